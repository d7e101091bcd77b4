// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { appRouterProvider } from '../core/router/app_router';
import { setUpAntdMobileForReact19 } from '../core/utils/antd_react19';
import { createSessionStore, json } from '../test/session_store';
import { App } from './app';

// The app-wide wiring's file never arrives: what the first commit does must not wait for it.
vi.mock('./app_root_wiring', () => new Promise(() => {}));

beforeAll(() => {
  setUpAntdMobileForReact19();
});

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

test('Escape goes back from the first page before the rest of the wiring has loaded', async () => {
  // Set before the render, because the router takes its first page from the address. replaceState
  // adds no history entry, so going back must lead to '/' without an earlier page to return to.
  window.history.replaceState(null, '', '/announcements');
  const { store } = createSessionStore(() => json({}), {});
  render(
    <Provider store={store}>
      <App />
    </Provider>,
  );
  const navigator = store.get(appRouterProvider).navigator;
  // The key is sent only once the first page is held; before that there is no page to go back
  // from.
  await waitFor(() => expect(navigator.current?.path).toBe('/announcements'));
  await act(async () => {
    // Dispatched on the body with `bubbles`, so a listener on the document or the window receives
    // it too.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  });
  await waitFor(() => expect(navigator.current?.path).toBe('/'));
});
