/**
 * The examination summaries (joint and key examinations) and the child
 * announcements of one summary; the home tab's three latest summaries are
 * re-exported from their own module.
 */
import {
  type TessaroEnumsAnnouncementType,
  TessaroEnumsPositionMatchScope,
  type TessaroPositionsDtosAnnouncementAppListDto,
  type TessaroPositionsDtosAnnouncementSummaryAppListDto,
  type TessaroRegionsRegionDto,
} from '../../../generated/models';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import {
  frozenList,
  INITIAL_PAGING,
  type ListPage,
  type PagingFields,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { type ReferenceFailureField, ReferenceLoads } from '../../../shared/list/reference_loads';
import { SearchablePagedListController } from '../../../shared/list/searchable_list_controller';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import {
  announcementRepositoryProvider,
  announcementSummaryRepositoryProvider,
} from '../data/announcement_repository';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';
import { regionLabel } from './announcement_list_controller';

type MatchScope = TessaroEnumsPositionMatchScope;
type Summary = TessaroPositionsDtosAnnouncementSummaryAppListDto;
type Child = TessaroPositionsDtosAnnouncementAppListDto;

const SUMMARY_PAGE_SIZE = 10;

export interface AnnouncementSummaryListFields extends PagingFields<Summary>, ReferenceFailureField {
  readonly initialized: boolean;
  /** null: all types. */
  readonly selectedType: TessaroEnumsAnnouncementType | null;
  readonly regions: readonly TessaroRegionsRegionDto[];
  readonly searchKeyword: string;
  readonly selectedRegionIds: readonly number[];
  readonly selectedRegionNames: readonly string[];
}

export class AnnouncementSummaryListState extends stateRecord<AnnouncementSummaryListFields>() {
  static readonly initial = new AnnouncementSummaryListState({
    ...INITIAL_PAGING,
    initialized: false,
    selectedType: null,
    regions: [],
    filterTreesError: null,
    searchKeyword: '',
    selectedRegionIds: [],
    selectedRegionNames: [],
  });

  get selectedRegionLabel(): string {
    return regionLabel(this.selectedRegionNames);
  }
}

/**
 * The region chip's tree, kept once it arrives. Page one needs nothing of it,
 * so it loads beside page one; a failure is told and asked for again by the
 * notice, a pull or any reload.
 */
function regionReferences(store: StoreAccess) {
  return new ReferenceLoads<{ readonly regions: readonly TessaroRegionsRegionDto[] }>({
    regions: async () => frozenList(await store.get(announcementRepositoryProvider).fetchRegionTree()),
  });
}

export class AnnouncementSummaryListController extends SearchablePagedListController<
  Summary,
  AnnouncementSummaryListState
> {
  constructor(store: StoreAccess, publish: (state: AnnouncementSummaryListState) => void) {
    super(store, publish, AnnouncementSummaryListState.initial);
    queueMicrotask(() => void this.initialize());
  }

  private readonly references = regionReferences(this.store);

  protected readonly queryFields = [
    'selectedType',
    'searchKeyword',
    'selectedRegionIds',
    'selectedRegionNames',
  ] as const;

  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith({ initialized: true }));
    await this.refresh({ showLoading: true });
  }

  protected override reloadReferences(): Promise<void> {
    return this.loadReferencesInto(this.references);
  }

  protected fetchPage(state: AnnouncementSummaryListState, skipCount: number): Promise<ListPage<Summary>> {
    return this.store.get(announcementSummaryRepositoryProvider).fetchSummaryPage(SUMMARY_PAGE_SIZE, {
      type: state.selectedType,
      keyword: state.searchKeyword,
      regionIds: state.selectedRegionIds.length > 0 ? state.selectedRegionIds : null,
      skipCount,
    });
  }

  /** Another type (null: all) empties the list at once and reloads; the current type changes nothing. */
  async selectType(type: TessaroEnumsAnnouncementType | null): Promise<void> {
    if (type === this.state.selectedType) return;
    await this.reload(
      this.state.copyWith({
        selectedType: type,
        items: [],
        hasMore: true,
        totalCount: 0,
        errorMessage: null,
      }),
    );
  }

  async selectRegions(ids: readonly number[], names: readonly string[]): Promise<void> {
    await this.reload(
      this.state.copyWith({ selectedRegionIds: frozenList(ids), selectedRegionNames: frozenList(names) }),
    );
  }
}

