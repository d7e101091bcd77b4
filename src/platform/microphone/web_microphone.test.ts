/*
 * Checks how a getUserMedia failure is sorted by its name: a returned false, a
 * `MicrophoneMissingError`, or another error with readable text.
 */
import { describe, expect, test } from 'vitest';
import { MicrophoneMissingError } from './microphone';
import { readMediaFailure } from './web_microphone';

describe('readMediaFailure', () => {
  test.each(['NotAllowedError', 'SecurityError'])('%s is a refusal', (name) => {
    expect(readMediaFailure(new DOMException('Permission denied', name))).toBe(false);
  });

  test.each(['NotFoundError', 'OverconstrainedError', 'DevicesNotFoundError'])(
    '%s is no microphone',
    (name) => {
      expect(() => readMediaFailure(new DOMException('Requested device not found', name))).toThrow(
        MicrophoneMissingError,
      );
    },
  );

  // The text falls back from message to name to the value itself: an empty message with the name
  // 'AbortError' gives 'AbortError', and the bare string 'broken' has neither field, so it becomes
  // the message.
  test.each([
    [new DOMException('Could not start audio source', 'NotReadableError'), 'Could not start audio source'],
    [new DOMException('', 'AbortError'), 'AbortError'],
    ['broken', 'broken'],
  ])('any other failure is a failed start with a text to read: %s', (failure, text) => {
    let thrown: unknown;
    try {
      readMediaFailure(failure);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).not.toBeInstanceOf(MicrophoneMissingError);
    expect((thrown as Error).message).toBe(text);
  });
});
