/**
 * One recording at a time for a conversation: permission, start, stop. A stop
 * while the microphone is still opening wins: the recorder that opens late is
 * stopped at once and reports `cancelled`.
 */
import {
  type MicrophoneFactory,
  type MicrophoneRecorder,
  REALTIME_MIC_CONFIG,
} from '../../../platform/microphone/microphone';

export type MicStartOutcome =
  | { readonly kind: 'started' }
  | { readonly kind: 'denied' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'cancelled' };

export class MicrophoneSession {
  private recorder: MicrophoneRecorder | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly create: MicrophoneFactory,
    private readonly log: (line: string) => void,
    /** The owner's name in log lines. */
    private readonly owner: string,
  ) {}

  /** A recorder exists (opening or recording). */
  get active(): boolean {
    return this.recorder !== undefined;
  }

  /** Starts recording unless a recorder exists already (then `started` at once). */
  async start(onChunk: (chunk: Uint8Array) => void): Promise<MicStartOutcome> {
    if (this.recorder) return { kind: 'started' };
    const recorder = this.create();
    this.recorder = recorder;
    try {
      if (!(await recorder.hasPermission())) {
        this.forget(recorder);
        return { kind: 'denied' };
      }
      const unsubscribe = await recorder.startStream(REALTIME_MIC_CONFIG, onChunk);
      if (this.recorder !== recorder) {
        unsubscribe();
        await recorder.stop();
        await recorder.dispose();
        return { kind: 'cancelled' };
      }
      this.unsubscribe = unsubscribe;
      return { kind: 'started' };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.log(`[${this.owner}] recording error: ${text}`);
      this.forget(recorder);
      return { kind: 'failed', text };
    }
  }

  async stop(): Promise<void> {
    const recorder = this.recorder;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.recorder = undefined;
    if (recorder) {
      await recorder.stop();
      await recorder.dispose();
    }
  }

  private forget(recorder: MicrophoneRecorder): void {
    if (this.recorder === recorder) this.recorder = undefined;
    void recorder.stop().then(() => recorder.dispose());
  }
}
