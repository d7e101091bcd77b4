/**
 * The token refresh of an authenticated client, for requests that cannot go
 * through axios: a streamed `fetch` (server-sent events) reads its body as it
 * arrives, which the axios chain cannot hand over. Such a request renews an
 * expired login through the refresh of the client it belongs to, so it waits
 * for, and shares, the same single refresh as that client's own requests.
 *
 * Usage:
 *   const client = createAuthenticatedHttpClient(...);
 *   const response = await fetchWithSessionRefresh(url, init, {
 *     accessToken: () => storage.getAuthToken(),
 *     refresh: sessionRefreshOf(client),
 *   });
 */
import type { AxiosInstance } from 'axios';
import { AuthException } from '../auth/auth_exception';

/** What a request outside the axios chain needs of a client's token refresh. */
export interface SessionRefresh {
  /** Renews the access token (one refresh at a time); an `AuthException` when the login is over. */
  refreshAccessToken(): Promise<string>;
  /** Deletes the tokens and asks the router for the login page. */
  endSession(): Promise<void>;
}

const refreshes = new WeakMap<AxiosInstance, SessionRefresh>();

/** Records the refresh of `client`; called where authenticated clients are made. */
export function registerSessionRefresh(client: AxiosInstance, refresh: SessionRefresh): void {
  refreshes.set(client, refresh);
}

/** The token refresh of an authenticated client; undefined for a client made otherwise. */
export function sessionRefreshOf(client: AxiosInstance): SessionRefresh | undefined {
  return refreshes.get(client);
}

export interface SessionFetchOptions {
  /** The stored access token, when there is one. */
  readonly accessToken: () => Promise<string | null | undefined>;
  /** The refresh to use; without one a 401 is handed to the caller as it came. */
  readonly refresh: SessionRefresh | undefined;
  /** The transport; the platform's `fetch` when not given. */
  readonly fetch?: typeof fetch;
}

/**
 * `fetch` with the stored token as "Authorization: Bearer …". A 401 to a
 * request that carried a token renews the login once and repeats the request
 * with the new token; its reply, whatever its status, is the answer. When the
 * login cannot be renewed (or a 401 comes without a token) the session ends
 * and the first 401 is the answer. A refresh that got no answer from the token
 * endpoint fails the request with that failure and leaves the login alone.
 */
export async function fetchWithSessionRefresh(
  url: string,
  init: RequestInit,
  options: SessionFetchOptions,
): Promise<Response> {
  const send = options.fetch ?? globalThis.fetch.bind(globalThis);
  const token = await options.accessToken();
  const response = await send(url, withBearer(init, token));
  if (response.status !== 401 || !options.refresh) return response;
  if (!token) {
    await options.refresh.endSession();
    return response;
  }
  let renewed: string;
  try {
    renewed = await options.refresh.refreshAccessToken();
  } catch (failure) {
    if (!(failure instanceof AuthException)) throw failure;
    await options.refresh.endSession();
    return response;
  }
  void response.body?.cancel().catch(() => undefined);
  return send(url, withBearer(init, renewed));
}

function withBearer(init: RequestInit, token: string | null | undefined): RequestInit {
  const headers = new Headers(init.headers);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  return { ...init, headers };
}
