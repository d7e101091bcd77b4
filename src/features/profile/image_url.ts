import { AppConfig } from '../../core/config/app_config';

// A scheme as an address begins with one: a letter, then letters, digits,
// "+", "-" or ".", then ":".
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * An image address from the server (an activity cover, an avatar, a feedback
 * picture) made loadable: none for an absent or blank text; an address with a
 * scheme as it stands (trimmed); any other text joined to the API base
 * address, directly when it begins with "/", else after a "/" of its own.
 */
export function resolveImageUrl(raw: string | null | undefined): string | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  if (SCHEME.test(text)) return text;
  const base = AppConfig.baseUrl;
  return text.startsWith('/') ? `${base}${text}` : `${base}/${text}`;
}
