/*
 * Checks the SMS-code helpers shared by the screens: input rules, the text taken from a failed
 * request, the button labels and the controller that sends a code and counts down. The controller
 * is driven without React, through a scripted send function and fake timers, and is judged by its
 * state and by the notices it raises. Many of its tests hold a reply open, do something in the
 * meantime, then release it, because what matters is which replies may still change the state. A
 * reply counts only while its number is unchanged and the controller is not disposed.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  cancellationCodeLabel,
  digitsOnly,
  extractRequestErrorMessage,
  SEND_CODE_FALLBACK,
  SmsCodeController,
  sendCodeLabel,
  validateCode,
  validatePhone,
} from './sms_code';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * Called without data it makes a failure that has no response, as when the server was never
 * reached; with data it is a 400 carrying that body.
 */
const httpFailure = (data?: unknown) =>
  new AxiosError(
    'Request failed',
    'ERR_BAD_REQUEST',
    config,
    {},
    data === undefined ? undefined : { status: 400, statusText: '', headers: {}, config, data },
  );

describe('input checks', () => {
  // Length alone is not enough: "23800138000" has eleven digits but is refused for its first one.
  // Surrounding blanks are ignored, so the last value passes and blanks alone count as empty.
  test.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['1380013800', '请输入正确的 11 位手机号'],
    ['23800138000', '请输入正确的 11 位手机号'],
    ['138001380001', '请输入正确的 11 位手机号'],
    [' 13800138000 ', undefined],
  ])('phone %j → %s', (value, expected) => {
    expect(validatePhone(value)).toBe(expected);
  });

  // Four digits already pass, although the login field takes up to six.
  test.each([
    ['', '请输入验证码'],
    ['123', '请输入正确的验证码'],
    ['1234', undefined],
    ['123456', undefined],
  ])('code %j → %s', (value, expected) => {
    expect(validateCode(value)).toBe(expected);
  });

  // Non-digits are removed before the cut. Cutting "138 0013-8000x" to 11 characters first would
  // leave "138 0013-80", just nine digits, and a pasted number would lose its end.
  test.each([
    ['138 0013-8000x', 11, '13800138000'],
    ['1380013800012', 11, '13800138000'],
    ['12ab34', 6, '1234'],
  ])('digitsOnly(%j, %d)', (value, max, expected) => {
    expect(digitsOnly(value, max)).toBe(expected);
  });
});

describe('extractRequestErrorMessage', () => {
  // The cases fix the order: a non-empty text in "message", then "error" as a text or as an object
  // with a message, then the fallback. A body of another shape must not throw or show up as raw
  // text.
  test.each<[string, unknown, string]>([
    ['the body message', httpFailure({ message: '手机号已停用' }), '手机号已停用'],
    ['an "error" text', httpFailure({ error: '发送过于频繁' }), '发送过于频繁'],
    [
      'the message of an "error" object',
      httpFailure({ error: { message: '验证码发送失败：号码无效' } }),
      '验证码发送失败：号码无效',
    ],
    [
      'an empty message falls through to the error object',
      httpFailure({ message: '', error: { message: '内层' } }),
      '内层',
    ],
    ['a message of another type counts as absent', httpFailure({ message: 42 }), SEND_CODE_FALLBACK],
    ['a body that is not an object', httpFailure('Bad Gateway'), SEND_CODE_FALLBACK],
    ['no response', httpFailure(), SEND_CODE_FALLBACK],
    ['not an HTTP failure', new Error('x'), SEND_CODE_FALLBACK],
  ])('%s', (_name, error, expected) => {
    expect(extractRequestErrorMessage(error, SEND_CODE_FALLBACK)).toBe(expected);
  });
});

