/*
 * Drives the controller through a test store whose requests stay pending until a test answers or
 * fails them, which puts the order of answers in the test's hands. A test opens the controller,
 * picks pending calls by path, answers them and calls settle() before it reads the state. Actions
 * that load are mostly started with `void`, because their promise stays open until the answer is
 * given. The cases cover the requests of each tab, loads that overlap, and what stays on screen
 * after a failure.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createControllerTestStore, type PendingCall, settle } from '../../../test/controller_test_store';
import { BigExamSummaryTab } from '../models/big_exam_summary_models';
import {
  type BigExamSummaryState,
  bigExamSummaryControllerProvider as provider,
} from './big_exam_summary_controller';

const LIST = '/api/BigExamSummary';
const OVERVIEW = '/api/BigExamSummary/overview';
const COMPARISON = '/api/BigExamSummary/comparison';

/**
 * Ids run on from `first`, so a test can tell by them which answer landed: page(1, 10, 30) holds
 * ids 1 to 10 of 30, page(300, 3, 3) holds 300 to 302 and is complete.
 */
const page = (first: number, count: number, totalCount: number) => ({
  items: Array.from({ length: count }, (_, i) => ({ id: first + i, title: `公告${first + i}` })),
  totalCount,
});

/**
 * The constructor queues initialize() as a microtask, so the requests of the first load exist only
 * after settle(). They are returned unanswered. `state` is a function because each change
 * publishes a new state object, and a stored one would go stale.
 */
async function openSummary() {
  const t = createControllerTestStore();
  const controller = provider.controllerIn(t.store);
  await settle();
  return { ...t, controller, state: () => t.store.get(provider.state) as BigExamSummaryState };
}

/** Answers the three requests of a national or provincial load. */
function answerTab(t: { pending(path?: string): PendingCall[] }, first: number, title: string) {
  // The controller joins the three requests with Promise.all, so the order of these answers does
  // not matter, but leaving one out would keep the tab loading.
  t.pending(OVERVIEW)[0]!.answer({ announcementId: first, title });
  t.pending(COMPARISON)[0]!.answer({ items: [{ year: 2026 }, { year: 2025 }] });
  // Ten rows out of thirty leave a next page, which the loadMore test relies on.
  t.pending(LIST)[0]!.answer(page(first, 10, 30));
}

/**
 * The starting point of most tests: ids 1 to 10 under the title 国考概览. The failure tests look for
 * exactly these values to prove that the old content stayed.
 */
async function loadedSummary() {
  const s = await openSummary();
  answerTab(s, 1, '国考概览');
  await settle();
  return s;
}

const ids = (state: BigExamSummaryState) => state.announcements.map((item) => item.id);

