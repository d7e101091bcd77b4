import { useSyncExternalStore } from 'react';

/**
 * The base of a page-local object that a screen watches with
 * `useSyncExternalStore`: it holds one immutable snapshot and tells its
 * listeners whenever `publish` replaces it.
 */
export abstract class ExternalStore<S> {
  private readonly listeners = new Set<() => void>();

  protected constructor(private current: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): S => this.current;

  protected publish(next: S): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A screen's view of an external store's snapshot. */
export function useExternalStore<S>(store: ExternalStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
