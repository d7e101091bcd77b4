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
  /** Follows a download link: the browser saves the file and the page stays as it is. */
  download?(url: string, fileName: string): void;
}

function followDownloadLink(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  // Kept for a file of the page's own origin; a file from elsewhere is named by the server's reply.
  link.download = fileName;
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

const browserOpener: ExternalOpener = {
  isNative: () => Capacitor.isNativePlatform(),
  open: (url, target, features) => window.open(url, target, features),
  download: followDownloadLink,
};

/** Files a browser shows by itself; any other kind is a download. */
const SHOWN_IN_BROWSER = /\.(pdf|png|jpe?g|gif|webp)$/i;

/** How an attachment was handed on: shown in a new tab, or saved as a download. */
export type AttachmentOutcome = 'opened' | 'downloaded' | 'failed';

/**
 * Opens an attachment as a browser user expects: a PDF or a picture in a
 * new tab, which shows it; any other file (a table, a document, an archive)
 * as a download, without a new tab that would stay blank while it saves. On a
 * phone the system browser gets it, as every outside address.
 */
export function openAttachment(
  url: string,
  fileName: string,
  opener: ExternalOpener = browserOpener,
): AttachmentOutcome {
  const address = webAddress(url);
  if (address === undefined) return 'failed';
  const shown = SHOWN_IN_BROWSER.test(new URL(address).pathname) || SHOWN_IN_BROWSER.test(fileName);
  if (opener.isNative() || shown || !opener.download) {
    return openExternalUrl(address, opener) ? 'opened' : 'failed';
  }
  opener.download(address, fileName);
  return 'downloaded';
}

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
