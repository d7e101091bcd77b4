/**
 * The screens whose loads used to wait out ten silent tries: each shows the
 * retrying notice after its first failure, and "立即重试" loads at once
 * without waiting for the next try. The ID-photo standards are asked once
 * and offer 重试.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoContext } from '../demo-server/context';
import { announcementData } from '../demo-server/data/announcements';
import { interviewScoreData } from '../demo-server/data/interview_scores';
import { registrationStatsData } from '../demo-server/data/registration_stats';
import { type DemoFixture, expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/** The notice that says which retry runs; after the 5th failure the next try is 6.4 s away. */
const LATE_RETRY = '加载失败，正在第 5 次重试';

interface RetriedScreen {
  readonly name: string;
  /** The API path whose answers fail. */
  readonly failing: string;
  readonly open: (ctx: DemoContext) => string;
  /** What is on screen once the load has come in. */
  readonly loaded: (page: Page) => Locator;
  /** Shown while the load fails: the header with its way back, where the screen has one. */
  readonly header?: (page: Page) => Locator;
}

const SCREENS: readonly RetriedScreen[] = [
  {
    name: 'job-detail',
    failing: '/api/Announcement/positions/',
    open: (ctx) => {
      const position = announcementData(ctx).announcements[0]!.positions[0]!;
      return `/job_detail?positionId=${position.id}&announcementId=${position.announcementId}`;
    },
    loaded: (page) => page.getByTestId('job-detail').getByRole('heading').first(),
    header: (page) => page.getByTestId('job-detail').getByText('职位详情').first(),
  },
  {
    name: 'home-urgent',
    failing: '/api/Announcement/urgent',
    open: () => '/',
    loaded: (page) => page.getByTestId('home-section-urgent').getByTestId('home-urgent-card').first(),
  },
  {
    name: 'statistics-detail-table',
    failing: '/api/RegistrationStats/detail/regions',
    open: (ctx) => {
      const snapshot = registrationStatsData(ctx).snapshots[0]!;
      return `/registration-stats-detail?snapshotId=${snapshot.id}`;
    },
    loaded: (page) =>
      page.getByRole('region', { name: '各地区数据汇总' }).locator('.summary-table-row').first(),
  },
  {
    name: 'major-score-detail',
    failing: '/api/InterviewMajorScore/detail',
    open: (ctx) => {
      const line = interviewScoreData(ctx).announcements[0]!.lines[0]!;
      return `/interview-major-score-detail?announcementId=${line.announcementId}&majorId=${line.major.id}&majorCode=${line.major.code}`;
    },
    loaded: (page) => page.getByTestId('major-detail-title'),
    header: (page) => page.getByTestId('major-detail-screen').getByRole('button', { name: '返回' }),
  },
];

/** Every later answer to `path` fails with a 500. */
const failAll = (demo: DemoFixture, path: string) =>
  demo.admin('fail', { status: 500, count: 1_000_000, path });

for (const screen of SCREENS) {
  test(`${screen.name}: the retrying notice after the first failure; 立即重试 loads at once`, async ({
    page,
    open,
    demo,
  }) => {
    await failAll(demo, screen.failing);
    await open(screen.open(demo.ctx));
    const notice = page.getByTestId('retrying-notice').filter({ visible: true });
    // The first retries follow each other within a second: the notice is read as it comes.
    await expect(notice).toContainText(/加载失败，正在第 \d+ 次重试/, { timeout: 5_000 });
    await expect(notice.getByRole('button', { name: '立即重试' })).toBeVisible();
    if (screen.header) await expect(screen.header(page)).toBeVisible();
    await expect(notice).toContainText(LATE_RETRY, { timeout: 12_000 });
    await saveScreenshot(page, `retrying-${screen.name}`);

    // The server answers again; the tap loads now, long before the next try would.
    await demo.admin('reset');
    await notice.getByRole('button', { name: '立即重试' }).click();
    await expect(screen.loaded(page)).toBeVisible({ timeout: 2_500 });
    await expect(page.getByTestId('retrying-notice').filter({ visible: true })).toHaveCount(0);
  });
}

test('the major-score detail has its way back while it loads', async ({ page, open, demo }) => {
  await failAll(demo, '/api/InterviewMajorScore/detail');
  await open(SCREENS.find((s) => s.name === 'major-score-detail')!.open(demo.ctx));
  const detail = page.getByTestId('major-detail-screen');
  await expect(detail.getByTestId('retrying-notice')).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/interview-major-scores$/);
});

