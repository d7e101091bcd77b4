/**
 * Speech-to-text dictation, a device facility. The platform holds one
 * recogniser for the app; `SharedSpeechRecognizer` hands each screen a
 * client of its own, and the notifications of a listening reach only the
 * client that started it, so two screens that both set dictation up never
 * receive each other's words.
 */

/** One recognised result: the first alternative's words ("" when none) and whether they are final. */
export interface SpeechResult {
  readonly words: string;
  readonly final: boolean;
}

/** An error of the recogniser: a code such as "error_no_match", and whether it is permanent. */
export interface SpeechError {
  readonly code: string;
  readonly permanent: boolean;
}

export interface SpeechHandlers {
  readonly onError: (error: SpeechError) => void;
  /** "listening", "notListening", "done" and any other status text of the platform. */
  readonly onStatus: (status: string) => void;
}

/** How a listening runs; the dictation of the AI chats always asks for these. */
export interface SpeechListenOptions {
  readonly localeId: string;
  readonly partialResults: boolean;
  /** A listening ends by itself this long after it began. */
  readonly listenForMs: number;
  /** A listening ends by itself after this long without a change of the text. */
  readonly pauseForMs: number;
}

export const DICTATION_OPTIONS: SpeechListenOptions = {
  localeId: 'zh_CN',
  partialResults: true,
  listenForMs: 120_000,
  pauseForMs: 8_000,
};

/** The platform's recogniser. */
export interface SpeechRecognizer {
  /** Sets it up with the handlers; true when speech recognition can be used. */
  initialize(handlers: SpeechHandlers): Promise<boolean>;
  /** Starts listening; a failure to start is raised to the caller. */
  listen(onResult: (result: SpeechResult) => void, options: SpeechListenOptions): Promise<void>;
  readonly isListening: boolean;
  /** Ends the listening and drops its result. */
  cancel(): Promise<void>;
  /** Ends the listening and delivers its final result. */
  stop(): Promise<void>;
}

/** A screen's own use of the app's recogniser. */
export interface SpeechClient {
  initialize(): Promise<boolean>;
  listen(onResult: (result: SpeechResult) => void, options?: SpeechListenOptions): Promise<void>;
  readonly isListening: boolean;
  cancel(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Routes the one recogniser's notifications to the client whose listening
 * they belong to. Once set up, the platform is not set up again.
 */
export class SharedSpeechRecognizer {
  private available = false;
  private owner: SpeechHandlers | undefined;

  constructor(private readonly platform: SpeechRecognizer) {}

  /** A client with its own error and status handlers. */
  client(handlers: SpeechHandlers): SpeechClient {
    const shared = this;
    return {
      initialize: () => shared.initialize(),
      async listen(onResult, options = DICTATION_OPTIONS) {
        shared.owner = handlers;
        await shared.platform.listen((result) => {
          if (shared.owner === handlers) onResult(result);
        }, options);
      },
      get isListening() {
        return shared.owner === handlers && shared.platform.isListening;
      },
      cancel: () => (shared.owner === handlers ? shared.platform.cancel() : Promise.resolve()),
      stop: () => (shared.owner === handlers ? shared.platform.stop() : Promise.resolve()),
    };
  }

  private async initialize(): Promise<boolean> {
    if (this.available) return true;
    this.available = await this.platform.initialize({
      onError: (error) => this.owner?.onError(error),
      onStatus: (status) => this.owner?.onStatus(status),
    });
    return this.available;
  }
}

/** A device without speech recognition. */
export class UnavailableSpeechRecognizer implements SpeechRecognizer {
  readonly isListening = false;

  async initialize(): Promise<boolean> {
    return false;
  }

  async listen(): Promise<void> {
    throw new Error('当前设备暂不支持语音识别');
  }

  async cancel(): Promise<void> {}

  async stop(): Promise<void> {}
}
