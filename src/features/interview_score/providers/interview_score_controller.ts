/**
 * The list of interview score announcements: the type tab, the regions, the
 * title keyword (debounced), the pages and the loading flags. The types and
 * the region tree load beside page one, each kept once it arrives; a failure
 * of either is told (never shown as no types or no regions) and asked for
 * again by the notice, a pull or any reload.
 */
import type {
  TessaroEnumsDtosEnumItemDto,
  TessaroPositionsDtosInterviewScoreAnnouncementListDto,
  TessaroRegionsRegionDto,
} from '../../../generated/models';
import { controllerProvider, type StoreAccess } from '../../../shared/list/controller_provider';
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
import { interviewScoreRepositoryProvider } from '../data/interview_score_repository';

type Announcement = TessaroPositionsDtosInterviewScoreAnnouncementListDto;

export interface InterviewScoreFields extends PagingFields<Announcement>, ReferenceFailureField {
  readonly initialized: boolean;
  readonly metadataLoading: boolean;
  readonly announcementTypes: readonly TessaroEnumsDtosEnumItemDto[];
  readonly regions: readonly TessaroRegionsRegionDto[];
  readonly selectedRegionIds: readonly number[];
  readonly selectedRegionNames: readonly string[];
  readonly searchKeyword: string;
  /** 0 is "全部". */
  readonly selectedTabIndex: number;
  /** The chosen type's server value; null for all types. */
  readonly selectedAnnouncementTypeValue: number | null;
}

/** "地区", the one region's name, or "地区 " and the number of regions. */
export function regionCountLabel(names: readonly string[]): string {
  if (names.length === 0) return '地区';
  if (names.length === 1) return names[0]!;
  return `地区 ${names.length}`;
}

export class InterviewScoreState extends stateRecord<InterviewScoreFields>() {
  static readonly initial = new InterviewScoreState({
    ...INITIAL_PAGING,
    initialized: false,
    metadataLoading: false,
    announcementTypes: [],
    regions: [],
    filterTreesError: null,
    selectedRegionIds: [],
    selectedRegionNames: [],
    searchKeyword: '',
    selectedTabIndex: 0,
    selectedAnnouncementTypeValue: null,
  });

  get selectedRegionLabel(): string {
    return regionCountLabel(this.selectedRegionNames);
  }
}

export class InterviewScoreController extends SearchablePagedListController<
  Announcement,
  InterviewScoreState
> {
  protected readonly queryFields = [
    'selectedTabIndex',
    'selectedAnnouncementTypeValue',
    'searchKeyword',
    'selectedRegionIds',
    'selectedRegionNames',
  ] as const;

  constructor(store: StoreAccess, publish: (state: InterviewScoreState) => void) {
    super(store, publish, InterviewScoreState.initial);
    queueMicrotask(() => void this.initialize());
  }

  private get repository() {
    return this.store.get(interviewScoreRepositoryProvider);
  }

  /** The type tabs and the region tree; neither is needed by page one of 全部. */
  private readonly references = new ReferenceLoads<
    Pick<InterviewScoreFields, 'announcementTypes' | 'regions'>
  >({
    announcementTypes: async () => frozenList(await this.repository.fetchAnnouncementTypes()),
    regions: async () => frozenList(await this.repository.fetchRegionTree()),
  });

  /** Page one of 全部 with the types and the region tree beside it, all at once. Runs once. */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith(FIRST_LOAD_STARTED));
    await this.refresh({ showLoading: true });
  }

  protected override async reloadReferences(): Promise<void> {
    await this.loadReferencesInto(this.references);
    if (this.state.metadataLoading) this.setState(this.state.copyWith({ metadataLoading: false }));
  }

  protected fetchPage(state: InterviewScoreState, skipCount: number): Promise<ListPage<Announcement>> {
    return this.repository.fetchInterviewScorePage(
      state.selectedAnnouncementTypeValue,
      state.searchKeyword,
      state.selectedRegionIds.length > 0 ? state.selectedRegionIds : null,
      { skipCount },
    );
  }

  /** The tab at `index` (0 "全部", i the i-th type); reloads also for the tab already chosen. */
  async selectTab(index: number): Promise<void> {
    const value = index === 0 ? null : (this.state.announcementTypes[index - 1]?.value ?? null);
    await this.reload(this.state.copyWith({ selectedTabIndex: index, selectedAnnouncementTypeValue: value }));
  }

  async selectRegions(ids: readonly number[], names: readonly string[]): Promise<void> {
    await this.reload(
      this.state.copyWith({ selectedRegionIds: frozenList(ids), selectedRegionNames: frozenList(names) }),
    );
  }
}

/** The list's controller; disposed when the list screen is left. */
export const interviewScoreControllerProvider = controllerProvider({
  name: 'interviewScoreControllerProvider',
  initialState: InterviewScoreState.initial,
  create: (store, publish) => new InterviewScoreController(store, publish),
});
