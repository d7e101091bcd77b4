/*
 * Browser tests of the announcement detail screen, run against a demo server whose data and
 * request log the tests can read. Most of them take one announcement from richAnnouncement and
 * derive the expected titles, page counts and codes from it, so no literal depends on the seed
 * data. What the user sees is checked on the page, while paging is proved from the logged requests
 * and the favourite from the stored records. Failures, CPU speed, outside pages and the share
 * sheet are set up before the step that meets them, because a later set-up would miss the event.
 */
import type { Page } from '@playwright/test';
import type { DemoContext } from '../demo-server/context';
import { announcementData, type DemoAnnouncement } from '../demo-server/data/announcements';
import { expect, saveScreenshot, test } from './support/fixtures';
import { DEMO_PHONE, loginBySms, setOneTapScript, smsCodeFor } from './support/login';

/** An announcement with several pages of positions, a served attachment, a web source and the unsafe text. */
function richAnnouncement(ctx: DemoContext): DemoAnnouncement {
  // One announcement has to satisfy all the conditions at once, since the tests share this helper.
  // More than 20 positions gives at least three pages of ten: 21 positions load as 10, 20 and 21,
  // so a second page is full and an end can still be reached.
  const found = announcementData(ctx).announcements.find(
    (a) =>
      a.positions.length > 20 &&
      a.content.includes('<script>') &&
      a.files.some((f) => f.path.trim() !== '') &&
      a.originalAnnouncementUrl?.startsWith('https://') === true &&
      a.originalAnnouncementName !== null,
  );
  // Stopping here names the cause when the demo data changes; an undefined announcement would fail
  // later inside a test with a less clear message.
  if (!found) throw new Error('the demo data has no announcement to test with');
  return found;
}

/**
 * The path is compared without its query, so the pages of one announcement are counted together
 * and those of other announcements are left out. Failed requests count too if the server logged
 * them, which the retry test relies on.
 */
async function positionRequests(
  demo: { requests(): Promise<{ path: string; query: string }[]> },
  id: number,
) {
  return (await demo.requests()).filter((r) => r.path === `/api/Announcement/${id}/positions`);
}

function skipCounts(requests: { query: string }[]): string[] {
  // A request without SkipCount becomes an empty string, which differs from '0', so leaving the
  // parameter out cannot pass for page one.
  return requests.map((r) => new URLSearchParams(r.query).get('SkipCount') ?? '');
}

