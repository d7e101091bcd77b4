/*
 * Covers the job detail page, reached from the jobs tab, by its own URL and from an announcement,
 * and the page listing one announcement's positions. The tests share one kind of position, picked
 * from the demo data so that the demo user meets its education but not its majors, which gives
 * both requirement marks something to show. Logins, favourites and failures go through the demo
 * server, and `demo.ctx` is read afterwards to see what the page's actions changed there.
 */
import type { DemoContext } from '../demo-server/context';
import { announcementData, type DemoPosition } from '../demo-server/data/announcements';
import { matcherFor } from '../demo-server/data/position_match';
import { expect, saveScreenshot, test } from './support/fixtures';
import { DEMO_PHONE, loginBySms, setOneTapScript, smsCodeFor } from './support/login';

/** A position of an announcement with several positions whose education the demo user meets and whose majors not. */
function partlyMetPosition(ctx: DemoContext): DemoPosition {
  const data = announcementData(ctx);
  const user = ctx.users.find((u) => u.phone === DEMO_PHONE)!;
  const matcher = matcherFor(ctx, user.id);
  for (const announcement of data.announcements) {
    // Small announcements are passed over, so the announcement of the position found has at least
    // 12 positions.
    if (announcement.positions.length < 12) continue;
    for (const position of announcement.positions) {
      const match = matcher.match(position)!;
      // `major` is compared with false itself, so a result that is merely absent does not count as
      // not met. A position without majors is left out first, as it has no such requirement to
      // fail.
      if (position.majors.length > 0 && match.education && match.major === false) return position;
    }
  }
  // Stops with a clear message when the demo data changes, instead of letting a test fail later on
  // an undefined position.
  throw new Error('the demo data has no position to test with');
}

/**
 * Replaces the browser's share function with one that records its argument. The init script runs
 * before the page's own scripts on each load, so this has to be called before the page is opened.
 * Each load also starts a new array: only shares made since the last full load can be read.
 */
async function installShareRecorder(page: import('@playwright/test').Page) {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as { __shared?: unknown[] }).__shared = shared;
    // An own property on `navigator` hides the inherited `share`, where there is one, and also
    // supplies it in browsers that have none.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Being async, it returns a promise that resolves at once, so the page sees a share that
      // succeeded.
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
}

