/**
 * Server HTML (an announcement's body) as the plain text a screen shows.
 *
 * Bodies come from official sites as they are: 职位表 tables, Word exports with
 * their style sheets and entities, pretty-printed source, pictures only. The
 * text reads as the page would in a browser:
 *
 * - the HTML passes the one allow-list sanitiser first, so script and style
 *   bodies (Word's "p.MsoNormal{…}" included) and comments never become text;
 * - the sanitised HTML is parsed once into an inert document, so every
 *   entity is decoded exactly once ("&amp;lt;" reads "&lt;") and a "<" that
 *   opens no tag stays text ("年龄<35周岁，学历>=本科");
 * - whitespace of the source collapses as a browser collapses it; the only
 *   line ends are those the structure makes: paragraphs, headings, lists and
 *   tables stand apart by a blank line, list items, rows and other blocks end
 *   their line, `<br>` breaks one, `<pre>` keeps its own;
 * - a table row is one line with its cells kept apart by {@link TABLE_CELL_SEPARATOR};
 * - the items of an `<ol>` keep their numbers (from its `start`).
 *
 * A body of only tags or pictures gives "", so the screen can say it has no
 * content.
 *
 * ```ts
 * serverHtmlToText('<table><tr><td>普高</td><td>2</td></tr></table>'); // "普高 | 2"
 * ```
 */
import { sanitizeServerHtml } from './html_sanitizer';

/** What stands between the cells of one table row. */
export const TABLE_CELL_SEPARATOR = ' | ';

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

/** Blocks that end their line. */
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

// Private-use characters mark the line ends a block asks for while the text is
// put together; runs of them merge into the larger one, as a browser's block
// margins do, before they become line ends.
const LINE_END = '\uE001';
const PARAGRAPH_END = '\uE002';
/** A blank inside `<pre>`, which no tidying of blanks may touch. */
const KEPT_BLANK = '\uE003';

/** The whitespace a browser collapses: ASCII blanks, and the no-break space Word writes for gaps. */
const COLLAPSIBLE = /[ \t\n\r\f\u00a0]+/g;

/** The plain text of a server HTML body; "" when nothing readable is left. */
export function serverHtmlToText(html: string | null | undefined): string {
  const safe = sanitizeServerHtml(html);
  if (safe === '') return '';
  // A parsed document of its own runs nothing and loads nothing.
  const body = new DOMParser().parseFromString(safe, 'text/html').body;
  return finish(textOf(body, false));
}

function textOf(node: Node, preformatted: boolean): string {
  let out = '';
  for (const child of Array.from(node.childNodes)) out += textOfNode(child, preformatted);
  return out;
}

function textOfNode(node: Node, preformatted: boolean): string {
  if (node.nodeType === Node.TEXT_NODE) {
    const data = node.nodeValue ?? '';
    if (!preformatted) return data.replace(COLLAPSIBLE, ' ');
    return data.replace(/\r\n?/g, '\n').replace(/[ \u00a0]/g, KEPT_BLANK);
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return '';
  const element = node as Element;
  const tag = element.tagName;
  if (tag === 'BR') return '\n';
  if (tag === 'HR') return PARAGRAPH_END;
  if (tag === 'TR') return LINE_END + rowText(element) + LINE_END;
  let inner: string;
  if (tag === 'OL') inner = orderedListText(element, preformatted);
  else inner = textOf(element, preformatted || tag === 'PRE');
  // A list inside a list item goes on in the item's lines.
  const nested = (tag === 'UL' || tag === 'OL') && element.parentElement?.closest('li') != null;
  if (PARAGRAPH_BLOCKS.has(tag) && !nested) return PARAGRAPH_END + inner + PARAGRAPH_END;
  if (nested) return LINE_END + inner + LINE_END;
  if (LINE_BLOCKS.has(tag)) return LINE_END + inner + LINE_END;
  return inner;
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
  for (const child of Array.from(list.childNodes)) {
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
    // A <br> that ends a block makes no line of its own, as in a browser.
    .replace(/\n( *[\uE001\uE002])/g, '$1')
    .replace(/[ \uE001\uE002]*[\uE001\uE002][ \uE001\uE002]*/g, (run) =>
      run.includes(PARAGRAPH_END) ? '\n\n' : '\n',
    );
  return withBreaks
    .split('\n')
    .map((line) => line.replace(/ {2,}/g, ' ').replace(/^ +| +$/g, ''))
    .join('\n')
    .replaceAll(KEPT_BLANK, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .replace(/^\n+|\n+$/g, '');
}
