/**
 * The three records an ID photo travels in: what the user asks of one
 * generation (`IdPhotoOptions`), what the generator returned
 * (`IdPhotoResult`) and how a generated photo is described on screen
 * (`IdPhotoDetails`). None of them touches the network or the disk.
 *
 *   const options = IdPhotoOptions.fromJson({ millimeters: true, width: 25, height: 35 });
 *   options.validate();   // undefined: nothing to complain about
 *   options.toFields();   // [["standard", "guokao"], ["mm_w", "25.0"], …]
 */
import { imagePixelSize } from './image_size';

/** A failure of the tool with a message meant for the user (a broken rule, an unusable answer). */
export class IdPhotoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IdPhotoFormatError';
  }
}

/** A JSON value of the wrong type in a stored record. */
export class IdPhotoJsonTypeError extends TypeError {
  constructor(key: string) {
    super(`"${key}" 的值类型不对`);
    this.name = 'IdPhotoJsonTypeError';
  }
}

export type JsonMap = Record<string, unknown>;

/** The backgrounds the generator knows by name; anything else must be a "#RRGGBB" colour. */
export const NAMED_BACKGROUNDS = [
  'white',
  'blue',
  'lightblue',
  'red',
  'gray',
  'transparent',
  'keep',
] as const;
export const TRANSPARENT_BACKGROUND = 'transparent';
export const KEEP_BACKGROUND = 'keep';
export const RESIZE_ONLY_MODE = 'resize_only';
export const DEFAULT_STANDARD_NAME = '报名照片';

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** The size limits, per unit, both inclusive. */
const SIZE_LIMITS = {
  mm: { min: 1, max: 500, message: '宽高须为 1–500 mm' },
  px: { min: 64, max: 6000, message: '宽高须为 64–6000 px' },
} as const;
const DPI_MIN = 1;
const DPI_MAX = 2400;
const HEAD_RATIO_MIN = 0.35;
const HEAD_RATIO_MAX = 0.85;
const TOP_PAD_MIN = 0;
const TOP_PAD_MAX = 0.25;

export const IdPhotoMessages = {
  wholePixels: '像素宽高须为整数',
  dpi: 'DPI 须为 1–2400',
  kbRange: '请检查文件大小范围，最小 KB 不能大于最大 KB',
  kbWhole: '接口按整数 KB 处理，请扩大文件大小范围',
  composition: '头部占比须为 0.35–0.85，头顶留白须为 0–0.25',
  color: '请输入六位十六进制颜色，如 #0066CC',
  transparentPng: '透明背景须使用 PNG 格式',
} as const;

/**
 * A real as the generator reads it: the shortest text that reads back to the
 * same number, always with a digit after the point (35 → "35.0").
 */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

function readNumber(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new IdPhotoJsonTypeError(key);
  return value;
}

function readText(json: JsonMap, key: string, fallback: string): string;
function readText(json: JsonMap, key: string, fallback: undefined): string | undefined;
function readText(json: JsonMap, key: string, fallback: string | undefined): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new IdPhotoJsonTypeError(key);
  return value;
}

export interface IdPhotoOptionsFields {
  readonly standard: string;
  readonly referenceId: string | undefined;
  readonly millimeters: boolean;
  readonly width: number;
  readonly height: number;
  readonly dpi: number;
  readonly minKb: number;
  readonly maxKb: number;
  readonly background: string;
  readonly headRatio: number;
  readonly topPad: number;
  readonly mode: string;
  readonly format: string;
}

const DEFAULT_OPTIONS: IdPhotoOptionsFields = {
  standard: 'guokao',
  referenceId: undefined,
  millimeters: false,
  width: 295,
  height: 413,
  dpi: 300,
  minKb: 0,
  maxKb: 0,
  background: 'white',
  headRatio: 0.7,
  topPad: 0.1,
  mode: 'auto',
  format: 'jpg',
};

/** What the user asks of one generation. */
export class IdPhotoOptions implements IdPhotoOptionsFields {
  readonly standard!: string;
  readonly referenceId!: string | undefined;
  readonly millimeters!: boolean;
  readonly width!: number;
  readonly height!: number;
  readonly dpi!: number;
  readonly minKb!: number;
  readonly maxKb!: number;
  readonly background!: string;
  readonly headRatio!: number;
  readonly topPad!: number;
  readonly mode!: string;
  readonly format!: string;

  constructor(fields: Partial<IdPhotoOptionsFields> = {}) {
    Object.assign(this, DEFAULT_OPTIONS, fields);
    Object.freeze(this);
  }

  /** Options from a stored JSON object; a value of the wrong type fails the whole read. */
  static fromJson(json: JsonMap): IdPhotoOptions {
    const d = DEFAULT_OPTIONS;
    return new IdPhotoOptions({
      standard: readText(json, 'standard', d.standard),
      referenceId: readText(json, 'referenceId', undefined),
      millimeters: json.millimeters === true,
      width: readNumber(json, 'width', d.width),
      height: readNumber(json, 'height', d.height),
      dpi: Math.trunc(readNumber(json, 'dpi', d.dpi)),
      minKb: readNumber(json, 'minKb', d.minKb),
      maxKb: readNumber(json, 'maxKb', d.maxKb),
      background: readText(json, 'background', d.background),
      headRatio: readNumber(json, 'headRatio', d.headRatio),
      topPad: readNumber(json, 'topPad', d.topPad),
      mode: readText(json, 'mode', d.mode),
      format: readText(json, 'format', d.format),
    });
  }

