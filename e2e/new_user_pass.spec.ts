/*
 * End-to-end checks of the app running in a browser against a demo server whose data and faults
 * the tests control. The usual path is to open a page, signing in by SMS code first where the
 * feature needs a user, act as a user would, and compare what the page shows. Where a failure is
 * wanted, it is set through demo.admin just before the step meant to meet it; set earlier, it
 * could be used up by a different request. Announcements come straight from the demo server's
 * context, so expected titles and ids match what is served.
 */
import type { DemoContext } from '../demo-server/context';
import { announcementData, type DemoAnnouncement } from '../demo-server/data/announcements';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/** An announcement whose 职位表 is served and which also lists an attachment without an address. */
function announcementWithAttachments(ctx: DemoContext): DemoAnnouncement {
  // Both conditions must hold for the same announcement, because the attachments test looks at
  // both kinds of tile on one page. The trim counts a path of spaces as no address.
  const found = announcementData(ctx).announcements.find(
    (a) =>
      a.files.some((f) => f.fileName === '职位表.csv' && f.path.trim() !== '') &&
      a.files.some((f) => f.path.trim() === ''),
  );
  // Fails with a plain message when the data no longer holds such an announcement, rather than
  // later on a missing tile.
  if (!found) throw new Error('the demo data has no announcement to test with');
  return found;
}

/**
 * Relies on the demo data holding at least one announcement; with an empty list this gives
 * undefined, and the caller throws on reading its id.
 */
const anyAnnouncement = (ctx: DemoContext) => announcementData(ctx).announcements[0]!;

test.describe('loads that are retried', () => {
  test('the detail says it is retrying, with the reason; 立即重试 loads it at once', async ({
    page,
    demo,
    open,
  }) => {
    const announcement = anyAnnouncement(demo.ctx);
    // Five failed tries of the detail (and the one of its positions, which share the path's start); from
    // the fifth retry on the pause is 6.4 s, so a load within 3 s of the tap is the button's doing.
    await demo.admin('fail', { status: 503, count: 6, path: `/api/Announcement/${announcement.id}` });
    await open(`/announcement_detail?announcementId=${announcement.id}`);
    const notice = page.getByTestId('retrying-notice');
    // Any number is accepted here, since the count moves on while the test looks; the exact fifth
    // retry is awaited further down.
    await expect(notice).toContainText(/加载失败，正在第 \d+ 次重试/);
    await expect(notice).toContainText('服务器');
    await saveScreenshot(page, 'detail-retrying');
    // The long timeout covers the pauses between the earlier retries, which add up before the
    // fifth is announced.
    await expect(notice).toContainText('加载失败，正在第 5 次重试', { timeout: 15_000 });
    await notice.getByRole('button', { name: '立即重试' }).click();
    await expect(page.getByRole('heading', { name: announcement.title })).toBeVisible({ timeout: 3000 });
    await expect(notice).toHaveCount(0);
  });

  test('我的 says it is retrying the user; 立即重试 shows the name', async ({ page, demo, open }) => {
    await open('/');
    // The login comes before the failures are set, so that it can load the user undisturbed; the
    // reload below then asks for the user again and meets them.
    await loginBySms(page);
    // Five failed tries; from the fifth retry on the pause is 6.4 s (see above).
    await demo.admin('fail', { status: 502, count: 5, path: '/api/UserInfo/get' });
    await page.reload();
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    const profile = page.getByTestId('profile-screen');
    await expect(profile.getByText('正在加载用户信息…')).toBeVisible();
    const notice = profile.getByTestId('retrying-notice');
    await expect(notice).toContainText(/加载失败，正在第 \d+ 次重试/);
    await saveScreenshot(page, 'profile-retrying');
    // The first load and retries one to four use up the five failures, so the fifth retry, brought
    // forward by the tap, can succeed.
    await expect(notice).toContainText('加载失败，正在第 5 次重试', { timeout: 15_000 });
    await notice.getByRole('button', { name: '立即重试' }).click();
    await expect(profile.getByText('上岸小澄')).toBeVisible({ timeout: 3000 });
    await expect(notice).toHaveCount(0);
  });
});

