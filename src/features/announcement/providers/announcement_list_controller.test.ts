/*
 * Drives the announcement list controller through a test store in which list requests stay pending
 * until a test answers or fails them, so each test decides the order of replies. The usual path is
 * to open the tab, answer page one, call a controller method, let it settle, inspect the pending
 * request and then the state after its reply. The filter trees are answered automatically unless a
 * test supplies its own autoAnswer. Stored preferences are checked through the same store, because
 * a filter should be saved only when its rows have arrived.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  TessaroPositionsDtosAnnouncementEstablishmentFilter as Establishment,
  TessaroPositionsDtosAnnouncementHotFilter as Hot,
  TessaroEnumsPositionMatchScope as MatchScope,
  TessaroPositionsDtosAnnouncementRegistrationStatusFilter as Status,
} from '../../../generated/models';
import { createControllerTestStore, pageOf, settle, treeAnswers } from '../../../test/controller_test_store';
import { AnnouncementFilterSelection as Selection } from '../models/announcement_filter_selection';
import {
  AnnouncementListState,
  AnnouncementPresetFilter,
  AnnouncementRecommendationPreset,
  announcementPresetFilterProvider,
  announcementRecommendationPresetProvider,
  ANNOUNCEMENT_FILTER_PREFERENCE_KEY as KEY,
  announcementListControllerProvider as provider,
  regionLabel,
} from './announcement_list_controller';

const LIST = '/api/Announcement';

/** A store whose announcements tab is open, with its first request waiting. */
async function openTab(options: Parameters<typeof createControllerTestStore>[0] = {}) {
  // The subscription stands for an open screen and records each state it is told of, so a test can
  // look back at states that have already been replaced.
  const t = createControllerTestStore(options);
  const states: AnnouncementListState[] = [];
  t.store.sub(provider.state, () => states.push(t.store.get(provider.state)));
  const controller = provider.controllerIn(t.store);
  await settle();
  // The state is offered as a function because the store holds a new record after each change; a
  // plain value would show the moment of opening for good.
  return { ...t, controller, states, state: () => t.store.get(provider.state) };
}

/** Opens the tab and answers its first page. */
async function loadedTab(
  first: Record<string, unknown>,
  options: Parameters<typeof createControllerTestStore>[0] = {},
) {
  const tab = await openTab(options);
  // Page one is the only list request waiting after opening, so index 0 is certain to be it.
  tab.pending(LIST)[0]!.answer(first);
  await settle();
  return tab;
}

const ids = (state: AnnouncementListState) => state.items.map((item) => item.announcement.id);