async function scrollToEnd(page: Page) {
  // The list scrolls inside its own element, not the window. scrollHeight is read at the moment of
  // the call, so each call reaches the end of the rows loaded so far and has to be repeated after
  // a page arrives.
  await page
    .getByTestId('announcement-detail-scroll')
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

test.describe('announcement detail', () => {
  test('the detail tab: facts, sanitised text, source and attachments', async ({ page, demo, open }) => {
    const announcement = richAnnouncement(demo.ctx);
    await open(`/announcement_detail?announcementId=${announcement.id}`);
    const screen = page.getByTestId('announcement-detail-screen');
    await expect(screen.getByRole('heading', { name: announcement.title })).toBeVisible();
    await expect(screen.getByRole('tab', { name: '公告详情' })).toHaveAttribute('aria-selected', 'true');
    await saveScreenshot(page, 'announcement-detail');

    const content = screen.getByTestId('announcement-content');
    // The text is expanded first, so that the checks below look at the full original and not at a
    // shortened one.
    await content.getByRole('button', { name: '展开查看原文' }).click();
    await expect(content.getByRole('button', { name: '收起原文' })).toBeVisible();
    await expect(content).toContainText('点击此处进入报名系统');
    // Neither the script nor the handlers reach the page, and none of them ran.
    await expect(content).not.toContainText('__demoInjected');
    // count() reads once without waiting, so these two checks must follow the waiting assertions
    // that prove the text is in place. The handler attributes are looked for on the whole page,
    // the forbidden elements within the announcement text.
    expect(await page.locator('[onclick], [onerror]').count()).toBe(0);
    expect(await content.locator('script, img, iframe').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as { __demoInjected?: boolean }).__demoInjected),
    ).toBeUndefined();
    await content.getByTestId('announcement-content-text').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'announcement-detail-content');
  });

  test('positions page by page, best match first, and a card opens the job detail', async ({
    page,
    demo,
    open,
  }) => {
    const announcement = richAnnouncement(demo.ctx);
    await open(`/announcement_detail?announcementId=${announcement.id}&tab=positions`);
    const screen = page.getByTestId('announcement-detail-screen');
    await expect(screen.getByRole('tab', { name: '职位列表' })).toHaveAttribute('aria-selected', 'true');
    const cards = screen.getByTestId('position-card');
    await expect(cards).toHaveCount(10);
    await expect(screen.getByTestId('positions-footer')).toHaveText('上拉加载更多');
    // 职位代码 is the code the office publishes (as in the job detail), not the server's id.
    const first = [...announcement.positions].sort((a, b) => a.id - b.id)[0]!;
    // The card expected on top is the position with the lowest id. It is found on a sorted copy,
    // because sort() works in place and would reorder the demo data itself.
    await expect(cards.first()).toContainText(`职位代码 ${first.positionCode}`);
    await expect(cards.first()).not.toContainText(String(first.id));
    await saveScreenshot(page, 'announcement-detail-positions');
    const total = announcement.positions.length;
    // Waiting for the new count before the next scroll ties each scroll to one page. With 23
    // positions the loop expects 20, then 23, and stops when loaded reaches 23.
    for (let loaded = 10; loaded < total; loaded = Math.min(loaded + 10, total)) {
      await scrollToEnd(page);
      await expect(cards).toHaveCount(Math.min(loaded + 10, total));
    }
    await expect(screen.getByTestId('positions-footer')).toHaveText('没有更多职位了');
    // One more scroll after the end marker: a request for a page past the end would show up in the
    // log read next.
    await scrollToEnd(page);
    const requests = await positionRequests(demo, announcement.id);
    // For 23 positions this is ceil(2.3) = 3 pages, so '0', '10', '20'. For exactly 30 it is also
    // three: a full last page must not lead to a request for an empty fourth.
    const expected = Array.from({ length: Math.ceil(total / 10) }, (_, i) => String(i * 10));
    expect(skipCounts(requests)).toEqual(expected);
    await saveScreenshot(page, 'announcement-detail-positions-end');

    await cards.first().click();
    // matchDegree may be absent, but the order of the parameters is fixed and the closing $ allows
    // nothing after the last one.
    await expect(page).toHaveURL(
      new RegExp(
        `/job_detail\\?positionId=\\d+&announcementId=${announcement.id}(&matchDegree=\\d+)?&fromAnnouncementDetail=true$`,
      ),
    );
    // The exact text finds the label alone; its parent element holds the label together with the
    // value to compare.
    const line = page.getByTestId('job-detail').getByText('职位代码', { exact: true }).locator('..');
    await expect(line).toContainText(first.positionCode);
  });

  test('a failing next page of positions waits for the retry tap instead of being asked for again', async ({
    page,
    demo,
    open,
  }) => {
    const announcement = richAnnouncement(demo.ctx);
    await open(`/announcement_detail?announcementId=${announcement.id}&tab=positions`);
    const screen = page.getByTestId('announcement-detail-screen');
    await expect(screen.getByTestId('position-card')).toHaveCount(10);
    // Set only after page one has arrived, so the failure meets page two. With 50 failures in
    // store, repeated automatic requests would keep failing and stay visible as extra log entries
    // instead of being hidden by a success.
    await demo.admin('fail', {
      status: 500,
      count: 50,
      path: `/api/Announcement/${announcement.id}/positions`,
    });
    await scrollToEnd(page);
    await expect(screen.getByTestId('positions-footer')).toHaveText('加载失败，点击重试');
    // The absence of a request cannot be polled for, so the test gives the screen a fixed time in
    // which it could ask again.
    await page.waitForTimeout(1500);
    // Two entries: page one and the single failed attempt at page two.
    expect(await positionRequests(demo, announcement.id)).toHaveLength(2);
    // The reset has to come before the tap, otherwise the retry would meet one of the remaining
    // failures.
    await demo.admin('reset');
    await screen.getByTestId('positions-footer').click();
    await expect(screen.getByTestId('position-card')).toHaveCount(20);
  });

  test('on a slow phone the positions ask for page one alone until the list is scrolled', async ({
    page,
    demo,
    open,
  }) => {
    const announcement = richAnnouncement(demo.ctx);
    // A slow CPU lets page one arrive before its cards replace the placeholder.
    const cdp = await page.context().newCDPSession(page);
    // Rate 4 makes the CPU four times slower. It is set before the page opens so that the first
    // load already runs under it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await open(`/announcement_detail?announcementId=${announcement.id}&tab=positions`);
    const screen = page.getByTestId('announcement-detail-screen');
    await expect(screen.getByTestId('position-card')).toHaveCount(10, { timeout: 15_000 });
    // Time for an unwanted second page to be asked for; it would then show as more than ten cards
    // or as a second SkipCount.
    await page.waitForTimeout(1000);
    await expect(screen.getByTestId('position-card')).toHaveCount(10);
    expect(skipCounts(await positionRequests(demo, announcement.id))).toEqual(['0']);
    // Rate 1 is normal speed again. The scroll that follows shows that page two still comes once
    // it is really wanted.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await scrollToEnd(page);
    await expect(screen.getByTestId('position-card')).toHaveCount(20);
  });

  test('an attachment downloads in place; the official text opens outside the app', async ({
    page,
    demo,
    open,
  }) => {
    const announcement = richAnnouncement(demo.ctx);
    // The route is set on the context because the source opens in a new tab, which a route on this
    // page alone would not cover. The source address of the chosen announcement has to match this
    // pattern to be answered here.
    await page
      .context()
      .route('https://*.example.gov.cn/**', (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>官方原文</h1>' }),
      );
    await open(`/announcement_detail?announcementId=${announcement.id}`);
    const screen = page.getByTestId('announcement-detail-screen');
    const file = announcement.files.find((f) => f.path.trim() !== '')!;
    // The wait starts before the click and is awaited after it; a download that began earlier than
    // the listener would be missed. The popup below is handled the same way.
    const downloaded = page.waitForEvent('download');
    await screen.getByTestId('announcement-attachment').filter({ hasText: file.fileName }).first().click();
    const download = await downloaded;
    expect(new URL(download.url()).origin).toBe(demo.origin);
    expect(download.suggestedFilename()).toBe(file.fileName);
    // A table is no page to show: no tab opens for it.
    expect(page.context().pages()).toHaveLength(1);

    const source = page.waitForEvent('popup');
    await screen.getByRole('button', { name: announcement.originalAnnouncementUrl! }).click();
    const official = await source;
    // A new tab can be reported before it has reached its address, so the address is waited for
    // before the content is read.
    await official.waitForURL(announcement.originalAnnouncementUrl!);
    await expect(official.getByRole('heading', { name: '官方原文' })).toBeVisible();
    // Without an opener the outside page has no handle on the app's window.
    expect(await official.evaluate(() => window.opener)).toBeNull();
    // The app itself stays where it was.
    await expect(page).toHaveURL(new RegExp(`/announcement_detail\\?announcementId=${announcement.id}$`));
  });

  test('share hands the title, the source and the link to the share sheet', async ({ page, demo, open }) => {
    const announcement = richAnnouncement(demo.ctx);
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as { __shared?: unknown[] }).__shared = shared;
      // navigator.share is normally inherited from the prototype, so an own property is defined
      // that hides it. It records the data and resolves at once, as a completed share would.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    await open(`/announcement_detail?announcementId=${announcement.id}`);
    await page.getByRole('button', { name: '分享' }).click();
    // The recorder may be filled a moment after the click, hence the poll. The whole array is
    // compared, so the match needs exactly one share call, whose text has three lines: title,
    // source name and link.
    await expect
      .poll(() => page.evaluate(() => (window as { __shared?: unknown[] }).__shared))
      .toEqual([
        {
          title: announcement.title,
          text: `${announcement.title}\n${announcement.originalAnnouncementName}\n${demo.origin}/share/announcement/${announcement.id}`,
        },
      ]);
  });

  test('favourite while logged out: the login comes first, then the favourite is set', async ({
    page,
    demo,
    open,
  }) => {
    const announcement = richAnnouncement(demo.ctx);
    // With this one-tap script in place, the favourite button is expected to lead to the SMS form
    // filled in below.
    await setOneTapScript(page, 'verifyDisabled');
    await open(`/announcement_detail?announcementId=${announcement.id}`);
    const screen = page.getByTestId('announcement-detail-screen');
    await expect(screen.getByRole('heading', { name: announcement.title })).toBeVisible();
    await screen.getByRole('button', { name: '关注公告' }).click();

    const smsPage = page.getByTestId('password-login-screen');
    await expect(smsPage).toBeVisible();
    await smsPage.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await smsPage.getByRole('button', { name: '获取验证码' }).click();
    // The countdown on the button shows that the code has been asked for, so it is waited for
    // before the code is fetched.
    await expect(smsPage.getByRole('button', { name: /s后重发$/ })).toBeVisible();
    await smsPage.getByPlaceholder('请输入验证码').fill(await smsCodeFor(demo.origin, DEMO_PHONE));
    // force skips Playwright's check that the checkbox itself can receive the click.
    await smsPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    await smsPage.getByRole('button', { name: '登录/注册' }).click();

    // The login returns to the same address, and the favourite is then set without a second tap on
    // the button.
    await expect(page).toHaveURL(new RegExp(`/announcement_detail\\?announcementId=${announcement.id}$`));
    const star = screen.getByRole('button', { name: '取消关注' });
    await expect(star).toHaveAttribute('data-favorite', 'true');
    await expect(page.getByText('公告已加入关注')).toBeVisible();
    await saveScreenshot(page, 'announcement-detail-favorite');
    const user = demo.ctx.users.find((u) => u.phone === DEMO_PHONE);
    const mine = announcementData(demo.ctx).favorites.filter(
      (f) => f.userId === user?.id && f.entityType === 0,
    );
    // Exactly one record: zero would mean the pending favourite was lost, two that it was stored
    // twice.
    expect(mine.filter((f) => f.entityId === announcement.id)).toHaveLength(1);

    // Removing it again needs no lookup: the screen knows the record.
    await star.click();
    // The button's name changes with its state, so the star locator stops matching after the tap
    // and the button is looked up by its other name.
    await expect(screen.getByRole('button', { name: '关注公告' })).toHaveAttribute('data-favorite', 'false');
    await expect(page.getByText('已取消关注公告')).toBeVisible();
    expect(
      announcementData(demo.ctx).favorites.filter(
        (f) => f.userId === user?.id && f.entityId === announcement.id,
      ),
    ).toHaveLength(0);
  });

  test('a failed load offers 重试; a missing id asks for nothing', async ({ page, demo, open }) => {
    // A well-formed id that the load fails on, unlike 'abc' further down, which must not reach the
    // server at all.
    await open('/announcement_detail?announcementId=999999999');
    const screen = page.getByTestId('announcement-detail-screen');
    await expect(screen.getByText(/^加载失败: /)).toBeVisible();
    await expect(screen.getByRole('button', { name: '重试' })).toBeVisible();
    await saveScreenshot(page, 'announcement-detail-failed');

    await open('/announcement_detail?announcementId=abc');
    // The page without its id is the shared message page, with its bar and back.
    await expect(page.getByText('缺少公告 ID，无法加载详情。')).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    const requests = await demo.requests();
    // Only paths with the literal 'abc' count, so the earlier request for 999999999 does not
    // disturb the check.
    expect(requests.filter((r) => r.path.startsWith('/api/Announcement/abc'))).toHaveLength(0);
  });

  test('under the cloud skin the sections carry its pictures', async ({ page, demo, open }) => {
    const announcement = richAnnouncement(demo.ctx);
    await open('/');
    await loginBySms(page);
    await open('/profile/theme');
    await page.getByRole('button', { name: '云朵上岸' }).click();
    // The message reports the skin as applied and synced, so it is awaited before the next page is
    // opened.
    await expect(page.getByText('云朵上岸已应用并同步')).toBeVisible();
    await open(`/announcement_detail?announcementId=${announcement.id}`);
    const screen = page.getByTestId('announcement-detail-screen');
    await expect(screen.getByRole('heading', { name: announcement.title })).toBeVisible();
    // Exactly one corner picture is expected on the detail tab; more would mean that several
    // sections draw it.
    await expect(screen.locator('.app-skin-corner-picture')).toHaveCount(1);
    await saveScreenshot(page, 'announcement-detail-cloud');
    await screen.getByRole('tab', { name: '职位列表' }).click();
    await expect(screen.getByTestId('position-card').first()).toBeVisible();
    await saveScreenshot(page, 'announcement-detail-positions-cloud');
  });
});
