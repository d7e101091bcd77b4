/**
 * The state behind the urgent-announcements page: the announcements whose
 * registration ends soon, with search, exam categories, regions, match scope
 * and a filter that lives only as long as the controller.
 */
import {
  TessaroEnumsPositionMatchScope,
  type TessaroPositionsDtosExamCategoryDto,
  type TessaroPositionsDtosUrgentAnnouncementDto,
  type TessaroRegionsRegionDto,
} from '../../../generated/models';
import { announcementRepositoryProvider } from '../data/announcement_repository';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';
import { regionLabel } from './announcement_list_controller';
import { controllerProvider, type StoreAccess } from './controller_provider';
import {
  applyChanges,
  type Changes,
  Debounce,
  frozenList,
  type ListPage,
  PagedListController,
  type PagingFields,
  SEARCH_DEBOUNCE_MS,
} from './paged_list_controller';

type MatchScope = TessaroEnumsPositionMatchScope;
type Urgent = TessaroPositionsDtosUrgentAnnouncementDto;

export interface UrgentAnnouncementListFields extends PagingFields<Urgent> {
  readonly initialized: boolean;
  readonly categories: readonly TessaroPositionsDtosExamCategoryDto[];
  readonly regions: readonly TessaroRegionsRegionDto[];
  readonly searchKeyword: string;
  readonly matchScope: MatchScope;
  readonly filters: AnnouncementFilterSelection;
  readonly selectedCategoryIds: readonly number[];
  readonly selectedRegionIds: readonly number[];
  readonly selectedRegionNames: readonly string[];
}

export class UrgentAnnouncementListState implements UrgentAnnouncementListFields {
  declare readonly initialized: boolean;
  declare readonly categories: readonly TessaroPositionsDtosExamCategoryDto[];
  declare readonly regions: readonly TessaroRegionsRegionDto[];
  declare readonly items: readonly Urgent[];
  declare readonly isInitialLoading: boolean;
  declare readonly isRefreshing: boolean;
  declare readonly isLoadingMore: boolean;
  declare readonly hasMore: boolean;
  declare readonly searchKeyword: string;
  declare readonly matchScope: MatchScope;
  declare readonly filters: AnnouncementFilterSelection;
  declare readonly selectedCategoryIds: readonly number[];
  declare readonly selectedRegionIds: readonly number[];
  declare readonly selectedRegionNames: readonly string[];
  declare readonly totalCount: number;
  declare readonly errorMessage: string | null;

  static readonly initial = new UrgentAnnouncementListState({
    initialized: false,
    categories: [],
    regions: [],
    items: [],
    isInitialLoading: false,
    isRefreshing: false,
    isLoadingMore: false,
    hasMore: true,
    searchKeyword: '',
    matchScope: TessaroEnumsPositionMatchScope.value0,
    filters: AnnouncementFilterSelection.empty,
    selectedCategoryIds: [],
    selectedRegionIds: [],
    selectedRegionNames: [],
    totalCount: 0,
    errorMessage: null,
  });

  private constructor(fields: UrgentAnnouncementListFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Changes<UrgentAnnouncementListFields>): UrgentAnnouncementListState {
    return new UrgentAnnouncementListState(applyChanges<UrgentAnnouncementListFields>({ ...this }, changes));
  }

  get selectedRegionLabel(): string {
    return regionLabel(this.selectedRegionNames);
  }
}

export class UrgentAnnouncementListController extends PagedListController<
  Urgent,
  UrgentAnnouncementListState
> {
  private readonly debounce = new Debounce(SEARCH_DEBOUNCE_MS);

  constructor(store: StoreAccess, publish: (state: UrgentAnnouncementListState) => void) {
    super(store, publish, UrgentAnnouncementListState.initial);
    this.onDispose(() => this.debounce.cancel());
    queueMicrotask(() => void this.initialize());
  }

  private get repository() {
    return this.store.get(announcementRepositoryProvider);
  }

  /** The first load: the two trees (failures ignored), then page one. Runs once. */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith({ initialized: true }));
    try {
      const categories = await this.repository.fetchExamCategories();
      this.setState(this.state.copyWith({ categories: frozenList(categories) }));
    } catch {
      // The category bar then has nothing to show.
    }
    try {
      const regions = await this.repository.fetchRegionTree();
      this.setState(this.state.copyWith({ regions: frozenList(regions) }));
    } catch {
      // The region picker then has nothing to show.
    }
    await this.refresh({ showLoading: true });
  }

  protected fetchPage(state: UrgentAnnouncementListState, skipCount: number): Promise<ListPage<Urgent>> {
    return this.repository.fetchUrgentAnnouncementPage(
      state.selectedCategoryIds,
      state.filters,
      state.searchKeyword,
      state.matchScope,
      state.selectedRegionIds.length > 0 ? state.selectedRegionIds : null,
      { skipCount },
    );
  }

  /** A new filter; reloads also when it equals the current one. Nothing is stored. */
  async applyFilters(selection: AnnouncementFilterSelection): Promise<void> {
    this.setState(this.state.copyWith({ filters: selection }));
    await this.refresh({ showLoading: true });
  }

  async selectRegions(ids: readonly number[], names: readonly string[]): Promise<void> {
    this.setState(
      this.state.copyWith({ selectedRegionIds: frozenList(ids), selectedRegionNames: frozenList(names) }),
    );
    await this.refresh({ showLoading: true });
  }

  async selectCategories(ids: readonly number[]): Promise<void> {
    this.setState(this.state.copyWith({ selectedCategoryIds: frozenList(ids) }));
    await this.refresh({ showLoading: true });
  }

  /** A new match scope; reloads also when it is the current one. */
  async updateMatchScope(scope: MatchScope): Promise<void> {
    this.setState(this.state.copyWith({ matchScope: scope }));
    await this.refresh({ showLoading: true });
  }

  setSearchKeyword(text: string): void {
    this.setState(this.state.copyWith({ searchKeyword: text }));
    this.debounce.schedule(() => void this.refresh({ showLoading: true }));
  }

  submitSearch(): Promise<void> {
    this.debounce.cancel();
    return this.refresh({ showLoading: true });
  }
}

/** The urgent page's controller; disposed when the page is closed. */
export const urgentAnnouncementListControllerProvider = controllerProvider({
  name: 'urgentAnnouncementListControllerProvider',
  initialState: UrgentAnnouncementListState.initial,
  create: (store, publish) => new UrgentAnnouncementListController(store, publish),
});
