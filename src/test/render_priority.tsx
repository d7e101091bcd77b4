/**
 * Whether an update renders as a transition, told by what React shows when the update's value
 * suspends: a transition keeps what was shown, any other update shows the boundary's fallback.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { type ReactNode, Suspense, use } from 'react';
import { expect } from 'vitest';
import type { AppStore } from '../core/app_store';

const never = new Promise<never>(() => {});

/** Suspends for good: a view's rendering of the value whose update the test follows. */
export function suspendForGood(): never {
  return use(never);
}

/** Renders `view` with `store`, under a boundary whose fallback reads "fallback". */
export function renderUnderBoundary(store: AppStore, view: ReactNode) {
  return render(
    <Provider store={store}>
      <Suspense fallback={<p>fallback</p>}>{view}</Suspense>
    </Provider>,
  );
}

/** Runs `update`, and what it starts, and expects it to have rendered as a transition: `shown` still shows. */
export async function expectRenderedAsTransition(update: () => void, shown: string): Promise<void> {
  await act(async () => {
    update();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText('fallback')).toBeNull();
}
