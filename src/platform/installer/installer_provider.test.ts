// @vitest-environment jsdom
import { createStore } from 'jotai';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { VersionUpdateService, versionCheckProvider } from '../../core/version_update/version_update_service';
import { installerPlatformProvider, UnavailableInstaller } from './installer_provider';
import { installedWebInstallerStandIn, WebInstallerStandIn } from './web_installer_standin';

// The stubbed build settings would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllEnvs();
});

/** The build kind as the build settings make it: development, or a web build with or without stand-ins. */
function buildWith(dev: boolean, standIns: string | undefined) {
  // The provider reads these settings when a store first evaluates it, so they must be stubbed
  // before the `get` call.
  vi.stubEnv('DEV', dev);
  vi.stubEnv('APP_PLATFORM_STANDINS', standIns);
  vi.stubEnv('APP_BUILD_NUMBER', '1');
}

describe('the installer of a build', () => {
  test.each([
    ['the development build', true, undefined, WebInstallerStandIn],
    ['a build with the stand-ins', false, '1', WebInstallerStandIn],
    ['a web build without them', false, undefined, UnavailableInstaller],
    ['a web build with the setting off', false, '0', UnavailableInstaller],
  ])('%s', (_name, dev, standIns, kind) => {
    buildWith(dev, standIns);
    expect(createStore().get(installerPlatformProvider)).toBeInstanceOf(kind);
  });

  test('a build with the stand-ins uses the one it exposes to tests, installed when first read', () => {
    buildWith(false, '1');
    const installer = createStore().get(installerPlatformProvider);
    expect(installer).toBe(installedWebInstallerStandIn());
    expect(window.__tessaroInstaller).toBeDefined();
    expect(createStore().get(installerPlatformProvider)).toBe(installer);
  });

  test('a web build without the stand-ins never asks for an update, so it never offers to install', async () => {
    buildWith(false, undefined);
    const store = createStore();
    // The answer offers version 9 against build number 1, so a check that did run would find an
    // update. `UnavailableInstaller` rejects when asked for its build number, and the launch check
    // has to end without calling the server or rejecting itself.
    const check = vi.fn(async () => ({
      hasUpdate: true,
      isForceUpdate: false,
      latestVersion: { versionCode: 9 },
    }));
    store.set(versionCheckProvider, { check });
    await new VersionUpdateService(store, { baseUrl: () => 'http://api.test' }).checkOnLaunch();
    expect(check).not.toHaveBeenCalled();
  });
});