  /** All thirteen keys, in their fixed order; no reference is written as null. */
  toJson(): JsonMap {
    return {
      standard: this.standard,
      referenceId: this.referenceId ?? null,
      millimeters: this.millimeters,
      width: this.width,
      height: this.height,
      dpi: Math.trunc(this.dpi),
      minKb: this.minKb,
      maxKb: this.maxKb,
      background: this.background,
      headRatio: this.headRatio,
      topPad: this.topPad,
      mode: this.mode,
      format: this.format,
    };
  }

  /** The form fields of the generate request, in the order the generator expects. */
  toFields(): [string, string][] {
    const size: [string, string][] = this.millimeters
      ? [
          ['mm_w', realText(this.width)],
          ['mm_h', realText(this.height)],
        ]
      : [
          ['width', String(Math.trunc(this.width))],
          ['height', String(Math.trunc(this.height))],
        ];
    return [
      ['standard', this.standard],
      ...size,
      ['dpi', String(Math.trunc(this.dpi))],
      ['min_kb', String(Math.ceil(this.minKb))],
      ['max_kb', String(Math.floor(this.maxKb))],
      ['bg', this.background],
      ['head_ratio', realText(this.headRatio)],
      ['top_pad', realText(this.topPad)],
      ['mode', this.mode],
      ['format', this.format],
    ];
  }

  /** The message of the first rule these options break, or undefined. */
  validate(): string | undefined {
    const limits = this.millimeters ? SIZE_LIMITS.mm : SIZE_LIMITS.px;
    const sides = [this.width, this.height];
    if (sides.some((side) => !Number.isFinite(side))) return limits.message;
    if (sides.some((side) => side < limits.min)) return limits.message;
    if (sides.some((side) => side > limits.max)) return limits.message;
    if (!this.millimeters && sides.some((side) => !Number.isInteger(side)))
      return IdPhotoMessages.wholePixels;
    if (!(this.dpi >= DPI_MIN && this.dpi <= DPI_MAX)) return IdPhotoMessages.dpi;
    const { minKb, maxKb } = this;
    if (!Number.isFinite(minKb) || !Number.isFinite(maxKb) || minKb < 0 || maxKb < 0)
      return IdPhotoMessages.kbRange;
    if (maxKb > 0 && minKb > maxKb) return IdPhotoMessages.kbRange;
    if (maxKb > 0 && (Math.floor(maxKb) < 1 || Math.floor(maxKb) < Math.ceil(minKb)))
      return IdPhotoMessages.kbWhole;
    if (!inRange(this.headRatio, HEAD_RATIO_MIN, HEAD_RATIO_MAX)) return IdPhotoMessages.composition;
    if (!inRange(this.topPad, TOP_PAD_MIN, TOP_PAD_MAX)) return IdPhotoMessages.composition;
    const named = (NAMED_BACKGROUNDS as readonly string[]).includes(this.background);
    if (!named && !HEX_COLOR.test(this.background)) return IdPhotoMessages.color;
    if (this.background === TRANSPARENT_BACKGROUND && this.format !== 'png')
      return IdPhotoMessages.transparentPng;
    return undefined;
  }
}

function inRange(value: number, min: number, max: number): boolean {
  return Number.isFinite(value) && value >= min && value <= max;
}

/** What the generator returned: the whole image file, its metadata and its format. */
export class IdPhotoResult {
  constructor(
    readonly bytes: Uint8Array,
    readonly metadata: JsonMap,
    readonly format: string,
  ) {
    Object.freeze(this);
  }
}

/** A generated photo as the screens describe it. */
export class IdPhotoDetails {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly dpi: number | undefined,
    readonly standardName: string = DEFAULT_STANDARD_NAME,
    readonly options: IdPhotoOptions | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): IdPhotoDetails {
    const side = (key: string) => {
      const value = json[key];
      if (typeof value !== 'number') throw new IdPhotoJsonTypeError(key);
      return Math.trunc(value);
    };
    const width = side('width');
    const height = side('height');
    const rawDpi = json.dpi;
    if (rawDpi !== undefined && rawDpi !== null && typeof rawDpi !== 'number')
      throw new IdPhotoJsonTypeError('dpi');
    const dpi = typeof rawDpi === 'number' ? Math.trunc(rawDpi) : undefined;
    const standardName = readText(json, 'standardName', DEFAULT_STANDARD_NAME);
    const options = isJsonMap(json.options) ? IdPhotoOptions.fromJson(json.options) : undefined;
    return new IdPhotoDetails(width, height, dpi, standardName, options);
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      width: this.width,
      height: this.height,
      dpi: this.dpi ?? null,
      standardName: this.standardName,
    };
    if (this.options) json.options = this.options.toJson();
    return json;
  }

  /**
   * The details of a result: its pixel size from the image file, the
   * generator's "output.dpi" when it sent one, else the options' DPI.
   */
  static async fromResult(
    result: IdPhotoResult,
    options?: IdPhotoOptions,
    standardName: string = DEFAULT_STANDARD_NAME,
  ): Promise<IdPhotoDetails> {
    const { width, height } = imagePixelSize(result.bytes);
    const output = result.metadata.output;
    const reported = isJsonMap(output) && typeof output.dpi === 'number' ? Math.trunc(output.dpi) : undefined;
    return new IdPhotoDetails(width, height, reported ?? options?.dpi, standardName, options);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
