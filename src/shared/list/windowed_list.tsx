/**
 * A list that mounts only the rows near the visible part of its scroll
 * container, so that a list of hundreds of announcements keeps a small page.
 *
 * Rows keep their natural height: each mounted row is measured (a
 * ResizeObserver) and its height is remembered by its key; rows never shown
 * count with an estimate. Space above and below the mounted rows is kept by
 * padding, so the container's scroll height is the whole list's and the
 * scroll position stays meaningful (a restored position, the "near the end"
 * check of the paging).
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
  const [range, setRange] = useState<WindowRange>(() => ({
    start: 0,
    end: Math.min(items.length, Math.max(1, Math.ceil(1200 / Math.max(estimatedItemHeight, 1)))),
  }));

  const keys = useMemo(() => items.map((item, index) => itemKey(item, index)), [items, itemKey]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measureVersion says that the measured heights changed
  const offsets = useMemo(
    () => rowOffsets(keys.map((key) => heights.current.get(key) ?? estimatedItemHeight)),
    [keys, estimatedItemHeight, measureVersion],
  );
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;

  const update = useCallback(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    // A hidden list (a tab in the background) has nothing to show.
    if (!scroller || !list || scroller.clientHeight === 0) return;
    const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const top = -listTop - overscan;
    const bottom = -listTop + scroller.clientHeight + overscan;
    const next = visibleRange(offsetsRef.current, top, bottom);
    setRange((current) => (sameRange(current, next) ? current : next));
  }, [scrollRef, overscan]);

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
        const height = element.offsetHeight;
        // A row without a box (hidden) says nothing about its height.
        if (key === undefined || height <= 0) continue;
        if (heights.current.get(key) !== height) {
          heights.current.set(key, height);
          changed = true;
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
    update();
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => update());
    resize?.observe(scroller);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [scrollRef, update]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the range is worked out again whenever the offsets change
  useLayoutEffect(() => {
    update();
  }, [update, offsets]);

  const start = Math.min(range.start, items.length);
  const end = Math.min(Math.max(range.end, start), items.length);
  const total = offsets[items.length] ?? 0;
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const key = keys[index]!;
    rows.push(
      <div key={key} ref={rowRef} data-row-key={key} style={gap > 0 ? { paddingBottom: gap } : undefined}>
        {renderItem(items[index]!, index)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      className={className}
      style={{ paddingTop: offsets[start] ?? 0, paddingBottom: Math.max(0, total - (offsets[end] ?? total)) }}
    >
      {rows}
    </div>
  );
}
