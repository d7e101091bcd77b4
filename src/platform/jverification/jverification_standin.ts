import { Preferences } from '@capacitor/preferences';
import {
  attachPlatformChannel,
  type MethodCall,
  MissingPluginException,
  type PlatformChannelSide,
  PlatformException,
} from '../method_channel';
import { STANDIN_CHANNELS } from '../standin_channels';
import type { CarrierAuthChoice } from './carrier_auth_page';
import { buildCarrierTokenIssuer, type CarrierTokenIssuer } from './carrier_token';

/**
 * A scripted platform side for the one-tap login channel, in place of the
 * carrier SDK in the browser and in tests. A script says what each of the
 * three methods answers and which calls the carrier page sends back to the
 * app while "loginAuth" runs. Tests choose a script by code; in the
 * development build a person picks a preset (see the script picker), which is
 * kept under `JVERIFICATION_SCRIPT_KEY` in the plain preferences.
 *
 * A login token proves the number only when the carrier issued it, so the
 * success presets, like the user's agreement on the carrier page, ask the
 * carrier (the demo server's stand-in of it) for a one-time token for the
 * phone, and answer the carrier's failure when it gives none.
 */

export const JVERIFICATION_CHANNEL_NAME = STANDIN_CHANNELS.jverification;

/** Where the development build keeps the chosen script. */
export const JVERIFICATION_SCRIPT_KEY = 'debug_jverification_script';

export const DEFAULT_DEMO_PHONE = '13800138000';

/** What one method answers. */
export type JVerificationAnswer =
  /** Answers this value; null answers nothing. */
  | { readonly reply: unknown }
  /** Fails the call as the platform would (`PlatformException`). */
  | { readonly failure: { readonly code: string; readonly message?: string } }
  /** No platform side for the method (`MissingPluginException`). */
  | { readonly missing: true }
  /**
   * ("loginAuth" only) Shows the carrier's authorisation page for `phone` and
   * answers what the user chose there, as the carrier SDK does.
   */
  | { readonly authPage: { readonly phone: string } }
  /**
   * ("loginAuth" only) Answers success with a token the carrier issues for
   * `phone` now, under "loginToken" or, with `inContent`, as the result text.
   */
  | { readonly issuedToken: { readonly phone: string; readonly inContent?: boolean } };

/** Calls the carrier's authorisation page sends to the app. */
export type JVerificationNativeCommand = 'openPasswordLogin' | 'openHelpArticle' | 'authPageClosed';

export interface JVerificationScript {
  readonly isVerifyEnabled: JVerificationAnswer;
  readonly preLogin: JVerificationAnswer;
  readonly loginAuth: JVerificationAnswer;
  /** Sent to the app, in order, while "loginAuth" runs and before it answers. */
  readonly loginAuthCommands?: readonly JVerificationNativeCommand[];
}

const ENABLED: JVerificationAnswer = { reply: true };
const PREFETCHED: JVerificationAnswer = { reply: { code: 14000, content: '预取号成功' } };

function withLogin(loginAuth: JVerificationAnswer, commands?: readonly JVerificationNativeCommand[]) {
  return (): JVerificationScript => ({
    isVerifyEnabled: ENABLED,
    preLogin: PREFETCHED,
    loginAuth,
    ...(commands ? { loginAuthCommands: commands } : {}),
  });
}

function onEveryMethod(answer: JVerificationAnswer): JVerificationScript {
  return { isVerifyEnabled: answer, preLogin: answer, loginAuth: answer };
}

/** What the carrier page's choices answer, and the calls they send to the app first. */
export function authPageOutcome(
  choice: CarrierAuthChoice,
  phone: string,
): { readonly answer: JVerificationAnswer; readonly commands: readonly JVerificationNativeCommand[] } {
  switch (choice) {
    case 'login':
      return { answer: { issuedToken: { phone } }, commands: [] };
    case 'otherWay':
      return {
        answer: { reply: { code: 6002, content: '用户切换其他登录方式' } },
        commands: ['openPasswordLogin', 'authPageClosed'],
      };
    default:
      return {
        answer: { reply: { code: 6002, content: '用户取消获取token' } },
        commands: ['authPageClosed'],
      };
  }
}

