/**
 * A recogniser that plays a script instead of listening, for tests and the
 * demo builds. Each listening plays the next segment of the script: its
 * partial results one after another, then its final result and "done"; a
 * listening without a segment left hears nothing until it is stopped.
 *
 * In the builds with the stand-ins it is the app's recogniser and
 * `window.__tessaroSpeech` lets the end-to-end tests set the script and
 * read what it was asked to do.
 */
import type {
  SpeechHandlers,
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechResult,
} from './speech_recognizer';

/** One listening of the script: the texts it hears in turn, the last one final. */
export type ScriptedSegment = readonly string[];

/** What the demo plays when nobody set a script. */
export const DEMO_SPEECH_SCRIPT: readonly ScriptedSegment[] = [
  ['本科', '本科计算机', '本科计算机专业'],
  ['想报', '想报昆明', '想报昆明的事业单位岗位'],
];

/** The pause between two results of a segment. */
export const SCRIPTED_RESULT_INTERVAL_MS = 180;

export interface ScriptedSpeechOptions {
  readonly available?: boolean;
  readonly script?: readonly ScriptedSegment[];
  readonly intervalMs?: number;
}

export class ScriptedSpeechRecognizer implements SpeechRecognizer {
  available: boolean;
  private script: ScriptedSegment[];
  private handlers: SpeechHandlers | undefined;
  private listening = false;
  private onResult: ((result: SpeechResult) => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastWords = '';
  /** How many listenings were started. */
  listenCount = 0;
  readonly intervalMs: number;

  constructor(options: ScriptedSpeechOptions = {}) {
    this.available = options.available ?? true;
    this.script = [...(options.script ?? DEMO_SPEECH_SCRIPT)];
    this.intervalMs = options.intervalMs ?? SCRIPTED_RESULT_INTERVAL_MS;
  }

  get isListening(): boolean {
    return this.listening;
  }

  setScript(script: readonly ScriptedSegment[]): void {
    this.script = [...script];
  }

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    if (!this.available) return false;
    this.handlers ??= handlers;
    return true;
  }

  async listen(onResult: (result: SpeechResult) => void, _options: SpeechListenOptions): Promise<void> {
    if (!this.available) throw new Error('当前设备暂不支持语音识别');
    this.listenCount++;
    this.listening = true;
    this.onResult = onResult;
    this.lastWords = '';
    this.handlers?.onStatus('listening');
    const segment = this.script.shift();
    if (segment) this.play(segment, 0);
  }

  async cancel(): Promise<void> {
    this.end(false);
  }

  async stop(): Promise<void> {
    this.end(true);
  }

  /** Delivers a result of the running listening at once (for tests). */
  hear(words: string, final = false): void {
    if (!this.listening) return;
    this.lastWords = words;
    this.onResult?.({ words, final });
  }

  /** Reports an error as the platform would (for tests). */
  fail(code: string, permanent = false): void {
    this.handlers?.onError({ code, permanent });
  }

  private play(segment: ScriptedSegment, index: number): void {
    this.timer = setTimeout(() => {
      const words = segment[index]!;
      const final = index === segment.length - 1;
      this.lastWords = words;
      this.onResult?.({ words, final });
      if (final) this.end(false);
      else this.play(segment, index + 1);
    }, this.intervalMs);
  }

  private end(deliver: boolean): void {
    if (!this.listening) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.listening = false;
    const onResult = this.onResult;
    this.onResult = undefined;
    if (deliver && this.lastWords) onResult?.({ words: this.lastWords, final: true });
    this.handlers?.onStatus('notListening');
    this.handlers?.onStatus('done');
  }
}

/** What `window.__tessaroSpeech` offers while the stand-ins are installed. */
export interface SpeechStandInHook {
  setScript(script: readonly ScriptedSegment[]): void;
  setAvailable(available: boolean): void;
  readonly listenCount: number;
  readonly isListening: boolean;
}

declare global {
  interface Window {
    __tessaroSpeech?: SpeechStandInHook;
  }
}

let installedStandIn: ScriptedSpeechRecognizer | undefined;

export function installedSpeechStandIn(): ScriptedSpeechRecognizer | undefined {
  return installedStandIn;
}

/** Makes a scripted recogniser the app's recogniser and exposes it as `window.__tessaroSpeech`. */
export function installSpeechStandIn(): ScriptedSpeechRecognizer {
  const standIn = new ScriptedSpeechRecognizer();
  installedStandIn = standIn;
  if (typeof window !== 'undefined') {
    window.__tessaroSpeech = {
      setScript: (script) => standIn.setScript(script),
      setAvailable: (available) => {
        standIn.available = available;
      },
      get listenCount() {
        return standIn.listenCount;
      },
      get isListening() {
        return standIn.isListening;
      },
    };
  }
  return standIn;
}
