// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { deferred } from '../../test/scripted_adapter';
import { createRouteTable } from './app_route';
import { AppNavigator, type HistoryEvent, type HistoryPort } from './navigator';
import { NavigatorView } from './navigator_view';
import { lazyScreen, screenRoute } from './route_builders';
import { STATIC_FRAME_ID } from './static_frame';

/** A history that only ever holds the address the app was opened with. */
class OpeningHistory implements HistoryPort {
  async navigate(): Promise<void> {}
  back(): void {}
  /**
   * The listener is not kept, so no history event can reach the navigator during a test, and the
   * returned function has nothing to undo.
   */
  subscribe(_listener: (event: HistoryEvent) => void): () => void {
    return () => {};
  }
}

/**
 * Looks the element up anew on each call, because the tests remove the frame and sometimes put in
 * another one; a stored element would say nothing about what is in the document now.
 */
const frame = () => document.getElementById(STATIC_FRAME_ID);

/** The splash page's code, once it has arrived. */
const Splash = () => <div>澄途学</div>;

/** The app opened on `path`, with the splash page's code arriving when `code` resolves. */
function openApp(path: string) {
  // The test settles this promise itself, so the loading state lasts until it calls `resolve` on
  // the value `openApp` returns. A test of the home page can ignore that value, since its screen
  // is given directly.
  const code = deferred<{ Splash: () => ReactNode }>();
  const table = createRouteTable(
    [
      screenRoute({
        name: 'home',
        path: '/',
        access: 'public',
        title: '首页',
        screen: () => <div>首页内容</div>,
      }),
    ],
    [
      screenRoute({
        name: 'splash',
        path: '/splash',
        access: 'public',
        title: '启动页',
        screen: lazyScreen(() => code.promise, 'Splash'),
      }),
    ],
  );
  const navigator = new AppNavigator({
    history: new OpeningHistory(),
    redirect: async () => undefined,
    pathOfName: (name) => table.routeByName(name)?.path,
    branchOfPath: table.branchOfPath,
  });
  navigator.start(path);
  render(<NavigatorView navigator={navigator} routes={table} />);
  return code;
}

// Rendering the app never creates the frame, it only removes it by id, so each test needs one in
// the document beforehand.
beforeEach(() => {
  const boot = document.createElement('div');
  boot.id = STATIC_FRAME_ID;
  document.body.appendChild(boot);
});
// The frame is appended to the body by hand, outside what `cleanup` unmounts, so it is removed
// separately. Otherwise a frame left by a failed test would still be there for the next one.
afterEach(() => {
  cleanup();
  frame()?.remove();
});

describe("index.html's static frame", () => {
  test('stays over the app while the first page loads, and goes as it paints', async () => {
    const code = openApp('/splash');
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(frame()).not.toBeNull();
    // `act` flushes the updates that follow the resolution together with their effects, among them
    // the layout effect that removes the frame.
    await act(async () => code.resolve({ Splash }));
    expect(await screen.findByText('澄途学')).toBeTruthy();
    expect(frame()).toBeNull();
  });

  test('goes with a page that is there at once, and with the not-found page', () => {
    openApp('/');
    expect(screen.getByText('首页内容')).toBeTruthy();
    expect(frame()).toBeNull();
    // The first app has used up the frame from `beforeEach`. Without a new one, the last check
    // would pass whatever the not-found page does.
    cleanup();
    document.body.appendChild(Object.assign(document.createElement('div'), { id: STATIC_FRAME_ID }));
    openApp('/nowhere');
    expect(screen.getByText('页面不存在')).toBeTruthy();
    expect(frame()).toBeNull();
  });
});

describe('a page whose code loads on first use', () => {
  test('shows its screen as soon as the code is in, not when React would pace the reveal', async () => {
    const code = openApp('/splash');
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    // Outside act, React holds a reveal by its own retry until 300 ms after the loading state
    // showed, through a timer; with the timers stopped, only a reveal that does not wait shows.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    // `setImmediate` stays real because the loop below awaits it; were it faked as well, the loop
    // would never get past its first turn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      code.resolve({ Splash });
      // Each turn lets waiting promise callbacks and event loop work run. The bound of 50 makes a
      // reveal that never comes fail at the check below instead of hanging the test.
      for (let turn = 0; turn < 50 && !screen.queryByText('澄途学'); turn++) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(screen.getByText('澄途学')).toBeTruthy();
      expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    } finally {
      vi.useRealTimers();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});
