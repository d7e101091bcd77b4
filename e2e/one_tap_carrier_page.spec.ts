import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test } from './support/fixtures';
import { DEMO_PHONE, DEMO_SMS_CODE } from './support/login';

/**
 * The demo's one-tap login as a newcomer meets it: no script chosen, so the
 * stand-in shows the carrier's page and waits for the user's choice.
 */
/** The app's scripts and stylesheets the page has fetched so far that draw the carrier page. */
function carrierPageFiles(page: Page): () => Promise<string[]> {
  const bodies: Promise<{ url: string; text: string }>[] = [];
  page.on('response', (response) => {
    if (/\.(?:js|css)$/.test(new URL(response.url()).pathname))
      bodies.push(response.text().then((text) => ({ url: response.url(), text })));
  });
  return async () =>
    (await Promise.all(bodies))
      .filter(({ text }) => text.includes('carrier-auth-phone'))
      .map(({ url }) => url);
}

test.describe('one-tap login: the carrier page asks first', () => {
  test('the carrier page is fetched only when login is tapped', async ({ page, open }) => {
    const fetched = carrierPageFiles(page);
    await open('/profile');
    await expect(page.getByTestId('profile-screen').getByText('点击登录')).toBeVisible();
    // Start-up is over once the push bridge has asked its stand-in for the launch notification.
    await page.waitForFunction(() =>
      window.__tessaroJPush?.methods.includes('consumePendingNotificationOpened'),
    );
    expect(await fetched()).toEqual([]);
    await page.getByTestId('profile-screen').getByText('点击登录').click();
    await expect(page.getByTestId('carrier-auth-page')).toBeVisible();
    expect((await fetched()).length).toBeGreaterThan(0);
  });

  test('点击登录 shows the carrier page with the masked number; nothing is signed in before 一键登录', async ({
    page,
    open,
    demo,
  }) => {
    await open('/profile');
    await page.getByTestId('profile-screen').getByText('点击登录').click();
    const carrier = page.getByTestId('carrier-auth-page');
    await expect(carrier).toBeVisible();
    await expect(carrier.getByTestId('carrier-auth-phone')).toHaveText('138****8000');
    await expect(carrier.getByText(/中国移动认证服务条款/)).toBeVisible();
    await saveScreenshot(page, 'one-tap-carrier-page');
    expect((await demo.requests()).filter((r) => r.path === '/connect/token')).toEqual([]);

    // Without the terms ticked the page only asks for them.
    await carrier.getByRole('button', { name: '一键登录' }).click();
    await expect(carrier.getByText('请先阅读并同意服务条款')).toBeVisible();
    expect((await demo.requests()).filter((r) => r.path === '/connect/token')).toEqual([]);

    await carrier.getByLabel('同意服务条款').check();
    // Agreeing asks the carrier (the demo server's stand-in of it) for a token for the number shown.
    const issued = page.waitForResponse((response) =>
      response.url().endsWith('/jverification/v1/login-token'),
    );
    await carrier.getByRole('button', { name: '一键登录' }).click();
    const issuedReply = await issued;
    expect(issuedReply.request().postDataJSON()).toEqual({ phone: DEMO_PHONE });
    const { loginToken } = (await issuedReply.json()) as { loginToken: string };
    await expect(carrier).toHaveCount(0);
    // The login was all that was asked: the user is back on 我的, signed in.
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('profile-screen').getByText('查看并编辑个人资料')).toBeVisible();
    await expect(page.getByTestId('profile-details-screen')).toHaveCount(0);
    expect((await demo.requests()).filter((r) => r.path === '/connect/token')).toHaveLength(1);

    // The token was spent by that login: nobody can log in with it again.
    const again = await fetch(`${demo.origin}/connect/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'jverification', loginToken, client_id: 'Tessaro_App' }),
    });
    expect(again.status).toBe(400);
    expect(await again.json()).toEqual({
      error: 'invalid_grant',
      error_description: '本机号码登录凭证无效或已过期',
    });
  });

  test('其他方式登录 leads to the SMS-code page, and from there to the password page', async ({
    page,
    open,
  }) => {
    await open('/login?from=%2Fjobs');
    const carrier = page.getByTestId('carrier-auth-page');
    await carrier.getByRole('button', { name: '其他方式登录' }).click();
    await expect(carrier).toHaveCount(0);
    const smsPage = page.getByTestId('password-login-screen');
    await expect(smsPage).toBeVisible();
    await expect(page).toHaveURL(/\/login\/password\?from=%2Fjobs$/);
    await smsPage.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await smsPage.getByRole('button', { name: '获取验证码' }).click();
    await smsPage.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
    await smsPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    await smsPage.getByRole('button', { name: '登录/注册' }).click();
    await expect(page).toHaveURL(/\/jobs$/);
  });

  test('closing the carrier page leaves the login without signing in', async ({ page, open, demo }) => {
    await open('/profile');
    await page.getByTestId('profile-screen').getByText('点击登录').click();
    await page.getByTestId('carrier-auth-page').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('carrier-auth-page')).toHaveCount(0);
    await expect(page.getByTestId('profile-screen').getByText('点击登录')).toBeVisible();
    expect((await demo.requests()).filter((r) => r.path === '/connect/token')).toEqual([]);
  });
});
