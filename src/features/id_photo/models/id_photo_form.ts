/**
 * The ID photo screen's rules that need no view: the text of the number
 * fields, their check, the unit switch, the size reference line, choosing a
 * standard entry, and collecting the options from the fields.
 */
import type { IdPhotoPresetEntry } from '../data/id_photo_repository';
import {
  IdPhotoOptions,
  KEEP_BACKGROUND,
  RESIZE_ONLY_MODE,
  TRANSPARENT_BACKGROUND,
} from './id_photo_options';

const MM_PER_INCH = 25.4;
export const CUSTOM_BACKGROUND = 'custom';
export const DEFAULT_CUSTOM_COLOR = '#0066CC';
export const DEFAULT_DPI = 300;

/** The eight text fields of the screen. */
export interface IdPhotoFieldTexts {
  readonly width: string;
  readonly height: string;
  readonly dpi: string;
  readonly minKb: string;
  readonly maxKb: string;
  readonly headRatio: string;
  readonly topPad: string;
  readonly customColor: string;
}

export type NumberFieldName = Exclude<keyof IdPhotoFieldTexts, 'customColor'>;
export const NUMBER_FIELDS: readonly NumberFieldName[] = [
  'width',
  'height',
  'dpi',
  'minKb',
  'maxKb',
  'headRatio',
  'topPad',
];

export const INITIAL_FIELD_TEXTS: IdPhotoFieldTexts = {
  width: '295',
  height: '413',
  dpi: '300',
  minKb: '0',
  maxKb: '0',
  headRatio: '0.7',
  topPad: '0.1',
  customColor: DEFAULT_CUSTOM_COLOR,
};

/**
 * The longest texts the generator reads: a whole number of up to 9 digits
 * (the resolution, a pixel size, the whole KB it is sent), a decimal of up
 * to 9 digits, a point and 12 more (millimetres, the KB range as typed, the
 * head ratio and top space), and a colour "#" and six digits.
 */
export const WHOLE_NUMBER_MAX_LENGTH = 9;
export const DECIMAL_NUMBER_MAX_LENGTH = 22;
export const CUSTOM_COLOR_MAX_LENGTH = 7;

/** A number field's text read as a number; NaN when it is no plain decimal number. */
export function parseNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return Number.NaN;
  return Number(trimmed);
}

/** A number as a field shows it: whole numbers as plain digits, others in their shortest form. */
export function numberText(value: number): string {
  return String(value);
}

/** The field check: "请输入有效数字", or "请输入有效整数" for the DPI field; undefined when the text passes. */
export function fieldCheck(name: NumberFieldName, text: string): string | undefined {
  const value = parseNumber(text);
  if (name === 'dpi')
    return Number.isFinite(value) && /^[+-]?\d+$/.test(text.trim()) ? undefined : '请输入有效整数';
  return Number.isFinite(value) ? undefined : '请输入有效数字';
}

/** The reference key of an entry: its "referenceId", else its "code", else its "name". */
export function referenceKey(entry: IdPhotoPresetEntry): string {
  return entry.referenceId ?? entry.code ?? entry.name;
}

/** The national standard: the first entry coded "guokao", named for the national examination or with the id "guokao". */
export function nationalStandard(list: readonly IdPhotoPresetEntry[]): IdPhotoPresetEntry | undefined {
  return list.find(
    (entry) => entry.code === 'guokao' || entry.name.includes('国家公务员考试') || entry.id === 'guokao',
  );
}

export function selectedEntry(
  list: readonly IdPhotoPresetEntry[],
  referenceId: string | undefined,
): IdPhotoPresetEntry | undefined {
  return referenceId === undefined ? undefined : list.find((entry) => referenceKey(entry) === referenceId);
}

/**
 * The entry to select when the stored reference matches none: the one with
 * the stored standard name, else the only one with the stored id, else the
 * national standard.
 */
export function resolvedEntry(
  list: readonly IdPhotoPresetEntry[],
  standard: string,
  standardName: string | undefined,
): IdPhotoPresetEntry | undefined {
  const byName = list.find((entry) => entry.name === standardName);
  if (byName) return byName;
  const byId = list.filter((entry) => entry.id === standard);
  if (byId.length === 1) return byId[0];
  return nationalStandard(list);
}

/** The composition and format a background asks for. */
export function syncedChoices(
  background: string,
  mode: string,
  format: string,
): { mode: string; format: string } {
  let nextMode = mode;
  if (background === KEEP_BACKGROUND) nextMode = RESIZE_ONLY_MODE;
  else if (mode === RESIZE_ONLY_MODE) nextMode = 'auto';
  return { mode: nextMode, format: background === TRANSPARENT_BACKGROUND ? 'png' : format };
}

