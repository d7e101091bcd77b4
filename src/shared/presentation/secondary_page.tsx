/**
 * What the secondary pages of the data tools share: the title bar with its
 * back arrow, the colour rule of their fixed classic colours (the classic
 * skin draws a fixed colour, every other skin its own token), and the page
 * of a route opened without what it needs.
 */
import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { popOrGo } from '../../core/router/back_navigation';
import { useNavigator } from '../../core/router/navigator_context';
import { useSkin } from '../../core/theme/app_skin_context';
import type { AppSkinTokens } from '../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../core/theme/app_theme_kind';
import { type Argb, cssColor } from '../../core/theme/colors';
import './secondary_page.css';

/** The classic skin's fixed colour, else the skin's token, as CSS. */
export function classicOr(skin: AppSkinTokens, classic: string, token: Argb): string {
  return skin.kind === AppThemeKind.classic ? classic : cssColor(token);
}

export interface SecondaryPageTitleBarProps {
  readonly title: string;
  readonly onBack: () => void;
  /** Shown at the right end (a share button). */
  readonly trailing?: ReactNode;
}

/** A 44-high bar below the safe area: the back arrow at the left and the centred title. */
export function SecondaryPageTitleBar({ title, onBack, trailing }: SecondaryPageTitleBarProps) {
  const skin = useSkin();
  return (
    <header className="secondary-page-title-bar">
      <button type="button" className="secondary-page-back" aria-label="返回" onClick={onBack}>
        <LeftOutline fontSize={22} color={cssColor(skin.titleText)} />
      </button>
      <h1 className="secondary-page-title" style={{ color: cssColor(skin.titleText) }}>
        {title}
      </h1>
      {trailing ? <div className="secondary-page-trailing">{trailing}</div> : null}
    </header>
  );
}

/**
 * A route opened without what it needs (an id missing from a link): its
 * title bar with the back arrow, which leads back or to the route's
 * fallback, and one centred line that says what is missing.
 */
export function SecondaryMessagePage({ title, text }: { readonly title: string; readonly text: string }) {
  const navigator = useNavigator();
  const skin = useSkin();
  return (
    <div className="page secondary-message-page" style={{ background: cssColor(skin.pageBackground) }}>
      <SecondaryPageTitleBar title={title} onBack={() => popOrGo(navigator)} />
      <div className="secondary-message-text" role="status">
        {text}
      </div>
    </div>
  );
}
