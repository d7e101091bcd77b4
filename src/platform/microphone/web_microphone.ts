/**
 * The browser's microphone: getUserMedia with the browser's echo
 * cancellation, noise suppression and gain control, through an audio
 * worklet that delivers 16 kHz 16-bit mono PCM in 100 ms chunks.
 */
import {
  type MicrophoneConfig,
  MicrophoneMissingError,
  type MicrophoneRecorder,
  REALTIME_MIC_CONFIG,
} from './microphone';
import workletUrl from './pcm_capture_worklet.ts?worker&url';

function audioConstraints(config: MicrophoneConfig): MediaTrackConstraints {
  return {
    channelCount: config.channels,
    echoCancellation: config.echoCancel,
    noiseSuppression: config.noiseSuppress,
    autoGainControl: config.autoGain,
  };
}

/** getUserMedia's refusals by the user or the page's policy. */
const REFUSED = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);
/** getUserMedia's failures for want of a device (the older names are Chromium's before the standard's). */
const MISSING = new Set(['NotFoundError', 'OverconstrainedError', 'DevicesNotFoundError']);

/**
 * A getUserMedia failure as the recorder reports it: false for a refusal,
 * `MicrophoneMissingError` for no device, the failure itself otherwise (the
 * device busy or broken), with its message or name for the user to read.
 */
export function readMediaFailure(error: unknown): false {
  const field = (key: 'name' | 'message') =>
    typeof error === 'object' && error !== null && key in error ? String(error[key as keyof object]) : '';
  const [name, message] = [field('name'), field('message')];
  if (REFUSED.has(name)) return false;
  if (MISSING.has(name)) throw new MicrophoneMissingError(message || name);
  throw error instanceof Error && message !== '' ? error : new Error(message || name || String(error));
}

export class WebMicrophone implements MicrophoneRecorder {
  private stream: MediaStream | undefined;
  private context: AudioContext | undefined;
  private node: AudioWorkletNode | undefined;

  /**
   * Opens the microphone, which makes the browser ask the user: false when
   * refused; fails when there is none or it cannot be opened (see `readMediaFailure`).
   */
  async hasPermission(): Promise<boolean> {
    // Browsers give no getUserMedia outside a secure context: there is no microphone to reach.
    if (!navigator.mediaDevices?.getUserMedia) throw new MicrophoneMissingError('getUserMedia unavailable');
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia({
        audio: audioConstraints(REALTIME_MIC_CONFIG),
      });
      return true;
    } catch (error) {
      return readMediaFailure(error);
    }
  }

  async startStream(config: MicrophoneConfig, onChunk: (chunk: Uint8Array) => void): Promise<() => void> {
    this.stream ??= await navigator.mediaDevices
      .getUserMedia({ audio: audioConstraints(config) })
      .catch((error: unknown) => {
        // A refusal here (the permission withdrawn since it was asked) is a failed start.
        readMediaFailure(error);
        throw error;
      });
    const context = new AudioContext();
    this.context = context;
    await context.audioWorklet.addModule(workletUrl);
    const source = context.createMediaStreamSource(this.stream);
    const node = new AudioWorkletNode(context, 'pcm-capture', { numberOfInputs: 1, numberOfOutputs: 0 });
    this.node = node;
    let subscribed = true;
    node.port.onmessage = (event: MessageEvent<ArrayBuffer>) => {
      if (subscribed) onChunk(new Uint8Array(event.data));
    };
    source.connect(node);
    if (context.state === 'suspended') await context.resume().catch(() => undefined);
    return () => {
      subscribed = false;
    };
  }

  async stop(): Promise<void> {
    this.node?.disconnect();
    this.node = undefined;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    const context = this.context;
    this.context = undefined;
    if (context && context.state !== 'closed') await context.close().catch(() => undefined);
  }

  async dispose(): Promise<void> {
    await this.stop();
  }
}