test.describe('back from a page opened first', () => {
  // The path is a function because the demo context exists only inside a running test, while this
  // table is built when the file loads. The patterns in lands are tied to the end of the URL, so
  // still being on the opened page does not match.
  const cases: { name: string; path: (ctx: DemoContext) => string; back: string; lands: RegExp }[] = [
    {
      name: 'the detail goes to the home tab',
      path: (ctx) => `/announcement_detail?announcementId=${anyAnnouncement(ctx).id}`,
      back: '.adm-nav-bar-back',
      lands: /\/$/,
    },
    {
      name: '重点招考 goes to the home tab',
      path: () => '/announcement_summary',
      back: '.adm-nav-bar-back',
      lands: /\/$/,
    },
    {
      name: '设置 goes to 我的',
      path: () => '/settings',
      back: 'button[aria-label="返回"]',
      lands: /\/profile$/,
    },
  ];
  // Each row becomes a test of its own, so the names must differ: Playwright refuses two tests
  // with the same title in one file.
  for (const { name, path, back, lands } of cases) {
    test(name, async ({ page, demo, open }) => {
      await open(path(demo.ctx));
      await page.locator(back).first().click();
      await expect(page).toHaveURL(lands);
    });
  }

  test('修改昵称 goes to 我的; a saved nickname says so', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    // Opened directly rather than from the details page, so the back button has to lead to 我的 by
    // itself.
    await open('/profile/edit-name');
    const screen = page.getByTestId('edit-profile-name-screen');
    await expect(screen.getByLabel('昵称')).toBeVisible();
    await screen.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/profile$/);

    // The second half enters from the details page, which is where a successful save is expected
    // to return with the new nickname.
    await open('/profile/details');
    await page.getByTestId('profile-details-screen').getByText('昵称').click();
    await page.getByTestId('edit-profile-name-screen').getByLabel('昵称').fill('上岸新人');
    await page.getByTestId('edit-profile-name-screen').getByRole('button', { name: '保存' }).click();
    await expect(page.locator('[data-toast-kind="success"]')).toContainText('昵称已保存');
    await expect(page.getByTestId('profile-details-screen').getByText('上岸新人')).toBeVisible();
    await saveScreenshot(page, 'nickname-saved-toast');
  });
});

test.describe('toasts', () => {
  test('an error toast takes no taps, and goes when the user leaves its page', async ({
    page,
    demo,
    open,
  }) => {
    const announcement = anyAnnouncement(demo.ctx);
    await open('/');
    await loginBySms(page);
    await open(`/announcement_detail?announcementId=${announcement.id}`);
    await expect(page.getByRole('heading', { name: announcement.title })).toBeVisible();
    // Set after the login and once the heading shows, so the failures are left for the request
    // that the star sends.
    await demo.admin('fail', { status: 500, count: 5, path: '/api/UserFavorite' });
    const star = page.getByRole('button', { name: /关注/ });
    await star.click();
    const toast = page.locator('[data-toast-kind="error"]');
    await expect(toast).toHaveCount(1);
    await saveScreenshot(page, 'toast-over-detail');
    // A tap where the toast stands reaches the page under it.
    const box = (await toast.boundingBox())!;
    // elementFromPoint passes over elements that take no pointer events, so it finds what a tap
    // would reach. A toast at x 40, y 100 and 40 high is probed at (60, 120). If the point lies
    // outside the viewport, the optional chain gives undefined, which is not null, so hit is true
    // and the test fails instead of passing by accident.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-toast-kind]') !== null,
      [box.x + 20, box.y + box.height / 2],
    );
    expect(hit).toBe(false);
    await page.locator('.adm-nav-bar-back').first().click();
    await expect(page).toHaveURL(/\/$/);
    await expect(toast).toHaveCount(0);
  });

  test('退出登录 says so on the home tab', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    await open('/settings');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-toast-kind="success"]')).toContainText('已退出登录');
  });

  test('a forced return to the login page says the session expired', async ({ page, demo, open }) => {
    await open('/');
    await loginBySms(page);
    // The loads the login started go on after it (the user, the counters): let them end first,
    // so that none renews the expired tokens below before the page opened next.
    await page.waitForLoadState('networkidle');
    // Two steps are needed: expiry makes the app try to renew its session, and the single 400
    // below refuses that renewal, leaving the login page as the way on. Both must be in place
    // before the next page opens.
    await demo.admin('expire-tokens');
    await demo.admin('fail', { status: 400, count: 1, path: '/connect/token' });
    await open('/profile/details');
    await expect(page).toHaveURL(/\/login/);
    await expect(page.locator('[data-toast-kind="info"]')).toContainText('会话已过期，请重新登录');
    await saveScreenshot(page, 'session-expired-toast');
  });
});

