/**
 * Notifiers with an immutable state record, published through Jotai.
 *
 * A `ControllerProvider` pairs an atom holding a controller's state with the
 * controller itself, one per store:
 *  - `state` is the atom a screen watches (`useAtomValue`); watching it
 *    creates the controller, and the controller's first load starts from its
 *    creation;
 *  - `controllerIn(store)` gives the store's controller, creating it when
 *    there is none; `useController(provider)` gives both to a screen.
 *
 * Disposal: when the last watcher of `state` leaves (its atom is unmounted)
 * and none comes back within the same turn of the event loop, the controller
 * is disposed (timers cancelled, replies still on the way dropped), the
 * state goes back to the initial state and the next watcher gets a new
 * controller. Waiting for the end of the turn keeps a controller across a
 * remount in one commit (React's strict mode, a replaced page). A provider
 * made with `keepAlive` is never disposed: the tab screens are kept by the
 * shell for the app's run, and a hidden tab drops its effects (so its atom
 * subscriptions) while it keeps its state, so unwatching says nothing there.
 *
 * Keyed providers (`keyedProvider`) are families without `atomFamily`: the
 * member of a key is made on first use, the same object is returned for
 * equal keys, it prints as its family's name with the key in parentheses,
 * and it is forgotten when it is disposed.
 */
import { type Atom, atom, type Getter, type Setter, useAtomValue, useStore } from 'jotai';
import { startTransition } from 'react';

/** What a controller may do with its store: read atoms and write them. */
export interface StoreAccess {
  readonly get: Getter;
  readonly set: Setter;
}

/** The base of the controllers: holds the current state and publishes every new one. */
export abstract class StateController<S> {
  private current: S;
  private disposedFlag = false;
  private readonly cleanups: (() => void)[] = [];

  protected constructor(
    protected readonly store: StoreAccess,
    private readonly publish: (state: S) => void,
    initialState: S,
  ) {
    this.current = initialState;
  }

  /** The current state; the same value the provider's `state` atom holds. */
  get state(): S {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** Replaces the state; does nothing once the controller is disposed. */
  protected setState(next: S): void {
    if (this.disposedFlag) return;
    this.current = next;
    this.publish(next);
  }

  /**
   * Replaces the state with what a load brought (its rows, its failure). The screens render it
   * as a transition, in slices that input can interrupt, where a change made by input (a
   * keystroke, a chosen filter) goes through `setState` and renders at once: a field bound to
   * the state must not lag behind its typing. The state itself is replaced at once either way.
   */
  protected setLoadedState(next: S): void {
    startTransition(() => this.setState(next));
  }

  /** Registers work to run on disposal (cancelling a timer, leaving a listener). */
  protected onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /** Ends the controller: runs the clean-ups; later state changes and replies are ignored. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}

/** A controller's state atom and the controller of each store. */
export interface ControllerProvider<S, C> {
  /** The state; watching it keeps the controller alive. */
  readonly state: Atom<S>;
  /** The store's controller, created when there is none. */
  controllerIn(store: StoreAccess): C;
  toString(): string;
}

interface Slot<C> {
  controller: C | undefined;
  mounted: boolean;
}

export interface ControllerProviderOptions<S, C> {
  readonly name: string;
  readonly initialState: S;
  readonly create: (store: StoreAccess, publish: (state: S) => void) => C;
  /** Never dispose the controller when its state is unwatched. */
  readonly keepAlive?: boolean;
  /** Called after the controller of a store has been disposed. */
  readonly onDisposed?: () => void;
}

export function controllerProvider<S, C extends StateController<S>>(
  options: ControllerProviderOptions<S, C>,
): ControllerProvider<S, C> {
  const published = atom<S>(options.initialState);
  published.debugLabel = `${options.name}.published`;
  // A derived atom without dependencies holds one slot per store.
  const slotAtom = atom<Slot<C>>(() => ({ controller: undefined, mounted: false }));

  const ensure = (store: StoreAccess): C => {
    const slot = store.get(slotAtom);
    slot.controller ??= options.create(store, (state) => store.set(published, state));
    return slot.controller;
  };

  const state = atom(
    (get) => get(published),
    (get, set, event: 'mount' | 'unmount') => {
      const store: StoreAccess = { get, set };
      const slot = get(slotAtom);
      if (event === 'mount') {
        slot.mounted = true;
        ensure(store);
        return;
      }
      slot.mounted = false;
      if (options.keepAlive) return;
      void Promise.resolve().then(() => {
        if (slot.mounted || !slot.controller) return;
        const controller = slot.controller;
        slot.controller = undefined;
        controller.dispose();
        set(published, options.initialState);
        options.onDisposed?.();
      });
    },
  );
  state.onMount = (setAtom) => {
    setAtom('mount');
    return () => setAtom('unmount');
  };
  state.debugLabel = options.name;

  return {
    state,
    controllerIn: ensure,
    toString: () => options.name,
  };
}

/**
 * A family of providers keyed by an integer id: one member per id, made on
 * first use and forgotten when `release` is called for it.
 */
export function keyedProvider<P>(
  name: string,
  create: (id: number, memberName: string, release: () => void) => P,
): (id: number) => P {
  const members = new Map<number, P>();
  return (id) => {
    let member = members.get(id);
    if (member === undefined) {
      const memberName = `${name}(${id})`;
      const created = create(id, memberName, () => {
        if (members.get(id) === created) members.delete(id);
      });
      member = created;
      members.set(id, created);
    }
    return member;
  };
}

/** A screen's view of a controller: the watched state and the controller to call. */
export function useController<S, C>(provider: ControllerProvider<S, C>): readonly [S, C] {
  const store = useStore();
  const state = useAtomValue(provider.state, { store });
  return [state, provider.controllerIn(store)];
}

export { failureText } from '../../core/network/api_error_utils';
