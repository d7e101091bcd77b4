/**
 * The feedback type list (loaded anew each time the form opens) and the
 * user's feedback history (kept for the session: a later visit shows the
 * stored list; a pull, "重试" and a new submission load page one again).
 */
import { atomWithQuery } from 'jotai-tanstack-query';
import { GC_TIME, STALE_TIME } from '../../../core/providers/query_lifetimes';
import type {
  TessaroFeedbacksDtosFeedbackTypeOptionDto,
  TessaroFeedbacksDtosUserFeedbackDto,
} from '../../../generated/models';
import { StateController, type StoreAccess } from '../../../shared/list/controller_provider';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import {
  type FeedbackPage,
  type FeedbackRepository,
  feedbackRepositoryProvider,
} from '../data/feedback_repository';

/** The keys of the feedback's queries. */
export const feedbackKeys = {
  all: ['feedback'] as const,
  types: ['feedback', 'types'] as const,
};

/**
 * Reading the repository through get makes the query depend on it, so replacing the repository
 * builds the query options anew.
 */
export const feedbackTypesProvider = atomWithQuery<TessaroFeedbacksDtosFeedbackTypeOptionDto[]>((get) => {
  const repository = get(feedbackRepositoryProvider);
  return {
    queryKey: feedbackKeys.types,
    queryFn: () => repository.fetchFeedbackTypes(),
    // Each opening of the form asks again.
    gcTime: GC_TIME.whenUnwatched,
    staleTime: STALE_TIME.immediately,
  };
});

/**
 * An immutable snapshot of the list and its two progress flags. The controller publishes a new
 * instance for each change instead of editing the current one.
 */
export class FeedbackHistoryState {
  constructor(
    readonly items: readonly TessaroFeedbacksDtosUserFeedbackDto[],
    readonly totalCount: number,
    readonly isLoadingMore: boolean,
    readonly isRefreshing: boolean,
  ) {
    // The freeze is shallow: it fixes the four fields, while the items array is protected only by
    // its readonly type.
    Object.freeze(this);
  }

  /**
   * Compares with the server's total: 20 items of 45 leave more to load, 45 of 45 do not.
   */
  get hasMore(): boolean {
    return this.items.length < this.totalCount;
  }

  copyWith(
    changes: Partial<Pick<FeedbackHistoryState, 'items' | 'totalCount' | 'isLoadingMore' | 'isRefreshing'>>,
  ) {
    // With ?? a change of false or 0 is taken over, and only an absent one keeps the old value.
    // Using || here would make it impossible to clear a flag.
    return new FeedbackHistoryState(
      changes.items ?? this.items,
      changes.totalCount ?? this.totalCount,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.isRefreshing ?? this.isRefreshing,
    );
  }

  static of(page: FeedbackPage): FeedbackHistoryState {
    return new FeedbackHistoryState(page.items, page.totalCount, false, false);
  }
}

export type FeedbackHistoryValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly state: FeedbackHistoryState };

/**
 * Publishes the history as loading, error or data. Each load notes the generation at its start and
 * publishes its result only if that number is unchanged when the answer arrives.
 */
export class FeedbackHistoryController extends StateController<FeedbackHistoryValue> {
  /** Raised by every first-page load, so a late next page never joins a reloaded list. */
  private generation = 0;

  constructor(store: StoreAccess, publish: (value: FeedbackHistoryValue) => void) {
    super(store, publish, { kind: 'loading' });
    // Has to follow super, since the generation field gets its initial 0 only once super returns.
    // The promise can be dropped because loadInitial turns a failed request into the error state
    // instead of rejecting.
    void this.loadInitial();
  }

  private get repository(): FeedbackRepository {
    return this.store.get(feedbackRepositoryProvider);
  }

  private get loaded(): FeedbackHistoryState | undefined {
    return this.state.kind === 'data' ? this.state.state : undefined;
  }

  private async loadFirstPage(): Promise<FeedbackHistoryState> {
    return FeedbackHistoryState.of(await this.repository.fetchCurrentUserFeedbacks(0));
  }

  async loadInitial(): Promise<void> {
    // If two first-page loads overlap, the later one holds the higher number, so the earlier one's
    // answer or failure is not published.
    const mine = ++this.generation;
    this.setState({ kind: 'loading' });
    try {
      const state = await this.loadFirstPage();
      if (mine === this.generation) this.setState({ kind: 'data', state });
    } catch (error) {
      if (mine === this.generation) this.setState({ kind: 'error', error });
    }
  }

  /** Reloads page one keeping the list; fails with the request's failure (the list stays). */
  async refresh(): Promise<void> {
    // This snapshot supplies the list shown during the reload and the one put back if the request
    // fails.
    const before = this.loaded;
    // Without a list there is nothing to keep, so this becomes a full load. A failure then shows
    // as the error state and the returned promise still resolves.
    if (!before) return this.loadInitial();
    const mine = ++this.generation;
    // isLoadingMore is cleared here because a next page still in flight has just become outdated
    // and will no longer publish its own end.
    this.setState({ kind: 'data', state: before.copyWith({ isRefreshing: true, isLoadingMore: false }) });
    try {
      const state = await this.loadFirstPage();
      if (mine === this.generation) this.setState({ kind: 'data', state });
    } catch (error) {
      if (mine === this.generation)
        this.setState({ kind: 'data', state: before.copyWith({ isRefreshing: false }) });
      // Thrown even when a newer load has taken over, so the caller that awaits this refresh still
      // learns that it failed.
      throw error;
    }
  }

  /** Appends the next twenty; fails with the request's failure (the list stays). */
  async loadMore(): Promise<void> {
    const before = this.loaded;
    // A second call while a page is loading ends here; otherwise both would request the same
    // offset and append the same items twice.
    if (!before || before.isLoadingMore || !before.hasMore) return;
    // Read but not raised: a next page does not outdate other loads, yet any first-page load
    // started later outdates it.
    const mine = this.generation;
    this.setState({ kind: 'data', state: before.copyWith({ isLoadingMore: true, isRefreshing: false }) });
    try {
      // The offset is the count of items held, so 20 loaded items ask for the page that starts
      // after the twentieth.
      const page = await this.repository.fetchCurrentUserFeedbacks(before.items.length);
      if (mine !== this.generation) return;
      this.setState({
        kind: 'data',
        state: before.copyWith({
          items: [...before.items, ...page.items],
          totalCount: page.totalCount,
          isLoadingMore: false,
        }),
      });
    } catch (error) {
      if (mine === this.generation)
        this.setState({ kind: 'data', state: before.copyWith({ isLoadingMore: false }) });
      throw error;
    }
  }
}

export const feedbackHistoryControllerProvider = sessionScopedProvider<
  FeedbackHistoryValue,
  FeedbackHistoryController
>({
  name: 'feedbackHistoryControllerProvider',
  initialState: { kind: 'loading' },
  create: (store, publish) => new FeedbackHistoryController(store, publish),
});