// Restores the real timers even after a test that failed halfway, so fake ones never leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  test('loads page one with the placeholder, the category tree beside it and the region tree after it; initialize again does nothing', async () => {
    const tab = await openTab();
    // Opening the tab has already initialized the controller. This second call must not send page
    // one again.
    await tab.controller.initialize();
    expect(tab.pending(LIST)).toHaveLength(1);
    const first = tab.pending(LIST)[0]!;
    // The whole address is compared, which also proves that an unset keyword, region, category or
    // filter adds no parameter.
    expect(first.request.url).toBe(
      'http://api.test/api/Announcement?MatchMode=1&MatchScope=0&MaxResultCount=10&SkipCount=0&Sorting=latest',
    );
    const loading = tab.state();
    expect(loading).toMatchObject({
      initialized: true,
      metadataLoading: true,
      isInitialLoading: true,
      isRefreshing: false,
    });
    // The category tree has arrived while page one still waits, so neither holds up the other.
    expect(loading.categories.map((c) => c.name)).toEqual(['国考', '省考']);
    expect(loading.regions).toEqual([]);
    // The flags were set before the first wait.
    expect(tab.states.find((s) => s.initialized)?.isInitialLoading).toBe(true);
    expect(tab.states.find((s) => s.initialized)?.metadataLoading).toBe(true);
    // The arguments are the first id, the number of rows and the total: ids 1 to 10 out of 25,
    // which leaves hasMore true.
    first.answer(pageOf(1, 10, 25));
    await settle();
    expect(tab.state()).toMatchObject({
      isInitialLoading: false,
      hasMore: true,
      totalCount: 25,
      errorMessage: null,
    });
    expect(ids(tab.state())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(tab.state().regions.map((r) => r.name)).toEqual(['北京市']);
    expect(tab.state().metadataLoading).toBe(false);
  });

  test('page one goes out at once with the stored filter, beside the category tree, and shows before the trees come', async () => {
    // Nothing is answered automatically here, so the trees stay pending as well and the order of
    // the requests becomes visible.
    const tab = await openTab({
      autoAnswer: () => undefined,
      preferences: { [KEY]: '{"establishmentFilter":[2]}' },
    });
    // Exactly two calls are out, with the region tree not among them. They are sorted because
    // their order does not matter.
    expect(
      tab
        .pending()
        .map((call) => call.path)
        .sort(),
    ).toEqual(['/api/Announcement', '/api/ExamCategory']);
    // The stored filter must be read before page one is sent, or the list would first load
    // unfiltered.
    expect(tab.pending(LIST)[0]!.query.getAll('EstablishmentFilter')).toEqual(['2']);
    tab.pending(LIST)[0]!.answer(pageOf(1, 10, 25));
    await settle();
    expect(ids(tab.state())).toHaveLength(10);
    // The long region tree is asked for once page one is shown.
    expect(tab.pending('/api/Region/tree')).toHaveLength(1);
    // Rows are shown while metadataLoading stays true; it ends only when both trees are in.
    expect(tab.state()).toMatchObject({ isInitialLoading: false, metadataLoading: true, categories: [] });
    tab.pending('/api/Region/tree')[0]!.answer([{ id: 110000, name: '北京市', children: [] }]);
    tab.pending('/api/ExamCategory')[0]!.answer([{ id: 1, name: '国考' }]);
    await settle();
    expect(tab.state()).toMatchObject({ metadataLoading: false });
    // The late trees are added to the state without disturbing the ten rows already shown.
    expect([tab.state().categories.length, tab.state().regions.length, ids(tab.state()).length]).toEqual([
      1, 1, 10,
    ]);
  });

  test('a failing category tree still loads the first page', async () => {
    const tab = await openTab({
      // Only the list is left pending: the category tree fails and the region tree comes back
      // empty.
      autoAnswer: (path) =>
        path === '/api/ExamCategory'
          ? { status: 500, body: {} }
          : path === '/api/Region/tree'
            ? { status: 200, body: [] }
            : undefined,
    });
    expect(tab.pending(LIST)).toHaveLength(1);
    expect(tab.state().categories).toEqual([]);
  });

  // Covers text that does not parse as well as text that parses but is not an object. Neither may
  // keep the tab from loading.
  test.each([
    ['not JSON', '{establishment'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
    ['empty', ''],
  ])('a stored filter that is %s starts without a filter', async (_name, stored) => {
    const tab = await openTab({ preferences: { [KEY]: stored } });
    // Compared by identity: the fallback is the shared empty selection, not a new one that equals
    // it.
    expect(tab.state().filters).toBe(Selection.empty);
    expect(tab.pending(LIST)[0]!.query.has('EstablishmentFilter')).toBe(false);
  });

  test('the stored filter is restored and sent', async () => {
    const tab = await openTab({
      preferences: { [KEY]: '{"establishmentFilter":[2],"registrationStatusFilter":[1]}' },
    });
    // One value in each of two groups makes 2.
    expect(tab.state().filters.selectedCount).toBe(2);
    const query = tab.pending(LIST)[0]!.query;
    expect([query.getAll('EstablishmentFilter'), query.getAll('RegistrationStatusFilter')]).toEqual([
      ['2'],
      ['1'],
    ]);
  });

  test('the eligible-only preset set before the tab opened: no filter, scope recommended, the preset consumed', async () => {
    const t = createControllerTestStore({ preferences: { [KEY]: '{"establishmentFilter":[2]}' } });
    new AnnouncementRecommendationPreset(t.store).activate();
    // Subscribing alone creates the controller and starts the load; nothing else has to be called.
    // The preset therefore has to be set before this line.
    t.store.sub(provider.state, () => {});
    await settle();
    const query = t.pending(LIST)[0]!.query;
    expect(query.get('MatchScope')).toBe('1');
    // The preset wins over the stored filter for this opening.
    expect(query.has('EstablishmentFilter')).toBe(false);
    // The flag is reset once used, so it does not apply a second time.
    expect(t.store.get(announcementRecommendationPresetProvider)).toBe(false);
    // The stored filter is passed over but not erased, so a later start can still restore it.
    expect(t.plain.entries.get(KEY)).toBe('{"establishmentFilter":[2]}');
  });

  test('a filter preset set before the tab opened is used, cleared and not stored', async () => {
    const t = createControllerTestStore();
    new AnnouncementPresetFilter(t.store).set(new Selection({ registrationStatusFilter: [Status.value5] }));
    t.store.sub(provider.state, () => {});
    await settle();
    expect(t.pending(LIST)[0]!.query.getAll('RegistrationStatusFilter')).toEqual(['5']);
    expect(t.store.get(announcementPresetFilterProvider)).toBeNull();
    // A filter that comes from a preset is used for this list only. Storing it would replace the
    // choice the user made on the filter page.
    expect(t.plain.entries.has(KEY)).toBe(false);
  });
});

