/*
 * Tests the home tab's figures, sections, menu and refresh, logged out and logged in. Expectations
 * come partly from the page and partly from the demo server's request log, which shows how often a
 * section was asked for and whether the login went with it. Tests that need a user log in first
 * and then open the home tab again, so it starts with the login in place. Failures are injected
 * for a single request, so the retry buttons have something to recover to.
 */
import type { Page } from '@playwright/test';
import { type DemoFixture, expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

const SUMMARY = '/api/ResumeMatch/match/summary';

/** Each menu entry and the path it opens. */
const MENU: readonly [string, string][] = [
  ['announcements', '/announcements'],
  ['jobs', '/jobs'],
  ['registrationStats', '/registration-stats'],
  ['bigExamSummary', '/big-exam-summary'],
  ['freshGraduate', '/announcement_fresh_graduate'],
  ['interviewScore', '/interview-scores'],
  ['majorHighScore', '/interview-major-scores'],
  ['majorSearch', '/major-library'],
  ['registrationCalendar', '/registration-calendar'],
  ['examGuide', '/course-consultant'],
];

async function summaryRequests(demo: DemoFixture) {
  return (await demo.requests()).filter((r) => r.path === SUMMARY);
}

/**
 * Performs a downward swipe through the browser's debugging protocol, because a pull needs a touch
 * that moves and not just a tap. The touch starts at the centre of the announcements card, which
 * must be visible for its box to exist.
 */
async function pullDown(page: Page) {
  const box = (await page.getByTestId('home-stat-announcements').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // Moves keep the x position and shift y from the start; the end event carries no points, since
  // the finger has been lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Twelve moves of 20 px each pull 240 px in all; the small steps let the page follow the drag as
  // it would a finger.
  for (let step = 1; step <= 12; step++) await touch('touchMove', step * 20);
  await touch('touchEnd', 240);
}

test.describe('home tab', () => {
  test('logged out: zero statistics without a 401, the sections, the menu and the bell', async ({
    page,
    open,
    demo,
  }) => {
    await open('/');
    const home = page.getByTestId('home-page');
    await expect(home.getByTestId('home-stat-announcements')).toContainText('推荐公告');
    await expect(home.getByTestId('home-stat-announcements')).toContainText('+0 今日');
    await expect(home.getByTestId('home-stat-positions')).toContainText('0个 紧急');
    await expect(home.getByTestId('home-stat-exams')).not.toContainText('--');
    await expect(home.getByTestId('home-summary-card').first()).toBeVisible();
    await expect(home.getByTestId('home-urgent-card').first()).toBeVisible();
    await expect(home.getByTestId('home-score-row').first()).toBeVisible();
    const asked = await summaryRequests(demo);
    expect(asked.length).toBe(1);
    // The summary is asked for even without a login, but the request must carry none.
    expect(asked[0]!.authorized).toBe(false);
    await expect(home.getByTestId('home-bell-dot')).toHaveCount(0);
    await saveScreenshot(page, 'home-logged-out');

    // Home is opened again for each entry, as the previous click has left it. The id serves as the
    // message, so a wrong target names its menu entry.
    for (const [id, path] of MENU) {
      await open('/');
      await page.getByTestId(`home-menu-${id}`).click();
      await expect.poll(() => new URL(page.url()).pathname, { message: id }).toBe(path);
    }

    await open('/');
    await page.getByTestId('home-bell').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('opened on the home tab, each section is asked for once, logged out and logged in', async ({
    page,
    open,
    demo,
  }) => {
    // Kept in alphabetical order on purpose: the requests are sorted before being compared with
    // this list, so an entry out of order would fail the check.
    const SECTIONS = [
      '/api/Announcement/urgent',
      '/api/AnnouncementSummary',
      '/api/InterviewScore/low-score-opportunities',
    ];
    // The server and the test share the machine's clock.
    const sectionRequestsSince = async (since: number) =>
      (await demo.requests())
        .filter((r) => SECTIONS.includes(r.path) && r.at >= since)
        .map((r) => [r.path, r.authorized]);
    const home = page.getByTestId('home-page');
    // The page left behind asks for nothing more once it is gone and its last requests are in.
    const leavePage = async () => {
      await page.goto('about:blank');
      // Starting from -1 makes the loop wait at least once. It ends when two readings 300 ms apart
      // agree: 14, 16, 16 stops at the third reading.
      let count = -1;
      for (let now = (await demo.requests()).length; now !== count; now = (await demo.requests()).length) {
        count = now;
        await page.waitForTimeout(300);
      }
    };
    // The logged-out round has to come first, since the login made for the second round remains in
    // the page.
    for (const [loggedIn, before] of [
      [false, async () => {}],
      [true, () => loginBySms(page)],
    ] as const) {
      await before();
      await leavePage();
      // Taken after the old page has gone quiet, so its late requests fall before this time and
      // are not counted.
      const since = Date.now();
      await open('/');
      await expect(home.getByTestId('home-score-row').first()).toBeVisible();
      await expect(home.getByTestId('home-urgent-card').first()).toBeVisible();
      await expect(home.getByTestId('home-summary-card').first()).toBeVisible();
      // Compares the complete list, so a section asked for twice fails just as a missing one does.
      // Sorting is needed because the requests may arrive in varying order.
      expect((await sectionRequestsSince(since)).sort()).toEqual(SECTIONS.map((path) => [path, loggedIn]));
    }
  });

  test('logged in: the resume figures, the unread dot and pull-to-refresh', async ({ page, open, demo }) => {
    // A fixed unread count of 2 makes the bell's dot appear whatever messages the demo data hold.
    // The route is set before the first page opens.
    await page.route('**/api/Message/unread-stats', (route) =>
      route.fulfill({ json: { totalUnreadCount: 2, examUnreadCount: 2, systemUnreadCount: 0 } }),
    );
    await open('/');
    await loginBySms(page);
    await open('/');
    const home = page.getByTestId('home-page');
    await expect(home.getByTestId('home-bell-dot')).toBeVisible();
    // Waits for the placeholder to go before the text is read, because Number('--') is NaN.
    await expect(home.getByTestId('home-stat-positions').locator('[data-part="value"]')).not.toHaveText('--');
    const value = Number(
      await home.getByTestId('home-stat-positions').locator('[data-part="value"]').textContent(),
    );
    expect(value).toBeGreaterThan(0);
    await saveScreenshot(page, 'home-logged-in');

    const before = (await summaryRequests(demo)).length;
    await pullDown(page);
    // Exactly one more summary request: the pull has to reload, and only once.
    await expect.poll(async () => (await summaryRequests(demo)).length).toBe(before + 1);
    // Looks at the twelve latest log entries only, so the sections' requests from the first load
    // do not have to be told apart by time.
    const refreshed = (await demo.requests()).slice(-12).map((r) => r.path);
    expect(refreshed).toEqual(
      expect.arrayContaining([
        '/api/AnnouncementSummary',
        '/api/Announcement/urgent',
        '/api/InterviewScore/low-score-opportunities',
      ]),
    );
  });

  test('推荐职位 opens the jobs tab with 推荐 on; 推荐公告 opens the announcements with its preset', async ({
    page,
    open,
    demo,
  }) => {
    await open('/');
    await loginBySms(page);
    await open('/');
    await page.getByTestId('home-stat-positions').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/jobs');
    // Polls because the address can change before the list is asked for. A request without
    // MatchScope gives null and is tolerated, as long as one carries '1'.
    await expect
      .poll(async () =>
        (await demo.requests())
          .filter((r) => r.path === '/api/Position')
          .map((r) => new URLSearchParams(r.query).get('MatchScope')),
      )
      .toContain('1');

    await open('/');
    await page.getByTestId('home-stat-announcements').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/announcements');
    await expect
      .poll(async () =>
        (await demo.requests())
          .filter((r) => r.path === '/api/Announcement')
          .map((r) => new URLSearchParams(r.query).get('MatchScope')),
      )
      .toContain('1');
  });

  test('each statistics card counts what the list it opens shows', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    await open('/');
    const home = page.getByTestId('home-page');
    // Reads a card's number once it has replaced the placeholder; the locator is evaluated anew at
    // each call, so it also works after home is reopened.
    const value = async (card: string) => {
      const text = home.getByTestId(card).locator('[data-part="value"]');
      await expect(text).not.toHaveText('--');
      return Number(await text.textContent());
    };
    /** The total of the first list reply whose query holds the given key and value. */
    const listTotal = (path: string, key: string, wanted: string) =>
      page
        .waitForResponse((r) => {
          // Compares the path exactly and looks among the repeated values of the key, so replies
          // for other queries of the same list are passed over.
          const url = new URL(r.url());
          return url.pathname === path && url.searchParams.getAll(key).includes(wanted);
        })
        .then(async (r) => ((await r.json()) as { totalCount: number }).totalCount);

    const positions = await value('home-stat-positions');
    expect(positions).toBeGreaterThan(0);
    // The promise is created before the click and awaited after it; otherwise the reply could
    // arrive before anyone listens.
    let total = listTotal('/api/Position', 'MatchScope', '1');
    await home.getByTestId('home-stat-positions').click();
    expect(await total).toBe(positions);
    await expect(page.getByTestId('jobs-screen').getByTestId('job-card').first()).toBeVisible();

    await open('/');
    const announcements = await value('home-stat-announcements');
    total = listTotal('/api/Announcement', 'MatchScope', '1');
    await home.getByTestId('home-stat-announcements').click();
    expect(await total).toBe(announcements);
    const cards = page.locator('.announcement-card');
    await expect(cards.first()).toBeVisible();
    // 推荐 holds what the user can still apply for.
    await expect(cards.filter({ hasText: '报名结束' })).toHaveCount(0);

    await open('/');
    const badge = home.getByTestId('home-stat-exams').locator('[data-part="badge"]');
    await expect(badge).not.toContainText('--');
    // Takes the number in front of 进行中 from the badge: "7个 进行中" gives 7.
    const underWay = Number(/(\d+)个 进行中/.exec((await badge.textContent()) ?? '')![1]);
    expect(underWay).toBeGreaterThan(0);
    // The exams card opens the announcements list with a registration status filter in place of
    // MatchScope, so its total is looked up by that key.
    total = listTotal('/api/Announcement', 'RegistrationStatusFilter', '5');
    await home.getByTestId('home-stat-exams').click();
    expect(await total).toBe(underWay);
    await expect(cards.first()).toBeVisible();
    await saveScreenshot(page, 'home-exams-under-way');
  });

  test('a failing section shows its error with 重试 while the rest of the page works', async ({
    page,
    open,
    demo,
  }) => {
    // The failure is used up by the first load, so the retry below gets a real answer.
    await demo.admin('fail', { status: 400, path: '/api/Announcement/urgent', count: 1 });
    await open('/');
    const urgent = page.getByTestId('home-section-urgent');
    await expect(urgent).toContainText('紧急公告加载失败');
    await expect(page.getByTestId('home-summary-card').first()).toBeVisible();
    await urgent.getByRole('button', { name: '重试' }).click();
    await expect(urgent.getByTestId('home-urgent-card').first()).toBeVisible();
  });

  test('a failed section shrinks to a one-line card with 重试, without the room of its table', async ({
    page,
    open,
    demo,
  }) => {
    await demo.admin('fail', { status: 400, path: '/api/InterviewScore/low-score-opportunities', count: 1 });
    await open('/');
    const scores = page.getByTestId('home-section-scores');
    const card = scores.getByRole('status');
    await expect(card).toContainText('低分上岸机会加载失败');
    // Brings the card to the middle of the view, so that the screenshot shows it with its
    // surroundings.
    await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await saveScreenshot(page, 'home-section-failed');
    // One line of 13 px text with its padding; the table it stands for is 230 px high.
    expect((await card.boundingBox())!.height).toBeLessThan(56);
    const title = (await scores.locator('.home-section-title').boundingBox())!;
    const body = (await scores.locator('.home-section-body').boundingBox())!;
    // Measures from the title's lower edge to the body's lower edge, gap included. A title ending
    // at 120 and a body from 130 to 180 give 60, within the limit; a body that kept the table's
    // height would exceed it.
    expect(body.y + body.height - (title.y + title.height)).toBeLessThan(80);
    // After the retry the rows must come back in the same section, so the shrunken state is not
    // final.
    await card.getByRole('button', { name: '重试' }).click();
    await expect(scores.getByTestId('home-score-row').first()).toBeVisible();
  });
});
