import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { AuthException } from '../auth/auth_exception';
import { AppConfig } from '../config/app_config';
import type { UnauthorizedRedirectNotifier } from '../router/unauthorized_redirect_notifier';
import type { SecureStorageService } from '../storage/secure_storage_service';
import { replyErrorMessage } from './api_error_utils';
import { ApiHttpError, httpFailureFor } from './api_http_error';

/** Extra values of a request besides its headers; the token refresh reads two of them. */
export interface RequestExtra {
  /** Marks a transfer that is neither a form upload nor a download of bytes (`isTransfer`). */
  readonly transfer?: boolean;
  /** Set on a transfer: how long it may go without progress, in milliseconds. */
  readonly transferIdleTimeout?: number;
  /** Keeps the request out of the token refresh. */
  readonly skipAuthRefresh?: boolean;
  /** Set on the repetition of a request after a refresh; it is never refreshed again. */
  readonly __retried_after_refresh?: boolean;
  readonly [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig<D, P> {
    /** Extra values of the request, read by the interceptors (`RequestExtra`). */
    extra?: RequestExtra;
  }
}

/**
 * An interceptor over the HTTP client, with up to three hooks. A hook that is
 * left out passes its item on unchanged. `onError` completes the request by
 * resolving with a response, or passes a failure on by throwing it.
 */
export interface HttpInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): Promise<AxiosResponse>;
}

let onItsWayWaiters: (() => void)[] = [];

function tellRequestOnItsWay(): void {
  const waiting = onItsWayWaiters;
  onItsWayWaiters = [];
  for (const resolve of waiting) resolve();
}

/**
 * Resolves once the next request of a client with `addInterceptors` has passed its request hooks
 * (the token's read among them) and goes out, or has failed in them. The start-up waits for it,
 * so that the first screen's requests are not held up behind the rest of the start.
 */
export function nextRequestOnItsWay(): Promise<void> {
  return new Promise((resolve) => onItsWayWaiters.push(resolve));
}

/**
 * Puts `interceptors` on `client` so that each kind of hook runs in list
 * order. The request hooks are composed into one axios request interceptor,
 * since axios' own order of several request interceptors depends on a
 * transitional option; response and failure hooks are registered one by one,
 * which axios always runs in the order of registration.
 */
export function addInterceptors(client: AxiosInstance, interceptors: readonly HttpInterceptor[]): void {
  const requestHooks = interceptors.filter((interceptor) => interceptor.onRequest);
  if (requestHooks.length > 0) {
    client.interceptors.request.use(async (config) => {
      try {
        let current = config;
        for (const interceptor of requestHooks) {
          if (interceptor.onRequest) current = await interceptor.onRequest(current);
        }
        return current;
      } finally {
        tellRequestOnItsWay();
      }
    });
  }
  for (const interceptor of interceptors) {
    const { onResponse, onError } = interceptor;
    if (!onResponse && !onError) continue;
    client.interceptors.response.use(
      onResponse ? (response) => onResponse.call(interceptor, response) : undefined,
      onError ? (error: unknown) => onError.call(interceptor, error) : undefined,
    );
  }
}