test.describe('job detail', () => {
  test('from the jobs tab, logged in: requirement marks, the badge, share', async ({ page, open, demo }) => {
    const position = partlyMetPosition(demo.ctx);
    await installShareRecorder(page);
    await open('/');
    await loginBySms(page);
    await open('/jobs');
    const jobs = page.getByTestId('jobs-screen');
    await jobs.getByPlaceholder('搜索公告、地区、职位').fill(position.workUnit);
    await jobs.getByPlaceholder('搜索公告、地区、职位').press('Enter');
    // The search by work unit may return several cards; the position code picks out the right one.
    await jobs.getByTestId('job-card').filter({ hasText: position.positionCode }).first().click();

    await expect(page).toHaveURL(
      new RegExp(`/job_detail\\?positionId=${position.id}&announcementId=${position.announcementId}`),
    );
    const detail = page.getByTestId('job-detail');
    await expect(detail.getByRole('heading', { name: position.name })).toBeVisible();
    const requirements = detail.getByTestId('requirements-card');
    // The badge stays at 待确认 although the education is met and the major is not, as the two marks
    // below show.
    await expect(requirements.getByTestId('full-match-badge')).toHaveText('待确认');
    // The mark is found through its label: up to the parent of the text, then to the image within
    // it.
    await expect(
      requirements.getByText('学历要求').locator('..').getByRole('img', { name: '符合' }),
    ).toBeVisible();
    await expect(
      requirements.getByText('专业要求', { exact: true }).locator('..').getByRole('img', { name: '未符合' }),
    ).toBeVisible();
    await expect(detail.getByTestId('status-badge')).toBeVisible();
    await saveScreenshot(page, 'job-detail');
    await detail.getByRole('button', { name: '其他信息' }).click();
    await requirements.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'job-detail-requirements');

    await page.getByRole('button', { name: '分享' }).click();
    // The share call follows the click at some delay. Until it is recorded the expression gives an
    // empty string, which doesn't contain the link, so the poll goes on.
    await expect
      .poll(() =>
        page.evaluate(() => (window as { __shared?: { text: string }[] }).__shared?.[0]?.text ?? ''),
      )
      .toContain(`${demo.origin}/share/job/${position.id}?announcementId=${position.announcementId}`);
  });

  test('logged out: no percentage and 待确认; the favourite asks for the login first, then is set', async ({
    page,
    open,
    demo,
  }) => {
    const position = partlyMetPosition(demo.ctx);
    // Set before the page opens, so that it is in place when the favourite button asks for the
    // login; the login then continues on the form for phone number and code.
    await setOneTapScript(page, 'verifyDisabled');
    await open(`/job_detail?positionId=${position.id}&announcementId=${position.announcementId}`);
    const detail = page.getByTestId('job-detail');
    await expect(detail.getByRole('heading', { name: position.name })).toBeVisible();
    await expect(detail.getByTestId('full-match-badge')).toHaveText('待确认');
    await expect(detail.getByTestId('job-match')).toHaveCount(0);

    await detail.getByRole('button', { name: '收藏职位' }).click();
    const smsPage = page.getByTestId('password-login-screen');
    await expect(smsPage).toBeVisible();
    // Looks for favourite requests sent without authorization: the tap must lead to the login
    // first and not try the server.
    const sentWithoutToken = (await demo.requests()).filter(
      (r) => r.path === '/api/UserFavorite' && !r.authorized,
    );
    expect(sentWithoutToken).toHaveLength(0);
    await smsPage.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await smsPage.getByRole('button', { name: '获取验证码' }).click();
    // The button turning into a countdown shows that the request for a code went through; only
    // then is the code read from the demo server.
    await expect(smsPage.getByRole('button', { name: /s后重发$/ })).toBeVisible();
    await smsPage.getByPlaceholder('请输入验证码').fill(await smsCodeFor(demo.origin, DEMO_PHONE));
    // `force` skips the checks whether the box can be clicked, such as another element covering
    // it.
    await smsPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    await smsPage.getByRole('button', { name: '登录/注册' }).click();

    // The favourite button is not tapped again: the action begun before the login is completed
    // after it.
    await expect(detail.getByRole('button', { name: '已收藏' })).toBeVisible();
    await expect(page.getByText('职位已加入收藏')).toBeVisible();
    const user = demo.ctx.users.find((u) => u.phone === DEMO_PHONE)!;
    // A function, so that each call filters the current favourites. An array stored once would
    // still hold the entry after it is removed.
    const mine = () =>
      announcementData(demo.ctx).favorites.filter(
        (f) => f.userId === user.id && f.entityType === 1 && f.entityId === position.id,
      );
    // Exactly one entry: the interrupted tap must not be carried out twice.
    expect(mine()).toHaveLength(1);
    await detail.getByRole('button', { name: '已收藏' }).click();
    await expect(detail.getByRole('button', { name: '收藏职位' })).toBeVisible();
    expect(mine()).toHaveLength(0);
  });

  test('from an announcement: 公告详情 goes back to it; a missing id shows its message', async ({
    page,
    open,
    demo,
  }) => {
    const position = partlyMetPosition(demo.ctx);
    await open(`/announcement_detail?announcementId=${position.announcementId}&tab=positions`);
    const announcement = page.getByTestId('announcement-detail-screen');
    // The first card need not be the position chosen above, so the check that follows uses the
    // announcement id only.
    await announcement.getByTestId('position-card').first().click();
    const detail = page.getByTestId('job-detail');
    await expect(detail.getByTestId('job-hero')).toBeVisible();
    await detail.getByRole('button', { name: '公告详情' }).click();
    await expect(page).toHaveURL(
      new RegExp(`/announcement_detail\\?announcementId=${position.announcementId}`),
    );

    await open('/job_detail?positionId=abc');
    await expect(page.getByText('缺少职位 ID，无法查看职位详情。')).toBeVisible();
  });

  test('one announcement’s positions: header, summary, a card opens the detail; a failed first load offers 重新加载', async ({
    page,
    open,
    demo,
  }) => {
    const position = partlyMetPosition(demo.ctx);
    const path = `/api/Announcement/${position.announcementId}/positions`;
    // The failure holds for one request and is set before the page opens, so the first load fails
    // and 重新加载 succeeds.
    await demo.admin('fail', { status: 500, count: 1, path });
    await open(`/job_selection?announcementId=${position.announcementId}`);
    const screen = page.getByTestId('job-selection');
    await expect(screen.getByText('职位加载失败')).toBeVisible();
    // A failed load must not pass for an announcement without positions.
    await expect(screen.getByText('暂无职位')).toHaveCount(0);
    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect(screen.getByText(/个职位中为您匹配到 \d+ 个职位/)).toBeVisible();
    await expect(screen.getByTestId('job-selection-header')).toBeVisible();
    await saveScreenshot(page, 'job-selection');
    // Any position of the announcement may come first, which is why the pattern accepts any number
    // as its id.
    await screen.getByTestId('position-card').first().click();
    await expect(page).toHaveURL(
      new RegExp(`/job_detail\\?positionId=\\d+&announcementId=${position.announcementId}`),
    );
  });
});
