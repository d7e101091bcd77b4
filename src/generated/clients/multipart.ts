/**
 * The one-file multipart form of the upload operations: a single part named
 * "File", no text fields.
 */

/** A local file to upload: its path (or bare name) and its bytes. */
export interface LocalFile {
  readonly path: string;
  readonly content: Blob;
}

/** What an upload operation takes: a picked `File` or a local file by path. */
export type UploadSource = LocalFile | (Blob & { readonly name: string });

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  ico: 'image/vnd.microsoft.icon',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  rtf: 'application/rtf',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  htm: 'text/html',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

const FALLBACK_TYPE = 'application/octet-stream';

/** The file name of a path: what follows its last "/", or the whole path when it has none. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The registered MIME type of a file name's extension, else "application/octet-stream". */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot === -1) return FALLBACK_TYPE;
  return MIME_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? FALLBACK_TYPE;
}

/**
 * Builds the form. The file is checked to be readable first, so an unreadable
 * file fails with the file system's error before anything is sent; its bytes
 * are then streamed from the file as the request is written.
 */
export async function singleFileForm(file: UploadSource): Promise<FormData> {
  const path = 'content' in file ? file.path : file.name;
  const content = 'content' in file ? file.content : file;
  const name = fileNameOf(path);
  const type = mimeTypeOf(name);
  await content.slice(0, 1).arrayBuffer();
  const form = new FormData();
  form.append('File', content.slice(0, content.size, type), name);
  return form;
}
