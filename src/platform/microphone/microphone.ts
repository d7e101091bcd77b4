/**
 * The microphone as the realtime assistant records it: 16-bit PCM,
 * little-endian, mono, in chunks of about 100 ms.
 */

export interface MicrophoneConfig {
  readonly sampleRate: number;
  readonly channels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  readonly bitRate: number;
}

/** The configuration of every start: 16 kHz mono with the browser's voice processing on. */
export const REALTIME_MIC_CONFIG: MicrophoneConfig = Object.freeze({
  sampleRate: 16_000,
  channels: 1,
  autoGain: true,
  echoCancel: true,
  noiseSuppress: true,
  bitRate: 128_000,
});

export interface MicrophoneRecorder {
  /** Whether recording is permitted (asking the user where the platform does). */
  hasPermission(): Promise<boolean>;
  /** Starts recording; every chunk goes to `onChunk` until the returned unsubscribe is called. */
  startStream(config: MicrophoneConfig, onChunk: (chunk: Uint8Array) => void): Promise<() => void>;
  /** Stops recording; the device's microphone is off afterwards. */
  stop(): Promise<void>;
  /** Frees what the recorder holds. */
  dispose(): Promise<void>;
}

export type MicrophoneFactory = () => MicrophoneRecorder;