export interface AnnouncementSummaryChildrenFields extends PagingFields<Child>, ReferenceFailureField {
  readonly initialized: boolean;
  readonly summaryId: number | null;
  readonly summaryTitle: string | null;
  readonly searchKeyword: string;
  readonly matchScope: MatchScope;
  readonly filters: AnnouncementFilterSelection;
  readonly regions: readonly TessaroRegionsRegionDto[];
  readonly regionIds: readonly number[];
  readonly regionNames: readonly string[];
}

export class AnnouncementSummaryChildrenState extends stateRecord<AnnouncementSummaryChildrenFields>() {
  static readonly initial = new AnnouncementSummaryChildrenState({
    ...INITIAL_PAGING,
    initialized: false,
    summaryId: null,
    summaryTitle: null,
    searchKeyword: '',
    matchScope: TessaroEnumsPositionMatchScope.value0,
    filters: AnnouncementFilterSelection.empty,
    regions: [],
    filterTreesError: null,
    regionIds: [],
    regionNames: [],
  });
}

/**
 * The child announcements of one summary. It loads nothing by itself: its
 * screen calls `initialize` with the summary from the route. Called again
 * with another summary it keeps filters, scope, keyword and regions and
 * reloads for the new one.
 */
export class AnnouncementSummaryChildrenController extends SearchablePagedListController<
  Child,
  AnnouncementSummaryChildrenState
> {
  constructor(store: StoreAccess, publish: (state: AnnouncementSummaryChildrenState) => void) {
    super(store, publish, AnnouncementSummaryChildrenState.initial);
    this.reloadWhenMatchInputsChange();
  }

  private readonly references = regionReferences(this.store);

  protected readonly queryFields = [
    'summaryId',
    'summaryTitle',
    'searchKeyword',
    'matchScope',
    'filters',
    'regionIds',
    'regionNames',
  ] as const;

  async initialize(summaryId: number | null, summaryTitle: string | null): Promise<void> {
    if (this.isDisposed) return;
    if (this.state.initialized && this.state.summaryId === summaryId) return;
    this.setState(this.state.copyWith({ initialized: true, summaryId, summaryTitle }));
    await this.refresh({ showLoading: true });
  }

  protected override reloadReferences(): Promise<void> {
    return this.loadReferencesInto(this.references);
  }

  protected override canLoad(state: AnnouncementSummaryChildrenState): boolean {
    return state.summaryId !== null;
  }

  protected fetchPage(state: AnnouncementSummaryChildrenState, skipCount: number): Promise<ListPage<Child>> {
    return this.store
      .get(announcementSummaryRepositoryProvider)
      .fetchSummaryChildren(
        state.filters,
        state.summaryId!,
        state.searchKeyword,
        state.matchScope,
        state.regionIds,
        {
          skipCount,
        },
      );
  }

  /** A new filter; reloads also when it equals the current one. Nothing is stored. */
  async applyFilters(selection: AnnouncementFilterSelection): Promise<void> {
    await this.reload(this.state.copyWith({ filters: selection }));
  }

  async setRegionIds(ids: readonly number[], names: readonly string[]): Promise<void> {
    await this.reload(this.state.copyWith({ regionIds: frozenList(ids), regionNames: frozenList(names) }));
  }

  /** A new match scope; reloads also when it is the current one. */
  async updateMatchScope(scope: MatchScope): Promise<void> {
    await this.reload(this.state.copyWith({ matchScope: scope }));
  }
}

/** The summary list page's controller; disposed when the page is closed or the session ends. */
export const announcementSummaryListControllerProvider = sessionScopedProvider({
  name: 'announcementSummaryListControllerProvider',
  initialState: AnnouncementSummaryListState.initial,
  create: (store, publish) => new AnnouncementSummaryListController(store, publish),
  keepAlive: false,
});

/** The summary children page's controller (one, not keyed); disposed when the page is closed or the session ends. */
export const announcementSummaryChildrenControllerProvider = sessionScopedProvider({
  name: 'announcementSummaryChildrenControllerProvider',
  initialState: AnnouncementSummaryChildrenState.initial,
  create: (store, publish) => new AnnouncementSummaryChildrenController(store, publish),
  keepAlive: false,
});
