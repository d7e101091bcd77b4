import type { FastifyReply } from 'fastify';
import sharp from 'sharp';
import { BACKGROUND_COLOURS, ID_PHOTO_STANDARDS } from '../data/id_photo';
import { sendError } from '../errors';
import { imageKindOf } from '../image_signature';
import { findFigure, type HeadEstimate, type PixelBox, personMatte } from '../photo_matte';
import type { RouteModule } from './route_module';
import { readMultipart, UPLOAD_MAX_BYTES, UPLOAD_MAX_TEXT } from './upload';
import { sendValidationErrors, type ValidationIssue } from './validation';

/** The generated photo's largest side: the app allows 6000 px, and millimetres at a high DPI must not go past it. */
const MAX_OUTPUT_PIXELS = 6000;
const MM_PER_INCH = 25.4;
const NAMED = new Set([...Object.keys(BACKGROUND_COLOURS), 'transparent', 'keep']);
const MODES = new Set(['auto', 'fit', 'resize_only']);
/** The photo kinds the generator decodes (by their first bytes), with the decoder's name for each. */
const INPUT_DECODERS: Readonly<Record<string, string>> = {
  jpeg: 'jpeg',
  png: 'png',
  webp: 'webp',
  heic: 'heif',
  heif: 'heif',
  avif: 'heif',
};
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

/** What the picture is laid on: a colour, nothing (transparent), or the photo's own wall. */
type Backdrop =
  { kind: 'colour'; rgb: [number, number, number] } | { kind: 'transparent' } | { kind: 'keep' };

/** The colour that pads a photo kept on its own wall, and under its transparency in a JPEG. */
const KEEP_PADDING: [number, number, number] = [255, 255, 255];

function backdropOf(name: string): Backdrop {
  if (name === 'keep') return { kind: 'keep' };
  if (name === 'transparent') return { kind: 'transparent' };
  const hex = BACKGROUND_COLOURS[name] ?? name;
  const rgb = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
  return { kind: 'colour', rgb };
}

/** A picture as raw pixels, before it is encoded. */
export interface Picture {
  data: Buffer;
  width: number;
  height: number;
  channels: 3 | 4;
}

export interface GeneratedPhoto {
  bytes: Buffer;
  quality: number | null;
  /** 1, or the share of the detail kept where no setting of the encoder alone gives a size in the range. */
  detailScale: number;
  /** Whether the file size lies in the asked range. */
  sizeMet: boolean;
}

/** Below this share of its detail a photo is no likeness any more; a file size is not worth it. */
const MIN_DETAIL_SCALE = 0.3;
/** Halvings of the detail scale's range: steps of under 0.3 %. */
const DETAIL_STEPS = 8;

interface EncoderLadder {
  /** Settings from the smallest file to the largest, as far as a picture allows. */
  steps: number;
  /** The setting used when the range allows it. */
  preferred: number;
  quality(step: number): number | null;
  encode(step: number, picture: Picture): Promise<Buffer>;
}

const rawInput = (picture: Picture) =>
  sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: picture.channels } });

/** JPEG at quality 1 to 100; 90 unless the range wants another. */
const jpegLadder = (dpi: number): EncoderLadder => ({
  steps: 100,
  preferred: 89,
  quality: (step) => step + 1,
  encode: (step, picture) =>
    rawInput(picture)
      .withDensity(dpi)
      .jpeg({ quality: step + 1, chromaSubsampling: '4:4:4' })
      .toBuffer(),
});

/** PNG: a palette of 256 colours at quality 1 to 100 below the lossless file, lighter deflate above it. */
const PNG_PALETTE_STEPS = 100;
const PNG_LEVELS = [9, 6, 3, 1, 0];
const pngLadder = (dpi: number): EncoderLadder => ({
  steps: PNG_PALETTE_STEPS + PNG_LEVELS.length,
  preferred: PNG_PALETTE_STEPS,
  quality: () => null,
  encode: (step, picture) => {
    const png =
      step < PNG_PALETTE_STEPS
        ? { compressionLevel: 9, palette: true, quality: step + 1 }
        : { compressionLevel: PNG_LEVELS[step - PNG_PALETTE_STEPS]! };
    return rawInput(picture).withDensity(dpi).png(png).toBuffer();
  },
});

/** The picture with only `scale` of its detail, at its own pixel size. */
async function withLessDetail(picture: Picture, scale: number): Promise<Picture> {
  const small = await rawInput(picture)
    .resize(Math.max(1, Math.round(picture.width * scale)), Math.max(1, Math.round(picture.height * scale)), {
      fit: 'fill',
    })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const data = await sharp(small.data, {
    raw: { width: small.info.width, height: small.info.height, channels: picture.channels },
  })
    .resize(picture.width, picture.height, { fit: 'fill' })
    .raw()
    .toBuffer();
  return { ...picture, data };
}

