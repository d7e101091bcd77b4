import type { AxiosInstance } from 'axios';

/**
 * What the in-app update needs of the device: the installed build number,
 * a temporary directory, writing the downloaded package there and handing it
 * to the platform's default handler (the package installer on Android).
 * The browser has none of these; `WebInstallerStandIn` takes their place and
 * records what would have been installed.
 */

/** How opening a file with the platform's default handler ended. */
export type OpenFileResultType = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenFileResult {
  readonly type: OpenFileResultType;
  readonly message: string;
}

export interface InstallerPlatform {
  /** The installed package's build number, as the platform reports it (a text). */
  installedBuildNumber(): Promise<string>;
  /** The path of the app's temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** Writes `bytes` into the file at `path`, replacing it. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the file with the platform's default handler. */
  openFile(path: string): Promise<OpenFileResult>;
}

/** The part of the HTTP client a download uses. */
export type DownloadHttpClient = Pick<AxiosInstance, 'get'>;

/**
 * Downloads `url` with `http` (so its interceptors apply) as bytes and writes
 * them to `savePath`. `onReceiveProgress` gets the received bytes and the
 * total, or -1 as total when the size is unknown.
 */
export async function downloadToFile(
  http: DownloadHttpClient,
  url: string,
  savePath: string,
  platform: InstallerPlatform,
  onReceiveProgress?: (received: number, total: number) => void,
): Promise<void> {
  const response = await http.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    // A package takes as long as it takes: it fails only when no progress arrives.
    extra: { transfer: true },
    onDownloadProgress: (event) => {
      const total = typeof event.total === 'number' && event.total > 0 ? event.total : -1;
      onReceiveProgress?.(event.loaded, total);
    },
  });
  await platform.writeFile(savePath, toBytes(response.data));
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  throw new TypeError('下载内容不是二进制数据');
}
