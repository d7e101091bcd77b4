import type { FastifyReply } from 'fastify';
import { sendError } from '../errors';

export interface ValidationIssue {
  message: string;
  members: string[];
}

/** A 400 as the server sends a failed input check: the first problem as the message, all of them listed. */
export function sendValidationErrors(reply: FastifyReply, issues: ValidationIssue[]) {
  return sendError(reply, 400, issues[0]?.message ?? '请求参数无效', {
    details: `验证过程中检测到以下错误：\n${issues.map((issue) => ` - ${issue.message}`).join('\n')}`,
    validationErrors: issues,
  });
}

/** The Chinese labels of a body's members, as the form that sends them names them. */
export interface MemberLabels {
  readonly fields: Readonly<Record<string, string>>;
  /** Per list member: the name of one record ("教育经历") and the labels of its fields. */
  readonly lists?: Readonly<
    Record<string, { readonly item: string; readonly fields: Readonly<Record<string, string>> }>
  >;
}

/**
 * How a message names a member: by its label, so the user reads "简历名称"
 * and not "resumeName"; a record in a list by its place ("第2条教育经历的毕业院校").
 * A member without a label keeps its own name. The issue's `members` keep
 * the member names, as the server lists them.
 */
export function memberLabel(labels: MemberLabels, member: string): string {
  const nested = /^(\w+)\[(\d+)\](?:\.(\w+))?$/.exec(member);
  if (nested) {
    const [, list, index, field] = nested;
    const of = labels.lists?.[list!];
    if (of) {
      const record = `第${Number(index) + 1}条${of.item}`;
      return field === undefined ? record : `${record}的${of.fields[field] ?? field}`;
    }
  }
  return labels.fields[member] ?? labels.lists?.[member]?.item ?? member;
}

export const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A query value that must be a whole number written in decimal. */
export function integerQuery(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^-?\d{1,15}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,7})?)?(?:Z|[+-](\d{2}):(\d{2}))?)?$/;

/**
 * Reads a date ("2026-02-28") or date-time ("2026-02-28T00:00:00.000",
 * with or without a zone): 'format' when it is written otherwise, 'calendar'
 * when the day or the time does not exist ("2020-13-45", "2026-02-31",
 * "T24:00"), else the text as given.
 */
export function readDateTime(value: string): string | 'format' | 'calendar' {
  const m = DATE_TIME.exec(value);
  if (!m) return 'format';
  const [year, month, day, hour, minute, second, zoneHour, zoneMinute] = m
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part)));
  const daysInMonth = new Date(Date.UTC(year!, month!, 0)).getUTCDate();
  if (year! < 1 || month! < 1 || month! > 12 || day! < 1 || day! > daysInMonth) return 'calendar';
  if (hour! > 23 || minute! > 59 || second! > 59 || zoneHour! > 14 || zoneMinute! > 59) return 'calendar';
  return value;
}
