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
  type PagingFields,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { type ReferenceFailureField, ReferenceLoads } from '../../../shared/list/reference_loads';
import {
  SearchablePagedListController,
  type SearchFields,
} from '../../../shared/list/searchable_list_controller';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import {
  type AnnouncementListItemData,
  announcementRepositoryProvider,
} from '../data/announcement_repository';

export interface FreshGraduateListFields
  extends PagingFields<AnnouncementListItemData>,
    SearchFields,
    ReferenceFailureField {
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
    filterTreesError: null,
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

  /** The region chip's tree, kept once it arrives. */
  private readonly references = new ReferenceLoads<Pick<FreshGraduateListFields, 'regions'>>({
    regions: async () => frozenList(await this.repository.fetchRegionTree()),
  });

  /**
   * The first load: page one with the region tree beside it (page one needs
   * nothing of it; a failure is told, and asked for again by the notice, a
   * pull or any reload). Runs once.
   */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith({ initialized: true }));
    await this.refresh({ showLoading: true });
  }

  protected override reloadReferences(): Promise<void> {
    return this.loadReferencesInto(this.references);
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
