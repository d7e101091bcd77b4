/** The placeholders of the detail page: the whole page while it loads, and the positions tab's cards. */

export function AnnouncementDetailSkeleton() {
  // Takes no props and reads no state, so it can stand before anything is known of the
  // announcement. The page draws it below the retry notice, with the app bar and bottom bar
  // already in place.
  return (
    <div className="announcement-detail-skeleton" data-testid="announcement-detail-skeleton">
      <div className="announcement-detail-skeleton-block" style={{ height: 120 }} />
      <div className="announcement-detail-skeleton-row">
        <div className="announcement-detail-skeleton-block" style={{ height: 72 }} />
        <div className="announcement-detail-skeleton-block" style={{ height: 72 }} />
        <div className="announcement-detail-skeleton-block" style={{ height: 72 }} />
      </div>
      <div className="announcement-detail-skeleton-block" style={{ height: 140 }} />
      <div className="announcement-detail-skeleton-block" style={{ height: 260 }} />
    </div>
  );
}

/**
 * The page uses this as the `Suspense` fallback while the code of the positions tab is fetched, so
 * it must not depend on that module.
 */
export function PositionSkeletonList() {
  return (
    <div className="announcement-detail-positions" data-testid="positions-skeleton">
      {[0, 1, 2, 3].map((index) => (
        <div key={index} className="announcement-detail-skeleton-block" style={{ height: 150 }} />
      ))}
    </div>
  );
}
