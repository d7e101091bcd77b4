/*
 * Checks the whole path of a read sent ahead, with the browser's request, its storage and the
 * axios transport replaced by fakes. One start notes its reads in the stored record, the next
 * sends them through `FakeXhr`, and a real authenticated client then either takes their answers or
 * falls back to its own transport. The two sources answer with different bodies, so the text of a
 * reply tells which one served it. The record and the waiting reads are shared state outside the
 * clients, so the hooks renew both around each test.
 */
import { type AxiosAdapter, type AxiosRequestConfig, isAxiosError, isCancel } from 'axios';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryPlainStore } from '../../platform/plain_store/memory_plain_store';
import { MemorySecureKeyStore } from '../../platform/secure_store/memory_secure_store';
import { AuthService } from '../auth/auth_service';
import { UnauthorizedRedirectNotifier } from '../router/unauthorized_redirect_notifier';
import { SecureStorageService } from '../storage/secure_storage_service';
import { createAuthenticatedHttpClient } from './authenticated_http_client';
import {
  _resetRequestsAhead,
  dropRequestsAhead,
  finishNotingRequests,
  RECORD_KEY,
  sendRequestsAhead,
  startNotingRequests,
} from './requests_ahead';

const API = 'http://api.test';
const PAGE = '/api/Position?MaxResultCount=10&SkipCount=0';
const TREE = '/api/ExamCategory';
/** A read as the API's operations make one. */
const READ: AxiosRequestConfig = { responseType: 'arraybuffer' };

