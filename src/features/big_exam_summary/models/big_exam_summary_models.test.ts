/*
 * Checks the text formatters, the year list and the badge colours of the summary models by exact
 * output. The case tables feed one pure function at a time, and the rows sit on the values where
 * the result changes. Nothing is shared between cases, so they pass in whatever order they run.
 */
import { describe, expect, test } from 'vitest';
import { ApiDateTime } from '../../../generated/models/date_time';
import {
  BigExamSummaryTab,
  buildInstitutionSuitability,
  formatDateRange,
  formatMonthDayLabel,
  selectableYears,
  statusColors,
} from './big_exam_summary_models';

describe('texts', () => {
  // Each cut in the month is held from both sides: days 10 and 11, then 20 and 21. The 2 January
  // row shows that only the 1st drops the month.
  test.each([
    ['the 1st of January gives the year', ApiDateTime.local(2026, 1, 1), '2026年'],
    ['the 9th of February is early in the month', ApiDateTime.local(2026, 2, 9), '2026年2月上旬'],
    ['the 2nd of January is early in the month', ApiDateTime.local(2026, 1, 2), '2026年1月上旬'],
    ['the 10th is the last early day', ApiDateTime.local(2026, 3, 10), '2026年3月上旬'],
    ['the 11th is the first mid-month day', ApiDateTime.local(2026, 3, 11), '2026年3月中旬'],
    ['the 20th is the last mid-month day', ApiDateTime.local(2026, 3, 20), '2026年3月中旬'],
    ['the 21st is late in the month', ApiDateTime.local(2026, 3, 21), '2026年3月下旬'],
    ['the 31st is late in the month', ApiDateTime.local(2026, 12, 31), '2026年12月下旬'],
    ['none', undefined, '未明确'],
  ])('an expected date: %s', (_name, date, text) => {
    expect(formatMonthDayLabel(date)).toBe(text);
  });

  test.each([
    ['both ends', ApiDateTime.local(2026, 3, 1), ApiDateTime.local(2026, 3, 9), '2026.03.01—2026.03.09'],
    ['only the end', undefined, ApiDateTime.local(2026, 3, 9), '2026.03.09'],
    ['neither', undefined, undefined, '未明确'],
  ])('a registration window with %s', (_name, start, end, text) => {
    expect(formatDateRange(start, end)).toBe(text);
  });

  test.each([
    [undefined, '可能有合适职位'],
    [0, '可能有合适职位'],
    [3, '适合职位3个'],
  ])('an institution suitability of %s reads %s', (count, text) => {
    expect(buildInstitutionSuitability(count)).toBe(text);
  });

  test('the year sheet runs from this year down to 2000', () => {
    // The year is passed in, not read from the clock, so the length stays 2026 - 2000 + 1 = 27.
    const years = selectableYears(2026);
    expect([years[0], years.at(-1), years.length]).toEqual([2026, 2000, 27]);
  });
});

// "即将报名" lacks the full "报名中", so it reaches the second rule; "--" matches no rule and takes the
// tab's own colour.
describe('status colours', () => {
  test.each([
    ['报名中', '#22B35E'],
    ['即将报名', '#5A85FF'],
    ['即将截止', '#5A85FF'],
    ['已结束', '#8B99AE'],
    ['--', BigExamSummaryTab.provincial.palette.primary],
  ])('%s is drawn in %s on the provincial tab', (text, color) => {
    expect(statusColors(text, BigExamSummaryTab.provincial).text).toBe(color);
  });
});