test.describe('attachments', () => {
  test('the 职位表 downloads without a new tab; one without an address is marked', async ({
    page,
    demo,
    open,
  }) => {
    const announcement = announcementWithAttachments(demo.ctx);
    await open(`/announcement_detail?announcementId=${announcement.id}`);
    const screen = page.getByTestId('announcement-detail-screen');
    await expect(screen.getByRole('heading', { name: announcement.title })).toBeVisible();
    const tiles = screen.getByTestId('announcement-attachment');
    await tiles.first().scrollIntoViewIfNeeded();
    await expect(tiles.filter({ hasText: '暂无下载地址' }).first()).toBeDisabled();
    await saveScreenshot(page, 'detail-attachments');
    // Counts tabs opened in the whole browser context; the listener has to be in place before the
    // click to see one.
    let popups = 0;
    page.context().on('page', () => {
      popups += 1;
    });
    // The wait starts before the click and is awaited after it. Begun after the click, it could
    // miss the download; awaited here, it would block the click that causes it.
    const download = page.waitForEvent('download');
    await tiles.filter({ hasText: '职位表.csv' }).first().click();
    expect((await download).suggestedFilename()).toBe('职位表.csv');
    await expect(page.locator('[data-toast-kind="info"]')).toContainText('已开始下载：职位表.csv');
    expect(popups).toBe(0);
    // The question mark is escaped to match literally, and the closing anchor rejects a longer id
    // that merely starts with this one.
    await expect(page).toHaveURL(new RegExp(`/announcement_detail\\?announcementId=${announcement.id}$`));
  });
});

test('settings shows the version of the web build', async ({ page, open }) => {
  await open('/settings');
  await expect(page.getByText('当前版本')).toBeVisible();
  // The anchors want the version as the whole text: V1.2.3 matches, V1.2 does not.
  await expect(page.getByText(/^V\d+\.\d+\.\d+$/)).toBeVisible();
  await saveScreenshot(page, 'settings-version');
});

test('with a custom skin, 我的 takes its colour', async ({ page, open }) => {
  await open('/');
  await loginBySms(page);
  await open('/profile/theme/custom');
  // The button's name carries the current colour, so this step depends on the editor starting from
  // #8B5CF6.
  await page.getByRole('button', { name: '主题色 #8B5CF6' }).click();
  const dialog = page.getByRole('dialog', { name: '选取主题色' });
  // Computed styles report colours as decimal rgb: hex 16, A3 and 4A are 22, 163 and 74, the
  // values expected below.
  await dialog.getByLabel('颜色值').fill('#16A34A');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The editor's links follow the colour being edited.
  await expect(page.getByRole('button', { name: /选取颜色/ }).first()).toHaveCSS('color', 'rgb(22, 163, 74)');
  await saveScreenshot(page, 'custom-skin-editor');
  await page.getByRole('button', { name: '保存并应用' }).click();
  // Waiting for this message keeps the next navigation from overtaking the save.
  await expect(page.getByText('自定义主题已保存并同步')).toBeVisible();
  await open('/profile');
  const profile = page.getByTestId('profile-screen');
  // Exact, because role names otherwise match by substring and a longer name containing 查看 would
  // match as well.
  await expect(profile.getByRole('button', { name: '查看', exact: true })).toHaveCSS(
    'background-color',
    'rgb(22, 163, 74)',
  );
  await expect(profile.locator('.profile-preference-go')).toHaveCSS('color', 'rgb(22, 163, 74)');
  await saveScreenshot(page, 'profile-custom-skin');
});
