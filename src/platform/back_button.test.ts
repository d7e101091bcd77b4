// @vitest-environment jsdom
import { expect, test, vi } from 'vitest';
import { dispatchBack, pushBackHandler } from './back_button';

test('the newest open overlay takes the back action; with none open it goes on to the page stack', () => {
  expect(dispatchBack()).toBe(false);
  const first = vi.fn();
  const second = vi.fn();
  const removeFirst = pushBackHandler(first);
  const removeSecond = pushBackHandler(second);
  expect(dispatchBack()).toBe(true);
  expect(second).toHaveBeenCalledTimes(1);
  expect(first).not.toHaveBeenCalled();
  removeSecond();
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(first).toHaveBeenCalledTimes(1);
  removeFirst();
  removeFirst();
  expect(dispatchBack()).toBe(false);
});
