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
 * Also here: the base of the lists' immutable state records (`stateRecord`),
 * the base of the lists with a debounced search box
 * (`SearchablePagedListController`) and the loading of the optional trees.
 */

import { runWithRequestSignal } from '../../core/network/request_signal';
import type { TessaroPositionsDtosExamCategoryDto, TessaroRegionsRegionDto } from '../../generated/models';
import { onMatchInputsChanged } from '../session/match_inputs';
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
        if (changes.filterTreesError !== current) this.setState(this.state.copyWith(changes as Changes<S>));
        return true;
      }
      this.setState(this.state.copyWith({ ...changes, ...alongside?.(changes) } as Changes<S>));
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
    try {
      const { page, alongside } = await runWithRequestSignal(load.signal, () => this.fetchFirstPage(asked));
      if (generation !== this.generation) return;
      this.shownQuery = asked;
      this.setState(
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
        this.setState(this.state.copyWith({ ...flags, failedLoad: null }));
      } else if (this.queryKeyOf(asked) !== this.queryKeyOf(shown)) {
        this.failedQuery = asked;
        this.setState(this.withQueryOf(this.state, shown).copyWith({ ...flags, failedLoad: 'query' }));
      } else {
        this.setState(this.state.copyWith({ ...flags, failedLoad: 'refresh' }));
      }
    } finally {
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
      this.setState(
        this.state.copyWith({ isLoadingMore: false, errorMessage: failureText(error), failedLoad: 'more' }),
      );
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
    // Typing on while a search runs: its reply, success or failure, would describe an older text.
    if (this.state.isInitialLoading) this.supersedeRunningLoad();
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

/**
 * One optional tree of a list's filter controls (exam categories, regions).
 * It is loaded until it arrives once; a failure is kept, so the list can say
 * that its controls are missing and ask again on a pull-to-refresh.
 */
export class OptionalTree<V> {
  private value: V | undefined;
  private lastFailure: unknown;
  private running: Promise<V | undefined> | undefined;

  constructor(private readonly fetch: () => Promise<V>) {}

  /** The failure of the last try, while the tree has not arrived. */
  get failure(): unknown {
    return this.lastFailure;
  }

  /** The tree, fetched unless it arrived before; undefined when this try failed. */
  load(): Promise<V | undefined> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.running ??= this.fetch().then(
      (value) => {
        this.value = value;
        this.lastFailure = undefined;
        this.running = undefined;
        return value;
      },
      (error: unknown) => {
        this.lastFailure = error ?? new Error('加载失败');
        this.running = undefined;
        return undefined;
      },
    );
    return this.running;
  }

  /** Whether the tree has not arrived yet. */
  get missing(): boolean {
    return this.value === undefined;
  }
}

/** The text a list shows when its filter trees failed: the first failure's text, or null. */
export function treesFailureText(trees: readonly OptionalTree<unknown>[]): string | null {
  const failed = trees.find((tree) => tree.missing && tree.failure !== undefined);
  return failed ? failureText(failed.failure) : null;
}

/** The field that tells why a list's controls miss reference data; null while all of it is in. */
export interface ReferenceFailureField {
  /** Why a filter control has nothing to show (its tree, types or matched majors failed); null while all are in. */
  readonly filterTreesError: string | null;
}

/** The fields of a list whose filter controls need the category and region trees. */
export interface FilterTreeFields extends ReferenceFailureField {
  readonly categories: readonly TessaroPositionsDtosExamCategoryDto[];
  readonly regions: readonly TessaroRegionsRegionDto[];
}

/**
 * The reference data of a list's controls (filter trees, types, the user's
 * matched majors), one `OptionalTree` each: each is loaded until it
 * arrives; while one is missing its failure is told (`filterTreesError`),
 * never shown as an empty choice, and the next `loadMissing` (a pull, a
 * reload, the notice's 重试) asks for it again.
 *
 *     private readonly references = new ReferenceLoads({
 *       regions: () => this.repository.fetchRegionTree(),
 *       types: () => this.repository.fetchTypes(),
 *     });
 */
export class ReferenceLoads<V extends object> {
  private readonly loads: readonly (readonly [keyof V, OptionalTree<unknown>])[];

  constructor(fetchers: { readonly [K in keyof V]: () => Promise<V[K]> }) {
    this.loads = (Object.keys(fetchers) as (keyof V)[]).map(
      (key) => [key, new OptionalTree<unknown>(fetchers[key] as () => Promise<unknown>)] as const,
    );
  }

  /** Whether any of the data has not arrived yet. */
  get missing(): boolean {
    return this.loads.some(([, load]) => load.missing);
  }

  /** Whether this one has not arrived yet. */
  isMissing(key: keyof V): boolean {
    return this.loads.find(([k]) => k === key)?.[1].missing ?? false;
  }

  /** Settles when the running (or a new) load of this one has come or failed; at once when it is in. */
  async settled(key: keyof V): Promise<void> {
    await this.loads.find(([k]) => k === key)?.[1].load();
  }

  /** The text of the first failure of data still missing, or null. */
  get failureText(): string | null {
    return treesFailureText(this.loads.map(([, load]) => load));
  }

  /**
   * Loads the missing data side by side and hands each that arrives, and
   * then the failure text, to `apply`; `apply` returning false (the list is
   * gone) stops the rest.
   */
  async loadMissing(apply: (changes: Partial<V> & Partial<ReferenceFailureField>) => boolean): Promise<void> {
    let applying = true;
    await Promise.all(
      this.loads
        .filter(([, load]) => load.missing)
        .map(([key, load]) =>
          load.load().then((value) => {
            if (value !== undefined && applying) applying = apply({ [key]: value } as Partial<V>);
          }),
        ),
    );
    if (!applying) return;
    apply({ filterTreesError: this.failureText } as Partial<V> & Partial<ReferenceFailureField>);
  }
}

/** The state of a searchable list with the category and region trees. */
export interface FilterTreeState<T, S> extends SearchableState<T, S>, FilterTreeFields {
  copyWith(changes: Changes<PagingFields<T> & SearchFields & FilterTreeFields>): S;
}

/**
 * A searchable list whose filter controls need the category and region
 * trees: they load with the list's first load, and every later page one
 * (a pull, 重新加载, a new filter) and the notice's `retryReferences` ask
 * again for any that failed.
 */
export abstract class FilterTreeListController<
  T,
  S extends FilterTreeState<T, S>,
> extends SearchablePagedListController<T, S> {
  private readonly trees = new ReferenceLoads<Pick<FilterTreeFields, 'categories' | 'regions'>>({
    categories: async () => frozenList(await this.fetchCategoryTree()),
    regions: async () => frozenList(await this.fetchRegionTree()),
  });

  protected abstract fetchCategoryTree(): Promise<readonly TessaroPositionsDtosExamCategoryDto[]>;
  protected abstract fetchRegionTree(): Promise<readonly TessaroRegionsRegionDto[]>;

  /** Whether the first load is still under way (its trees load beside or before page one). */
  protected treesLoadWithFirstLoad(): boolean {
    return false;
  }

  protected override referencesLoadApart(): boolean {
    return this.treesLoadWithFirstLoad();
  }

  protected override reloadReferences(): Promise<void> {
    return this.reloadFilterTrees();
  }

  /** Asks again for the category and region trees that have not arrived. */
  reloadFilterTrees(): Promise<void> {
    return this.loadReferencesInto(this.trees);
  }
}
