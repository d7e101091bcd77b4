/*
 * These tests check that leaving a bottom-bar tab and coming back does not reset it. One scrolls
 * the announcements list, remembers the offset and the topmost visible title, and compares both
 * after a trip to the home tab. The other types a search, visits the other tabs twice each, and
 * expects the search text to be there still. Neither loads the page again after the first open, so
 * what is kept must live in the running app.
 */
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
  // The browser limits scrollTop to the scrollable height, so the real offset is read back; a
  // value over 1000 proves that the list was long enough for the test to mean something.
  const top = await scroller.evaluate((element) => element.scrollTop);
  expect(top).toBeGreaterThan(1000);
  // Returns the title of the first card whose bottom edge is more than 1 px below the scroller's
  // top: with the top at 100, a card ending at 101 is skipped and one ending at 102 is taken. It
  // gives null when no card qualifies.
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

test('every tab keeps its own state while the others are shown', async ({ page, open }) => {
  await open('/announcements');
  const bar = page.getByRole('navigation', { name: '底部导航' });
  const announcements = page.getByTestId('announcement-screen');
  await expect(announcements.locator('.announcement-card').first()).toBeVisible();
  const search = announcements.getByPlaceholder('搜索公告、地区、职位');
  await search.fill('教师');
  // Visit all five tabs, each one twice.
  for (const label of ['首页', 'AI荐岗', '职位', '我的', '首页', 'AI荐岗', '职位', '我的']) {
    const tab = bar.getByRole('button', { name: label, exact: true });
    // The centre cell's label sits under the raised icon: tap the label itself.
    await tab.click(label === 'AI荐岗' ? { position: { x: 36, y: 52 } } : undefined);
    await expect(tab).toHaveAttribute('aria-current', 'page');
  }
  // The profile tab was built once and is still the same page (its state survives).
  await expect(page.getByText('点击登录')).toBeVisible();
  await bar.getByRole('button', { name: '公告' }).click();
  await expect(announcements).toBeVisible();
  await expect(search).toHaveValue('教师');
});
