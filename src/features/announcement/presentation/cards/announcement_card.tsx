/**
 * The card of one announcement in the lists: title and status badge, the
 * headcount, position and matching figures, then the date, the place and the
 * action link. The whole card opens the announcement; the action link has a
 * callback of its own.
 */
import { type CSSProperties, memo } from 'react';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { cssColor } from '../../../../core/theme/colors';
import { listFilterThemePrimary } from '../../../../shared/presentation/list_filter_theme';
import { BriefcaseIcon, RightArrowIcon, TeamIcon } from './announcement_icons';
import { CardFigure, StatusBadge } from './card_parts';
import './announcement_card.css';

export interface AnnouncementCardProps {
  readonly title: string;
  /** The badge text; no badge when null or empty. */
  readonly statusLabel: string | null;
  readonly recruitmentCount: number;
  readonly positionCount: number;
  /** Null: no match figure. */
  readonly matchedPositionCount: number | null;
  readonly publishDateText: string;
  readonly locationText: string;
  readonly actionLabel: string;
  readonly onTap: () => void;
  readonly onAction: () => void;
}

/** Text colour and fill of a status badge, by its label. */
export function announcementStatusBadgeColors(label: string): {
  readonly text: string;
  readonly fill: string;
} {
  switch (label) {
    case '报名中':
      return { text: '#22C55E', fill: '#F0FDF4' };
    case '即将截止':
      return { text: '#FB7185', fill: '#FFF1F2' };
    case '即将报名':
      return { text: '#3B82F6', fill: '#EFF6FF' };
    default:
      return { text: '#94A3B8', fill: '#F1F5F9' };
  }
}

export function AnnouncementStatusBadge({ label }: { readonly label: string | null }) {
  return <StatusBadge label={label} colors={announcementStatusBadgeColors} />;
}

export const AnnouncementCard = memo(function AnnouncementCard({
  title,
  statusLabel,
  recruitmentCount,
  positionCount,
  matchedPositionCount,
  publishDateText,
  locationText,
  actionLabel,
  onTap,
  onAction,
}: AnnouncementCardProps) {
  const skin = useSkin();
  const accent = cssColor(listFilterThemePrimary(skin));
  const style: CSSProperties = {
    background: cssColor(skin.cardSurface),
    borderColor: cssColor(skin.outline),
    borderRadius: skin.cardRadius,
  };
  return (
    <article className="announcement-card" style={style}>
      <div className="announcement-card-head">
        {/* The title's button covers the whole card, so a tap anywhere opens the announcement. */}
        <button
          type="button"
          className="announcement-card-open"
          style={{ color: cssColor(skin.titleText) }}
          onClick={onTap}
        >
          {title}
        </button>
        <AnnouncementStatusBadge label={statusLabel} />
      </div>
      <div className="announcement-card-figures">
        <CardFigure
          className="announcement-card-figure"
          icon={<TeamIcon fontSize={14} />}
          text={`招录 ${recruitmentCount} 人`}
        />
        <CardFigure
          className="announcement-card-figure"
          icon={<BriefcaseIcon size={14} />}
          text={`职位 ${positionCount} 个`}
        />
        {matchedPositionCount === null ? null : (
          <span className="announcement-card-matched">{`适合职位 ${matchedPositionCount} 个`}</span>
        )}
      </div>
      <div className="announcement-card-foot" style={{ borderTopColor: cssColor(skin.outline) }}>
        <span className="announcement-card-meta">{`${publishDateText} · ${locationText}`}</span>
        <button
          type="button"
          className="announcement-card-action"
          style={{ color: accent }}
          onClick={onAction}
        >
          {actionLabel}
          <RightArrowIcon fontSize={12} />
        </button>
      </div>
    </article>
  );
});
