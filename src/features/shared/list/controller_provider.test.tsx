// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { createControllerTestStore, pageOf, settle } from '../../../test/controller_test_store';
import { announcementPositionsControllerProvider } from '../../announcement/providers/announcement_positions_controller';
import {
  type ControllerProvider,
  controllerProvider,
  StateController,
  type StoreAccess,
  useController,
} from './controller_provider';

afterEach(cleanup);

/**
 * The smallest controller that can show a state change: it starts at 0, the same value the
 * provider declares as its initial state, and each step publishes a new number.
 */
class Counter extends StateController<number> {
  constructor(store: StoreAccess, publish: (n: number) => void) {
    super(store, publish, 0);
  }

  increment(): void {
    this.setState(this.state + 1);
  }
}

/**
 * Each call builds a separate provider, so the tests share no controller. `keepAlive` is the one
 * setting they vary.
 */
function counterProvider(keepAlive = false): ControllerProvider<number, Counter> {
  return controllerProvider({
    name: 'counter',
    initialState: 0,
    create: (store, publish) => new Counter(store, publish),
    keepAlive,
  });
}

function CounterView({ provider }: { provider: ControllerProvider<number, Counter> }) {
  const [count, controller] = useController(provider);
  return (
    <button type="button" onClick={() => controller.increment()}>
      {`count ${count}`}
    </button>
  );
}

/**
 * Uses a real list controller, keyed by the announcement id, to check the hook with a state that
 * loads asynchronously.
 */
function Positions({ announcementId }: { announcementId: number }) {
  const [state] = useController(announcementPositionsControllerProvider(announcementId));
  return <p>{state.isInitialLoading ? 'loading' : `${state.items.length} of ${state.totalCount}`}</p>;
}

describe('useController', () => {
  test('a screen sees every new state, and strict mode keeps one controller', async () => {
    const { store } = createControllerTestStore();
    const provider = counterProvider();
    render(
      <StrictMode>
        <Provider store={store}>
          <CounterView provider={provider} />
        </Provider>
      </StrictMode>,
    );
    // Strict mode rehearses an unmount and a remount. The pause gives a disposal wrongly started
    // by the rehearsal time to take effect before the controller is examined.
    await act(() => settle(1));
    // Looked up through the store and not through the view, so the last two checks prove that the
    // clicks reached this very instance: 0, then 1, then 2.
    const controller = provider.controllerIn(store);
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 2');
    expect(controller.isDisposed).toBe(false);
    expect(controller.state).toBe(2);
  });

  test('closing the screen disposes the controller and the next one starts afresh', async () => {
    const { store } = createControllerTestStore();
    const provider = counterProvider();
    const view = render(
      <Provider store={store}>
        <CounterView provider={provider} />
      </Provider>,
    );
    act(() => screen.getByRole('button').click());
    // Taken before the unmount, so that the old instance can be checked for disposal and compared
    // with its successor.
    const controller = provider.controllerIn(store);
    view.unmount();
    // Disposal is checked after a short wait, not straight after the unmount.
    await settle(1);
    expect(controller.isDisposed).toBe(true);
    // The click had brought the count to 1, so reading 0 shows that the published state was reset
    // along with the controller.
    expect(store.get(provider.state)).toBe(0);
    render(
      <Provider store={store}>
        <CounterView provider={provider} />
      </Provider>,
    );
    expect(screen.getByRole('button').textContent).toBe('count 0');
    expect(provider.controllerIn(store)).not.toBe(controller);
  });

  test('a kept-alive controller outlives its screen', async () => {
    const { store } = createControllerTestStore();
    // Same steps as the test before, with `keepAlive` on: the count of 1 must survive the unmount
    // and the wait.
    const provider = counterProvider(true);
    const view = render(
      <Provider store={store}>
        <CounterView provider={provider} />
      </Provider>,
    );
    act(() => screen.getByRole('button').click());
    view.unmount();
    await settle(1);
    render(
      <Provider store={store}>
        <CounterView provider={provider} />
      </Provider>,
    );
    expect(screen.getByRole('button').textContent).toBe('count 1');
  });

  test('a keyed controller loads from its creation while a screen shows it', async () => {
    const t = createControllerTestStore();
    render(
      <Provider store={t.store}>
        <Positions announcementId={9001} />
      </Provider>,
    );
    // No request has been answered yet, so the view must still show its loading text after this
    // pause.
    await act(() => settle());
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      // Answers the first waiting request. The ten rows and the total of 12 then appear as "10 of
      // 12".
      t.pending()[0]!.answer(pageOf(1, 10, 12));
      await settle();
    });
    expect(screen.getByText('10 of 12')).toBeTruthy();
  });
});