/** The presets a person can pick, in the order the picker lists them. */
export const JVERIFICATION_PRESETS = {
  authPage: {
    label: '显示运营商授权页（由用户选择）',
    build: (phone: string): JVerificationScript => withLogin({ authPage: { phone } })(),
  },
  success: {
    label: '登录成功（返回 loginToken）',
    build: (phone: string): JVerificationScript => withLogin({ issuedToken: { phone } })(),
  },
  successTokenAsContent: {
    label: '登录成功（token 在 content 中）',
    build: (phone: string): JVerificationScript => withLogin({ issuedToken: { phone, inContent: true } })(),
  },
  cancelled: {
    label: '用户取消（6002）',
    build: withLogin({ reply: { code: 6002, content: '用户取消获取token' } }, ['authPageClosed']),
  },
  interrupted: {
    label: '流程中断（flowInterrupted）',
    build: withLogin({ reply: { code: 6001, content: '授权流程被中断', flowInterrupted: 'TRUE' } }),
  },
  passwordLogin: {
    label: '授权页点“密码登录”',
    build: withLogin({ reply: { code: 6002, content: '用户切换其他登录方式' } }, [
      'openPasswordLogin',
      'authPageClosed',
    ]),
  },
  helpArticle: {
    label: '授权页点“帮助”',
    build: withLogin({ reply: { code: 6002, content: '用户查看帮助' } }, [
      'openHelpArticle',
      'authPageClosed',
    ]),
  },
  loginFailure: {
    label: '获取 token 失败（6001）',
    build: withLogin({ reply: { code: 6001, content: '获取token失败' } }),
  },
  loginNoToken: {
    label: '6000 但无 token',
    build: withLogin({ reply: { code: 6000, loginToken: '   ' } }),
  },
  loginOtherCode: {
    label: '其他失败码（6006）',
    build: withLogin({ reply: { code: 6006, content: '预取号结果超时，需要重新预取号' } }),
  },
  verifyDisabled: {
    label: '当前网络环境不支持',
    build: (): JVerificationScript => ({
      isVerifyEnabled: { reply: false },
      preLogin: PREFETCHED,
      loginAuth: { reply: null },
    }),
  },
  verifyCheckFailure: {
    label: '认证环境检查失败（8004）',
    build: (): JVerificationScript => ({
      isVerifyEnabled: { reply: { code: 8004, content: '初始化未完成' } },
      preLogin: PREFETCHED,
      loginAuth: { reply: null },
    }),
  },
  preLoginFailure: {
    label: '预取号失败（7001）',
    build: (): JVerificationScript => ({
      isVerifyEnabled: ENABLED,
      preLogin: { reply: { code: 7001, content: '预取号失败：网络连接不稳定' } },
      loginAuth: { reply: { code: 6001, content: '获取token失败' } },
    }),
  },
  platformError: {
    label: 'SDK 调用异常',
    build: (): JVerificationScript =>
      onEveryMethod({ failure: { code: 'JV_ERROR', message: 'SDK 未初始化' } }),
  },
  noPlatform: {
    label: '无原生实现',
    build: (): JVerificationScript => onEveryMethod({ missing: true }),
  },
} as const satisfies Record<string, { label: string; build(phone: string): JVerificationScript }>;

export type JVerificationPresetId = keyof typeof JVERIFICATION_PRESETS;

export const JVERIFICATION_PRESET_IDS = Object.keys(JVERIFICATION_PRESETS) as JVerificationPresetId[];

/** What a person picks: a preset and the phone number the carrier vouches for on success. */
export interface JVerificationScriptSettings {
  readonly preset: JVerificationPresetId;
  readonly phone: string;
}

/** The demo asks, as a phone does: the carrier's page, and only the user's choice signs in. */
export const DEFAULT_SCRIPT_SETTINGS: JVerificationScriptSettings = {
  preset: 'authPage',
  phone: DEFAULT_DEMO_PHONE,
};

/** A mainland mobile number: 11 digits starting with 1. */
export function isDemoPhone(value: string): boolean {
  return /^1\d{10}$/.test(value);
}

export function scriptFromSettings(settings: JVerificationScriptSettings): JVerificationScript {
  return JVERIFICATION_PRESETS[settings.preset].build(settings.phone);
}

function isPresetId(value: unknown): value is JVerificationPresetId {
  return typeof value === 'string' && Object.hasOwn(JVERIFICATION_PRESETS, value);
}

/** Reads stored settings; anything unreadable falls back to the defaults field by field. */
export function parseScriptSettings(text: string | null | undefined): JVerificationScriptSettings {
  if (!text) return DEFAULT_SCRIPT_SETTINGS;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return DEFAULT_SCRIPT_SETTINGS;
  }
  if (typeof decoded !== 'object' || decoded === null) return DEFAULT_SCRIPT_SETTINGS;
  const { preset, phone } = decoded as { preset?: unknown; phone?: unknown };
  return {
    preset: isPresetId(preset) ? preset : DEFAULT_SCRIPT_SETTINGS.preset,
    phone: typeof phone === 'string' && isDemoPhone(phone) ? phone : DEFAULT_SCRIPT_SETTINGS.phone,
  };
}

/** Where the chosen settings are kept. */
export interface ScriptSettingsStorage {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
}

/** The plain preferences (localStorage on the web). */
export const preferencesScriptStorage: ScriptSettingsStorage = {
  async load() {
    return (await Preferences.get({ key: JVERIFICATION_SCRIPT_KEY })).value;
  },
  async save(text) {
    await Preferences.set({ key: JVERIFICATION_SCRIPT_KEY, value: text });
  },
};

export async function loadScriptSettings(
  storage: ScriptSettingsStorage = preferencesScriptStorage,
): Promise<JVerificationScriptSettings> {
  try {
    return parseScriptSettings(await storage.load());
  } catch {
    return DEFAULT_SCRIPT_SETTINGS;
  }
}

