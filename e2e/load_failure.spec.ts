import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test } from './support/fixtures';

/** Makes every later fetch of the app's code files fail, as it does without a network. */
async function cutCodeFiles(page: Page): Promise<() => Promise<void>> {
  const pattern = /\/assets\/[ac]-[^/]+\.(js|css)$/;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

test.describe('code that cannot be fetched', () => {
  test('a page whose code fails says so; 重试 opens it once the files come', async ({ page, open }) => {
    await open('/');
    await expect(page.getByTestId('home-summary-card').first()).toBeVisible();
    const restore = await cutCodeFiles(page);
    await page.getByTestId('home-menu-registrationStats').click();
    const failure = page.getByRole('alert').filter({ hasText: '页面加载失败' });
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('请检查网络连接后重试');
    await expect(failure.getByRole('link', { name: '返回首页' })).toHaveAttribute('href', '/');
    await saveScreenshot(page, 'page-load-failed');

    await restore();
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('registration-stats-screen')).toBeVisible();
  });

  test('the daily current-affairs column whose code fails offers 重试', async ({ page, open }) => {
    await open('/');
    await expect(page.getByTestId('home-summary-card').first()).toBeVisible();
    const restore = await cutCodeFiles(page);
    await page.locator('.home-scroll').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    const section = page.getByTestId('home-section-daily');
    await expect(section).toContainText('每日时政加载失败');
    // The rest of the home tab stays.
    await expect(page.getByTestId('home-summary-card').first()).toBeAttached();

    await restore();
    // The column lies under the tab bar at the page's end; the tap goes to the button itself.
    await section.getByRole('button', { name: '重试' }).dispatchEvent('click');
    // A browser that remembers failed files opens the app anew: the column loads when it is reached again.
    await expect(async () => {
      await page.locator('.home-scroll').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
      await expect(section.getByTestId('dca-card').first()).toBeVisible({ timeout: 1000 });
    }).toPass();
  });
});
