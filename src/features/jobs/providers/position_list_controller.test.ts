/*
 * Drives the jobs tab's list controller through a test store and checks both the requests it sends
 * and the state it publishes. A test opens the tab, changes something, then answers or fails the
 * pending list requests by hand, which lets it choose the order in which replies arrive. `settle`
 * stands between the steps so that queued work runs before anything is checked. Controller calls
 * are mostly left un-awaited with `void`, since their promises would wait for a reply the test has
 * yet to give.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  TessaroPositionsPositionEstablishmentFilter as Establishment,
  TessaroPositionsPositionHotFilter as Hot,
  TessaroEnumsPositionMatchScope as MatchScope,
} from '../../../generated/models';
import { createControllerTestStore, settle, treeAnswers } from '../../../test/controller_test_store';
import { PositionFilterSelection } from '../models/position_filter_selection';
import {
  POSITION_FILTER_PREFERENCE_KEY as KEY,
  PositionListState,
  positionListControllerProvider as provider,
} from './position_list_controller';

const LIST = '/api/Position';

/**
 * One page of the list reply with consecutive ids: `positions(11, 5, 15)` holds ids 11 to 15 and a
 * total of 15. Without a total the key is left out altogether.
 */
function positions(first: number, count: number, totalCount?: number) {
  const items = Array.from({ length: count }, (_, i) => ({ id: first + i, name: `职位${first + i}` }));
  return totalCount === undefined ? { items } : { items, totalCount };
}

/**
 * Opens the tab and stops with page one still unanswered. `before` runs in the same turn as the
 * controller's creation, ahead of the microtask in which the constructor starts `initialize`, so
 * it can act on a list that has not started.
 */
async function openTab(
  options: Parameters<typeof createControllerTestStore>[0] = {},
  before?: (c: ReturnType<typeof provider.controllerIn>) => void,
) {
  const t = createControllerTestStore(options);
  const controller = provider.controllerIn(t.store);
  before?.(controller);
  await settle();
  // A function, because every change publishes a new state object; a stored one would go stale.
  return { ...t, controller, state: () => t.store.get(provider.state) };
}

/**
 * An opened tab whose first page has arrived: by default 10 of 25 rows, so there is more to load.
 */
async function loadedTab(
  first = positions(1, 10, 25),
  options: Parameters<typeof createControllerTestStore>[0] = {},
) {
  const tab = await openTab(options);
  tab.pending(LIST)[0]!.answer(first);
  await settle();
  return tab;
}

const ids = (state: PositionListState) => state.items.map((item) => item.dto.id);
/**
 * The newest unanswered list request. Comparing its whole query string also proves which
 * parameters are absent.
 */
const query = (tab: { pending: (p: string) => { query: URLSearchParams }[] }) =>
  tab.pending(LIST).at(-1)!.query.toString();

// Puts the real timers back even when the test that faked them fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  test('nothing stored: scope 0, sort "match", no keyword, categories, regions nor filter key', async () => {
    const tab = await openTab();
    // The unset keyword, categories, regions and filter must add no key at all, not an empty one.
    expect(query(tab)).toBe('MatchMode=1&MatchScope=0&MaxResultCount=10&SkipCount=0&Sorting=match');
    expect(tab.state()).toMatchObject({ initialized: true, metadataLoading: true, isInitialLoading: true });
    expect(tab.state().categories.length).toBeGreaterThan(0);
    // The long region tree is asked for once page one is shown, not beside it.
    expect(tab.sentTo('/api/Region/tree')).toHaveLength(0);
    tab.pending(LIST)[0]!.answer(positions(1, 10, 25));
    await settle();
    expect(tab.sentTo('/api/Region/tree')).toHaveLength(1);
    expect(tab.state()).toMatchObject({ metadataLoading: false, isInitialLoading: false });
    expect(tab.state().regions.map((r) => r.name)).toEqual(['北京市']);
  });

  test('page one does not wait for a failed tree; the failure is told and the notice asks for it again', async () => {
    let failCategories = true;
    // `failCategories` is looked up on each request, so setting it to false later lets
    // `reloadFilterTrees` succeed. Other paths keep the usual tree answers.
    const tab = await openTab({
      autoAnswer: (path, q) =>
        path === '/api/ExamCategory' && failCategories ? { status: 500, body: {} } : treeAnswers(path, q),
    });
    tab.pending(LIST)[0]!.answer(positions(1, 10, 25));
    await settle();
    expect(ids(tab.state())).toHaveLength(10);
    expect(tab.state().filterTreesError).not.toBeNull();
    expect(tab.state().categories).toEqual([]);
    expect(tab.state().regions.map((r) => r.name)).toEqual(['北京市']);
    failCategories = false;
    await tab.controller.reloadFilterTrees();
    expect(tab.state().filterTreesError).toBeNull();
    expect(tab.state().categories.length).toBeGreaterThan(0);
  });

  test('a stored filter is restored and sent', async () => {
    const tab = await openTab({ preferences: { [KEY]: '{"establishmentFilter":[2],"heatFilter":1}' } });
    expect(query(tab)).toContain('EstablishmentFilter=2&HeatFilter=1');
    // Two choices: one establishment value and the heat.
    expect(tab.state().filters.selectedCount).toBe(2);
  });

  // The first text does not parse; the other two are valid JSON but not an object.
  test.each(['not json', '[1,2]', '"text"'])(
    'an unreadable stored filter %j counts as none and stays stored',
    async (text) => {
      const tab = await openTab({ preferences: { [KEY]: text } });
      expect(tab.state().filters.equals(PositionFilterSelection.empty)).toBe(true);
      // Reading falls back to the empty filter without overwriting what is stored.
      expect(tab.plain.entries.get(KEY)).toBe(text);
    },
  );

  test('showCurrentlyEligible before the start: scope 1 and no filter, the stored filter kept', async () => {
    const tab = await openTab(
      { preferences: { [KEY]: '{"establishmentFilter":[2]}' } },
      (c) => void c.showCurrentlyEligible(),
    );
    expect(query(tab)).toBe('MatchMode=1&MatchScope=1&MaxResultCount=10&SkipCount=0&Sorting=match');
    // A single request: the early call sent none of its own but shaped the one made by
    // `initialize`.
    expect(tab.pending(LIST)).toHaveLength(1);
    expect(tab.plain.entries.get(KEY)).toBe('{"establishmentFilter":[2]}');
  });
});

