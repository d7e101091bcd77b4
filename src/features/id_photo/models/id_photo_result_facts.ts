/** What the result screen tells about a photo: four values and a summary line. */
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
      ['文件大小', `${(result.bytes.length / 1024).toFixed(1)} KB`],
      ['输出格式', result.format.toUpperCase()],
      ['分辨率', details.dpi !== undefined ? `${details.dpi} DPI` : '—'],
    ],
    summary: [
      details.standardName,
      ...(options ? [backgroundLabel(options.background), modeLabel(options.mode)] : []),
    ].join(' · '),
  };
}
