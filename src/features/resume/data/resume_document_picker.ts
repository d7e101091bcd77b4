/**
 * Picking a resume document: one PDF or DOCX file, checked before anything
 * is uploaded. The web gives no device path, so a document's `path` is its
 * file name there; its `file` is what the import sends.
 */
import { atomWithDefault } from 'jotai/utils';
import type { LocalFile } from '../../../generated/clients/multipart';
import {
  type DocumentPicker,
  documentPickerProvider,
  type PickedFile,
} from '../../../platform/document_picker/document_picker';

/** The supported formats, in order, lower case, without a dot. */
export const RESUME_IMPORT_EXTENSIONS = ['pdf', 'docx'] as const;

/** The largest document the import takes; a larger one is refused before uploading. */
export const RESUME_DOCUMENT_MAX_BYTES = 20 * 1024 * 1024;

export class ResumeDocumentSelectionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResumeDocumentSelectionException';
  }
}

export class UnsupportedResumeDocumentException extends ResumeDocumentSelectionException {
  constructor() {
    super(`仅支持 ${allowedFormatsLabel()} 格式的简历文件`);
    this.name = 'UnsupportedResumeDocumentException';
  }
}

/** PDF或DOCX */
function allowedFormatsLabel(): string {
  return RESUME_IMPORT_EXTENSIONS.map((e) => e.toUpperCase()).join('或');
}

export function normalizeResumeImportExtension(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let value = text.trim().toLowerCase();
  if (value === '') return undefined;
  if (value.startsWith('.')) value = value.slice(1);
  return value === '' ? undefined : value;
}

function fileNameFromPath(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

export function resumeImportExtensionFromName(name: string): string | undefined {
  const base = fileNameFromPath(name.trim());
  const dot = base.lastIndexOf('.');
  if (dot <= 0 || dot === base.length - 1) return undefined;
  return normalizeResumeImportExtension(base.slice(dot + 1));
}

export function isSupportedResumeImportExtension(text: string | undefined): boolean {
  const value = normalizeResumeImportExtension(text);
  return value !== undefined && (RESUME_IMPORT_EXTENSIONS as readonly string[]).includes(value);
}

/**
 * The name the upload carries: the base name only, with control characters
 * and quotes replaced, so a crafted name cannot break the multipart header.
 */
export function safeUploadName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = fileNameFromPath(name).replace(/[\u0000-\u001f\u007f"]/g, '_');
  return cleaned === '' ? 'resume' : cleaned;
}

export class PickedResumeDocument {
  private constructor(
    readonly path: string,
    readonly fileName: string,
    private readonly content: Blob,
  ) {}

  /** The file the import sends: the document's bytes under its safe base name. */
  get file(): LocalFile {
    return { path: safeUploadName(this.fileName), content: this.content };
  }

  /** A checked document; the given extension wins over the one in the name. */
  static fromPath(
    path: string,
    fileName: string | undefined,
    extension: string | undefined,
    content: Blob,
  ): PickedResumeDocument {
    if (path.trim() === '') throw new ResumeDocumentSelectionException('文件路径不能为空');
    const trimmed = fileName?.trim();
    const name = trimmed ? trimmed : fileNameFromPath(path);
    const ext =
      normalizeResumeImportExtension(extension) ??
      resumeImportExtensionFromName(name) ??
      resumeImportExtensionFromName(path);
    if (!isSupportedResumeImportExtension(ext)) throw new UnsupportedResumeDocumentException();
    return new PickedResumeDocument(path, name, content);
  }
}

export interface ResumeDocumentPicker {
  pickResumeDocument(): Promise<PickedResumeDocument | undefined>;
}

/** The resume document picker over the platform's document picker. */
export class FilePickerResumeDocumentPicker implements ResumeDocumentPicker {
  constructor(private readonly picker: DocumentPicker) {}

  async pickResumeDocument(): Promise<PickedResumeDocument | undefined> {
    const picked: PickedFile | undefined = await this.picker.pickOne(RESUME_IMPORT_EXTENSIONS);
    if (!picked) return undefined;
    if (picked.path.trim() === '') throw new ResumeDocumentSelectionException('无法读取所选文件，请重新选择');
    const dot = picked.name.lastIndexOf('.');
    const extension = dot === -1 ? picked.name : picked.name.slice(dot + 1);
    const document = PickedResumeDocument.fromPath(picked.path, picked.name, extension, picked.content);
    if (picked.size > RESUME_DOCUMENT_MAX_BYTES)
      throw new ResumeDocumentSelectionException('简历文件不能超过 20 MB，请压缩后重新选择');
    if (picked.size === 0) throw new ResumeDocumentSelectionException('所选文件不存在或无法访问，请重新选择');
    return document;
  }
}

export const resumeDocumentPickerProvider = atomWithDefault<ResumeDocumentPicker>(
  (get) => new FilePickerResumeDocumentPicker(get(documentPickerProvider)),
);
