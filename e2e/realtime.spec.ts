/*
 * Tests the realtime text chat, the voice call and the voice companion page in a browser, against
 * a relay that runs in the demo server. The helpers at the top install scripts that run before the
 * app's own code and record audio and microphone use in window globals; other helpers read those
 * globals back. Tests steer the relay through `realtimeDemo(demo.ctx)` or `demo.admin`, and
 * compare its socket counters with what the page shows. The installing helpers have to be called
 * before the page under test is loaded, since they do not change a page that is already open.
 */
import type { Page } from '@playwright/test';
import { realtimeDemo } from '../demo-server/routes/realtime';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms, setOneTapScript } from './support/login';

/** Records every audio element that really started playing. */
async function countAudioPlays(page: Page) {
  // An init script runs again at each full page load, so the count starts from 0 there. Moving
  // between pages inside the app keeps it.
  await page.addInitScript(() => {
    const w = window as unknown as { __audioPlays: number };
    w.__audioPlays = 0;
    const play = HTMLMediaElement.prototype.play;
    // The promise of `play` resolves when playback has begun, so the count goes up only then. A
    // refused play is not counted, and its rejection still reaches the app.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return play.call(this).then(() => {
        w.__audioPlays++;
      });
    };
  });
}

/** Keeps every audio element that was asked to play, so a test can see whether any still plays. */
async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __audioElements: HTMLMediaElement[]; __audioPlayCalls: number };
    w.__audioElements = [];
    w.__audioPlayCalls = 0;
    // The original method is kept and called at the end, so the app's sound behaves as it would
    // without the watcher.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__audioPlayCalls++;
      // An element is listed once however often it plays, while the call count grows each time:
      // one element played twice gives one entry and a count of 2. The list also holds elements
      // that were never put into the document, which a query of the page would miss.
      if (!w.__audioElements.includes(this)) w.__audioElements.push(this);
      return play.call(this);
    };
  });
}

/**
 * True while at least one recorded element is neither paused nor at its end. Needs `watchAudio` to
 * have been installed before the page loaded, otherwise the list does not exist.
 */
function audioPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { __audioElements: HTMLMediaElement[] }).__audioElements.some(
      (audio) => !audio.paused && !audio.ended,
    ),
  );
}

/**
 * Counts requests to play, including those that did not lead to sound, so even a failed attempt
 * shows up in the comparison of `expectSilence`.
 */
function audioPlayCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __audioPlayCalls: number }).__audioPlayCalls);
}

/** Playback stopped and stays stopped: nothing plays now, and nothing starts for a while after. */
async function expectSilence(page: Page) {
  // Polled because the sound may need a moment to stop after the page is left. The call count is
  // read only once it is quiet.
  await expect.poll(() => audioPlaying(page)).toBe(false);
  const calls = await audioPlayCalls(page);
  await page.waitForTimeout(1_500);
  expect(await audioPlaying(page)).toBe(false);
  // Catches a short sound that both started and ended during the wait, which the check for playing
  // elements would miss.
  expect(await audioPlayCalls(page)).toBe(calls);
}

/** Opens a page from the debug route list, so that back returns into the app with its state. */
async function openFromTestList(page: Page, path: string) {
  // The list's address is built from the current one, so an app page must already be open; a blank
  // page gives no base to resolve against. This step is a full page load, while the click that
  // follows happens inside the app.
  await page.goto(new URL('/test-list', page.url()).toString());
  // The row is chosen by its exact path. Without that, /realtime would also match the row of
  // /realtime-audio, and the click would fail on two matches.
  await page
    .getByTestId('test-route')
    .filter({ has: page.getByText(path, { exact: true }) })
    .click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * Reads false as well when the app has not created a microphone yet, so a false alone does not
 * prove that a recording was stopped. Tests that check for a stop first see the microphone in use.
 */
function micRecording(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__tessaroMicrophone?.isRecording ?? false);
}

async function useScriptedMicrophone(page: Page) {
  // The flag has to be there before the app loads. The microphone object then offers `speak` and
  // `silence`, which `sayATurn` uses.
  await page.addInitScript(() => {
    (window as unknown as { __tessaroUseScriptedMicrophone: boolean }).__tessaroUseScriptedMicrophone = true;
  });
}

/**
 * The browser's getUserMedia fails as a device without a microphone does
 * (NotFoundError) or as a refused permission does (NotAllowedError); each
 * ask is counted in `__micAsks`.
 */
