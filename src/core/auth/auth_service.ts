import axios, {
  type AxiosAdapter,
  type AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  isAxiosError,
} from 'axios';
import { atomWithDefault } from 'jotai/utils';
import { type JsonObject, JsonReadError } from '../../generated/models/json_codec';
import { SecureStoreException } from '../../platform/secure_store/secure_key_store';
import { AppConfig } from '../config/app_config';
import { httpFailureFor } from '../network/api_http_error';
import { addInterceptors, ErrorInterceptor, LoggingInterceptor } from '../network/api_interceptors';
import { type SecureStorageService, secureStorageServiceProvider } from '../storage/secure_storage_service';
import { AuthException } from './auth_exception';

export { AuthException };

const CLIENT_ID = 'Tessaro_App';
const TOKEN_PATH = '/connect/token';
const TIMEOUT_MS = 15_000;
const SESSION_EXPIRED = '会话已过期，请重新登录';

/** The successful reply of the token endpoint. */
export class TokenResponse {
  constructor(
    readonly accessToken: string,
    readonly tokenType: string | undefined,
    readonly expiresIn: number,
    readonly refreshToken: string | undefined,
    readonly scope: string | undefined,
  ) {}

  /** Reads the reply body; it must be a JSON object with a text "access_token". */
  static fromJson(json: unknown): TokenResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new JsonReadError('', 'record', 'TokenResponse');
    }
    const map = json as JsonObject;
    if (typeof map.access_token !== 'string') {
      throw new JsonReadError('access_token', 'text', 'TokenResponse');
    }
    return new TokenResponse(
      map.access_token,
      optionalText(map, 'token_type'),
      TokenResponse._parseExpiresIn(map.expires_in),
      optionalText(map, 'refresh_token'),
      optionalText(map, 'scope'),
    );
  }

  /** An integer as it is, another number cut towards zero, a decimal integer text read; else 0. */
  static _parseExpiresIn(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
    if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
      return Number.parseInt(value.trim(), 10) || 0;
    }
    return 0;
  }
}

function optionalText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(key, 'text', 'TokenResponse');
  return value;
}

