/**
 * What the answer player needs of the device: a temporary directory with
 * files to write and delete, and an audio player that plays one such file at
 * a time. On the web the "files" are kept in memory and played from Blobs
 * through an audio element; on a phone a file-system plug-in takes their place.
 */

export interface SegmentFileStore {
  /** The platform's temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** Makes a directory with any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Writes a whole file, replacing one of the same name. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}

export interface SegmentAudioPlayer {
  /** Starts playing a file; completes once playback has started. */
  play(path: string): Promise<void>;
  /** Called each time a file has played to its end. */
  onComplete(listener: () => void): () => void;
  stop(): Promise<void>;
  release(): Promise<void>;
}

/** Files kept in memory, for the web and for tests. */
export class MemorySegmentFiles implements SegmentFileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  async delete(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`no file ${path}`);
  }

  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }
}

/** Plays the in-memory WAV files through one audio element. */
export class HtmlAudioSegmentPlayer implements SegmentAudioPlayer {
  private readonly audio = new Audio();
  private readonly listeners = new Set<() => void>();
  private url: string | undefined;

  constructor(private readonly files: MemorySegmentFiles) {
    this.audio.addEventListener('ended', () => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  async play(path: string): Promise<void> {
    const bytes = this.files.read(path);
    if (!bytes) throw new Error(`no file ${path}`);
    this.revoke();
    this.url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/wav' }));
    this.audio.src = this.url;
    await this.audio.play();
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.revoke();
  }

  async release(): Promise<void> {
    await this.stop();
    this.listeners.clear();
  }

  private revoke(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = undefined;
  }
}
