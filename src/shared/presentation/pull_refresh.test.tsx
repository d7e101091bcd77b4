// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { PullRefresh } from './pull_refresh';

// Real timers come back here rather than at the end of the test that fakes them, so a failed
// assertion cannot leave the fake clock on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Frame callbacks run in the order they were requested, so one requested during mounting has run
 * before this promise resolves. `act` then applies the state updates it caused.
 */
const frame = () => act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** The box in a scroller, once a frame has passed (the box finds its scroller in a frame). */
async function renderInScroller(onRefresh: () => Promise<unknown>, completeText?: string) {
  // `completeText` is left out altogether when not given, instead of being passed as undefined.
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullRefresh onRefresh={onRefresh} {...(completeText === undefined ? {} : { completeText })}>
        <p>内容</p>
      </PullRefresh>
    </div>,
  );
  await frame();
  return screen.getByTestId('scroller');
}

/**
 * Plays a one-finger drag down from y = 100 in a single move; `by` is the finger's travel in
 * pixels, so 200 ends at y = 300.
 */
function pull(scroller: HTMLElement, by: number) {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + by }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

const indicator = () => screen.getByTestId('pull-refresh-indicator');

// The two distances lie on either side of the threshold without fixing its exact value.
test.each([
  { name: 'a short pull springs back without a refresh', by: 80, refreshes: 0 },
  { name: 'a pull past the threshold refreshes once', by: 200, refreshes: 1 },
])('$name', async ({ by, refreshes }) => {
  const onRefresh = vi.fn(async () => undefined);
  pull(await renderInScroller(onRefresh), by);
  expect(onRefresh).toHaveBeenCalledTimes(refreshes);
});

test('mounting reads no style: the scroller is looked for in the next frame', async () => {
  // The spy still calls the real `getComputedStyle`, so the lookup works and the pull at the end
  // can reach the box.
  const styleOf = vi.spyOn(window, 'getComputedStyle');
  const onRefresh = vi.fn(async () => undefined);
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullRefresh onRefresh={onRefresh}>
        <p>内容</p>
      </PullRefresh>
    </div>,
  );
  expect(styleOf).not.toHaveBeenCalled();
  await frame();
  expect(styleOf).toHaveBeenCalled();
  styleOf.mockRestore();
  pull(screen.getByTestId('scroller'), 200);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('the indicator says 加载中 while the refresh runs, then the line after it for a moment', async () => {
  // Assigned only when `onRefresh` runs, so `finish` must not be called before the release has
  // started the refresh.
  let finish!: () => void;
  const scroller = await renderInScroller(
    () => new Promise<void>((resolve) => (finish = resolve)),
    '刷新失败',
  );
  // Switched on only after `renderInScroller`, which waits for a real frame, but before the
  // release, so that timers started from then on obey `advanceTimersByTime`.
  vi.useFakeTimers();
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  // The gesture is written out instead of using `pull`, because the text has to be read while the
  // finger is still down.
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  expect(indicator().textContent).toBe('释放立即刷新');
  fireEvent.touchEnd(scroller, { touches: [] });
  expect(indicator().textContent).toBe('加载中');
  // The async `act` lets the promise's continuations run before the text is read.
  await act(async () => finish());
  expect(indicator().textContent).toBe('刷新失败');
  act(() => vi.advanceTimersByTime(500));
  expect(indicator().textContent).toBe('');
});
