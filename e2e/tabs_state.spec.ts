import { expect, saveScreenshot, test } from './support/fixtures';

test('switching tabs keeps each tab as it was: the announcements list keeps its scroll position', async ({
  page,
  open,
}) => {
  await open('/announcements');
  const screen = page.getByTestId('announcement-screen');
  const scroller = screen.getByTestId('announcement-list-scroll');
  await expect(screen.locator('.announcement-card').first()).toBeVisible();
  // Far enough down that the first rows are no longer mounted.
  await scroller.evaluate((element) => {
    element.scrollTop = 1400;
  });
  await page.waitForTimeout(200);
  const top = await scroller.evaluate((element) => element.scrollTop);
  expect(top).toBeGreaterThan(1000);
  const topCard = async () =>
    scroller.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const cards = [...element.querySelectorAll('.announcement-card')];
      const visible = cards.find((card) => card.getBoundingClientRect().bottom > box.top + 1);
      return visible?.querySelector('.announcement-card-open')?.textContent ?? null;
    });
  const titleBefore = await topCard();
  expect(titleBefore).not.toBeNull();
  await saveScreenshot(page, 'tabs-state-before');

  const bar = page.getByRole('navigation', { name: '底部导航' });
  await bar.getByRole('button', { name: '首页' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(screen).toBeHidden();
  await bar.getByRole('button', { name: '公告' }).click();
  await expect(page).toHaveURL(/\/announcements$/);
  await expect(screen).toBeVisible();

  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(top);
  await expect.poll(topCard).toBe(titleBefore);
  await saveScreenshot(page, 'tabs-state-after');
});
