/*
 * Drives the real notifier against a fake platform whose sockets, microphone, player and login the
 * tests control by hand. A test starts an action, flushes so that the socket exists, opens or
 * fails that socket, and then awaits the action and reads the notifier's state and the messages
 * sent. The first group checks the pure level functions with worked numbers; the later ones check
 * connecting, retrying and turn-taking. Much of the notifier's work runs in callbacks nobody
 * awaits, so the flushes between steps are part of the order the tests need.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { pcmChunk } from '../../../platform/microphone/scripted_microphone';
import { fakeRealtimePlatform, flush } from '../../../test/realtime/fake_realtime_platform';
import {
  ANSWER_END_GRACE_MS,
  AudioPhase,
  audioLevels,
  ConnectionStatus,
  chunkDurationMs,
  nextNoiseFloor,
  RealtimeAudioNotifier,
  type RealtimeAudioState,
} from './realtime_audio_notifier';

function setUp() {
  const fake = fakeRealtimePlatform();
  const store = createStore();
  const states: RealtimeAudioState[] = [];
  const notifier = new RealtimeAudioNotifier(store, (s) => states.push(s), fake.platform);
  // Looks up the newest socket at the time of the call, because a reconnect adds another one to
  // the list. Keep the result in a variable to go on addressing an older socket.
  const socket = () => fake.sockets.at(-1)!;
  // Leaves out the session set-up and the stream of microphone audio, so that what remains are the
  // control messages, such as clearing the input or cancelling an answer.
  const sentAfterSetUp = () =>
    fake.types().filter((t) => t !== 'session.update' && t !== 'input_audio_buffer.append');
  return { ...fake, notifier, states, socket, sentAfterSetUp };
}

/** Connects with the microphone on, as the voice screens do. */
async function listening() {
  const t = setUp();
  // The promise is held rather than awaited, because the test itself has to open the socket the
  // call is waiting for.
  const started = t.notifier.startListening();
  await flush();
  t.socket().open();
  await started;
  // The connection callback starts the recorder without awaiting it, so the end of
  // `startListening` does not yet mean that the microphone runs. These extra turns let that start
  // finish.
  await flush(10);
  return t;
}

type Listening = Awaited<ReturnType<typeof listening>>;

// One test below installs fake timers; left in place they would stall later tests that wait on
// real ones.
afterEach(() => vi.useRealTimers());

describe('levels and the detector', () => {
  // At 16 kHz, 3200 bytes are 1600 samples, or 100 ms. Halves are cut off, so 3201 bytes still
  // give 1600 samples and a single byte gives none.
  test.each([
    [0, 0],
    [1, 0],
    [3200, 100],
    [3201, 100],
    [1600, 50],
  ])('a chunk of %i bytes lasts %i ms', (bytes, ms) => {
    expect(chunkDurationMs(bytes)).toBe(ms);
  });

  test('levels read signed little-endian samples and ignore a trailing odd byte', () => {
    // The first pair is 0x8000, or -32768, with magnitude 1; the second is 0x4000, or 16384, with
    // magnitude 0.5. Their squares 1 and 0.25 give the expected RMS, and the fifth byte has no
    // partner.
    const chunk = new Uint8Array([0x00, 0x80, 0x00, 0x40, 0x7f]);
    const { peak, rms } = audioLevels(chunk);
    expect(peak).toBe(1);
    expect(rms).toBeCloseTo(Math.sqrt((1 + 0.25) / 2), 10);
    expect(audioLevels(new Uint8Array(1))).toEqual({ peak: 0, rms: 0 });
  });

  // Row one blends: 0.92 × 0.004 + 0.08 × 0.01 = 0.00448. In row two 0.02 exceeds the 0.015 limit,
  // so the floor stays. Row three would sink to 0.00184 and is held at the minimum of 0.002. In
  // row four the limit is 1.4 × 0.018 = 0.0252, so 0.025 still counts as quiet, but the result of
  // 0.01856 is capped at 0.018.
  test.each([
    [0.004, 0.01, 0.00448],
    [0.004, 0.02, 0.004],
    [0.002, 0, 0.002],
    [0.018, 0.025, 0.018],
  ])('floor %f after a chunk of RMS %f is %f', (floor, rms, expected) => {
    expect(nextNoiseFloor(floor, rms)).toBeCloseTo(expected, 10);
  });
});

