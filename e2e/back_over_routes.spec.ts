/**
 * Back is never dead, checked over the whole route table: every route is
 * opened first (as a shared link or a reload opens it: nothing lies below
 * its page), then left by the platform back (Escape, the browser's stand-in
 * for the Android back button) and, opened first again, by its back arrow.
 * Each lands inside the app: on the fallback its route declares, a tab of
 * the shell or another page of the table. A route added to the table is
 * checked here the day it is added; the queries below only give a route what
 * its page needs to show, chosen from the seeded demo data by property.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoContext } from '../demo-server/context';
import { announcementData } from '../demo-server/data/announcements';
import { cmsArticles } from '../demo-server/data/cms_articles';
import { interviewScoreData } from '../demo-server/data/interview_scores';
import { isNationalExam } from '../demo-server/data/national_exam';
import { registrationStatsData } from '../demo-server/data/registration_stats';
import { userCentreOf } from '../demo-server/data/user_centre';
import { appRouteTable } from '../src/app/routes/route_table';
import type { AppRoute } from '../src/core/router/app_route';
import type { NavTarget } from '../src/core/router/navigator';
import { expect, saveScreenshot, test } from './support/fixtures';
import { DEMO_PHONE, loginBySms } from './support/login';

const { routes, routeByName, routeByPath, tabPaths } = appRouteTable;

const query = (values: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(values).map(([key, value]) => [key, String(value)])).toString();

function announcementWithPositions(ctx: DemoContext) {
  const found = announcementData(ctx).announcements.find((a) => a.positions.length > 3 && !isNationalExam(a));
  if (!found) throw new Error('the demo data has no announcement with positions');
  return found;
}

function scoreAnnouncement(ctx: DemoContext) {
  const found = interviewScoreData(ctx).announcements.find((a) => a.lines.length > 0);
  if (!found) throw new Error('the demo data has no interview scores');
  return found;
}

/** What a route's page needs in its address to show itself; a route not named here is opened bare. */
const QUERIES: Readonly<Record<string, (ctx: DemoContext) => string>> = {
  '/settings/legal': () => query({ title: '帮助' }),
  '/message/detail': (ctx) => {
    const user = ctx.users.find((u) => u.phone === DEMO_PHONE)!;
    return query({ messageId: userCentreOf(ctx, user).messages[0]!.id });
  },
  '/announcement_summary_children': (ctx) => {
    const summary = announcementData(ctx).summaries.find((s) => s.children.length > 0)!;
    return query({ summaryId: summary.id, summaryTitle: summary.title });
  },
  '/announcement_detail': (ctx) => query({ announcementId: announcementWithPositions(ctx).id }),
  '/national-exam-job-selection': (ctx) =>
    query({ announcementId: announcementData(ctx).announcements.find(isNationalExam)!.id }),
  '/national-exam-detail': (ctx) =>
    query({ summaryId: announcementData(ctx).announcements.find(isNationalExam)!.id }),
  '/job_selection': (ctx) => query({ announcementId: announcementWithPositions(ctx).id }),
  '/job_detail': (ctx) => {
    const announcement = announcementWithPositions(ctx);
    return query({ positionId: announcement.positions[0]!.id, announcementId: announcement.id });
  },
  '/interview-score-detail': (ctx) => {
    const announcement = scoreAnnouncement(ctx);
    return query({ announcementId: announcement.id, title: announcement.title });
  },
  '/interview-major-score-detail': (ctx) => {
    const announcement = scoreAnnouncement(ctx);
    const major = announcement.lines[0]!.major;
    return query({ announcementId: announcement.id, majorId: major.id, majorCode: major.code });
  },
  '/registration-stats-detail': (ctx) => {
    const snapshot = registrationStatsData(ctx).snapshots[0]!;
    return query({ snapshotId: snapshot.id, title: snapshot.announcement.title });
  },
  '/article-detail': () => query({ articleId: 101 }),
  '/daily-current-affairs-detail': (ctx) => query({ articleId: cmsArticles(ctx)[0]!.id }),
};

/**
 * The pages without a back arrow by design: the tabs of the shell, and the
 * start page, which moves on to the home tab by itself. Their way back is
 * the platform's.
 */
const WITHOUT_ARROW = new Set([...tabPaths, '/splash']);

/**
 * The pages whose way back is another control: the voice call is left by
 * ending it; the login page opened first shows the carrier's one-tap page
 * above it (on a phone, the carrier's own screen), which its close leaves.
 */
const BACK_CONTROLS: Readonly<Record<string, (page: Page) => Locator>> = {
  '/realtime-audio': (page) => page.getByRole('button', { name: '结束对话' }),
  '/login': (page) =>
    page.getByRole('dialog', { name: '本机号码一键登录' }).getByRole('button', { name: '关闭' }),
};

function pathOf(target: NavTarget): string {
  if (typeof target !== 'string') return routeByName(target.name)!.path;
  return new URL(target, 'http://app.invalid').pathname;
}

