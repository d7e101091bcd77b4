/*
 * Walks through the match preference page as a logged-in user: change the chosen dimensions, save,
 * reopen to see them kept, then apply a template. The steps build on one another, each count
 * following from the choices before it.
 */
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

test.describe('match preference', () => {
  test('choose dimensions, save, reopen; then apply a template', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    await open('/job-preference');
    const screen = page.getByTestId('job-preference');
    await expect(screen.getByTestId('selected-count')).toHaveText('已选择5/11');
    await saveScreenshot(page, 'job-preference');
    await screen.getByRole('button', { name: /^学位/ }).click();
    await screen.getByRole('button', { name: /^年龄/ }).click();
    // One dimension is switched on and one off, so the count stays the same: 5 + 1 - 1 = 5.
    await expect(screen.getByTestId('selected-count')).toHaveText('已选择5/11');
    // An unavailable dimension cannot be chosen.
    await expect(screen.getByRole('button', { name: /^职称/ })).toHaveAttribute('aria-disabled', 'true');
    await expect(screen.getByRole('button', { name: /^职称/ })).toContainText('简历中暂无该项');
    await screen.getByRole('button', { name: '保存选择' }).click();
    // Waits for the confirmation, since reopening the page before the save has finished could show
    // the old choice.
    await expect(page.getByText('保存成功')).toBeVisible();

    await open('/job-preference');
    // The count alone could not show the change, so both dimensions are checked one by one.
    await expect(screen.getByRole('button', { name: /^学位/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByRole('button', { name: /^年龄/ })).toHaveAttribute('aria-pressed', 'false');

    await screen.getByRole('button', { name: '使用模板' }).click();
    const templates = page.getByTestId('job-preference-templates');
    const card = templates.getByTestId('template-card').filter({ hasText: '本地优先' });
    await expect(card).toContainText('4个维度');
    await saveScreenshot(page, 'job-preference-templates');
    await card.getByRole('button', { name: '使用此模板' }).click();
    await expect(page.getByText('模板使用成功')).toBeVisible();
    await expect(screen).toBeVisible();
    // The template replaces the saved choice and isn't added to it: its 4 dimensions are all that
    // remain of the earlier 5.
    await expect(screen.getByTestId('selected-count')).toHaveText('已选择4/11');
    await expect(screen.getByRole('button', { name: /^工作地区/ })).toHaveAttribute('aria-pressed', 'true');
  });
});
