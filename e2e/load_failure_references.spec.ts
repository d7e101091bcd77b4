/**
 * Reference data (the region tree, the exam categories, the types, the
 * matched majors) that fails to load is told on every page that loads it,
 * never shown as an empty choice: the rows load all the same, the notice
 * says "筛选条件加载失败…" and its 重试 brings the data. With the whole API
 * down, the notice's one 重试 also brings the failed list.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoContext } from '../demo-server/context';
import { announcementData } from '../demo-server/data/announcements';
import { isNationalExam } from '../demo-server/data/national_exam';
import { type DemoFixture, expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/**
 * One entry makes one test: a page together with one reference request that fails on it. A route
 * that loads two kinds of reference data has two entries, each with the control its data fills.
 */
interface ReferencePage {
  readonly route: string;
  /** The route's query, from the seeded data. */
  readonly query?: (ctx: DemoContext) => string;
  readonly screen: string;
  /** A reference path that fails. */
  readonly failing: string;
  /** A row of the list. */
  readonly row: (screen: Locator) => Locator;
  /** The control that the failed data fills: disabled while it is missing. */
  readonly control: (screen: Locator) => Locator;
  readonly login?: boolean;
}

/**
 * `exact` keeps out buttons whose longer name merely contains 地区.
 */
const regionButton = (screen: Locator) => screen.getByRole('button', { name: '地区', exact: true });

/**
 * The pairs of route and failing path must stay unique, because both go into the test title and
 * Playwright refuses two tests with the same title in one file.
 */
const PAGES: readonly ReferencePage[] = [
  {
    route: '/interview-major-scores',
    screen: 'interview-major-score-screen',
    failing: '/api/Region/tree',
    row: (screen) => screen.getByTestId('major-score-card').first(),
    control: regionButton,
    login: true,
  },
  {
    route: '/interview-major-scores',
    screen: 'interview-major-score-screen',
    failing: '/api/SysEnum/announcement-types',
    row: (screen) => screen.getByTestId('major-score-card').first(),
    control: (screen) => screen.getByRole('button', { name: '公告类型', exact: true }),
    login: true,
  },
  {
    route: '/registration-stats',
    screen: 'registration-stats-screen',
    failing: '/api/Region/tree',
    row: (screen) => screen.locator('.registration-stats-card').first(),
    control: regionButton,
  },
  {
    route: '/registration-stats',
    screen: 'registration-stats-screen',
    failing: '/api/ExamCategory',
    row: (screen) => screen.locator('.registration-stats-card').first(),
    control: (screen) => screen.getByRole('button', { name: '考试类型', exact: true }),
  },
  {
    route: '/interview-scores',
    screen: 'interview-score-screen',
    failing: '/api/Region/tree',
    row: (screen) => screen.getByTestId('interview-score-card').first(),
    control: regionButton,
  },
  {
    route: '/announcement_fresh_graduate',
    screen: 'fresh-graduate-screen',
    failing: '/api/Region/tree',
    row: (screen) => screen.locator('.fresh-graduate-card').first(),
    control: regionButton,
  },
  {
    route: '/announcement_urgent',
    screen: 'urgent-announcement-screen',
    failing: '/api/Region/tree',
    row: (screen) => screen.locator('.urgent-announcement-card').first(),
    control: regionButton,
  },
  {
    route: '/announcement_summary',
    screen: 'summary-screen',
    failing: '/api/Region/tree',
    row: (screen) => screen.getByTestId('summary-card').first(),
    control: regionButton,
  },
  {
    // The national examination's position query.
    route: '/national-exam-job-selection',
    // The id comes from the seeded data, not from a fixed number, so the entry holds as long as
    // the seed has a national examination; without one, reading `exam.id` throws.
    query: (ctx) => {
      const exam = announcementData(ctx).announcements.find(isNationalExam)!;
      return new URLSearchParams({ announcementId: String(exam.id), tab: '2' }).toString();
    },
    screen: 'national-jobs-screen',
    failing: '/api/Region/tree',
    row: (screen) => screen.getByTestId('national-position-card').first(),
    control: regionButton,
    login: true,
  },
];

/**
 * The count is far above what a test can request, so the failure lasts until `recover`, through
 * any retries the app makes by itself. Given `/api/` as the path, the tests below use it to take
 * down the whole API.
 */
const failAll = (demo: DemoFixture, path: string) =>
  demo.admin('fail', { status: 500, count: 1_000_000, path });

/**
 * The login happens on the home page first, and the route is then opened by a full page load. The
 * reference data is therefore requested by a fresh start of the app that already has its user.
 */
async function openAs(page: Page, demo: DemoFixture, route: string, login = false): Promise<void> {
  if (login) {
    await page.goto(`${demo.origin}/`);
    await loginBySms(page);
  }
  await page.goto(`${demo.origin}${route}`);
}

