/**
 * The spoken conversation with the realtime assistant, shared by the voice
 * call screen and the voice companion page and kept for the app's run.
 *
 * Half duplex: while the assistant's voice plays, microphone audio is
 * dropped. Over the service's own voice detection a small local detector runs
 * on the microphone audio; a turn the service heard but the detector did not
 * confirm as at least 260 ms of voice counts as noise, and the service's input
 * is cleared and its answer cancelled.
 *
 * `_manualStop` (set by `disconnect`, cleared by `connect`) makes every late
 * event of the service or the microphone a no-op, so nothing can revive a
 * conversation the user ended.
 *
 * A connection that fails or ends without the user asking leaves the status
 * `error` (the screens offer 重试), and the microphone wish stands: the next
 * connection starts the microphone again when the conversation had it on, so
 * a call brought back by 重试 hears as before. Only the user turns the wish
 * off (the microphone switch, `disconnect`). Without a usable login the
 * conversation asks for one (`loginRequired`) instead of an error text.
 */

import { StateController, type StoreAccess } from '../../../shared/list/controller_provider';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import { MicrophoneSession, micFailureText } from '../audio/microphone_session';
import { answerPlayerFor, type PcmStreamPlayer } from '../audio/pcm_stream_player';
import { RealtimeService } from '../data/realtime_service';
import { type RealtimePlatform, realtimePlatformProvider } from './realtime_platform';

export enum AudioPhase {
  idle = 'idle',
  listening = 'listening',
  speaking = 'speaking',
}

export enum ConnectionStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  error = 'error',
}

export interface RealtimeAudioFields {
  readonly connectionStatus: ConnectionStatus;
  readonly phase: AudioPhase;
  readonly transcriptText: string;
  readonly errorMessage: string | null;
  /**
   * How many errors have been reported: the same text reported again (a
   * microphone that still fails after 重试) is a new report to show.
   */
  readonly errorCount: number;
  readonly micEnabled: boolean;
  /** The last connect found no login it could use; set until the next connect. */
  readonly loginRequired: boolean;
}

export class RealtimeAudioState implements RealtimeAudioFields {
  static readonly initial = new RealtimeAudioState({
    connectionStatus: ConnectionStatus.disconnected,
    phase: AudioPhase.idle,
    transcriptText: '',
    errorMessage: null,
    errorCount: 0,
    micEnabled: false,
    loginRequired: false,
  });

  readonly connectionStatus: ConnectionStatus;
  readonly phase: AudioPhase;
  readonly transcriptText: string;
  readonly errorMessage: string | null;
  readonly errorCount: number;
  readonly micEnabled: boolean;
  readonly loginRequired: boolean;

  constructor(fields: RealtimeAudioFields) {
    this.connectionStatus = fields.connectionStatus;
    this.phase = fields.phase;
    this.transcriptText = fields.transcriptText;
    this.errorMessage = fields.errorMessage;
    this.errorCount = fields.errorCount;
    this.micEnabled = fields.micEnabled;
    this.loginRequired = fields.loginRequired;
    Object.freeze(this);
  }

  /** A copy with the given fields; the error text is cleared unless one is given. */
  copyWith(changes: Partial<RealtimeAudioFields>): RealtimeAudioState {
    return new RealtimeAudioState({ ...this, ...changes, errorMessage: changes.errorMessage ?? null });
  }
}

/** Voiced time that confirms a turn. */
export const CONFIRM_SPEECH_MS = 260;
/** Unvoiced time that resets the voiced count. */
export const SILENCE_RESET_MS = 240;
const MAX_COUNT_MS = 4_000;
const NOISE_FLOOR_MIN = 0.002;
const NOISE_FLOOR_MAX = 0.018;
/**
 * How long after the last piece of answer audio the answer counts as complete
 * when the service never says so (its "audio done" got lost).
 */
export const ANSWER_END_GRACE_MS = 4_000;

/** Duration of a 16 kHz 16-bit chunk in whole milliseconds. */
export function chunkDurationMs(byteCount: number): number {
  if (byteCount === 0) return 0;
  return Math.trunc((Math.trunc(byteCount / 2) * 1000) / 16_000);
}

/** Peak and RMS of 16-bit little-endian samples, both 0 … 1. */
export function audioLevels(chunk: Uint8Array): { peak: number; rms: number } {
  const samples = Math.trunc(chunk.length / 2);
  if (samples === 0) return { peak: 0, rms: 0 };
  const view = new DataView(chunk.buffer, chunk.byteOffset, samples * 2);
  let peak = 0;
  let sum = 0;
  for (let i = 0; i < samples; i++) {
    const magnitude = Math.abs(view.getInt16(i * 2, true)) / 32_768;
    if (magnitude > peak) peak = magnitude;
    sum += magnitude * magnitude;
  }
  return { peak, rms: Math.sqrt(sum / samples) };
}

