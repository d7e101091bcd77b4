/**
 * The one allow-list sanitiser that every piece of HTML from a server passes
 * before it reaches the page: text formatting, lists, tables and links, and
 * pictures where the caller shows them. No scripts, event handlers, styles,
 * frames, forms or embedded objects; link addresses only http(s), mail and
 * phone; picture addresses only http(s) and embedded raster images. Links
 * open a new page with no way back to the app's.
 *
 * It has a DOMPurify instance of its own, so its rules and hooks are not
 * shared with (or changed by) any other use of DOMPurify.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

const TEXT_TAGS = [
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

const TEXT_ATTR = ['href', 'title', 'colspan', 'rowspan', 'start'];
const IMAGE_ATTR = ['src', 'alt', 'width', 'height'];

/** Dropped together with everything inside them. */
const FORBID_CONTENTS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'noscript',
  'template',
];

const LINK_URI = /^(?:https?:|mailto:|tel:)/i;
const IMAGE_URI = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp|bmp);)/i;

let instance: DOMPurify | undefined;

function purifier(): DOMPurify {
  if (instance) return instance;
  const purify = createDOMPurify(window);
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const value = data.attrValue.trim();
    if (data.attrName === 'src') {
      if (node.nodeName !== 'IMG' || !IMAGE_URI.test(value)) data.keepAttr = false;
    } else if (data.attrName === 'href' && !LINK_URI.test(value)) {
      data.keepAttr = false;
    }
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  instance = purify;
  return purify;
}

export interface SanitizeOptions {
  /** Whether pictures are kept (only http(s) and embedded raster images). */
  readonly images?: boolean;
}

/** The HTML with everything outside the allow-list removed; "" for a blank text. */
export function sanitizeServerHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (html == null || html.trim() === '') return '';
  const config: Config = {
    ALLOWED_TAGS: options.images ? [...TEXT_TAGS, 'img'] : TEXT_TAGS,
    ALLOWED_ATTR: options.images ? [...TEXT_ATTR, ...IMAGE_ATTR] : TEXT_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_CONTENTS,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  };
  return String(purifier().sanitize(html, config));
}
