/**
 * The paging shared by the list screens: a first page that replaces
 * the items (`refresh`), next pages that are appended (`loadMore`), and the
 * flags the screens show.
 *
 * Overlapping loads: the newest query wins. Every first-page load starts a
 * new generation; a reply (or failure) of an older generation is dropped
 * without touching the state, so neither a slow earlier search nor a next
 * page of an earlier query can reach the list of a newer one. A next page is
 * asked for only while no load runs at all (a first load, a pull-to-refresh
 * or another next page), so each page is requested once, in order.
 *
 * Also here: the base of the lists' immutable state records (`stateRecord`),
 * the base of the lists with a debounced search box
 * (`SearchablePagedListController`) and the loading of the optional trees.
 */
import { failureText, StateController, type StoreAccess } from './controller_provider';

/** The paging fields every list state carries. */
export interface PagingFields<T> {
  readonly items: readonly T[];
  /** A load that replaces the list with a placeholder is running. */
  readonly isInitialLoading: boolean;
  /** A load that keeps the list visible is running (pull-to-refresh). */
  readonly isRefreshing: boolean;
  /** A next-page load is running. */
  readonly isLoadingMore: boolean;
  /** More pages exist; true at first. */
  readonly hasMore: boolean;
  /** The server's total for the current query. */
  readonly totalCount: number;
  /** The text form of the last failed load; null after any load starts. */
  readonly errorMessage: string | null;
}

/** The fields a copy changes: a field left out or undefined keeps its value, null clears a nullable one. */
export type Changes<F> = { readonly [K in keyof F]?: F[K] };

/** A copy of `fields` with the given changes applied. */
export function applyChanges<F extends object>(fields: F, changes: Changes<F>): F {
  const next = { ...fields };
  for (const key of Object.keys(changes) as (keyof F)[]) {
    const value = changes[key];
    if (value !== undefined) next[key] = value as F[keyof F];
  }
  return next;
}

/** A frozen copy of a list, the form lists take inside a state. */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}

/** The paging fields of a list that has not loaded yet. */
export const INITIAL_PAGING: PagingFields<never> = {
  items: [],
  isInitialLoading: false,
  isRefreshing: false,
  isLoadingMore: false,
  hasMore: true,
  totalCount: 0,
  errorMessage: null,
};

/** What every state record made by `stateRecord` has besides its fields. */
export interface StateRecordMethods<F> {
  /** A copy with the given fields changed, of the same class. */
  copyWith(changes: Changes<F>): this;
}

type StateRecordClass<F> = new (fields: F) => Readonly<F> & StateRecordMethods<F>;

/**
 * The base class of an immutable state record with the fields `F`: the
 * constructor copies the fields in and freezes the record; `copyWith` makes a
 * new record of the subclass. A subclass adds only getters and statics.
 */
export function stateRecord<F extends object>(): StateRecordClass<F> {
  class StateRecord {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }

    copyWith(changes: Changes<F>): this {
      const Record = this.constructor as new (fields: F) => this;
      return new Record(applyChanges<F>({ ...this } as unknown as F, changes));
    }
  }
  return StateRecord as unknown as StateRecordClass<F>;
}

export interface PagedState<T, S> extends PagingFields<T> {
  copyWith(changes: Changes<PagingFields<T>>): S;
}

/** The field a search box edits. */
export interface SearchFields {
  readonly searchKeyword: string;
}

/** The state of a list that a search box narrows. */
export interface SearchableState<T, S> extends PagedState<T, S>, SearchFields {
  copyWith(changes: Changes<PagingFields<T> & SearchFields>): S;
}

/** One page of a list and the server's total for the query. */
export interface ListPage<T> {
  readonly items: readonly T[];
  readonly totalCount: number;
}

/** Whether a list with `loaded` items can go on: the total is not reached and the last page was not empty. */
function morePages(received: number, loaded: number, totalCount: number): boolean {
  return received > 0 && loaded < totalCount;
}

export abstract class PagedListController<T, S extends PagedState<T, S>> extends StateController<S> {
  private generation = 0;

