/**
 * The announcement's text as the detail page shows it: the plain text of its
 * server HTML (`serverHtmlToText`, which sanitises first), folded when long.
 */
import { sanitizeServerHtml } from '../../../core/utils/html_sanitizer';

/** The announcement's HTML with everything outside the allow-list removed. */
export function sanitizeAnnouncementHtml(html: string | null | undefined): string {
  return sanitizeServerHtml(html);
}

/** How many characters (UTF-16 code units) the folded text shows. */
export const CONTENT_PREVIEW_LENGTH = 220;

/** The text as shown folded: whole when short enough, else its start followed by "...". */
export function foldedContentText(text: string): { readonly text: string; readonly foldable: boolean } {
  if (text.length <= CONTENT_PREVIEW_LENGTH) return { text, foldable: false };
  return { text: `${text.slice(0, CONTENT_PREVIEW_LENGTH)}...`, foldable: true };
}
