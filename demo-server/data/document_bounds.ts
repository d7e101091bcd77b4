/**
 * Checks of a document's size before it is converted: a small file can
 * unpack to gigabytes (a zip's entries, a PDF's compressed streams) or hold
 * millions of paragraphs. Each check reads what the converter would read,
 * but with every size bounded, and throws a DocumentLimitError at the first
 * limit passed. The sizes a file declares are checked first and then the
 * bytes really inflated, since a declared size can lie.
 */
import { constants, inflateRawSync, inflateSync } from 'node:zlib';
import { DocumentLimitError, type DocumentLimits, UnreadableDocumentError } from './document_limits';

const unreadable = () => new UnreadableDocumentError();

/** Inflates at most `budget` bytes; more is the unpacked limit passed. */
function boundedInflate(
  data: Uint8Array,
  raw: boolean,
  budget: number,
  limits: DocumentLimits,
): Buffer | undefined {
  try {
    // A sync flush at the end takes a stream cut short as far as it goes, as PDF readers do.
    const options = { maxOutputLength: Math.max(1, budget), finishFlush: constants.Z_SYNC_FLUSH };
    return raw ? inflateRawSync(data, options) : inflateSync(data, options);
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE')
      throw new DocumentLimitError('unpackedBytes', limits);
    return undefined;
  }
}

const LT = 0x3c;

/** Whether the bytes are XML: they begin, after a byte order mark and spaces, with "<". */
function looksLikeXml(bytes: Uint8Array): boolean {
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (
    i < bytes.length &&
    (bytes[i] === 0x20 || bytes[i] === 0x0a || bytes[i] === 0x0d || bytes[i] === 0x09)
  )
    i++;
  return bytes[i] === LT;
}

/** Start tags of an XML text, and of them `<w:p>` paragraphs; one pass over the bytes. */
export function countXmlElements(bytes: Uint8Array): { elements: number; paragraphs: number } {
  let elements = 0;
  let paragraphs = 0;
  for (let i = bytes.indexOf(LT); i !== -1 && i < bytes.length; i = bytes.indexOf(LT, i + 1)) {
    const next = bytes[i + 1];
    // Not an end tag (/), a declaration or comment (!), or a processing instruction (?).
    if (next === undefined || next === 0x2f || next === 0x21 || next === 0x3f) continue;
    elements++;
    // "<w:p" followed by ">", "/" or a space: a paragraph (not <w:pPr>, <w:pStyle>…).
    if (next === 0x77 && bytes[i + 2] === 0x3a && bytes[i + 3] === 0x70) {
      const after = bytes[i + 4];
      if (
        after === 0x3e ||
        after === 0x2f ||
        after === 0x20 ||
        after === 0x09 ||
        after === 0x0a ||
        after === 0x0d
      )
        paragraphs++;
    }
  }
  return { elements, paragraphs };
}

interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  uncompressedSize: number;
  localHeaderOffset: number;
}

