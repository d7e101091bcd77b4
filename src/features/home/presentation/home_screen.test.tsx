// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { expect, test, vi } from 'vitest';
import type { AppNavigator } from '../../../core/router/navigator';
import { NavigatorContext } from '../../../core/router/navigator_context';
import {
  type VersionUpdateService,
  versionUpdateServiceProvider,
} from '../../../core/version_update/version_update_service';
import {
  installerPlatformProvider,
  UnavailableInstaller,
} from '../../../platform/installer/installer_provider';
import { createSessionStore, json } from '../../../test/session_store';
import { HomeScreen } from './home_screen';

/** A store whose requests reach no network: every one is answered 404 (the sections show their failures). */
function offlineStore() {
  return createSessionStore(() => json({}, 404)).store;
}

function renderHome(store: ReturnType<typeof offlineStore>) {
  const navigator = { canPop: () => false, pop: () => false } as unknown as AppNavigator;
  render(
    <Provider store={store}>
      <NavigatorContext.Provider value={navigator}>
        <HomeScreen />
      </NavigatorContext.Provider>
    </Provider>,
  );
}

test('the home tab starts the update check once, after its first frame', async () => {
  const store = offlineStore();
  const checkOnLaunch = vi.fn(async () => {});
  store.set(versionUpdateServiceProvider, { checkOnLaunch } as unknown as VersionUpdateService);
  renderHome(store);
  expect(checkOnLaunch).not.toHaveBeenCalled();
  await waitFor(() => expect(checkOnLaunch).toHaveBeenCalledTimes(1));
});

test('a web build without an installer skips the update check (its code is not loaded)', async () => {
  const store = offlineStore();
  const checkOnLaunch = vi.fn(async () => {});
  store.set(versionUpdateServiceProvider, { checkOnLaunch } as unknown as VersionUpdateService);
  store.set(installerPlatformProvider, new UnavailableInstaller());
  const warmedUp = vi.spyOn(window, 'requestAnimationFrame');
  renderHome(store);
  // The first-frame callback has run (the warm-up beside it is in flight) and asked for no check.
  await waitFor(() => expect(warmedUp).toHaveBeenCalled());
  // The service module is already loaded by this file, so a check would have started by now.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(checkOnLaunch).not.toHaveBeenCalled();
});
