/**
 * The one shape of every API operation: build the URL from the path and the
 * query map, send the body, decode the reply by its content type, check that
 * it is of the expected kind and read it into a record, a page or a list.
 *
 * Replies are fetched as bytes and decoded here (in `transformResponse`, so
 * before the response interceptors run and also for error replies):
 *  - an operation that expects JSON decodes the body as JSON only when the
 *    content type is "application/json", "text/json" or a "+json" subtype;
 *    any other body becomes its UTF-8 text; an empty body becomes null;
 *  - the text operation takes every body as its UTF-8 text, an empty one as "".
 * A body announced as JSON that does not parse fails the call with an
 * `AxiosError` without a code and without a response whose `cause` is the
 * parse error. After the interceptors, a value of the wrong kind fails the
 * same way with a `ReplyKindError` as the cause, and a null value fails with
 * `NullReplyError`. Nothing is caught, retried or turned into a message here.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { type JsonObject, type PagedResultDto, pagedResult, type ReplyRecordDef, readList } from '../models';
import { type QueryMap, requestUrl } from './query';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

/** One request of an operation. */
export interface OperationRequest {
  readonly method: HttpMethod;
  /** The path with its placeholders filled in. */
  readonly path: string;
  readonly query?: QueryMap;
  /** A JSON object (a record's `toJson`) or a multipart form. */
  readonly body?: JsonObject | FormData;
}

/** What the operation expects the reply body to be. */
export type ReplyForm = 'json' | 'text';

type ReplyKind = 'object' | 'list' | 'text';

const KIND_LABELS: Record<ReplyKind, string> = { object: 'JSON 对象', list: 'JSON 数组', text: '文本' };

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'JSON 数组';
  if (typeof value === 'string') return '文本';
  if (typeof value === 'object') return 'JSON 对象';
  return `JSON ${typeof value}`;
}

/** The reply value is not of the kind the operation expects (the cause of an HTTP failure). */
export class ReplyKindError extends TypeError {
  readonly expected: ReplyKind;
  readonly value: unknown;

  constructor(expected: ReplyKind, value: unknown) {
    super(`服务器返回的数据格式不正确：应为${KIND_LABELS[expected]}，实际为${kindOf(value)}`);
    this.name = 'ReplyKindError';
    this.expected = expected;
    this.value = value;
  }
}

/** A record, page or list operation got no value: the JSON text null, or an empty body. */
export class NullReplyError extends Error {
  constructor() {
    super('服务器没有返回数据');
    this.name = 'NullReplyError';
  }
}

/** An HTTP failure of the unclassified kind: no code, no response, `cause` as its error object. */
function unclassifiedFailure(
  cause: Error,
  config: InternalAxiosRequestConfig | undefined,
  request: unknown,
): AxiosError {
  const failure = new AxiosError(cause.message, undefined, config, request);
  Object.defineProperty(failure, 'cause', {
    value: cause,
    writable: true,
    enumerable: false,
    configurable: true,
  });
  return failure;
}

const JSON_SUBTYPE_SUFFIX = '+json';

/** Whether a Content-Type names JSON: application/json, text/json or a "+json" subtype; parameters allowed. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0]!.trim().toLowerCase();
  const slash = mime.indexOf('/');
  if (slash <= 0 || slash === mime.length - 1) return false;
  const subtype = mime.slice(slash + 1);
  return mime === 'application/json' || mime === 'text/json' || subtype.endsWith(JSON_SUBTYPE_SUFFIX);
}

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** The body as text: bytes decoded as UTF-8 with malformed sequences replaced; undefined for anything else. */
function bodyText(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return utf8.decode(data);
  if (ArrayBuffer.isView(data)) return utf8.decode(data);
  if (data === null || data === undefined) return '';
  return undefined;
}

function contentTypeOf(headers: unknown): string | undefined {
  if (headers === null || headers === undefined) return undefined;
  const value = AxiosHeaders.from(headers as AxiosHeaders).get('content-type');
  if (value === null || value === undefined || value === false) return undefined;
  return String(value);
}