describe('paging and overlapping loads', () => {
  test('the next page skips the loaded items and appends; the total ends the list', async () => {
    const tab = await loadedTab(positions(1, 10, 15));
    void tab.controller.loadMore();
    await settle();
    expect(tab.pending(LIST)[0]!.query.get('SkipCount')).toBe('10');
    tab.pending(LIST)[0]!.answer(positions(11, 5, 15));
    await settle();
    // 10 + 5 rows reach the total of 15, so `hasMore` turns false and the next `loadMore` sends
    // nothing.
    expect(ids(tab.state())).toHaveLength(15);
    expect(tab.state().hasMore).toBe(false);
    await tab.controller.loadMore();
    expect(tab.pending(LIST)).toHaveLength(0);
  });

  test('a failed next page keeps items and hasMore; the message is set and the same page is asked again', async () => {
    const tab = await loadedTab();
    void tab.controller.loadMore();
    await settle();
    tab.pending(LIST)[0]!.fail();
    await settle();
    expect(tab.state()).toMatchObject({ hasMore: true, errorMessage: '失败 500' });
    expect(ids(tab.state())).toHaveLength(10);
    void tab.controller.loadMore();
    await settle();
    // Still 10: the failed page added no rows, so the offset has not moved.
    expect(tab.pending(LIST)[0]!.query.get('SkipCount')).toBe('10');
  });

  test('the newest query wins when an older reply arrives last', async () => {
    const tab = await loadedTab();
    // Neither call is awaited, so both requests are in flight at once and can be answered in
    // reverse order.
    void tab.controller.updateSorting('comprehensive');
    void tab.controller.updateSorting('mostrecruitment');
    await settle();
    const [older, newer] = tab.pending(LIST);
    newer!.answer(positions(300, 3, 3));
    await settle();
    older!.answer(positions(200, 10, 40));
    await settle();
    // The late reply for ids 200 to 209 is dropped; it neither replaces nor joins the newer rows.
    expect(ids(tab.state())).toEqual([300, 301, 302]);
  });

  test('after a failed reload of a changed query, the next page continues the old rows; after the retry, the new ones', async () => {
    const tab = await loadedTab();
    void tab.controller.selectCategories([2]);
    await settle();
    tab.pending(LIST)[0]!.fail();
    await settle();
    expect(ids(tab.state())).toHaveLength(10);
    expect(tab.state().errorMessage).toBe('失败 500');
    // The failed reload puts the selection back to what the visible rows were loaded with. The
    // next page would otherwise mix rows of two queries.
    expect(tab.state().selectedCategoryIds).toEqual([]);
    void tab.controller.loadMore();
    await settle();
    expect(tab.pending(LIST)[0]!.query.has('ExamCategoryId')).toBe(false);
    expect(tab.pending(LIST)[0]!.query.get('SkipCount')).toBe('10');
    tab.pending(LIST)[0]!.answer(positions(11, 10, 30));
    await settle();
    // The retry brings back the category that failed, although the state no longer showed it and a
    // page of old rows was loaded in between.
    void tab.controller.retryFailedLoad();
    await settle();
    expect(tab.pending(LIST)[0]!.query.get('ExamCategoryId')).toBe('2');
    tab.pending(LIST)[0]!.answer(positions(50, 10, 30));
    await settle();
    void tab.controller.loadMore();
    await settle();
    expect(tab.pending(LIST)[0]!.query.get('ExamCategoryId')).toBe('2');
    // The offset is 10, not 30: the retry replaced the 20 old rows with 10 new ones.
    expect(tab.pending(LIST)[0]!.query.get('SkipCount')).toBe('10');
  });
});

