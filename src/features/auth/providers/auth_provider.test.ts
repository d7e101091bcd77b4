/*
 * Runs the auth notifier against a real session store whose network, secure storage and one-tap
 * service are scripted, and checks what each operation leaves behind. Most tests build a store,
 * run a login or a clear, then read three places that must agree: the published state, the query
 * cache and the stored tokens. Because a login starts the user's load without awaiting it, the
 * user is checked with a polling wait, while the state can be read straight after the await. Query
 * keys depend on the current session, so a key of the old session has to be taken before the
 * operation that replaces it.
 */
import { describe, expect, test, vi } from 'vitest';
import { AuthException } from '../../../core/auth/auth_exception';
import { type AuthService, authServiceProvider } from '../../../core/auth/auth_service';
import {
  JVerificationLoginResult,
  type JVerificationService,
} from '../../../core/auth/jverification_service';
import { queryKeys } from '../../../core/providers/query_keys';
import { MemoryFileStore } from '../../../platform/file_store/file_store';
import { SecureStoreException } from '../../../platform/secure_store/secure_key_store';
import { authLoginStatusProvider, readAuthLoginStatus } from '../../../shared/session/login_status';
import { currentSessionQueryKey } from '../../../shared/session/session_scoped_provider';
import { deferred, type ScriptedHandler, type ScriptedReply } from '../../../test/scripted_adapter';
import { createSessionStore, json, routeOf } from '../../../test/session_store';
import { idPhotoFileStoreProvider } from '../../id_photo/data/id_photo_cache';
import { currentUserQueryKey } from '../../profile';
import { AuthState, authNotifierFor, authProvider, isAuthenticatedProvider } from './auth_provider';

const USER = { id: 'u1', name: '小澄', phone: '13800138000', avatar: '/media/a.png' };
const TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };

/** A server that logs in, answers the user and the counters; `overrides` replace single routes. */
function server(overrides: Record<string, ScriptedReply> = {}): ScriptedHandler {
  // Overrides win over the defaults and give the same reply to each request of their route. A
  // route nobody planned for gets a 404 that names it, so an unexpected call shows up as a
  // readable failure.
  return (request) => {
    const route = routeOf(request);
    if (overrides[route]) return overrides[route];
    if (route === 'POST /connect/token') return json(TOKENS);
    if (route === 'GET /api/UserInfo/get') return json(USER);
    if (route === 'GET /api/UserInfo/stats') return json({ viewRecordCount: 3 });
    return json({ error: { message: `未知接口 ${route}` } }, 404);
  };
}

/** Logs in and waits for the user's load, which the login starts without waiting for it. */
async function loggedIn(
  store: Parameters<typeof authNotifierFor>[0],
  queryClient: ReturnType<typeof createSessionStore>['queryClient'],
) {
  const auth = authNotifierFor(store);
  await auth.login('13800138000', '246810', 'm1');
  // Without this wait the load could still be running when the test goes on, and its request or
  // result would blur the later checks.
  await vi.waitFor(() => expect(queryClient.getQueryData(currentUserQueryKey(store))).toEqual(USER));
  return auth;
}

/**
 * An Error makes the authorisation page fail, any other answer is returned as its result. Only
 * loginAuth exists on the object, hence the cast.
 */
function oneTap(answer: JVerificationLoginResult | Error): JVerificationService {
  return {
    loginAuth: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  } as unknown as JVerificationService;
}

