/** Small line icons of the two skin pages that antd-mobile-icons does not have. */
import { LeftOutline } from 'antd-mobile-icons';
import { type IconProps, LineIcon } from './line_icon';

/** The back arrow of the skin pages' top bars (size 20). */
export function BackArrow() {
  return <LeftOutline fontSize={20} />;
}

export function SparkleIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.5l2.1 6.4 6.4 2.1-6.4 2.1L12 19.5l-2.1-6.4-6.4-2.1 6.4-2.1z" fill={color} />
      <path d="M19 16.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z" fill={color} opacity="0.8" />
    </svg>
  );
}

/** Three sliders: the custom skin's settings. */
export function TuneIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="2" strokeLinecap="round">
      <path d="M4 7h9M17 7h3M4 12h3M11 12h9M4 17h11M19 17h1" />
      <circle cx="15" cy="7" r="2" />
      <circle cx="9" cy="12" r="2" />
      <circle cx="17" cy="17" r="2" />
    </LineIcon>
  );
}

/** A painter's palette. */
export function PaletteIcon({ size = 16, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3a9 9 0 1 0 0 18c1.3 0 2-.8 2-1.8 0-.5-.2-.9-.5-1.3-.3-.4-.5-.8-.5-1.3 0-1 .8-1.6 1.8-1.6H17a4 4 0 0 0 4-4C21 6.5 17 3 12 3z"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <circle cx="7.5" cy="11" r="1.4" fill={color} />
      <circle cx="10.5" cy="7.2" r="1.4" fill={color} />
      <circle cx="15" cy="7.5" r="1.4" fill={color} />
    </svg>
  );
}

/** A magnifier with a plus: look closer. */
export function ZoomIcon({ size = 14, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="2.4" strokeLinecap="round">
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 20 20M10.5 8v5M8 10.5h5" />
    </LineIcon>
  );
}
