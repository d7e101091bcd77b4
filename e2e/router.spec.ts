/*
 * Judges routing by the address the browser ends on: guarded and unknown locations while logged
 * out, the "from" value carried through a login, and the tabs of the bottom bar. The "from" tests
 * set up a login first, either a scripted one-tap or an SMS login, and then open the login page.
 */
import { expect, test } from './support/fixtures';
import { loginBySms, setOneTapScript } from './support/login';

test('a guarded route while logged out goes to the login page with "from"', async ({ page, open }) => {
  await open('/messages');
  await expect(page).toHaveURL(/\/login\?from=%2Fmessages$/);
});

test.describe('an unsafe "from" is never followed', () => {
  // One case per form: a backslash after the slash, which browsers read as a second slash, a
  // scheme-relative address, an absolute one, and a page of the login itself.
  for (const from of ['/\\evil.example', '//evil.example/x', 'https://evil.example/', '/login/account']) {
    test(`after a one-tap login from ${JSON.stringify(from)} the home tab opens`, async ({ page, open }) => {
      await setOneTapScript(page, 'success');
      await open(`/login?from=${encodeURIComponent(from)}`);
      await expect(page).toHaveURL(/\/$/);
      // The pattern above accepts an address ending in a slash on another host too, so the current
      // home tab is what proves the app itself is shown.
      await expect(
        page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }),
      ).toHaveAttribute('aria-current', 'page');
    });
  }

  test('a logged-in visit of the login page with such a "from" goes home too', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    await open(`/login?from=${encodeURIComponent('/\\evil.example')}`);
    await expect(page).toHaveURL(/\/$/);
  });
});

test('a location no route matches is not public either: logged out it asks for a login', async ({
  page,
  open,
}) => {
  await open('/no-such-page');
  await expect(page).toHaveURL(/\/login\?from=%2Fno-such-page$/);
});

test('tabs switch through the bottom bar', async ({ page, open }) => {
  await open('/');
  const bar = page.getByRole('navigation', { name: '底部导航' });
  await bar.getByRole('button', { name: '职位' }).click();
  await expect(page).toHaveURL(/\/jobs$/);
  await expect(bar.getByRole('button', { name: '职位' })).toHaveAttribute('aria-current', 'page');
});
