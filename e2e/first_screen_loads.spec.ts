import { expect, test } from './support/fixtures';
import { loginBySms } from './support/login';

/** The first id of a list the demo server answers. */
async function firstId(origin: string, query: string): Promise<number> {
  const reply = (await (await fetch(`${origin}${query}`)).json()) as { items: { id: number }[] };
  return reply.items[0]!.id;
}

test('a detail opened directly is asked for once, and shown', async ({ page, open, demo }) => {
  const announcementId = await firstId(demo.origin, '/api/Announcement?MaxResultCount=1&Sorting=latest');
  const positionId = await firstId(
    demo.origin,
    `/api/Announcement/${announcementId}/positions?MaxResultCount=1`,
  );
  const asked = async (path: string) => (await demo.requests()).filter((r) => r.path === path).length;

  await open(`/announcement_detail?announcementId=${announcementId}`);
  await expect(page.getByTestId('announcement-content')).toBeVisible();
  expect(await asked(`/api/Announcement/${announcementId}`)).toBe(1);

  await open(`/job_detail?positionId=${positionId}&announcementId=${announcementId}`);
  await expect(page.getByTestId('job-detail')).toBeVisible();
  await expect(page.getByTestId('job-detail')).not.toContainText('加载中');
  expect(await asked(`/api/Announcement/positions/${positionId}`)).toBe(1);
  // Once more for the job's page, which is a start of its own.
  expect(await asked(`/api/Announcement/${announcementId}`)).toBe(2);
});

test.describe('a tab opened directly', () => {
  for (const { path, list, screen, card } of [
    {
      path: '/announcements',
      list: '/api/Announcement',
      screen: 'announcement-screen',
      card: '.announcement-card',
    },
    { path: '/jobs', list: '/api/Position', screen: 'jobs-screen', card: '[data-testid="job-card"]' },
  ]) {
    test(`${path} asks for its first page and trees once each, and shows the page`, async ({
      page,
      open,
      demo,
    }) => {
      await open(path);
      await expect(page.getByTestId(screen).locator(card).first()).toBeVisible();
      const paths = (await demo.requests()).map((r) => r.path);
      for (const asked of [list, '/api/ExamCategory', '/api/Region/tree'])
        expect(
          paths.filter((p) => p === asked),
          asked,
        ).toHaveLength(1);
    });
  }
});

test("a later start sends the last start's first reads before the app's code is in, once each", async ({
  page,
  open,
  demo,
}) => {
  await open('/');
  await loginBySms(page);
  await open('/jobs');
  const cards = page.getByTestId('jobs-screen').locator('[data-testid="job-card"]');
  await expect(cards.first()).toBeVisible();

  // At the next start every file of the app but the entry (and what it imports itself) is held
  // back: a read that reaches the server meanwhile was sent by the entry.
  const html = await (await fetch(`${demo.origin}/jobs`)).text();
  const entry = /s\.src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const entryCode = await (await fetch(`${demo.origin}/assets/${entry}`)).text();
  const entryFiles = new Set([entry, ...[...entryCode.matchAll(/from"\.\/([^"]+\.js)"/g)].map((m) => m[1])]);
  let held = true;
  const askedWhileHeld: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (held && pathname.startsWith('/api/')) askedWhileHeld.push(pathname);
  });
  await page.route('**/assets/*.js', async (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop();
    if (!entryFiles.has(file)) {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      held = false;
    }
    await route.continue();
  });
  const before = (await demo.requests()).length;
  await page.reload();
  await expect(cards.first()).toBeVisible();

  expect(askedWhileHeld).toEqual(expect.arrayContaining(['/api/Position', '/api/ExamCategory']));
  // The app took those answers: neither went out a second time at this start. Both went with the login.
  const asked = (await demo.requests()).slice(before);
  for (const path of ['/api/Position', '/api/ExamCategory']) {
    const reads = asked.filter((r) => r.path === path);
    expect(reads, path).toHaveLength(1);
    expect(reads[0]!.authorized, path).toBe(true);
  }
});
