// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { ScriptedReply } from '../../../core/network/scripted_adapter';
import type { AppNavigator, PageEntry } from '../../../core/router/navigator';
import { NavigatorContext, PageContext } from '../../../core/router/navigator_context';
import { setUpAntdMobileForReact19 } from '../../../core/utils/antd_react19';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { createSessionStore, json, routeOf } from '../../auth/testing/session_store';
import { ProfileScreen } from './profile_screen';

beforeAll(() => setUpAntdMobileForReact19());
afterEach(() => {
  cleanup();
  // Dismissing toasts updates React state, so it runs inside act; a toast left open could be found
  // by the next test's text queries.
  act(() => ToastUtils.dismissAll());
});

const USER = { id: 'u1', name: '上岸小澄', phone: '13800138000', avatar: '/hosted/avatars/1.svg' };

/**
 * Renders the whole screen against scripted replies. The caller's routes are spread last and so
 * replace the defaults one by one, and leaving out the tokens gives a logged-out session. The
 * result holds the list of requested routes and the push spy.
 */
function setup(options: {
  tokens?: Record<string, string>;
  routes?: Record<string, ScriptedReply | (() => Promise<ScriptedReply>)>;
}) {
  // Each request is noted before its reply is looked up, so unanswered and failing ones count as
  // well.
  const asked: string[] = [];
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
    asked.push(route);
    const reply = routes[route];
    // A route without a script answers 404, so a new request on the screen shows up as a failed
    // query and not as a hanging one.
    if (!reply) return json({ error: { message: 'none' } }, 404);
    // A function is called anew for each request, which lets a test change the answer between two
    // loads or never settle it.
    return typeof reply === 'function' ? reply() : reply;
  }, options.tokens ?? {});
  const push = vi.fn(async () => undefined);
  const navigator = { push, pop: vi.fn(), canPop: () => false, go: vi.fn() } as unknown as AppNavigator;
  // The page entry gives the screen the context of an open page at /profile, without a real
  // navigator behind it.
  const entry: PageEntry = {
    id: 'p1',
    location: '/profile',
    path: '/profile',
    query: new URLSearchParams(),
    fragment: '',
    extra: undefined,
  };
  const wrap = (node: ReactNode) => (
    <Provider store={session.store}>
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider value={entry}>{node}</PageContext.Provider>
      </NavigatorContext.Provider>
    </Provider>
  );
  render(wrap(<ProfileScreen />));
  return { ...session, asked, push };
}

describe('summary and counters', () => {
  test('logged out: "点击登录", no second line, no sign-in, "--" counters, and no user requests', async () => {
    const { push, asked } = setup({});
    await waitFor(() => expect(screen.getByText('点击登录')).toBeTruthy());
    expect(screen.queryByText('查看并编辑个人资料')).toBeNull();
    expect(screen.queryByRole('button', { name: '签到' })).toBeNull();
    expect(screen.getByRole('button', { name: '职位收藏 --' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('profile-summary'));
    expect(push).toHaveBeenCalledWith({ name: 'profileDetails' });
    // The prefix matches both the user and the stats route, so neither may be requested without a
    // login.
    expect(asked.filter((route) => route.startsWith('GET /api/UserInfo'))).toEqual([]);
  });

  test('logged in: the name, the counters (an absent one is 0) and the sign-in pill', async () => {
    const { push } = setup({ tokens: { auth_token: 't' } });
    await waitFor(() => expect(screen.getByText('上岸小澄')).toBeTruthy());
    expect(screen.getByText('查看并编辑个人资料')).toBeTruthy();
    // The counters come from a request of their own, so they may still read "--" when the name is
    // already there.
    await waitFor(() => expect(screen.getByRole('button', { name: '职位收藏 3' })).toBeTruthy());
    expect(screen.getByRole('button', { name: '浏览足迹 0' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    expect(push).toHaveBeenCalledWith({ name: 'pointCenter' });
    // The pill lies inside the tappable card; a click that bubbled up would open the details too.
    expect(push).not.toHaveBeenCalledWith({ name: 'profileDetails' });
  });

  test('logged in, the user still loading: the loading title with the second line and the pill', async () => {
    // The promise never settles, which holds the user query in its pending state for the whole
    // test.
    setup({ tokens: { auth_token: 't' }, routes: { 'GET /api/UserInfo/get': () => new Promise(() => {}) } });
    await waitFor(() => expect(screen.getByText('正在加载用户信息…')).toBeTruthy());
    expect(screen.getByText('查看并编辑个人资料')).toBeTruthy();
    expect(screen.getByRole('button', { name: '签到' })).toBeTruthy();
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
    // The second line invites editing, which makes no sense while a tap means retry, so the failed
    // card leaves it out.
    expect(screen.queryByText('查看并编辑个人资料')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByTestId('profile-summary'));
    await waitFor(() => expect(screen.getByText('上岸小澄')).toBeTruthy());
    // One failed load and one retry make two. An automatic repeat of the 400 reply would raise the
    // number.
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
    // The unread total arrives separately from the user, so the dot may follow the name and has to
    // be waited for.
    if (dot) await waitFor(() => expect(screen.getByTestId('unread-dot')).toBeTruthy());
    else expect(screen.queryByTestId('unread-dot')).toBeNull();
  });
});

describe('activity carousel', () => {
  test('a banner opens its article; one without an id says "文章参数缺失"', async () => {
    const { push } = setup({});
    // Neither scripted article has a title, so both buttons are labelled with the bare word; the
    // pattern would match titled ones as well.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^活动/ })).toHaveLength(2));
    const [first, second] = screen.getAllByRole('button', { name: /^活动/ });
    fireEvent.click(first as HTMLElement);
    expect(push).toHaveBeenCalledWith({ name: 'articleDetail', query: { articleId: '101' } });
    fireEvent.click(second as HTMLElement);
    await waitFor(() => expect(screen.getByText('文章参数缺失')).toBeTruthy());
    // The indicator counts pages, so the article without an id still has its bar.
    expect(screen.getByTestId('carousel-indicator').children).toHaveLength(2);
  });

  test('an empty list shows nothing; a failure shows the retry card', async () => {
    // The reply has no items field at all, which has to end in the same empty list as an empty
    // array.
    setup({ routes: { 'GET /api/Article': json({ totalCount: 0 }) } });
    await waitFor(() => expect(screen.getByText('点击登录')).toBeTruthy());
    // Waiting for the loading band to go makes the next check meaningful, as the carousel is
    // absent during loading too.
    await waitFor(() => expect(screen.queryByRole('status', { name: '活动加载中' })).toBeNull());
    expect(screen.queryByTestId('activity-carousel')).toBeNull();
    // The first screen is unmounted here, or the queries below would search two screens at once.
    cleanup();
    let fail = true;
    setup({
      routes: { 'GET /api/Article': async () => (fail ? json({}, 400) : json({ items: [{ id: 1 }] })) },
    });
    await waitFor(() => expect(screen.getByText('活动加载失败')).toBeTruthy());
    fail = false;
    // The text match is for the whole string, so it finds the short label and not the longer hint
    // beside it; the click bubbles up to the button around both.
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^活动/ })).toHaveLength(1));
  });
});
