import { createContext, useContext, useSyncExternalStore } from 'react';
import type { RouteTable } from './app_route';
import type { AppNavigator, PageEntry } from './navigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The route table of the router a view is shown by. */
export const RouteTableContext = createContext<RouteTable | null>(null);

/** The routes of the app the calling view is part of (the developers' page lists them). */
export function useRouteTable(): RouteTable {
  const routes = useContext(RouteTableContext);
  if (!routes) throw new Error('useRouteTable must be used inside the app router');
  return routes;
}

/** The page a view belongs to: its location, query and extra value. */
export const PageContext = createContext<PageEntry | null>(null);

/** The app's navigator: push, pop, go, replace, canPop. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside the app router');
  return navigator;
}

/** The page entry of the calling view (its route's query, fragment and extra value). */
export function usePageEntry(): PageEntry {
  const entry = useContext(PageContext);
  if (!entry) throw new Error('usePageEntry must be used inside a page');
  return entry;
}

/** The page stack, re-rendering on every change. */
export function usePageStack(navigator: AppNavigator): readonly PageEntry[] {
  useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.snapshot,
    () => navigator.snapshot,
  );
  return navigator.pages;
}

/** Whether the calling view's page is the top of the stack. */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const entry = useContext(PageContext);
  const pages = usePageStack(navigator);
  return entry !== null && pages[pages.length - 1]?.id === entry.id;
}
