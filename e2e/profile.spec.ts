/*
 * Drives the profile tab, the name and avatar editors, account cancellation and the legal pages in
 * a browser against a demo server. The `open` fixture navigates, and `demo` is the handle on that
 * server, through which tests read its request log, order a failure or fetch a code. Assertions on
 * locators wait for the page to reach the expected state, while reads such as the request log do
 * not, so a visible result is awaited first. Tests that need a user log in before they check
 * anything that belongs to one.
 */
import { expect, saveScreenshot, test } from './support/fixtures';
import { DEMO_PHONE, DEMO_SMS_CODE, loginBySms, setOneTapScript } from './support/login';

test.describe('profile tab', () => {
  test('logged out: "点击登录", no counters, the activities', async ({ page, open }) => {
    await open('/profile');
    const tab = page.getByTestId('profile-screen');
    await expect(tab.getByText('点击登录')).toBeVisible();
    // An absence check passes at once on a tab that has not rendered yet, so it comes after the
    // wait for 点击登录.
    await expect(tab.getByText('查看并编辑个人资料')).toHaveCount(0);
    await saveScreenshot(page, 'profile-logged-out');
    await expect(tab.getByRole('button', { name: '签到', exact: true })).toHaveCount(0);
    // Without a user the counter shows dashes in place of a number; logged in, the same kind of
    // button reads like 浏览足迹 12.
    await expect(tab.getByRole('button', { name: '职位收藏 --' })).toBeVisible();
    await expect(tab.getByTestId('activity-carousel').getByRole('button')).toHaveCount(4);
    await saveScreenshot(page, 'profile-logged-out');
  });

  test('opened on 我的, the activities are asked for once and shown', async ({ page, open, demo }) => {
    await open('/profile');
    // A visible picture means the activities have arrived. Reading the request log before that
    // could find no request yet.
    await expect(page.getByTestId('activity-carousel').locator('img').first()).toBeVisible();
    // The path is compared whole, so a request below it, such as /api/Article/first-by-title, is
    // not counted.
    const asked = (await demo.requests()).filter((r) => r.path === '/api/Article');
    expect(asked).toHaveLength(1);
  });

  test('点击登录 by SMS code lands on 我的 with the user, not on the details page', async ({
    page,
    open,
  }) => {
    await open('/profile');
    await page.getByTestId('profile-screen').getByText('点击登录').click();
    await page.getByTestId('carrier-auth-page').getByRole('button', { name: '其他方式登录' }).click();
    const sms = page.getByTestId('password-login-screen');
    await sms.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await sms.getByRole('button', { name: '获取验证码' }).click();
    await sms.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
    // `force` skips Playwright's checks that the box itself is visible and can receive the click.
    await sms.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    await sms.getByRole('button', { name: '登录/注册' }).click();
    // The pattern is anchored at the end, so a longer address below /profile would fail here.
    await expect(page).toHaveURL(/\/profile$/);
    const tab = page.getByTestId('profile-screen');
    await expect(tab.getByText('上岸小澄')).toBeVisible();
    await expect(tab.getByRole('button', { name: '浏览足迹 12' })).toBeVisible();
    await expect(page.getByTestId('profile-details-screen')).toHaveCount(0);
    await saveScreenshot(page, 'profile-after-login');
  });

  test('logged in: name, counters and the details page', async ({ page, open }) => {
    await open('/profile');
    await loginBySms(page);
    // Opened again after the login, so the test does not depend on the page where the login helper
    // ends.
    await open('/profile');
    const tab = page.getByTestId('profile-screen');
    await expect(tab.getByText('上岸小澄')).toBeVisible();
    await expect(tab.getByRole('button', { name: '浏览足迹 12' })).toBeVisible();
    await saveScreenshot(page, 'profile-logged-in');
    await tab.getByTestId('profile-summary').click();
    const details = page.getByTestId('profile-details-screen');
    // The phone is masked: the first three and the last four digits stay, and four stars replace
    // the middle.
    await expect(details.getByText('138****8000')).toBeVisible();
    await saveScreenshot(page, 'profile-details');
  });
});

