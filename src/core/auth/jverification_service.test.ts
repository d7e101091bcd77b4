/*
 * Drives `JVerificationService` over its method channel against a scripted platform side, and
 * checks what each call returns or throws. A table row scripts one answer, `answering` attaches
 * it, and `outcome` folds the call's value or failure into one object that is compared with the
 * row's expectation. The later tests run the ready-made presets through the same service, covering
 * the three calls in sequence and the commands the platform sends back. Attached handlers outlive
 * a test, so `detach` and `afterEach` clear them in between.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  DEFAULT_DEMO_PHONE,
  JVERIFICATION_CHANNEL_NAME,
  JVERIFICATION_PRESET_IDS,
  type JVerificationAnswer,
  type JVerificationPresetId,
  JVerificationStandIn,
  scriptFromSettings,
} from '../../platform/jverification/jverification_standin';
import { MethodChannel, MissingPluginException, PlatformException } from '../../platform/method_channel';
import { AuthException } from './auth_exception';
import {
  JVERIFICATION_CHANNEL,
  JVerificationLoginResult,
  JVerificationService,
  readJVerificationCode,
} from './jverification_service';

/**
 * Undoes the attachment of the running test; stays undefined in tests that attach nothing.
 */
let detach: (() => void) | undefined;

afterEach(() => {
  detach?.();
  detach = undefined;
  new MethodChannel(JVERIFICATION_CHANNEL).setMethodCallHandler(null);
});

/** A stand-in where every method answers `answer`, attached for the test. */
function answering(
  answers: Partial<Record<'isVerifyEnabled' | 'preLogin' | 'loginAuth', JVerificationAnswer>>,
) {
  // A method left out gets a fixed answer: enabled, pre-fetched with 14000, and for `loginAuth` a
  // null reply, which the service turns into an `AuthException`. A test that needs a successful
  // login must therefore script it.
  const standIn = new JVerificationStandIn({
    isVerifyEnabled: answers.isVerifyEnabled ?? { reply: true },
    preLogin: answers.preLogin ?? { reply: { code: 14000 } },
    loginAuth: answers.loginAuth ?? { reply: null },
  });
  detach = standIn.attach();
  return standIn;
}

/**
 * Puts success and failure into one shape, so a single `toEqual` can check either kind of row. The
 * `await` has to stay inside the `try`: without it a rejected promise would be returned as the
 * value and the `catch` would not see it.
 */
async function outcome<T>(run: () => Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error };
  }
}

/**
 * Matches on the constructor as well as the text, so a plain `Error` or a subclass of
 * `AuthException` carrying the same message does not pass. The message is compared whole,
 * including any nativeCode ending.
 */
function authFailure(message: string) {
  return { error: expect.objectContaining({ constructor: AuthException, message }) };
}

test('the stand-in serves the channel the service talks to', () => {
  expect(JVERIFICATION_CHANNEL_NAME).toBe(JVERIFICATION_CHANNEL);
  expect(JVERIFICATION_CHANNEL).toBe('com.velmora.tessaro/jverification');
});

describe('isVerifyEnabled', () => {
  // Only a real boolean is passed on: the text "true" and the number 1 read as false, with no
  // coercion. A map is a failure whatever it holds. Its text is content, then message, then the
  // fallback, and its code goes through `readJVerificationCode`, so '2016' ends up as 2016 and
  // `{}` gives the fallback text with 6001.
  test.each<{ name: string; answer: JVerificationAnswer; expected: unknown }>([
    { name: 'true', answer: { reply: true }, expected: { value: true } },
    { name: 'false', answer: { reply: false }, expected: { value: false } },
    { name: 'nothing', answer: { reply: null }, expected: { value: false } },
    { name: 'a text', answer: { reply: 'true' }, expected: { value: false } },
    { name: 'a number', answer: { reply: 1 }, expected: { value: false } },
    {
      name: 'a failure map with content',
      answer: { reply: { code: 8004, content: 'abc' } },
      expected: authFailure('abc (nativeCode=8004)'),
    },
    {
      name: 'a failure map with message only',
      answer: { reply: { code: '2016', message: '网络异常' } },
      expected: authFailure('网络异常 (nativeCode=2016)'),
    },
    {
      name: 'an empty map',
      answer: { reply: {} },
      expected: authFailure('认证环境检查失败 (nativeCode=6001)'),
    },
    {
      name: 'a missing platform side',
      answer: { missing: true },
      expected: { error: expect.any(MissingPluginException) },
    },
    {
      name: 'a platform failure',
      answer: { failure: { code: 'JV_ERROR', message: 'SDK 未初始化' } },
      expected: { error: expect.objectContaining({ constructor: PlatformException, code: 'JV_ERROR' }) },
    },
  ])('answers $name', async ({ answer, expected }) => {
    answering({ isVerifyEnabled: answer });
    expect(await outcome(() => new JVerificationService().isVerifyEnabled())).toEqual(expected);
  });

  test('with no platform side attached at all it fails with the missing-plugin failure', async () => {
    const result = await outcome(() => new JVerificationService().isVerifyEnabled());
    expect(result.error).toBeInstanceOf(MissingPluginException);
    expect(String((result.error as Error).message)).toBe(
      'No implementation found for method isVerifyEnabled on channel com.velmora.tessaro/jverification',
    );
  });
});

