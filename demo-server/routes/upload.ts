import { randomBytes } from 'node:crypto';
import type { MultipartFile } from '@fastify/multipart';
import type { DemoContext } from '../context';
import { sharedModule } from '../data/shared_module';
import { sendError, sendNotFound } from '../errors';
import { imageKindOf } from '../image_signature';
import type { RouteModule } from './route_module';

/** The largest file the upload takes. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
/** Uploads are kept in memory up to this total; the oldest go first. */
const STORE_MAX_BYTES = 200 * 1024 * 1024;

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

interface StoredFile {
  id: string;
  fileName: string;
  contentType: string;
  data: Buffer;
  userId: number;
}

interface UploadStore {
  files: Map<string, StoredFile>;
  bytes: number;
}

const uploadStore = sharedModule<UploadStore>({
  name: 'uploads',
  seed: () => ({ files: new Map(), bytes: 0 }),
});

/** The stored name: the part's file name without any folder, with only safe characters. */
function safeFileName(raw: string | undefined, extension: string): string {
  const base = (raw ?? '').split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .replace(/[^\w.\-\u4e00-\u9fa5]/g, '_')
    .replace(/^\.+/, '')
    .slice(-100);
  return cleaned === '' ? `image.${extension}` : cleaned;
}

/** POST /api/Upload/Upload (multipart, one file part "File", an image) and the stored files under /uploads/. */
export const registerUpload: RouteModule = (app, ctx) => {
  app.post('/api/Upload/Upload', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return sendError(reply, 400, '请以 multipart/form-data 格式上传文件');

    let upload: { part: MultipartFile; data: Buffer } | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'File' || upload) {
          part.file.resume();
          continue;
        }
        upload = { part, data: await part.toBuffer() };
      }
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return sendError(reply, 413, '文件大小不能超过 10 MB');
      return sendError(reply, 400, '上传内容无法读取');
    }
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
    const stored: StoredFile = {
      id: randomBytes(12).toString('hex'),
      fileName: safeFileName(upload.part.filename, IMAGE_TYPES[actualType]!),
      contentType: actualType,
      data: upload.data,
      userId: user.id,
    };
    store.files.set(stored.id, stored);
    store.bytes += stored.data.length;
    for (const [id, file] of store.files) {
      if (store.bytes <= STORE_MAX_BYTES) break;
      store.files.delete(id);
      store.bytes -= file.data.length;
    }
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
  const match = /^\/uploads\/([0-9a-f]+)\/([^/?#]+)$/.exec(url);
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