/**
 * A reply at least this long (in characters, a region tree's hundreds of kilobytes) has its
 * records read in a task after the one that decoded it: on a slow phone the decoding and the
 * reading of such a reply are each a task of some tens of milliseconds, too long as one.
 */
export const LONG_REPLY_CHARS = 32_768;

/** The configs of the calls whose reply was long, marked while it was decoded. */
const longReplies = new WeakSet<object>();

/** The browser's turn (input, a frame) before the work that follows. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The `transformResponse` of an operation expecting `form`. */
export function decodeReply(form: ReplyForm) {
  return function decode(
    this: InternalAxiosRequestConfig | undefined,
    data: unknown,
    headers?: unknown,
  ): unknown {
    const text = bodyText(data);
    // A value that is neither text nor bytes was already decoded by the transport.
    if (text === undefined) return data;
    if (form === 'text') return text;
    if (text === '') return null;
    if (!isJsonContentType(contentTypeOf(headers))) return text;
    if (this && text.length >= LONG_REPLY_CHARS) longReplies.add(this);
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      const cause = e instanceof Error ? e : new SyntaxError(String(e));
      throw unclassifiedFailure(cause, this, undefined);
    }
  };
}

function send(
  http: AxiosInstance,
  request: OperationRequest,
  form: ReplyForm,
): Promise<AxiosResponse<unknown>> {
  const config: AxiosRequestConfig = {
    method: request.method,
    url: requestUrl(request.path, request.query),
    responseType: 'arraybuffer',
    transformResponse: [decodeReply(form)],
  };
  if (request.body !== undefined) {
    config.data = request.body;
    if (typeof FormData !== 'undefined' && request.body instanceof FormData) {
      // The HTTP client writes the boundary.
      config.headers = { 'Content-Type': 'multipart/form-data' };
    }
  }
  return http.request<unknown>(config);
}

function valueOfKind(response: AxiosResponse<unknown>, kind: ReplyKind): unknown {
  const value = response.data;
  if (value === null || value === undefined) return null;
  const matches =
    kind === 'list'
      ? Array.isArray(value)
      : kind === 'text'
        ? typeof value === 'string'
        : typeof value === 'object' && !Array.isArray(value);
  if (!matches) {
    throw unclassifiedFailure(new ReplyKindError(kind, value), response.config, response.request);
  }
  return value;
}

function present(value: unknown): unknown {
  if (value === null) throw new NullReplyError();
  return value;
}

/** The reply's value of `kind`, present, after the browser's turn where the reply was long. */
async function presentValue(response: AxiosResponse<unknown>, kind: 'object' | 'list'): Promise<unknown> {
  if (longReplies.has(response.config)) await nextTask();
  return present(valueOfKind(response, kind));
}

/** An operation whose reply is one record. */
export async function callForRecord<R>(
  http: AxiosInstance,
  record: ReplyRecordDef<R>,
  request: OperationRequest,
): Promise<R> {
  const response = await send(http, request, 'json');
  return record.fromJson(await presentValue(response, 'object'));
}

/** An operation whose reply is one page of `item` records. */
export async function callForPage<X>(
  http: AxiosInstance,
  item: ReplyRecordDef<X>,
  request: OperationRequest,
): Promise<PagedResultDto<X>> {
  const response = await send(http, request, 'json');
  return pagedResult(item).fromJson(await presentValue(response, 'object'));
}

/** An operation whose reply is a bare JSON array of `item` records. */
export async function callForList<X>(
  http: AxiosInstance,
  item: ReplyRecordDef<X>,
  request: OperationRequest,
): Promise<X[]> {
  const response = await send(http, request, 'json');
  return readList(item, await presentValue(response, 'list'));
}

/** An operation whose reply is the body text, exactly as received. */
export async function callForText(http: AxiosInstance, request: OperationRequest): Promise<string> {
  const response = await send(http, request, 'text');
  return valueOfKind(response, 'text') as string;
}

/** An operation without a result: the reply body is not used. */
export async function callForNothing(http: AxiosInstance, request: OperationRequest): Promise<void> {
  await send(http, request, 'json');
}
