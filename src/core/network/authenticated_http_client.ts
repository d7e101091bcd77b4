/**
 * The HTTP clients of the app's API: axios instances with the full chain of
 * interceptors (token, refresh, dates, logging, errors), the shared one and
 * the resume import's. The API's operations go through the clients of
 * `http_client.ts`, which only a feature's `data/` uses; what sits below
 * them (a transport of its own, the session's refresh) is built here.
 */
import axios, { type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { atom, type Getter } from 'jotai';
import { type AuthService, authServiceProvider } from '../auth/auth_service';
import { AppConfig } from '../config/app_config';
import {
  type UnauthorizedRedirectNotifier,
  unauthorizedRedirectNotifierProvider,
} from '../router/unauthorized_redirect_notifier';
import { type SecureStorageService, secureStorageServiceProvider } from '../storage/secure_storage_service';
import {
  AuthInterceptor,
  addInterceptors,
  DateOnlyInterceptor,
  ErrorInterceptor,
  LoggingInterceptor,
  TokenRefreshInterceptor,
  TransferIdleTimeoutInterceptor,
} from './api_interceptors';
import { currentRequestSignal } from './request_signal';
import { withRequestsAhead } from './requests_ahead_adapter';
import { registerSessionRefresh } from './session_refresh';

// For the start-up, which imports this module ahead of the first screen's.
export { nextRequestOnItsWay } from './api_interceptors';

export const CONNECT_TIMEOUT_MS = 15_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 15_000;
export const DEFAULT_SEND_TIMEOUT_MS = 15_000;

export interface HttpClientOptions {
  /** How long to wait for the reply, in milliseconds; 15 s when not given. */
  receiveTimeout?: number;
  /** How long sending the request body may take, in milliseconds; 15 s when not given. */
  sendTimeout?: number;
  /** The transport; the platform's when not given (tests give a recording one). */
  adapter?: AxiosAdapter;
}

/**
 * The deadline of a client's requests. A browser request has a single deadline (axios
 * `timeout`, counted from the start of the request; a caller's AbortSignal
 * can end it earlier, and a repetition after a token refresh keeps both), with
 * no way to tell connecting from sending from waiting. So the connect, send
 * and receive time-outs become one deadline: the longest of the three. The
 * phase that matters for a request keeps its budget (the wait for the reply
 * of a query, the upload of a large body); only a request whose upload and
 * reply are both slow can end sooner than the three phases together allow.
 * Transfers (uploads, downloads) have no deadline: the same time is the
 * longest they may go without progress (`TransferIdleTimeoutInterceptor`).
 */
export function overallTimeout(connect: number, send: number, receive: number): number {
  return Math.max(connect, send, receive);
}

/**
 * Gives each request started through `client.request` inside a load's
 * `runWithRequestSignal` that load's signal (beside its own, if it has one),
 * so the load can end it. The API operations all start their requests
 * through `request`.
 */
function takeLoadSignal(client: AxiosInstance): void {
  const request = client.request.bind(client);
  client.request = ((config: AxiosRequestConfig) => {
    const load = currentRequestSignal();
    if (load === undefined) return request(config);
    const own = config.signal as AbortSignal | undefined;
    return request({ ...config, signal: own ? AbortSignal.any([own, load]) : load });
  }) as AxiosInstance['request'];
}

/**
 * A client of the app's API with the full chain: the idle time-out of
 * transfers, token header, token refresh, date-only bodies, logging, error
 * mapping. Every client built
 * over the same auth service shares its one single-flight token refresh. A map or list body goes out as JSON with the content type
 * "application/json", a form body as "multipart/form-data" with its boundary
 * (axios does both after the interceptors have seen the body); statuses
 * outside 200 to 299 fail with an HTTP failure that carries the response.
 * A read the entry sent ahead for the start (`requests_ahead.ts`) answers the
 * request that asks exactly for it.
 */
export function createAuthenticatedHttpClient(
  authService: AuthService,
  secureStorageService: SecureStorageService,
  unauthorizedRedirectNotifier: UnauthorizedRedirectNotifier,
  options: HttpClientOptions = {},
): AxiosInstance {
  const timeout = overallTimeout(
    CONNECT_TIMEOUT_MS,
    options.sendTimeout ?? DEFAULT_SEND_TIMEOUT_MS,
    options.receiveTimeout ?? DEFAULT_RECEIVE_TIMEOUT_MS,
  );
  const client = axios.create({
    baseURL: AppConfig.baseUrl,
    timeout,
    validateStatus: (status) => status >= 200 && status < 300,
    adapter: withRequestsAhead(options.adapter),
  });
  takeLoadSignal(client);
  const tokenRefresh = new TokenRefreshInterceptor(client, authService, unauthorizedRedirectNotifier);
  addInterceptors(client, [
    new TransferIdleTimeoutInterceptor(timeout),
    new AuthInterceptor(secureStorageService),
    tokenRefresh,
    new DateOnlyInterceptor(),
    new LoggingInterceptor(),
    new ErrorInterceptor(),
  ]);
  // A streamed fetch of this client renews the login through the same refresh.
  registerSessionRefresh(client, {
    refreshAccessToken: () => tokenRefresh._refreshAccessToken(),
    endSession: () => tokenRefresh._forceLoginRedirect(),
  });
  return client;
}

/**
 * A provider of an HTTP client built once by `build`, which a test replaces
 * with `store.set(provider, client)`. The replacement is kept in a box: an
 * axios instance is a function, which a plain atom would take for an updater.
 */
function replaceableHttpClient(build: (get: Getter) => AxiosInstance) {
  const replaced = atom<{ readonly client: AxiosInstance } | null>(null);
  return atom(
    (get) => get(replaced)?.client ?? build(get),
    (_get, set, client: AxiosInstance) => set(replaced, { client }),
  );
}

/** The shared client of the app's API, built once. */
export const httpClientProvider = replaceableHttpClient((get) => {
  const secureStorageService = get(secureStorageServiceProvider);
  const authService = get(authServiceProvider);
  const notifier = get(unauthorizedRedirectNotifierProvider);
  return createAuthenticatedHttpClient(authService, secureStorageService, notifier);
});

/** How long a resume document may take to upload, and its reply to come. */
export const RESUME_IMPORT_TIMEOUT_MS = 300_000;

/**
 * The HTTP client of the resume import: the full chain of the shared client
 * (so an expired login is renewed by the session's one refresh),
 * with 300 s for sending the document and 300 s for the reply.
 */
export const resumeImportHttpClientProvider = replaceableHttpClient((get) =>
  createAuthenticatedHttpClient(
    get(authServiceProvider),
    get(secureStorageServiceProvider),
    get(unauthorizedRedirectNotifierProvider),
    { receiveTimeout: RESUME_IMPORT_TIMEOUT_MS, sendTimeout: RESUME_IMPORT_TIMEOUT_MS },
  ),
);
