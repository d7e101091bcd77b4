/*
 * These tests check where toast notices appear and when they go away. The first compares the
 * toast's box with the navigation bar's, using the bottom edge that the helper computes. The
 * second raises the same notice on two login pages and leaves each page at once, forwards and then
 * back, expecting the notice to go sooner than its own timer would allow.
 */
import type { Locator } from '@playwright/test';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/**
 * How soon a notice must be gone once its page is left: well within the 3 s
 * it would stand by its own time, so that it cannot have closed by itself.
 */
const GONE_WITH_ITS_PAGE_MS = 1500;

/**
 * A locator that is not visible has no box; throwing here gives a clear failure instead of a
 * comparison with a meaningless number. A bar at y 0 with height 45 gives 45.
 */
async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box.y + box.height;
}

test.describe('toasts', () => {
  test('a toast stands below the page bar, leaving its title and back arrow readable', async ({
    page,
    open,
  }) => {
    await open('/');
    await loginBySms(page);
    await open('/feedback');
    const screen = page.getByTestId('feedback-submit-screen');
    await screen.getByRole('button', { name: '提交', exact: true }).click();
    const toast = page.locator('[data-toast-kind="info"]');
    await expect(toast).toContainText('请填写问题描述');
    const bar = page.locator('.adm-nav-bar').first();
    await expect(bar).toContainText('意见反馈');
    // Touching is allowed: with the bar ending at 45, a toast starting at 45 passes and one at 44
    // fails.
    expect((await toast.boundingBox())!.y).toBeGreaterThanOrEqual(await bottomOf(bar));
    await saveScreenshot(page, 'toast-below-bar');
  });

  test('a validation notice goes when the next page opens or its page is left, not by its own time', async ({
    page,
    open,
  }) => {
    await open('/login/password');
    const sms = page.getByTestId('password-login-screen');
    await sms.getByLabel('手机号').fill('13800138000');
    await sms.getByLabel('验证码').fill('246810');
    // Both fields are filled, so the unticked agreement is what the notice is about.
    await sms.getByRole('button', { name: '登录/注册' }).click();
    const toast = page.locator('[data-toast-kind]');
    await expect(toast).toContainText('请先勾选相关协议');
    await sms.getByText('账号密码登录').click();
    await expect(page.getByTestId('account-login-screen')).toBeVisible();
    await expect(toast).toHaveCount(0, { timeout: GONE_WITH_ITS_PAGE_MS });

    // The password page's own notice goes with it when the user goes back.
    const account = page.getByTestId('account-login-screen');
    await account.getByLabel('用户名或邮箱').fill('demo');
    await account.getByLabel('密码', { exact: true }).fill('x');
    await account.getByRole('button', { name: '登录', exact: true }).click();
    // The text equals the earlier notice, but that one was already seen to be gone, so this match
    // must be a new toast.
    await expect(toast).toContainText('请先勾选相关协议');
    await account.getByRole('button', { name: '返回' }).click();
    await expect(sms).toBeVisible();
    await expect(toast).toHaveCount(0, { timeout: GONE_WITH_ITS_PAGE_MS });
  });
});
