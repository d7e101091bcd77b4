/*
 * These tests drive the signed-in user's screens from end to end: points, feedback, favourites,
 * browsing history and messages. Most log in through the shared helper and then open the screen
 * under test; expected titles and ids come from the demo server's own data, reached through the
 * demo fixture, instead of being written out here. Some tests also use the demo server's request
 * log or make it fail on demand. The account-switch test stays inside the running app after its
 * first login, so data held in memory has a chance to leak.
 */
import type { Page } from '@playwright/test';
import { announcementData } from '../demo-server/data/announcements';
import { expect, saveScreenshot, test } from './support/fixtures';
import { DEMO_PHONE, loginBySms, setOneTapScript } from './support/login';

/**
 * Kept inline so that the upload test needs no picture file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8Dwn4GBgYGJAQoAAC0vAQFtYJ6vAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Logs in by SMS from the profile page and only then opens the wanted path, so that the screen
 * under test loads with a session already in place.
 */
async function loggedIn(page: Page, open: (path?: string) => Promise<void>, path: string) {
  await open('/profile');
  await loginBySms(page);
  await open(path);
}

test.describe('points', () => {
  test('signing in for the day raises the points and the records list it; a second sign-in is refused', async ({
    page,
    open,
  }) => {
    await loggedIn(page, open, '/profile/point-center');
    const centre = page.getByTestId('point-center-screen');
    const total = centre.getByTestId('point-total');
    // textContent reads once and does not retry, so this waits until the total is a plain number;
    // read too early, it could turn into NaN or 0 and spoil the sums below.
    await expect(total).toHaveText(/^\d+$/);
    const before = Number(await total.textContent());
    await saveScreenshot(page, 'point-center');
    await centre.getByRole('button', { name: '立即签到' }).click();
    const dialog = page.getByRole('dialog', { name: '签到成功' });
    await expect(dialog).toContainText('恭喜获得5积分');
    await saveScreenshot(page, 'point-center-success');
    await page.getByRole('button', { name: '关闭' }).click();
    // The rise is checked against the value read before, not a fixed total: 120 would have to
    // become 125.
    await expect(total).toHaveText(String(before + 5));
    await expect(centre.getByRole('button', { name: '今日已签到' })).toBeDisabled();

    // A reload throws away what the page holds in memory, so the button can stay disabled only if
    // the sign-in was recorded somewhere that outlives the page.
    await page.reload();
    await expect(
      page.getByTestId('point-center-screen').getByRole('button', { name: '今日已签到' }),
    ).toBeDisabled();

    await total.click();
    const records = page.getByTestId('point-detail-screen');
    await expect(records.getByTestId('point-total')).toHaveText(String(before + 5));
    const first = records.getByTestId('point-record').first();
    // The day is taken at UTC+8 whatever the zone of the test machine: eight hours are added and
    // the date part of the UTC string is cut out. At 20:30 UTC the shifted time is 04:30, so the
    // following day is expected.
    const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
    await expect(first).toContainText('每日签到');
    await expect(first).toContainText(today);
    await saveScreenshot(page, 'point-records');
  });
});

test.describe('feedback', () => {
  test('a feedback with two pictures appears in the history with its detail', async ({ page, open }) => {
    await loggedIn(page, open, '/feedback');
    const form = page.getByTestId('feedback-submit-screen');
    await expect(form.getByRole('button', { name: '功能异常' })).toHaveAttribute('aria-pressed', 'true');
    await form.getByRole('button', { name: '数据纠错' }).click();
    // The form is still empty here, so this submission must be refused with a notice; the same
    // button succeeds further down once the description is filled in.
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('请填写问题描述')).toBeVisible();
    await form.getByLabel('问题描述').fill('南京市某职位的学历要求与原公告不一致。');
    // The description above is 19 characters long, counting the closing full stop.
    await expect(form.getByText('19/400')).toBeVisible();
    // The wait starts before the click, because the event may fire during the click and would then
    // be missed. It is awaited only after the click, since awaiting it here would block for ever.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '上传图片' }).click();
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    // Both files carry the same bytes under different names, so a count of two also shows that
    // equal pictures are not merged.
    await expect(form.getByTestId('feedback-image')).toHaveCount(2);
    await form.getByLabel('联系方式').fill('13800138000');
    await saveScreenshot(page, 'feedback-form');
    await form.getByRole('button', { name: '提交' }).click();

    const history = page.getByTestId('feedback-history-screen');
    await expect(page.getByText('反馈提交成功')).toBeVisible();
    const card = history.getByTestId('feedback-card').first();
    await expect(card).toContainText('南京市某职位的学历要求与原公告不一致。');
    await expect(card).toContainText('数据纠错');
    await expect(card).toContainText('等待平台处理');
    await saveScreenshot(page, 'feedback-history');
    await card.click();
    const detail = page.getByTestId('feedback-detail-screen');
    await expect(detail.getByText('相关图片')).toBeVisible();
    await expect(detail.getByRole('img', { name: '反馈图片' })).toHaveCount(2);
    await expect(detail.getByText('13800138000')).toBeVisible();
    await saveScreenshot(page, 'feedback-detail');
    // Back from the history reaches the page before the form, not the form.
    await detail.locator('.adm-nav-bar-back').click();
    await history.locator('.adm-nav-bar-back').click();
    await expect(page.getByTestId('feedback-submit-screen')).toHaveCount(0);
  });
});

