import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  type AutoAnswer,
  createControllerTestStore,
  pageOf,
  settle,
} from '../../../test/controller_test_store';
import { interviewScoreControllerProvider } from './interview_score_controller';

const LIST = '/api/InterviewScore';

const metadata: AutoAnswer = (path) => {
  if (path === '/api/Region/tree')
    return { status: 200, body: [{ id: 440000, name: '广东省', children: [] }] };
  if (path === '/api/SysEnum/announcement-types')
    return { status: 200, body: [{ value: 1, name: '省考' }, { name: '无值' }, { value: 0, name: '国考' }] };
  return undefined;
};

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

afterEach(() => vi.useRealTimers());

test('the first load asks for the types, then the tree, then page one', async () => {
  const list = await openList();
  expect(list.transport.requests.map((r) => new URL(r.url).pathname)).toEqual([
    '/api/SysEnum/announcement-types',
    '/api/Region/tree',
    LIST,
  ]);
  expect(list.state().announcementTypes.map((type) => type.name)).toEqual(['国考', '省考']);
  expect(list.state()).toMatchObject({
    metadataLoading: false,
    isInitialLoading: false,
    totalCount: 30,
    hasMore: true,
  });
});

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
    expect([next.query.get('Title'), next.query.get('SkipCount')]).toEqual(['广东', '10']);
  });

  test('a next page of an older query is dropped when a tab is chosen meanwhile', async () => {
    const list = await openList();
    void list.controller.loadMore();
    await settle();
    void list.controller.selectTab(1);
    await settle();
    const [pageTwo, tabPage] = list.pending(LIST);
    tabPage!.answer(pageOf(500, 3, 3));
    await settle();
    pageTwo!.answer(pageOf(11, 10, 30));
    await settle();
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
    expect(list.pending(LIST)[0]!.query.get('SkipCount')).toBe('10');
  });
});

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

test('regions label and filter', async () => {
  const list = await openList();
  void list.controller.selectRegions([440000, 110000, 310000], ['广东省', '北京市', '上海市']);
  await settle();
  expect(list.state().selectedRegionLabel).toBe('地区 3');
  expect(list.pending(LIST)[0]!.query.getAll('RegionIds')).toEqual(['440000', '110000', '310000']);
});
