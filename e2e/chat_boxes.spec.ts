/*
 * Checks that two chat inputs, the AI composer and the realtime message box, cut an overlong text
 * at the shared length limit. Both tests insert the same text and expect its leading part to
 * remain, so the limit is taken from the app's own constant. The realtime box is reached only
 * after logging in and connecting.
 */
import { CHAT_MESSAGE_MAX_LENGTH } from '../src/shared/utils/chat_limits';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/**
 * Four characters repeated 200 times make 800; this must stay above the limit, or the slices below
 * would cut nothing.
 */
const TOO_LONG = '我想报考'.repeat(200);

test.describe('the chat boxes', () => {
  test('the AI composer takes a message up to its length and no more', async ({ page, open }) => {
    await open('/ai-recommendation');
    const field = page.getByTestId('ai-composer').getByLabel('输入框');
    await field.click();
    // insertText enters the text in one input event, as a paste would, without a key press per
    // character.
    await page.keyboard.insertText(TOO_LONG);
    await expect(field).toHaveValue(TOO_LONG.slice(0, CHAT_MESSAGE_MAX_LENGTH));
  });

  test('the realtime page says 连接服务 in words, and its message box takes up to its length', async ({
    page,
    open,
  }) => {
    await open('/profile');
    await loginBySms(page);
    await open('/realtime');
    const screen = page.getByTestId('realtime-screen');
    const connect = screen.getByRole('button', { name: '连接服务' });
    await expect(connect).toHaveAttribute('title', '连接服务');
    await expect(connect).toContainText('连接服务');
    await saveScreenshot(page, 'realtime-connect-button');
    await connect.click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    const field = screen.getByLabel('消息');
    await field.click();
    await page.keyboard.insertText(TOO_LONG);
    await expect(field).toHaveValue(TOO_LONG.slice(0, CHAT_MESSAGE_MAX_LENGTH));
  });
});