test.describe('favourites and browsing history', () => {
  test('a favourite announcement is listed; removing it on its detail drops it; opened pages are in the history', async ({
    page,
    open,
    demo,
  }) => {
    // Takes the announcements at indexes 5 and 6. The first becomes the favourite, while the
    // second is only opened, to give the history another entry.
    const [first, second] = announcementData(demo.ctx).announcements.slice(5, 7);
    await loggedIn(page, open, `/announcement_detail?announcementId=${first!.id}`);
    const detail = page.getByTestId('announcement-detail-screen');
    await expect(detail.getByRole('heading', { name: first!.title })).toBeVisible();
    await detail.getByRole('button', { name: '关注公告' }).click();
    await expect(detail.getByRole('button', { name: '取消关注' })).toBeVisible();
    await open(`/announcement_detail?announcementId=${second!.id}`);
    await expect(
      page.getByTestId('announcement-detail-screen').getByRole('heading', { name: second!.title }),
    ).toBeVisible();

    await open('/announcement_favorites');
    const favourites = page.getByTestId('announcement-favorites-screen');
    // The card is found by title, so other favourites the demo account may have do not matter.
    const card = favourites.getByTestId('favorite-card').filter({ hasText: first!.title });
    await expect(card).toBeVisible();
    await saveScreenshot(page, 'favorites-announcements');
    await card.click();
    await page.getByTestId('announcement-detail-screen').getByRole('button', { name: '取消关注' }).click();
    await expect(page.getByText('已取消关注公告')).toBeVisible();
    await page.goBack();
    await expect(favourites.getByTestId('favorite-card').filter({ hasText: first!.title })).toHaveCount(0);

    await open('/job_favorites');
    // This test adds no favourite job, so the demo account must start with at least one.
    await expect(page.getByTestId('job-favorites-screen').getByTestId('favorite-card').first()).toBeVisible();
    await saveScreenshot(page, 'favorites-jobs');

    await open('/view_records');
    const history = page.getByTestId('view-record-screen');
    const cards = history.getByTestId('view-records-announcements').getByTestId('view-record-card');
    // The order is newest first. The pages were opened first, second, then first again through its
    // favourite card, so the repeat visit puts the first one back on top. Only the first eight
    // characters are compared.
    await expect(cards.nth(0)).toContainText(first!.title.slice(0, 8));
    await expect(cards.nth(1)).toContainText(second!.title.slice(0, 8));
    await history.getByText('职位', { exact: true }).click();
    await expect(
      history.getByTestId('view-records-positions').getByTestId('view-record-card').first(),
    ).toBeVisible();
    await saveScreenshot(page, 'view-records');
  });
});

test.describe('messages', () => {
  test('the unread count falls when a message is opened; a pushed message opens it', async ({
    page,
    open,
    demo,
  }) => {
    await loggedIn(page, open, '/messages');
    const list = page.getByTestId('message-list-screen');
    const cards = list.getByTestId('messages-exam').getByTestId('message-card');
    await expect(cards.first()).toBeVisible();
    await saveScreenshot(page, 'messages-exam');
    const firstUnread = list.getByTestId('messages-exam').locator('[data-read="false"]').first();
    // The title is saved before the click because the locator is evaluated anew on each use: once
    // this message is read, "first unread" would point to another one.
    const title = (await firstUnread.locator('.message-title').textContent())!;
    await firstUnread.click();
    const detail = page.getByTestId('message-detail-screen');
    await expect(detail.getByRole('heading', { name: title })).toBeVisible();
    await saveScreenshot(page, 'message-detail');
    // The app reports the reading on its own time, so the server's log is polled until a POST
    // whose path ends in /read turns up.
    await expect
      .poll(async () => (await demo.requests()).some((r) => r.method === 'POST' && r.path.endsWith('/read')))
      .toBe(true);
    await detail.locator('.adm-nav-bar-back').click();
    // Finds the card by the saved title and climbs two levels from the title to the element that
    // carries data-read. A change in the nesting of the card's markup breaks this step.
    await expect(
      list
        .getByTestId('messages-exam')
        .locator('.message-title', { hasText: title })
        .locator('..')
        .locator('..'),
    ).toHaveAttribute('data-read', 'true');

    await list.getByText('系统消息').click();
    await expect(list.getByTestId('messages-system').getByText('查看详情 >').first()).toBeVisible();

    const user = demo.ctx.users.find((u) => u.phone === DEMO_PHONE)!;
    const { userCentreOf } = await import('../demo-server/data/user_centre');
    // The message is taken from the server's data for this same user, so that the id sent in the
    // notification belongs to a message the account can open.
    const system = userCentreOf(demo.ctx, user).messages.find((m) => m.messageType === 1)!;
    // The hook is set by the page itself, and calling it before it exists would throw inside the
    // page.
    await page.waitForFunction(() => window.__tessaroJPush !== undefined);
    await page.evaluate(
      (id) =>
        window.__tessaroJPush!.deliverNotificationOpened({
          title: '系统通知',
          extras: { message_id: String(id), MessageType: '1' },
        }),
      system.id,
    );
    await expect(
      page.getByTestId('message-detail-screen').getByRole('heading', { name: system.title }),
    ).toBeVisible();
  });
});

