/**
 * The app's own files: a small layer over the device's file system, so the
 * code that keeps files can be tested against files in memory. Paths are
 * whole paths as the directory getters give them ("/LIBRARY/id_photo/…" in
 * a browser, "file:///…" on a phone).
 */

export interface FileStore {
  /** The directory for the app's own data files, without a trailing "/". */
  applicationSupportDirectory(): Promise<string>;
  /** The directory for short-lived files, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates a directory with its missing parents; an existing one is no failure. */
  createDirectory(path: string): Promise<void>;
  /** Writes a whole file, replacing an existing one; it is stored when the promise resolves. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Reads a whole file; fails when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Whether a file is there. */
  exists(path: string): Promise<boolean>;
  /** The file's size in bytes; fails when there is none. */
  size(path: string): Promise<number>;
  /** Moves a file, replacing the file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; fails when there is none. */
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory with everything in it; a missing one is no failure. */
  deleteDirectory(path: string): Promise<void>;
}

/** No file at a path. */
export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`文件不存在：${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Files in memory: the stand-in of tests. Every operation can be made to fail by `failOn`. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  /** Operations that fail from now on, by name ("rename", "writeText"…). */
  readonly failing = new Set<keyof FileStore>();

  constructor(
    private readonly support = '/SUPPORT',
    private readonly temporary = '/TMP',
  ) {
    this.directories.add(support);
    this.directories.add(temporary);
  }

  failOn(...operations: (keyof FileStore)[]): void {
    for (const operation of operations) this.failing.add(operation);
  }

  private check(operation: keyof FileStore): void {
    if (this.failing.has(operation)) throw new Error(`${operation} 失败`);
  }

  private parentExists(path: string): void {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!this.directories.has(parent)) throw new Error(`目录不存在：${parent}`);
  }

  async applicationSupportDirectory() {
    return this.support;
  }

  async temporaryDirectory() {
    return this.temporary;
  }

  async createDirectory(path: string) {
    this.check('createDirectory');
    const parts = path.split('/');
    for (let i = 2; i <= parts.length; i++) this.directories.add(parts.slice(0, i).join('/'));
  }

  async writeBytes(path: string, bytes: Uint8Array) {
    this.check('writeBytes');
    this.parentExists(path);
    this.files.set(path, bytes.slice());
  }

  async writeText(path: string, text: string) {
    this.check('writeText');
    this.parentExists(path);
    this.files.set(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string) {
    this.check('readBytes');
    const file = this.files.get(path);
    if (!file) throw new FileNotFoundError(path);
    return file.slice();
  }

  async readText(path: string) {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async exists(path: string) {
    this.check('exists');
    return this.files.has(path);
  }

  async size(path: string) {
    return (await this.readBytes(path)).length;
  }

  async rename(from: string, to: string) {
    this.check('rename');
    const file = this.files.get(from);
    if (!file) throw new FileNotFoundError(from);
    this.parentExists(to);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async deleteFile(path: string) {
    this.check('deleteFile');
    if (!this.files.delete(path)) throw new FileNotFoundError(path);
  }

  async deleteDirectory(path: string) {
    this.check('deleteDirectory');
    for (const name of [...this.files.keys()]) if (name.startsWith(`${path}/`)) this.files.delete(name);
    for (const name of [...this.directories])
      if (name === path || name.startsWith(`${path}/`)) this.directories.delete(name);
  }

  /** The names of the files directly in a directory, sorted. */
  namesIn(directory: string): string[] {
    return [...this.files.keys()]
      .filter((path) => path.startsWith(`${directory}/`) && !path.slice(directory.length + 1).includes('/'))
      .map((path) => path.slice(directory.length + 1))
      .sort();
  }
}
