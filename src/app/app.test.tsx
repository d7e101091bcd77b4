// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { JPushService, jPushServiceProvider } from '../core/push/jpush_service';
import type { LinkSource } from '../core/share/deep_link_bridge';
import { PreferencesService, preferencesServiceProvider } from '../core/storage/preferences_service';
import { appThemeController } from '../core/theme/app_theme_controller';
import { CLOUD_PRESET_SETTINGS, themeStorageKey } from '../core/theme/app_theme_settings';
import { setUpAntdMobileForReact19 } from '../core/utils/antd_react19';
import { JPushStandIn } from '../platform/jpush/jpush_standin';
import { MemoryPlainStore } from '../platform/plain_store/memory_plain_store';
import { createSessionStore, json, routeOf } from '../test/session_store';
import { App } from './app';

/**
 * Channels in decimal, as jsdom gives a style colour back in rgb() form: f7, f8, fa read 247, 248,
 * 250.
 */
const CLASSIC_BACKGROUND = 'rgb(247, 248, 250)';
const CLOUD_BACKGROUND = 'rgb(209, 241, 254)';

beforeAll(() => {
  setUpAntdMobileForReact19();
});

const detachers: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const detach of detachers.splice(0)) detach();
  window.history.replaceState(null, '', '/');
});

/**
 * The initial link is null and listen never calls its listener, so the link bridge starts but has
 * no page to open.
 */
const noLinks = (): LinkSource => ({
  getInitialLink: async () => null,
  listen: async () => ({ cancel: () => undefined }),
});

/**
 * Renders App over a store whose providers are set before the first render, since App reads them
 * from then on. The tokens decide whether the session is signed in, and the preferences are what
 * the theme settings load from. `asked` grows with each request, so read it after waiting.
 */
function setUp(tokens: Record<string, string>, preferences: Record<string, string> = {}) {
  const asked: string[] = [];
  const session = createSessionStore((request) => {
    const route = routeOf(request);
    asked.push(route);
    // The blanks and capitals matter: ' Demo-User ' must reach the skin controller as 'demo-user'.
    if (route === 'GET /api/UserInfo/get') return json({ id: ' Demo-User ', name: '小澄' });
    if (route === 'GET /api/app-theme') return json({ skinCode: 'cloud', selectionType: 0 });
    return json({ error: { message: '无此接口' } }, 404);
  }, tokens);
  session.store.set(preferencesServiceProvider, PreferencesService.load(new MemoryPlainStore(preferences)));
  const standIn = new JPushStandIn();
  detachers.push(standIn.attach());
  session.store.set(jPushServiceProvider, new JPushService());
  const view = render(
    <Provider store={session.store}>
      <App linkSource={noLinks} />
    </Provider>,
  );
  // A function, not a value, because the skin changes after the first render; it gives undefined
  // while the element is absent.
  const background = () =>
    (view.container.querySelector('.app-background') as HTMLElement | null)?.style.background;
  return { ...session, asked, standIn, background, controller: appThemeController(session.store) };
}

describe('App', () => {
  test('signed out: the classic skin, the controller on nobody, no user asked for', async () => {
    const { background, controller, asked, standIn } = setUp({});
    expect(background()).toBe(CLASSIC_BACKGROUND);
    // activeUserId could be null simply because nothing has happened yet, so the controller's
    // value is awaited before the id is checked.
    await waitFor(() => expect(controller.value).not.toBeNull());
    expect(controller.activeUserId).toBeNull();
    // The push bridge starts after the first frame and clears the badge.
    await waitFor(() => expect(standIn.badgeClears).toBeGreaterThanOrEqual(1));
    expect(background()).toBe(CLASSIC_BACKGROUND);
    // Checked last, once the wiring has visibly run, so that a request made during start-up would
    // already be in the list.
    expect(asked.filter((r) => r.includes('/api/UserInfo') || r.includes('/api/app-theme'))).toEqual([]);
  });

  test('signed in: classic until the user has loaded, then the user’s own skin, with a server sync', async () => {
    // The cloud skin is stored under the normalised id, so it is found only if ' Demo-User ' was
    // normalised before the lookup.
    const { background, controller, asked } = setUp(
      { auth_token: 'token' },
      { [themeStorageKey('demo-user')]: CLOUD_PRESET_SETTINGS.toJsonText() },
    );
    // Read straight after render, before the awaited user request can have answered.
    expect(background()).toBe(CLASSIC_BACKGROUND);
    await waitFor(() => expect(background()).toBe(CLOUD_BACKGROUND));
    expect(controller.activeUserId).toBe('demo-user');
    await waitFor(() => expect(asked).toContain('GET /api/app-theme'));
    expect(asked).toContain('GET /api/UserInfo/get');
  });

  test('back in the foreground the badge is cleared; going to the background does nothing', async () => {
    const { standIn } = setUp({});
    await waitFor(() => expect(standIn.badgeClears).toBe(1));
    const setVisibility = (state: DocumentVisibilityState) => {
      // An own property on document shadows the inherited getter; `configurable` lets the second
      // call redefine it. It is set before the event because the listener reads the state when
      // called.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    await act(async () => setVisibility('hidden'));
    expect(standIn.badgeClears).toBe(1);
    await act(async () => setVisibility('visible'));
    await waitFor(() => expect(standIn.badgeClears).toBe(2));
  });
});
