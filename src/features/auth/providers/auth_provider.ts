import type { QueryClient } from '@tanstack/query-core';
import { atom } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import type { AppStore } from '../../../core/app_store';
import { AuthException } from '../../../core/auth/auth_exception';
import { authServiceProvider } from '../../../core/auth/auth_service';
import { JV_CODE_LOGIN_ENDED, jVerificationServiceProvider } from '../../../core/auth/jverification_service';
import { jPushServiceProvider } from '../../../core/push/jpush_service';
import { authLoginStatusQueryKey } from '../../../shared/session/login_status';
import { sessionLoggedInProvider, startNewSession } from '../../../shared/session/session_scoped_provider';
import { currentUserQueryOptions, userProfileControllerFor } from '../../profile';

/** No operation running and no login in this run, or the last one was a logout, a clear or a cancelled one-tap login. */
export interface AuthInitial {
  readonly kind: 'initial';
}
/** An operation is running. */
export interface AuthLoading {
  readonly kind: 'loading';
}
/** The last operation was a successful login. */
export interface AuthSuccess {
  readonly kind: 'success';
}
/** The last operation failed; `message` is for the user. */
export interface AuthError {
  readonly kind: 'error';
  readonly message: string;
}

/** The progress and outcome of the login and logout operations. */
export type AuthState = AuthInitial | AuthLoading | AuthSuccess | AuthError;

export const AuthState = {
  initial: Object.freeze({ kind: 'initial' }) as AuthInitial,
  loading: Object.freeze({ kind: 'loading' }) as AuthLoading,
  success: (): AuthSuccess => ({ kind: 'success' }),
  error: (message: string): AuthError => ({ kind: 'error', message }),
} as const;

const authStateAtom = atom<AuthState>(AuthState.initial);

/**
 * The state of the `Auth` notifier: app-wide, it lives as long as the app,
 * so the last outcome survives the screens that caused it.
 */
export const authProvider = atom((get) => get(authStateAtom));

/**
 * Whether the user counts as logged in: true after a successful login of
 * this run, otherwise whether the session is logged in (false while the
 * stored login of the app's first session loads or when it failed).
 */
export const isAuthenticatedProvider = atom((get) => {
  if (get(authProvider).kind === 'success') return true;
  return get(sessionLoggedInProvider) === true;
});

/** The text form of a failure as the failure messages quote it. */
function failureText(error: unknown): string {
  if (error instanceof Error) {
    const own = error.toString();
    return own === '[object Object]' ? error.message : own;
  }
  return String(error);
}

/**
 * Runs every login and logout operation and publishes its progress and
 * outcome as an `AuthState`. No operation throws; callers read the state
 * after awaiting. The operations are not serialised: the screens disable
 * their actions while the state is loading.
 */
export class Auth {
  constructor(private readonly store: AppStore) {}

  get state(): AuthState {
    return this.store.get(authStateAtom);
  }

  private set state(value: AuthState) {
    this.store.set(authStateAtom, value);
  }

  private get queryClient(): QueryClient {
    return this.store.get(queryClientAtom);
  }

  /** SMS-code login; phone and code come trimmed from the caller. */
  login(phone: string, code: string, msgId: string): Promise<void> {
    return this.runLogin(async () => {
      await this.store.get(authServiceProvider).login(phone, code, msgId);
    });
  }

  /** Login with a user name or e-mail address and a password (as typed). */
  loginWithAccount(username: string, password: string): Promise<void> {
    return this.runLogin(async () => {
      await this.store.get(authServiceProvider).loginWithAccount(username, password);
    });
  }

  /** One-tap login: the carrier's authorisation page, then the token exchange. */
  async loginWithJVerification(): Promise<void> {
    this.state = AuthState.loading;
    try {
      const result = await this.store.get(jVerificationServiceProvider).loginAuth();
      if (result.flowInterrupted || result.code === JV_CODE_LOGIN_ENDED) {
        this.state = AuthState.initial;
        return;
      }
      await this.store.get(authServiceProvider).loginWithJVerification(result.loginToken ?? '');
      this._completeSuccessfulLogin();
    } catch (error) {
      this.state = AuthState.error(this.messageOf(error, '发生未知错误: '));
    }
  }

  /** Deletes the stored tokens (no request to the server) and forgets the session. */
  logout(): Promise<void> {
    return this.runClear(() => this.store.get(authServiceProvider).logout(), '退出登录失败: ');
  }

  /** Deletes the stored tokens after an account cancellation and forgets the session. */
  clearLocalSession(): Promise<void> {
    return this.runClear(() => this.store.get(authServiceProvider).clearTokens(), '清除登录信息失败: ');
  }

  private async runLogin(call: () => Promise<void>): Promise<void> {
    this.state = AuthState.loading;
    try {
      await call();
      this._completeSuccessfulLogin();
    } catch (error) {
      this.state = AuthState.error(this.messageOf(error, '发生未知错误: '));
    }
  }

  private async runClear(call: () => Promise<void>, prefix: string): Promise<void> {
    this.state = AuthState.loading;
    try {
      await call();
      this._clearLocalSessionState();
    } catch (error) {
      this.state = AuthState.error(this.messageOf(error, prefix));
    }
  }

  private messageOf(error: unknown, prefix: string): string {
    return error instanceof AuthException ? error.message : `${prefix}${failureText(error)}`;
  }

  /**
   * After a login: a new session (nothing of the previous one is kept), the
   * status recomputed, the user's load started; the counters load when watched.
   * The login is done once the tokens are stored: the user's load is not
   * waited for, since with its retries a failing one would hold the login
   * page for half a minute; the screens that show the user tell its state.
   */
  private _completeSuccessfulLogin(): void {
    const client = this.queryClient;
    startNewSession(this.store, true);
    void client.invalidateQueries({ queryKey: authLoginStatusQueryKey, exact: true });
    // A prefetch never fails towards its caller: the failure stays in the user's query.
    void client.prefetchQuery(currentUserQueryOptions(this.store));
    this.state = AuthState.success();
  }

  /**
   * After a logout or a clear: a new, logged-out session (the user's values
   * of the old one dropped; the new one asks for none of them, since without
   * a token the refusal would count as an ended session), no user, the status
   * recomputed, no badge.
   */
  private _clearLocalSessionState(): void {
    const client = this.queryClient;
    startNewSession(this.store, false);
    userProfileControllerFor(this.store).clear();
    void client.invalidateQueries({ queryKey: authLoginStatusQueryKey, exact: true });
    void this.store.get(jPushServiceProvider).clearBadge();
    // The ID-photo feature is loaded only for this, not with the start-up code.
    const store = this.store;
    void import('../../id_photo').then(({ clearIdPhotoCacheOnSessionEnd }) =>
      clearIdPhotoCacheOnSessionEnd(store),
    );
    this.state = AuthState.initial;
  }
}

const notifiers = new WeakMap<AppStore, Auth>();

/** The `Auth` notifier of a store (one per store). */
export function authNotifierFor(store: AppStore): Auth {
  let auth = notifiers.get(store);
  if (!auth) {
    auth = new Auth(store);
    notifiers.set(store, auth);
  }
  return auth;
}