describe('connecting and the microphone', () => {
  test('connect twice opens one socket', async () => {
    const t = setUp();
    void t.notifier.connect();
    // The first call sets the status to connecting before its first await, so this one sees it and
    // returns without touching the service.
    void t.notifier.connect();
    await flush();
    expect(t.sockets).toHaveLength(1);
    expect(t.notifier.state.connectionStatus).toBe(ConnectionStatus.connecting);
  });

  test('toggleMic while disconnected connects and then starts the microphone', async () => {
    const t = setUp();
    // While not connected, `toggleMic` only records the wish for the microphone and connects; the
    // recorder is started by the connection callback.
    const toggling = t.notifier.toggleMic();
    await flush();
    t.socket().open();
    await toggling;
    await flush(10);
    expect(t.notifier.state).toMatchObject({
      connectionStatus: ConnectionStatus.connected,
      phase: AudioPhase.listening,
      micEnabled: true,
    });
    expect(t.microphone.isRecording).toBe(true);
  });

  test('a failed connection leaves the microphone off with the failure shown; 重试 connects and listens', async () => {
    const t = setUp();
    const toggling = t.notifier.toggleMic();
    await flush();
    // Refused, and refused again after the renewal of the login.
    t.socket().fail(new Error('无法连接语音服务'));
    await flush();
    t.socket().fail(new Error('无法连接语音服务'));
    await toggling;
    // The disconnection that follows the failure updates the state again, and a copy drops the
    // error text unless it is passed along. This checks that it is carried over.
    expect(t.notifier.state).toMatchObject({
      connectionStatus: ConnectionStatus.error,
      micEnabled: false,
      errorMessage: '连接失败: 无法连接语音服务',
    });
    // A plain `connect` is enough to bring the microphone back, because the wish set by
    // `toggleMic` outlives the failed attempt.
    const again = t.notifier.connect();
    await flush();
    t.socket().open();
    await again;
    await flush(10);
    expect(t.microphone.isRecording).toBe(true);
    expect(t.notifier.state).toMatchObject({ phase: AudioPhase.listening, micEnabled: true });
  });

  test('without a login the conversation asks for one, with no error text; a connect clears it', async () => {
    const t = setUp();
    t.login.token = null;
    await t.notifier.startListening();
    expect(t.sockets).toHaveLength(0);
    expect(t.notifier.state).toMatchObject({
      connectionStatus: ConnectionStatus.disconnected,
      loginRequired: true,
      errorMessage: null,
    });
    t.login.token = 'token-2';
    const again = t.notifier.connect();
    // Checked before any flush: the flag is cleared in the synchronous part of `connect`, so the
    // request to log in goes away at once and not only when the socket opens.
    expect(t.notifier.state.loginRequired).toBe(false);
    await flush();
    t.socket().open();
    await again;
    await flush(10);
    expect(t.microphone.isRecording).toBe(true);
  });

  test('startListening leaves a running microphone on (toggleMic would stop it)', async () => {
    const t = await listening();
    // Already connected, so this goes straight to starting the recorder, which returns early while
    // the microphone is active. The count of starts therefore stays at 1.
    await t.notifier.startListening();
    expect(t.microphone.isRecording).toBe(true);
    expect(t.microphone.starts).toBe(1);
    await t.notifier.toggleMic();
    expect(t.microphone.isRecording).toBe(false);
    expect(t.notifier.state.micEnabled).toBe(false);
  });

  test.each<[string, (t: ReturnType<typeof setUp>) => void, string]>([
    ['no microphone', (t) => (t.microphone.missing = true), '未检测到麦克风，请连接麦克风后重试'],
    ['a refused permission', (t) => (t.microphone.permitted = false), '麦克风权限被拒绝'],
    ['a start that fails', (t) => (t.microphone.failStartWith = 'device busy'), '录音启动失败: device busy'],
  ])(
    '%s is told as such; 重试 opens the microphone again and tells it again while it fails',
    async (_n, fault, text) => {
      const t = setUp();
      // The fault is set before the first start, so the connection itself succeeds and only the
      // recorder fails.
      fault(t);
      const started = t.notifier.startListening();
      await flush();
      t.socket().open();
      await started;
      await flush(10);
      expect(t.notifier.state).toMatchObject({
        connectionStatus: ConnectionStatus.connected,
        micEnabled: false,
        errorMessage: text,
      });
      // The text alone cannot tell a second failure from the first, so the count is what marks a
      // new report.
      const first = t.notifier.state.errorCount;
      // 重试 with the fault still there: the same text, reported anew.
      await t.notifier.startListening();
      expect(t.notifier.state).toMatchObject({
        micEnabled: false,
        errorMessage: text,
        errorCount: first + 1,
      });
      // Retrying while connected goes only to the microphone and opens no second socket.
      expect(t.sockets).toHaveLength(1);
      // The fault mended, 重试 listens.
      Object.assign(t.microphone, { missing: false, permitted: true, failStartWith: undefined });
      await t.notifier.startListening();
      // The error text is null because the update to listening does not pass one on, and a copy
      // without one clears it.
      expect(t.notifier.state).toMatchObject({
        phase: AudioPhase.listening,
        micEnabled: true,
        errorMessage: null,
      });
      expect(t.microphone.isRecording).toBe(true);
    },
  );

  test('a refused microphone shows its message and keeps the connection', async () => {
    const t = setUp();
    t.microphone.permitted = false;
    const started = t.notifier.startListening();
    await flush();
    t.socket().open();
    await started;
    await flush(10);
    expect(t.notifier.state).toMatchObject({
      connectionStatus: ConnectionStatus.connected,
      micEnabled: false,
      errorMessage: '麦克风权限被拒绝',
    });
  });

  test.each([
    ['the service closes the socket', (t: Listening) => t.socket().serverClose(1011)],
    ['the socket fails', (t: Listening) => t.socket().handlers.onError(new Error('连接异常中断'))],
  ])('when %s, 重试 reconnects with the microphone the call had', async (_name, lose) => {
    const t = await listening();
    lose(t);
    await flush(10);
    expect(t.notifier.state).toMatchObject({ connectionStatus: ConnectionStatus.error, micEnabled: false });
    expect(t.microphone.isRecording).toBe(false);
    // `connect` does not set the wish for the microphone, so a recorder running afterwards shows
    // that the wish survived the loss.
    const again = t.notifier.connect();
    await flush();
    t.socket().open();
    await again;
    await flush(10);
    expect(t.sockets).toHaveLength(2);
    expect(t.microphone.isRecording).toBe(true);
    expect(t.microphone.starts).toBe(2);
    expect(t.notifier.state).toMatchObject({
      connectionStatus: ConnectionStatus.connected,
      phase: AudioPhase.listening,
      micEnabled: true,
    });
  });

  test('a microphone the user turned off stays off after 重试', async () => {
    const t = await listening();
    // Turning the microphone off here clears the wish, which is what keeps the later connection
    // from starting the recorder.
    await t.notifier.toggleMic();
    t.socket().serverClose();
    await flush(10);
    const again = t.notifier.connect();
    await flush();
    t.socket().open();
    await again;
    await flush(10);
    expect(t.microphone.isRecording).toBe(false);
    expect(t.notifier.state).toMatchObject({
      connectionStatus: ConnectionStatus.connected,
      micEnabled: false,
    });
  });

  test('a close by the service is told as an error; a close the user asked for is not', async () => {
    const t = await listening();
    // 1000 is the code of a normal closure. It still counts as an error, since what matters is
    // whether the user asked for the end, not the code.
    t.socket().serverClose(1000);
    await flush(10);
    expect(t.notifier.state).toMatchObject({
      connectionStatus: ConnectionStatus.error,
      errorMessage: '连接已断开',
    });
    const u = await listening();
    await u.notifier.disconnect();
    expect(u.notifier.state).toMatchObject({
      connectionStatus: ConnectionStatus.disconnected,
      errorMessage: null,
    });
  });

  test('an answer cut by a lost connection is not continued by the next connection', async () => {
    const t = await listening();
    t.socket().event({ type: 'response.audio_transcript.delta', delta: '先深呼吸' });
    t.socket().serverClose();
    await flush(10);
    const again = t.notifier.connect();
    await flush();
    t.socket().open();
    await again;
    // Pieces are appended to the transcript, so without the reset on connecting this would read as
    // the cut answer followed by the new text.
    t.socket().event({ type: 'response.audio_transcript.delta', delta: '你好' });
    expect(t.notifier.state.transcriptText).toBe('你好');
  });

  test('losing the connection while recording stops the recorder; toggleMic later starts a fresh one', async () => {
    const t = await listening();
    t.socket().serverClose();
    await flush(10);
    expect(t.microphone.isRecording).toBe(false);
    expect(t.notifier.state).toMatchObject({
      connectionStatus: ConnectionStatus.error,
      micEnabled: false,
    });
    // The status is error, not connected, so the toggle takes the connecting branch and asks for
    // the microphone again instead of switching it off.
    const toggling = t.notifier.toggleMic();
    await flush();
    t.socket().open();
    await toggling;
    await flush(10);
    expect(t.microphone.starts).toBe(2);
    expect(t.notifier.state.micEnabled).toBe(true);
  });

  test('a socket error stays readable after the disconnection it causes', async () => {
    const t = await listening();
    t.socket().handlers.onError(new Error('连接异常中断'));
    // The close arrives second and must neither clear nor replace the more precise text of the
    // socket error.
    t.socket().serverClose();
    await flush(10);
    expect(t.notifier.state.connectionStatus).toBe(ConnectionStatus.error);
    expect(t.notifier.state.errorMessage).toBe('WebSocket 错误: 连接异常中断');
  });
});

