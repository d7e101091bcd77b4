import type { AppNavigator } from './navigator';

/**
 * The back arrow of every page: back to the page below, else (the page was
 * opened first, from a shared link, a reload or a typed address) to the
 * fallback its route declares in the route table, never nowhere. A screen
 * names no fallback of its own, so none can miss it.
 */
export function popOrGo(navigator: Pick<AppNavigator, 'back'>): void {
  navigator.back();
}
