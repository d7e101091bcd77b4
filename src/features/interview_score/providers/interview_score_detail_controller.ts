/**
 * The query side of one score announcement's page: two modes, "按职位" (a
 * keyword) and "按分数区间" (a minimum and a maximum score), each with its
 * own texts, regions and results, paged by twenty.
 *
 * Late answers: a search and a mode switch start a new generation; an
 * answer (or failure) of an older one is dropped. A dropped request also
 * lets go of the busy flags it set in its mode, unless a newer request of
 * that mode holds them, so no mode keeps "查询中" or a spinning footer for a
 * request whose answer will never show.
 *
 * A next page continues the search of the rows shown, never the fields as
 * they stand now: a keyword typed after a search, or a bound being edited,
 * waits for the next "查询".
 */
import { failureText } from '../../../core/network/api_error_utils';
import type {
  TessaroPositionsDtosInterviewScoreLineDto,
  TessaroRegionsRegionDto,
} from '../../../generated/models';
import { StateController, type StoreAccess } from '../../../shared/list/controller_provider';
import { type Changes, frozenList, stateRecord } from '../../../shared/list/paged_list_controller';
import type { InterviewScoreRepository, InterviewScoreSearch } from '../data/interview_score_repository';
import { checkScoreRange, parseScore } from '../models/score_range';

type Line = TessaroPositionsDtosInterviewScoreLineDto;

export const QueryMode = { position: 0, scoreRange: 1 } as const;
export type QueryMode = (typeof QueryMode)[keyof typeof QueryMode];

export interface SearchModeFields {
  readonly regionIds: readonly number[];
  readonly regionNames: readonly string[];
  readonly keyword: string;
  readonly minScore: string;
  readonly maxScore: string;
  /** From the first search on, the mode shows its results instead of the rankings. */
  readonly hasSearched: boolean;
  readonly isSearching: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly totalCount: number;
  readonly errorMessage: string | null;
  readonly items: readonly Line[];
}

export class SearchModeState extends stateRecord<SearchModeFields>() {
  static readonly initial = new SearchModeState({
    regionIds: [],
    regionNames: [],
    keyword: '',
    minScore: '',
    maxScore: '',
    hasSearched: false,
    isSearching: false,
    isLoadingMore: false,
    hasMore: true,
    totalCount: 0,
    errorMessage: null,
    items: [],
  });

  /** "请选择查询地区", or the chosen regions joined with "、". */
  get regionLabel(): string {
    return this.regionNames.length === 0 ? '请选择查询地区' : this.regionNames.join('、');
  }
}

export interface InterviewScoreDetailFields {
  readonly queryMode: QueryMode;
  /** 0 the highest scores, 1 the lowest; one choice for both modes. */
  readonly rankingTab: number;
  readonly regions: readonly TessaroRegionsRegionDto[];
  readonly modes: readonly [SearchModeState, SearchModeState];
}

export class InterviewScoreDetailState extends stateRecord<InterviewScoreDetailFields>() {
  static readonly initial = new InterviewScoreDetailState({
    queryMode: QueryMode.position,
    rankingTab: 0,
    regions: [],
    modes: [SearchModeState.initial, SearchModeState.initial],
  });

  get current(): SearchModeState {
    return this.modes[this.queryMode];
  }
}

export interface InterviewScoreDetailDeps {
  readonly repository: () => InterviewScoreRepository;
  readonly showInfo: (message: string) => void;
}

/** The request of a mode that holds its busy flags. */
interface Holder {
  readonly token: number;
}

export class InterviewScoreDetailController extends StateController<InterviewScoreDetailState> {
  private generation = 0;
  private nextToken = 0;
  private readonly holders: [Holder | undefined, Holder | undefined] = [undefined, undefined];
  /** Each mode's search whose rows are shown; next pages continue it. */
  private readonly shownSearches: [InterviewScoreSearch | undefined, InterviewScoreSearch | undefined] = [
    undefined,
    undefined,
  ];
  private regionsAsked = false;

  constructor(
    store: StoreAccess,
    publish: (state: InterviewScoreDetailState) => void,
    private readonly announcementId: number | undefined,
    private readonly deps: InterviewScoreDetailDeps,
  ) {
    super(store, publish, InterviewScoreDetailState.initial);
  }

  private updateMode(mode: QueryMode, changes: Changes<SearchModeFields>): void {
    const modes = [...this.state.modes] as [SearchModeState, SearchModeState];
    modes[mode] = modes[mode].copyWith(changes);
    this.setState(this.state.copyWith({ modes }));
  }

  /** Loads the region tree once; a failure leaves it empty for the page's life. */
  async initializeRegions(): Promise<void> {
    if (this.regionsAsked) return;
    this.regionsAsked = true;
    try {
      const regions = await this.deps.repository().fetchRegionTree();
      this.setState(this.state.copyWith({ regions: frozenList(regions) }));
    } catch {
      this.setState(this.state.copyWith({ regions: [] }));
    }
  }

