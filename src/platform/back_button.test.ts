// @vitest-environment jsdom
import { expect, test, vi } from 'vitest';
import { dispatchBack, pushBackHandler, subscribeEscapeAsPageBack } from './back_button';

test('the newest open overlay takes the back action; with none open it goes on to the page stack', () => {
  // The handler list is module state and still empty, so nothing takes the action.
  expect(dispatchBack()).toBe(false);
  const first = vi.fn();
  const second = vi.fn();
  const removeFirst = pushBackHandler(first);
  const removeSecond = pushBackHandler(second);
  expect(dispatchBack()).toBe(true);
  expect(second).toHaveBeenCalledTimes(1);
  expect(first).not.toHaveBeenCalled();
  removeSecond();
  // The first pushBackHandler installed the document listener, so Escape now reaches the one
  // remaining overlay.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(first).toHaveBeenCalledTimes(1);
  removeFirst();
  // A second removal finds no entry and changes nothing.
  removeFirst();
  expect(dispatchBack()).toBe(false);
});

test('Escape reaches the page stack only when no overlay takes it, and never from a field being edited', () => {
  const page = vi.fn();
  const overlay = vi.fn();
  const stop = subscribeEscapeAsPageBack(page);
  const pressEscape = (target: EventTarget = document) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  const removeOverlay = pushBackHandler(overlay);
  pressEscape();
  // The counts are overlay first, then page: the overlay took the key alone.
  expect([overlay.mock.calls.length, page.mock.calls.length]).toEqual([1, 0]);
  removeOverlay();
  pressEscape();
  expect(page).toHaveBeenCalledTimes(1);
  const input = document.createElement('input');
  document.body.append(input);
  // The event bubbles to the document listener with the input as its target, so the page handler
  // is skipped.
  pressEscape(input);
  expect(page).toHaveBeenCalledTimes(1);
  input.remove();
  stop();
  // The document listener remains, but its page list is empty.
  pressEscape();
  expect(page).toHaveBeenCalledTimes(1);
});
