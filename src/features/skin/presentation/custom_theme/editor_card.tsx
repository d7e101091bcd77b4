/*
 * Frames a part of the editor as a labelled section with a heading, an optional action beside it
 * and a body, coloured by the active skin rather than by the colours being edited. The border
 * takes the skin's width when that is above zero and otherwise falls back to one device pixel.
 */
import type { ReactNode } from 'react';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { cssColor } from '../../../../core/theme/colors';

/** The thinnest line the screen can show. */
function hairline(): string {
  // Falls back to 1 without a window or with a ratio of 0. A ratio of 2 gives 0.5px.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return `${1 / ratio}px`;
}

/** A titled card of the editor. */
export function EditorCard({
  title,
  subtitle,
  action,
  children,
}: {
  title: string;
  subtitle: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  const skin = useSkin();
  return (
    <section
      className="custom-theme-card"
      aria-label={title}
      style={{
        background: cssColor(skin.cardSurface),
        borderRadius: skin.cardRadius,
        border: `${skin.cardBorderWidth > 0 ? `${skin.cardBorderWidth}px` : hairline()} solid ${cssColor(skin.outline)}`,
      }}
    >
      <div className="custom-theme-card-head">
        <div className="custom-theme-card-heading">
          <div className="custom-theme-card-title" style={{ color: cssColor(skin.titleText) }}>
            {title}
          </div>
          <div className="custom-theme-card-subtitle" style={{ color: cssColor(skin.bodyText) }}>
            {subtitle}
          </div>
        </div>
        {action}
      </div>
      <div className="custom-theme-card-body">{children}</div>
    </section>
  );
}
