/** Pieces the announcement cards of the lists share: the status badge, a figure with its icon, the plain card. */
import type { ReactNode } from 'react';
import { useSkin } from '../../../../core/theme/app_skin_context';
import './announcement_card.css';

/** A badge's text colour and fill, and the colour of its thin frame where it has one. */
export interface BadgeColors {
  readonly text: string;
  readonly fill: string;
  readonly border?: string;
}

/** The badge of a status; none for a missing or empty label. */
export function StatusBadge({
  label,
  colors,
}: {
  readonly label: string | null;
  readonly colors: (label: string) => BadgeColors;
}) {
  if (label === null || label === '') return null;
  const c = colors(label);
  return (
    <span
      className="announcement-status-badge"
      style={{
        color: c.text,
        background: c.fill,
        ...(c.border ? { boxShadow: `inset 0 0 0 1px ${c.border}` } : {}),
      }}
    >
      {label}
    </span>
  );
}

/** A figure of a card: its icon and its text on one line. */
export function CardFigure({
  icon,
  text,
  className,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly className: string;
}) {
  return (
    <span className={className}>
      {icon}
      {text}
    </span>
  );
}

/** The plain card's ground, frame and title colour: fixed, whatever the skin. */
const PLAIN_CARD = { fill: '#FFFFFF', border: '#EEF2F6', title: '#0F172A' } as const;

/**
 * A card of the secondary lists (urgent, fresh graduate): white with a light
 * frame in the skin's corner radius, the title that opens the announcement
 * and the badge beside it, then the card's own lines.
 */
export function PlainAnnouncementCard({
  className,
  title,
  badge,
  onOpen,
  children,
}: {
  /** The card's own class, beside "announcement-card". */
  readonly className: string;
  readonly title: string;
  readonly badge: ReactNode;
  readonly onOpen: () => void;
  readonly children: ReactNode;
}) {
  const skin = useSkin();
  return (
    <article
      className={`announcement-card ${className}`}
      style={{ background: PLAIN_CARD.fill, borderColor: PLAIN_CARD.border, borderRadius: skin.cardRadius }}
    >
      <div className="announcement-card-head">
        <button
          type="button"
          className="announcement-card-open"
          style={{ color: PLAIN_CARD.title }}
          onClick={onOpen}
        >
          {title}
        </button>
        {badge}
      </div>
      {children}
    </article>
  );
}