// Runs after a failed test too, so the fake clock of the typing test cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('what each tab asks for', () => {
  // Comparing whole URLs also proves what is absent: with no region chosen and an empty keyword,
  // neither RegionIds nor Keyword is sent, and Year is missing outside the institution tab.
  test('the national tab: overview, comparison over five years and page one, all with match mode 1 and type 0', async () => {
    const s = await openSummary();
    expect(s.pending(OVERVIEW)[0]!.request.url).toBe(
      'http://api.test/api/BigExamSummary/overview?MatchMode=1&Type=0',
    );
    expect(s.pending(COMPARISON)[0]!.request.url).toBe(
      'http://api.test/api/BigExamSummary/comparison?MatchMode=1&Type=0&MaxYears=5',
    );
    expect(s.pending(LIST)[0]!.request.url).toBe(
      'http://api.test/api/BigExamSummary?MatchMode=1&Type=0&MaxResultCount=10&SkipCount=0&Sorting=PublishTime+DESC',
    );
  });

  test('the first load asks for the region tree and the national tab side by side, and shows the tab before the tree', async () => {
    // An autoAnswer that returns undefined leaves the region tree pending too, so the test decides
    // when it arrives.
    const t = createControllerTestStore({ autoAnswer: () => undefined });
    provider.controllerIn(t.store);
    await settle();
    const state = () => t.store.get(provider.state) as BigExamSummaryState;
    expect(t.pending('/api/Region/tree')).toHaveLength(1);
    answerTab(t, 1, '国考概览');
    await settle();
    expect(state().announcements).toHaveLength(10);
    // The tree is still unanswered here, so the end of the initial loading depends on the tab's
    // own three requests alone.
    expect(state().isInitialLoading).toBe(false);
    t.pending('/api/Region/tree')[0]!.answer([{ id: 110000, name: '北京市' }]);
    await settle();
    expect(state().regions).toHaveLength(1);
  });

  test('a failed region tree is told beside the shown tab; its 重试 asks for the tree alone', async () => {
    const t = createControllerTestStore({ autoAnswer: () => undefined });
    const controller = provider.controllerIn(t.store);
    await settle();
    const state = () => t.store.get(provider.state) as BigExamSummaryState;
    t.pending('/api/Region/tree')[0]!.fail(500);
    // The tab is answered normally after the tree has failed: the two outcomes are kept apart, one
    // in `filterTreesError`, the other in the rows.
    answerTab(t, 1, '国考概览');
    await settle();
    expect(state().filterTreesError).toContain('失败 500');
    expect(state().announcements).toHaveLength(10);

    void controller.retryReferences();
    await settle();
    // One new tree request and no list request: the retry leaves the shown announcements alone.
    expect([t.pending('/api/Region/tree').length, t.pending(LIST).length]).toEqual([1, 0]);
    t.pending('/api/Region/tree')[0]!.answer([{ id: 110000, name: '北京市' }]);
    await settle();
    expect(state()).toMatchObject({ filterTreesError: null, regions: [{ id: 110000, name: '北京市' }] });
  });

  test('the institution tab asks for its list alone, of the selected year; its regions narrow every tab', async () => {
    const s = await loadedSummary();
    void s.controller.selectTab(BigExamSummaryTab.institution);
    await settle();
    // Checked before the list is answered: selectTab clears the old tab's content at once, not
    // when the new rows arrive.
    expect(s.state()).toMatchObject({ overview: null, comparisonItems: [], announcements: [] });
    expect(s.pending(OVERVIEW)).toHaveLength(0);
    const institution = s.pending(LIST)[0]!.query;
    expect([institution.get('Type'), institution.get('Year')]).toEqual(['2', String(s.state().selectedYear)]);
    s.pending(LIST)[0]!.answer(page(100, 4, 4));
    await settle();
    expect(s.state()).toMatchObject({ overview: null, comparisonItems: [] });
    expect(ids(s.state())).toEqual([100, 101, 102, 103]);
    // Regions belong to the whole state, not to one tab. 320000 is chosen on the institution tab,
    // and the three national requests below must carry it.
    void s.controller.selectRegions([320000], ['江苏省']);
    await settle();
    s.pending(LIST)[0]!.answer(page(200, 2, 2));
    void s.controller.selectTab(BigExamSummaryTab.national);
    await settle();
    for (const path of [OVERVIEW, COMPARISON, LIST])
      expect(s.pending(path)[0]!.query.getAll('RegionIds')).toEqual(['320000']);
    // queryOf gives a year only for the institution tab, so the chosen year must not leak into the
    // national list.
    expect(s.pending(LIST)[0]!.query.has('Year')).toBe(false);
  });

  test('the year already chosen sends nothing; another reloads', async () => {
    const s = await loadedSummary();
    void s.controller.selectTab(BigExamSummaryTab.institution);
    await settle();
    s.pending(LIST)[0]!.answer(page(100, 4, 4));
    await settle();
    // Can be awaited directly, since selectYear returns before it sends anything. The call for
    // 2020 below is not awaited because its promise waits for an answer this test does not give.
    await s.controller.selectYear(s.state().selectedYear);
    expect(s.pending(LIST)).toHaveLength(0);
    void s.controller.selectYear(2020);
    await settle();
    expect(s.pending(LIST)[0]!.query.get('Year')).toBe('2020');
  });
});

