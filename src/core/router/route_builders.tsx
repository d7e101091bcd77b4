/**
 * The builders of a route table's entries: a screen loaded on first use, and
 * a route from its options. Every field is named, so a route reads as data
 * and a new field (with its default) needs no change to the routes that do not
 * use it.
 */
import type { ComponentType, ReactNode } from 'react';
import { type LazyComponent, retryableLazy } from '../utils/retryable_lazy';
import type { BackFallback, RouteAccess, RouteDefinition } from './app_route';
import type { RouteName } from './navigator';

/**
 * A screen loaded on first use: the export `exportName` of the module that
 * `load` imports, with that export's own props. A failed load is tried again
 * from the page's "重试".
 */
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, exportName: K): M[K] {
  return retryableLazy(async () => (await load())[exportName] as ComponentType<object>) as M[K];
}

/** What every route says of itself. */
export interface RouteBasics {
  /** The route's name; leave it out for a route reachable only by its path. */
  readonly name?: RouteName;
  readonly path: string;
  readonly access: RouteAccess;
  readonly title: string;
  /** The route's own redirect, given the extra value it was opened with. */
  readonly redirect?: (extra: unknown) => string | undefined;
  /**
   * Where back goes when the page was opened first (nothing lies below it);
   * left out: the home tab. Every back arrow and the platform back read it,
   * so a screen never decides it.
   */
  readonly back?: BackFallback;
}

/** Reads a route's parameters from the query and the extra value it was opened with. */
export type ParamsReader<P> = (query: URLSearchParams, extra: unknown) => P;

/** A screen and its props' reader, which may be left out only where the screen needs no props. */
export type ScreenRouteOptions<P extends object> = RouteBasics & {
  readonly screen: ComponentType<P>;
} & (object extends P ? { readonly params?: ParamsReader<P> } : { readonly params: ParamsReader<P> });

export interface ViewRouteOptions<P> extends RouteBasics {
  /** The route's parameters from the query and the extra value. */
  readonly params: ParamsReader<P>;
  /** What the route shows for its parameters (a screen, or another view where they do not suffice). */
  readonly view: (params: P) => ReactNode;
}

const noParams = (): object => ({});

/** A route that shows `view` of the parameters `params` reads. */
export function viewRoute<P>(options: ViewRouteOptions<P>): RouteDefinition {
  const { params, view } = options;
  return {
    name: options.name,
    path: options.path,
    access: options.access,
    title: options.title,
    params,
    render: (query, extra) => view(params(query, extra)),
    redirect: options.redirect,
    back: options.back,
  };
}

/** A route that shows `screen` with the props `params` reads (none when it is left out). */
export function screenRoute<P extends object>(options: ScreenRouteOptions<P>): RouteDefinition {
  // Left out only where the screen needs no props (its options' type says so): then none is right.
  const { screen: Screen, params = noParams as unknown as ParamsReader<P>, ...basics } = options;
  const whenLoaded = (Screen as Partial<LazyComponent<P>>).whenLoaded;
  return { ...viewRoute({ ...basics, params, view: (given) => <Screen {...given} /> }), whenLoaded };
}
