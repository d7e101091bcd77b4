/**
 * A list that mounts only the rows near the visible part of its scroll
 * container, so that a list of hundreds of announcements keeps a small page.
 *
 * Rows keep their natural height: each mounted row is measured (a
 * ResizeObserver) and its height is remembered by its key; rows never shown
 * count with an estimate. The list is as high as all its rows and every
 * mounted row is placed at its own offset, so the container's scroll height
 * is the whole list's and the scroll position stays meaningful (a restored
 * position, the "near the end" check of the paging).
 *
 * A row that stays mounted never moves while others come and go, and each
 * row is contained (see windowed_list.css): a scroll lays out and paints only
 * the rows it brings in, not the whole window again.
 */
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import './windowed_list.css';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** A key unique within the list. */
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The element that scrolls the list (the list may sit anywhere inside it). */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** The height assumed for a row that was never mounted, gap included. */
  readonly estimatedItemHeight: number;
  /** Space below every row. */
  readonly gap?: number;
  /** How far beyond the visible part rows stay mounted, above and below. */
  readonly overscan?: number;
  readonly className?: string;
}

export interface WindowRange {
  readonly start: number;
  /** One past the last mounted row. */
  readonly end: number;
}

/** The top of every row and, last, the list's height. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i]! + heights[i]!;
  return offsets;
}

/**
 * The rows that meet the band from `top` to `bottom` (list coordinates):
 * from the first row ending below `top` to the last row starting above
 * `bottom`. At least one row when the list is not empty.
 */
export function visibleRange(offsets: readonly number[], top: number, bottom: number): WindowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  // First row whose bottom edge is below `top`.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! > top) hi = mid;
    else lo = mid + 1;
  }
  const start = lo;
  // First row (from `start`) whose top edge is at or below `bottom`.
  lo = start;
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid]! >= bottom) hi = mid;
    else lo = mid + 1;
  }
  return { start, end: Math.max(lo, start + 1) };
}

const sameRange = (a: WindowRange, b: WindowRange) => a.start === b.start && a.end === b.end;

/**
 * How far beyond the visible rows a frame mounts on either side, in pixels
 * (at least one row). The visible rows are mounted at once; the rows kept
 * beyond them come a little a frame, so that a jump or a page of new rows at
 * the end is not one long task that mounts them all.
 */
export const MOUNT_AHEAD_PER_FRAME = 200;

/**
 * The next range to mount, from `current` toward `target`: every row of
 * `visible`, the rows of `current` that `target` keeps, and on either side at
 * least one more row and more while they add up to no more than `budget`
 * pixels (`offsets` as `rowOffsets` gives them).
 */
export function growRange(
  current: WindowRange,
  visible: WindowRange,
  target: WindowRange,
  offsets: readonly number[],
  budget: number,
): WindowRange {
  const overlaps = current.start < visible.end && current.end > visible.start;
  const haveStart = overlaps ? Math.min(current.start, visible.start) : visible.start;
  const haveEnd = overlaps ? Math.max(current.end, visible.end) : visible.end;
  let start = Math.max(target.start, haveStart);
  if (start > target.start) {
    start--;
    while (start > target.start && offsets[haveStart]! - offsets[start - 1]! <= budget) start--;
  }
  let end = Math.min(target.end, haveEnd);
  if (end < target.end) {
    end++;
    while (end < target.end && offsets[end + 1]! - offsets[haveEnd]! <= budget) end++;
  }
  return { start, end };
}

/**
 * How far down from the top of the view the first frame of a list mounts its rows (two cards or
 * so); the rest of the view comes in the next frame, the rows kept below it in the frames after.
 * A slow phone then styles and lays out the first screen in short tasks instead of one long one.
 */
export const FIRST_FRAME_HEIGHT = 320;

