// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { formatRecordPoints } from './point_detail_screen';

// Only a gain gets a sign put in front; zero and an absent value both read "0", without one.
test.each<[number | null | undefined, string]>([
  [5, '+5'],
  [20, '+20'],
  [-10, '-10'],
  [0, '0'],
  [null, '0'],
  [undefined, '0'],
])('a record of %s points shows "%s"', (points, expected) => {
  expect(formatRecordPoints(points)).toBe(expected);
});
