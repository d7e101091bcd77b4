import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

test('the custom skin editor: readable 点击替换 labels and links in the colour being edited', async ({
  page,
  open,
}) => {
  await open('/');
  await loginBySms(page);
  await open('/profile/theme/custom');
  const label = page.getByText('点击替换').first();
  await expect(label).toBeVisible();
  const size = await label.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  expect(size).toBeGreaterThanOrEqual(10);
  // The editor starts from #8B5CF6; its links are drawn in it, not in the active skin's blue.
  await expect(page.getByRole('button', { name: /选取颜色/ }).first()).toHaveCSS(
    'color',
    'rgb(139, 92, 246)',
  );
  await page.getByRole('region', { name: '首页菜单图标' }).scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'skins-editor-icons-labels');
});
