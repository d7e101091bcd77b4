/**
 * The plain text of a resume document: a PDF's text (unpdf) or a Word
 * document's (mammoth, with its tables kept as rows of cells), written the
 * same way whatever made the file.
 */
import mammoth from 'mammoth';
import { extractText, getDocumentProxy } from 'unpdf';
import { installIteratorHelpers } from '../iterator_helpers';

installIteratorHelpers();

export class UnreadableDocumentError extends Error {}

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
  return out
    .split('\n')
    .map((line) => line.replace(/[ \t]*\t[ \t]*/g, '\t').replace(/^\t+|\t+$/g, ''))
    .join('\n');
}

/** The document's text, by its kind, normalised. */
export async function extractDocumentText(data: Buffer, kind: 'pdf' | 'docx'): Promise<string> {
  let text: string;
  try {
    if (kind === 'pdf') {
      const proxy = await getDocumentProxy(new Uint8Array(data));
      text = (await extractText(proxy, { mergePages: true })).text;
    } else text = wordHtmlToText((await mammoth.convertToHtml({ buffer: data })).value);
  } catch {
    throw new UnreadableDocumentError('无法读取简历文件的内容，请确认文件未损坏');
  }
  return normaliseDocumentText(text);
}
