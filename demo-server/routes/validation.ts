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
