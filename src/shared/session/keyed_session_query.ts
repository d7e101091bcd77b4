/**
 * A query value keyed by an id (one announcement, one position), the member
 * of its family forgotten and its cached value dropped once no screen
 * watches it. The value belongs to the login session: its key carries the
 * session (`sessionScopedQuery`), so exact look-ups go through
 * `currentSessionQueryKey`.
 */
import { type QueryMeta, QueryObserver, type QueryObserverResult } from '@tanstack/query-core';
import { type Atom, atom, type Getter } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { GC_TIME } from '../../core/providers/query_lifetimes';
import { keyedProvider, type StoreAccess } from '../list/controller_provider';
import { atomWithSessionQuery, sessionScopedQuery } from './session_scoped_provider';

/** How long a value asked for ahead of its screen is kept for the screen to take up. */
export const AHEAD_OF_SCREEN_HOLD_MS = 15_000;

/** A keyed query's family, and the start of a member's load ahead of its screen. */
export type KeyedQuery<T> = ((id: number) => Atom<QueryObserverResult<T>>) & {
  /**
   * Starts the load of `id`'s value before any screen watches it (the screen the app opens on,
   * from the entry). The value is held for a while, for the screen's watch to find it under way
   * or answered; dropped after that, once no screen watches it, as the family's values are.
   */
  startAhead(store: StoreAccess, id: number): void;
};

/**
 * The family of `name`: member `id` asks `load` of what `source` holds (a
 * repository, read when the query is set up, so that a test's replacement
 * counts) under the key `queryKeyOf(id)`.
 */
export function keyedSessionQuery<T, R>(
  name: string,
  queryKeyOf: (id: number) => readonly unknown[],
  source: Atom<R>,
  load: (source: R, id: number) => Promise<T>,
  extra: { readonly meta?: QueryMeta } = {},
): KeyedQuery<T> {
  const options = (get: Getter, id: number) => {
    const from = get(source);
    return {
      queryKey: queryKeyOf(id),
      queryFn: () => load(from, id),
      gcTime: GC_TIME.whenUnwatched,
      ...extra,
    };
  };
  const family = keyedProvider(name, (id, memberName, release) => {
    const query = atomWithSessionQuery<T>((get) => options(get, id));
    let mounted = false;
    const member = atom(
      (get) => get(query),
      (_get, _set, event: 'mount' | 'unmount') => {
        mounted = event === 'mount';
        if (!mounted) void Promise.resolve().then(() => mounted || release());
      },
    );
    member.onMount = (setAtom) => {
      setAtom('mount');
      return () => setAtom('unmount');
    };
    member.debugLabel = memberName;
    member.toString = () => memberName;
    return member;
  });
  const startAhead = (store: StoreAccess, id: number) => {
    // An observer of its own holds the value (it is dropped when unwatched) until the screen watches it.
    const observer = new QueryObserver<T>(
      store.get(queryClientAtom),
      sessionScopedQuery(store.get, options(store.get, id)),
    );
    const stop = observer.subscribe(() => {});
    setTimeout(stop, AHEAD_OF_SCREEN_HOLD_MS);
  };
  return Object.assign(family, { startAhead });
}
