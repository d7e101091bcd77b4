import { expect, type Page } from '@playwright/test';

/** The demo account whose SMS code is fixed. */
export const DEMO_PHONE = '13800138000';
export const DEMO_SMS_CODE = '246810';

/** Where the web build keeps the one-tap stand-in's script (Capacitor Preferences on localStorage). */
const SCRIPT_STORAGE_KEY = 'CapacitorStorage.debug_jverification_script';

/** The presets of the one-tap login stand-in (see src/platform/jverification/jverification_standin.ts). */
export type OneTapPreset =
  | 'authPage'
  | 'success'
  | 'successTokenAsContent'
  | 'cancelled'
  | 'interrupted'
  | 'passwordLogin'
  | 'helpArticle'
  | 'loginFailure'
  | 'loginNoToken'
  | 'loginOtherCode'
  | 'verifyDisabled'
  | 'verifyCheckFailure'
  | 'preLoginFailure'
  | 'platformError'
  | 'noPlatform';

function originOf(page: Page): string | undefined {
  const url = page.url();
  return url.startsWith('http') ? new URL(url).origin : undefined;
}

/**
 * Makes the one-tap login stand-in answer with `preset` from now on: for
 * every document the page loads later, and for the one it shows now.
 */
export async function setOneTapScript(page: Page, preset: OneTapPreset, phone = DEMO_PHONE): Promise<void> {
  const text = JSON.stringify({ preset, phone });
  await page.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
    },
    [SCRIPT_STORAGE_KEY, text] as const,
  );
  if (originOf(page)) {
    await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [
      SCRIPT_STORAGE_KEY,
      text,
    ] as const);
  }
}

/** The SMS code the demo server sent last to `phone` (fixed for the demo phone). */
export async function smsCodeFor(origin: string, phone: string): Promise<string> {
  if (phone === DEMO_PHONE) return DEMO_SMS_CODE;
  const res = await fetch(`${origin}/__admin/sms-code?phone=${encodeURIComponent(phone)}`);
  if (!res.ok) throw new Error(`no SMS code for ${phone}: ${res.status}`);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Logs in by SMS code through the real login pages. When a login page shows
 * (the guard sent the user there, "from" included) the page is loaded again
 * with one-tap login turned off, so it falls back to the SMS-code page;
 * otherwise "/login" is opened. Resolves once the app has left the login pages.
 */
export async function loginBySms(page: Page, phone = DEMO_PHONE): Promise<void> {
  const origin = originOf(page);
  if (!origin) throw new Error('loginBySms: open the app first');
  await setOneTapScript(page, 'verifyDisabled', phone);
  const path = new URL(page.url()).pathname;
  if (path === '/login' || path.startsWith('/login/')) await page.reload();
  else await page.goto(`${origin}/login`);

  const smsPage = page.getByTestId('password-login-screen');
  await expect(smsPage).toBeVisible();
  await smsPage.getByPlaceholder('请输入手机号').fill(phone);
  await smsPage.getByRole('button', { name: '获取验证码' }).click();
  await expect(smsPage.getByRole('button', { name: /s后重发$/ })).toBeVisible();
  await smsPage.getByPlaceholder('请输入验证码').fill(await smsCodeFor(origin, phone));
  await smsPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
  await smsPage.getByRole('button', { name: '登录/注册' }).click();
  await expect(page).not.toHaveURL(/\/login(\/|\?|$)/);
}
