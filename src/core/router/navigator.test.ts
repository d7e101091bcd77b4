/*
 * Drives the page stack against a browser history kept in memory. A move asked of the navigator
 * passes its redirect, goes to the fake history, and comes back as an event that the stack
 * follows; tests can also raise such events themselves, as a browser button or an outside redirect
 * would. Because part of this happens in later microtasks, most tests flush between a move and the
 * check of its outcome. Checks made without a flush are deliberate: they pin what must already be
 * true when the call returns.
 */
import { describe, expect, test } from 'vitest';
import { testName } from '../../test/route_names';
import {
  AppNavigator,
  buildLocation,
  type HistoryEvent,
  type HistoryPort,
  type NavTarget,
  parseLocation,
  REDIRECT_LIMIT,
  RedirectLimitError,
} from './navigator';

/** A browser history in memory: a list of entries and an index, like the real one. */
class FakeHistory implements HistoryPort {
  entries: { location: string; entryId: string | undefined }[] = [];
  index = -1;
  private listener: ((event: HistoryEvent) => void) | undefined;

  /**
   * The first entry has no id, like an address typed into a browser; a test that wants to go back
   * to it by id has to write the id in.
   */
  constructor(initial: string) {
    this.entries = [{ location: initial, entryId: undefined }];
    this.index = 0;
  }

  /**
   * The listener is told before the returned promise resolves, so whoever awaits the navigation
   * finds the event already handled.
   */
  async navigate(location: string, options: { replace: boolean; entryId: string }): Promise<void> {
    if (options.replace) {
      this.entries[this.index] = { location, entryId: options.entryId };
    } else {
      // A push drops the entries ahead of the index, as a browser does: with three entries and
      // index 0, one push leaves two.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ location, entryId: options.entryId });
      this.index += 1;
    }
    this.listener?.({ action: options.replace ? 'REPLACE' : 'PUSH', location, entryId: options.entryId });
  }

  back(): void {
    // At the first entry a back does nothing and raises no event.
    if (this.index === 0) return;
    this.index -= 1;
    const entry = this.entries[this.index]!;
    // The index moves at once but the event follows in a microtask, so the caller of back()
    // returns before the stack hears of the pop.
    queueMicrotask(() =>
      this.listener?.({ action: 'POP', location: entry.location, entryId: entry.entryId }),
    );
  }

  /** Goes back several entries at once, as a long press on the browser's back button does. */
  goTo(index: number): void {
    this.index = index;
    const entry = this.entries[index]!;
    this.listener?.({ action: 'POP', location: entry.location, entryId: entry.entryId });
  }

  /** A navigation the navigator did not start (e.g. the router's own redirect). */
  external(location: string): void {
    // Without an entry id the navigator cannot match the event to a page or a move of its own.
    this.entries[this.index] = { location, entryId: undefined };
    this.listener?.({ action: 'REPLACE', location, entryId: undefined });
  }

