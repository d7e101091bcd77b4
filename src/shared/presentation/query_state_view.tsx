/**
 * The loading state of a query as every screen shows it. The query policy
 * (`core/providers/query_client.ts`) tries a failed load up to ten times,
 * which can take most of a minute; this is where its notice comes with it:
 * after the first failure the placeholder gets the retrying notice
 * ("加载失败，正在第 n 次重试" with "立即重试"), a first try that runs long
 * gets "仍在加载，请稍候…" with 重试, and once the tries are spent the
 * screen's failure view with its retry. A screen that shows a query's
 * loading state goes through `QueryStateView`, or places
 * `QueryRetryingNotice` itself where its layout wants it; a page whose own
 * content does not wait for the query (a form prefilled from it) shows
 * `QueryLoadNotice`, which also tells the final failure.
 *
 *   <QueryStateView
 *     result={useAtomValue(detailProvider(id))}
 *     queryKey={detailKey(id)}
 *     loading={<DetailSkeleton />}
 *     failed={(error, retry) => <FailureView error={error} onRetry={retry} />}
 *   >
 *     {(detail) => <DetailContent detail={detail} />}
 *   </QueryStateView>
 */
import type { QueryKey } from '@tanstack/query-core';
import { useAtomValue } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { type ReactNode, useCallback } from 'react';
import { userFriendlyErrorMessage } from '../../core/network/api_error_utils';
import { endRunningTries } from '../../core/providers/query_client';
import { ListNotice, StillLoadingNotice } from '../list/list_notices';
import { isRetrying, RetryingNotice, type RetryProgress } from './retrying_notice';

/** What a query result says of its load, as the views here read it. */
export interface QueryLoadState<T> extends RetryProgress {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
}

/**
 * The two retries of a query by its key (the feature's key; a session's
 * mark after it is reached too): `now` gives up the pause between tries, or
 * ends a try that hangs (its request aborted), and starts afresh; `again`
 * loads once more after the tries were spent, keeping what is shown
 * meanwhile.
 */
export function useQueryRetry(queryKey: QueryKey): { now: () => void; again: () => void } {
  const client = useAtomValue(queryClientAtom);
  const hash = JSON.stringify(queryKey);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is compared by its hash
  const now = useCallback(() => {
    endRunningTries(client, queryKey);
    void client.resetQueries({ queryKey });
  }, [client, hash]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is compared by its hash
  const again = useCallback(() => void client.invalidateQueries({ queryKey }), [client, hash]);
  return { now, again };
}

/**
 * The retrying notice of a query while it has no value to show and a try
 * has failed (a first load, or a reload after its failure); nothing otherwise.
 */
export function QueryRetryingNotice({
  result,
  queryKey,
  sideMargins,
}: {
  readonly result: QueryLoadState<unknown>;
  readonly queryKey: QueryKey;
  /** Whether the notice keeps the page's side margins itself (false inside an already padded column). */
  readonly sideMargins?: boolean;
}) {
  const retry = useQueryRetry(queryKey);
  if (result.data !== undefined) return null;
  if (isRetrying(result))
    return <RetryingNotice progress={result} onRetryNow={retry.now} sideMargins={sideMargins} />;
  return <StillLoadingNotice loading={result.isFetching} onRetry={retry.now} sideMargins={sideMargins} />;
}

/**
 * A query that the page's content does not wait for: its retrying notice,
 * then, once the tries are spent, `failedTitle` with the failure and "重试";
 * nothing while it loads or once it has a value.
 */
export function QueryLoadNotice({
  result,
  queryKey,
  failedTitle,
  sideMargins = true,
}: {
  readonly result: QueryLoadState<unknown>;
  readonly queryKey: QueryKey;
  readonly failedTitle: string;
  readonly sideMargins?: boolean;
}) {
  const retry = useQueryRetry(queryKey);
  if (result.data !== undefined) return null;
  if (isRetrying(result))
    return <RetryingNotice progress={result} onRetryNow={retry.now} sideMargins={sideMargins} />;
  if (result.isFetching) return <StillLoadingNotice loading onRetry={retry.now} sideMargins={sideMargins} />;
  if (result.status !== 'error') return null;
  return (
    <div style={{ margin: sideMargins ? '12px 16px 0' : '12px 0 0' }}>
      <ListNotice
        testId="load-failed-notice"
        title={failedTitle}
        message={userFriendlyErrorMessage(result.error)}
        onAction={retry.again}
      />
    </div>
  );
}

export interface QueryStateViewProps<T> {
  readonly result: QueryLoadState<T>;
  readonly queryKey: QueryKey;
  /** What shows while the first load runs; the retrying notice comes above it after a failed try. */
  readonly loading: ReactNode;
  /** What shows once the load has failed for good; `retry` loads again. */
  readonly failed: (error: unknown, retry: () => void) => ReactNode;
  readonly children: (data: T) => ReactNode;
  /** Whether the retrying notice keeps the page's side margins itself. */
  readonly noticeSideMargins?: boolean;
}

/** The content of a loaded query, its placeholder (with the retrying notice) or its failure. */
export function QueryStateView<T>({
  result,
  queryKey,
  loading,
  failed,
  children,
  noticeSideMargins,
}: QueryStateViewProps<T>) {
  const retry = useQueryRetry(queryKey);
  if (result.status === 'success') return <>{children(result.data as T)}</>;
  if (result.status === 'error') return <>{failed(result.error, retry.again)}</>;
  return (
    <>
      <QueryRetryingNotice result={result} queryKey={queryKey} sideMargins={noticeSideMargins} />
      {loading}
    </>
  );
}
