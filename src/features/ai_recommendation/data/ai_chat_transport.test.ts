/*
 * Checks how the chat transport treats tokens, statuses, cancels and silences, without a real
 * network. A test session supplies the client, the token storage and scripted replies, while a
 * separate fake `fetch` serves the streamed request, so one test can watch both routes. The two
 * routes meet in the token refresh: a 401 from the fake `fetch` leads to a `/connect/token`
 * request on the session's client, and the renewed token is then read back from the session's
 * storage. Replies below 500 are expected as values, and the other outcomes as an
 * `AiTransportFailure` of a given kind.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createTestSession, failureOf } from '../../../test/network_test_support';
import { deferred, type ScriptedReply } from '../../../test/scripted_adapter';
import { AiTransportFailure, CONNECTION_FAILURE_TEXT, HttpAiChatTransport } from './ai_chat_transport';

const BASE = 'http://api.test';
const STREAM = '/api/job-recommend/chat/stream';

/**
 * A successful refresh reply: after `tokenReply('a2', 'r2')` the next request should carry `Bearer
 * a2`.
 */
const tokenReply = (access: string, refresh: string): ScriptedReply => ({
  status: 200,
  body: { access_token: access, token_type: 'Bearer', expires_in: 3600, refresh_token: refresh },
});

interface SentFetch {
  readonly url: string;
  readonly authorization: string | null;
  readonly accept: string | null;
  readonly body: unknown;
}

/** A `fetch` that answers 401 to every token but `valid`, else a stream of `chunks`. */
function scriptedFetch(valid: string, chunks: string[] = ['data: {"type":"done"}\n\n']) {
  // The caller gets this same array, so requests made after `scriptedFetch` has returned still
  // show up in it.
  const sent: SentFetch[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    // Recorded before the token is judged, so refused attempts count too: a renewed request leaves
    // two entries, a refused one that is not repeated leaves one. A body that is not JSON would
    // make `JSON.parse` throw and fail the call.
    sent.push({
      url: String(url),
      authorization: headers.get('authorization'),
      accept: headers.get('accept'),
      body: JSON.parse(String(init?.body)),
    });
    if (headers.get('authorization') !== `Bearer ${valid}`) return new Response(null, { status: 401 });
    return new Response(
      new ReadableStream<Uint8Array>({
        // Queues every chunk at once and closes, so a reader gets them in order and then the end,
        // without any waiting.
        start(controller) {
          for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
          controller.close();
        },
      }),
      { status: 200, headers: { 'content-type': 'text/event-stream' } },
    );
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, sent };
}

/**
 * `extra` is spread last, so a test can shorten a time-out or replace any other option.
 */
function transportOver(
  session: ReturnType<typeof createTestSession>,
  fetch: typeof globalThis.fetch,
  extra = {},
) {
  return new HttpAiChatTransport({
    client: session.client,
    baseUrl: BASE,
    // Storage is read again on each call. A token captured once would still be `a1` after the
    // refresh, and the repeated request would be refused as well.
    accessToken: () => session.storage.getAuthToken(),
    fetch,
    ...extra,
  });
}

/**
 * A null body reads as the empty string, the same as a stream without chunks.
 */
async function textOf(stream: ReadableStream<Uint8Array> | null): Promise<string> {
  return stream ? new Response(stream).text() : '';
}

