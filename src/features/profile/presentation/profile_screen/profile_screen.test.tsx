// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { appRouteTable } from '../../../../app/routes/route_table';
import { queryKeys } from '../../../../core/providers/query_keys';
import type { AppNavigator, NavTarget, PageEntry } from '../../../../core/router/navigator';
import { NavigatorContext, PageContext } from '../../../../core/router/navigator_context';
import { setUpAntdMobileForReact19 } from '../../../../core/utils/antd_react19';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import type { ScriptedReply } from '../../../../test/scripted_adapter';
import { createSessionStore, json, routeOf } from '../../../../test/session_store';
import { ProfileScreen } from './index';

beforeAll(() => setUpAntdMobileForReact19());
// Unmounts the screen and clears the toasts, so that a text such as "文章参数缺失" can't be found by a
// later test. `act` flushes the React updates that the dismissal causes.
afterEach(() => {
  cleanup();
  act(() => ToastUtils.dismissAll());
});

/**
 * The path is simply the location, which holds as long as the tests pass locations without a query
 * or fragment. `usePushUntilClosed` compares this path and tells pages apart by `id`.
 */
function pageEntry(id: string, location: string): PageEntry {
  return { id, location, path: location, query: new URLSearchParams(), fragment: '', extra: undefined };
}

/** The page stack of a fake navigator; `show` changes it as a navigation would. */
function fakeStack(initial: PageEntry[]) {
  // A set, so a listener is held once and can be removed by reference through the function that
  // `subscribe` returns.
  const listeners = new Set<() => void>();
  const stack = {
    pages: initial,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show(pages: PageEntry[]) {
      // The pages must change before the listeners run, because they look at `navigator.pages` to
      // find out whether their page is gone.
      stack.pages = pages;
      // Loops over a copy: the listener of `usePushUntilClosed` unsubscribes itself during the
      // call, and one added meanwhile should wait for the next change.
      for (const listener of [...listeners]) listener();
    },
  };
  return stack;
}

/** A push that stays open until `close` is called. */
function pendingPush() {
  // A placeholder until the promise executor replaces it. The executor runs synchronously, so the
  // real function is in place before `pendingPush` returns.
  let close: () => void = () => {};
  const closed = new Promise<unknown>((resolve) => {
    close = () => resolve(undefined);
  });
  return { closed, close: () => close() };
}

const USER = { id: 'u1', name: '上岸小澄', phone: '13800138000', avatar: '/hosted/avatars/1.svg' };

/**
 * Renders the screen on a real session store with scripted replies and a fake navigator. Without
 * tokens the session is logged out. The returned `asked`, `push`, `stack` and `entry` let a test
 * count requests, script a push and move the page stack.
 */
