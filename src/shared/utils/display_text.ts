/**
 * Display texts of dates, places and HTML from the server's records. Every
 * screen reads them through these functions, so one record reads the same
 * everywhere. None of them keeps state or fails on a missing value.
 */
import type { ApiDateTime } from '../../generated/models';

type Text = string | null | undefined;
type DateTime = ApiDateTime | null | undefined;

function _twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

const isBlank = (text: Text): text is null | undefined | '' => text == null || text.trim() === '';

/** 2024.03.05; "--" without a date. The date's own calendar fields are used. */
export function formatShortDate(dateTime: DateTime): string {
  if (!dateTime) return '--';
  return `${dateTime.year}.${_twoDigits(dateTime.month)}.${_twoDigits(dateTime.day)}`;
}

function monthDayTime(dateTime: ApiDateTime): string {
  return `${dateTime.month}月${dateTime.day}日 ${_twoDigits(dateTime.hour)}:${_twoDigits(dateTime.minute)}`;
}

/** "3月5日 09:30 - 3月12日 17:00", one side alone when the other is missing, "暂无时间信息" without either. */
export function formatDateTimeRange(start: DateTime, end?: DateTime): string {
  if (!start && !end) return '暂无时间信息';
  if (!start) return monthDayTime(end!);
  if (!end) return monthDayTime(start);
  return `${monthDayTime(start)} - ${monthDayTime(end)}`;
}

/** The non-blank parts, each once, joined by " · "; the empty text when there are none. */
export function formatLocation(
  provinceName?: Text,
  cityName?: Text,
  options: { readonly districtName?: Text } = {},
): string {
  const parts: string[] = [];
  for (const part of [provinceName, cityName, options.districtName]) {
    if (isBlank(part)) continue;
    if (!parts.includes(part)) parts.push(part);
  }
  return parts.join(' · ');
}

/**
 * "2026.03.05 · 江苏省 · 南京市" of what a record carries: its date and place
 * where it has them, "" where it has neither; nothing is made up for a
 * missing one.
 */
export function dateAndPlaceLine(publishTime: DateTime, provinceName?: Text, cityName?: Text): string {
  const place = formatLocation(provinceName, cityName).trim();
  const date = publishTime ? formatShortDate(publishTime) : '';
  return [date, place].filter((part) => part !== '').join(' · ');
}

/** What a page says where a body has no text to show. */
export const NO_CONTENT_TEXT = '暂无内容';

const ENTITIES: Readonly<Record<string, string>> = { '&nbsp;': ' ', '&amp;': '&', '&lt;': '<', '&gt;': '>' };

/** Tags of the blocks a browser puts on lines of their own (a paragraph, a rule and a cell apart). */
const LINE_BLOCK_TAG =
  /<\/?(?:address|article|aside|blockquote|caption|center|dd|details|div|dl|dt|fieldset|figcaption|figure|footer|form|h[1-6]|header|hgroup|legend|li|main|menu|nav|ol|pre|section|summary|table|tbody|tfoot|thead|tr|ul)\b[^>]*>/gi;
const LINE_END = '\uE001';
const PARAGRAPH_END = '\uE002';

/**
 * Plain text of an HTML text: line breaks for <br>, paragraphs and every
 * other block (at most one blank line in a row), the text of scripts and
 * style sheets dropped, tags removed, four entities decoded. The line ends of
 * a text without tags stay as written. The entities are decoded in one pass,
 * so the text an entity gives is never read again: "&amp;lt;" is "&lt;".
 */
export function stripHtml(html: Text): string {
  if (isBlank(html)) return NO_CONTENT_TEXT;
  return (
    html
      .replace(/[\uE001\uE002]/g, '')
      .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/?p\b[^>]*>|<hr\b[^>]*>/gi, PARAGRAPH_END)
      .replace(LINE_BLOCK_TAG, LINE_END)
      .replace(/<\/t[dh]\s*>/gi, ' ')
      .replace(/<[^>]+>/g, '')
      // Blocks side by side end one line, as a browser's margins merge; a paragraph's leave a blank one.
      .replace(/[ \t]*[\uE001\uE002][\s\uE001\uE002]*/g, (run) =>
        run.includes(PARAGRAPH_END) ? '\n\n' : '\n',
      )
      .replace(/&(?:nbsp|amp|lt|gt);/g, (entity) => ENTITIES[entity] ?? entity)
      .replace(/\n{3,}/g, '\n\n')
      .trim()
  );
}
