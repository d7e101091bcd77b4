/**
 * The list "专业高分": one row per major and score announcement, with the
 * only-matched-majors filter (on at first when the server matches majors to
 * the user, then with the first matched major), the type, the regions and a
 * debounced keyword. The three filter lists load together; when any fails
 * the filters stay empty and off.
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
  SearchablePagedListController,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import { regionCountLabel } from '../../interview_score';
import {
  interviewMajorScoreRepositoryProvider,
  type MajorScorePageFilter,
} from '../data/interview_major_score_repository';

type Row = TessaroPositionsDtosInterviewMajorScoreStatsDto;
type MatchedMajor = TessaroPositionsDtosMatchedMajorDto;

export interface InterviewMajorScoreFields extends PagingFields<Row> {
  readonly initialized: boolean;
  readonly metadataLoading: boolean;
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

export class InterviewMajorScoreState extends stateRecord<InterviewMajorScoreFields>() {
  static readonly initial = new InterviewMajorScoreState({
    ...INITIAL_PAGING,
    initialized: false,
    metadataLoading: false,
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

  get matchedMajorLabel(): string {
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

  /** The three filter lists together (all or nothing), then page one. Runs once. */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith(FIRST_LOAD_STARTED));
    const repository = this.repository;
    try {
      const [types, regions, majors] = await Promise.all([
        repository.fetchAnnouncementTypes(),
        repository.fetchRegionTree(),
        repository.fetchMatchedMajors(),
      ]);
      this.setState(
        this.state.copyWith({
          announcementTypes: frozenList(types),
          regions: frozenList(regions),
          matchedMajors: frozenList(majors),
          selectedMatchedMajor: majors[0] ?? null,
          onlyMatchedMajor: majors.length > 0,
        }),
      );
    } catch {
      // The filters stay empty and off; the list loads without them.
    }
    this.setState(this.state.copyWith({ metadataLoading: false }));
    await this.refresh({ showLoading: true });
  }

  protected fetchPage(state: InterviewMajorScoreState, skipCount: number): Promise<ListPage<Row>> {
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
