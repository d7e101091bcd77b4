// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { STILL_LOADING_AFTER_MS, StillLoadingNotice } from './list_notices';
import { PagedListBody } from './paged_list_body';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real timers return, so a timer cleared on unmount is cleared on the
// fake clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A function, so each check looks at the current DOM; `queryByTestId` gives null instead of
 * throwing when the notice is absent.
 */
const notice = () => screen.queryByTestId('still-loading-notice');

describe('StillLoadingNotice', () => {
  test('silent at first, told once the load has run its time; 重试 asks again and counts afresh', () => {
    const onRetry = vi.fn();
    render(<StillLoadingNotice loading onRetry={onRetry} />);
    // Stops one millisecond short, so the single millisecond further down pins the exact moment
    // the notice appears. `act` flushes the render that the timer causes.
    act(() => vi.advanceTimersByTime(STILL_LOADING_AFTER_MS - 1));
    expect(notice()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(notice()?.textContent).toContain('仍在加载，请稍候…');

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // `loading` is still true here, so the click alone hides the notice, and a whole new period
    // must pass before it returns.
    expect(notice()).toBeNull();
    act(() => vi.advanceTimersByTime(STILL_LOADING_AFTER_MS));
    expect(notice()).not.toBeNull();
  });

  test('a load that ends takes the notice away, and the next load counts from its own start', () => {
    const { rerender } = render(<StillLoadingNotice loading onRetry={() => {}} />);
    act(() => vi.advanceTimersByTime(STILL_LOADING_AFTER_MS));
    expect(notice()).not.toBeNull();
    rerender(<StillLoadingNotice loading={false} onRetry={() => {}} />);
    expect(notice()).toBeNull();
    rerender(<StillLoadingNotice loading onRetry={() => {}} />);
    // Time from the first load must not count: if it did, the notice would already be back one
    // millisecond before the limit.
    act(() => vi.advanceTimersByTime(STILL_LOADING_AFTER_MS - 1));
    expect(notice()).toBeNull();
  });
});

test('a list body whose page one runs long tells it above the placeholder; 重试 loads page one again', () => {
  const refresh = vi.fn(async () => {});
  render(
    <PagedListBody
      state={{ items: [], isInitialLoading: true, isLoadingMore: false, hasMore: true, errorMessage: null }}
      list={{ refresh }}
      skeleton={<p>占位</p>}
      errorTitle="加载失败"
      emptyIcon={null}
      emptyText="暂无"
      endText="没有更多了"
      className="rows"
    >
      {null}
    </PagedListBody>,
  );
  act(() => vi.advanceTimersByTime(STILL_LOADING_AFTER_MS));
  expect(screen.getByText('占位')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '重试' }));
  // The mock never changes the `state` prop, so this checks only the request itself: the retry
  // must ask for the placeholder variant of the reload.
  expect(refresh).toHaveBeenCalledWith({ showLoading: true });
});
