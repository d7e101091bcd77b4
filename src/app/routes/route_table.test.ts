// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { describe, expect, test } from 'vitest';
import { PUBLIC_PATHS } from '../../core/router/login_guard';
import type { AppNavigator, NavTarget } from '../../core/router/navigator';
import { NavigatorContext } from '../../core/router/navigator_context';
import { _FlatRoute, appRouteTree } from '../../features/debug/presentation/test_list_screen';
import { IdPhotoDetails, IdPhotoResult } from '../../features/id_photo/models/id_photo_options';
import { IdPhotoResultViewData } from '../../features/id_photo/models/id_photo_result_view_data';
import { TessaroEnumsMessageType } from '../../generated/models/server_enums';
import { APP_ROUTE_NAMES } from './route_names';
import { appRouteTable } from './route_table';

/**
 * The tests run against the app's real, assembled table rather than a small sample, so adding,
 * removing or moving a route can change the expectations below.
 */
const { routes: appRoutes, branchOfPath, routeByName, routeByPath, tabPaths: TAB_PATHS } = appRouteTable;

/**
 * Going through URLSearchParams means the text is decoded before a parameter is read: "%20" and
 * "+" both become spaces, so "announcementId=+7" is read from " 7".
 */
const q = (text: string) => new URLSearchParams(text);
/**
 * An unknown route name throws here, as `routeByName` then yields nothing to read `params` from,
 * so a misspelt row fails instead of passing quietly.
 */
const params = (name: string, query = '', extra?: unknown) => routeByName(name)!.params(q(query), extra);

describe('the route table', () => {
  // The count appears again in the test of the developers' page, so both numbers change with the
  // table.
  test('65 routes, the five tabs first, one reachable only by its path', () => {
    expect(appRoutes).toHaveLength(65);
    expect(TAB_PATHS).toEqual(['/', '/announcements', '/ai-recommendation', '/jobs', '/profile']);
    expect(appRoutes.filter((r) => r.name === undefined).map((r) => r.path)).toEqual(['/registration_stats']);
    // The index starts at 1, so the home tab has 1 and the last route 65.
    expect(appRoutes.map((r) => r.index)).toEqual(appRoutes.map((_, i) => i + 1));
    // Branches count from 0 in tab order: '/jobs' is the fourth tab, hence 3. A page outside the
    // tabs has no branch.
    expect(branchOfPath('/jobs')).toBe(3);
    expect(branchOfPath('/settings')).toBeUndefined();
  });

  test('access agrees with the public paths of the guard', () => {
    // This fails in both directions for a route: a public one whose path the guard does not list,
    // and a login one whose path it does. Changing a route's access therefore means changing the
    // guard's set too.
    for (const route of appRoutes) expect(PUBLIC_PATHS.has(route.path)).toBe(route.access === 'public');
  });

  test('each name and each path is one route', () => {
    // The nameless route is left out, since undefined is not a name; the path check after it
    // covers that route as well.
    const names = appRoutes.flatMap((r) => (r.name === undefined ? [] : [r.name]));
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(appRoutes.length);
  });

  test('the route names a navigation target may carry are exactly those of the routes', () => {
    const names = appRoutes.flatMap((r) => (r.name === undefined ? [] : [r.name]));
    // Both lists are copied before sorting because `sort` works in place and would otherwise
    // reorder the shared list of names. Sorting makes the order of the declarations irrelevant.
    expect([...APP_ROUTE_NAMES].sort()).toEqual([...names].sort());
  });

  test("the developers' page lists every route in table order, tabs first, itself last", () => {
    // The tree is built from the same routes and flattened again, so a route lost, doubled or
    // moved on the way shows up as a difference in the paths.
    const flat = _FlatRoute.flatten(appRouteTree(appRoutes));
    expect(flat).toHaveLength(65);
    expect(flat.map((r) => r.fullPath)).toEqual(appRoutes.map((r) => r.path));
    expect(flat.slice(0, 5).map((r) => r.name)).toEqual([
      'home',
      'announcements',
      'aiRecommendation',
      'jobs',
      'profile',
    ]);
    expect(flat.filter((r) => r.name === undefined).map((r) => r.fullPath)).toEqual(['/registration_stats']);
    // The last place depends on two orders: the tool routes are spread last into the table, and
    // the developers' page is the last of them.
    expect(flat[flat.length - 1]).toEqual(new _FlatRoute('testList', '/test-list'));
  });

  test('two paths show one screen', () => {
    // Titles are compared here, not the screen components.
    expect(routeByPath('/registration_stats')!.title).toBe(routeByName('registrationStats')!.title);
    expect(routeByPath('/analysis')!.title).toBe(routeByPath('/psychology-massage')!.title);
  });
});

