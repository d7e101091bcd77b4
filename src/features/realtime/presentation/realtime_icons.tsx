/** Line icons the realtime screens need beyond antd-mobile's set. */
import { type IconProps, LineIcon } from '../../../core/theme/line_icon';

/** A chain link broken in the middle: "disconnect". */
export function LinkBrokenIcon({ size = 22, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <path d="M10 7.5 11.8 5.7a4 4 0 0 1 5.7 5.7L15.7 13.2" />
      <path d="M14 16.5 12.2 18.3a4 4 0 0 1-5.7-5.7L8.3 10.8" />
      <path d="M4 4l3 3M20 20l-3-3" />
    </LineIcon>
  );
}

/** A paper plane: "send". */
export function PaperPlaneIcon({ size = 22, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth={1.8} strokeLinejoin="round">
      <path d="M21 3 3 10.5l7 2.5 2.5 7L21 3Z" />
      <path d="m10 13 5-5" strokeLinecap="round" />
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