function setup(options: {
  tokens?: Record<string, string>;
  routes?: Record<string, ScriptedReply | (() => Promise<ScriptedReply>)>;
  /** Retries of a failed load, each after this pause (none when not given). */
  retryAfterMs?: number;
}) {
  const asked: string[] = [];
  // Defaults for a normal visit, which `options.routes` overrides by being spread last. The
  // counters leave some fields out, and the second article has no id; the tests on absent counters
  // and on missing article parameters rely on that.
  const routes: Record<string, ScriptedReply | (() => Promise<ScriptedReply>)> = {
    'GET /api/UserInfo/get': json(USER),
    'GET /api/UserInfo/stats': json({ positionFavoriteCount: 3, announcementFavoriteCount: 2 }),
    'GET /api/Message/unread-stats': json({ totalUnreadCount: 0 }),
    'GET /api/Article': json({
      totalCount: 2,
      items: [{ id: 101, cover: '/c/1.svg' }, { cover: '/c/2.svg' }],
    }),
    ...options.routes,
  };
  const session = createSessionStore(async (request) => {
    const route = routeOf(request);
    // Noted before the reply is chosen, so failed and never-answered requests count too.
    asked.push(route);
    const reply = routes[route];
    if (!reply) return json({ error: { message: 'none' } }, 404);
    // A function is called anew for each request, which lets a test flip a flag between two loads
    // or return a promise that never settles.
    return typeof reply === 'function' ? reply() : reply;
  }, options.tokens ?? {});
  // Set before the render, so the screen's first queries already start with these defaults.
  if (options.retryAfterMs !== undefined) {
    session.queryClient.setDefaultOptions({ queries: { retry: 10, retryDelay: options.retryAfterMs } });
  }
  const entry = pageEntry('p1', '/profile');
  const stack = fakeStack([entry]);
  // By default a push settles at once. With the stack unchanged, `usePushUntilClosed` then finds
  // 我的 still on top and takes the page as closed.
  const push = vi.fn(async (_target: NavTarget): Promise<unknown> => undefined);
  const navigator = {
    push,
    pop: vi.fn(),
    canPop: () => false,
    go: vi.fn(),
    // Getters, so that each access sees the stack as `show` last left it; plain properties would
    // stay at the initial pages.
    get pages() {
      return stack.pages;
    },
    get current() {
      return stack.pages[stack.pages.length - 1];
    },
    subscribe: stack.subscribe,
    // Uses the app's real route table, so the path the hook computes equals the one a test gives
    // to its target page entry.
    locationOf: (target: { name: string }) => appRouteTable.routeByName(target.name)?.path ?? '/',
  } as unknown as AppNavigator;
  const wrap = (node: ReactNode) => (
    <Provider store={session.store}>
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider value={entry}>{node}</PageContext.Provider>
      </NavigatorContext.Provider>
    </Provider>
  );
  render(wrap(<ProfileScreen />));
  return { ...session, asked, push, stack, entry };
}