describe('query changes', () => {
  test('three keystrokes within 350 ms send one request; submitting cancels the pending one', async () => {
    const tab = await loadedTab();
    // Only the two timeout functions are faked; promises and the other timers stay real, so
    // `settle` can still be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tab.controller.setSearchKeyword('税');
    vi.advanceTimersByTime(200);
    tab.controller.setSearchKeyword('税务');
    vi.advanceTimersByTime(200);
    tab.controller.setSearchKeyword(' 税务局 ');
    // Each keystroke restarts the wait. 749 ms after the first one, but 349 ms after the last,
    // nothing has been sent; one more millisecond completes the 350.
    vi.advanceTimersByTime(349);
    await settle();
    expect(tab.pending(LIST)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settle();
    expect(tab.pending(LIST)).toHaveLength(1);
    expect(tab.pending(LIST)[0]!.query.get('Name')).toBe('税务局');
    tab.controller.setSearchKeyword('');
    void tab.controller.submitSearch();
    vi.advanceTimersByTime(1000);
    await settle();
    // Two are pending: the unanswered search for "税务局" and the submitted one. A third would mean
    // the timer set by clearing the keyword had survived the submit.
    expect(tab.pending(LIST)).toHaveLength(2);
    expect(tab.pending(LIST)[1]!.query.has('Name')).toBe(false);
  });

  test('an equal filter sends and writes nothing; a new one is stored once its rows show; one counting nothing removes the key', async () => {
    const tab = await loadedTab();
    // A different object with equal content, so the comparison must go by value, not identity.
    await tab.controller.applyFilters(new PositionFilterSelection());
    expect(tab.pending(LIST)).toHaveLength(0);
    void tab.controller.applyFilters(new PositionFilterSelection({ hotFilter: [Hot.value1] }));
    await settle();
    // Not stored while the request is open; the key appears only after the reply below.
    expect(tab.plain.entries.get(KEY)).toBeUndefined();
    tab.pending(LIST)[0]!.answer(positions(1, 1, 1));
    await settle();
    // The stored JSON has its own shape: the single hot choice is written as an establishment
    // value and a heat value.
    expect(tab.plain.entries.get(KEY)).toBe('{"establishmentFilter":[1],"heatFilter":1}');
    void tab.controller.applyFilters(PositionFilterSelection.empty);
    await settle();
    tab.pending(LIST)[0]!.answer(positions(1, 1, 1));
    await settle();
    expect(tab.plain.entries.get(KEY)).toBeUndefined();
  });

  test('match scope: the current one sends nothing, another reloads; sorting reloads also unchanged', async () => {
    const tab = await loadedTab();
    // Scope 0 is the starting one, so `updateMatchScope` returns before any request.
    await tab.controller.updateMatchScope(MatchScope.value0);
    expect(tab.pending(LIST)).toHaveLength(0);
    void tab.controller.updateMatchScope(MatchScope.value1);
    void tab.controller.updateSorting('match');
    void tab.controller.updateSorting('other');
    await settle();
    // One request comes from the scope and two from the sorting. "match" reloads although it was
    // already set, and the unknown key "other" goes out as "match" through `sortingParam`.
    expect(tab.pending(LIST).map((c) => c.query.get('Sorting'))).toEqual(['match', 'match', 'match']);
    expect(tab.pending(LIST)[0]!.query.get('MatchScope')).toBe('1');
  });

  test('showCurrentlyEligible after the start reloads at once with scope 1 and no filter', async () => {
    const tab = await loadedTab();
    // Applied and answered first, so that a stored filter exists for the shortcut to leave alone.
    void tab.controller.applyFilters(
      new PositionFilterSelection({ establishmentFilter: [Establishment.value2] }),
    );
    await settle();
    tab.pending(LIST)[0]!.answer(positions(1, 1, 1));
    await settle();
    void tab.controller.showCurrentlyEligible();
    await settle();
    expect(query(tab)).toBe('MatchMode=1&MatchScope=1&MaxResultCount=10&SkipCount=0&Sorting=match');
    // The filter is gone from the request but still stored, so a later fresh controller can
    // restore it.
    expect(tab.plain.entries.get(KEY)).toBe('{"establishmentFilter":[2]}');
  });
});

test.each([
  [[], '地区'],
  [['杭州市'], '杭州市'],
  [['杭州市', '宁波市', '温州市'], '地区 3'],
])('selectedRegionLabel of %j is %s', (names, label) => {
  // One region shows its own name; three show the count instead of the names.
  expect(PositionListState.initial.copyWith({ selectedRegionNames: names }).selectedRegionLabel).toBe(label);
});
