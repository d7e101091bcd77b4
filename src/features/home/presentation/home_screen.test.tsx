// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { expect, test, vi } from 'vitest';
import type { AppNavigator } from '../../../core/router/navigator';
import { NavigatorContext } from '../../../core/router/navigator_context';
import {
  type VersionUpdateService,
  versionUpdateServiceProvider,
} from '../../../core/version_update/version_update_service';
import { HomeScreen } from './home_screen';

test('the home tab starts the update check once, after its first frame', async () => {
  const store = createStore();
  const checkOnLaunch = vi.fn(async () => {});
  store.set(versionUpdateServiceProvider, { checkOnLaunch } as unknown as VersionUpdateService);
  const navigator = { canPop: () => false, pop: () => false } as unknown as AppNavigator;
  render(
    <Provider store={store}>
      <NavigatorContext.Provider value={navigator}>
        <HomeScreen />
      </NavigatorContext.Provider>
    </Provider>,
  );
  expect(checkOnLaunch).not.toHaveBeenCalled();
  await waitFor(() => expect(checkOnLaunch).toHaveBeenCalledTimes(1));
});
