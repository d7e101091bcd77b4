// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { createRouteTable } from '../../../core/router/app_route';
import { AppRouter, AppRouterView } from '../../../core/router/app_router';
import { screenRoute } from '../../../core/router/route_builders';
import { UnauthorizedRedirectNotifier } from '../../../core/router/unauthorized_redirect_notifier';
import { PreferencesService, preferencesServiceProvider } from '../../../core/storage/preferences_service';
import {
  SecureStorageService,
  secureStorageServiceProvider,
} from '../../../core/storage/secure_storage_service';
import { setUpAntdMobileForReact19 } from '../../../core/utils/antd_react19';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { MemoryPlainStore } from '../../../platform/plain_store/memory_plain_store';
import { MemorySecureKeyStore } from '../../../platform/secure_store/memory_secure_store';
import { testName } from '../../../test/route_names';
import {
  _clearAllCache,
  _FlatRoute,
  appRouteTree,
  CACHE_CLEARED_MESSAGE,
  CLEAR_CACHE_TEXT,
  type RouteNode,
  TestListScreen,
} from './test_list_screen';

// Dialog and Toast are opened by calls, outside the tree that `render` mounts, so antd-mobile
// needs its React 19 renderer before the first test opens one.
beforeAll(() => {
  setUpAntdMobileForReact19();
});

/** A page that only says where it is. */
const stub = (text: string) => () => <div>{text}</div>;

/** A table in the app's shape: two tabs, then named pages, one reachable only by its path, and the test page. */
const routes = createRouteTable(
  [
    screenRoute({ name: 'home', path: '/', access: 'public', title: '首页', screen: stub('首页') }),
    screenRoute({ name: 'jobs', path: '/jobs', access: 'public', title: '职位', screen: stub('职位') }),
  ],
  [
    screenRoute({ name: 'login', path: '/login', access: 'public', title: '登录', screen: stub('登录') }),
    screenRoute({
      name: 'announcementSummary',
      path: '/announcement_summary',
      access: 'public',
      title: '公告汇总',
      screen: stub('公告汇总'),
    }),
    screenRoute({
      path: '/registration_stats',
      access: 'public',
      title: '报名数据',
      screen: stub('报名数据'),
    }),
    screenRoute({
      name: 'testList',
      path: '/test-list',
      access: 'public',
      title: '测试列表',
      screen: TestListScreen,
    }),
  ],
);

describe('_FlatRoute.flatten', () => {
  // Runs appRouteTree and flatten together: the tabs come first because the tree puts them into
  // its shell, and the route without a name keeps its place with `undefined` as its name.
  test('a table gives its entries in table order, tabs first, the unnamed one by its path', () => {
    const flat = _FlatRoute.flatten(appRouteTree(routes.routes));
    expect(flat.map((r) => [r.name, r.fullPath])).toEqual([
      ['home', '/'],
      ['jobs', '/jobs'],
      ['login', '/login'],
      ['announcementSummary', '/announcement_summary'],
      [undefined, '/registration_stats'],
      ['testList', '/test-list'],
    ]);
  });

  // Leaves `name` and `routes` out when they are not given, so an unnamed leaf has the same shape
  // as an unnamed route from appRouteTree.
  const leaf = (path: string, name?: string, routes?: RouteNode[]): RouteNode => ({
    kind: 'route',
    path,
    ...(name ? { name: testName(name) } : {}),
    ...(routes ? { routes } : {}),
  });

  // Each row holds a label, the nodes, the parent path and the expected name and path pairs. In
  // the sub-routes row `b` under `/a` gives `/a/b` and its child `c` gives `/a/b/c`, while `/d` is
  // absolute and ignores the parent. The order is depth first, so `c` comes before `d`.
  test.each<[string, RouteNode[], string, [string | undefined, string][]]>([
    ['an absolute path keeps itself', [leaf('/a', 'a')], '/x', [['a', '/a']]],
    ['a relative path at the top gets a slash', [leaf('a', 'a')], '', [['a', '/a']]],
    ['a relative path below a parent', [leaf('b')], '/a', [[undefined, '/a/b']]],
    ['a parent ending with a slash', [leaf('b')], '/', [[undefined, '/b']]],
    [
      'sub-routes follow their route with its path as parent',
      [leaf('/a', 'a', [leaf('b', 'b', [leaf('c', 'c')]), leaf('/d', 'd')]), leaf('/e', 'e')],
      '',
      [
        ['a', '/a'],
        ['b', '/a/b'],
        ['c', '/a/b/c'],
        ['d', '/d'],
        ['e', '/e'],
      ],
    ],
    [
      'shell branches in order with the same parent; other kinds add nothing',
      [
        { kind: 'shell', branches: [[leaf('x', 'x')], [leaf('/y', 'y'), { kind: 'other' }]] },
        { kind: 'other' },
        leaf('z', 'z'),
      ],
      '/p',
      [
        ['x', '/p/x'],
        ['y', '/y'],
        ['z', '/p/z'],
      ],
    ],
  ])('%s', (_label, routes, parent, expected) => {
    expect(_FlatRoute.flatten(routes, parent).map((r) => [r.name, r.fullPath])).toEqual(expected);
  });
});

/**
 * Puts memory-backed services into a fresh store before a provider is read, so the tests work on
 * the very `secure` and `plain` objects they passed in and can inspect them afterwards. The result
 * of `load` goes in without an await; readers await the provider's value instead.
 */
function storesWith(secure: MemorySecureKeyStore, plain: MemoryPlainStore) {
  const store = createStore();
  store.set(secureStorageServiceProvider, new SecureStorageService(secure, plain));
  store.set(preferencesServiceProvider, PreferencesService.load(plain));
  return store;
}

