import { describe, expect, test } from 'vitest';
import { IdPhotoDetails, IdPhotoOptions, IdPhotoResult } from './id_photo_options';
import { resultFacts } from './id_photo_result_facts';
import { IdPhotoResultViewData } from './id_photo_result_view_data';

const view = (bytes: number, details: IdPhotoDetails, format = 'jpg') =>
  new IdPhotoResultViewData(
    new IdPhotoResult(new Uint8Array(bytes), {}, format),
    details,
    undefined,
    undefined,
  );

describe('resultFacts', () => {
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

  test.each([
    [{ background: '#0066CC', mode: 'fit' }, '报名照片 · 自定义背景 · 保留整个人像'],
    [{ background: 'keep', mode: 'resize_only' }, '报名照片 · 保留原底 · 仅裁切缩放'],
    [{ background: 'lightblue', mode: 'face' }, '报名照片 · 浅蓝背景 · face'],
  ])('options %j give the summary %s', (options, summary) => {
    const details = new IdPhotoDetails(1, 1, 300, '报名照片', new IdPhotoOptions(options));
    expect(resultFacts(view(1, details)).summary).toBe(summary);
  });
});
