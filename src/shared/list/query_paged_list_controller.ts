/**
 * A paged list whose rows always belong to the query they were asked with.
 *
 * The query (filters, keyword, tab…) is taken from the state when a first
 * page is asked for and kept with the rows that come back:
 *  - the newest first-page load wins: a reply (or failure) of an older one is
 *    dropped, so a late answer for a previous tab or filter never replaces the
 *    rows of the current one;
 *  - next pages continue the query of the rows shown, so a keyword typed but
 *    not yet searched for never changes a list in the middle of its paging;
 *  - a first page that fails for another query than the one of the rows shown
 *    (a filter change, a new search) clears the rows, so the screen says that
 *    the new query failed and offers its retry instead of showing the old rows
 *    under the new filters. A failed reload of the same query (pull-to-refresh)
 *    keeps them.
 *
 * A first load may bring more than the page (an overview beside a list): the
 * subclass returns those fields with it, and names what is cleared with the
 * rows.
 */
import { failureText, StateController, type StoreAccess } from './controller_provider';
import {
  type Changes,
  frozenList,
  type ListPage,
  type PagingFields,
  type StateRecordMethods,
} from './paged_list_controller';

/** A first page and the other fields its load brought. */
export interface FirstPage<T, F> {
  readonly page: ListPage<T>;
  readonly changes?: Changes<F>;
}

export abstract class QueryPagedListController<
  T,
  Q,
  F extends PagingFields<T>,
  S extends Readonly<F> & StateRecordMethods<F>,
> extends StateController<S> {
  private generation = 0;
  /** The query of the rows shown; none before the first answer. */
  private shownQueryKey: string | undefined;
  /** The query that next pages continue; none while no rows of a query are shown. */
  private pagingQuery: Q | undefined;

  protected constructor(store: StoreAccess, publish: (state: S) => void, initialState: S) {
    super(store, publish, initialState);
  }

  /** The query a first page of `state` asks for. */
  protected abstract queryOf(state: S): Q;

  /** Page one of `query` with whatever else its load brings. */
  protected abstract fetchFirst(query: Q): Promise<FirstPage<T, F>>;

  /** A next page of `query`. */
  protected abstract fetchNext(query: Q, skipCount: number): Promise<ListPage<T>>;

  /** The fields besides the rows that go with them when the rows of an older query are cleared. */
  protected clearedWithRows(): Changes<F> {
    return {};
  }

  /** Whether the list can go on after a page: more rows exist and the page was not empty. */
  protected hasMoreAfter(received: number, loaded: number, totalCount: number): boolean {
    return received > 0 && loaded < totalCount;
  }

  private keyOf(query: Q): string {
    return JSON.stringify(query);
  }

  /** Loads page one of the current query; the rows shown stay until it answers. */
  async refresh(options: { readonly showLoading?: boolean } = {}): Promise<void> {
    if (this.isDisposed) return;
    const showLoading = options.showLoading ?? false;
    const generation = ++this.generation;
    const query = this.queryOf(this.state);
    this.setState(
      this.state.copyWith({
        isInitialLoading: showLoading,
        isRefreshing: !showLoading,
        isLoadingMore: false,
        errorMessage: null,
      } as Changes<F>),
    );
    try {
      const first = await this.fetchFirst(query);
      if (generation !== this.generation || this.isDisposed) return;
      this.shownQueryKey = this.keyOf(query);
      this.pagingQuery = query;
      const items = first.page.items;
      this.setState(
        this.state.copyWith({
          ...first.changes,
          items: frozenList(items),
          totalCount: first.page.totalCount,
          hasMore: this.hasMoreAfter(items.length, items.length, first.page.totalCount),
          isInitialLoading: false,
          isRefreshing: false,
          isLoadingMore: false,
          errorMessage: null,
        } as Changes<F>),
      );
    } catch (error) {
      if (generation !== this.generation || this.isDisposed) return;
      const flags = { isInitialLoading: false, isRefreshing: false, isLoadingMore: false };
      const key = this.keyOf(query);
      if (this.shownQueryKey !== undefined && this.shownQueryKey !== key) {
        // The rows shown answer another query: they must not stand under this one.
        this.shownQueryKey = key;
        this.pagingQuery = undefined;
        this.setState(
          this.state.copyWith({
            ...this.clearedWithRows(),
            ...flags,
            items: frozenList<T>([]),
            totalCount: 0,
            hasMore: false,
            errorMessage: failureText(error),
          } as Changes<F>),
        );
        return;
      }
      this.setState(this.state.copyWith({ ...flags, errorMessage: failureText(error) } as Changes<F>));
    }
  }

  /** Publishes the changes (a new filter) and loads page one behind the placeholder. */
  protected async reload(changes: Changes<F>): Promise<void> {
    this.setState(this.state.copyWith(changes));
    await this.refresh({ showLoading: true });
  }

  /** Appends the next page of the query shown; nothing while any load runs or when no page is left. */
  async loadMore(): Promise<void> {
    const state = this.state;
    const query = this.pagingQuery;
    if (this.isDisposed || query === undefined) return;
    if (state.isLoadingMore || state.isInitialLoading || state.isRefreshing || !state.hasMore) return;
    const generation = this.generation;
    this.setState(state.copyWith({ isLoadingMore: true, errorMessage: null } as Changes<F>));
    try {
      const page = await this.fetchNext(query, state.items.length);
      if (generation !== this.generation || this.isDisposed) return;
      const items = frozenList([...this.state.items, ...page.items]);
      this.setState(
        this.state.copyWith({
          items,
          totalCount: page.totalCount,
          hasMore: this.hasMoreAfter(page.items.length, items.length, page.totalCount),
          isLoadingMore: false,
        } as Changes<F>),
      );
    } catch (error) {
      if (generation !== this.generation || this.isDisposed) return;
      this.setState(
        this.state.copyWith({ isLoadingMore: false, errorMessage: failureText(error) } as Changes<F>),
      );
    }
  }
}
