/*
 * Runs a real `VoiceDictation` over a shared recogniser whose platform side is scripted, so a test
 * decides when words or errors arrive. Vitest's fake clock drives the typing ticks, restart delays
 * and pauses, which makes exact millisecond checks possible. A case awaits `start()`, feeds the
 * platform, advances the clock, then reads the composer text, the two flags, the toasts and
 * `listenCount`, which shows whether a new segment was started.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ScriptedSpeechRecognizer } from '../../../platform/speech/scripted_speech_recognizer';
import { SharedSpeechRecognizer } from '../../../platform/speech/speech_recognizer';
import { VoiceDictation, VoiceTexts, voiceRestartDelay } from './voice_dictation';

/** A composer, the chat's sending flag and the toasts around one dictation. */
function dictationOn(shared: SharedSpeechRecognizer, composer = '') {
  // The dependencies below are closures over this mutable object and read it at the moment of the
  // call, so a test can flip `sending` or `mounted` in the middle of a dictation.
  const screen = {
    text: composer,
    writes: [] as string[],
    sending: false,
    mounted: true,
    toasts: [] as string[],
  };
  const dictation = new VoiceDictation({
    speech: shared,
    composerText: () => screen.text,
    setComposerText: (text) => {
      screen.text = text;
      // `text` keeps just the latest value; this list keeps the intermediate writes, which the
      // tick-by-tick checks need.
      screen.writes.push(text);
    },
    isSending: () => screen.sending,
    isMounted: () => screen.mounted,
    showInfo: (message) => screen.toasts.push(message),
  });
  return { screen, dictation };
}

/**
 * Hands back `shared` too, so that a second dictation can be attached to the same recogniser.
 */
function setUp(composer = '', options: { available?: boolean } = {}) {
  const platform = new ScriptedSpeechRecognizer({ script: [], available: options.available });
  const shared = new SharedSpeechRecognizer(platform);
  return { platform, shared, ...dictationOn(shared, composer) };
}

// Must run before a dictation sets a timer, because an interval created on the real clock would
// not move with `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('typing', () => {
  test('the words type in behind the composer text, one code unit every 10 ms', async () => {
    const { platform, screen, dictation } = setUp('本科计算机');
    await dictation.start();
    expect(dictation.snapshot()).toEqual({ isListening: true, isStartingVoice: false });
    // The target is the base, a joining space and the words: 5 + 1 + 4 = 10 code units. Typing
    // starts from the 5 already shown, so 5 ticks (50 ms) finish it, and the first tick writes
    // nothing but the space.
    platform.hear('想报昆明');
    await vi.advanceTimersByTimeAsync(50);
    expect(screen.writes).toEqual([
      '本科计算机 ',
      '本科计算机 想',
      '本科计算机 想报',
      '本科计算机 想报昆',
      '本科计算机 想报昆明',
    ]);
  });

  test('two code units a tick while more than 16 remain; a blank composer gets the words alone', async () => {
    const { platform, screen, dictation } = setUp('');
    await dictation.start();
    // These are 20 code units. The first two ticks see 20 and 18 left and add two each; from 16
    // left on, a tick adds one, so the typing takes 18 ticks, or 180 ms.
    platform.hear('一二三四五六七八九十一二三四五六七八九十');
    await vi.advanceTimersByTimeAsync(10);
    expect(screen.text).toBe('一二');
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.text).toBe('一二三四五六七八九十一二三四五六七八九十');
  });

  test('a later result that changes earlier words cuts back to the common beginning and types on', async () => {
    const { platform, screen, dictation } = setUp('');
    await dictation.start();
    platform.hear('想报昆明');
    await vi.advanceTimersByTimeAsync(100);
    // The first text is fully typed by now. One tick both cuts back to the common "想" and adds the
    // next unit, so the composer does not show the cut text by itself.
    platform.hear('想考云南');
    await vi.advanceTimersByTimeAsync(10);
    expect(screen.text).toBe('想考');
    await vi.advanceTimersByTimeAsync(100);
    expect(screen.text).toBe('想考云南');
  });

  test('blank results change nothing', async () => {
    const { platform, screen, dictation } = setUp('原文');
    await dictation.start();
    // Blank words return before the target text or the typing timer is touched, so the composer is
    // not even rewritten with its own text.
    platform.hear('   ');
    await vi.advanceTimersByTimeAsync(100);
    expect(screen.writes).toEqual([]);
  });

  test('stopping shows the whole recognised text at once, not only what was typed', async () => {
    const { platform, screen, dictation } = setUp('本科');
    await dictation.start();
    platform.hear('想报昆明的事业单位岗位');
    // Two ticks have shown just "本科 想". `toggle()` then takes the stop path, since dictation is
    // busy, and `stop()` flushes the whole target without waiting for further ticks.
    await vi.advanceTimersByTimeAsync(20);
    await dictation.toggle();
    expect(screen.text).toBe('本科 想报昆明的事业单位岗位');
    expect(dictation.snapshot()).toEqual({ isListening: false, isStartingVoice: false });
    expect(dictation.isBusy).toBe(false);
  });
});