describe('summary and counters', () => {
  test('logged out: "点击登录", no second line, no sign-in, "--" counters, and no user requests', async () => {
    const { asked } = setup({});
    await waitFor(() => expect(screen.getByText('点击登录')).toBeTruthy());
    expect(screen.queryByText('查看并编辑个人资料')).toBeNull();
    expect(screen.queryByRole('button', { name: '签到' })).toBeNull();
    expect(screen.getByRole('button', { name: '职位收藏 --' })).toBeTruthy();
    // The prefix covers both the user and the counters, so neither may have been requested.
    expect(asked.filter((route) => route.startsWith('GET /api/UserInfo'))).toEqual([]);
  });

  test.each([
    { outcome: 'completed', result: 'authenticated' },
    { outcome: 'cancelled', result: undefined },
  ])(
    'logged out, the card opens the login over 我的, which stays after a $outcome login',
    async ({ result }) => {
      const { push } = setup({});
      await waitFor(() => expect(screen.getByText('点击登录')).toBeTruthy());
      // Only the login push gets this result. The test then checks that neither outcome leads to a
      // second push.
      push.mockImplementationOnce(async () => result);
      fireEvent.click(screen.getByTestId('profile-summary'));
      expect(push).toHaveBeenCalledWith({ name: 'login' }, { extra: 'nested' });
      // An empty async `act` lets pending promise callbacks run, so a push made in reaction to the
      // login result would be counted below.
      await act(async () => {});
      expect(push).toHaveBeenCalledTimes(1);
    },
  );

  test('logged in: the name, the counters (an absent one is 0) and the sign-in pill', async () => {
    const { push } = setup({ tokens: { auth_token: 't' } });
    await waitFor(() => expect(screen.getByText('上岸小澄')).toBeTruthy());
    expect(screen.getByText('查看并编辑个人资料')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: '职位收藏 3' })).toBeTruthy());
    expect(screen.getByRole('button', { name: '浏览足迹 0' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    expect(push).toHaveBeenCalledWith({ name: 'pointCenter' });
    // A tap on the pill must not count as a tap on the card as well, which would open the details.
    expect(push).not.toHaveBeenCalledWith({ name: 'profileDetails' });
  });

  test('logged in, the user still loading: the loading title with the second line and the pill', async () => {
    // A promise that never settles holds the query in 'pending' for the whole test, with no timers
    // involved.
    setup({ tokens: { auth_token: 't' }, routes: { 'GET /api/UserInfo/get': () => new Promise(() => {}) } });
    await waitFor(() => expect(screen.getByText('正在加载用户信息…')).toBeTruthy());
    expect(screen.getByText('查看并编辑个人资料')).toBeTruthy();
    expect(screen.getByRole('button', { name: '签到' })).toBeTruthy();
  });

  // The pause of 60 seconds is far longer than the test waits, so a second request can only come
  // from the button.
  test('a user load that is being retried says why, and 立即重试 asks at once', async () => {
    let fail = true;
    const { asked } = setup({
      tokens: { auth_token: 't' },
      retryAfterMs: 60_000,
      routes: {
        'GET /api/UserInfo/get': async () =>
          fail ? json({ error: { message: '服务暂不可用' } }, 502) : json(USER),
      },
    });
    const notice = await screen.findByTestId('retrying-notice');
    expect(notice.textContent).toContain('加载失败，正在第 1 次重试');
    expect(notice.textContent).toContain('服务暂不可用');
    expect(screen.getByText('正在加载用户信息…')).toBeTruthy();
    // Counted before the tap, so `before + 1` below proves that the button sent exactly one
    // request.
    const before = asked.filter((route) => route === 'GET /api/UserInfo/get').length;
    // Flipped before the tap, since the reply function reads the flag when the request arrives.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '立即重试' }));
    await waitFor(() => expect(screen.getByText('上岸小澄')).toBeTruthy());
    expect(asked.filter((route) => route === 'GET /api/UserInfo/get').length).toBe(before + 1);
    expect(screen.queryByTestId('retrying-notice')).toBeNull();
  });

  test('a failed user load offers a retry on the card, which asks again', async () => {
    let fail = true;
    const { asked } = setup({
      tokens: { auth_token: 't' },
      routes: {
        'GET /api/UserInfo/get': async () => (fail ? json({ error: { message: 'x' } }, 400) : json(USER)),
      },
    });
    await waitFor(() => expect(screen.getByText('用户信息加载失败，点击重试')).toBeTruthy());
    expect(screen.queryByText('查看并编辑个人资料')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByTestId('profile-summary'));
    await waitFor(() => expect(screen.getByText('上岸小澄')).toBeTruthy());
    // One failed load and one from the tap on the card: 2 in all, as no retries are configured
    // here.
    expect(asked.filter((route) => route === 'GET /api/UserInfo/get').length).toBe(2);
  });

  test.each([
    { total: 0, dot: false },
    { total: 2, dot: true },
  ])('unread messages $total: dot $dot', async ({ total, dot }) => {
    setup({
      tokens: { auth_token: 't' },
      routes: { 'GET /api/Message/unread-stats': json({ totalUnreadCount: total }) },
    });
    await waitFor(() => expect(screen.getByText('上岸小澄')).toBeTruthy());
    // The unread count comes from a request of its own and may arrive after the name, so the dot
    // is waited for.
    if (dot) await waitFor(() => expect(screen.getByTestId('unread-dot')).toBeTruthy());
    else expect(screen.queryByTestId('unread-dot')).toBeNull();
  });
});

