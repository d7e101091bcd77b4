import { isAxiosError } from 'axios';

function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The message of a failed request as the user-centre forms show it: the
 * reply body's "message", else the "message" of its "error" object, as the
 * server sent it; `fallback` when there is none. Undefined when the failure
 * is not a failed request of the HTTP client at all.
 */
export function requestFailureMessage(error: unknown, fallback: string): string | undefined {
  if (!isAxiosError(error)) return undefined;
  const body: unknown = error.response?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fallback;
  const record = body as Record<string, unknown>;
  const nested = record.error;
  return (
    nonBlank(record.message) ??
    (typeof nested === 'object' && nested !== null
      ? nonBlank((nested as Record<string, unknown>).message)
      : undefined) ??
    fallback
  );
}
