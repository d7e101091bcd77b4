/**
 * The policy of every asynchronous provider, configured once: failures are
 * retried up to ten times with a backoff of 200 ms × 2^n, never waiting more
 * than 6.4 s; an invalidated provider keeps its last value while it reloads;
 * a changed key shows loading. Failures that a retry cannot mend (a 4xx
 * answer, an unreadable reply) are not retried.
 */
import {
  type DefaultedQueryObserverOptions,
  hashKey,
  notifyManager,
  QueryClient,
  type QueryClientConfig,
  type QueryFunction,
  type QueryFunctionContext,
  type QueryKey,
} from '@tanstack/query-core';
import type { AxiosError } from 'axios';
import { queryClientAtom } from 'jotai-tanstack-query';
import { startTransition } from 'react';
import { JsonReadError } from '../../generated/models/json_codec';
import { appStore } from '../app_store';
import { runWithRequestSignal } from '../network/request_signal';
import { GC_TIME, STALE_TIME } from './query_lifetimes';

// What the queries bring (an answer, a failure, a refetch under way) reaches the screens as a
// transition: React renders it in slices that input can interrupt, not in one task. No field
// is bound to a query's value as it is typed, so nothing lags behind input.
notifyManager.setBatchNotifyFunction((notify) => startTransition(notify));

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

type AnyQueryFn = QueryFunction<unknown, QueryKey, never>;

/**
 * A query client whose tries can be ended: each try of a query runs with a
 * request signal of its own (`runWithRequestSignal`), and `endRunningTries`
 * aborts the tries under a key, so that "立即重试" during a try that hangs
 * (no answer yet) ends it and asks again at once, instead of waiting for it
 * to time out while it holds one of the browser's connections to the server.
 */
export class AppQueryClient extends QueryClient {
  /** The running try of each query, by the query's hash. */
  private readonly runningTries = new Map<string, AbortController>();
  /** One endable form of each query function, so the options of an observer keep their identity. */
  private readonly endable = new WeakMap<AnyQueryFn, AnyQueryFn>();

  /** The endable forms themselves, which are not wrapped again when defaulted options come back. */
  private readonly endables = new WeakSet<AnyQueryFn>();

  constructor(config?: QueryClientConfig) {
    super(config);
    const defaultOptions = this.defaultQueryOptions.bind(this);
    // Every observer's, fetch's and prefetch's options pass here before a try runs.
    this.defaultQueryOptions = ((options: DefaultedQueryObserverOptions) =>
      this.withEndableTries(defaultOptions(options))) as QueryClient['defaultQueryOptions'];
  }

  private withEndableTries(defaulted: DefaultedQueryObserverOptions): DefaultedQueryObserverOptions {
    const queryFn = defaulted.queryFn as AnyQueryFn | undefined;
    if (typeof queryFn !== 'function' || this.endables.has(queryFn)) return defaulted;
    let endable = this.endable.get(queryFn);
    if (endable === undefined) {
      // The hash of the try's own key: one function may serve several keys.
      endable = (context: QueryFunctionContext<QueryKey, never>) =>
        this.runTry(hashKey(context.queryKey), () => queryFn(context));
      this.endable.set(queryFn, endable);
      this.endables.add(endable);
    }
    return { ...defaulted, queryFn: endable as DefaultedQueryObserverOptions['queryFn'] };
  }

  /** Aborts the running tries of the queries under `queryKey`; their requests end at once. */
  endRunningTries(queryKey: QueryKey): void {
    for (const query of this.getQueryCache().findAll({ queryKey })) {
      this.runningTries.get(query.queryHash)?.abort();
    }
  }

  private runTry(hash: string, run: () => unknown): Promise<unknown> {
    const controller = new AbortController();
    this.runningTries.set(hash, controller);
    const finish = () => {
      if (this.runningTries.get(hash) === controller) this.runningTries.delete(hash);
    };
    try {
      return Promise.resolve(runWithRequestSignal(controller.signal, run)).finally(finish);
    } catch (error) {
      finish();
      return Promise.reject(error);
    }
  }
}

/** Ends the running tries under `queryKey` when the client can (the app's can; a plain test client cannot). */
export function endRunningTries(client: QueryClient, queryKey: QueryKey): void {
  if (client instanceof AppQueryClient) client.endRunningTries(queryKey);
}

export function createAppQueryClient(): QueryClient {
  return new AppQueryClient({
    defaultOptions: {
      queries: {
        retry: (failureCount, error) => failureCount < MAX_RETRIES && isRetryable(error),
        retryDelay,
        staleTime: STALE_TIME.untilInvalidated,
        gcTime: GC_TIME.afterFiveMinutes,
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

export { queryClientAtom };
