/*
 * Drives a `RealtimeNotifier` over a fake platform: events are put into a fake socket, and the
 * checks read the notifier's state, the messages sent and the counters of the fake microphone and
 * player. Text events change the state before the event call returns, so their checks follow
 * directly. Audio, microphone and reconnection work runs on through promises, so those tests await
 * `flush` before looking.
 */
import { createStore } from 'jotai';
import { describe, expect, test } from 'vitest';
import { fakeRealtimePlatform, flush } from '../../../test/realtime/fake_realtime_platform';
import { MessageRole, RealtimeNotifier } from './realtime_notifier';

/**
 * Gives a connected notifier with its fakes. `connect` is not awaited at first, because the socket
 * appears only after pending promises have run and the test itself must then open it.
 */
async function online() {
  const fake = fakeRealtimePlatform();
  const notifier = new RealtimeNotifier(createStore(), () => {}, fake.platform);
  const connecting = notifier.connect();
  await flush();
  fake.sockets.at(-1)!.open();
  await connecting;
  // `socket` is a function so that after a reconnection it gives the newest socket, not the one
  // opened here.
  return { ...fake, notifier, socket: () => fake.sockets.at(-1)! };
}

type Online = Awaited<ReturnType<typeof online>>;

describe('RealtimeNotifier', () => {
  test('a word between blanks becomes a user message and is sent alone; blanks change nothing', async () => {
    const t = await online();
    // Trimming leaves an empty string, and the notifier returns before it touches the history or
    // the service.
    t.notifier.sendTextMessage('   ');
    expect(t.notifier.state.messages).toEqual([]);
    t.notifier.sendTextMessage('  你好  ');
    expect(t.notifier.state.messages).toEqual([{ role: MessageRole.user, text: '你好' }]);
    // Something was already sent at index 0 before any text; a blank text that went out would take
    // index 1 and push this one back.
    expect(t.socket().sent[1]).toMatchObject({ item: { content: [{ text: '你好' }] } });
  });

  test('pieces stream into streamingText and the finished text becomes one assistant message', async () => {
    const t = await online();
    // Each value is noted as it appears, because the finishing event empties `streamingText` in
    // the same update that appends the message.
    const seen: string[] = [];
    t.socket().event({ type: 'response.text.delta', delta: '你' });
    seen.push(t.notifier.state.streamingText);
    t.socket().event({ type: 'response.text.delta', delta: '好' });
    seen.push(t.notifier.state.streamingText);
    t.socket().event({ type: 'response.text.done', text: '你好' });
    expect(seen).toEqual(['你', '你好']);
    expect(t.notifier.state.streamingText).toBe('');
    expect(t.notifier.state.messages).toEqual([{ role: MessageRole.assistant, text: '你好' }]);
  });

  test("the user's spoken words are the user's message", async () => {
    const t = await online();
    t.socket().event({
      type: 'conversation.item.input_audio_transcription.completed',
      transcript: '天气如何',
    });
    expect(t.notifier.state.messages).toEqual([{ role: MessageRole.user, text: '天气如何' }]);
  });

  test('connect while connected or connecting changes nothing', async () => {
    const t = await online();
    await t.notifier.connect();
    expect(t.sockets).toHaveLength(1);
  });

  test('speech from the user stops the voice at once', async () => {
    const t = await online();
    t.socket().event({
      type: 'response.audio.delta',
      delta: Buffer.from(new Uint8Array(12_000)).toString('base64'),
    });
    await flush();
    t.socket().event({ type: 'input_audio_buffer.speech_started' });
    await flush();
    // The notifier starts the interruption without awaiting it, hence the flush before this count.
    expect(t.player.stops).toBe(1);
    // `isSpeaking` is about the user: it turns true on the very event that silences the assistant.
    expect(t.notifier.state.isSpeaking).toBe(true);
  });

  test('a refused microphone stays off with its message', async () => {
    const t = await online();
    t.microphone.permitted = false;
    await t.notifier.toggleMic();
    expect(t.notifier.state.isMicActive).toBe(false);
    expect(t.notifier.state.errorMessage).toBe('麦克风权限被拒绝');
  });

  // Each row sets one fault and names its text. The wish for the microphone is recorded before the
  // start is tried, so it survives the failure and `retry` can act on it.
  test.each([
    ['no microphone', (t: Online) => (t.microphone.missing = true), '未检测到麦克风，请连接麦克风后重试'],
    [
      'a start that fails',
      (t: Online) => (t.microphone.failStartWith = 'device busy'),
      '录音启动失败: device busy',
    ],
  ])('%s is told apart; 重试 opens the microphone again', async (_n, fault, text) => {
    const t = await online();
    fault(t);
    await t.notifier.toggleMic();
    expect(t.notifier.state).toMatchObject({ isMicActive: false, errorMessage: text });
    Object.assign(t.microphone, { missing: false, failStartWith: undefined });
    await t.notifier.retry();
    // The old error text goes because `copyWith` clears it in any update that doesn't pass one.
    expect(t.notifier.state).toMatchObject({ isMicActive: true, errorMessage: null });
    // While connected, `retry` reopens the microphone only; a second socket here would mean it had
    // reconnected.
    expect(t.sockets).toHaveLength(1);
  });

  test('重试 after a close by the server connects with the microphone on, as it was', async () => {
    const t = await online();
    await t.notifier.toggleMic();
    t.socket().serverClose(1011, 'upstream gone');
    // `isMicActive` turns false only once the recorder's stop has resolved, a few promise steps
    // after the close.
    await flush(10);
    expect(t.notifier.state).toMatchObject({ isConnected: false, isMicActive: false });
    const again = t.notifier.retry();
    await flush();
    t.socket().open();
    await again;
    // Awaiting the connection is not enough: the connection callback starts the microphone without
    // waiting for it.
    await flush(10);
    expect(t.notifier.state).toMatchObject({ isConnected: true, isMicActive: true });
    expect(t.microphone.isRecording).toBe(true);
    // One start from the switch and one from the reconnection.
    expect(t.microphone.starts).toBe(2);
  });

  test('a microphone the user turned off, or a conversation the user ended, comes back without it', async () => {
    const t = await online();
    await t.notifier.toggleMic();
    // The second toggle withdraws the wish, so the retry below finds nothing to restore.
    await t.notifier.toggleMic();
    t.socket().serverClose(1011);
    await flush(10);
    const again = t.notifier.retry();
    await flush();
    t.socket().open();
    await again;
    await flush(10);
    expect(t.notifier.state.isMicActive).toBe(false);
    await t.notifier.toggleMic();
    // The wish was on again after the toggle above; `disconnect` drops it, unlike a close by the
    // server.
    await t.notifier.disconnect();
    const later = t.notifier.connect();
    await flush();
    t.socket().open();
    await later;
    await flush(10);
    expect(t.notifier.state).toMatchObject({ isConnected: true, isMicActive: false });
    expect(t.microphone.isRecording).toBe(false);
  });

  test.each([
    [null, true],
    ['token-1', false],
  ])('opened with the token %s, the chat asks for a login at once: %s', async (token, asked) => {
    const fake = fakeRealtimePlatform({ token });
    const notifier = new RealtimeNotifier(createStore(), () => {}, fake.platform);
    await notifier.checkLogin();
    expect(notifier.state.loginRequired).toBe(asked);
    // `checkLogin` only reads the token and never connects, whichever way it answers.
    expect(fake.sockets).toHaveLength(0);
  });

  test('a lost connection stops the microphone', async () => {
    const t = await online();
    await t.notifier.toggleMic();
    expect(t.microphone.isRecording).toBe(true);
    t.socket().serverClose();
    await flush(10);
    expect(t.microphone.isRecording).toBe(false);
    expect(t.notifier.state.isMicActive).toBe(false);
  });

  // Both endings must cut the answer alike, but only the server's leaves an error text: the last
  // update of `disconnect` passes none, which clears it.
  test.each([
    ['the service closes the socket', (t: Online) => t.socket().serverClose(1011), '连接已断开'],
    ['the user disconnects', (t: Online) => t.notifier.disconnect(), null],
  ])(
    'when %s mid-answer, the answer is kept as cut and the next one is a message of its own',
    async (_n, end, error) => {
      const t = await online();
      t.notifier.sendTextMessage('怎么复习');
      t.socket().event({ type: 'response.text.delta', delta: '先做' });
      await end(t);
      await flush(10);
      expect(t.notifier.state.streamingText).toBe('');
      expect(t.notifier.state.messages.at(-1)).toEqual({
        role: MessageRole.assistant,
        text: '先做',
        cut: true,
      });
      expect(t.notifier.state.errorMessage).toBe(error);
      const again = t.notifier.connect();
      await flush();
      t.socket().open();
      await again;
      t.socket().event({ type: 'response.text.delta', delta: '你好' });
      // Had the cut piece stayed in `streamingText`, this would read '先做你好'.
      expect(t.notifier.state.streamingText).toBe('你好');
      t.socket().event({ type: 'response.text.done', text: '你好' });
      // Uncut messages carry no `cut` field, so the comparison turns undefined into false.
      expect(t.notifier.state.messages.map((m) => [m.text, m.cut === true])).toEqual([
        ['怎么复习', false],
        ['先做', true],
        ['你好', false],
      ]);
    },
  );

  test('leaving mid-answer stops the voice and closes the socket', async () => {
    const t = await online();
    t.socket().event({
      type: 'response.audio.delta',
      delta: Buffer.from(new Uint8Array(12_000)).toString('base64'),
    });
    await flush();
    expect(t.player.played).toHaveLength(1);
    await t.notifier.leave();
    // The one stop comes from `leave` itself, since `disconnect` lets a received answer play on.
    expect(t.player.stops).toBe(1);
    expect(t.socket().closed).toBe(true);
    expect(t.notifier.state.isConnected).toBe(false);
  });

  test('without a login the chat asks for one instead of an error text; connecting clears it', async () => {
    const fake = fakeRealtimePlatform({ token: null });
    const notifier = new RealtimeNotifier(createStore(), () => {}, fake.platform);
    await notifier.connect();
    expect(notifier.state).toMatchObject({ loginRequired: true, errorMessage: null, isConnected: false });
    fake.login.token = 'token-2';
    // Not awaited: `connect` clears the flag before its first await, so the next line can already
    // see it, and no socket needs opening.
    void notifier.connect();
    expect(notifier.state.loginRequired).toBe(false);
  });

  test('disconnect keeps the history; a new connect continues it on a new socket', async () => {
    const t = await online();
    t.notifier.sendTextMessage('第一句');
    await t.notifier.disconnect();
    expect(t.socket().closed).toBe(true);
    expect(t.notifier.state.isConnected).toBe(false);
    const again = t.notifier.connect();
    await flush();
    t.socket().open();
    await again;
    t.notifier.sendTextMessage('第二句');
    // The history lives in the notifier's state, so it spans both sockets.
    expect(t.sockets).toHaveLength(2);
    expect(t.notifier.state.messages.map((m) => m.text)).toEqual(['第一句', '第二句']);
  });
});
