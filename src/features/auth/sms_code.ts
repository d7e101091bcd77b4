/**
 * Asking for an SMS code: the input checks, the message of a refused
 * request, and the sender with its 60-second countdown that the SMS login
 * page and the account cancellation share.
 */
import { isAxiosError } from 'axios';
import type { Getter } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  MissingSmsMsgIdError,
  smsMsgIdOf,
  type TessaroSmsDtosSendSmsCodeResultDto,
} from '../../generated/models';
import { smsCodeRepositoryProvider } from './data/sms_code_repository';

export const SMS_COUNTDOWN_SECONDS = 60;
export const SEND_CODE_FALLBACK = '验证码发送失败，请稍后重试';

/** The phone check, on the trimmed text: a message, or undefined when valid. */
export function validatePhone(value: string | null | undefined): string | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return '请输入手机号';
  if (!/^1\d{10}$/.test(text)) return '请输入正确的 11 位手机号';
  return undefined;
}

/** The code check, on the trimmed text (the field takes at most six digits). */
export function validateCode(value: string | null | undefined): string | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return '请输入验证码';
  if (text.length < 4) return '请输入正确的验证码';
  return undefined;
}

/** The SMS login page's code button: "发送中...", "获取验证码", or the seconds and "s后重发". */
export function sendCodeLabel(sending: boolean, secondsLeft: number): string {
  if (sending) return '发送中...';
  if (secondsLeft === 0) return '获取验证码';
  return `${secondsLeft}s后重发`;
}

/** The cancellation page's code button: "发送中...", the seconds and "s", or "获取验证码". */
export function cancellationCodeLabel(sending: boolean, secondsLeft: number): string {
  if (sending) return '发送中...';
  return secondsLeft >= 1 ? `${secondsLeft}s` : '获取验证码';
}

/** Digits only, at most `max` of them: what the phone and code fields accept. */
export function digitsOnly(value: string, max: number): string {
  return value.replace(/\D/g, '').slice(0, max);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The server's message for a refused request: the body's "message", else its
 * "error" text, else the "message" of its "error" object (non-empty texts
 * only, used as they stand); else `fallback`.
 */
export function extractRequestErrorMessage(error: unknown, fallback: string): string {
  if (!isAxiosError(error)) return fallback;
  const body: unknown = error.response?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fallback;
  const map = body as Record<string, unknown>;
  if (nonEmptyText(map.message)) return map.message;
  if (nonEmptyText(map.error)) return map.error;
  const inner = map.error;
  if (typeof inner === 'object' && inner !== null && !Array.isArray(inner)) {
    const message = (inner as Record<string, unknown>).message;
    if (nonEmptyText(message)) return message;
  }
  return fallback;
}

export interface SmsCodeState {
  /** A code request is running. */
  readonly sending: boolean;
  /** The msgId of the last code sent to the number now in the field. */
  readonly msgId: string | undefined;
  /** Seconds before a new code may be asked for; 0 = now. */
  readonly secondsLeft: number;
}

export interface SmsCodeNotices {
  info(message: string): void;
  error(message: string): void;
}

export type SendSmsCode = (mobile: string) => Promise<TessaroSmsDtosSendSmsCodeResultDto>;

/** The send-code request through the store's SMS code repository. */
export function sendSmsCodeWith(store: { readonly get: Getter }): SendSmsCode {
  return (mobile) => store.get(smsCodeRepositoryProvider).sendCode(mobile);
}

/**
 * The code sender of one page. A code is asked for only for a valid number,
 * never while a request or the countdown runs; a sent code starts the
 * 60-second countdown. When the number in the field changes, the code and
 * the countdown are dropped at once, since a code sent to another number can
 * never be used; so is the reply of a request still running for the old
 * number. After `dispose` nothing changes any more.
 */
export class SmsCodeController {
  private current: SmsCodeState = { sending: false, msgId: undefined, secondsLeft: 0 };
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  /** Counts the changes of the number; a reply for an older count is for a number no longer in the field. */
  private phoneGeneration = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly send: SendSmsCode,
    private readonly notices: SmsCodeNotices,
  ) {}

  get state(): SmsCodeState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): SmsCodeState => this.current;

  private update(change: Partial<SmsCodeState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Asks for a code for the number in the field. */
  async requestCode(phoneText: string): Promise<void> {
    const phone = phoneText.trim();
    const problem = validatePhone(phone);
    if (problem !== undefined) {
      this.notices.info(problem);
      return;
    }
    if (this.current.sending || this.current.secondsLeft >= 1) return;
    this.update({ sending: true });
    const generation = this.phoneGeneration;
    const outdated = () => this.disposed || generation !== this.phoneGeneration;
    try {
      const result = await this.send(phone);
      const msgId = smsMsgIdOf(result).trim();
      if (msgId === '') throw new MissingSmsMsgIdError();
      if (outdated()) return;
      this.update({ msgId });
      this.startCountdown();
    } catch (error) {
      if (outdated()) return;
      if (isAxiosError(error)) this.notices.error(extractRequestErrorMessage(error, SEND_CODE_FALLBACK));
      else if (error instanceof MissingSmsMsgIdError) this.notices.error(error.message);
      else this.notices.error(SEND_CODE_FALLBACK);
    } finally {
      this.update({ sending: false });
    }
  }

  /** The field's number changed from `previous` to `next`; nothing happens unless they differ. */
  phoneChanged(previous: string, next: string): void {
    if (previous === next) return;
    this.phoneGeneration += 1;
    this.stopTimer();
    if (this.current.msgId === undefined && this.current.secondsLeft === 0) return;
    this.update({ msgId: undefined, secondsLeft: 0 });
  }

  private startCountdown(): void {
    this.stopTimer();
    this.update({ secondsLeft: SMS_COUNTDOWN_SECONDS });
    this.timer = setInterval(() => {
      if (this.disposed || this.current.secondsLeft <= 1) {
        this.stopTimer();
        this.update({ secondsLeft: 0 });
      } else {
        this.update({ secondsLeft: this.current.secondsLeft - 1 });
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.stopTimer();
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A page's code sender, disposed with the page; `send` and `notices` are taken once. */
export function useSmsCodeController(
  send: SendSmsCode,
  notices: SmsCodeNotices,
): [SmsCodeController, SmsCodeState] {
  const [controller, setController] = useState(() => new SmsCodeController(send, notices));
  useEffect(() => {
    // React may mount a page twice in development: the second mount gets a fresh sender.
    if (controller.isDisposed) {
      setController(new SmsCodeController(send, notices));
      return;
    }
    return () => controller.dispose();
  }, [controller, send, notices]);
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  return [controller, state];
}
