/**
 * The state behind "报名大数据": the snapshot list narrowed by one exam
 * category, any regions and a title keyword. The keyword is only kept while
 * the user types and applies with the next first-page load of any kind. The
 * controller lives for the app's run, so filters, keyword and rows survive
 * leaving and re-opening the screen.
 */
import type { TessaroPositionsDtosExamCategoryDto, TessaroRegionsRegionDto } from '../../../generated/models';
import { controllerProvider, type StoreAccess } from '../../../shared/list/controller_provider';
import {
  FIRST_LOAD_STARTED,
  frozenList,
  INITIAL_PAGING,
  type ListPage,
  PagedListController,
  type PagingFields,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { type ReferenceFailureField, ReferenceLoads } from '../../../shared/list/reference_loads';
import { regionSelectionLabel } from '../../../shared/utils/region_selection_label';
import { registrationStatsRepositoryProvider, type Snapshot } from '../data/registration_stats_repository';

export interface RegistrationStatsFields extends PagingFields<Snapshot>, ReferenceFailureField {
  readonly initialized: boolean;
  /** The category and region trees are being fetched. */
  readonly metadataLoading: boolean;
  readonly categories: readonly TessaroPositionsDtosExamCategoryDto[];
  readonly regions: readonly TessaroRegionsRegionDto[];
  /** As typed; sent trimmed. */
  readonly searchKeyword: string;
  /** Null: every category. */
  readonly selectedExamCategoryId: number | null;
  readonly selectedExamCategoryName: string | null;
  readonly selectedRegionIds: readonly number[];
  readonly selectedRegionNames: readonly string[];
}

export class RegistrationStatsState extends stateRecord<RegistrationStatsFields>() {
  static readonly initial = new RegistrationStatsState({
    ...INITIAL_PAGING,
    initialized: false,
    metadataLoading: false,
    categories: [],
    regions: [],
    filterTreesError: null,
    searchKeyword: '',
    selectedExamCategoryId: null,
    selectedExamCategoryName: null,
    selectedRegionIds: [],
    selectedRegionNames: [],
  });

  get selectedRegionLabel(): string {
    return regionSelectionLabel(this.selectedRegionNames);
  }
}

export class RegistrationStatsController extends PagedListController<Snapshot, RegistrationStatsState> {
  protected readonly queryFields = [
    'selectedExamCategoryId',
    'selectedExamCategoryName',
    'searchKeyword',
    'selectedRegionIds',
    'selectedRegionNames',
  ] as const;

  constructor(store: StoreAccess, publish: (state: RegistrationStatsState) => void) {
    super(store, publish, RegistrationStatsState.initial);
    queueMicrotask(() => void this.initialize());
  }

  private get repository() {
    return this.store.get(registrationStatsRepositoryProvider);
  }

  /** The two trees of the filter capsules, each kept once it arrives; a failure is told and asked for again. */
  private readonly references = new ReferenceLoads<Pick<RegistrationStatsFields, 'categories' | 'regions'>>({
    categories: async () => frozenList(await this.repository.fetchExamCategories()),
    // Long: asked for once page one is shown, so that reading it does not hold up the rows.
    regions: async () => {
      await this.afterPageOne();
      return frozenList(await this.repository.fetchRegionTree());
    },
  });

  /**
   * Once per run: page one, which needs nothing of the trees, with both trees
   * beside it (each fills its capsule when it comes; a failure is told).
   */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith(FIRST_LOAD_STARTED));
    await this.refresh({ showLoading: true });
  }

  protected override async reloadReferences(): Promise<void> {
    await this.loadReferencesInto(this.references);
    if (this.state.metadataLoading) this.setLoadedState(this.state.copyWith({ metadataLoading: false }));
  }

  protected fetchPage(state: RegistrationStatsState, skipCount: number): Promise<ListPage<Snapshot>> {
    return this.repository.fetchRegistrationStatsPage(
      state.selectedExamCategoryId,
      state.searchKeyword.trim(),
      state.selectedRegionIds.length > 0 ? state.selectedRegionIds : null,
      skipCount,
    );
  }

  /** A category (none: all of them); reloads also when the choice did not change. */
  async selectExamCategory(category: TessaroPositionsDtosExamCategoryDto | null): Promise<void> {
    const name = category?.name?.trim();
    await this.reload(
      this.state.copyWith({
        selectedExamCategoryId: category?.id ?? null,
        selectedExamCategoryName: category ? (name ?? null) : null,
      }),
    );
  }

  async selectRegions(ids: readonly number[], names: readonly string[]): Promise<void> {
    await this.reload(
      this.state.copyWith({ selectedRegionIds: frozenList(ids), selectedRegionNames: frozenList(names) }),
    );
  }

  /** Keeps the text as typed; nothing loads until the next load. */
  setSearchKeyword(keyword: string): void {
    this.setState(this.state.copyWith({ searchKeyword: keyword }));
  }

  submitSearch(): Promise<void> {
    return this.refresh({ showLoading: true });
  }
}

/** The list's controller; kept for the app's run. */
export const registrationStatsControllerProvider = controllerProvider({
  name: 'registrationStatsControllerProvider',
  initialState: RegistrationStatsState.initial,
  create: (store, publish) => new RegistrationStatsController(store, publish),
  keepAlive: true,
});
