/** What a list tells above or in place of its rows: a failure, an empty list, a slow load, missing filters, a reload that failed. */
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { useListAccent } from './list_hooks';
import type { FailedLoad } from './paged_list_controller';
import './list_parts.css';

/** The failure of a first load: icon, title, the failure's text and "重新加载". */
export function ListErrorView({
  title,
  message,
  onRetry,
}: {
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
}) {
  const accent = useListAccent();
  return (
    <div className="list-state-view" role="alert">
      <ExclamationCircleOutline className="list-state-icon" fontSize={52} color="#f87171" />
      <div className="list-state-title">{title}</div>
      <div className="list-state-text">{message}</div>
      <button type="button" className="list-state-retry" style={{ background: accent }} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

/** What the user can do about an empty list (log in, add what it lists from). */
export interface ListEmptyAction {
  readonly text: string;
  readonly onTap: () => void;
}

/** An empty list: an icon and a line, and the action that would fill it where there is one. */
export function ListEmptyView({
  icon,
  text,
  action,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly action?: ListEmptyAction;
}) {
  const accent = useListAccent();
  return (
    <div className="list-state-view">
      <div className="list-state-icon list-state-icon-muted">{icon}</div>
      <div className="list-state-title list-state-title-muted">{text}</div>
      {action ? (
        <button
          type="button"
          className="list-state-retry"
          style={{ background: accent }}
          onClick={action.onTap}
        >
          {action.text}
        </button>
      ) : null}
    </div>
  );
}

/**
 * A line above a list's rows that tells of a failure the rows do not show
 * (a reload that failed, filter controls that could not load), with the
 * failure's text and a button that asks again.
 */
export function ListNotice({
  title,
  message,
  actionText = '重试',
  onAction,
  testId = 'list-notice',
}: {
  readonly title: string;
  readonly message: string;
  readonly actionText?: string;
  readonly onAction: () => void;
  readonly testId?: string;
}) {
  const accent = useListAccent();
  return (
    <div className="list-notice" role="alert" data-testid={testId}>
      <ExclamationCircleOutline className="list-notice-icon" fontSize={16} />
      <div className="list-notice-text">
        <span className="list-notice-title">{title}</span>
        <span className="list-notice-message">{message}</span>
      </div>
      <button
        type="button"
        className="list-notice-action"
        style={{ color: accent, borderColor: accent }}
        onClick={onAction}
      >
        {actionText}
      </button>
    </div>
  );
}

/*
 * A first load that takes long without failing (a slow server, a hung
 * connection): after `STILL_LOADING_AFTER_MS` the placeholder gets
 * "仍在加载，请稍候…" with 重试, which asks again at once (a query ends its
 * hung try; a list's new page one ends the old one), so no screen stays
 * silent until the request times out. The query views and the list bodies
 * bring it with their placeholders.
 */

/** How long a first load may run before the user is told that it still runs. */
export const STILL_LOADING_AFTER_MS = 4_000;

/** The notice's title. */
export const STILL_LOADING_TITLE = '仍在加载，请稍候…';

/**
 * Whether `loading` has been true for `afterMs` without a break; a change of
 * `restart` (a retry) counts the time afresh.
 */
export function useStillLoading(
  loading: boolean,
  restart: unknown = 0,
  afterMs = STILL_LOADING_AFTER_MS,
): boolean {
  const [late, setLate] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `restart` is what starts the count again
  useEffect(() => {
    setLate(false);
    if (!loading) return;
    const timer = setTimeout(() => setLate(true), afterMs);
    return () => clearTimeout(timer);
  }, [loading, restart, afterMs]);
  return loading && late;
}

export interface StillLoadingNoticeProps {
  /** Whether the load the notice watches is running. */
  readonly loading: boolean;
  /** Asks again at once. */
  readonly onRetry: () => void;
  /** Whether the notice keeps the page's side margins itself (false inside an already padded column). */
  readonly sideMargins?: boolean;
}

/** Nothing at first; once the load has run `STILL_LOADING_AFTER_MS`, the notice with 重试. */
export function StillLoadingNotice({ loading, onRetry, sideMargins = true }: StillLoadingNoticeProps) {
  const [retries, setRetries] = useState(0);
  const late = useStillLoading(loading, retries);
  if (!late) return null;
  return (
    <div style={{ margin: sideMargins ? '12px 16px 0' : '12px 0 0', alignSelf: 'stretch' }}>
      <ListNotice
        testId="still-loading-notice"
        title={STILL_LOADING_TITLE}
        message="服务器响应较慢，可点击重试"
        onAction={() => {
          setRetries((count) => count + 1);
          onRetry();
        }}
      />
    </div>
  );
}

/** The category bar or the region picker could not load: say so; a pull-to-refresh or the button asks again. */
export function FilterTreesNotice({
  message,
  onRetry,
  sideMargins = true,
}: {
  readonly message: string;
  readonly onRetry: () => Promise<void>;
  /** Whether the notice keeps the page's side margins itself (false inside an already padded column). */
  readonly sideMargins?: boolean;
}) {
  return (
    <div className="list-trees-notice" style={sideMargins ? undefined : { paddingLeft: 0, paddingRight: 0 }}>
      <ListNotice
        testId="filter-trees-failed"
        title="筛选条件加载失败，下拉刷新可重试"
        message={message}
        onAction={() => void onRetry()}
      />
    </div>
  );
}

/** The notice's title for each failed reload that leaves older rows on screen. */
export const RELOAD_FAILED_TITLES: Readonly<Record<'query' | 'refresh', string>> = {
  query: '加载失败，仍显示之前的结果',
  refresh: '刷新失败',
};

/** What a list's body reads of its state. */
export interface ListBodyState {
  readonly items: readonly unknown[];
  readonly isInitialLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly errorMessage: string | null;
  /** Which load failed while rows are shown (the paged lists say; a list that does not shows no notice). */
  readonly failedLoad?: FailedLoad | null;
}

/** A list's reload: behind the placeholder (`showLoading`), or keeping the list (pull-to-refresh). */
export interface ListReload {
  refresh(options?: { readonly showLoading?: boolean }): Promise<void>;
  /** Asks again for what failed while rows were shown. */
  retryFailedLoad?(): Promise<void>;
}

/**
 * Above the rows: a reload that failed while they stayed on screen (page one
 * of a new query, whose labels went back to those of the rows, or a
 * pull-to-refresh), with its text and the retry; nothing otherwise.
 */
export function ListReloadNotice({
  state,
  list,
}: {
  readonly state: ListBodyState;
  readonly list: ListReload;
}) {
  const failed = state.errorMessage !== null ? (state.failedLoad ?? null) : null;
  if (failed === null || failed === 'more' || state.items.length === 0 || !list.retryFailedLoad) return null;
  return (
    <ListNotice
      testId="list-reload-failed"
      title={RELOAD_FAILED_TITLES[failed]}
      message={state.errorMessage ?? ''}
      onAction={() => void list.retryFailedLoad?.()}
    />
  );
}