describe('coming back from the details and counter pages', () => {
  // Takes the query key out of each call in order, so comparing with a list checks the number and
  // the order of the reloads too.
  const invalidatedKeys = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.map((call) => (call[0] as { queryKey: readonly unknown[] }).queryKey);

  test('logged in: the user and the counters load again once the details page has closed', async () => {
    const { push, queryClient } = setup({ tokens: { auth_token: 't' } });
    await waitFor(() => expect(screen.getByText('上岸小澄')).toBeTruthy());
    const details = pendingPush();
    push.mockImplementationOnce(() => details.closed);
    // Installed after the first load, so that only calls made from here on are recorded.
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    fireEvent.click(screen.getByTestId('profile-summary'));
    expect(push).toHaveBeenCalledWith({ name: 'profileDetails' });
    // Flushes what the tap set off; the details page is still open, so nothing may have been
    // invalidated yet.
    await act(async () => {});
    expect(invalidate).not.toHaveBeenCalled();
    // When this push settles, the top of the stack is still 我的, whose path differs from the
    // details page. The hook therefore returns without subscribing, and the user and then the
    // counters are invalidated.
    await act(async () => details.close());
    expect(invalidatedKeys(invalidate)).toEqual([queryKeys.currentUser, queryKeys.currentUserStats]);
  });

  test.each([
    {
      tap: 'a counter',
      // Wrapped in a function because the button exists only after `setup` has rendered. It reads
      // "--" since nobody is logged in.
      open: () => fireEvent.click(screen.getByRole('button', { name: '浏览足迹 --' })),
      route: 'viewRecords',
      keys: [queryKeys.currentUserStats],
    },
  ])(
    'logged out, $tap: the login page gives way to the page after the login; the reload waits until that page has closed',
    async ({ open, route, keys }) => {
      const { push, queryClient, stack, entry } = setup({});
      await waitFor(() => expect(screen.getByText('点击登录')).toBeTruthy());
      const login = pendingPush();
      push.mockImplementationOnce(() => login.closed);
      const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
      open();
      expect(push).toHaveBeenCalledWith({ name: route });
      // After the login the target page replaces the login page, which settles its push.
      const target = pageEntry('t1', appRouteTable.routeByName(route)?.path ?? '');
      // The target must be on the stack before the login push settles. The hook looks at the top
      // page right after that, and with 我的 still there it would end the wait and reload too early.
      stack.show([entry, target]);
      await act(async () => login.close());
      // The login push has settled, but the page on top has the target's path, so the hook is now
      // waiting for 't1' to leave the stack.
      expect(invalidate).not.toHaveBeenCalled();
      // Dropping 't1' makes the hook's listener unsubscribe and resolve; the async `act` lets the
      // reload that follows run before the check.
      await act(async () => stack.show([entry]));
      expect(invalidatedKeys(invalidate)).toEqual(keys);
    },
  );
});

describe('activity carousel', () => {
  // Uses the two default articles. The numeric id 101 must arrive in the query as the string
  // '101'.
  test('a banner opens its article; one without an id says "文章参数缺失"', async () => {
    const { push } = setup({});
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^活动/ })).toHaveLength(2));
    const [first, second] = screen.getAllByRole('button', { name: /^活动/ });
    fireEvent.click(first as HTMLElement);
    expect(push).toHaveBeenCalledWith({ name: 'articleDetail', query: { articleId: '101' } });
    fireEvent.click(second as HTMLElement);
    await waitFor(() => expect(screen.getByText('文章参数缺失')).toBeTruthy());
    expect(screen.getByTestId('carousel-indicator').children).toHaveLength(2);
  });

  test('an empty list shows nothing; a failure shows the retry card', async () => {
    // The reply has no `items` at all, and the screen must treat that as an empty list.
    setup({ routes: { 'GET /api/Article': json({ totalCount: 0 }) } });
    await waitFor(() => expect(screen.getByText('点击登录')).toBeTruthy());
    // Waits for the loading placeholder to go first: the carousel is absent during loading too, so
    // its absence proves something only afterwards.
    await waitFor(() => expect(screen.queryByRole('status', { name: '活动加载中' })).toBeNull());
    expect(screen.queryByTestId('activity-carousel')).toBeNull();
    // The second `setup` renders another screen in the same test. Without this the first one would
    // still be in the document and be searched as well.
    cleanup();
    let fail = true;
    setup({
      routes: { 'GET /api/Article': async () => (fail ? json({}, 400) : json({ items: [{ id: 1 }] })) },
    });
    await waitFor(() => expect(screen.getByText('活动加载失败')).toBeTruthy());
    // The retry tap invalidates the list, and the new request then gets the single article, hence
    // one banner.
    fail = false;
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^活动/ })).toHaveLength(1));
  });
});
