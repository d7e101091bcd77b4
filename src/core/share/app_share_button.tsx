/*
 * Draws a share icon in a button and, on a click, passes the given content to
 * `AppShareService.share` along with the button's place on screen. The box is measured at the
 * moment of the click, so scrolling or layout changes since the last render are accounted for. The
 * button keeps no state and does not wait for the sheet.
 */
import { type MouseEvent, useRef } from 'react';
import { AppShareService } from './app_share_service';
import type { ShareContent } from './share_content';

export interface AppShareButtonProps {
  readonly content: ShareContent;
  /** The icon's colour (any CSS colour). */
  readonly color?: string;
  /**
   * Used both as the accessible name and as the hover title; the icon itself is hidden from
   * assistive technology, so this is the button's only name.
   */
  readonly tooltip?: string;
}

/** The outlined share icon: three linked nodes. */
export function ShareOutlineIcon({ color = 'currentColor', size = 22 }: { color?: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <circle cx="18" cy="5" r="2.6" stroke={color} strokeWidth="1.7" />
      <circle cx="6" cy="12" r="2.6" stroke={color} strokeWidth="1.7" />
      <circle cx="18" cy="19" r="2.6" stroke={color} strokeWidth="1.7" />
      <path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </svg>
  );
}

/** A header button that opens the share sheet for `content`, pointing at the button's own box. */
export function AppShareButton({ content, color, tooltip = '分享' }: AppShareButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // Keeps the click from also triggering React click handlers of elements around the button.
    event.stopPropagation();
    const box = ref.current?.getBoundingClientRect();
    // An element without layout measures 0 by 0 and gives no usable place, so the origin is then
    // left undefined. A laid-out button gives, for example, `{ left: 300, top: 8, width: 40,
    // height: 40 }`.
    const origin =
      box && (box.width > 0 || box.height > 0)
        ? { left: box.left, top: box.top, width: box.width, height: box.height }
        : undefined;
    // Not awaited: `share` catches a dismissed or failing sheet itself, so no rejection from it is
    // left unhandled here.
    void AppShareService.share(content, origin);
  };
  return (
    <button
      ref={ref}
      type="button"
      className="app-share-button"
      aria-label={tooltip}
      title={tooltip}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 40,
        height: 40,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: color ?? 'currentColor',
        cursor: 'pointer',
      }}
    >
      <ShareOutlineIcon color={color ?? 'currentColor'} />
    </button>
  );
}
