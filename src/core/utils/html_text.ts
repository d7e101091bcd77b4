/**
 * Server HTML (an announcement's body) as the plain text a screen shows.
 *
 * Bodies come from official sites as they are: 职位表 tables, Word exports with
 * their style sheets and entities, pretty-printed source, pictures only, the
 * whole text inside a layout table. The text reads as the page would in a
 * browser:
 *
 * - the HTML passes the one allow-list sanitiser first, so script and style
 *   bodies (Word's "p.MsoNormal{…}" included) and comments never become text,
 *   and the text is read from the sanitiser's own inert document, in which
 *   every entity is decoded exactly once ("&amp;lt;" reads "&lt;") and a "<"
 *   that opens no tag stays text ("年龄<35周岁，学历>=本科");
 * - whitespace of the source collapses as a browser collapses it; the only
 *   line ends are those the structure makes: paragraphs, headings, lists and
 *   tables stand apart by a blank line, list items, rows and every other block
 *   end their line, `<br>` breaks one, `<pre>` keeps its own; never more than
 *   one blank line stands between two lines;
 * - a data table's row is one line with its cells kept apart by
 *   {@link TABLE_CELL_SEPARATOR}; a layout table (one whose cells hold
 *   headings, lists or a table of their own, or one of a single column) is
 *   no table to the reader: each of its cells is laid out as a block, and a
 *   table inside it is a table again;
 * - the items of an `<ol>` keep their numbers (from its `start`);
 * - a picture leaves {@link PICTURE_PLACEHOLDER} where it was (once for pictures
 *   that follow one another), and a web link keeps its text; both are marked
 *   in {@link BodyText.marks}, so that a screen can offer the original there.
 *
 * A body of only tags or pictures gives "", so the screen can say it has no
 * content.
 *
 * Bodies run to megabytes, and a screen renders again as it scrolls: the text
 * of the last few bodies is kept, so one body is read once however often it is
 * asked for.
 *
 * ```ts
 * serverHtmlToText('<table><tr><td>普高</td><td>2</td></tr></table>'); // "普高 | 2"
 * serverHtmlToBodyText('<p>见下表：<img src="…"></p>').marks; // [{ kind: 'picture', start: 4, end: 13 }]
 * ```
 */
import { sanitizedServerHtmlBody } from './html_sanitizer';

/** What stands between the cells of one table row. */
export const TABLE_CELL_SEPARATOR = ' | ';

/** What the text says where the original has a picture. */
export const PICTURE_PLACEHOLDER = '［原文此处有图片］';

/** A picture or a link of the original, as the range of the text it stands at. */
export interface BodyMark {
  readonly kind: 'picture' | 'link';
  /** The range in {@link BodyText.text}, in UTF-16 code units, end excluded. */
  readonly start: number;
  readonly end: number;
}

/** A body's text with the places of its pictures and links. */
export interface BodyText {
  /** The text as shown: "" when the body has nothing to read but pictures. */
  readonly text: string;
  /** In the order of the text, none inside another. */
  readonly marks: readonly BodyMark[];
}

const EMPTY: BodyText = { text: '', marks: [] };

/** Blocks that stand apart from their neighbours by a blank line. */
const PARAGRAPH_BLOCKS = new Set([
  'P',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'UL',
  'OL',
  'DL',
  'TABLE',
  'BLOCKQUOTE',
  'PRE',
  'FIGURE',
  'HR',
]);

/**
 * Blocks that end their line. The sanitiser gives every other block it keeps
 * (`center`, `header`, `form`, …) as a `div`.
 */
const LINE_BLOCKS = new Set([
  'DIV',
  'LI',
  'DT',
  'DD',
  'TR',
  'CAPTION',
  'SECTION',
  'ARTICLE',
  'FIGCAPTION',
  'THEAD',
  'TBODY',
  'TFOOT',
]);

const CELLS = new Set(['TD', 'TH']);

/** What a data table's cell does not hold: one that holds any of them makes its table a layout. */
const LAYOUT_CONTENT = 'table, h1, h2, h3, h4, h5, h6, ul, ol, dl, blockquote, pre, hr';

/** Pictures this small (by their width or height) are icons and spacers, not content. */
const DECORATION_MAX_PX = 24;

// Private-use characters mark the line ends a block asks for while the text is
// put together; runs of them merge into the larger one, as a browser's block
// margins do, before they become line ends. Those written in a body are
// dropped from its text, so none is taken for a mark.
const LINE_END = '\uE001';
const PARAGRAPH_END = '\uE002';
/** A blank inside `<pre>`, which no tidying of blanks may touch. */
const KEPT_BLANK = '\uE003';
const PICTURE = '\uE004';
const LINK_START = '\uE005';
const LINK_END = '\uE006';
const OWN_MARKS = /[\uE000-\uE00F]/g;

