/*
 * Drives the statistics controller against a test store and checks both the queries it sends and
 * the state that results. List requests stay pending until a test answers or fails them by hand,
 * which lets a test decide the order of replies. After each action or reply, settle lets the
 * outstanding work run before anything is asserted. The start-up cases pass a function that
 * answers the region and category requests automatically. The category cases at the end need no
 * store and call normalizeSnapshotCategories directly.
 */
import { describe, expect, test } from 'vitest';
import { type AutoAnswer, createControllerTestStore, settle } from '../../../test/controller_test_store';
import { normalizeSnapshotCategories } from '../data/registration_stats_repository';
import {
  registrationStatsControllerProvider as provider,
  type RegistrationStatsState,
} from './registration_stats_controller';

const LIST = '/api/RegistrationStats/snapshots';

/**
 * Builds a page of consecutive ids: snapshots(50, 3, 3) gives 50, 51 and 52 with a total of 3.
 */
const snapshots = (first: number, count: number, totalCount?: number) => {
  const items = Array.from({ length: count }, (_, i) => ({
    id: first + i,
    announcementTitle: `快照${first + i}`,
  }));
  // Without a total the key is absent from the reply, which is the case where the controller must
  // count the items itself.
  return totalCount === undefined ? { items } : { items, totalCount };
};

/**
 * Obtaining the controller is enough to start page one: after settle its request is waiting, with
 * no call to initialize. Requests that autoAnswer doesn't cover stay pending.
 */
async function openList(autoAnswer?: AutoAnswer) {
  const t = createControllerTestStore(autoAnswer ? { autoAnswer } : {});
  const controller = provider.controllerIn(t.store);
  await settle();
  // A function, so that each call reads the current state; a stored value would go stale after the
  // next reply.
  return { ...t, controller, state: () => t.store.get(provider.state) as RegistrationStatsState };
}

/**
 * By default 10 rows of 30, so that hasMore is true and the paging tests have a next page to ask
 * for.
 */
async function loadedList(first = snapshots(1, 10, 30)) {
  const list = await openList();
  list.pending(LIST)[0]!.answer(first);
  await settle();
  return list;
}

const ids = (state: RegistrationStatsState) => state.items.map((item) => item.id);

describe('the query each load sends', () => {
  test('the first page: no filter keys without filters, ten newest first', async () => {
    const list = await openList();
    // Compares the entire URL, so parameter order and encoding are fixed too: + stands for a space
    // and %2C for the comma between the two sort fields.
    expect(list.pending(LIST)[0]!.request.url).toBe(
      'http://api.test/api/RegistrationStats/snapshots?MaxResultCount=10&SkipCount=0&Sorting=SnapshotTime+DESC%2CCreationTime+DESC',
    );
  });

  test.each([
    ['a keyword of spaces only sends no Title', '   ', null],
    ['a keyword is sent trimmed', '  广东 ', '广东'],
  ])('%s', async (_name, typed, title) => {
    const list = await loadedList();
    list.controller.setSearchKeyword(typed);
    // Not awaited, because the reply is only given by hand later; waiting here for a load that
    // needs that reply would hang the test.
    void list.controller.submitSearch();
    await settle();
    // get returns null only when the key is absent, so the first case proves that Title is left
    // out and not sent empty.
    expect(list.pending(LIST)[0]!.query.get('Title')).toBe(title);
  });

  test('a typed keyword goes with the next region choice, together with the category', async () => {
    const list = await loadedList();
    list.controller.setSearchKeyword('江苏');
    await settle();
    // Typing alone sends nothing; the keyword waits for the next load.
    expect(list.pending(LIST)).toHaveLength(0);
    void list.controller.selectExamCategory({ id: 2, name: ' 省考 ' });
    await settle();
    // Answered before the regions are chosen, so that the first pending request further down is
    // the one for the regions.
    list.pending(LIST)[0]!.answer(snapshots(50, 3, 3));
    void list.controller.selectRegions([320000, 440000], ['江苏省', '广东省']);
    await settle();
    const query = list.pending(LIST)[0]!.query;
    // Each region travels as a RegionIds key of its own, which is why getAll is used; get would
    // return only the first.
    expect([query.get('Title'), query.get('ExamCategoryId'), query.getAll('RegionIds')]).toEqual([
      '江苏',
      '2',
      ['320000', '440000'],
    ]);
    // The name was passed with spaces around it and is stored trimmed.
    expect(list.state().selectedExamCategoryName).toBe('省考');
    // With two regions the label shows their number instead of their names.
    expect(list.state().selectedRegionLabel).toBe('地区 2');
  });

  test('choosing no category clears the id and the name and reloads', async () => {
    const list = await loadedList();
    void list.controller.selectExamCategory({ id: 2, name: '省考' });
    await settle();
    list.pending(LIST)[0]!.answer(snapshots(1, 10, 30));
    void list.controller.selectExamCategory(null);
    await settle();
    expect(list.state()).toMatchObject({ selectedExamCategoryId: null, selectedExamCategoryName: null });
    // has separates a key that was left out from one sent with an empty value.
    expect(list.pending(LIST)[0]!.query.has('ExamCategoryId')).toBe(false);
  });
});

