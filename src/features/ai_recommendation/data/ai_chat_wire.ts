/**
 * Reading the AI chats' replies: JSON bodies that may come decoded or as
 * text, values the server may send in any JSON type, the error body of a
 * rejected stream, and the event stream of an answer.
 */
import { createParser } from 'eventsource-parser';

/** The texts of this module that a turn can show. */
export const STREAM_REQUEST_FAILED_TEXT = 'AI 荐岗请求失败，请稍后重试';
export const UNREADABLE_REPLY_TEXT = '回复内容无法识别，请稍后重试';

/** An error body is read only this far (UTF-16 code units). */
export const ERROR_BODY_LIMIT = 4096;

export type JsonMap = Record<string, unknown>;

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A reply body as a map: a decoded object as it is, JSON text decoded; blank
 * text or a value that is not an object gives an empty map. Text that is not
 * JSON fails.
 */
export function asJsonMap(value: unknown): JsonMap {
  if (typeof value === 'string') {
    if (value.trim() === '') return {};
    const decoded: unknown = JSON.parse(value);
    return isObject(decoded) ? decoded : {};
  }
  return isObject(value) ? { ...value } : {};
}

/** A value the server sends as "any value, taken as text"; undefined for a missing or null one. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A text trimmed, undefined when nothing is left. */
export function trimmedText(value: unknown): string | undefined {
  const text = textOf(value)?.trim();
  return text ? text : undefined;
}

/**
 * The message of a rejected stream reply: the "message" of its "error"
 * object, else its top-level "message", else a fixed text. At most a little
 * more than `ERROR_BODY_LIMIT` characters are read; each chunk is decoded on
 * its own with malformed bytes replaced.
 */
export async function extractStreamError(body: ReadableStream<Uint8Array> | null): Promise<string> {
  if (!body) return STREAM_REQUEST_FAILED_TEXT;
  try {
    const reader = body.getReader();
    let collected = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      collected += new TextDecoder('utf-8').decode(value);
      if (collected.length > ERROR_BODY_LIMIT) {
        void reader.cancel().catch(() => undefined);
        break;
      }
    }
    const map = asJsonMap(collected);
    const nested = isObject(map.error) ? trimmedText(map.error.message) : undefined;
    return nested ?? trimmedText(map.message) ?? STREAM_REQUEST_FAILED_TEXT;
  } catch {
    return STREAM_REQUEST_FAILED_TEXT;
  }
}

/** One event of an answer stream: a JSON object with a text "type". */
export type AiStreamEvent = JsonMap & { readonly type: string };

/**
 * Reads an answer stream as server-sent events and hands each event to
 * `onEvent` until the stream ends, `onEvent` answers false or, after a
 * chunk, `stillWanted` does; then the rest of the stream is cancelled and
 * nothing more is handed on.
 *
 * Lines may end in LF, CRLF or CR, as the event-stream format allows. Each
 * "data:" line of an event is a JSON object of its own (several lines of one
 * event are not joined); a payload that is blank, not JSON or not an object
 * with a text "type" is skipped. Each stream gets a parser of its own, so
 * nothing left over from an earlier stream can reach this one. The bytes must
 * be valid UTF-8 (characters split between chunks are joined); otherwise the
 * read fails with `UNREADABLE_REPLY_TEXT`.
 */
export async function readEventStream(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: AiStreamEvent) => boolean,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  let stopped = false;
  const parser = createParser({
    onEvent(message) {
      for (const line of message.data.split('\n')) {
        if (stopped) return;
        const event = decodeEvent(line.trim());
        if (event && !onEvent(event)) stopped = true;
      }
    },
  });
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const reader = body.getReader();
  const decode = (bytes?: Uint8Array) => {
    try {
      return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
    } catch {
      throw new Error(UNREADABLE_REPLY_TEXT);
    }
  };
  let endsWithCr = false;
  const feed = (text: string) => {
    if (text === '') return;
    endsWithCr = text.endsWith('\r');
    parser.feed(text);
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      feed(decode());
      // A last CR ends its line; the parser holds it back only to see whether an LF follows.
      if (endsWithCr && !stopped) parser.feed('\n');
      return;
    }
    feed(decode(value));
    if (stopped || !stillWanted()) {
      void reader.cancel().catch(() => undefined);
      return;
    }
  }
}

function decodeEvent(payload: string): AiStreamEvent | undefined {
  if (payload === '') return undefined;
  try {
    const value: unknown = JSON.parse(payload);
    return isObject(value) && typeof value.type === 'string' ? (value as AiStreamEvent) : undefined;
  } catch {
    return undefined;
  }
}
