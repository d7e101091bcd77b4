/**
 * The custom skin's pictures on the device: copies of picked pictures in the
 * user's skin directory under the documents directory, and the server's
 * pictures downloaded into its "remote" folder. Files go through
 * `@capacitor/filesystem` (IndexedDB in a browser, the app's files on a
 * device); tests use the in-memory form.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { atomWithDefault } from 'jotai/utils';
import { themeUserFileKey } from './app_theme_settings';

export interface ThemeFileSystem {
  /** The app's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Creates a directory with its parents; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  /** Writes a file, replacing an existing one. */
  writeFile(path: string, content: Blob): Promise<void>;
  /** Reads a file; fails when there is none. */
  readFile(path: string): Promise<Blob>;
}

/** A picture the user picked or cropped: its path (or file name) and its bytes. */
export interface PickedImage {
  readonly path: string;
  readonly content: Blob;
}

const EXTENSION_PATTERN = /^\.[A-Za-z0-9]{1,10}$/;

/** The last segment of a path. */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The extension of a picked file: from the last "." of its name to the end,
 * lower-cased; ".png" when the name has none. Only a plain extension of
 * letters and digits is taken, so a file name never adds a folder.
 */
export function localImageExtension(path: string): string {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  if (dot === -1) return '.png';
  const extension = name.slice(dot).toLowerCase();
  return EXTENSION_PATTERN.test(extension) ? extension : '.png';
}

/**
 * The extension of a downloaded picture: from the last "." of the address's
 * path to the end, as written; ".png" when it has none. The server names
 * these, so only a plain extension of letters and digits is taken.
 */
export function remoteImageExtension(address: string): string {
  let path: string;
  try {
    path = new URL(address, 'http://relative.invalid').pathname;
  } catch {
    return '.png';
  }
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  if (dot === -1) return '.png';
  const extension = name.slice(dot);
  return EXTENSION_PATTERN.test(extension) ? extension : '.png';
}

/** The user's skin directory C. */
export function customThemeDirectory(documents: string, userId: string | null | undefined): string {
  return `${documents}/custom_theme_${themeUserFileKey(userId)}`;
}

/** The download directory R below C. */
export function remoteThemeDirectory(documents: string, userId: string | null | undefined): string {
  return `${customThemeDirectory(documents, userId)}/remote`;
}

/** Microseconds since the epoch, as a decimal text. */
export function nowMicros(): string {
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return String(Math.floor(origin * 1000));
}

/**
 * Copies a picked picture into the user's skin directory as
 * prefix + "_" + time stamp + extension and returns the new path.
 */
export async function copyThemeImage(
  files: ThemeFileSystem,
  prefix: string,
  source: PickedImage,
  userId: string,
  stamp: () => string = nowMicros,
): Promise<string> {
  const directory = customThemeDirectory(await files.documentsDirectory(), userId);
  await files.createDirectory(directory);
  const target = `${directory}/${prefix}_${stamp()}${localImageExtension(source.path)}`;
  await files.writeFile(target, source.content);
  return target;
}

function base64OfBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('文件读取失败'));
    reader.readAsDataURL(blob);
  });
}

function blobOfBase64(data: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

function mimeTypeOfPath(path: string): string {
  const extension = localImageExtension(path).slice(1);
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  if (extension === 'svg') return 'image/svg+xml';
  return `image/${extension}`;
}

async function pathExists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path });
    return true;
  } catch {
    return false;
  }
}

/**
 * Creates a directory and its parents. In a browser the levels are made one
 * by one (the web file system's own recursion assumes a directory prefix).
 */
async function createCapacitorDirectory(path: string): Promise<void> {
  if (await pathExists(path)) return;
  const web = Capacitor.getPlatform() === 'web';
  if (web) {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (parent.split('/').length > 2) await createCapacitorDirectory(parent);
  }
  try {
    await Filesystem.mkdir({ path, recursive: !web });
  } catch (error) {
    // Made meanwhile by a parallel write.
    if (!(await pathExists(path))) throw error;
  }
}

/** The files through Capacitor's file system. */
export const capacitorThemeFileSystem: ThemeFileSystem = {
  async documentsDirectory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    return uri.replace(/\/+$/, '');
  },
  createDirectory: createCapacitorDirectory,
  async writeFile(path, content) {
    const data = Capacitor.getPlatform() === 'web' ? content : await base64OfBlob(content);
    await Filesystem.writeFile({ path, data, recursive: true });
  },
  async readFile(path) {
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return data;
    return blobOfBase64(data, mimeTypeOfPath(path));
  },
};

/** Files in memory, for tests and for a platform without a file system. */
export class MemoryThemeFileSystem implements ThemeFileSystem {
  readonly files = new Map<string, Blob>();
  readonly directories = new Set<string>();

  constructor(private readonly documents = '/DOCUMENTS') {}

  async documentsDirectory() {
    return this.documents;
  }

  async createDirectory(path: string) {
    this.directories.add(path);
  }

  async writeFile(path: string, content: Blob) {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!this.directories.has(parent)) throw new Error(`目录不存在：${parent}`);
    this.files.set(path, content);
  }

  async readFile(path: string) {
    const file = this.files.get(path);
    if (!file) throw new Error(`文件不存在：${path}`);
    return file;
  }
}

/** The file system the skin code uses; tests replace it. */
export const themeFileSystemProvider = atomWithDefault<ThemeFileSystem>(() => capacitorThemeFileSystem);
