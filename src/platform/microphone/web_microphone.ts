/**
 * The browser's microphone: getUserMedia with the browser's echo
 * cancellation, noise suppression and gain control, through an audio
 * worklet that delivers 16 kHz 16-bit mono PCM in 100 ms chunks.
 */
import { type MicrophoneConfig, type MicrophoneRecorder, REALTIME_MIC_CONFIG } from './microphone';
import workletUrl from './pcm_capture_worklet.ts?worker&url';

function audioConstraints(config: MicrophoneConfig): MediaTrackConstraints {
  return {
    channelCount: config.channels,
    echoCancellation: config.echoCancel,
    noiseSuppression: config.noiseSuppress,
    autoGainControl: config.autoGain,
  };
}

export class WebMicrophone implements MicrophoneRecorder {
  private stream: MediaStream | undefined;
  private context: AudioContext | undefined;
  private node: AudioWorkletNode | undefined;

  /** Opens the microphone, which makes the browser ask the user; false when refused or absent. */
  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia({
        audio: audioConstraints(REALTIME_MIC_CONFIG),
      });
      return true;
    } catch {
      return false;
    }
  }

  async startStream(config: MicrophoneConfig, onChunk: (chunk: Uint8Array) => void): Promise<() => void> {
    this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: audioConstraints(config) });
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
