/**
 * An axios instance whose transport records every request and answers with
 * canned replies, for the tests of the API clients.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface RecordedRequest {
  readonly method: string;
  /** The URL as the operation gave it, relative to the base address. */
  readonly url: string;
  /** The full URL that axios sends. */
  readonly fullUrl: string;
  readonly path: string;
  /** The query text after "?", or "" when the URL has none. */
  readonly query: string;
  readonly hasQueryMark: boolean;
  readonly headers: AxiosHeaders;
  /** The body as the transport got it: JSON text, a FormData or undefined. */
  readonly data: unknown;
}

export interface CannedReply {
  readonly status?: number;
  /** The Content-Type header; null sends none. Defaults to "application/json; charset=utf-8". */
  readonly contentType?: string | null;
  /** Text is sent as its UTF-8 bytes. */
  readonly body?: string | Uint8Array;
}

export type Replier = (request: RecordedRequest) => CannedReply;

export interface RecordingHttp {
  readonly http: AxiosInstance;
  readonly requests: RecordedRequest[];
  /** Replaces the reply for the following requests. */
  reply(next: CannedReply | Replier): void;
}

export const BASE_URL = 'http://api.test/';

export function recordingHttp(initial: CannedReply | Replier = { body: '{}' }): RecordingHttp {
  const requests: RecordedRequest[] = [];
  let replier: Replier = typeof initial === 'function' ? initial : () => initial;

  const http = axios.create({
    baseURL: BASE_URL,
    adapter: (config: InternalAxiosRequestConfig) => {
      const url = config.url ?? '';
      const mark = url.indexOf('?');
      const recorded: RecordedRequest = {
        method: (config.method ?? 'get').toUpperCase(),
        url,
        fullUrl: http.getUri(config),
        path: mark === -1 ? url : url.slice(0, mark),
        query: mark === -1 ? '' : url.slice(mark + 1),
        hasQueryMark: mark !== -1,
        headers: AxiosHeaders.from(config.headers),
        data: config.data,
      };
      requests.push(recorded);
      const canned = replier(recorded);
      const status = canned.status ?? 200;
      const headers = new AxiosHeaders();
      const contentType =
        canned.contentType === undefined ? 'application/json; charset=utf-8' : canned.contentType;
      if (contentType !== null) headers.set('Content-Type', contentType);
      const body = canned.body ?? '';
      const response: AxiosResponse = {
        data: typeof body === 'string' ? new TextEncoder().encode(body) : body,
        status,
        statusText: String(status),
        headers,
        config,
        request: { recorded },
      };
      const validate = config.validateStatus;
      if (!validate || validate(status)) return Promise.resolve(response);
      return Promise.reject(
        new AxiosError(
          `Request failed with status code ${status}`,
          status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
          config,
          response.request,
          response,
        ),
      );
    },
  });

  return {
    http,
    requests,
    reply(next) {
      replier = typeof next === 'function' ? next : () => next;
    },
  };
}
