/**
 * A list whose pages live in the screen's own state (favourites, browsing
 * records, messages): a first load behind a placeholder, pull-to-refresh
 * that keeps the rows, and next pages appended while the user scrolls.
 *
 * A failed next page or refresh while rows are shown is told under or above
 * them with a retry, as in the app's other lists.
 *
 * Newest load wins: every refresh starts a new generation, and a page (or a
 * failure) of an older generation is dropped, so a next page that arrives
 * after a refresh is never appended to the refreshed list. Nothing is
 * published once the screen has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../core/network/api_error_utils';
import type { FailedLoad } from './paged_list_controller';

/** One page as the list needs it: its items and the total they count toward. */
export interface ScreenPage<T> {
  readonly items: readonly T[];
  /** The total of the query, as the list's own rule reads the server's answer. */
  readonly totalCount: number;
}

export interface ScreenPagedListState<T> {
  readonly items: readonly T[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** The text form of the last failed load; none after any load starts. */
  readonly errorMessage: string | null;
  /** Which load failed while rows were shown: the list says so and offers a retry. */
  readonly failedLoad: Exclude<FailedLoad, 'query'> | null;
}

export interface ScreenPagedList<T> extends ScreenPagedListState<T> {
  refresh(options?: { readonly showLoading?: boolean }): Promise<void>;
  loadMore(): Promise<void>;
  /** Asks again for what failed while rows were shown: the next page, or page one. */
  retryFailedLoad(): Promise<void>;
}

const INITIAL: ScreenPagedListState<never> = {
  items: [],
  isLoading: true,
  isLoadingMore: false,
  hasMore: true,
  errorMessage: null,
  failedLoad: null,
};

/**
 * `fetchPage(loaded)` asks for the page after `loaded` items. The list asks
 * for page one after the first frame; `autoLoad: false` leaves that to the caller.
 */
export function useScreenPagedList<T>(
  fetchPage: (loaded: number) => Promise<ScreenPage<T>>,
  options: { readonly autoLoad?: boolean } = {},
): ScreenPagedList<T> {
  const [state, setState] = useState<ScreenPagedListState<T>>(INITIAL);
  const current = useRef(state);
  current.current = state;
  const generation = useRef(0);
  const mounted = useRef(false);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  const update = useCallback((changes: Partial<ScreenPagedListState<T>>) => {
    if (!mounted.current) return;
    const next = { ...current.current, ...changes };
    current.current = next;
    setState(next);
  }, []);

  const refresh = useCallback(
    async ({ showLoading = false }: { readonly showLoading?: boolean } = {}) => {
      const mine = ++generation.current;
      update({ isLoading: showLoading, isLoadingMore: false, errorMessage: null, failedLoad: null });
      try {
        const page = await fetchRef.current(0);
        if (mine !== generation.current) return;
        update({ items: page.items, hasMore: page.items.length < page.totalCount, isLoading: false });
      } catch (error) {
        if (mine !== generation.current) return;
        const shown = current.current.items.length > 0;
        update({ errorMessage: failureText(error), isLoading: false, failedLoad: shown ? 'refresh' : null });
      }
    },
    [update],
  );

  const loadMore = useCallback(async () => {
    const now = current.current;
    if (now.isLoading || now.isLoadingMore || !now.hasMore) return;
    const mine = generation.current;
    update({ isLoadingMore: true, errorMessage: null, failedLoad: null });
    try {
      const page = await fetchRef.current(now.items.length);
      if (mine !== generation.current) return;
      const items = [...current.current.items, ...page.items];
      update({ items, hasMore: items.length < page.totalCount, isLoadingMore: false });
    } catch (error) {
      if (mine !== generation.current) return;
      update({ errorMessage: failureText(error), isLoadingMore: false, failedLoad: 'more' });
    }
  }, [update]);

  const retryFailedLoad = useCallback(
    () => (current.current.failedLoad === 'more' ? loadMore() : refresh()),
    [loadMore, refresh],
  );

  const autoLoad = options.autoLoad ?? true;
  useEffect(() => {
    mounted.current = true;
    let frame = 0;
    if (autoLoad) frame = requestAnimationFrame(() => void refresh({ showLoading: true }));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [autoLoad, refresh]);

  return { ...state, refresh, loadMore, retryFailedLoad };
}
