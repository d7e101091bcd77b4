/**
 * Lenient reading of route parameters: query values are texts; an integer
 * parameter that is absent or not an integer is none, never a failure.
 */

const INTEGER = /^[+-]?\d+$/;

/** The query value read as an integer (white space around it ignored, optional sign); undefined otherwise. */
export function intParam(query: URLSearchParams, key: string): number | undefined {
  const raw = query.get(key);
  if (raw === null) return undefined;
  const text = raw.trim();
  if (!INTEGER.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The query value as it comes (already decoded); undefined when absent. */
export function textParam(query: URLSearchParams, key: string): string | undefined {
  return query.get(key) ?? undefined;
}