// The time-out test switches to fake timers; left in place, they would stall later waits on
// `setTimeout`, even if that test failed halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the streamed request and an expired login', () => {
  test('a 401 before the stream starts renews the login once and repeats the request with the new token', async () => {
    const session = createTestSession(
      (request) => (request.path.includes('/connect/token') ? tokenReply('a2', 'r2') : { status: 404 }),
      {
        auth_token: 'a1',
        refresh_token: 'r1',
      },
    );
    // Only `a2` is accepted while storage starts with `a1`, so the first attempt gets 401, the
    // refresh stores `a2`, and the second attempt gets the stream.
    const { fetch, sent } = scriptedFetch('a2');
    const reply = await transportOver(session, fetch).openStream(
      STREAM,
      { message: '甲', sessionId: null },
      new AbortController().signal,
    );

    expect(reply.status).toBe(200);
    expect(await textOf(reply.body)).toBe('data: {"type":"done"}\n\n');
    expect(sent.map((s) => s.authorization)).toEqual(['Bearer a1', 'Bearer a2']);
    expect(sent.every((s) => s.url === `${BASE}${STREAM}` && s.accept === 'text/event-stream')).toBe(true);
    // The repeat has to carry the whole turn again, not just a new header.
    expect(sent[1]!.body).toEqual({ message: '甲', sessionId: null });
    expect(session.transport.to('/connect/token')).toHaveLength(1);
    expect(session.redirects).not.toHaveBeenCalled();
  });

  test('the stream and a JSON request of the same client that both meet 401 share one refresh', async () => {
    const tokenAnswer = deferred<ScriptedReply>();
    const session = createTestSession(
      (request) => {
        // Holding this answer back keeps the refresh running until both requests have met their
        // 401. An immediate answer could finish before the second one needed it, and sharing would
        // go untested.
        if (request.path.includes('/connect/token')) return tokenAnswer.promise;
        // Finds the header whatever the case of its name.
        const auth = Object.entries(request.headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1];
        return auth === 'Bearer a2' ? { status: 200, body: { sessionId: 's1' } } : { status: 401 };
      },
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    const { fetch, sent } = scriptedFetch('a2');
    const transport = transportOver(session, fetch);
    const json = transport.postJson('/api/job-recommend/session', { sessionId: null });
    const stream = transport.openStream(
      STREAM,
      { message: '甲', sessionId: null },
      new AbortController().signal,
    );
    // Both conditions must hold before the token is released: the refresh has begun, and the
    // stream's first attempt has gone out.
    await expect.poll(() => session.transport.to('/connect/token').length).toBe(1);
    await expect.poll(() => sent.length).toBe(1);
    // Let the stream's 401 reach the refresh that is running.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    tokenAnswer.resolve(tokenReply('a2', 'r2'));
    const [jsonReply, streamReply] = await Promise.all([json, stream]);

    expect(jsonReply).toEqual({ status: 200, data: { sessionId: 's1' } });
    expect(streamReply.status).toBe(200);
    expect(session.transport.to('/connect/token')).toHaveLength(1);
  });

  test('a login that cannot be renewed ends the session and hands the first 401 to the caller', async () => {
    const session = createTestSession(
      (request) =>
        request.path.includes('/connect/token')
          ? { status: 400, body: { error: 'invalid_grant', error_description: '刷新令牌已失效' } }
          : { status: 404 },
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    // No stored token equals `never`, so every attempt is answered with 401.
    const { fetch, sent } = scriptedFetch('never');
    const reply = await transportOver(session, fetch).openStream(
      STREAM,
      { message: '甲' },
      new AbortController().signal,
    );

    // A 401 is below 500, so it comes back as a reply instead of being thrown, and the single
    // entry in `sent` shows that nothing was repeated.
    expect(reply.status).toBe(401);
    expect(sent).toHaveLength(1);
    expect(session.redirects).toHaveBeenCalledTimes(1);
    expect(await session.storage.getAuthToken()).toBeNull();
  });

  test('a refresh that gets no answer fails the turn and leaves the login alone', async () => {
    const session = createTestSession(
      (request) => (request.path.includes('/connect/token') ? { fail: 'network' } : { status: 404 }),
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    const { fetch } = scriptedFetch('never');
    const failure = await failureOf(
      transportOver(session, fetch).openStream(STREAM, { message: '甲' }, new AbortController().signal),
    );
    // Unlike a refused refresh token, a lost connection says nothing about the login, so the
    // stored token stays and no redirect happens.
    expect(failure).toMatchObject({ kind: 'connection', ownMessage: CONNECTION_FAILURE_TEXT });
    expect(session.redirects).not.toHaveBeenCalled();
    expect(await session.storage.getAuthToken()).toBe('a1');
  });
});

describe('statuses and failures', () => {
  test.each([
    [400, { status: 400, data: { error: { message: '参数错误' } } }],
    [404, { status: 404, data: { error: { message: '会话不存在' } } }],
  ])('a JSON reply with status %i is an answer with its body', async (status, expected) => {
    // `postJson` returns status and data alike whether the client resolves with the reply or
    // throws an axios error below 500.
    const session = createTestSession(() => ({ status, body: expected.data }), { auth_token: 'a1' });
    const reply = await transportOver(session, scriptedFetch('a1').fetch).postJson(
      '/api/job-recommend/chat',
      {},
    );
    expect(reply).toEqual(expected);
  });

  test.each([
    ['a 500', { status: 500, body: {} }, 'badResponse'],
    ['a 503', { status: 503, body: {} }, 'badResponse'],
    ['no connection', { fail: 'network' }, 'connection'],
    ['a time-out', { fail: 'timeout' }, 'receiveTimeout'],
  ] as const)('%s of a JSON request is a transport failure of its kind', async (_name, reply, kind) => {
    const session = createTestSession(() => reply as ScriptedReply, { auth_token: 'a1' });
    const failure = await failureOf(
      transportOver(session, scriptedFetch('a1').fetch).postJson('/api/job-recommend/chat', {}),
    );
    expect(failure).toBeInstanceOf(AiTransportFailure);
    expect((failure as AiTransportFailure).kind).toBe(kind);
  });

  test('a stream reply of 503 is a failure without a message of its own', async () => {
    const session = createTestSession(() => ({ status: 404 }), { auth_token: 'a1' });
    const fetch = (async () =>
      new Response('{"error":{"message":"忙"}}', { status: 503 })) as typeof globalThis.fetch;
    // The body does hold a message, 忙, but from 500 upwards the transport cancels the body unread,
    // so `ownMessage` stays undefined.
    const failure = await failureOf(
      transportOver(session, fetch).openStream(STREAM, {}, new AbortController().signal),
    );
    expect(failure).toMatchObject({ kind: 'badResponse', ownMessage: undefined });
  });

  test('a cancelled turn ends the request as cancelled', async () => {
    const session = createTestSession(() => ({ status: 404 }), { auth_token: 'a1' });
    // Settles only through the abort of the signal it was given, so the test passes only if the
    // caller's cancel is forwarded to the request.
    const fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )) as unknown as typeof globalThis.fetch;
    const cancel = new AbortController();
    const opening = failureOf(transportOver(session, fetch).openStream(STREAM, {}, cancel.signal));
    // `openStream` awaits the access token before it calls `fetch`; this turn of the event loop
    // lets it get there, so the abort meets a request under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    cancel.abort();
    expect(await opening).toMatchObject({ kind: 'cancelled' });
  });

  test('no reply head within the first-byte time, and then a silence between chunks, are the two time-outs', async () => {
    // Must come before `openStream`, which would otherwise set its time-out on the real clock.
    vi.useFakeTimers();
    const session = createTestSession(() => ({ status: 404 }), { auth_token: 'a1' });
    const hanging = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )) as unknown as typeof globalThis.fetch;
    // `failureOf` takes the promise before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const slowHead = failureOf(
      transportOver(session, hanging, { firstByteTimeoutMs: 1000 }).openStream(
        STREAM,
        {},
        new AbortController().signal,
      ),
    );
    // The async form also lets pending promises run, which is needed because the first-byte timer
    // is set only after the token has been awaited.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await slowHead).toMatchObject({ kind: 'connectTimeout' });

    const silent = (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // Sends one chunk and never closes, so the second read can end only through the idle
          // time-out.
          start(controller) {
            controller.enqueue(new TextEncoder().encode('data: {"type":"meta"}\n\n'));
          },
        }),
        { status: 200 },
      )) as typeof globalThis.fetch;
    const reply = await transportOver(session, silent, { idleTimeoutMs: 5000 }).openStream(
      STREAM,
      {},
      new AbortController().signal,
    );
    const reader = reply.body!.getReader();
    expect((await reader.read()).done).toBe(false);
    // The idle timer is set anew for each pull, so the 5000 ms count for this silence alone and
    // not for the stream as a whole.
    const next = failureOf(reader.read());
    await vi.advanceTimersByTimeAsync(5000);
    expect(await next).toMatchObject({ kind: 'receiveTimeout' });
  });
});

describe('nobody logged in', () => {
  test('no request leaves, and no login page is asked for: the answer is a 401', async () => {
    // No token is stored, and the server would answer 200 if asked, so the 401 below can come only
    // from the transport itself.
    const session = createTestSession(() => ({ status: 200, body: { sessionId: 's' } }));
    const { fetch, sent } = scriptedFetch('a1');
    const transport = transportOver(session, fetch);
    expect(await transport.postJson('/api/job-recommend/session', { sessionId: null })).toEqual({
      status: 401,
      data: {},
    });
    const stream = await transport.openStream(STREAM, { message: '甲' }, new AbortController().signal);
    expect(stream).toEqual({ status: 401, body: null });
    // Both routes are checked: `requests` covers the client, including any refresh, and `sent`
    // covers `fetch`.
    expect(session.transport.requests).toHaveLength(0);
    expect(sent).toHaveLength(0);
    expect(session.redirects).not.toHaveBeenCalled();
  });
});