/** The entries of a zip's central directory, as a zip reader finds them (its end record searched from the end). */
function zipDirectory(data: Buffer, limits: DocumentLimits): ZipEntry[] {
  const EOCD = 0x06054b50;
  let end = -1;
  for (let i = data.length - 22; i >= Math.max(0, data.length - 22 - 0xffff); i--)
    if (data.readUInt32LE(i) === EOCD) {
      end = i;
      break;
    }
  if (end < 0) throw unreadable();
  const entryCount = data.readUInt16LE(end + 10);
  const directorySize = data.readUInt32LE(end + 12);
  const directoryOffset = data.readUInt32LE(end + 16);
  // The markers of a zip64 archive: no resume needs one.
  if (entryCount === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff)
    throw unreadable();
  if (end >= 20 && data.readUInt32LE(end - 20) === 0x07064b50) throw unreadable();
  // A directory that does not end where the end record begins (bytes before the zip, by which a zip
  // reader would shift every offset) is not read: the converter must find what was checked.
  if (directoryOffset + directorySize !== end) throw unreadable();
  if (entryCount > limits.zipEntries) throw new DocumentLimitError('zipEntries', limits);
  const entries: ZipEntry[] = [];
  let at = directoryOffset;
  for (let n = 0; n < entryCount; n++) {
    if (at + 46 > data.length || data.readUInt32LE(at) !== 0x02014b50) throw unreadable();
    const nameLength = data.readUInt16LE(at + 28);
    const extraLength = data.readUInt16LE(at + 30);
    const commentLength = data.readUInt16LE(at + 32);
    entries.push({
      method: data.readUInt16LE(at + 10),
      compressedSize: data.readUInt32LE(at + 20),
      uncompressedSize: data.readUInt32LE(at + 24),
      localHeaderOffset: data.readUInt32LE(at + 42),
      name: data.toString('utf8', at + 46, at + 46 + nameLength),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * Checks a DOCX: its entry count and declared unzipped size, then each
 * entry inflated within what is left of the unpacked limit, and the
 * paragraphs and elements of every XML part.
 */
export function checkDocx(data: Buffer, limits: DocumentLimits): void {
  const entries = zipDirectory(data, limits);
  let declared = 0;
  for (const entry of entries) {
    declared += entry.uncompressedSize;
    if (declared > limits.unpackedBytes) throw new DocumentLimitError('unpackedBytes', limits);
  }
  let inflated = 0;
  let elements = 0;
  let paragraphs = 0;
  for (const entry of entries) {
    const header = entry.localHeaderOffset;
    if (header + 30 > data.length || data.readUInt32LE(header) !== 0x04034b50) throw unreadable();
    const start = header + 30 + data.readUInt16LE(header + 26) + data.readUInt16LE(header + 28);
    const stored = data.subarray(start, start + entry.compressedSize);
    const budget = limits.unpackedBytes - inflated;
    let bytes: Uint8Array;
    if (entry.method === 0) {
      if (stored.length > budget) throw new DocumentLimitError('unpackedBytes', limits);
      bytes = stored;
    } else if (entry.method === 8) {
      const out = boundedInflate(stored, true, budget, limits);
      if (!out) throw unreadable();
      bytes = out;
    } else throw unreadable();
    inflated += bytes.length;
    if (entry.name.endsWith('/') || !looksLikeXml(bytes)) continue;
    const counted = countXmlElements(bytes);
    elements += counted.elements;
    paragraphs += counted.paragraphs;
    if (paragraphs > limits.paragraphs) throw new DocumentLimitError('paragraphs', limits);
    if (elements > limits.elements) throw new DocumentLimitError('elements', limits);
  }
}

const STREAM = Buffer.from('stream');
const END_STREAM = Buffer.from('endstream');
const OBJ = Buffer.from('obj');

/** The filters a stream's dictionary names, in order ("/Filter [/FlateDecode]", "/Filter /Fl"). */
function filtersOf(dictionary: string): string[] {
  const at = dictionary.indexOf('/Filter');
  if (at < 0) return [];
  const rest = dictionary.slice(at + 7).trimStart();
  const names = rest.startsWith('[') ? rest.slice(1, Math.max(1, rest.indexOf(']'))) : rest;
  const found: string[] = [];
  for (const part of names.split('/').slice(1)) {
    const name = part.split(/[\s<>[\]()/]/, 1)[0]!;
    found.push(name);
    if (!rest.startsWith('[')) break;
  }
  return found;
}

/**
 * Checks a PDF's streams before its pages are read: each Flate-compressed
 * stream (one filter on another too) is inflated within what is left of the
 * unpacked limit. Images are left out: the text is read without drawing
 * them.
 */
export function checkPdfStreams(data: Buffer, limits: DocumentLimits): void {
  let unpacked = 0;
  for (let at = data.indexOf(STREAM); at !== -1; at = data.indexOf(STREAM, at + STREAM.length)) {
    // "endstream" holds "stream" too.
    if (at >= 3 && data.toString('latin1', at - 3, at) === 'end') continue;
    let start = at + STREAM.length;
    if (data[start] === 0x0d) start++;
    if (data[start] !== 0x0a) continue;
    start++;
    // The dictionary before the keyword, back to its object's "obj", looked for a short way back only.
    const from = Math.max(0, at - 4096);
    const objAt = data.subarray(from, at).lastIndexOf(OBJ);
    const dictionary = data.toString('latin1', objAt < 0 ? from : from + objAt, at);
    let end = data.indexOf(END_STREAM, start);
    if (end < 0) end = data.length;
    at = end;
    if (/\/Subtype\s*\/Image/.test(dictionary)) continue;
    let bytes: Uint8Array = data.subarray(start, end);
    for (const filter of filtersOf(dictionary)) {
      if (filter !== 'FlateDecode' && filter !== 'Fl') break;
      const out = boundedInflate(bytes, false, limits.unpackedBytes - unpacked, limits);
      if (!out) break;
      bytes = out;
    }
    unpacked += bytes.length;
    if (unpacked > limits.unpackedBytes) throw new DocumentLimitError('unpackedBytes', limits);
  }
}
