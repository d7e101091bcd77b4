/**
 * What the server matches positions against: the logged-in user's default
 * resume and match preference. Every answer that carries a match (a degree,
 * 推荐, a requirement's mark, a count of fitting positions, the home
 * summary) was worked out from them, so once one of them is saved each such
 * value the app keeps is out of date at once, on the kept tabs too. This is
 * the one rule that brings them back:
 *
 * - the resume and match-preference features call
 *   `announceMatchInputsChanged` after each save, delete or template applied;
 * - a query whose answer carries a match spreads `MATCH_BEARING_QUERY` into
 *   its options: it is invalidated, so a watched one reloads keeping its
 *   value and an unwatched one loads again on its next watch;
 * - a controller whose rows carry a match listens with `onMatchInputsChanged`
 *   (a list: `PagedListController.reloadWhenMatchInputsChange`), a list of a
 *   screen's own with `useMatchInputsChanged`.
 *
 *   const saved = await repository.saveResume(draft, id);
 *   await announceMatchInputsChanged(store);
 */
import { atom, useStore } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useEffect, useRef } from 'react';
import type { StoreAccess } from '../list/controller_provider';

/** The meta key of a query whose answer carries a match. */
const MATCH_BEARING = 'matchBearing';

/** Spread into the options of a query whose answer carries a match. */
export const MATCH_BEARING_QUERY = { meta: { [MATCH_BEARING]: true } } as const;

// A derived atom without dependencies holds one set per store, so each app (and each test) has its own.
const listenersAtom = atom(() => new Set<() => void>());

/** Calls `listener` after every change of the match inputs in this store; returns the function that stops it. */
export function onMatchInputsChanged(store: StoreAccess, listener: () => void): () => void {
  const listeners = store.get(listenersAtom);
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/**
 * Tells every match-bearing value of the store that the resume or the match
 * preference was saved: the listeners run, the match-bearing queries are
 * invalidated. Settles when the watched queries have answered (a failure
 * stays with its query).
 */
export async function announceMatchInputsChanged(store: StoreAccess): Promise<void> {
  for (const listener of [...store.get(listenersAtom)]) listener();
  await store
    .get(queryClientAtom)
    .invalidateQueries({ predicate: (query) => query.meta?.[MATCH_BEARING] === true })
    .catch(() => undefined);
}

/** A screen's listener, from its mount to its unmount; always the latest `listener` given. */
export function useMatchInputsChanged(listener: () => void): void {
  const store = useStore();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => onMatchInputsChanged(store, () => latest.current()), [store]);
}
