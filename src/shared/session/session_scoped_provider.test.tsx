// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createAppQueryClient } from '../../core/providers/query_client';
import { settle } from '../../test/controller_test_store';
import { installQueryClient } from '../../test/test_query_client';
import {
  type ControllerProvider,
  keyedProvider,
  StateController,
  type StoreAccess,
  useController,
} from '../list/controller_provider';
import { authLoginStatusQueryKey } from './login_status';
import {
  atomWithSessionQuery,
  currentSessionQueryKey,
  sessionKeyProvider,
  sessionLoggedInProvider,
  sessionScopedProvider,
  startNewSession,
} from './session_scoped_provider';

afterEach(cleanup);

/** A controller that counts, and records whether it was disposed. */
class Counter extends StateController<number> {
  /**
   * Shared by all tests of the file, so it has to be emptied before a test counts on it;
   * `counters` does that.
   */
  static made: Counter[] = [];

  constructor(store: StoreAccess, publish: (n: number) => void) {
    super(store, publish, 0);
    Counter.made.push(this);
  }

  increment(): void {
    this.setState(this.state + 1);
  }
}

function CounterView({ provider }: { provider: ControllerProvider<number, Counter> }) {
  const [count, controller] = useController(provider);
  return (
    <button type="button" onClick={() => controller.increment()}>
      {`count ${count}`}
    </button>
  );
}

/**
 * Each call gives a provider of its own and empties the record of controllers. The options come
 * last in the spread, so a test can override the defaults; without `keepAlive` the controller
 * stays for its session.
 */
function counters(options: { keepAlive?: boolean; onDisposed?: () => void } = {}) {
  Counter.made = [];
  return sessionScopedProvider({
    name: 'counter',
    initialState: 0,
    create: (store, publish) => new Counter(store, publish),
    ...options,
  });
}

function testStore() {
  const store = createStore();
  installQueryClient(store);
  return store;
}

