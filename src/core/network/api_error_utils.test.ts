/*
 * Pins the texts shown to users when a request or any other operation fails. The first group
 * covers digging a message out of a response body, the second covers choosing between that
 * message, the error's own text and a general phrase, and the last covers the wording per HTTP
 * status. Failures are built by hand with the helpers below, so no request is sent.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, test } from 'vitest';
import { JsonReadError } from '../../generated/models/json_codec';
import { AuthException } from '../auth/auth_exception';
import {
  _extractMessageFromMap,
  extractApiErrorMessage,
  failureText,
  statusFailureText,
  userFriendlyErrorMessage,
} from './api_error_utils';
import { ApiHttpError } from './api_http_error';

/**
 * Shared by the failures built here. The cast lets it carry only headers and an address instead of
 * a full axios configuration.
 */
const config = { headers: new AxiosHeaders(), url: '/api/x' } as InternalAxiosRequestConfig;

function response(status: number, data: unknown, headers: Record<string, string> = {}): AxiosResponse {
  return { status, data, statusText: '', headers, config };
}

/**
 * The error code depends only on whether a response is given, not on its status: a 502 also gets
 * `ERR_BAD_REQUEST`. Leaving the response out makes it a failed connection, with `ERR_NETWORK`.
 */
function httpFailure(message: string, res?: AxiosResponse): AxiosError {
  return new AxiosError(message, res ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_NETWORK, config, {}, res);
}

// The server's error body and the token endpoint's.
const serverError = {
  error: {
    code: 'Tessaro:Resume:001',
    message: '简历不存在',
    details: '找不到编号为 7 的简历',
    validationErrors: null,
  },
};
/**
 * Carries three candidate texts; the expected one is the short `message`, not `details` or the
 * per-field messages.
 */
const validationError = {
  error: {
    code: null,
    message: '您的请求无效!',
    details: '验证时发现以下错误。\n - 手机号格式不正确\n',
    validationErrors: [{ message: '手机号格式不正确', members: ['phone'] }],
  },
};
/**
 * Here `error` is a text and not an object, and it is taken before `error_description`, so the
 * result is 'invalid_grant'.
 */
const tokenError = { error: 'invalid_grant', error_description: '验证码错误' };

describe('extractApiErrorMessage', () => {
  // The rows fix an order: a text in `error`, then `error.message`, then the top-level `message`,
  // where a blank candidate falls through to the next. A text body is tried as JSON first, so '42'
  // decodes to a number and yields nothing, whereas text that is not JSON is returned trimmed. A
  // number is accepted as a `message` (404 gives '404') but skipped as `error`. Lists are not
  // searched, even when an element has a message.
  test.each<[string, unknown, string | undefined]>([
    ['none', undefined, undefined],
    ['null', null, undefined],
    ['an empty text', '', undefined],
    ['a blank text', '   ', undefined],
    ['the server error shape', serverError, '简历不存在'],
    ['the server validation error shape', validationError, '您的请求无效!'],
    ['the token endpoint shape (its error code)', tokenError, 'invalid_grant'],
    ['a JSON text of an object with message', '{"message":" 内部消息 "}', '内部消息'],
    ['a JSON text of the server error shape', JSON.stringify(serverError), '简历不存在'],
    ['a JSON text that is a text', '"出错了"', '出错了'],
    ['a JSON text that is a number', '42', undefined],
    ['plain non-JSON text, trimmed', '  <html>502 Bad Gateway</html> \n', '<html>502 Bad Gateway</html>'],
    [
      'an error object without message falls to the top level',
      { error: { code: 'x' }, message: '顶层' },
      '顶层',
    ],
    [
      'an error object with a blank message falls to the top level',
      { error: { message: ' ' }, message: '顶层' },
      '顶层',
    ],
    ['an error that is a number is skipped', { error: 500, message: '顶层' }, '顶层'],
    ['an error text, trimmed', { error: ' 拒绝访问 ', message: '顶层' }, '拒绝访问'],
    ['a blank error text falls to the top level', { error: '  ', message: '顶层' }, '顶层'],
    ['a message that is a number', { message: 404 }, '404'],
    ['a nested message that is a number', { error: { message: 3.5 } }, '3.5'],
    ['a map without any message', { code: 1 }, undefined],
    ['a map with text keys held as a Map', new Map([['message', 'm']]), 'm'],
    [
      'a Map with other keys',
      new Map<unknown, unknown>([
        [1, 'x'],
        ['message', 'y'],
      ]),
      'y',
    ],
    ['a number', 5, undefined],
    ['a list', [{ message: 'x' }], undefined],
    ['a boolean', true, undefined],
  ])('%s', (_name, body, expected) => {
    expect(extractApiErrorMessage(body)).toBe(expected);
  });

  // Calls the step for already decoded maps directly, without the handling of text bodies.
  test('_extractMessageFromMap reads a decoded map', () => {
    expect(_extractMessageFromMap({ error: { message: ' a ' } })).toBe('a');
    expect(_extractMessageFromMap({})).toBeUndefined();
  });
});

