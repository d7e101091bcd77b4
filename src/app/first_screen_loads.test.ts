// @vitest-environment jsdom
import { expect, test, vi } from 'vitest';
import { createSessionStore, json } from '../test/session_store';
import { startFirstScreenLoads } from './first_screen_loads';

function storeAnswering() {
  const asked: string[] = [];
  const session = createSessionStore((request) => {
    asked.push(new URL(request.url ?? '', 'http://app.test').pathname);
    return json({ items: [], totalCount: 0 });
  });
  return { ...session, asked };
}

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
  startFirstScreenLoads(store, '/profile/');
  await vi.waitFor(() => expect(asked).toEqual(['/api/Article']), { timeout: 10_000 });
});

test.each(['/settings', '/share/job/3'])(
  'opened at %s, nothing is asked for ahead of the screen',
  async (path) => {
    const { store, asked } = storeAnswering();
    startFirstScreenLoads(store, path);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual([]);
  },
);
