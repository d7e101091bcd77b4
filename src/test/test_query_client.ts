import { QueryClient } from '@tanstack/query-core';
import { queryClientAtom } from 'jotai-tanstack-query';
import type { AppStore } from '../core/app_store';
import { GC_TIME, STALE_TIME } from '../core/providers/query_lifetimes';

/** Gives a test store its own query client (no retries, so failures show at once). */
export function installQueryClient(
  store: AppStore,
  client: QueryClient = createTestQueryClient(),
): QueryClient {
  store.set(queryClientAtom, client);
  return client;
}

export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: STALE_TIME.untilInvalidated, gcTime: GC_TIME.forever },
      mutations: { retry: false },
    },
  });
}
