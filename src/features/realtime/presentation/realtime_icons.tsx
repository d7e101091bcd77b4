/** Line icons the realtime screens need beyond antd-mobile's set. */
import { type IconProps, LineIcon } from '../../../core/theme/line_icon';

/** A chain link broken in the middle: "disconnect". */
export function LinkBrokenIcon({ size = 22, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth={1.8} strokeLinecap="round">
      <path d="M9.5 14.5 7.4 16.6a3 3 0 0 1-4.2-4.2l2.1-2.1M14.5 9.5l2.1-2.1a3 3 0 0 1 4.2 4.2l-2.1 2.1" />
      <path d="M8 5V3M5 8H3M16 19v2M19 16h2" />
    </LineIcon>
  );
}

/** An ear: "listening". */
export function HearingIcon({ size = 16, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth={1.8} strokeLinecap="round">
      <path d="M7 9a5 5 0 0 1 10 0c0 3-3 4-3 6.5a2.5 2.5 0 0 1-4.5 1.5" />
      <path d="M10 9.5a2 2 0 0 1 4 0" />
    </LineIcon>
  );
}
