/**
 * The texts of the registration statistics: counts, ratios and dates as the
 * list cards, the overview and the tables write them. Dates are written from
 * the date-time's own fields, with no time-zone conversion.
 */
import type { ApiDateTime } from '../../../generated/models/date_time';

const two = (n: number) => String(n).padStart(2, '0');

/** "--" for none; else the digits with a comma before every group of three from the right (12,345). */
export function formatCount(value: number | null | undefined): string {
  if (value === null || value === undefined) return '--';
  const negative = value < 0;
  const digits = String(Math.trunc(Math.abs(value)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/** "--" for none; else the plain decimal number. */
export function formatPlainCount(value: number | null | undefined): string {
  return value === null || value === undefined ? '--' : String(value);
}

/** "--" for none, zero or below; else the ratio with one decimal when not whole, and " : 1" (35.5 : 1). */
export function formatSummaryRatio(value: number | null | undefined): string {
  if (value === null || value === undefined || !(value > 0)) return '--';
  const rounded = Math.round(value * 10) / 10;
  const text = Number.isInteger(value) ? String(value) : rounded.toFixed(1);
  return `${text} : 1`;
}

/** The text trimmed; "--" when absent or blank. */
export function safeText(text: string | null | undefined): string {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? '--' : trimmed;
}

/** A position row's ratio: its own text when it has one, else the ratio of its number. */
export function formatRatioText(row: {
  readonly competitionRatioText?: string | null;
  readonly competitionRatio?: number | null;
}): string {
  const text = row.competitionRatioText?.trim() ?? '';
  return text !== '' ? text : formatSummaryRatio(row.competitionRatio);
}

/** The overview's highest ratio: the server's text when not blank, else its number as a ratio. */
export function formatMaxRatio(text: string | null | undefined, ratio: number | null | undefined): string {
  return formatRatioText({ competitionRatioText: text, competitionRatio: ratio });
}

/** 2025-03-07 09:05; "--" for none. */
export function formatDeadline(time: ApiDateTime | null | undefined): string {
  if (!time) return '--';
  return `${time.year}-${two(time.month)}-${two(time.day)} ${two(time.hour)}:${two(time.minute)}`;
}

/** 2025-03-07; "--" for none. */
export function formatDay(time: ApiDateTime | null | undefined): string {
  if (!time) return '--';
  return `${time.year}-${two(time.month)}-${two(time.day)}`;
}
