import { atomWithDefault } from 'jotai/utils';
import type { InstallerPlatform } from './installer_platform';
import { installedWebInstallerStandIn, WebInstallerStandIn } from './web_installer_standin';

/**
 * The device's installer layer. The browser build uses the stand-in (the
 * one the builds with the stand-ins expose to tests, when installed); the
 * Android build sets its own implementation of the same interface.
 */
export const installerPlatformProvider = atomWithDefault<InstallerPlatform>(
  () => installedWebInstallerStandIn() ?? new WebInstallerStandIn(),
);