describe('_clearAllCache', () => {
  test('deletes the tokens and every preference', async () => {
    const secure = new MemorySecureKeyStore({ auth_token: 'a', refresh_token: 'r' });
    const plain = new MemoryPlainStore({ app_theme_settings_v1: '{}', other: 'x' });
    const store = storesWith(secure, plain);
    await _clearAllCache(store);
    expect([...secure.entries.keys()]).toEqual([]);
    expect([...plain.entries.keys()]).toEqual([]);
    // An empty backing store does not prove that the loaded service has forgotten the value, so
    // the service is asked as well.
    expect((await store.get(preferencesServiceProvider)).getString('other')).toBeNull();
  });

  test('a refusing secure store does not keep the preferences', async () => {
    const secure = new MemorySecureKeyStore({ auth_token: 'a' });
    // Makes the deletion of the secure entries fail. _clearAllCache has to swallow that failure:
    // if it rejected, the await below would end the test before the preferences are looked at.
    secure.fail('deleteAll');
    const plain = new MemoryPlainStore({ announcement_filter_selection: '{}' });
    await _clearAllCache(storesWith(secure, plain));
    expect([...plain.entries.keys()]).toEqual([]);
  });
});

describe('TestListScreen', () => {
  // Kept outside the tests so that afterEach can dispose of it even when a test stops halfway; it
  // stays undefined if the router was never built.
  let router: AppRouter | undefined;
  afterEach(() => {
    // Toasts and dialogs are closed through their owners; removing their nodes
    // by hand would leave React to remove them again from a detached tree.
    act(() => ToastUtils.dismissAll());
    // Open dialogs go first, then the rendered tree, and the router last, because the mounted
    // AppRouterView uses it until `cleanup` has unmounted it.
    Dialog.clear();
    cleanup();
    router?.dispose();
    router = undefined;
  });

  // Starts a real router directly on the test page, so a tap goes through actual navigation, and
  // hands back the stores and the navigator for the checks.
  async function openTestList() {
    // One known entry in each store lets the dialog tests tell "left alone" from "cleared".
    const secure = new MemorySecureKeyStore({ auth_token: 'token' });
    const plain = new MemoryPlainStore({ theme: 'cloud' });
    const store = storesWith(secure, plain);
    const notifier = new UnauthorizedRedirectNotifier();
    const storage = store.get(secureStorageServiceProvider);
    router = new AppRouter({
      routes,
      getAuthToken: () => storage.getAuthToken(),
      signal: notifier,
      initialEntries: ['/test-list'],
    });
    render(
      <Provider store={store}>
        <AppRouterView appRouter={router} />
      </Provider>,
    );
    // Waits for the page's title, since the tests go on with `getBy` queries, which do not wait.
    await screen.findByText('测试列表 (Test List)');
    return { secure, plain, navigator: router.navigator };
  }

  test('lists every route and opens the unnamed one by its path', async () => {
    const { navigator } = await openTestList();
    // The list counts the test page itself, so all six routes of the table have a row.
    expect(screen.getAllByTestId('test-route')).toHaveLength(routes.routes.length);
    // `getByText` throws on more than one match, so this also relies on the table having a single
    // route without a name.
    fireEvent.click(screen.getByText('Unnamed Route'));
    await waitFor(() => expect(navigator.current?.location).toBe('/registration_stats'));
    // The test page stays underneath: opening a row adds a page to the stack and does not replace
    // the current one.
    expect(navigator.pages.map((p) => p.path)).toEqual(['/test-list', '/registration_stats']);
  });

  test('a named route is pushed by its name', async () => {
    const { navigator } = await openTestList();
    fireEvent.click(screen.getByText('announcementSummary'));
    await waitFor(() => expect(navigator.current?.path).toBe('/announcement_summary'));
    // A page to go back to shows that the route was pushed; `go` would have left the new page
    // alone on the stack.
    expect(navigator.canPop()).toBe(true);
  });

  test('"取消" leaves everything as it was', async () => {
    const { secure, plain, navigator } = await openTestList();
    fireEvent.click(screen.getByRole('button', { name: '清除全部缓存' }));
    expect(await screen.findByText(CLEAR_CACHE_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    // There is no event to wait for when nothing should happen, so 50 ms of real time give an
    // unwanted clearing the chance to show. `act` lets React apply the updates of the closing
    // dialog meanwhile.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(secure.entries.get('auth_token')).toBe('token');
    expect(plain.entries.get('theme')).toBe('cloud');
    expect(navigator.current?.path).toBe('/test-list');
  });

  test('"确定" clears the stores, confirms and goes to the login page', async () => {
    const { secure, plain, navigator } = await openTestList();
    fireEvent.click(screen.getByRole('button', { name: '清除全部缓存' }));
    await screen.findByText(CLEAR_CACHE_TEXT);
    fireEvent.click(screen.getByText('确定'));
    // Navigation starts only after both stores have been cleared, so once the login page is there
    // the store checks below need no waiting of their own.
    await waitFor(() => expect(navigator.current?.path).toBe('/login'));
    // A single page means that the stack was replaced, so going back cannot return to the test
    // page.
    expect(navigator.pages).toHaveLength(1);
    expect(secure.entries.size).toBe(0);
    expect(plain.entries.size).toBe(0);
    // The toast is not part of the page that opened it, so it can still be found after the change
    // to the login page.
    expect(await screen.findByText(CACHE_CLEARED_MESSAGE)).toBeTruthy();
  });
});
