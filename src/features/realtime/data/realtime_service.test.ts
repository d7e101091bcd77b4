/*
 * Drives a `RealtimeService` over a fake platform whose sockets the tests open, refuse and close
 * by hand. `setUp` writes the service's callbacks into one `calls` list, so the order between
 * different callbacks can be checked as well as their values. `connected` goes on through a
 * successful handshake, which leaves `connection:true` as the first entry; later tests skip it
 * with `slice(1)`. Events then enter through the fake socket, and what the service sends is read
 * back from the same socket.
 */
import { describe, expect, test, vi } from 'vitest';
import { REALTIME_PROTOCOL, realtimeProtocols } from '../../../platform/realtime_socket/realtime_socket';
import { fakeRealtimePlatform, flush } from '../../../test/realtime/fake_realtime_platform';
import { bytesToBase64, RealtimeService, SOCKET_CLOSED_TEXT, sessionUpdateEvent } from './realtime_service';

/** A JWT-shaped token that says it ends at `expSeconds`. */
function jwt(expSeconds: number): string {
  // JWT parts are Base64url without padding. The signature is a dummy, so these tokens serve only
  // where the expiry is read, not verified.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'RS256' })}.${part({ sub: '1', exp: expSeconds })}.sig`;
}

/**
 * A `token` of null means logged out, while leaving it out still gives a login. An Error as
 * `renewTo` makes the renewal fail without an answer, unlike null, which says the login is over.
 */
function setUp(token?: string | null, renewTo?: string | null | Error, now = Date.now) {
  const fake = fakeRealtimePlatform({ token, renewTo });
  const service = new RealtimeService({ ...fake.platform, now });
  const calls: string[] = [];
  service.onConnectionChanged = (c) => calls.push(`connection:${c}`);
  service.onError = (t) => calls.push(`error:${t}`);
  service.onTextDelta = (t) => calls.push(`delta:${t}`);
  service.onTextDone = (t) => calls.push(`done:${t}`);
  service.onInputTranscript = (t) => calls.push(`user:${t}`);
  service.onAudioDelta = (b) => calls.push(`audio:${b.length}`);
  service.onAudioDone = () => calls.push('audioDone');
  service.onSpeechStarted = () => calls.push('speechStarted');
  service.onSpeechStopped = () => calls.push('speechStopped');
  service.onLoginRequired = () => calls.push('loginRequired');
  return { ...fake, service, calls };
}

async function connected(token?: string | null) {
  const t = setUp(token);
  const connecting = t.service.connect();
  // `connect` awaits the access token before it opens a socket, so `sockets[0]` does not exist
  // until the pending promises have run.
  await flush();
  // The handshake settles only here; awaiting `connecting` any earlier would hang.
  t.sockets[0]!.open();
  await connecting;
  return t;
}

