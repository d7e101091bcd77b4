/*
 * Opens the app without logging in and checks the page title, the home tab marked as current and
 * the profile tab beside it.
 */
import { expect, saveScreenshot, test } from './support/fixtures';

test('the app starts on the home tab with its bottom bar', async ({ page, open }) => {
  await open('/');
  await expect(page).toHaveTitle('澄途学');
  const bar = page.getByRole('navigation', { name: '底部导航' });
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  await expect(bar.getByRole('button', { name: '我的' })).toBeVisible();
  await saveScreenshot(page, 'smoke-home');
});
