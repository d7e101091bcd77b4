/**
 * Calendar days of the registration calendar, held as their year, month
 * (from 1) and day: a day is what the user taps and what the server is asked
 * for, so no time of day or time zone can move it. Weekdays count from
 * Sunday (0) to Saturday (6).
 */
import type { ApiDateTime } from '../../../generated/models/date_time';

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const two = (n: number) => String(n).padStart(2, '0');

export function calendarDate(year: number, month: number, day: number): CalendarDate {
  // Date.UTC normalises overflowing fields (the 0th of a month, the 13th month).
  const d = new Date(Date.UTC(year, month - 1, day));
  return Object.freeze({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() });
}

/** Today by the device's clock. */
export function today(now: Date = new Date()): CalendarDate {
  return calendarDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** 0 for a Sunday … 6 for a Saturday. */
export function weekday(date: CalendarDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return calendarDate(date.year, date.month, date.day + days);
}

export function isSameDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The 1st of the month `delta` months from `date`'s month (the year rolls over both ways). */
export function shiftMonth(date: CalendarDate, delta: number): CalendarDate {
  return calendarDate(date.year, date.month + delta, 1);
}

/** `day` in the month of `month`, clamped to its last day (31 January → 28 or 29 February). */
export function clampedDay(month: CalendarDate, day: number): CalendarDate {
  return calendarDate(month.year, month.month, Math.min(day, daysInMonth(month.year, month.month)));
}

/** 2025-03-07: the key joining the server's day counts to the grid. */
export function dateKey(date: CalendarDate): string {
  return `${date.year}-${two(date.month)}-${two(date.day)}`;
}

/** The key of a server date, from the date-time's own fields (no time-zone shift). */
export function apiDateKey(date: ApiDateTime): string {
  return dateKey({ year: date.year, month: date.month, day: date.day });
}

/** 2025年3月. */
export function formatMonthLabel(month: CalendarDate): string {
  return `${month.year}年${month.month}月`;
}

/** 2025.03.07. */
export function formatCardDate(date: ApiDateTime): string {
  return `${date.year}.${two(date.month)}.${two(date.day)}`;
}