describe('paging', () => {
  // The total decides, not the size of the page: 3 rows out of 40 still leave more, although the
  // page is shorter than the ten asked for, while 10 out of 10 are the end.
  test.each([
    [10, 10, false],
    [10, 11, true],
    [3, 40, true],
    [0, 0, false],
    // An empty page cannot advance: asking from the same place would repeat it.
    [0, 25, false],
  ])('a first page of %i items with total %i: hasMore %s', async (count, total, hasMore) => {
    const tab = await loadedTab(pageOf(1, count, total));
    expect(tab.state().hasMore).toBe(hasMore);
    void tab.controller.loadMore();
    await settle();
    // The answered first page is no longer pending, so what is counted here is the effect of
    // loadMore alone: without hasMore it sends nothing.
    expect(tab.pending(LIST)).toHaveLength(hasMore ? 1 : 0);
  });

  test('the next page asks from the items received, is requested once, and is appended', async () => {
    const tab = await loadedTab(pageOf(1, 10, 15));
    // Three calls in a row, as scrolling near the end can cause. The first marks the load as
    // running before the others are made, so they send nothing.
    void tab.controller.loadMore();
    void tab.controller.loadMore();
    void tab.controller.loadMore();
    await settle();
    const next = tab.pending(LIST);
    expect(next).toHaveLength(1);
    // The offset is the number of rows held, 10, and not a page number.
    expect(next[0]!.query.get('SkipCount')).toBe('10');
    expect(tab.state().isLoadingMore).toBe(true);
    next[0]!.answer(pageOf(11, 5, 15));
    await settle();
    expect(ids(tab.state())).toHaveLength(15);
    // 10 + 5 rows reach the total of 15, so hasMore ends and the next call stays silent.
    expect(tab.state()).toMatchObject({ hasMore: false, isLoadingMore: false, totalCount: 15 });
    void tab.controller.loadMore();
    await settle();
    expect(tab.pending(LIST)).toHaveLength(0);
  });

  test('a failed next page keeps the items and hasMore; the next call asks for the same page', async () => {
    const tab = await loadedTab(pageOf(1, 10, 30));
    void tab.controller.loadMore();
    await settle();
    tab.pending(LIST)[0]!.fail(500);
    await settle();
    // hasMore survives the failure; otherwise the missing page could not be asked for again.
    expect(tab.state()).toMatchObject({ isLoadingMore: false, hasMore: true });
    expect(tab.state().errorMessage).toBe('失败 500');
    expect(ids(tab.state())).toHaveLength(10);
    void tab.controller.loadMore();
    await settle();
    // The old message goes as soon as the new attempt starts, before its reply.
    expect(tab.state().errorMessage).toBeNull();
    // The failed page added no rows, so the offset is still 10.
    expect(tab.pending(LIST)[0]!.query.get('SkipCount')).toBe('10');
  });

  test('a failed first load keeps nothing and shows the failure text', async () => {
    const tab = await openTab();
    tab.pending(LIST)[0]!.fail(404);
    await settle();
    expect(tab.state()).toMatchObject({ items: [], isInitialLoading: false });
    expect(tab.state().errorMessage).toBe('失败 404');
  });

  test('a failed reload keeps the items shown and the total', async () => {
    const tab = await loadedTab(pageOf(1, 10, 12));
    void tab.controller.refresh();
    await settle();
    // With rows on screen a reload counts as refreshing and not as an initial load, so the rows
    // stay in place of the placeholder.
    expect(tab.state()).toMatchObject({ isRefreshing: true, isInitialLoading: false });
    expect(ids(tab.state())).toHaveLength(10);
    tab.pending(LIST)[0]!.fail(503);
    await settle();
    // Ten rows against the kept total of 12 still leave a next page.
    expect(tab.state()).toMatchObject({ isRefreshing: false, totalCount: 12, hasMore: true });
    expect(ids(tab.state())).toHaveLength(10);
  });

  test('no next page while a pull-to-refresh runs', async () => {
    const tab = await loadedTab(pageOf(1, 10, 40));
    void tab.controller.refresh();
    // Called while the refresh is on its way. A page added now would belong to rows that the
    // refresh is about to replace.
    void tab.controller.loadMore();
    await settle();
    expect(tab.pending(LIST)).toHaveLength(1);
    expect(tab.pending(LIST)[0]!.query.get('SkipCount')).toBe('0');
  });
});

