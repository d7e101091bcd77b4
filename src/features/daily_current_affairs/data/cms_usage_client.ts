/**
 * The client of the content server: its own token login with the app's
 * usage account (from the build settings, never written in the code), one
 * login in flight at a time, the token kept in memory until 60 s before its
 * end, one retry after a 401, and the unwrapping of the {success, result,
 * error} envelope into a result or a `CmsUsageException`.
 *
 *   const articles = await client.get('/api/services/app/CMSUsage/GetDunmereZaoBaoArticleList', { skipCount: 0 });
 */
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { AppConfig } from '../../../core/config/app_config';

/** Each of connect, send and receive. */
export const CMS_TIMEOUT_MS = 30_000;
/** The token is used until this long before the end the server gave. */
const EXPIRY_MARGIN_S = 60;

/**
 * Carries the message to show and, where the failure was judged by its HTTP status, that status.
 * Malformed 2xx answers leave statusCode undefined, so callers testing for 404 or 401 do not match
 * them.
 */
export class CmsUsageException extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'CmsUsageException';
  }

  /**
   * String(error) gives the bare message, without the class name that Error would put in front.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * Not a subclass of CmsUsageException, so an instanceof check for that class does not match it and
 * the repository passes it on unchanged.
 */
export class CmsUsageConfigurationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CmsUsageConfigurationException';
  }
}

export class CmsUsageConfig {
  constructor(
    readonly baseUrl: string,
    readonly username: string,
    readonly password: string,
  ) {}

  /**
   * Nothing is checked here; missing or bad settings surface at the first login, through
   * validate().
   */
  static fromBuildSettings(): CmsUsageConfig {
    return new CmsUsageConfig(AppConfig.cmsApiBaseUrl, AppConfig.cmsUsername, AppConfig.cmsPassword);
  }

  /** Trimmed, with one trailing "/" removed. */
  get normalizedBaseUrl(): string {
    const trimmed = this.baseUrl.trim();
    return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  }

  /**
   * Throws on the first unusable setting, address before account. It runs at the start of a login,
   * so building a client with bad settings does not fail by itself.
   */
  validate(): void {
    let url: URL | undefined;
    try {
      // The URL constructor throws on empty or relative text, which is turned into the same error
      // as a wrong protocol.
      url = new URL(this.normalizedBaseUrl);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.host === '') {
      throw new CmsUsageConfigurationException('CMS_API_BASE_URL 配置无效');
    }
    // An empty password is refused too: the account cannot log in without one.
    if (this.username.trim() === '' || this.password === '') {
      throw new CmsUsageConfigurationException(
        '墨岚早报账号未配置，请在构建时提供 CMS_USERNAME 和 CMS_PASSWORD',
      );
    }
  }
}

export function createCmsUsageHttpClient(config: CmsUsageConfig): AxiosInstance {
  return applyCmsHttpSettings(axios.create(), config);
}

/**
 * Changes the given instance in place and returns it. An instance from createCmsUsageHttpClient
 * passes through here twice, the second time in the client's constructor; the values are the same,
 * so nothing changes.
 */
function applyCmsHttpSettings(client: AxiosInstance, config: CmsUsageConfig): AxiosInstance {
  client.defaults.baseURL = config.normalizedBaseUrl;
  client.defaults.timeout = CMS_TIMEOUT_MS;
  client.defaults.headers.common['Content-Type'] = 'application/json';
  client.defaults.responseType = 'json';
  // Every answer with a status is an answer; the client judges the status itself.
  client.defaults.validateStatus = () => true;
  return client;
}

/**
 * Arrays and null also have typeof 'object', so both are excluded explicitly; the caller gets
 * undefined for them instead of a map without the expected keys.
 */
