import { expect, saveScreenshot, test } from './support/fixtures';
import { DEMO_PHONE, DEMO_SMS_CODE, loginBySms, setOneTapScript } from './support/login';

test.describe('SMS-code login', () => {
  test('from a guarded route the login returns to that route', async ({ page, open }) => {
    await setOneTapScript(page, 'verifyDisabled');
    await open('/messages');
    await expect(page).toHaveURL(/\/login\?from=%2Fmessages$/);
    const smsPage = page.getByTestId('password-login-screen');
    await expect(smsPage).toBeVisible();
    await expect(page).toHaveURL(/\/login\/password\?from=%2Fmessages$/);
    await saveScreenshot(page, 'login-sms');
    await smsPage.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await smsPage.getByRole('button', { name: '获取验证码' }).click();
    await expect(smsPage.getByRole('button', { name: /^\d+s后重发$/ })).toBeVisible();
    await smsPage.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
    await smsPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    await saveScreenshot(page, 'login-sms-filled');
    await smsPage.getByRole('button', { name: '登录/注册' }).click();
    await expect(page).toHaveURL(/\/messages$/);
  });

  test('loginBySms logs in from anywhere', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    await expect(page).toHaveURL(/\/$/);
  });
});
