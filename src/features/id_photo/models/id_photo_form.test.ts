/*
 * Checks the size line and the per-field messages of the ID photo form against fixed texts. Rows
 * run through the pure functions directly, so no view is rendered. Expected strings are the
 * Chinese texts and rounded sizes the user sees.
 */
import { describe, expect, test } from 'vitest';
import { fieldCheck, parseNumber, sizeReference } from './id_photo_form';

describe('sizeReference', () => {
  test.each([
    [{ width: '295', height: '413', dpi: '300' }, false, '25 × 35 mm · 295 × 413 px'],
    [{ width: '35', height: '49', dpi: '300' }, true, '35 × 49 mm · 413 × 579 px'],
    [{ width: '25.4', height: '33', dpi: '100' }, true, '25.4 × 33 mm · 100 × 130 px'],
    [{ width: 'x', height: '413', dpi: '300' }, false, '请按报名页面要求设置尺寸'],
    [{ width: '295', height: '413', dpi: '0' }, false, '请按报名页面要求设置尺寸'],
  ])('%j (millimetres: %s) reads %s', (texts, millimeters, line) => {
    expect(sizeReference(texts, millimeters)).toBe(line);
  });
});

describe('field check', () => {
  // "300.0" parses as 300 yet fails for dpi, which also demands digits alone; "1e3" fails because
  // exponents are refused.
  test.each([
    ['width', '35.5', undefined],
    ['width', '', '请输入有效数字'],
    ['width', '1e3', '请输入有效数字'],
    ['dpi', '300', undefined],
    ['dpi', '300.0', '请输入有效整数'],
    ['dpi', 'abc', '请输入有效整数'],
  ] as const)('%s %j', (name, text, message) => {
    expect(fieldCheck(name, text)).toBe(message);
  });

  test('only plain decimal numbers parse', () => {
    expect([parseNumber(' 12.5 '), parseNumber('.5'), parseNumber('0x10'), parseNumber('Infinity')]).toEqual([
      12.5,
      0.5,
      Number.NaN,
      Number.NaN,
    ]);
  });
});
