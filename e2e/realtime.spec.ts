import type { Page } from '@playwright/test';
import { realtimeDemo } from '../demo-server/routes/realtime';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/** Records every audio element that really started playing. */
async function countAudioPlays(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __audioPlays: number };
    w.__audioPlays = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return play.call(this).then(() => {
        w.__audioPlays++;
      });
    };
  });
}

async function useScriptedMicrophone(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { __tessaroUseScriptedMicrophone: boolean }).__tessaroUseScriptedMicrophone = true;
  });
}

/** Speaks with the scripted microphone: voice, then the silence that ends the turn. */
async function sayATurn(page: Page) {
  await page.evaluate(async () => {
    const mic = window.__tessaroMicrophone!;
    await mic.speak(600);
    await mic.silence(800);
  });
}

async function loggedIn(page: Page, open: (path?: string) => Promise<void>, path: string) {
  await open('/profile');
  await loginBySms(page);
  await open(path);
}

test.describe('realtime text chat', () => {
  test('connect, send, the answer streams into one message; disconnect keeps the history', async ({
    page,
    open,
    demo,
  }) => {
    await loggedIn(page, open, '/realtime');
    const screen = page.getByTestId('realtime-screen');
    await expect(screen.getByText('请先连接服务').first()).toBeVisible();
    await expect(screen.getByLabel('消息')).toBeDisabled();
    await saveScreenshot(page, 'realtime-chat-offline');
    await screen.getByRole('button', { name: '连接服务' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    await expect(screen.getByText('开始对话吧')).toBeVisible();

    await screen.getByLabel('消息').fill('  怎么安排复习时间？ ');
    await screen.getByRole('button', { name: '发送' }).click();
    await expect(screen.getByLabel('消息')).toHaveValue('');
    const mine = screen.locator('[data-role="user"]');
    await expect(mine).toHaveText(/你怎么安排复习时间？$/);
    const answers = screen.locator('[data-role="assistant"]');
    await expect(answers.last()).toContainText('收到你的问题');
    await expect(screen.locator('.realtime-cursor')).toHaveCount(0, { timeout: 10_000 });
    await expect(answers).toHaveCount(1);
    await expect(answers).toContainText('坚持复盘');
    await saveScreenshot(page, 'realtime-chat-answer');

    await screen.getByRole('button', { name: '断开连接' }).click();
    await expect(screen.getByRole('button', { name: '连接服务' })).toBeVisible();
    await expect.poll(() => realtimeDemo(demo.ctx).openSockets).toBe(0);
    await expect(mine).toHaveCount(1);
    await expect(answers).toHaveCount(1);
    await expect(screen.getByLabel('消息')).toBeDisabled();
  });

  test('an error of the service shows in the banner with 重试; a lost connection offers to connect again', async ({
    page,
    open,
    demo,
  }) => {
    await loggedIn(page, open, '/realtime');
    const screen = page.getByTestId('realtime-screen');
    await screen.getByRole('button', { name: '连接服务' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    realtimeDemo(demo.ctx).sendError('服务繁忙，请稍后再试');
    const banner = screen.getByRole('alert');
    await expect(banner).toContainText('服务繁忙，请稍后再试');
    await expect(banner.getByRole('button', { name: '重试' })).toBeVisible();
    await saveScreenshot(page, 'realtime-chat-error');
    realtimeDemo(demo.ctx).closeAll();
    await expect(screen.getByRole('button', { name: '连接服务' })).toBeVisible();
    await screen.getByRole('button', { name: '连接服务' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    await expect.poll(() => realtimeDemo(demo.ctx).opened).toBe(2);
  });

  test('leaving the chat closes the socket', async ({ page, open, demo }) => {
    await loggedIn(page, open, '/profile');
    await page.goto(`${demo.origin}/realtime`);
    const screen = page.getByTestId('realtime-screen');
    await screen.getByRole('button', { name: '连接服务' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    await page.getByRole('button', { name: 'back' }).or(page.locator('.adm-nav-bar-back')).first().click();
    await expect(screen).toHaveCount(0);
    await expect.poll(() => realtimeDemo(demo.ctx).openSockets).toBe(0);
  });
});

test.describe('realtime voice call', () => {
  test('connects and listens, a spoken turn is answered aloud, then it listens again; 结束对话 closes all', async ({
    page,
    open,
    demo,
  }) => {
    await useScriptedMicrophone(page);
    await countAudioPlays(page);
    await loggedIn(page, open, '/realtime-audio');
    const call = page.getByTestId('realtime-audio-screen');
    await expect(call.getByTestId('call-status')).toHaveText('已连接');
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…');
    await saveScreenshot(page, 'realtime-call-listening');

    await sayATurn(page);
    await expect(call.getByTestId('call-caption')).toHaveText('正在回复…');
    await expect(call.getByTestId('call-transcript')).toContainText('深呼吸');
    await saveScreenshot(page, 'realtime-call-speaking');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __audioPlays: number }).__audioPlays))
      .toBeGreaterThan(0);
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…', { timeout: 15_000 });

    await call.getByRole('button', { name: '结束对话' }).click();
    await expect(call).toHaveCount(0);
    await expect.poll(() => realtimeDemo(demo.ctx).openSockets).toBe(0);
    expect(realtimeDemo(demo.ctx).closed).toBe(1);
    expect(await page.evaluate(() => window.__tessaroMicrophone!.isRecording)).toBe(false);
  });

  test('an answer whose audio end never comes still returns to listening', async ({ page, open, demo }) => {
    await useScriptedMicrophone(page);
    await loggedIn(page, open, '/realtime-audio');
    const call = page.getByTestId('realtime-audio-screen');
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…');
    realtimeDemo(demo.ctx).omitAudioDone = true;
    await sayATurn(page);
    await expect(call.getByTestId('call-caption')).toHaveText('正在回复…');
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…', { timeout: 20_000 });
  });

  test('the real microphone path streams audio to the relay (fake device)', async ({ page, open, demo }) => {
    await loggedIn(page, open, '/realtime-audio');
    const call = page.getByTestId('realtime-audio-screen');
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…');
    await expect
      .poll(() => realtimeDemo(demo.ctx).received.filter((t) => t === 'input_audio_buffer.append').length)
      .toBeGreaterThan(3);
  });

  test('logged out, the call says it cannot connect and offers 重试', async ({ page, open }) => {
    await open('/realtime-audio');
    const call = page.getByTestId('realtime-audio-screen');
    await expect(call.getByRole('alert')).toContainText('连接失败: 请先登录');
    await expect(call.getByRole('alert').getByRole('button', { name: '重试' })).toBeVisible();
    await expect(call.getByTestId('call-caption')).toHaveText('对话已结束');
    await saveScreenshot(page, 'realtime-call-error');
  });
});

test.describe('voice companion page', () => {
  test('listens without a tap; a spoken turn shows its transcript; back leaves once and stops', async ({
    page,
    open,
    demo,
  }) => {
    await useScriptedMicrophone(page);
    await loggedIn(page, open, '/profile');
    await page.goto(`${demo.origin}/psychology-massage`);
    const companion = page.getByTestId('psychology-massage-screen');
    await expect(companion.getByTestId('companion-hint')).toHaveText('我在听，您请说');
    await expect(companion.getByTestId('companion-status')).toHaveText('放轻松，直接说出你此刻的感受');
    await expect(companion.getByText(/我是您的专属心理按摩师/)).toBeVisible();
    await saveScreenshot(page, 'companion-listening');

    await sayATurn(page);
    await expect(companion.getByTestId('companion-transcript')).toContainText('深呼吸');
    await expect(companion.getByText(/我是您的专属心理按摩师/)).toHaveCount(0);
    await saveScreenshot(page, 'companion-transcript');

    await companion.getByRole('button', { name: '关闭麦克风' }).click();
    await expect(companion.getByTestId('companion-hint')).toHaveText('点击麦克风开始说话');

    await companion.getByRole('button', { name: '返回' }).click();
    await companion
      .getByRole('button', { name: '返回' })
      .click({ timeout: 500 })
      .catch(() => undefined);
    await expect(companion).toHaveCount(0);
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await expect.poll(() => realtimeDemo(demo.ctx).openSockets).toBe(0);
    expect(realtimeDemo(demo.ctx).opened).toBe(1);
  });
});