export async function saveScriptSettings(
  settings: JVerificationScriptSettings,
  storage: ScriptSettingsStorage = preferencesScriptStorage,
): Promise<void> {
  if (!isDemoPhone(settings.phone)) throw new Error('手机号须为 11 位数字');
  await storage.save(JSON.stringify({ preset: settings.preset, phone: settings.phone }));
}

/** The carrier's page, its code (and styles) loaded when a login first asks for it. */
async function showCarrierAuthPageLoaded(phone: string): Promise<CarrierAuthChoice> {
  return (await import('./carrier_auth_page')).showCarrierAuthPage(phone);
}

/**
 * The stand-in itself. It answers from a fixed script, or from a script it
 * reads anew for every call (so a pick in the development build applies at
 * once), and records every call it receives.
 */
export class JVerificationStandIn {
  private readonly scriptOf: () => Promise<JVerificationScript> | JVerificationScript;
  private side: PlatformChannelSide | undefined;
  private detachFn: (() => void) | undefined;
  /** Every call the app made, in order. */
  readonly calls: MethodCall[] = [];
  /** The answers the app's handler gave to the commands sent back, in order. */
  readonly commandAnswers: { readonly command: JVerificationNativeCommand; readonly answer: unknown }[] = [];

  constructor(
    script: JVerificationScript | (() => Promise<JVerificationScript> | JVerificationScript),
    /** Shows the carrier's page; tests answer for the user. */
    private readonly showAuthPage: (phone: string) => Promise<CarrierAuthChoice> = showCarrierAuthPageLoaded,
    /** Asks the carrier for a login token; tests give their own carrier. */
    private readonly issueToken: CarrierTokenIssuer = buildCarrierTokenIssuer,
  ) {
    this.scriptOf = typeof script === 'function' ? script : () => script;
  }

  /** Attaches to the channel; returns the detach function. */
  attach(): () => void {
    const { side, detach } = attachPlatformChannel(JVERIFICATION_CHANNEL_NAME, {
      handleMethodCall: (call) => this.answer(call),
    });
    this.side = side;
    this.detachFn = detach;
    return () => this.detach();
  }

  detach(): void {
    this.detachFn?.();
    this.detachFn = undefined;
    this.side = undefined;
  }

  private async answer(call: MethodCall): Promise<unknown> {
    this.calls.push(call);
    const script = await this.scriptOf();
    if (call.method !== 'isVerifyEnabled' && call.method !== 'preLogin' && call.method !== 'loginAuth') {
      throw new MissingPluginException(
        `No implementation found for method ${call.method} on channel ${JVERIFICATION_CHANNEL_NAME}`,
      );
    }
    const answer = script[call.method];
    if ('missing' in answer) {
      throw new MissingPluginException(
        `No implementation found for method ${call.method} on channel ${JVERIFICATION_CHANNEL_NAME}`,
      );
    }
    if ('authPage' in answer) {
      if (call.method !== 'loginAuth') return null;
      const outcome = authPageOutcome(await this.showAuthPage(answer.authPage.phone), answer.authPage.phone);
      await this.sendCommands(outcome.commands);
      return this.replyOf(outcome.answer);
    }
    if (call.method === 'loginAuth') await this.sendCommands(script.loginAuthCommands ?? []);
    if ('issuedToken' in answer && call.method !== 'loginAuth') return null;
    return this.replyOf(answer);
  }

  private async replyOf(answer: JVerificationAnswer): Promise<unknown> {
    if ('failure' in answer) throw new PlatformException(answer.failure.code, answer.failure.message);
    if ('issuedToken' in answer) {
      const issued = await this.issueToken(answer.issuedToken.phone);
      if ('failure' in issued) return { code: 6001, content: issued.failure };
      return answer.issuedToken.inContent
        ? { code: 6000, content: issued.token }
        : { code: 6000, content: '获取token成功', loginToken: issued.token, operator: 'CM' };
    }
    if ('reply' in answer) return answer.reply;
    return null;
  }

  private async sendCommands(commands: readonly JVerificationNativeCommand[]): Promise<void> {
    for (const command of commands) {
      let reply: unknown;
      try {
        reply = await this.side?.invokeAppMethod(command);
      } catch (error) {
        reply = error;
      }
      this.commandAnswers.push({ command, answer: reply });
    }
  }
}

/**
 * Attaches a stand-in that follows the settings kept in `storage`, for the
 * development build. Returns the stand-in (its `detach` removes it).
 */
export function installJVerificationStandIn(
  storage: ScriptSettingsStorage = preferencesScriptStorage,
  issueToken: CarrierTokenIssuer = buildCarrierTokenIssuer,
): JVerificationStandIn {
  const standIn = new JVerificationStandIn(
    async () => scriptFromSettings(await loadScriptSettings(storage)),
    showCarrierAuthPageLoaded,
    issueToken,
  );
  standIn.attach();
  return standIn;
}