describe('preLogin', () => {
  // The opposite default to `isVerifyEnabled`: whatever is not a map counts as fine, and thrown
  // failures are swallowed. Only a map whose code is neither 14000 nor 7000 fails. The number
  // 14000.7 is truncated to 14000 and passes, while the text '14000a' is no integer, reads as 6001
  // and fails. The login's 6000 is not a success here, even with a text that says so.
  test.each<{ name: string; answer: JVerificationAnswer; expected: unknown }>([
    { name: 'code 14000', answer: { reply: { code: 14000, content: 'ok' } }, expected: { value: undefined } },
    { name: 'code 14000 as a text', answer: { reply: { code: '14000' } }, expected: { value: undefined } },
    { name: 'code 7000', answer: { reply: { code: 7000, content: 'ok' } }, expected: { value: undefined } },
    { name: 'code 7000 as a text', answer: { reply: { code: '7000' } }, expected: { value: undefined } },
    {
      name: 'code 14000.7 cut to its integer part',
      answer: { reply: { code: 14000.7 } },
      expected: { value: undefined },
    },
    { name: 'no map (a boolean)', answer: { reply: true }, expected: { value: undefined } },
    { name: 'nothing', answer: { reply: null }, expected: { value: undefined } },
    {
      name: "the login's success code 6000",
      answer: { reply: { code: 6000, message: '成功' } },
      expected: authFailure('成功 (nativeCode=6000)'),
    },
    {
      name: 'another code with content',
      answer: { reply: { code: 7001, content: '网络连接不稳定' } },
      expected: authFailure('网络连接不稳定 (nativeCode=7001)'),
    },
    {
      name: 'a map without code, content or message',
      answer: { reply: { operator: 'CM' } },
      expected: authFailure('预取号失败 (nativeCode=6001)'),
    },
    {
      name: 'a code that is no integer text',
      answer: { reply: { code: '14000a', message: '异常' } },
      expected: authFailure('异常 (nativeCode=6001)'),
    },
    {
      name: 'a missing platform side (swallowed)',
      answer: { missing: true },
      expected: { value: undefined },
    },
    {
      name: 'a platform failure (swallowed)',
      answer: { failure: { code: 'JV_ERROR' } },
      expected: { value: undefined },
    },
  ])('answers $name', async ({ answer, expected }) => {
    answering({ preLogin: answer });
    // `toEqual` treats an undefined property as absent, so a row expecting `{ value: undefined }`
    // passes only when no error was caught.
    expect(await outcome(() => new JVerificationService().preLogin())).toEqual(expected);
  });

  test('returns normally when no platform side is attached', async () => {
    await expect(new JVerificationService().preLogin()).resolves.toBeUndefined();
  });
});

