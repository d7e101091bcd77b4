/**
 * The root view's reactions to the login state, the current user and the
 * app's lifecycle: which user's skin is shown and when the skin controller is
 * switched to another user, and the refresh on returning to the foreground.
 */
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import type { AppStore } from '../core/app_store';
import { queryKeys } from '../core/providers/query_keys';
import { jPushServiceProvider } from '../core/push/jpush_service';
import type { AppNavigator } from '../core/router/navigator';
import type { AppThemeValue } from '../core/theme/app_theme_controller';
import {
  type AppThemeSettings,
  CLASSIC_DEFAULT_SETTINGS,
  normalizeThemeUserId,
} from '../core/theme/app_theme_settings';
import { currentUserProvider } from '../features/profile/providers/user_profile_providers';
import { authLoginStatusProvider } from '../shared/session/login_status';

/** What the wiring reads of an asynchronous value. */
export interface LoadedValue<T> {
  readonly status: 'pending' | 'success' | 'error';
  readonly data: T | undefined;
}

/** Whose skin the root view may show, and whether it knows enough to switch the skin controller. */
export interface SkinUser {
  /** The login state is known false, or the user is logged in and the current user has a value. */
  readonly ready: boolean;
  /** The normalised id of the logged-in user; none otherwise. */
  readonly userId: string | null;
}

/**
 * The skin-user rule. Logged in means a loaded login state of true; only then
 * does the current user count. The skin user is the normalised id of the
 * loaded current user: none when logged out, while the user has not loaded,
 * when the server gave no user, or when the id is blank.
 */
export function themeSkinUser(
  login: LoadedValue<boolean>,
  currentUser: LoadedValue<{ readonly id?: string | null } | null> | undefined,
): SkinUser {
  const loginKnown = login.status === 'success' && login.data !== undefined;
  const loggedIn = loginKnown && login.data === true;
  if (!loggedIn) return { ready: loginKnown, userId: null };
  const hasUser = currentUser !== undefined && currentUser.data !== undefined;
  const userId = hasUser ? normalizeThemeUserId(currentUser.data?.id) : null;
  return { ready: hasUser, userId };
}

/**
 * The skin user, derived from the login state and, only while logged in, from
 * the current user (which is not watched, and so not fetched, otherwise).
 */
export const skinUserProvider = atom<SkinUser>((get) => {
  const login = get(authLoginStatusProvider);
  const loggedIn = login.status === 'success' && login.data === true;
  return themeSkinUser(login, loggedIn ? get(currentUserProvider) : undefined);
});

/** What the wiring needs of the skin controller. */
export interface SkinControllerView {
  readonly activeUserId: string | null;
  hasSyncedUser(userId: string): boolean;
}

/**
 * The switch to schedule after this build, if any: when ready and the
 * controller serves someone else, or serves the user without a server sync
 * having started. A logged-in user is switched with a server sync, nobody
 * without one.
 */
export function pendingSkinActivation(
  skinUser: SkinUser,
  controller: SkinControllerView,
): { readonly userId: string | null; readonly syncRemote: boolean } | undefined {
  if (!skinUser.ready) return undefined;
  const { userId } = skinUser;
  const differs = (controller.activeUserId ?? null) !== userId;
  const unsynced = userId !== null && !controller.hasSyncedUser(userId);
  if (!differs && !unsynced) return undefined;
  return { userId, syncRemote: userId !== null };
}

/**
 * The settings the root view builds its theme from: the controller's loaded
 * settings when it serves the skin user, else the classic default.
 */
export function shownThemeSettings(
  skinUserId: string | null,
  activeUserId: string | null,
  value: AppThemeValue,
): AppThemeSettings {
  if (skinUserId === null || activeUserId !== skinUserId) return CLASSIC_DEFAULT_SETTINGS;
  return value.state === 'data' ? value.value : CLASSIC_DEFAULT_SETTINGS;
}

/** Back in the foreground: the unread counts are fetched again and the badge is cleared. */
export function onAppResumed(store: AppStore): void {
  void store
    .get(queryClientAtom)
    .invalidateQueries({ queryKey: queryKeys.messageUnreadStats })
    .catch(() => undefined);
  void store
    .get(jPushServiceProvider)
    .clearBadge()
    .catch(() => undefined);
}

/**
 * Calls `onResumed` each time the app returns to the foreground: the
 * platform's resume on a phone, the page becoming visible in a browser.
 * Going to the background does nothing. Returns the unsubscribe function.
 */
export function subscribeAppResumed(onResumed: () => void, doc: Document = document): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = CapacitorApp.addListener('resume', onResumed);
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') onResumed();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  return () => doc.removeEventListener('visibilitychange', onVisibility);
}

/** Resolves once the navigator holds its first page (the router has started). */
export function whenNavigatorReady(navigator: Pick<AppNavigator, 'current' | 'subscribe'>): Promise<void> {
  if (navigator.current) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigator.subscribe(() => {
      if (!navigator.current) return;
      unsubscribe();
      resolve();
    });
  });
}
