/**
 * Server articles (help, agreements, rules) as the legal page shows them: the
 * hosted pages by title, the article's own clean-up, and the allow-list
 * sanitiser every piece of server HTML passes before it reaches the page.
 */
import DOMPurify from 'dompurify';
import { AppConfig } from '../../core/config/app_config';
import { stripHtml } from '../announcement/announcement_utils';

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

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'article',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start'];

// Web addresses, mail and phone links, and (for pictures only) embedded images.
const ALLOWED_URI = /^(?:https?:|mailto:|tel:)/i;
const ALLOWED_IMAGE_URI = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp|bmp);)/i;

let hooked = false;
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'src' && node.nodeName === 'IMG') {
      if (!ALLOWED_IMAGE_URI.test(data.attrValue.trim())) data.keepAttr = false;
    } else if (data.attrName === 'href' && !ALLOWED_URI.test(data.attrValue.trim())) {
      data.keepAttr = false;
    }
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // A link leaves the app's page for a new one, never replacing the app.
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/**
 * The allow-list sanitiser of server HTML: text formatting, lists, tables,
 * links and pictures only. No scripts, no event handlers, no frames, forms or
 * embedded objects, no style; link addresses only http(s), mail and phone,
 * picture addresses only http(s) and embedded raster images.
 */
export function purifyServerHtml(html: string): string {
  installHooks();
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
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
