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
 * or another next page), so each page is requested once, in order. A list
 * shows one query at a time (see `PagedListController`).
 *
 * Also here: the base of the lists' immutable state records (`stateRecord`).
 * The lists with a search box build on it in `searchable_list_controller.ts`;
 * the reference data of their controls load through `reference_loads.ts`.
 */

import { runWithRequestSignal } from '../../core/network/request_signal';
import { onMatchInputsChanged } from '../session/match_inputs';
import { failureText, StateController } from './controller_provider';
import type { ReferenceFailureField, ReferenceLoads } from './reference_loads';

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
  /**
   * Which load `errorMessage` tells of while items are shown: page one of a
   * new query (the query shown went back to the one of the rows), a
   * reload of the same query (pull-to-refresh), or a next page.
   */
  readonly failedLoad: FailedLoad | null;
}

/** The kinds of failed load a list with rows tells apart. */
export type FailedLoad = 'query' | 'refresh' | 'more';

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

/** What a list's first load publishes as it starts: started, trees and page one loading, no failure. */
export const FIRST_LOAD_STARTED = Object.freeze({
  initialized: true,
  metadataLoading: true,
  isInitialLoading: true,
  errorMessage: null,
} as const);

/** The paging fields of a list that has not loaded yet. */
export const INITIAL_PAGING: PagingFields<never> = {
  items: [],
  isInitialLoading: false,
  isRefreshing: false,
  isLoadingMore: false,
  hasMore: true,
  totalCount: 0,
  errorMessage: null,
  failedLoad: null,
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

/** One page of a list and the server's total for the query. */
export interface ListPage<T> {
  readonly items: readonly T[];
  readonly totalCount: number;
}

/** Whether a list with `loaded` items can go on: the total is not reached and the last page was not empty. */
function morePages(received: number, loaded: number, totalCount: number): boolean {
  return received > 0 && loaded < totalCount;
}

/** A first page and what else its load brought (an overview beside the rows), set with the rows. */
export interface FirstPage<T, S> {
  readonly page: ListPage<T>;
  readonly alongside?: Changes<S>;
}

/** A field of a list's state that its query is made of (a filter, the tab, the sort, the keyword). */
export type QueryField<S> = keyof S & string;

/**
 * The base of the paged lists. A list shows one query at a time:
 *  - the rows belong to the query their page one was asked with, and a next
 *    page continues that query, never the fields as they stand now (a typed
 *    keyword not yet searched for, a filter whose page one failed);
 *  - when page one of a new query fails while rows are shown, the rows stay,
 *    and so do the labels that describe them: the list's query fields
 *    (`queryFields`) go back to those of the rows, and the failure is told
 *    above them with a retry of the new query;
 *  - what a list remembers of a query (a stored filter) is stored only once
 *    its rows are shown (`storeWhenShown`), never for a page one that failed.
 * So the tab, chips, sort and keyword above the rows, the footer below them
 * and the next page all follow the rows shown.
 */
export abstract class PagedListController<T, S extends PagedState<T, S>> extends StateController<S> {
  private generation = 0;
  /** The state whose query the shown rows answer (the last page one that arrived). */
  private shownQuery: S | undefined;
  /** The state of a new query whose page one failed while the older rows stayed; `retryFailedLoad` asks again. */
  private failedQuery: S | undefined;
  /** The running page one's requests, which a newer page one ends. */
  private firstPageLoad: AbortController | undefined;
  /** Settles once the running page one is shown or has failed; undefined while none runs. */
  private pageOneOutcome: Promise<void> | undefined;
  /** What to store once the rows of the query with this key are shown. */
  private pendingStore: { readonly key: string; readonly store: () => Promise<void> } | undefined;

  /**
   * The fields of the state that make the list's query and label its rows:
   * every field `fetchPage` reads that the user changes (filters, tab, sort,
   * keyword, with their shown names). Empty for a list whose query never
   * changes.
   */
  protected abstract readonly queryFields: readonly QueryField<S>[];

  /** The page at `skipCount` of the query that `state` describes; the arguments are read before it returns. */
  protected abstract fetchPage(state: S, skipCount: number): Promise<ListPage<T>>;

  /** Page one of the query that `state` describes, with what else its load brings; by default the page alone. */
  protected async fetchFirstPage(state: S): Promise<FirstPage<T, S>> {
    return { page: await this.fetchPage(state, 0) };
  }

  /** Whether the list can load at all (a list that needs an id it does not have cannot). */
  protected canLoad(_state: S): boolean {
    return true;
  }

  /** `target` with the query of `source`: its `queryFields`. */
  protected withQueryOf(target: S, source: S): S {
    const query: Record<string, unknown> = {};
    for (const field of this.queryFields) query[field] = source[field];
    return target.copyWith(query as Changes<PagingFields<T>>);
  }

  /** What tells two queries apart: their `queryFields` as JSON. */
  private queryKeyOf(state: S): string {
    return JSON.stringify(this.queryFields.map((field) => state[field] ?? null));
  }

  /**
   * Stores what a change of the query asks to be remembered (the filter of
   * the filter page) once the rows of the query now in the state are shown:
   * at once when its page one arrives, after a retry when it failed, never
   * when the rows of another query come first.
   */
  protected storeWhenShown(store: () => Promise<void>): void {
    this.pendingStore = { key: this.queryKeyOf(this.state), store };
  }

  /**
   * For a list whose rows carry a match: each time the user's resume or match
   * preference is saved, page one of the rows shown is asked again, the rows
   * staying until it arrives. A list that has shown nothing yet loads as it
   * would anyway.
   */
  protected reloadWhenMatchInputsChange(): void {
    this.onDispose(
      onMatchInputsChanged(this.store, () => {
        if (this.shownQuery !== undefined) void this.refresh();
      }),
    );
  }

  /** A newer query is on its way (a search being typed): the running load's reply no longer counts. */
  protected supersedeRunningLoad(): void {
    this.generation += 1;
  }

  /**
   * Asks again for the reference data of the list's controls that has not
   * arrived (filter trees, types, matched majors); none by default. Every
   * load of page one brings it along, so a pull, a "重新加载" or a new filter
   * after an outage fills the controls that the outage left empty.
   */
  protected async reloadReferences(): Promise<void> {}

  /**
   * Settles once no page one is on its way: each that runs has been shown or
   * has failed. At once when none runs.
   */
  protected async afterPageOne(): Promise<void> {
    while (this.pageOneOutcome !== undefined) await this.pageOneOutcome;
  }

  /** Whether the reference data is loading on its own just now (beside a first load), so a page one need not ask for it. */
  protected referencesLoadApart(): boolean {
    return false;
  }

  /** Loads page one, and whatever reference data is missing beside it; the shown items stay until page one arrives. */
  async refresh(options: { readonly showLoading?: boolean } = {}): Promise<void> {
    if (this.isDisposed || !this.canLoad(this.state)) return;
    if (this.referencesLoadApart()) return this.loadFirstPage(options);
    await Promise.all([this.loadFirstPage(options), this.reloadReferences()]);
  }

  /**
   * The one retry of a notice that tells of reference data that did not
   * load: asks for that data again and, when the list's own load failed as
   * well (an outage takes both), for that too.
   */
  async retryReferences(): Promise<void> {
    if (this.isDisposed) return;
    if (this.state.errorMessage === null) return this.reloadReferences();
    // A retried page one brings the missing references along itself.
    if (this.state.failedLoad !== 'more') return this.retryFailedLoad();
    await Promise.all([this.reloadReferences(), this.retryFailedLoad()]);
  }

  /**
   * Loads what `references` misses into the state, each value under its own
   * field as it arrives (with what `alongside` adds for it), then the
   * failure text (`filterTreesError`, which the state must have); for
   * `reloadReferences`.
   */
  protected loadReferencesInto<V extends object>(
    references: ReferenceLoads<V>,
    alongside?: (arrived: Partial<V>) => Changes<S>,
  ): Promise<void> {
    return references.loadMissing((changes) => {
      if (this.isDisposed) return false;
      const current = (this.state as unknown as Partial<ReferenceFailureField>).filterTreesError;
      if (changes.filterTreesError !== undefined) {
        if (changes.filterTreesError !== current)
          this.setLoadedState(this.state.copyWith(changes as Changes<S>));
        return true;
      }
      this.setLoadedState(this.state.copyWith({ ...changes, ...alongside?.(changes) } as Changes<S>));
      return true;
    });
  }

  private async loadFirstPage(options: { readonly showLoading?: boolean }): Promise<void> {
    const showLoading = options.showLoading ?? false;
    const generation = ++this.generation;
    this.failedQuery = undefined;
    this.setState(
      this.state.copyWith({
        isInitialLoading: showLoading,
        isRefreshing: !showLoading,
        isLoadingMore: false,
        errorMessage: null,
        failedLoad: null,
      }),
    );
    const asked = this.state;
    // The newest query wins: a page one still on its way is ended, so a hung
    // one gives its connection to the new one at once.
    this.firstPageLoad?.abort();
    const load = new AbortController();
    this.firstPageLoad = load;
    let settle!: () => void;
    const outcome = new Promise<void>((resolve) => {
      settle = () => {
        if (this.pageOneOutcome === outcome) this.pageOneOutcome = undefined;
        resolve();
      };
    });
    this.pageOneOutcome = outcome;
    try {
      const { page, alongside } = await runWithRequestSignal(load.signal, () => this.fetchFirstPage(asked));
      if (generation !== this.generation) return;
      this.shownQuery = asked;
      this.setLoadedState(
        this.state.copyWith({
          ...(alongside as Changes<PagingFields<T>> | undefined),
          items: frozenList(page.items),
          totalCount: page.totalCount,
          hasMore: morePages(page.items.length, page.items.length, page.totalCount),
          isInitialLoading: false,
          isRefreshing: false,
          isLoadingMore: false,
          errorMessage: null,
          failedLoad: null,
        }),
      );
      settle();
      await this.storeIfShown(asked);
    } catch (error) {
      if (generation !== this.generation) return;
      const flags = {
        isInitialLoading: false,
        isRefreshing: false,
        isLoadingMore: false,
        errorMessage: failureText(error),
      };
      const shown = this.shownQuery;
      if (this.state.items.length === 0 || shown === undefined) {
        // Nothing is shown: the failure stands alone, under the labels of the query it tells of.
        this.setLoadedState(this.state.copyWith({ ...flags, failedLoad: null }));
      } else if (this.queryKeyOf(asked) !== this.queryKeyOf(shown)) {
        this.failedQuery = asked;
        this.setLoadedState(this.withQueryOf(this.state, shown).copyWith({ ...flags, failedLoad: 'query' }));
      } else {
        this.setLoadedState(this.state.copyWith({ ...flags, failedLoad: 'refresh' }));
      }
    } finally {
      settle();
      if (this.firstPageLoad === load) this.firstPageLoad = undefined;
    }
  }

  /** Runs the pending store when the rows of its query are shown; the rows of another query drop it. */
  private async storeIfShown(shown: S): Promise<void> {
    const pending = this.pendingStore;
    if (pending === undefined) return;
    this.pendingStore = undefined;
    if (pending.key === this.queryKeyOf(shown)) await pending.store();
  }

  /** Asks again for what failed last: the new query, the reload or the next page. */
  async retryFailedLoad(): Promise<void> {
    const state = this.state;
    if (state.failedLoad === 'more') return this.loadMore();
    const failed = this.failedQuery;
    if (state.failedLoad === 'query' && failed !== undefined) {
      return this.reload(this.withQueryOf(state, failed));
    }
    return this.refresh({ showLoading: state.items.length === 0 });
  }

  /** Publishes `next` and loads its page one behind the placeholder. */
  protected async reload(next: S): Promise<void> {
    this.setState(next);
    await this.refresh({ showLoading: true });
  }

  /**
   * Appends the next page of the rows shown, asked with the query they
   * answer; nothing while any load runs, when no page is left or no row is
   * shown (page one is a reload's).
   */
  async loadMore(): Promise<void> {
    const state = this.state;
    const shown = this.shownQuery;
    if (this.isDisposed || shown === undefined || state.items.length === 0 || !this.canLoad(state)) return;
    if (state.isLoadingMore || state.isInitialLoading || state.isRefreshing || !state.hasMore) return;
    const generation = this.generation;
    // A failed reload stays told (and retried by its button) while the older rows page on.
    const keepsReloadFailure = state.failedLoad === 'query' || state.failedLoad === 'refresh';
    this.setState(
      state.copyWith(
        keepsReloadFailure
          ? { isLoadingMore: true }
          : { isLoadingMore: true, errorMessage: null, failedLoad: null },
      ),
    );
    try {
      const page = await this.fetchPage(shown, state.items.length);
      if (generation !== this.generation) return;
      const items = frozenList([...this.state.items, ...page.items]);
      this.setLoadedState(
        this.state.copyWith({
          items,
          totalCount: page.totalCount,
          hasMore: morePages(page.items.length, items.length, page.totalCount),
          isLoadingMore: false,
        }),
      );
    } catch (error) {
      if (generation !== this.generation) return;
      this.setLoadedState(
        this.state.copyWith({ isLoadingMore: false, errorMessage: failureText(error), failedLoad: 'more' }),
      );
    }
  }
}
