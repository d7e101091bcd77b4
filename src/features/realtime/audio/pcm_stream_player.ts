/**
 * Plays the assistant's voice while it is still arriving. PCM pieces (24 kHz,
 * 16-bit little-endian, mono) are gathered; the first 250 ms become a WAV
 * segment that plays at once, and each later segment holds everything that
 * arrived while the previous one played. `interrupt` stops at once;
 * `finish` plays the rest and then reports the answer complete.
 *
 * A generation counter guards every wait of a playback step: an interrupt in
 * between makes the step drop its work. A segment whose end is never reported
 * (a player that hangs) counts as played once its length and a grace period
 * have passed, so an answer can never keep the conversation waiting.
 */
import type { SegmentAudioPlayer, SegmentFileStore } from '../../../platform/audio/segment_audio';
import type { RealtimePlatform } from '../providers/realtime_platform';

export const SAMPLE_RATE = 24_000;
const BYTES_PER_SECOND = SAMPLE_RATE * 2;
/** 250 ms of audio: what the first segment of a stream waits for. */
export const FIRST_SEGMENT_BYTES = 12_000;
/** How long past its own length a segment may take before it counts as played. */
export const SEGMENT_GRACE_MS = 1_500;

/** A WAV file (44-byte header) around 16-bit mono PCM at 24 kHz. */
export function createWav(pcm: Uint8Array): Uint8Array {
  const wav = new Uint8Array(44 + pcm.length);
  const view = new DataView(wav.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) wav[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, pcm.length + 36, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, BYTES_PER_SECOND, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, pcm.length, true);
  wav.set(pcm, 44);
  return wav;
}

export interface PcmStreamPlayerDeps {
  readonly files: SegmentFileStore;
  readonly createPlayer: () => SegmentAudioPlayer;
  readonly log?: (line: string) => void;
  /** Timers, replaceable in tests. */
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

export class PcmStreamPlayer {
  onPlaybackComplete?: () => void;

  private buffer: Uint8Array[] = [];
  private bufferedBytes = 0;
  private player: SegmentAudioPlayer | undefined;
  private isPlaying = false;
  private isInterrupting = false;
  private generation = 0;
  private segmentCounter = 0;
  private tempDirPath: string | undefined;
  private readonly tempFiles = new Set<string>();
  private finishRequested = false;
  private segmentTimer: unknown;

  constructor(private readonly deps: PcmStreamPlayerDeps) {}

  /** Whether a playback step runs (writing or playing a segment). */
  get playing(): boolean {
    return this.isPlaying;
  }

  addChunk(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.buffer.push(chunk);
    this.bufferedBytes += chunk.length;
    if (!this.isPlaying && !this.isInterrupting && this.bufferedBytes >= FIRST_SEGMENT_BYTES) {
      void this.playNext();
    }
  }

  finish(): void {
    this.finishRequested = true;
    if (this.isPlaying || this.isInterrupting) return;
    if (this.bufferedBytes > 0) void this.playNext();
    else this.complete();
  }

  async interrupt(): Promise<void> {
    this.finishRequested = false;
    this.isInterrupting = true;
    this.generation++;
    this.cancelSegmentTimer();
    this.buffer = [];
    this.bufferedBytes = 0;
    try {
      if (this.player) await this.player.stop();
    } finally {
      this.isPlaying = false;
      this.isInterrupting = false;
      await this.cleanupTempFiles();
    }
  }

  async dispose(): Promise<void> {
    await this.interrupt();
    const player = this.player;
    this.player = undefined;
    if (player) await player.release();
  }

  private complete(): void {
    this.finishRequested = false;
    void this.cleanupTempFiles();
    this.onPlaybackComplete?.();
  }

  private takeBuffer(): Uint8Array {
    const out = new Uint8Array(this.bufferedBytes);
    let offset = 0;
    for (const piece of this.buffer) {
      out.set(piece, offset);
      offset += piece.length;
    }
    this.buffer = [];
    this.bufferedBytes = 0;
    return out;
  }

  private async playNext(): Promise<void> {
    this.cancelSegmentTimer();
    if (this.bufferedBytes === 0) {
      this.isPlaying = false;
      if (this.finishRequested) this.complete();
      return;
    }
    this.isPlaying = true;
    const generation = this.generation;
    const pcm = this.takeBuffer();
    try {
      const dir = await this.getTempDir();
      if (generation !== this.generation) return;
      const path = `${dir}/realtime_seg_${this.segmentCounter++}.wav`;
      await this.deps.files.write(path, createWav(pcm));
      this.tempFiles.add(path);
      if (generation !== this.generation) return;
      const player = this.ensurePlayer();
      await player.play(path);
      if (generation !== this.generation) {
        await player.stop();
        return;
      }
      this.armSegmentTimer(generation, (pcm.length / BYTES_PER_SECOND) * 1000 + SEGMENT_GRACE_MS);
    } catch (error) {
      this.deps.log?.(`[PcmStreamPlayer] playback error: ${error instanceof Error ? error.message : error}`);
      if (generation === this.generation) void this.playNext();
    }
  }

  private ensurePlayer(): SegmentAudioPlayer {
    if (!this.player) {
      const player = this.deps.createPlayer();
      player.onComplete(() => {
        if (!this.isInterrupting && this.player === player) void this.playNext();
      });
      this.player = player;
    }
    return this.player;
  }

  private armSegmentTimer(generation: number, ms: number): void {
    const set = this.deps.setTimer ?? ((run, delay) => setTimeout(run, delay));
    this.segmentTimer = set(() => {
      this.segmentTimer = undefined;
      if (generation === this.generation && this.isPlaying && !this.isInterrupting) {
        this.deps.log?.('[PcmStreamPlayer] segment end not reported; going on');
        void this.playNext();
      }
    }, ms);
  }

  private cancelSegmentTimer(): void {
    if (this.segmentTimer === undefined) return;
    const clear = this.deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    clear(this.segmentTimer);
    this.segmentTimer = undefined;
  }

  private async getTempDir(): Promise<string> {
    if (this.tempDirPath) return this.tempDirPath;
    const path = `${await this.deps.files.temporaryDirectory()}/realtime_audio`;
    await this.deps.files.createDirectory(path);
    this.tempDirPath = path;
    return path;
  }

  private async cleanupTempFiles(): Promise<void> {
    const paths = [...this.tempFiles];
    this.tempFiles.clear();
    await Promise.all(paths.map((path) => this.deps.files.delete(path).catch(() => undefined)));
  }
}

/** The answer player of a conversation on the given platform. */
export function answerPlayerFor(platform: RealtimePlatform): PcmStreamPlayer {
  return new PcmStreamPlayer({
    files: platform.files,
    createPlayer: platform.createAudioPlayer,
    log: platform.log,
  });
}
