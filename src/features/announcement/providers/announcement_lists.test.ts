/*
 * Exercises the urgent list, the summary list, the children of a summary, the positions of an
 * announcement and the announcement detail through their providers, and ends with the text shown
 * for failures. A test that needs requests builds its own store and watches a provider's state,
 * which brings its controller to life. It then alternates between settle(), which lets queued work
 * run and requests go out, and answering or failing a pending call by hand. Because replies are
 * given by hand, a test can hold one back, let a newer request overtake it, and check what the
 * state shows in between. The store is fresh per test, but the providers made per id are cached
 * outside it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiHttpError } from '../../../core/network/api_http_error';
import {
  TessaroPositionsDtosAnnouncementHotFilter as Hot,
  JsonReadError,
  TessaroEnumsPositionMatchScope as MatchScope,
  TessaroEnumsAnnouncementType as Type,
} from '../../../generated/models';
import { failureText } from '../../../shared/list/controller_provider';
import { createControllerTestStore, pageOf, settle } from '../../../test/controller_test_store';
import { AnnouncementFilterSelection as Selection } from '../models/announcement_filter_selection';
import {
  AnnouncementPositionsState,
  announcementDetailProvider,
  announcementPositionsControllerProvider,
  reloadAnnouncementDetail,
} from './announcement_positions_controller';
import {
  AnnouncementSummaryChildrenState,
  announcementSummaryChildrenControllerProvider as childrenProvider,
  announcementSummaryListControllerProvider as summaryProvider,
} from './announcement_summary_controllers';
import { urgentAnnouncementListControllerProvider as urgentProvider } from './urgent_announcement_list_controller';

// Two tests replace the timer functions. Restoring them here rather than at the end of those tests
// also covers a test that fails halfway, so a fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const URGENT = '/api/Announcement/urgent/paged';
const SUMMARY = '/api/AnnouncementSummary';
const childrenPath = (id: number) => `/api/AnnouncementSummary/${id}/children`;
const positionsPath = (id: number) => `/api/Announcement/${id}/positions`;

describe('urgent announcements', () => {
  // Does not settle before returning, so a test can still act in the same turn in which the
  // controller was created. state is a function because the state is replaced on each change; a
  // value read here would stay at the first snapshot.
  async function openUrgent(options: Parameters<typeof createControllerTestStore>[0] = {}) {
    const t = createControllerTestStore(options);
    // The subscription keeps the controller alive. Once it is dropped and the turn has passed, the
    // controller is disposed, which the closing test below relies on.
    const unsubscribe = t.store.sub(urgentProvider.state, () => {});
    const controller = urgentProvider.controllerIn(t.store);
    return { ...t, controller, unsubscribe, state: () => t.store.get(urgentProvider.state) };
  }

  test('initialize asks for page one at once, with the placeholder, the category tree beside it and the region tree after it', async () => {
    // The trees wait for the test, as the list does.
    const page = await openUrgent({ autoAnswer: () => undefined });
    await settle();
    expect(page.state()).toMatchObject({ initialized: true, isInitialLoading: true, items: [] });
    // The region tree is held back until page one has ended, while the category tree is already on
    // its way. Both trees stay open because autoAnswer returns undefined for them.
    expect(page.pending('/api/Region/tree')).toHaveLength(0);
    expect(page.pending('/api/ExamCategory')).toHaveLength(1);
    expect(page.pending(URGENT)[0]!.request.url).toBe(
      'http://api.test/api/Announcement/urgent/paged?MatchMode=1&MatchScope=0&MaxResultCount=10&SkipCount=0',
    );
    page.pending(URGENT)[0]!.fail(500);
    await settle();
    // A failed page one lets it go out too: the picker is ready for the retry.
    expect(page.state().errorMessage).not.toBeNull();
    expect(page.pending('/api/Region/tree')).toHaveLength(1);
  });

  test('a short first page keeps hasMore, the next page asks from the items received', async () => {
    const page = await openUrgent();
    await settle();
    // pageOf takes the first id, the number of rows and the total: here ids from 1, seven rows, 20
    // in all. Seven is less than the ten asked for, yet 7 of 20 leaves more to load, so hasMore
    // must follow the total and not the page's length.
    page.pending(URGENT)[0]!.answer(pageOf(1, 7, 20));
    await settle();
    expect(page.state().hasMore).toBe(true);
    void page.controller.loadMore();
    await settle();
    // The offset counts rows received. Skipping by the page size of 10 would pass over the rows at
    // offsets 7 to 9.
    expect(page.pending(URGENT)[0]!.query.get('SkipCount')).toBe('7');
  });

  test('the same filter applied twice reloads twice; scope reloads also when unchanged', async () => {
    const page = await openUrgent();
    await settle();
    page.pending(URGENT)[0]!.answer(pageOf(1, 2, 2));
    await settle();
    const filter = new Selection({ hotFilter: Hot.value2 });
    // Both passes use the same filter object, and each must leave a request pending: if the second
    // were skipped as unchanged, there would be nothing to answer and the test would fail there.
    for (let i = 0; i < 2; i++) {
      void page.controller.applyFilters(filter);
      await settle();
      page.pending(URGENT)[0]!.answer(pageOf(1, 1, 1));
      await settle();
    }
    // Scope 0 is what page one was already sent with, so this is a reload without a change. Its
    // reply is not needed; that the request went out is enough.
    void page.controller.updateMatchScope(MatchScope.value0);
    await settle();
    const sent = page.calls.map((call) => call.query);
    // Page one, two filter passes and the scope make four. The selection sets nothing but
    // hotFilter, yet the requests carry RecruitmentRangeFilter and RegistrationStatusFilter, so a
    // hot filter is sent as the separate parameters it stands for. One is checked on the first
    // pass, the other on the second.
    expect(sent).toHaveLength(4);
    expect(sent[1]!.get('RecruitmentRangeFilter')).toBe('3');
    expect(sent[2]!.getAll('RegistrationStatusFilter')).toEqual(['1']);
  });

  test('zero regions send no RegionIds; categories go through the repository rule', async () => {
    const page = await openUrgent();
    await settle();
    page.pending(URGENT)[0]!.answer(pageOf(1, 1, 1));
    await settle();
    void page.controller.selectRegions([], []);
    await settle();
    // The request must exist for this to pass, so choosing no region still reloads; the parameter
    // is left out and not sent empty.
    expect(page.pending(URGENT)[0]!.query.has('RegionIds')).toBe(false);
    page.pending(URGENT)[0]!.answer(pageOf(1, 1, 1));
    void page.controller.selectCategories([3]);
    await settle();
    const query = page.pending(URGENT)[0]!.query;
    // A single category goes out twice, as the single id and as a list of one. With several, the
    // lists' shared rule would have no single id to give.
    expect([query.get('ExamCategoryId'), query.getAll('ExamCategoryIds')]).toEqual(['3', ['3']]);
  });

  test('closing the page cancels the search timer and drops the reply on the way', async () => {
    const page = await openUrgent();
    await settle();
    const controller = page.controller;
    // The clock is faked before the keyword is set, since a timer started earlier would run on the
    // real clock and advanceTimersByTime would not move it. Only these two functions are replaced,
    // so promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    controller.setSearchKeyword('税务');
    page.unsubscribe();
    await settle();
    expect(controller.isDisposed).toBe(true);
    // Once the controller is gone, the provider reads as its initial state again, although page
    // one had been started.
    expect(page.state().initialized).toBe(false);
    // 1000 ms is well past the 350 ms that suffice for a search in the summary test, so a
    // surviving timer would have fired by now. The one request on record is page one, whose late
    // reply must not fill the list.
    vi.advanceTimersByTime(1000);
    page.pending(URGENT)[0]!.answer(pageOf(1, 5, 5));
    await settle();
    expect(page.pending(URGENT)).toHaveLength(0);
    expect(page.calls).toHaveLength(1);
    expect(page.state().items).toEqual([]);
    // Opening it again starts a new controller from the initial state.
    page.store.sub(urgentProvider.state, () => {});
    expect(urgentProvider.controllerIn(page.store)).not.toBe(controller);
  });

  test('a remount within the same turn keeps the controller', async () => {
    const page = await openUrgent();
    // Nothing is awaited between leaving and watching again. Disposal waits for the turn to pass
    // and is called off if a watcher has returned, so a view that unmounts and mounts at once
    // keeps its loaded state.
    page.unsubscribe();
    page.store.sub(urgentProvider.state, () => {});
    await settle();
    expect(urgentProvider.controllerIn(page.store)).toBe(page.controller);
    expect(page.controller.isDisposed).toBe(false);
  });
});

describe('summary list', () => {
  // Leaves the list with 10 of 30 rows loaded and nothing of it pending, so any summary request a
  // test finds afterwards was caused by the test. The region tree needs no answer here: the store
  // replies to it by default.
  async function openSummaries() {
    const t = createControllerTestStore();
    t.store.sub(summaryProvider.state, () => {});
    const controller = summaryProvider.controllerIn(t.store);
    await settle();
    t.pending(SUMMARY)[0]!.answer(pageOf(1, 10, 30));
    await settle();
    return { ...t, controller, state: () => t.store.get(summaryProvider.state) };
  }

  test('loads by itself when first watched: regions, then ten summaries of all types', async () => {
    const page = await openSummaries();
    expect(page.calls[0]!.request.url).toBe(
      'http://api.test/api/AnnouncementSummary?MaxResultCount=10&SkipCount=0',
    );
    expect(page.state().regions).toHaveLength(1);
    expect(page.state().items).toHaveLength(10);
  });

  test('the type already selected sends nothing; another type empties the list at once', async () => {
    const page = await openSummaries();
    // null stands for all types and is the selection at the start, so this is no change.
    void page.controller.selectType(null);
    await settle();
    expect(page.pending(SUMMARY)).toHaveLength(0);
    void page.controller.selectType(Type.value1);
    // Checked before settle() on purpose: the rows of the old type must vanish within the call
    // itself, not when the reply comes. The total falls from 30 to 0 while hasMore goes back to
    // true, as for a list not yet loaded.
    expect(page.state()).toMatchObject({ items: [], isInitialLoading: true, totalCount: 0, hasMore: true });
    await settle();
    expect(page.pending(SUMMARY)[0]!.query.get('Type')).toBe('1');
    page.pending(SUMMARY)[0]!.answer(pageOf(1, 2, 2));
    await settle();
    void page.controller.selectType(null);
    await settle();
    expect(page.pending(SUMMARY)[0]!.query.has('Type')).toBe(false);
  });

  test('search and regions reload; the next page skips what is loaded', async () => {
    const page = await openSummaries();
    void page.controller.loadMore();
    await settle();
    expect(page.pending(SUMMARY)[0]!.query.get('SkipCount')).toBe('10');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.controller.setSearchKeyword('联考');
    vi.advanceTimersByTime(350);
    void page.controller.selectRegions([320000], ['江苏省']);
    await settle();
    // The request for the next page, with SkipCount 10, is still unanswered, so the newest pending
    // call is the one to read. It must combine the keyword and the region and start again from 0.
    const last = page.pending(SUMMARY).at(-1)!.query;
    expect([last.get('Title'), last.getAll('RegionIds'), last.get('SkipCount')]).toEqual([
      '联考',
      ['320000'],
      '0',
    ]);
    expect(page.state().selectedRegionLabel).toBe('江苏省');
  });
});

describe('summary children', () => {
  function openChildren() {
    const t = createControllerTestStore();
    t.store.sub(childrenProvider.state, () => {});
    const controller = childrenProvider.controllerIn(t.store);
    return { ...t, controller, state: () => t.store.get(childrenProvider.state) };
  }

  test('loads nothing by itself, and nothing without a summary id', async () => {
    const page = openChildren();
    await settle();
    // Looks at the transport itself, which is stricter than calls: a tree request that the store
    // answers by itself would show here too.
    expect(page.transport.requests).toHaveLength(0);
    // These three can be awaited because without a summary id they send nothing; otherwise they
    // would wait for a reply that this test never gives. The refresh must not leave the
    // placeholder on either, as the last check shows.
    await page.controller.initialize(null, null);
    await page.controller.refresh({ showLoading: true });
    await page.controller.loadMore();
    expect(page.calls).toHaveLength(0);
    expect(page.state()).toMatchObject({ initialized: true, summaryId: null, isInitialLoading: false });
  });

  test('initialize twice with one id loads once; another id keeps the filters and reloads', async () => {
    const page = openChildren();
    void page.controller.initialize(12, '2025 江苏联考');
    // Comes before the first call has a reply, so the repeat has to be recognised by its id and
    // not by rows already loaded.
    void page.controller.initialize(12, '2025 江苏联考');
    await settle();
    expect(page.calls).toHaveLength(1);
    expect(page.calls[0]!.path).toBe(childrenPath(12));
    page.calls[0]!.answer(pageOf(1, 10, 10));
    await settle();
    void page.controller.applyFilters(new Selection({ hotFilter: Hot.value1 }));
    await settle();
    page.pending()[0]!.answer(pageOf(1, 1, 1));
    // Summary 13 is opened before the filter's reply for 12 has been processed. Its request must
    // still carry the filter, which appears as EstablishmentFilter 1 and AttentionRangeFilter 1.
    void page.controller.initialize(13, '国考');
    await settle();
    const call = page.pending(childrenPath(13))[0]!;
    expect([call.query.getAll('EstablishmentFilter'), call.query.get('AttentionRangeFilter')]).toEqual([
      ['1'],
      '1',
    ]);
    expect(page.state()).toMatchObject({ summaryId: 13, summaryTitle: '国考' });
  });

  test('scope reloads also when unchanged, regions go as given and an empty list sends none', async () => {
    const page = openChildren();
    void page.controller.initialize(5, null);
    await settle();
    page.calls[0]!.answer(pageOf(1, 3, 3));
    await settle();
    void page.controller.updateMatchScope(MatchScope.value0);
    await settle();
    page.pending()[0]!.answer(pageOf(1, 3, 3));
    void page.controller.setRegionIds([210000], ['辽宁省']);
    await settle();
    const call = page.pending()[0]!;
    expect([call.query.get('MatchScope'), call.query.getAll('RegionIds')]).toEqual(['0', ['210000']]);
    // calls[1] is the scope reload, sent before a region was chosen; that it exists at all shows
    // that an unchanged scope reloads.
    expect(page.calls[1]!.query.has('RegionIds')).toBe(false);
    expect(page.state().regionNames).toEqual(['辽宁省']);
  });

  test('copyWith clears the summary with null', () => {
    const state = AnnouncementSummaryChildrenState.initial.copyWith({ summaryId: 4, summaryTitle: 't' });
    // A null that is passed must differ from a field left out: summaryId goes from 4 to null,
    // while summaryTitle keeps 't'. Falling back with ?? would bring the 4 back.
    expect(state.copyWith({ summaryId: null })).toMatchObject({ summaryId: null, summaryTitle: 't' });
  });
});

describe.each([
  {
    name: 'the summary list',
    listPath: SUMMARY,
    open: (t: ReturnType<typeof createControllerTestStore>) => {
      t.store.sub(summaryProvider.state, () => {});
      const controller = summaryProvider.controllerIn(t.store);
      return { controller, state: () => t.store.get(summaryProvider.state) };
    },
  },
  {
    name: 'the summary children',
    listPath: childrenPath(7),
    // Unlike the summary list, the children load nothing until they are given an id, so opening
    // them includes initialize.
    open: (t: ReturnType<typeof createControllerTestStore>) => {
      t.store.sub(childrenProvider.state, () => {});
      const controller = childrenProvider.controllerIn(t.store);
      void controller.initialize(7, '2025 江苏联考');
      return { controller, state: () => t.store.get(childrenProvider.state) };
    },
  },
])('$name: the region tree', ({ listPath, open }) => {
  const REGION_TREE = '/api/Region/tree';

  test('loads beside page one; its failure is told, and the notice asks for it alone again', async () => {
    const t = createControllerTestStore({ autoAnswer: () => undefined });
    const { controller, state } = open(t);
    await settle();
    expect(t.pending(REGION_TREE)).toHaveLength(1);
    expect(t.pending(listPath)).toHaveLength(1);
    // The tree fails in the same turn in which page one succeeds. The two outcomes are kept apart:
    // the rows show, and the failure lands in filterTreesError instead of replacing the list.
    t.pending(REGION_TREE)[0]!.fail();
    t.pending(listPath)[0]!.answer(pageOf(1, 3, 3));
    await settle();
    expect(state().items).toHaveLength(3);
    expect(state().regions).toEqual([]);
    expect(state().filterTreesError).not.toBeNull();

    void controller.retryReferences();
    await settle();
    expect(t.pending(listPath)).toHaveLength(0);
    t.pending(REGION_TREE)[0]!.answer([{ id: 110000, name: '北京市' }]);
    await settle();
    expect(state().filterTreesError).toBeNull();
    expect(state().regions).toHaveLength(1);
  });
});

describe('positions of an announcement', () => {
  test('one member per id: equal ids give the same provider, which prints with its id', () => {
    // A component asks for the provider by id on each render. Without one object per id, each ask
    // would start a new controller and a new load.
    expect(announcementPositionsControllerProvider(42)).toBe(announcementPositionsControllerProvider(42));
    expect(announcementPositionsControllerProvider(42)).not.toBe(announcementPositionsControllerProvider(43));
    expect(String(announcementPositionsControllerProvider(42))).toBe(
      'announcementPositionsControllerProvider(42)',
    );
    expect(String(announcementDetailProvider(7))).toBe('announcementDetailProvider(7)');
  });

  test('two screens of one id share one controller and one request', async () => {
    const t = createControllerTestStore();
    const provider = announcementPositionsControllerProvider(501);
    t.store.sub(provider.state, () => {});
    t.store.sub(provider.state, () => {});
    expect(provider.controllerIn(t.store)).toBe(provider.controllerIn(t.store));
    // An explicit initialize on top of two watchers must not add a request, because the controller
    // already loads by itself.
    void provider.controllerIn(t.store).initialize();
    await settle();
    expect(t.calls.map((call) => call.request.url)).toEqual([
      'http://api.test/api/Announcement/501/positions?MatchScope=0&MaxResultCount=10&SkipCount=0&Sorting=MatchDegree+DESC&matchMode=1',
    ]);
  });

  test('switching to recommended and back sends two requests from 0; the current scope sends none', async () => {
    const t = createControllerTestStore();
    const provider = announcementPositionsControllerProvider(502);
    t.store.sub(provider.state, () => {});
    const controller = provider.controllerIn(t.store);
    await settle();
    t.calls[0]!.answer(pageOf(1, 10, 25));
    await settle();
    // Scope 0 is the current one and is skipped here, whereas the urgent list and the summary
    // children reload in the same case.
    void controller.updateMatchScope(MatchScope.value0);
    await settle();
    expect(t.calls).toHaveLength(1);
    void controller.updateMatchScope(MatchScope.value1);
    expect(t.store.get(provider.state)).toMatchObject({ items: [], isInitialLoading: true, totalCount: 0 });
    await settle();
    // Goes back while the reply for scope 1 is still open, which leaves two requests racing. Rows
    // are told apart by id: the abandoned reply starts at 900, the valid one at 1.
    void controller.updateMatchScope(MatchScope.value0);
    await settle();
    expect(
      t.calls.map((call) => [call.path, call.query.get('MatchScope'), call.query.get('SkipCount')]),
    ).toEqual([
      [positionsPath(502), '0', '0'],
      [positionsPath(502), '1', '0'],
      [positionsPath(502), '0', '0'],
    ]);
    // The reply of the abandoned recommended scope does not land in the list of "all".
    t.calls[1]!.answer(pageOf(900, 3, 3));
    t.calls[2]!.answer(pageOf(1, 10, 25));
    await settle();
    expect(t.store.get(provider.state).items[0]!.id).toBe(1);
  });

  test('a reply without a total ends paging after the first page', async () => {
    const t = createControllerTestStore();
    const provider = announcementPositionsControllerProvider(503);
    t.store.sub(provider.state, () => {});
    await settle();
    // The page is full with ten rows but carries no total. It is counted as 0, so hasMore turns
    // false even though a full page might suggest more.
    t.calls[0]!.answer(pageOf(1, 10));
    await settle();
    expect(t.store.get(provider.state)).toMatchObject({ hasMore: false, totalCount: 0 });
  });

  test('matchedCount counts match degrees of at least 1', () => {
    const state = AnnouncementPositionsState.initial.copyWith({
      items: [{ matchDegree: 0 }, { matchDegree: 1 }, { matchDegree: 85 }, {}],
    });
    // 1 and 85 count; 0 and the item without a degree do not.
    expect(state.matchedCount).toBe(2);
  });

  test('the controller is disposed and forgotten when no screen watches it', async () => {
    const t = createControllerTestStore();
    const provider = announcementPositionsControllerProvider(504);
    const unsubscribe = t.store.sub(provider.state, () => {});
    const controller = provider.controllerIn(t.store);
    await settle();
    unsubscribe();
    await settle();
    expect(controller.isDisposed).toBe(true);
    // The cached provider goes together with its controller, so ids visited once do not pile up;
    // asking again makes a new one.
    expect(announcementPositionsControllerProvider(504)).not.toBe(provider);
  });
});

describe('detail providers', () => {
  test('the announcement detail loads once per id, reloads keeping its value, and is released', async () => {
    const t = createControllerTestStore({ autoAnswer: () => undefined });
    const detail = announcementDetailProvider(77);
    const unsubscribe = t.store.sub(detail, () => {});
    t.store.sub(announcementDetailProvider(77), () => {});
    await settle();
    expect(t.store.get(detail).status).toBe('pending');
    expect(t.pending('/api/Announcement/77')).toHaveLength(1);
    t.pending()[0]!.answer({ title: '公告 v1' });
    await settle();
    expect(t.store.get(detail).data?.title).toBe('公告 v1');
    // Not awaited yet: the promise settles after the reply given below, so awaiting it here would
    // block the test. Meanwhile the old title must stay readable.
    const reload = reloadAnnouncementDetail(t.store, 77);
    await settle();
    expect(t.store.get(detail)).toMatchObject({ isFetching: true, data: { title: '公告 v1' } });
    t.pending()[0]!.answer({ title: '公告 v2' });
    await reload;
    await settle();
    expect(t.store.get(detail).data?.title).toBe('公告 v2');
    expect(t.calls.map((call) => call.request.url)).toEqual([
      'http://api.test/api/Announcement/77',
      'http://api.test/api/Announcement/77',
    ]);
    // Ends the first of two subscriptions. The second still watches the detail, so the cached
    // provider has to stay the same object.
    unsubscribe();
    await settle();
    expect(announcementDetailProvider(77)).toBe(detail);
  });

  test('an unwatched detail is forgotten', async () => {
    const t = createControllerTestStore({ autoAnswer: () => ({ status: 200, body: { title: 'x' } }) });
    const detail = announcementDetailProvider(78);
    const unsubscribe = t.store.sub(detail, () => {});
    await settle();
    unsubscribe();
    await settle();
    expect(announcementDetailProvider(78)).not.toBe(detail);
  });
});

describe('failureText', () => {
  test.each<[unknown, string]>([
    [new ApiHttpError('服务器异常，请稍后重试', undefined, undefined, undefined), '服务器异常，请稍后重试'],
    [new JsonReadError('items[0].id', 'integer'), 'JsonReadError: 数据格式错误：字段 items[0].id 应为整数'],
    [new Error('boom'), 'Error: boom'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('%s', (error, text) => {
    // An ApiHttpError shows its message alone, as that is already meant for the user. Other errors
    // keep their class name in front, and a thrown value that is no error is turned into text as
    // it is.
    expect(failureText(error)).toBe(text);
  });
});
