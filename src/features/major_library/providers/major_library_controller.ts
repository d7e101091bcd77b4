/**
 * The state of "专业库查询": the education levels, the major tree of the level
 * shown (category, sub-category, major) and the search by level and keyword.
 * It lives as long as the page: every visit loads the levels and the tree of
 * the first level that has majors anew. A tree or search answer that arrives after a newer one was asked
 * for is dropped, so a quick tab change or a repeated search shows the
 * newest answer only.
 */
import {
  controllerProvider,
  failureText,
  StateController,
  type StoreAccess,
} from '../../../shared/list/controller_provider';
import { frozenList, stateRecord } from '../../../shared/list/paged_list_controller';
import type { EducationLevelSelectionResult } from '../../../shared/presentation/education_level_picker_sheet';
import {
  type EducationLevelItem,
  type MajorNode,
  type MajorSearchHit,
  majorLibraryRepositoryProvider,
  toEducationLevel,
} from '../data/major_library_repository';

export interface MajorLibraryFields {
  readonly educationLevels: readonly EducationLevelItem[];
  /** The top level of the tree shown. */
  readonly categories: readonly MajorNode[];
  readonly searchResults: readonly MajorSearchHit[];
  readonly selectedLevelIndex: number;
  readonly selectedCategoryIndex: number;
  /** The education chosen for the search (an item's value) and its name. */
  readonly selectedEducationValue: number | null;
  readonly selectedEducationLabel: string | null;
  readonly isInitializing: boolean;
  readonly isTreeLoading: boolean;
  readonly isSearching: boolean;
  /** The result card takes the tree card's place. */
  readonly showSearchResults: boolean;
  readonly initError: string | null;
  readonly treeError: string | null;
  readonly searchError: string | null;
}

export class MajorLibraryState extends stateRecord<MajorLibraryFields>() {
  static readonly initial = new MajorLibraryState({
    educationLevels: [],
    categories: [],
    searchResults: [],
    selectedLevelIndex: 0,
    selectedCategoryIndex: 0,
    selectedEducationValue: null,
    selectedEducationLabel: null,
    isInitializing: true,
    isTreeLoading: false,
    isSearching: false,
    showSearchResults: false,
    initError: null,
    treeError: null,
    searchError: null,
  });

  /** The chosen category, its index clamped to the list; none without categories. */
  get selectedCategory(): MajorNode | undefined {
    if (this.categories.length === 0) return undefined;
    const index = Math.min(Math.max(this.selectedCategoryIndex, 0), this.categories.length - 1);
    return this.categories[index];
  }

  get subCategories(): readonly MajorNode[] {
    return this.selectedCategory?.children ?? [];
  }

  /** Every major of every sub-category of the chosen category, in order. */
  get majors(): readonly MajorNode[] {
    return this.subCategories.flatMap((sub) => sub.children ?? []);
  }
}

export const UNSUPPORTED_LEVEL = '当前学历暂不支持查询';

/** The hint a search gets instead of a request, in the order the checks run; none when it may run. */
export function searchHint(state: MajorLibraryState, keyword: string): string | null {
  if (state.selectedEducationValue === null) return '请选择学历';
  if (keyword.trim() === '') return '请输入专业名称';
  if (toEducationLevel(state.selectedEducationValue) === undefined) return UNSUPPORTED_LEVEL;
  return null;
}

export class MajorLibraryController extends StateController<MajorLibraryState> {
  private treeGeneration = 0;
  private searchGeneration = 0;
  private initGeneration = 0;

  constructor(store: StoreAccess, publish: (state: MajorLibraryState) => void) {
    super(store, publish, MajorLibraryState.initial);
  }

  private get repository() {
    return this.store.get(majorLibraryRepositoryProvider);
  }

  /**
   * The levels, then the first level's tree (without a spinner of its own).
   * Called again while it runs (the still-loading notice's 重试) it starts
   * afresh, and what the older run answers later is dropped.
   */
  async initialize(): Promise<void> {
    const generation = ++this.initGeneration;
    const stale = () => this.isDisposed || generation !== this.initGeneration;
    this.setState(this.state.copyWith({ isInitializing: true, initError: null }));
    try {
      const levels = await this.repository.fetchEducationLevels();
      if (stale()) return;
      if (levels.length === 0) {
        this.setState(
          this.state.copyWith({
            educationLevels: frozenList([]),
            categories: frozenList([]),
            isInitializing: false,
            initError: '学历数据为空',
          }),
        );
        return;
      }
      this.setState(
        this.state.copyWith({ educationLevels: frozenList(levels), selectedLevelIndex: 0, initError: null }),
      );
      await this.openFirstLevelWithMajors(stale);
      if (stale()) return;
      this.setState(this.state.copyWith({ isInitializing: false }));
    } catch (error) {
      if (stale()) return;
      this.setState(
        this.state.copyWith({
          educationLevels: frozenList([]),
          categories: frozenList([]),
          isInitializing: false,
          initError: failureText(error),
        }),
      );
    }
  }

