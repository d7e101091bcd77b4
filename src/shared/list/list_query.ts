/**
 * The query of a list that a search box, the exam-category bar, the region
 * picker, "推荐" and a filter page narrow (the announcements and jobs tabs,
 * the urgent announcements): the fields its state record carries, their
 * first values, and the controller base with the changes every such list
 * makes the same way. A list adds its own fields (a sort text) and its own
 * rules (what is stored, when a change reloads).
 *
 *     interface Fields extends PagingFields<Item>, ListQueryFields<MyFilter> { readonly sorting: string }
 *     class MyState extends stateRecord<Fields>() {
 *       static readonly initial = new MyState({ ...initialListQuery(MyFilter.empty), sorting: 'latest' });
 *     }
 *     class MyController extends ListQueryController<Item, MyFilter, MyState> { ... }
 */
import { TessaroEnumsPositionMatchScope } from '../../generated/models';
import {
  type Changes,
  frozenList,
  INITIAL_PAGING,
  type PagingFields,
  type QueryField,
} from './paged_list_controller';
import type { FilterTreeFields } from './reference_loads';
import {
  FilterTreeListController,
  type FilterTreeState,
  type SearchFields,
} from './searchable_list_controller';

/** "地区" with no region, the region's name with one, else "地区 " and the count. */
export function regionLabel(names: readonly string[]): string {
  if (names.length === 0) return '地区';
  if (names.length === 1) return names[0]!;
  return `地区 ${names.length}`;
}

/** What such a list's query is made of, beside the trees its controls need. */
export interface ListQueryFields<F> extends FilterTreeFields, SearchFields {
  /** `initialize` has started; never reset. */
  readonly initialized: boolean;
  /** 1: only what is recommended for the user's resume. */
  readonly matchScope: TessaroEnumsPositionMatchScope;
  readonly filters: F;
  readonly selectedCategoryIds: readonly number[];
  readonly selectedRegionIds: readonly number[];
  /** Parallel to `selectedRegionIds`. */
  readonly selectedRegionNames: readonly string[];
}

/** A list that has not loaded: no rows, nothing chosen, every scope, the given empty filter. */
export function initialListQuery<F>(emptyFilter: F): PagingFields<never> & ListQueryFields<F> {
  return {
    ...INITIAL_PAGING,
    initialized: false,
    categories: [],
    regions: [],
    filterTreesError: null,
    searchKeyword: '',
    matchScope: TessaroEnumsPositionMatchScope.value0,
    filters: emptyFilter,
    selectedCategoryIds: [],
    selectedRegionIds: [],
    selectedRegionNames: [],
  };
}

/** The state record of such a list. */
export interface ListQueryState<T, F, S> extends FilterTreeState<T, S>, ListQueryFields<F> {
  copyWith(changes: Changes<PagingFields<T> & ListQueryFields<F>>): S;
}

/** The fields of such a list's query, which label its rows: the search, scope, filter, categories and regions. */
export const LIST_QUERY_FIELDS = [
  'searchKeyword',
  'matchScope',
  'filters',
  'selectedCategoryIds',
  'selectedRegionIds',
  'selectedRegionNames',
] as const satisfies readonly (keyof ListQueryFields<unknown>)[];

/** A searchable list with categories, regions, scope and filter; page one reloads on each change of them. */
export abstract class ListQueryController<
  T,
  F,
  S extends ListQueryState<T, F, S>,
> extends FilterTreeListController<T, S> {
  protected readonly queryFields: readonly QueryField<S>[] = LIST_QUERY_FIELDS;

  async selectRegions(ids: readonly number[], names: readonly string[]): Promise<void> {
    await this.reload(
      this.state.copyWith({ selectedRegionIds: frozenList(ids), selectedRegionNames: frozenList(names) }),
    );
  }

  async selectCategories(ids: readonly number[]): Promise<void> {
    await this.reload(this.state.copyWith({ selectedCategoryIds: frozenList(ids) }));
  }
}

/** A list tab's own fields: its sort text, and the trees loading beside its first page. */
export interface TabListFields<F> extends ListQueryFields<F> {
  /** `initialize` is loading the category and region trees (beside page one). */
  readonly metadataLoading: boolean;
  readonly sorting: string;
}

/** A list tab that has not loaded, sorted by `sorting`. */
export function initialTabList<F>(emptyFilter: F, sorting: string): PagingFields<never> & TabListFields<F> {
  return { ...initialListQuery(emptyFilter), metadataLoading: false, sorting };
}

/** The state record of a list tab. */
export interface TabListState<T, F, S> extends ListQueryState<T, F, S>, TabListFields<F> {
  copyWith(changes: Changes<PagingFields<T> & TabListFields<F>>): S;
}

/**
 * A list tab (the announcements, the jobs): sorted, and started once with
 * its page one and, beside it, the category and region trees.
 */
export abstract class TabListController<T, F, S extends TabListState<T, F, S>> extends ListQueryController<
  T,
  F,
  S
> {
  protected override readonly queryFields: readonly QueryField<S>[] = [...LIST_QUERY_FIELDS, 'sorting'];

  /** Set when the home tab's "eligible only" came before the first load: that load starts from no filter. */
  protected startFromNoFilter = false;

  protected override treesLoadWithFirstLoad(): boolean {
    return !this.state.initialized || this.state.metadataLoading;
  }

  /**
   * The end of the first load, once the filter is in the state. Page one asks
   * for nothing the trees give, so it goes out at once; the trees load beside
   * it and fill the bar and the picker when they come, and a tree that fails
   * is told and asked for again by a pull or the notice.
   */
  protected async loadFirstPageBesideTrees(): Promise<void> {
    await Promise.all([
      this.refresh({ showLoading: true }),
      this.reloadFilterTrees().then(() => {
        if (!this.isDisposed) this.setLoadedState(this.state.copyWith({ metadataLoading: false }));
      }),
    ]);
  }

  /** A new sort text; reloads also when it is the current one. */
  async updateSorting(sorting: string): Promise<void> {
    await this.reload(this.state.copyWith({ sorting }));
  }

  /** No filter and only the recommended rows, in the state; a first load still to come starts from no filter. */
  protected chooseRecommendedWithoutFilter(emptyFilter: F): void {
    this.startFromNoFilter = true;
    this.setState(
      this.state.copyWith({ filters: emptyFilter, matchScope: TessaroEnumsPositionMatchScope.value1 }),
    );
  }

  /** The same, and page one again once the list has started. Nothing is stored. */
  protected async showRecommendedWithoutFilter(emptyFilter: F): Promise<void> {
    this.chooseRecommendedWithoutFilter(emptyFilter);
    if (!this.state.initialized) return;
    this.startFromNoFilter = false;
    await this.refresh({ showLoading: true });
  }
}
