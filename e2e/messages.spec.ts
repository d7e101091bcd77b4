/*
 * Opens an unread message while its read call fails once, then opens it again. The page is
 * compared with the demo server's own message object, taken from demo.ctx, so a change of isRead
 * can be watched without another request.
 */
import { userCentreOf } from '../demo-server/data/user_centre';
import { expect, saveScreenshot, test } from './support/fixtures';
import { DEMO_PHONE, loginBySms } from './support/login';

test('a message whose read call fails stays on screen and unread in the list; opened again, it is read', async ({
  page,
  open,
  demo,
}) => {
  await open('/profile');
  await loginBySms(page);
  await open('/messages');
  const list = page.getByTestId('message-list-screen');
  const exam = list.getByTestId('messages-exam');
  const unread = exam.locator('[data-read="false"]').first();
  await expect(unread).toBeVisible();
  await saveScreenshot(page, 'messages-list');
  // The title is kept because the "unread" locator is looked up anew each time: once this message
  // is read, it would point at another card.
  const title = (await unread.locator('.message-title').textContent())!;
  const user = demo.ctx.users.find((u) => u.phone === DEMO_PHONE)!;
  const message = userCentreOf(demo.ctx, user).messages.find((m) => m.title === title)!;
  // The path names this one message and the count is 1, so the list still loads and the second
  // opening gets through.
  await demo.admin('fail', { status: 500, count: 1, path: `/api/Message/${message.id}/read` });

  await unread.click();
  const detail = page.getByTestId('message-detail-screen');
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  // Waits until the failing call has reached the server; before that, an unchanged page would
  // prove nothing.
  await expect
    .poll(
      async () => (await demo.requests()).filter((r) => r.path === `/api/Message/${message.id}/read`).length,
    )
    .toBe(1);
  await expect(detail.getByText('消息详情加载失败')).toHaveCount(0);
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  await detail.locator('.adm-nav-bar-back').click();
  const card = exam.getByTestId('message-card').filter({ hasText: title });
  await expect(card).toHaveAttribute('data-read', 'false');
  expect(message.isRead).toBe(false);

  await card.click();
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  // The heading can show before the read call is done, so the flag is polled.
  await expect.poll(() => message.isRead).toBe(true);
  await detail.locator('.adm-nav-bar-back').click();
  await expect(card).toHaveAttribute('data-read', 'true');
});
