/*
 * Counts the API reads made when a page is opened directly, so that duplicate loading shows up as
 * a number. The simpler tests open a detail or a tab, wait for its content and count matching
 * entries in the demo server's log. The last test holds back the app's later code files during a
 * reload and records which reads go out meanwhile; it needs an earlier visit to the same page,
 * whose first reads the next start repeats.
 */
import type { Page, Request } from '@playwright/test';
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
  // Counts exact path matches over the whole log, so figures add up across the pages opened in one
  // test.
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
      // The list and both trees are checked separately, and the path is passed as the message so
      // that a failure names the read concerned.
      for (const asked of [list, '/api/ExamCategory', '/api/Region/tree'])
        expect(
          paths.filter((p) => p === asked),
          asked,
        ).toHaveLength(1);
    });
  }
});

/**
 * Holds back every file of the app but the entry (and what it imports itself) until `run` has
 * opened a page: the API reads that reach the server meanwhile were sent by the entry.
 */
async function readsWhileCodeHeld(page: Page, origin: string, run: () => Promise<void>): Promise<string[]> {
  const html = await (await fetch(`${origin}/jobs`)).text();
  // The entry's name is taken from the script assignment in the served HTML, because the name is
  // not known beforehand.
  const entry = /s\.src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const entryCode = await (await fetch(`${origin}/assets/${entry}`)).text();
  // Adds the files the entry imports directly: from"./a.js" in its code adds a.js. These must pass
  // at once, or the entry itself could not run.
  const entryFiles = new Set([entry, ...[...entryCode.matchAll(/from"\.\/([^"]+\.js)"/g)].map((m) => m[1])]);
  // True until the first held file is let go; reads seen after that are not recorded, as app code
  // may have sent them.
  let held = true;
  const asked: string[] = [];
  const onRequest = (request: Request) => {
    const { pathname } = new URL(request.url());
    if (held && pathname.startsWith('/api/')) asked.push(pathname);
  };
  page.on('request', onRequest);
  await page.route('**/assets/*.js', async (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop();
    if (!entryFiles.has(file)) {
      // Each file outside the entry's set waits 1.5 seconds, which gives the entry time to send
      // its reads alone.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      held = false;
    }
    await route.continue();
  });
  await run();
  page.off('request', onRequest);
  // Waits for route handlers still in their delay, so none of them acts on a route already
  // removed.
  await page.unrouteAll({ behavior: 'wait' });
  return asked;
}

const JOBS_FIRST_READS = ['/api/Position', '/api/ExamCategory'];

test("a later start sends the last start's first reads before the app's code is in, once each, with the login", async ({
  page,
  open,
  demo,
}) => {
  await open('/');
  await loginBySms(page);
  await open('/jobs');
  const cards = page.getByTestId('jobs-screen').locator('[data-testid="job-card"]');
  await expect(cards.first()).toBeVisible();

  // Marks the log's length before the reload; slicing from here leaves out the reads of the
  // earlier visit.
  const before = (await demo.requests()).length;
  const asked = await readsWhileCodeHeld(page, demo.origin, async () => {
    await page.reload();
    await expect(cards.first()).toBeVisible();
  });
  // Other early reads are allowed; only these two have to be among them.
  expect(asked).toEqual(expect.arrayContaining(JOBS_FIRST_READS));
  // The app took those answers: neither went out a second time at this start. Both went with the login.
  const reads = (await demo.requests()).slice(before);
  for (const path of JOBS_FIRST_READS) {
    const sent = reads.filter((r) => r.path === path);
    expect(sent, path).toHaveLength(1);
    expect(sent[0]!.authorized, path).toBe(true);
  }
});