/** The whitespace a browser collapses: ASCII blanks, and the no-break space Word writes for gaps. */
const COLLAPSIBLE = /[ \t\n\r\f\u00a0]+/g;

/** How many bodies' texts are kept: the details open now and the ones just left. */
const KEPT_BODIES = 4;
const kept = new Map<string, BodyText>();

/** The plain text of a server HTML body; "" when nothing readable is left. */
export function serverHtmlToText(html: string | null | undefined): string {
  return serverHtmlToBodyText(html).text;
}

/** The text of a server HTML body with its pictures and links marked; read once for the last few bodies. */
export function serverHtmlToBodyText(html: string | null | undefined): BodyText {
  if (html == null || html.trim() === '') return EMPTY;
  const known = kept.get(html);
  if (known !== undefined) {
    // The most recent last: the first one is the one to drop.
    kept.delete(html);
    kept.set(html, known);
    return known;
  }
  const text = readBody(html);
  kept.set(html, text);
  if (kept.size > KEPT_BODIES) kept.delete(kept.keys().next().value as string);
  return text;
}

function readBody(html: string): BodyText {
  // The sanitiser's document runs nothing and loads nothing, pictures included.
  const body = sanitizedServerHtmlBody(html, { images: true });
  if (body === undefined) return EMPTY;
  return marked(finish(textOf(body, false)));
}

/**
 * The start of a body's text, `length` code units long, with its marks; a
 * picture's placeholder is never cut: one that starts inside is kept whole.
 */
export function bodyTextStart(body: BodyText, length: number): BodyText {
  if (body.text.length <= length) return body;
  let end = length;
  for (const mark of body.marks) {
    if (mark.kind === 'picture' && mark.start < end && mark.end > end) end = mark.end;
  }
  return {
    text: body.text.slice(0, end),
    marks: body.marks
      .filter((mark) => mark.start < end)
      .map((mark) => (mark.end > end ? { ...mark, end } : mark)),
  };
}

function textOf(node: Node, preformatted: boolean): string {
  let out = '';
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    out += textOfNode(child, preformatted);
  }
  return out;
}

function textOfNode(node: Node, preformatted: boolean): string {
  if (node.nodeType === Node.TEXT_NODE) {
    const data = (node.nodeValue ?? '').replace(OWN_MARKS, '');
    if (!preformatted) return data.replace(COLLAPSIBLE, ' ');
    return data.replace(/\r\n?/g, '\n').replace(/[ \u00a0]/g, KEPT_BLANK);
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return '';
  const element = node as Element;
  const tag = element.tagName;
  if (tag === 'BR') return '\n';
  if (tag === 'HR') return PARAGRAPH_END;
  if (tag === 'IMG') return isDecoration(element) ? '' : PICTURE;
  if (tag === 'TR') return LINE_END + rowText(element) + LINE_END;
  if (tag === 'TABLE' && isLayoutTable(element as HTMLTableElement)) {
    return PARAGRAPH_END + layoutTableText(element as HTMLTableElement, preformatted) + PARAGRAPH_END;
  }
  let inner: string;
  if (tag === 'OL') inner = orderedListText(element, preformatted);
  else inner = textOf(element, preformatted || tag === 'PRE');
  if (tag === 'A') return isWebLink(element) ? LINK_START + inner + LINK_END : inner;
  // A list inside a list item goes on in the item's lines.
  const nested = (tag === 'UL' || tag === 'OL') && element.parentElement?.closest('li') != null;
  if (PARAGRAPH_BLOCKS.has(tag) && !nested) return PARAGRAPH_END + inner + PARAGRAPH_END;
  if (nested) return LINE_END + inner + LINE_END;
  if (LINE_BLOCKS.has(tag)) return LINE_END + inner + LINE_END;
  return inner;
}

/** Only a web address is a page or a file the original leads to; a mail or phone link's text says it all. */
function isWebLink(link: Element): boolean {
  return /^https?:/i.test(link.getAttribute('href')?.trim() ?? '');
}

function isDecoration(picture: Element): boolean {
  const small = (name: string) => {
    const px = Number.parseInt(picture.getAttribute(name) ?? '', 10);
    return Number.isFinite(px) && px <= DECORATION_MAX_PX;
  };
  return small('width') || small('height');
}

/**
 * A table that only places a text on the page: a cell holds what no data
 * cell holds (a heading, a list, a table), or the table is one column wide.
 * A cell of a data table that holds a paragraph or two (as Word writes every
 * cell) keeps the table a table.
 */
function isLayoutTable(table: HTMLTableElement): boolean {
  const rows = table.rows;
  let oneColumn = true;
  for (let r = 0; r < rows.length; r++) {
    const cells = rows[r]!.cells;
    if (cells.length > 1) oneColumn = false;
    for (let c = 0; c < cells.length; c++) {
      if (cells[c]!.querySelector(LAYOUT_CONTENT) !== null) return true;
    }
  }
  return oneColumn && rows.length > 0;
}

/** Each cell of a layout table as the blocks it holds, on lines of their own. */
function layoutTableText(table: HTMLTableElement, preformatted: boolean): string {
  let out = '';
  if (table.caption) out += LINE_END + textOf(table.caption, preformatted) + LINE_END;
  for (const row of Array.from(table.rows)) {
    for (const cell of Array.from(row.cells)) out += LINE_END + textOf(cell, preformatted) + LINE_END;
  }
  return out;
}

/** A row as one line: each cell flattened to a line of its own text, the cells kept apart. */
function rowText(row: Element): string {
  const cells: string[] = [];
  for (const child of Array.from(row.children)) {
    if (!CELLS.has(child.tagName)) continue;
    cells.push(flatten(textOf(child, false)));
  }
  while (cells.length > 0 && cells[cells.length - 1] === '') cells.pop();
  return cells.join(TABLE_CELL_SEPARATOR);
}

/** The items of a numbered list, each led by its number. */
function orderedListText(list: Element, preformatted: boolean): string {
  const start = Number.parseInt(list.getAttribute('start') ?? '', 10);
  let number = Number.isFinite(start) ? start : 1;
  let out = '';
  for (let child = list.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === Node.ELEMENT_NODE && (child as Element).tagName === 'LI') {
      out += `${LINE_END}${number}. ${textOf(child, preformatted)}${LINE_END}`;
      number++;
    } else {
      out += textOfNode(child, preformatted);
    }
  }
  return out;
}

