/**
 * The list "专业高分": one row per major and score announcement, with the
 * only-matched-majors filter (on at first when the server matches majors to
 * the user, then with the first matched major), the type, the regions and a
 * debounced keyword. The three filter lists load side by side, each kept
 * once it arrives; page one waits only for the matched majors, whose first
 * one it is narrowed to. A list that fails is told (the matched major is then
 * not known, never "none"), and asked for again by the notice, a pull or any
 * reload; matched majors that come after page one bring page one again.
 */
import type {
  TessaroEnumsDtosEnumItemDto,
  TessaroPositionsDtosInterviewMajorScoreStatsDto,
  TessaroPositionsDtosMatchedMajorDto,
  TessaroRegionsRegionDto,
} from '../../../generated/models';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import {
  FIRST_LOAD_STARTED,
  frozenList,
  INITIAL_PAGING,
  type ListPage,
  type PagingFields,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { type ReferenceFailureField, ReferenceLoads } from '../../../shared/list/reference_loads';
import { SearchablePagedListController } from '../../../shared/list/searchable_list_controller';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import { regionCountLabel } from '../../interview_score';
import {
  interviewMajorScoreRepositoryProvider,
  type MajorScorePageFilter,
} from '../data/interview_major_score_repository';

type Row = TessaroPositionsDtosInterviewMajorScoreStatsDto;
type MatchedMajor = TessaroPositionsDtosMatchedMajorDto;

export interface InterviewMajorScoreFields extends PagingFields<Row>, ReferenceFailureField {
  readonly initialized: boolean;
  readonly metadataLoading: boolean;
  /** The matched majors have arrived: an empty `matchedMajors` then means the server matched none. */
  readonly matchedMajorsLoaded: boolean;
  /** The last load of the matched majors failed and they are still missing. */
  readonly matchedMajorsFailed: boolean;
  readonly announcementTypes: readonly TessaroEnumsDtosEnumItemDto[];
  readonly regions: readonly TessaroRegionsRegionDto[];
  readonly matchedMajors: readonly MatchedMajor[];
  readonly selectedMatchedMajor: MatchedMajor | null;
  readonly onlyMatchedMajor: boolean;
  readonly searchKeyword: string;
  readonly selectedAnnouncementTypeValue: number | null;
  readonly selectedAnnouncementTypeName: string | null;
  readonly selectedRegionIds: readonly number[];
  readonly selectedRegionNames: readonly string[];
}

/** The card's label while the matched majors could not be loaded. */
export const MATCHED_MAJORS_FAILED = '匹配专业加载失败';
/** The card's label while the matched majors load. */
export const MATCHED_MAJORS_LOADING = '正在加载匹配专业…';

export class InterviewMajorScoreState extends stateRecord<InterviewMajorScoreFields>() {
  static readonly initial = new InterviewMajorScoreState({
    ...INITIAL_PAGING,
    initialized: false,
    metadataLoading: false,
    matchedMajorsLoaded: false,
    matchedMajorsFailed: false,
    filterTreesError: null,
    announcementTypes: [],
    regions: [],
    matchedMajors: [],
    selectedMatchedMajor: null,
    onlyMatchedMajor: false,
    searchKeyword: '',
    selectedAnnouncementTypeValue: null,
    selectedAnnouncementTypeName: null,
    selectedRegionIds: [],
    selectedRegionNames: [],
  });

  get selectedRegionLabel(): string {
    return regionCountLabel(this.selectedRegionNames);
  }

  /** The matched major's name; "暂无匹配专业" only once the server said so, never while they are unknown. */
  get matchedMajorLabel(): string {
    if (!this.matchedMajorsLoaded)
      return this.matchedMajorsFailed ? MATCHED_MAJORS_FAILED : MATCHED_MAJORS_LOADING;
    return this.selectedMatchedMajor?.majorName?.trim() || '暂无匹配专业';
  }

  /** The filter of a page request as the state stands. */
  get pageFilter(): MajorScorePageFilter {
    return {
      typeValue: this.selectedAnnouncementTypeValue,
      keyword: this.searchKeyword,
      majorId: this.onlyMatchedMajor ? (this.selectedMatchedMajor?.majorId ?? null) : null,
      onlyMatchedMajor: this.onlyMatchedMajor,
      regionIds: this.selectedRegionIds.length > 0 ? this.selectedRegionIds : null,
    };
  }
}

export class InterviewMajorScoreController extends SearchablePagedListController<
  Row,
  InterviewMajorScoreState
> {
  protected readonly queryFields = [
    'selectedAnnouncementTypeValue',
    'selectedAnnouncementTypeName',
    'searchKeyword',
    'onlyMatchedMajor',
    'selectedMatchedMajor',
    'selectedRegionIds',
    'selectedRegionNames',
  ] as const;

  constructor(store: StoreAccess, publish: (state: InterviewMajorScoreState) => void) {
    super(store, publish, InterviewMajorScoreState.initial);
    queueMicrotask(() => void this.initialize());
  }

  private get repository() {
    return this.store.get(interviewMajorScoreRepositoryProvider);
  }

  /** The three lists of the filters, each kept once it arrives. */
  private readonly references = new ReferenceLoads<
    Pick<InterviewMajorScoreFields, 'announcementTypes' | 'regions' | 'matchedMajors'>
  >({
    announcementTypes: async () => frozenList(await this.repository.fetchAnnouncementTypes()),
    regions: async () => frozenList(await this.repository.fetchRegionTree()),
    matchedMajors: async () => frozenList(await this.repository.fetchMatchedMajors()),
  });

  /** The first load is under way: it loads the filter lists itself. */
  private firstLoadRunning = false;
  /** The last page one was asked before the matched majors were known. */
  private askedWithoutMajors = false;

  /**
   * The three filter lists side by side; page one once the matched majors
   * have come (or failed), narrowed to the first of them. Runs once.
   */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith(FIRST_LOAD_STARTED));
    this.firstLoadRunning = true;
    const references = this.reloadReferences();
    try {
      await this.references.settled('matchedMajors');
      if (this.isDisposed) return;
      await this.refresh({ showLoading: true });
    } finally {
      this.firstLoadRunning = false;
    }
    await references;
  }

  protected override referencesLoadApart(): boolean {
    return this.firstLoadRunning;
  }

  protected override async reloadReferences(): Promise<void> {
    await this.loadReferencesInto(this.references, (arrived) =>
      arrived.matchedMajors
        ? {
            matchedMajorsLoaded: true,
            selectedMatchedMajor: arrived.matchedMajors[0] ?? null,
            onlyMatchedMajor: arrived.matchedMajors.length > 0,
          }
        : {},
    );
    if (this.isDisposed) return;
    this.setState(
      this.state.copyWith({
        metadataLoading: false,
        matchedMajorsFailed: this.references.isMissing('matchedMajors'),
      }),
    );
    // The rows shown were asked without the matched major they are now narrowed to.
    if (this.askedWithoutMajors && this.state.matchedMajorsLoaded && this.state.onlyMatchedMajor) {
      await this.reload(this.state);
    }
  }

  protected fetchPage(state: InterviewMajorScoreState, skipCount: number): Promise<ListPage<Row>> {
    if (skipCount === 0) this.askedWithoutMajors = !state.matchedMajorsLoaded;
    return this.repository.fetchMajorScorePage(state.pageFilter, { skipCount });
  }

  /** A type, or none for all types. */
  async selectCategory(item: TessaroEnumsDtosEnumItemDto | null): Promise<void> {
    await this.reload(
      this.state.copyWith({
        selectedAnnouncementTypeValue: item?.value ?? null,
        selectedAnnouncementTypeName: item?.name?.trim() ?? null,
      }),
    );
  }

  async selectRegions(ids: readonly number[], names: readonly string[]): Promise<void> {
    await this.reload(
      this.state.copyWith({ selectedRegionIds: frozenList(ids), selectedRegionNames: frozenList(names) }),
    );
  }

  /** On: the first matched major again. Nothing happens when the filter already has the value. */
  async setOnlyMatchedMajor(value: boolean): Promise<void> {
    const state = this.state;
    if (value && state.matchedMajors.length > 0) {
      if (state.onlyMatchedMajor) return;
      await this.reload(
        state.copyWith({ onlyMatchedMajor: true, selectedMatchedMajor: state.matchedMajors[0]! }),
      );
      return;
    }
    if (state.onlyMatchedMajor === value) return;
    await this.reload(state.copyWith({ onlyMatchedMajor: value }));
  }
}

/** The list's controller; disposed when the list is left or the session ends (the matched majors are the user's). */
export const interviewMajorScoreControllerProvider = sessionScopedProvider({
  name: 'interviewMajorScoreControllerProvider',
  initialState: InterviewMajorScoreState.initial,
  create: (store, publish) => new InterviewMajorScoreController(store, publish),
  keepAlive: false,
});
