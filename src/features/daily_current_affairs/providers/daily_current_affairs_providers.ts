/**
 * The column's providers. Neither retries by itself: a failure shows at
 * once, and the section's "重试" or the home pull-to-refresh asks again.
 */
import { atomWithQuery } from 'jotai-tanstack-query';
import { GC_TIME } from '../../../core/providers/query_lifetimes';
import { keyedProvider } from '../../../shared/list/controller_provider';
import { dailyCurrentAffairsRepositoryProvider } from '../data/daily_current_affairs_repository';
import { dailyCurrentAffairsKeys } from './daily_current_affairs_keys';

/**
 * Passes the keys on, so code that imports the providers can take the keys from the same module.
 */
export { dailyCurrentAffairsKeys };

/**
 * Takes no argument, so its readers share the single cache entry under `latest`.
 */
export const dailyCurrentAffairsArticlesProvider = atomWithQuery((get) => {
  const repository = get(dailyCurrentAffairsRepositoryProvider);
  return {
    queryKey: dailyCurrentAffairsKeys.latest,
    queryFn: () => repository.fetchLatest(),
    retry: false,
    gcTime: GC_TIME.forever,
  };
});

/**
 * The id goes into both the key and the request, so each article has a cache entry of its own: id
 * 5 is stored under ['dailyCurrentAffairs', 'detail', 5].
 */
export const dailyCurrentAffairsDetailProvider = keyedProvider('dailyCurrentAffairsDetailProvider', (id) =>
  atomWithQuery((get) => {
    const repository = get(dailyCurrentAffairsRepositoryProvider);
    return {
      queryKey: dailyCurrentAffairsKeys.detail(id),
      queryFn: () => repository.fetchDetail(id),
      retry: false,
      gcTime: GC_TIME.whenUnwatched,
    };
  }),
);
