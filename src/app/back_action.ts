/**
 * The platform's back action on the page stack: the Android back button on a
 * phone, Escape in a browser. It is taken from the first commit of the root
 * view, so a back pressed while the rest of the app's wiring still loads is
 * not lost.
 */
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppNavigator } from '../core/router/navigator';
import { dispatchBack, subscribeEscapeAsPageBack } from '../platform/back_button';

/** What the back button needs of the platform. */
export interface BackButtonPlatform {
  minimizeApp(): Promise<void>;
  exitApp(): Promise<void>;
}

const capacitorBackPlatform: BackButtonPlatform = {
  minimizeApp: () => CapacitorApp.minimizeApp(),
  exitApp: () => CapacitorApp.exitApp(),
};

/**
 * The platform back on the page stack, by the rule of the back arrows: leave
 * the top page when there is one below it, else open its route's fallback;
 * only where the app has nowhere to go (the home tab opened first) send the
 * app away.
 */
export async function handleBackButton(
  navigator: Pick<AppNavigator, 'back'>,
  platform: BackButtonPlatform = capacitorBackPlatform,
): Promise<void> {
  if (navigator.back()) return;
  try {
    await platform.minimizeApp();
  } catch {
    await platform.exitApp().catch(() => undefined);
  }
}

/** A browser has no app to send away: back from the home tab opened first does nothing. */
const browserBackPlatform: BackButtonPlatform = {
  minimizeApp: async () => {},
  exitApp: async () => {},
};

/**
 * Takes over the Android back button on a phone; in a browser, Escape with
 * no overlay open (the browser's own back goes through the history, which
 * pops the page).
 */
export function subscribeBackButton(navigator: Pick<AppNavigator, 'back'>): () => void {
  if (!Capacitor.isNativePlatform()) {
    return subscribeEscapeAsPageBack(() => void handleBackButton(navigator, browserBackPlatform));
  }
  const handle = CapacitorApp.addListener('backButton', () => {
    // An open dialog or picker takes the back action first.
    if (dispatchBack()) return;
    void handleBackButton(navigator);
  });
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
