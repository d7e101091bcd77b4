/*
 * Checks where a login flow leads when it starts, succeeds or is cancelled, by comparing the
 * navigator calls made with an expected list. A fake navigator records the calls in order, and
 * `entry` parses a location string into the page entry handed to the flow functions. The cases
 * vary the location, the nested marker and whether a page lies below. Each case builds its own
 * fake, so no calls carry over.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  type AppNavigator,
  type NavTarget,
  type PageEntry,
  parseLocation,
} from '../../core/router/navigator';
import {
  cancelLoginFlow,
  completeLoginFlow,
  completeLoginStep,
  forwardedFrom,
  LoginFlowResult,
  NESTED_LOGIN,
  requestLogin,
} from './login_flow';

/**
 * The navigator method's name, then the arguments the fake recorded for it.
 */
type Call = [string, ...unknown[]];

/**
 * `canPop` is fixed: a recorded pop removes no page, so later checks in the same flow see the same
 * answer. `pushResult` plays the value popped by the pushed page.
 */
function fakeNavigator(options: { canPop: boolean; pushResult?: unknown }) {
  const calls: Call[] = [];
  const navigator = {
    canPop: () => options.canPop,
    pop: vi.fn((result?: unknown) => {
      calls.push(['pop', result]);
      return options.canPop;
    }),
    push: vi.fn(async (target: NavTarget, opts?: { extra?: unknown }) => {
      // Only `extra` is kept from the options, so a push without options records undefined in
      // third place, as the deep-page case expects.
      calls.push(['push', target, opts?.extra]);
      return options.pushResult;
    }),
    go: vi.fn(async (target: NavTarget) => {
      calls.push(['go', target]);
    }),
    replace: vi.fn(async (target: NavTarget) => {
      calls.push(['replace', target]);
    }),
  };
  // The cast is needed because only these methods exist; a flow that calls another navigator
  // method fails with a TypeError.
  return { navigator: navigator as unknown as AppNavigator, calls };
}

/**
 * The id can be constant because the flow functions read only the entry's query and extra.
 */
function entry(location: string, extra?: unknown): PageEntry {
  const parts = parseLocation(location);
  return { id: 'e1', ...parts, extra };
}

/**
 * The plain way home has no `query` key. The guarded home target goes through the tab lookup
 * instead and carries an empty `query`.
 */
const home: Call = ['go', { name: 'home' }];

describe('requestLogin', () => {
  // The result is compared with one exact value, so an undefined result and an unrelated string
  // both count as not logged in.
  test.each([
    { popped: LoginFlowResult.authenticated, expected: true },
    { popped: undefined, expected: false },
    { popped: 'something else', expected: false },
  ])('popped $popped gives $expected', async ({ popped, expected }) => {
    const { navigator, calls } = fakeNavigator({ canPop: true, pushResult: popped });
    await expect(requestLogin(navigator)).resolves.toBe(expected);
    // The marker matters as much as the push: without it, `completeLoginStep` would not pop the
    // outcome back to the waiting page.
    expect(calls).toEqual([['push', { name: 'login' }, NESTED_LOGIN]]);
  });
});

describe('completeLoginStep and completeLoginFlow', () => {
  test.each<{ name: string; location: string; extra?: unknown; canPop: boolean; expected: Call[] }>([
    {
      name: 'nested with a page below: pops authenticated',
      location: '/login/password?from=%2Fjobs',
      extra: NESTED_LOGIN,
      canPop: true,
      expected: [['pop', LoginFlowResult.authenticated]],
    },
    {
      name: 'nested marker but nothing to pop: completes the flow (home without "from")',
      location: '/login',
      extra: NESTED_LOGIN,
      canPop: false,
      expected: [home],
    },
    {
      name: 'guarded tab target alone: the tab by name with every value of a repeated key and the fragment',
      location: `/login?from=${encodeURIComponent('/jobs?keyword=a&keyword=b#top')}`,
      canPop: false,
      expected: [['go', { name: 'jobs', query: { keyword: ['a', 'b'] }, fragment: 'top' }]],
    },
    {
      name: 'guarded home target: the home tab without query',
      location: `/login?from=${encodeURIComponent('/')}`,
      canPop: false,
      expected: [['go', { name: 'home', query: {} }]],
    },
    {
      name: 'guarded deep page alone: home, then the page pushed over it',
      location: `/login?from=${encodeURIComponent('/announcement_detail?announcementId=5')}`,
      canPop: false,
      expected: [home, ['push', '/announcement_detail?announcementId=5', undefined]],
    },
    {
      name: 'guarded with a page below: the login page is replaced by the target',
      location: `/login?from=${encodeURIComponent('/messages')}`,
      canPop: true,
      expected: [['replace', '/messages']],
    },
    {
      name: 'a "from" with a scheme is rejected: home',
      location: `/login?from=${encodeURIComponent('https://evil.example/x')}`,
      canPop: true,
      expected: [home],
    },
    {
      name: 'a "from" into the login pages is rejected: home',
      location: `/login?from=${encodeURIComponent('/login/account')}`,
      canPop: false,
      expected: [home],
    },
    {
      name: 'no "from", not nested, nothing to pop: home through the cancel',
      location: '/login',
      canPop: false,
      expected: [home],
    },
    {
      name: 'a blank "from" with a page below: back through the cancel',
      location: '/login?from=%20%20',
      canPop: true,
      expected: [['pop', undefined]],
    },
  ])('$name', async ({ location, extra, canPop, expected }) => {
    const { navigator, calls } = fakeNavigator({ canPop });
    await completeLoginStep({ navigator, entry: entry(location, extra) });
    // The push after the next frame.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Comparing the whole list also proves the order and that no further navigation happened: home
    // must come before the deep page pushed over it.
    expect(calls).toEqual(expected);
  });

  // With this entry `completeLoginStep` would pop. The direct call goes by "from" instead, and
  // although "/profile" is a tab, it is replaced rather than opened by name because `canPop` is
  // tested before the tab lookup.
  test('completeLoginFlow ignores the nested marker', async () => {
    const { navigator, calls } = fakeNavigator({ canPop: true });
    await completeLoginFlow({ navigator, entry: entry('/login?from=%2Fprofile', NESTED_LOGIN) });
    expect(calls).toEqual([['replace', '/profile']]);
  });
});

describe('cancelLoginFlow and forwardedFrom', () => {
  test.each([
    { canPop: true, expected: [['pop', undefined]] },
    { canPop: false, expected: [home] },
  ])('canPop $canPop', async ({ canPop, expected }) => {
    const { navigator, calls } = fakeNavigator({ canPop });
    await cancelLoginFlow({ navigator, entry: entry('/login') });
    expect(calls).toEqual(expected);
  });

  // An empty "from" is dropped like a missing one, so the next login page gets no "from" key at
  // all.
  test.each([
    { location: '/login?from=%2Fjobs', expected: { from: '/jobs' } },
    { location: '/login?from=', expected: {} },
    { location: '/login', expected: {} },
  ])('forwardedFrom($location)', ({ location, expected }) => {
    expect(forwardedFrom(entry(location))).toEqual(expected);
  });
});
