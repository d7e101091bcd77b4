/*
 * These tests run the in-app update from the version check to the hand-off to the installer. The
 * demo server is told which version to offer before the app opens, since the check belongs to the
 * start of the app. The package download can be held back, which makes the progress state stable
 * enough to inspect, and the page's installer hook records what was handed over. The three cases
 * are an optional update, a forced one and no update.
 */
import type { Page, Route } from '@playwright/test';
import { expect, saveScreenshot, test } from './support/fixtures';

const CHECK_PATH = '/api/AppVersion/check';
const PACKAGE_PATH = '/hosted/app-release.apk';

/** The home tab is the current tab of the shell. */
async function expectHomeTab(page: Page): Promise<void> {
  const bar = page.getByRole('navigation', { name: '底部导航' });
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
}

/** Holds the package download until the returned function is called. */
async function holdPackageDownload(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so the placeholder is replaced by the real resolver
  // before this function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route has to be in place before the download starts. Once released, the promise stays
  // resolved, so later downloads pass without waiting.
  await page.route(`**${PACKAGE_PATH}`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Gives null when the page has no installer hook, so comparing with an empty list proves both that
 * the hook exists and that nothing was installed.
 */
function installs(page: Page) {
  return page.evaluate(() => window.__tessaroInstaller?.installs ?? null);
}

test.describe('in-app update', () => {
  test('an optional update is offered on the home tab, downloaded with progress and installed', async ({
    page,
    demo,
    open,
  }) => {
    await demo.admin('app-version', {
      versionCode: 2,
      versionName: '1.1.0',
      releaseNotes: '新增职位匹配\n\n  修复已知问题  ',
    });
    const release = await holdPackageDownload(page);
    await open('/');

    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog).toBeVisible();
    await expectHomeTab(page);
    await expect(dialog.getByText('V1.1.0')).toBeVisible();
    await expect(dialog.getByText('新内容')).toBeVisible();
    // The array form also fixes the number of paragraphs: the notes have three lines, and the
    // blank one must not become a paragraph.
    await expect(dialog.locator('p')).toHaveText(['新增职位匹配', '修复已知问题']);
    await expect(dialog.getByRole('button', { name: '暂不' })).toBeEnabled();
    await saveScreenshot(page, 'version-update-optional');

    // The installed build 1 was reported; the offer is build 2.
    const checks = (await demo.requests()).filter((r) => r.path === CHECK_PATH);
    expect(checks.map((r) => new URLSearchParams(r.query).get('CurrentVersionCode'))).toEqual(['1']);

    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(dialog.getByRole('progressbar', { name: '下载进度' })).toBeVisible();
    await expect(dialog.getByText('准备下载...')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '下载中' })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: '暂不' })).toBeDisabled();
    await saveScreenshot(page, 'version-update-downloading');
    // The download is still held, so an install recorded by now would have started without its
    // package.
    expect(await installs(page)).toEqual([]);

    release();
    await expect.poll(() => installs(page)).toHaveLength(1);
    const [installed] = (await installs(page)) ?? [];
    expect(installed?.path).toMatch(/^\/tmp\/tessaro_1\.1\.0_\d+\.apk$/);
    // The full 262,144 bytes must arrive; a download cut short would fail here.
    expect(installed?.size).toBe(256 * 1024);
    expect(installed?.head.startsWith('504b0304')).toBe(true);

    // After the hand-off the dialog stays, idle again; "暂不" closes it.
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeEnabled();
    await expect(dialog.getByRole('progressbar')).toHaveCount(0);
    await dialog.getByRole('button', { name: '暂不' }).click();
    await expect(dialog).toHaveCount(0);
    await expectHomeTab(page);
  });

  test('a forced update cannot be dismissed', async ({ page, demo, open }) => {
    await demo.admin('app-version', {
      versionCode: 2,
      versionName: '2.0.0',
      releaseNotes: '   ',
      isForceUpdate: true,
    });
    await open('/');

    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '暂不' })).toHaveCount(0);
    // Notes of blanks only: the two usual lines.
    await expect(dialog.locator('p')).toHaveText(['优化用户体验', '修复已知问题，优化产品体验']);
    await saveScreenshot(page, 'version-update-forced');

    await page.keyboard.press('Escape');
    // The click lands 10 px from the backdrop's top left corner. Neither this nor Escape may close
    // the dialog or change the address.
    await page.getByTestId('version-update-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(`${demo.origin}/`);
  });

  test('with no newer version nothing is shown', async ({ page, open }) => {
    // Listening starts before the app opens, because the check may be answered before open
    // returns.
    const checked = page.waitForResponse((response) => response.url().includes(CHECK_PATH));
    await open('/');
    const reply = await checked;
    // The newest version has code 1, the same as the installed build, so there is nothing to
    // offer.
    expect(await reply.json()).toMatchObject({ hasUpdate: false, latestVersion: { versionCode: 1 } });
    await expectHomeTab(page);
    // The reply is handled within a few frames; give it time to show a dialog it should not show.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await installs(page)).toEqual([]);
  });
});
