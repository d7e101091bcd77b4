/**
 * The home tab's pull-to-refresh and the statistics warm-up, on the query
 * client and the store so that both run without React.
 */
import type { QueryClient, QueryKey } from '@tanstack/query-core';
import type { Atom } from 'jotai';
import { queryKeys } from '../../../core/providers/query_keys';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import { sessionScopedQuery } from '../../../shared/session/session_scoped_provider';
import { homeRepositoryProvider } from '../data/home_repository';
import { homeKeys } from './home_keys';
import {
  homeMatchSummaryProvider,
  lowScoreOpportunitiesQuery,
  urgentAnnouncementsQuery,
} from './home_providers';
import { latestAnnouncementSummariesQuery } from './latest_announcement_summaries';

/** The wait between the warm-up's new request and its last look. */
export const WARM_UP_PAUSE_MS = 500;

/** The keys the refresh reloads, in order. Other sections add theirs through `extraKeys`. */
export function homeRefreshKeys(extraKeys: readonly QueryKey[] = []): readonly QueryKey[] {
  return [
    queryKeys.messageUnreadStats,
    homeKeys.matchSummary,
    homeKeys.latestSummaries,
    homeKeys.urgentAnnouncements,
    homeKeys.lowScoreOpportunities,
    ...extraKeys,
  ];
}

/**
 * Starts the first load of each home section that has never loaded, from
 * the home tab's first render: the answers travel while the page is being
 * built and put on screen, instead of leaving only once its sections are
 * mounted. The sections' providers take up the same loads (one request
 * each); a section that has loaded before is left to its provider. The
 * loads retry as the providers' do.
 */
export function startHomeSectionLoads(store: StoreAccess, client: QueryClient): void {
  const retry = client.getDefaultOptions().queries?.retry;
  const start = <T>(query: { queryKey: QueryKey; queryFn: () => Promise<T>; gcTime?: number }) => {
    if (client.getQueryState(query.queryKey) !== undefined) return;
    void client.prefetchQuery({ ...query, ...(retry === undefined ? {} : { retry }) });
  };
  const home = store.get(homeRepositoryProvider);
  start(latestAnnouncementSummariesQuery(home));
  start(sessionScopedQuery(store.get, urgentAnnouncementsQuery(home)));
  start(lowScoreOpportunitiesQuery(home));
}

/** Invalidates every provider of the page and waits until each load has settled; failures stay with their sections. */
export async function refreshHome(client: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  await Promise.allSettled(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}

interface QueryResultLike {
  readonly status: 'pending' | 'error' | 'success';
  readonly isFetching: boolean;
}

type Watchable = StoreAccess & { sub(atom: Atom<unknown>, listener: () => void): () => void };

/** The provider's result once no load is running: 'success' or 'error'. */
export function settledStatus(store: Watchable, atom: Atom<QueryResultLike>): Promise<'success' | 'error'> {
  return new Promise((resolve) => {
    const check = () => {
      const result = store.get(atom);
      if (result.status === 'pending' || result.isFetching) return false;
      resolve(result.status);
      return true;
    };
    if (check()) return;
    const unsubscribe = store.sub(atom, () => {
      if (check()) unsubscribe();
    });
  });
}

/**
 * When the first summary load has failed (retries spent), asks once more and
 * looks at the answer; never a third time. `isMounted` is asked after each
 * wait, so a screen that has gone touches nothing.
 */
export async function warmUpHomeStats(
  store: Watchable,
  client: QueryClient,
  isMounted: () => boolean,
  pause: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<void> {
  const first = await settledStatus(store, homeMatchSummaryProvider);
  if (first === 'success' || !isMounted()) return;
  // The provider's state shows the new load only after a notification, so
  // the wait follows the request itself, then the state it left.
  const reload = client.invalidateQueries({ queryKey: homeKeys.matchSummary });
  await pause(WARM_UP_PAUSE_MS);
  if (!isMounted()) return;
  await reload.catch(() => undefined);
  await settledStatus(store, homeMatchSummaryProvider);
}