/** The HTTP client of the token endpoint: no token header, no token refresh, no date shortening. */
export function createTokenEndpointClient(options: { adapter?: AxiosAdapter } = {}): AxiosInstance {
  const client = axios.create({
    baseURL: AppConfig.baseUrl,
    timeout: TIMEOUT_MS,
    headers: { Accept: 'application/json' },
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  addInterceptors(client, [new LoggingInterceptor(), new ErrorInterceptor()]);
  return client;
}

/**
 * The client of the server's OAuth 2 token endpoint: logs in by SMS code,
 * user name and password or one-tap login token, renews the access token and
 * keeps the tokens in the token store.
 */
export class AuthService {
  private readonly http: AxiosInstance;
  /** The refresh that is running, shared by every client of the session. */
  private pendingRefresh: Promise<TokenResponse> | undefined;

  constructor(
    private readonly secureStorageService: SecureStorageService,
    http?: AxiosInstance,
  ) {
    this.http = http ?? createTokenEndpointClient();
  }

  static get tokenEndpoint(): string {
    return `${AppConfig.baseUrl}${TOKEN_PATH}`;
  }

  /** SMS-code grant. */
  login(phone: string, code: string, msgId: string): Promise<TokenResponse> {
    return this.grant(
      [
        ['grant_type', 'phoneNumber'],
        ['phone', phone],
        ['msgId', msgId],
        ['code', code],
        ['client_id', CLIENT_ID],
        ['scope', 'offline_access'],
      ],
      '登录失败，请重试',
    );
  }

  /** Password grant; the user name may also be an e-mail address. */
  async loginWithAccount(username: string, password: string): Promise<TokenResponse> {
    const name = username.trim();
    if (name === '') throw new AuthException('请输入用户名或邮箱');
    if (password === '') throw new AuthException('请输入密码');
    return this.grant(
      [
        ['grant_type', 'password'],
        ['username', name],
        ['password', password],
        ['client_id', CLIENT_ID],
        ['scope', 'offline_access Tessaro'],
      ],
      '账号密码登录失败，请重试',
    );
  }

  /** One-tap grant with the login token of the platform's one-tap login. */
  async loginWithJVerification(loginToken: string): Promise<TokenResponse> {
    const token = loginToken.trim();
    if (token === '') throw new AuthException('登录凭证获取失败，请重新发起本机号码登录');
    return this.grant(
      [
        ['grant_type', 'jverification'],
        ['loginToken', token],
        ['client_id', CLIENT_ID],
        ['scope', 'offline_access'],
      ],
      '一键登录失败，请重试',
    );
  }

  /**
   * Refresh grant with the stored refresh token. Without one the session is
   * over ("会话已过期，请重新登录") and the store is left as it is. When the token
   * endpoint rejects the refresh token (a 4xx answer) or the new tokens cannot
   * be stored, both tokens are deleted before the `AuthException`. When the
   * endpoint gives no answer (no connection, a time-out) or fails itself (a
   * 5xx), the tokens are kept and that HTTP failure is passed on, without the
   * request's body (it holds the refresh token): a short loss of network must
   * not end the login.
   *
   * One refresh at a time for the whole session: the refresh token rotates,
   * so a second token request with the same refresh token would be rejected
   * and end the login. Every caller (every authenticated client of the
   * session) that asks while a refresh runs shares it.
   */
  refreshAccessToken(): Promise<TokenResponse> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const refresh = this.requestRefreshedTokens().finally(() => {
      if (this.pendingRefresh === refresh) this.pendingRefresh = undefined;
    });
    this.pendingRefresh = refresh;
    return refresh;
  }

  private async requestRefreshedTokens(): Promise<TokenResponse> {
    const refreshToken = await this.secureStorageService.getRefreshToken();
    if (!refreshToken) throw new AuthException(SESSION_EXPIRED);
    try {
      return await this.post([
        ['grant_type', 'refresh_token'],
        ['refresh_token', refreshToken],
        ['client_id', CLIENT_ID],
      ]);
    } catch (error) {
      if (isAxiosError(error)) {
        const status = error.response?.status;
        if (status === undefined || status < 400 || status >= 500) throw withoutRequestBody(error);
        await this.clearTokensAfterFailedRefresh();
        throw new AuthException(_extractErrorMessage(error.response?.data, SESSION_EXPIRED));
      }
      if (error instanceof SecureStoreException) {
        await this.clearTokensAfterFailedRefresh();
        throw new AuthException(_extractStorageErrorMessage(error));
      }
      throw error;
    }
  }

  /**
   * Deletes the stored tokens; no server call. When the store cannot delete
   * them the logout is not done: the caller gets an `AuthException` and the
   * user stays logged in.
   */
  async logout(): Promise<void> {
    try {
      await this.clearTokens();
    } catch (error) {
      if (error instanceof SecureStoreException) {
        throw new AuthException(_extractStorageErrorMessage(error));
      }
      throw error;
    }
  }

  clearTokens(): Promise<void> {
    return this.secureStorageService.clearAll();
  }

  private async clearTokensAfterFailedRefresh(): Promise<void> {
    try {
      await this.clearTokens();
    } catch {
      // The failed refresh is the news; the forced re-login tries the delete again.
    }
  }

  private async grant(fields: [string, string][], fallback: string): Promise<TokenResponse> {
    try {
      return await this.post(fields);
    } catch (error) {
      if (isAxiosError(error)) throw new AuthException(_extractErrorMessage(error.response?.data, fallback));
      if (error instanceof SecureStoreException) {
        throw new AuthException(_extractStorageErrorMessage(error));
      }
      throw error;
    }
  }

  /** Posts the form to the token endpoint, reads the reply and stores its tokens. */
  private async post(fields: [string, string][]): Promise<TokenResponse> {
    const response = await this.http.post<unknown>(AuthService.tokenEndpoint, new URLSearchParams(fields), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: null },
    });
    const token = TokenResponse.fromJson(response.data);
    await this._saveTokenResponse(token);
    return token;
  }

  private async _saveTokenResponse(response: TokenResponse): Promise<void> {
    await this.secureStorageService.saveAuthToken(response.accessToken);
    if (response.refreshToken) await this.secureStorageService.saveRefreshToken(response.refreshToken);
  }
}

/**
 * The message of a token endpoint failure: "error_description", else an
 * "error" code, else the "message" of an "error" object, else "message",
 * else `fallback`. Texts are used as they stand.
 */
export function _extractErrorMessage(body: unknown, fallback: string): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fallback;
  const map = body as JsonObject;
  const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';
  if (nonEmptyText(map.error_description)) return map.error_description;
  if (nonEmptyText(map.error)) return map.error;
  const error = map.error;
  if (typeof error === 'object' && error !== null && !Array.isArray(error)) {
    const nested = (error as JsonObject).message;
    if (nonEmptyText(nested)) return nested;
  }
  if (nonEmptyText(map.message)) return map.message;
  return fallback;
}

export function _extractStorageErrorMessage(error: SecureStoreException): string {
  const message = error.message.trim();
  return message !== '' ? `登录状态保存失败: ${message}` : '登录状态保存失败，请检查系统钥匙串权限后重试';
}

/** A token endpoint failure without the form that was sent (it holds a token). */
function withoutRequestBody(error: AxiosError): AxiosError {
  const config = error.config ?? { headers: new AxiosHeaders() };
  return httpFailureFor(error, { ...config, data: undefined }, undefined);
}

/** The app's one `AuthService`, with its own HTTP client. */
export const authServiceProvider = atomWithDefault<AuthService>(
  (get) => new AuthService(get(secureStorageServiceProvider)),
);
