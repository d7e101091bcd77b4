// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { JVerificationService } from '../../../core/auth/jverification_service';
import type { AppNavigator, PageEntry } from '../../../core/router/navigator';
import { NavigatorContext, PageContext } from '../../../core/router/navigator_context';
import { setUpAntdMobileForReact19 } from '../../../core/utils/antd_react19';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { dispatchBack } from '../../../platform/back_button';
import { createSessionStore, json } from '../../../test/session_store';
import { LoginScreen } from './login_screen';

beforeAll(() => setUpAntdMobileForReact19());
afterEach(() => {
  cleanup();
  act(() => ToastUtils.dismissAll());
});

/** The platform's back action, as the Android back button sends it. */
function back(): boolean {
  // The result is carried out of the `act` callback in a variable. `act` is needed because a
  // handler that takes the back may change React state, as closing the picker does.
  let handled = false;
  act(() => {
    handled = dispatchBack();
  });
  return handled;
}

function pageEntry(id: string, location: string): PageEntry {
  // The URL parser needs a base for a relative location; the host is arbitrary and never read.
  // "/login?from=%2Fmessages" gives the path "/login" and a decoded `from` of "/messages".
  const url = new URL(location, 'http://app.test');
  return {
    id,
    location,
    path: url.pathname,
    query: url.searchParams,
    fragment: '',
    extra: undefined,
  };
}

/** A navigator holding `pages`; `show` changes the stack as a navigation would. */
function fakeNavigator(initial: PageEntry[]) {
  let pages = initial;
  // Serves as the snapshot: `show` raises it with each stack change, so a subscriber comparing
  // snapshots sees a difference.
  let version = 0;
  const listeners = new Set<() => void>();
  const navigator = {
    get pages() {
      return pages;
    },
    get current() {
      return pages[pages.length - 1];
    },
    get snapshot() {
      return version;
    },
    canPop: () => pages.length > 1,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      // The returned function removes the listener again, as a store subscription is expected to
      // do.
      return () => listeners.delete(listener);
    },
    push: vi.fn(() => new Promise(() => {})),
    pop: vi.fn(),
    go: vi.fn(async () => {}),
  };
  const show = (next: PageEntry[]) =>
    act(() => {
      // The stack and the version change before the listeners run, so a listener that reads the
      // navigator sees the new pages. The set is copied for the loop because a listener may
      // subscribe or unsubscribe while it is being called.
      pages = next;
      version += 1;
      for (const listener of [...listeners]) listener();
    });
  return { navigator, show };
}

/**
 * `stack` is what the navigator reports, `login` the entry the page believes it is. Passing the
 * same object in both lets a test place the login page at the bottom, on top or below another
 * page.
 */
function setup(stack: PageEntry[], login: PageEntry) {
  // The pre-fetch never answers: the page stays on its loading view.
  const jVerification = {
    preLogin: vi.fn(() => new Promise<void>(() => {})),
    isVerifyEnabled: vi.fn(async () => true),
  } as unknown as JVerificationService;
  const session = createSessionStore(() => json({}), {}, { jVerification });
  const { navigator, show } = fakeNavigator(stack);
  render(
    <Provider store={session.store}>
      <NavigatorContext.Provider value={navigator as unknown as AppNavigator}>
        <PageContext.Provider value={login}>
          <LoginScreen />
        </PageContext.Provider>
      </NavigatorContext.Provider>
    </Provider>,
  );
  return { navigator, show };
}

describe('the platform back on the one-tap page', () => {
  const login = pageEntry('login', '/login?from=%2Fmessages');

  // The stack is [login], so nothing can be popped and the page has registered its back handler.
  // The Escape key then acts as a second back after the login was cancelled, and the call count
  // must stay at 1.
  test('with nothing below, back cancels the login (home tab) instead of leaving the app; once only', async () => {
    const { navigator } = setup([login], login);
    await screen.findByText('本机号码一键登录');
    expect(back()).toBe(true);
    await waitFor(() => expect(navigator.go).toHaveBeenCalledWith({ name: 'home' }));
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(navigator.go).toHaveBeenCalledTimes(1);
  });

  // With [home, login] `canPop` is true and the page registers no handler. `false` from
  // `dispatchBack` means that nobody took the back; the page must not navigate on its own either.
  test('with a page below, back is left to the page stack', async () => {
    const { navigator } = setup([pageEntry('home', '/'), login], login);
    await screen.findByText('本机号码一键登录');
    expect(dispatchBack()).toBe(false);
    expect(navigator.go).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  // The login page stays mounted throughout; only the stack changes. With [login, sms] it is no
  // longer on top and has to withdraw its handler, and back at [login] it has to register it
  // again.
  test('while a page is open above it, back belongs to that page; it returns when the page closes', async () => {
    const { navigator, show } = setup([login], login);
    await screen.findByText('本机号码一键登录');
    show([login, pageEntry('sms', '/login/password?from=%2Fmessages')]);
    expect(dispatchBack()).toBe(false);
    show([login]);
    expect(back()).toBe(true);
    await waitFor(() => expect(navigator.go).toHaveBeenCalledWith({ name: 'home' }));
  });

  // Two handlers are registered here, the page's and, later, the picker's. The first back closes
  // the picker without navigating, and the second reaches the page's handler and goes home.
  test('the open stand-in picker takes the back first', async () => {
    const { navigator } = setup([login], login);
    fireEvent.click(await screen.findByRole('button', { name: '一键登录模拟设置' }));
    await screen.findByTestId('jverification-script-picker');
    expect(back()).toBe(true);
    expect(navigator.go).not.toHaveBeenCalled();
    expect(back()).toBe(true);
    await waitFor(() => expect(navigator.go).toHaveBeenCalledWith({ name: 'home' }));
  });

  // The same stack made back return true in the first test, so `false` here shows that the
  // effect's cleanup removed the handler.
  test('after unmounting nothing is left to take the back', async () => {
    setup([login], login);
    await screen.findByText('本机号码一键登录');
    cleanup();
    expect(dispatchBack()).toBe(false);
  });
});
