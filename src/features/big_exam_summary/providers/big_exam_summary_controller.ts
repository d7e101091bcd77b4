/**
 * The state behind "大考机会": the selected tab with its overview, its
 * comparison over the years and its announcements, narrowed by keyword and
 * regions (and a year on the institution tab). The controller lives for the
 * app's run. A reload of one tab can never be overwritten by a late answer
 * of another: every first load is a new query and only the newest one lands.
 */
import type { TessaroRegionsRegionDto } from '../../../generated/models';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import {
  Debounce,
  frozenList,
  INITIAL_PAGING,
  type ListPage,
  type PagingFields,
  SEARCH_DEBOUNCE_MS,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { type FirstPage, QueryPagedListController } from '../../../shared/list/query_paged_list_controller';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import { regionSelectionLabel } from '../../../shared/utils/region_selection_label';
import {
  type BigExamAnnouncement,
  type BigExamComparisonItem,
  type BigExamOverview,
  bigExamSummaryRepositoryProvider,
} from '../data/big_exam_summary_repository';
import { BigExamSummaryTab } from '../models/big_exam_summary_models';

export interface BigExamSummaryFields extends PagingFields<BigExamAnnouncement> {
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

/** What a first load asks for. */
interface BigExamQuery {
  readonly tab: BigExamSummaryTab['key'];
  readonly type: number;
  readonly keyword: string;
  readonly regionIds: readonly number[] | null;
  /** Only on the institution tab. */
  readonly year: number | null;
}

export class BigExamSummaryController extends QueryPagedListController<
  BigExamAnnouncement,
  BigExamQuery,
  BigExamSummaryFields,
  BigExamSummaryState
> {
  private readonly debounce = new Debounce(SEARCH_DEBOUNCE_MS);

  constructor(
    store: StoreAccess,
    publish: (state: BigExamSummaryState) => void,
    initial = BigExamSummaryState.initialAt(new Date().getFullYear()),
  ) {
    super(store, publish, initial);
    this.onDispose(() => this.debounce.cancel());
    queueMicrotask(() => void this.initialize());
  }

  private get repository() {
    return this.store.get(bigExamSummaryRepositoryProvider);
  }

  /** Once: the region tree (a failure is ignored), then the national tab. */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith({ initialized: true }));
    await this.ensureRegionsLoaded();
    await this.refresh({ showLoading: true });
  }

  /** Whether the region tree is there; loads it when it is not (or when forced). A failure answers false. */
  async ensureRegionsLoaded(force = false): Promise<boolean> {
    if (!force && this.state.regions.length > 0) return true;
    try {
      const regions = await this.repository.fetchRegionTree();
      if (this.isDisposed) return false;
      this.setState(this.state.copyWith({ regions: frozenList(regions) }));
      return regions.length > 0;
    } catch {
      return false;
    }
  }

  protected queryOf(state: BigExamSummaryState): BigExamQuery {
    const tab = state.selectedTab;
    return {
      tab: tab.key,
      type: tab.announcementType,
      keyword: state.searchKeyword.trim(),
      regionIds: state.selectedRegionIds.length > 0 ? state.selectedRegionIds : null,
      year: tab.key === 'institution' ? state.selectedYear : null,
    };
  }

  protected async fetchFirst(
    query: BigExamQuery,
  ): Promise<FirstPage<BigExamAnnouncement, BigExamSummaryFields>> {
    if (query.tab === 'institution') {
      const page = await this.fetchNext(query, 0);
      return { page, changes: { overview: null, comparisonItems: frozenList([]) } };
    }
    const [overview, comparison, page] = await Promise.all([
      this.repository.fetchOverview(query.regionIds, query.type),
      this.repository.fetchComparison(query.regionIds, query.type),
      this.fetchNext(query, 0),
    ]);
    return { page, changes: { overview, comparisonItems: frozenList(comparison) } };
  }

  protected fetchNext(query: BigExamQuery, skipCount: number): Promise<ListPage<BigExamAnnouncement>> {
    return this.repository.fetchAnnouncementPage(
      query.keyword,
      query.regionIds,
      query.type,
      skipCount,
      query.year,
    );
  }

  protected override clearedWithRows() {
    return { overview: null, comparisonItems: frozenList<BigExamComparisonItem>([]) };
  }

  /** Another tab clears what the old one showed; any tab, the current one too, reloads. */
  async selectTab(tab: BigExamSummaryTab): Promise<void> {
    if (tab.key !== this.state.selectedTab.key)
      this.setState(
        this.state.copyWith({
          selectedTab: tab,
          ...this.clearedWithRows(),
          items: frozenList([]),
          totalCount: 0,
          hasMore: true,
          errorMessage: null,
        }),
      );
    await this.refresh({ showLoading: true });
  }

  /** Another year reloads; the year already chosen sends nothing. */
  async selectYear(year: number): Promise<void> {
    if (year === this.state.selectedYear) return;
    await this.reload({ selectedYear: year });
  }

  async selectRegions(ids: readonly number[], names: readonly string[]): Promise<void> {
    await this.reload({ selectedRegionIds: frozenList(ids), selectedRegionNames: frozenList(names) });
  }

  /** Keeps the text and reloads 350 ms after the last change. */
  setSearchKeyword(keyword: string): void {
    this.setState(this.state.copyWith({ searchKeyword: keyword }));
    this.debounce.schedule(() => void this.refresh({ showLoading: true }));
  }

  /** Reloads at once (the search key, the clear icon). */
  submitSearch(): Promise<void> {
    this.debounce.cancel();
    return this.refresh({ showLoading: true });
  }
}

/** The summary's controller; kept for the session (the suitable positions are counted against the user's resume). */
export const bigExamSummaryControllerProvider = sessionScopedProvider({
  name: 'bigExamSummaryControllerProvider',
  initialState: BigExamSummaryState.initial,
  create: (store, publish) => new BigExamSummaryController(store, publish),
});
