/**
 * The state behind the jobs tab: the paged, matched position list with its
 * search, sort, match scope, exam categories, regions and filter. The filter
 * last applied is stored and restored. The home tab reaches it only through
 * `showCurrentlyEligible`.
 */
import {
  TessaroEnumsPositionMatchScope,
  type TessaroPositionsDtosExamCategoryDto,
  type TessaroRegionsRegionDto,
} from '../../../generated/models';
import { controllerProvider, type StoreAccess } from '../../../shared/list/controller_provider';
import {
  FIRST_LOAD_STARTED,
  type FilterTreeFields,
  FilterTreeListController,
  frozenList,
  INITIAL_PAGING,
  type ListPage,
  type PagingFields,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { type PositionListItemData, positionRepositoryProvider } from '../data/position_repository';
import { PositionFilterSelection } from '../models/position_filter_selection';
import { loadStoredPositionFilters, storePositionFilters } from '../models/stored_position_filters';

type MatchScope = TessaroEnumsPositionMatchScope;

/** The preference that holds the filter last applied on the jobs tab, as JSON. */
export const POSITION_FILTER_PREFERENCE_KEY = 'position_filter_selection';

/** The sort keys the server knows; any other key is sent as "match". */
export const POSITION_SORT_KEYS = ['match', 'comprehensive', 'mostrecruitment'] as const;

/** The state's sort key as the server takes it. */
export function sortingParam(sorting: string): string {
  return (POSITION_SORT_KEYS as readonly string[]).includes(sorting) ? sorting : 'match';
}

export interface PositionListFields extends PagingFields<PositionListItemData>, FilterTreeFields {
  /** `initialize` has started; never reset. */
  readonly initialized: boolean;
  /** `initialize` is loading the category and region trees (beside page one). */
  readonly metadataLoading: boolean;
  /** The normalised exam-category tree for the category bar. */
  readonly categories: readonly TessaroPositionsDtosExamCategoryDto[];
  /** The region tree for the region picker. */
  readonly regions: readonly TessaroRegionsRegionDto[];
  /** As typed, untrimmed. */
  readonly searchKeyword: string;
  readonly sorting: string;
  /** 1: only the positions recommended for the user's resume. */
  readonly matchScope: MatchScope;
  readonly filters: PositionFilterSelection;
  readonly selectedCategoryIds: readonly number[];
  readonly selectedRegionIds: readonly number[];
  /** Parallel to `selectedRegionIds`. */
  readonly selectedRegionNames: readonly string[];
}

/**
 * A paged position list with its query. Also the state of the national-exam
 * position query, which starts from another sorting.
 */
export class PositionListState extends stateRecord<PositionListFields>() {
  static readonly initial = new PositionListState({
    ...INITIAL_PAGING,
    initialized: false,
    metadataLoading: false,
    categories: [],
    regions: [],
    filterTreesError: null,
    searchKeyword: '',
    sorting: 'match',
    matchScope: TessaroEnumsPositionMatchScope.value0,
    filters: PositionFilterSelection.empty,
    selectedCategoryIds: [],
    selectedRegionIds: [],
    selectedRegionNames: [],
  });

  /** "地区" with no region, the region's name with one, else "地区 " and the count. */
  get selectedRegionLabel(): string {
    const names = this.selectedRegionNames;
    if (names.length === 0) return '地区';
    if (names.length === 1) return names[0]!;
    return `地区 ${names.length}`;
  }
}

/** What identifies the list a page belongs to; a next page is fetched only for the list shown. */
function queryKeyOf(state: PositionListState): string {
  return JSON.stringify([
    state.searchKeyword,
    state.sorting,
    state.matchScope.json,
    state.filters.toJson(),
    state.selectedCategoryIds,
    state.selectedRegionIds,
  ]);
}

export class PositionListController extends FilterTreeListController<
  PositionListItemData,
  PositionListState
> {
  /** Set by `showCurrentlyEligible` before the first load: start from no filter. */
  private ignoreStoredFiltersOnInitialize = false;
  private reloads = 0;
  /** The query of the rows shown; null until a first page arrived. */
  private shownQueryKey: string | null = null;

  constructor(store: StoreAccess, publish: (state: PositionListState) => void) {
    super(store, publish, PositionListState.initial);
    queueMicrotask(() => void this.initialize());
  }

  private get repository() {
    return this.store.get(positionRepositoryProvider);
  }

  /** The first load: the stored filter, then page one and beside it the two trees. Runs once. */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith(FIRST_LOAD_STARTED));
    const stored = await this.loadPersistedFilters();
    if (this.isDisposed) return;
    const filters = this.ignoreStoredFiltersOnInitialize ? PositionFilterSelection.empty : stored;
    this.ignoreStoredFiltersOnInitialize = false;
    this.setState(this.state.copyWith({ filters }));
    // Page one asks for nothing the trees give: it goes out at once, and a
    // tree that fails is told, and asked for again by a pull or the notice.
    await Promise.all([
      this.refresh({ showLoading: true }),
      this.reloadFilterTrees().then(() => {
        if (!this.isDisposed) this.setState(this.state.copyWith({ metadataLoading: false }));
      }),
    ]);
  }

  protected override treesLoadWithFirstLoad(): boolean {
    return !this.state.initialized || this.state.metadataLoading;
  }

  protected fetchCategoryTree() {
    return this.repository.fetchExamCategories();
  }

  protected fetchRegionTree() {
    return this.repository.fetchRegionTree();
  }

  protected fetchPage(state: PositionListState, skipCount: number): Promise<ListPage<PositionListItemData>> {
    const categories = state.selectedCategoryIds;
    return this.repository.fetchPositionPage({
      examCategoryId: categories.length === 1 ? categories[0] : null,
      examCategoryIds: categories.length > 0 ? categories : null,
      filters: state.filters,
      keyword: state.searchKeyword,
      matchScope: state.matchScope,
      regionIds: state.selectedRegionIds.length > 0 ? state.selectedRegionIds : null,
      sorting: sortingParam(state.sorting),
      skipCount,
    });
  }

  override async refresh(options: { readonly showLoading?: boolean } = {}): Promise<void> {
    const reload = ++this.reloads;
    const query = queryKeyOf(this.state);
    await super.refresh(options);
    // Only the newest reload decides which query the shown rows belong to.
    if (reload === this.reloads && this.state.errorMessage === null) this.shownQueryKey = query;
  }

  /**
   * The next page of the list shown. After a failed reload of a changed
   * query the rows still belong to the old query: a next page of the new
   * one would not continue them, so nothing is appended until a reload works.
   */
  override async loadMore(): Promise<void> {
    if (this.shownQueryKey !== queryKeyOf(this.state)) return;
    await super.loadMore();
  }

  /** A new filter from the filter page: stored and reloaded; an equal filter changes nothing. */
  async applyFilters(selection: PositionFilterSelection): Promise<void> {
    if (selection.equals(this.state.filters)) return;
    this.setState(this.state.copyWith({ filters: selection }));
    await this.persistFilters(selection);
    await this.refresh({ showLoading: true });
  }

  /** A new match scope; reloads only when it changed and the list has started. */
  async updateMatchScope(scope: MatchScope): Promise<void> {
    if (scope === this.state.matchScope) return;
    this.setState(this.state.copyWith({ matchScope: scope }));
    if (this.state.initialized) await this.refresh({ showLoading: true });
  }

  /** A new sort key; reloads also when it is the current one. */
  async updateSorting(sorting: string): Promise<void> {
    await this.reload(this.state.copyWith({ sorting }));
  }

  async selectRegions(ids: readonly number[], names: readonly string[]): Promise<void> {
    await this.reload(
      this.state.copyWith({ selectedRegionIds: frozenList(ids), selectedRegionNames: frozenList(names) }),
    );
  }

  async selectCategories(ids: readonly number[]): Promise<void> {
    await this.reload(this.state.copyWith({ selectedCategoryIds: frozenList(ids) }));
  }

  /**
   * No filter and only the positions recommended for the resume (the home
   * tab's shortcut). Nothing is stored: the stored filter comes back with
   * the next fresh controller.
   */
  async showCurrentlyEligible(): Promise<void> {
    this.ignoreStoredFiltersOnInitialize = true;
    this.setState(
      this.state.copyWith({
        filters: PositionFilterSelection.empty,
        matchScope: TessaroEnumsPositionMatchScope.value1,
      }),
    );
    if (!this.state.initialized) return;
    this.ignoreStoredFiltersOnInitialize = false;
    await this.refresh({ showLoading: true });
  }

  private persistFilters(selection: PositionFilterSelection): Promise<void> {
    return storePositionFilters(this.store, POSITION_FILTER_PREFERENCE_KEY, selection);
  }

  private loadPersistedFilters(): Promise<PositionFilterSelection> {
    return loadStoredPositionFilters(this.store, POSITION_FILTER_PREFERENCE_KEY);
  }
}

/**
 * The jobs tab's controller, kept for the app's run: the shell keeps the tab
 * screen, and the home tab may call `showCurrentlyEligible` before the tab
 * was ever opened, which must not be lost to a disposal.
 */
export const positionListControllerProvider = controllerProvider({
  name: 'positionListControllerProvider',
  initialState: PositionListState.initial,
  create: (store, publish) => new PositionListController(store, publish),
  keepAlive: true,
});
