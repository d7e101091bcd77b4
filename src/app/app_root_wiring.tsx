/**
 * The root view's reactions, loaded after the first frame so that start-up
 * carries only the frame: which user's skin is shown (the classic skin until
 * then, as it is until the current user has loaded anyway), the push and link
 * bridges, the refresh on returning to the foreground, and the toasts' view
 * fetched ahead of the first toast.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect } from 'react';
import type { AppStore } from '../core/app_store';
import { jPushServiceProvider } from '../core/push/jpush_service';
import { afterNextFrame, PushNavigationBridge } from '../core/push/push_navigation_bridge';
import { appRouterProvider } from '../core/router/app_router';
import { DeepLinkBridge, type LinkSource, platformLinkSource } from '../core/share/deep_link_bridge';
import {
  appThemeActiveUserProvider,
  appThemeProvider,
  useAppThemeController,
} from '../core/theme/app_theme_controller';
import type { AppThemeSettings } from '../core/theme/app_theme_settings';
import { preloadToastView } from '../core/utils/toast_utils';
import {
  onAppResumed,
  pendingSkinActivation,
  shownThemeSettings,
  skinUserProvider,
  subscribeAppResumed,
  whenNavigatorReady,
} from './app_wiring';
import { shownThemeSettingsAtom } from './shown_theme_settings';

/** The shown skin settings, and the switch of the skin controller that the login state asks for. */
function useShownThemeSettings(): AppThemeSettings {
  const value = useAtomValue(appThemeProvider);
  const activeUserId = useAtomValue(appThemeActiveUserProvider);
  const skinUser = useAtomValue(skinUserProvider);
  const controller = useAppThemeController();
  const activation = pendingSkinActivation(skinUser, controller);
  const needed = activation !== undefined;
  const userId = activation?.userId ?? null;
  const syncRemote = activation?.syncRemote ?? false;
  useEffect(() => {
    // After the build that decided it, never inside it.
    if (!needed) return;
    void controller.activateUser(userId, { syncRemote }).catch(() => {});
  }, [needed, userId, syncRemote, controller]);
  return shownThemeSettings(skinUser.userId, activeUserId, value);
}

/**
 * After the first frame: the push bridge, then the link bridge, neither
 * waited for; and the refresh on every return to the foreground. Everything
 * is released when the root view goes.
 */
function useAppBridges(store: AppStore, linkSource: () => LinkSource): void {
  useEffect(() => {
    const navigator = () => store.get(appRouterProvider).navigator;
    const push = new PushNavigationBridge({ service: () => store.get(jPushServiceProvider), navigator });
    const links = new DeepLinkBridge({
      source: linkSource(),
      navigator,
      pageOrigin: typeof window !== 'undefined' ? window.location.origin : undefined,
    });
    let mounted = true;
    afterNextFrame(() => {
      if (!mounted) return;
      void whenNavigatorReady(navigator()).then(() => {
        if (!mounted) return;
        void push._initPushNavigationBridge().catch(() => undefined);
        void links._initDeepLinks().catch(() => undefined);
      });
    });
    const stopResume = subscribeAppResumed(() => onAppResumed(store));
    return () => {
      mounted = false;
      push.dispose();
      links.dispose();
      stopResume();
    };
  }, [store, linkSource]);
}

/** When the toasts' view is fetched ahead of use: once start-up is over, off its path. */
const TOAST_VIEW_PRELOAD_MS = 3000;

/** Publishes the shown skin settings and runs the bridges; renders nothing. */
export function AppRootWiring({ linkSource = platformLinkSource }: { linkSource?: () => LinkSource }) {
  const store = useStore();
  const settings = useShownThemeSettings();
  const publish = useSetAtom(shownThemeSettingsAtom);
  useEffect(() => {
    publish(settings);
  }, [publish, settings]);
  useAppBridges(store, linkSource);
  useEffect(() => {
    const timer = setTimeout(preloadToastView, TOAST_VIEW_PRELOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  return null;
}
