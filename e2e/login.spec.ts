/*
 * Drives the login pages in a browser: by SMS code, by account and password, and by a one-tap flow
 * whose carrier side is scripted, then logs out again. Where a one-tap script is set, it is set
 * before the page opens, because the login page acts on it at once. A target such as /messages
 * travels through the login addresses as the encoded "from" parameter, and the tests check that
 * the user ends there, or on the home tab after a cancel or logout. The demo server's request log
 * shows what was really sent, and its fault switch makes chosen calls fail.
 */
import { expect, saveScreenshot, test } from './support/fixtures';
import { DEMO_PHONE, DEMO_SMS_CODE, loginBySms, setOneTapScript } from './support/login';

test.describe('SMS-code login', () => {
  test('from a guarded route the login returns to that route', async ({ page, open }) => {
    // With this script the one-tap attempt gives way to the SMS page without a tap, which is the
    // path this test follows.
    await setOneTapScript(page, 'verifyDisabled');
    // The guard sends the route to the login, which goes on to the SMS page at once: its address
    // shows only in passing, too briefly to be sure to catch by looking at the page's address.
    const addresses: string[] = [];
    // The listener has to be in place before open(), or the first redirects would be missed.
    // Frames inside the page are left out, since their addresses say nothing about the route.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.push(frame.url());
    });
    await open('/messages');
    // The array is filled by events, so it is polled; a single look could come before the redirect
    // has been recorded.
    await expect
      .poll(() => addresses.some((address) => /\/login\?from=%2Fmessages$/.test(address)))
      .toBe(true);
    const smsPage = page.getByTestId('password-login-screen');
    await expect(smsPage).toBeVisible();
    // The target must survive the move between the two login pages: /login?from=%2Fmessages
    // becomes /login/password?from=%2Fmessages.
    await expect(page).toHaveURL(/\/login\/password\?from=%2Fmessages$/);
    await saveScreenshot(page, 'login-sms');
    await smsPage.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await smsPage.getByRole('button', { name: '获取验证码' }).click();
    // The countdown, for example "59s后重发", replaces the button's name once the code has been
    // requested, so waiting for it keeps the code from being typed too early.
    await expect(smsPage.getByRole('button', { name: /^\d+s后重发$/ })).toBeVisible();
    await smsPage.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
    // "force" skips Playwright's actionability checks, so the box can be set even where styling
    // covers its native input.
    await smsPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    await saveScreenshot(page, 'login-sms-filled');
    await smsPage.getByRole('button', { name: '登录/注册' }).click();
    // This cannot pass while still on the login page: there the address ends in "%2Fmessages",
    // which has no plain slash before "messages".
    await expect(page).toHaveURL(/\/messages$/);
  });

  test("the login goes on while the user's load is retried; 我的 tells the retries, then shows the user", async ({
    page,
    open,
    demo,
  }) => {
    // Six failures keep the user's load retrying for about 12.6 s, longer than the page may take to move on.
    await demo.admin('fail', { status: 500, path: '/api/UserInfo/get', count: 6 });
    await setOneTapScript(page, 'verifyDisabled');
    await open('/messages');
    const smsPage = page.getByTestId('password-login-screen');
    await smsPage.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await smsPage.getByRole('button', { name: '获取验证码' }).click();
    await smsPage.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
    await smsPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    await smsPage.getByRole('button', { name: '登录/注册' }).click();
    await expect(page).toHaveURL(/\/messages$/);
    // Fewer than seven calls means the successful one has not been made yet, so the login moved on
    // without waiting for the user's load.
    expect((await demo.requests()).filter((r) => r.path === '/api/UserInfo/get').length).toBeLessThan(7);

    // Pages are stacked, and the last layer is the one on top. Its back control is found by label
    // or by the nav bar's class; first() keeps the click valid if both match.
    await page
      .locator('.page-layer')
      .last()
      .locator('[aria-label="返回"], .adm-nav-bar-back')
      .first()
      .click();
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    const profile = page.getByTestId('profile-screen');
    // The number of the retry depends on timing, so any number is accepted.
    await expect(profile.getByText(/加载失败，正在第 \d+ 次重试/)).toBeVisible();
    await saveScreenshot(page, 'login-then-profile-retrying');
    // The time limit has to outlast the roughly 12.6 s of retries.
    await expect(profile.getByText('上岸小澄')).toBeVisible({ timeout: 20_000 });
    await expect(profile.getByText('点击登录')).toHaveCount(0);
  });

  test('loginBySms logs in from anywhere', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    // The home address ends in a slash, while /login and /login/password do not, so this also
    // shows that the login pages are gone.
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('SMS-code login failures', () => {
  test('a wrong code shows the server message and keeps the typed phone', async ({ page, open }) => {
    await setOneTapScript(page, 'verifyDisabled');
    await open('/login');
    const smsPage = page.getByTestId('password-login-screen');
    await smsPage.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await smsPage.getByRole('button', { name: '获取验证码' }).click();
    await expect(smsPage.getByRole('button', { name: /^\d+s后重发$/ })).toBeVisible();
    await smsPage.getByPlaceholder('请输入验证码').fill('111111');
    await smsPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    await smsPage.getByRole('button', { name: '登录/注册' }).click();
    // The message is looked up on the whole page and not inside smsPage, so it is found even if it
    // is mounted outside that screen.
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(smsPage.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONE);
    // The refused code stays in its field too, so the user can correct it without starting over.
    await expect(smsPage.getByPlaceholder('请输入验证码')).toHaveValue('111111');
    await saveScreenshot(page, 'login-sms-wrong-code');
  });

  test('without consent the login asks for it; changing the number forgets the code', async ({
    page,
    open,
  }) => {
    await setOneTapScript(page, 'verifyDisabled');
    await open('/login');
    const smsPage = page.getByTestId('password-login-screen');
    const phone = smsPage.getByPlaceholder('请输入手机号');
    await phone.fill(DEMO_PHONE);
    await smsPage.getByRole('button', { name: '获取验证码' }).click();
    await expect(smsPage.getByRole('button', { name: /^\d+s后重发$/ })).toBeVisible();
    await smsPage.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
    // Phone and code are already valid here, so the missing consent is the one thing that can stop
    // the login.
    await smsPage.getByRole('button', { name: '登录/注册' }).click();
    await expect(page.getByText('请先勾选相关协议')).toBeVisible();
    // Moving the cursor is no change of the number: the countdown goes on.
    await phone.press('ArrowLeft');
    await phone.press('Home');
    await expect(smsPage.getByRole('button', { name: /^\d+s后重发$/ })).toBeVisible();
    // The cursor stands at the start after Home, where Backspace would delete nothing. Backspace
    // then changes the number, and the typed 1 brings it back to its former length.
    await phone.press('End');
    await phone.press('Backspace');
    await phone.type('1');
    // The countdown belonged to the old number, so the button offers a new code at once instead of
    // making the user wait.
    await expect(smsPage.getByRole('button', { name: '获取验证码' })).toBeVisible();
    await smsPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    await smsPage.getByRole('button', { name: '登录/注册' }).click();
    // Consent is given now, so the refusal has moved on to the next condition: no code has been
    // requested for the changed number.
    await expect(page.getByText('请先获取验证码')).toBeVisible();
  });
});

test.describe('SMS-code page keyboard', () => {
  test('Enter in the phone field moves to the code field; Enter in the code field logs in', async ({
    page,
    open,
    demo,
  }) => {
    await setOneTapScript(page, 'verifyDisabled');
    await open('/login?from=%2Fjobs');
    const smsPage = page.getByTestId('password-login-screen');
    const phone = smsPage.getByPlaceholder('请输入手机号');
    const code = smsPage.getByPlaceholder('请输入验证码');
    await phone.fill(DEMO_PHONE);
    await smsPage.getByRole('button', { name: '获取验证码' }).click();
    await expect(smsPage.getByRole('button', { name: /^\d+s后重发$/ })).toBeVisible();
    // Code and consent are filled in before Enter is pressed in the phone field. If that key
    // submitted the form, the login would go through and show up as a token request.
    await code.fill(DEMO_SMS_CODE);
    await smsPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    await phone.press('Enter');
    await expect(code).toBeFocused();
    await page.waitForTimeout(300); // a login it started would have asked for tokens by now
    expect((await demo.requests()).filter((r) => r.path === '/connect/token')).toEqual([]);
    await expect(page).toHaveURL(/\/login\/password\?from=%2Fjobs$/);
    await code.press('Enter');
    await expect(page).toHaveURL(/\/jobs$/);
    // The log covers the whole test, so one entry means that Enter in the code field logged in,
    // and did so once; a double submit would give two.
    expect((await demo.requests()).filter((r) => r.path === '/connect/token')).toHaveLength(1);
  });
});

test.describe('account and password login', () => {
  test('logs in the password account and returns to the guarded route', async ({ page, open }) => {
    await setOneTapScript(page, 'verifyDisabled');
    await open('/profile/details');
    await page.getByTestId('password-login-screen').getByRole('button', { name: '账号密码登录' }).click();
    const accountPage = page.getByTestId('account-login-screen');
    await expect(page).toHaveURL(/\/login\/account\?from=%2Fprofile%2Fdetails$/);
    await accountPage.getByPlaceholder('请输入用户名或邮箱').fill('demo');
    await accountPage.getByPlaceholder('请输入密码').fill('wrong-password');
    await accountPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    // Without "exact" the name matches as a substring, so any button whose name contains 登录 would
    // count.
    await accountPage.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('用户名或密码错误')).toBeVisible();
    // Only the password is typed again: the user name and the consent must have outlived the
    // refused attempt.
    await accountPage.getByPlaceholder('请输入密码').fill('Demo@2026');
    await saveScreenshot(page, 'login-account');
    await accountPage.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/profile\/details$/);
    // This is another user than the 上岸小澄 of the SMS login, so it also shows which account was
    // logged in.
    await expect(page.getByTestId('profile-details-screen').getByText('演示用户')).toBeVisible();
    // The detail page opened above the home tab: back leads home.
    await page.getByTestId('profile-details-screen').getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('one-tap login through the stand-in', () => {
  test('success: the carrier page logs in without a tap and returns to the guarded route', async ({
    page,
    open,
  }) => {
    await setOneTapScript(page, 'success');
    // Both waits are started before open() and awaited later; the flow runs without a tap, so its
    // responses could otherwise arrive before anyone listens.
    const issued = page.waitForResponse((response) =>
      response.url().endsWith('/jverification/v1/login-token'),
    );
    const token = page.waitForResponse((response) => response.url().endsWith('/connect/token'));
    await open('/messages');
    // The scripted success still gets its token from the carrier stand-in, as the carrier page does.
    expect((await issued).status()).toBe(200);
    // The token request is form-encoded. A missing body becomes an empty set of parameters, so the
    // comparison below fails instead of the parsing.
    const sent = new URLSearchParams((await token).request().postData() ?? '');
    expect(sent.get('loginToken')).toBe(((await (await issued).json()) as { loginToken: string }).loginToken);
    expect((await token).status()).toBe(200);
    await expect(page).toHaveURL(/\/messages$/);
    await expect(page.getByTestId('message-list-screen')).toBeVisible();
    await open('/profile');
    await expect(page.getByTestId('profile-screen').getByText('上岸小澄')).toBeVisible();
  });

  test('a failed pre-fetch falls back to SMS login; backing out shows the fallback view', async ({
    page,
    open,
  }) => {
    await setOneTapScript(page, 'preLoginFailure');
    await open('/login?from=%2Fjobs');
    const smsPage = page.getByTestId('password-login-screen');
    await expect(smsPage).toBeVisible();
    await expect(page).toHaveURL(/\/login\/password\?from=%2Fjobs$/);
    // Going back has to rest on the one-tap page; if the failed pre-fetch sent the user on again,
    // there would be no way out of the SMS page.
    await smsPage.getByRole('button', { name: '返回' }).click();
    const oneTap = page.getByTestId('login-screen');
    await expect(oneTap.getByText('本机号码登录暂不可用')).toBeVisible();
    await expect(oneTap.getByText('当前网络暂不支持本机号码登录，请使用其他手机号登录')).toBeVisible();
    await saveScreenshot(page, 'login-one-tap-fallback');
    await oneTap.getByRole('button', { name: '验证码登录' }).click();
    // smsPage is a locator, looked up anew at each use, so it also finds a page mounted again.
    await expect(smsPage).toBeVisible();
  });

  test('a carrier failure shows its message and the fallback; SMS login then completes the flow', async ({
    page,
    open,
  }) => {
    await setOneTapScript(page, 'loginFailure');
    await open('/login?from=%2Fjobs');
    const oneTap = page.getByTestId('login-screen');
    await expect(page.getByText('获取token失败').first()).toBeVisible();
    await expect(oneTap.getByText('本机号码登录暂不可用')).toBeVisible();
    await oneTap.getByRole('button', { name: '验证码登录' }).click();
    const smsPage = page.getByTestId('password-login-screen');
    await smsPage.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await smsPage.getByRole('button', { name: '获取验证码' }).click();
    await expect(smsPage.getByRole('button', { name: /^\d+s后重发$/ })).toBeVisible();
    await smsPage.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
    await smsPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    await smsPage.getByRole('button', { name: '登录/注册' }).click();
    // The target given at the start has come through the failed one-tap attempt and the change to
    // SMS login.
    await expect(page).toHaveURL(/\/jobs$/);
  });

  test('an interrupted carrier flow leaves the one-tap page as it was; the stand-in can be switched there', async ({
    page,
    open,
  }) => {
    await setOneTapScript(page, 'interrupted');
    await open('/login');
    const oneTap = page.getByTestId('login-screen');
    await expect(oneTap.getByRole('button', { name: '本机号码一键登录' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await saveScreenshot(page, 'login-one-tap');
    await oneTap.getByRole('button', { name: '一键登录模拟设置' }).click();
    await expect(page.getByTestId('jverification-script-picker')).toBeVisible();
    // The pause lets the picker settle before the screenshot.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'login-one-tap-picker');
  });

  test('the platform back on a guarded one-tap page with nothing below cancels the login: home tab', async ({
    page,
    open,
  }) => {
    await setOneTapScript(page, 'interrupted');
    await open('/messages');
    const oneTap = page.getByTestId('login-screen');
    // Escape waits for an enabled button, so that it acts on the resting page and not on a flow
    // still running.
    await expect(oneTap.getByRole('button', { name: '本机号码一键登录' })).toBeEnabled();
    await expect(page).toHaveURL(/\/login\?from=%2Fmessages$/);
    await page.keyboard.press('Escape');
    // Back must not lead to /messages, whose guard would open the login again.
    await expect(page).toHaveURL(/\/$/);
    await expect(oneTap).toHaveCount(0);
  });

  test('closing the carrier page cancels the flow: home tab', async ({ page, open }) => {
    await setOneTapScript(page, 'cancelled');
    await open('/login');
    await expect(page).toHaveURL(/\/$/);
  });

  test('"openPasswordLogin" from the carrier page opens the SMS page; the close that follows is ignored', async ({
    page,
    open,
  }) => {
    await setOneTapScript(page, 'passwordLogin');
    await open('/login?from=%2Fjobs');
    await expect(page.getByTestId('password-login-screen')).toBeVisible();
    // In the cancelled flow above a close leads to the home tab. Staying on this address shows
    // that the close after "openPasswordLogin" did not do the same.
    await expect(page).toHaveURL(/\/login\/password\?from=%2Fjobs$/);
  });
});

test.describe('logout', () => {
  test('returns to the home tab and the profile tab shows "点击登录"', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    await open('/profile');
    await page.getByTestId('profile-screen').getByRole('button', { name: '设置' }).click();
    await expect(page.getByText('账号注销')).toBeVisible();
    await saveScreenshot(page, 'settings-logged-in');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
    await page.waitForTimeout(400); // the dialog's opening animation
    await saveScreenshot(page, 'settings-logout-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/$/);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await expect(page.getByTestId('profile-screen').getByText('点击登录')).toBeVisible();
    await page.getByTestId('profile-screen').getByRole('button', { name: '设置' }).click();
    // This text is awaited first, because the absence checked next would also hold on a page that
    // has not rendered yet.
    await expect(page.getByText('主题装扮')).toBeVisible();
    await expect(page.getByText('退出登录')).toHaveCount(0);
    await saveScreenshot(page, 'settings-logged-out');
  });
});
