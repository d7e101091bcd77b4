import { randomBytes } from 'node:crypto';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import { sharedModule } from '../data/shared_module';
import { sendError, sendNotFound } from '../errors';
import { imageKindOf } from '../image_signature';
import type { RouteModule } from './route_module';

/**
 * The largest file a multipart request takes: the multipart plugin's limit,
 * which holds for every route that sets no smaller or larger one of its own.
 */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

/** The upload limit as the refusals word it ("10 MB"). */
export const UPLOAD_MAX_TEXT = `${UPLOAD_MAX_BYTES / (1024 * 1024)} MB`;

/** The longest stored file name, in characters; a longer one keeps its end, where the extension is. */
export const MAX_FILE_NAME_CHARS = 100;

/**
 * What the uploads may take of the server's memory: each user up to
 * `perUser`, all together up to `total`. A file that a record names (an
 * avatar, a feedback picture) is kept whatever comes; to make room, only a
 * file no record names and older than `unnamedKeepMs` may go (a form the
 * user has open may be about to name a newer one), the owner's own when the
 * owner is past the quota. Past that the upload is refused.
 */
export interface StoreLimits {
  readonly perUser: number;
  readonly total: number;
  readonly unnamedKeepMs: number;
}

export const UPLOAD_LIMITS: StoreLimits = {
  perUser: 50 * 1024 * 1024,
  total: 500 * 1024 * 1024,
  unnamedKeepMs: 60 * 60_000,
};

/** A stored file as the store's limits see it. */
export interface QuotaFile {
  readonly userId: number;
  readonly size: number;
  readonly storedAt: number;
}

/**
 * Makes room for a new file of `size` bytes of user `userId` in `files`
 * (oldest first, as a Map keeps them): drops files that `isNamed` says no
 * record names and that are older than the keep time, the user's own while
 * the user is past the quota, anyone's while the store is past its total.
 * Answers what still stands in the way, or 'ok' once the file fits.
 */
export function makeRoom<F extends QuotaFile>(
  files: Map<string, F>,
  isNamed: (id: string) => boolean,
  userId: number,
  size: number,
  now: number,
  limits: StoreLimits,
): 'ok' | 'user' | 'total' {
  const sum = (of: (file: F) => boolean) => {
    let bytes = 0;
    for (const file of files.values()) if (of(file)) bytes += file.size;
    return bytes;
  };
  const droppable = (id: string, file: F) => now - file.storedAt >= limits.unnamedKeepMs && !isNamed(id);
  let userBytes = sum((file) => file.userId === userId);
  for (const [id, file] of files) {
    if (userBytes + size <= limits.perUser) break;
    if (file.userId !== userId || !droppable(id, file)) continue;
    files.delete(id);
    userBytes -= file.size;
  }
  if (userBytes + size > limits.perUser) return 'user';
  let total = sum(() => true);
  for (const [id, file] of files) {
    if (total + size <= limits.total) break;
    if (!droppable(id, file)) continue;
    files.delete(id);
    total -= file.size;
  }
  return total + size > limits.total ? 'total' : 'ok';
}

/** The messages of a refused upload, by what stood in the way. */
export function storeFullMessage(refused: 'user' | 'total', perUser: number): string {
  return refused === 'user'
    ? `上传空间已满：每位用户最多保存 ${perUser / 1024 / 1024} MB 的文件，请稍后再试`
    : '演示服务器的存储空间已满，请稍后再试';
}

/** The upload addresses a record of some module names. */
export type UploadReferences = () => Iterable<string>;

const referenceSources = new WeakMap<DemoContext, UploadReferences[]>();

/** Tells the upload store of addresses that records of a module name, which it must keep. */
export function addUploadReferences(ctx: DemoContext, source: UploadReferences): void {
  const list = referenceSources.get(ctx) ?? [];
  list.push(source);
  referenceSources.set(ctx, list);
}

/** The ids of the stored files that some record names: the users' avatars and what the modules tell. */
function namedUploadIds(ctx: DemoContext): Set<string> {
  const ids = new Set<string>();
  const add = (url: string | undefined) => {
    const id = url === undefined ? undefined : UPLOAD_ADDRESS.exec(url)?.[1];
    if (id) ids.add(id);
  };
  for (const user of ctx.users) add(user.avatar);
  for (const source of referenceSources.get(ctx) ?? []) for (const url of source()) add(url);
  return ids;
}