export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  scrollRef,
  estimatedItemHeight,
  gap = 0,
  overscan = 600,
  className,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [measureVersion, setMeasureVersion] = useState(0);
  // The first rows: the top of the view (see FIRST_FRAME_HEIGHT).
  const [range, setRange] = useState<WindowRange>(() => ({
    start: 0,
    end: Math.min(
      items.length,
      Math.max(1, Math.ceil(FIRST_FRAME_HEIGHT / Math.max(estimatedItemHeight, 1))),
    ),
  }));

  const keys = useMemo(() => items.map((item, index) => itemKey(item, index)), [items, itemKey]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measureVersion says that the measured heights changed
  const offsets = useMemo(
    () => rowOffsets(keys.map((key) => heights.current.get(key) ?? estimatedItemHeight)),
    [keys, estimatedItemHeight, measureVersion],
  );
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;
  const estimateRef = useRef(estimatedItemHeight);
  estimateRef.current = estimatedItemHeight;

  // The range last asked for, and the frame that will work it out again.
  const rangeRef = useRef(range);
  const lastTop = useRef(0);
  /** Whether the list has been laid out in view with rows once: the first time it mounts only what shows. */
  const shown = useRef(false);
  const frame = useRef(0);
  const updateRef = useRef<(inFrame: boolean) => void>(() => {});
  const schedule = useCallback(() => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      updateRef.current(true);
    });
  }, []);
  /**
   * Works the range out again from the scroll position. `inFrame`: called in a frame, whose
   * scroll the rows kept ahead must keep up with; else (new rows, new heights, a new size) only
   * a frame's share comes, whatever the scroll did since the last frame.
   */
  const update = useCallback(
    (inFrame: boolean) => {
      // The first working-out waits for a frame: reading the list's position lays the page out,
      // and in the task that mounted the list that layout would come on top of its render instead
      // of in the frame that lays it out anyway.
      if (!shown.current && !inFrame) {
        schedule();
        return;
      }
      const scroller = scrollRef.current;
      const list = listRef.current;
      // A hidden list (a tab in the background) has nothing to show.
      if (!scroller || !list || scroller.clientHeight === 0) return;
      const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const top = -listTop;
      const bottom = -listTop + scroller.clientHeight;
      const target = visibleRange(offsetsRef.current, top - overscan, bottom + overscan);
      const visible = visibleRange(
        offsetsRef.current,
        top,
        shown.current ? bottom : Math.min(bottom, top + FIRST_FRAME_HEIGHT),
      );
      // A fling that moves further than that a frame gets as much more, so the rows kept ahead keep
      // up with it; a jump (further than the visible part and the rows kept) does not.
      const moved = Math.abs(top - lastTop.current);
      lastTop.current = top;
      const budget = !shown.current
        ? 0
        : inFrame && moved <= scroller.clientHeight + overscan
          ? Math.max(MOUNT_AHEAD_PER_FRAME, moved)
          : MOUNT_AHEAD_PER_FRAME;
      const first = !shown.current;
      // An empty list has shown nothing yet: its first rows are mounted as a first screen.
      shown.current = offsetsRef.current.length > 1;
      const current = rangeRef.current;
      const next = growRange(current, visible, target, offsetsRef.current, budget);
      if (!sameRange(next, current)) {
        rangeRef.current = next;
        // The rows mounted with the list are the top of the list; a list first shown scrolled
        // past them gets the rows in view before this frame paints.
        if (first && (visible.start < current.start || visible.end > current.end))
          flushSync(() => setRange(next));
        else setRange(next);
      }
      if (!sameRange(next, target)) schedule();
    },
    [scrollRef, overscan, schedule],
  );
  updateRef.current = update;
  useEffect(
    () => () => {
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      frame.current = 0;
    },
    [],
  );

  // Rows are measured as they mount and whenever they change size.
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<HTMLElement>());
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const resize = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const key = element.dataset.rowKey;
        // The border box as laid out, fractions kept: rows placed one under the other meet exactly.
        const height = entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
        // A row without a box (hidden) says nothing about its height.
        if (key === undefined || height <= 0) continue;
        const known = heights.current.get(key);
        if (known !== height) {
          heights.current.set(key, height);
          // A first height equal to the estimate moves no row: nothing to lay out again.
          if (known !== undefined || height !== estimateRef.current) changed = true;
        }
      }
      if (changed) setMeasureVersion((v) => v + 1);
    });
    observer.current = resize;
    for (const element of observed.current) resize.observe(element);
    return () => {
      resize.disconnect();
      observer.current = null;
    };
  }, []);

  const rowRef = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    observed.current.add(element);
    observer.current?.observe(element);
    return () => {
      observed.current.delete(element);
      observer.current?.unobserve(element);
    };
  }, []);

  // The range follows the scroll position, the container's size and every change of the rows. A
  // passive effect: the container's ref is attached only after the layout effects of its children.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    update(false);
    scroller.addEventListener('scroll', schedule, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => update(false));
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', schedule);
      resize?.disconnect();
    };
  }, [scrollRef, update, schedule]);

  // New rows (a page more, another query) get their range before they paint. New heights of the
  // rows mounted only move those rows: the range follows in the next frame, which lays the page out
  // anyway, instead of laying it out here in the task that rendered them.
  const rangedKeys = useRef(keys);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the range is worked out again whenever the offsets change
  useLayoutEffect(() => {
    if (keys === rangedKeys.current) {
      schedule();
      return;
    }
    rangedKeys.current = keys;
    update(false);
  }, [update, schedule, offsets]);

  const start = Math.min(range.start, items.length);
  const end = Math.min(Math.max(range.end, start), items.length);
  const total = offsets[items.length] ?? 0;
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const key = keys[index]!;
    rows.push(
      <div
        key={key}
        ref={rowRef}
        data-row-key={key}
        className="windowed-list-row"
        style={{ top: offsets[index], paddingBottom: gap > 0 ? gap : undefined }}
      >
        {renderItem(items[index]!, index)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      className={className ? `windowed-list ${className}` : 'windowed-list'}
      style={{ height: total }}
    >
      {rows}
    </div>
  );
}
