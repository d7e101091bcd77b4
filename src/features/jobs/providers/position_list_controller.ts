/**
 * The state behind the jobs tab: the paged, matched position list with its
 * search, sort, match scope, exam categories, regions and filter. The filter
 * last applied is stored and restored. The home tab reaches it only through
 * `showCurrentlyEligible`.
 */
import type { TessaroEnumsPositionMatchScope } from '../../../generated/models';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import {
  initialTabList,
  regionLabel,
  TabListController,
  type TabListFields,
} from '../../../shared/list/list_query';
import {
  FIRST_LOAD_STARTED,
  type ListPage,
  type PagingFields,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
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

export interface PositionListFields
  extends PagingFields<PositionListItemData>,
    TabListFields<PositionFilterSelection> {}

/**
 * A paged position list with its query. Also the state of the national-exam
 * position query, which starts from another sorting.
 */
export class PositionListState extends stateRecord<PositionListFields>() {
  static readonly initial = new PositionListState(initialTabList(PositionFilterSelection.empty, 'match'));

  /** "地区" with no region, the region's name with one, else "地区 " and the count. */
  get selectedRegionLabel(): string {
    return regionLabel(this.selectedRegionNames);
  }
}

export class PositionListController extends TabListController<
  PositionListItemData,
  PositionFilterSelection,
  PositionListState
> {
  constructor(store: StoreAccess, publish: (state: PositionListState) => void) {
    super(store, publish, PositionListState.initial);
    this.reloadWhenMatchInputsChange();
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
    const filters = this.startFromNoFilter ? PositionFilterSelection.empty : stored;
    this.startFromNoFilter = false;
    this.setState(this.state.copyWith({ filters }));
    await this.loadFirstPageBesideTrees();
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

  /**
   * A new filter from the filter page: reloaded, and stored once its rows
   * show (after a retry when its page one failed); an equal filter changes nothing.
   */
  async applyFilters(selection: PositionFilterSelection): Promise<void> {
    if (selection.equals(this.state.filters)) return;
    this.setState(this.state.copyWith({ filters: selection }));
    this.storeWhenShown(() => this.persistFilters(selection));
    await this.refresh({ showLoading: true });
  }

  /** A new match scope; reloads only when it changed and the list has started. */
  async updateMatchScope(scope: MatchScope): Promise<void> {
    if (scope === this.state.matchScope) return;
    this.setState(this.state.copyWith({ matchScope: scope }));
    if (this.state.initialized) await this.refresh({ showLoading: true });
  }

  /**
   * No filter and only the positions recommended for the resume (the home
   * tab's shortcut). Nothing is stored: the stored filter comes back with
   * the next fresh controller.
   */
  async showCurrentlyEligible(): Promise<void> {
    await this.showRecommendedWithoutFilter(PositionFilterSelection.empty);
  }

  private persistFilters(selection: PositionFilterSelection): Promise<void> {
    return storePositionFilters(this.store, POSITION_FILTER_PREFERENCE_KEY, selection);
  }

  private loadPersistedFilters(): Promise<PositionFilterSelection> {
    return loadStoredPositionFilters(this.store, POSITION_FILTER_PREFERENCE_KEY);
  }
}

/**
 * The jobs tab's controller, kept for the session: the shell keeps the tab
 * screen, and the home tab may call `showCurrentlyEligible` before the tab
 * was ever opened, which must not be lost to a disposal. The matches and the
 * 推荐 choice are the user's, so the next session starts afresh.
 */
export const positionListControllerProvider = sessionScopedProvider({
  name: 'positionListControllerProvider',
  initialState: PositionListState.initial,
  create: (store, publish) => new PositionListController(store, publish),
});