describe('paging', () => {
  // Both rows end at the same state: 10 items with a total of 10, and 10 items without a total,
  // which then count as 10.
  test.each([
    ['a total equal to the items', snapshots(1, 10, 10)],
    ['no total: the items received count', snapshots(1, 10)],
  ])('%s leaves nothing more to load', async (_name, first) => {
    const list = await loadedList(first);
    expect(list.state()).toMatchObject({ totalCount: 10, hasMore: false });
    void list.controller.loadMore();
    await settle();
    expect(list.pending(LIST)).toHaveLength(0);
  });

  test('a keyword typed while paging does not change the next page; it applies with the next search', async () => {
    const list = await loadedList();
    list.controller.setSearchKeyword('浙江');
    void list.controller.loadMore();
    await settle();
    const next = list.pending(LIST)[0]!;
    // SkipCount is 10 because ten rows are held. Title is absent because the next page must
    // continue the query that produced those rows, or the list would mix two searches.
    expect([next.query.get('SkipCount'), next.query.get('Title')]).toEqual(['10', null]);
    next.answer(snapshots(11, 10, 30));
    await settle();
    expect(ids(list.state())).toHaveLength(20);
    void list.controller.submitSearch();
    await settle();
    expect(list.pending(LIST)[0]!.query.get('Title')).toBe('浙江');
  });

  // The failure adds no rows and leaves hasMore true, so the next attempt computes the same
  // SkipCount of 10 and no page is skipped.
  test('a failed next page keeps the rows and tries the same page again', async () => {
    const list = await loadedList();
    void list.controller.loadMore();
    await settle();
    list.pending(LIST)[0]!.fail(500);
    await settle();
    expect(list.state()).toMatchObject({
      hasMore: true,
      isLoadingMore: false,
      errorMessage: expect.any(String),
    });
    expect(ids(list.state())).toHaveLength(10);
    void list.controller.loadMore();
    await settle();
    expect(list.pending(LIST)[0]!.query.get('SkipCount')).toBe('10');
  });
});

describe('overlapping loads and failures', () => {
  // The numbers index the replies array below: 0 is the older request, 1 the newer.
  test.each([
    ['the newer answer first', [1, 0]],
    ['the older answer first', [0, 1]],
  ])('the newest query wins: %s', async (_name, order) => {
    const list = await loadedList();
    void list.controller.selectRegions([110000], ['北京市']);
    // Sent without a settle after the first choice, so that both requests are outstanding at the
    // same time.
    void list.controller.selectRegions([320000], ['江苏省']);
    await settle();
    const [older, newer] = list.pending(LIST);
    // The id ranges don't overlap, so the rows show which reply won: 500 and 501 come from the
    // older request, 900 to 902 from the newer.
    const replies = [() => older!.answer(snapshots(500, 2, 2)), () => newer!.answer(snapshots(900, 3, 3))];
    replies[order[0]!]!();
    await settle();
    replies[order[1]!]!();
    await settle();
    expect(ids(list.state())).toEqual([900, 901, 902]);
    expect(list.state().isInitialLoading).toBe(false);
  });

  test('a failed load after a filter change keeps the old rows with their regions and says so; its retry asks again', async () => {
    const list = await loadedList();
    void list.controller.selectRegions([320000], ['江苏省']);
    await settle();
    list.pending(LIST)[0]!.fail(500);
    await settle();
    // The regions go back to empty because the ten rows still shown were loaded without a region;
    // labels and rows must describe the same query.
    expect(list.state()).toMatchObject({
      selectedRegionIds: [],
      selectedRegionNames: [],
      failedLoad: 'query',
      errorMessage: expect.stringContaining('500'),
    });
    expect(ids(list.state())).toHaveLength(10);
    void list.controller.retryFailedLoad();
    await settle();
    // The rejected filter is gone from the visible state but remembered for the retry, which sends
    // 320000 again.
    expect(list.pending(LIST)[0]!.query.getAll('RegionIds')).toEqual(['320000']);
    list.pending(LIST)[0]!.answer(snapshots(70, 2, 2));
    await settle();
    expect(list.state()).toMatchObject({ errorMessage: null, selectedRegionNames: ['江苏省'] });
    expect(ids(list.state())).toEqual([70, 71]);
  });

  test('a failed pull-to-refresh of the same query keeps the rows', async () => {
    const list = await loadedList();
    void list.controller.refresh();
    await settle();
    // A refresh without options reports isRefreshing, which must drop back to false after a
    // failure too.
    expect(list.state().isRefreshing).toBe(true);
    list.pending(LIST)[0]!.fail(500);
    await settle();
    expect(ids(list.state())).toHaveLength(10);
    expect(list.state()).toMatchObject({ isRefreshing: false, errorMessage: expect.any(String) });
  });
});

