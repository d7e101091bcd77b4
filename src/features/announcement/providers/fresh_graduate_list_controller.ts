/**
 * The state behind the fresh-graduate page ("应届生专招"): the announcements
 * of the fresh-graduate special recruitment, searched by keyword and
 * narrowed by regions. It pages over the announcement repository and keeps
 * nothing once the page is closed.
 */
import { TessaroEnumsAnnouncementSpecialType, type TessaroRegionsRegionDto } from '../../../generated/models';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import { regionLabel } from '../../../shared/list/list_query';
import {
  frozenList,
  INITIAL_PAGING,
  type ListPage,
  loadIgnoringFailure,
  type PagingFields,
  SearchablePagedListController,
  type SearchFields,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import {
  type AnnouncementListItemData,
  announcementRepositoryProvider,
} from '../data/announcement_repository';

export interface FreshGraduateListFields extends PagingFields<AnnouncementListItemData>, SearchFields {
  /** `initialize` has started. */
  readonly initialized: boolean;
  /** The region tree for the region picker; empty while it has not loaded. */
  readonly regions: readonly TessaroRegionsRegionDto[];
  readonly selectedRegionIds: readonly number[];
  /** Parallel to `selectedRegionIds`. */
  readonly selectedRegionNames: readonly string[];
}

export class FreshGraduateListState extends stateRecord<FreshGraduateListFields>() {
  static readonly initial = new FreshGraduateListState({
    ...INITIAL_PAGING,
    initialized: false,
    searchKeyword: '',
    regions: [],
    selectedRegionIds: [],
    selectedRegionNames: [],
  });

  get selectedRegionLabel(): string {
    return regionLabel(this.selectedRegionNames);
  }
}

export class FreshGraduateListController extends SearchablePagedListController<
  AnnouncementListItemData,
  FreshGraduateListState
> {
  protected readonly queryFields = ['searchKeyword', 'selectedRegionIds', 'selectedRegionNames'] as const;

  constructor(store: StoreAccess, publish: (state: FreshGraduateListState) => void) {
    super(store, publish, FreshGraduateListState.initial);
    this.reloadWhenMatchInputsChange();
  }

  private get repository() {
    return this.store.get(announcementRepositoryProvider);
  }

  /** The first load: the region tree (a failure leaves the region chip disabled), then page one. Runs once. */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith({ initialized: true, isInitialLoading: true, errorMessage: null }));
    const regions = await loadIgnoringFailure(() => this.repository.fetchRegionTree());
    if (this.isDisposed) return;
    if (regions) this.setState(this.state.copyWith({ regions: frozenList(regions) }));
    await this.refresh({ showLoading: true });
  }

  protected fetchPage(
    state: FreshGraduateListState,
    skipCount: number,
  ): Promise<ListPage<AnnouncementListItemData>> {
    return this.repository.fetchAnnouncementPage(
      state.searchKeyword,
      state.selectedRegionIds.length > 0 ? state.selectedRegionIds : null,
      { specialType: TessaroEnumsAnnouncementSpecialType.value1, skipCount },
    );
  }

  async selectRegions(ids: readonly number[], names: readonly string[]): Promise<void> {
    await this.reload(
      this.state.copyWith({ selectedRegionIds: frozenList(ids), selectedRegionNames: frozenList(names) }),
    );
  }
}

/** The fresh-graduate page's controller; disposed when the page is closed or the session ends. */
export const freshGraduateListControllerProvider = sessionScopedProvider({
  name: 'freshGraduateListControllerProvider',
  initialState: FreshGraduateListState.initial,
  create: (store, publish) => new FreshGraduateListController(store, publish),
  keepAlive: false,
});
