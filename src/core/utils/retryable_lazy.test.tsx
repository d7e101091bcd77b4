// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { LoadFailureBoundary, type LoadRecovery, retryableLazy } from './retryable_lazy';

// The queries of screen search the whole document, so a tree left mounted would answer for the
// next test.
afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

/**
 * The boundary must stand outside Suspense: a pending load shows 加载中, and a rejected one is thrown
 * on render and caught further up, which shows 重试.
 */
function renderLazy(Lazy: React.ComponentType<{ name: string }>) {
  return render(
    <LoadFailureBoundary
      fallback={(retry) => (
        <button type="button" onClick={retry}>
          重试
        </button>
      )}
    >
      <Suspense fallback={<span>加载中</span>}>
        <Lazy name="小明" />
      </Suspense>
    </LoadFailureBoundary>,
  );
}

test('a failed load shows the fallback; its retry loads again and shows the component', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Rejects on every call until the mock is given another result, so the outcome of each attempt
  // is set by the test.
  const load = vi
    .fn<() => Promise<React.ComponentType<{ name: string }>>>()
    .mockRejectedValue(new Error('Failed to fetch dynamically imported module'));
  renderLazy(retryableLazy(load));
  expect(screen.getByText('加载中')).toBeTruthy();
  const retry = await screen.findByRole('button', { name: '重试' });
  expect(load).toHaveBeenCalledTimes(1);
  // Must come before the click: the retry replaces the failed attempt, and rendering it calls load
  // at once.
  load.mockResolvedValue(Greeting);
  fireEvent.click(retry);
  expect(await screen.findByText('你好，小明')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a loaded component is not loaded again, in a later mount either', async () => {
  const load = vi.fn(async () => Greeting);
  const Lazy = retryableLazy(load);
  renderLazy(Lazy);
  expect(await screen.findByText('你好，小明')).toBeTruthy();
  cleanup();
  renderLazy(Lazy);
  // Shown at once, without the loading state.
  expect(screen.getByText('你好，小明')).toBeTruthy();
  // Lets pending promises run, so that a second load started by the later mount would be counted.
  await act(async () => undefined);
  expect(load).toHaveBeenCalledTimes(1);
});

test.each([
  { server: 'answers', answers: true, outcome: 'the app is opened anew' },
  { server: 'does not answer', answers: false, outcome: 'the failure stays with its retry' },
])('a retry that fails again while the server $server: $outcome', async ({ answers }) => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The browser remembers the failed file: every import fails without asking again.
  const load = vi
    .fn<() => Promise<React.ComponentType<{ name: string }>>>()
    .mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
  // Stands in for pageLoadRecovery, so no request is sent and no page reloaded; the mocks only
  // record that they were asked.
  const recovery: LoadRecovery = { serverAnswers: vi.fn(async () => answers), reload: vi.fn() };
  renderLazy(retryableLazy(load, recovery));
  fireEvent.click(await screen.findByRole('button', { name: '重试' }));
  // The first failure asks nothing of the server: it shows the fallback.
  await vi.waitFor(() => expect(recovery.serverAnswers).toHaveBeenCalledTimes(1));
  if (answers) {
    await vi.waitFor(() => expect(recovery.reload).toHaveBeenCalledTimes(1));
    // Until the page goes, it shows the loading state.
    expect(screen.getByText('加载中')).toBeTruthy();
  } else {
    // Without an answer the error is thrown again and the load is registered for another retry, so
    // the boundary comes back with its button.
    expect(await screen.findByRole('button', { name: '重试' })).toBeTruthy();
    expect(recovery.reload).not.toHaveBeenCalled();
  }
  // One call for the first render and one for the retry; neither outcome starts a third by itself.
  expect(load).toHaveBeenCalledTimes(2);
});

test('whenLoaded stays pending through a failed load, and resolves with the retry that loads the code', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = vi
    .fn<() => Promise<React.ComponentType<{ name: string }>>>()
    .mockRejectedValue(new Error('Failed to fetch dynamically imported module'));
  const Lazy = retryableLazy(load);
  let loaded = false;
  // Each attempt makes its own promise. This one is taken before any render and belongs to the
  // first attempt, which resolves it only if its own load succeeds.
  void Lazy.whenLoaded().then(() => {
    loaded = true;
  });
  renderLazy(Lazy);
  const retry = await screen.findByRole('button', { name: '重试' });
  // The button is on screen, so the first attempt has already failed by now and is not merely
  // still loading.
  expect(loaded).toBe(false);
  load.mockResolvedValue(Greeting);
  fireEvent.click(retry);
  expect(await screen.findByText('你好，小明')).toBeTruthy();
  // The failed attempt's promise stays pending; asked anew, it is the retry's, and resolved.
  await Lazy.whenLoaded();
  expect(loaded).toBe(false);
});