/**
 * Encodes within the size range. File sizes grow with the setting (nearly
 * always: the search checks every answer it settles on), so the setting is
 * found by halving: the preferred one when it fits, else the highest one
 * under the upper limit. Where the range falls between two settings, or
 * lies under the lowest, the detail is lowered at the setting just over
 * the limit until the file fits. The range counts as not met only when
 * neither can reach it; the nearest file then goes out at full detail.
 */
export async function encodeWithin(picture: Picture, params: GenerateParams): Promise<GeneratedPhoto> {
  const min = params.minKb * 1024;
  const max = params.maxKb > 0 ? params.maxKb * 1024 : Number.POSITIVE_INFINITY;
  const ladder = params.format === 'png' ? pngLadder(params.dpi) : jpegLadder(params.dpi);
  const encoded = new Map<number, Promise<Buffer>>();
  const at = (step: number) => {
    if (!encoded.has(step)) encoded.set(step, ladder.encode(step, picture));
    return encoded.get(step)!;
  };
  const fits = (bytes: Buffer) => bytes.length >= min && bytes.length <= max;
  const answer = (bytes: Buffer, step: number, detailScale = 1): GeneratedPhoto => ({
    bytes,
    quality: ladder.quality(step),
    detailScale,
    sizeMet: fits(bytes),
  });

  /** The first step in [low, high] for which `good` holds, when `good` turns true once and stays. */
  const firstStep = async (low: number, high: number, good: (bytes: Buffer) => boolean) => {
    let found: number | undefined;
    while (low <= high) {
      const middle = Math.floor((low + high) / 2);
      if (good(await at(middle))) {
        found = middle;
        high = middle - 1;
      } else low = middle + 1;
    }
    return found;
  };

  /** The most detail at `step` that stays under the upper limit, when the file then fits. */
  const lessDetail = async (step: number): Promise<GeneratedPhoto | undefined> => {
    let low = MIN_DETAIL_SCALE;
    let high = 1;
    let best: GeneratedPhoto | undefined;
    for (let i = 0; i < DETAIL_STEPS; i++) {
      const scale = (low + high) / 2;
      const bytes = await ladder.encode(step, await withLessDetail(picture, scale));
      if (bytes.length <= max) {
        best = answer(bytes, step, Math.round(scale * 1000) / 1000);
        low = scale;
      } else high = scale;
    }
    if (!best) {
      const bytes = await ladder.encode(step, await withLessDetail(picture, MIN_DETAIL_SCALE));
      if (bytes.length <= max) best = answer(bytes, step, MIN_DETAIL_SCALE);
    }
    return best?.sizeMet ? best : undefined;
  };

  const last = ladder.steps - 1;
  const preferred = await at(ladder.preferred);
  if (fits(preferred)) return answer(preferred, ladder.preferred);
  // Too large: search below the preferred setting; too small: above it. Either way the best file is the
  // highest setting under the upper limit.
  const [low, high] = preferred.length > max ? [0, ladder.preferred - 1] : [ladder.preferred, last];
  const over = (await firstStep(low, high, (bytes) => bytes.length > max)) ?? high + 1;
  const under = over - 1;
  if (under >= low && fits(await at(under))) return answer(await at(under), under);
  if (over <= last) {
    const reduced = await lessDetail(over);
    if (reduced) return reduced;
  }
  return under >= 0 ? answer(await at(under), under) : answer(await at(0), 0);
}

/** The opacity channel of RGBA pixels. */
function photoAlpha(rgba: Buffer): Buffer {
  const alpha = Buffer.alloc(rgba.length / 4);
  for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3]!;
  return alpha;
}

/** A photo whose shorter side has fewer pixels than this cannot make a sharp ID photo of any standard. */
export const MIN_SOURCE_SIDE = 200;
/** The figure is looked for on at most this many pixels: the head's outline shows, the search stays quick. */
const FIGURE_WORK_PIXELS = 360_000;
export const NO_PERSON = '未检测到人像，请上传纯色背景前的正面免冠照片';
export const LOW_RESOLUTION = `照片分辨率过低，请上传短边不少于 ${MIN_SOURCE_SIDE} 像素的照片`;

