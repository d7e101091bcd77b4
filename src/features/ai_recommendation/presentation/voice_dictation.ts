/**
 * Dictation into the composer of an AI chat. The recognised words type
 * themselves in behind what the composer already held, a code unit every
 * 10 ms (two while more than 16 remain). The recogniser listens in segments:
 * after a final result, a pause or a recoverable error a new segment starts
 * by itself, so dictation runs until the user stops it, sends, an answer is
 * being produced when a restart falls due, or a permanent error ends it.
 *
 * The notifications of the recogniser come through this object's own
 * client, so they reach only the screen that started the listening.
 */
import type {
  SharedSpeechRecognizer,
  SpeechClient,
  SpeechError,
  SpeechResult,
} from '../../../platform/speech/speech_recognizer';
import { ExternalStore } from '../../../shared/presentation/external_store';

export const VoiceTexts = {
  unsupported: '当前设备暂不支持语音识别',
  failed: '语音识别失败，请重试',
} as const;

/** One tick of the typing animation. */
export const VOICE_TYPING_TICK_MS = 10;
/** More than this many code units left: two per tick. */
const FAST_TYPING_REMAINDER = 16;
/** After a final result, once the typing has caught up. */
const RESTART_AFTER_TYPING_MS = 260;
/** After the recogniser stopped listening by itself. */
const RESTART_AFTER_STATUS_MS = 650;
/** After a listening failed to start; within a restart, `RESTART_RETRY_MS`. */
const RESTART_DEFAULT_MS = 450;
const RESTART_RETRY_MS = 700;
/** Between cancelling a listening and starting the next. */
const RESTART_PAUSE_MS = 420;
/** Added per recoverable error in a row, counted up to `MAX_COUNTED_ATTEMPTS`. */
const RESTART_STEP_MS = 220;
const MAX_COUNTED_ATTEMPTS = 4;

const PERMANENT_CODES = new Set([
  'error_permission',
  'error_language_not_supported',
  'error_language_unavailable',
  'error_speech_recognizer_disabled',
]);

const BASE_DELAYS: Readonly<Record<string, number>> = {
  error_busy: 900,
  error_client: 700,
  error_server_disconnected: 900,
  error_network: 900,
  error_network_timeout: 900,
  error_server: 900,
};
const DEFAULT_BASE_DELAY_MS = 360;

export function canRecoverVoiceError(code: string): boolean {
  return !PERMANENT_CODES.has(code);
}

/** The wait before a restart after an error, given the (already counted) attempts. */
export function voiceRestartDelay(code: string, attempts: number): number {
  const counted = Math.min(Math.max(attempts, 0), MAX_COUNTED_ATTEMPTS);
  return (BASE_DELAYS[code] ?? DEFAULT_BASE_DELAY_MS) + RESTART_STEP_MS * counted;
}

export function commonPrefixLength(a: string, b: string): number {
  const limit = Math.min(a.length, b.length);
  let n = 0;
  while (n < limit && a.charCodeAt(n) === b.charCodeAt(n)) n++;
  return n;
}

/** What the composer shows of dictation. */
export interface VoiceDictationView {
  readonly isListening: boolean;
  readonly isStartingVoice: boolean;
}

