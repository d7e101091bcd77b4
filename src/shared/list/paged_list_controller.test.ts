/*
 * Drives the paged list base class and its reference loading through two small concrete lists
 * whose server is answered by hand. Each fetch is recorded as a pending call, so a test chooses
 * which of several overlapping requests answers or fails, and in what order, then reads the list's
 * state. The list loads are started without being awaited, since they stay pending until the test
 * answers; `flush` lets the promise chains run before the next expectation. A call's index is the
 * order it was asked in, and the call counts show what was asked again.
 */
import { describe, expect, test } from 'vitest';
import { currentRequestSignal } from '../../core/network/request_signal';
import type { StoreAccess } from './controller_provider';
import {
  INITIAL_PAGING,
  type ListPage,
  PagedListController,
  type PagingFields,
  stateRecord,
} from './paged_list_controller';
import { OptionalTree, type ReferenceFailureField, ReferenceLoads } from './reference_loads';

interface Fields extends PagingFields<number>, ReferenceFailureField {
  readonly regions: readonly string[];
  readonly types: readonly string[];
}

class TestState extends stateRecord<Fields>() {
  /**
   * The record is frozen and `copyWith` makes a new one, so lists can start from this same
   * instance without one test's changes reaching another.
   */
  static readonly initial = new TestState({
    ...INITIAL_PAGING,
    regions: [],
    types: [],
    filterTreesError: null,
  });
}

/** A server the test answers by hand: each call waits for the test. */
function handServer<V>() {
  const calls: { signal: AbortSignal | undefined; answer: (value: V) => void; fail: () => void }[] = [];
  const fetch = (): Promise<V> =>
    new Promise<V>((resolve, reject) => {
      // The executor runs synchronously, so the call is recorded before `fetch` returns and the
      // signal read is the one current while the request is made.
      calls.push({
        signal: currentRequestSignal(),
        answer: resolve,
        fail: () => reject(new Error('服务不可用')),
      });
    });
  return { calls, fetch };
}

class TestList extends PagedListController<number, TestState> {
  /**
   * With no query fields, the key of every state is `[]`, so a page one that fails over shown rows
   * counts as a failed reload, never as a failed new query.
   */
  protected readonly queryFields = [] as const;
  readonly pages = handServer<ListPage<number>>();
  readonly regionTree = handServer<readonly string[]>();
  readonly typeList = handServer<readonly string[]>();
  private readonly references = new ReferenceLoads<Pick<Fields, 'regions' | 'types'>>({
    regions: () => this.regionTree.fetch(),
    types: () => this.typeList.fetch(),
  });

  constructor() {
    const store = { get: () => undefined, set: () => undefined } as unknown as StoreAccess;
    super(store, () => {}, TestState.initial);
  }

  protected fetchPage(): Promise<ListPage<number>> {
    return this.pages.fetch();
  }

  protected override reloadReferences(): Promise<void> {
    return this.loadReferencesInto(this.references);
  }

  pageOneDone(): Promise<void> {
    return this.afterPageOne();
  }
}

