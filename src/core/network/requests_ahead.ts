/**
 * The opened screen's first reads, sent by the entry before the app's code has loaded.
 *
 * Each start notes the API reads (GET) that its first screen's loads made, under the address the
 * app was opened on. The next start on that address sends the same reads at once, with the stored
 * token, while the app's scripts load and run. The app's own request then takes the answer of the
 * read sent ahead for its address, if it was sent exactly as the app sends it (every header, the
 * token among them); otherwise it goes out itself. A read no request of the start took is dropped.
 *
 * This module is part of the entry: it imports nothing of the HTTP client.
 */
import { AppConfig } from '../config/app_config';

/** Where the reads of the last starts are kept, by address. */
export const RECORD_KEY = 'requests_ahead';

/** How many addresses keep their reads: the tabs, and a few detail pages opened from outside. */
const MAX_ADDRESSES = 8;

/** How many reads of one start are kept: a first screen makes a few. */
const MAX_REQUESTS = 6;

/** The longest a read sent ahead waits to be taken, should the start not end sooner. */
const TAKE_WITHIN_MS = 10_000;

/** A read sent ahead ends on its own after this long, as the app's own requests do (15 s). */
const AHEAD_TIMEOUT_MS = 15_000;

/** A read as the app made it: its whole address, and its headers without the token. */
export interface NotedRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

interface AddressRequests {
  readonly address: string;
  readonly requests: readonly NotedRequest[];
}

/** A read sent ahead: its request, the headers it went with, and whether it got an answer. */
export interface SentAhead {
  readonly request: XMLHttpRequest;
  readonly headers: Readonly<Record<string, string>>;
  /** True once an answer is in, false when the read ended without one (a network failure, its time-out). */
  readonly answered: Promise<boolean>;
}

/** The reads sent ahead by address, each undefined where it could not be sent. */
const ahead = new Map<string, Promise<SentAhead | undefined>>();

/** The header names a noted read may carry: plain names, never the token or a cookie. */
const HEADER_NAME = /^[a-z0-9-]+$/;
const NEVER_NOTED = new Set(['authorization', 'cookie', 'content-type']);

function readRecord(): AddressRequests[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(RECORD_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isAddressRequests) : [];
  } catch {
    return [];
  }
}

function isAddressRequests(value: unknown): value is AddressRequests {
  const item = value as AddressRequests | null;
  return (
    typeof item?.address === 'string' &&
    Array.isArray(item.requests) &&
    item.requests.every(
      (request) =>
        typeof request?.url === 'string' &&
        typeof request.headers === 'object' &&
        request.headers !== null &&
        Object.entries(request.headers).every(([name, text]) => typeof text === 'string' && noted(name)),
    )
  );
}

function noted(headerName: string): boolean {
  return HEADER_NAME.test(headerName) && !NEVER_NOTED.has(headerName);
}

/** Whether `url` is an address of the API's own origin, the only one the token goes to. */
function isApiAddress(url: string): boolean {
  try {
    const api = new URL(AppConfig.baseUrl);
    const target = new URL(url);
    return target.origin === api.origin && (target.protocol === 'https:' || target.protocol === 'http:');
  } catch {
    return false;
  }
}

function send(url: string, headers: Record<string, string>): SentAhead {
  const request = new XMLHttpRequest();
  request.open('GET', url, true);
  request.responseType = 'arraybuffer';
  request.timeout = AHEAD_TIMEOUT_MS;
  for (const [name, text] of Object.entries(headers)) request.setRequestHeader(name, text);
  const answered = new Promise<boolean>((resolve) => {
    request.onloadend = () => resolve(request.status !== 0);
  });
  request.send();
  return { request, headers, answered };
}

/**
 * Sends the reads noted at the last start on `address` (the path and query the app is opened
 * on), each with the token `readToken` yields. Nothing is sent where none were noted.
 */
export function sendRequestsAhead(address: string, readToken: () => Promise<string | null>): void {
  const requests = readRecord()
    .find((item) => item.address === address)
    ?.requests.filter((request) => isApiAddress(request.url));
  if (!requests?.length) return;
  const token = readToken().catch(() => null);
  for (const noted of requests) {
    const sent = token.then((value) => {
      const headers = { ...noted.headers, ...(value ? { authorization: `Bearer ${value}` } : {}) };
      try {
        return send(noted.url, headers);
      } catch {
        return undefined;
      }
    });
    ahead.set(noted.url, sent);
  }
  // Should the start never end (no page to show), the reads are ended all the same.
  setTimeout(dropRequestsAhead, TAKE_WITHIN_MS);
}

/**
 * Ends the reads sent ahead that no request has taken: the start is over, and a later request
 * (the user's own choice of a filter, a refresh) goes out itself, never to an answer of the start.
 */
export function dropRequestsAhead(): void {
  for (const [url, read] of ahead) {
    ahead.delete(url);
    void read.then((sent) => sent?.request.abort());
  }
}

/** The read sent ahead to `url`, taken once: later requests to the address go out themselves. */
export function takeRequestAhead(url: string): Promise<SentAhead | undefined> | undefined {
  const read = ahead.get(url);
  ahead.delete(url);
  return read;
}

/** Whether a start is being noted or a read sent ahead waits: otherwise a request has nothing to do here. */
export function requestsAheadInUse(): boolean {
  return noting !== undefined || ahead.size > 0;
}

let noting: { address: string; requests: NotedRequest[] } | undefined;

/** Starts noting the reads of the start on `address`, which `noteRequest` is told of. */
export function startNotingRequests(address: string): void {
  noting = { address, requests: [] };
}

/** Notes a read of the API's origin (its headers lower-cased, without the token) while a start is noted. */
export function noteRequest(url: string, headers: Readonly<Record<string, string>>): void {
  if (!noting || noting.requests.length >= MAX_REQUESTS || !isApiAddress(url)) return;
  if (noting.requests.some((request) => request.url === url)) return;
  const kept = Object.fromEntries(Object.entries(headers).filter(([name]) => noted(name)));
  noting.requests.push({ url, headers: kept });
}

/**
 * Keeps the reads noted since `startNotingRequests` for the next start on the same address, in
 * front of the other addresses' (the oldest beyond a few are dropped). A start that made no read
 * leaves no reads for its address.
 */
export function finishNotingRequests(): void {
  const done = noting;
  noting = undefined;
  if (!done) return;
  const others = readRecord().filter((item) => item.address !== done.address);
  const record =
    done.requests.length > 0 ? [{ address: done.address, requests: done.requests }, ...others] : others;
  try {
    localStorage.setItem(RECORD_KEY, JSON.stringify(record.slice(0, MAX_ADDRESSES)));
  } catch {
    // Without the browser's storage the next start sends nothing ahead.
  }
}

/** For tests: forgets every read sent ahead and the start being noted. */
export function _resetRequestsAhead(): void {
  ahead.clear();
  noting = undefined;
}
