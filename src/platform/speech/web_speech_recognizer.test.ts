/*
 * Drives `WebSpeechRecognizer` with a fake browser recognition class instead of a microphone. The
 * `listening` helper sets a recogniser up, starts it and returns it with its spies and the fake
 * object behind it. Tests then fire browser events on the fake and check the words, status texts
 * and error codes that come out.
 */
import { describe, expect, test, vi } from 'vitest';
import { DICTATION_OPTIONS } from './speech_recognizer';
import { WebSpeechRecognizer } from './web_speech_recognizer';

/** A browser recognition object that the test drives. */
class FakeRecognition {
  /**
   * The recogniser constructs the object itself, so the test reaches the newest instance through
   * this field.
   */
  static last: FakeRecognition | undefined;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  /**
   * Start, stop and abort call their handlers synchronously, so a handler counts only if it was
   * set before the call.
   */
  start = vi.fn(() => this.onstart?.());
  stop = vi.fn(() => this.onend?.());
  abort = vi.fn(() => this.onend?.());
  constructor() {
    FakeRecognition.last = this;
  }
  results(...parts: [string, boolean][]) {
    // Imitates the browser's result: a list of alternatives, here just one, that also carries an
    // `isFinal` flag.
    const results = parts.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
    this.onresult?.({ results });
  }
}

async function listening() {
  const handlers = { onError: vi.fn(), onStatus: vi.fn() };
  const recognizer = new WebSpeechRecognizer(FakeRecognition as never);
  expect(await recognizer.initialize(handlers)).toBe(true);
  const onResult = vi.fn();
  await recognizer.listen(onResult, DICTATION_OPTIONS);
  return { recognizer, handlers, onResult, recognition: FakeRecognition.last! };
}

describe('the Web Speech API recogniser', () => {
  test('listens in Chinese with partial results and joins the results of the listening', async () => {
    const { recognition, onResult, handlers, recognizer } = await listening();
    expect(recognition).toMatchObject({ lang: 'zh-CN', continuous: true, interimResults: true });
    expect(recognizer.isListening).toBe(true);
    recognition.results(['本科', true], ['计算机', false]);
    // Each event carries the whole list so far, so the words are joined anew and not appended to
    // the last report. The joined result is final here once both parts are; one final and one open
    // part gave false.
    recognition.results(['本科', true], ['计算机专业', true]);
    expect(onResult.mock.calls).toEqual([
      [{ words: '本科计算机', final: false }],
      [{ words: '本科计算机专业', final: true }],
    ]);
    await recognizer.stop();
    expect(handlers.onStatus.mock.calls.map(([s]) => s)).toEqual(['listening', 'notListening', 'done']);
    expect(recognizer.isListening).toBe(false);
  });

  test.each([
    ['not-allowed', { code: 'error_permission', permanent: true }],
    ['network', { code: 'error_network', permanent: false }],
    ['no-speech', { code: 'error_speech_timeout', permanent: false }],
    ['something-new', { code: 'error_something-new', permanent: false }],
  ])('the browser error "%s" is reported as %j', async (name, reported) => {
    const { recognition, handlers } = await listening();
    // A name without a mapping of its own keeps its text behind `error_`, as `something-new`
    // shows.
    recognition.onerror?.({ error: name });
    expect(handlers.onError).toHaveBeenCalledWith(reported);
  });

  test('a cancelled listening drops the results that still come', async () => {
    const { recognition, onResult, recognizer } = await listening();
    await recognizer.cancel();
    // The helper calls `onresult` only if it is still set, so the test holds whether cancelling
    // removes the handler or makes it ignore late results.
    recognition.results(['迟到的', true]);
    expect(onResult).not.toHaveBeenCalled();
  });

  test('a browser without the API cannot be set up', async () => {
    expect(await new WebSpeechRecognizer(undefined).initialize({ onError: vi.fn(), onStatus: vi.fn() })).toBe(
      false,
    );
  });
});