  switchQueryMode(mode: QueryMode): void {
    if (mode === this.state.queryMode) return;
    this.generation++;
    this.setState(this.state.copyWith({ queryMode: mode }));
  }

  setKeyword(text: string): void {
    this.updateMode(this.state.queryMode, { keyword: text });
  }

  setMinScore(text: string): void {
    this.updateMode(this.state.queryMode, { minScore: text });
  }

  setMaxScore(text: string): void {
    this.updateMode(this.state.queryMode, { maxScore: text });
  }

  /** Whether the region picker can open; a toast says why not while the tree is missing. */
  canPickRegions(): boolean {
    if (this.state.regions.length > 0) return true;
    this.deps.showInfo('地区数据加载中，请稍后再试');
    return false;
  }

  /** The chosen regions apply to the next search of the current mode. */
  selectRegions(ids: readonly number[], names: readonly string[]): void {
    this.updateMode(this.state.queryMode, { regionIds: frozenList(ids), regionNames: frozenList(names) });
  }

  selectRankingTab(tab: number): void {
    this.setState(this.state.copyWith({ rankingTab: tab }));
  }

  private searchOf(mode: QueryMode, state: SearchModeState, bounds?: { min?: number; max?: number }) {
    const search: InterviewScoreSearch = {
      announcementId: this.announcementId!,
      regionIds: state.regionIds.length > 0 ? state.regionIds : null,
      ...(mode === QueryMode.position
        ? { keyword: state.keyword }
        : {
            minScore: bounds ? bounds.min : parseScore(state.minScore),
            maxScore: bounds ? bounds.max : parseScore(state.maxScore),
          }),
    };
    return search;
  }

  /** Checks the current mode's inputs and loads page one of its search. */
  async submitSearch(): Promise<void> {
    if (this.announcementId === undefined || this.isDisposed) return;
    const mode = this.state.queryMode;
    const current = this.state.current;
    let bounds: { min?: number; max?: number } | undefined;
    if (mode === QueryMode.scoreRange) {
      const check = checkScoreRange(current.minScore, current.maxScore);
      if (!check.ok) {
        this.deps.showInfo(check.message);
        return;
      }
      bounds = { min: check.min, max: check.max };
    }
    const generation = ++this.generation;
    const holder = this.hold(mode);
    const search = this.searchOf(mode, current, bounds);
    // The rows of the last search leave now: nothing is left for a next page to continue.
    this.shownSearches[mode] = undefined;
    this.updateMode(mode, {
      hasSearched: true,
      isSearching: true,
      isLoadingMore: false,
      hasMore: true,
      totalCount: 0,
      errorMessage: null,
      items: [],
    });
    try {
      const page = await this.deps.repository().searchPositions(search);
      if (this.dropped(generation, mode, holder)) return;
      this.release(mode);
      this.shownSearches[mode] = search;
      this.updateMode(mode, {
        items: frozenList(page.items),
        totalCount: page.totalCount,
        hasMore: page.items.length < page.totalCount,
        isSearching: false,
        errorMessage: null,
      });
    } catch (error) {
      if (this.dropped(generation, mode, holder)) return;
      this.release(mode);
      this.updateMode(mode, { isSearching: false, errorMessage: failureText(error) });
    }
  }

  /** Appends the current mode's next page of the search its rows answer. */
  async loadMore(): Promise<void> {
    const mode = this.state.queryMode;
    const current = this.state.current;
    const search = this.shownSearches[mode];
    if (this.announcementId === undefined || this.isDisposed || search === undefined) return;
    if (!current.hasSearched || current.isSearching || current.isLoadingMore || !current.hasMore) return;
    const generation = this.generation;
    const holder = this.hold(mode);
    this.updateMode(mode, { isLoadingMore: true, errorMessage: null });
    try {
      const page = await this.deps.repository().searchPositions(search, { skipCount: current.items.length });
      if (this.dropped(generation, mode, holder)) return;
      this.release(mode);
      const items = frozenList([...this.state.modes[mode].items, ...page.items]);
      this.updateMode(mode, {
        items,
        totalCount: page.totalCount,
        hasMore: items.length < page.totalCount,
        isLoadingMore: false,
      });
    } catch (error) {
      if (this.dropped(generation, mode, holder)) return;
      this.release(mode);
      this.updateMode(mode, { isLoadingMore: false, errorMessage: failureText(error) });
    }
  }

  private hold(mode: QueryMode): Holder {
    const holder = { token: ++this.nextToken };
    this.holders[mode] = holder;
    return holder;
  }

  private release(mode: QueryMode): void {
    this.holders[mode] = undefined;
  }

  /**
   * Whether an answer no longer applies. A dropped request that still holds
   * its mode's busy flags clears them: nothing else would.
   */
  private dropped(generation: number, mode: QueryMode, holder: Holder): boolean {
    if (this.isDisposed) return true;
    if (generation === this.generation) return false;
    if (this.holders[mode] === holder) {
      this.holders[mode] = undefined;
      this.updateMode(mode, { isSearching: false, isLoadingMore: false });
    }
    return true;
  }
}
