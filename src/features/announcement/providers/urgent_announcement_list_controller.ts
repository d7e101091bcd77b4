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
import { controllerProvider, type StoreAccess } from '../../../shared/list/controller_provider';
import {
  type FilterTreeFields,
  FilterTreeListController,
  frozenList,
  INITIAL_PAGING,
  type ListPage,
  type PagingFields,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { announcementRepositoryProvider } from '../data/announcement_repository';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';
import { regionLabel } from './announcement_list_controller';

type MatchScope = TessaroEnumsPositionMatchScope;
type Urgent = TessaroPositionsDtosUrgentAnnouncementDto;

export interface UrgentAnnouncementListFields extends PagingFields<Urgent>, FilterTreeFields {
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

export class UrgentAnnouncementListState extends stateRecord<UrgentAnnouncementListFields>() {
  static readonly initial = new UrgentAnnouncementListState({
    ...INITIAL_PAGING,
    initialized: false,
    categories: [],
    regions: [],
    searchKeyword: '',
    matchScope: TessaroEnumsPositionMatchScope.value0,
    filters: AnnouncementFilterSelection.empty,
    selectedCategoryIds: [],
    selectedRegionIds: [],
    selectedRegionNames: [],
    filterTreesError: null,
  });

  get selectedRegionLabel(): string {
    return regionLabel(this.selectedRegionNames);
  }
}

export class UrgentAnnouncementListController extends FilterTreeListController<
  Urgent,
  UrgentAnnouncementListState
> {
  constructor(store: StoreAccess, publish: (state: UrgentAnnouncementListState) => void) {
    super(store, publish, UrgentAnnouncementListState.initial);
    queueMicrotask(() => void this.initialize());
  }

  private get repository() {
    return this.store.get(announcementRepositoryProvider);
  }

  /** The first load: the two trees (a failure is told, and asked for again on a pull-to-refresh), then page one. Runs once. */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith({ initialized: true }));
    await this.reloadFilterTrees();
    await this.refresh({ showLoading: true });
  }

  protected fetchCategoryTree() {
    return this.repository.fetchExamCategories();
  }

  protected fetchRegionTree() {
    return this.repository.fetchRegionTree();
  }

  /** The rows stay when page one of a new query fails; so do the labels of the query they answer. */
  protected override withQueryOf(target: UrgentAnnouncementListState, source: UrgentAnnouncementListState) {
    return target.copyWith({
      searchKeyword: source.searchKeyword,
      matchScope: source.matchScope,
      filters: source.filters,
      selectedCategoryIds: source.selectedCategoryIds,
      selectedRegionIds: source.selectedRegionIds,
      selectedRegionNames: source.selectedRegionNames,
    });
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
    await this.reload(this.state.copyWith({ filters: selection }));
  }

  async selectRegions(ids: readonly number[], names: readonly string[]): Promise<void> {
    await this.reload(
      this.state.copyWith({ selectedRegionIds: frozenList(ids), selectedRegionNames: frozenList(names) }),
    );
  }

  async selectCategories(ids: readonly number[]): Promise<void> {
    await this.reload(this.state.copyWith({ selectedCategoryIds: frozenList(ids) }));
  }

  /** A new match scope; reloads also when it is the current one. */
  async updateMatchScope(scope: MatchScope): Promise<void> {
    await this.reload(this.state.copyWith({ matchScope: scope }));
  }
}

/** The urgent page's controller; disposed when the page is closed. */
export const urgentAnnouncementListControllerProvider = controllerProvider({
  name: 'urgentAnnouncementListControllerProvider',
  initialState: UrgentAnnouncementListState.initial,
  create: (store, publish) => new UrgentAnnouncementListController(store, publish),
});
