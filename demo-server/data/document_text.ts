/**
 * The plain text of a resume document: a PDF's text (unpdf) or a Word
 * document's (mammoth, with its tables kept as rows of cells), written the
 * same way whatever made the file. The reading is bounded by the document's
 * limits (see document_bounds.ts); it runs in a worker of its own (see
 * document_reader.ts), never on the server's event loop.
 */
import mammoth from 'mammoth';
import { getDocumentProxy } from 'unpdf';
import { installIteratorHelpers } from '../iterator_helpers';
import { checkDocx, checkPdfStreams } from './document_bounds';
import {
  DocumentLimitError,
  type DocumentLimits,
  documentLimits,
  UnreadableDocumentError,
} from './document_limits';

installIteratorHelpers();

export { UnreadableDocumentError };

/**
 * Characters that PDF printers write for common ones and that NFKC leaves
 * as they are, each followed by the character meant. A CJK font draws a
 * radical and the character of the same shape with one glyph, and a printer
 * that names each glyph by one character (Chromium with Noto Sans and Serif
 * CJK SC: the lowest code point of the glyph) names 民 as the radical ⺠ and
 * 户 as ⼾, whose NFKC form is the traditional 戶. The Kangxi radicals NFKC
 * maps to the character meant (⽣ to 生) are not listed.
 */
const LOOKALIKES =
  '⺂乛⺃乚⺅亻⺉刂⺎兀⺏尣⺐尢⺒巳⺓幺⺔彑⺕彐⺖忄⺘扌⺙攵⺛旡⺞歺⺠民⺡氵⺣灬⺤爫⺦丬⺨犭⺫罒⺭礻⺯糹⺰纟⺱罓⺹耂⺺肀⺾艹' +
  '⻁虎⻂衤⻃覀⻅见⻆角⻈讠⻉贝⻋车⻌辶⻐钅⻑長⻒镸⻓长⻔门⻖阝⻘青⻙韦⻚页⻛风⻜飞⻝食⻟飠⻠饣⻢马⻣骨⻤鬼⻥鱼⻦鸟' +
  '⻧卤⻨麦⻩黄⻪黾⻫斉⻬齐⻮齿⻯竜⻰龙⻱龜⻲亀⼾户㫚曶㬵胶㬺幐㮣槩';

const LOOKALIKE_OF: ReadonlyMap<string, string> = new Map(
  Array.from({ length: [...LOOKALIKES].length / 2 }, (_, i) => {
    const chars = [...LOOKALIKES];
    return [chars[2 * i]!, chars[2 * i + 1]!] as const;
  }),
);

/**
 * A document's text as the reader takes it: the look-alikes above replaced,
 * then Unicode NFKC (Kangxi radicals, full-width letters, digits and signs
 * to their plain forms), invisible marks dropped, each run of spaces one
 * space; line breaks and tabs (between table cells) kept.
 */
export function normaliseDocumentText(text: string): string {
  return text
    .replace(/[\u2e80-\u2fdf\u3400-\u4dbf]/g, (char) => LOOKALIKE_OF.get(char) ?? char)
    .normalize('NFKC')
    .replace(/[\u200b-\u200d\u2060\ufeff\u00ad]/g, '')
    .replace(/\r\n?/g, '\n')
    .replace(/[^\S\n\t]+/g, ' ');
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#')
      return String.fromCodePoint(
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1)),
      );
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The text of the HTML mammoth makes of a Word document: a line per
 * paragraph, heading and list item, and a line per table row with its cells
 * apart by tabs (paragraphs within one cell apart by a space).
 */
export function wordHtmlToText(html: string): string {
  let out = '';
  let cellDepth = 0;
  for (const [, closing, tag, text] of html.matchAll(/<(\/?)([a-z0-9]+)[^>]*>|([^<]+)/gi)) {
    if (text !== undefined) {
      out += decodeEntities(text);
      continue;
    }
    const name = tag!.toLowerCase();
    if (name === 'td' || name === 'th') {
      if (closing) {
        cellDepth = Math.max(0, cellDepth - 1);
        out += '\t';
      } else cellDepth++;
    } else if (closing && name === 'tr') out += '\n';
    else if ((closing && /^(p|h[1-6]|li)$/.test(name)) || name === 'br') out += cellDepth > 0 ? ' ' : '\n';
  }
  // Spaces around cells and empty cells go by splitting, not by a pattern that would try a long run
  // of spaces again from each of its characters.
  return out
    .split('\n')
    .map((line) => (line.includes('\t') ? line.split('\t').map(trimSpaces).filter(Boolean).join('\t') : line))
    .join('\n');
}

function trimSpaces(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text[start] === ' ') start++;
  while (end > start && text[end - 1] === ' ') end--;
  return text.slice(start, end);
}

/**
 * A PDF's text page by page within the limits: the pages counted before
 * any is read, each page's text bounded. Lines end where the PDF says, the
 * pages apart by a line break.
 */
async function pdfText(data: Buffer, limits: DocumentLimits): Promise<string> {
  checkPdfStreams(data, limits);
  const proxy = await getDocumentProxy(new Uint8Array(data));
  try {
    if (proxy.numPages > limits.pages) throw new DocumentLimitError('pages', limits);
    const pages: string[] = [];
    for (let number = 1; number <= proxy.numPages; number++) {
      const page = await proxy.getPage(number);
      let text = '';
      for (const item of (await page.getTextContent()).items) {
        if (!('str' in item)) continue;
        text += item.str + (item.hasEOL ? '\n' : '');
        if (text.length > limits.pageChars) throw new DocumentLimitError('pageChars', limits);
      }
      page.cleanup();
      pages.push(text);
    }
    return pages.join('\n');
  } finally {
    await proxy.loadingTask.destroy();
  }
}

async function docxText(data: Buffer, limits: DocumentLimits): Promise<string> {
  checkDocx(data, limits);
  // Pictures are not read: the text is all the import takes.
  const convertImage = mammoth.images.imgElement(async () => ({ src: '' }));
  return wordHtmlToText((await mammoth.convertToHtml({ buffer: data }, { convertImage })).value);
}

/**
 * The document's text, by its kind, normalised. A document past a limit
 * throws a DocumentLimitError, one that cannot be read an
 * UnreadableDocumentError.
 */
export async function extractDocumentText(
  data: Buffer,
  kind: 'pdf' | 'docx',
  limits: DocumentLimits = documentLimits(),
): Promise<string> {
  if (data.length > limits.fileBytes) throw new DocumentLimitError('fileBytes', limits);
  let text: string;
  try {
    text = kind === 'pdf' ? await pdfText(data, limits) : await docxText(data, limits);
  } catch (error) {
    if (error instanceof DocumentLimitError || error instanceof UnreadableDocumentError) throw error;
    throw new UnreadableDocumentError();
  }
  return normaliseDocumentText(text);
}