describe('connecting', () => {
  test('opens the relay address with the model, authenticated by subprotocol, then sends one session update', async () => {
    const t = await connected('a/b=c');
    const socket = t.sockets[0]!;
    expect(socket.url).toBe('wss://relay.test/api-ws/v1/realtime?model=qwen3-omni-flash-realtime');
    expect(socket.url).not.toContain('a/b');
    // `/` and `=` are not allowed in a subprotocol value, so the token travels as unpadded
    // Base64url.
    expect(socket.protocols).toEqual([REALTIME_PROTOCOL, 'bearer.YS9iPWM']);
    expect(t.calls).toEqual(['connection:true']);
    expect(socket.sent).toEqual([sessionUpdateEvent()]);
    // `toEqual` ignores the order of keys; comparing the JSON text pins the order too.
    expect(JSON.stringify(socket.sent[0])).toBe(
      '{"type":"session.update","session":{"modalities":["text","audio"],"input_audio_format":"pcm16",' +
        '"instructions":"你是一个智能助手，请用中文回答用户的问题。","turn_detection":{"type":"server_vad",' +
        '"threshold":0.9,"silence_duration_ms":2200,"prefix_padding_ms":620},"voice":"Cherry","output_audio_format":"pcm24"}}',
    );
  });

  test('connect while connected opens nothing and calls nothing', async () => {
    const t = await connected();
    await t.service.connect();
    expect(t.sockets).toHaveLength(1);
    expect(t.calls).toEqual(['connection:true']);
  });

  test('a refused handshake renews the login once and tries again; a second refusal reports the disconnection, then the error', async () => {
    const t = setUp('old/token');
    const connecting = t.service.connect();
    await flush();
    t.sockets[0]!.fail(new Error('无法连接语音服务'));
    await flush();
    // The first refusal is not reported: the service goes straight on to the renewal and a second
    // socket.
    expect(t.login.renewals).toBe(1);
    expect(t.sockets[1]!.protocols).toEqual(realtimeProtocols('token-renewed'));
    t.sockets[1]!.fail(new Error('无法连接语音服务'));
    await connecting;
    expect(t.sockets).toHaveLength(2);
    expect(t.login.renewals).toBe(1);
    expect(t.calls).toEqual(['connection:false', 'error:连接失败: 无法连接语音服务']);
    expect(t.service.isConnected).toBe(false);
  });

  test('after a refused handshake the renewed login connects; the token is never in the address', async () => {
    const t = setUp('old-token');
    const connecting = t.service.connect();
    await flush();
    t.sockets[0]!.fail();
    await flush();
    t.sockets[1]!.open();
    await connecting;
    expect(t.calls).toEqual(['connection:true']);
    for (const socket of t.sockets) {
      expect(socket.url).toBe('wss://relay.test/api-ws/v1/realtime?model=qwen3-omni-flash-realtime');
    }
  });

  // Columns: case, stored token, result of a renewal, sockets opened, renewals made. Without a
  // token the service gives up before any handshake; in the second row it has already opened one
  // socket and asked for one renewal.
  test.each([
    ['no login', null, 'token-renewed', 0, 0],
    ['a login that cannot be renewed after a refusal', 'old-token', null, 1, 1],
  ])(
    'with %s the service asks for a login instead of an error text',
    async (_n, token, renewTo, sockets, renewals) => {
      const t = setUp(token, renewTo);
      const connecting = t.service.connect();
      await flush();
      // The row without a login has no socket to refuse.
      t.sockets[0]?.fail();
      await connecting;
      expect(t.sockets).toHaveLength(sockets);
      expect(t.login.renewals).toBe(renewals);
      expect(t.calls).toEqual(['connection:false', 'loginRequired']);
    },
  );

  test('a renewal without an answer after a refusal reports the refusal', async () => {
    const t = setUp('old-token', new Error('Network Error'));
    const connecting = t.service.connect();
    await flush();
    t.sockets[0]!.fail(new Error('无法连接语音服务'));
    await connecting;
    expect(t.sockets).toHaveLength(1);
    // The failure of the renewal is dropped; the user reads why the handshake failed, not `Network
    // Error`.
    expect(t.calls).toEqual(['connection:false', 'error:连接失败: 无法连接语音服务']);
  });

  // The clock stands at 1,000,000 ms, which is 1000 s, so the three JWTs have 0, 20 and 100 s
  // left. Only the last is outside the 30 s margin. The opaque token names no expiry and is tried
  // as it is.
  test.each([
    ['an expired token is renewed before the handshake', jwt(1_000), 1, 'token-renewed'],
    ['a token ending within 30 s is renewed before the handshake', jwt(1_020), 1, 'token-renewed'],
    ['a token valid for longer is used as it is', jwt(1_100), 0, jwt(1_100)],
    ['an opaque token is used as it is', 'opaque', 0, 'opaque'],
  ])('%s', async (_name, token, renewals, used) => {
    const t = setUp(token, 'token-renewed', () => 1_000_000);
    const connecting = t.service.connect();
    await flush();
    expect(t.login.renewals).toBe(renewals);
    expect(t.sockets).toHaveLength(1);
    expect(t.sockets[0]!.protocols).toEqual(realtimeProtocols(used));
    t.sockets[0]!.open();
    await connecting;
    expect(t.calls).toEqual(['connection:true']);
  });

  test('an expired token whose renewal gets no answer reports that, and opens nothing', async () => {
    const t = setUp(jwt(1), new Error('Network Error'), () => 1_000_000);
    await t.service.connect();
    expect(t.sockets).toHaveLength(0);
    // Here the renewal comes before any handshake, so there is no refusal to report and the
    // service's own renewal text is shown.
    expect(t.calls).toEqual(['connection:false', 'error:连接失败: 登录状态更新失败，请检查网络']);
  });

  test('a disconnect during the handshake closes the socket it then gets', async () => {
    const t = setUp();
    const connecting = t.service.connect();
    await flush();
    // The service holds no socket yet, so this only raises the generation. When the handshake then
    // succeeds, `connect` sees the changed number and closes the new socket.
    await t.service.disconnect();
    t.sockets[0]!.open();
    await connecting;
    await flush();
    expect(t.sockets[0]!.closed).toBe(true);
    expect(t.service.isConnected).toBe(false);
    // The one entry comes from `disconnect`; the overtaken `connect` reports nothing.
    expect(t.calls).toEqual(['connection:false']);
  });
});

