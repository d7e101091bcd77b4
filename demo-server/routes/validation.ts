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
