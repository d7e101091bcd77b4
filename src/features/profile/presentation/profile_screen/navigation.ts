/** The tab's ways of opening its pages, for the container: pushes that wait for the page to close, and reloads after. */
import { useStore } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useCallback } from 'react';
import { parseLocation, type RouteName } from '../../../../core/router/navigator';
import { useNavigator } from '../../../../core/router/navigator_context';
import { profileKeys } from '../../providers/profile_keys';

export function useInvalidate(): (key: readonly unknown[]) => void {
  const store = useStore();
  return useCallback(
    // By prefix: the user's values carry their session as the last part of the key.
    (key) => void store.get(queryClientAtom).invalidateQueries({ queryKey: key }),
    [store],
  );
}

/**
 * Pushes a page by name; resolves once it has closed. Without a login the
 * push opens the login page, which the page itself replaces after the
 * login: then the wait goes on until that page has closed too.
 */
export function usePushUntilClosed(): (name: RouteName) => Promise<void> {
  const navigator = useNavigator();
  return useCallback(
    async (name) => {
      const target = { name };
      const path = parseLocation(navigator.locationOf(target)).path;
      await navigator.push(target);
      const top = navigator.current;
      if (!top || top.path !== path) return;
      await new Promise<void>((resolve) => {
        const unsubscribe = navigator.subscribe(() => {
          if (navigator.pages.some((page) => page.id === top.id)) return;
          unsubscribe();
          resolve();
        });
      });
    },
    [navigator],
  );
}

/** Opens the profile details; once they have closed, the user and the counters load again. */
export function useOpenProfileDetails(): () => void {
  const pushUntilClosed = usePushUntilClosed();
  const invalidate = useInvalidate();
  return useCallback(() => {
    void pushUntilClosed('profileDetails').then(() => {
      invalidate(profileKeys.currentUser);
      invalidate(profileKeys.stats);
    });
  }, [pushUntilClosed, invalidate]);
}