describe('overlapping loads: the newest query wins', () => {
  // The numbers are indexes into the replies below: 0 is the older request, 1 the newer. Both
  // orders must end with the same list.
  test.each([
    ['the newer reply arrives first', [1, 0]],
    ['the older reply arrives first', [0, 1]],
  ])('%s', async (_name, order) => {
    const tab = await loadedTab(pageOf(1, 10, 100));
    // Two changes without a wait between them. Both requests go out, and the older one stays open
    // and can still be answered.
    void tab.controller.updateSorting('comprehensive');
    void tab.controller.updateSorting('mostrecruitment');
    await settle();
    const [older, newer] = tab.pending(LIST);
    expect([older!.query.get('Sorting'), newer!.query.get('Sorting')]).toEqual([
      'comprehensive',
      'mostrecruitment',
    ]);
    // The ids tell the replies apart: 500 and up come from the older query, 900 and up from the
    // newer.
    const replies = [() => older!.answer(pageOf(500, 10, 100)), () => newer!.answer(pageOf(900, 10, 100))];
    replies[order[0]!]!();
    await settle();
    // Matters only when the older reply comes first: it must not end the loading, since the query
    // the user asked for last is still waiting.
    if (order[0] === 0) expect(tab.state().isInitialLoading).toBe(true);
    replies[order[1]!]!();
    await settle();
    expect(ids(tab.state())[0]).toBe(900);
    expect(tab.state().isInitialLoading).toBe(false);
  });

  test('a failure of an older query does not reach the newer list', async () => {
    const tab = await loadedTab(pageOf(1, 10, 100));
    void tab.controller.selectCategories([1]);
    void tab.controller.selectCategories([2]);
    await settle();
    const [older, newer] = tab.pending(LIST);
    newer!.answer(pageOf(200, 10, 20));
    await settle();
    // The older request fails after the newer one has filled the list. Its message would describe
    // a query that is no longer shown.
    older!.fail(500);
    await settle();
    expect(tab.state().errorMessage).toBeNull();
    expect(ids(tab.state())[0]).toBe(200);
  });

  test('a next page of an older query is never appended to the first page of a newer one', async () => {
    const tab = await loadedTab(pageOf(1, 10, 100));
    // This next page is left unanswered on purpose while the query changes beneath it.
    void tab.controller.loadMore();
    await settle();
    const oldNext = tab.pending(LIST)[0]!;
    void tab.controller.selectRegions([440000], ['广东省']);
    await settle();
    // The abandoned next page is still pending at index 0, so the new first page is at index 1.
    const newFirst = tab.pending(LIST)[1]!;
    expect(newFirst.query.getAll('RegionIds')).toEqual(['440000']);
    // The change of query ends isLoadingMore at once, without waiting for the abandoned page.
    expect(tab.state().isLoadingMore).toBe(false);
    newFirst.answer(pageOf(300, 10, 50));
    await settle();
    oldNext.answer(pageOf(11, 10, 100));
    await settle();
    // Exactly ids 300 to 309: the late page with ids 11 to 20 was dropped, and its total of 100
    // did not replace 50.
    expect(ids(tab.state())).toEqual(Array.from({ length: 10 }, (_, i) => 300 + i));
    expect(tab.state().totalCount).toBe(50);
    // Paging goes on from the new list.
    void tab.controller.loadMore();
    await settle();
    expect(tab.pending(LIST).at(-1)!.query.getAll('RegionIds')).toEqual(['440000']);
    // The offset counts the ten rows of the new list.
    expect(tab.pending(LIST).at(-1)!.query.get('SkipCount')).toBe('10');
  });
});

