/*
 * Checks on a faked clock that uploads and marked downloads end for lack of progress, not for
 * total duration, while other requests keep a fixed deadline. Each test starts a call on a session
 * whose transport withholds the reply, waits for the sent request, then mostly plays the
 * transport's part by calling the progress handlers in that request's config. How far the clock
 * moves between those calls decides the outcome.
 */
import { type AxiosProgressEvent, isCancel } from 'axios';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createTestSession, failureOf } from '../../test/network_test_support';
import { deferred, type ScriptedReply, type SentRequest } from '../../test/scripted_adapter';
import { userFriendlyErrorMessage } from './api_error_utils';
import { DEFAULT_RECEIVE_TIMEOUT_MS } from './authenticated_http_client';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const IDLE = DEFAULT_RECEIVE_TIMEOUT_MS;

function upload() {
  const form = new FormData();
  form.append('File', new Blob(['avatar']), 'avatar.png');
  return form;
}

/** A session whose transport holds every request until the test answers it. */
function heldSession() {
  const answer = deferred<ScriptedReply>();
  const session = createTestSession(() => answer.promise, { auth_token: 'a1' });
  // Advancing by 0 ms lets pending promise callbacks run, so the request can reach the transport
  // before it is looked up.
  const sent = async (): Promise<SentRequest> => {
    await vi.advanceTimersByTimeAsync(0);
    const request = session.transport.requests.at(-1);
    if (!request) throw new Error('nothing was sent');
    return request;
  };
  return { session, answer, sent };
}

const progress = (loaded: number): AxiosProgressEvent => ({
  loaded,
  total: 100,
  bytes: 1,
  lengthComputable: true,
});

type Direction = 'onUploadProgress' | 'onDownloadProgress';

const transfers: [string, Direction, (s: ReturnType<typeof createTestSession>) => Promise<unknown>][] = [
  ['an upload', 'onUploadProgress', (s) => s.client.post('/api/Upload/Upload', upload())],
  [
    'a download',
    'onDownloadProgress',
    (s) => s.client.get('/files/update.apk', { responseType: 'arraybuffer', extra: { transfer: true } }),
  ],
];

describe('transfers time out when no progress arrives', () => {
  test.each(transfers)('%s that keeps moving takes as long as it needs', async (_name, direction, start) => {
    const { session, answer, sent } = heldSession();
    const call = start(session);
    const request = await sent();
    for (let step = 1; step <= 8; step++) {
      await vi.advanceTimersByTimeAsync(IDLE - 1_000);
      // Each event restarts the idle wait: 8 × 14 s makes 112 s in all, yet no gap reaches 15 s.
      request.config[direction]!(progress(step * 10));
    }
    answer.resolve({ status: 200, body: { ok: true } });
    // Eight waits of 14 s: far past the 15 s a request may take.
    await expect(call).resolves.toMatchObject({ status: 200 });
    // Zero means no overall deadline to axios, which leaves the idle wait to end a stalled
    // transfer.
    expect(request.timeout).toBe(0);
  });

  test.each(transfers)('%s that stalls fails as a time-out', async (_name, direction, start) => {
    const { session, sent } = heldSession();
    const call = failureOf(start(session));
    const request = await sent();
    await vi.advanceTimersByTimeAsync(IDLE - 1_000);
    request.config[direction]!(progress(10));
    // The wait counts from the progress at 14 s, so the call still runs at 28.999 s and is aborted
    // at 29 s.
    await vi.advanceTimersByTimeAsync(IDLE - 1);
    expect(request.config.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(userFriendlyErrorMessage(await call)).toBe('请求超时，请稍后重试');
  });

  test('the caller still gets the progress, and its own cancel still ends the transfer', async () => {
    const { session, sent } = heldSession();
    const seen: number[] = [];
    const controller = new AbortController();
    const call = failureOf(
      session.client.post('/api/Upload/Upload', upload(), {
        signal: controller.signal,
        onUploadProgress: (event) => seen.push(event.loaded),
      }),
    );
    const request = await sent();
    request.config.onUploadProgress!(progress(30));
    controller.abort();
    // No time has passed, so the failure must read as a cancel and not as a time-out.
    expect(isCancel(await call)).toBe(true);
    expect(seen).toEqual([30]);
  });

  // Reading bytes does not make a transfer: unlike the download above, these calls carry no
  // `transfer: true`.
  test.each([
    ['a query', undefined],
    ['an API operation, read as bytes', 'arraybuffer'],
  ] as const)('%s is no transfer and keeps the deadline', async (_name, responseType) => {
    const { session, sent } = heldSession();
    // The reply is never given and the clock stands still, so awaiting this call would hang.
    void failureOf(session.client.get('/api/UserInfo/get', responseType ? { responseType } : {}));
    const request = await sent();
    expect([request.timeout, request.config.signal, request.extra?.transferIdleTimeout]).toEqual([
      15_000,
      undefined,
      undefined,
    ]);
  });
});
