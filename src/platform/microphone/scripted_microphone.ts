/**
 * A microphone that plays a script instead of recording: voiced stretches
 * (a 300 Hz tone loud enough for any speech detector) and silent ones (faint
 * noise), as 100 ms chunks of 16 kHz PCM. Tests drive it directly; builds
 * with the platform stand-ins expose it as `window.__tessaroMicrophone`.
 */
import { type MicrophoneConfig, MicrophoneMissingError, type MicrophoneRecorder } from './microphone';

const CHUNK_SAMPLES = 1_600;
const CHUNK_MS = 100;

/** One 100 ms chunk: a tone of the given amplitude (0 … 1), or faint noise at amplitude 0. */
export function pcmChunk(amplitude: number, phase = 0): Uint8Array {
  const bytes = new Uint8Array(CHUNK_SAMPLES * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < CHUNK_SAMPLES; i++) {
    const t = (phase * CHUNK_SAMPLES + i) / 16_000;
    const value = amplitude > 0 ? amplitude * Math.sin(2 * Math.PI * 300 * t) : ((i * 7919) % 13) / 13 / 1000;
    view.setInt16(i * 2, Math.round(Math.max(-1, Math.min(1, value)) * 32_767), true);
  }
  return bytes;
}

/** The script's side: what the recorders of the app are doing, and chunks to feed them. */
export class ScriptedMicrophoneControl {
  permitted = true;
  /** The device has no microphone: asking for permission fails with `MicrophoneMissingError`. */
  missing = false;
  /** Starting the stream fails with this text, when set. */
  failStartWith: string | undefined;
  starts = 0;
  stops = 0;
  private listener: ((chunk: Uint8Array) => void) | undefined;
  private recording = false;
  private chunkIndex = 0;
  private queue: Promise<void> = Promise.resolve();

  /**
   * `paced`: chunks are fed one per 100 ms, as a real microphone delivers
   * them (what a page needs, where the service's cues arrive meanwhile);
   * otherwise all at once (for unit tests).
   */
  constructor(private readonly paced = false) {}

  get isRecording(): boolean {
    return this.recording;
  }

  /** Feeds `ms` of voice (rounded up to whole chunks); paced, it completes when fed. */
  speak(ms: number, amplitude = 0.3): Promise<void> {
    return this.feed(ms, amplitude);
  }

  /** Feeds `ms` of near silence. */
  silence(ms: number): Promise<void> {
    return this.feed(ms, 0);
  }

  private feed(ms: number, amplitude: number): Promise<void> {
    const count = Math.ceil(ms / CHUNK_MS);
    const one = () => {
      if (this.recording) this.listener?.(pcmChunk(amplitude, this.chunkIndex++));
    };
    if (!this.paced) {
      for (let i = 0; i < count; i++) one();
      return Promise.resolve();
    }
    this.queue = this.queue.then(async () => {
      for (let i = 0; i < count; i++) {
        one();
        await new Promise((resolve) => setTimeout(resolve, CHUNK_MS));
      }
    });
    return this.queue;
  }

  recorder(): MicrophoneRecorder {
    return new ScriptedMicrophone(this);
  }

  /** @internal */
  attach(listener: ((chunk: Uint8Array) => void) | undefined, recording: boolean): void {
    this.listener = listener;
    this.recording = recording;
  }
}

class ScriptedMicrophone implements MicrophoneRecorder {
  constructor(private readonly control: ScriptedMicrophoneControl) {}

  async hasPermission(): Promise<boolean> {
    if (this.control.missing) throw new MicrophoneMissingError();
    return this.control.permitted;
  }

  async startStream(_config: MicrophoneConfig, onChunk: (chunk: Uint8Array) => void): Promise<() => void> {
    if (this.control.failStartWith) throw new Error(this.control.failStartWith);
    this.control.starts++;
    let subscribed = true;
    this.control.attach((chunk) => {
      if (subscribed) onChunk(chunk);
    }, true);
    return () => {
      subscribed = false;
    };
  }

  async stop(): Promise<void> {
    if (this.control.isRecording) this.control.stops++;
    this.control.attach(undefined, false);
  }

  async dispose(): Promise<void> {}
}