test.describe('nickname', () => {
  test('a one-character name is refused, a valid one is saved and survives a reload', async ({
    page,
    open,
  }) => {
    await open('/');
    await loginBySms(page);
    await open('/profile');
    await page.getByTestId('profile-summary').click();
    await page.getByTestId('profile-details-screen').getByRole('button', { name: /昵称/ }).click();
    const edit = page.getByTestId('edit-profile-name-screen');
    const field = edit.getByLabel('昵称');
    // Waiting for the stored name first keeps a late prefill from overwriting the text typed next.
    await expect(field).toHaveValue('上岸小澄');
    await saveScreenshot(page, 'profile-edit-name');
    // One character, just under the lower limit of two.
    await field.fill('澄');
    await edit.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('昵称长度为2-10个字符')).toBeVisible();
    // A refused name stays in the field and the editor stays open, so the user can correct it.
    await expect(field).toHaveValue('澄');
    // Four characters, or eight with the spaces around them: within 2 to 10 either way, so the
    // length rule lets the name through.
    await field.fill('  新的昵称  ');
    await edit.getByRole('button', { name: '保存' }).click();
    // The editor closing is the sign that the save went through; the details page below it then
    // shows the new name.
    await expect(edit).toHaveCount(0);
    await expect(page.getByTestId('profile-details-screen').getByText('新的昵称')).toBeVisible();
    // A reload throws away what the app holds in memory, so the name seen afterwards must have
    // been stored.
    await page.reload();
    await expect(page.getByTestId('profile-details-screen').getByText('新的昵称')).toBeVisible();
    await open('/profile');
    await expect(page.getByTestId('profile-screen').getByText('新的昵称')).toBeVisible();
  });
});

test.describe('avatar', () => {
  test('a picture from the gallery becomes the avatar', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    await open('/profile');
    await page.getByTestId('profile-summary').click();
    await page.getByTestId('profile-details-screen').getByRole('button', { name: '修改头像' }).click();
    const edit = page.getByTestId('edit-profile-avatar-screen');
    // Saving with nothing chosen is answered with a message, and the editor stays open for the
    // steps below.
    await edit.getByRole('button', { name: '保存头像' }).click();
    await expect(page.getByText('请先选择头像')).toBeVisible();
    // The wait starts before the click and is awaited only after it. Started later, it could miss
    // the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await edit.getByRole('button', { name: '从相册选择头像' }).click();
    // A 2×2 PNG.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8Dwn4GBgYGJAQoAAC0vAQFtYJ6vAAAAAElFTkSuQmCC',
      'base64',
    );
    // The file is given as bytes in memory, so the test needs no picture on disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    // The button changes from 从相册选择头像 to 重新选择头像 once the picture has been taken in, so saving is
    // tried only after this.
    await expect(edit.getByRole('button', { name: '重新选择头像' })).toBeVisible();
    await saveScreenshot(page, 'profile-edit-avatar');
    await edit.getByRole('button', { name: '保存头像' }).click();
    await expect(edit).toHaveCount(0);
    const avatar = page.getByTestId('profile-details-screen').getByRole('img', { name: '头像' });
    // The address must be an uploaded file under a hexadecimal folder. A local preview with a blob
    // or data address would not match, and neither would the picked name me.png.
    await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\/avatar\.png$/);
  });
});

