/**
 * The month grid of the registration calendar: whole weeks, Sunday first,
 * from the Sunday on or before the 1st to the Saturday on or after the last
 * day (28, 35 or 42 cells), each with the server's count for its day.
 */
import type { CalendarDayCount } from '../data/registration_calendar_repository';
import {
  addDays,
  apiDateKey,
  type CalendarDate,
  calendarDate,
  dateKey,
  daysInMonth,
  isSameDate,
  weekday,
} from './calendar_date';

export interface CalendarCellData {
  readonly date: CalendarDate;
  /** The day lies in the visible month. */
  readonly inMonth: boolean;
  readonly isToday: boolean;
  readonly isSelected: boolean;
  /** The day's announcements; 0 when the server gave none. */
  readonly count: number;
}

/** The server's counts by day key; an entry without a date is skipped, a later one for a day wins. */
export function countsByDay(days: readonly CalendarDayCount[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const entry of days) {
    if (!entry.date) continue;
    counts.set(apiDateKey(entry.date), entry.announcementCount ?? 0);
  }
  return counts;
}

export function buildCalendarCells(
  calendarDays: readonly CalendarDayCount[],
  visibleMonth: CalendarDate,
  selectedDate: CalendarDate,
  today: CalendarDate,
): CalendarCellData[] {
  const first = calendarDate(visibleMonth.year, visibleMonth.month, 1);
  const last = calendarDate(
    visibleMonth.year,
    visibleMonth.month,
    daysInMonth(visibleMonth.year, visibleMonth.month),
  );
  const leading = weekday(first);
  const trailing = 6 - weekday(last);
  const start = addDays(first, -leading);
  const total = leading + last.day + trailing;
  const counts = countsByDay(calendarDays);
  return Array.from({ length: total }, (_, i) => {
    const date = addDays(start, i);
    return {
      date,
      inMonth: date.month === visibleMonth.month,
      isToday: isSameDate(date, today),
      isSelected: isSameDate(date, selectedDate),
      count: counts.get(dateKey(date)) ?? 0,
    };
  });
}
