/**
 * Whether a stored access token has run out, read from the token itself.
 * A JWT names its end in the `exp` claim (seconds since 1970); an opaque
 * token says nothing, and counts as not known to be expired: the relay's
 * refusal of the handshake then tells.
 *
 * The claim is only read, never trusted: the relay checks the token. A wrong
 * answer here costs at most one needless renewal or one refused handshake.
 */

/** A token this close to its end is renewed first: the handshake must not race the clock. */
export const TOKEN_EXPIRY_MARGIN_MS = 30_000;

function base64UrlJson(part: string): unknown {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** The end of a JWT's validity in milliseconds, or undefined when the token does not say. */
export function accessTokenExpiresAt(token: string): number | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === '') return undefined;
  try {
    const claims = base64UrlJson(parts[1]!);
    if (typeof claims !== 'object' || claims === null) return undefined;
    const exp = (claims as Record<string, unknown>).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/** True when the token says it has ended, or ends within the margin. */
export function isAccessTokenExpired(token: string, now: number): boolean {
  const end = accessTokenExpiresAt(token);
  return end !== undefined && end - TOKEN_EXPIRY_MARGIN_MS <= now;
}
