// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { createControllerTestStore, settle } from '../../test/controller_test_store';
import { expectRenderedAsTransition, renderUnderBoundary, suspendForGood } from '../../test/render_priority';
import { deferred } from '../../test/scripted_adapter';
import {
  type ControllerProvider,
  controllerProvider,
  keyedProvider,
  StateController,
  type StoreAccess,
  useController,
} from './controller_provider';

// Exercises the life of a controller through real screens: creation by the first watcher, disposal
// after the last one leaves, and the priority at which new states render. Small controllers stand
// for the cases: a counter changed by clicks, a keyed loader answered by the test, and a field
// changed both ways. Disposal is put off to a microtask, so the tests call `settle` before they
// look at its outcome.
afterEach(cleanup);

class Counter extends StateController<number> {
  constructor(store: StoreAccess, publish: (n: number) => void) {
    super(store, publish, 0);
  }

  increment(): void {
    this.setState(this.state + 1);
  }
}

/**
 * Each call makes a separate provider, so tests do not share a counter even though the name is the
 * same.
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

/** The answers of the keyed loaders, by id, released by the test. */
const answers = new Map<number, ReturnType<typeof deferred<string>>>();

/** A keyed controller that starts loading the text of its id when it is created. */
class Loader extends StateController<string> {
  constructor(store: StoreAccess, publish: (text: string) => void, id: number) {
    super(store, publish, 'loading');
    const answer = deferred<string>();
    // Stored under the id so that the test can resolve the load later, from outside the
    // controller.
    answers.set(id, answer);
    void answer.promise.then((text) => {
      if (!this.isDisposed) this.setLoadedState(text);
    });
  }
}

const loaderProvider = keyedProvider('loaderProvider', (id, name, release) =>
  controllerProvider({
    name,
    initialState: 'loading',
    // `release` runs after disposal and makes the family forget this id, so the next use of the id
    // builds a new provider.
    create: (store, publish) => new Loader(store, publish, id),
    onDisposed: release,
  }),
);

function Loaded({ id }: { id: number }) {
  const [text] = useController(loaderProvider(id));
  return <p>{text}</p>;
}

/** A field's text, brought by a load or typed. */
class Field extends StateController<string> {
  constructor(store: StoreAccess, publish: (text: string) => void) {
    super(store, publish, '已显示');
  }
  arrive(text: string): void {
    this.setLoadedState(text);
  }
  type(text: string): void {
    this.setState(text);
  }
}

const fieldProvider = controllerProvider({
  name: 'field',
  initialState: '已显示',
  create: (store, publish) => new Field(store, publish),
});

function FieldView() {
  const [text] = useController(fieldProvider);
  // Suspending makes the render's priority visible: a transition leaves the old text on screen, an
  // urgent update shows the boundary's fallback.
  if (text.startsWith('suspends')) suspendForGood();
  return <p>{text}</p>;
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
    // Strict mode unmounts and remounts the effects, which queues a disposal; letting it run here
    // proves that the remount called it off.
    await act(() => settle(1));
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
    const controller = provider.controllerIn(store);
    view.unmount();
    await settle(1);
    expect(controller.isDisposed).toBe(true);
    // The atom goes back to the initial state as well, otherwise the next screen would first show
    // the old count of 1.
    expect(store.get(provider.state)).toBe(0);
    render(
      <Provider store={store}>
        <CounterView provider={provider} />
      </Provider>,
    );
    expect(screen.getByRole('button').textContent).toBe('count 0');
    // A count of 0 alone could come from a reset, so the identity check shows that the controller
    // really is a new one.
    expect(provider.controllerIn(store)).not.toBe(controller);
  });

  test('a kept-alive controller outlives its screen', async () => {
    const { store } = createControllerTestStore();
    const provider = counterProvider(true);
    const view = render(
      <Provider store={store}>
        <CounterView provider={provider} />
      </Provider>,
    );
    act(() => screen.getByRole('button').click());
    view.unmount();
    // Gives a disposal the time to happen, so the count of 1 below shows that `keepAlive`
    // prevented it.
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
        <Loaded id={9001} />
      </Provider>,
    );
    await act(() => settle());
    expect(screen.getByText('loading')).toBeTruthy();
    // Equal ids must give the same object: `Loaded` looks its provider up on every render, and a
    // new one each time would start another load.
    expect(loaderProvider(9001)).toBe(loaderProvider(9001));
    await act(async () => {
      answers.get(9001)!.resolve('12 条');
      await settle();
    });
    expect(screen.getByText('12 条')).toBeTruthy();
  });

  test("a load's arrival renders as a transition, a change made by input at once", async () => {
    const t = createControllerTestStore();
    renderUnderBoundary(t.store, <FieldView />);
    const field = fieldProvider.controllerIn(t.store);
    // `arrive` goes through `setLoadedState`, so the suspended render stays in the background and
    // "已显示" remains visible, while the controller's own state has already changed.
    await expectRenderedAsTransition(() => field.arrive('suspends'), '已显示');
    expect(field.state).toBe('suspends');
    // A different text is needed for a new state; `type` publishes it outside a transition, so the
    // fallback replaces the old text.
    await act(async () => field.type('suspends again'));
    expect(screen.getByText('fallback')).toBeTruthy();
  });
});
