import type { FastifyReply } from 'fastify';
import sharp, { type Color } from 'sharp';
import { BACKGROUND_COLOURS, ID_PHOTO_STANDARDS } from '../data/id_photo';
import { sendError } from '../errors';
import type { RouteModule } from './index';
import { sendValidationErrors, type ValidationIssue } from './validation';

/** The generated photo's largest side: the app allows 6000 px, and millimetres at a high DPI must not go past it. */
const MAX_OUTPUT_PIXELS = 6000;
const MM_PER_INCH = 25.4;
const NAMED = new Set([...Object.keys(BACKGROUND_COLOURS), 'transparent', 'keep']);
const MODES = new Set(['auto', 'fit', 'resize_only']);
const INPUT_FORMATS = new Set(['jpeg', 'png', 'webp', 'heif']);
const NOT_AN_IMAGE = '上传的文件不是有效的图片，请上传 JPG 或 PNG 照片';

export interface GenerateParams {
  standard: string;
  width: number;
  height: number;
  dpi: number;
  minKb: number;
  maxKb: number;
  background: string;
  mode: string;
  format: 'jpg' | 'png';
  headRatio: number;
  topPad: number;
}

const wholeNumber = (text: string | undefined) =>
  text !== undefined && /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : undefined;
const realNumber = (text: string | undefined) =>
  text !== undefined && /^\d{1,9}(\.\d{1,12})?$/.test(text.trim()) ? Number(text.trim()) : undefined;

/** The form's fields as the generator's settings, or the problems with them. */
export function readGenerateParams(fields: Record<string, string>): GenerateParams | ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  const issue = (message: string, ...members: string[]) => issues.push({ message, members });
  const dpi = wholeNumber(fields.dpi);
  if (dpi === undefined || dpi < 1 || dpi > 2400) issue('DPI 须为 1–2400', 'dpi');
  let width: number | undefined;
  let height: number | undefined;
  if (fields.mm_w !== undefined || fields.mm_h !== undefined) {
    const w = realNumber(fields.mm_w);
    const h = realNumber(fields.mm_h);
    if (w === undefined || h === undefined || [w, h].some((v) => v < 1 || v > 500))
      issue('宽高须为 1–500 mm', 'mm_w', 'mm_h');
    else if (dpi !== undefined) {
      width = Math.round((w / MM_PER_INCH) * dpi);
      height = Math.round((h / MM_PER_INCH) * dpi);
    }
  } else {
    width = wholeNumber(fields.width);
    height = wholeNumber(fields.height);
    if (width === undefined || height === undefined || [width, height].some((v) => v < 64 || v > 6000))
      issue('宽高须为 64–6000 px', 'width', 'height');
  }
  if (width !== undefined && height !== undefined && Math.max(width, height) > MAX_OUTPUT_PIXELS)
    issue(`照片像素尺寸超出范围（最大 ${MAX_OUTPUT_PIXELS} 像素），请减小尺寸或 DPI`, 'mm_w', 'mm_h', 'dpi');
  const minKb = wholeNumber(fields.min_kb ?? '0');
  const maxKb = wholeNumber(fields.max_kb ?? '0');
  if (minKb === undefined || maxKb === undefined || (maxKb > 0 && minKb > maxKb))
    issue('请检查文件大小范围，最小 KB 不能大于最大 KB', 'min_kb', 'max_kb');
  const background = (fields.bg ?? 'white').trim();
  if (!NAMED.has(background) && !/^#[0-9a-fA-F]{6}$/.test(background))
    issue('请输入六位十六进制颜色，如 #0066CC', 'bg');
  const mode = (fields.mode ?? 'auto').trim();
  if (!MODES.has(mode)) issue('构图方式无效（auto、fit 或 resize_only）', 'mode');
  const format = (fields.format ?? 'jpg').trim();
  if (format !== 'jpg' && format !== 'png') issue('输出格式须为 jpg 或 png', 'format');
  else if (background === 'transparent' && format !== 'png') issue('透明背景须使用 PNG 格式', 'bg', 'format');
  const headRatio = realNumber(fields.head_ratio ?? '0.7');
  const topPad = realNumber(fields.top_pad ?? '0.1');
  if (
    headRatio === undefined ||
    headRatio < 0.35 ||
    headRatio > 0.85 ||
    topPad === undefined ||
    topPad > 0.25
  )
    issue('头部占比须为 0.35–0.85，头顶留白须为 0–0.25', 'head_ratio', 'top_pad');
  if (issues.length > 0) return issues;
  return {
    standard: (fields.standard ?? 'custom').trim() || 'custom',
    width: width!,
    height: height!,
    dpi: dpi!,
    minKb: minKb!,
    maxKb: maxKb!,
    background,
    mode,
    format: format as 'jpg' | 'png',
    headRatio: headRatio!,
    topPad: topPad!,
  };
}

function backgroundOf(name: string): Color | undefined {
  if (name === 'keep') return undefined;
  if (name === 'transparent') return { r: 0, g: 0, b: 0, alpha: 0 };
  return BACKGROUND_COLOURS[name] ?? name;
}

export interface GeneratedPhoto {
  bytes: Buffer;
  quality: number | null;
  /** Whether the file size lies in the asked range. */
  sizeMet: boolean;
}

/**
 * Encodes at the highest quality that stays under the upper limit, and at
 * full quality when even that stays under the lower limit: the range is met
 * as far as the picture allows.
 */
