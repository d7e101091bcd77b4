// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { DETAIL_TAB, POSITIONS_TAB } from './detail_tab_bar';
import { useDetailScroll } from './use_detail_scroll';

// Deleting the stub uncovers the `clientHeight` inherited from Element again; it works because the
// stub is defined as configurable.
afterEach(() => {
  cleanup();
  delete (HTMLDivElement.prototype as unknown as Record<string, unknown>).clientHeight;
});

/**
 * Mounts the hook on a bare scroller. `positions` is a new object on every render, so a second
 * render would run the hook's check again.
 */
function Page({ tab, cards, loadMore }: { tab: number; cards: number; loadMore: () => Promise<void> }) {
  const { scrollRef } = useDetailScroll({
    selectedTab: tab,
    positionCount: cards,
    positionsFailed: false,
    positions: { loadMore },
  });
  return <div ref={scrollRef} data-testid="scroll" />;
}

test.each([
  {
    name: 'the detail tab reads no size and asks for nothing',
    tab: DETAIL_TAB,
    cards: 10,
    reads: false,
    asks: 0,
  },
  {
    name: 'a short positions tab asks for the next page',
    tab: POSITIONS_TAB,
    cards: 10,
    reads: true,
    asks: 1,
  },
  // The list may hold page one already while its placeholder is still what is shown.
  {
    name: 'the placeholder of the positions asks for nothing',
    tab: POSITIONS_TAB,
    cards: 0,
    reads: false,
    asks: 0,
  },
])('$name', ({ tab, cards, reads, asks }) => {
  // Counts reads of the size, since reading it is what forces a layout in a browser.
  let sizeReads = 0;
  // jsdom lays nothing out: a page 800 high whose content is no higher.
  Object.defineProperty(HTMLDivElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => {
      sizeReads++;
      return 800;
    },
  });
  // jsdom reports 0 for `scrollTop` and `scrollHeight`, so the hook compares 0 >= 0 - 800 - 240
  // and asks for a page.
  const loadMore = vi.fn(async () => undefined);
  render(<Page tab={tab} cards={cards} loadMore={loadMore} />);
  // Compares with zero because one check reads the height more than once.
  expect(sizeReads > 0).toBe(reads);
  expect(loadMore).toHaveBeenCalledTimes(asks);
});