/** The browser's request, as far as a read sent ahead uses it. */
class FakeXhr {
  /**
   * Filled by `send()`, so it holds the reads in sending order; tests pick a read by its index.
   */
  static sent: FakeXhr[] = [];
  url = '';
  headers: Record<string, string> = {};
  responseType = '';
  timeout = 0;
  status = 0;
  statusText = '';
  response: ArrayBuffer | null = null;
  aborted = false;
  onloadend: (() => void) | null = null;
  private responseHeaders = '';
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {
    FakeXhr.sent.push(this);
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
  /**
   * Sets the status before it fires `onloadend`, because the module reads `request.status` there
   * to decide whether an answer came.
   */
  answer(status: number, body: unknown) {
    this.status = status;
    this.statusText = status === 200 ? 'OK' : 'Not Found';
    this.response = new TextEncoder().encode(JSON.stringify(body)).buffer as ArrayBuffer;
    this.responseHeaders = 'content-type: application/json\r\n';
    this.onloadend?.();
  }
  /**
   * Leaves `status` at 0, which the module takes as a read that ended without an answer.
   */
  fail() {
    this.onloadend?.();
  }
  abort() {
    this.aborted = true;
    // A pending request ends with a loadend when it is aborted; one that is already answered must
    // not fire it a second time.
    if (this.status === 0) this.onloadend?.();
  }
}

/**
 * Each call has its own map, so a record noted in one test cannot reach the next.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/** The app's shared client with `token` stored, over a transport that answers every request itself. */
async function appClient(token: string) {
  const storage = new SecureStorageService(new MemorySecureKeyStore(), new MemoryPlainStore());
  await storage.saveAuthToken(token);
  // The body is the JSON text `"own"`, quotes included, which marks a reply that did not come from
  // a read sent ahead.
  const transport = vi.fn<AxiosAdapter>(async (config) => ({
    data: new TextEncoder().encode('"own"').buffer,
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    config,
  }));
  const client = createAuthenticatedHttpClient(
    new AuthService(storage),
    storage,
    new UnauthorizedRedirectNotifier(),
    { adapter: transport },
  );
  return { client, transport };
}

const text = (data: unknown) => new TextDecoder().decode(data as ArrayBuffer);
/**
 * Null means that no record was ever written, which differs from a written but empty `[]`.
 */
const record = () => JSON.parse(localStorage.getItem(RECORD_KEY) ?? 'null') as unknown;

/** Notes a start on `address` that made `reads`, then begins the next start on it with `token` read. */
async function nextStartAfter(address: string, reads: string[], token: string | null) {
  const app = await appClient('tok-1');
  startNotingRequests(address);
  // Awaited one by one, so the reads are noted, and later sent, in the order of `reads`.
  for (const read of reads) await app.client.get(read, READ);
  finishNotingRequests();
  // Clears only the module's memory, as a page reload would; the record in `localStorage` stays
  // and feeds the next line.
  _resetRequestsAhead();
  sendRequestsAhead(address, async () => token);
  // Reads given as a path go to the API; a full address stands for another origin, which is not
  // noted and so must not be waited for.
  const apiReads = reads.filter((read) => read.startsWith('/'));
  // The reads leave only after the token promise has resolved, so they are not yet in `sent` when
  // `sendRequestsAhead` returns.
  if (apiReads.length > 0) await vi.waitFor(() => expect(FakeXhr.sent).toHaveLength(apiReads.length));
}

beforeEach(() => {
  FakeXhr.sent = [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  vi.stubGlobal('localStorage', memoryStorage());
  _resetRequestsAhead();
});

afterEach(() => {
  vi.unstubAllGlobals();
  _resetRequestsAhead();
});

describe('reads sent ahead', () => {
  test("a start's reads go ahead at the next start on its address, with the token, and answer the app's same requests", async () => {
    await nextStartAfter('/jobs', [PAGE, TREE], 'tok-1');
    // What is kept for the next start has no token in it.
    expect(JSON.stringify(record())).not.toContain('tok-1');
    expect(FakeXhr.sent.map((read) => read.url)).toEqual([API + PAGE, API + TREE]);
    for (const read of FakeXhr.sent) {
      expect(read.headers.authorization).toBe('Bearer tok-1');
      expect(read.responseType).toBe('arraybuffer');
    }
    FakeXhr.sent[0]!.answer(200, { items: [7] });

    // A new client still finds the read, since the waiting reads belong to the module and not to a
    // client.
    const app = await appClient('tok-1');
    const reply = await app.client.get(PAGE, READ);
    expect(text(reply.data)).toBe('{"items":[7]}');
    expect(reply.status).toBe(200);
    expect(app.transport).not.toHaveBeenCalled();
    // Another address has nothing noted: nothing goes ahead.
    sendRequestsAhead('/profile', async () => 'tok-1');
    await Promise.resolve();
    // The two are those of `/jobs`; without a record for the address the function returns before
    // it asks for the token.
    expect(FakeXhr.sent).toHaveLength(2);
  });

  test.each([
    {
      when: 'another login replaced the token meanwhile',
      token: 'tok-old',
      // The read is still pending, but it went out with `Bearer tok-old` while the app sends
      // `Bearer tok-1`; the headers differ, so the adapter aborts it.
      run: (_read: FakeXhr) => undefined,
      aborted: true,
    },
    {
      when: 'the read ahead got no answer',
      token: 'tok-1',
      run: (read: FakeXhr) => read.fail(),
      aborted: false,
    },
    {
      when: 'the start is over',
      token: 'tok-1',
      // Dropping removes the address from the waiting reads at once, so even a finished answer is
      // no longer found by the request.
      run: (read: FakeXhr) => {
        read.answer(200, 'ahead');
        dropRequestsAhead();
      },
      aborted: true,
    },
  ])('a request goes out itself when $when', async ({ token, run, aborted }) => {
    await nextStartAfter('/jobs', [PAGE], token);
    const read = FakeXhr.sent[0]!;
    run(read);
    const app = await appClient('tok-1');
    const reply = await app.client.get(PAGE, READ);
    expect(text(reply.data)).toBe('"own"');
    expect(app.transport).toHaveBeenCalledTimes(1);
    const own = app.transport.mock.calls[0]![0];
    // It keeps what is left of its own time.
    expect(own.timeout).toBeGreaterThan(0);
    // After a read that failed, the time spent waiting for it is taken off the request's time-out;
    // in the other two cases the time-out goes out whole.
    expect(own.timeout).toBeLessThanOrEqual(15_000);
    expect(read.aborted).toBe(aborted);
  });

  test('an answer is taken once, only by a request to its address', async () => {
    await nextStartAfter('/jobs', [PAGE], 'tok-1');
    FakeXhr.sent[0]!.answer(200, 'ahead');
    const app = await appClient('tok-1');
    expect(text((await app.client.get(TREE, READ)).data)).toBe('"own"');
    expect(text((await app.client.get(PAGE, READ)).data)).toBe('"ahead"');
    expect(text((await app.client.get(PAGE, READ)).data)).toBe('"own"');
    // The two calls are the one to `TREE`, which had no read ahead, and the second one to `PAGE`,
    // whose read was already used up.
    expect(app.transport).toHaveBeenCalledTimes(2);
  });

  test('a failure status fails the request as its own answer would; a cancelled request ends the read', async () => {
    await nextStartAfter('/jobs', [PAGE, TREE], 'tok-1');
    const [page, tree] = FakeXhr.sent as [FakeXhr, FakeXhr];
    // A 404 is an answer, so the adapter raises it as an axios failure and does not try the
    // request again itself.
    page.answer(404, { error: { message: '没有' } });
    const app = await appClient('tok-1');
    const failure = await app.client.get(PAGE, READ).catch((error: unknown) => error);
    expect(isAxiosError(failure) && failure.response?.status).toBe(404);

    const cancel = new AbortController();
    const waiting = app.client.get(TREE, { ...READ, signal: cancel.signal }).catch((error: unknown) => error);
    // Once the request waits for the read's answer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The abort rejects the waiting request before the fake's loadend reports "no answer", so the
    // request does not go out itself afterwards.
    cancel.abort();
    expect(isCancel(await waiting)).toBe(true);
    expect(tree.aborted).toBe(true);
    expect(app.transport).not.toHaveBeenCalled();
  });

  test("only the API's own reads are noted and sent", async () => {
    await nextStartAfter('/jobs', [PAGE, 'https://cdn.test/banner.json'], 'tok-1');
    expect(FakeXhr.sent.map((read) => read.url)).toEqual([API + PAGE]);
    // A record changed to name another origin sends nothing there.
    localStorage.setItem(
      RECORD_KEY,
      JSON.stringify([{ address: '/jobs', requests: [{ url: 'https://evil.test/x', headers: {} }] }]),
    );
    // The changed record is read afresh by the next call; only the reads in memory are forgotten
    // here.
    _resetRequestsAhead();
    FakeXhr.sent = [];
    sendRequestsAhead('/jobs', async () => 'tok-1');
    await Promise.resolve();
    expect(FakeXhr.sent).toHaveLength(0);
    // A start that made no read leaves none for its address.
    await nextStartAfter('/jobs', [], 'tok-1');
    // An empty list, not null: the start was written back, and the earlier entry for `/jobs` was
    // removed with nothing in its place.
    expect(record()).toEqual([]);
  });
});
