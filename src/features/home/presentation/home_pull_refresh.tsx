/**
 * The home page's pull-to-refresh: a touch pull at the top of the scrolling
 * page past a threshold runs `onRefresh`, and the indicator stays until it
 * has settled. Written for this page so the start-up bundle carries no
 * animation library.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

/** How far (px, after damping) the page must be pulled to refresh. */
const TRIGGER_PX = 56;
/** Pull distance is halved, so the page follows the finger with resistance. */
const DAMPING = 0.5;
const MAX_PULL_PX = 96;

type Phase = 'idle' | 'pulling' | 'refreshing';

export function HomePullRefresh({
  scroller,
  onRefresh,
  children,
}: {
  scroller: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | undefined;
    let distance = 0;
    let busy = false;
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
          busy = false;
          setPull(0);
          setPhase('idle');
        });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  const label = phase === 'refreshing' ? '加载中' : pull >= TRIGGER_PX ? '释放立即刷新' : '下拉刷新';
  return (
    <div
      className="home-pull"
      style={{
        transform: `translateY(${pull}px)`,
        transition: phase === 'pulling' ? 'none' : 'transform 200ms ease-out',
      }}
    >
      <div className="home-pull-indicator" aria-hidden={phase === 'idle'} data-testid="home-pull-indicator">
        {phase === 'refreshing' ? <span className="home-pull-spinner" /> : null}
        <span>{pull > 0 || phase === 'refreshing' ? label : ''}</span>
      </div>
      {children}
    </div>
  );
}
