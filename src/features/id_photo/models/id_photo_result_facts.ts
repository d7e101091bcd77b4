/** What the result screen tells about a photo: four values and a summary line. */
import { isJsonMap } from './id_photo_options';
import type { IdPhotoResultViewData } from './id_photo_result_view_data';

const BACKGROUND_LABELS: Readonly<Record<string, string>> = {
  white: '白色背景',
  blue: '蓝色背景',
  lightblue: '浅蓝背景',
  red: '红色背景',
  gray: '灰色背景',
  transparent: '透明背景',
  keep: '保留原底',
};
const MODE_LABELS: Readonly<Record<string, string>> = {
  auto: '自动人脸构图',
  fit: '保留整个人像',
  resize_only: '仅裁切缩放',
};

export function backgroundLabel(background: string): string {
  return BACKGROUND_LABELS[background] ?? '自定义背景';
}

export function modeLabel(mode: string): string {
  return MODE_LABELS[mode] ?? mode;
}

export function resultFacts(view: IdPhotoResultViewData): {
  values: [string, string][];
  summary: string;
} {
  const { details, result } = view;
  const options = details.options;
  return {
    values: [
      ['照片尺寸', `${details.width} × ${details.height} px`],
      ['文件大小', kilobytes(result.bytes.length)],
      ['输出格式', result.format.toUpperCase()],
      ['分辨率', details.dpi !== undefined ? `${details.dpi} DPI` : '—'],
    ],
    summary: [
      details.standardName,
      ...(options ? [backgroundLabel(options.background), modeLabel(options.mode)] : []),
    ].join(' · '),
  };
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A limit of the range as the generator or the options give it; 0 or none means no limit. */
const limitOf = (value: unknown, fallback: number | undefined) => {
  const limit = typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  return limit !== undefined && limit > 0 ? limit : undefined;
};

/**
 * What the result page says when the generator could not bring the file into
 * the asked size range (its metadata's "kbRange.met" is false): the range and
 * the size reached. Nothing when the range was met or the generator did not say.
 */
export function sizeRangeMiss(view: IdPhotoResultViewData): string | undefined {
  const range = view.result.metadata.kbRange;
  if (!isJsonMap(range) || range.met !== false) return undefined;
  const options = view.details.options;
  const min = limitOf(range.min, options?.minKb);
  const max = limitOf(range.max, options?.maxKb);
  const wanted =
    min !== undefined && max !== undefined
      ? `${min}–${max} KB`
      : min !== undefined
        ? `不小于 ${min} KB`
        : max !== undefined
          ? `不超过 ${max} KB`
          : undefined;
  const reached = kilobytes(view.result.bytes.length);
  return wanted
    ? `未能达到要求的文件大小（${wanted}），当前 ${reached}`
    : `未能达到要求的文件大小，当前 ${reached}`;
}
