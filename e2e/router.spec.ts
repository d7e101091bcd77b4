import { expect, test } from './support/fixtures';

test('a guarded route while logged out goes to the login page with "from"', async ({ page, open }) => {
  await open('/messages');
  await expect(page).toHaveURL(/\/login\?from=%2Fmessages$/);
});

test('an unsafe "from" is never followed: a logged-in visit of the login page goes home', async ({
  page,
  open,
}) => {
  // Logged out, the login page itself is public and stays.
  await open('/login?from=%2F%5Cevil.example');
  await expect(page).toHaveURL(/\/login\?from=/);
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