  /**
   * Opens on the first level whose tree has majors: the lowest levels (初中及以下)
   * have none, and a page that opened on an empty tab would look broken. A
   * level that fails to load is shown with its failure rather than skipped;
   * when no level has majors the first one is shown.
   */
  private async openFirstLevelWithMajors(stale: () => boolean): Promise<void> {
    const levels = this.state.educationLevels;
    let firstTried: number | undefined;
    for (let index = 0; index < levels.length; index++) {
      if (toEducationLevel(levels[index]!.value) === undefined) continue;
      firstTried ??= index;
      await this.loadTreeForIndex(index, false);
      if (stale()) return;
      if (this.state.treeError !== null || this.state.categories.length > 0) return;
    }
    // No level has majors: the first one shows its empty tree (the enumeration's own, or its "not supported").
    if (firstTried === undefined) await this.loadTreeForIndex(0, false);
    else this.setState(this.state.copyWith({ selectedLevelIndex: firstTried, selectedCategoryIndex: 0 }));
  }

  /** The tree of the level at `index`; a level the enumeration does not have says so without a request. */
  async loadTreeForIndex(index: number, showLoader = true): Promise<void> {
    const levels = this.state.educationLevels;
    if (index < 0 || index >= levels.length) return;
    const generation = ++this.treeGeneration;
    const level = toEducationLevel(levels[index]!.value);
    if (level === undefined) {
      this.setState(
        this.state.copyWith({
          categories: frozenList([]),
          treeError: UNSUPPORTED_LEVEL,
          selectedLevelIndex: index,
          selectedCategoryIndex: 0,
          isTreeLoading: false,
        }),
      );
      return;
    }
    this.setState(
      this.state.copyWith({
        selectedLevelIndex: index,
        selectedCategoryIndex: 0,
        treeError: null,
        ...(showLoader ? { isTreeLoading: true } : {}),
      }),
    );
    try {
      const tree = await this.repository.fetchMajorTree(level);
      if (this.isDisposed || generation !== this.treeGeneration) return;
      this.setState(
        this.state.copyWith({ categories: frozenList(tree), treeError: null, isTreeLoading: false }),
      );
    } catch (error) {
      if (this.isDisposed || generation !== this.treeGeneration) return;
      this.setState(
        this.state.copyWith({
          categories: frozenList([]),
          treeError: failureText(error),
          isTreeLoading: false,
        }),
      );
    }
  }

  selectCategory(index: number): void {
    this.setState(this.state.copyWith({ selectedCategoryIndex: index }));
  }

  /** The picker's answer: cleared, or a level whose tree the page then shows. */
  async chooseEducation(result: EducationLevelSelectionResult): Promise<void> {
    if (result.cleared) {
      this.setState(this.state.copyWith({ selectedEducationValue: null, selectedEducationLabel: null }));
      return;
    }
    if (result.value === undefined) return;
    this.setState(
      this.state.copyWith({
        selectedEducationValue: result.value,
        selectedEducationLabel: result.name?.trim() ?? null,
      }),
    );
    const index = this.state.educationLevels.findIndex((level) => level.value === result.value);
    if (index >= 0 && index !== this.state.selectedLevelIndex) await this.loadTreeForIndex(index);
  }

  /** Searches when `searchHint` has nothing to say; the newest search's answer is the one shown. */
  async search(keyword: string): Promise<void> {
    if (searchHint(this.state, keyword) !== null) return;
    const level = toEducationLevel(this.state.selectedEducationValue)!;
    const generation = ++this.searchGeneration;
    this.setState(
      this.state.copyWith({
        isSearching: true,
        showSearchResults: true,
        searchError: null,
        searchResults: frozenList([]),
      }),
    );
    try {
      const hits = await this.repository.searchMajors(level, keyword);
      if (this.isDisposed || generation !== this.searchGeneration) return;
      this.setState(
        this.state.copyWith({ searchResults: frozenList(hits), isSearching: false, searchError: null }),
      );
    } catch (error) {
      if (this.isDisposed || generation !== this.searchGeneration) return;
      this.setState(
        this.state.copyWith({
          searchResults: frozenList([]),
          isSearching: false,
          searchError: failureText(error),
        }),
      );
    }
  }

  /** Back to the tree: no education chosen, no results; a search still on its way is dropped. */
  clear(): void {
    this.searchGeneration++;
    this.setState(
      this.state.copyWith({
        selectedEducationValue: null,
        selectedEducationLabel: null,
        showSearchResults: false,
        isSearching: false,
        searchResults: frozenList([]),
        searchError: null,
      }),
    );
  }
}

/** The page's controller; disposed when the page is closed, so every visit starts afresh. */
export const majorLibraryControllerProvider = controllerProvider({
  name: 'majorLibraryControllerProvider',
  initialState: MajorLibraryState.initial,
  create: (store, publish) => new MajorLibraryController(store, publish),
});