// The same test as axios' own for an address that does not join the base address.
const absoluteUrlPattern = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The address a request goes to, as axios builds it from the base address and the path. */
function requestUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const base = config.baseURL;
  if (!base || (absoluteUrlPattern.test(url) && config.allowAbsoluteUrls !== false)) return url;
  return url ? `${base.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : base;
}

/**
 * Whether a request goes to the API's own origin (`AppConfig.baseUrl`). Only
 * such requests carry the stored token or take part in the token refresh and
 * the forced re-login; an address that cannot be read counts as foreign.
 */
export function isApiOriginRequest(config: InternalAxiosRequestConfig): boolean {
  try {
    const api = new URL(AppConfig.baseUrl);
    const target = new URL(requestUrl(config), globalThis.location?.href ?? api);
    return target.origin === api.origin;
  } catch {
    return false;
  }
}

/**
 * Adds "Authorization: Bearer <token>" from the token store to requests for
 * the API's own origin; a request to any other host goes without the token.
 * A request whose "Authorization" header is null goes out with no
 * Authorization header at all.
 */
export class AuthInterceptor implements HttpInterceptor {
  constructor(private readonly secureStorageService: SecureStorageService) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = config.headers;
    if (headers.has('Authorization') && headers.get('Authorization') === null) {
      headers.delete('Authorization');
      return config;
    }
    if (!isApiOriginRequest(config)) return config;
    const token = await this.secureStorageService.getAuthToken();
    if (token) headers.set('Authorization', `Bearer ${token}`, true);
    return config;
  }
}

const _midnightIsoPattern = /^\d{4}-\d{2}-\d{2}T00:00:00(?:\.0+)?$/;

/** Sends local date-times at midnight in request bodies as bare dates (yyyy-MM-dd). */
export class DateOnlyInterceptor implements HttpInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (config.data !== undefined && config.data !== null) config.data = _convertDates(config.data);
    return config;
  }
}

export function _convertDates(value: unknown): unknown {
  if (typeof value === 'string') return _midnightIsoPattern.test(value) ? value.slice(0, 10) : value;
  if (Array.isArray(value)) return value.map(_convertDates);
  if (isPlainObject(value)) {
    const converted: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) converted[key] = _convertDates(item);
    return converted;
  }
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The logging place of the chain: passes every item on unchanged and writes nothing. */
export class LoggingInterceptor implements HttpInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: unknown): Promise<AxiosResponse> {
    return Promise.reject(error);
  }
}

/** Gives 403 and 500 failures the user's message; everything else passes unchanged. */
export class ErrorInterceptor implements HttpInterceptor {
  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error instanceof ApiHttpError) throw error;
    const response = error.response;
    if (response?.status === 403) {
      const message = replyErrorMessage(response) ?? '您没有权限执行此操作';
      throw new ApiHttpError(message, error.config, error.request, response);
    }
    if (response?.status === 500) {
      throw new ApiHttpError('服务器异常，请稍后重试', error.config, error.request, response);
    }
    throw error;
  }
}

// Not "arraybuffer": every API operation reads its reply as bytes; a download
// of bytes says it is a transfer (`extra.transfer`).
const TRANSFER_RESPONSE_TYPES = new Set(['blob', 'stream']);

/**
 * Whether a request moves a body whose size has no bound the client knows:
 * an upload (a form body), a download of a file (a blob, or a request marked
 * as a transfer). Such a request may take as long as its size needs.
 */
export function isTransfer(config: InternalAxiosRequestConfig): boolean {
  return (
    (typeof FormData !== 'undefined' && config.data instanceof FormData) ||
    TRANSFER_RESPONSE_TYPES.has(config.responseType ?? '') ||
    config.extra?.transfer === true
  );
}

interface IdleWatch {
  stop(): void;
  readonly fired: () => boolean;
  readonly idleMs: number;
}

const idleWatches = new WeakMap<InternalAxiosRequestConfig, IdleWatch>();

/**
 * A transfer fails only when no progress arrives for its time-out (the
 * request's own, else the client's `idleMs`): the request's deadline is
 * taken off, and every progress event of the upload
 * or the download (the caller's callbacks still get them) restarts the wait.
 * The wait also covers the time between the last byte sent and the first
 * byte of the reply. A transfer that stalls fails as a time-out; other
 * requests keep the client's deadline.
 */
export class TransferIdleTimeoutInterceptor implements HttpInterceptor {
  constructor(private readonly idleMs: number) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!isTransfer(config)) return config;
    // A repetition after a token refresh comes with its deadline already taken off.
    const idleMs = config.extra?.transferIdleTimeout ?? (config.timeout || this.idleMs);
    if (!(idleMs > 0)) return config;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fired = false;
    const stop = () => clearTimeout(timer);
    const restart = () => {
      stop();
      timer = setTimeout(() => {
        fired = true;
        controller.abort();
      }, idleMs);
    };
    const onUpload = config.onUploadProgress;
    const onDownload = config.onDownloadProgress;
    config.onUploadProgress = (event) => {
      restart();
      onUpload?.(event);
    };
    config.onDownloadProgress = (event) => {
      restart();
      onDownload?.(event);
    };
    const callerSignal = config.signal as AbortSignal | undefined;
    config.signal = callerSignal ? AbortSignal.any([callerSignal, controller.signal]) : controller.signal;
    config.timeout = 0;
    config.extra = { ...config.extra, transferIdleTimeout: idleMs };
    idleWatches.get(config)?.stop();
    idleWatches.set(config, { stop, fired: () => fired, idleMs });
    restart();
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    idleWatches.get(response.config)?.stop();
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    const config = isAxiosError(error) ? error.config : undefined;
    const watch = config ? idleWatches.get(config) : undefined;
    watch?.stop();
    if (config && watch?.fired()) {
      throw new AxiosError(
        `timeout of ${watch.idleMs}ms exceeded`,
        AxiosError.ECONNABORTED,
        config,
        isAxiosError(error) ? error.request : undefined,
      );
    }
    throw error;
  }
}

/**
 * What the token refresh needs of the session's login (the auth service): one
 * shared refresh, and deleting the tokens. Said here, not taken from the auth
 * service, whose own token client is built with the interceptors of this file.
 */
export interface SessionTokenRenewal {
  /** The session's single-flight refresh: every caller while one runs shares it. */
  refreshAccessToken(): Promise<{ readonly accessToken: string }>;
  clearTokens(): Promise<void>;
}

const _bearerAuthorizationPattern = /^Bearer\s+\S+$/i;
const RETRIED_AFTER_REFRESH = '__retried_after_refresh';
const SKIP_AUTH_REFRESH = 'skipAuthRefresh';
const TOKEN_PATH = '/connect/token';

/**
 * Renews an expired access token. A 401 to a bearer request of the API's
 * origin starts one refresh, shared by every request of every client of the
 * session that fails meanwhile, and repeats each request once with the new token. When the
 * login cannot be renewed, or a request without a token gets 401, the tokens
 * are deleted and the router is asked for the login page.
 *
 * A refresh that gets no answer from the token endpoint (no connection, a
 * time-out) or a server failure there leaves the tokens alone: the request
 * fails with that failure, and the user stays logged in. A 401 from another
 * host says nothing about this login: it is neither refreshed nor ends it.
 */
export class TokenRefreshInterceptor implements HttpInterceptor {
  constructor(
    private readonly client: AxiosInstance,
    private readonly authService: SessionTokenRenewal,
    private readonly notifier: UnauthorizedRedirectNotifier,
  ) {}

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error)) throw error;
    const failure = error;
    if (this._shouldRefresh(failure) && failure.config) {
      const config = failure.config;
      let refreshed = false;
      try {
        const accessToken = await this._refreshAccessToken();
        refreshed = true;
        return await this._retryRequest(config, accessToken);
      } catch (refreshFailure) {
        if (refreshFailure instanceof AuthException) {
          await this._forceLoginRedirect();
          throw new ApiHttpError(refreshFailure.message, config, failure.request, failure.response);
        }
        if (isAxiosError(refreshFailure)) {
          // The repetition's failure is this request's own. A failure of the
          // token request (no answer, a server failure) is told for this
          // request instead: the token request's body holds the refresh
          // token, and no caller, log or error report may hold it.
          throw refreshed ? refreshFailure : httpFailureFor(refreshFailure, config, failure.request);
        }
        throw failure;
      }
    }
    await this._handleFinalUnauthorized(failure);
    throw failure;
  }

  /** The value of the request's Authorization header, whatever the case of its name. */
  _authorizationHeader(config: InternalAxiosRequestConfig | undefined): unknown {
    return config ? AxiosHeaders.from(config.headers).get('authorization') : undefined;
  }

  private isBearer(value: unknown): boolean {
    return typeof value === 'string' && _bearerAuthorizationPattern.test(value.trim());
  }

  private isUnauthorizedFromApi(failure: AxiosError): boolean {
    return (
      failure.response?.status === 401 && failure.config !== undefined && isApiOriginRequest(failure.config)
    );
  }

  _isBearerUnauthorized(failure: AxiosError): boolean {
    return this.isUnauthorizedFromApi(failure) && this.isBearer(this._authorizationHeader(failure.config));
  }

  _isSessionUnauthorized(failure: AxiosError): boolean {
    if (!this.isUnauthorizedFromApi(failure)) return false;
    const value = this._authorizationHeader(failure.config);
    return value === undefined || value === null || this.isBearer(value);
  }

  _shouldRefresh(failure: AxiosError): boolean {
    const extra = failure.config?.extra;
    return (
      this._isBearerUnauthorized(failure) &&
      extra?.[RETRIED_AFTER_REFRESH] !== true &&
      extra?.[SKIP_AUTH_REFRESH] !== true &&
      !isTokenPath(failure.config)
    );
  }

  /**
   * The session's refresh: the auth service runs one at a time and shares a
   * running one with every client, so two clients meeting a 401 together
   * make one token request.
   */
  async _refreshAccessToken(): Promise<string> {
    return (await this.authService.refreshAccessToken()).accessToken;
  }

  /** Sends the request again through this client, with the new token and marked as a repetition. */
  _retryRequest(config: InternalAxiosRequestConfig, accessToken: string): Promise<AxiosResponse> {
    const headers = new AxiosHeaders(config.headers).set('Authorization', `Bearer ${accessToken}`, true);
    return this.client.request({
      ...config,
      headers,
      extra: { ...config.extra, [RETRIED_AFTER_REFRESH]: true },
    });
  }

  async _handleFinalUnauthorized(failure: AxiosError): Promise<void> {
    if (this._isSessionUnauthorized(failure) && !isTokenPath(failure.config)) {
      await this._forceLoginRedirect();
    }
  }

  /**
   * Deletes the tokens, then asks the router for the login page. When the
   * store cannot delete them the login page is shown all the same: the
   * server has rejected this login either way.
   */
  async _forceLoginRedirect(): Promise<void> {
    try {
      await this.authService.clearTokens();
    } catch {
      // The redirect still follows; a new login replaces the tokens.
    }
    this.notifier.trigger();
  }
}

function isTokenPath(config: InternalAxiosRequestConfig | undefined): boolean {
  return (config?.url ?? '').includes(TOKEN_PATH);
}
