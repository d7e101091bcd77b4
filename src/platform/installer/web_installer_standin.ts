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
