/**
 * Every route of the table, opened while the API answers every request with
 * a 500: each screen tells its failure, or its first retry, within 5 s. A
 * load that retries by itself brings its notice ("加载失败，正在第 n 次重试"),
 * so no screen waits out ten silent tries. Opened while every answer is 20 s
 * late, each screen says within 6 s that it is still loading. A route added
 * to the table fails here until it has its opening below.
 */
import type { Page } from '@playwright/test';
import type { DemoContext } from '../demo-server/context';
import { announcementData } from '../demo-server/data/announcements';
import { cmsArticles } from '../demo-server/data/cms_articles';
import { interviewScoreData } from '../demo-server/data/interview_scores';
import { isNationalExam } from '../demo-server/data/national_exam';
import { registrationStatsData } from '../demo-server/data/registration_stats';
import { userCentreOf } from '../demo-server/data/user_centre';
import { DEMO_SMS_PHONE } from '../demo-server/data/users';
import { appRouteTable } from '../src/app/routes/route_table';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/** How long a screen may take to tell a failed load, from the moment its page has loaded. */
const TELL_WITHIN_MS = 5_000;

/** The query of a route's opening, from the seeded data; "" for none. */
type Opening = (ctx: DemoContext) => string;

const firstAnnouncement = (ctx: DemoContext) => announcementData(ctx).announcements[0]!;
const nationalExam = (ctx: DemoContext) => announcementData(ctx).announcements.find(isNationalExam)!;
const scoreLine = (ctx: DemoContext) => interviewScoreData(ctx).announcements[0]!.lines[0]!;
const q = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

/** Every route with the parameters it needs. */
const OPENINGS: Record<string, Opening> = {
  '/': () => '',
  '/announcements': () => '',
  '/ai-recommendation': () => '',
  '/jobs': () => '',
  '/profile': () => '',
  '/splash': () => '',
  '/login': () => '',
  '/login/password': () => '',
  '/login/account': () => '',
  '/settings': () => '',
  '/settings/account-cancellation': () => '',
  '/settings/account-cancellation/verify': () => '',
  '/settings/legal': () => q({ title: '帮助' }),
  '/profile/details': () => '',
  '/profile/point-center': () => '',
  '/profile/theme': () => '',
  '/profile/theme/custom': () => '',
  '/profile/point-detail': () => '',
  '/profile/edit-avatar': () => '',
  '/profile/edit-name': () => '',
  '/messages': () => '',
  '/message/detail': (ctx) => {
    const user = ctx.users.find((u) => u.phone === DEMO_SMS_PHONE)!;
    return q({ messageId: userCentreOf(ctx, user).messages[0]!.id });
  },
  '/announcement_favorites': () => '',
  '/job_favorites': () => '',
  '/view_records': () => '',
  '/feedback': () => '',
  '/feedback/history': () => '',
  '/feedback/detail': () => '',
  '/announcement_fresh_graduate': () => '',
  '/announcement_urgent': () => '',
  '/announcement_summary': () => '',
  '/announcement_summary_children': (ctx) => {
    // A joint summary (a national one opens the national detail instead).
    const summary = announcementData(ctx).summaries.find((s) => s.type !== 0 && s.children.length > 0)!;
    return q({ summaryId: summary.id, summaryTitle: summary.title });
  },
  '/announcement-filter': () => '',
  '/announcement_detail': (ctx) => q({ announcementId: firstAnnouncement(ctx).id }),
  '/national-exam-job-selection': (ctx) => q({ announcementId: nationalExam(ctx).id, tab: 2 }),
  '/national-exam-detail': (ctx) => q({ summaryId: nationalExam(ctx).id }),
  '/job_selection': (ctx) => q({ announcementId: firstAnnouncement(ctx).id }),
  '/job_detail': (ctx) => {
    const position = firstAnnouncement(ctx).positions[0]!;
    return q({ positionId: position.id, announcementId: position.announcementId });
  },
  '/position-filter': () => '',
  '/resume': () => '',
  '/resume/profile': () => '',
  '/job-preference': () => '',
  '/job-preference/templates': () => '',
  '/big-exam-summary': () => '',
  '/major-library': () => '',
  '/interview-scores': () => '',
  '/interview-score-detail': (ctx) => {
    const announcement = interviewScoreData(ctx).announcements[0]!;
    return q({ announcementId: announcement.id, title: announcement.title });
  },
  '/interview-major-scores': () => '',
  '/interview-major-score-detail': (ctx) => {
    const line = scoreLine(ctx);
    return q({ announcementId: line.announcementId, majorId: line.major.id, majorCode: line.major.code });
  },
  '/registration-calendar': () => '',
  '/registration-stats': () => '',
  '/registration-stats-detail': (ctx) => {
    const snapshot = registrationStatsData(ctx).snapshots[0]!;
    return q({ snapshotId: snapshot.id, title: snapshot.announcement.title });
  },
  '/registration_stats': () => '',
  '/id-photo/result': () => '',
  '/id-photo': () => '',
  '/analysis': () => '',
  '/analysis_detail': () => '',
  '/psychology-massage': () => '',
  '/article-detail': () => q({ articleId: 201 }),
  '/daily-current-affairs-detail': (ctx) => q({ articleId: cmsArticles(ctx)[0]!.id }),
  '/article-guide': () => '',
  '/course-consultant': () => '',
  '/realtime': () => '',
  '/realtime-audio': () => '',
  '/test-list': () => '',
};