describe('userFriendlyErrorMessage', () => {
  // The error's own text wins for an `ApiHttpError` unless it is blank; then comes the body's
  // message, then words for the status or the connection, and last a general phrase. A body sent
  // as text/html gives way to the status words, although `extractApiErrorMessage` returns such
  // markup as it is. Time-outs are recognised by either code or by the message alone, and a
  // cancelled request keeps its own text. Removing the first "Exception: " works inside a word
  // too: 'StateException: a Exception: b' becomes 'Statea Exception: b'.
  test.each<[string, unknown, string]>([
    [
      'the text error object of the request chain comes first',
      new ApiHttpError(' 服务器异常，请稍后重试 ', config, {}, response(500, serverError)),
      '服务器异常，请稍后重试',
    ],
    [
      'a blank error object gives the body message',
      new ApiHttpError('  ', config, {}, response(403, serverError)),
      '简历不存在',
    ],
    [
      'the body message of a plain HTTP failure',
      httpFailure('Request failed', response(400, validationError)),
      '您的请求无效!',
    ],
    ['the token endpoint body', httpFailure('Request failed', response(400, tokenError)), 'invalid_grant'],
    ['a body of plain text', httpFailure('Request failed', response(502, ' Bad Gateway ')), 'Bad Gateway'],
    [
      'a plain-text body with its type stays the message',
      httpFailure(
        'Request failed with status code 502',
        response(502, '网关错误', { 'content-type': 'text/plain; charset=utf-8' }),
      ),
      '网关错误',
    ],
    [
      'an HTML error page falls back to the status message',
      httpFailure(
        'Request failed with status code 404',
        response(404, '<html>Not Found</html>', { 'Content-Type': 'text/html; charset=utf-8' }),
      ),
      '请求的内容不存在或已删除（404）',
    ],
    [
      'the HTTP client message when the body says nothing',
      httpFailure(' Request failed with status code 401 ', response(401, '')),
      '登录已失效，请重新登录（401）',
    ],
    [
      'a failure without response is a failed connection',
      httpFailure('Network Error'),
      '网络连接失败，请检查网络后重试',
    ],
    [
      'a time-out',
      new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED, config),
      '请求超时，请稍后重试',
    ],
    [
      'a reply whose JSON does not parse',
      Object.assign(new AxiosError('Unexpected token , in JSON at position 13', undefined, config), {
        cause: new SyntaxError('Unexpected token , in JSON at position 13'),
      }),
      '服务器返回的数据格式不正确',
    ],
    [
      'a reply of the wrong kind keeps its own reading message',
      Object.assign(
        new AxiosError('服务器返回的数据格式不正确：应为 JSON 对象，实际为文本', undefined, config),
        {
          cause: new TypeError('服务器返回的数据格式不正确：应为 JSON 对象，实际为文本'),
        },
      ),
      '服务器返回的数据格式不正确：应为 JSON 对象，实际为文本',
    ],
    [
      'a time-out with the clarified code',
      new AxiosError('timeout of 15000ms exceeded', AxiosError.ETIMEDOUT, config),
      '请求超时，请稍后重试',
    ],
    [
      'a time-out recognised by its message alone',
      new AxiosError('timeout exceeded', undefined, config),
      '请求超时，请稍后重试',
    ],
    [
      'a dropped connection without a code',
      new AxiosError('socket hang up', undefined, config),
      '网络连接失败，请检查网络后重试',
    ],
    [
      'a cancelled request keeps its own message',
      new AxiosError('canceled', AxiosError.ERR_CANCELED, config),
      'canceled',
    ],
    [
      "the request chain's message still comes before the network text",
      new ApiHttpError('服务暂不可用', config, {}, undefined),
      '服务暂不可用',
    ],
    ['an HTTP failure with nothing at all', new AxiosError('', undefined, config), '请求失败，请稍后重试'],
    [
      'an AuthException shows its message',
      new AuthException('会话已过期，请重新登录'),
      '会话已过期，请重新登录',
    ],
    [
      'a reading failure shows its own text',
      new JsonReadError('items[0].id', 'integer'),
      '数据格式错误：字段 items[0].id 应为整数',
    ],
    ['an error whose message starts with "Exception: "', new Error('Exception: 网络不可用'), '网络不可用'],
    [
      'only the first "Exception: " is removed, wherever it stands',
      'StateException: a Exception: b',
      'Statea Exception: b',
    ],
    ['a thrown text', '  出错了  ', '出错了'],
    ['a thrown number', 42, '42'],
    ['an error with an empty message', new Error(''), '请求失败，请稍后重试'],
    ['a blank text', '   ', '请求失败，请稍后重试'],
    ['null', null, '请求失败，请稍后重试'],
    ['undefined', undefined, '请求失败，请稍后重试'],
    ['an object without a text form of its own', {}, '{}'],
    [
      'an object with its own text form',
      new (class Failure {
        /**
         * An object's own `toString` is used and loses its "Exception: " prefix like any other
         * text. The next row has only the inherited form, which would read "[object Object]", so
         * the general phrase is expected there.
         */
        toString() {
          return 'Exception: custom';
        }
      })(),
      'custom',
    ],
    ['an object with only the default text form', new (class Plain {})(), '请求失败，请稍后重试'],
  ])('%s', (_name, error, expected) => {
    expect(userFriendlyErrorMessage(error)).toBe(expected);
  });
});