test.describe('account cancellation', () => {
  test('consent, SMS code, success lands logged out; the account can no longer log in', async ({
    page,
    open,
    demo,
  }) => {
    // Set before the page opens, so that /login shows the SMS screen directly, without the carrier
    // page in front of it.
    await setOneTapScript(page, 'verifyDisabled');
    await open('/login');
    await page.getByTestId('password-login-screen').getByRole('button', { name: '账号密码登录' }).click();
    // A locator is looked up anew at each use, so this one also serves for the second login at the
    // end, after the screen has been left and opened again.
    const accountPage = page.getByTestId('account-login-screen');
    await accountPage.getByPlaceholder('请输入用户名或邮箱').fill('demo');
    await accountPage.getByPlaceholder('请输入密码').fill('Demo@2026');
    await accountPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    // `exact` is needed because a plain name matches any button whose label merely contains 登录.
    await accountPage.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);

    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await expect(page.getByTestId('profile-screen').getByText('演示用户')).toBeVisible();
    await page.getByTestId('profile-screen').getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '账号注销' }).click();

    const notice = page.getByTestId('account-cancellation-notice');
    await expect(notice.getByText('账号状态正常')).toBeVisible();
    await saveScreenshot(page, 'account-cancellation-notice');
    // Tried first without the consent, which must keep the user on this notice.
    await notice.getByRole('button', { name: '确认申请注销' }).click();
    await expect(page.getByText('请先阅读并同意账号注销协议')).toBeVisible();
    await notice.getByRole('button', { name: '《澄途学账号注销协议》' }).click();
    await expect(
      page.getByText('账号注销后，您将无法再使用该账号登录澄途学', { exact: false }),
    ).toBeVisible();
    await saveScreenshot(page, 'legal-cancellation-agreement');
    // The notice is still there under the agreement, so the last 返回 is the one of the page opened
    // last.
    await page.getByRole('button', { name: '返回' }).last().click();
    // Reading the agreement does not count as consent; the box must still be ticked by hand.
    await expect(notice.getByLabel('已阅读并同意澄途学账号注销协议')).not.toBeChecked();
    await notice.getByLabel('已阅读并同意澄途学账号注销协议').check({ force: true });
    await notice.getByRole('button', { name: '确认申请注销' }).click();

    const verify = page.getByTestId('account-cancellation-verification');
    const phone = verify.getByPlaceholder('请输入手机号码');
    // The field comes filled with the phone bound to the logged-in account, and that is the number
    // the next step departs from.
    await expect(phone).toHaveValue('13900139000');
    // Another phone is refused before anything is sent.
    await phone.fill('13800138000');
    await verify.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('请输入当前登录账号绑定的手机号')).toBeVisible();
    await phone.fill('13900139000');
    await verify.getByRole('button', { name: '获取验证码' }).click();
    // The label turns into a countdown such as 59s once a code has been requested, so the code is
    // fetched from the server only after this.
    await expect(verify.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
    // This request goes from the test process straight to the demo server, not through the page.
    const sent = await (await fetch(`${demo.origin}/__admin/sms-code?phone=13900139000`)).json();
    await verify.getByPlaceholder('请输入验证码').fill(sent.code);
    await saveScreenshot(page, 'account-cancellation-verification');
    await verify.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('账号已注销')).toBeVisible();
    // Cancelling ends on the home page, and the tab opened next must show the logged-out state.
    await expect(page).toHaveURL(/\/$/);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await expect(page.getByTestId('profile-screen').getByText('点击登录')).toBeVisible();

    // The same account can no longer log in.
    await page.getByTestId('profile-summary').click();
    await page.getByTestId('password-login-screen').getByRole('button', { name: '账号密码登录' }).click();
    await accountPage.getByPlaceholder('请输入用户名或邮箱').fill('demo');
    await accountPage.getByPlaceholder('请输入密码').fill('Demo@2026');
    await accountPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    await accountPage.getByRole('button', { name: '登录', exact: true }).click();
    // The name and password are the ones that worked at the start of the test, so the refusal
    // comes from the cancellation.
    await expect(page.getByText('该账号已注销，无法登录')).toBeVisible();
  });
});

test.describe('legal and help pages', () => {
  test('the hosted user agreement shows in a frame without scripts', async ({ page, open }) => {
    // The encoded title is 用户协议 with a space on both sides. The frame's title is matched exactly
    // without them, so the page has to trim it.
    await open('/settings/legal?title=%20%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE%20');
    const frame = page.locator('iframe[title="用户协议"]');
    await expect(frame).toHaveAttribute('sandbox', '');
    await expect(frame).toHaveAttribute('src', /\/user-agreement\.html$/);
    await expect(page.frameLocator('iframe[title="用户协议"]').getByText('一、协议的范围')).toBeVisible();
    await saveScreenshot(page, 'legal-user-agreement');
  });

  test('a hosted page whose server does not answer shows the error view; "重试" loads it', async ({
    page,
    open,
  }) => {
    let aborted = 0;
    // Only the first request for the page is aborted; the one made by 重试 passes through to the
    // server.
    await page.route(
      '**/privacy-policy.html',
      async (route) => {
        aborted += 1;
        await route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    await open('/settings/legal?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96');
    await expect(page.getByText('加载失败')).toBeVisible();
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    // Shows that the error came from the aborted request and not from some other failure.
    expect(aborted).toBe(1);
    await saveScreenshot(page, 'legal-hosted-error');
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.frameLocator('iframe[title="隐私政策"]').getByText('澄途学隐私政策')).toBeVisible();
    // The progress bar has to go once the frame has loaded.
    await expect(page.locator('.legal-progress')).toHaveCount(0);
  });

  test('the help article from the server, and its retry after a failure', async ({ page, open, demo }) => {
    // Ordered before the page opens, and for one request only, so the first load gets the 404 and
    // 重试 gets the article.
    await demo.admin('fail', { status: 404, count: 1, path: '/api/Article/first-by-title' });
    await open('/settings/legal?title=%E5%B8%AE%E5%8A%A9');
    await expect(page.getByText('加载失败')).toBeVisible();
    await saveScreenshot(page, 'legal-error');
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('heading', { name: '常见问题' })).toBeVisible();
    // The picture inside the article must point to the demo server by its full address.
    await expect(page.locator('.legal-html img')).toHaveAttribute(
      'src',
      `${demo.origin}/hosted/activity-covers/1.svg`,
    );
    await saveScreenshot(page, 'legal-help');
  });
});
