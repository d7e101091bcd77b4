/*
 * Walks one favourite through its whole round: a logged-in user marks a position on its detail
 * page, finds it in the profile's list, and opens the same detail again. The position and its
 * announcement come from the demo data, so the card's texts can be compared with the source.
 */
import { announcementData } from '../demo-server/data/announcements';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

test('a position favourited on its detail is found in 收藏, and opens again from there', async ({
  page,
  open,
  demo,
}) => {
  // At least three positions are required because the third one is used below.
  const announcement = announcementData(demo.ctx).announcements.find((a) => a.positions.length >= 3)!;
  const position = announcement.positions[2]!;
  await open('/profile');
  await loginBySms(page);
  await open(`/job_detail?positionId=${position.id}&announcementId=${announcement.id}`);
  await page.getByRole('button', { name: '收藏职位' }).click();
  await expect(page.getByText('职位已加入收藏')).toBeVisible();
  await expect(page.getByRole('button', { name: '已收藏' })).toBeVisible();

  await open('/profile');
  await page
    .getByTestId('profile-screen')
    .getByRole('button', { name: /职位收藏/ })
    .click();
  const favourites = page.getByTestId('job-favorites-screen');
  const card = favourites.getByTestId('favorite-card').filter({ hasText: position.name });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(position.workUnit);
  await expect(card).toContainText(announcement.title);
  await saveScreenshot(page, 'favorites-position-added');
  await card.click();
  // The question mark is escaped because it would otherwise make the preceding letter optional in
  // the pattern.
  await expect(page).toHaveURL(
    new RegExp(`/job_detail\\?positionId=${position.id}&announcementId=${announcement.id}`),
  );
  await expect(page.getByRole('button', { name: '已收藏' })).toBeVisible();
});
