/** The hooks the list screens share: the accent, paging by scrolling, and the mount and first-frame helpers. */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSkin } from '../../core/theme/app_skin_context';
import { cssColor } from '../../core/theme/colors';

/**
 * The accent of the list screens as CSS. It colours text (links, the
 * footer's retry) and fills under white text (the retry buttons), so it is
 * the skin's accent in its text shade, which reads at 4.5:1.
 */
export function useListAccent(): string {
  return cssColor(useSkin().accentText);
}

/**
 * Calls `onNearEnd` on every scroll of `scrollRef`'s element toward its end
 * that ends within `distance` pixels of the end. A move back up (the browser
 * pulling the position in when the content gets shorter) asks for nothing.
 * The caller's loader ignores calls while a page loads or when no page is left.
 */
export function useLoadMoreOnScroll(
  scrollRef: RefObject<HTMLElement | null>,
  distance: number,
  onNearEnd: () => void,
): void {
  const callback = useRef(onNearEnd);
  callback.current = onNearEnd;
  // The scroller a screen shows may come and go (a loading view in its place, then the rows):
  // the listener follows whichever element the ref holds after each commit.
  const [element, setElement] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (scrollRef.current !== element) setElement(scrollRef.current);
  });
  useEffect(() => {
    if (!element) return;
    // Not read from the element here: in the task that mounts the list, that read would lay the
    // new screen out there and then. A list mounts at its top.
    let last = 0;
    const onScroll = () => {
      const top = element.scrollTop;
      const movedUp = top < last;
      last = top;
      if (movedUp) return;
      const maxScroll = element.scrollHeight - element.clientHeight;
      if (top >= maxScroll - distance) callback.current();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [element, distance]);
}

/** A ref that is true while the calling view is mounted (and shown). */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Runs `run` once after the first frame while the view is still mounted. */
export function useAfterFirstFrame(run: () => void): void {
  const callback = useRef(run);
  callback.current = run;
  useEffect(() => {
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      if (!cancelled) callback.current();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, []);
}