test('a failed next page of the messages says so in the footer, whose button asks for it again', async ({
  page,
  open,
  demo,
}) => {
  await loggedIn(page, open, '/messages');
  const scroller = page.getByTestId('message-list-screen').getByTestId('messages-exam');
  const cards = scroller.getByTestId('message-card');
  // A page is ten messages, and the list mounts its rows over a few frames: wait for all ten.
  const firstPage = 10;
  await expect(cards).toHaveCount(firstPage);
  // The failure is armed only after the first page has loaded, otherwise that load would use it
  // up. With a count of 1, the next page fails and the retry gets a normal answer.
  await demo.admin('fail', { status: 500, count: 1, path: '/api/Message' });
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const footer = scroller.getByTestId('list-footer');
  await expect(footer).toContainText('加载失败：');
  await expect(cards).toHaveCount(firstPage);
  await saveScreenshot(page, 'messages-next-page-failed');
  // The event is dispatched straight to the button, without the scrolling and position checks of a
  // real click.
  await footer.getByRole('button', { name: '点击重试' }).dispatchEvent('click');
  await expect(footer).not.toContainText('加载失败');
  // Rows mount gradually, so any count above ten is enough to show that the next page arrived.
  await expect.poll(() => cards.count()).toBeGreaterThan(firstPage);
});

test('after logging out and in as the other demo account nothing of the first account shows', async ({
  page,
  open,
}) => {
  await loggedIn(page, open, '/profile');
  const tab = page.getByTestId('profile-screen');
  await tab.getByRole('button', { name: '签到', exact: true }).click();
  const centre = page.getByTestId('point-center-screen');
  // The first account must have points, or the 0 expected for the second account would prove
  // nothing.
  await expect(centre.getByTestId('point-total')).not.toHaveText('0');
  await centre.locator('.point-back').click();
  await tab.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/$/);

  // Set before the login is started, because the steps below expect that tap to arrive at the SMS
  // login page, from which the password login is reached.
  await setOneTapScript(page, 'verifyDisabled');
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await tab.getByText('点击登录').click();
  await page.getByTestId('password-login-screen').getByRole('button', { name: '账号密码登录' }).click();
  const account = page.getByTestId('account-login-screen');
  await account.getByPlaceholder('请输入用户名或邮箱').fill('demo');
  await account.getByPlaceholder('请输入密码').fill('Demo@2026');
  await account.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
  await account.getByRole('button', { name: '登录', exact: true }).click();
  // The logged-out summary card's login comes back to 我的.
  await expect(tab.getByText('演示用户')).toBeVisible();
  await tab.getByRole('button', { name: '签到', exact: true }).click();
  // The same locator showed a non-zero total for the first account, so a value carried over would
  // fail here.
  await expect(centre.getByTestId('point-total')).toHaveText('0');
  await centre.locator('.point-back').click();
  await tab.getByRole('button', { name: '意见反馈' }).click();
  await page.getByTestId('feedback-submit-screen').getByRole('button', { name: '反馈记录' }).click();
  await expect(page.getByText('还没有反馈记录')).toBeVisible();
});

test('a followed summary that carries no status, date or place shows none, never an invented "已结束" or "地区待补充"', async ({
  page,
  open,
  demo,
}) => {
  // A joint summary (a national examination is its own summary, with a status of its own).
  const data = announcementData(demo.ctx);
  // Picks a summary whose id is not also the id of an announcement. If the demo data had none, the
  // test would stop at the next use of it.
  const summary = [...data.summariesById.values()].find((s) => !data.byId.has(s.id))!;
  await loggedIn(page, open, `/announcement_detail?announcementId=${summary.id}`);
  const detail = page.getByTestId('announcement-detail-screen');
  await expect(detail.getByRole('heading', { name: summary.title })).toBeVisible();
  await detail.getByRole('button', { name: '关注公告' }).click();
  await expect(detail.getByRole('button', { name: '取消关注' })).toBeVisible();

  await open('/announcement_favorites');
  const card = page
    .getByTestId('announcement-favorites-screen')
    .getByTestId('favorite-card')
    .filter({ hasText: summary.title });
  // Visibility comes first because the count of zero pills below would also hold while no card is
  // rendered at all.
  await expect(card).toBeVisible();
  for (const invented of ['已结束', '地区待补充', '--']) await expect(card).not.toContainText(invented);
  await expect(card.locator('.uc-pill')).toHaveCount(0);
  await saveScreenshot(page, 'favorites-summary-without-status');
});