/** A photo the generator will not make an ID photo of, with the reason told to the user. */
export class PhotoRefusal extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** The part of the upright source that becomes the photo, in source pixels; it may reach past the source's edges. */
export interface Framing {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the photo is cut from a source with a figure. auto: the head is
 * scaled to `headRatio` of the photo's height, its top `topPad` of the
 * height below the photo's top, centred across. fit: the figure's box fills
 * the photo as far as it can below the same margin; a figure cut off by the
 * source's lower edge (the torso) reaches the photo's lower edge, else it
 * stands in the middle of the space below the margin.
 */
export function framingFor(
  figure: { box: PixelBox; head: HeadEstimate },
  source: { width: number; height: number },
  params: Pick<GenerateParams, 'width' | 'height' | 'mode' | 'headRatio' | 'topPad'>,
): Framing {
  const { width, height, topPad } = params;
  if (params.mode === 'fit') {
    const { box } = figure;
    const [boxWidth, boxHeight] = [box.right - box.left, box.bottom - box.top];
    const scale = Math.min(width / boxWidth, (height * (1 - topPad)) / boxHeight);
    const [cutWidth, cutHeight] = [width / scale, height / scale];
    const left = (box.left + box.right) / 2 - cutWidth / 2;
    const cutOff = box.bottom >= source.height;
    const below = cutOff ? 0 : (height * (1 - topPad) - boxHeight * scale) / 2 / scale;
    return { left, top: box.bottom + below - cutHeight, width: cutWidth, height: cutHeight };
  }
  const { head } = figure;
  const scale = (params.headRatio * height) / head.height;
  const [cutWidth, cutHeight] = [width / scale, height / scale];
  return {
    left: head.centreX - cutWidth / 2,
    top: head.top - (topPad * height) / scale,
    width: cutWidth,
    height: cutHeight,
  };
}

/**
 * The upright source cut to `framing` at `width` × `height`, as RGBA. What
 * the framing takes past the source's edges continues the edge pixels: the
 * wall goes on as wall (the matte then replaces it like the rest), and a
 * torso cut by the lower edge goes on to the photo's lower edge.
 */
async function cutOut(
  input: Buffer,
  source: { width: number; height: number },
  framing: Framing,
  width: number,
  height: number,
) {
  const scale = width / framing.width;
  const inside = {
    left: Math.max(0, Math.round(framing.left)),
    top: Math.max(0, Math.round(framing.top)),
    right: Math.min(source.width, Math.round(framing.left + framing.width)),
    bottom: Math.min(source.height, Math.round(framing.top + framing.height)),
  };
  const clampTo = (value: number, limit: number) => Math.max(0, Math.min(limit, Math.round(value)));
  const outLeft = clampTo((inside.left - framing.left) * scale, width - 1);
  const outTop = clampTo((inside.top - framing.top) * scale, height - 1);
  const outRight = Math.max(outLeft + 1, clampTo((inside.right - framing.left) * scale, width));
  const outBottom = Math.max(outTop + 1, clampTo((inside.bottom - framing.top) * scale, height));
  const part = await sharp(input)
    .rotate()
    .extract({
      left: inside.left,
      top: inside.top,
      width: Math.max(1, inside.right - inside.left),
      height: Math.max(1, inside.bottom - inside.top),
    })
    .resize(outRight - outLeft, outBottom - outTop, { fit: 'fill' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return sharp(part.data, { raw: { width: part.info.width, height: part.info.height, channels: 4 } })
    .extend({
      left: outLeft,
      top: outTop,
      right: width - outRight,
      bottom: height - outBottom,
      extendWith: 'copy',
    })
    .raw()
    .toBuffer({ resolveWithObject: true });
}

/**
 * The figure of the upright source, looked for on a smaller copy and given
 * in the source's pixels; refuses a source too small to make a photo of, or
 * one with no person on it.
 */
export async function sourceFigure(input: Buffer) {
  const meta = await sharp(input).metadata();
  const source = { width: meta.autoOrient.width, height: meta.autoOrient.height };
  if (Math.min(source.width, source.height) < MIN_SOURCE_SIDE)
    throw new PhotoRefusal(LOW_RESOLUTION, 'IdPhoto:LowResolution');
  const shrink = Math.min(1, Math.sqrt(FIGURE_WORK_PIXELS / (source.width * source.height)));
  const [workWidth, workHeight] = [
    Math.max(1, Math.round(source.width * shrink)),
    Math.max(1, Math.round(source.height * shrink)),
  ];
  const work = await sharp(input)
    .rotate()
    .resize(workWidth, workHeight, { fit: 'fill' })
    .ensureAlpha()
    .raw()
    .toBuffer();
  const found = findFigure(work, workWidth, workHeight, 4);
  if (found.kind === 'none') throw new PhotoRefusal(NO_PERSON, 'IdPhoto:NoPerson');
  if (found.kind === 'unknown') return { source, figure: undefined };
  const [sx, sy] = [source.width / workWidth, source.height / workHeight];
  const { box, head } = found;
  return {
    source,
    figure: {
      box: { left: box.left * sx, top: box.top * sy, right: box.right * sx, bottom: box.bottom * sy },
      head: {
        top: head.top * sy,
        height: head.height * sy,
        width: head.width * sx,
        centreX: head.centreX * sx,
      },
    },
  };
}

/**
 * The photo at the asked pixel size: turned upright, framed (auto: around
 * the head at the asked ratio and margin, fit: the whole figure,
 * resize_only: a centred crop), the person told from the wall and laid on
 * the background colour (or on nothing: transparent; "keep" keeps the
 * photo as it is). A photo whose wall cannot be told is framed on the whole
 * picture (auto: its most salient part, fit: all of it, padded).
 */
export async function composeIdPhoto(input: Buffer, params: GenerateParams): Promise<Picture> {
  const { width, height } = params;
  const backdrop = backdropOf(params.background);
  const { source, figure } = await sourceFigure(input);
  const photo =
    figure && params.mode !== 'resize_only'
      ? await cutOut(input, source, framingFor(figure, source, params), width, height)
      : await sharp(input)
          .rotate()
          .resize(
            width,
            height,
            params.mode === 'fit'
              ? { fit: 'inside' }
              : { fit: 'cover', position: params.mode === 'auto' ? sharp.strategy.attention : 'centre' },
          )
          .ensureAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
  const { width: photoWidth, height: photoHeight } = photo.info;
  const left = Math.floor((width - photoWidth) / 2);
  const top = Math.floor((height - photoHeight) / 2);
  const alpha =
    backdrop.kind === 'keep'
      ? photoAlpha(photo.data)
      : await personMatte(photo.data, photoWidth, photoHeight);

  const seeThrough =
    backdrop.kind === 'transparent' ||
    (backdrop.kind === 'keep' && params.format === 'png' && alpha.some((a) => a < 255));
  const channels = seeThrough ? 4 : 3;
  const under = backdrop.kind === 'colour' ? backdrop.rgb : KEEP_PADDING;
  const data = Buffer.alloc(width * height * channels);
  if (!seeThrough) data.fill(Buffer.from(under));
  for (let y = 0; y < photoHeight; y++)
    for (let x = 0; x < photoWidth; x++) {
      const from = y * photoWidth + x;
      const to = ((y + top) * width + x + left) * channels;
      const a = alpha[from]!;
      if (seeThrough) {
        if (a === 0) continue;
        for (let k = 0; k < 3; k++) data[to + k] = photo.data[from * 4 + k]!;
        data[to + 3] = a;
      } else
        for (let k = 0; k < 3; k++)
          data[to + k] = Math.round((photo.data[from * 4 + k]! * a + under[k]! * (255 - a)) / 255);
    }
  return { data, width, height, channels };
}

/** The ID photo of a picture, encoded within the size range. The upload's metadata is dropped; only the resolution is written. */
export async function renderIdPhoto(input: Buffer, params: GenerateParams): Promise<GeneratedPhoto> {
  return encodeWithin(await composeIdPhoto(input, params), params);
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
    const read = await readMultipart(request, 'image', UPLOAD_MAX_BYTES);
    if (read === 'tooLarge') return sendError(reply, 413, `照片大小不能超过 ${UPLOAD_MAX_TEXT}`);
    if (read === 'unreadable') return sendError(reply, 400, '上传内容无法读取');
    const { fields } = read;
    const image = read.file?.data;
    if (!image || image.length === 0) return sendError(reply, 400, '请上传照片（表单字段 image）');
    const params = readGenerateParams(fields);
    if (Array.isArray(params)) return sendValidationErrors(reply, params);
    // Only bytes that begin as a photo reach a decoder, and only the decoder of that kind.
    const decoder = INPUT_DECODERS[imageKindOf(image)?.name ?? ''];
    if (!decoder) return sendNotImage(reply);
    try {
      if ((await sharp(image).metadata()).format !== decoder) return sendNotImage(reply);
    } catch {
      return sendNotImage(reply);
    }
    let photo: GeneratedPhoto;
    try {
      photo = await renderIdPhoto(image, params);
    } catch (error) {
      if (error instanceof PhotoRefusal) return sendError(reply, 400, error.message, { code: error.code });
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
        detailScale: photo.detailScale,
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
