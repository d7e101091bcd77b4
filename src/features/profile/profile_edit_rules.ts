/** The checks and failure messages of the two profile edit pages. */
import { isAxiosError } from 'axios';

const NICKNAME_PATTERN = /^[\u4e00-\u9fa5A-Za-z0-9_]+$/;

/** The nickname check, on the trimmed text: a message, or undefined when valid. */
export function validateNickname(value: string): string | undefined {
  const text = value.trim();
  if (text === '') return '请输入昵称';
  // Counted in characters, so ten Chinese characters are ten.
  const length = [...text].length;
  if (length < 2 || length > 10) return '昵称长度为2-10个字符';
  if (!NICKNAME_PATTERN.test(text)) return '昵称仅支持中文、英文、数字';
  return undefined;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The server's message for a failed save: the body's "message" when it is
 * not blank (as it stands), else the "message" of its "error" object when
 * that is not blank; else `fallback`. Only failures of the HTTP client carry
 * a body; every other failure is the caller's to word.
 */
export function resolveProfileErrorMessage(error: unknown, fallback: string): string {
  if (!isAxiosError(error)) return fallback;
  const body: unknown = error.response?.data;
  if (!isJsonObject(body)) return fallback;
  if (typeof body.message === 'string' && body.message.trim() !== '') return body.message;
  const inner = body.error;
  if (isJsonObject(inner) && typeof inner.message === 'string' && inner.message.trim() !== '')
    return inner.message;
  return fallback;
}

export { failureText } from '../../core/network/api_error_utils';
