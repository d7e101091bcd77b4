/**
 * The small Markdown of AI answers, per line: headings, numbered items,
 * quotes, bullets and paragraphs, with bold, inline code and italics within a
 * line. No separators, tables or fenced code. Job markers never show outside
 * inline code: the answer view turns them into links, and this drops any
 * that reach it. The result is data; the view builds React elements from it,
 * so no text of an answer is ever read as HTML.
 */

export type InlineKind = 'text' | 'bold' | 'code' | 'italic';

export interface InlineSpan {
  readonly kind: InlineKind;
  readonly text: string;
}

export type MarkdownBlock =
  | { readonly kind: 'gap' }
  | { readonly kind: 'heading'; readonly level: number; readonly spans: readonly InlineSpan[] }
  | { readonly kind: 'numbered'; readonly label: string; readonly spans: readonly InlineSpan[] }
  | { readonly kind: 'quote'; readonly spans: readonly InlineSpan[] }
  | { readonly kind: 'bullet'; readonly spans: readonly InlineSpan[] }
  | { readonly kind: 'paragraph'; readonly spans: readonly InlineSpan[] };

const headingPattern = /^(#{1,6})\s*(.+)$/;
const numberedPattern = /^(\d+)[.、]\s*(.+)$/;
const quotePattern = /^>\s*(.+)$/;
const signBulletPattern = /^([-+])\s*(.+)$/;
const starBulletPattern = /^\*\s+(.+)$/;

const inlinePatterns: readonly { kind: Exclude<InlineKind, 'text'>; pattern: RegExp }[] = [
  { kind: 'bold', pattern: /\*\*([^*]+)\*\*/g },
  { kind: 'code', pattern: /`([^`]+)`/g },
  { kind: 'italic', pattern: /(?<!\*)\*([^*\s][^*]*)\*(?!\*)/g },
];

/** A job marker and the white space after it. */
const jobMarkerPattern = /\[(\d{4,})\]\s*/g;

export function stripJobMarkers(text: string): string {
  return text.replaceAll(jobMarkerPattern, '');
}

/** The blocks of a text, one or none per line. */
export function parseMarkdownBlocks(text: string): MarkdownBlock[] {
  return text.split('\n').map((raw) => blockOf(raw.trim()));
}

function blockOf(line: string): MarkdownBlock {
  if (line === '') return { kind: 'gap' };
  let match = headingPattern.exec(line);
  if (match) return { kind: 'heading', level: match[1]!.length, spans: parseInline(match[2]!) };
  match = numberedPattern.exec(line);
  if (match) return { kind: 'numbered', label: `${match[1]}. `, spans: parseInline(match[2]!) };
  match = quotePattern.exec(line);
  if (match) return { kind: 'quote', spans: parseInline(match[1]!) };
  match = signBulletPattern.exec(line);
  if (match) return { kind: 'bullet', spans: parseInline(match[2]!) };
  match = starBulletPattern.exec(line);
  if (match) return { kind: 'bullet', spans: parseInline(match[1]!) };
  return { kind: 'paragraph', spans: parseInline(line) };
}

interface InlineMatch {
  readonly kind: Exclude<InlineKind, 'text'>;
  readonly start: number;
  readonly end: number;
  readonly inner: string;
}

/**
 * The spans of one line. Of overlapping matches the one that starts first
 * wins (bold before code before italics on the same start); plain text,
 * bold and italics lose their job markers, inline code keeps them.
 */
export function parseInline(text: string): InlineSpan[] {
  const found: InlineMatch[] = [];
  for (const { kind, pattern } of inlinePatterns) {
    for (const match of text.matchAll(pattern)) {
      found.push({ kind, start: match.index, end: match.index + match[0].length, inner: match[1]! });
    }
  }
  found.sort((a, b) => a.start - b.start);
  const kept: InlineMatch[] = [];
  for (const match of found) {
    if (!kept.some((other) => match.start < other.end && other.start < match.end)) kept.push(match);
  }
  const spans: InlineSpan[] = [];
  const push = (kind: InlineKind, value: string) => {
    const shown = kind === 'code' ? value : stripJobMarkers(value);
    if (shown !== '') spans.push({ kind, text: shown });
  };
  let at = 0;
  for (const match of kept) {
    if (match.start > at) push('text', text.slice(at, match.start));
    push(match.kind, match.inner);
    at = match.end;
  }
  if (at < text.length) push('text', text.slice(at));
  return spans;
}
