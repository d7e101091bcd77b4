import { announcementData } from '../demo-server/data/announcements';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

test('a browsed summary without a status or place shows neither, never an invented "已结束" or "--"', async ({
  page,
  open,
  demo,
}) => {
  const data = announcementData(demo.ctx);
  // A national exam is a summary and an announcement at once, so its record carries a status; a joint summary's does not.
  const summary = [...data.summariesById.values()].find((s) => !data.byId.has(s.id))!;
  const announcement = data.announcements[3]!;
  await open('/profile');
  await loginBySms(page);
  // Opening them is what puts them in the browsing history.
  await open(`/announcement_detail?announcementId=${summary.id}`);
  await expect(page.getByTestId('announcement-detail-screen')).toBeVisible();
  await open(`/announcement_detail?announcementId=${announcement.id}`);
  await expect(
    page.getByTestId('announcement-detail-screen').getByRole('heading', { name: announcement.title }),
  ).toBeVisible();

  await open('/view_records');
  const cards = page.getByTestId('view-records-announcements').getByTestId('view-record-card');
  const summaryCard = cards.filter({ hasText: summary.title });
  await expect(summaryCard).toBeVisible();
  await expect(summaryCard).not.toContainText('已结束');
  await expect(summaryCard).not.toContainText('--');
  await expect(summaryCard.locator('.view-status')).toHaveCount(0);
  // The newest record comes first (the seeded history may hold another with the same title).
  const announcementCard = cards.filter({ hasText: announcement.title }).first();
  await expect(announcementCard.locator('.view-status')).toBeVisible();
  await expect(announcementCard).toContainText(announcement.province.name);
  await saveScreenshot(page, 'view-records-without-status');
});