describe('loginAuth', () => {
  // Builds a real result object for comparison. `isSuccess` is a getter on the prototype, which
  // `toEqual` does not look at, so the rows carry it separately as `success`.
  const result = (fields: ConstructorParameters<typeof JVerificationLoginResult>[0]) => ({
    value: new JVerificationLoginResult(fields),
  });

  // A result is returned for a token with code 6000, for code 6002, or for an interrupted flow;
  // the other answers throw the bare message without a nativeCode ending. The token is the first
  // non-null value among loginToken, token and Token, and the content stands in only when all
  // three are absent and the code is 6000. Presence is tested before trimming: with loginToken ' '
  // and content '成功', the blank token is chosen, trims to nothing, and the call fails with '成功' as
  // its message.
  test.each<{ name: string; answer: JVerificationAnswer; expected: unknown; success?: boolean }>([
    {
      name: 'a token under loginToken',
      answer: {
        reply: { code: 6000, content: '获取token成功', loginToken: ' jv-demo-13800138000 ', operator: 'CM' },
      },
      expected: result({
        code: 6000,
        message: '获取token成功',
        loginToken: 'jv-demo-13800138000',
        flowInterrupted: false,
      }),
      success: true,
    },
    {
      name: 'a token under "token"',
      answer: { reply: { code: '6000', token: 'tk1' } },
      expected: result({
        code: 6000,
        message: '获取 loginToken 失败',
        loginToken: 'tk1',
        flowInterrupted: false,
      }),
      success: true,
    },
    {
      name: 'a token under "Token"',
      answer: { reply: { code: 6000, Token: 'tk2', message: 'ok' } },
      expected: result({ code: 6000, message: 'ok', loginToken: 'tk2', flowInterrupted: false }),
      success: true,
    },
    {
      name: 'the token as the content',
      answer: { reply: { code: 6000, content: 'tk3' } },
      expected: result({ code: 6000, message: 'tk3', loginToken: 'tk3', flowInterrupted: false }),
      success: true,
    },
    {
      name: 'code 6002',
      answer: { reply: { code: 6002, content: '用户取消获取token' } },
      expected: result({
        code: 6002,
        message: '用户取消获取token',
        loginToken: undefined,
        flowInterrupted: false,
      }),
      success: false,
    },
    {
      name: 'flowInterrupted TRUE with code 6001',
      answer: { reply: { code: 6001, flowInterrupted: 'TRUE' } },
      expected: result({
        code: 6001,
        message: '获取 loginToken 失败',
        loginToken: undefined,
        flowInterrupted: true,
      }),
      success: false,
    },
    {
      name: 'flowInterrupted as a non-zero number',
      answer: { reply: { code: 6001, content: '中断', flowInterrupted: 2 } },
      expected: result({ code: 6001, message: '中断', loginToken: undefined, flowInterrupted: true }),
      success: false,
    },
    {
      name: 'code 6000 with a blank loginToken and no content',
      answer: { reply: { code: 6000, loginToken: '   ' } },
      expected: authFailure('获取 loginToken 失败'),
    },
    {
      name: 'code 6000 with a blank loginToken beside a content (the blank token wins)',
      answer: { reply: { code: 6000, loginToken: ' ', content: '成功' } },
      expected: authFailure('成功'),
    },
    {
      name: 'code 6001 with content',
      answer: { reply: { code: 6001, content: '获取token失败' } },
      expected: authFailure('获取token失败'),
    },
    {
      name: 'flowInterrupted as the number 0 with a failure code',
      answer: { reply: { code: 6006, content: '超时', flowInterrupted: 0 } },
      expected: authFailure('超时'),
    },
    {
      name: 'a token but another code',
      answer: { reply: { code: 6001, loginToken: 'tk', message: '失败' } },
      expected: authFailure('失败'),
    },
    {
      name: 'nothing (an empty map)',
      answer: { reply: null },
      expected: authFailure('获取 loginToken 失败'),
    },
    {
      name: 'a numeric content',
      answer: { reply: { code: 6003, content: 42 } },
      expected: authFailure('42'),
    },
    {
      name: 'a missing platform side',
      answer: { missing: true },
      expected: { error: expect.any(MissingPluginException) },
    },
    {
      name: 'a platform failure',
      answer: { failure: { code: 'JV_ERROR', message: 'x' } },
      expected: { error: expect.any(PlatformException) },
    },
  ])('answers $name', async ({ answer, expected, success }) => {
    answering({ loginAuth: answer });
    const got = await outcome(() => new JVerificationService().loginAuth());
    expect(got).toEqual(expected);
    // Rows that expect a failure leave `success` out. In a row with `false`, a thrown error would
    // give undefined here and not false, so a failure cannot pass for an ended login.
    if (success !== undefined) expect(got.value?.isSuccess).toBe(success);
  });
});

