// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  FIRST_FRAME_HEIGHT,
  growRange,
  MOUNT_AHEAD_PER_FRAME,
  rowOffsets,
  visibleRange,
  WindowedList,
} from './windowed_list';

afterEach(cleanup);

describe('rowOffsets', () => {
  test.each([
    { heights: [], offsets: [0] },
    { heights: [100], offsets: [0, 100] },
    { heights: [100, 50, 25], offsets: [0, 100, 150, 175] },
  ])('$heights', ({ heights, offsets }) => {
    expect(rowOffsets(heights)).toEqual(offsets);
  });
});

describe('visibleRange', () => {
  // Ten rows of 100.
  const offsets = rowOffsets(Array.from({ length: 10 }, () => 100));
  test.each([
    { name: 'the top', top: 0, bottom: 250, range: { start: 0, end: 3 } },
    { name: 'a band inside rows', top: 150, bottom: 350, range: { start: 1, end: 4 } },
    { name: 'edges on row borders', top: 200, bottom: 400, range: { start: 2, end: 4 } },
    { name: 'a band above the list', top: -600, bottom: -100, range: { start: 0, end: 1 } },
    { name: 'a band reaching past the end', top: 850, bottom: 2000, range: { start: 8, end: 10 } },
    { name: 'a band below the list', top: 1500, bottom: 2000, range: { start: 9, end: 10 } },
  ])('$name', ({ top, bottom, range }) => {
    expect(visibleRange(offsets, top, bottom)).toEqual(range);
  });

  test('an empty list has no rows', () => {
    expect(visibleRange([0], 0, 500)).toEqual({ start: 0, end: 0 });
  });

  test('rows of different heights', () => {
    expect(visibleRange(rowOffsets([40, 300, 40, 40]), 50, 200)).toEqual({ start: 1, end: 2 });
  });
});

describe('growRange', () => {
  // Rows of 100; visible rows 50 to 54, kept rows 45 to 59, 200 pixels (two rows) added a frame on either side.
  const rows100 = rowOffsets(Array.from({ length: 100 }, () => 100));
  const visible = { start: 50, end: 55 };
  const target = { start: 45, end: 60 };
  test.each([
    {
      name: 'a jump mounts the visible rows and two on either side',
      current: { start: 0, end: 6 },
      next: { start: 48, end: 57 },
    },
    { name: 'the next frame two more', current: { start: 48, end: 57 }, next: { start: 46, end: 59 } },
    { name: 'the last rows up to the kept band', current: { start: 46, end: 59 }, next: target },
    { name: 'rows past the kept band go at once', current: { start: 30, end: 80 }, next: target },
    {
      name: 'scrolled down a little: the rows coming into view and two more',
      current: { start: 40, end: 53 },
      next: { start: 45, end: 57 },
    },
  ])('$name', ({ current, next }) => {
    expect(growRange(current, visible, target, rows100, 200)).toEqual(next);
  });

  test('rows taller than the budget come one a frame', () => {
    expect(
      growRange({ start: 0, end: 6 }, { start: 50, end: 55 }, { start: 45, end: 60 }, rows100, 50),
    ).toEqual({
      start: 49,
      end: 56,
    });
  });
});

const ITEMS = Array.from({ length: 200 }, (_, i) => `行${i}`);

function Harness({ items, overscan = 100 }: { items: readonly string[]; overscan?: number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} data-testid="scroller">
      <WindowedList
        items={items}
        itemKey={(item) => item}
        renderItem={(item) => <div className="row">{item}</div>}
        scrollRef={scrollRef}
        estimatedItemHeight={100}
        overscan={overscan}
      />
    </div>
  );
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/** jsdom lays nothing out: the scroller gets a height and the list a position that follows the scroll. */
function layOut(scroller: HTMLElement, height: number) {
  const list = scroller.firstElementChild as HTMLElement;
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: height });
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: 0 });
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  list.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
}

/** Counts the reads of the list's position (each lays the page out in a browser). */
function countPositionReads(scroller: HTMLElement): { count: number } {
  const list = scroller.firstElementChild as HTMLElement;
  const reads = { count: 0 };
  const position = list.getBoundingClientRect;
  list.getBoundingClientRect = () => {
    reads.count++;
    return position();
  };
  return reads;
}

const frame = () => act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * A list of `items` (rows of 100 pixels, 600 kept on either side) in a scroller 500 high, shown
 * again once laid out; `rows()` are the numbers of the mounted rows.
 */
