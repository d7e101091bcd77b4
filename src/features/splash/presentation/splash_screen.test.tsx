// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, test } from 'vitest';
import { createRouteTable } from '../../../core/router/app_route';
import { AppRouter, AppRouterView } from '../../../core/router/app_router';
import { screenRoute } from '../../../core/router/route_builders';
import { UnauthorizedRedirectNotifier } from '../../../core/router/unauthorized_redirect_notifier';
import { installQueryClient } from '../../../test/test_query_client';
import { SplashScreen, splashDotStyle } from './splash_screen';

describe('splashDotStyle', () => {
  // At value 0, dot 0 has a sine of 0, so s is 0.75, the opacity 0.75 * 0.6 + 0.4 = 0.85 and the
  // scale 0.875. Dots 1 and 2 get there through their offset: 0.05 + 0.2 is the crest at 0.25, and
  // 0.35 + 0.4 is the trough at 0.75. Value 1 wraps round to the look of value 0.
  test.each([
    // value, index, opacity, scale
    [0, 0, 0.85, 0.875],
    [0.25, 0, 1, 1],
    [0.75, 0, 0.7, 0.75],
    [0.05, 1, 1, 1],
    [0.35, 2, 0.7, 0.75],
    [1, 0, 0.85, 0.875],
  ])('pulse %d, dot %d', (value, index, opacity, scale) => {
    const style = splashDotStyle(value, index);
    expect(style.opacity).toBeCloseTo(opacity, 6);
    expect(style.scale).toBeCloseTo(scale, 6);
  });

  test('over a whole turn every dot stays between its faintest and its fullest', () => {
    for (let step = 0; step <= 100; step++) {
      for (const index of [0, 1, 2]) {
        const { opacity, scale } = splashDotStyle(step / 100, index);
        // The bounds are the looks at the trough and the crest; 1e-9 absorbs floating-point
        // rounding.
        expect(opacity).toBeGreaterThanOrEqual(0.7 - 1e-9);
        expect(opacity).toBeLessThanOrEqual(1 + 1e-9);
        expect(scale).toBeGreaterThanOrEqual(0.75 - 1e-9);
        expect(scale).toBeLessThanOrEqual(1 + 1e-9);
      }
    }
  });
});

/** The home tab (a stand-in) and the start page. */
const routes = createRouteTable(
  [screenRoute({ name: 'home', path: '/', access: 'public', title: '首页', screen: () => <div>首页</div> })],
  [screenRoute({ name: 'splash', path: '/splash', access: 'public', title: '启动页', screen: SplashScreen })],
);

describe('SplashScreen', () => {
  let router: AppRouter | undefined;
  afterEach(() => {
    // The view is unmounted first, so nothing still renders the router when it is disposed.
    cleanup();
    router?.dispose();
  });

  test('shows the name and slogan, then goes to the home tab in place of itself', async () => {
    const store = createStore();
    installQueryClient(store);
    router = new AppRouter({
      routes,
      // No token is needed, since both routes are public.
      getAuthToken: async () => null,
      signal: new UnauthorizedRedirectNotifier(),
      initialEntries: ['/splash'],
    });
    render(
      <Provider store={store}>
        <AppRouterView appRouter={router} />
      </Provider>,
    );
    expect(await screen.findByText('澄途学')).toBeTruthy();
    expect(screen.getByText('公考信息 · 一手掌握')).toBeTruthy();
    expect(router.navigator.current?.path).toBe('/splash');
    // The page's timer runs in real time, and its 300 ms fit inside the one second that waitFor
    // allows by default.
    await waitFor(() => expect(router?.navigator.current?.path).toBe('/'));
    // A single page means home replaced the start page instead of being stacked on it.
    expect(router.navigator.pages).toHaveLength(1);
  });
});