describe('readJVerificationCode', () => {
  // Numbers are cut toward zero, so -3.5 gives -3 and not -4. Texts are stricter: they may have
  // blanks around them and a sign, but '12.0' is refused although the number 12.0 would be read.
  // Nothing else is coerced, so `true` does not become 1. Since 6001 is also a code the platform
  // can send, callers cannot tell it from an unreadable one.
  test.each<[unknown, number]>([
    [6000, 6000],
    [6000.9, 6000],
    [-3.5, -3],
    ['14000', 14000],
    [' 14000 ', 14000],
    ['-12', -12],
    ['12.0', 6001],
    ['', 6001],
    [null, 6001],
    [undefined, 6001],
    [true, 6001],
    [Number.NaN, 6001],
    [Number.POSITIVE_INFINITY, 6001],
    [{ code: 1 }, 6001],
  ])('%j reads as %i', (value, expected) => {
    expect(readJVerificationCode(value)).toBe(expected);
  });
});

describe('the stand-in presets through the service', () => {
  // Labels for how a call ended. 'ok' and 'false' are returned booleans; the others name the class
  // of the thrown error, with the message after "auth:".
  type Outcome = 'ok' | 'false' | 'missing' | 'platform' | `auth:${string}`;
  // `preLogin` has no 'missing' or 'platform' because the service swallows both. For the login,
  // 'ended' is a returned result with neither a token nor an interruption.
  interface Expected {
    enabled: Outcome;
    preLogin: 'ok' | `auth:${string}`;
    login: 'success' | 'ended' | 'interrupted' | 'missing' | 'platform' | `auth:${string}`;
  }
  // The calls do not depend on each other in the service, so each row lists all three even where
  // an earlier one fails; verifyDisabled still reaches `loginAuth`. Only the first two calls add
  // "(nativeCode=N)" to their message, which is why the login texts lack it. Keying the record by
  // preset id makes a forgotten preset a type error.
  const table: Record<JVerificationPresetId, Expected> = {
    // The carrier page's user agrees here; the other choices are the stand-in's own tests.
    authPage: { enabled: 'ok', preLogin: 'ok', login: 'success' },
    success: { enabled: 'ok', preLogin: 'ok', login: 'success' },
    successTokenAsContent: { enabled: 'ok', preLogin: 'ok', login: 'success' },
    cancelled: { enabled: 'ok', preLogin: 'ok', login: 'ended' },
    interrupted: { enabled: 'ok', preLogin: 'ok', login: 'interrupted' },
    passwordLogin: { enabled: 'ok', preLogin: 'ok', login: 'ended' },
    helpArticle: { enabled: 'ok', preLogin: 'ok', login: 'ended' },
    loginFailure: { enabled: 'ok', preLogin: 'ok', login: 'auth:获取token失败' },
    loginNoToken: { enabled: 'ok', preLogin: 'ok', login: 'auth:获取 loginToken 失败' },
    loginOtherCode: { enabled: 'ok', preLogin: 'ok', login: 'auth:预取号结果超时，需要重新预取号' },
    verifyDisabled: { enabled: 'false', preLogin: 'ok', login: 'auth:获取 loginToken 失败' },
    verifyCheckFailure: {
      enabled: 'auth:初始化未完成 (nativeCode=8004)',
      preLogin: 'ok',
      login: 'auth:获取 loginToken 失败',
    },
    preLoginFailure: {
      enabled: 'ok',
      preLogin: 'auth:预取号失败：网络连接不稳定 (nativeCode=7001)',
      login: 'auth:获取token失败',
    },
    platformError: { enabled: 'platform', preLogin: 'ok', login: 'platform' },
    noPlatform: { enabled: 'missing', preLogin: 'ok', login: 'missing' },
  };

  // An error of an unexpected class gets the "other:" prefix, which no row uses, so the test fails
  // and shows the error's text in the comparison.
  function classify(error: unknown): string {
    if (error instanceof AuthException) return `auth:${error.message}`;
    if (error instanceof MissingPluginException) return 'missing';
    if (error instanceof PlatformException) return 'platform';
    return `other:${String(error)}`;
  }

  // Vitest runs the code without checking types, so the record's key type alone would not stop a
  // run. This also catches a leftover row, which the loop over the preset ids would not visit. The
  // shared id list is copied first because `sort` works in place.
  test('every preset has a row', () => {
    expect(Object.keys(table).sort()).toEqual([...JVERIFICATION_PRESET_IDS].sort());
  });

  test.each(JVERIFICATION_PRESET_IDS)('%s', async (preset) => {
    // The two callbacks replace the person on the carrier page, who picks 'login', and the issuing
    // of the token. Building the token from the phone number lets the test trace it back to the
    // setting.
    const standIn = new JVerificationStandIn(
      scriptFromSettings({ preset, phone: DEFAULT_DEMO_PHONE }),
      async () => 'login',
      async (phone) => ({ token: `issued-for-${phone}` }),
    );
    detach = standIn.attach();
    const service = new JVerificationService();
    const expected = table[preset];

    const enabled = await outcome(() => service.isVerifyEnabled());
    // The error is looked at first: after a failure `value` is undefined and would otherwise be
    // labelled 'false'.
    expect(enabled.error ? classify(enabled.error) : enabled.value ? 'ok' : 'false').toBe(expected.enabled);

    const pre = await outcome(() => service.preLogin());
    expect(pre.error ? classify(pre.error) : 'ok').toBe(expected.preLogin);

    const login = await outcome(() => service.loginAuth());
    // Success is tested before the interruption, so a result carrying both a valid token and the
    // flag would count as 'success'.
    const loginOutcome = login.error
      ? classify(login.error)
      : login.value?.isSuccess
        ? 'success'
        : login.value?.flowInterrupted
          ? 'interrupted'
          : 'ended';
    expect(loginOutcome).toBe(expected.login);
    if (expected.login === 'success') expect(login.value?.loginToken).toBe('issued-for-13800138000');
    expect(standIn.calls.map((c) => c.method)).toEqual(['isVerifyEnabled', 'preLogin', 'loginAuth']);
  });

  // Uses a number other than the default, so a token tied to the default phone could not pass.
  // `loginAuth` is called alone, which shows that the service does not require the two earlier
  // calls.
  test('the success token is the one the carrier issued for the configured phone number', async () => {
    detach = new JVerificationStandIn(
      scriptFromSettings({ preset: 'success', phone: '13912345678' }),
      async () => 'login',
      async (phone) => ({ token: `issued-for-${phone}` }),
    ).attach();
    const result = await new JVerificationService().loginAuth();
    expect(result.loginToken).toBe('issued-for-13912345678');
  });

  test('the carrier page sends its commands to the login page handler before loginAuth answers', async () => {
    const received: string[] = [];
    const channel = new MethodChannel(JVERIFICATION_CHANNEL);
    // Takes the place of the login page, which owns this handler while it is shown. It must be
    // installed before `loginAuth`, because the commands arrive while that call is still pending.
    channel.setMethodCallHandler((call) => {
      received.push(call.method);
      return null;
    });
    const standIn = new JVerificationStandIn(
      scriptFromSettings({ preset: 'passwordLogin', phone: DEFAULT_DEMO_PHONE }),
    );
    detach = standIn.attach();
    const result = await new JVerificationService().loginAuth();
    // Checked right after `loginAuth` resolves, so both commands must have been delivered by then,
    // with the page's closing last. The login itself ends with 6002, which is returned and not
    // thrown.
    expect(received).toEqual(['openPasswordLogin', 'authPageClosed']);
    expect(result.code).toBe(6002);
  });

  // Relies on `afterEach` having removed the handler of the test before. A command nobody handles
  // is recorded as an answer holding the exception, and the pending login still finishes with
  // 6002.
  test('without a handler installed the commands get the missing-plugin failure, and loginAuth still answers', async () => {
    const standIn = new JVerificationStandIn(
      scriptFromSettings({ preset: 'helpArticle', phone: DEFAULT_DEMO_PHONE }),
    );
    detach = standIn.attach();
    const result = await new JVerificationService().loginAuth();
    expect(result.code).toBe(6002);
    expect(
      standIn.commandAnswers.map((a) => [a.command, a.answer instanceof MissingPluginException]),
    ).toEqual([
      ['openHelpArticle', true],
      ['authPageClosed', true],
    ]);
  });
});
