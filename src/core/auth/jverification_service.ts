import { atomWithDefault } from 'jotai/utils';
import { MethodChannel } from '../../platform/method_channel';
import { AuthException } from './auth_exception';

/** The channel whose platform side drives the carrier's one-tap login SDK. */
export const JVERIFICATION_CHANNEL = 'com.velmora.tessaro/jverification';

/** "loginAuth" issued a login token. */
export const JV_CODE_LOGIN_SUCCESS = 6000;
/** The code taken when an answer carries none that can be read. */
export const JV_CODE_UNREADABLE = 6001;
/** "loginAuth" ended without a login and without an error (the user left the page). */
export const JV_CODE_LOGIN_ENDED = 6002;
/** "preLogin" pre-fetched the number (the code the app's platform side reports). */
export const JV_CODE_PRELOGIN_SUCCESS = 14000;
/** "preLogin" pre-fetched the number (the carrier SDK's own code for it). */
export const JV_CODE_PRELOGIN_READY = 7000;

/** The codes of a "preLogin" answer that mean the number was pre-fetched. */
const PRELOGIN_READY_CODES: ReadonlySet<number> = new Set([JV_CODE_PRELOGIN_SUCCESS, JV_CODE_PRELOGIN_READY]);

const DEFAULT_LOGIN_MESSAGE = '获取 loginToken 失败';

type AnswerMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is AnswerMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The text form of a value from the channel, as the platform's encoding would print it. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Reads a result code: an integer as it is, another number cut to its integer
 * part, a text that reads as a decimal integer; anything else is 6001.
 */
export function readJVerificationCode(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return JV_CODE_UNREADABLE;
    const n = Math.trunc(value);
    return n === 0 ? 0 : n;
  }
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number.parseInt(value.trim(), 10);
    return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : JV_CODE_UNREADABLE;
  }
  return JV_CODE_UNREADABLE;
}

function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return false;
}

/** The reading of the answer of "loginAuth". */
export class JVerificationLoginResult {
  /** 6000: a token was issued; 6002: ended without a login; 6001 when no code could be read. */
  readonly code: number;
  /** The platform's text for the result, or "获取 loginToken 失败" when it sent none. */
  readonly message: string;
  /** The one-time login token, trimmed; undefined when absent or blank. */
  readonly loginToken: string | undefined;
  /** The platform reports that the flow was interrupted. */
  readonly flowInterrupted: boolean;

  constructor(fields: {
    code: number;
    message: string;
    loginToken?: string | undefined;
    flowInterrupted: boolean;
  }) {
    this.code = fields.code;
    this.message = fields.message;
    this.loginToken = fields.loginToken;
    this.flowInterrupted = fields.flowInterrupted;
  }

  /** A token was issued. */
  get isSuccess(): boolean {
    return this.code === JV_CODE_LOGIN_SUCCESS && this.loginToken !== undefined && this.loginToken !== '';
  }

  static fromMap(map: AnswerMap): JVerificationLoginResult {
    const code = readJVerificationCode(map.code);
    const resultText = isPresent(map.content) ? map.content : map.message;
    const flowInterrupted = readFlag(map.flowInterrupted);

    let rawToken: unknown;
    for (const key of ['loginToken', 'token', 'Token']) {
      if (isPresent(map[key])) {
        rawToken = map[key];
        break;
      }
    }
    if (!isPresent(rawToken) && code === JV_CODE_LOGIN_SUCCESS) rawToken = resultText;
    const trimmed = isPresent(rawToken) ? textForm(rawToken).trim() : '';

    return new JVerificationLoginResult({
      code,
      message: isPresent(resultText) ? textForm(resultText) : DEFAULT_LOGIN_MESSAGE,
      loginToken: trimmed === '' ? undefined : trimmed,
      flowInterrupted,
    });
  }
}

/**
 * The app's side of the one-tap login: three calls over the channel, none
 * with arguments. Calls the platform sends back ("openPasswordLogin",
 * "openHelpArticle", "authPageClosed") are handled by the login page, which
 * installs its own handler on the channel while it is shown.
 */
export class JVerificationService {
  private readonly channel: MethodChannel;

  constructor(channel: MethodChannel = new MethodChannel(JVERIFICATION_CHANNEL)) {
    this.channel = channel;
  }

  /**
   * Whether one-tap login can work here. A failure map from the platform
   * becomes an `AuthException`; a missing platform side or a platform failure
   * reaches the caller unchanged.
   */
  async isVerifyEnabled(): Promise<boolean> {
    const answer = await this.channel.invokeMethod('isVerifyEnabled');
    if (typeof answer === 'boolean') return answer;
    if (isMap(answer)) this._throwPlatformFailure(answer, '认证环境检查失败');
    return false;
  }

  /**
   * Pre-fetches the number. A map with code 14000 or 7000 means it is ready;
   * any other map fails (as `AuthException`); a device without the platform
   * side, or a platform failure, returns normally.
   */
  async preLogin(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('preLogin');
    } catch {
      return;
    }
    if (!isMap(answer)) return;
    if (PRELOGIN_READY_CODES.has(readJVerificationCode(answer.code))) return;
    this._throwPlatformFailure(answer, '预取号失败');
  }

  /**
   * Shows the carrier's authorisation page and reads its result. Fails with an
   * `AuthException` unless a token was issued or the flow ended without a
   * login (interrupted, or code 6002); platform failures reach the caller.
   */
  async loginAuth(): Promise<JVerificationLoginResult> {
    const answer = (await this.channel.invokeMapMethod('loginAuth')) ?? {};
    const result = JVerificationLoginResult.fromMap(answer);
    if (!result.flowInterrupted && result.code !== JV_CODE_LOGIN_ENDED && !result.isSuccess) {
      throw new AuthException(result.message);
    }
    return result;
  }

  /** Raises the failure of a platform answer; the " (nativeCode=N)" ending is read by the login page. */
  private _throwPlatformFailure(answer: AnswerMap, fallback: string): never {
    const text = isPresent(answer.content)
      ? textForm(answer.content)
      : isPresent(answer.message)
        ? textForm(answer.message)
        : fallback;
    const code = readJVerificationCode(answer.code);
    throw new AuthException(`${text} (nativeCode=${code})`);
  }
}

/** The one `JVerificationService` of the app; it holds no state. */
export const jVerificationServiceProvider = atomWithDefault<JVerificationService>(
  () => new JVerificationService(),
);
