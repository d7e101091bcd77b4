import type { InstallerPlatform, OpenFileResult } from './installer_platform';

export interface WebInstallerStandInOptions {
  /** The build number to report; the `APP_BUILD_NUMBER` build setting when not given (none: empty). */
  readonly buildNumber?: string;
  readonly temporaryDirectory?: string;
  /** What opening a file answers; success when not given. */
  readonly openResult?: OpenFileResult;
}

/** One package that would have been installed. */
export interface RecordedInstall {
  readonly path: string;
  readonly bytes: Uint8Array;
}

function buildNumberSetting(): string {
  const value: unknown = import.meta.env.APP_BUILD_NUMBER;
  return typeof value === 'string' ? value : '';
}

/**
 * The installer in the browser: files are kept in memory, and opening one
 * records it as installed instead of starting an installer.
 *
 * In the builds with the stand-ins (development, demo, end-to-end tests)
 * `installWebInstallerStandIn` makes one stand-in the app's installer and
 * puts a small hook on `window.__tessaroInstaller` (see
 * `InstallerStandInHook`), through which the end-to-end tests read what
 * would have been installed.
 */
export class WebInstallerStandIn implements InstallerPlatform {
  private readonly options: WebInstallerStandInOptions;
  /** Files written, by path. */
  readonly files = new Map<string, Uint8Array>();
  /** Packages handed to the "installer", in order. */
  readonly installs: RecordedInstall[] = [];

  constructor(options: WebInstallerStandInOptions = {}) {
    this.options = options;
  }

  async installedBuildNumber(): Promise<string> {
    return this.options.buildNumber ?? buildNumberSetting();
  }

  async temporaryDirectory(): Promise<string> {
    return this.options.temporaryDirectory ?? '/tmp';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async openFile(path: string): Promise<OpenFileResult> {
    const bytes = this.files.get(path);
    if (!bytes) return { type: 'fileNotFound', message: `文件不存在：${path}` };
    const result = this.options.openResult ?? { type: 'done', message: 'done' };
    if (result.type === 'done') this.installs.push({ path, bytes });
    return result;
  }
}

/** One package the stand-in would have installed, as the hook tells it. */
export interface InstallerStandInInstall {
  readonly path: string;
  /** Its size in bytes. */
  readonly size: number;
  /** Its first bytes, in hexadecimal (at most 8). */
  readonly head: string;
}

/** What `window.__tessaroInstaller` offers while the stand-ins are installed. */
export interface InstallerStandInHook {
  /** The packages handed to the "installer", in order. */
  readonly installs: readonly InstallerStandInInstall[];
  /** The paths of the files written so far. */
  readonly files: readonly string[];
}

declare global {
  interface Window {
    __tessaroInstaller?: InstallerStandInHook;
  }
}

function hexHead(bytes: Uint8Array): string {
  return [...bytes.subarray(0, 8)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

function hookOf(standIn: WebInstallerStandIn): InstallerStandInHook {
  return {
    get installs() {
      return standIn.installs.map(({ path, bytes }) => ({ path, size: bytes.length, head: hexHead(bytes) }));
    },
    get files() {
      return [...standIn.files.keys()];
    },
  };
}

let installedStandIn: WebInstallerStandIn | undefined;

/** The stand-in that `installWebInstallerStandIn` made the app's installer, if any. */
export function installedWebInstallerStandIn(): WebInstallerStandIn | undefined {
  return installedStandIn;
}

/**
 * Makes one stand-in the app's installer, for the builds with the stand-ins,
 * and exposes what it records as `window.__tessaroInstaller`.
 */
export function installWebInstallerStandIn(options: WebInstallerStandInOptions = {}): WebInstallerStandIn {
  const standIn = new WebInstallerStandIn(options);
  installedStandIn = standIn;
  if (typeof window !== 'undefined') window.__tessaroInstaller = hookOf(standIn);
  return standIn;
}
