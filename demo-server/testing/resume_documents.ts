/**
 * Resume documents made in code, for the tests of the import. The PDF writes
 * its text with a composite font whose glyph ids are the characters' own
 * Unicode values, mapped back by an identity ToUnicode table: a text
 * extractor reads Chinese from it without any font being embedded.
 */
import JSZip from 'jszip';
import { PDFDocument, PDFName, PDFNumber } from 'pdf-lib';

const IDENTITY_TO_UNICODE = [
  '/CIDInit /ProcSet findresource begin',
  '12 dict begin',
  'begincmap',
  '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
  '/CMapName /Adobe-Identity-UCS def',
  '/CMapType 2 def',
  '1 begincodespacerange',
  '<0000> <FFFF>',
  'endcodespacerange',
  '1 beginbfrange',
  '<0000> <FFFF> <0000>',
  'endbfrange',
  'endcmap',
  'CMapName currentdict /CMap defineresource pop',
  'end',
  'end',
].join('\n');

function utf16Hex(text: string): string {
  let hex = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    hex += (code > 0xffff ? 0x3000 : code).toString(16).padStart(4, '0');
  }
  return hex;
}

/** A one-page PDF holding the lines, top to bottom. */
export async function buildResumePdf(lines: readonly string[]): Promise<Uint8Array> {
  return buildPdfPages([lines]);
}

export interface PdfOptions {
  /** Content streams compressed (FlateDecode), as printers write them. */
  compress?: boolean;
  /** Spaces added to the end of each page's content stream. */
  padding?: number;
}

/** A PDF of a page per list of lines, each page's lines top to bottom. */
export async function buildPdfPages(
  pages: readonly (readonly string[])[],
  options: PdfOptions = {},
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const ctx = doc.context;
  const descendant = ctx.register(
    ctx.obj({
      Type: 'Font',
      Subtype: 'CIDFontType2',
      BaseFont: 'ResumeSans',
      CIDSystemInfo: { Registry: PDFString('Adobe'), Ordering: PDFString('Identity'), Supplement: 0 },
      FontDescriptor: ctx.register(
        ctx.obj({
          Type: 'FontDescriptor',
          FontName: 'ResumeSans',
          Flags: 4,
          FontBBox: [0, -200, 1000, 900],
          ItalicAngle: 0,
          Ascent: 880,
          Descent: -120,
          CapHeight: 700,
          StemV: 80,
        }),
      ),
      DW: 1000,
      CIDToGIDMap: 'Identity',
    }),
  );
  const toUnicode = ctx.register(ctx.stream(IDENTITY_TO_UNICODE));
  const font = ctx.register(
    ctx.obj({
      Type: 'Font',
      Subtype: 'Type0',
      BaseFont: 'ResumeSans',
      Encoding: 'Identity-H',
      DescendantFonts: [descendant],
      ToUnicode: toUnicode,
    }),
  );
  for (const lines of pages) {
    const page = doc.addPage([595, 842]);
    page.node.setFontDictionary(PDFName.of('F1'), font);
    const ops =
      lines.map((line, i) => `BT /F1 14 Tf 50 ${800 - i * 22} Td <${utf16Hex(line)}> Tj ET`).join('\n') +
      ' '.repeat(options.padding ?? 0);
    const content = ctx.register(options.compress ? ctx.flateStream(ops) : ctx.stream(ops));
    page.node.set(PDFName.of('Contents'), content);
  }
  void PDFNumber;
  return doc.save({ useObjectStreams: false });
}

function PDFString(text: string) {
  return `(${text})` as unknown as string;
}

function xmlEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A block of a Word document: a paragraph, or a table given row by row, each row its cells' texts. */
export type DocxBlock = string | readonly (readonly string[])[];

const paragraphXml = (text: string) =>
  `<w:p><w:r><w:t xml:space="preserve">${xmlEscape(text)}</w:t></w:r></w:p>`;

function tableXml(rows: readonly (readonly string[])[]): string {
  const columns = Math.max(...rows.map((row) => row.length));
  const grid = Array.from({ length: columns }, () => '<w:gridCol w:w="2000"/>').join('');
  const body = rows
    .map((row) => `<w:tr>${row.map((cell) => `<w:tc>${paragraphXml(cell)}</w:tc>`).join('')}</w:tr>`)
    .join('');
  return `<w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/></w:tblPr><w:tblGrid>${grid}</w:tblGrid>${body}</w:tbl>`;
}

/**
 * A minimal Word document (DOCX): one paragraph per text, one table per
 * list of rows; `extraEntries` adds files to the zip.
 */
export async function buildResumeDocx(
  blocks: readonly DocxBlock[],
  extraEntries: Readonly<Record<string, string>> = {},
): Promise<Uint8Array> {
  const zip = new JSZip();
  zip.file(
    '[Content_Types].xml',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
      '</Types>',
  );
  zip.file(
    '_rels/.rels',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
      '</Relationships>',
  );
  const body = blocks
    .map((block) => (typeof block === 'string' ? paragraphXml(block) : tableXml(block)))
    .join('');
  zip.file(
    'word/document.xml',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
  );
  for (const [name, content] of Object.entries(extraEntries)) zip.file(name, content);
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

/**
 * A copy of a zip whose entry `name` declares `size` as its unzipped size,
 * in its local header and in the central directory, whatever its data
 * inflate to.
 */
export function withDeclaredSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const copy = Buffer.from(zip);
  const wanted = Buffer.from(name);
  let patched = 0;
  for (let at = 0; at + 46 <= copy.length; at++) {
    const signature = copy.readUInt32LE(at);
    const local = signature === 0x04034b50;
    if (!local && signature !== 0x02014b50) continue;
    const nameAt = at + (local ? 30 : 46);
    const nameLength = copy.readUInt16LE(at + (local ? 26 : 28));
    if (!copy.subarray(nameAt, nameAt + nameLength).equals(wanted)) continue;
    copy.writeUInt32LE(size, at + (local ? 22 : 24));
    patched++;
  }
  if (patched !== 2) throw new Error(`zip entry ${name} found ${patched} times, not twice`);
  return copy;
}
