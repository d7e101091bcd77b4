/** The job detail's hero: the registration status badge, the name, the tags, three figures and the match row. */
import { useSkin } from '../../../../core/theme/app_skin_context';
import { cssColor } from '../../../../core/theme/colors';
import { AnnouncementStatus } from '../../../announcement';

/** The badge of each status, text on ground; `applying` takes the skin's accent as its ground. */
const STATUS_BADGES: Readonly<Record<string, { label: string; color: string; ground: string | null }>> = {
  [AnnouncementStatus.upcoming]: { label: '即将报名', color: '#FFFFFF', ground: '#60A5FA' },
  [AnnouncementStatus.applying]: { label: '正在报名', color: '#FFFFFF', ground: null },
  [AnnouncementStatus.closingSoon]: { label: '即将截止', color: '#FFFFFF', ground: '#F59E0B' },
  [AnnouncementStatus.ended]: { label: '报名结束', color: '#EF4444', ground: '#FEE2E2' },
};

/**
 * Values ready for display: the fallbacks for a missing name, unit or count are filled in by the
 * caller, and the card prints what it gets.
 */
export interface HeroCardProps {
  /**
   * Picks the badge; a status without an entry in `STATUS_BADGES` leaves it out.
   */
  readonly status: AnnouncementStatus;
  readonly title: string;
  /**
   * Each text is also its React key, so the list should hold no duplicates; an empty list draws no
   * tag row.
   */
  readonly tags: readonly string[];
  readonly recruitment: number;
  readonly registration: number;
  readonly workUnit: string;
  /** Null or 0: no match row. */
  readonly percent: number | null;
}

/**
 * Takes text only, so the counts pass through `String` first and a 0 is shown as "0".
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="job-hero-row">
      <span className="job-hero-row-label">{label}</span>
      <span className="job-hero-row-value">{value}</span>
    </div>
  );
}

export function HeroCard({
  status,
  title,
  tags,
  recruitment,
  registration,
  workUnit,
  percent,
}: HeroCardProps) {
  const skin = useSkin();
  // Converted once for three uses: the ground of a badge that has none of its own, the match bar's
  // fill and the percentage text.
  const accent = cssColor(skin.accent);
  // The table's type admits any string, but `AnnouncementStatus.unknown` has no entry and gives
  // undefined, which is why the badge is tested before it is drawn. A null `ground` is a different
  // case: the badge is drawn, on the accent.
  const badge = STATUS_BADGES[status];
  // The match row uses one number three times, as bar width, as `aria-valuenow` and as text: 85
  // fills 85% of the track and reads "85%". It is neither rounded nor limited here, so the caller
  // must pass a value fit for display.
  return (
    <section
      className="job-detail-card job-hero"
      data-testid="job-hero"
      style={{ background: cssColor(skin.cardSurface), borderRadius: skin.cardRadius }}
    >
      {badge ? (
        <span
          className="job-hero-status"
          data-testid="status-badge"
          style={{ color: badge.color, background: badge.ground ?? accent }}
        >
          {badge.label}
        </span>
      ) : null}
      <h1 className="job-hero-title" style={{ color: cssColor(skin.titleText) }}>
        {title}
      </h1>
      {tags.length > 0 ? (
        <div className="job-hero-tags">
          {tags.map((tag) => (
            <span key={tag} className="job-hero-tag">
              {tag}
            </span>
          ))}
        </div>
      ) : null}
      <Row label="招录人数" value={String(recruitment)} />
      <Row label="报名人数" value={String(registration)} />
      <Row label="招考单位" value={workUnit} />
      {percent !== null && percent > 0 ? (
        <div className="job-hero-match" data-testid="job-match">
          <span className="job-hero-row-label">匹配度</span>
          <span
            className="job-hero-match-track"
            role="progressbar"
            aria-label="匹配度"
            aria-valuenow={percent}
          >
            <span className="job-hero-match-fill" style={{ width: `${percent}%`, background: accent }} />
          </span>
          <span style={{ color: accent }}>{`${percent}%`}</span>
        </div>
      ) : null}
    </section>
  );
}
