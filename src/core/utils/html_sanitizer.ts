/**
 * The one allow-list sanitiser that every piece of HTML from a server passes
 * before it reaches the page: text formatting, lists, tables and links, and
 * pictures where the caller shows them. No scripts, event handlers, styles,
 * frames, forms or embedded objects; link addresses only http(s), mail and
 * phone; picture addresses only http(s) and embedded raster images. Links
 * open a new page with no way back to the app's.
 *
 * Blocks outside the allow-list (`center`, `header`, `form`, `details` and
 * the like) are not unwrapped into their neighbours' lines: each becomes a
 * plain `div` (a `menu` a `ul`) with nothing of its own but its content, so
 * that whatever shows the result, text or page, keeps the lines a browser
 * gave them ("南县教育局" above "2012年4月18日", not run together).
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

/**
 * Blocks a browser lays out on lines of their own that the page keeps only as
 * their stand-in: they pass the sanitiser as any allowed tag does (their
 * content checked, their attributes limited to the allowed ones), and are
 * then replaced.
 */
const BLOCK_STAND_INS: Readonly<Record<string, string>> = {
  address: 'div',
  aside: 'div',
  center: 'div',
  details: 'div',
  dir: 'ul',
  fieldset: 'div',
  footer: 'div',
  form: 'div',
  header: 'div',
  hgroup: 'div',
  legend: 'div',
  main: 'div',
  menu: 'ul',
  nav: 'div',
  search: 'div',
  summary: 'div',
};
const STAND_IN_SELECTOR = Object.keys(BLOCK_STAND_INS).join(',');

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
  return sanitizedServerHtmlBody(html, options)?.innerHTML ?? '';
}

/**
 * The sanitised HTML as the body of an inert document of its own (one that
 * runs and loads nothing), for a reader that walks it rather than showing it;
 * none for a blank text. Its text nodes hold the text with every entity
 * decoded once.
 */
export function sanitizedServerHtmlBody(
  html: string | null | undefined,
  options: SanitizeOptions = {},
): Element | undefined {
  if (html == null || html.trim() === '') return undefined;
  const config: Config & { RETURN_DOM: true } = {
    ALLOWED_TAGS: [...TEXT_TAGS, ...Object.keys(BLOCK_STAND_INS), ...(options.images ? ['img'] : [])],
    ALLOWED_ATTR: options.images ? [...TEXT_ATTR, ...IMAGE_ATTR] : TEXT_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_CONTENTS,
    KEEP_CONTENT: true,
    RETURN_DOM: true,
  };
  const body = purifier().sanitize(html, config);
  if (body == null) return undefined;
  replaceBlocksByStandIns(body);
  return body;
}

/**
 * Done on the sanitised tree, not while DOMPurify walks it, so that no node is
 * replaced under its walk: the content moved is what was already checked.
 */
function replaceBlocksByStandIns(body: Element): void {
  // The list is taken once, outer blocks first; an inner one moves with its content and is replaced where it went.
  for (const block of Array.from(body.querySelectorAll(STAND_IN_SELECTOR))) {
    const standIn = block.ownerDocument.createElement(BLOCK_STAND_INS[block.localName] ?? 'div');
    while (block.firstChild) standIn.appendChild(block.firstChild);
    block.replaceWith(standIn);
  }
}