export interface VoiceDictationDeps {
  readonly speech: SharedSpeechRecognizer;
  /** The composer's current text. */
  readonly composerText: () => string;
  /** Writes the composer, with the caret at the end. */
  readonly setComposerText: (text: string) => void;
  /** Whether an answer is being produced. */
  readonly isSending: () => boolean;
  readonly isMounted: () => boolean;
  readonly showInfo: (message: string) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class VoiceDictation extends ExternalStore<VoiceDictationView> {
  private readonly speech: SpeechClient;
  isVoiceActive = false;
  private isRestartingVoice = false;
  private speechAvailable = false;
  private voiceBaseText = '';
  private voiceDisplayedText = '';
  private voiceTargetText = '';
  private voiceTypingTimer: ReturnType<typeof setInterval> | undefined;
  private voiceRestartTimer: ReturnType<typeof setTimeout> | undefined;
  private voiceRestartAttempts = 0;
  private restartAfterTyping = false;

  constructor(private readonly deps: VoiceDictationDeps) {
    super({ isListening: false, isStartingVoice: false });
    this.speech = deps.speech.client({
      onError: (error) => this.handleSpeechError(error),
      onStatus: (status) => this.handleSpeechStatus(status),
    });
  }

  get isListening(): boolean {
    return this.snapshot().isListening;
  }

  get isStartingVoice(): boolean {
    return this.snapshot().isStartingVoice;
  }

  /** Dictation is wanted, starting or listening. */
  get isBusy(): boolean {
    return this.isVoiceActive || this.isListening || this.isStartingVoice;
  }

  private setFlags(changes: Partial<VoiceDictationView>): void {
    const next = { ...this.snapshot(), ...changes };
    const now = this.snapshot();
    if (next.isListening !== now.isListening || next.isStartingVoice !== now.isStartingVoice)
      this.publish(next);
  }

  /** The voice button. */
  toggle(): Promise<void> {
    return this.isBusy ? this.stop() : this.start();
  }

  async start(): Promise<void> {
    if (this.deps.isSending() || this.isVoiceActive || this.isStartingVoice) return;
    this.cancelTimers();
    this.voiceRestartAttempts = 0;
    this.restartAfterTyping = false;
    this.isRestartingVoice = false;
    this.isVoiceActive = true;
    this.setFlags({ isStartingVoice: true });
    if (await this.ensureSpeechAvailable()) {
      this.voiceBaseText = this.deps.composerText().trim();
      this.resetSegment({ keepBaseText: true });
      await this.listenForVoiceSegment();
      return;
    }
    if (this.deps.isMounted()) {
      this.isVoiceActive = false;
      this.setFlags({ isStartingVoice: false });
    }
    this.deps.showInfo(VoiceTexts.unsupported);
  }

  /** Ends dictation; the whole recognised text is in the composer afterwards. */
  async stop(): Promise<void> {
    this.isVoiceActive = false;
    this.isRestartingVoice = false;
    this.cancelRestartTimer();
    this.voiceRestartAttempts = 0;
    this.restartAfterTyping = false;
    await this.speech.stop();
    this.flushTyping();
    if (this.deps.isMounted()) this.setFlags({ isListening: false, isStartingVoice: false });
  }

  /** A fresh segment text; the composer is not written. */
  resetSegment(options: { keepBaseText?: boolean } = {}): void {
    this.cancelTypingTimer();
    if (!options.keepBaseText) this.voiceBaseText = '';
    this.voiceDisplayedText = this.voiceBaseText;
    this.voiceTargetText = this.voiceBaseText;
  }

  /**
   * The screen was hidden (another tab shown) or went: dictation ends at
   * once, the words heard so far stay in the composer and the microphone
   * shows idle when the screen shows again. Nothing here waits, since a
   * hidden screen gets no more notifications of the recogniser.
   */
  leave(): void {
    this.isVoiceActive = false;
    this.isRestartingVoice = false;
    this.restartAfterTyping = false;
    this.voiceRestartAttempts = 0;
    this.cancelRestartTimer();
    if (this.speech.isListening) void this.speech.cancel();
    this.flushTyping();
    this.setFlags({ isListening: false, isStartingVoice: false });
  }

  private async ensureSpeechAvailable(): Promise<boolean> {
    if (this.speechAvailable) return true;
    try {
      this.speechAvailable = await this.speech.initialize();
    } catch {
      this.speechAvailable = false;
    }
    return this.speechAvailable;
  }

  private async listenForVoiceSegment(): Promise<void> {
    try {
      await this.listenForVoiceSegmentOrThrow();
    } catch {
      if (this.deps.isMounted() && this.isVoiceActive) this.scheduleRestart();
    }
  }

  private handleSpeechResult(result: SpeechResult): void {
    if (!this.deps.isMounted() || !this.isVoiceActive) return;
    const words = result.words.trim();
    if (words === '') return;
    this.voiceRestartAttempts = 0;
    this.voiceTargetText = this.composeVoiceText(words);
    this.scheduleTyping();
    if (result.final) {
      this.prepareNextSegment();
      this.restartAfterTyping = true;
    }
  }

  private handleSpeechStatus(status: string): void {
    if (!this.deps.isMounted() || (status !== 'notListening' && status !== 'done')) return;
    if (this.isRestartingVoice) return;
    if (this.isVoiceActive) {
      this.scheduleTyping();
      this.prepareNextSegment();
      this.scheduleRestart(RESTART_AFTER_STATUS_MS);
      return;
    }
    this.flushTyping();
    this.setFlags({ isListening: false, isStartingVoice: false });
  }

  private handleSpeechError(error: SpeechError): void {
    if (!this.deps.isMounted() || this.isRestartingVoice) return;
    if (this.isVoiceActive && canRecoverVoiceError(error.code)) {
      this.scheduleTyping();
      this.prepareNextSegment();
      this.voiceRestartAttempts++;
      this.scheduleRestart(voiceRestartDelay(error.code, this.voiceRestartAttempts));
      return;
    }
    this.flushTyping();
    this.isVoiceActive = false;
    this.cancelRestartTimer();
    this.setFlags({ isListening: false, isStartingVoice: false });
    if (error.permanent || error.code !== 'error_no_match') this.deps.showInfo(VoiceTexts.failed);
  }

  private scheduleRestart(delay = RESTART_DEFAULT_MS): void {
    if (!this.isVoiceActive || this.voiceRestartTimer !== undefined) return;
    this.voiceRestartTimer = setTimeout(() => {
      this.voiceRestartTimer = undefined;
      if (!this.deps.isMounted() || !this.isVoiceActive) return;
      if (this.deps.isSending()) void this.stop();
      else void this.restartSegment();
    }, delay);
  }

  private async restartSegment(): Promise<void> {
    if (!this.deps.isMounted() || !this.isVoiceActive) return;
    this.isRestartingVoice = true;
    if (this.speech.isListening) {
      try {
        await this.speech.cancel();
      } catch {
        // A listening that will not cancel ends by itself.
      }
    }
    const stillWanted = () => this.deps.isMounted() && this.isVoiceActive;
    if (!stillWanted()) return;
    await sleep(RESTART_PAUSE_MS);
    if (!stillWanted()) return;
    this.isRestartingVoice = false;
    try {
      await this.listenForVoiceSegmentOrThrow();
    } catch {
      if (stillWanted()) this.scheduleRestart(RESTART_RETRY_MS);
    }
  }

  /** Like `listenForVoiceSegment`, but a failure to start is the caller's to handle. */
  private async listenForVoiceSegmentOrThrow(): Promise<void> {
    if (!this.deps.isMounted() || !this.isVoiceActive) return;
    this.setFlags({ isStartingVoice: false, isListening: true });
    await this.speech.listen((result) => this.handleSpeechResult(result));
    // Left while the recogniser was still starting: it must not listen on.
    if (!this.isVoiceActive && this.speech.isListening) await this.speech.cancel();
  }

  private prepareNextSegment(): void {
    this.voiceBaseText = this.voiceTargetText.trim() || this.deps.composerText().trim();
  }

  private composeVoiceText(words: string): string {
    if (this.voiceBaseText === '') return words;
    if (words === '') return this.voiceBaseText;
    return `${this.voiceBaseText} ${words}`;
  }

  private scheduleTyping(): void {
    if (this.voiceTypingTimer !== undefined) return;
    this.voiceTypingTimer = setInterval(() => this.typingTick(), VOICE_TYPING_TICK_MS);
  }

  private typingTick(): void {
    if (!this.deps.isMounted()) {
      this.cancelTypingTimer();
      return;
    }
    const target = this.voiceTargetText;
    if (this.voiceDisplayedText === target) {
      this.cancelTypingTimer();
      if (this.restartAfterTyping && this.isVoiceActive) {
        this.restartAfterTyping = false;
        this.scheduleRestart(RESTART_AFTER_TYPING_MS);
      }
      return;
    }
    let shown = this.voiceDisplayedText;
    if (!target.startsWith(shown)) shown = target.slice(0, commonPrefixLength(shown, target));
    if (shown.length < target.length) {
      const step = target.length - shown.length > FAST_TYPING_REMAINDER ? 2 : 1;
      shown = target.slice(0, Math.min(shown.length + step, target.length));
    }
    this.voiceDisplayedText = shown;
    this.deps.setComposerText(shown);
  }

  private flushTyping(): void {
    this.cancelTypingTimer();
    if (this.voiceTargetText === '') return;
    this.voiceDisplayedText = this.voiceTargetText;
    this.deps.setComposerText(this.voiceTargetText);
  }

  private cancelTypingTimer(): void {
    clearInterval(this.voiceTypingTimer);
    this.voiceTypingTimer = undefined;
  }

  private cancelRestartTimer(): void {
    clearTimeout(this.voiceRestartTimer);
    this.voiceRestartTimer = undefined;
  }

  private cancelTimers(): void {
    this.cancelTypingTimer();
    this.cancelRestartTimer();
  }
}
