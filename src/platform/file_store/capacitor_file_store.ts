/**
 * The file store on `@capacitor/filesystem`: the app's files on a phone, an
 * IndexedDB database in a browser. The browser keeps bytes as a Blob; a
 * phone takes them as base64 text.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileStore } from './file_store';

/**
 * Strips trailing slashes so that callers can append "/name" without doubling the separator:
 * "/LIBRARY/" and "/LIBRARY" both give "/LIBRARY".
 */
async function directoryUri(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return uri.replace(/\/+$/, '');
}

function isWeb(): boolean {
  return Capacitor.getPlatform() === 'web';
}

/**
 * `btoa` takes a string with one character per byte, so the bytes are first turned into such a
 * string. Spreading passes each byte as its own argument, and engines limit how many a call may
 * take, hence the slices of 0x8000 (32768): 70000 bytes go in rounds of 32768, 32768 and 4464.
 * Encoding happens once at the end, so no padding lands in the middle.
 */
function base64Of(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

function bytesOfBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export const capacitorFileStore: FileStore = {
  // The Library directory is the application-support directory on iOS and the files directory on Android.
  applicationSupportDirectory: () => directoryUri(Directory.Library),
  temporaryDirectory: () => directoryUri(Directory.Cache),

  async createDirectory(path) {
    try {
      await Filesystem.mkdir({ path, recursive: true });
    } catch (error) {
      // A failed mkdir is forgiven only if a directory is already at the path. When a file is
      // there, or `stat` fails too, the caller gets the original mkdir error.
      const entry = await Filesystem.stat({ path }).catch(() => undefined);
      if (entry?.type !== 'directory') throw error;
    }
  },

  async writeBytes(path, bytes) {
    // No encoding is passed, so on a phone the plugin takes the string as base64 and stores the
    // decoded bytes.
    const data = isWeb() ? new Blob([bytes as BlobPart]) : base64Of(bytes);
    await Filesystem.writeFile({ path, data });
  },

  async writeText(path, text) {
    await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8 });
  },

  async readBytes(path) {
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    return bytesOfBase64(data);
  },

  async readText(path) {
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return data instanceof Blob ? data.text() : data;
  },

  async exists(path) {
    try {
      // A directory at the path answers false, since only files count.
      return (await Filesystem.stat({ path })).type === 'file';
    } catch {
      return false;
    }
  },

  async size(path) {
    return (await Filesystem.stat({ path })).size;
  },

  async rename(from, to) {
    await Filesystem.rename({ from, to });
  },

  async deleteFile(path) {
    await Filesystem.deleteFile({ path });
  },

  async deleteDirectory(path) {
    try {
      await Filesystem.stat({ path });
    } catch {
      return;
    }
    // Outside the try block, so a failed removal reaches the caller; only a failed `stat` ends
    // quietly.
    await Filesystem.rmdir({ path, recursive: true });
  },
};