describe('start-up', () => {
  test('a failed tree is told while the other fills its capsule and the list loads; a pull asks for it again', async () => {
    // Counts the requests for the region tree: the first is answered with 500, every later one
    // with a tree.
    let regionTreeAnswers = 0;
    const list = await openList((path) => {
      if (path === '/api/Region/tree') {
        regionTreeAnswers += 1;
        return regionTreeAnswers === 1
          ? { status: 500, body: { error: { message: '地区失败' } } }
          : { status: 200, body: [{ id: 110000, name: '北京市', children: [] }] };
      }
      if (path === '/api/ExamCategory') return { status: 200, body: [{ id: 1, name: '国考' }] };
      return undefined;
    });
    // Can be awaited although page one is still unanswered, so initialize doesn't wait for the
    // list. metadataLoading stays true because the region tree is still to come.
    await list.controller.initialize();
    expect(list.state()).toMatchObject({
      categories: [{ id: 1 }],
      regions: [],
      metadataLoading: true,
      initialized: true,
    });
    // The long region tree is asked for once page one is shown.
    expect(regionTreeAnswers).toBe(0);
    // Still a single request, although both obtaining the controller and initialize have run.
    expect(list.pending(LIST)).toHaveLength(1);
    list.pending(LIST)[0]!.answer(snapshots(1, 10, 30));
    await settle();
    expect(list.state()).toMatchObject({ regions: [], metadataLoading: false });
    expect(list.state().filterTreesError).toContain('地区失败');

    void list.controller.refresh();
    await settle();
    list.pending(LIST)[0]!.answer(snapshots(1, 10, 30));
    await settle();
    // One request after page one and one from the pull, which asks again for the tree that had
    // failed.
    expect(regionTreeAnswers).toBe(2);
    expect(list.state()).toMatchObject({ regions: [{ id: 110000 }], filterTreesError: null });
  });

  test('the notice 重试 after an outage asks for the failed trees and the failed list at once', async () => {
    // Read each time a request is answered, so flipping it later changes the replies from then on.
    let down = true;
    const list = await openList((path) => {
      if (path !== '/api/Region/tree' && path !== '/api/ExamCategory') return undefined;
      if (down) return { status: 500, body: { error: { message: '服务不可用' } } };
      // The region tree comes back as an empty list, and the error must still clear: an empty tree
      // is a success.
      return { status: 200, body: path === '/api/ExamCategory' ? [{ id: 1, name: '国考' }] : [] };
    });
    list.pending(LIST)[0]!.fail(500);
    await settle();
    expect(list.state().filterTreesError).not.toBeNull();
    expect(list.state().errorMessage).not.toBeNull();

    down = false;
    void list.controller.retryReferences();
    await settle();
    expect(list.state()).toMatchObject({ categories: [{ id: 1 }] });
    // No rows were ever loaded, so the retry counts as an initial load instead of a refresh over
    // existing rows.
    expect(list.state().isInitialLoading).toBe(true);
    list.pending(LIST)[0]!.answer(snapshots(1, 10, 30));
    await settle();
    expect(list.state()).toMatchObject({ errorMessage: null, totalCount: 30, filterTreesError: null });
  });
});

describe('exam categories', () => {
  // The cases fix what counts as a root: a parentId of 0 or none at all, as for id 4. In the case
  // without roots, id 8 has no order and sorts ahead of id 7 with order 2.
  test.each([
    [
      'a single root gives its children, sorted by order',
      [
        {
          id: 9,
          parentId: 0,
          children: [
            { id: 3, order: 3 },
            { id: 1, order: 1 },
            { id: 2, order: 2 },
          ],
        },
      ],
      [1, 2, 3],
    ],
    [
      'two roots stay roots, equal orders in the order received',
      [
        { id: 5, parentId: 0, order: 1, children: [{ id: 51 }] },
        { id: 4, order: 1 },
      ],
      [5, 4],
    ],
    [
      'no root at all: the list itself, sorted',
      [
        { id: 7, parentId: 3, order: 2 },
        { id: 8, parentId: 3 },
      ],
      [8, 7],
    ],
    ['nothing gives nothing', [], []],
  ])('%s', (_name, nodes, expected) => {
    expect(normalizeSnapshotCategories(nodes).map((node) => node.id)).toEqual(expected);
  });

  test('children below the top level are kept as they came', () => {
    // The second root matters: with only one, its children would become the top level and be
    // sorted to 51, 52.
    const [root] = normalizeSnapshotCategories([
      {
        id: 5,
        parentId: 0,
        children: [
          { id: 52, order: 2 },
          { id: 51, order: 1 },
        ],
      },
      { id: 6, parentId: 0 },
    ]);
    expect(root!.children!.map((node) => node.id)).toEqual([52, 51]);
  });
});
