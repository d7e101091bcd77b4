// @vitest-environment jsdom
import { createStore } from 'jotai';
import { describe, expect, test, vi } from 'vitest';
import { queryKeys } from '../core/providers/query_keys';
import { type JPushService, jPushServiceProvider } from '../core/push/jpush_service';
import type { AppThemeValue } from '../core/theme/app_theme_controller';
import { CLASSIC_DEFAULT_SETTINGS, CLOUD_PRESET_SETTINGS } from '../core/theme/app_theme_settings';
import { createSessionStore, json, routeOf } from '../test/session_store';
import { installQueryClient } from '../test/test_query_client';
import {
  type LoadedValue,
  onAppResumed,
  pendingSkinActivation,
  type SkinUser,
  shownThemeSettings,
  skinUserProvider,
  subscribeAppResumed,
  themeSkinUser,
  whenNavigatorReady,
} from './app_wiring';

/**
 * The three states of an asynchronous value. `failed` holds no data; the row for a failed reload
 * writes its value out by hand, as there an error and data stand together.
 */
const pending = <T>(): LoadedValue<T> => ({ status: 'pending', data: undefined });
const loaded = <T>(data: T): LoadedValue<T> => ({ status: 'success', data });
const failed = <T>(): LoadedValue<T> => ({ status: 'error', data: undefined });

describe('themeSkinUser', () => {
  // Each row gives the login state, the current user and the expected skin user. An undefined user
  // means it is not being watched, which differs from a loaded null: the first is not ready, the
  // second is ready with no id.
  test.each<[string, LoadedValue<boolean>, LoadedValue<{ id?: string | null } | null> | undefined, SkinUser]>(
    [
      ['login state loading', pending(), undefined, { ready: false, userId: null }],
      ['login state failed', failed(), undefined, { ready: false, userId: null }],
      ['logged out', loaded(false), undefined, { ready: true, userId: null }],
      [
        'logged out ignores a user still held',
        loaded(false),
        loaded({ id: 'u1' }),
        { ready: true, userId: null },
      ],
      ['logged in, user loading', loaded(true), pending(), { ready: false, userId: null }],
      ['logged in, user failed', loaded(true), failed(), { ready: false, userId: null }],
      ['logged in, user not watched', loaded(true), undefined, { ready: false, userId: null }],
      ['logged in with a user', loaded(true), loaded({ id: 'u1' }), { ready: true, userId: 'u1' }],
      [
        'blanks and capitals are normalised',
        loaded(true),
        loaded({ id: '  User-ABC ' }),
        { ready: true, userId: 'user-abc' },
      ],
      ['a blank id is no skin user', loaded(true), loaded({ id: '   ' }), { ready: true, userId: null }],
      ['no id', loaded(true), loaded({}), { ready: true, userId: null }],
      ['the server gave no user', loaded(true), loaded(null), { ready: true, userId: null }],
      [
        'a user that failed to reload keeps its value',
        loaded(true),
        { status: 'error', data: { id: 'U2' } },
        { ready: true, userId: 'u2' },
      ],
    ],
  )('%s', (_label, login, user, expected) => {
    expect(themeSkinUser(login, user)).toEqual(expected);
  });
});

describe('pendingSkinActivation', () => {
  // `synced` lists the ids whose server sync has started, so controller('u1') serves u1 but still
  // needs a sync, while controller('u1', ['u1']) needs nothing.
  const controller = (activeUserId: string | null, synced: string[] = []) => ({
    activeUserId,
    hasSyncedUser: (id: string) => synced.includes(id),
  });
  // An expected undefined means no switch is due. For skin user u2 on controller('u1', ['u1']) the
  // ids differ, so the result is u2 with syncRemote true; for nobody on controller('u1') they
  // differ too, but syncRemote is false.
  test.each<[string, SkinUser, ReturnType<typeof controller>, ReturnType<typeof pendingSkinActivation>]>([
    ['not ready: nothing', { ready: false, userId: null }, controller('u1'), undefined],
    [
      'logged out after a user: nobody, no sync',
      { ready: true, userId: null },
      controller('u1'),
      { userId: null, syncRemote: false },
    ],
    ['logged out, already nobody: nothing', { ready: true, userId: null }, controller(null), undefined],
    [
      'a user: switched with a sync',
      { ready: true, userId: 'u1' },
      controller(null),
      { userId: 'u1', syncRemote: true },
    ],
    [
      'another user: switched with a sync',
      { ready: true, userId: 'u2' },
      controller('u1', ['u1']),
      { userId: 'u2', syncRemote: true },
    ],
    [
      'served but never synced: sync',
      { ready: true, userId: 'u1' },
      controller('u1'),
      { userId: 'u1', syncRemote: true },
    ],
    ['served and synced: nothing', { ready: true, userId: 'u1' }, controller('u1', ['u1']), undefined],
  ])('%s', (_label, skinUser, c, expected) => {
    expect(pendingSkinActivation(skinUser, c)).toEqual(expected);
  });
});

