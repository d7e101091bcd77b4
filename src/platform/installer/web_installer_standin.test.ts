// @vitest-environment jsdom
import { createStore } from 'jotai';
import { describe, expect, test } from 'vitest';
import { installerPlatformProvider } from './installer_provider';
import { installedWebInstallerStandIn, installWebInstallerStandIn } from './web_installer_standin';

describe('the installer stand-in of the builds with stand-ins', () => {
  test('becomes the app installer and tells the page what it would have installed', async () => {
    expect(installedWebInstallerStandIn()).toBeUndefined();
    expect(window.__tessaroInstaller).toBeUndefined();

    const standIn = installWebInstallerStandIn({ buildNumber: '1' });
    const platform = createStore().get(installerPlatformProvider);
    expect(platform).toBe(standIn);
    expect(await platform.installedBuildNumber()).toBe('1');

    await platform.writeFile('/tmp/a.apk', new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9, 9, 9, 9]));
    await platform.writeFile('/tmp/b.apk', new Uint8Array([1]));
    expect(window.__tessaroInstaller?.installs).toEqual([]);
    expect(window.__tessaroInstaller?.files).toEqual(['/tmp/a.apk', '/tmp/b.apk']);
    await platform.openFile('/tmp/a.apk');
    // The head covers the first 8 of the 10 bytes, two digits each, so 3 becomes "03". The hook
    // computes its lists on each read, which is why the install shows up now.
    expect(window.__tessaroInstaller?.installs).toEqual([
      { path: '/tmp/a.apk', size: 10, head: '504b030409090909' },
    ]);
  });
});
