/*
 * Drives the interview score list controller through a test store in which requests wait until the
 * test answers or fails them. A test calls the controller, lets pending work settle, then looks at
 * the query of the waiting request or at the state after answering it. This makes it possible to
 * choose the order of answers, including late ones. Fake timers are switched on just around typing
 * and switched back before settling.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  type AutoAnswer,
  createControllerTestStore,
  pageOf,
  settle,
} from '../../../test/controller_test_store';
import { interviewScoreControllerProvider } from './interview_score_controller';

const LIST = '/api/InterviewScore';

/**
 * Answers the region tree and the types by itself. The undefined for other paths leaves list
 * requests waiting for the test.
 */
const metadata: AutoAnswer = (path) => {
  if (path === '/api/Region/tree')
    return { status: 200, body: [{ id: 440000, name: '广东省', children: [] }] };
  // Deliberately out of order and with one type lacking a value, so that sorting and dropping show
  // in the tab tests.
  if (path === '/api/SysEnum/announcement-types')
    return { status: 200, body: [{ value: 1, name: '省考' }, { name: '无值' }, { value: 0, name: '国考' }] };
  return undefined;
};

/**
 * Brings the list to its usual starting point: metadata loaded and the first 10 of 30 records
 * shown, so a next page exists. The state is returned as a function because each change makes a
 * new state to read.
 */
async function openList() {
  const t = createControllerTestStore({ autoAnswer: metadata });
  const provider = interviewScoreControllerProvider;
  t.store.sub(provider.state, () => {});
  const controller = provider.controllerIn(t.store);
  await settle();
  t.pending(LIST)[0]!.answer(pageOf(1, 10, 30));
  await settle();
  return { ...t, controller, state: () => t.store.get(provider.state) };
}

// Runs after failed tests too, so a test that stops while timers are fake does not disturb the
// next.
afterEach(() => vi.useRealTimers());

test('the first load asks for page one, the types and the tree at once', async () => {
  // Nothing answers by itself: every request waits for the test.
  const t = createControllerTestStore({ autoAnswer: () => undefined });
  t.store.sub(interviewScoreControllerProvider.state, () => {});
  interviewScoreControllerProvider.controllerIn(t.store);
  const state = () => t.store.get(interviewScoreControllerProvider.state);
  await settle();
  // Both sides are sorted, because the three requests have to go out together but in no particular
  // order.
  expect(t.transport.requests.map((r) => new URL(r.url).pathname).sort()).toEqual(
    [LIST, '/api/Region/tree', '/api/SysEnum/announcement-types'].sort(),
  );
  t.pending(LIST)[0]!.answer(pageOf(1, 10, 30));
  await settle();
  // The list is shown as soon as it arrives, while the metadata is still on its way.
  expect(state()).toMatchObject({ isInitialLoading: false, totalCount: 30, metadataLoading: true });
  t.pending('/api/SysEnum/announcement-types')[0]!.answer([
    { value: 1, name: '省考' },
    { name: '无值' },
    { value: 0, name: '国考' },
  ]);
  t.pending('/api/Region/tree')[0]!.fail(500);
  await settle();
  // The type without a value is dropped and the rest are ordered by value, 0 before 1, not as they
  // were sent.
  expect(state().announcementTypes.map((type) => type.name)).toEqual(['国考', '省考']);
  expect(state()).toMatchObject({ regions: [], metadataLoading: false, hasMore: true });
  // A failed tree sets the notice but leaves the types and the list usable.
  expect(state().filterTreesError).not.toBeNull();
});

test('a pull asks again only for the tree that failed; the notice goes once it arrives', async () => {
  const t = createControllerTestStore({ autoAnswer: () => undefined });
  t.store.sub(interviewScoreControllerProvider.state, () => {});
  const controller = interviewScoreControllerProvider.controllerIn(t.store);
  const state = () => t.store.get(interviewScoreControllerProvider.state);
  await settle();
  t.pending(LIST)[0]!.answer(pageOf(1, 10, 30));
  t.pending('/api/SysEnum/announcement-types')[0]!.answer([{ value: 1, name: '省考' }]);
  t.pending('/api/Region/tree')[0]!.fail(500);
  await settle();

  void controller.refresh();
  await settle();
  // The types did arrive, so the pull leaves them alone.
  expect(t.pending('/api/SysEnum/announcement-types')).toHaveLength(0);
  t.pending('/api/Region/tree')[0]!.answer([{ id: 440000, name: '广东省', children: [] }]);
  t.pending(LIST)[0]!.answer(pageOf(1, 10, 30));
  await settle();
  expect(state()).toMatchObject({ regions: [{ id: 440000 }], filterTreesError: null });
});

