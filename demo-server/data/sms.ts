import { randomInt } from 'node:crypto';
import { ClientEvents, waitUnder } from '../client_limits';
import type { DemoContext } from '../context';
import { sharedModule } from './shared_module';
import { DEMO_SMS_CODE, DEMO_SMS_PHONE } from './users';

/** How long a code can be used. */
export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
/** The shortest time between two codes to one phone. */
export const SMS_RESEND_INTERVAL_MS = 60_000;
/** Wrong tries after which a code is void. */
export const SMS_MAX_ATTEMPTS = 5;

/**
 * What one client (one address) may send: codes to at most this many
 * numbers in `SMS_CLIENT_PHONES_WINDOW_MS`, and at most
 * `SMS_CLIENT_MAX_SENDS` codes an hour. A person logs in with one or two
 * numbers; a client going down a list of numbers is not a person logging in.
 */
export const SMS_CLIENT_MAX_PHONES = 5;
export const SMS_CLIENT_PHONES_WINDOW_MS = 10 * 60_000;
export const SMS_CLIENT_MAX_SENDS = 20;
export const SMS_CLIENT_SENDS_WINDOW_MS = 60 * 60_000;

/** Phones that always get the fixed demo code. */
const FIXED_CODE_PHONES = new Set([DEMO_SMS_PHONE]);

export interface SmsCode {
  msgId: string;
  phone: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  /** Used, replaced by a newer code or void after too many wrong tries. */
  spent: boolean;
}

interface SmsState {
  byMsgId: Map<string, SmsCode>;
  latestByPhone: Map<string, SmsCode>;
  /** The codes each client had sent, by number. */
  byClient: ClientEvents;
}

const smsState = sharedModule<SmsState>({
  name: 'sms',
  seed: () => ({
    byMsgId: new Map(),
    latestByPhone: new Map(),
    byClient: new ClientEvents(Math.max(SMS_CLIENT_PHONES_WINDOW_MS, SMS_CLIENT_SENDS_WINDOW_MS)),
  }),
});

export type SendResult =
  | { sent: SmsCode }
  /** Refused: "phone" when this number had a code a moment ago, "client" when the sender is past its limit. */
  | { retryAfterSeconds: number; limit: 'phone' | 'client' };

/** How long a client must wait before it may send a code to `phone`; 0 when it may now. */
function clientWait(state: SmsState, client: string, phone: string, now: number): number {
  const sends = waitUnder(
    state.byClient.within(client, now, SMS_CLIENT_SENDS_WINDOW_MS),
    SMS_CLIENT_MAX_SENDS,
    SMS_CLIENT_SENDS_WINDOW_MS,
    now,
  );
  // A number already sent to in the window is no new number.
  const lastByPhone = new Map<string, number>();
  for (const event of state.byClient.within(client, now, SMS_CLIENT_PHONES_WINDOW_MS))
    lastByPhone.set(event.value, event.at);
  let phones = 0;
  if (!lastByPhone.has(phone) && lastByPhone.size >= SMS_CLIENT_MAX_PHONES) {
    // Until enough of the numbers have left the window for one more.
    const lasts = [...lastByPhone.values()].sort((a, b) => a - b);
    phones = lasts[lasts.length - SMS_CLIENT_MAX_PHONES]! + SMS_CLIENT_PHONES_WINDOW_MS - now;
  }
  return Math.max(sends, phones);
}

/**
 * Sends a code to a phone: the demo phone gets the fixed code, every other a
 * random one that is printed to the console in place of a text message.
 * A newer code replaces the older one of the same phone. `client` (the
 * sender's address) is held to the limits per client; a refused send does
 * not count towards them.
 */
export function sendSmsCode(ctx: DemoContext, phone: string, client: string): SendResult {
  const state = smsState(ctx);
  const now = ctx.now();
  const previous = state.latestByPhone.get(phone);
  if (previous && now - previous.sentAt < SMS_RESEND_INTERVAL_MS)
    return {
      retryAfterSeconds: Math.ceil((previous.sentAt + SMS_RESEND_INTERVAL_MS - now) / 1000),
      limit: 'phone',
    };
  const wait = clientWait(state, client, phone, now);
  if (wait > 0) return { retryAfterSeconds: Math.ceil(wait / 1000), limit: 'client' };
  state.byClient.add(client, now, phone);
  if (previous) previous.spent = true;
  let msgId: string;
  do msgId = String(randomInt(100_000, 999_999)) + String(randomInt(0, 1_000_000)).padStart(6, '0');
  while (state.byMsgId.has(msgId));
  const code = FIXED_CODE_PHONES.has(phone)
    ? DEMO_SMS_CODE
    : String(randomInt(0, 1_000_000)).padStart(6, '0');
  const sent: SmsCode = {
    msgId,
    phone,
    code,
    sentAt: now,
    expiresAt: now + SMS_CODE_LIFETIME_MS,
    attempts: 0,
    spent: false,
  };
  state.byMsgId.set(msgId, sent);
  state.latestByPhone.set(phone, sent);
  // In place of a text message; unit tests read the code through `latestSmsCode` instead.
  if (!FIXED_CODE_PHONES.has(phone) && !process.env.VITEST)
    console.log(`[演示短信] ${phone} 的验证码：${code}（msgId ${msgId}，5 分钟内有效）`);
  return { sent };
}

export type SmsCheck = 'ok' | 'unknown' | 'expired' | 'wrong' | 'too-many-attempts';

export const SMS_CHECK_MESSAGES: Record<Exclude<SmsCheck, 'ok'>, string> = {
  unknown: '验证码无效，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  'too-many-attempts': '验证码错误次数过多，请重新获取',
};

/**
 * Checks a code against the message it was sent with; a code that fits is
 * used up, and one typed wrong too often becomes void.
 */
export function verifySmsCode(ctx: DemoContext, phone: string, msgId: string, code: string): SmsCheck {
  const entry = smsState(ctx).byMsgId.get(msgId);
  if (!entry || entry.phone !== phone || entry.spent) return 'unknown';
  if (ctx.now() >= entry.expiresAt) return 'expired';
  if (entry.code !== code) {
    entry.attempts++;
    if (entry.attempts < SMS_MAX_ATTEMPTS) return 'wrong';
    entry.spent = true;
    return 'too-many-attempts';
  }
  entry.spent = true;
  return 'ok';
}

/** The newest code sent to a phone, for tests that sign up with another phone. */
export function latestSmsCode(ctx: DemoContext, phone: string): SmsCode | undefined {
  return smsState(ctx).latestByPhone.get(phone);
}
