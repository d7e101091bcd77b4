/**
 * Asynchronous providers keyed by a small record and kept for the app's
 * run: the member of a key is made on first use, equal keys (by their
 * query key) share it, and its answer stays in the query cache after the
 * last screen leaves, so reopening the same page shows it without a
 * request. Retries after a failure follow the app's query policy.
 */
import type { QueryObserverResult } from '@tanstack/query-core';
import type { Atom, Getter } from 'jotai';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';
import { GC_TIME } from '../../../core/providers/query_lifetimes';
import type { StoreAccess } from '../../../shared/list/controller_provider';

export interface KeptQueryFamily<K, T> {
  (key: K): Atom<QueryObserverResult<T>>;
  /** Loads the key's answer again; the shown answer stays until the new one is in. */
  invalidate(store: Pick<StoreAccess, 'get'>, key: K): Promise<void>;
  /** The query key of a key's answer (for the retrying notice's "立即重试"). */
  queryKey(key: K): readonly unknown[];
}

export function keptQueryFamily<K, T>(
  name: string,
  queryKeyOf: (key: K) => readonly unknown[],
  load: (get: Getter, key: K) => Promise<T>,
): KeptQueryFamily<K, T> {
  const members = new Map<string, Atom<QueryObserverResult<T>>>();
  const family = (key: K) => {
    const queryKey = queryKeyOf(key);
    const id = JSON.stringify(queryKey);
    let member = members.get(id);
    if (!member) {
      const created = atomWithQuery<T>((get) => ({
        queryKey,
        queryFn: () => load(get, key),
        gcTime: GC_TIME.forever,
      }));
      created.debugLabel = `${name}${id}`;
      member = created;
      members.set(id, created);
    }
    return member;
  };
  family.invalidate = (store: Pick<StoreAccess, 'get'>, key: K) =>
    store.get(queryClientAtom).invalidateQueries({ queryKey: queryKeyOf(key), exact: true });
  family.queryKey = queryKeyOf;
  return family;
}

/**
 * Whether a value shows its loading view: its first load and the retries
 * after a failure of it (the query stays pending through them). A reload
 * started by an invalidation keeps the answer or failure shown before.
 */
export function isFirstLoading(result: QueryObserverResult<unknown>): boolean {
  return result.status === 'pending';
}