  /** The page at `skipCount` of the query that `state` describes; the arguments are read before it returns. */
  protected abstract fetchPage(state: S, skipCount: number): Promise<ListPage<T>>;

  /** Whether the list can load at all (a list that needs an id it does not have cannot). */
  protected canLoad(_state: S): boolean {
    return true;
  }

  /** Loads page one; the shown items stay until it arrives. */
  async refresh(options: { readonly showLoading?: boolean } = {}): Promise<void> {
    if (this.isDisposed || !this.canLoad(this.state)) return;
    const showLoading = options.showLoading ?? false;
    const generation = ++this.generation;
    this.setState(
      this.state.copyWith({
        isInitialLoading: showLoading,
        isRefreshing: !showLoading,
        isLoadingMore: false,
        errorMessage: null,
      }),
    );
    try {
      const page = await this.fetchPage(this.state, 0);
      if (generation !== this.generation) return;
      this.setState(
        this.state.copyWith({
          items: frozenList(page.items),
          totalCount: page.totalCount,
          hasMore: morePages(page.items.length, page.items.length, page.totalCount),
          isInitialLoading: false,
          isRefreshing: false,
          isLoadingMore: false,
          errorMessage: null,
        }),
      );
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState(
        this.state.copyWith({
          isInitialLoading: false,
          isRefreshing: false,
          isLoadingMore: false,
          errorMessage: failureText(error),
        }),
      );
    }
  }

  /** Publishes `next` and loads its page one behind the placeholder. */
  protected async reload(next: S): Promise<void> {
    this.setState(next);
    await this.refresh({ showLoading: true });
  }

  /** Appends the next page; nothing while any load runs or when no page is left. */
  async loadMore(): Promise<void> {
    const state = this.state;
    if (this.isDisposed || !this.canLoad(state)) return;
    if (state.isLoadingMore || state.isInitialLoading || state.isRefreshing || !state.hasMore) return;
    const generation = this.generation;
    this.setState(state.copyWith({ isLoadingMore: true, errorMessage: null }));
    try {
      const page = await this.fetchPage(this.state, state.items.length);
      if (generation !== this.generation) return;
      const items = frozenList([...this.state.items, ...page.items]);
      this.setState(
        this.state.copyWith({
          items,
          totalCount: page.totalCount,
          hasMore: morePages(page.items.length, items.length, page.totalCount),
          isLoadingMore: false,
        }),
      );
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState(this.state.copyWith({ isLoadingMore: false, errorMessage: failureText(error) }));
    }
  }
}

/** A one-shot timer that each new schedule replaces. */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly delayMs: number) {}

  schedule(run: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      run();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The search boxes reload this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 350;

/**
 * A paged list with a search box: the keyword is kept at once and the list
 * reloads `SEARCH_DEBOUNCE_MS` after the last change, or at once on submit.
 */
export abstract class SearchablePagedListController<
  T,
  S extends SearchableState<T, S>,
> extends PagedListController<T, S> {
  private readonly debounce = new Debounce(SEARCH_DEBOUNCE_MS);

  protected constructor(store: StoreAccess, publish: (state: S) => void, initialState: S) {
    super(store, publish, initialState);
    this.onDispose(() => this.debounce.cancel());
  }

  /** Keeps the text and reloads 350 ms after the last call. */
  setSearchKeyword(text: string): void {
    this.setState(this.state.copyWith({ searchKeyword: text }));
    this.debounce.schedule(() => void this.refresh({ showLoading: true }));
  }

  /** Reloads now (the search key, the clear icon after `setSearchKeyword('')`). */
  submitSearch(): Promise<void> {
    this.debounce.cancel();
    return this.refresh({ showLoading: true });
  }
}

/**
 * The value `load` gives, or undefined when it fails: a tree that cannot be
 * loaded leaves its bar or picker with nothing to show, and the list loads
 * all the same.
 */
export async function loadIgnoringFailure<V>(load: () => Promise<V>): Promise<V | undefined> {
  try {
    return await load();
  } catch {
    return undefined;
  }
}
