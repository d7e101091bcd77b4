// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { useLoadMoreOnScroll } from './list_hooks';

afterEach(cleanup);

function Scroller({ onNearEnd }: { onNearEnd: () => void }) {
  // The ref is still null during the first render; the element is there only once React has
  // committed the div.
  const ref = useRef<HTMLDivElement>(null);
  useLoadMoreOnScroll(ref, 100, onNearEnd);
  return <div ref={ref} data-testid="scroller" />;
}

test('mounting reads no position; a scroll toward the end asks, a move back up does not', () => {
  // Counts reads of `scrollTop` alone. In a browser such a read can force a layout, so mounting
  // must leave the count at 0.
  let reads = 0;
  let top = 0;
  // jsdom lays nothing out: the scroller is 500 high over 2000 of content.
  Object.defineProperties(HTMLDivElement.prototype, {
    scrollTop: {
      configurable: true,
      get: () => {
        reads++;
        return top;
      },
    },
    scrollHeight: { configurable: true, get: () => 2000 },
    clientHeight: { configurable: true, get: () => 500 },
  });
  try {
    const onNearEnd = vi.fn();
    const { getByTestId } = render(<Scroller onNearEnd={onNearEnd} />);
    expect(reads).toBe(0);
    const element = getByTestId('scroller');
    // 2000 - 1000 - 500 leaves 500 below the view, more than the distance of 100, so nothing is
    // asked.
    top = 1000;
    fireEvent.scroll(element);
    expect(onNearEnd).not.toHaveBeenCalled();
    // Now 2000 - 1450 - 500 = 50 is left, within 100, and the move was downward.
    top = 1450;
    fireEvent.scroll(element);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    // With 80 left this is still within 100, but the position fell from 1450 to 1420, so the count
    // stays at 1.
    top = 1420;
    fireEvent.scroll(element);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  } finally {
    // The fakes sit on the prototype that all divs share, so they are removed even when an
    // expectation fails. Deleting works because they were defined `configurable`, and it uncovers
    // the inherited properties again.
    for (const name of ['scrollTop', 'scrollHeight', 'clientHeight'])
      delete (HTMLDivElement.prototype as unknown as Record<string, unknown>)[name];
  }
});

function SwappedScroller({ loading, onNearEnd }: { loading: boolean; onNearEnd: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useLoadMoreOnScroll(ref, 100, onNearEnd);
  // A loading view in the scroller's place, as a screen shows before its rows.
  return loading ? <p>加载中</p> : <div ref={ref} data-testid="scroller" />;
}

test('a scroller shown after a loading view in its place is followed', () => {
  Object.defineProperties(HTMLDivElement.prototype, {
    scrollTop: { configurable: true, get: () => 1450 },
    scrollHeight: { configurable: true, get: () => 2000 },
    clientHeight: { configurable: true, get: () => 500 },
  });
  try {
    const onNearEnd = vi.fn();
    const view = render(<SwappedScroller loading={false} onNearEnd={onNearEnd} />);
    // A `p` in place of the `div` makes React remove the scroller, and the next render creates a
    // new element. A listener bound only at the first mount would stay on the old one and miss the
    // scroll below.
    view.rerender(<SwappedScroller loading onNearEnd={onNearEnd} />);
    view.rerender(<SwappedScroller loading={false} onNearEnd={onNearEnd} />);
    fireEvent.scroll(view.getByTestId('scroller'));
    // With 50 left, the one scroll event asks once; a second call would mean that a render asked
    // too or that the event was handled twice.
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  } finally {
    for (const name of ['scrollTop', 'scrollHeight', 'clientHeight'])
      delete (HTMLDivElement.prototype as unknown as Record<string, unknown>)[name];
  }
});
