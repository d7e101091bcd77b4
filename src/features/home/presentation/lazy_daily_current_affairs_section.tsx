/**
 * The daily current-affairs column at the foot of the home tab. It lies below
 * the first screen, so its code, its content-server login and its articles
 * are loaded only when the page comes near it; until then (and while its
 * code loads) it keeps its place, so nothing moves when it arrives.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';

const DailyCurrentAffairsSection = lazy(() =>
  import('../../daily_current_affairs/presentation/daily_current_affairs_section').then((module) => ({
    default: module.DailyCurrentAffairsSection,
  })),
);

/** The column's height: its title row, the gap and the 150-pixel carousel. */
const RESERVED_HEIGHT = 186;
/** How near the viewport the column starts loading. */
const LOAD_MARGIN = '100px 0px';

function Reserved({ hostRef }: { hostRef?: React.Ref<HTMLElement> }) {
  return (
    <section
      ref={hostRef}
      className="home-section"
      data-testid="home-section-daily"
      aria-busy="true"
      style={{ minHeight: RESERVED_HEIGHT }}
    />
  );
}

export function LazyDailyCurrentAffairsSection() {
  const host = useRef<HTMLElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (near) return;
    const element = host.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      // The page scrolls in its own box: measured against it, the margin reaches below what shows.
      { root: element.closest('.home-scroll'), rootMargin: LOAD_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  if (!near) return <Reserved hostRef={host} />;
  return (
    <Suspense fallback={<Reserved />}>
      <DailyCurrentAffairsSection />
    </Suspense>
  );
}
