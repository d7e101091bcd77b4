/**
 * Pull-to-refresh of the app's scrolling pages: a touch pull at the top of
 * the scrolling box past a threshold runs `onRefresh`, and the indicator
 * stays until it has settled, then shows `completeText` for a moment when
 * one is given. Written for the app so that its pages carry no animation
 * library for it.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import './pull_refresh.css';

/** How far (px, after damping) the page must be pulled to refresh. */
const TRIGGER_PX = 56;
/** Pull distance is halved, so the page follows the finger with resistance. */
const DAMPING = 0.5;
const MAX_PULL_PX = 96;
/** How long the line after a refresh ("刷新成功", "刷新失败") stays, in milliseconds. */
const COMPLETE_MS = 500;

type Phase = 'idle' | 'pulling' | 'refreshing' | 'complete';

/** The nearest box above `element` that scrolls vertically (the page's own box where there is none). */
function scrollingAncestor(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : document.body;
}

export function PullRefresh({
  scroller,
  onRefresh,
  completeText,
  className,
  children,
}: {
  /** The box whose top the pull starts from; the nearest scrolling ancestor when not given. */
  readonly scroller?: RefObject<HTMLElement | null>;
  readonly onRefresh: () => Promise<unknown>;
  /** The line shown once the refresh has settled; none when not given. */
  readonly completeText?: string;
  readonly className?: string;
  readonly children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const showsComplete = useRef(completeText !== undefined);
  showsComplete.current = completeText !== undefined;

  useEffect(() => {
    const given = scroller?.current;
    if (given) return listenForPulls(given);
    // The scrolling box is found by its style, once the frame has worked the new page's style out:
    // read now, in the task that mounted the page, the style of the whole page would be worked
    // out here first.
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      if (root.current) stop = listenForPulls(scrollingAncestor(root.current));
    });
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };

    /** Follows the touches on `el` that pull it down from its top; returns the way to stop. */
    function listenForPulls(el: HTMLElement): () => void {
      let startY: number | undefined;
      let distance = 0;
      let busy = false;
      let settleTimer: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        busy = false;
        setPull(0);
        setPhase('idle');
      };
      const onStart = (event: TouchEvent) => {
        startY = !busy && el.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
        distance = 0;
      };
      const onMove = (event: TouchEvent) => {
        if (startY === undefined) return;
        const dy = (event.touches[0]?.clientY ?? startY) - startY;
        if (dy <= 0) {
          distance = 0;
          setPull(0);
          return;
        }
        if (event.cancelable) event.preventDefault();
        distance = Math.min(MAX_PULL_PX, dy * DAMPING);
        setPull(distance);
        setPhase('pulling');
      };
      const onEnd = () => {
        if (startY === undefined) return;
        startY = undefined;
        if (distance < TRIGGER_PX) {
          setPull(0);
          setPhase('idle');
          return;
        }
        busy = true;
        setPull(TRIGGER_PX);
        setPhase('refreshing');
        void refresh
          .current()
          .catch(() => undefined)
          .finally(() => {
            if (!showsComplete.current) {
              settle();
              return;
            }
            setPhase('complete');
            settleTimer = setTimeout(settle, COMPLETE_MS);
          });
      };
      el.addEventListener('touchstart', onStart, { passive: true });
      el.addEventListener('touchmove', onMove, { passive: false });
      el.addEventListener('touchend', onEnd);
      el.addEventListener('touchcancel', onEnd);
      return () => {
        clearTimeout(settleTimer);
        el.removeEventListener('touchstart', onStart);
        el.removeEventListener('touchmove', onMove);
        el.removeEventListener('touchend', onEnd);
        el.removeEventListener('touchcancel', onEnd);
      };
    }
  }, [scroller]);

  const label =
    phase === 'complete'
      ? (completeText ?? '')
      : phase === 'refreshing'
        ? '加载中'
        : pull >= TRIGGER_PX
          ? '释放立即刷新'
          : '下拉刷新';
  const shown = pull > 0 || phase === 'refreshing' || phase === 'complete';
  return (
    <div
      ref={root}
      className={className ? `pull-refresh ${className}` : 'pull-refresh'}
      style={{
        transform: `translateY(${pull}px)`,
        transition: phase === 'pulling' ? 'none' : 'transform 200ms ease-out',
      }}
    >
      <div className="pull-refresh-indicator" aria-hidden={!shown} data-testid="pull-refresh-indicator">
        {phase === 'refreshing' ? <span className="pull-refresh-spinner" /> : null}
        <span>{shown ? label : ''}</span>
      </div>
      {children}
    </div>
  );
}
