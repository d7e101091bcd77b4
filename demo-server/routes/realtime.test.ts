/*
 * Exercises the realtime relay over real web sockets against a demo server started for each test.
 * Where a session is needed, the test logs in, offers the access token as a subprotocol and then
 * exchanges JSON events with the relay. Incoming events gather in one array per socket: `until`
 * polls it to wait for an event, and the assertions then read the same array. The relay's own
 * counters are read through `realtimeDemo` with the server's context, while the last group reaches
 * the relay through the HTTP admin route.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { type DemoServer, startDemoServer } from '../server';
import { loginDemoSms } from '../testing/route_test_support';
import { REALTIME_PATH, realtimeDemo } from './realtime';

let server: DemoServer;
// Counters such as `refused` are compared with exact numbers, so tests cannot share a server: the
// two handshake cases would count 1 and then 2.
beforeEach(async () => {
  server = await startDemoServer(0);
});
afterEach(() => server.close());

const b64url = (text: string) => Buffer.from(text).toString('base64url');

/**
 * A refused handshake never fires "open"; `ws` reports it as an error whose message holds the HTTP
 * status, so the promise rejects with text that /401/ can match.
 */
function open(protocols: string[]): Promise<{ socket: WebSocket; events: Record<string, unknown>[] }> {
  const socket = new WebSocket(`${server.origin.replace('http', 'ws')}${REALTIME_PATH}?model=m`, protocols);
  const events: Record<string, unknown>[] = [];
  // Attached before the socket opens, because the relay sends "session.created" as soon as it has
  // the connection and a later listener could miss it.
  socket.on('message', (data) => events.push(JSON.parse(data.toString())));
  return new Promise((resolve, reject) => {
    socket.on('open', () => resolve({ socket, events }));
    socket.on('error', reject);
  });
}

/**
 * Searches everything received so far, so an event that came before the call counts at once. For
 * the same reason it cannot wait for a second event of a type already seen.
 */