function shownList(items: readonly string[]) {
  const view = render(<Harness items={items} overscan={600} />);
  const scroller = view.getByTestId('scroller');
  layOut(scroller, 500);
  view.rerender(<Harness items={[...items]} overscan={600} />);
  const rows = () =>
    [...view.container.querySelectorAll('.row')].map((row) => Number(row.textContent?.slice(1)));
  const show = (next: readonly string[]) => view.rerender(<Harness items={next} overscan={600} />);
  return { scroller, rows, show };
}

describe('WindowedList', () => {
  test('mounts only the rows near the visible part, each at its offset, in a list as high as all rows', async () => {
    const { getByTestId, container, rerender } = render(<Harness items={ITEMS} />);
    const scroller = getByTestId('scroller');
    layOut(scroller, 500);
    rerender(<Harness items={[...ITEMS]} />);
    for (let i = 0; i < 3; i++) await frame();
    const rows = () => [...container.querySelectorAll('.row')].map((row) => row.textContent);
    const tops = () =>
      [...container.querySelectorAll('.row')].map((row) => (row.parentElement as HTMLElement).style.top);
    const list = scroller.firstElementChild as HTMLElement;
    // 0 to 600 (500 visible and 100 below): rows 0 to 5.
    expect(rows()).toEqual(['行0', '行1', '行2', '行3', '行4', '行5']);
    expect(tops()).toEqual(['0px', '100px', '200px', '300px', '400px', '500px']);
    expect(list.style.height).toBe(`${200 * 100}px`);

    scroller.scrollTop = 5000;
    fireEvent.scroll(scroller);
    await frame();
    // 4900 to 5600: rows 49 to 55.
    expect(rows()).toEqual(['行49', '行50', '行51', '行52', '行53', '行54', '行55']);
    expect(tops()[0]).toBe('4900px');
    expect(list.style.height).toBe(`${200 * 100}px`);
  });

  test('after a jump the visible rows come at once and the rows kept beyond them a few a frame', async () => {
    const { scroller, rows } = shownList(ITEMS);
    await frame();
    scroller.scrollTop = 10000;
    fireEvent.scroll(scroller);
    await frame();
    // Rows 100 to 104 are in view; 94 to 110 are kept once the frames have caught up.
    const perFrame = Math.max(1, Math.floor(MOUNT_AHEAD_PER_FRAME / 100));
    expect(rows()).toEqual(range(100 - perFrame, 105 + perFrame));
    await frame();
    expect(rows()).toEqual(range(100 - 2 * perFrame, 105 + 2 * perFrame));
    for (let i = 0; i < 6; i++) await frame();
    expect(rows()).toEqual(range(94, 111));
  });

  test('shown first, it mounts the top of the view and a row more; the rest of the view comes the next frame, the rows kept below after', async () => {
    const { rows } = shownList(ITEMS);
    // Mounted: the first 320 pixels' worth of rows by their estimate.
    expect(FIRST_FRAME_HEIGHT).toBe(320);
    expect(rows()).toEqual(range(0, 4));
    await frame();
    // The first 320 pixels of the view, rows 0 to 3, and one more.
    expect(rows()).toEqual(range(0, 5));
    await frame();
    // The whole view (rows 0 to 4) and 200 pixels beyond it.
    expect(rows()).toEqual(range(0, 7));
    for (let i = 0; i < 6; i++) await frame();
    expect(rows()).toEqual(range(0, 11));
  });

  test('mounting the list reads no layout: its position is first read in a frame', async () => {
    const { getByTestId, rerender } = render(<Harness items={[]} />);
    const scroller = getByTestId('scroller');
    layOut(scroller, 500);
    for (let i = 0; i < 2; i++) await frame();
    const reads = countPositionReads(scroller);
    rerender(<Harness items={ITEMS} />);
    expect(reads.count).toBe(0);
    await frame();
    expect(reads.count).toBeGreaterThan(0);
  });

  test('a list first shown scrolled past its first rows has the rows in view before that frame ends', async () => {
    const { getByTestId, container } = render(<Harness items={ITEMS} />);
    const scroller = getByTestId('scroller');
    layOut(scroller, 500);
    scroller.scrollTop = 3000;
    const rows = () =>
      [...container.querySelectorAll('.row')].map((row) => Number(row.textContent?.slice(1)));
    let inFrame: number[] = [];
    await act(
      async () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            inFrame = rows();
            resolve();
          }),
        ),
    );
    // 3000 to 3320 in view: rows 30 to 33, and one more on either side.
    expect(inFrame).toEqual(range(29, 35));
  });

  test('a fling mounts as far ahead as it moved', async () => {
    const { scroller, rows } = shownList(ITEMS);
    for (let i = 0; i < 6; i++) await frame();
    // 0 to 500 in view and 600 below: rows 0 to 10.
    expect(rows()).toEqual(range(0, 11));
    scroller.scrollTop = 400;
    fireEvent.scroll(scroller);
    await frame();
    // 400 pixels moved: four rows more at once, up to the kept band's end at 1500.
    expect(rows()).toEqual(range(0, 15));
  });

  test("a page of rows arriving between frames mounts only a frame's share beyond the view, however far the scroll moved", async () => {
    const { scroller, rows, show } = shownList(ITEMS.slice(0, 20));
    for (let i = 0; i < 8; i++) await frame();
    // At the end of the first page: 1500 to 2000 in view, every row from 9 on kept.
    scroller.scrollTop = 1500;
    fireEvent.scroll(scroller);
    for (let i = 0; i < 8; i++) await frame();
    expect(rows()).toEqual(range(9, 20));
    // The scroll moves on 400 pixels and the next page comes before the frame that would see it.
    scroller.scrollTop = 1900;
    show(ITEMS.slice(0, 40));
    const perFrame = Math.max(1, Math.floor(MOUNT_AHEAD_PER_FRAME / 100));
    // Rows 19 to 23 are in view: they come at once, and beyond them a frame's share, not 400
    // pixels' worth; above, the rows from 13 on (600 pixels) stay.
    expect(rows()).toEqual(range(13, 24 + perFrame));
  });

  test('new heights move the rows at once; the range follows them in the next frame, which is the first to read the layout', async () => {
    const observers: { report: ResizeObserverCallback; targets: Set<Element> }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly record;
        constructor(report: ResizeObserverCallback) {
          this.record = { report, targets: new Set<Element>() };
          observers.push(this.record);
        }
        observe(target: Element) {
          this.record.targets.add(target);
        }
        unobserve(target: Element) {
          this.record.targets.delete(target);
        }
        disconnect() {
          this.record.targets.clear();
        }
      },
    );
    try {
      const { scroller, rows } = shownList(ITEMS);
      for (let i = 0; i < 8; i++) await frame();
      expect(rows()).toEqual(range(0, 11));
      const rowObserver = observers.find((o) => [...o.targets].some((t) => t.matches('.windowed-list-row')))!;
      const list = scroller.firstElementChild as HTMLElement;
      const reads = countPositionReads(scroller);
      // Every mounted row turns out 50 high.
      act(() =>
        rowObserver.report(
          [...rowObserver.targets].map(
            (target) => ({ target, borderBoxSize: [{ blockSize: 50 }] }) as unknown as ResizeObserverEntry,
          ),
          {} as ResizeObserver,
        ),
      );
      expect((list.children[1] as HTMLElement).style.top).toBe('50px');
      expect(reads.count).toBe(0);
      await frame();
      expect(reads.count).toBeGreaterThan(0);
      for (let i = 0; i < 8; i++) await frame();
      // 0 to 500 in view and 600 below: rows 0 to 10 at 50, then rows at 100 from 550 on.
      expect(rows()).toEqual(range(0, 17));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test('a shorter list after a new query starts from its own rows', async () => {
    const { getByTestId, container, rerender } = render(<Harness items={ITEMS} />);
    const scroller = getByTestId('scroller');
    layOut(scroller, 500);
    rerender(<Harness items={['甲', '乙']} />);
    await frame();
    expect([...container.querySelectorAll('.row')].map((row) => row.textContent)).toEqual(['甲', '乙']);
    expect((scroller.firstElementChild as HTMLElement).style.height).toBe('200px');
  });

  test('a hidden scroller (no height) keeps the rows it shows', async () => {
    const { getByTestId, container } = render(<Harness items={ITEMS} />);
    const before = container.querySelectorAll('.row').length;
    const scroller = getByTestId('scroller');
    scroller.scrollTop = 9000;
    fireEvent.scroll(scroller);
    await frame();
    expect(container.querySelectorAll('.row').length).toBe(before);
    expect(container.querySelector('.row')?.textContent).toBe('行0');
  });
});
