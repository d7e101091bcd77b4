/**
 * The announcement's text as the detail page shows it. The server sends the
 * text as HTML written by hand or copied from official sites, so it may carry
 * scripts, event handlers, frames or script addresses. Every text passes an
 * allow-list sanitiser first; only then is it turned into plain text.
 */
import { sanitizeServerHtml } from '../../../core/utils/html_sanitizer';
import { stripHtml } from '../announcement_utils';

/** The announcement's HTML with everything outside the allow-list removed. */
export function sanitizeAnnouncementHtml(html: string | null | undefined): string {
  return sanitizeServerHtml(html);
}

/**
 * The plain text of the announcement: sanitised, then stripped of its tags
 * ("暂无内容" when nothing is left). Headings, lists and tables end a paragraph and list items,
 * table rows and blocks a line, as paragraphs and line breaks do, so that a
 * heading does not run into the text after it.
 */
export function announcementContentText(html: string | null | undefined): string {
  const blocks = sanitizeAnnouncementHtml(html)
    .replace(/<\/(?:h[1-6]|ul|ol|table)>/gi, '</p>')
    .replace(/<\/(?:li|tr|div|dt|dd|blockquote|pre)>/gi, '<br>')
    .replace(/<hr\s*\/?>/gi, '<br>');
  return stripHtml(blocks).replace(/\n{3,}/g, '\n\n');
}

/** How many characters (UTF-16 code units) the folded text shows. */
export const CONTENT_PREVIEW_LENGTH = 220;

/** The text as shown folded: whole when short enough, else its start followed by "...". */
export function foldedContentText(text: string): { readonly text: string; readonly foldable: boolean } {
  if (text.length <= CONTENT_PREVIEW_LENGTH) return { text, foldable: false };
  return { text: `${text.slice(0, CONTENT_PREVIEW_LENGTH)}...`, foldable: true };
}