describe('shownThemeSettings', () => {
  const data: AppThemeValue = { state: 'data', value: CLOUD_PRESET_SETTINGS };
  // The two ids are the skin user and the user the controller serves. Cloud settings are expected
  // only where both are 'u1' and the value is loaded; the other rows fall back to classic.
  test.each<[string, string | null, string | null, AppThemeValue, typeof CLASSIC_DEFAULT_SETTINGS]>([
    ['no skin user', null, null, data, CLASSIC_DEFAULT_SETTINGS],
    ['the controller serves someone else', 'u1', 'u2', data, CLASSIC_DEFAULT_SETTINGS],
    ['the controller serves nobody yet', 'u1', null, data, CLASSIC_DEFAULT_SETTINGS],
    ['the controller serves the user', 'u1', 'u1', data, CLOUD_PRESET_SETTINGS],
    ['the user, settings still loading', 'u1', 'u1', { state: 'loading' }, CLASSIC_DEFAULT_SETTINGS],
    [
      'the user, settings failed',
      'u1',
      'u1',
      { state: 'error', error: new Error('x') },
      CLASSIC_DEFAULT_SETTINGS,
    ],
  ])('%s', (_label, skinUser, active, value, expected) => {
    // toBe asks for the very same object, not an equal copy: AppRootWiring publishes again
    // whenever the identity of the settings changes.
    expect(shownThemeSettings(skinUser, active, value)).toBe(expected);
  });
});

describe('skinUserProvider', () => {
  const USER = { id: ' Demo-User ', name: '小澄' };
  // Records each route and answers with the user whatever was asked, so the checks on `asked`
  // alone tell whether a request was made.
  const server = (asked: string[]) => (request: Parameters<Parameters<typeof createSessionStore>[0]>[0]) => {
    asked.push(routeOf(request));
    return json(USER);
  };

  test('signed out: ready without asking for the current user', async () => {
    const asked: string[] = [];
    const { store } = createSessionStore(server(asked));
    // The subscription keeps the derived atom mounted, so it follows the login state as that
    // loads.
    const stop = store.sub(skinUserProvider, () => {});
    await vi.waitFor(() => expect(store.get(skinUserProvider)).toEqual({ ready: true, userId: null }));
    stop();
    expect(asked).toEqual([]);
  });

  test('signed in: the normalised id of the loaded user', async () => {
    const asked: string[] = [];
    const { store } = createSessionStore(server(asked), { auth_token: 't' });
    const stop = store.sub(skinUserProvider, () => {});
    // On this first read the user has not loaded yet, so there is no skin user to act on.
    expect(store.get(skinUserProvider).ready).toBe(false);
    await vi.waitFor(() => expect(store.get(skinUserProvider)).toEqual({ ready: true, userId: 'demo-user' }));
    stop();
    // The exact list also shows that the user was fetched just once.
    expect(asked).toEqual(['GET /api/UserInfo/get']);
  });
});

describe('onAppResumed', () => {
  test('invalidates the unread counts and clears the badge', async () => {
    const store = createStore();
    const client = installQueryClient(store);
    let fetched = 0;
    // Builds the query straight in the cache with no observer on it. Invalidation refetches only
    // active queries, so this one keeps its invalidated mark for the check below instead of
    // clearing it by a new fetch.
    const observer = client.getQueryCache().build(client, {
      queryKey: [...queryKeys.messageUnreadStats, 'user', 1],
      queryFn: async () => ++fetched,
    });
    // A successful fetch leaves the query not invalidated, so the mark found later comes from
    // onAppResumed.
    await observer.fetch();
    const clearBadge = vi.fn(async () => {});
    store.set(jPushServiceProvider, { clearBadge } as unknown as JPushService);
    onAppResumed(store);
    // No wait is needed: onAppResumed calls clearBadge and marks the queries before it returns,
    // and only the promises are left running.
    expect(clearBadge).toHaveBeenCalledTimes(1);
    expect(observer.state.isInvalidated).toBe(true);
  });
});

describe('subscribeAppResumed in a browser', () => {
  function setVisibility(state: DocumentVisibilityState) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // jsdom is not a native platform, so this exercises the visibilitychange branch. After stop(), a
  // full hide and show must leave the count at 1.
  test('becoming visible is a resume; hiding does nothing; unsubscribing stops it', () => {
    const resumed = vi.fn();
    const stop = subscribeAppResumed(resumed);
    setVisibility('hidden');
    expect(resumed).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});

describe('whenNavigatorReady', () => {
  test('waits for the first page', async () => {
    let current: object | undefined;
    const listeners = new Set<() => void>();
    const navigator = {
      // A getter, so that whenNavigatorReady sees the page assigned later; a plain property would
      // stay undefined.
      get current() {
        return current as never;
      },
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    let ready = false;
    const waiting = whenNavigatorReady(navigator).then(() => {
      ready = true;
    });
    // Notifies while there is still no page: the listener must return early and stay subscribed.
    // The set is copied because a listener may remove itself during the loop.
    for (const l of [...listeners]) l();
    // One microtask turn is enough for the `then` above to run, had the promise resolved too
    // early.
    await Promise.resolve();
    expect(ready).toBe(false);
    current = { path: '/' };
    for (const l of [...listeners]) l();
    await waiting;
    expect(ready).toBe(true);
    // The listener is dropped with the first page, so later navigation no longer calls it.
    expect(listeners.size).toBe(0);
  });
});