/** The width and height texts after switching to millimetres or pixels; undefined when nothing changes. */
export function switchedSize(
  texts: Pick<IdPhotoFieldTexts, 'width' | 'height' | 'dpi'>,
  toMillimeters: boolean,
  millimeters: boolean,
): { width: string; height: string } | undefined {
  const parsedDpi = parseNumber(texts.dpi);
  const dpi = Number.isFinite(parsedDpi) ? parsedDpi : DEFAULT_DPI;
  if (dpi <= 0 || toMillimeters === millimeters) return undefined;
  const convert = (text: string) => {
    const value = parseNumber(text);
    if (!Number.isFinite(value)) return text;
    return toMillimeters
      ? ((value / dpi) * MM_PER_INCH).toFixed(1)
      : String(Math.round((value / MM_PER_INCH) * dpi));
  };
  return { width: convert(texts.width), height: convert(texts.height) };
}

/** Millimetres with one decimal, a trailing ".0" dropped. */
function mmText(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1).replace(/\.0$/, '');
}

/** The size reference line, such as "25 × 35 mm · 295 × 413 px". */
export function sizeReference(
  texts: Pick<IdPhotoFieldTexts, 'width' | 'height' | 'dpi'>,
  millimeters: boolean,
): string {
  const width = parseNumber(texts.width);
  const height = parseNumber(texts.height);
  const dpi = parseNumber(texts.dpi);
  if (![width, height, dpi].every(Number.isFinite) || dpi <= 0) return '请按报名页面要求设置尺寸';
  const toMm = (px: number) => (px / dpi) * MM_PER_INCH;
  const toPx = (mm: number) => (mm / MM_PER_INCH) * dpi;
  const [mmW, mmH] = millimeters ? [width, height] : [toMm(width), toMm(height)];
  const [pxW, pxH] = millimeters ? [toPx(width), toPx(height)] : [width, height];
  return `${mmText(mmW)} × ${mmText(mmH)} mm · ${Math.round(pxW)} × ${Math.round(pxH)} px`;
}

/** The choices of the screen that are not text fields. */
export interface IdPhotoChoices {
  readonly standard: string;
  readonly referenceId: string | undefined;
  readonly millimeters: boolean;
  readonly background: string;
  readonly mode: string;
  readonly format: string;
}

/** The options the fields describe; a field that does not parse gives NaN (DPI: 0), which the rules catch. */
export function collectOptions(choices: IdPhotoChoices, texts: IdPhotoFieldTexts): IdPhotoOptions {
  const dpi = parseNumber(texts.dpi);
  const background =
    choices.background === CUSTOM_BACKGROUND
      ? `#${texts.customColor.trim().replace(/^#/, '')}`
      : choices.background;
  return new IdPhotoOptions({
    standard: choices.standard,
    referenceId: choices.referenceId,
    millimeters: choices.millimeters,
    width: parseNumber(texts.width),
    height: parseNumber(texts.height),
    dpi: Number.isFinite(dpi) ? Math.trunc(dpi) : 0,
    minKb: parseNumber(texts.minKb),
    maxKb: parseNumber(texts.maxKb),
    background,
    headRatio: parseNumber(texts.headRatio),
    topPad: parseNumber(texts.topPad),
    mode: choices.mode,
    format: choices.format,
  });
}

/** The fields and choices that stored options put back. */
export function textsOfOptions(options: IdPhotoOptions, texts: IdPhotoFieldTexts): IdPhotoFieldTexts {
  const custom = options.background.startsWith('#');
  return {
    ...texts,
    width: numberText(options.width),
    height: numberText(options.height),
    dpi: String(Math.trunc(options.dpi)),
    minKb: numberText(options.minKb),
    maxKb: numberText(options.maxKb),
    headRatio: numberText(options.headRatio),
    topPad: numberText(options.topPad),
    customColor: custom ? options.background : texts.customColor,
  };
}

export function choicesOfOptions(options: IdPhotoOptions): IdPhotoChoices {
  return {
    standard: options.standard,
    referenceId: options.referenceId,
    millimeters: options.millimeters,
    background: options.background.startsWith('#') ? CUSTOM_BACKGROUND : options.background,
    mode: options.mode,
    format: options.format,
  };
}

/** The text of the send progress on the generate button. */
export function progressText(sent: number, total: number): string {
  if (total < 1 || sent >= total) return '正在处理照片，请稍候…';
  return `正在上传照片 ${Math.round((sent / total) * 100)}%`;
}