// Tab 0 stands before the types and sends no Type, which the query reads as null. The others
// follow the sorted types, so tab 1 sends value 0 and tab 2 sends value 1. The second round
// chooses the tab already selected and still expects a new request.
test.each([
  [0, null],
  [1, '0'],
  [2, '1'],
])('tab %i sends Type %s, also when chosen again', async (tab, type) => {
  const list = await openList();
  for (let round = 0; round < 2; round++) {
    void list.controller.selectTab(tab);
    await settle();
    expect(list.pending(LIST)[0]!.query.get('Type')).toBe(type);
    list.pending(LIST)[0]!.answer(pageOf(1, 10, 10));
    await settle();
  }
});

describe('paging', () => {
  test('a keyword typed after a search does not change page 2', async () => {
    const list = await openList();
    // Typing starts the pause before a search. Under fake timers that pause does not run out by
    // itself, so the request seen below comes from submitSearch.
    vi.useFakeTimers();
    list.controller.setSearchKeyword('广东');
    const search = list.controller.submitSearch();
    vi.useRealTimers();
    await settle();
    list.pending(LIST)[0]!.answer(pageOf(1, 10, 30));
    await search;
    vi.useFakeTimers();
    list.controller.setSearchKeyword('广东省考');
    void list.controller.loadMore();
    vi.useRealTimers();
    await settle();
    const next = list.pending(LIST)[0]!;
    // Page 2 keeps the keyword page 1 was asked with. The newer text is typed but not yet
    // searched, and mixing the two would join pages of different queries. SkipCount 10 skips the
    // ten records already loaded.
    expect([next.query.get('Title'), next.query.get('SkipCount')]).toEqual(['广东', '10']);
  });

  test('a next page of an older query is dropped when a tab is chosen meanwhile', async () => {
    const list = await openList();
    void list.controller.loadMore();
    await settle();
    void list.controller.selectTab(1);
    await settle();
    // Both requests are waiting, in the order they were sent. The newer is answered first and the
    // older afterwards, which is the order that could spoil the list.
    const [pageTwo, tabPage] = list.pending(LIST);
    tabPage!.answer(pageOf(500, 3, 3));
    await settle();
    pageTwo!.answer(pageOf(11, 10, 30));
    await settle();
    // Records 11 to 20 of the older query are not appended to the three of the chosen tab.
    expect(list.state().items.map((item) => item.id)).toEqual([500, 501, 502]);
    expect(list.state().isLoadingMore).toBe(false);
  });

  test('a failed next page keeps the items and asks for the same page again', async () => {
    const list = await openList();
    void list.controller.loadMore();
    await settle();
    list.pending(LIST)[0]!.fail(500);
    await settle();
    expect(list.state()).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(list.state().items).toHaveLength(10);
    void list.controller.loadMore();
    await settle();
    // The offset did not move with the failure, so no records are skipped.
    expect(list.pending(LIST)[0]!.query.get('SkipCount')).toBe('10');
  });
});

// Each keystroke starts the pause of 350 ms again: 200 ms pass between the first and the third,
// then 349 ms bring no request and one more sends it. The trailing space is trimmed from the
// Title.
test('three keystrokes within the pause make one request with the last keyword', async () => {
  const list = await openList();
  vi.useFakeTimers();
  list.controller.setSearchKeyword('广');
  vi.advanceTimersByTime(100);
  list.controller.setSearchKeyword('广东');
  vi.advanceTimersByTime(100);
  list.controller.setSearchKeyword('广东 ');
  vi.advanceTimersByTime(349);
  expect(list.pending(LIST)).toHaveLength(0);
  vi.advanceTimersByTime(1);
  vi.useRealTimers();
  await settle();
  expect(list.pending(LIST).map((call) => call.query.get('Title'))).toEqual(['广东']);
});

// Three chosen regions are summed up as a count in the label, and each id is sent as a RegionIds
// parameter of its own, in the order chosen.
test('regions label and filter', async () => {
  const list = await openList();
  void list.controller.selectRegions([440000, 110000, 310000], ['广东省', '北京市', '上海市']);
  await settle();
  expect(list.state().selectedRegionLabel).toBe('地区 3');
  expect(list.pending(LIST)[0]!.query.getAll('RegionIds')).toEqual(['440000', '110000', '310000']);
});
