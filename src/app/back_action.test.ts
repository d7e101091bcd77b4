/*
 * Checks the order in which a back press is resolved: the navigator is asked first, then
 * minimising is tried, then exiting. A recording platform logs its calls in order, so comparing
 * one array shows both what ran and what did not.
 */
import { describe, expect, test, vi } from 'vitest';
import { handleBackButton } from './back_action';

describe('handleBackButton', () => {
  const platform = (failMinimize = false) => {
    const log: string[] = [];
    return {
      log,
      platform: {
        minimizeApp: async () => {
          log.push('minimize');
          // The entry is logged before the throw, so a failed minimise still appears ahead of the
          // exit that follows it.
          if (failMinimize) throw new Error('not implemented');
        },
        exitApp: async () => void log.push('exit'),
      },
    };
  };

  test("goes back when the app has somewhere to go (the page below, or the route's fallback)", async () => {
    const back = vi.fn(() => true);
    const { log, platform: p } = platform();
    await handleBackButton({ back }, p);
    expect(back).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
  });

  test('minimises where back has nowhere to go in the app (the home tab opened first)', async () => {
    const back = vi.fn(() => false);
    const { log, platform: p } = platform();
    await handleBackButton({ back }, p);
    expect(back).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['minimize']);
  });

  // The rejected minimise must not escape `handleBackButton`: it is caught there and turned into
  // the exit.
  test('exits when the platform cannot minimise', async () => {
    const { log, platform: p } = platform(true);
    await handleBackButton({ back: () => false }, p);
    expect(log).toEqual(['minimize', 'exit']);
  });
});
