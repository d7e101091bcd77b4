/**
 * The steps of the one-tap login page: pre-fetch and check, the carrier's
 * authorisation page, the fall-back to the SMS-code page, and the commands
 * the carrier's page sends back. The page owns one controller while it is
 * shown; the flags serialise the asynchronous steps, and once the flow is
 * left (`finished`) every action is ignored.
 */
import { AuthException } from '../../core/auth/auth_exception';
import type { JVerificationService } from '../../core/auth/jverification_service';
import type { MethodCall } from '../../platform/method_channel';
import { LoginFlowResult } from './login_flow';
import type { AuthState } from './providers/auth_provider';

export interface OneTapLoginDeps {
  readonly service: Pick<JVerificationService, 'preLogin' | 'isVerifyEnabled'>;
  /** Runs `Auth.loginWithJVerification` and answers the state it left. */
  loginWithJVerification(): Promise<AuthState>;
  /** Pushes the SMS-code page (nested, with this page's "from"); the value it pops. */
  openPasswordLogin(): Promise<unknown>;
  /** Pushes the help page; settles when it is closed. */
  openHelp(): Promise<unknown>;
  /** `completeLoginStep` of this page. */
  completeLogin(): void;
  /** `cancelLoginFlow` of this page. */
  cancelLogin(): void;
  showError(message: string): void;
}

/** What the page shows. */
export interface OneTapViewState {
  readonly verifyEnabled: boolean;
  readonly preparing: boolean;
  readonly verifyErrorMessage: string | undefined;
}

export const SERVICE_UNAVAILABLE_MESSAGE = '当前登录服务暂时不可用，请稍后重试或使用其他手机号登录';
export const NETWORK_UNSUPPORTED_MESSAGE = '当前网络暂不支持本机号码登录，请使用其他手机号登录';

/** The fallback view's text for a failed pre-fetch or check. */
export function buildVerifyErrorMessage(error: unknown): string {
  const text = error instanceof AuthException ? error.message : String(error);
  if (text.includes('appKey invalid') || text.includes('code=8004') || text.includes('nativeCode=8004')) {
    return SERVICE_UNAVAILABLE_MESSAGE;
  }
  return NETWORK_UNSUPPORTED_MESSAGE;
}

export class OneTapLoginController {
  private verifyEnabled = true;
  private preparing = false;
  private prepared = false;
  private openingPasswordLogin = false;
  private openingHelp = false;
  private finished = false;
  private verifyErrorMessage: string | undefined;
  private mounted = true;
  private view: OneTapViewState = { verifyEnabled: true, preparing: false, verifyErrorMessage: undefined };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: OneTapLoginDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): OneTapViewState => this.view;

  get isDisposed(): boolean {
    return !this.mounted;
  }

  /** Whether the flow has been left. */
  get isFinished(): boolean {
    return this.finished;
  }

  private get blocked(): boolean {
    return this.finished || this.openingPasswordLogin || this.openingHelp;
  }

  private rebuild(): void {
    if (!this.mounted) return;
    this.view = {
      verifyEnabled: this.verifyEnabled,
      preparing: this.preparing,
      verifyErrorMessage: this.verifyErrorMessage,
    };
    for (const listener of [...this.listeners]) listener();
  }

  /** The page is gone: nothing changes any more. */
  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
  }

  /** Prepare, then open the carrier's page or fall back to the SMS-code page. */
  async bootstrap(): Promise<void> {
    if (this.blocked) return;
    await this.prepare();
    if (!this.mounted || this.blocked) return;
    if (this.verifyEnabled) await this.startOneTapLogin(true);
    else await this.openPasswordLogin(true);
  }

  /** Pre-fetch and check; a successful check is reused. */
  async prepare(): Promise<void> {
    if (this.preparing) return;
    if (this.prepared && this.verifyEnabled && this.verifyErrorMessage === undefined) return;
    this.preparing = true;
    this.rebuild();
    try {
      await this.deps.service.preLogin();
      await this.loadVerifyStatus();
    } catch (error) {
      if (!this.mounted) return;
      this.verifyEnabled = false;
      this.verifyErrorMessage = buildVerifyErrorMessage(error);
      this.rebuild();
    } finally {
      if (this.mounted) {
        this.preparing = false;
        this.rebuild();
      }
    }
  }

  private async loadVerifyStatus(): Promise<void> {
    try {
      const enabled = await this.deps.service.isVerifyEnabled();
      if (!this.mounted) return;
      this.verifyEnabled = enabled;
      this.prepared = enabled;
      this.verifyErrorMessage = undefined;
    } catch (error) {
      if (!this.mounted) return;
      this.verifyEnabled = false;
      this.prepared = false;
      this.verifyErrorMessage = buildVerifyErrorMessage(error);
    }
    this.rebuild();
  }

  /** The one-tap login itself. */
  async startOneTapLogin(skipPrepare = false): Promise<void> {
    if (this.blocked) return;
    if (!skipPrepare) await this.prepare();
    if (!this.mounted || this.finished) return;
    if (!this.verifyEnabled) {
      await this.openPasswordLogin(true);
      return;
    }
    const state = await this.deps.loginWithJVerification();
    if (!this.mounted || this.finished) return;
    if (state.kind === 'success') {
      this.completeLogin();
    } else if (state.kind === 'error') {
      this.deps.showError(state.message);
      this.verifyErrorMessage = state.message;
      this.rebuild();
    }
    // The initial state: the user closed the carrier's page or chose another way.
  }

  /** Opens the SMS-code page; backing out of it (unless it opened by itself) brings the carrier's page again. */
  async openPasswordLogin(automaticFallback = false): Promise<void> {
    if (this.finished || this.openingPasswordLogin) return;
    this.openingPasswordLogin = true;
    let value: unknown;
    try {
      value = await this.deps.openPasswordLogin();
      if (this.mounted && value === LoginFlowResult.authenticated) this.completeLogin();
    } finally {
      this.openingPasswordLogin = false;
      if (this.mounted && !automaticFallback && value !== LoginFlowResult.authenticated) {
        void this.bootstrap();
      }
    }
  }

  /** Opens the help page for a command of the carrier's page, then starts over. */
  async openHelpArticle(): Promise<void> {
    if (this.finished || this.openingHelp) return;
    this.openingHelp = true;
    try {
      await this.deps.openHelp();
    } finally {
      this.openingHelp = false;
      if (this.mounted) void this.bootstrap();
    }
  }

  /** Calls from the carrier's page; answered at once with nothing. */
  handleNativeAuthCommand(call: MethodCall): null {
    if (!this.mounted) return null;
    switch (call.method) {
      case 'openPasswordLogin':
        void this.openPasswordLogin();
        break;
      case 'openHelpArticle':
        void this.openHelpArticle();
        break;
      case 'authPageClosed':
        // The carrier's page closes itself when the user picks another way.
        if (!this.openingPasswordLogin && !this.openingHelp) this.cancelLogin();
        break;
      default:
        break;
    }
    return null;
  }

  completeLogin(): void {
    if (!this.mounted || this.finished) return;
    this.finished = true;
    this.deps.completeLogin();
  }

  cancelLogin(): void {
    if (!this.mounted || this.finished) return;
    this.finished = true;
    this.deps.cancelLogin();
  }
}