async function encodeWithin(base: Buffer, params: GenerateParams): Promise<GeneratedPhoto> {
  const min = params.minKb * 1024;
  const max = params.maxKb > 0 ? params.maxKb * 1024 : Number.POSITIVE_INFINITY;
  const withDensity = () => sharp(base).withDensity(params.dpi);
  const fits = (bytes: Buffer) => bytes.length >= min && bytes.length <= max;
  if (params.format === 'png') {
    let bytes = await withDensity().png({ compressionLevel: 9 }).toBuffer();
    for (const quality of [90, 70, 50, 30, 10]) {
      if (bytes.length <= max) break;
      bytes = await withDensity().png({ compressionLevel: 9, palette: true, quality }).toBuffer();
    }
    return { bytes, quality: null, sizeMet: fits(bytes) };
  }
  const at = (quality: number) => withDensity().jpeg({ quality, chromaSubsampling: '4:4:4' }).toBuffer();
  let quality = 90;
  let bytes: Buffer = await at(quality);
  if (bytes.length > max) {
    let low = 1;
    let high = quality - 1;
    let best: { bytes: Buffer; quality: number } | undefined;
    while (low <= high) {
      const middle = Math.floor((low + high) / 2);
      const candidate = await at(middle);
      if (candidate.length <= max) {
        best = { bytes: candidate, quality: middle };
        low = middle + 1;
      } else high = middle - 1;
    }
    if (best) ({ bytes, quality } = best);
    else ({ bytes, quality } = { bytes: await at(1), quality: 1 });
  } else if (bytes.length < min) {
    const fuller = await at(100);
    if (fuller.length <= max) ({ bytes, quality } = { bytes: fuller, quality: 100 });
  }
  return { bytes, quality, sizeMet: fits(bytes) };
}

/**
 * The ID photo of a picture: turned upright, brought to the asked pixel
 * size (auto: cropped to the most salient part, fit: the whole picture on
 * the background, resize_only: a centred crop), laid on the background
 * colour, and encoded within the size range. The first pass drops every bit
 * of the upload's metadata; only the resolution is written.
 */
export async function renderIdPhoto(input: Buffer, params: GenerateParams): Promise<GeneratedPhoto> {
  const background = backgroundOf(params.background);
  let pipeline = sharp(input).rotate();
  if (params.mode === 'fit')
    pipeline = pipeline.resize(params.width, params.height, {
      fit: 'contain',
      background: background ?? '#FFFFFF',
    });
  else
    pipeline = pipeline.resize(params.width, params.height, {
      fit: 'cover',
      position: params.mode === 'auto' ? sharp.strategy.attention : 'centre',
    });
  if (background !== undefined && params.background !== 'transparent')
    pipeline = pipeline.flatten({ background });
  if (params.format === 'jpg') pipeline = pipeline.flatten({ background: background ?? '#FFFFFF' });
  const base = await pipeline.png().toBuffer();
  return encodeWithin(base, params);
}

/** JSON with every character past ASCII escaped, as an HTTP header may carry only ASCII. */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const sendNotImage = (reply: FastifyReply) => sendError(reply, 400, NOT_AN_IMAGE);

/** GET /api/app/id-photo/standards and POST /api/app/id-photo/generate (multipart: the settings and the file "image"). */
export const registerIdPhoto: RouteModule = (app, ctx) => {
  app.get('/api/app/id-photo/standards', async () =>
    ID_PHOTO_STANDARDS.map((standard, index) => ({
      ...standard,
      sizeUnitCode: standard.sizeUnit === 1 ? 'mm' : 'px',
      sizeUnitName: standard.sizeUnit === 1 ? '毫米' : '像素',
      sort: index + 1,
    })),
  );

  app.post('/api/app/id-photo/generate', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    if (!request.isMultipart()) return sendError(reply, 400, '请以 multipart/form-data 格式上传照片');
    const fields: Record<string, string> = {};
    let image: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'image' && !image) image = await part.toBuffer();
          else part.file.resume();
        } else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return sendError(reply, 413, '照片大小不能超过 10 MB');
      return sendError(reply, 400, '上传内容无法读取');
    }
    if (!image || image.length === 0) return sendError(reply, 400, '请上传照片（表单字段 image）');
    const params = readGenerateParams(fields);
    if (Array.isArray(params)) return sendValidationErrors(reply, params);
    let format: string | undefined;
    try {
      format = (await sharp(image).metadata()).format;
    } catch {
      return sendNotImage(reply);
    }
    if (!format || !INPUT_FORMATS.has(format)) return sendNotImage(reply);
    let photo: GeneratedPhoto;
    try {
      photo = await renderIdPhoto(image, params);
    } catch {
      return sendNotImage(reply);
    }
    const meta = {
      standard: params.standard,
      background: params.background,
      mode: params.mode,
      output: {
        width: params.width,
        height: params.height,
        dpi: params.dpi,
        format: params.format,
        bytes: photo.bytes.length,
        kb: Math.round((photo.bytes.length / 1024) * 10) / 10,
        quality: photo.quality,
      },
      kbRange: { min: params.minKb, max: params.maxKb, met: photo.sizeMet },
    };
    return reply
      .type(params.format === 'png' ? 'image/png' : 'image/jpeg')
      .header('x-idphoto-meta', asciiJson(meta))
      .header('access-control-expose-headers', 'x-idphoto-meta')
      .header('cache-control', 'no-store')
      .send(photo.bytes);
  });
};
