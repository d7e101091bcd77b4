// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, expect, test, vi } from 'vitest';
import type { AppNavigator, PageEntry } from '../../../core/router/navigator';
import { NavigatorContext, PageContext } from '../../../core/router/navigator_context';
import { realtimeDemoLessPlatform } from '../../../test/realtime/render_support';
import { PsychologyMassageScreen } from './psychology_massage_screen';

// jsdom has no canvas for the animation player.
vi.mock('./ai_avatar', () => ({ AiLogoAnimation: () => null }));

function entry(id: string): PageEntry {
  return {
    id,
    location: `/${id}`,
    path: `/${id}`,
    query: new URLSearchParams(),
    fragment: '',
    extra: undefined,
  };
}

/** A navigator whose stack the test changes. */
function fakeNavigator(canPop: boolean) {
  // Replaced as a whole by `setPages`, never changed in place, so an array handed out earlier
  // keeps its content.
  let pages: PageEntry[] = [entry('companion')];
  let snapshot = 0;
  const listeners = new Set<() => void>();
  const navigator = {
    // A getter, because a plain property would keep the first array after `setPages` has replaced
    // the variable.
    get pages() {
      return pages;
    },
    get snapshot() {
      return snapshot;
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    canPop: () => canPop,
    pop: vi.fn(),
    go: vi.fn(async () => undefined),
    // Without a page below, the route's fallback opens (the route table's, tested there).
    back: vi.fn((): boolean => {
      if (canPop) navigator.pop();
      return true;
    }),
  };
  const setPages = (next: PageEntry[]) => {
    pages = next;
    // The stack and its number change before anyone is told, so a listener that reads them at once
    // sees the new state.
    snapshot++;
    for (const listener of listeners) listener();
  };
  return { navigator, setPages };
}

afterEach(() => cleanup());

/**
 * The page starts and stops listening inside an animation frame, so a test has to let frames pass
 * before it looks. Each one is awaited in `act`, which also applies the React updates it caused.
 */
async function frames(n = 4) {
  for (let i = 0; i < n; i++) await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
}

function renderPage(canPop = true) {
  const fake = realtimeDemoLessPlatform();
  const store = createStore();
  // Has to come before `render`: mounting the page already starts the conversation through this
  // store.
  fake.install(store);
  const nav = fakeNavigator(canPop);
  render(
    <Provider store={store}>
      <NavigatorContext.Provider value={nav.navigator as unknown as AppNavigator}>
        <PageContext.Provider value={entry('companion')}>
          <PsychologyMassageScreen />
        </PageContext.Provider>
      </NavigatorContext.Provider>
    </Provider>,
  );
  return { ...fake, ...nav };
}

test('becoming active listens without a tap; a page pushed over it disconnects and brings the greeting back', async () => {
  const t = renderPage();
  await frames();
  await act(async () => t.openLastSocket());
  await frames();
  expect(screen.getByTestId('companion-hint').textContent).toBe('我在听，您请说');
  expect(t.microphone.isRecording).toBe(true);
  // The page stays mounted below the new entry; only its being the top page ends, which is what
  // must stop the conversation.
  act(() => t.setPages([entry('companion'), entry('other')]));
  await frames();
  expect(t.lastSocket().closed).toBe(true);
  expect(t.microphone.isRecording).toBe(false);
  expect(screen.getByTestId('companion-hint').textContent).toBe('点击麦克风开始连接');
  expect(screen.getByText(/我是您的专属心理按摩师/)).toBeTruthy();
  act(() => t.setPages([entry('companion')]));
  await frames();
  await act(async () => t.openLastSocket());
  await frames();
  // One socket for each time the page became active; a third would mean that a single activation
  // had connected twice.
  expect(t.sockets).toHaveLength(2);
  expect(t.microphone.isRecording).toBe(true);
});

test("back twice leaves once, after disconnecting; with nothing to pop it takes the page's back once", async () => {
  const t = renderPage(false);
  await frames();
  await act(async () => t.openLastSocket());
  await frames();
  const back = screen.getByRole('button', { name: '返回' });
  // Both clicks fall in one `act`, so the second arrives while the first is still waiting for the
  // disconnect and is dropped by the page's `leaving` flag.
  await act(async () => {
    back.click();
    back.click();
  });
  await frames();
  expect(t.lastSocket().closed).toBe(true);
  expect(t.navigator.back).toHaveBeenCalledTimes(1);
  // With `canPop` false the fake's `back` does not forward to `pop`, so a call here could only
  // come from the page bypassing `back`.
  expect(t.navigator.pop).not.toHaveBeenCalled();
});