for (const reference of PAGES) {
  test(`${reference.route}: a failed ${reference.failing} is told; its 重试 brings it`, async ({
    page,
    demo,
  }) => {
    // Set before the page opens, so that its first request for the data already fails.
    await failAll(demo, reference.failing);
    // Entries without a query give undefined here, and the route is then opened bare, without a
    // trailing question mark.
    const query = reference.query?.(demo.ctx);
    await openAs(page, demo, query ? `${reference.route}?${query}` : reference.route, reference.login);
    const screen = page.getByTestId(reference.screen);
    // The row is awaited first: it shows that the list came through while the reference data was
    // failing.
    await expect(reference.row(screen)).toBeVisible();
    const notice = screen.getByTestId('filter-trees-failed');
    await expect(notice).toContainText('筛选条件加载失败');
    await expect(reference.control(screen)).toBeDisabled();
    // The last part of the failing path keeps two entries of one route from overwriting each
    // other's picture: `/registration-stats` with `/api/Region/tree` gives
    // `reference-load-failed_registration-stats-tree`, and with `/api/ExamCategory` it ends in
    // `-ExamCategory`.
    await saveScreenshot(
      page,
      `reference-load-failed${reference.route.replaceAll('/', '_')}-${reference.failing.split('/').at(-1)}`,
    );

    // The server has to recover before the click, or the retry would meet the same failure.
    await demo.admin('recover');
    await notice.getByRole('button', { name: '重试' }).click();
    await expect(notice).toHaveCount(0);
    await expect(reference.control(screen)).toBeEnabled();
  });
}

/**
 * `row` is a CSS selector here, since some cards are found by class and others by test id.
 */
const DOWN_PAGES = [
  { route: '/announcements', screen: 'announcement-screen', row: '.announcement-card' },
  { route: '/jobs', screen: 'jobs-screen', row: '[data-testid="job-card"]' },
  { route: '/announcement_urgent', screen: 'urgent-announcement-screen', row: '.urgent-announcement-card' },
  { route: '/announcement_fresh_graduate', screen: 'fresh-graduate-screen', row: '.fresh-graduate-card' },
] as const;

for (const down of DOWN_PAGES) {
  test(`${down.route} with the API down: the notice's one 重试 brings the filters and the list`, async ({
    page,
    open,
    demo,
  }) => {
    await failAll(demo, '/api/');
    await open(down.route);
    const screen = page.getByTestId(down.screen);
    const notice = screen.getByTestId('filter-trees-failed');
    await expect(notice).toBeVisible();
    // The list's own reload button shows that the list failed too, not only the filters. It is
    // left unpressed, so its absence at the end is the work of the notice's 重试.
    await expect(screen.getByRole('button', { name: '重新加载' })).toBeVisible();

    await demo.admin('recover');
    await notice.getByRole('button', { name: '重试' }).click();
    await expect(screen.locator(down.row).first()).toBeVisible();
    await expect(notice).toHaveCount(0);
    await expect(screen.getByRole('button', { name: '重新加载' })).toHaveCount(0);
  });
}

// The opposite direction to the tests above: here the list's button is pressed and the notice has
// to go without being touched.
test('重新加载 after an outage also brings the filters that failed with it', async ({ page, open, demo }) => {
  await failAll(demo, '/api/');
  await open('/interview-scores');
  const screen = page.getByTestId('interview-score-screen');
  await expect(screen.getByTestId('filter-trees-failed')).toBeVisible();
  await demo.admin('recover');
  await screen.getByRole('button', { name: '重新加载' }).click();
  await expect(screen.getByTestId('interview-score-card').first()).toBeVisible();
  await expect(screen.getByTestId('filter-trees-failed')).toHaveCount(0);
  // The 省考 tab and the enabled region button show that the filter data really arrived, and that
  // the notice was not merely hidden.
  await expect(screen.getByRole('tab', { name: '省考' })).toBeVisible();
  await expect(regionButton(screen)).toBeEnabled();
});

// Stands apart from the table because the region button is reached only after switching to the
// 事业单位 tab, so there is no disabled control to check while the tree is missing.
test('/big-exam-summary: a failed region tree is told above the tab; its 重试 brings it for the region picker', async ({
  page,
  demo,
}) => {
  await failAll(demo, '/api/Region/tree');
  await openAs(page, demo, '/big-exam-summary');
  const screen = page.getByTestId('big-exam-screen');
  // The overview does not depend on the region tree and is drawn while that request fails.
  await expect(screen.getByTestId('big-exam-overview')).toBeVisible();
  const notice = screen.getByTestId('filter-trees-failed');
  await expect(notice).toContainText('筛选条件加载失败');
  await saveScreenshot(page, 'reference-load-failed_big-exam-summary-tree');

  await demo.admin('recover');
  await notice.getByRole('button', { name: '重试' }).click();
  await expect(notice).toHaveCount(0);
  await screen.getByRole('tab', { name: '事业单位' }).click();
  await screen.getByRole('button', { name: '地区', exact: true }).click();
  // Looked up on the page, not within the screen. A province by name can only come from the loaded
  // tree, so this proves the data and not just an opened picker.
  await expect(page.getByRole('tab', { name: '江苏省' })).toBeVisible();
});

// No row is awaited here. The proof is again a province in the picker, whose button is on the
// screen without changing tabs.
test('/registration-calendar: a failed region tree is told above the month; its 重试 brings it for the region picker', async ({
  page,
  demo,
}) => {
  await failAll(demo, '/api/Region/tree');
  await openAs(page, demo, '/registration-calendar');
  const screen = page.getByTestId('registration-calendar-screen');
  const notice = screen.getByTestId('filter-trees-failed');
  await expect(notice).toContainText('筛选条件加载失败');
  await saveScreenshot(page, 'reference-load-failed_registration-calendar-tree');

  await demo.admin('recover');
  await notice.getByRole('button', { name: '重试' }).click();
  await expect(notice).toHaveCount(0);
  await screen.getByRole('button', { name: '地区', exact: true }).click();
  await expect(page.getByRole('tab', { name: '江苏省' })).toBeVisible();
});
