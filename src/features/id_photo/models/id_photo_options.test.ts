/*
 * Pins down how ID photo options and details are stored, sent and checked. Options are built from
 * partial fields over the defaults, then go through JSON, the request's form fields or the rules,
 * and the outcome is compared with literal values. Details are read from JSON or derived from a
 * result whose bytes come from generated PNG and JPEG images. The last group reads pixel sizes
 * straight from such bytes, the step that deriving details depends on.
 */
import { describe, expect, test } from 'vitest';
import { jpegOfSize, pngOfSize } from '../../../test/id_photo_test_images';
import {
  IdPhotoDetails,
  IdPhotoJsonTypeError,
  IdPhotoOptions,
  IdPhotoResult,
  realText,
} from './id_photo_options';
import { ImageDecodeError, imagePixelSize } from './image_size';

/**
 * Fields left out take the defaults, so each rule case names just the values it is about.
 */
const px = (fields: Partial<IdPhotoOptions>) => new IdPhotoOptions(fields);
/**
 * The spread comes last, so a case could still override the unit. The default 295 × 413 also lies
 * within 1–500 mm, which is why a case may set one side alone.
 */
const mm = (fields: Partial<IdPhotoOptions>) => new IdPhotoOptions({ millimeters: true, ...fields });

describe('IdPhotoOptions JSON', () => {
  test('an empty object gives the national standard in pixels, which passes the rules', () => {
    const options = IdPhotoOptions.fromJson({});
    expect(options.toJson()).toEqual({
      standard: 'guokao',
      referenceId: null,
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
    });
    // The default maximum of 0 KB means no upper limit, so the KB comparisons are skipped.
    expect(options.validate()).toBeUndefined();
  });

  test('writes all thirteen keys in their order and reads them back', () => {
    const options = mm({ referenceId: '12', width: 35.5, dpi: 350, background: '#0066CC', format: 'png' });
    const json = options.toJson();
    // Comparing the key list checks the order, which toEqual on the two objects would ignore.
    expect(Object.keys(json)).toEqual([
      'standard',
      'referenceId',
      'millimeters',
      'width',
      'height',
      'dpi',
      'minKb',
      'maxKb',
      'background',
      'headRatio',
      'topPad',
      'mode',
      'format',
    ]);
    expect(IdPhotoOptions.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(options);
  });

  // A fractional dpi is truncated, null counts as absent, and anything but the boolean true reads
  // as pixels instead of failing.
  test.each([
    [{ dpi: 300.9 }, 'dpi', 300],
    [{ millimeters: 'true' }, 'millimeters', false],
    [{ millimeters: 1 }, 'millimeters', false],
    [{ width: null }, 'width', 295],
  ])('%j reads %s as %j', (json, key, expected) => {
    expect(IdPhotoOptions.fromJson(json)[key as keyof IdPhotoOptions]).toBe(expected);
  });

  // Text and number fields are strict, unlike the millimetre flag: one wrong type rejects the
  // whole record rather than falling back to a default.
  test.each([[{ width: '295' }], [{ standard: 3 }], [{ referenceId: 12 }], [{ format: false }]])(
    'a value of the wrong type (%j) fails the read',
    (json) => {
      expect(() => IdPhotoOptions.fromJson(json)).toThrow(IdPhotoJsonTypeError);
    },
  );
});

describe('IdPhotoOptions form fields', () => {
  test('millimetres travel as mm_w and mm_h reals, in the fixed order', () => {
    // The KB range is rounded inwards: 10.2 goes up to 11 and 11.9 down to 11, so the whole
    // numbers sent stay inside the range asked for.
    expect(mm({ width: 35, height: 49, minKb: 10.2, maxKb: 11.9 }).toFields()).toEqual([
      ['standard', 'guokao'],
      ['mm_w', '35.0'],
      ['mm_h', '49.0'],
      ['dpi', '300'],
      ['min_kb', '11'],
      ['max_kb', '11'],
      ['bg', 'white'],
      ['head_ratio', '0.7'],
      ['top_pad', '0.1'],
      ['mode', 'auto'],
      ['format', 'jpg'],
    ]);
  });

  test('pixels travel as whole width and height, without mm fields', () => {
    const names = px({ width: 295, height: 413 })
      .toFields()
      .map(([name]) => name);
    expect(names.slice(0, 3)).toEqual(['standard', 'width', 'height']);
    expect(names).not.toContain('mm_w');
  });

  // Whole values gain ".0", while others keep JavaScript's shortest text that reads back to the
  // same number, even when that is long.
  test.each([
    [35, '35.0'],
    [0.7, '0.7'],
    [25.4, '25.4'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('the real %s travels as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

describe('IdPhotoOptions rules', () => {
  const size = '宽高须为 64–6000 px';
  const mmSize = '宽高须为 1–500 mm';
  const kbRange = '请检查文件大小范围，最小 KB 不能大于最大 KB';
  const kbWhole = '接口按整数 KB 处理，请扩大文件大小范围';
  const composition = '头部占比须为 0.35–0.85，头顶留白须为 0–0.25';
  const color = '请输入六位十六进制颜色，如 #0066CC';
  // The first broken rule decides the message, so the order of the checks matters: 63.9 px is
  // reported as out of range, 300.5 px as not whole. A minimum of 30 KB passes with a maximum of 0
  // because 0 sets no limit. From 10.5 to 10.8 KB no whole number fits, as the bounds round to 11
  // and 10. A maximum of 0.5 KB would round down to 0 and turn into no limit.
  test.each<[string, IdPhotoOptions, string | undefined]>([
    ['35 × 49 pixels', px({ width: 35, height: 49 }), size],
    ['35 × 49 millimetres', mm({ width: 35, height: 49 }), undefined],
    ['64 × 6000 pixels', px({ width: 64, height: 6000 }), undefined],
    ['63.9 pixels wide', px({ width: 63.9 }), size],
    ['6001 pixels high', px({ height: 6001 }), size],
    ['300.5 pixels wide', px({ width: 300.5 }), '像素宽高须为整数'],
    ['35.5 millimetres wide', mm({ width: 35.5 }), undefined],
    ['0.5 millimetres wide', mm({ width: 0.5 }), mmSize],
    [
      'an unreadable width, before any other rule',
      px({ width: Number.NaN, background: 'transparent', format: 'jpg' }),
      size,
    ],
    ['an infinite height', px({ height: Number.POSITIVE_INFINITY }), size],
    ['0 dpi', px({ dpi: 0 }), 'DPI 须为 1–2400'],
    ['2401 dpi', px({ dpi: 2401 }), 'DPI 须为 1–2400'],
    ['min 30 without an upper limit', px({ minKb: 30, maxKb: 0 }), undefined],
    ['min 30 over max 20', px({ minKb: 30, maxKb: 20 }), kbRange],
    ['a negative min', px({ minKb: -1 }), kbRange],
    ['an unreadable max', px({ maxKb: Number.NaN }), kbRange],
    ['10.5 to 10.8 KB', px({ minKb: 10.5, maxKb: 10.8 }), kbWhole],
    ['max 0.5 KB', px({ maxKb: 0.5 }), kbWhole],
    ['10.2 to 11.9 KB', px({ minKb: 10.2, maxKb: 11.9 }), undefined],
    ['head ratio 0.35 and top space 0.25', px({ headRatio: 0.35, topPad: 0.25 }), undefined],
    ['head ratio 0.86', px({ headRatio: 0.86 }), composition],
    ['top space 0.26', px({ topPad: 0.26 }), composition],
    ['an unreadable head ratio', px({ headRatio: Number.NaN }), composition],
    ['#0066cc', px({ background: '#0066cc' }), undefined],
    ['0066CC without "#"', px({ background: '0066CC' }), color],
    ['#06C', px({ background: '#06C' }), color],
    ['transparent as JPG', px({ background: 'transparent', format: 'jpg' }), '透明背景须使用 PNG 格式'],
    ['transparent as PNG', px({ background: 'transparent', format: 'png' }), undefined],
  ])('%s', (_name, options, message) => {
    expect(options.validate()).toBe(message);
  });
});

describe('IdPhotoDetails', () => {
  test('reads a bare size with no resolution, the default name and no options', () => {
    // Options that are not an object are dropped, whereas a missing width or height fails the
    // read.
    const details = IdPhotoDetails.fromJson({ width: 295, height: 413, options: 'x' });
    expect(details).toEqual(new IdPhotoDetails(295, 413, undefined, '报名照片', undefined));
  });

  test('writes dpi as null when absent and options only when present, and reads them back', () => {
    expect(new IdPhotoDetails(10, 20, undefined).toJson()).toEqual({
      width: 10,
      height: 20,
      dpi: null,
      standardName: '报名照片',
    });
    const full = new IdPhotoDetails(10, 20, 300, '国考', mm({ width: 25 }));
    expect(IdPhotoDetails.fromJson(JSON.parse(JSON.stringify(full.toJson())))).toEqual(full);
  });

  // The sides have no default, so a missing one throws too. The error thrown extends TypeError,
  // which is why the check matches.
  test.each([[{ height: 413 }], [{ width: '295', height: 413 }], [{ width: 1, height: 1, dpi: '300' }]])(
    '%j fails the read',
    (json) => {
      expect(() => IdPhotoDetails.fromJson(json)).toThrow(TypeError);
    },
  );

  // The middle row gets its 300 from the default options; a non-object output falls back the same
  // way.
  test.each([
    ['the generator\u2019s dpi wins over the options', { output: { dpi: 350 } }, 350],
    ['without metadata the options\u2019 dpi is taken', {}, 300],
    ['an output that is not an object is ignored', { output: 350 }, 300],
  ])('%s', async (_name, metadata, dpi) => {
    const result = new IdPhotoResult(pngOfSize(295, 413), metadata, 'png');
    const details = await IdPhotoDetails.fromResult(result, px({}), '国考');
    expect(details).toEqual(new IdPhotoDetails(295, 413, dpi, '国考', px({})));
  });

  test('without options and metadata the resolution stays absent', async () => {
    const details = await IdPhotoDetails.fromResult(new IdPhotoResult(jpegOfSize(413, 579), {}, 'jpg'));
    expect([details.width, details.height, details.dpi, details.standardName]).toEqual([
      413,
      579,
      undefined,
      '报名照片',
    ]);
  });

  test('bytes that are no image fail', async () => {
    const result = new IdPhotoResult(new Uint8Array([1, 2, 3, 4]), {}, 'jpg');
    // fromResult is async, so the decoding error arrives as a rejection and has to be awaited.
    await expect(IdPhotoDetails.fromResult(result)).rejects.toThrow(ImageDecodeError);
  });
});

describe('imagePixelSize', () => {
  // Width and height differ in each row, so swapped sides would be noticed.
  test.each([
    ['a PNG', pngOfSize(640, 480), 640, 480],
    ['a JPEG', jpegOfSize(2200, 3300), 2200, 3300],
  ])('reads %s', (_name, bytes, width, height) => {
    expect(imagePixelSize(bytes)).toEqual({ width, height });
  });

  test('a JPEG cut off before its frame header fails', () => {
    expect(() => imagePixelSize(jpegOfSize(10, 10).slice(0, 24))).toThrow(ImageDecodeError);
  });
});