async function until(events: Record<string, unknown>[], type: string, timeoutMs = 5000) {
  const start = Date.now();
  while (!events.some((e) => e.type === type)) {
    if (Date.now() - start > timeoutMs) throw new Error(`no ${type}; got ${events.map((e) => e.type)}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Makes a 300 Hz sine as 16-bit samples at 16 kHz: 100 ms gives 1,600 samples or 3,200 bytes,
 * which the relay divides by 32 to get 100 ms back. The amplitude must stay within 0 … 1 or the
 * 16-bit write throws. A sine's RMS is its amplitude divided by √2, so 0.3 gives about 0.21, above
 * the relay's speech threshold of 0.03, and 0.001 stays far below it.
 */
function pcm16k(ms: number, amplitude: number): string {
  const samples = (ms / 1000) * 16_000;
  const buffer = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++)
    buffer.writeInt16LE(Math.round(amplitude * 32_767 * Math.sin((2 * Math.PI * 300 * i) / 16_000)), i * 2);
  return buffer.toString('base64');
}

describe('the realtime relay', () => {
  test.each([
    ['no token', ['tessaro-realtime']],
    ['an unknown token', ['tessaro-realtime', `bearer.${b64url('nope')}`]],
  ])('refuses the handshake with %s', async (_name, protocols) => {
    await expect(open(protocols)).rejects.toThrow(/401/);
    // The refusal is counted before any upgrade, so no conversation was started for it.
    expect(realtimeDemo(server.ctx).refused).toBe(1);
  });

  test('a typed message gets streamed text and at least 12,000 bytes of voice, then the end events', async () => {
    const tokens = await loginDemoSms(server.app);
    const { socket, events } = await open(['tessaro-realtime', `bearer.${b64url(tokens.access_token)}`]);
    // Of the two subprotocols offered, the relay picks the plain one, so the token is not echoed
    // in the handshake's answer.
    expect(socket.protocol).toBe('tessaro-realtime');
    await until(events, 'session.created');
    socket.send(JSON.stringify({ type: 'session.update', session: { voice: 'Cherry' } }));
    await until(events, 'session.updated');
    // This event only stores the text; "response.create" below starts the answer from what is
    // stored, so the two must go in this order.
    socket.send(
      JSON.stringify({
        type: 'conversation.item.create',
        item: { type: 'message', role: 'user', content: [{ type: 'input_text', text: '我好紧张' }] },
      }),
    );
    socket.send(JSON.stringify({ type: 'response.create' }));
    await until(events, 'response.done');
    const deltas = events.filter((e) => e.type === 'response.audio_transcript.delta').map((e) => e.delta);
    const done = events.find((e) => e.type === 'response.audio_transcript.done')!;
    // A piece holds at most three characters, so more than three deltas show that the text came in
    // parts; joined, they must give the full transcript.
    expect(deltas.length).toBeGreaterThan(3);
    expect(deltas.join('')).toBe(done.transcript);
    // Each delta is decoded first, since the base64 text is about a third longer than the bytes it
    // carries.
    const audio = events
      .filter((e) => e.type === 'response.audio.delta')
      .reduce((n, e) => n + Buffer.from(String(e.delta), 'base64').length, 0);
    expect(audio).toBeGreaterThanOrEqual(12_000);
    const order = events.map((e) => e.type);
    expect(order.indexOf('response.audio.done')).toBeLessThan(order.indexOf('response.done'));
    socket.close();
  });

  test('voiced input followed by silence makes a turn with the speech cues, a transcript and an answer', async () => {
    const tokens = await loginDemoSms(server.app);
    const { socket, events } = await open(['tessaro-realtime', `bearer.${b64url(tokens.access_token)}`]);
    // The first 100 ms chunk already reaches the voiced time the relay asks for, so
    // "speech_started" does not depend on the other three.
    for (let i = 0; i < 4; i++)
      socket.send(JSON.stringify({ type: 'input_audio_buffer.append', audio: pcm16k(100, 0.3) }));
    await until(events, 'input_audio_buffer.speech_started');
    // Seven quiet chunks make 700 ms. The sixth reaches the 600 ms that end the turn; the seventh
    // arrives outside speech and adds nothing.
    for (let i = 0; i < 7; i++)
      socket.send(JSON.stringify({ type: 'input_audio_buffer.append', audio: pcm16k(100, 0.001) }));
    await until(events, 'response.done');
    const types = events.map((e) => e.type);
    expect(types.indexOf('input_audio_buffer.speech_stopped')).toBeLessThan(
      types.indexOf('conversation.item.input_audio_transcription.completed'),
    );
    socket.close();
  });

  test('tests can send an error event and close the sockets, and see them closed', async () => {
    const tokens = await loginDemoSms(server.app);
    const { socket, events } = await open(['tessaro-realtime', `bearer.${b64url(tokens.access_token)}`]);
    const relay = realtimeDemo(server.ctx);
    expect(relay.openSockets).toBe(1);
    relay.sendError('服务繁忙');
    await until(events, 'error');
    expect(events.find((e) => e.type === 'error')).toEqual({ type: 'error', error: { message: '服务繁忙' } });
    // The listener has to be in place before `closeAll`, or the close event could pass unseen and
    // the await would hang.
    const closed = new Promise((r) => socket.on('close', r));
    relay.closeAll();
    await closed;
    // Client and relay each get a close event of their own, and the relay updates its counters in
    // its handler. The short wait lets that handler run before they are read.
    await new Promise((r) => setTimeout(r, 20));
    expect(relay.openSockets).toBe(0);
    expect(relay.closed).toBe(1);
  });
});

describe('the close switch', () => {
  // Takes the server as a parameter because one test below starts a second server without admin
  // routes.
  const post = (target: DemoServer, body: object) =>
    fetch(`${target.origin}/__admin/realtime/close`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('exists only with the admin routes on', async () => {
    const plain = await startDemoServer(0, { adminRoutes: false });
    try {
      expect((await post(plain, {})).status).toBe(404);
    } finally {
      // `afterEach` closes only the shared `server`, so this one must be closed here even when the
      // assertion fails.
      await plain.close();
    }
  });

  test('closes every open socket from the relay with the code and reason asked for', async () => {
    const tokens = await loginDemoSms(server.app);
    const { socket } = await open(['tessaro-realtime', `bearer.${b64url(tokens.access_token)}`]);
    const closed = new Promise<[number, string]>((resolve) =>
      socket.on('close', (code, reason) => resolve([code, reason.toString()])),
    );
    const reply = await post(server, { code: 4001, reason: 'session over' });
    // The reply's `closed` is the number of sockets open when the request came in, read before
    // they are told to close.
    expect(await reply.json()).toEqual({ ok: true, closed: 1 });
    expect(await closed).toEqual([4001, 'session over']);
  });

  // Each case breaks one check: 1005 is a reserved code that may not be sent in a frame, 'x' is
  // not a number, and 124 bytes is one more than a close reason may hold.
  test.each([[{ code: 1005 }], [{ code: 'x' }], [{ reason: 'x'.repeat(124) }]])(
    'refuses %j',
    async (body) => {
      expect((await post(server, body)).status).toBe(400);
    },
  );
});
