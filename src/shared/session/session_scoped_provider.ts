/**
 * Providers that live for the app's run but belong to one login session: a
 * new session (a logout, a login, another account) gets a fresh controller,
 * and the previous one is disposed, so no screen shows one user's points,
 * records or feedback to the next.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import {
  type ControllerProvider,
  type ControllerProviderOptions,
  controllerProvider,
  type StateController,
  useController,
} from '../list/controller_provider';
import { authLoginStatusProvider } from './login_status';

/** Changes whenever the stored login changes; 0 while logged out. */
export const sessionKeyProvider = atom((get) => {
  const status = get(authLoginStatusProvider);
  return status.status === 'success' && status.data === true ? status.dataUpdatedAt : 0;
});

export interface SessionScopedProvider<S, C> {
  /** The provider of a session; asking for a new session disposes the previous one's controller. */
  forSession(key: number): ControllerProvider<S, C>;
}

export function sessionScopedProvider<S, C extends StateController<S>>(
  options: Omit<ControllerProviderOptions<S, C>, 'keepAlive'>,
): SessionScopedProvider<S, C> {
  let current: { key: number; provider: ControllerProvider<S, C>; created: C[] } | undefined;
  return {
    forSession(key) {
      if (current?.key === key) return current.provider;
      for (const controller of current?.created ?? []) controller.dispose();
      const created: C[] = [];
      const provider = controllerProvider<S, C>({
        ...options,
        name: `${options.name}(${key})`,
        keepAlive: true,
        create: (store, publish) => {
          const controller = options.create(store, publish);
          created.push(controller);
          return controller;
        },
      });
      current = { key, provider, created };
      return provider;
    },
  };
}

/** The calling screen's view of a session-scoped controller. */
export function useSessionController<S, C>(provider: SessionScopedProvider<S, C>): readonly [S, C] {
  const key = useAtomValue(sessionKeyProvider, { store: useStore() });
  return useController(provider.forSession(key));
}