describe('sessionScopedProvider', () => {
  test('keeps its controller for the session when unwatched; a new session disposes it and starts from the initial state', async () => {
    const store = testStore();
    const provider = counters();
    const unwatch = store.sub(provider.state, () => {});
    provider.controllerIn(store).increment();
    unwatch();
    // Leaves time for a disposal that unwatching might set off, so the count of 1 below shows that
    // the controller was really kept.
    await settle(1);
    expect(store.get(provider.state)).toBe(1);
    const first = provider.controllerIn(store);
    expect(Counter.made).toEqual([first]);

    // Disposal happens inside this call, through the ending that the controller registered when it
    // was made, so the next line can check it without waiting.
    startNewSession(store, false);
    expect(first.isDisposed).toBe(true);
    expect(store.get(provider.state)).toBe(0);
    // The slot still names session 0 while the key is now 1, so the provider builds a new member
    // and with it a second Counter.
    const second = provider.controllerIn(store);
    expect(second).not.toBe(first);
    expect(second.state).toBe(0);
  });

  test('a watcher across a new session sees the fresh controller; the old one can publish nothing', () => {
    const store = testStore();
    const provider = counters();
    const seen: number[] = [];
    store.sub(provider.state, () => seen.push(store.get(provider.state)));
    const old = provider.controllerIn(store);
    old.increment();
    old.increment();
    startNewSession(store, true);
    old.increment();
    provider.controllerIn(store).increment();
    // 1 and 2 come from the old controller, 0 from the switch to the fresh member's initial state,
    // and the last 1 from the new controller. The old one's third increment, made after its
    // disposal, leaves no entry.
    expect(seen).toEqual([1, 2, 0, 1]);
    expect(store.get(provider.state)).toBe(1);
  });

  test('a screen that stays shows the new session at once', async () => {
    const store = testStore();
    const provider = counters();
    render(
      <Provider store={store}>
        <CounterView provider={provider} />
      </Provider>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 1');
    act(() => startNewSession(store, false));
    expect(screen.getByRole('button').textContent).toBe('count 0');
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 1');
    // One controller for each session: the rerender and the second click share the one made after
    // the switch.
    expect(Counter.made).toHaveLength(2);
  });

  // The provider object is shared, but the session and the slot that holds the controller are
  // atoms, whose values belong to a store. Ending the session of `a` therefore leaves `b` at
  // session 0 with its controller alive.
  test('each store has its own session and controller', () => {
    const a = testStore();
    const b = testStore();
    const provider = counters();
    provider.controllerIn(a).increment();
    const inB = provider.controllerIn(b);
    startNewSession(a, false);
    expect(inB.isDisposed).toBe(false);
    expect(b.get(sessionKeyProvider)).toBe(0);
    expect(a.get(sessionKeyProvider)).toBe(1);
  });

  test('without keepAlive it is disposed when unwatched; a keyed family forgets its member only then', async () => {
    const store = testStore();
    const released: number[] = [];
    Counter.made = [];
    const family = keyedProvider('counters', (id, name, release) =>
      sessionScopedProvider({
        name,
        initialState: 0,
        keepAlive: false,
        create: (s, publish) => new Counter(s, publish),
        // Told only when the disposed member is still the one in the slot, so `release` does not
        // run for a controller that a new session has replaced.
        onDisposed: () => {
          released.push(id);
          release();
        },
      }),
    );
    const member = family(7);
    const unwatch = store.sub(member.state, () => {});
    // A new session while watched: the member stays the family's, with a fresh controller.
    startNewSession(store, true);
    await settle(1);
    expect(released).toEqual([]);
    expect(family(7)).toBe(member);
    expect(Counter.made).toHaveLength(2);
    expect(Counter.made[0]?.isDisposed).toBe(true);

    unwatch();
    await settle(1);
    // This time the member left unwatched is the current session's, so `onDisposed` runs once and
    // passes the id on.
    expect(released).toEqual([7]);
    expect(Counter.made[1]?.isDisposed).toBe(true);
    // The family has forgotten id 7, so asking for it again builds another member.
    expect(family(7)).not.toBe(member);
  });
});

describe('session-scoped queries', () => {
  test('a new session drops the cached queries of the old one, cancels their retries and asks again', async () => {
    const store = createStore();
    // The app's own client is used because this test depends on a failed query being retried.
    const client = createAppQueryClient();
    store.set(queryClientAtom, client);
    let failing = true;
    const fetched: number[] = [];
    const provider = atomWithSessionQuery<string>(() => ({
      queryKey: ['mine'],
      queryFn: async () => {
        // Notes the session at the moment of the call, not the one the query was made for.
        fetched.push(store.get(sessionKeyProvider));
        if (failing) throw new Error('down');
        return `session ${store.get(sessionKeyProvider)}`;
      },
    }));
    const unwatch = store.sub(provider, () => {});
    await vi.waitFor(() => expect(store.get(provider).failureCount).toBe(1));
    // Taken before the switch, since afterwards the same call would give the key of session 1.
    const oldKey = currentSessionQueryKey(store, ['mine']);
    // One failure is counted yet the query is still fetching: it is waiting for its retry, the
    // state in which the session is to end.
    expect(client.getQueryState(oldKey)?.fetchStatus).toBe('fetching');

    // Cleared before the switch so that the new session's first request succeeds.
    failing = false;
    startNewSession(store, true);
    expect(client.getQueryState(oldKey)).toBeUndefined();
    await vi.waitFor(() => expect(store.get(provider).data).toBe('session 1'));
    // The old session's retry never ran.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // One request for each session. A late retry of the old query would read the current session
    // and show up as a second 1, giving [0, 1, 1].
    expect(fetched).toEqual([0, 1]);
    unwatch();
  });

  test("a watched query shows loading, not the last session's value, in the new session", async () => {
    const store = testStore();
    const provider = atomWithSessionQuery<string>((get) => ({
      queryKey: ['name'],
      queryFn: async () => (get(sessionKeyProvider) === 0 ? '甲' : '乙'),
    }));
    const seen: (string | undefined)[] = [];
    store.sub(provider, () => seen.push(store.get(provider).data));
    await vi.waitFor(() => expect(store.get(provider).data).toBe('甲'));
    startNewSession(store, false);
    // The key now ends in session 1, under which nothing is cached, so the watcher starts from
    // pending instead of showing the earlier value.
    expect(store.get(provider).status).toBe('pending');
    await vi.waitFor(() => expect(store.get(provider).data).toBe('乙'));
    // Looks only at what was seen after the first session's value arrived; that value must not be
    // reported again once the session has changed.
    expect(seen.slice(seen.indexOf('甲') + 1)).not.toContain('甲');
  });

  test('invalidating by the feature key reaches the query of the session', async () => {
    const store = testStore();
    let n = 0;
    // Each request answers with the next number, so a 2 proves that the query was asked a second
    // time.
    const provider = atomWithSessionQuery<number>(() => ({ queryKey: ['count'], queryFn: async () => ++n }));
    store.sub(provider, () => {});
    await vi.waitFor(() => expect(store.get(provider).data).toBe(1));
    // The cached key is ['count', { session: 0 }]. Query keys match by prefix here, so the
    // feature's key alone reaches it, and being watched it reloads.
    await store.get(queryClientAtom).invalidateQueries({ queryKey: ['count'] });
    await vi.waitFor(() => expect(store.get(provider).data).toBe(2));
  });
});

describe('sessionLoggedInProvider', () => {
  test('the first session follows the stored login; a new session knows its own at once', async () => {
    const store = testStore();
    const client = store.get(queryClientAtom);
    // Loaded before anyone watches, so nothing reads the device's store.
    client.setQueryData(authLoginStatusQueryKey, true);
    store.sub(sessionLoggedInProvider, () => {});
    // The first session has no login flag of its own, so the answer comes from the status query.
    await vi.waitFor(() => expect(store.get(sessionLoggedInProvider)).toBe(true));
    startNewSession(store, false);
    // No waiting is needed: the flag is set in the same write as the session number and is
    // returned before the status query is looked at.
    expect(store.get(sessionLoggedInProvider)).toBe(false);
    // A stale stored status does not speak for a session that a logout began.
    client.setQueryData(authLoginStatusQueryKey, true);
    // Gives the changed status time to reach watchers, so that the false below is not merely an
    // early reading.
    await settle(1);
    expect(store.get(sessionLoggedInProvider)).toBe(false);
  });
});
