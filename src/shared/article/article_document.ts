/**
 * Outside article HTML made into a document for a sandboxed frame: resource
 * addresses resolved against the server it came from, "javascript:" links
 * made "#", everything outside the shared allow-list removed, and a head
 * with the viewport, a content policy without scripts and the layout rules.
 */
import { sanitizeServerHtml } from '../../core/utils/html_sanitizer';

const ATTRIBUTE = /(\b(?:src|href))\s*=\s*(["'])([^"'\n]*?)\2/gi;
const KEPT_PREFIXES = ['data:', 'mailto:', 'tel:'];

export const ARTICLE_CSP =
  "script-src 'none'; object-src 'none'; frame-src 'none'; connect-src 'none'; img-src https: http: data:; style-src 'unsafe-inline' https: http:; font-src https: http: data:; media-src https: http:;";

const STYLE = [
  'html, body { width: 100%; max-width: 100%; overflow-x: hidden !important; }',
  'body { box-sizing: border-box; margin: 0; padding: 0 16px 24px; color: #334155; font-size: 16px; line-height: 1.75; word-break: break-word; }',
  'img { display: block !important; width: 90vw !important; max-width: 90vw !important; height: auto !important; margin-left: auto !important; margin-right: auto !important; box-sizing: border-box !important; }',
  'table { display: block; max-width: 100%; overflow-x: auto; }',
].join('\n');

function hasScheme(value: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(value);
}

/** Every quoted src and href resolved against `baseUrl`; see the module header. */
export function normalizeResourceUrls(content: string, baseUrl: string): string {
  let base: URL | undefined;
  try {
    base = new URL(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  } catch {
    base = undefined;
  }
  return content.replace(ATTRIBUTE, (match, name: string, quote: string, raw: string) => {
    const value = raw.trim();
    const lower = value.toLowerCase();
    if (value === '' || value.startsWith('#') || KEPT_PREFIXES.some((p) => lower.startsWith(p))) return match;
    if (lower.startsWith('javascript:')) return `${name}=${quote}#${quote}`;
    try {
      const resolved = hasScheme(value) ? new URL(value) : base ? new URL(value, base) : undefined;
      return resolved ? `${name}=${quote}${resolved.href}${quote}` : match;
    } catch {
      return match;
    }
  });
}

/** The document for the frame's srcdoc. */
export function buildArticleDocument(content: string, baseUrl: string): string {
  const safe = sanitizeServerHtml(normalizeResourceUrls(content, baseUrl), { images: true });
  const head = [
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=5.0, user-scalable=yes">',
    `<meta http-equiv="Content-Security-Policy" content="${ARTICLE_CSP}">`,
    `<style id="tessaro-daily-current-affairs-content">\n${STYLE}\n</style>`,
  ].join('\n');
  return `<!doctype html><html><head>${head}\n</head><body>${safe}</body></html>`;
}
