/**
 * The tabs of "大考机会", their colours, the status colours of an
 * announcement's badge and the screen's text formatters. Dates are written
 * from the date-time's own fields as the data model delivers them.
 */
import type { ApiDateTime } from '../../../generated/models/date_time';

export interface BigExamSummaryTab {
  readonly key: 'national' | 'provincial' | 'institution';
  readonly label: string;
  readonly imageAsset: string;
  /** The JSON number of the announcement type the requests send as Type. */
  readonly announcementType: number;
  readonly palette: { readonly primary: string; readonly light: string };
}

export const BigExamSummaryTab = {
  national: {
    key: 'national',
    label: '国考',
    imageAsset: 'design/images/tab_gk.png',
    announcementType: 0,
    palette: { primary: '#4F83FF', light: '#E9F1FF' },
  },
  provincial: {
    key: 'provincial',
    label: '省考',
    imageAsset: 'design/images/tab_sk.png',
    announcementType: 1,
    palette: { primary: '#EF9A28', light: '#FFF0D9' },
  },
  institution: {
    key: 'institution',
    label: '事业单位',
    imageAsset: 'design/images/tab_sydw.png',
    announcementType: 2,
    palette: { primary: '#4F83FF', light: '#EAFBF0' },
  },
} as const satisfies Record<string, BigExamSummaryTab>;

/** The tabs in screen order. */
export const BIG_EXAM_TABS: readonly BigExamSummaryTab[] = [
  BigExamSummaryTab.national,
  BigExamSummaryTab.provincial,
  BigExamSummaryTab.institution,
];

/** The text, border and fill of a status badge, by the words its text holds; the first rule wins. */
export function statusColors(
  text: string,
  tab: BigExamSummaryTab,
): { text: string; border: string; fill: string } {
  if (text.includes('报名中')) return { text: '#22B35E', border: '#B9E9C9', fill: '#EAFBF0' };
  if (text.includes('即将')) return { text: '#5A85FF', border: '#D9E5FF', fill: '#EEF3FF' };
  if (text.includes('已结束')) return { text: '#8B99AE', border: '#DCE3EE', fill: '#F4F7FB' };
  return { text: tab.palette.primary, border: '#DCE3EE', fill: '#F4F7FB' };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The text trimmed; the fallback when absent or blank. */
export function safeText(text: string | null | undefined, fallback = '--'): string {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

/** "--" for none; else the integer in decimal. */
export function formatCount(n: number | null | undefined): string {
  return n === null || n === undefined ? '--' : String(n);
}

/** 2025.03.07; "未明确" for none. */
export function formatDateText(date: ApiDateTime | null | undefined): string {
  if (!date) return '未明确';
  return `${date.year}.${two(date.month)}.${two(date.day)}`;
}

/** Both ends joined by an em dash, the one present alone, "未明确" for neither. */
export function formatDateRange(
  start: ApiDateTime | null | undefined,
  end: ApiDateTime | null | undefined,
): string {
  if (!start && !end) return '未明确';
  if (start && end) return `${formatDateText(start)}—${formatDateText(end)}`;
  return formatDateText(start ?? end);
}

/**
 * An expected date by the third of its month: "2026年2月上旬" for the 1st to
 * the 10th, "中旬" to the 20th, "下旬" from the 21st. The 1st of January stands
 * for a date known only by its year: "2026年".
 */
export function formatMonthDayLabel(date: ApiDateTime | null | undefined): string {
  if (!date) return '未明确';
  if (date.month === 1 && date.day === 1) return `${date.year}年`;
  return `${date.year}年${date.month}月${monthThird(date.day)}`;
}

function monthThird(day: number): string {
  if (day <= 10) return '上旬';
  if (day <= 20) return '中旬';
  return '下旬';
}

/** An institution announcement's suitability: "可能有合适职位" without a count of at least 1. */
export function buildInstitutionSuitability(n: number | null | undefined): string {
  return n === null || n === undefined || n < 1 ? '可能有合适职位' : `适合职位${n}个`;
}

/** The years the year sheet offers: the current one down to 2000. */
export function selectableYears(currentYear: number): number[] {
  const years: number[] = [];
  for (let year = currentYear; year >= 2000; year--) years.push(year);
  return years;
}
