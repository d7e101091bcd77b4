/**
 * The limits a resume document is read within. A real resume stays far
 * below each of them; a document past one is refused with a message that
 * names it, before it can take the server's memory or time.
 */

export interface DocumentLimits {
  /** The uploaded file, in bytes. */
  fileBytes: number;
  /**
   * What the document unpacks to, in bytes: the entries of a DOCX (zip) as
   * declared and as really inflated, the compressed streams of a PDF.
   */
  unpackedBytes: number;
  /** Entries of a DOCX's zip. */
  zipEntries: number;
  /** Paragraphs of a DOCX, over all its parts. */
  paragraphs: number;
  /** XML elements of a DOCX, over all its parts. */
  elements: number;
  /** Pages of a PDF. */
  pages: number;
  /** Characters of text one PDF page may give. */
  pageChars: number;
  /** The time one document may take to read, in milliseconds; the reader is stopped after it. */
  timeMs: number;
  /** The heap of the reader of one document, in MB. */
  heapMb: number;
  /** Documents read at the same time, over the whole server. */
  concurrentReads: number;
}

export const DEFAULT_DOCUMENT_LIMITS: Readonly<DocumentLimits> = {
  fileBytes: 20 * 1024 * 1024,
  unpackedBytes: 20 * 1024 * 1024,
  zipEntries: 1000,
  paragraphs: 20_000,
  elements: 200_000,
  pages: 50,
  pageChars: 20_000,
  timeMs: 10_000,
  heapMb: 512,
  concurrentReads: 4,
};

export function documentLimits(overrides: Partial<DocumentLimits> = {}): DocumentLimits {
  return { ...DEFAULT_DOCUMENT_LIMITS, ...overrides };
}

/** A size as people read it: "20 MB", "512 KB", "300 字节". */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
  const kb = bytes / 1024;
  if (kb >= 1) return `${Number.isInteger(kb) ? kb : kb.toFixed(1)} KB`;
  return `${bytes} 字节`;
}

const count = (n: number) => n.toLocaleString('en-US');

/** The limit a document passed, with the status and message it is answered with. */
export type DocumentLimit = keyof Omit<DocumentLimits, 'heapMb' | 'concurrentReads'> | 'heap';

export function limitMessage(limit: DocumentLimit, limits: DocumentLimits): string {
  switch (limit) {
    case 'fileBytes':
      return `简历文件不能超过 ${sizeText(limits.fileBytes)}`;
    case 'unpackedBytes':
      return `文档解压后超过 ${sizeText(limits.unpackedBytes)}，无法读取`;
    case 'zipEntries':
      return `文档包含的文件超过 ${count(limits.zipEntries)} 个，无法读取`;
    case 'paragraphs':
      return `文档超过 ${count(limits.paragraphs)} 个段落，无法读取`;
    case 'elements':
      return `文档内容超过 ${count(limits.elements)} 个元素，无法读取`;
    case 'pages':
      return `PDF 文档超过 ${count(limits.pages)} 页，无法读取`;
    case 'pageChars':
      return `PDF 文档有一页的文字超过 ${count(limits.pageChars)} 个，无法读取`;
    case 'timeMs':
      return `文档读取超过 ${limits.timeMs / 1000} 秒仍未完成，已停止读取`;
    case 'heap':
      return '文档内容过多，读取时超出内存限制，已停止读取';
  }
}

/** A document past one of its limits: answered 413 with the limit's message. */
export class DocumentLimitError extends Error {
  constructor(
    readonly limit: DocumentLimit,
    limits: DocumentLimits,
  ) {
    super(limitMessage(limit, limits));
  }
}

export const UNREADABLE_MESSAGE = '无法读取简历文件的内容，请确认文件未损坏';

/** A document that cannot be read at all: answered 400. */
export class UnreadableDocumentError extends Error {
  constructor(message = UNREADABLE_MESSAGE) {
    super(message);
  }
}

export const BUSY_MESSAGE = '正在读取的简历文件较多，请稍后再试';