describe('turns', () => {
  test('while the assistant speaks no microphone audio is sent, however loud', async () => {
    const t = await listening();
    t.socket().event({
      type: 'response.audio.delta',
      delta: Buffer.from(new Uint8Array(100)).toString('base64'),
    });
    // Taken after the audio event has switched the phase to speaking, so that any later growth
    // could come only from microphone chunks.
    const before = t.socket().sent.length;
    t.microphone.speak(500, 0.9);
    expect(t.socket().sent.length).toBe(before);
    expect(t.notifier.state.phase).toBe(AudioPhase.speaking);
  });

  // The limit is 260 ms. With 200 ms the turn stays unconfirmed, so the stop clears the input and,
  // as nothing is playing, cancels the answer. With 300 ms the count passes the limit while the
  // service still hears speech, and the turn stands.
  test.each([
    ['200 ms of voice is noise: the input is cleared and the answer cancelled', 200, true],
    ['300 ms of voice is a turn: nothing is cleared', 300, false],
  ])('%s', async (_name, voicedMs, noise) => {
    const t = await listening();
    t.socket().event({ type: 'input_audio_buffer.speech_started' });
    t.microphone.speak(voicedMs);
    t.socket().event({ type: 'input_audio_buffer.speech_stopped' });
    expect(t.sentAfterSetUp()).toEqual(noise ? ['input_audio_buffer.clear', 'response.cancel'] : []);
    expect(t.notifier.state.phase).toBe(AudioPhase.listening);
    // Only a confirmed turn sets the count back to zero; the noise path leaves its 200 ms for
    // silence or a later reset to remove.
    expect(t.notifier.speechCounts.speechMs).toBe(noise ? 200 : 0);
  });

  test('voice counted before the service hears the start confirms the turn', async () => {
    const t = await listening();
    t.microphone.speak(300);
    // The start event looks at the voice already counted: 300 ms is at least 260, so the turn is
    // confirmed at once, with no further chunk.
    t.socket().event({ type: 'input_audio_buffer.speech_started' });
    t.socket().event({ type: 'input_audio_buffer.speech_stopped' });
    expect(t.sentAfterSetUp()).toEqual([]);
  });

  // The reset comes at exactly 240 ms of silence. A shorter pause of 200 ms leaves the voiced
  // count whole, so brief gaps between words do not restart it.
  test.each([
    [240, 0],
    [200, 200],
  ])('%i ms of silence leaves a voiced count of %i ms', async (silenceMs, left) => {
    const t = await listening();
    t.microphone.speak(200);
    t.microphone.silence(silenceMs);
    expect(t.notifier.speechCounts.speechMs).toBe(left);
  });

  test('after the last segment has played the conversation listens again with an empty transcript', async () => {
    const t = await listening();
    const audio = Buffer.from(new Uint8Array(12_000)).toString('base64');
    t.socket().event({ type: 'response.audio_transcript.delta', delta: '你好' });
    t.socket().event({ type: 'response.audio.delta', delta: audio });
    t.socket().event({ type: 'response.audio.done' });
    await flush(10);
    // The service's end of audio only tells the player that no more will come. The phase and the
    // text stay until playback itself has ended.
    expect(t.notifier.state).toMatchObject({ phase: AudioPhase.speaking, transcriptText: '你好' });
    t.player.end();
    await flush(10);
    expect(t.notifier.state).toMatchObject({ phase: AudioPhase.listening, transcriptText: '' });
  });

  test('an answer whose end never comes returns to listening by itself', async () => {
    const t = await listening();
    // Installed after the set-up but before the audio event, so that the timer armed by that event
    // is a fake one the test can advance.
    vi.useFakeTimers();
    t.socket().event({
      type: 'response.audio.delta',
      delta: Buffer.from(new Uint8Array(4000)).toString('base64'),
    });
    await vi.advanceTimersByTimeAsync(ANSWER_END_GRACE_MS + 10);
    // The grace timer merely finishes the player's input; the return to listening still comes from
    // the end of playback, as with a regular answer.
    t.player.end();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.notifier.state.phase).toBe(AudioPhase.listening);
  });

  test("the user's own transcript is not shown as the answer", async () => {
    const t = await listening();
    t.socket().event({ type: 'conversation.item.input_audio_transcription.completed', transcript: '我很累' });
    expect(t.notifier.state.transcriptText).toBe('');
  });

  test('after disconnect, late audio and text change nothing and the socket and microphone are off', async () => {
    const t = await listening();
    // Kept from before the end of the conversation, so that a late message can be delivered
    // through the old socket's handlers.
    const socket = t.socket();
    await t.notifier.disconnect();
    expect(socket.closed).toBe(true);
    expect(t.microphone.isRecording).toBe(false);
    const state = t.notifier.state;
    socket.handlers.onMessage(JSON.stringify({ type: 'response.text.delta', delta: '迟到' }));
    t.microphone.speak(100);
    // Compares identity, not content: an update builds a new state object, so the same object
    // shows that the late events published nothing.
    expect(t.notifier.state).toBe(state);
    expect(state).toMatchObject({
      connectionStatus: ConnectionStatus.disconnected,
      phase: AudioPhase.idle,
      transcriptText: '',
      micEnabled: false,
      errorMessage: null,
    });
  });
});

// The detector tests rest on these levels. At the starting floor of 0.004 the RMS threshold is
// 0.015, so voiced chunks lie about ten times above it, while silent ones stay under even the
// lowest noise floor.
test('pcmChunk makes voiced and silent chunks the detector tells apart', () => {
  expect(audioLevels(pcmChunk(0.3)).rms).toBeGreaterThan(0.15);
  expect(audioLevels(pcmChunk(0)).rms).toBeLessThan(0.002);
});