describe('login status', () => {
  // Only an absent or empty token counts as logged out. The token is not trimmed, so three blanks
  // still give true.
  test.each([
    { token: undefined, expected: false },
    { token: '', expected: false },
    { token: '   ', expected: true },
    { token: 'abc', expected: true },
  ])('stored token $token gives $expected', async ({ token, expected }) => {
    const { store } = createSessionStore(server(), token === undefined ? {} : { auth_token: token });
    expect(await readAuthLoginStatus(store)).toBe(expected);
  });

  test('is cached until invalidated', async () => {
    const { store, secureStore, queryClient } = createSessionStore(server(), { auth_token: 'a' });
    expect(await readAuthLoginStatus(store)).toBe(true);
    // Emptying the storage directly tells the query cache nothing, so the next read still answers
    // true; the invalidation is what makes it look at the storage again.
    secureStore.entries.clear();
    expect(await readAuthLoginStatus(store)).toBe(true);
    await queryClient.invalidateQueries({ queryKey: ['authLoginStatus'] });
    expect(await readAuthLoginStatus(store)).toBe(false);
  });

  test('isAuthenticated is false while the status loads and follows it once loaded', async () => {
    const { store } = createSessionStore(server(), { auth_token: 'a' });
    // The subscription keeps the atom mounted, so the status loads and its arrival updates the
    // value. The first read comes before that load has finished and must be false, not undefined.
    const unsubscribe = store.sub(isAuthenticatedProvider, () => {});
    expect(store.get(isAuthenticatedProvider)).toBe(false);
    await vi.waitFor(() => expect(store.get(isAuthenticatedProvider)).toBe(true));
    unsubscribe();
  });
});

describe('logins', () => {
  // Both entry points share one run path in the notifier, so the tests below hold them to the same
  // behaviour.
  const logins = [
    {
      name: 'login',
      run: (store: Parameters<typeof authNotifierFor>[0]) =>
        authNotifierFor(store).login('13800138000', '246810', 'm1'),
    },
    {
      name: 'loginWithAccount',
      run: (store: Parameters<typeof authNotifierFor>[0]) =>
        authNotifierFor(store).loginWithAccount('demo', 'Demo@2026'),
    },
  ];

  test.each(logins)(
    '$name: loading, then success with the user loaded and the status recomputed',
    async ({ run }) => {
      const { store, queryClient, transport } = createSessionStore(server());
      // Reading first puts false into the cache. The true read after the login therefore proves
      // that the login invalidated the status, not merely that a token was stored.
      expect(await readAuthLoginStatus(store)).toBe(false);
      const states: string[] = [];
      store.sub(authProvider, () => states.push(store.get(authProvider).kind));
      await run(store);
      // The exact list also rules out extra transitions, such as a return to the initial state in
      // between.
      expect(states).toEqual(['loading', 'success']);
      await vi.waitFor(() => expect(queryClient.getQueryData(currentUserQueryKey(store))).toEqual(USER));
      expect(await readAuthLoginStatus(store)).toBe(true);
      expect(store.get(isAuthenticatedProvider)).toBe(true);
      expect(transport.requests.map(routeOf)).toContain('GET /api/UserInfo/get');
    },
  );

  test.each(logins)('$name: a refusal of the token endpoint becomes its message', async ({ run }) => {
    const { store } = createSessionStore(
      server({
        'POST /connect/token': json({ error: 'invalid_grant', error_description: '验证码错误' }, 400),
      }),
    );
    await run(store);
    // The server's description arrives without a prefix, since the notifier quotes an
    // AuthException's message as it is.
    expect(store.get(authProvider)).toEqual(AuthState.error('验证码错误'));
    expect(await readAuthLoginStatus(store)).toBe(false);
  });

  test("a failure that is not the token service's own gets the unknown-error prefix", async () => {
    const { store } = createSessionStore(server());
    // The replaced service throws a plain TypeError, which is no AuthException. The message is
    // then the prefix followed by the error's own text, "TypeError: boom".
    store.set(authServiceProvider, {
      login: async () => {
        throw new TypeError('boom');
      },
    } as unknown as AuthService);
    await authNotifierFor(store).login('13800138000', '246810', 'm1');
    expect(store.get(authProvider)).toEqual(AuthState.error('发生未知错误: TypeError: boom'));
  });

  test('a login whose user load fails still succeeds', async () => {
    const { store, queryClient } = createSessionStore(server({ 'GET /api/UserInfo/get': json({}, 500) }));
    await authNotifierFor(store).login('13800138000', '246810', 'm1');
    expect(store.get(authProvider).kind).toBe('success');
    // The failure stays in the user's query, where it can appear well after the login has reported
    // success, so it is polled for.
    await vi.waitFor(() =>
      expect(queryClient.getQueryState(currentUserQueryKey(store))?.status).toBe('error'),
    );
  });

  test.each(logins)(
    '$name: succeeds while the user load still waits for its answer, which then fills the user',
    async ({ run }) => {
      // The user's reply is held back until the test releases it. If the login awaited that load,
      // run would never resolve and the test would time out.
      const userReply = deferred<ScriptedReply>();
      const answer = server();
      const { store, queryClient } = createSessionStore((request) =>
        routeOf(request) === 'GET /api/UserInfo/get' ? userReply.promise : answer(request),
      );
      await run(store);
      expect(store.get(authProvider).kind).toBe('success');
      // Shows that the load was really started, and not just skipped, while the login already
      // counts as done.
      expect(queryClient.getQueryState(currentUserQueryKey(store))?.fetchStatus).toBe('fetching');
      userReply.resolve(json(USER));
      await vi.waitFor(() => expect(queryClient.getQueryData(currentUserQueryKey(store))).toEqual(USER));
    },
  );

  test('a login begins a new session: the counters of the one before are gone', async () => {
    const { store, queryClient } = createSessionStore(server());
    // Taken before the login, because the same base key yields a different session key afterwards.
    const before = currentSessionQueryKey(store, queryKeys.currentUserStats);
    queryClient.setQueryData(before, { viewRecordCount: 1 });
    await authNotifierFor(store).login('13800138000', '246810', 'm1');
    // No query state at all means the entry was removed. A merely stale entry would still have
    // one, and could show the previous user's counters.
    expect(queryClient.getQueryState(before)).toBeUndefined();
    expect(currentSessionQueryKey(store, queryKeys.currentUserStats)).not.toEqual(before);
  });
});