describe('SmsCodeController', () => {
  // Timers are faked so that a minute passes at once. Promises still settle by themselves, which
  // is why requestCode can be awaited.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The default msgId is padded with blanks on purpose, so that a stored "m-1" proves the
  // trimming.
  function setup(send: (mobile: string) => Promise<{ msgId?: string }> = async () => ({ msgId: ' m-1 ' })) {
    const notices = { info: vi.fn(), error: vi.fn() };
    const sendFn = vi.fn(send);
    const controller = new SmsCodeController(sendFn, notices);
    return { controller, notices, send: sendFn };
  }

  test('a sent code stores its trimmed msgId and counts 60 down to 0, one label per second', async () => {
    const { controller, send } = setup();
    await controller.requestCode(' 13800138000 ');
    expect(send).toHaveBeenCalledWith('13800138000');
    expect(controller.state).toEqual({ sending: false, msgId: 'm-1', secondsLeft: 60 });
    const labels = [sendCodeLabel(false, controller.state.secondsLeft)];
    // Collects 61 labels: the one at index i is read after i seconds, with 60 - i left. Index 59
    // thus shows 1s, and index 60 shows the label that offers a new code.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      labels.push(sendCodeLabel(false, controller.state.secondsLeft));
    }
    expect(labels[0]).toBe('60s后重发');
    expect(labels[59]).toBe('1s后重发');
    expect(labels[60]).toBe('获取验证码');
    expect(cancellationCodeLabel(false, 60)).toBe('60s');
    expect(cancellationCodeLabel(false, 0)).toBe('获取验证码');
    // Sending takes precedence over any seconds left.
    expect(cancellationCodeLabel(true, 30)).toBe('发送中...');
    // The end of the countdown allows a new request but keeps the msgId, so a code received
    // earlier can still be submitted.
    expect(controller.state.msgId).toBe('m-1');
  });

  test('no request while sending or counting down, nor for a bad number', async () => {
    // Filled in when send is called. Until release runs, the request stays open and the controller
    // stays in its sending state.
    let release: (value: { msgId: string }) => void = () => {};
    const { controller, send, notices } = setup(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    const first = controller.requestCode('13800138000');
    expect(controller.state.sending).toBe(true);
    expect(sendCodeLabel(true, 0)).toBe('发送中...');
    await controller.requestCode('13800138000');
    release({ msgId: 'm-1' });
    await first;
    // The countdown has begun by now, so this call is refused for a different reason than the one
    // above, which met a request under way.
    await controller.requestCode('13800138000');
    // A malformed number is reported even though the countdown is running.
    await controller.requestCode('1380013800');
    expect(send).toHaveBeenCalledTimes(1);
    expect(notices.info).toHaveBeenCalledWith('请输入正确的 11 位手机号');
  });

  test('only a real change of the number drops the code and the countdown', async () => {
    const { controller } = setup();
    await controller.requestCode('13800138000');
    controller.phoneChanged('13800138000', '13800138000');
    expect(controller.state).toMatchObject({ msgId: 'm-1', secondsLeft: 60 });
    controller.phoneChanged('13800138000', '13800138001');
    expect(controller.state).toMatchObject({ msgId: undefined, secondsLeft: 0 });
    // If the timer of the dropped countdown were still running, these five seconds would move the
    // value away from 0.
    vi.advanceTimersByTime(5000);
    expect(controller.state.secondsLeft).toBe(0);
  });

  // In all three cases secondsLeft stays 0, so the user can try again at once. A msgId of blanks
  // is treated like none.
  test.each<[string, () => Promise<{ msgId?: string }>, string]>([
    ['a reply without msgId', async () => ({ msgId: '  ' }), '验证码发送成功，但未返回 msgId'],
    [
      'a refusal with the server message',
      async () => Promise.reject(httpFailure({ error: { message: '号码无效' } })),
      '号码无效',
    ],
    ['any other failure', async () => Promise.reject(new TypeError('boom')), SEND_CODE_FALLBACK],
  ])('%s: an error toast and no countdown', async (_name, send, message) => {
    const { controller, notices } = setup(send);
    await controller.requestCode('13800138000');
    expect(notices.error).toHaveBeenCalledWith(message);
    expect(controller.state).toEqual({ sending: false, msgId: undefined, secondsLeft: 0 });
  });

  test.each<[string, (reply: (value: { msgId?: string }) => void, fail: (error: unknown) => void) => void]>([
    ['a msgId', (reply) => reply({ msgId: 'm-old' })],
    ['a reply without msgId', (reply) => reply({ msgId: '' })],
    ['a refusal', (_reply, fail) => fail(httpFailure({ message: '发送太频繁' }))],
  ])(
    'the number edited while its code is being sent: %s for the old number is dropped',
    async (_name, answer) => {
      let reply: (value: { msgId?: string }) => void = () => {};
      let fail: (error: unknown) => void = () => {};
      const { controller, notices, send } = setup(
        () =>
          new Promise((resolve, reject) => {
            reply = resolve;
            fail = reject;
          }),
      );
      const pending = controller.requestCode('13800138000');
      expect(sendCodeLabel(controller.state.sending, controller.state.secondsLeft)).toBe('发送中...');
      // The new number has only ten digits: the edit itself gives up the request under way,
      // whether or not the new number is valid yet.
      controller.phoneChanged('13800138000', '1380013800');
      // The answer comes after the edit. Accepting it would tie the old number's msgId to the new
      // number, or show an error for a number no longer on screen.
      answer(reply, fail);
      await pending;
      expect(controller.state).toEqual({ sending: false, msgId: undefined, secondsLeft: 0 });
      expect(notices.error).not.toHaveBeenCalled();
      // Confirms that the dropped reply did not start a countdown either.
      vi.advanceTimersByTime(2000);
      expect(controller.state.secondsLeft).toBe(0);
      // The new number may ask for its own code at once, and that reply counts.
      send.mockImplementationOnce(async () => ({ msgId: 'm-new' }));
      await controller.requestCode('13800138001');
      expect(send).toHaveBeenLastCalledWith('13800138001');
      expect(controller.state).toEqual({ sending: false, msgId: 'm-new', secondsLeft: 60 });
    },
  );

  test('a move of the cursor while the code is being sent keeps its reply', async () => {
    let reply: (value: { msgId?: string }) => void = () => {};
    const { controller } = setup(
      () =>
        new Promise((resolve) => {
          reply = resolve;
        }),
    );
    const pending = controller.requestCode('13800138000');
    // Equal old and new numbers are no edit, so the pending request remains the current one and
    // its reply is stored.
    controller.phoneChanged('13800138000', '13800138000');
    reply({ msgId: 'm-1' });
    await pending;
    expect(controller.state).toEqual({ sending: false, msgId: 'm-1', secondsLeft: 60 });
  });

  test('after dispose a late reply changes nothing', async () => {
    let release: (value: { msgId: string }) => void = () => {};
    const { controller } = setup(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    const pending = controller.requestCode('13800138000');
    // Disposing does not settle the open request; its reply still arrives and has to be ignored.
    controller.dispose();
    release({ msgId: 'late' });
    await pending;
    expect(controller.state.msgId).toBeUndefined();
    expect(controller.isDisposed).toBe(true);
  });
});
