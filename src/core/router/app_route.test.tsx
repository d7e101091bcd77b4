// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, test } from 'vitest';
import { testName } from '../../test/route_names';
import { createRouteTable } from './app_route';
import { appRouterProvider, routeTableProvider } from './app_router';
import { screenRoute, viewRoute } from './route_builders';

/**
 * The three screens differ in what they ask for: `Page` can do without an id, `Bare` takes no
 * props and `Needs` cannot be built without one.
 */
const Page = ({ id }: { id?: number }) => <div>page {id ?? 'none'}</div>;
const Bare = () => <div>bare</div>;
const Needs = ({ id }: { id: number }) => <div>{id}</div>;
/**
 * A missing id gives 0 and not undefined, so `Page` shows "none" only when no reader is used at
 * all.
 */
const idOf = (q: URLSearchParams) => ({ id: Number(q.get('id') ?? 0) });

/**
 * The first list holds the tabs, the second the other routes. The path "/c" appears twice, the
 * second time without a name, to show which one a lookup finds.
 */
const table = createRouteTable(
  [
    screenRoute({ name: testName('a'), path: '/', access: 'public', title: 'A', screen: Bare }),
    screenRoute({
      name: testName('b'),
      path: '/b',
      access: 'public',
      title: 'B',
      screen: Page,
      params: idOf,
    }),
  ],
  [
    screenRoute({ name: testName('c'), path: '/c', access: 'login', title: 'C', screen: Page, params: idOf }),
    screenRoute({ path: '/c', access: 'public', title: 'C again', screen: Bare }),
    viewRoute({
      name: testName('v'),
      path: '/v',
      access: 'public',
      title: 'V',
      params: idOf,
      // Chooses by the value read: "id=2" shows "page 2", while an empty query reads as 0 and
      // shows the bare screen.
      view: ({ id }) => (id > 0 ? <Page id={id} /> : <Bare />),
      redirect: (extra) => (extra === 'away' ? '/' : undefined),
    }),
  ],
);

describe('createRouteTable', () => {
  test('the tabs first with their branches, every route numbered in order', () => {
    // Numbers start at 1 and run on across both lists, while branches start at 0 and belong to
    // tabs alone. So "/b" has number 2 but branch 1, and the two routes for "/c" keep separate
    // numbers.
    expect(table.routes.map((r) => [r.index, r.path, r.branch])).toEqual([
      [1, '/', 0],
      [2, '/b', 1],
      [3, '/c', undefined],
      [4, '/c', undefined],
      [5, '/v', undefined],
    ]);
    expect(table.tabPaths).toEqual(['/', '/b']);
    expect([table.branchOfPath('/b'), table.branchOfPath('/c')]).toEqual([1, undefined]);
  });

  test('a path finds its first route, a name its route', () => {
    expect(table.routeByPath('/c')?.title).toBe('C');
    expect(table.routeByName('v')?.path).toBe('/v');
    // An unknown name or path gives undefined and does not throw, so callers have to handle a
    // miss.
    expect([table.routeByName('x'), table.routeByPath('/x')]).toEqual([undefined, undefined]);
  });
});

describe('the builders', () => {
  test.each([
    ['/b', 'id=4', 'page 4'],
    ['/', 'id=4', 'bare'],
    ['/v', 'id=2', 'page 2'],
    ['/v', '', 'bare'],
  ])('%s?%s shows "%s"', (path, query, text) => {
    const view = render(table.routeByPath(path)!.render(new URLSearchParams(query), undefined));
    expect(view.container.textContent).toBe(text);
    view.unmount();
  });

  // Without a reader the query is ignored, so "id=1" still gives an empty object.
  test('a route without a reader passes none; its redirect is its own', () => {
    expect(table.routeByName('a')!.params(new URLSearchParams('id=1'), 1)).toEqual({});
    expect(table.routeByName('v')!.redirect?.('away')).toBe('/');
    expect(table.routeByName('a')!.redirect).toBeUndefined();
  });

  // The proof here lies with the type checker: an expected error that does not occur is itself
  // reported. At run time the two calls merely have to return without throwing.
  test('a screen that needs props cannot be given none', () => {
    // @ts-expect-error: `params` is required where the screen's props are.
    screenRoute({ path: '/n', access: 'public', title: 'N', screen: Needs });
    // @ts-expect-error: the reader must give the screen's props.
    screenRoute({ path: '/n', access: 'public', title: 'N', screen: Needs, params: () => ({ id: 'x' }) });
  });
});

describe('the route table handed to the router', () => {
  test('the router is not built before the app hands in its table', () => {
    const store = createStore();
    // The failed read must not stick: once the table is set, the same store builds the router on
    // the next read.
    expect(() => store.get(appRouterProvider)).toThrow(/route table/);
    store.set(routeTableProvider, table);
    const router = store.get(appRouterProvider);
    try {
      // Compares identity, so the router must use the table it was given and not a copy.
      expect(router.routes).toBe(table);
    } finally {
      router.dispose();
    }
  });
});
