/**
 * The state behind the urgent-announcements page: the announcements whose
 * registration ends soon, with search, exam categories, regions, match scope
 * and a filter that lives only as long as the controller.
 */
import type {
  TessaroEnumsPositionMatchScope,
  TessaroPositionsDtosUrgentAnnouncementDto,
} from '../../../generated/models';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import {
  initialListQuery,
  ListQueryController,
  type ListQueryFields,
  regionLabel,
} from '../../../shared/list/list_query';
import { type ListPage, type PagingFields, stateRecord } from '../../../shared/list/paged_list_controller';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import { announcementRepositoryProvider } from '../data/announcement_repository';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';

type MatchScope = TessaroEnumsPositionMatchScope;
type Urgent = TessaroPositionsDtosUrgentAnnouncementDto;

export interface UrgentAnnouncementListFields
  extends PagingFields<Urgent>,
    ListQueryFields<AnnouncementFilterSelection> {}

export class UrgentAnnouncementListState extends stateRecord<UrgentAnnouncementListFields>() {
  static readonly initial = new UrgentAnnouncementListState(
    initialListQuery(AnnouncementFilterSelection.empty),
  );

  get selectedRegionLabel(): string {
    return regionLabel(this.selectedRegionNames);
  }
}

export class UrgentAnnouncementListController extends ListQueryController<
  Urgent,
  AnnouncementFilterSelection,
  UrgentAnnouncementListState
> {
  constructor(store: StoreAccess, publish: (state: UrgentAnnouncementListState) => void) {
    super(store, publish, UrgentAnnouncementListState.initial);
    this.reloadWhenMatchInputsChange();
    queueMicrotask(() => void this.initialize());
  }

  private get repository() {
    return this.store.get(announcementRepositoryProvider);
  }

  /**
   * The first load: page one, which needs nothing of the trees, with the two
   * trees beside it (a failure is told, and asked for again by the notice, a
   * pull or any reload). Runs once.
   */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith({ initialized: true }));
    await this.refresh({ showLoading: true });
  }

  protected fetchCategoryTree() {
    return this.repository.fetchExamCategories();
  }

  protected fetchRegionTree() {
    return this.repository.fetchRegionTree();
  }

  protected fetchPage(state: UrgentAnnouncementListState, skipCount: number): Promise<ListPage<Urgent>> {
    return this.repository.fetchUrgentAnnouncementPage(
      state.selectedCategoryIds,
      state.filters,
      state.searchKeyword,
      state.matchScope,
      state.selectedRegionIds.length > 0 ? state.selectedRegionIds : null,
      { skipCount },
    );
  }

  /** A new filter; reloads also when it equals the current one. Nothing is stored. */
  async applyFilters(selection: AnnouncementFilterSelection): Promise<void> {
    await this.reload(this.state.copyWith({ filters: selection }));
  }

  /** A new match scope; reloads also when it is the current one. */
  async updateMatchScope(scope: MatchScope): Promise<void> {
    await this.reload(this.state.copyWith({ matchScope: scope }));
  }
}

/** The urgent page's controller; disposed when the page is closed or the session ends. */
export const urgentAnnouncementListControllerProvider = sessionScopedProvider({
  name: 'urgentAnnouncementListControllerProvider',
  initialState: UrgentAnnouncementListState.initial,
  create: (store, publish) => new UrgentAnnouncementListController(store, publish),
  keepAlive: false,
});
