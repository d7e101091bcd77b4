// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { DETAIL_TAB, POSITIONS_TAB } from './detail_tab_bar';
import { useDetailScroll } from './use_detail_scroll';

afterEach(() => {
  cleanup();
  delete (HTMLDivElement.prototype as unknown as Record<string, unknown>).clientHeight;
});

function Page({ tab, loadMore }: { tab: number; loadMore: () => Promise<void> }) {
  const { scrollRef } = useDetailScroll({
    selectedTab: tab,
    positionCount: 10,
    positionsFailed: false,
    positions: { loadMore },
  });
  return <div ref={scrollRef} data-testid="scroll" />;
}

test.each([
  { name: 'the detail tab reads no size and asks for nothing', tab: DETAIL_TAB, reads: false, asks: 0 },
  { name: 'a short positions tab asks for the next page', tab: POSITIONS_TAB, reads: true, asks: 1 },
])('$name', ({ tab, reads, asks }) => {
  let sizeReads = 0;
  // jsdom lays nothing out: a page 800 high whose content is no higher.
  Object.defineProperty(HTMLDivElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => {
      sizeReads++;
      return 800;
    },
  });
  const loadMore = vi.fn(async () => undefined);
  render(<Page tab={tab} loadMore={loadMore} />);
  expect(sizeReads > 0).toBe(reads);
  expect(loadMore).toHaveBeenCalledTimes(asks);
});
