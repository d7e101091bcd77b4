/**
 * The AI chats' own way to the server. JSON requests (the session and the
 * buffered answer) go through an authenticated axios client with long
 * time-outs; the streamed answer goes through `fetch`, whose body can be read
 * as it arrives, and renews an expired login through that same client's
 * refresh before the stream starts.
 *
 * Every reply with a status below 500 is an answer and reaches the caller
 * with its status; 500 and above, no reply, a time-out or a cancel is an
 * `AiTransportFailure`.
 */
import { type AxiosInstance, isAxiosError } from 'axios';
import { fetchWithSessionRefresh, sessionRefreshOf } from '../../../core/network/session_refresh';

/** How long the reply's head may take to arrive after the request is sent. */
export const STREAM_FIRST_BYTE_TIMEOUT_MS = 15_000;
/** How long the stream may stay silent between two chunks (answers can take long to write). */
export const STREAM_IDLE_TIMEOUT_MS = 240_000;

/** The kinds of transport failure, which decide the text a failed turn shows. */
export type AiTransportFailureKind =
  'connectTimeout' | 'receiveTimeout' | 'cancelled' | 'connection' | 'badResponse';

/** The transport's failure messages of its own, in Chinese since rule 2 of the error texts shows them. */
export const CONNECTION_FAILURE_TEXT = '网络连接失败，请检查网络后重试';

export class AiTransportFailure extends Error {
  constructor(
    readonly kind: AiTransportFailureKind,
    /** A text of the failure's own, shown as it is; none for a server failure or a time-out. */
    readonly ownMessage?: string,
  ) {
    super(ownMessage ?? kind);
    this.name = 'AiTransportFailure';
  }
}

export interface AiJsonReply {
  readonly status: number;
  /** Decoded JSON, or the body's text when it was not JSON. */
  readonly data: unknown;
}

export interface AiStreamReply {
  readonly status: number;
  /** The body as it arrives; its reads fail with a `receiveTimeout` after a long silence. */
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface AiChatTransport {
  postJson(path: string, body: Record<string, unknown>, signal?: AbortSignal): Promise<AiJsonReply>;
  openStream(path: string, body: Record<string, unknown>, signal: AbortSignal): Promise<AiStreamReply>;
}

/**
 * The answer to a request made while nobody is logged in. The AI endpoints
 * serve only logged-in users, and the tab (public) sets its session up when
 * it opens: sent, such a request would make the shared client's 401 handling
 * send the user to the login page before they asked for anything.
 */
const NOT_LOGGED_IN: AiJsonReply = { status: 401, data: {} };

export interface HttpAiChatTransportOptions {
  readonly client: AxiosInstance;
  readonly baseUrl: string;
  readonly accessToken: () => Promise<string | null | undefined>;
  /** The platform's `fetch` when not given. */
  readonly fetch?: typeof fetch;
  readonly firstByteTimeoutMs?: number;
  readonly idleTimeoutMs?: number;
}

export class HttpAiChatTransport implements AiChatTransport {
  constructor(private readonly options: HttpAiChatTransportOptions) {}

  async postJson(path: string, body: Record<string, unknown>, signal?: AbortSignal): Promise<AiJsonReply> {
    if (!(await this.options.accessToken())) return NOT_LOGGED_IN;
    try {
      const reply = await this.options.client.post<unknown>(path, body, { signal });
      return { status: reply.status, data: reply.data };
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const status = error.response?.status;
      if (status !== undefined && status < 500) return { status, data: error.response?.data };
      throw axiosFailure(error.code, status);
    }
  }

  async openStream(path: string, body: Record<string, unknown>, signal: AbortSignal): Promise<AiStreamReply> {
    if (signal.aborted) throw new AiTransportFailure('cancelled');
    if (!(await this.options.accessToken())) return { status: NOT_LOGGED_IN.status, body: null };
    const request = new AbortController();
    let timedOut = false;
    const abort = () => request.abort();
    signal.addEventListener('abort', abort);
    const timer = setTimeout(() => {
      timedOut = true;
      request.abort();
    }, this.options.firstByteTimeoutMs ?? STREAM_FIRST_BYTE_TIMEOUT_MS);
    let response: Response;
    try {
      response = await fetchWithSessionRefresh(
        `${this.options.baseUrl}${path}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
          body: JSON.stringify(body),
          signal: request.signal,
          cache: 'no-store',
        },
        {
          accessToken: this.options.accessToken,
          refresh: sessionRefreshOf(this.options.client),
          fetch: this.options.fetch,
        },
      );
    } catch (error) {
      signal.removeEventListener('abort', abort);
      if (signal.aborted) throw new AiTransportFailure('cancelled');
      if (timedOut) throw new AiTransportFailure('connectTimeout');
      if (error instanceof AiTransportFailure || isAxiosError(error)) throw toFailure(error);
      throw new AiTransportFailure('connection', CONNECTION_FAILURE_TEXT);
    } finally {
      clearTimeout(timer);
    }
    if (response.status >= 500) {
      signal.removeEventListener('abort', abort);
      void response.body?.cancel().catch(() => undefined);
      throw new AiTransportFailure('badResponse');
    }
    const source = response.body;
    const done = () => signal.removeEventListener('abort', abort);
    if (!source) {
      done();
      return { status: response.status, body: null };
    }
    const idleMs = this.options.idleTimeoutMs ?? STREAM_IDLE_TIMEOUT_MS;
    return { status: response.status, body: withIdleTimeout(source, idleMs, signal, done) };
  }
}

function axiosFailure(code: string | undefined, status: number | undefined): AiTransportFailure {
  if (code === 'ERR_CANCELED') return new AiTransportFailure('cancelled');
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return new AiTransportFailure('receiveTimeout');
  if (status !== undefined) return new AiTransportFailure('badResponse');
  return new AiTransportFailure('connection', CONNECTION_FAILURE_TEXT);
}

function toFailure(error: unknown): AiTransportFailure {
  if (error instanceof AiTransportFailure) return error;
  if (isAxiosError(error)) return axiosFailure(error.code, error.response?.status);
  return new AiTransportFailure('connection', CONNECTION_FAILURE_TEXT);
}

/**
 * The body stream, failing with a `receiveTimeout` when no chunk comes for
 * `idleMs`, and with `cancelled` when the turn is cancelled.
 */
function withIdleTimeout(
  source: ReadableStream<Uint8Array>,
  idleMs: number,
  signal: AbortSignal,
  done: () => void,
): ReadableStream<Uint8Array> {
  const reader = source.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const silence = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new AiTransportFailure('receiveTimeout')), idleMs);
      });
      try {
        const next = await Promise.race([reader.read(), silence]);
        if (next.done) {
          done();
          controller.close();
        } else controller.enqueue(next.value);
      } catch (error) {
        done();
        void reader.cancel().catch(() => undefined);
        controller.error(
          signal.aborted
            ? new AiTransportFailure('cancelled')
            : error instanceof AiTransportFailure
              ? error
              : toFailure(error),
        );
      } finally {
        clearTimeout(timer);
      }
    },
    cancel(reason) {
      done();
      return reader.cancel(reason).catch(() => undefined);
    },
  });
}