describe('search', () => {
  // The keystrokes fall at 0, 200 and 400 ms, and each restarts the delay, so the search is due at
  // 750 ms. At 749 ms nothing has been sent; one more millisecond sends a single request with the
  // last text.
  test('three keystrokes within 350 ms send one request, 350 ms after the last', async () => {
    const tab = await loadedTab(pageOf(1, 10, 10));
    // Switched on only after page one has loaded, so the delay set by the next keystroke is under
    // the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tab.controller.setSearchKeyword('公');
    vi.advanceTimersByTime(200);
    tab.controller.setSearchKeyword('公安');
    vi.advanceTimersByTime(200);
    tab.controller.setSearchKeyword('公安局');
    // The keyword is in the state at once and only the request is delayed, so the search box can
    // follow the typing.
    expect(tab.state().searchKeyword).toBe('公安局');
    vi.advanceTimersByTime(349);
    await settle();
    expect(tab.pending(LIST)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settle();
    expect(tab.pending(LIST).map((call) => call.query.get('Title'))).toEqual(['公安局']);
    // A new query shows as an initial load even though rows were there, unlike a pull-to-refresh.
    expect(tab.state().isInitialLoading).toBe(true);
  });

  test('the clear icon reloads at once and no delayed reload follows', async () => {
    const tab = await loadedTab(pageOf(1, 10, 10));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tab.controller.setSearchKeyword('医院');
    tab.controller.setSearchKeyword('');
    // Submitting also cancels the delay that the two keyword changes started. Without that a
    // second, identical request would follow.
    void tab.controller.submitSearch();
    await settle();
    expect(tab.pending(LIST)).toHaveLength(1);
    expect(tab.pending(LIST)[0]!.query.has('Title')).toBe(false);
    // Well past the 350 ms delay, so a timer still running would have fired by now.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(tab.pending(LIST)).toHaveLength(1);
  });
});

describe('filters, sort, scope, regions and categories', () => {
  test('a filter equal to the current one sends nothing and writes nothing', async () => {
    const tab = await loadedTab(pageOf(1, 3, 3));
    // A new selection with nothing chosen is a different object from the one in force, so the
    // comparison has to be by content.
    void tab.controller.applyFilters(new Selection());
    await settle();
    expect(tab.pending(LIST)).toHaveLength(0);
    // Reading the preference at start-up is allowed, so only writes and removals are looked for.
    expect(tab.plain.calls.filter((call) => call.startsWith('set') || call.startsWith('remove'))).toEqual([]);
  });

  test('a new filter is reloaded and stored once its rows show; the empty one removes the preference', async () => {
    const tab = await loadedTab(pageOf(1, 3, 3));
    // The hot filter is never sent under its own name: value 1 turns into EstablishmentFilter 1
    // and AttentionRangeFilter 1, and the stored text holds these two as well.
    void tab.controller.applyFilters(new Selection({ hotFilter: Hot.value1 }));
    await settle();
    // The request is out but not answered, so nothing has been stored yet.
    expect(tab.plain.entries.has(KEY)).toBe(false);
    const query = tab.pending(LIST)[0]!.query;
    expect([
      query.getAll('EstablishmentFilter'),
      query.get('AttentionRangeFilter'),
      query.has('HotFilter'),
    ]).toEqual([['1'], '1', false]);
    tab.pending(LIST)[0]!.answer(pageOf(1, 1, 1));
    await settle();
    expect(tab.plain.entries.get(KEY)).toBe('{"establishmentFilter":[1],"attentionRangeFilter":1}');
    void tab.controller.applyFilters(Selection.empty);
    await settle();
    expect(tab.pending(LIST)).toHaveLength(1);
    // The old entry stays until the unfiltered rows arrive. Were it removed earlier, a failed load
    // would lose a filter that is still in force.
    expect(tab.plain.entries.has(KEY)).toBe(true);
    tab.pending(LIST)[0]!.answer(pageOf(1, 3, 3));
    await settle();
    expect(tab.plain.entries.has(KEY)).toBe(false);
  });

  test('a failing preference store does not stop the reload', async () => {
    const tab = await loadedTab(pageOf(1, 3, 3));
    tab.plain.fail('set');
    void tab.controller.applyFilters(new Selection({ establishmentFilter: [Establishment.value3] }));
    await settle();
    expect(tab.pending(LIST)[0]!.query.getAll('EstablishmentFilter')).toEqual(['3']);
  });

  test('the home filter preset while the tab exists reloads with status 5 and leaves the stored filter alone', async () => {
    const stored = '{"establishmentFilter":[2]}';
    const tab = await loadedTab(pageOf(1, 3, 3), { preferences: { [KEY]: stored } });
    // The controller is already running here, so it has to notice the preset by itself and reload.
    new AnnouncementPresetFilter(tab.store).set(new Selection({ registrationStatusFilter: [Status.value5] }));
    await settle();
    const query = tab.pending(LIST)[0]!.query;
    // The preset replaces the filter in force and is not merged with it, so the establishment
    // value is gone from the query.
    expect([query.getAll('RegistrationStatusFilter'), query.has('EstablishmentFilter')]).toEqual([
      ['5'],
      false,
    ]);
    expect(tab.plain.entries.get(KEY)).toBe(stored);
    expect(tab.store.get(announcementPresetFilterProvider)).toBeNull();
  });

  test('the eligible-only preset while the tab exists clears the filter and switches to recommended', async () => {
    const tab = await loadedTab(pageOf(1, 3, 3), { preferences: { [KEY]: '{"employmentTypeFilter":[1]}' } });
    // Changes two parts of the query, the filter and the scope, yet the first request seen below
    // already carries both.
    new AnnouncementRecommendationPreset(tab.store).activate();
    await settle();
    const query = tab.pending(LIST)[0]!.query;
    expect([query.get('MatchScope'), query.has('EmploymentTypeFilter')]).toEqual(['1', false]);
    expect(tab.state().filters).toBe(Selection.empty);
    expect(tab.store.get(announcementRecommendationPresetProvider)).toBe(false);
  });

  test('updateMatchScope with the current scope sends nothing; another scope reloads', async () => {
    const tab = await loadedTab(pageOf(1, 3, 3));
    // Scope 0 is the one a new tab starts with, so there is nothing to reload.
    void tab.controller.updateMatchScope(MatchScope.value0);
    await settle();
    expect(tab.pending(LIST)).toHaveLength(0);
    void tab.controller.updateMatchScope(MatchScope.value1);
    await settle();
    expect(tab.pending(LIST)[0]!.query.get('MatchScope')).toBe('1');
  });

  // Sorting differs here from scope and filters: choosing the current sort again does send a
  // request.
  test('updateSorting with the current sort text reloads', async () => {
    const tab = await loadedTab(pageOf(1, 3, 3));
    void tab.controller.updateSorting('latest');
    await settle();
    expect(tab.pending(LIST)[0]!.query.get('Sorting')).toBe('latest');
  });

  // Exactly one category is sent both as ExamCategoryId and in the list. Two categories go only
  // into the list, and none sends neither parameter.
  test.each([
    [[], [], null, null],
    [[5], ['5'], '5', ['5']],
    [[5, 6], ['5', '6'], null, ['5', '6']],
  ])('categories %j', async (categories, _label, single, list) => {
    const tab = await loadedTab(pageOf(1, 3, 3));
    void tab.controller.selectCategories(categories);
    await settle();
    const query = tab.pending(LIST)[0]!.query;
    expect(query.get('ExamCategoryId')).toBe(single);
    expect(query.getAll('ExamCategoryIds')).toEqual(list ?? []);
  });

  test('zero regions send no RegionIds; the stored lists are frozen copies', async () => {
    const tab = await loadedTab(pageOf(1, 3, 3));
    const ids = [110000];
    const names = ['北京市'];
    void tab.controller.selectRegions(ids, names);
    // Changes the caller's array after the call. The state must still hold the one id, which shows
    // that it keeps its own copy.
    ids.push(120000);
    await settle();
    expect(tab.state().selectedRegionIds).toEqual([110000]);
    expect(Object.isFrozen(tab.state().selectedRegionIds)).toBe(true);
    expect(tab.state().selectedRegionLabel).toBe('北京市');
    // Answered so that the next pending list request is the one without regions.
    tab.pending(LIST)[0]!.answer(pageOf(1, 1, 1));
    await settle();
    void tab.controller.selectRegions([], []);
    await settle();
    expect(tab.pending(LIST)[0]!.query.has('RegionIds')).toBe(false);
  });
});

describe('the state record', () => {
  // A single region shows its name; from two on the label gives the count, so it stays short
  // however many are chosen.
  test.each([
    [[], '地区'],
    [['杭州市'], '杭州市'],
    [['杭州市', '宁波市', '温州市'], '地区 3'],
  ])('region label of %j', (names, label) => {
    expect(regionLabel(names)).toBe(label);
  });

  test('copyWith keeps what is not given and clears the error only with null', () => {
    const failed = AnnouncementListState.initial.copyWith({ errorMessage: 'x', sorting: 'comprehensive' });
    expect(failed.copyWith({ isRefreshing: true })).toMatchObject({
      errorMessage: 'x',
      sorting: 'comprehensive',
    });
    // An explicit undefined counts as not given. Since null is itself a meaningful value here, no
    // error, it is the one way to clear the message.
    expect(failed.copyWith({ errorMessage: undefined }).errorMessage).toBe('x');
    expect(failed.copyWith({ errorMessage: null }).errorMessage).toBeNull();
    expect(Object.isFrozen(failed)).toBe(true);
    expect(AnnouncementListState.initial).toMatchObject({
      hasMore: true,
      sorting: 'latest',
      matchScope: MatchScope.value0,
    });
  });

  test('the tab controller is kept when its screen is hidden (unwatched)', async () => {
    const t = createControllerTestStore();
    const unsubscribe = t.store.sub(provider.state, () => {});
    const controller = provider.controllerIn(t.store);
    await settle();
    // Takes away the last subscriber, as hiding the screen does. The same controller with its
    // loaded state must be there on return.
    unsubscribe();
    await settle();
    expect(provider.controllerIn(t.store)).toBe(controller);
    expect(t.store.get(provider.state).initialized).toBe(true);
  });
});

describe('a failure while rows are shown', () => {
  // Each case gives a change of query, the parameter it alters and the value the new query sends.
  // That lets one test follow a category, a sort and a search through failure and retry.
  test.each([
    {
      name: 'a category',
      change: (c: ReturnType<typeof provider.controllerIn>) => c.selectCategories([2]),
      query: 'ExamCategoryId',
      sent: '2',
    },
    {
      name: 'a sort',
      change: (c: ReturnType<typeof provider.controllerIn>) => c.updateSorting('mostrecruitment'),
      query: 'Sorting',
      sent: 'mostrecruitment',
    },
    {
      name: 'a search',
      change: (c: ReturnType<typeof provider.controllerIn>) => {
        c.setSearchKeyword('南宁');
        // Submits directly, so the case does not depend on the search delay.
        return c.submitSearch();
      },
      query: 'Title',
      sent: '南宁',
    },
  ])(
    '$name whose page one fails: the old rows and their query stay, and the retry asks for the new one',
    async ({ change, query, sent }) => {
      const tab = await loadedTab(pageOf(1, 10, 30));
      const before = tab.state();
      void change(tab.controller);
      await settle();
      tab.pending(LIST)[0]!.fail(500);
      await settle();
      const failed = tab.state();
      // Names the kind of load that failed: 'query' for a changed query, 'refresh' for a
      // pull-to-refresh, 'more' for a next page. The retry repeats that kind.
      expect(failed.failedLoad).toBe('query');
      expect(failed.errorMessage).not.toBeNull();
      expect(ids(failed)).toEqual(ids(before));
      // The choices go back to those that produced the visible rows. Otherwise the page would
      // show, say, a new sort above rows in the old order.
      expect([failed.selectedCategoryIds, failed.sorting, failed.searchKeyword]).toEqual([
        before.selectedCategoryIds,
        before.sorting,
        before.searchKeyword,
      ]);
      // A next page goes on with the query of the rows.
      void tab.controller.loadMore();
      await settle();
      // The parameter has its earlier value, 'latest' for the sort, or is absent for the category
      // and the search.
      expect(tab.pending(LIST)[0]!.query.get(query)).not.toBe(sent);
      tab.pending(LIST)[0]!.answer(pageOf(11, 10, 30));
      await settle();
      // The failed query is still remembered after a next page of the old one has loaded in
      // between.
      void tab.controller.retryFailedLoad();
      await settle();
      expect(tab.pending(LIST)[0]!.query.get(query)).toBe(sent);
      // The retry is a new query, so it starts from the first row and not after the twenty now
      // held.
      expect(tab.pending(LIST)[0]!.query.get('SkipCount')).toBe('0');
      tab.pending(LIST)[0]!.answer(pageOf(100, 10, 10));
      await settle();
      expect(tab.state()).toMatchObject({ failedLoad: null, errorMessage: null });
      // The retried page replaces the old rows and is not added to them.
      expect(ids(tab.state())[0]).toBe(100);
    },
  );

  test('a failed pull-to-refresh keeps rows and query and says it was a refresh', async () => {
    const tab = await loadedTab(pageOf(1, 10, 30));
    void tab.controller.refresh();
    await settle();
    tab.pending(LIST)[0]!.fail(500);
    await settle();
    expect(tab.state()).toMatchObject({ failedLoad: 'refresh', isRefreshing: false });
    expect(tab.state().items).toHaveLength(10);
  });

  test('a failed next page says so; the retry asks for the same page', async () => {
    const tab = await loadedTab(pageOf(1, 10, 30));
    void tab.controller.loadMore();
    await settle();
    tab.pending(LIST)[0]!.fail(500);
    await settle();
    expect(tab.state()).toMatchObject({ failedLoad: 'more', hasMore: true });
    void tab.controller.retryFailedLoad();
    await settle();
    // A retry of a failed next page goes on at offset 10, where a failed query would start again
    // at 0.
    expect(tab.pending(LIST)[0]!.query.get('SkipCount')).toBe('10');
  });

  test('a filter from the filter page whose page one fails is not the one restored next time', async () => {
    const tab = await loadedTab(pageOf(1, 10, 30));
    void tab.controller.applyFilters(new Selection({ establishmentFilter: [Establishment.value2] }));
    await settle();
    tab.pending(LIST)[0]!.fail(500);
    await settle();
    // The rows on screen are unfiltered, so the filter returns to the empty one along with them.
    expect(tab.state().filters).toBe(Selection.empty);
    expect(tab.plain.entries.has(KEY)).toBe(false);
    void tab.controller.retryFailedLoad();
    await settle();
    tab.pending(LIST)[0]!.answer(pageOf(1, 10, 30));
    await settle();
    // Only the retry brings rows for this filter, and only then is it stored.
    expect(tab.plain.entries.get(KEY)).toBe('{"establishmentFilter":[2]}');
  });
});

describe('the filter trees', () => {
  test('a failed tree is told, and a pull-to-refresh asks for it again', async () => {
    let failRegions = true;
    const tab = await openTab({
      // Reads the flag at each request, so the region tree can recover later in the same test.
      // Other paths get the usual tree answers.
      autoAnswer: (path, query) =>
        path === '/api/Region/tree' && failRegions ? { status: 500, body: {} } : treeAnswers(path, query),
    });
    tab.pending(LIST)[0]!.answer(pageOf(1, 10, 30));
    await settle();
    expect(tab.state().filterTreesError).not.toBeNull();
    expect(tab.state().regions).toEqual([]);
    // The trees fail separately: the categories remain usable without the regions.
    expect(tab.state().categories.length).toBeGreaterThan(0);
    failRegions = false;
    void tab.controller.refresh();
    await settle();
    // Page one is answered here too, because the refresh reloads the list as well as the missing
    // tree.
    tab.pending(LIST)[0]!.answer(pageOf(1, 10, 30));
    await settle();
    expect(tab.state().filterTreesError).toBeNull();
    expect(tab.state().regions.map((r) => r.name)).toEqual(['北京市']);
  });
});

describe('typing on while a search runs', () => {
  test('the failure of the older search neither puts its keyword back nor shows', async () => {
    const tab = await loadedTab(pageOf(1, 10, 30));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tab.controller.setSearchKeyword('南');
    vi.advanceTimersByTime(350);
    await settle();
    expect(tab.pending(LIST)[0]!.query.get('Title')).toBe('南');
    // Typed while the request for "南" is still open, so the keyword in the state no longer belongs
    // to that request.
    tab.controller.setSearchKeyword('南宁');
    tab.pending(LIST)[0]!.fail(500);
    await settle();
    // A failed query normally puts its choices back. Here that would wipe out what the user has
    // just typed, so the failure is dropped without a message or a kind.
    expect(tab.state()).toMatchObject({ searchKeyword: '南宁', errorMessage: null, failedLoad: null });
    // The second keystroke started its own delay, and the failure in between did not cancel it.
    vi.advanceTimersByTime(350);
    await settle();
    expect(tab.pending(LIST)[0]!.query.get('Title')).toBe('南宁');
  });
});