export function _asMap(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Numbers are cut toward zero (3599.9 gives 3599). Text must be whole digits with an optional sign
 * once trimmed, so ' 60 ' gives 60 while '60.5' and 'soon' give undefined.
 */
export function _asInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

/**
 * expiresAt is in milliseconds on the client's clock, with the safety margin already taken off.
 */
interface CmsUsageToken {
  readonly accessToken: string;
  readonly expiresAt: number;
}

/**
 * Requests share one token and one pending login. The token and its end time are set together and
 * cleared together.
 */
export class CmsUsageClient {
  private _accessToken: string | undefined;
  private _accessTokenExpiresAt: number | undefined;
  /**
   * Set while a login is running; later callers await this promise instead of sending a second
   * login.
   */
  private _pendingAuthentication: Promise<CmsUsageToken> | undefined;

  /**
   * The clock can be passed in and must return milliseconds, as Date.now does.
   */
  constructor(
    private readonly config: CmsUsageConfig,
    private readonly http: AxiosInstance,
    private readonly now: () => number = Date.now,
  ) {
    applyCmsHttpSettings(http, config);
  }

  /** The envelope's result of an authorised GET. */
  async get(path: string, queryParameters: Record<string, string | number>): Promise<unknown> {
    const token = await this._validAccessToken();
    let response = await this._performGet(path, queryParameters, token);
    if (response.status === 401) {
      // Drops the refused token first; otherwise the next line would hand back the same token
      // while its time has not run out.
      this._invalidateToken(token);
      const second = await this._validAccessToken();
      response = await this._performGet(path, queryParameters, second);
      // A second refusal is not retried. The token is dropped so that the next call logs in
      // afresh, and the 401 is thrown by the unwrapping below.
      if (response.status === 401) this._invalidateToken(second);
    }
    return this._unwrapResponse(response, '墨岚早报请求失败，请稍后重试');
  }

  private async _validAccessToken(): Promise<string> {
    // The comparison is strict, so a token whose end equals the current time already counts as
    // expired.
    if (
      this._accessToken &&
      this._accessTokenExpiresAt !== undefined &&
      this.now() < this._accessTokenExpiresAt
    ) {
      return this._accessToken;
    }
    // Takes the token from the login's result, not from the field: a token with no usable time
    // left must still serve the request that waited for it.
    return (await this._authenticate()).accessToken;
  }

  private _authenticate(): Promise<CmsUsageToken> {
    if (this._pendingAuthentication) return this._pendingAuthentication;
    const login = this._performAuthentication();
    // Stored before control returns to the event loop, so no other request can start a login in
    // between.
    this._pendingAuthentication = login;
    const clear = () => {
      // Clears only its own entry, so a later login's promise would be left in place.
      if (this._pendingAuthentication === login) this._pendingAuthentication = undefined;
    };
    // Clears after success and failure alike, so a failed login is not handed to later requests.
    // Handling both outcomes also keeps this side chain from rejecting unhandled; callers still
    // see the failure through the returned promise.
    login.then(clear, clear);
    return login;
  }

  private async _performAuthentication(): Promise<CmsUsageToken> {
    // A throw inside this async method becomes a rejection, so bad settings reach the waiting
    // callers the same way as a failed login.
    this.config.validate();
    const response = await this.http.post(
      '/api/TokenAuth/Authenticate',
      {
        userNameOrEmailAddress: this.config.username.trim(),
        password: this.config.password,
        rememberClient: true,
      },
      { headers: { 'Content-Type': 'application/json' } },
    );
    // A result that is no object gives undefined here and then fails the token check below.
    const result = _asMap(this._unwrapResponse(response, '墨岚早报认证失败'));
    const accessToken = result?.accessToken;
    const lifetime = _asInt(result?.expireInSeconds);
    if (
      typeof accessToken !== 'string' ||
      accessToken.trim() === '' ||
      lifetime === undefined ||
      lifetime <= 0
    ) {
      throw new CmsUsageException('墨岚早报认证响应格式异常');
    }
    // A lifetime of 3600 s is used for 3540 s. At 60 s or less the usable time is 0, never
    // negative, and the token serves just the requests already waiting for it.
    const usable = lifetime > EXPIRY_MARGIN_S ? lifetime - EXPIRY_MARGIN_S : 0;
    const token = { accessToken, expiresAt: this.now() + usable * 1000 };
    this._accessToken = token.accessToken;
    this._accessTokenExpiresAt = token.expiresAt;
    return token;
  }

  private _performGet(
    path: string,
    query: Record<string, string | number>,
    token: string,
  ): Promise<AxiosResponse> {
    // The token goes into this request's own headers, not into the shared defaults, so requests
    // running at the same time cannot change each other's token.
    return this.http.get(path, {
      params: query,
      headers: { accept: 'application/json', Authorization: `Bearer ${token}` },
    });
  }

  private _invalidateToken(token: string): void {
    // Two requests may be refused with the same old token. If the first has already logged in
    // again, the second's late 401 must not throw away the newer token; it then reuses that one.
    if (this._accessToken !== token) return;
    this._accessToken = undefined;
    this._accessTokenExpiresAt = undefined;
  }

  private _unwrapResponse(response: AxiosResponse, fallbackMessage: string): unknown {
    const status = typeof response.status === 'number' ? response.status : undefined;
    const body = response.data as unknown;
    // A 2xx body whose success is not exactly true falls through to the error below, so a refusal
    // sent with status 200 carries statusCode 200.
    if (status !== undefined && status >= 200 && status < 300) {
      const envelope = _asMap(body);
      if (!envelope) throw new CmsUsageException('墨岚早报响应格式异常');
      if (envelope.success === true) {
        // Only null and undefined count as no result; 0, false and an empty string are passed on.
        if ('result' in envelope && envelope.result !== null && envelope.result !== undefined)
          return envelope.result;
        throw new CmsUsageException('墨岚早报响应格式异常');
      }
    }
    // The server's own message wins over the fallback when there is one.
    throw new CmsUsageException(this._extractErrorMessage(body) ?? fallbackMessage, status);
  }

  private _extractErrorMessage(body: unknown): string | undefined {
    // Each step tolerates a missing or wrongly typed level, so an HTML page or an empty body gives
    // undefined and not a TypeError.
    const message = _asMap(_asMap(body)?.error)?.message;
    return typeof message === 'string' && message.trim() !== '' ? message.trim() : undefined;
  }
}

/**
 * Evaluated when first read and then cached by the store, so its readers share one config object.
 */
export const cmsUsageConfigProvider = atom(() => CmsUsageConfig.fromBuildSettings());
const cmsUsageHttpClientProvider = atom((get) => createCmsUsageHttpClient(get(cmsUsageConfigProvider)));
/** The app's one content-server client, kept for the app's run; a test replaces it with `store.set`. */
export const cmsUsageClientProvider = atomWithDefault<CmsUsageClient>(
  (get) => new CmsUsageClient(get(cmsUsageConfigProvider), get(cmsUsageHttpClientProvider)),
);