describe('overlapping loads', () => {
  test("the previous tab's late answer never overwrites the new tab", async () => {
    const s = await loadedSummary();
    void s.controller.selectTab(BigExamSummaryTab.provincial);
    await settle();
    // The provincial calls are held before the tab changes, so they can be answered after the
    // institution tab has its rows.
    const provincial = {
      overview: s.pending(OVERVIEW)[0]!,
      comparison: s.pending(COMPARISON)[0]!,
      list: s.pending(LIST)[0]!,
    };
    void s.controller.selectTab(BigExamSummaryTab.institution);
    await settle();
    // The provincial list request went to the same path, so the newest call is the institution
    // tab's.
    s.pending(LIST)
      .at(-1)!
      .answer(page(300, 3, 3));
    await settle();
    // All three late answers succeed, so only the rule that the newest query lands can keep them
    // out. Ids from 900 would show that it broke.
    provincial.overview.answer({ title: '省考概览' });
    provincial.comparison.answer({ items: [{ year: 2026 }] });
    provincial.list.answer(page(900, 10, 10));
    await settle();
    expect(s.state().selectedTab.key).toBe('institution');
    expect(ids(s.state())).toEqual([300, 301, 302]);
    expect(s.state()).toMatchObject({ overview: null, comparisonItems: [] });
  });

  test('three characters typed within the pause send one request, with the last keyword', async () => {
    const s = await loadedSummary();
    // Fakes only the two timer functions that the pause needs, and only after the first load is
    // finished.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.controller.setSearchKeyword('教');
    vi.advanceTimersByTime(200);
    s.controller.setSearchKeyword('教师');
    vi.advanceTimersByTime(200);
    s.controller.setSearchKeyword('教师 ');
    // Each keystroke restarts a pause of 350 ms. The keys come at 0, 200 and 400, so nothing may
    // be sent at 749 and one request goes out at 750. Its keyword is trimmed, which drops the last
    // space.
    vi.advanceTimersByTime(349);
    await settle();
    expect(s.pending(LIST)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settle();
    expect(s.pending(LIST).map((call) => call.query.get('Keyword'))).toEqual(['教师']);
  });
});

describe('failures', () => {
  test('a failure of the comparison alone fails the reload and keeps what was shown', async () => {
    const s = await loadedSummary();
    // Selecting the current tab reloads it without clearing, so the old content is there to be
    // kept.
    void s.controller.selectTab(BigExamSummaryTab.national);
    await settle();
    s.pending(OVERVIEW)[0]!.answer({ title: '新概览' });
    s.pending(LIST)[0]!.answer(page(500, 10, 10));
    // One rejection fails the whole Promise.all, so the new overview and ids from 500 must not
    // appear although both were answered.
    s.pending(COMPARISON)[0]!.fail(500);
    await settle();
    expect(s.state().errorMessage).toContain('500');
    expect(s.state().overview?.title).toBe('国考概览');
    expect(ids(s.state())[0]).toBe(1);
  });

  test('a failed load after a region change keeps what the tab showed with its regions, and says so', async () => {
    const s = await loadedSummary();
    void s.controller.selectRegions([440000], ['广东省']);
    await settle();
    // This time the list fails while the other two succeed with empty data. The regions must fall
    // back to none, so that the filter shown still matches the rows shown.
    s.pending(LIST)[0]!.fail(500);
    s.pending(OVERVIEW)[0]!.answer({});
    s.pending(COMPARISON)[0]!.answer({ items: [] });
    await settle();
    expect(s.state()).toMatchObject({
      selectedRegionIds: [],
      selectedRegionNames: [],
      failedLoad: 'query',
      errorMessage: expect.any(String),
    });
    expect(s.state().overview?.title).toBe('国考概览');
    expect(ids(s.state())).toHaveLength(10);
  });

  test('a failed next page keeps the announcements and tries again on the next scroll', async () => {
    const s = await loadedSummary();
    void s.controller.loadMore();
    await settle();
    s.pending(LIST)[0]!.fail(500);
    await settle();
    // hasMore has to stay true and isLoadingMore has to be released, or no later scroll could ask
    // again.
    expect(s.state()).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(ids(s.state())).toHaveLength(10);
    void s.controller.loadMore();
    await settle();
    // The failed page added no rows, so the second try skips the same ten.
    expect(s.pending(LIST)[0]!.query.get('SkipCount')).toBe('10');
  });
});