describe('one-tap login', () => {
  const result = (fields: Partial<ConstructorParameters<typeof JVerificationLoginResult>[0]>) =>
    new JVerificationLoginResult({ code: 6000, message: 'ok', flowInterrupted: false, ...fields });

  // Each case meets one half of the notifier's condition: 6002 with the flag unset, and 6001 with
  // the flag set. Either alone must end the flow before the token exchange.
  test.each([
    { name: 'closed by the user (6002)', answer: result({ code: 6002 }) },
    { name: 'interrupted', answer: result({ code: 6001, flowInterrupted: true }) },
  ])('$name ends in the initial state without a request', async ({ answer }) => {
    const { store, transport } = createSessionStore(server(), {}, { jVerification: oneTap(answer) });
    await authNotifierFor(store).loginWithJVerification();
    // Identity holds because the initial state is one shared frozen object, while success and
    // error states are created anew each time.
    expect(store.get(authProvider)).toBe(AuthState.initial);
    expect(transport.requests).toEqual([]);
  });

  test('a token is exchanged with the jverification grant', async () => {
    const { store, transport } = createSessionStore(
      server(),
      {},
      {
        jVerification: oneTap(result({ loginToken: 'jv-demo-13800138000' })),
      },
    );
    await authNotifierFor(store).loginWithJVerification();
    expect(store.get(authProvider).kind).toBe('success');
    // The exchange is the first request, since the user's load starts only after the tokens are
    // stored.
    const form = new URLSearchParams(String(transport.requests[0]?.data));
    expect(form.get('grant_type')).toBe('jverification');
    expect(form.get('loginToken')).toBe('jv-demo-13800138000');
  });

  test.each([
    { name: 'carrier failure', failure: new AuthException('获取token失败'), expected: '获取token失败' },
    {
      name: 'platform failure',
      failure: new Error('SDK 未初始化'),
      expected: '发生未知错误: Error: SDK 未初始化',
    },
  ])('$name becomes an error', async ({ failure, expected }) => {
    const { store } = createSessionStore(server(), {}, { jVerification: oneTap(failure) });
    await authNotifierFor(store).loginWithJVerification();
    expect(store.get(authProvider)).toEqual(AuthState.error(expected));
  });
});

