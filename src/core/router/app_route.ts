/**
 * What the router machinery knows of a route table: the routes in order,
 * their lookups by name and path, and the tab paths of the shell. The app
 * builds its table (`src/app/routes/`) and hands it to the router; nothing
 * here knows a screen.
 */
import type { ReactNode } from 'react';
import type { NavTarget, RouteName } from './navigator';

export type RouteAccess = 'public' | 'login';

/**
 * Where back goes from a route's page when nothing lies below it (it was
 * opened first: a shared link, a reload, a typed address): a target, or one
 * read from the page's query.
 */
export type BackFallback = NavTarget | ((query: URLSearchParams) => NavTarget);

/** A route as its builder makes it; the table gives it its place and, for a tab, its branch. */
export interface RouteDefinition {
  /** The route's name; one route is reachable only by its path. */
  readonly name: RouteName | undefined;
  readonly path: string;
  readonly access: RouteAccess;
  /** The page title, also shown while a screen is not part of the app yet. */
  readonly title: string;
  /** The parameters the route passes to its screen. */
  params(query: URLSearchParams, extra: unknown): unknown;
  /** The screen with its parameters. */
  render(query: URLSearchParams, extra: unknown): ReactNode;
  /** The route's own redirect, given the extra value it was opened with. */
  redirect?(extra: unknown): string | undefined;
  /** Where back goes when the page was opened first; the table gives the default. */
  readonly back?: BackFallback;
  /** For a screen whose code loads on its first render: resolves once that code is in. */
  readonly whenLoaded?: () => Promise<void>;
}

export interface AppRoute extends RouteDefinition {
  /** 1-based position in the table. */
  readonly index: number;
  /** The shell branch of a tab route. */
  readonly branch: number | undefined;
  /**
   * Where back goes from this route's page (its query given) when nothing
   * lies below it: the route's own fallback, else the home tab (the first
   * tab); none only for the home tab itself, which back leaves the app from.
   */
  backFallback(query: URLSearchParams): NavTarget | undefined;
}

export interface RouteTable {
  /** Every route in order: the tab routes first, in branch order. */
  readonly routes: readonly AppRoute[];
  /** The tab paths in branch order. */
  readonly tabPaths: readonly string[];
  routeByName(name: string): AppRoute | undefined;
  /** The route of a path (the first route with it); undefined for a location no route matches. */
  routeByPath(path: string): AppRoute | undefined;
  branchOfPath(path: string): number | undefined;
}

/** The table of `tabs` (the shell's branches, in order) followed by the other routes. */
export function createRouteTable(
  tabs: readonly RouteDefinition[],
  others: readonly RouteDefinition[],
): RouteTable {
  const home = tabs[0]?.path;
  const fallbackOf =
    (route: RouteDefinition, branch: number | undefined) =>
    (query: URLSearchParams): NavTarget | undefined => {
      const own = route.back;
      if (own !== undefined) return typeof own === 'function' ? own(query) : own;
      return branch === 0 ? undefined : home;
    };
  const routes: readonly AppRoute[] = [
    ...tabs.map((route, branch) => ({ ...route, branch })),
    ...others.map((route) => ({ ...route, branch: undefined })),
  ].map((route, at) => ({ ...route, index: at + 1, backFallback: fallbackOf(route, route.branch) }));
  const byName = new Map<string, AppRoute>();
  const byPath = new Map<string, AppRoute>();
  for (const route of routes) {
    if (route.name !== undefined && !byName.has(route.name)) byName.set(route.name, route);
    if (!byPath.has(route.path)) byPath.set(route.path, route);
  }
  const tabPaths = tabs.map((route) => route.path);
  return {
    routes,
    tabPaths,
    routeByName: (name) => byName.get(name),
    routeByPath: (path) => byPath.get(path),
    branchOfPath: (path) => {
      const index = tabPaths.indexOf(path);
      return index >= 0 ? index : undefined;
    },
  };
}