describe('restarts and errors', () => {
  // The attempts are clamped to 4, so for `error_network` the fourth gives 900 + 4 × 220 = 1780
  // and the fifth the same. `error_no_match` has no entry of its own and uses the default base:
  // 360 + 220 = 580.
  test.each([
    ['error_network', [1, 2, 3, 4, 5], [1120, 1340, 1560, 1780, 1780]],
    ['error_no_match', [1], [580]],
    ['error_client', [1], [920]],
  ])('%s waits by its base delay plus 220 ms per counted attempt', (code, attempts, delays) => {
    expect(attempts.map((n) => voiceRestartDelay(code, n))).toEqual(delays);
  });

  test('a recoverable error restarts the listening after its delay and the pause', async () => {
    const { platform, dictation } = setUp('');
    await dictation.start();
    expect(platform.listenCount).toBe(1);
    platform.fail('error_network');
    // The first network error waits 900 + 220 = 1120 ms, then `restartSegment` sleeps another 420
    // ms before listening. Stopping 1 ms short pins the sum from both sides.
    await vi.advanceTimersByTimeAsync(1120 + 420 - 1);
    expect(platform.listenCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.listenCount).toBe(2);
  });

  test('a second restart request while one is pending keeps the first delay', async () => {
    const { platform, dictation } = setUp('');
    await dictation.start();
    platform.fail('error_no_match');
    // This failure counts as a second attempt and asks for 900 + 2 × 220 = 1340 ms, but
    // `scheduleRestart` returns while a timer is pending, so the 580 ms of the first error stand.
    platform.fail('error_network');
    await vi.advanceTimersByTimeAsync(580 + 420);
    expect(platform.listenCount).toBe(2);
  });

  test('a final result restarts once the typing has caught up', async () => {
    const { platform, screen, dictation } = setUp('');
    await dictation.start();
    platform.hear('甲乙', true);
    // Two ticks type the words and the third, at 30 ms, finds nothing left and schedules the
    // restart 260 ms later; the 420 ms pause follows. The final text has become the base, which is
    // why "丙" is added behind it.
    await vi.advanceTimersByTimeAsync(30 + 260 + 420);
    expect(platform.listenCount).toBe(2);
    platform.hear('丙');
    await vi.advanceTimersByTimeAsync(30);
    expect(screen.text).toBe('甲乙 丙');
  });

  test.each([
    ['a permanent error ends dictation with a toast', 'error_permission', true, [VoiceTexts.failed]],
    [
      'a non-permanent "error_no_match" after dictation was cleared ends it silently',
      'error_no_match',
      false,
      [],
    ],
  ])('%s', async (_name, code, permanent, toasts) => {
    const { platform, screen, dictation } = setUp('');
    await dictation.start();
    platform.hear('已识别');
    await vi.advanceTimersByTimeAsync(50);
    // Clearing the field directly, instead of calling `stop()`, leaves `isListening` true, so the
    // error handler itself has to switch the flag off.
    if (!permanent) dictation.isVoiceActive = false;
    platform.fail(code, permanent);
    expect(dictation.snapshot().isListening).toBe(false);
    expect(screen.text).toBe('已识别');
    expect(screen.toasts).toEqual(toasts);
    // Long enough for a restart delay and its pause to pass, so an unchanged count shows that no
    // restart was left pending.
    await vi.advanceTimersByTimeAsync(5000);
    expect(platform.listenCount).toBe(1);
  });

  test('an answer in production when a restart falls due ends dictation; the microphone cannot start one then', async () => {
    const { platform, screen, dictation } = setUp('');
    await dictation.start();
    platform.fail('error_network');
    // Set after the error has scheduled its restart: the timer reads the flag when it falls due at
    // 1120 ms and stops instead of listening again.
    screen.sending = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(dictation.isBusy).toBe(false);
    expect(platform.listenCount).toBe(1);
    await dictation.toggle();
    expect(platform.listenCount).toBe(1);
    expect(dictation.isBusy).toBe(false);
  });

  test('without a recogniser the start ends with the toast, and the next tap tries the set-up again', async () => {
    const { platform, screen, dictation } = setUp('', { available: false });
    await dictation.start();
    expect(screen.toasts).toEqual([VoiceTexts.unsupported]);
    expect(dictation.isBusy).toBe(false);
    // A failed set-up is not remembered, so the next `start()` calls `initialize()` again; a
    // successful one is kept.
    platform.available = true;
    await dictation.start();
    expect(dictation.snapshot().isListening).toBe(true);
  });
});

describe('leaving the screen', () => {
  test('leaving mid-dictation ends it: the recogniser stops, the microphone shows idle, the words stay', async () => {
    const { platform, screen, dictation } = setUp('本科');
    await dictation.start();
    platform.hear('想报昆明');
    await vi.advanceTimersByTimeAsync(20);
    // A hidden screen hears none of the notifications the cancel causes.
    screen.mounted = false;
    // `leave()` is synchronous and the checks follow without an await. It has to reset the flags
    // itself, because the status handler returns early while the screen is not mounted.
    dictation.leave();
    expect(platform.isListening).toBe(false);
    expect(dictation.snapshot()).toEqual({ isListening: false, isStartingVoice: false });
    expect(dictation.isBusy).toBe(false);
    expect(screen.text).toBe('本科 想报昆明');
    await vi.advanceTimersByTimeAsync(5000);
    expect(platform.listenCount).toBe(1);
    screen.mounted = true;
    await dictation.toggle();
    expect(dictation.snapshot().isListening).toBe(true);
    expect(platform.listenCount).toBe(2);
  });
});

describe('two screens on the one recogniser', () => {
  test('only the screen that started dictation receives its results and notifications', async () => {
    const { platform, shared, screen: first, dictation: a } = setUp('');
    const { screen: second, dictation: b } = dictationOn(shared, '国考');
    // The second screen has already listened once, so this also covers a former listener that must
    // not receive the first screen's words or error.
    await b.start();
    await b.stop();
    await a.start();
    platform.hear('想报昆明');
    // Comes before a typing tick has run; the full text on the first screen is therefore the work
    // of the flush in the error handler.
    platform.fail('error_permission', true);
    await vi.advanceTimersByTimeAsync(100);
    expect(first.text).toBe('想报昆明');
    expect(first.toasts).toEqual([VoiceTexts.failed]);
    expect(second.text).toBe('国考');
    expect(second.toasts).toEqual([]);
  });
});
