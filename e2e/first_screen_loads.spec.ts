import { expect, test } from './support/fixtures';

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
