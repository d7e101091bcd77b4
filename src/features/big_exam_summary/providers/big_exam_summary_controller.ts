/**
 * The state behind "大考机会": the selected tab with its overview, its
 * comparison over the years and its announcements, narrowed by keyword and
 * regions (and a year on the institution tab). The controller lives for the
 * app's run. A reload of one tab can never be overwritten by a late answer
 * of another: every first load is a new query and only the newest one lands.
 * The overview and the comparison come with page one and belong to its
 * rows: another tab starts from nothing, and a region, year or keyword whose
 * page one fails leaves the tab as it was shown, all of it.
 */
import type { TessaroRegionsRegionDto } from '../../../generated/models';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import {
  type FirstPage,
  frozenList,
  INITIAL_PAGING,
  type ListPage,
  type PagingFields,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { type ReferenceFailureField, ReferenceLoads } from '../../../shared/list/reference_loads';
import { SearchablePagedListController } from '../../../shared/list/searchable_list_controller';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import { regionSelectionLabel } from '../../../shared/utils/region_selection_label';
import {
  type BigExamAnnouncement,
  type BigExamComparisonItem,
  type BigExamOverview,
  bigExamSummaryRepositoryProvider,
} from '../data/big_exam_summary_repository';
import { BigExamSummaryTab } from '../models/big_exam_summary_models';

export interface BigExamSummaryFields extends PagingFields<BigExamAnnouncement>, ReferenceFailureField {
  readonly initialized: boolean;
  /** As typed; sent trimmed. */
  readonly searchKeyword: string;
  readonly selectedTab: BigExamSummaryTab;
  /** The year of the institution tab. */
  readonly selectedYear: number;
  readonly regions: readonly TessaroRegionsRegionDto[];
  readonly selectedRegionIds: readonly number[];
  readonly selectedRegionNames: readonly string[];
  readonly overview: BigExamOverview | null;
  readonly comparisonItems: readonly BigExamComparisonItem[];
}

export class BigExamSummaryState extends stateRecord<BigExamSummaryFields>() {
  static initialAt(year: number): BigExamSummaryState {
    return new BigExamSummaryState({
      ...INITIAL_PAGING,
      initialized: false,
      searchKeyword: '',
      selectedTab: BigExamSummaryTab.national,
      selectedYear: year,
      regions: [],
      selectedRegionIds: [],
      selectedRegionNames: [],
      overview: null,
      comparisonItems: [],
      filterTreesError: null,
    });
  }

  static readonly initial = BigExamSummaryState.initialAt(new Date().getFullYear());

  /** The announcements, under the name the screen reads them by. */
  get announcements(): readonly BigExamAnnouncement[] {
    return this.items;
  }

  get selectedRegionLabel(): string {
    return regionSelectionLabel(this.selectedRegionNames);
  }
}

/** What a page asks for, read from the state its rows answer. */
function queryOf(state: BigExamSummaryState) {
  const tab = state.selectedTab;
  return {
    tab: tab.key,
    type: tab.announcementType,
    keyword: state.searchKeyword.trim(),
    regionIds: state.selectedRegionIds.length > 0 ? state.selectedRegionIds : null,
    /** Only on the institution tab. */
    year: tab.key === 'institution' ? state.selectedYear : null,
  };
}

export class BigExamSummaryController extends SearchablePagedListController<
  BigExamAnnouncement,
  BigExamSummaryState
> {
  protected readonly queryFields = [
    'selectedTab',
    'selectedYear',
    'searchKeyword',
    'selectedRegionIds',
    'selectedRegionNames',
  ] as const;

  constructor(
    store: StoreAccess,
    publish: (state: BigExamSummaryState) => void,
    initial = BigExamSummaryState.initialAt(new Date().getFullYear()),
  ) {
    super(store, publish, initial);
    this.reloadWhenMatchInputsChange();
    queueMicrotask(() => void this.initialize());
  }

  private get repository() {
    return this.store.get(bigExamSummaryRepositoryProvider);
  }

  /** The region tree of the region picker, kept once it arrives. */
  private readonly references = new ReferenceLoads<Pick<BigExamSummaryFields, 'regions'>>({
    regions: async () => frozenList(await this.repository.fetchRegionTree()),
  });

  /**
   * Once: the national tab with the region tree beside it; a failure of the
   * tree is told (`filterTreesError`) and asked again by every later page one
   * and by the notice's 重试.
   */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith({ initialized: true }));
    await this.refresh({ showLoading: true });
  }

  protected override reloadReferences(): Promise<void> {
    return this.loadReferencesInto(this.references);
  }

  /** Whether the region tree is there; asks for it when it is missing. A failure answers false. */
  async ensureRegionsLoaded(): Promise<boolean> {
    if (this.references.isMissing('regions')) await this.reloadReferences();
    return this.state.regions.length > 0;
  }

  protected override async fetchFirstPage(
    state: BigExamSummaryState,
  ): Promise<FirstPage<BigExamAnnouncement, BigExamSummaryState>> {
    const query = queryOf(state);
    if (query.tab === 'institution') {
      const page = await this.fetchPage(state, 0);
      return { page, alongside: { overview: null, comparisonItems: frozenList([]) } };
    }
    const [overview, comparison, page] = await Promise.all([
      this.repository.fetchOverview(query.regionIds, query.type),
      this.repository.fetchComparison(query.regionIds, query.type),
      this.fetchPage(state, 0),
    ]);
    return { page, alongside: { overview, comparisonItems: frozenList(comparison) } };
  }

  protected fetchPage(state: BigExamSummaryState, skipCount: number): Promise<ListPage<BigExamAnnouncement>> {
    const query = queryOf(state);
    return this.repository.fetchAnnouncementPage(
      query.keyword,
      query.regionIds,
      query.type,
      skipCount,
      query.year,
    );
  }

  /** Another tab clears what the old one showed; any tab, the current one too, reloads. */
  async selectTab(tab: BigExamSummaryTab): Promise<void> {
    const changes =
      tab.key === this.state.selectedTab.key
        ? {}
        : {
            selectedTab: tab,
            overview: null,
            comparisonItems: frozenList<BigExamComparisonItem>([]),
            items: frozenList<BigExamAnnouncement>([]),
            totalCount: 0,
            hasMore: true,
            errorMessage: null,
          };
    await this.reload(this.state.copyWith(changes));
  }

  /** Another year reloads; the year already chosen sends nothing. */
  async selectYear(year: number): Promise<void> {
    if (year === this.state.selectedYear) return;
    await this.reload(this.state.copyWith({ selectedYear: year }));
  }

  async selectRegions(ids: readonly number[], names: readonly string[]): Promise<void> {
    await this.reload(
      this.state.copyWith({ selectedRegionIds: frozenList(ids), selectedRegionNames: frozenList(names) }),
    );
  }
}

/** The summary's controller; kept for the session (the suitable positions are counted against the user's resume). */
export const bigExamSummaryControllerProvider = sessionScopedProvider({
  name: 'bigExamSummaryControllerProvider',
  initialState: BigExamSummaryState.initial,
  create: (store, publish) => new BigExamSummaryController(store, publish),
});