/**
 * Loads that no page shows, so none tells their failure: the page stays as
 * it is without them. Each says why.
 */
const BACKGROUND_LOADS: Record<string, string> = {
  // The logged-in user's skin is applied beside every page; the classic skin stays meanwhile.
  // The pages that show the user (我的, 个人资料, 修改头像, 修改昵称, the skin pages) tell its failure.
  '/api/UserInfo/get': 'the skin of the logged-in user',
};

/** How long the server hears nothing before the app counts as settled after a login. */
const QUIET_MS = 500;

/** What a screen shows when its load failed or is being retried. */
function failureTold(page: Page) {
  return page
    .getByTestId('retrying-notice')
    .or(page.getByRole('alert'))
    .or(page.getByText(/失败|出错|重试/))
    .filter({ visible: true })
    .first();
}

test('every route of the table has its opening here', () => {
  expect(Object.keys(OPENINGS).sort()).toEqual(appRouteTable.routes.map((route) => route.path).sort());
});

for (const route of appRouteTable.routes) {
  test(`${route.path} tells a failed load within 5 s`, async ({ page, open, demo }) => {
    if (route.access === 'login') {
      await open('/');
      await loginBySms(page);
      // The home tab loads again for the new login; its requests are not the route's.
      await expect
        .poll(async () => {
          const last = (await demo.requests()).at(-1);
          return last === undefined || Date.now() - last.at > QUIET_MS;
        })
        .toBe(true);
    }
    await demo.admin('fail', { status: 500, count: 1_000_000, path: '/api/' });
    const since = Date.now();
    const query = OPENINGS[route.path]!(demo.ctx);
    await open(query === '' ? route.path : `${route.path}?${query}`);
    const told = await failureTold(page)
      .waitFor({ state: 'visible', timeout: TELL_WITHIN_MS })
      .then(() => true)
      .catch(() => false);
    if (told) return;
    // Nothing told: then the screen asked the API nothing it has to show.
    const asked = (await demo.requests()).filter(
      (r) => r.at >= since && r.path.startsWith('/api/') && !(r.path in BACKGROUND_LOADS),
    );
    if (asked.length > 0) await saveScreenshot(page, `load-failure${route.path.replaceAll('/', '_')}`);
    expect(asked.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });
}

/** How long a screen may load before it says that it is still loading. */
const STILL_LOADING_WITHIN_MS = 6_000;

/**
 * Routes with no first load of their own, which the rule cannot hold for:
 * each leads at once to another route, and the test asserts that it does
 * and that the route it leads to tells its slow load.
 */
const NO_LOAD_OF_THEIR_OWN: Record<string, { readonly reason: string; readonly leadsTo: string }> = {
  // The brand page asks nothing and goes to the home tab after 300 ms.
  '/splash': { reason: 'the brand page goes to the home tab', leadsTo: '/' },
  // The result page shows the result the maker hands it; opened without one it sends to the maker.
  '/id-photo/result': { reason: 'without a result the page sends to the maker', leadsTo: '/id-photo' },
};

for (const route of appRouteTable.routes) {
  test(`${route.path} says within 6 s that a slow load is still loading`, async ({ page, open, demo }) => {
    if (route.access === 'login') {
      await open('/');
      await loginBySms(page);
      await expect
        .poll(async () => {
          const last = (await demo.requests()).at(-1);
          return last === undefined || Date.now() - last.at > QUIET_MS;
        })
        .toBe(true);
    }
    await demo.admin('delay', { ms: 20_000, count: 1_000_000, path: '/api/' });
    const since = Date.now();
    const query = OPENINGS[route.path]!(demo.ctx);
    await open(query === '' ? route.path : `${route.path}?${query}`);
    const leading = NO_LOAD_OF_THEIR_OWN[route.path];
    if (leading !== undefined) {
      // Nothing of this route loads: it leads on, and the route it leads to tells its own slow load.
      await test.step(`${leading.reason} (${leading.leadsTo}), which tells it`, async () => {
        await expect(page).toHaveURL((url) => url.pathname === leading.leadsTo);
        await expect(page.getByTestId('still-loading-notice').filter({ visible: true }).first()).toBeVisible({
          timeout: STILL_LOADING_WITHIN_MS,
        });
      });
      return;
    }
    const told = await page
      .getByTestId('still-loading-notice')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: STILL_LOADING_WITHIN_MS })
      .then(() => true)
      .catch(() => false);
    if (told) return;
    const asked = (await demo.requests()).filter(
      (r) => r.at >= since && r.path.startsWith('/api/') && !(r.path in BACKGROUND_LOADS),
    );
    if (asked.length > 0) await saveScreenshot(page, `still-loading${route.path.replaceAll('/', '_')}`);
    expect(asked.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });
}
