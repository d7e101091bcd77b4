/*
 * Checks the texts that the result page shows for a photo: four labelled values with a summary
 * line, and the sentence for a missed size range. Each case builds its input through `view`, which
 * fills the photo with the given number of zero bytes, so only the length counts and no real image
 * is needed. The size range cases share one set of details that asks for 10 to 100 KB and vary the
 * metadata and the byte count around it.
 */
import { describe, expect, test } from 'vitest';
import { IdPhotoDetails, IdPhotoOptions, IdPhotoResult } from './id_photo_options';
import { resultFacts, sizeRangeMiss } from './id_photo_result_facts';
import { IdPhotoResultViewData } from './id_photo_result_view_data';

const view = (bytes: number, details: IdPhotoDetails, format = 'jpg', metadata = {}) =>
  new IdPhotoResultViewData(
    new IdPhotoResult(new Uint8Array(bytes), metadata, format),
    details,
    undefined,
    undefined,
  );

describe('resultFacts', () => {
  // 51,200 / 1024 is exactly 50; 80,000 / 1024 is 78.125, which one decimal turns into 78.1.
  test.each([
    [51_200, '50.0 KB'],
    [80_000, '78.1 KB'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(resultFacts(view(bytes, new IdPhotoDetails(295, 413, 300))).values[1]).toEqual(['文件大小', text]);
  });

  test('details without DPI show "—", the format in upper case and only the standard name', () => {
    const facts = resultFacts(view(10, new IdPhotoDetails(295, 413, undefined, '国家公务员考试'), 'png'));
    expect(facts.values).toEqual([
      ['照片尺寸', '295 × 413 px'],
      ['文件大小', '0.0 KB'],
      ['输出格式', 'PNG'],
      ['分辨率', '—'],
    ]);
    expect(facts.summary).toBe('国家公务员考试');
  });

  // A background without a label, such as a hex colour, becomes the custom one, while an unknown
  // mode such as "face" is shown as it is.
  test.each([
    [{ background: '#0066CC', mode: 'fit' }, '报名照片 · 自定义背景 · 保留整个人像'],
    [{ background: 'keep', mode: 'resize_only' }, '报名照片 · 保留原底 · 仅裁切缩放'],
    [{ background: 'lightblue', mode: 'face' }, '报名照片 · 浅蓝背景 · face'],
  ])('options %j give the summary %s', (options, summary) => {
    const details = new IdPhotoDetails(1, 1, 300, '报名照片', new IdPhotoOptions(options));
    expect(resultFacts(view(1, details)).summary).toBe(summary);
  });
});

describe('sizeRangeMiss', () => {
  const national = new IdPhotoDetails(
    295,
    413,
    300,
    '国家公务员考试',
    new IdPhotoOptions({ minKb: 10, maxKb: 100 }),
  );

  // A 0 in the metadata is a number, so it opens that side instead of falling back to the options:
  // min 300 with max 0 gives "不小于 300 KB" although the options ask for at most 100.
  test.each([
    [{ min: 10, max: 100, met: false }, 42_598, '未能达到要求的文件大小（10–100 KB），当前 41.6 KB'],
    [{ min: 300, max: 0, met: false }, 42_598, '未能达到要求的文件大小（不小于 300 KB），当前 41.6 KB'],
    [{ min: 0, max: 20, met: false }, 25_600, '未能达到要求的文件大小（不超过 20 KB），当前 25.0 KB'],
    // Without the limits in the metadata, the options the photo was asked with tell them.
    [{ met: false }, 42_598, '未能达到要求的文件大小（10–100 KB），当前 41.6 KB'],
  ])('kbRange %j with %i bytes is told as "%s"', (kbRange, bytes, text) => {
    expect(sizeRangeMiss(view(bytes, national, 'jpg', { kbRange }))).toBe(text);
  });

  // Only the boolean false inside an object counts as a miss; the text 'false' does not.
  test.each([
    ['a met range', { kbRange: { min: 10, max: 100, met: true } }],
    ['no kbRange', {}],
    ['a kbRange that is no object', { kbRange: 'false' }],
    ['a met that is no boolean', { kbRange: { min: 10, max: 100, met: 'false' } }],
  ])('%s is no miss', (_name, metadata) => {
    expect(sizeRangeMiss(view(42_598, national, 'jpg', metadata))).toBeUndefined();
  });
});
