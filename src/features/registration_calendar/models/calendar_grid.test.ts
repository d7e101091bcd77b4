/*
 * Checks the month grid and the per-day counts with fixed dates in place of the clock. The grid
 * cases compare the size, the two end cells and the flags of what buildCalendarCells returns; the
 * count cases feed entries straight to countsByDay and read its map by day key.
 */
import { describe, expect, test } from 'vitest';
import { ApiDateTime } from '../../../generated/models/date_time';
import { calendarDate } from './calendar_date';
import { buildCalendarCells, countsByDay } from './calendar_grid';

const march2025 = calendarDate(2025, 3, 1);

describe('the month grid', () => {
  // The expected count is leading days, the month's own and trailing days: March 2025 starts on a
  // Saturday and ends on a Monday, so 6 + 31 + 5 = 42.
  test.each([
    ['March 2025: 6 leading and 5 trailing days', 2025, 3, 42, [2025, 2, 23], [2025, 4, 5]],
    ['February 2026: whole weeks of its own', 2026, 2, 28, [2026, 2, 1], [2026, 2, 28]],
    ['August 2026: starts on a Saturday', 2026, 8, 42, [2026, 7, 26], [2026, 9, 5]],
  ])('%s', (_name, year, month, count, first, last) => {
    const cells = buildCalendarCells(
      [],
      calendarDate(year, month, 1),
      calendarDate(year, month, 1),
      calendarDate(2000, 1, 1),
    );
    expect(cells).toHaveLength(count);
    const asTriple = (i: number) => [cells[i]!.date.year, cells[i]!.date.month, cells[i]!.date.day];
    expect(asTriple(0)).toEqual(first);
    expect(asTriple(cells.length - 1)).toEqual(last);
    // Date counts months from 0 and day 0 is the last day of the month before, so the 1-based
    // month goes in unchanged: (2025, 3, 0) is 31 March.
    expect(cells.filter((cell) => cell.inMonth)).toHaveLength(new Date(year, month, 0).getDate());
  });

  test('today and the selected day are marked; days without an entry count 0', () => {
    const cells = buildCalendarCells(
      [{ date: ApiDateTime.local(2025, 3, 10), announcementCount: 4 }],
      march2025,
      calendarDate(2025, 3, 10),
      calendarDate(2025, 3, 7),
    );
    const byDay = (day: number) => cells.find((cell) => cell.inMonth && cell.date.day === day)!;
    expect(byDay(7)).toMatchObject({ isToday: true, isSelected: false, count: 0 });
    expect(byDay(10)).toMatchObject({ isToday: false, isSelected: true, count: 4 });
  });
});

describe('the day counts', () => {
  test('a later entry of the same day wins; an entry without a date or count is skipped or 0', () => {
    const counts = countsByDay([
      { date: ApiDateTime.local(2025, 3, 7), announcementCount: 1 },
      { announcementCount: 9 },
      { date: ApiDateTime.local(2025, 3, 7, 12), announcementCount: 3 },
      { date: ApiDateTime.local(2025, 3, 8) },
    ]);
    // Overwriting a key keeps its first place in the Map, so the 7th still comes before the 8th.
    expect([...counts.entries()]).toEqual([
      ['2025-03-07', 3],
      ['2025-03-08', 0],
    ]);
  });

  test('a day sent in UTC keeps its own calendar day, whatever the device time zone', () => {
    // 23:30 UTC is already 1 April in any zone an hour ahead; the key must stay 31 March.
    const counts = countsByDay([{ date: ApiDateTime.utc(2025, 3, 31, 23, 30), announcementCount: 2 }]);
    expect([...counts.keys()]).toEqual(['2025-03-31']);
    const read = ApiDateTime.tryParse('2025-03-01T00:00:00');
    expect(countsByDay([{ date: read, announcementCount: 1 }]).has('2025-03-01')).toBe(true);
  });
});
