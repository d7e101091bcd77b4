import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { RequestExtra } from '../core/network/api_interceptors';

/** A request as the transport received it. */
export interface SentRequest {
  readonly method: string;
  /** The whole address with its query, as axios builds it. */
  readonly url: string;
  /** The path given by the caller (relative to the base address, or a whole address). */
  readonly path: string;
  /** The headers that go out, names as given (axios drops null values). */
  readonly headers: Record<string, string>;
  /** The body as it goes out (JSON text for maps and lists). */
  readonly data: unknown;
  readonly extra: RequestExtra | undefined;
  readonly timeout: number | undefined;
  readonly config: InternalAxiosRequestConfig;
}

/** What the transport answers: a reply, or a failure without one. */
export type ScriptedReply =
  { status: number; body?: unknown; headers?: Record<string, string> } | { fail: 'network' | 'timeout' };

export type ScriptedHandler = (request: SentRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * A transport for tests: records every request and answers it by a script.
 * A body that is not a text is sent back as JSON with "application/json";
 * axios then reads the reply and checks its status as it does for a real
 * one.
 */
export class ScriptedTransport {
  readonly requests: SentRequest[] = [];

  constructor(private handler: ScriptedHandler) {}

  /** Replaces the script. */
  script(handler: ScriptedHandler): void {
    this.handler = handler;
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const request = sentRequest(config);
    this.requests.push(request);
    const reply = await untilAborted(Promise.resolve(this.handler(request)), config);
    if ('fail' in reply) {
      throw reply.fail === 'timeout'
        ? new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, AxiosError.ECONNABORTED, config, {})
        : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    const isText = typeof reply.body === 'string' || reply.body === undefined;
    const headers = new AxiosHeaders({
      ...(isText ? {} : { 'content-type': 'application/json; charset=utf-8' }),
      ...reply.headers,
    });
    const response: AxiosResponse = {
      data: isText ? (reply.body ?? '') : JSON.stringify(reply.body),
      status: reply.status,
      statusText: '',
      headers,
      config,
      request: {},
    };
    const validate = config.validateStatus;
    if (!validate || validate(reply.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };

  /** The requests whose path contains `part`. */
  to(part: string): SentRequest[] {
    return this.requests.filter((request) => request.path.includes(part));
  }
}

function sentRequest(config: InternalAxiosRequestConfig): SentRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: axios.getUri(config),
    path: config.url ?? '',
    headers,
    data: config.data,
    extra: config.extra,
    timeout: config.timeout,
    config,
  };
}

/** The handler's reply, or a cancellation as axios gives one when the request's signal ends it first. */
function untilAborted<T>(reply: Promise<T>, config: InternalAxiosRequestConfig): Promise<T> {
  const signal = config.signal as AbortSignal | undefined;
  if (!signal) return reply;
  const canceled = () => new CanceledError(undefined, config);
  if (signal.aborted) return Promise.reject(canceled());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(canceled());
    signal.addEventListener('abort', onAbort, { once: true });
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** The value of a sent header, whatever the case of its name. */
export function sentHeader(request: SentRequest, name: string): string | undefined {
  const wanted = name.toLowerCase();
  const found = Object.entries(request.headers).find(([key]) => key.toLowerCase() === wanted);
  return found?.[1];
}

/** A promise with its resolve function, for replies a test releases when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