/**
 * A timer fires only after the queued promise callbacks have run, so one `flush` covers a chain of
 * several awaits.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('after page one', () => {
  test('settles at once with no page one, else once the newest page one is shown or has failed', async () => {
    const list = new TestList();
    const seen: string[] = [];
    void list.pageOneDone().then(() => seen.push('none running'));
    await flush();
    expect(seen).toEqual(['none running']);

    void list.refresh({ showLoading: true });
    void list.pageOneDone().then(() => seen.push('shown'));
    // A newer page one (a new filter) while the first is on its way.
    void list.refresh({ showLoading: true });
    // The older page one settles its own outcome but leaves the newer one in place, so the waiting
    // loop goes round again and 'shown' is not yet noted.
    list.pages.calls[0]!.answer({ items: [1], totalCount: 1 });
    await flush();
    expect(seen).toEqual(['none running']);
    list.pages.calls[1]!.answer({ items: [1, 2], totalCount: 2 });
    await flush();
    expect(seen).toEqual(['none running', 'shown']);
    expect(list.state.items).toEqual([1, 2]);

    void list.refresh({ showLoading: true });
    void list.pageOneDone().then(() => seen.push('failed'));
    list.pages.calls[2]!.fail();
    await flush();
    expect(seen).toEqual(['none running', 'shown', 'failed']);
  });
});

describe('reference data beside page one', () => {
  test('each reference fills its field as it comes; a failed one is told and only it is asked again', async () => {
    const list = new TestList();
    void list.refresh({ showLoading: true });
    // Page one and both references are asked before `refresh` first yields, so the counts can be
    // read without a flush.
    expect([list.pages.calls.length, list.regionTree.calls.length, list.typeList.calls.length]).toEqual([
      1, 1, 1,
    ]);
    list.typeList.calls[0]!.answer(['省考']);
    await flush();
    expect(list.state.types).toEqual(['省考']);
    list.regionTree.calls[0]!.fail();
    list.pages.calls[0]!.answer({ items: [1, 2], totalCount: 2 });
    await flush();
    expect(list.state.filterTreesError).toContain('服务不可用');
    expect(list.state.items).toEqual([1, 2]);

    // Page one succeeded, so `errorMessage` is null and the retry asks only for references;
    // `types` has arrived and is kept, hence 1, 2, 1.
    void list.retryReferences();
    expect([list.pages.calls.length, list.regionTree.calls.length, list.typeList.calls.length]).toEqual([
      1, 2, 1,
    ]);
    list.regionTree.calls[1]!.answer(['北京市']);
    await flush();
    expect(list.state).toMatchObject({ regions: ['北京市'], filterTreesError: null });
  });

  test('with both down, the one retry asks for the reference and for page one', async () => {
    const list = new TestList();
    void list.refresh({ showLoading: true });
    list.pages.calls[0]!.fail();
    list.regionTree.calls[0]!.fail();
    list.typeList.calls[0]!.answer([]);
    await flush();
    expect(list.state.errorMessage).not.toBeNull();

    // No rows are shown, so the retry becomes a full refresh behind the placeholder, which brings
    // the missing reference along: two region calls, not three.
    void list.retryReferences();
    expect([list.pages.calls.length, list.regionTree.calls.length]).toEqual([2, 2]);
    expect(list.state.isInitialLoading).toBe(true);
  });
});

test('a new page one ends the requests of the one still on its way', async () => {
  const list = new TestList();
  void list.refresh({ showLoading: true });
  void list.refresh({ showLoading: true });
  // The hand server ignores an abort, so the first call stays pending for good; the second must
  // finish without it.
  const [hung, next] = list.pages.calls;
  expect(hung!.signal?.aborted).toBe(true);
  expect(next!.signal?.aborted).toBe(false);
  next!.answer({ items: [7], totalCount: 1 });
  await flush();
  expect(list.state.items).toEqual([7]);
});

describe('reference data that arrived', () => {
  test('a tree is fetched until one try arrives, and then kept', async () => {
    const server = handServer<readonly string[]>();
    const tree = new OptionalTree(server.fetch);
    const first = tree.load();
    server.calls[0]!.fail();
    // A failed try fulfils with undefined instead of rejecting, and the tree stays missing, so the
    // next `load` asks again.
    expect(await first).toBeUndefined();
    expect(tree.missing).toBe(true);
    const second = tree.load();
    server.calls[1]!.answer(['北京市']);
    expect(await second).toEqual(['北京市']);
    expect(await tree.load()).toEqual(['北京市']);
    expect([server.calls.length, tree.missing]).toEqual([2, false]);
  });

  test('is kept: later loads of page one ask only for what is still missing', async () => {
    const list = new TestList();
    void list.refresh({ showLoading: true });
    list.regionTree.calls[0]!.answer(['北京市']);
    list.typeList.calls[0]!.fail();
    list.pages.calls[0]!.answer({ items: [1], totalCount: 1 });
    await flush();

    void list.refresh();
    list.pages.calls[1]!.answer({ items: [1], totalCount: 1 });
    list.typeList.calls[1]!.answer(['国考']);
    await flush();
    void list.refresh();
    list.pages.calls[2]!.answer({ items: [1], totalCount: 1 });
    await flush();
    // Three page ones, but regions arrived on the first try and types on the second, so the third
    // refresh asks for neither.
    expect([list.pages.calls.length, list.regionTree.calls.length, list.typeList.calls.length]).toEqual([
      3, 1, 2,
    ]);
    expect(list.state).toMatchObject({ regions: ['北京市'], types: ['国考'], filterTreesError: null });
  });
});

/** A list with one query field, whose filter is stored once its rows are shown. */
class FilteredList extends PagedListController<number, TestState> {
  protected readonly queryFields = ['regions'] as const;
  readonly pages = handServer<ListPage<number>>();
  readonly stored: (readonly string[])[] = [];

  constructor() {
    const store = { get: () => undefined, set: () => undefined } as unknown as StoreAccess;
    super(store, () => {}, TestState.initial);
  }

  protected fetchPage(): Promise<ListPage<number>> {
    return this.pages.fetch();
  }

  async applyRegions(regions: readonly string[]): Promise<void> {
    // The new filter must be in the state before `storeWhenShown`, which takes its key from the
    // current state. In the other order the key would name the previous filter, and the store
    // would be dropped when the new rows arrive.
    this.setState(this.state.copyWith({ regions }));
    this.storeWhenShown(async () => {
      this.stored.push(regions);
    });
    await this.refresh({ showLoading: true });
  }
}

describe('a stored filter', () => {
  test('is stored once its rows are shown, and never by a pull after its page one failed', async () => {
    const list = new FilteredList();
    void list.applyRegions(['北京市']);
    list.pages.calls[0]!.answer({ items: [1, 2], totalCount: 2 });
    await flush();
    expect(list.stored).toEqual([['北京市']]);

    void list.applyRegions(['上海市']);
    list.pages.calls[1]!.fail();
    // The failed query's key differs from that of the shown rows, so `regions` goes back from 上海市
    // to 北京市, while the store for 上海市 is still pending.
    await flush();
    // The rows of 北京市 stay, under their own label.
    expect(list.state).toMatchObject({ regions: ['北京市'], failedLoad: 'query' });

    // This pull asks with 北京市 again. When its rows arrive, the pending store is taken out and its
    // key compared; it belongs to 上海市, so it is dropped without running and `stored` keeps its
    // single entry.
    void list.refresh();
    list.pages.calls[2]!.answer({ items: [1, 2], totalCount: 2 });
    await flush();
    expect(list.stored).toEqual([['北京市']]);
  });
});