describe('a refused request whose body says nothing', () => {
  // Statuses share wording in groups: 400 with 422, 404 with 410, and the 5xx codes listed. 302
  // has no phrase of its own and gets the plain one. The status is appended each time, so failures
  // with the same words can still be told apart.
  test.each<[number, string]>([
    [400, '请求有误，无法完成（400）'],
    [401, '登录已失效，请重新登录（401）'],
    [403, '没有权限访问该内容（403）'],
    [404, '请求的内容不存在或已删除（404）'],
    [408, '请求超时，请稍后重试（408）'],
    [410, '请求的内容不存在或已删除（410）'],
    [422, '请求有误，无法完成（422）'],
    [429, '请求过于频繁，请稍后再试（429）'],
    [500, '服务器异常，请稍后重试（500）'],
    [502, '服务器异常，请稍后重试（502）'],
    [503, '服务器异常，请稍后重试（503）'],
    [302, '请求失败（302）'],
  ])('status %i reads %s, as user message and as text form', (status, expected) => {
    // Carries the English text axios gives such failures, which must not reach the user. All three
    // functions have to agree on the same sentence.
    const failure = httpFailure(`Request failed with status code ${status}`, response(status, ''));
    expect(statusFailureText(status)).toBe(expected);
    expect(userFriendlyErrorMessage(failure)).toBe(expected);
    expect(failureText(failure)).toBe(expected);
  });

  // The status words are only a fallback: this 404 would otherwise read '请求的内容不存在或已删除（404）'.
  test("the server's own message still comes before the status's words", () => {
    const failure = httpFailure(
      'Request failed with status code 404',
      response(404, { error: { message: '文章不存在' } }),
    );
    expect(userFriendlyErrorMessage(failure)).toBe('文章不存在');
  });
});
