/**
 * The daily current-affairs column at the foot of the home tab. It lies below
 * the first screen, so its code, its content-server login and its articles
 * are loaded only when the page comes near it; until then (and while its
 * code loads) it keeps its place, so nothing moves when it arrives. Code that
 * cannot be fetched shows the column's failure with "重试".
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { LoadFailureBoundary, retryableLazy } from '../../../core/utils/retryable_lazy';
import { InfoCard } from './home_section_frame';

const DailyCurrentAffairsSection = retryableLazy(
  async () => (await import('../../daily_current_affairs/ui')).DailyCurrentAffairsSection,
);

/** The column's own words for a failed load. */
const LOAD_FAILED_MESSAGE = '每日时政加载失败';

/** The column's height: its title row, the gap and the 150-pixel carousel. */
const RESERVED_HEIGHT = 186;
/** How near the viewport the column starts loading. */
const LOAD_MARGIN = '100px 0px';

function Reserved({ hostRef, children }: { hostRef?: React.Ref<HTMLElement>; children?: React.ReactNode }) {
  return (
    <section
      ref={hostRef}
      className="home-section"
      data-testid="home-section-daily"
      aria-busy={children ? undefined : true}
      style={{ minHeight: RESERVED_HEIGHT }}
    >
      {children}
    </section>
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
    <LoadFailureBoundary
      fallback={(retry) => (
        <Reserved>
          <InfoCard message={LOAD_FAILED_MESSAGE} actionLabel="重试" onAction={retry} />
        </Reserved>
      )}
    >
      <Suspense fallback={<Reserved />}>
        <DailyCurrentAffairsSection />
      </Suspense>
    </LoadFailureBoundary>
  );
}
