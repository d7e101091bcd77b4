// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { afterEach, expect, test } from 'vitest';
import type { AppNavigator } from '../../core/router/navigator';
import { NavigatorContext } from '../../core/router/navigator_context';
import { installQueryClient } from '../../test/test_query_client';
import { startNewSession } from '../session/session_scoped_provider';
import { UserCentrePage } from './user_centre_page';

afterEach(cleanup);

/** What a user-centre list keeps in its own state: here, how many rows it shows. */
function Rows() {
  // The count lives in React state, so it goes back to 0 only when this component is unmounted and
  // mounted again, which is what the test watches for.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {`rows ${count}`}
    </button>
  );
}

test("a new session starts the page's content again, so nothing of the last user stays on it", () => {
  const store = createStore();
  installQueryClient(store);
  // No step here presses the back arrow, so a stub of two methods, cast to the full type, will do.
  const navigator = { canPop: () => true, pop: () => true } as unknown as AppNavigator;
  render(
    <Provider store={store}>
      <NavigatorContext.Provider value={navigator}>
        <UserCentrePage title="职位收藏" classicBackground="#F5F7FB" testId="page">
          <Rows />
        </UserCentrePage>
      </NavigatorContext.Provider>
    </Provider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'rows 0' }));
  expect(screen.getByRole('button', { name: 'rows 1' })).toBeTruthy();
  // The session key goes from 0 to 1. It is the key of the Fragment around the page's children, so
  // React discards the old Rows and mounts another.
  act(() => startNewSession(store, true));
  expect(screen.getByRole('button', { name: 'rows 0' })).toBeTruthy();
  // The title stands outside that Fragment.
  expect(screen.getByText('职位收藏')).toBeTruthy();
});
