import { AxiosError, AxiosHeaders, type AxiosResponse, isAxiosError } from 'axios';
import { ApiHttpError } from './api_http_error';

const FALLBACK_MESSAGE = '请求失败，请稍后重试';
const NETWORK_FAILURE_MESSAGE = '网络连接失败，请检查网络后重试';
const TIMEOUT_MESSAGE = '请求超时，请稍后重试';
const UNREADABLE_REPLY_MESSAGE = '服务器返回的数据格式不正确';

/**
 * The app's own words for a refused request by the kind of its status, for a
 * reply whose body says nothing: the status follows in brackets, for
 * whoever the user reports it to.
 */
export function statusFailureText(status: number): string {
  let text: string;
  if (status === 401) text = '登录已失效，请重新登录';
  else if (status === 403) text = '没有权限访问该内容';
  else if (status === 404 || status === 410) text = '请求的内容不存在或已删除';
  else if (status === 408) text = TIMEOUT_MESSAGE;
  else if (status === 429) text = '请求过于频繁，请稍后再试';
  else if (status >= 500 && status <= 599) text = '服务器异常，请稍后重试';
  else if (status >= 400 && status <= 499) text = '请求有误，无法完成';
  else text = '请求失败';
  return `${text}（${status}）`;
}

/**
 * The HTTP client's own message is English ("Network Error", "timeout of
 * 15000ms exceeded"): a failure that got no answer is told in Chinese, a
 * time-out as such; any other failure keeps the client's message.
 */
function clientFailureText(error: AxiosError, own: string): string {
  // A reply that came but could not be read: a failure without a code whose
  // cause is the reading error (JSON that does not parse, a value of the wrong kind).
  if (error.code === undefined && error.cause instanceof Error) {
    return error.cause instanceof SyntaxError ? UNREADABLE_REPLY_MESSAGE : own;
  }
  if (error.response !== undefined) {
    // "Request failed with status code 404": what the status means, in Chinese, with the status after it.
    return /^Request failed with status code \d+$/.test(own) ? statusFailureText(error.response.status) : own;
  }
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT || /timeout/i.test(own)) {
    return TIMEOUT_MESSAGE;
  }
  if (error.code === AxiosError.ERR_CANCELED) return own;
  return NETWORK_FAILURE_MESSAGE;
}

/**
 * One non-empty user message for any failure: the message that the request
 * chain put on an HTTP failure, else the server's message in the reply body,
 * else the HTTP client's own message (in Chinese for a failure without an
 * answer: a time-out or a failed connection), else the failure's text with the first
 * "Exception: " taken out, else a general text.
 */
export function userFriendlyErrorMessage(error: unknown): string {
  if (isAxiosError(error)) {
    if (error instanceof ApiHttpError) {
      const text = error.errorObject.trim();
      if (text !== '') return text;
    }
    const fromBody = replyErrorMessage(error.response)?.trim();
    if (fromBody) return fromBody;
    const own = (error.message ?? '').trim();
    if (own !== '') return clientFailureText(error, own);
  }
  const text = textForm(error)?.trim();
  if (text) return text.replace('Exception: ', '');
  return FALLBACK_MESSAGE;
}

/**
 * The text form of a failure, as lists and toasts quote it. An HTTP failure
 * has no text of its own worth showing ("AxiosError: Request failed with
 * status code 404"), so it reads as its user message; any other failure as its
 * own text ("Bad state: …", "AuthException: …").
 */
export function failureText(error: unknown): string {
  if (isAxiosError(error)) return userFriendlyErrorMessage(error);
  if (error instanceof Error) {
    const own = error.toString();
    return own === '[object Object]' ? error.message : own;
  }
  return String(error);
}

/**
 * The server's message in a failed reply. An HTML page (a proxy's or a web
 * server's "404 Not Found") is markup, not a message: it says nothing the
 * status does not, so such a reply gives none and the status message is
 * told instead. Any other body is read by `extractApiErrorMessage`.
 */
export function replyErrorMessage(response: AxiosResponse | undefined): string | undefined {
  if (!response) return undefined;
  const type = AxiosHeaders.from(response.headers as AxiosHeaders).get('content-type');
  if (typeof type === 'string' && /^\s*text\/html\b/i.test(type)) return undefined;
  return extractApiErrorMessage(response.data);
}

/**
 * The server's message in a reply body: the "message" of the "error" object,
 * else an "error" text, else the top-level "message". A body that is still a
 * JSON text is decoded first; a text that is not JSON (an error page) is its
 * own message. None when nothing is found.
 */
export function extractApiErrorMessage(body: unknown): string | undefined {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') {
    const trimmed = body.trim();
    if (trimmed === '') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(trimmed);
    } catch {
      return trimmed;
    }
    return extractApiErrorMessage(decoded);
  }
  if (body instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of body) copy[String(key)] = value;
    return _extractMessageFromMap(copy);
  }
  if (isPlainObject(body)) return _extractMessageFromMap(body);
  return undefined;
}

export function _extractMessageFromMap(map: Record<string, unknown>): string | undefined {
  const error = map.error;
  if (isPlainObject(error)) {
    const nested = presentText(error.message);
    if (nested) return nested;
  } else if (typeof error === 'string' && error.trim() !== '') {
    return error.trim();
  }
  return presentText(map.message);
}

/** The trimmed text form of a present value; undefined when absent or blank. */
function presentText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = textForm(value)?.trim();
  return text ? text : undefined;
}

/**
 * The text form of a value as a user may read it: a text itself, a number or
 * boolean in decimal, an `Error` by its message (the class name that
 * `toString` would put in front means nothing to a user), a list or map as
 * JSON, any other object by its own `toString`.
 */
function textForm(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object': {
      if (value === null) return undefined;
      if (value instanceof Error) return value.message;
      if (Array.isArray(value) || isPlainObject(value)) {
        try {
          return JSON.stringify(value);
        } catch {
          return undefined;
        }
      }
      const text = String(value);
      return text.startsWith('[object ') ? undefined : text;
    }
    default:
      return undefined;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
