// @vitest-environment jsdom
import type { Atom } from 'jotai';
import { expect, test, vi } from 'vitest';
import { AHEAD_OF_SCREEN_HOLD_MS } from '../shared/session/keyed_session_query';
import { createSessionStore, json } from '../test/session_store';
import { startFirstScreenLoads } from './first_screen_loads';

/**
 * Gives every request the same empty page and records its path in the order asked. A detail
 * request gets that body too, which is enough because these tests look at what is asked, not at
 * what is shown.
 */
function storeAnswering() {
  const asked: string[] = [];
  const session = createSessionStore((request) => {
    // The second argument lets a relative url parse. Keeping only the pathname means the query
    // parameters play no part in the comparisons.
    asked.push(new URL(request.url ?? '', 'http://app.test').pathname);
    return json({ items: [], totalCount: 0 });
  });
  return { ...session, asked };
}

// Both spellings reach the home entry: trailing slashes are stripped, so "/" becomes empty, and an
// empty path falls back to "/".
test.each(['/', ''])(
  'opened at %j, the home sections are asked for before any view renders',
  async (path) => {
    const { store, asked } = storeAnswering();
    startFirstScreenLoads(store, path);
    await vi.waitFor(
      () =>
        expect([...asked].sort()).toEqual([
          '/api/Announcement/urgent',
          '/api/AnnouncementSummary',
          '/api/InterviewScore/low-score-opportunities',
        ]),
      // The first import of the screen's module takes a while under the test runner.
      { timeout: 10_000 },
    );
  },
);

test('opened at /profile, the activity carousel is asked for before any view renders', async () => {
  const { store, asked } = storeAnswering();
  // The trailing slash is deliberate input: it is stripped before the lookup, which is by exact
  // path.
  startFirstScreenLoads(store, '/profile/');
  await vi.waitFor(() => expect(asked).toEqual(['/api/Article']), { timeout: 10_000 });
});

test.each([
  [
    '/announcements',
    '/api/Announcement',
    async () =>
      (await import('../features/announcement/providers/announcement_list_controller'))
        .announcementListControllerProvider,
  ],
  [
    '/jobs',
    '/api/Position',
    async () =>
      (await import('../features/jobs/providers/position_list_controller')).positionListControllerProvider,
  ],
  [
    '/registration-stats',
    '/api/RegistrationStats/snapshots',
    async () =>
      (await import('../features/registration_stats/providers/registration_stats_controller'))
        .registrationStatsControllerProvider,
  ],
])(
  'opened at %s, the list asks for its first page and trees before any view renders, once',
  async (path, page, providerOf) => {
    const { store, asked } = storeAnswering();
    startFirstScreenLoads(store, path);
    await vi.waitFor(
      () => expect([...asked].sort()).toEqual([page, '/api/ExamCategory', '/api/Region/tree'].sort()),
      {
        timeout: 10_000,
      },
    );
    // The screen's controller is the one that started: watching it asks for nothing more.
    const provider: { state: Atom<{ initialized: boolean }> } = await providerOf();
    // Subscribing mounts the state as a rendered screen would, which is when a second controller
    // would start its own load.
    const unwatch = store.sub(provider.state, () => undefined);
    await vi.waitFor(() => expect(store.get(provider.state).initialized).toBe(true));
    // A repeated request would come late, so the count is taken after a pause; checked at once it
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    unwatch();
    expect(asked.filter((asked) => asked === page)).toHaveLength(1);
  },
);

// The last two rows ask for nothing, because an id that is missing or not a number stops the load
// before its module is imported. For a job the announcement id is optional and adds a second
// request.
test.each([
  ['/announcement_detail', '?announcementId=12', ['/api/Announcement/12']],
  ['/job_detail', '?positionId=7', ['/api/Announcement/positions/7']],
  [
    '/job_detail',
    '?positionId=7&announcementId=12',
    ['/api/Announcement/12', '/api/Announcement/positions/7'],
  ],
  ['/job_detail', '?positionId=x', []],
  ['/announcement_detail', '', []],
])('opened at %s%s, its detail is asked for before any view renders', async (path, search, expected) => {
  const { store, asked } = storeAnswering();
  startFirstScreenLoads(store, path, search);
  // With nothing expected, the comparison below would pass on its first try, before any load had
  // the chance to start, so those rows wait 300 ms first.
  await new Promise((resolve) => setTimeout(resolve, expected.length === 0 ? 300 : 0));
  await vi.waitFor(() => expect([...asked].sort()).toEqual(expected), { timeout: 10_000 });
});

test('a detail asked for ahead is dropped once held long enough with no screen watching it', async () => {
  const { store, asked, queryClient } = storeAnswering();
  // The fake clock keeps moving with real time, so timers used on the way to the request still
  // fire; only the long hold is skipped by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    startFirstScreenLoads(store, '/announcement_detail', '?announcementId=12');
    await vi.waitFor(() => expect(asked).toEqual(['/api/Announcement/12']), { timeout: 10_000 });
    // The entry has to be seen in the cache first, or the empty cache checked below would prove
    // nothing.
    await vi.waitFor(() => expect(queryClient.getQueryCache().getAll()).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(AHEAD_OF_SCREEN_HOLD_MS + 1);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  } finally {
    // Restored even when an assertion fails, so the fake clock does not leak into the next test.
    vi.useRealTimers();
  }
});

// Neither path has an entry in the table of first loads, and there is no prefix matching, so the
// call resolves at once.
test.each(['/settings', '/share/job/3'])(
  'opened at %s, nothing is asked for ahead of the screen',
  async (path) => {
    const { store, asked } = storeAnswering();
    startFirstScreenLoads(store, path);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual([]);
  },
);
