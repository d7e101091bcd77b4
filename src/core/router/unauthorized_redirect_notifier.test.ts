/*
 * Checks the pending flag and the listener calls of `UnauthorizedRedirectNotifier` without a
 * router. `trigger` sets the flag and tells the listeners, and further triggers stay silent until
 * `consume` clears it, which is the step the app's redirect takes. Each test builds its own
 * notifier, so no flag or listener carries over; the last one reads the provider through a jotai
 * store instead.
 */
import { createStore } from 'jotai';
import { describe, expect, test, vi } from 'vitest';
import {
  UnauthorizedRedirectNotifier,
  unauthorizedRedirectNotifierProvider,
} from './unauthorized_redirect_notifier';

describe('UnauthorizedRedirectNotifier', () => {
  test('starts without a pending redirect', () => {
    expect(new UnauthorizedRedirectNotifier().pending).toBe(false);
  });

  test('repeated triggers notify once until the redirect is consumed', () => {
    const notifier = new UnauthorizedRedirectNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.trigger();
    notifier.trigger();
    notifier.trigger();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.pending).toBe(true);
    notifier.consume();
    expect(notifier.pending).toBe(false);
    // The listener is still registered after `consume`, which clears only the flag, so the count
    // goes from 1 to 2.
    notifier.trigger();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a removed listener is not told; a failing listener does not stop the others', () => {
    const notifier = new UnauthorizedRedirectNotifier();
    const removed = vi.fn();
    const failing = vi.fn(() => {
      throw new Error('listener failed');
    });
    const other = vi.fn();
    const remove = notifier.addListener(removed);
    // Added before `other`, and a Set iterates in insertion order, so the throw happens before
    // `other` has its turn.
    notifier.addListener(failing);
    notifier.addListener(other);
    remove();
    // The notifier reports the caught error through `console.error`; silencing it keeps the
    // expected failure out of the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => notifier.trigger()).not.toThrow();
    consoleError.mockRestore();
    expect(removed).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });

  test('after dispose no listener is told', () => {
    const notifier = new UnauthorizedRedirectNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.trigger();
    expect(listener).not.toHaveBeenCalled();
  });

  test('the provider builds one notifier per scope', () => {
    const store = createStore();
    expect(store.get(unauthorizedRedirectNotifierProvider)).toBe(
      store.get(unauthorizedRedirectNotifierProvider),
    );
  });
});
