/**
 * What is derived from a user lives only as long as that user's session.
 *
 * A session begins with the app's start (whoever's tokens are stored) and
 * with every login, logout and local session clear (`startNewSession`, which
 * the login flow calls). Two kinds of provider hold a user's data, and each
 * has its session-scoped form here:
 *  - controllers: `sessionScopedProvider` is a `ControllerProvider` whose
 *    controller belongs to one session; a new session disposes it (timers
 *    cancelled, replies on their way dropped) and the next watcher gets a
 *    fresh one with the initial state. A keyed family is a `keyedProvider`
 *    whose members are session-scoped providers.
 *  - TanStack queries: `sessionScopedQuery` (or `atomWithSessionQuery`) puts
 *    the session into the query key, so a new session shows loading and asks
 *    again, and `startNewSession` drops every cached query of an ended one.
 *
 *   export const jobsProvider = sessionScopedProvider({ name, initialState, create });
 *   const [state, controller] = useController(jobsProvider);
 *   export const summaryProvider = atomWithSessionQuery((get) => ({ queryKey, queryFn }));
 *
 * Data that is the same for everyone (announcements, statistics, articles)
 * keeps the plain providers; anything that a token changes (matches,
 * favourites, the resume, the user's own records) uses these.
 */
import type { QueryClient, QueryKey } from '@tanstack/query-core';
import { type Atom, atom, type Getter } from 'jotai';
import { type AtomWithQueryOptions, atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';
import {
  type ControllerProvider,
  type ControllerProviderOptions,
  controllerProvider,
  type StateController,
  type StoreAccess,
} from '../list/controller_provider';
import { authLoginStatusProvider, readAuthLoginStatus } from './login_status';

interface Session {
  /** Counts the sessions of this store: 0 is the one the app started with. */
  readonly generation: number;
  /** Whether the session is logged in; unknown for the first one until its login status has loaded. */
  readonly loggedIn: boolean | undefined;
}

const sessionAtom = atom<Session>({ generation: 0, loggedIn: undefined });
sessionAtom.debugLabel = 'session';

/** The current session of a store; changes only when a new session starts. */
export const sessionKeyProvider: Atom<number> = atom((get) => get(sessionAtom).generation);

/**
 * Whether the current session is logged in: known from its start for a
 * session that a login or logout began, read from the stored login (undefined
 * while it loads) for the first one. It changes in the same step as the
 * session, so no request of a logged-out session is sent as logged in.
 */
export const sessionLoggedInProvider: Atom<boolean | undefined> = atom((get) => {
  const session = get(sessionAtom);
  if (session.loggedIn !== undefined) return session.loggedIn;
  const status = get(authLoginStatusProvider);
  if (status.status === 'success') return status.data;
  return status.status === 'error' ? false : undefined;
});

/** Whether the current session is logged in, waiting for the stored login of the app's first session. */
export async function readSessionLoggedIn(store: StoreAccess): Promise<boolean> {
  const { loggedIn } = store.get(sessionAtom);
  if (loggedIn !== undefined) return loggedIn;
  try {
    return await readAuthLoginStatus(store);
  } catch {
    return false;
  }
}

/** What runs when the session of a store ends (disposing its controllers). */
const sessionEndingsAtom = atom(() => new Set<() => void>());

/** Runs `onEnd` when the current session of the store ends; the returned function cancels that. */
export function onSessionEnd(store: StoreAccess, onEnd: () => void): () => void {
  const endings = store.get(sessionEndingsAtom);
  endings.add(onEnd);
  return () => endings.delete(onEnd);
}

/**
 * Ends the current session and begins the next: every session-scoped
 * controller is disposed and every cached query of an ended session is
 * dropped (its retries cancelled); screens then watch fresh ones. Called by
 * the login flow after the tokens were stored or cleared, so the first
 * request of the new session carries the new login.
 */
export function startNewSession(store: StoreAccess, loggedIn: boolean): void {
  const endings = store.get(sessionEndingsAtom);
  for (const end of [...endings]) end();
  endings.clear();
  const generation = store.get(sessionAtom).generation + 1;
  removeEndedSessionQueries(store.get(queryClientAtom), generation);
  store.set(sessionAtom, { generation, loggedIn });
}

/** The mark a session-scoped query carries as the last part of its key. */
interface SessionMark {
  readonly session: number;
}

function sessionOfKey(queryKey: QueryKey): number | undefined {
  const last = queryKey[queryKey.length - 1];
  if (typeof last !== 'object' || last === null || Array.isArray(last)) return undefined;
  const session = (last as Partial<SessionMark>).session;
  return typeof session === 'number' ? session : undefined;
}

function removeEndedSessionQueries(client: QueryClient, current: number): void {
  client.removeQueries({
    predicate: (query) => {
      const session = sessionOfKey(query.queryKey);
      return session !== undefined && session !== current;
    },
  });
}

/**
 * The key of a query in a session: the feature's key followed by the
 * session's mark. Invalidating by the feature's key (a prefix) still reaches
 * it; an exact look-up (`getQueryData`, `setQueryData`) uses this key.
 */
export function sessionQueryKey(session: number, queryKey: QueryKey): QueryKey {
  return [...queryKey, { session } satisfies SessionMark];
}

/** The key of a query in the store's current session. */
export function currentSessionQueryKey(store: { readonly get: Getter }, queryKey: QueryKey): QueryKey {
  return sessionQueryKey(store.get(sessionKeyProvider), queryKey);
}

/** A query's options in the current session (for an atom, `fetchQuery` or a view's observer). */
export function sessionScopedQuery<O extends { readonly queryKey: QueryKey }>(get: Getter, options: O): O {
  return { ...options, queryKey: sessionQueryKey(get(sessionKeyProvider), options.queryKey) };
}

/** `atomWithQuery` of a query that belongs to the current session. */
export function atomWithSessionQuery<T>(getOptions: (get: Getter) => AtomWithQueryOptions<T>) {
  return atomWithQuery<T>((get) => sessionScopedQuery(get, getOptions(get)));
}

export interface SessionScopedProviderOptions<S, C> extends ControllerProviderOptions<S, C> {
  /**
   * Whether the controller stays for the rest of its session when no screen
   * watches it (the default); false disposes it when unwatched, as a plain
   * provider's.
   */
  readonly keepAlive?: boolean;
}

interface SessionSlot<S, C> {
  session: number | undefined;
  member: ControllerProvider<S, C> | undefined;
  /** Disposes the member's controller, if it made one. */
  end: (() => void) | undefined;
}

/**
 * A controller provider of the current session: the state and the
 * controller a screen gets are those of the store's current session. A new
 * session disposes the old controller (`startNewSession`), and the next
 * watcher or caller gets a fresh one. `onDisposed` is told only when the
 * provider of the current session was left unwatched, so a keyed family
 * forgets its member only then.
 */
export function sessionScopedProvider<S, C extends StateController<S>>(
  options: SessionScopedProviderOptions<S, C>,
): ControllerProvider<S, C> {
  const keepAlive = options.keepAlive ?? true;
  // A derived atom without dependencies holds one slot per store.
  const slotAtom = atom<SessionSlot<S, C>>(() => ({ session: undefined, member: undefined, end: undefined }));

  const memberOf = (get: Getter): ControllerProvider<S, C> => {
    const session = get(sessionKeyProvider);
    const slot = get(slotAtom);
    if (slot.member !== undefined && slot.session === session) return slot.member;
    // `startNewSession` has disposed it already; this holds to the rule whoever changed the session.
    slot.end?.();
    let stopEnding: (() => void) | undefined;
    const member: ControllerProvider<S, C> = controllerProvider<S, C>({
      name: `${options.name}[session ${session}]`,
      initialState: options.initialState,
      keepAlive,
      create: (store, publish) => {
        const controller = options.create(store, publish);
        stopEnding = onSessionEnd(store, () => controller.dispose());
        if (slot.member === member) slot.end = () => controller.dispose();
        return controller;
      },
      onDisposed: () => {
        stopEnding?.();
        if (slot.member === member) options.onDisposed?.();
      },
    });
    slot.session = session;
    slot.member = member;
    slot.end = undefined;
    return member;
  };

  const state = atom((get) => get(memberOf(get).state));
  state.debugLabel = options.name;
  return {
    state,
    controllerIn: (store) => memberOf(store.get).controllerIn(store),
    toString: () => options.name,
  };
}
