/**
 * Addresses of an announcement that open outside the app: its attachments
 * and the official announcement. Only web addresses (http and https) are
 * ever opened; any other scheme (javascript:, file:, intent:, an app's own
 * scheme) counts as no address at all.
 */
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../../../core/config/app_config';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The address as text when it is an http or https address with a host; otherwise none. */
export function webAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return undefined;
  return url.href;
}

/**
 * The address of an attachment: an absolute web address as it is, a path
 * joined to the API base address (a leading "/" kept, else one added); none
 * for a blank path or an address of another scheme.
 */
export function resolveAttachmentUri(
  path: string | null | undefined,
  baseUrl: string = AppConfig.baseUrl,
): string | undefined {
  const text = path?.trim() ?? '';
  if (text === '') return undefined;
  if (SCHEME.test(text)) return webAddress(text);
  return webAddress(text.startsWith('/') ? `${baseUrl}${text}` : `${baseUrl}/${text}`);
}

/** The official announcement's address: only a web address with its scheme written out. */
export function resolveOriginalAnnouncementUri(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  if (!SCHEME.test(trimmed)) return undefined;
  return webAddress(trimmed);
}

/** What opening needs of the platform; tests give their own. */
export interface ExternalOpener {
  isNative(): boolean;
  open(url: string, target: string, features?: string): Window | null;
}

const browserOpener: ExternalOpener = {
  isNative: () => Capacitor.isNativePlatform(),
  open: (url, target, features) => window.open(url, target, features),
};

/**
 * Opens a web address outside the app: on a phone the web view hands it to
 * the system browser; in a browser it opens in a new tab that cannot reach
 * back to the app (its opener is cut before it loads). True when it opened;
 * false for an address that is not a web address or a blocked window.
 */
export function openExternalUrl(url: string, opener: ExternalOpener = browserOpener): boolean {
  const address = webAddress(url);
  if (address === undefined) return false;
  if (opener.isNative()) {
    opener.open(address, '_system', 'noopener,noreferrer');
    return true;
  }
  // A window opened with "noopener" is never returned, so a blocked one
  // could not be told apart: open an empty one, cut its opener, then load.
  const opened = opener.open('about:blank', '_blank');
  if (!opened) return false;
  opened.opener = null;
  opened.location.replace(address);
  return true;
}
