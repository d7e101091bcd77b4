/*
 * Feeds response bodies to the match summary reader and checks its two levels of tolerance. A bad
 * value inside an object becomes 0, while a body that is not an object makes the whole read throw.
 */
import { expect, test } from 'vitest';
import { HomeMatchSummary } from './home_match_summary';

test('a mixed object reads each key leniently, missing keys as 0', () => {
  const summary = HomeMatchSummary.fromResponse({
    matchedAnnouncements: 12,
    matchedPositions: '30',
    todayPublishedAnnouncements: 2.7,
  });
  // Spreading gives a plain object with all six fields, so the keys absent from the body are
  // checked to be 0 as well. The fraction 2.7 is cut to 2, not rounded to 3.
  expect({ ...summary }).toEqual({
    matchedAnnouncements: 12,
    matchedPositions: 30,
    todayPublishedAnnouncements: 2,
    urgentPositions: 0,
    totalExams: 0,
    ongoingExams: 0,
  });
});

test('a body of JSON text gives the same record as the decoded object', () => {
  const object = { matchedAnnouncements: 4, totalExams: '9', ongoingExams: -1 };
  expect(HomeMatchSummary.fromResponse(JSON.stringify(object))).toEqual(
    HomeMatchSummary.fromResponse(object),
  );
});

test.each([
  ['a list', []],
  ['a number', 5],
  ['null', null],
  ['JSON text of a list', '[1]'],
])('a body that is %s fails with the format message', (_name, body) => {
  expect(() => HomeMatchSummary.fromResponse(body)).toThrow('首页匹配汇总数据格式错误');
});

test('an empty text body fails with the JSON decoder error', () => {
  expect(() => HomeMatchSummary.fromResponse('')).toThrow(SyntaxError);
});

// Numbers are cut toward zero, so -2.5 gives -2. Text must be a whole integer: '3.5' gives 0
// although the number 3.9 gives 3. A sign may precede hex digits, hence '-0x1F' is -31.
test.each([
  [3.9, 3],
  [-2.5, -2],
  [7, 7],
  [' 42 ', 42],
  ['+8', 8],
  ['-0x1F', -31],
  ['0x10', 16],
  ['3.5', 0],
  ['', 0],
  ['12abc', 0],
  [true, 0],
  [null, 0],
  [undefined, 0],
  [[1], 0],
  [{ n: 1 }, 0],
  [Number.NaN, 0],
])('_readInt(%j) gives %d', (value, expected) => {
  expect(HomeMatchSummary._readInt(value)).toBe(expected);
});