describe('logout and local clear', () => {
  const clears = [
    { name: 'logout', run: (auth: ReturnType<typeof authNotifierFor>) => auth.logout() },
    {
      name: 'clearLocalSession',
      run: (auth: ReturnType<typeof authNotifierFor>) => auth.clearLocalSession(),
    },
  ];

  test.each(clears)('$name forgets the session without a request', async ({ run }) => {
    const { store, queryClient, transport, secureStore, clearBadge } = createSessionStore(server());
    const auth = await loggedIn(store, queryClient);
    // The clear begins another session, so this key must be built beforehand to find the old
    // counters again.
    const stats = currentSessionQueryKey(store, queryKeys.currentUserStats);
    queryClient.setQueryData(stats, { viewRecordCount: 1 });
    // Counted after the login, so that its own requests do not hide one made by the clear.
    const before = transport.requests.length;
    await run(auth);
    expect(store.get(authProvider)).toBe(AuthState.initial);
    expect(secureStore.entries.size).toBe(0);
    // The key is computed again for the new, logged-out session. Null there is a set value meaning
    // no user; undefined would mean that nothing was ever stored.
    expect(queryClient.getQueryData(currentUserQueryKey(store))).toBeNull();
    expect(queryClient.getQueryState(stats)).toBeUndefined();
    expect(await readAuthLoginStatus(store)).toBe(false);
    expect(store.get(isAuthenticatedProvider)).toBe(false);
    // Checked before the second run below, which goes through the same steps again.
    expect(clearBadge).toHaveBeenCalledTimes(1);
    expect(transport.requests.length).toBe(before);
    // A second call deletes nothing and succeeds too.
    await run(auth);
    expect(store.get(authProvider)).toBe(AuthState.initial);
  });

  test.each(clears)('$name deletes the stored ID photo', async ({ run }) => {
    const { store } = createSessionStore(server());
    const files = new MemoryFileStore();
    store.set(idPhotoFileStoreProvider, files);
    await files.createDirectory('/SUPPORT/id_photo');
    await files.writeBytes('/SUPPORT/id_photo/photo_1.jpg', new Uint8Array([1]));
    const auth = authNotifierFor(store);
    await auth.login('13800138000', '246810', 'm1');
    await run(auth);
    // The photo is deleted through a dynamic import that the clear does not await, so the file may
    // still exist when run resolves.
    await vi.waitFor(() => expect(files.files.size).toBe(0));
  });

  // The two messages differ by the kind of failure: logout reports it as an AuthException, quoted
  // without a prefix, while clearing the tokens lets the SecureStoreException through, which gets
  // the prefix and its class name.
  test.each([
    {
      name: "logout with a refusing store: the token service's message",
      run: (auth: ReturnType<typeof authNotifierFor>) => auth.logout(),
      expected: '登录状态保存失败: 钥匙串不可用',
    },
    {
      name: 'clearLocalSession with a refusing store: the prefix and the failure',
      run: (auth: ReturnType<typeof authNotifierFor>) => auth.clearLocalSession(),
      expected: '清除登录信息失败: SecureStoreException: 钥匙串不可用',
    },
  ])('$name; the session stays', async ({ run, expected }) => {
    const { store, queryClient, secureStore, clearBadge } = createSessionStore(server());
    const auth = await loggedIn(store, queryClient);
    // Set after the login, which has to store its tokens normally. Deletion comes first in a
    // clear, so its failure skips all the later steps: the user stays cached and the badge is
    // untouched.
    secureStore.fail('deleteAll', new SecureStoreException('钥匙串不可用'));
    await run(auth);
    expect(store.get(authProvider)).toEqual(AuthState.error(expected));
    expect(queryClient.getQueryData(currentUserQueryKey(store))).toEqual(USER);
    expect(clearBadge).not.toHaveBeenCalled();
  });

  test('tokens deleted elsewhere do not change the state: isAuthenticated stays true after a login', async () => {
    const { store, secureStore, queryClient } = createSessionStore(server());
    const unsubscribe = store.sub(isAuthenticatedProvider, () => {});
    await authNotifierFor(store).login('13800138000', '246810', 'm1');
    secureStore.entries.clear();
    await queryClient.invalidateQueries({ queryKey: ['authLoginStatus'] });
    expect(await readAuthLoginStatus(store)).toBe(false);
    await vi.waitFor(() => expect(store.get(authLoginStatusProvider).data).toBe(false));
    // A success state is looked at before the session status, so it outweighs the false just
    // loaded until another operation changes the state.
    expect(store.get(isAuthenticatedProvider)).toBe(true);
    unsubscribe();
  });
});
