import type { AppNavigator, NavTarget } from './navigator';

/** Where back leads from a page that nothing lies under: the home tab. */
export const HOME_TAB: NavTarget = { name: 'home' };

/** The tab of the pages that open from 我的 (settings, the profile pages). */
export const PROFILE_TAB: NavTarget = { name: 'profile' };

/**
 * The back arrow of a page that may be the only one (opened from a shared
 * link, a reload or a typed address): back, else `fallback` (the home tab or
 * the page's own tab), never nowhere.
 */
export function popOrGo(navigator: AppNavigator, fallback: NavTarget = HOME_TAB): void {
  if (navigator.canPop()) navigator.pop();
  else void navigator.go(fallback);
}