describe('where back goes from a page opened first', () => {
  // A target is either a path, perhaps with a query, or a named route. The base address only
  // serves to let URL parse a relative path and is dropped again. A name the table lacks gives
  // undefined, which the tests below report.
  const pathOf = (target: NavTarget) =>
    typeof target === 'string'
      ? new URL(target, 'http://app.invalid').pathname
      : routeByName(target.name)?.path;
  /** The queries a route is tried with: none, and the one its own fallback reads. */
  const QUERIES = ['', 'announcementId=7'];

  test('every route but the home tab has a fallback: a route of the table, never the route itself', () => {
    for (const route of appRoutes) {
      // Trying both queries covers a fallback that depends on the query: /job_selection goes to
      // the announcements tab with the first and to the announcement's page with the second.
      for (const query of QUERIES) {
        const fallback = route.backFallback(q(query));
        // Branch 0 is the home tab, where back has nowhere further to go. The other tabs have
        // branches too but still need a fallback.
        if (route.branch === 0) {
          expect(fallback, route.path).toBeUndefined();
          continue;
        }
        expect(fallback, route.path).toBeDefined();
        const path = pathOf(fallback!);
        expect(path, `${route.path} falls back to ${JSON.stringify(fallback)}`).toBeDefined();
        expect(routeByPath(path!), route.path).toBeDefined();
        expect(path, route.path).not.toBe(route.path);
      }
    }
  });

  test('following the fallbacks from any route reaches the home tab within a few steps', () => {
    for (const start of appRoutes) {
      let route = start;
      const seen = [route.path];
      // The loop cannot run forever: each step must reach a path not seen before, and a repeated
      // one fails the expectation before it is added.
      while (route.branch !== 0) {
        const fallback = route.backFallback(q(''))!;
        route = routeByPath(pathOf(fallback)!)!;
        expect(seen, `a loop from ${start.path}`).not.toContain(route.path);
        seen.push(route.path);
      }
      // The start counts as well, so 4 paths mean at most three steps. The templates of the job
      // preferences use them all: /job-preference/templates, /job-preference, /profile, /.
      expect(seen.length, start.path).toBeLessThanOrEqual(4);
    }
  });

  test.each([
    ['/job_selection', 'announcementId=7', { name: 'announcementDetail', query: { announcementId: '7' } }],
    ['/job_selection', '', { name: 'announcements' }],
    ['/job_detail', 'positionId=3', { name: 'jobs' }],
    ['/profile/theme', '', { name: 'profile' }],
    ['/profile/theme/custom', '', { name: 'themeSettings' }],
    ['/registration-stats-detail', 'snapshotId=1', { name: 'registrationStats' }],
    ['/registration_stats', '', '/'],
    ['/course-consultant', '', '/'],
    ['/jobs', '', '/'],
  ])('%s?%s falls back to %j', (path, query, expected) => {
    // Routes with a `back` give a named target, while those without one give the plain path '/'. A
    // query value inside a target is text, so the id 7 is expected as '7'.
    expect(routeByPath(path)!.backFallback(q(query))).toEqual(expected);
  });
});

