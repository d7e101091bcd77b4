import { useLayoutEffect } from 'react';

/**
 * The user-timing mark a screen sets, once per page load, in the frame its own content first
 * paints: "screen-content:" followed by the screen's name. The start-up benchmarks take it as that
 * screen's first content where the largest paint tells nothing, as on a list whose rows are each
 * smaller than the static frame's brand, which then stays the largest paint of the page.
 */
export const SCREEN_CONTENT_MARK_PREFIX = 'screen-content:';

/** Sets the screen's content mark in the frame after `shown` first turns true. */
export function useScreenContentMark(screen: string, shown: boolean): void {
  useLayoutEffect(() => {
    if (!shown) return;
    const name = `${SCREEN_CONTENT_MARK_PREFIX}${screen}`;
    if (typeof performance === 'undefined' || performance.getEntriesByName(name, 'mark').length > 0) return;
    // The frame that paints what this commit put on the page.
    const frame = requestAnimationFrame(() => {
      if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
    });
    return () => cancelAnimationFrame(frame);
  }, [screen, shown]);
}
