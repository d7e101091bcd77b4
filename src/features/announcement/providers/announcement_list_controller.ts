/**
 * The state behind the announcements tab: the paged announcement list with
 * its search, sort, match scope, exam categories, regions and filter; the
 * filter the user last applied is stored and restored. The home tab hands
 * over two one-shot presets before it switches to the tab.
 */
import { atom, type WritableAtom } from 'jotai';
import { preferencesServiceProvider } from '../../../core/storage/preferences_service';
import type { TessaroEnumsPositionMatchScope } from '../../../generated/models';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import {
  initialTabList,
  regionLabel,
  TabListController,
  type TabListFields,
} from '../../../shared/list/list_query';
import {
  FIRST_LOAD_STARTED,
  type ListPage,
  type PagingFields,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import {
  type AnnouncementListItemData,
  announcementRepositoryProvider,
} from '../data/announcement_repository';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';

type MatchScope = TessaroEnumsPositionMatchScope;

/** The preference that holds the filter the user last applied, as JSON. */
export const ANNOUNCEMENT_FILTER_PREFERENCE_KEY = 'announcement_filter_selection';

export { regionLabel };

export interface AnnouncementListFields
  extends PagingFields<AnnouncementListItemData>,
    TabListFields<AnnouncementFilterSelection> {}

export class AnnouncementListState extends stateRecord<AnnouncementListFields>() {
  static readonly initial = new AnnouncementListState(
    initialTabList(AnnouncementFilterSelection.empty, 'latest'),
  );

  get selectedRegionLabel(): string {
    return regionLabel(this.selectedRegionNames);
  }
}

/**
 * A one-shot value that the home tab sets for the announcements tab, with
 * listeners that hear each change. It is kept until the list takes it (the
 * tab may not exist yet when the home tab sets it).
 */
function presetAtom<V>(name: string, initial: V) {
  const value = atom<V>(initial);
  const listeners = atom(() => new Set<(next: V) => void>());
  const provider: WritableAtom<V, [V], V> = atom(
    (get) => get(value),
    (get, set, next: V) => {
      const previous = get(value);
      set(value, next);
      if (previous !== next) for (const listener of [...get(listeners)]) listener(next);
      return next;
    },
  );
  provider.debugLabel = name;
  const listen = (store: StoreAccess, listener: (next: V) => void): (() => void) => {
    const set = store.get(listeners);
    set.add(listener);
    return () => set.delete(listener);
  };
  return { provider, listen };
}

const presetFilter = presetAtom<AnnouncementFilterSelection | null>('announcementPresetFilterProvider', null);
const recommendationPreset = presetAtom<boolean>('announcementRecommendationPresetProvider', false);

/** The home tab's filter preset for the announcements tab; null when none is pending. */
export const announcementPresetFilterProvider = presetFilter.provider;
/** The home tab's "eligible only" preset; true while it is pending. */
export const announcementRecommendationPresetProvider = recommendationPreset.provider;

/** Sets and clears the filter preset. */
export class AnnouncementPresetFilter {
  constructor(private readonly store: StoreAccess) {}

  set(selection: AnnouncementFilterSelection): AnnouncementFilterSelection | null {
    return this.store.set(announcementPresetFilterProvider, selection);
  }

  clear(): AnnouncementFilterSelection | null {
    return this.store.set(announcementPresetFilterProvider, null);
  }
}

/** Activates and consumes the "eligible only" preset. */
export class AnnouncementRecommendationPreset {
  constructor(private readonly store: StoreAccess) {}

  activate(): boolean {
    return this.store.set(announcementRecommendationPresetProvider, true);
  }

  consume(): boolean {
    return this.store.set(announcementRecommendationPresetProvider, false);
  }
}

export class AnnouncementListController extends TabListController<
  AnnouncementListItemData,
  AnnouncementFilterSelection,
  AnnouncementListState
> {
  private readonly presetFilter: AnnouncementPresetFilter;
  private readonly recommendation: AnnouncementRecommendationPreset;

  constructor(store: StoreAccess, publish: (state: AnnouncementListState) => void) {
    super(store, publish, AnnouncementListState.initial);
    this.presetFilter = new AnnouncementPresetFilter(store);
    this.recommendation = new AnnouncementRecommendationPreset(store);
    this.onDispose(
      presetFilter.listen(store, (selection) => {
        if (selection !== null) void this.applyPresetFilter(selection);
      }),
    );
    this.onDispose(
      recommendationPreset.listen(store, (active) => {
        if (active) void this.showCurrentlyEligible();
      }),
    );
    this.reloadWhenMatchInputsChange();
    queueMicrotask(() => void this.initialize());
  }

  private get repository() {
    return this.store.get(announcementRepositoryProvider);
  }

  /** The first load: presets or the stored filter, then page one and beside it the two trees. Runs once. */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    if (this.store.get(announcementRecommendationPresetProvider)) {
      this.chooseRecommendedWithoutFilter(AnnouncementFilterSelection.empty);
      this.recommendation.consume();
    }
    this.setState(this.state.copyWith(FIRST_LOAD_STARTED));
    const preset = this.store.get(announcementPresetFilterProvider);
    const stored = await this.loadPersistedFilters();
    if (this.isDisposed) return;
    const filters = this.startFromNoFilter ? AnnouncementFilterSelection.empty : (preset ?? stored);
    this.startFromNoFilter = false;
    if (preset !== null) this.presetFilter.clear();
    this.setState(this.state.copyWith({ filters }));
    await this.loadFirstPageBesideTrees();
  }

  protected fetchCategoryTree() {
    return this.repository.fetchExamCategories();
  }

  protected fetchRegionTree() {
    return this.repository.fetchRegionSelectionTree();
  }

  protected fetchPage(
    state: AnnouncementListState,
    skipCount: number,
  ): Promise<ListPage<AnnouncementListItemData>> {
    const f = state.filters;
    const categories = state.selectedCategoryIds;
    return this.repository.fetchAnnouncementPage(
      state.searchKeyword,
      state.selectedRegionIds.length > 0 ? state.selectedRegionIds : null,
      {
        sorting: state.sorting,
        hotFilter: f.hotFilter,
        establishmentFilter: f.establishmentFilter,
        employmentTypeFilter: f.employmentTypeFilter,
        majorRequirementFilter: f.majorRequirementFilter,
        attentionRangeFilter: f.attentionRangeFilter,
        recruitmentRangeFilter: f.recruitmentRangeFilter,
        registrationStatusFilter: f.registrationStatusFilter,
        registrationPeriodFilter: f.registrationPeriodFilter,
        matchScope: state.matchScope,
        examCategoryId: categories.length === 1 ? categories[0] : null,
        examCategoryIds: categories.length > 0 ? categories : null,
        skipCount,
      },
    );
  }

  /**
   * A new filter from the filter page: reloaded, and stored once its rows
   * show (after a retry when its page one failed); an equal filter changes nothing.
   */
  async applyFilters(selection: AnnouncementFilterSelection): Promise<void> {
    if (selection.equals(this.state.filters)) return;
    this.setState(this.state.copyWith({ filters: selection }));
    this.storeWhenShown(() => this.persistFilters(selection));
    await this.refresh({ showLoading: true });
  }

  /** A filter from the home preset: reloaded, not stored. */
  async applyPresetFilter(selection: AnnouncementFilterSelection): Promise<void> {
    this.presetFilter.clear();
    if (selection.equals(this.state.filters)) return;
    await this.reload(this.state.copyWith({ filters: selection }));
  }

  /** No filter and only the recommended announcements; nothing is stored. */
  async showCurrentlyEligible(): Promise<void> {
    this.recommendation.consume();
    this.presetFilter.clear();
    await this.showRecommendedWithoutFilter(AnnouncementFilterSelection.empty);
  }

  /** A new match scope; reloads only when it changed. */
  async updateMatchScope(scope: MatchScope): Promise<void> {
    if (scope === this.state.matchScope) return;
    await this.reload(this.state.copyWith({ matchScope: scope }));
  }

  private async persistFilters(selection: AnnouncementFilterSelection): Promise<void> {
    try {
      const preferences = await this.store.get(preferencesServiceProvider);
      if (!selection.hasAny) await preferences.remove(ANNOUNCEMENT_FILTER_PREFERENCE_KEY);
      else
        await preferences.setString(ANNOUNCEMENT_FILTER_PREFERENCE_KEY, JSON.stringify(selection.toJson()));
    } catch {
      // The filter still applies; it is only not remembered.
    }
  }

  private async loadPersistedFilters(): Promise<AnnouncementFilterSelection> {
    try {
      const preferences = await this.store.get(preferencesServiceProvider);
      const text = preferences.getString(ANNOUNCEMENT_FILTER_PREFERENCE_KEY);
      if (!text) return AnnouncementFilterSelection.empty;
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
        return AnnouncementFilterSelection.empty;
      return AnnouncementFilterSelection.fromJson(decoded as Record<string, unknown>);
    } catch {
      return AnnouncementFilterSelection.empty;
    }
  }
}

/**
 * The announcements tab's controller. It is kept for the session: the tab
 * screen that watches it is kept by the shell, so filters, loaded pages and
 * the scroll position survive switching tabs; the matches are the user's.
 */
export const announcementListControllerProvider = sessionScopedProvider({
  name: 'announcementListControllerProvider',
  initialState: AnnouncementListState.initial,
  create: (store, publish) => new AnnouncementListController(store, publish),
});
