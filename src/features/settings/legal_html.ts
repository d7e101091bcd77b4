/**
 * Server articles (help, agreements, rules) as the legal page shows them: the
 * hosted pages by title, the article's own clean-up, and the allow-list
 * sanitiser every piece of server HTML passes before it reaches the page.
 */

import { AppConfig } from '../../core/config/app_config';
import { sanitizeServerHtml } from '../../core/utils/html_sanitizer';
import { stripHtml } from '../../shared/utils/display_text';

/** The hosted page of a title (trimmed): the privacy policy or the user agreement; else none. */
export function remoteLegalUrlForTitle(title: string): string | undefined {
  switch (title.trim()) {
    case '隐私政策':
      return `${AppConfig.baseUrl}/privacy-policy.html`;
    case '用户协议':
      return `${AppConfig.baseUrl}/user-agreement.html`;
    default:
      return undefined;
  }
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function absoluteAddress(value: string, baseUrl: string): string {
  const text = value.trim();
  if (text === '') return '';
  if (SCHEME.test(text)) return text;
  return text.startsWith('/') ? `${baseUrl}${text}` : `${baseUrl}/${text}`;
}

/**
 * The article's clean-up: entities decoded, link and image addresses made
 * absolute, script, style, head, title, meta and link elements and the
 * style, class and id attributes removed, trimmed. It is not a sanitiser:
 * decoding entities can even make new tags, so the result goes through
 * `purifyServerHtml` before it is shown.
 */
export function sanitizeLegalHtml(html: string, baseUrl: string = AppConfig.baseUrl): string {
  let text = html
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .trim();
  text = text.replace(
    /\b(src|href)=(["'])([\s\S]*?)\2/gi,
    (_match, name: string, quote: string, value: string) =>
      `${name}=${quote}${absoluteAddress(value, baseUrl)}${quote}`,
  );
  text = text
    .replace(/<(script|style|head|title|meta|link)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<(script|style|head|title|meta|link)[^>]*\/>/gi, '')
    .replace(/\s(?:style|class|id)\s*=\s*(["'])[\s\S]*?\1/gi, '');
  return text.trim();
}

/** The allow-list sanitiser of server HTML, with pictures. */
export function purifyServerHtml(html: string): string {
  return sanitizeServerHtml(html, { images: true });
}

/** How an article's content is shown. */
export type LegalArticleContent =
  | { readonly kind: 'empty' }
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'html'; readonly html: string };

/**
 * The article's content cleaned, then: nothing ("暂无内容") for an empty
 * content; plain text when no tag remains and the text is not blank; else
 * the HTML after the allow-list sanitiser.
 */
export function legalArticleContent(
  content: string,
  baseUrl: string = AppConfig.baseUrl,
): LegalArticleContent {
  if (content === '') return { kind: 'empty' };
  const cleaned = sanitizeLegalHtml(content, baseUrl);
  const plain = stripHtml(cleaned);
  const isHtml = /<[a-zA-Z][^>]*>/.test(cleaned);
  if (!isHtml && plain.trim() !== '') return { kind: 'plain', text: plain };
  return { kind: 'html', html: purifyServerHtml(cleaned) };
}
