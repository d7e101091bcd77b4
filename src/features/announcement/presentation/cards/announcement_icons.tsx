/**
 * Small line icons of the announcement screens that antd-mobile-icons does not
 * have, and two of its icons drawn as a single path for the list cards.
 */
import { RightOutline, TeamOutline } from 'antd-mobile-icons';
import { type CSSProperties, isValidElement, type ReactNode } from 'react';
import { type IconProps, LineIcon } from '../../../../core/theme/line_icon';

/** The drawn path of an antd-mobile icon: its one shape filled in the current colour. */
export function iconPath(icon: unknown): string | undefined {
  if (typeof icon !== 'object' || icon === null) return undefined;
  if (!isValidElement<{ d?: unknown; children?: ReactNode }>(icon)) return undefined;
  if (typeof icon.props.d === 'string') return icon.props.d;
  const children = icon.props.children;
  for (const child of Array.isArray(children) ? children : [children]) {
    const d = iconPath(child);
    if (d !== undefined) return d;
  }
  return undefined;
}

const ANTD_ICON_STYLE: CSSProperties = { verticalAlign: '-0.125em' };

/**
 * An antd-mobile icon as it draws itself (a 48-unit square of 1em, on the
 * text's baseline), without its frame of groups and a clear square: one path,
 * two elements in place of five, for the cards a list mounts as it scrolls.
 */
function OnePathIcon({ d, fontSize }: { readonly d: string | undefined; readonly fontSize: number }) {
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: the library's icon has none either; its text stands beside it
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 48 48"
      fontSize={fontSize}
      className="antd-mobile-icon"
      style={ANTD_ICON_STYLE}
    >
      <path d={d} fill="currentColor" fillRule="nonzero" />
    </svg>
  );
}

const TEAM_PATH = iconPath(TeamOutline({}));
const RIGHT_PATH = iconPath(RightOutline({}));

/** antd-mobile's TeamOutline: the headcount figure of a card. */
export function TeamIcon({ fontSize }: { readonly fontSize: number }) {
  return <OnePathIcon d={TEAM_PATH} fontSize={fontSize} />;
}

/** antd-mobile's RightOutline: the arrow of a card's action. */
export function RightArrowIcon({ fontSize }: { readonly fontSize: number }) {
  return <OnePathIcon d={RIGHT_PATH} fontSize={fontSize} />;
}

/** A briefcase: the positions figure of a card. */
export function BriefcaseIcon({ size = 14, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="2" strokeLinejoin="round">
      <rect x="3" y="7" width="18" height="13" rx="2.5" />
      <path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7M3 12.5h18" />
    </LineIcon>
  );
}

/** An inbox tray: the empty lists. */
export function InboxIcon({ size = 56, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="1.5" strokeLinejoin="round" strokeLinecap="round">
      <path d="M4 13.5 6.5 5h11l2.5 8.5V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z" />
      <path d="M4 13.5h4.5l1 2h5l1-2H20" />
    </LineIcon>
  );
}

/** A paper clip: the attachments section of the detail page (a section-title icon, sized like antd-mobile's). */
export function PaperClipIcon({
  fontSize = 18,
  color = 'currentColor',
}: {
  fontSize?: number | string;
  color?: string;
}) {
  const size = typeof fontSize === 'number' ? fontSize : Number.parseFloat(fontSize) || 18;
  return (
    <LineIcon size={size} color={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <path d="M20 11.5 12.2 19.3a5 5 0 0 1-7.1-7.1l8.1-8.1a3.4 3.4 0 0 1 4.8 4.8l-8 8a1.7 1.7 0 0 1-2.4-2.4l7.3-7.3" />
    </LineIcon>
  );
}