test('the ID-photo standards are asked once; their 重试 asks again', async ({ page, open, demo }) => {
  const path = '/api/app/id-photo/standards';
  await open('/');
  await loginBySms(page);
  await demo.admin('fail', { status: 500, count: 1, path });
  await open('/id-photo');
  const retry = page.getByRole('button', { name: '标准加载失败，点击重试' });
  await expect(retry).toBeVisible({ timeout: 5_000 });
  await expect(page.getByTestId('retrying-notice')).toHaveCount(0);
  await page.waitForTimeout(1_500);
  const asked = async () => (await demo.requests()).filter((r) => r.path === path).length;
  expect(await asked()).toBe(1);
  await retry.click();
  await expect(page.getByTestId('id-photo-standard')).toHaveText('国家公务员考试');
  expect(await asked()).toBe(2);
});

test('立即重试 during a try that hangs ends it and asks again at once', async ({ page, open, demo }) => {
  const screen = SCREENS.find((s) => s.name === 'job-detail')!;
  await failAll(demo, screen.failing);
  await open(screen.open(demo.ctx));
  const notice = page.getByTestId('retrying-notice').filter({ visible: true });
  // Four failures: the next try is 3.2 s away, time enough to make it hang.
  await expect(notice).toContainText('加载失败，正在第 4 次重试', { timeout: 8_000 });
  await demo.admin('reset');
  await demo.admin('delay', { ms: 60_000, count: 1, path: screen.failing });
  const asked = async () => (await demo.requests()).filter((r) => r.path.startsWith(screen.failing)).length;
  await expect.poll(asked, { timeout: 5_000 }).toBe(1);
  // Five more hung requests of the page take the rest of the browser's six connections to the
  // server, as on a server that answers nothing: a new try gets one only when the hung one ends.
  const OTHER = '/api/Region/tree';
  await demo.admin('delay', { ms: 60_000, count: 5, path: OTHER });
  await page.evaluate((path) => {
    // Each its own address: the browser holds back a second request for an address on its way.
    for (let i = 0; i < 5; i++) void fetch(`${path}?hung=${i}`).catch(() => {});
  }, OTHER);
  await expect
    .poll(async () => (await demo.requests()).filter((r) => r.path === OTHER).length, { timeout: 5_000 })
    .toBe(5);
  const hungEnded = page.waitForEvent('requestfailed', (request) => request.url().includes(screen.failing));

  await notice.getByRole('button', { name: '立即重试' }).click();
  // Asked again at once, not after the hung try's time-out.
  await expect.poll(asked, { timeout: 1_500 }).toBe(2);
  await expect(screen.loaded(page)).toBeVisible({ timeout: 3_000 });
  expect((await hungEnded).failure()?.errorText).toContain('ERR_ABORTED');
});

const SLOW_PAGES = [
  {
    name: 'interview-scores',
    open: () => '/interview-scores',
    // The types, the region tree and page one go out together.
    sideBySide: ['/api/SysEnum/announcement-types', '/api/Region/tree', '/api/InterviewScore'],
  },
  {
    name: 'registration-stats',
    open: () => '/registration-stats',
    // The long region tree waits for page one.
    sideBySide: ['/api/ExamCategory', '/api/RegistrationStats/snapshots'],
  },
  {
    name: 'fresh-graduate',
    open: () => '/announcement_fresh_graduate',
    sideBySide: ['/api/Region/tree', '/api/Announcement'],
  },
  { name: 'job-detail', open: SCREENS[0]!.open, sideBySide: [] },
] as const;

for (const slow of SLOW_PAGES) {
  test(`${slow.name}: a slow API is told as still loading, with 重试`, async ({ page, open, demo }) => {
    await demo.admin('delay', { ms: 20_000, count: 1_000_000, path: '/api/' });
    await open(slow.open(demo.ctx));
    const notice = page.getByTestId('still-loading-notice').filter({ visible: true });
    await expect(notice).toContainText('仍在加载，请稍候…', { timeout: 6_000 });
    await expect(notice.getByRole('button', { name: '重试' })).toBeVisible();
    const paths = (await demo.requests()).map((r) => r.path);
    for (const path of slow.sideBySide) expect(paths).toContain(path);
    if (slow.name === 'interview-scores') await saveScreenshot(page, 'still-loading-interview-scores');
  });
}