/** One line of text: every line end and blank run becomes one blank. */
function flatten(text: string): string {
  return text.replace(/[\n\uE001\uE002\uE003 ]+/g, ' ').replace(/^ +| +$/g, '');
}

/** Turns the block marks into line ends and tidies each line's blanks. */
function finish(text: string): string {
  const withBreaks = text
    // A link's own blanks stand outside it, where they merge with their neighbours.
    .replace(/\uE005 +/g, ` ${LINK_START}`)
    .replace(/ +\uE006/g, `${LINK_END} `)
    // A <br> that ends a block makes no line of its own, as in a browser.
    .replace(/\n([ \uE005\uE006]*[\uE001\uE002])/g, '$1')
    .replace(/[ \uE001\uE002]*[\uE001\uE002][ \uE001\uE002]*/g, (run) =>
      run.includes(PARAGRAPH_END) ? '\n\n' : '\n',
    );
  return (
    withBreaks
      .split('\n')
      .map((line) => line.replace(/ {2,}/g, ' ').replace(/^ +| +$/g, ''))
      .join('\n')
      .replaceAll(KEPT_BLANK, ' ')
      // Pictures one after another, with nothing to read between them, are one place of the original.
      .replace(/\uE004(?:[ \n]*\uE004)+/g, PICTURE)
      // At most one blank line; a link's mark among the line ends goes on after them.
      .replace(/\n[\n\uE005\uE006]*\n/g, (run) => (lineEnds(run) > 2 ? `\n\n${run.replace(/\n/g, '')}` : run))
      .replace(/^[\n\uE005\uE006]+|[\n\uE005\uE006]+$/g, (run) => run.replace(/\n/g, ''))
  );
}

function lineEnds(run: string): number {
  let count = 0;
  for (const c of run) if (c === '\n') count++;
  return count;
}

/** The text without its marks, and where they were; "" for a text of pictures only. */
function marked(text: string): BodyText {
  if (!/[^\uE004\uE005\uE006\s]/.test(text)) return EMPTY;
  const marks: BodyMark[] = [];
  // Pieces joined once at the end: a string built piece by piece and read back on the way is
  // copied whole at each reading.
  const pieces: string[] = [];
  let length = 0;
  let link: { start: number; read: boolean; picture: boolean } | undefined;
  for (const piece of text.split(/([\uE004\uE005\uE006])/)) {
    if (piece === PICTURE) {
      marks.push({ kind: 'picture', start: length, end: length + PICTURE_PLACEHOLDER.length });
      pieces.push(PICTURE_PLACEHOLDER);
      length += PICTURE_PLACEHOLDER.length;
      if (link) link.picture = true;
    } else if (piece === LINK_START) {
      link = { start: length, read: false, picture: false };
    } else if (piece === LINK_END) {
      // A link around a picture is the picture's: the placeholder already offers the original.
      if (link?.read && !link.picture) marks.push({ kind: 'link', start: link.start, end: length });
      link = undefined;
    } else if (piece !== '') {
      pieces.push(piece);
      length += piece.length;
      if (link && piece.trim() !== '') link.read = true;
    }
  }
  return { text: pieces.join(''), marks };
}
