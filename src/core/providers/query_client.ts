/**
 * The policy of every asynchronous provider, configured once: failures are
 * retried up to ten times with a backoff of 200 ms × 2^n, never waiting more
 * than 6.4 s; an invalidated provider keeps its last value while it reloads;
 * a changed key shows loading. Failures that a retry cannot mend (a 4xx
 * answer, an unreadable reply) are not retried.
 */
import { QueryClient } from '@tanstack/query-core';
import type { AxiosError } from 'axios';
import { queryClientAtom } from 'jotai-tanstack-query';
import { JsonReadError } from '../../generated/models/json_codec';
import { type AppStore, appStore } from '../app_store';

export const MAX_RETRIES = 10;

export function retryDelay(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const response = (error as { response?: { status?: unknown } }).response;
  return typeof response?.status === 'number' ? response.status : undefined;
}

/**
 * A reply that came but could not be read: the operations report it as an
 * HTTP failure without a code and without a response, whose cause is the
 * reading error. Asking again brings the same reply.
 */
function isUnreadableReply(error: unknown): boolean {
  // Told by axios's own mark, so that the start-up code need not load axios for it.
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true &&
    (error as AxiosError).code === undefined &&
    (error as AxiosError).response === undefined &&
    (error as AxiosError).cause instanceof Error
  );
}

/** Whether a failure may go away by itself: no answer, or a 5xx/408/429 answer. */
export function isRetryable(error: unknown): boolean {
  if (error instanceof JsonReadError || isUnreadableReply(error)) return false;
  const status = statusOf(error);
  if (status === undefined) return true;
  return status >= 500 || status === 408 || status === 429;
}

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failureCount, error) => failureCount < MAX_RETRIES && isRetryable(error),
        retryDelay,
        staleTime: Number.POSITIVE_INFINITY,
        gcTime: 5 * 60 * 1000,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

/** The query client of the app-wide store. */
export const appQueryClient = createAppQueryClient();
appStore.set(queryClientAtom, appQueryClient);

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
      queries: { retry: false, staleTime: Number.POSITIVE_INFINITY, gcTime: Number.POSITIVE_INFINITY },
      mutations: { retry: false },
    },
  });
}

export { queryClientAtom };