/** The noise floor after a chunk of this RMS: quiet chunks pull it toward them, loud ones leave it. */
export function nextNoiseFloor(floor: number, rms: number): number {
  if (rms > Math.max(0.015, 1.4 * floor)) return floor;
  return Math.min(NOISE_FLOOR_MAX, Math.max(NOISE_FLOOR_MIN, 0.92 * floor + 0.08 * rms));
}

export class RealtimeAudioNotifier extends StateController<RealtimeAudioState> {
  private readonly service: RealtimeService;
  private readonly player: PcmStreamPlayer;
  private readonly microphone: MicrophoneSession;
  private wantsMic = false;
  private manualStop = false;
  private serverSpeechActive = false;
  private localSpeechConfirmed = false;
  private localSpeechMs = 0;
  private localSilenceMs = 0;
  private noiseFloor = 0.004;
  private answerEndTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    store: StoreAccess,
    publish: (state: RealtimeAudioState) => void,
    platform: RealtimePlatform = store.get(realtimePlatformProvider),
  ) {
    super(store, publish, RealtimeAudioState.initial);
    this.service = new RealtimeService(platform);
    this.player = answerPlayerFor(platform);
    this.microphone = new MicrophoneSession(platform.createRecorder, platform.log, 'RealtimeAudioNotifier');
    this.player.onPlaybackComplete = () => this.onPlaybackComplete();
    this.setupCallbacks();
    this.onDispose(() => {
      this.clearAnswerEndTimer();
      void this.stopRecordingInternal();
      void this.player.dispose();
      void this.service.disconnect();
    });
  }

  /** The noise floor, for tests of the detector. */
  get currentNoiseFloor(): number {
    return this.noiseFloor;
  }

  private update(changes: Partial<RealtimeAudioFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  /** Shows `text` as a new error, even when it is the text already shown. */
  private reportError(text: string, changes: Partial<RealtimeAudioFields> = {}): void {
    this.update({ ...changes, errorMessage: text, errorCount: this.state.errorCount + 1 });
  }

  private setupCallbacks(): void {
    const s = this.service;
    s.onConnectionChanged = (connected) => {
      if (this.manualStop) return;
      if (connected) {
        // An answer cut by a lost connection is not continued by the next one.
        this.update({
          connectionStatus: ConnectionStatus.connected,
          phase: AudioPhase.idle,
          transcriptText: '',
        });
        if (this.wantsMic) void this.startRecording();
        return;
      }
      // Unasked (a failed handshake, a socket error, the service closing it): the
      // wish for the microphone stays for the next connection.
      this.clearAnswerEndTimer();
      // The failure's text is reported just before the disconnection; it stays visible.
      this.update({
        connectionStatus: ConnectionStatus.error,
        phase: AudioPhase.idle,
        micEnabled: false,
        errorMessage: this.state.errorMessage,
      });
      if (this.microphone.active) void this.stopRecordingInternal();
    };
    s.onLoginRequired = () => {
      if (this.manualStop) return;
      this.update({ connectionStatus: ConnectionStatus.disconnected, loginRequired: true });
    };
    s.onTextDelta = (piece) => {
      if (this.manualStop) return;
      this.update({ transcriptText: this.state.transcriptText + piece });
    };
    s.onTextDone = (text) => {
      if (this.manualStop) return;
      this.update({ transcriptText: text });
    };
    s.onAudioDelta = (pcm) => {
      if (this.manualStop) return;
      this.player.addChunk(pcm);
      this.armAnswerEndTimer();
      if (this.state.phase !== AudioPhase.speaking) {
        this.resetLocalSpeechWindow();
        this.update({ phase: AudioPhase.speaking });
      }
    };
    s.onAudioDone = () => {
      if (this.manualStop) return;
      this.clearAnswerEndTimer();
      this.player.finish();
    };
    s.onSpeechStarted = () => {
      if (this.manualStop) return;
      this.serverSpeechActive = true;
      this.localSpeechConfirmed = this.localSpeechMs >= CONFIRM_SPEECH_MS;
    };
    s.onSpeechStopped = () => {
      if (this.manualStop) return;
      this.onSpeechStopped();
    };
    s.onError = (text) => {
      if (this.manualStop) return;
      this.reportError(text);
    };
  }

  private onPlaybackComplete(): void {
    this.resetLocalSpeechWindow();
    if (this.state.phase === AudioPhase.speaking) {
      this.update({ phase: AudioPhase.listening, transcriptText: '' });
    }
  }

  private onSpeechStopped(): void {
    const confirmed = this.localSpeechConfirmed;
    this.serverSpeechActive = false;
    this.localSpeechConfirmed = false;
    if (confirmed) {
      this.localSpeechMs = 0;
      this.localSilenceMs = 0;
      return;
    }
    this.service.clearAudioBuffer();
    if (this.state.phase === AudioPhase.speaking) return;
    this.service.cancelResponse();
    this.update({ phase: AudioPhase.listening, transcriptText: '' });
  }

  private armAnswerEndTimer(): void {
    this.clearAnswerEndTimer();
    this.answerEndTimer = setTimeout(() => {
      this.answerEndTimer = undefined;
      if (!this.manualStop && this.state.phase === AudioPhase.speaking) this.player.finish();
    }, ANSWER_END_GRACE_MS);
  }

  private clearAnswerEndTimer(): void {
    if (this.answerEndTimer !== undefined) clearTimeout(this.answerEndTimer);
    this.answerEndTimer = undefined;
  }

  /** Runs a microphone chunk through the half-duplex gate and the local detector, then sends it. */
  processMicChunk(chunk: Uint8Array): void {
    if (this.manualStop) return;
    if (this.state.phase === AudioPhase.speaking) {
      this.resetLocalSpeechWindow();
      return;
    }
    this.trackLocalSpeech(chunk);
    this.service.appendAudio(chunk);
  }

  private trackLocalSpeech(chunk: Uint8Array): void {
    const d = chunkDurationMs(chunk.length);
    if (d === 0) return;
    const { peak, rms } = audioLevels(chunk);
    this.noiseFloor = nextNoiseFloor(this.noiseFloor, rms);
    const levelThreshold = Math.max(0.015, 3.2 * this.noiseFloor);
    const peakThreshold = Math.max(0.055, 2.7 * levelThreshold);
    if (rms >= levelThreshold && peak >= peakThreshold) {
      this.localSpeechMs = Math.min(this.localSpeechMs + d, MAX_COUNT_MS);
      this.localSilenceMs = 0;
    } else {
      this.localSilenceMs = Math.min(this.localSilenceMs + d, MAX_COUNT_MS);
      if (this.localSilenceMs >= SILENCE_RESET_MS) this.localSpeechMs = 0;
    }
    if (this.serverSpeechActive && !this.localSpeechConfirmed && this.localSpeechMs >= CONFIRM_SPEECH_MS) {
      this.localSpeechConfirmed = true;
    }
  }

  /** The local detector's counts, for tests. */
  get speechCounts(): { speechMs: number; silenceMs: number } {
    return { speechMs: this.localSpeechMs, silenceMs: this.localSilenceMs };
  }

  private resetSpeechTracking(): void {
    this.serverSpeechActive = false;
    this.resetLocalSpeechWindow();
  }

  private resetLocalSpeechWindow(): void {
    this.localSpeechConfirmed = false;
    this.localSpeechMs = 0;
    this.localSilenceMs = 0;
  }

  private async startRecording(): Promise<void> {
    if (this.microphone.active) return;
    const outcome = await this.microphone.start((chunk) => this.processMicChunk(chunk));
    const failure = micFailureText(outcome);
    if (failure !== undefined) this.reportError(failure, { micEnabled: false });
    else if (outcome.kind === 'started') {
      this.resetSpeechTracking();
      this.update({ phase: AudioPhase.listening, micEnabled: true });
    }
  }

  private async stopRecordingInternal(): Promise<void> {
    this.resetSpeechTracking();
    await this.microphone.stop();
    if (this.state.micEnabled) this.update({ micEnabled: false, errorMessage: this.state.errorMessage });
  }

  async connect(): Promise<void> {
    this.manualStop = false;
    const status = this.state.connectionStatus;
    if (status === ConnectionStatus.connecting || status === ConnectionStatus.connected) return;
    this.update({ connectionStatus: ConnectionStatus.connecting, loginRequired: false });
    await this.service.connect();
  }

  async disconnect(): Promise<void> {
    this.manualStop = true;
    this.wantsMic = false;
    this.clearAnswerEndTimer();
    this.resetSpeechTracking();
    this.service.cancelResponse();
    await this.player.interrupt();
    const stopped = {
      connectionStatus: ConnectionStatus.disconnected,
      phase: AudioPhase.idle,
      transcriptText: '',
      micEnabled: false,
      loginRequired: false,
    };
    this.update(stopped);
    await this.stopRecordingInternal();
    await this.player.interrupt();
    await this.service.disconnect();
    this.update(stopped);
  }

  async toggleMic(): Promise<void> {
    if (this.state.connectionStatus === ConnectionStatus.connected) {
      if (this.state.micEnabled || this.microphone.active) {
        this.wantsMic = false;
        await this.stopRecordingInternal();
        this.update({ micEnabled: false });
      } else {
        this.wantsMic = true;
        await this.startRecording();
      }
      return;
    }
    this.wantsMic = true;
    await this.connect();
  }

  /**
   * Makes the conversation listen: connects when needed and starts the
   * microphone once connected; a running microphone is left on.
   */
  async startListening(): Promise<void> {
    this.wantsMic = true;
    if (this.state.connectionStatus === ConnectionStatus.connected) {
      this.manualStop = false;
      await this.startRecording();
      return;
    }
    await this.connect();
  }
}

/** The one voice conversation of a login session (a new session, another user, starts a new one). */
export const realtimeAudioProvider = sessionScopedProvider({
  name: 'realtimeAudioProvider',
  initialState: RealtimeAudioState.initial,
  create: (store, publish) => new RealtimeAudioNotifier(store, publish),
});
