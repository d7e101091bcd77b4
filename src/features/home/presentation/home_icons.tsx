/**
 * The line icons of the home tab, drawn here: the home tab is in the
 * start-up bundle, and these few shapes cost less than the icon library's.
 */
interface IconProps {
  /**
   * Left out, it becomes 16 in the stroked icons and 42 in StarIcon, which has defaults of its
   * own.
   */
  readonly size?: number;
  /**
   * Left out, a stroked icon takes the text colour around it, as the chevron in SectionTitle's
   * action button does.
   */
  readonly color?: string;
}

/**
 * Shapes are drawn in 24 by 24 units and scaled to size, and the stroke scales with them: 1.8
 * units is 1.2 px at size 16 and 3 px at size 40. The svg is hidden from screen readers, so a
 * button showing just an icon needs its own label.
 */
function Icon({ size = 16, color = 'currentColor', children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const BellIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15z" />
    <path d="M10 21h4" />
  </Icon>
);
export const SearchIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4 4" />
  </Icon>
);
export const ChevronRightIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M9 5l7 7-7 7" />
  </Icon>
);
/**
 * The second part of the path is a line of half a unit; the round caps turn it into the dot of the
 * i.
 */
export const InfoIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6M12 7.5v.5" />
  </Icon>
);
export const PeopleIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6M16 4.5a3.5 3.5 0 0 1 0 7M18 14c2 .8 3 3 3 6" />
  </Icon>
);
export const WorkIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3" y="7" width="18" height="13" rx="2" />
    <path d="M9 7V5h6v2M3 12h18" />
  </Icon>
);
export const TimerIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="13" r="8" />
    <path d="M12 9v4l3 2M10 2h4" />
  </Icon>
);
export const AssignmentIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="5" y="4" width="14" height="17" rx="2" />
    <path d="M9 4V3h6v1M8.5 10h7M8.5 14h7M8.5 18h4" />
  </Icon>
);
/**
 * The body is the same path as BellIcon's, with an arc added on each side, so a change to the
 * bell's shape belongs in both.
 */
export const NotificationsActiveIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15z" />
    <path d="M10 21h4M3 9c.5-2 1.5-3.5 3-4.5M21 9c-.5-2-1.5-3.5-3-4.5" />
  </Icon>
);
/**
 * Bypasses Icon because the star is filled, not stroked: the colour goes to the path's fill.
 */
export const StarIcon = ({ size = 42, color = '#FFFFFF' }: IconProps) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" fill={color} />
  </svg>
);
