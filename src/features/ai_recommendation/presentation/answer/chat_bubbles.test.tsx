// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AI_STILL_WAITING_AFTER_MS, AI_STILL_WAITING_TEXT, TypingDots } from './chat_bubbles';

// Must come before `render`, so that the timers started by the dots are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts first, so the dots clear their interval while the fake timers are still in place.
  cleanup();
  vi.useRealTimers();
});

test('the typing dots say that the answer is still awaited once its first words are long in coming', () => {
  render(<TypingDots accent="#2563eb" />);
  // Stops at 9,999 ms, one short of the limit; the single millisecond advanced later reaches
  // 10,000 and pins the exact boundary.
  act(() => vi.advanceTimersByTime(AI_STILL_WAITING_AFTER_MS - 1));
  expect(screen.getByRole('status', { name: '正在生成' })).toBeTruthy();
  expect(screen.queryByText(AI_STILL_WAITING_TEXT)).toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.getByRole('status', { name: AI_STILL_WAITING_TEXT }).textContent).toContain(
    AI_STILL_WAITING_TEXT,
  );
});
