/**
 * The lists with a search box: the keyword reloads the list after a pause in
 * the typing (`SearchablePagedListController`), and those whose filter
 * controls also need the category and region trees (`FilterTreeListController`).
 */

import type { TessaroPositionsDtosExamCategoryDto, TessaroRegionsRegionDto } from '../../generated/models';
import type { StoreAccess } from './controller_provider';
import { Debounce } from './debounce';
import {
  type Changes,
  frozenList,
  PagedListController,
  type PagedState,
  type PagingFields,
} from './paged_list_controller';
import { type FilterTreeFields, ReferenceLoads } from './reference_loads';

/** The field a search box edits. */
export interface SearchFields {
  readonly searchKeyword: string;
}

/** The state of a list that a search box narrows. */
export interface SearchableState<T, S> extends PagedState<T, S>, SearchFields {
  copyWith(changes: Changes<PagingFields<T> & SearchFields>): S;
}

/** The search boxes reload this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 350;

/**
 * A paged list with a search box: the keyword is kept at once and the list
 * reloads `SEARCH_DEBOUNCE_MS` after the last change, or at once on submit.
 */
export abstract class SearchablePagedListController<
  T,
  S extends SearchableState<T, S>,
> extends PagedListController<T, S> {
  private readonly debounce = new Debounce(SEARCH_DEBOUNCE_MS);

  protected constructor(store: StoreAccess, publish: (state: S) => void, initialState: S) {
    super(store, publish, initialState);
    this.onDispose(() => this.debounce.cancel());
  }

  /** Keeps the text and reloads 350 ms after the last call. */
  setSearchKeyword(text: string): void {
    // Typing on while a search runs: its reply, success or failure, would describe an older text.
    if (this.state.isInitialLoading) this.supersedeRunningLoad();
    this.setState(this.state.copyWith({ searchKeyword: text }));
    this.debounce.schedule(() => void this.refresh({ showLoading: true }));
  }

  /** Reloads now (the search key, the clear icon after `setSearchKeyword('')`). */
  submitSearch(): Promise<void> {
    this.debounce.cancel();
    return this.refresh({ showLoading: true });
  }
}

/** The state of a searchable list with the category and region trees. */
export interface FilterTreeState<T, S> extends SearchableState<T, S>, FilterTreeFields {
  copyWith(changes: Changes<PagingFields<T> & SearchFields & FilterTreeFields>): S;
}

/**
 * A searchable list whose filter controls need the category and region
 * trees: they load with the list's first load, and every later page one
 * (a pull, 重新加载, a new filter) and the notice's `retryReferences` ask
 * again for any that failed.
 */
export abstract class FilterTreeListController<
  T,
  S extends FilterTreeState<T, S>,
> extends SearchablePagedListController<T, S> {
  private readonly trees = new ReferenceLoads<Pick<FilterTreeFields, 'categories' | 'regions'>>({
    categories: async () => frozenList(await this.fetchCategoryTree()),
    // The region tree is long (hundreds of kilobytes): it is asked for once page one is shown, so
    // that reading it does not hold up the rows. Its chip opens once it has come.
    regions: async () => {
      await this.afterPageOne();
      return frozenList(await this.fetchRegionTree());
    },
  });

  protected abstract fetchCategoryTree(): Promise<readonly TessaroPositionsDtosExamCategoryDto[]>;
  protected abstract fetchRegionTree(): Promise<readonly TessaroRegionsRegionDto[]>;

  /** Whether the first load is still under way (its trees load beside or before page one). */
  protected treesLoadWithFirstLoad(): boolean {
    return false;
  }

  protected override referencesLoadApart(): boolean {
    return this.treesLoadWithFirstLoad();
  }

  protected override reloadReferences(): Promise<void> {
    return this.reloadFilterTrees();
  }

  /** Asks again for the category and region trees that have not arrived. */
  reloadFilterTrees(): Promise<void> {
    return this.loadReferencesInto(this.trees);
  }
}
