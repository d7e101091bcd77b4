/**
 * What a screen shows while its provider retries a failed load: the
 * providers try up to ten times with a growing pause, which can take most of
 * a minute, so after the first failure the user learns that it failed, why,
 * and that it is being tried again, and can try again at once.
 */
import { userFriendlyErrorMessage } from '../../core/network/api_error_utils';
import { ListNotice } from '../list/list_notices';

/** What a query result says about its retries. */
export interface RetryProgress {
  /** The failed tries so far of the load that runs. */
  readonly failureCount: number;
  /** The last try's failure. */
  readonly failureReason: unknown;
  readonly isFetching: boolean;
}

/** Whether a load that has shown nothing yet is retrying after a failure. */
export function isRetrying(result: RetryProgress): boolean {
  return result.isFetching && result.failureCount > 0;
}

/** "加载失败，正在第 n 次重试": n counts the retries, the first try not included. */
export function retryingText(failureCount: number): string {
  return `加载失败，正在第 ${failureCount} 次重试`;
}

export interface RetryingNoticeProps {
  readonly progress: RetryProgress;
  /** Gives up the pause and tries at once. */
  readonly onRetryNow: () => void;
  /** Whether the notice keeps the page's side margins itself (false inside an already padded column). */
  readonly sideMargins?: boolean;
}

export function RetryingNotice({ progress, onRetryNow, sideMargins = true }: RetryingNoticeProps) {
  return (
    // Stretched across a column that centres its other content (a spinner, a placeholder).
    <div style={{ margin: sideMargins ? '12px 16px 0' : '12px 0 0', alignSelf: 'stretch' }}>
      <ListNotice
        testId="retrying-notice"
        title={retryingText(progress.failureCount)}
        message={userFriendlyErrorMessage(progress.failureReason)}
        actionText="立即重试"
        onAction={onRetryNow}
      />
    </div>
  );
}