async function microphoneFailing(page: Page, name: 'NotFoundError' | 'NotAllowedError') {
  // The failure's name is handed over as an argument, because the script is sent to the browser as
  // text and cannot see variables of the test.
  await page.addInitScript((failure) => {
    const w = window as unknown as { __micAsks: number };
    w.__micAsks = 0;
    const text = failure === 'NotFoundError' ? 'Requested device not found' : 'Permission denied';
    // Replaces the method on the page's own object, so the app's call meets the failure without
    // any permission dialog or device being involved.
    navigator.mediaDevices.getUserMedia = () => {
      w.__micAsks++;
      // The second argument becomes the error's `name`, which is what tells the two failures
      // apart; the first is only the message.
      return Promise.reject(new DOMException(text, failure));
    };
  }, name);
}

/**
 * Needs `microphoneFailing` to have been installed, since that is what creates the counter.
 */
const micAsks = (page: Page) => page.evaluate(() => (window as unknown as { __micAsks: number }).__micAsks);

/** What each failure of getUserMedia is told as. */
const MIC_FAILURES = [
  ['NotFoundError', '未检测到麦克风，请连接麦克风后重试'],
  ['NotAllowedError', '麦克风权限被拒绝'],
] as const;

/** Speaks with the scripted microphone: voice, then the silence that ends the turn. */
async function sayATurn(page: Page) {
  // The microphone must exist already, so callers first wait until the page says it is listening.
  // The two parts are awaited in turn, since the silence marks the end only when it follows the
  // voice.
  await page.evaluate(async () => {
    const mic = window.__tessaroMicrophone!;
    await mic.speak(600);
    await mic.silence(800);
  });
}