describe('route parameters', () => {
  test.each([
    [
      'announcementDetail',
      'announcementId=%2012%20&tab=positions',
      { announcementId: 12, openPositionsTab: true },
    ],
    ['announcementDetail', 'announcementId=+7&tab=Positions', { announcementId: 7, openPositionsTab: false }],
    ['announcementDetail', 'announcementId=x', { announcementId: undefined, openPositionsTab: false }],
    ['announcementDetail', 'announcementId=1.5', { announcementId: undefined, openPositionsTab: false }],
    ['resumeProfile', 'resumeId=0', { resumeId: undefined, showResumeList: true }],
    ['resumeProfile', '', { resumeId: undefined, showResumeList: true }],
    ['resumeProfile', 'resumeId=3', { resumeId: 3, showResumeList: false }],
    ['resume', 'resumeId=-2&mode=create', { resumeId: -2, createMode: true }],
    ['resume', 'mode=Create', { resumeId: undefined, createMode: false }],
    ['nationalExamJobSelection', '', { announcementId: undefined, tab: 0, title: '国家公务员考试' }],
    ['nationalExamJobSelection', 'announcementId=4&tab=x&title=', { announcementId: 4, tab: 0, title: '' }],
    [
      'nationalExamJobSelection',
      'announcementId=4&tab=2',
      { announcementId: 4, tab: 2, title: '国家公务员考试' },
    ],
    ['messageList', 'messageType=1', { initialType: TessaroEnumsMessageType.value1 }],
    ['messageList', 'messageType=0', { initialType: TessaroEnumsMessageType.value0 }],
    ['messageList', 'messageType=2', { initialType: undefined }],
    ['legalArticle', '', { title: '' }],
    ['legalArticle', 'title=%E5%B8%AE%E5%8A%A9', { title: '帮助' }],
    [
      'jobDetail',
      'positionId=15&announcementId=abc&fromAnnouncementDetail=true',
      {
        positionId: 15,
        announcementId: undefined,
        matchDegree: undefined,
        nationalAnnouncementId: undefined,
        fromAnnouncementDetail: true,
      },
    ],
    [
      'interviewMajorScoreDetail',
      'majorCode=0812',
      { announcementId: undefined, majorId: undefined, majorCode: '0812' },
    ],
    ['announcementSummaryChildren', 'summaryId=9&summaryTitle=a', { summaryId: 9, summaryTitle: 'a' }],
  ])('%s with %j', (name, query, expected) => {
    // `toEqual` treats a key holding undefined like an absent key, so the undefined entries in the
    // rows show that no value was read, not that the key exists.
    expect(params(name, query)).toEqual(expected);
  });

  test.each([
    [5, 5],
    [2.5, 0],
    ['5', 0],
    [undefined, 0],
  ])('point detail takes an integer extra value (%j gives %j)', (extra, expected) => {
    // The value must already be an integer number: 2.5 is not rounded and the text "5" is not
    // converted, so both give 0.
    expect(params('pointDetail', '', extra)).toEqual({ initialTotalPoints: expected });
  });

  test('the ID-photo result page sends to the maker without a result', () => {
    const route = routeByName('idPhotoResult')!;
    // The first two expectations also prove that the route has a redirect. Without them the last
    // one, which expects undefined, would pass through `?.` on a route that has none. A plain
    // object such as { result: 1 } is not accepted as a result.
    expect(route.redirect?.(undefined)).toBe('/id-photo');
    expect(route.redirect?.({ result: 1 })).toBe('/id-photo');
    expect(
      route.redirect?.(
        new IdPhotoResultViewData(
          new IdPhotoResult(new Uint8Array(), {}, 'jpg'),
          new IdPhotoDetails(1, 1, undefined),
          undefined,
          undefined,
        ),
      ),
    ).toBeUndefined();
  });
});

describe('views in place of the screen', () => {
  // The screens are lazy and suspend while they load, so they need the Suspense boundary. The
  // navigator is a stub with only the two methods given here. The function returns without waiting
  // for the screen, so callers must wait for its text.
  const show = async (name: string, query: string, extra?: unknown) => {
    const navigator = { canPop: () => false, pop: () => false } as unknown as AppNavigator;
    render(
      createElement(
        NavigatorContext.Provider,
        { value: navigator },
        createElement(Suspense, { fallback: null }, routeByName(name)!.render(q(query), extra)),
      ),
    );
  };

  test.each([
    ['resumeId=0', '我的简历'],
    ['', '我的简历'],
    ['resumeId=3', '简历画像'],
  ])(
    'the resume profile route with %j shows %s',
    async (query, title) => {
      // The query's limit of 30 seconds stays below the test's 40, so an absent title fails with
      // the query's own message. `findAllByText` also accepts a title shown more than once, where
      // `findByText` would throw.
      await show('resumeProfile', query);
      // The first showing loads the screen's chunk, which takes a while in the test DOM.
      expect((await screen.findAllByText(title, {}, { timeout: 30_000 })).length).toBeGreaterThan(0);
    },
    40_000,
  );

  test('the national-exam job selection without "announcementId" is a bare page', async () => {
    // A tab is given on purpose: the absent id alone decides that the message page appears.
    await show('nationalExamJobSelection', 'tab=1');
    expect(await screen.findByText('公告信息不完整')).toBeTruthy();
  });

  test.each([
    [{ id: 3, content: '反馈' }, { feedback: { id: 3, content: '反馈' } }],
    ['text', { feedback: undefined }],
    [[1, 2], { feedback: undefined }],
    [null, { feedback: undefined }],
  ])('the feedback detail takes a feedback record as its extra value (%j)', (extra, expected) => {
    // The array and null rows matter because `typeof` calls both "object", so a check by that
    // alone would let them through as a record.
    expect(params('feedbackDetail', '', extra)).toEqual(expected);
  });
});
