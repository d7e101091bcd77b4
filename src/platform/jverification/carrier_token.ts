/**
 * The carrier's side of a one-tap login, for the stand-in: on a phone the
 * carrier SDK gets the login token from the carrier itself once the user
 * agrees on its page; here the demo server plays the carrier, at the address
 * the build gives the API. The token is one-time and short-lived, so the
 * stand-in asks for a new one at every login.
 */

/** What asking the carrier came to: a token, or the carrier's (or the network's) reason. */
export type CarrierTokenResult = { readonly token: string } | { readonly failure: string };

/** Asks the carrier for a login token for `phone`. */
export type CarrierTokenIssuer = (phone: string) => Promise<CarrierTokenResult>;

/** The carrier SDK's own text when it gets no token. */
export const CARRIER_TOKEN_FAILURE = '获取token失败';

/** How long the stand-in waits for the carrier before it gives up, as the SDK does. */
const CARRIER_TIMEOUT_MS = 10_000;

function failureText(body: unknown): string {
  const error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : CARRIER_TOKEN_FAILURE;
}

/** The issuer at `baseUrl`'s carrier stand-in ("POST /jverification/v1/login-token"). */
export function demoCarrierTokenIssuer(
  baseUrl: string | undefined,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): CarrierTokenIssuer {
  return async (phone) => {
    if (!baseUrl) return { failure: CARRIER_TOKEN_FAILURE };
    let response: Response;
    let body: unknown;
    try {
      response = await fetchFn(`${baseUrl.replace(/\/+$/, '')}/jverification/v1/login-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
        signal: AbortSignal.timeout(CARRIER_TIMEOUT_MS),
      });
      body = await response.json().catch(() => undefined);
    } catch {
      return { failure: CARRIER_TOKEN_FAILURE };
    }
    const token =
      typeof body === 'object' && body !== null ? (body as { loginToken?: unknown }).loginToken : undefined;
    if (response.ok && typeof token === 'string' && token.trim() !== '') return { token };
    return { failure: failureText(body) };
  };
}

/** The issuer of the build's demo server. */
export const buildCarrierTokenIssuer: CarrierTokenIssuer = (phone) =>
  demoCarrierTokenIssuer(
    typeof import.meta.env.API_BASE_URL === 'string' ? import.meta.env.API_BASE_URL : undefined,
  )(phone);
