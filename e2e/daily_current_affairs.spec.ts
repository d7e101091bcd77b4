/*
 * Follows the daily news column from the home tab to an article, and checks the article page's
 * sharing. The column loads only when scrolled near, so the home tests scroll to the end before
 * looking for its cards. Article content is shown in a frame, and the tests check that its scripts
 * stay inert while its ordinary links still open in a new page. A login failure is injected into
 * the demo server to see that the damage stays within the one section.
 */
import type { Page } from '@playwright/test';
import { cmsArticles } from '../demo-server/data/cms_articles';
import { expect, saveScreenshot, test } from './support/fixtures';

/** Scrolls the home tab to its end, where the column lies (it loads when the page nears it). */
async function scrollHomeToEnd(page: Page): Promise<void> {
  await page.locator('.home-scroll').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
}

test.describe('daily current affairs', () => {
  test('the carousel moves, a card opens the article, its script does not run and a link opens outside', async ({
    page,
    open,
    context,
  }) => {
    // The listener is attached before the page opens, so calls made during the first load are
    // caught as well.
    const contentServerCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/cms/')) contentServerCalls.push(request.url());
    });
    await open('/');
    await expect(page.getByTestId('home-summary-card').first()).toBeVisible();
    // The column lies below the first screen: nothing of it is asked for until the page nears it.
    expect(contentServerCalls).toEqual([]);
    const section = page.getByTestId('home-section-daily');
    await scrollHomeToEnd(page);
    await expect(section.getByTestId('dca-card')).toHaveCount(5);
    const dots = section.locator('.dca-dot');
    await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');
    // The carousel advances by itself, without a touch from the test; the longer timeout leaves
    // room for its interval.
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true', { timeout: 9000 });
    await saveScreenshot(page, 'home-daily-current-affairs');

    // force skips the wait for the card to hold still, which a moving carousel could keep from
    // ending.
    await section.getByTestId('dca-card').first().click({ force: true });
    const detail = page.getByTestId('daily-current-affairs-detail');
    await expect(detail.locator('h1')).toBeVisible();
    const frame = page.frameLocator('[data-testid="article-frame"]');
    await expect(frame.locator('table')).toBeVisible();
    // Pictures must come from a loopback address under /hosted/, not from the address of an
    // outside site.
    await expect(frame.locator('img').first()).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/hosted\//);
    await expect(frame.locator('a', { hasText: '不安全的链接' })).not.toHaveAttribute('href', /javascript:/i);
    // Clicking the link as well as reading its href covers both ways to a script: one run on load
    // and one started by the link.
    await frame.locator('a', { hasText: '不安全的链接' }).click();
    expect(
      await page.evaluate(() => (window as unknown as { __cmsScriptRan?: number }).__cmsScriptRan),
    ).toBeUndefined();
    await saveScreenshot(page, 'daily-current-affairs-detail');

    // The route is set on the context because the link opens another page, which a route on this
    // page would not cover. The stubbed answer keeps the test off the network.
    await context.route('https://www.gov.cn/**', (route) => route.fulfill({ body: 'outside' }));
    // The wait starts before the click; started afterwards, it could miss the new page.
    const popup = context.waitForEvent('page');
    await frame.locator('a', { hasText: '查看原文' }).click();
    expect((await popup).url()).toContain('https://www.gov.cn/');
    await expect(detail).toBeVisible();
  });

  test('a failing content-server login shows the section error while the rest of the home tab works', async ({
    page,
    open,
    demo,
  }) => {
    // With a count of 1 only the first login fails, so the retry at the end can succeed without
    // clearing the failure.
    await demo.admin('fail', { status: 500, path: '/api/cms/api/TokenAuth/Authenticate', count: 1 });
    await open('/');
    const section = page.getByTestId('home-section-daily');
    await scrollHomeToEnd(page);
    await expect(section).toContainText('每日时政加载失败');
    await expect(page.getByTestId('home-summary-card').first()).toBeVisible();
    await expect(page.getByTestId('home-stat-exams')).not.toContainText('--');
    // The section lies under the tab bar at the page's end; the tap goes to the button itself.
    await section.getByRole('button', { name: '重试' }).dispatchEvent('click');
    await expect(section.getByTestId('dca-card').first()).toBeVisible();
  });
});

test('the article page shares its article by link, with its title and author; its frame runs no script', async ({
  page,
  demo,
  open,
}) => {
  const article = cmsArticles(demo.ctx)[0]!;
  // Replaces navigator.share before the app's code runs, and records what it is given in place of
  // opening the system's share sheet. The record sits on window, where the test can read it back.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as { __shared?: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  await open(`/daily-current-affairs-detail?articleId=${article.id}`);
  const detail = page.getByTestId('daily-current-affairs-detail');
  await expect(detail.locator('h1')).toHaveText(article.title);
  const frame = detail.getByTestId('article-frame');
  // allow-same-origin keeps the frame in the app's origin, so the app can reach its document;
  // without allow-scripts the browser still runs no script inside.
  await expect(frame).toHaveAttribute('sandbox', /allow-same-origin/);
  expect(await frame.getAttribute('sandbox')).not.toMatch(/allow-scripts/);
  await saveScreenshot(page, 'daily-current-affairs-detail-share');
  await detail.getByRole('button', { name: '分享' }).click();
  // Polls because sharing may finish after the click returns. The array must hold exactly one
  // entry, so a double share fails too.
  await expect
    .poll(() => page.evaluate(() => (window as { __shared?: unknown[] }).__shared))
    .toEqual([
      {
        title: article.title,
        text: `${article.title}\n作者：${article.author}\n${demo.origin}/share/daily-current-affairs/${article.id}`,
      },
    ]);
});
