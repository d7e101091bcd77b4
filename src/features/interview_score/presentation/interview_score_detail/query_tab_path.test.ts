/*
 * Pins the exact SVG path of the selected query tab for both sides at one sample size.
 */
import { expect, test } from 'vitest';
import { selectedQueryTabPath } from './query_tab_path';

test.each([
  [true, 'M0 36 L0 15 Q0 0 15 0 L162 0 Q174 0 181.8 11.4 L200 36 Z'],
  [false, 'M0 36 L18.2 11.4 Q26 0 38 0 L185 0 Q200 0 200 15 L200 36 Z'],
])('the tab outline of a 200 by 36 tab, left %s', (isLeft, path) => {
  expect(selectedQueryTabPath(200, 36, isLeft)).toBe(path);
});
