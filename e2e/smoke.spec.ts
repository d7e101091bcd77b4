import { expect, saveScreenshot, test } from './support/fixtures';

test('the first page renders in Chinese', async ({ page, open }) => {
  await open('/');
  await expect(page).toHaveTitle('澄途学');
  await expect(page.getByRole('heading', { name: '澄途学' })).toBeVisible();
  await saveScreenshot(page, 'smoke-first-page');
});
