import { atomWithDefault } from 'jotai/utils';
import type { InstallerPlatform, OpenFileResult } from './installer_platform';
import { installedWebInstallerStandIn, installWebInstallerStandIn } from './web_installer_standin';

const NO_INSTALLER = '当前环境不支持应用内更新';

/**
 * The installer of a web build without the stand-ins: a browser installs no
 * package, so there is no installed build to compare, and the update check
 * fails quietly before it asks the server: such a build never offers an
 * update.
 */
export class UnavailableInstaller implements InstallerPlatform {
  async installedBuildNumber(): Promise<string> {
    throw new Error(NO_INSTALLER);
  }

  async temporaryDirectory(): Promise<string> {
    throw new Error(NO_INSTALLER);
  }

  async writeFile(): Promise<void> {
    throw new Error(NO_INSTALLER);
  }

  async openFile(): Promise<OpenFileResult> {
    return { type: 'noAppToOpen', message: NO_INSTALLER };
  }
}

/**
 * The device's installer layer. The builds with the stand-ins use the web
 * stand-in they expose to tests, installing it when first read; any other
 * web build has none. The Android build sets its own implementation of the
 * same interface.
 */
export const installerPlatformProvider = atomWithDefault<InstallerPlatform>(() =>
  // The condition of platformStandInsEnabled(), written out so that a build
  // without the stand-ins leaves the stand-in's code out.
  import.meta.env.DEV || import.meta.env.APP_PLATFORM_STANDINS === '1'
    ? (installedWebInstallerStandIn() ?? installWebInstallerStandIn())
    : new UnavailableInstaller(),
);
