/**
 * One recording at a time for a conversation: permission, start, stop; a
 * start that does not record says why (refused, no microphone, failed). A stop
 * while the microphone is still opening wins: the recorder that opens late is
 * stopped at once and reports `cancelled`.
 */
import {
  type MicrophoneFactory,
  MicrophoneMissingError,
  type MicrophoneRecorder,
  REALTIME_MIC_CONFIG,
} from '../../../platform/microphone/microphone';

export type MicStartOutcome =
  | { readonly kind: 'started' }
  | { readonly kind: 'denied' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'cancelled' };

export const MIC_DENIED_TEXT = '麦克风权限被拒绝';
export const MIC_MISSING_TEXT = '未检测到麦克风，请连接麦克风后重试';

/** What the conversation tells of a start that did not record; nothing for a start that did or was cancelled. */
export function micFailureText(outcome: MicStartOutcome): string | undefined {
  switch (outcome.kind) {
    case 'denied':
      return MIC_DENIED_TEXT;
    case 'missing':
      return MIC_MISSING_TEXT;
    case 'failed':
      return `录音启动失败: ${outcome.text}`;
    default:
      return undefined;
  }
}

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
      if (error instanceof MicrophoneMissingError) {
        this.log(`[${this.owner}] no microphone: ${error.message}`);
        this.forget(recorder);
        return { kind: 'missing' };
      }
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