describe('sending', () => {
  test('a typed message is an item and then a request for an answer; blanks send nothing', async () => {
    const t = await connected();
    t.service.sendTextMessage('   ');
    t.service.sendTextMessage(' 你好 ');
    expect(t.types()).toEqual(['session.update', 'conversation.item.create', 'response.create']);
    // Trimming only decides whether to send; the text itself keeps its spaces.
    expect(t.sockets[0]!.sent[1]).toEqual({
      type: 'conversation.item.create',
      item: { type: 'message', role: 'user', content: [{ type: 'input_text', text: ' 你好 ' }] },
    });
  });

  test('audio goes out as Base64 only while connected; clear and cancel need only a socket', async () => {
    const t = await connected();
    t.service.appendAudio(new Uint8Array([1, 2, 3]));
    expect(t.sockets[0]!.sent.at(-1)).toEqual({ type: 'input_audio_buffer.append', audio: 'AQID' });
    // The close clears the connected flag but keeps the socket until the next `connect`. So the
    // append below is dropped, while cancel and clear are still handed to the old socket.
    t.sockets[0]!.serverClose();
    t.service.appendAudio(new Uint8Array([1]));
    t.service.cancelResponse();
    t.service.clearAudioBuffer();
    expect(t.types()).toEqual([
      'session.update',
      'input_audio_buffer.append',
      'response.cancel',
      'input_audio_buffer.clear',
    ]);
  });

  test('Base64 of a long chunk matches the standard encoding', () => {
    // 70,000 bytes are converted in steps of 32,768, 32,768 and 4,464. The pieces are joined
    // before `btoa` runs, so no padding can land in the middle.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('server events', () => {
  // An empty list means that no callback may run: empty audio and empty transcripts are skipped,
  // `response.done` and unknown types are only logged, and the numeric `delta` throws inside the
  // service, which catches it and logs it.
  test.each([
    [{ type: 'response.audio_transcript.delta', delta: '你' }, ['delta:你']],
    [{ type: 'response.text.delta', delta: '好' }, ['delta:好']],
    [{ type: 'response.audio_transcript.done', transcript: '你好' }, ['done:你好']],
    [{ type: 'response.text.done', text: '好的' }, ['done:好的']],
    [{ type: 'response.audio.delta', delta: 'AQID' }, ['audio:3']],
    [{ type: 'response.audio.delta', delta: '' }, []],
    [{ type: 'response.audio.done' }, ['audioDone']],
    [{ type: 'input_audio_buffer.speech_started' }, ['speechStarted']],
    [{ type: 'input_audio_buffer.speech_stopped' }, ['speechStopped']],
    [
      { type: 'conversation.item.input_audio_transcription.completed', transcript: '我想聊聊' },
      ['user:我想聊聊'],
    ],
    [{ type: 'conversation.item.input_audio_transcription.completed', transcript: '' }, []],
    [{ type: 'error', error: { message: '配额不足' } }, ['error:配额不足']],
    [{ type: 'error' }, ['error:未知错误']],
    [{ type: 'response.done' }, []],
    [{ type: 'something.new' }, []],
    [{ type: 'response.text.delta', delta: 5 }, []],
  ])('%j', async (event, expected) => {
    const t = await connected();
    t.sockets[0]!.event(event);
    expect(t.calls.slice(1)).toEqual(expected);
    expect(t.service.isConnected).toBe(true);
  });

  test('a frame that is not a JSON object, or a throwing callback, is dropped and the connection stays', async () => {
    const t = await connected();
    t.sockets[0]!.handlers.onMessage(new ArrayBuffer(2));
    t.sockets[0]!.handlers.onMessage('[1]');
    t.service.onAudioDelta = () => {
      throw new Error('boom');
    };
    t.sockets[0]!.event({ type: 'response.audio.delta', delta: 'AQID' });
    // One line each for the binary frame, the JSON array and the throwing callback.
    expect(t.logs.filter((l) => l.includes('message parse error'))).toHaveLength(3);
    expect(t.service.isConnected).toBe(true);
  });

  test('a socket error and a close by the service each report a text, then the disconnection; told once', async () => {
    const t = await connected();
    t.sockets[0]!.handlers.onError(new Error('连接异常中断'));
    // The error has already cleared the connected flag, so the close that follows it adds no
    // second report.
    t.sockets[0]!.serverClose(1006);
    expect(t.calls.slice(1)).toEqual(['error:WebSocket 错误: 连接异常中断', 'connection:false']);
    const u = await connected();
    u.sockets[0]!.serverClose(1011, 'upstream gone');
    expect(u.calls.slice(1)).toEqual([`error:${SOCKET_CLOSED_TEXT}`, 'connection:false']);
    // The close code and reason go to the log only; the user gets the fixed text.
    expect(u.logs).toContain('[RealtimeService] ws closed (1011 upstream gone)');
  });

  test('a disconnect asked for reports only the disconnection', async () => {
    const t = await connected();
    // The generation is raised before the socket is closed, so its close event is ignored and no
    // error text appears.
    await t.service.disconnect();
    expect(t.calls.slice(1)).toEqual(['connection:false']);
  });

  test('events of a socket that was replaced by a new connect are ignored', async () => {
    const t = await connected();
    const old = t.sockets[0]!;
    // Without this close the second `connect` would return at once, as the service would still be
    // connected.
    old.serverClose();
    const again = t.service.connect();
    await flush();
    t.sockets[1]!.open();
    await again;
    const spy = vi.fn();
    t.service.onTextDelta = spy;
    // The old socket's handlers carry generation 1 and the service is now at 2. Without that check
    // the late close below would mark the new connection as lost.
    old.event({ type: 'response.text.delta', delta: 'x' });
    old.serverClose();
    expect(spy).not.toHaveBeenCalled();
    expect(t.service.isConnected).toBe(true);
  });
});