const UPLOAD_ADDRESS = /^\/uploads\/([0-9a-f]+)\/([^/?#]+)$/;

/**
 * The image types the upload takes (avatars and feedback pictures). SVG is
 * left out: served from this origin it could run script.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

interface StoredFile extends QuotaFile {
  id: string;
  fileName: string;
  contentType: string;
  data: Buffer;
}

interface UploadStore {
  files: Map<string, StoredFile>;
}

const uploadStore = sharedModule<UploadStore>({
  name: 'uploads',
  seed: () => ({ files: new Map() }),
});

/**
 * The stored name of an uploaded picture: the part's file name without any
 * folder, with only letters, digits, Chinese characters, `.`, `-` and `_`
 * (anything else becomes `_`), no leading dot, at most `MAX_FILE_NAME_CHARS`;
 * `image.<extension>` when nothing is left.
 */
export function safeFileName(raw: string | undefined, extension: string): string {
  const base = (raw ?? '').split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .replace(/[^\w.\-\u4e00-\u9fa5]/g, '_')
    .replace(/^\.+/, '')
    .slice(-MAX_FILE_NAME_CHARS);
  return cleaned === '' ? `image.${extension}` : cleaned;
}

/** What a multipart request held: its one file of the wanted field, if any, and its text fields by name. */
export interface MultipartRead {
  readonly file: { readonly part: MultipartFile; readonly data: Buffer } | undefined;
  readonly fields: Readonly<Record<string, string>>;
}

/**
 * Reads a multipart request: the first file part named `fileField` into
 * memory, up to `maxBytes`; every other file part is drained unread, so that
 * no extra file is held. `tooLarge` when the file passes the limit,
 * `unreadable` when the body cannot be read as multipart.
 */
export async function readMultipart(
  request: FastifyRequest,
  fileField: string,
  maxBytes: number,
): Promise<MultipartRead | 'tooLarge' | 'unreadable'> {
  let file: MultipartRead['file'];
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes } })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      } else if (part.fieldname !== fileField || file) part.file.resume();
      else file = { part, data: await part.toBuffer() };
    }
  } catch (error) {
    return (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? 'tooLarge' : 'unreadable';
  }
  return { file, fields };
}

/** POST /api/Upload/Upload (multipart, one file part "File", an image) and the stored files under /uploads/. */
export const registerUpload: RouteModule = (app, ctx) => {
  app.post('/api/Upload/Upload', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return sendError(reply, 400, '请以 multipart/form-data 格式上传文件');

    const read = await readMultipart(request, 'File', UPLOAD_MAX_BYTES);
    if (read === 'tooLarge') return sendError(reply, 413, `文件大小不能超过 ${UPLOAD_MAX_TEXT}`);
    if (read === 'unreadable') return sendError(reply, 400, '上传内容无法读取');
    const upload = read.file;
    if (!upload) return sendError(reply, 400, '请选择要上传的文件（表单字段 File）');
    const contentType = upload.part.mimetype.split(';')[0]!.trim().toLowerCase();
    const extension = IMAGE_TYPES[contentType];
    if (!extension) return sendError(reply, 400, '仅支持上传 JPG、PNG、GIF、WEBP、BMP 或 HEIC 格式的图片');
    if (upload.data.length === 0) return sendError(reply, 400, '上传的文件为空');
    // The declared type is only the client's word: the bytes say what the file is, and it is kept as that.
    const actualType = imageKindOf(upload.data)?.mime ?? '';
    if (!IMAGE_TYPES[actualType])
      return sendError(
        reply,
        400,
        '文件内容不是有效的图片，仅支持上传 JPG、PNG、GIF、WEBP、BMP 或 HEIC 格式的图片',
      );

    const store = uploadStore(ctx);
    const named = namedUploadIds(ctx);
    const room = makeRoom(
      store.files,
      (id) => named.has(id),
      user.id,
      upload.data.length,
      ctx.now(),
      UPLOAD_LIMITS,
    );
    if (room !== 'ok')
      return sendError(reply, room === 'user' ? 413 : 503, storeFullMessage(room, UPLOAD_LIMITS.perUser));
    const stored: StoredFile = {
      id: randomBytes(12).toString('hex'),
      fileName: safeFileName(upload.part.filename, IMAGE_TYPES[actualType]!),
      contentType: actualType,
      data: upload.data,
      userId: user.id,
      size: upload.data.length,
      storedAt: ctx.now(),
    };
    store.files.set(stored.id, stored);
    return { fileName: stored.fileName, url: `/uploads/${stored.id}/${encodeURIComponent(stored.fileName)}` };
  });

  app.get<{ Params: { id: string; name: string } }>('/uploads/:id/:name', async (request, reply) => {
    const file = uploadStore(ctx).files.get(request.params.id);
    if (!file || file.fileName !== request.params.name) return sendNotFound(reply, '文件不存在');
    return reply
      .type(file.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(file.data);
  });
};

/** Whether `url` names a file stored here by the upload of user `userId` (the address the upload answered). */
export function isOwnUpload(ctx: DemoContext, url: string, userId: number): boolean {
  const match = UPLOAD_ADDRESS.exec(url);
  if (!match) return false;
  const file = uploadStore(ctx).files.get(match[1]!);
  let name: string;
  try {
    name = decodeURIComponent(match[2]!);
  } catch {
    return false;
  }
  return file !== undefined && file.userId === userId && file.fileName === name;
}
