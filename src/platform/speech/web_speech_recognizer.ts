/**
 * Dictation over the browser's Web Speech API, where the browser has one.
 * Its error names are mapped onto the recogniser codes the screens know;
 * "not-allowed" and "service-not-allowed" are permanent.
 */
import type {
  SpeechHandlers,
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechResult,
} from './speech_recognizer';

/**
 * Runs one browser recognition per `listen` call and turns its events into callbacks. `initialize`
 * has to come first, because statuses and errors go to the handlers kept there, while results go
 * to the callback given to `listen`. However a session ends, `onend` is where the timers, the
 * `listening` flag and the current recognition are reset and the closing statuses sent.
 */
interface WebRecognitionAlternative {
  readonly transcript: string;
}
interface WebRecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebRecognitionAlternative;
}
interface WebRecognitionEvent {
  readonly results: { readonly length: number; readonly [index: number]: WebRecognitionResult };
}
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: WebRecognitionEvent) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebRecognitionConstructor = new () => WebRecognition;

/** The browser's recognition constructor, when it has one. */
export function webSpeechConstructor(): WebRecognitionConstructor | undefined {
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  // The standard name wins over the prefixed one; the `typeof` check below turns a value that is
  // not callable into undefined.
  const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as WebRecognitionConstructor) : undefined;
}

const ERROR_CODES: Readonly<Record<string, { code: string; permanent: boolean }>> = {
  'no-speech': { code: 'error_speech_timeout', permanent: false },
  aborted: { code: 'error_client', permanent: false },
  'audio-capture': { code: 'error_audio', permanent: false },
  network: { code: 'error_network', permanent: false },
  'not-allowed': { code: 'error_permission', permanent: true },
  'service-not-allowed': { code: 'error_speech_recognizer_disabled', permanent: true },
  'language-not-supported': { code: 'error_language_not_supported', permanent: true },
  'bad-grammar': { code: 'error_client', permanent: false },
};

export class WebSpeechRecognizer implements SpeechRecognizer {
  private handlers: SpeechHandlers | undefined;
  private recognition: WebRecognition | undefined;
  private listening = false;
  /**
   * Set by `cancel` and reset by `listen`; while it is true, results that still arrive are not
   * passed on.
   */
  private dropResult = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly Recognition: WebRecognitionConstructor | undefined = webSpeechConstructor()) {}

  get isListening(): boolean {
    return this.listening;
  }

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    if (!this.Recognition) return false;
    // The first handlers stay: a later call still answers true but does not replace them.
    this.handlers ??= handlers;
    return true;
  }

  async listen(onResult: (result: SpeechResult) => void, options: SpeechListenOptions): Promise<void> {
    if (!this.Recognition) throw new Error('当前设备暂不支持语音识别');
    const recognition = new this.Recognition();
    recognition.lang = options.localeId.replace('_', '-');
    // Continuous mode keeps the recognition open after a finished phrase, so the timers in `pause`
    // decide when silence ends it.
    recognition.continuous = true;
    recognition.interimResults = options.partialResults;
    recognition.maxAlternatives = 1;
    this.dropResult = false;
    let lastWords = '';
    // Runs at the start and whenever the words change: with a `pauseForMs` of 3000, `stop` is
    // called at the latest three seconds after the last change.
    const pause = () => {
      this.clearTimers();
      this.timers.push(setTimeout(() => recognition.stop(), options.pauseForMs));
      this.timers.push(setTimeout(() => recognition.stop(), options.listenForMs));
    };
    recognition.onstart = () => {
      this.listening = true;
      this.handlers?.onStatus('listening');
      pause();
    };
    recognition.onresult = (event) => {
      if (this.dropResult) return;
      let words = '';
      let final = true;
      // The event carries the session's whole result list, so the text is rebuilt from index 0. A
      // final "你好" followed by an interim "世界" gives "你好世界" with `final` false.
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i]!;
        words += result[0]?.transcript ?? '';
        final &&= result.isFinal;
      }
      if (words !== lastWords) pause();
      lastWords = words;
      onResult({ words, final });
    };
    recognition.onerror = (event) => {
      // A name missing from the table, say "foo", becomes "error_foo" and counts as temporary.
      const mapped = ERROR_CODES[event.error] ?? { code: `error_${event.error}`, permanent: false };
      this.handlers?.onError(mapped);
    };
    recognition.onend = () => {
      this.clearTimers();
      // A recognition that ends after a newer `listen` has replaced it must not mark the newer one
      // as finished.
      if (this.recognition === recognition) {
        this.listening = false;
        this.recognition = undefined;
      }
      this.handlers?.onStatus('notListening');
      this.handlers?.onStatus('done');
    };
    this.recognition = recognition;
    recognition.start();
  }

  async cancel(): Promise<void> {
    // Set before `abort`, so a result delivered during the abort is already ignored.
    this.dropResult = true;
    this.recognition?.abort();
  }

  async stop(): Promise<void> {
    this.recognition?.stop();
  }

  private clearTimers(): void {
    // `splice(0)` empties the list while handing over its timers, so a second call finds nothing
    // to clear.
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
  }
}
