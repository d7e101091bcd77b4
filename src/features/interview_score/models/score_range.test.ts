/*
 * Pins the limits, the order of the checks and the number notation of the score range query, with
 * values on both sides of each limit.
 */
import { describe, expect, test } from 'vitest';
import { checkScoreRange, parseScore, scoreInputText } from './score_range';

describe('checkScoreRange', () => {
  // The last column is the expected bounds when the range passes, or the message when it fails.
  test.each<[string, string, string, { min?: number; max?: number } | string]>([
    ['both fields empty', '', '  ', '请至少输入一个分数条件'],
    ['a minimum of 40', '40', '', '最低分不能小于41'],
    ['a minimum of 41 passes', '41', '', { min: 41 }],
    ['a maximum of 154 passes', '', '154', { max: 154 }],
    ['a maximum of 154.5', '', '154.5', '最高分不能大于154'],
    ['a minimum above the maximum', '80', '70', '最低分不能大于最高分'],
    ['equal bounds pass', '88', '88', { min: 88, max: 88 }],
    ['a minimum alone', '60', '', { min: 60 }],
    ['one decimal point passes', '60.5', '', { min: 60.5 }],
    ['two decimal points', '60.5.1', '', '最低分请输入正确数字'],
    ['an unreadable maximum', '60', '.', '最高分请输入正确数字'],
  ])('%s', (_name, min, max, expected) => {
    const result = checkScoreRange(min, max);
    // A bound left out of a row is expected as undefined, so { min: 41 } also says that no maximum
    // was read.
    if (typeof expected === 'string') expect(result).toEqual({ ok: false, message: expected });
    else expect(result).toEqual({ ok: true, min: expected.min, max: expected.max });
  });
});

test.each([
  [' 86 ', 86],
  ['', undefined],
  ['1e3', undefined],
  ['86.', 86],
])('parseScore(%j) is %s', (text, expected) => {
  expect(parseScore(text)).toBe(expected);
});

test('a score field keeps only digits and points', () => {
  // The full-width ２ goes too, since only ASCII digits are kept: 1, 3, the point and 5 remain.
  expect(scoreInputText('a1２-3.5分')).toBe('13.5');
});