/** The back arrow of the top page: a button named "返回" or the arrow of an antd-mobile nav bar (else its own control). */
function backArrow(page: Page, path: string): Locator {
  const own = BACK_CONTROLS[path];
  if (own) return own(page);
  return page
    .locator('.page-layer')
    .last()
    .locator('[aria-label="返回"], .adm-nav-bar-back')
    .filter({ visible: true })
    .first();
}

/** Opens `location` as the first page and waits until the page shown is known (its own, or where it sent). */
async function openFirst(page: Page, origin: string, location: string): Promise<AppRoute> {
  await page.goto(`${origin}${location}`);
  await expect(page.locator('.page-layer, .shell-layer').first()).toBeVisible();
  // The start page and a route's own redirect move on by themselves; what stays is the page under test.
  await page.waitForLoadState('networkidle');
  const shown = routeByPath(new URL(page.url()).pathname);
  expect(shown, `${location} shows a page of the table`).toBeDefined();
  return shown!;
}

/** Where back from `route`'s page opened first must land: its declared fallback, or (the home tab) nowhere else. */
function expectedLanding(route: AppRoute, page: Page): string {
  const fallback = route.backFallback(new URL(page.url()).searchParams);
  return fallback === undefined ? route.path : pathOf(fallback);
}

async function expectInsideTheApp(page: Page, path: string) {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  await expect(page.getByText('页面不存在')).toHaveCount(0);
  if (tabPaths.includes(path)) {
    const tab = routeByPath(path)!;
    await expect(
      page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: tab.title }),
    ).toHaveAttribute('aria-current', 'page');
  } else {
    await expect(page.locator('.page-layer').last()).toBeVisible();
  }
}

test('the queries above name routes of the table', () => {
  for (const path of Object.keys(QUERIES)) expect(routeByPath(path), path).toBeDefined();
  for (const path of WITHOUT_ARROW) expect(routeByPath(path), path).toBeDefined();
});

test.describe('back from every route opened first lands inside the app', () => {
  for (const route of routes) {
    test(`${route.path} (${route.title})`, async ({ page, demo }) => {
      if (route.access === 'login') {
        await page.goto(`${demo.origin}/`);
        await loginBySms(page);
      }
      const search = QUERIES[route.path]?.(demo.ctx) ?? '';
      const location = search === '' ? route.path : `${route.path}?${search}`;

      // The platform back: the Android button on a phone, Escape in a browser.
      const shown = await openFirst(page, demo.origin, location);
      const landing = expectedLanding(shown, page);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Escape');
      await expectInsideTheApp(page, landing);

      if (WITHOUT_ARROW.has(route.path)) return;
      // The back arrow, on the page opened first again.
      const again = await openFirst(page, demo.origin, location);
      expect(again.path).toBe(shown.path);
      const arrow = backArrow(page, again.path);
      await expect(arrow, `${location} has a back arrow`).toBeVisible();
      await arrow.click();
      await expectInsideTheApp(page, landing);
    });
  }
});

test.describe('a page opened without what it needs keeps its bar and its way out', () => {
  for (const { location, title, text, landing } of [
    { location: '/job_detail', title: '职位详情', text: '缺少职位 ID，无法查看职位详情。', landing: '/jobs' },
    { location: '/national-exam-job-selection', title: '国考选岗', text: '公告信息不完整', landing: '/' },
    {
      location: '/announcement_detail',
      title: '公告详情',
      text: '缺少公告 ID，无法加载详情。',
      landing: '/',
    },
    {
      location: '/job_selection',
      title: '职位列表',
      text: '缺少公告 ID，无法查看职位列表。',
      landing: '/announcements',
    },
    {
      location: '/interview-major-score-detail',
      title: '专业分数详情',
      text: '缺少专业高分详情参数，无法打开页面。',
      landing: '/interview-major-scores',
    },
  ]) {
    test(`${location} without its id`, async ({ page, demo }) => {
      if (routeByPath(location)!.access === 'login') {
        await page.goto(`${demo.origin}/`);
        await loginBySms(page);
      }
      await page.goto(`${demo.origin}${location}`);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByText(text)).toBeVisible();
      await saveScreenshot(page, `opened-first-${location.slice(1)}-without-id`);
      await page.getByRole('button', { name: '返回' }).click();
      await expectInsideTheApp(page, landing);
    });
  }

  test('the skin page opened first shows its back arrow, which leads to 我的', async ({ page, demo }) => {
    await page.goto(`${demo.origin}/`);
    await loginBySms(page);
    await page.goto(`${demo.origin}/profile/theme`);
    const arrow = backArrow(page, '/profile/theme');
    await expect(arrow).toBeVisible();
    await saveScreenshot(page, 'opened-first-profile-theme');
    await arrow.click();
    await expectInsideTheApp(page, '/profile');
  });
});