/**
 * Logs in from an open page of the app and opens `path` only afterwards, so the page under test
 * starts with the login in place. Scripts for audio or the microphone are installed before this
 * call.
 */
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
    // The hint stands in more than one place, and a locator that matches several elements would
    // fail the check without `first`.
    await expect(screen.getByText('请先连接服务').first()).toBeVisible();
    await expect(screen.getByLabel('消息')).toBeDisabled();
    await saveScreenshot(page, 'realtime-chat-offline');
    await screen.getByRole('button', { name: '连接服务' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    await expect(screen.getByText('开始对话吧')).toBeVisible();

    // The spaces around the question are there to be trimmed when it is sent.
    await screen.getByLabel('消息').fill('  怎么安排复习时间？ ');
    await screen.getByRole('button', { name: '发送' }).click();
    await expect(screen.getByLabel('消息')).toHaveValue('');
    const mine = screen.locator('[data-role="user"]');
    // The pattern expects the question directly after the label 你 and directly at the end, which
    // leaves no room for the spaces that were typed.
    await expect(mine).toHaveText(/你怎么安排复习时间？$/);
    const answers = screen.locator('[data-role="assistant"]');
    await expect(answers.last()).toContainText('收到你的问题');
    // The cursor goes away when the answer is complete. Counting the messages before that would
    // not show whether later pieces open a second one.
    await expect(screen.locator('.realtime-cursor')).toHaveCount(0, { timeout: 10_000 });
    await expect(answers).toHaveCount(1);
    // These words come late in the answer, so finding them in the single message shows that the
    // pieces were joined to the end.
    await expect(answers).toContainText('坚持复盘');
    await saveScreenshot(page, 'realtime-chat-answer');

    await screen.getByRole('button', { name: '断开连接' }).click();
    await expect(screen.getByRole('button', { name: '连接服务' })).toBeVisible();
    // Asks the relay itself, and polls, because the button can change before the server has seen
    // the close.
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
    // Sent by the relay over the open socket, so this is an error message within a connection and
    // not a lost one. The loss comes further down with `closeAll`.
    realtimeDemo(demo.ctx).sendError('服务繁忙，请稍后再试');
    const banner = screen.getByRole('alert');
    await expect(banner).toContainText('服务繁忙，请稍后再试');
    await expect(banner.getByRole('button', { name: '重试' })).toBeVisible();
    await saveScreenshot(page, 'realtime-chat-error');
    realtimeDemo(demo.ctx).closeAll();
    await expect(screen.getByRole('button', { name: '连接服务' })).toBeVisible();
    // Connects again by the ordinary button; the way through the banner's 重试 has its own test.
    await screen.getByRole('button', { name: '连接服务' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    // `opened` is a running total that closing does not lower: one for the first connection and
    // one for the second.
    await expect.poll(() => realtimeDemo(demo.ctx).opened).toBe(2);
  });

  test('a close by the server is told in the banner with 重试, which connects again', async ({
    page,
    open,
    demo,
  }) => {
    await loggedIn(page, open, '/realtime');
    const screen = page.getByTestId('realtime-screen');
    await screen.getByRole('button', { name: '连接服务' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    // 1011 is the WebSocket close code for an unexpected condition on the server. The page is
    // expected to tell the user in its own words.
    await demo.admin('realtime/close', { code: 1011, reason: 'upstream gone' });
    const banner = screen.getByRole('alert');
    await expect(banner).toContainText('连接已断开');
    await expect(screen.getByRole('img', { name: '未连接' })).toBeVisible();
    await saveScreenshot(page, 'realtime-chat-server-closed');
    await banner.getByRole('button', { name: '重试' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    // The banner must clear once connected, or an old failure would stand beside a working
    // connection.
    await expect(screen.getByRole('alert')).toHaveCount(0);
    expect(realtimeDemo(demo.ctx).opened).toBe(2);
  });

  test('an answer cut by a close is kept as cut, without a cursor; the next answer is its own message', async ({
    page,
    open,
    demo,
  }) => {
    await loggedIn(page, open, '/realtime');
    const screen = page.getByTestId('realtime-screen');
    await screen.getByRole('button', { name: '连接服务' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    await screen.getByLabel('消息').fill('怎么安排复习时间？');
    await screen.getByRole('button', { name: '发送' }).click();
    // The cursor shows that the answer is under way. Closing earlier could leave no answer to cut.
    await expect(screen.locator('.realtime-cursor')).toBeVisible();
    await demo.admin('realtime/close');
    const answers = screen.locator('[data-role="assistant"]');
    await expect(answers).toHaveCount(1);
    await expect(answers.first()).toContainText('（回答已中断）');
    await expect(screen.locator('.realtime-cursor')).toHaveCount(0);
    // The text is kept with its mark, to prove later that the next answer does not change it.
    const cut = (await answers.first().textContent()) ?? '';
    // The late words are missing, so the close really fell in the middle of the answer.
    expect(cut).not.toContain('坚持复盘');

    await screen.getByRole('alert').getByRole('button', { name: '重试' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    await screen.getByLabel('消息').fill('再说一遍');
    await screen.getByRole('button', { name: '发送' }).click();
    await expect(answers).toHaveCount(2, { timeout: 10_000 });
    // A string is compared with the whole text, so one more piece added to the old message would
    // fail here.
    await expect(answers.first()).toHaveText(cut);
    await expect(answers.last()).toContainText('坚持复盘');
    await expect(answers.last()).not.toContainText('（回答已中断）');
  });

  test('leaving mid-answer stops the voice and closes the socket; back on the chat the cut answer stays cut', async ({
    page,
    open,
    demo,
  }) => {
    // Installed before the login, since the helper below loads pages and the watcher has to be in
    // place by then.
    await watchAudio(page);
    await loggedIn(page, open, '/profile');
    await openFromTestList(page, '/realtime');
    const screen = page.getByTestId('realtime-screen');
    await screen.getByRole('button', { name: '连接服务' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    await screen.getByLabel('消息').fill('怎么安排复习时间？');
    await screen.getByRole('button', { name: '发送' }).click();
    await expect(screen.locator('.realtime-cursor')).toBeVisible();
    // Leaving is tested only once the voice is heard; without this wait the silence afterwards
    // would prove nothing.
    await expect.poll(() => audioPlaying(page)).toBe(true);
    // Going back stays inside the app because the chat was opened from the list, so the page must
    // stop its own sound. A full page load would have ended the sound in any case.
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect.poll(() => realtimeDemo(demo.ctx).openSockets).toBe(0);
    await expectSilence(page);

    // Opened again by a click in the list, because a page load would start the app afresh and lose
    // what it holds in memory.
    await page
      .getByTestId('test-route')
      .filter({ has: page.getByText('/realtime', { exact: true }) })
      .click();
    const answers = screen.locator('[data-role="assistant"]');
    await expect(answers).toHaveCount(1);
    await expect(answers.first()).toContainText('（回答已中断）');
    await expect(screen.locator('.realtime-cursor')).toHaveCount(0);
    await saveScreenshot(page, 'realtime-chat-cut-answer');
    const cut = (await answers.first().textContent()) ?? '';
    await screen.getByRole('button', { name: '连接服务' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    await screen.getByLabel('消息').fill('再说一遍');
    await screen.getByRole('button', { name: '发送' }).click();
    await expect(answers).toHaveCount(2, { timeout: 10_000 });
    // The question after the reconnection gets a message of its own, and the cut one keeps both
    // its text and its mark.
    await expect(answers.first()).toHaveText(cut);
  });

  test('logged out, the chat asks for a login at once; after it the chat connects', async ({
    page,
    open,
    demo,
  }) => {
    await open('/profile');
    await openFromTestList(page, '/realtime');
    const screen = page.getByTestId('realtime-screen');
    // Told as the page opens, before anything is tapped, as the voice pages tell it.
    const prompt = screen.getByTestId('realtime-login-prompt');
    await expect(prompt).toContainText('请先登录');
    await expect(screen.getByText('登录后即可开始对话')).toBeVisible();
    // The prompt comes from the missing login alone: no connection has been opened at this point.
    expect(realtimeDemo(demo.ctx).opened).toBe(0);
    // Trying again cannot help without a login, so 去登录 is the button offered.
    await expect(screen.getByRole('button', { name: '重试' })).toHaveCount(0);
    await saveScreenshot(page, 'realtime-chat-logged-out');
    // Chosen just before the login is opened, so that the one-tap login succeeds there.
    await setOneTapScript(page, 'success');
    await prompt.getByRole('button', { name: '去登录' }).click();
    // Nobody taps 连接服务 here: the chat connects by itself after the login. The longer timeout
    // covers both the login and the connection.
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible({ timeout: 15_000 });
    await expect(prompt).toHaveCount(0);
    expect(realtimeDemo(demo.ctx).opened).toBe(1);
  });

  test('重试 after a close by the server connects again with the microphone on, as it was', async ({
    page,
    open,
    demo,
  }) => {
    // Installed before the page loads, because the app must find the flag when it sets up its
    // microphone.
    await useScriptedMicrophone(page);
    await loggedIn(page, open, '/realtime');
    const screen = page.getByTestId('realtime-screen');
    await screen.getByRole('button', { name: '连接服务' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    await screen.getByRole('button', { name: '打开麦克风' }).click();
    await expect(screen.getByRole('button', { name: '关闭麦克风' })).toBeVisible();
    // The recording is confirmed before the close, so that the later false means it was stopped.
    expect(await micRecording(page)).toBe(true);
    await demo.admin('realtime/close', { code: 1011, reason: 'upstream gone' });
    const banner = screen.getByRole('alert');
    await expect(banner).toContainText('连接已断开');
    // A lost connection also releases the microphone. Polled, since the banner may show a moment
    // earlier.
    await expect.poll(() => micRecording(page)).toBe(false);
    await banner.getByRole('button', { name: '重试' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    // The microphone comes back without another tap on its button, because it was on when the
    // connection was lost.
    await expect(screen.getByRole('button', { name: '关闭麦克风' })).toBeVisible();
    await expect.poll(() => micRecording(page)).toBe(true);
    expect(realtimeDemo(demo.ctx).opened).toBe(2);
  });

  // Makes one test for each entry of the table, with the failure and its text in the title.
  for (const [failure, text] of MIC_FAILURES)
    test(`with getUserMedia failing with ${failure} the chat says "${text}"; 重试 asks for the microphone again`, async ({
      page,
      open,
    }) => {
      await microphoneFailing(page, failure);
      await loggedIn(page, open, '/realtime');
      const screen = page.getByTestId('realtime-screen');
      await screen.getByRole('button', { name: '连接服务' }).click();
      await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
      await screen.getByRole('button', { name: '打开麦克风' }).click();
      const banner = screen.getByRole('alert');
      // Anchored only at the start, because the banner's text goes on with the label of its 重试
      // button.
      await expect(banner).toHaveText(new RegExp(`^${text}`));
      await expect(screen.getByRole('button', { name: '打开麦克风' })).toBeVisible();
      // Exactly one request: the chat does not ask again by itself after a failure.
      expect(await micAsks(page)).toBe(1);
      await banner.getByRole('button', { name: '重试' }).click();
      // The second request is awaited before the banner is checked, since the first banner has the
      // same text and could pass for the new one.
      await expect.poll(() => micAsks(page)).toBe(2);
      await expect(banner).toHaveText(new RegExp(`^${text}`));
      // The picture's name does not contain the failure, so only one of the two tests takes it.
      if (failure === 'NotFoundError') await saveScreenshot(page, 'realtime-chat-no-microphone');
    });

  test('leaving the chat closes the socket', async ({ page, open, demo }) => {
    await loggedIn(page, open, '/profile');
    // A full page load after /profile, which leaves the profile page as the place to go back to.
    await page.goto(`${demo.origin}/realtime`);
    const screen = page.getByTestId('realtime-screen');
    await screen.getByRole('button', { name: '连接服务' }).click();
    await expect(screen.getByRole('img', { name: '已连接' })).toBeVisible();
    // The back button is found by its accessible name or by its class. `first` settles the case
    // where both match.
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
    // Both scripts go in before the login, because pages are loaded from there on.
    await useScriptedMicrophone(page);
    await countAudioPlays(page);
    await loggedIn(page, open, '/realtime-audio');
    const call = page.getByTestId('realtime-audio-screen');
    await expect(call.getByTestId('call-status')).toHaveText('已连接');
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…');
    await saveScreenshot(page, 'realtime-call-listening');

    // The call is listening by now, so the scripted voice has an open microphone to go to.
    await sayATurn(page);
    await expect(call.getByTestId('call-caption')).toHaveText('正在回复…');
    await expect(call.getByTestId('call-transcript')).toContainText('深呼吸');
    await saveScreenshot(page, 'realtime-call-speaking');
    // The transcript alone would pass with a silent answer. This count rises only when an element
    // has really begun to play.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __audioPlays: number }).__audioPlays))
      .toBeGreaterThan(0);
    // Listening returns after the answer has been spoken, hence the longer timeout.
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…', { timeout: 15_000 });

    await call.getByRole('button', { name: '结束对话' }).click();
    await expect(call).toHaveCount(0);
    await expect.poll(() => realtimeDemo(demo.ctx).openSockets).toBe(0);
    // Exactly one socket was closed over the whole call, so no second connection was opened and
    // dropped unnoticed.
    expect(realtimeDemo(demo.ctx).closed).toBe(1);
    expect(await page.evaluate(() => window.__tessaroMicrophone!.isRecording)).toBe(false);
  });

  test('an answer whose audio end never comes still returns to listening', async ({ page, open, demo }) => {
    await useScriptedMicrophone(page);
    await loggedIn(page, open, '/realtime-audio');
    const call = page.getByTestId('realtime-audio-screen');
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…');
    // Set before the turn is spoken, so the answer to it arrives without its closing audio event.
    // The page then has to find the way back to listening without that signal.
    realtimeDemo(demo.ctx).omitAudioDone = true;
    await sayATurn(page);
    await expect(call.getByTestId('call-caption')).toHaveText('正在回复…');
    // The wait is longer than in the ordinary call, because the usual signal for the end is
    // missing.
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…', { timeout: 20_000 });
  });

  test('the real microphone path streams audio to the relay (fake device)', async ({ page, open, demo }) => {
    // No scripted microphone here: the app records through the browser's own microphone interface.
    await loggedIn(page, open, '/realtime-audio');
    const call = page.getByTestId('realtime-audio-screen');
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…');
    // The relay keeps the types of the messages it received. More than three pieces of audio show
    // a continuing stream and not a single first packet.
    await expect
      .poll(() => realtimeDemo(demo.ctx).received.filter((t) => t === 'input_audio_buffer.append').length)
      .toBeGreaterThan(3);
  });

  test('a close by the server reads 连接失败 with 重试, not 对话已结束; 重试 listens again with the microphone on', async ({
    page,
    open,
    demo,
  }) => {
    await useScriptedMicrophone(page);
    await loggedIn(page, open, '/realtime-audio');
    const call = page.getByTestId('realtime-audio-screen');
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…');
    // Seen recording before the close, so the stop checked further down is a real change.
    expect(await micRecording(page)).toBe(true);

    await demo.admin('realtime/close', { code: 1011, reason: 'upstream gone' });
    await expect(call.getByTestId('call-status')).toHaveText('连接失败');
    await expect(call.getByTestId('call-caption')).toHaveText('连接已断开');
    const alert = call.getByRole('alert');
    await expect(alert).toContainText('连接已断开');
    // The microphone must not stay open while the page shows a failed connection.
    await expect.poll(() => micRecording(page)).toBe(false);
    await saveScreenshot(page, 'realtime-call-server-closed');

    await alert.getByRole('button', { name: '重试' }).click();
    await expect(call.getByTestId('call-status')).toHaveText('已连接');
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…');
    expect(await micRecording(page)).toBe(true);
    // A whole turn after the reconnection shows that the new connection carries voice and answers,
    // beyond what the caption says.
    await sayATurn(page);
    await expect(call.getByTestId('call-caption')).toHaveText('正在回复…');
    expect(realtimeDemo(demo.ctx).opened).toBe(2);
  });

  for (const [failure, text] of MIC_FAILURES)
    test(`with getUserMedia failing with ${failure} the call says "${text}", never 准备就绪; 重试 asks again and tells it again`, async ({
      page,
      open,
    }) => {
      await microphoneFailing(page, failure);
      await loggedIn(page, open, '/realtime-audio');
      const call = page.getByTestId('realtime-audio-screen');
      // The connection itself succeeds; only the microphone is missing, and the caption has to
      // tell these two apart.
      await expect(call.getByTestId('call-status')).toHaveText('已连接');
      const alert = call.getByRole('alert');
      await expect(alert).toContainText(text);
      await expect(call.getByTestId('call-caption')).toHaveText('麦克风未开启');
      // The caption stands above the bar, not under it.
      const [caption, bar] = [
        (await call.getByTestId('call-caption').boundingBox())!,
        (await alert.boundingBox())!,
      ];
      // Positions grow downwards, so the caption's top plus its height is its lower edge. With a
      // top of 500 and a height of 24 it ends at 524, and a bar that starts at 540 passes.
      expect(caption.y + caption.height).toBeLessThanOrEqual(bar.y);
      expect(await micAsks(page)).toBe(1);
      if (failure === 'NotFoundError') await saveScreenshot(page, 'realtime-call-no-microphone');
      await alert.getByRole('button', { name: '重试' }).click();
      // Waits for the new request, as the alert already shows this text from the first failure.
      await expect.poll(() => micAsks(page)).toBe(2);
      await expect(alert).toContainText(text);
      await expect(call.getByTestId('call-caption')).toHaveText('麦克风未开启');
    });

  test('a microphone that fails to start is told with its reason', async ({ page, open }) => {
    // Done here by hand because this error is not in the table of known failures. For it the page
    // puts a general text in front of the browser's own message.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Could not start audio source', 'NotReadableError'));
    });
    await loggedIn(page, open, '/realtime-audio');
    const call = page.getByTestId('realtime-audio-screen');
    await expect(call.getByRole('alert')).toContainText('录音启动失败: Could not start audio source');
  });

  test('leaving the call mid-answer stops the voice and closes the socket', async ({ page, open, demo }) => {
    await useScriptedMicrophone(page);
    await watchAudio(page);
    await loggedIn(page, open, '/profile');
    // Entered from the list, so that going back leaves the call without a page load that would
    // silence it anyway.
    await openFromTestList(page, '/realtime-audio');
    const call = page.getByTestId('realtime-audio-screen');
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…');
    await sayATurn(page);
    await expect(call.getByTestId('call-caption')).toHaveText('正在回复…');
    // The caption can change before any sound is heard, so the voice is awaited separately.
    await expect.poll(() => audioPlaying(page)).toBe(true);
    await page.goBack();
    await expect(call).toHaveCount(0);
    await expect.poll(() => realtimeDemo(demo.ctx).openSockets).toBe(0);
    await expectSilence(page);
    // Leaving releases the microphone too, not only the voice and the socket.
    expect(await micRecording(page)).toBe(false);
  });

  test('an expired login is renewed once and the call connects; the token is never in the address', async ({
    page,
    open,
    demo,
  }) => {
    await useScriptedMicrophone(page);
    await loggedIn(page, open, '/test-list');
    await expect(page.getByTestId('test-route').first()).toBeVisible();
    // The page's own requests are done: no other request renews the login before the call.
    await page.waitForLoadState('networkidle');
    // The listener is added before the call opens, because it reports only sockets created from
    // then on.
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(socket.url()));
    // The page still holds its old token and learns that it has expired only when the server
    // refuses it.
    await demo.admin('expire-tokens');
    // Marks the end of the log so far, so that the login made at the start of the test is left out
    // of the count.
    const before = (await demo.requests()).length;
    await page
      .getByTestId('test-route')
      .filter({ has: page.getByText('/realtime-audio', { exact: true }) })
      .click();
    const call = page.getByTestId('realtime-audio-screen');
    await expect(call.getByTestId('call-status')).toHaveText('已连接');
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…');
    // The refused handshake, one renewal of the login, and the handshake with the new token.
    const since = (await demo.requests()).slice(before);
    // Exactly one: none would mean that the login was not renewed, and two that it was renewed
    // needlessly.
    expect(since.filter((r) => r.path === '/connect/token')).toHaveLength(1);
    // One refused handshake and one accepted connection: the page tries again once with the new
    // token and then stops trying.
    expect(realtimeDemo(demo.ctx).refused).toBe(1);
    expect(realtimeDemo(demo.ctx).opened).toBe(1);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(sockets.length).toBeGreaterThan(0);
    // The whole query is compared, so a token or any other extra parameter in the address fails
    // the test.
    for (const url of sockets) expect(new URL(url).search).toBe('?model=qwen3-omni-flash-realtime');
  });

  test('logged out, the call says 请先登录 with a button that opens the login; logged in, it listens', async ({
    page,
    open,
  }) => {
    await useScriptedMicrophone(page);
    await open('/profile');
    await openFromTestList(page, '/realtime-audio');
    const call = page.getByTestId('realtime-audio-screen');
    const prompt = call.getByTestId('realtime-login-prompt');
    await expect(prompt).toContainText('请先登录');
    await expect(call.getByTestId('call-status')).toHaveText('未登录');
    // The dot's glow is its own grey, not the amber of the connecting that came before.
    const glow = await call.locator('.call-status-dot').evaluate((dot) => getComputedStyle(dot).boxShadow);
    // The browser reports colours as numbers, so the amber is looked for by its red, green and
    // blue parts.
    expect(glow).not.toMatch(/255, 193, 7/);
    await expect(call.getByTestId('call-caption')).toHaveText('登录后即可开始对话');
    await expect(call.getByRole('button', { name: '重试' })).toHaveCount(0);
    await saveScreenshot(page, 'realtime-call-logged-out');
    await setOneTapScript(page, 'success');
    await prompt.getByRole('button', { name: '去登录' }).click();
    // The call goes on by itself after the login, without a tap on the page; the timeout leaves
    // room for both.
    await expect(call.getByTestId('call-status')).toHaveText('已连接', { timeout: 15_000 });
    await expect(call.getByTestId('call-caption')).toHaveText('正在聆听…');
    expect(await micRecording(page)).toBe(true);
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
    // Loaded on top of /profile, so that 返回 has the profile page to return to.
    await page.goto(`${demo.origin}/psychology-massage`);
    const companion = page.getByTestId('psychology-massage-screen');
    await expect(companion.getByTestId('companion-hint')).toHaveText('我在听，您请说');
    await expect(companion.getByTestId('companion-status')).toHaveText('放轻松，直接说出你此刻的感受');
    // The greeting fills the page until something has been said; the first transcript takes its
    // place.
    await expect(companion.getByText(/我是您的专属心理按摩师/)).toBeVisible();
    await saveScreenshot(page, 'companion-listening');

    await sayATurn(page);
    await expect(companion.getByTestId('companion-transcript')).toContainText('深呼吸');
    await expect(companion.getByText(/我是您的专属心理按摩师/)).toHaveCount(0);
    await saveScreenshot(page, 'companion-transcript');

    // Turning the microphone off changes the hint but does not leave the page.
    await companion.getByRole('button', { name: '关闭麦克风' }).click();
    await expect(companion.getByTestId('companion-hint')).toHaveText('点击麦克风开始说话');

    await companion.getByRole('button', { name: '返回' }).click();
    // A second tap straight after the first. The button may already be gone, so the wait is short
    // and its failure is ignored; what counts is where the user ends up.
    await companion
      .getByRole('button', { name: '返回' })
      .click({ timeout: 500 })
      .catch(() => undefined);
    await expect(companion).toHaveCount(0);
    // Two taps went back one step only; a second step would have left the profile page as well.
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await expect.poll(() => realtimeDemo(demo.ctx).openSockets).toBe(0);
    // One connection served the whole visit, also while the microphone was switched off.
    expect(realtimeDemo(demo.ctx).opened).toBe(1);
  });

  test('leaving mid-answer stops the voice and closes the socket', async ({ page, open, demo }) => {
    await useScriptedMicrophone(page);
    // Order matters only against the login below: both scripts must be in place before the first
    // page loads.
    await watchAudio(page);
    await loggedIn(page, open, '/profile');
    await openFromTestList(page, '/psychology-massage');
    const companion = page.getByTestId('psychology-massage-screen');
    await expect(companion.getByTestId('companion-hint')).toHaveText('我在听，您请说');
    await sayATurn(page);
    await expect(companion.getByTestId('companion-hint')).toHaveText('正在回复，请稍候');
    // The silence checked at the end means something only if the voice was playing when the page
    // was left.
    await expect.poll(() => audioPlaying(page)).toBe(true);
    await page.goBack();
    await expect(companion).toHaveCount(0);
    await expect.poll(() => realtimeDemo(demo.ctx).openSockets).toBe(0);
    await expectSilence(page);
  });

  test('a close by the server offers 重试, which brings the listening back', async ({ page, open, demo }) => {
    await useScriptedMicrophone(page);
    await loggedIn(page, open, '/profile');
    await openFromTestList(page, '/psychology-massage');
    const companion = page.getByTestId('psychology-massage-screen');
    await expect(companion.getByTestId('companion-hint')).toHaveText('我在听，您请说');
    // Closed without a code or a reason, and the page still has to name the loss and offer 重试.
    await demo.admin('realtime/close');
    await expect(companion.getByTestId('companion-status')).toHaveText('连接出现波动，请点击下方重试');
    const alert = companion.getByRole('alert');
    await expect(alert).toContainText('连接已断开');
    await alert.getByRole('button', { name: '重试' }).click();
    await expect(companion.getByTestId('companion-hint')).toHaveText('我在听，您请说');
    // Listening again includes the microphone, which the user does not have to switch on a second
    // time.
    expect(await micRecording(page)).toBe(true);
  });

  test('without a microphone the page says so above the microphone button; 重试 asks again', async ({
    page,
    open,
  }) => {
    await microphoneFailing(page, 'NotFoundError');
    await loggedIn(page, open, '/profile');
    await openFromTestList(page, '/psychology-massage');
    const companion = page.getByTestId('psychology-massage-screen');
    const alert = companion.getByRole('alert');
    await expect(alert).toContainText('未检测到麦克风，请连接麦克风后重试');
    const mic = companion.getByRole('button', { name: '打开麦克风' });
    await expect(mic).toBeVisible();
    const [bar, button] = [(await alert.boundingBox())!, (await mic.boundingBox())!];
    // The bar's lower edge may touch the button's upper edge but not pass it: a bar from 600 with
    // a height of 48 ends at 648, which fits a button that starts at 648 or lower on the screen.
    expect(bar.y + bar.height, 'the bar ends above the button').toBeLessThanOrEqual(button.y);
    await saveScreenshot(page, 'companion-no-microphone');
    await alert.getByRole('button', { name: '重试' }).click();
    // The total counts the request made when the page opened and the one made by 重试.
    await expect.poll(() => micAsks(page)).toBe(2);
    await expect(alert).toContainText('未检测到麦克风，请连接麦克风后重试');
  });

  test('logged out, the page says 请先登录 with a button that opens the login', async ({ page, open }) => {
    await useScriptedMicrophone(page);
    await open('/profile');
    await openFromTestList(page, '/psychology-massage');
    const companion = page.getByTestId('psychology-massage-screen');
    const prompt = companion.getByTestId('realtime-login-prompt');
    await expect(prompt).toContainText('请先登录');
    await expect(companion.getByTestId('companion-status')).toHaveText('登录后即可开始语音陪伴');
    // As with the chat and the call, a missing login is not shown as a failure that could be tried
    // again.
    await expect(companion.getByRole('button', { name: '重试' })).toHaveCount(0);
    await saveScreenshot(page, 'companion-logged-out');
    await setOneTapScript(page, 'success');
    await prompt.getByRole('button', { name: '去登录' }).click();
    // The hint for listening appears only after the login, the connection and the microphone are
    // all ready, which is why it gets more time.
    await expect(companion.getByTestId('companion-hint')).toHaveText('我在听，您请说', { timeout: 15_000 });
  });
});
