/**
 * The position query of one national examination: the positions of its
 * announcement, paged, sorted ("comprehensive" first) and filtered, in the
 * jobs tab's list state. The filters are stored per examination; sorting
 * and regions last as long as the controller, which is kept for the
 * session, so reopening the tab shows the last list at once.
 */

import { keyedProvider, type StoreAccess } from '../../../shared/list/controller_provider';
import { frozenList, type ListPage, PagedListController } from '../../../shared/list/paged_list_controller';
import { ReferenceLoads } from '../../../shared/list/reference_loads';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import {
  loadStoredPositionFilters,
  type PositionFilterSelection,
  type PositionListFields,
  type PositionListItemData,
  PositionListState,
  storePositionFilters,
} from '../../jobs';
import { nationalExamPositionRepositoryProvider } from '../data/national_exam_position_repository';

/** The preference of one examination's filters, as JSON. */
export const nationalExamFilterKey = (announcementId: number) =>
  `national_exam_position_filters_${announcementId}`;

const SORT_KEYS = ['match', 'comprehensive', 'mostrecruitment'];

/** The state's sorting as the server takes it: one of the three keys, else "match". */
export function nationalSortingParam(sorting: string): string {
  return SORT_KEYS.includes(sorting) ? sorting : 'match';
}

export const NATIONAL_POSITION_LIST_INITIAL = PositionListState.initial.copyWith({
  sorting: 'comprehensive',
});

export class NationalExamPositionListController extends PagedListController<
  PositionListItemData,
  PositionListState
> {
  protected readonly queryFields = [
    'sorting',
    'filters',
    'selectedRegionIds',
    'selectedRegionNames',
  ] as const;

  constructor(
    store: StoreAccess,
    publish: (state: PositionListState) => void,
    readonly announcementId: number,
  ) {
    super(store, publish, NATIONAL_POSITION_LIST_INITIAL);
    this.reloadWhenMatchInputsChange();
    queueMicrotask(() => void this.initialize());
  }

  private get repository() {
    return this.store.get(nationalExamPositionRepositoryProvider(this.announcementId));
  }

  /** The region chip's tree, kept once it arrives. */
  private readonly references = new ReferenceLoads<Pick<PositionListFields, 'regions'>>({
    regions: async () => frozenList(await this.repository.fetchRegionTree()),
  });

  /**
   * Once: the stored filters, then page one with the region tree beside it
   * (page one needs nothing of it; a failure is told, and asked for again by
   * the notice, a pull or any reload).
   */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith({ initialized: true, isInitialLoading: true, errorMessage: null }));
    const filters = await this.loadPersistedFilters();
    if (this.isDisposed) return;
    this.setState(this.state.copyWith({ filters }));
    await this.refresh({ showLoading: true });
  }

  protected override reloadReferences(): Promise<void> {
    return this.loadReferencesInto(this.references);
  }

  protected fetchPage(state: PositionListState, skipCount: number): Promise<ListPage<PositionListItemData>> {
    const regions = state.selectedRegionIds;
    return this.repository.fetchPositionPage(
      state.filters,
      regions.length > 0 ? regions : null,
      nationalSortingParam(state.sorting),
      { skipCount },
    );
  }

  /** A new sorting; reloads also when it is the current one. */
  async updateSorting(sorting: string): Promise<void> {
    await this.reload(this.state.copyWith({ sorting }));
  }

  /** New filters: reloaded, and stored once their rows show; equal filters change nothing. */
  async applyFilters(selection: PositionFilterSelection): Promise<void> {
    if (selection.equals(this.state.filters)) return;
    this.setState(this.state.copyWith({ filters: selection }));
    this.storeWhenShown(() => this.persistFilters(selection));
    await this.refresh({ showLoading: true });
  }

  async selectRegions(ids: readonly number[], names: readonly string[]): Promise<void> {
    await this.reload(
      this.state.copyWith({ selectedRegionIds: frozenList(ids), selectedRegionNames: frozenList(names) }),
    );
  }

  private persistFilters(selection: PositionFilterSelection): Promise<void> {
    return storePositionFilters(this.store, nationalExamFilterKey(this.announcementId), selection);
  }

  private loadPersistedFilters(): Promise<PositionFilterSelection> {
    return loadStoredPositionFilters(this.store, nationalExamFilterKey(this.announcementId));
  }
}

/** One controller per examination, kept for the session: the matches are the user's. */
export const nationalExamPositionListControllerProvider = keyedProvider(
  'nationalExamPositionListControllerProvider',
  (announcementId, name) =>
    sessionScopedProvider({
      name,
      initialState: NATIONAL_POSITION_LIST_INITIAL,
      create: (store, publish) => new NationalExamPositionListController(store, publish, announcementId),
    }),
);