  subscribe(listener: (event: HistoryEvent) => void): () => void {
    // Holds a single listener; a second subscription would displace the first.
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
}

/**
 * A name absent here gives undefined from pathOfName, which is how the unknown-name test gets its
 * failure.
 */
const NAMES: Record<string, string> = {
  home: '/',
  jobs: '/jobs',
  detail: '/detail',
  login: '/login',
  profile: '/profile',
};

/** The fallbacks of the pages of these tests: the detail names its own from its query; the home tab has none. */
function fallbackOf(page: { path: string; query: URLSearchParams }): NavTarget | undefined {
  if (page.path === '/') return undefined;
  if (page.path === '/detail') return page.query.get('from') ?? { name: 'jobs' };
  return { name: 'home' };
}

/**
 * By default the redirect lets everything through. Tests pass a synchronous one, which is wrapped
 * in a promise because the navigator awaits its answer.
 */
function setup(
  redirect: (path: string, location: string) => string | undefined = () => undefined,
  start = '/',
) {
  const history = new FakeHistory(start);
  const moves: string[] = [];
  const navigator = new AppNavigator({
    history,
    redirect: async (path, location) => redirect(path, location),
    pathOfName: (name) => NAMES[name],
    // Only these three paths are tabs; "/detail" and "/login" give undefined and so belong to no
    // branch.
    branchOfPath: (path) => ({ '/': 0, '/jobs': 3, '/profile': 4 })[path],
    backFallbackOf: fallbackOf,
    // What the stack is when a move is announced: always before anything has moved.
    onMove: () => moves.push(locations(navigator).join(' ')),
  });
  navigator.start(start);
  return { history, navigator, moves };
}

/**
 * A timer fires after the microtasks already queued and those they queue in turn, so redirects and
 * pop events have run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const locations = (navigator: AppNavigator) => navigator.pages.map((page) => page.location);

describe('AppNavigator', () => {
  test.each([
    ['/detail?id=1', '/jobs'],
    ['/detail?from=%2Fprofile', '/profile'],
    ['/login', '/'],
    ['/jobs', '/'],
  ])('back from %s opened first opens its fallback %s in its place', async (start, landed) => {
    const { navigator } = setup(undefined, start);
    // The answer comes at once and means only that there is somewhere to go; the fallback page is
    // in place after the flush.
    expect(navigator.back()).toBe(true);
    await flush();
    expect(locations(navigator)).toEqual([landed]);
  });

  test('back pops when a page lies below; from the home tab opened first it has nowhere to go', async () => {
    const { navigator } = setup();
    // Nothing lies below, and the fallback of "/" is undefined, so both ways back are closed.
    expect(navigator.back()).toBe(false);
    void navigator.push('/detail?id=1');
    await flush();
    expect(navigator.back()).toBe(true);
    await flush();
    expect(locations(navigator)).toEqual(['/']);
  });

  test('push adds a page; pop hands its result to the pusher and removes it', async () => {
    const { navigator } = setup();
    const result = navigator.push<string>(
      { name: testName('detail'), query: { id: '5' } },
      { extra: { a: 1 } },
    );
    await flush();
    expect(locations(navigator)).toEqual(['/', '/detail?id=5']);
    expect(navigator.current?.extra).toEqual({ a: 1 });
    expect(navigator.current?.query.get('id')).toBe('5');
    expect(navigator.canPop()).toBe(true);
    expect(navigator.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // Needs no flush: by the time the pusher has its result, the page is already off the stack.
    expect(locations(navigator)).toEqual(['/']);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop('ignored')).toBe(false);
  });

  test('every move a page asks for is announced at once, before the stack changes; an overlay is none', async () => {
    const { navigator, moves } = setup();
    void navigator.push('/detail');
    // Checked before the flush, so the announcement must come from inside push itself and not
    // after the awaited redirect.
    expect(moves).toEqual(['/']);
    await flush();
    void navigator.replace('/jobs');
    await flush();
    navigator.pop();
    await flush();
    void navigator.go('/profile');
    await flush();
    expect(navigator.pop()).toBe(false);
    navigator.openOverlay(() => {});
    await flush();
    // Each entry is the stack just before a move: push from "/", replace from "/ /detail", pop
    // from "/ /jobs", go from "/". The refused pop and the overlay add nothing.
    expect(moves).toEqual(['/', '/ /detail', '/ /jobs', '/']);
  });

  test('leaving by the browser back gives the pusher no value', async () => {
    const { history, navigator } = setup();
    const result = navigator.push('/detail');
    await flush();
    history.back();
    await expect(result).resolves.toBeUndefined();
  });

  test('go replaces the whole stack and settles every waiting pusher', async () => {
    const { navigator } = setup();
    const first = navigator.push('/detail?n=1');
    await flush();
    const second = navigator.push('/detail?n=2');
    await flush();
    await navigator.go('/jobs');
    expect(locations(navigator)).toEqual(['/jobs']);
    // Pages dropped by go still settle their pushers; otherwise code awaiting a push would hang
    // for good.
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  test('replace swaps the top page only and resolves the replaced page without a value', async () => {
    const { navigator } = setup();
    const pushed = navigator.push('/login');
    await flush();
    void navigator.replace('/detail?id=3');
    await flush();
    expect(locations(navigator)).toEqual(['/', '/detail?id=3']);
    await expect(pushed).resolves.toBeUndefined();
  });

  test('a back over several pages at once removes them all, the top one first', async () => {
    const { history, navigator } = setup();
    const order: string[] = [];
    void navigator.push('/detail?n=1').then(() => order.push('n1'));
    await flush();
    void navigator.push('/detail?n=2').then(() => order.push('n2'));
    await flush();
    // The bottom page's id is written into the first entry by hand, so that the jump back is
    // recognised as a pop to that page. The app's router does the same to the browser's first
    // entry.
    history.entries[0] = { location: '/', entryId: navigator.pages[0]!.id };
    history.goTo(0);
    await flush();
    expect(locations(navigator)).toEqual(['/']);
    expect(order).toEqual(['n2', 'n1']);
  });

  test('a navigation it did not start becomes the only page', async () => {
    const { history, navigator } = setup();
    void navigator.push('/detail');
    await flush();
    history.external('/login?from=%2Fdetail');
    expect(locations(navigator)).toEqual(['/login?from=%2Fdetail']);
  });

  test('the redirect runs before the navigation and may run again on its answer', async () => {
    const seen: string[] = [];
    const { navigator } = setup((path, location) => {
      seen.push(location);
      if (path === '/detail') return '/login?from=%2Fdetail';
      return undefined;
    });
    void navigator.push('/detail');
    await flush();
    // The answer is itself put to the redirect: "/detail" gives the login location, which is then
    // asked about and let through.
    expect(seen).toEqual(['/detail', '/login?from=%2Fdetail']);
    expect(navigator.current?.location).toBe('/login?from=%2Fdetail');
  });

  test(`a redirect that never settles stops after ${REDIRECT_LIMIT} redirects`, async () => {
    let n = 0;
    const { navigator } = setup(() => `/loop${++n}`);
    await expect(navigator.push('/start')).rejects.toBeInstanceOf(RedirectLimitError);
    // Every answer asks for another redirect, so the call that exceeds the limit is still made
    // before the error: the limit plus one. The stack keeps its old page.
    expect(n).toBe(REDIRECT_LIMIT + 1);
    expect(locations(navigator)).toEqual(['/']);
  });

  test('remembers the location each tab branch last showed', async () => {
    const { navigator } = setup();
    await navigator.go('/jobs?keyword=a');
    await navigator.go('/profile');
    // The remembered location includes the query, so a return to the tab can restore its search.
    // Branch 1 was never shown and has none.
    expect(navigator.branchLocation(3)).toBe('/jobs?keyword=a');
    expect(navigator.branchLocation(4)).toBe('/profile');
    expect(navigator.branchLocation(1)).toBeUndefined();
  });

  test('an overlay has a history entry of its own: the browser back closes it, the page stays', async () => {
    const { history, navigator } = setup();
    void navigator.push('/detail');
    await flush();
    const removed: string[] = [];
    navigator.openOverlay(() => removed.push('picker'));
    await flush();
    // Three history entries stand against two pages: the overlay takes an entry but is not a page.
    // The back therefore lands on the entry of "/detail", index 1.
    expect(history.entries).toHaveLength(3);
    expect(locations(navigator)).toEqual(['/', '/detail']);
    expect(navigator.canPop()).toBe(true);
    history.back();
    await flush();
    expect(removed).toEqual(['picker']);
    expect(locations(navigator)).toEqual(['/', '/detail']);
    expect(history.index).toBe(1);
  });

  test('an overlay that closes itself leaves its entry without calling back', async () => {
    const { history, navigator } = setup();
    const removed: string[] = [];
    const overlay = navigator.openOverlay(() => removed.push('picker'));
    await flush();
    overlay.close();
    await flush();
    expect(history.index).toBe(0);
    // The callback reports only a removal from outside. An overlay that closes itself already
    // knows, yet its history entry must still go, hence index 0.
    expect(removed).toEqual([]);
    expect(locations(navigator)).toEqual(['/']);
  });

  test('a navigation elsewhere while an overlay is open removes it and tells it', async () => {
    const { navigator } = setup();
    const removed: string[] = [];
    navigator.openOverlay(() => removed.push('picker'));
    await flush();
    await navigator.go('/jobs');
    expect(removed).toEqual(['picker']);
    expect(locations(navigator)).toEqual(['/jobs']);
  });

  test('counts as mounted while its view is mounted, however often a view mounts and unmounts', () => {
    const { navigator } = setup();
    expect(navigator.rootMounted).toBe(false);
    const first = navigator.viewMounted();
    expect(navigator.rootMounted).toBe(true);
    // A development build mounts the view, unmounts it and mounts it again.
    first();
    // Releasing the same mount twice must count once; a repeated release may not use up the count
    // of a later mount.
    first();
    expect(navigator.rootMounted).toBe(false);
    const second = navigator.viewMounted();
    const third = navigator.viewMounted();
    second();
    // Two mounts overlap here, so the release of one leaves the navigator mounted until the other
    // is released too.
    expect(navigator.rootMounted).toBe(true);
    third();
    expect(navigator.rootMounted).toBe(false);
  });

  test('an unknown route name fails before anything happens', async () => {
    const { navigator } = setup();
    // A name of no route, as an old link might carry: the type check refuses it in the app.
    await expect(navigator.push({ name: testName('nowhere') })).rejects.toThrow('nowhere');
    expect(locations(navigator)).toEqual(['/']);
  });
});

describe('locations', () => {
  test.each([
    ['/jobs', undefined, undefined, '/jobs'],
    ['/jobs', { keyword: ['a', 'b'] }, 'top', '/jobs?keyword=a&keyword=b#top'],
    ['/x', { a: 'x y', b: undefined, c: '中' }, undefined, '/x?a=x+y&c=%E4%B8%AD'],
    ['/x', {}, '', '/x'],
  ])('buildLocation(%s, %o, %s) = %s', (path, query, fragment, expected) => {
    // A list repeats its key in order, an undefined value drops its key, a space becomes "+", and
    // an empty query or fragment leaves no "?" or "#" behind.
    expect(buildLocation(path, query, fragment)).toBe(expected);
  });

  test('parseLocation splits path, query and fragment', () => {
    const parts = parseLocation('/jobs?keyword=a&keyword=b#top');
    expect(parts.path).toBe('/jobs');
    expect(parts.query.getAll('keyword')).toEqual(['a', 'b']);
    expect(parts.fragment).toBe('top');
  });
});
