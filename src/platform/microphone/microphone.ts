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

/**
 * The device has no microphone to record from (none attached, or none that
 * meets the configuration): no permission helps then, so it is told apart.
 */
export class MicrophoneMissingError extends Error {
  constructor(message = 'no microphone found') {
    super(message);
    this.name = 'MicrophoneMissingError';
  }
}

export interface MicrophoneRecorder {
  /**
   * Whether recording is permitted (asking the user where the platform does).
   * Fails with `MicrophoneMissingError` when there is no microphone, and with
   * another error when the microphone cannot be opened for another reason.
   */
  hasPermission(): Promise<boolean>;
  /** Starts recording; every chunk goes to `onChunk` until the returned unsubscribe is called. */
  startStream(config: MicrophoneConfig, onChunk: (chunk: Uint8Array) => void): Promise<() => void>;
  /** Stops recording; the device's microphone is off afterwards. */
  stop(): Promise<void>;
  /** Frees what the recorder holds. */
  dispose(): Promise<void>;
}

export type MicrophoneFactory = () => MicrophoneRecorder;
