/** What the two skin pages share: their background and their top bar. */
import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import type { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { BackArrow } from '../../../core/theme/theme_icons';

/** The background of the two skin pages and their top bars. */
export function themePageBackground(skin: ReturnType<typeof useSkin>): string {
  return skin.kind === AppThemeKind.classic ? '#f7f8fa' : cssColor(skin.secondaryPageBackground);
}

/** The top bar of a skin page with its back arrow (opened first, back leads to the route's fallback). */
export function ThemePageBar({ background, children }: { background: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <NavBar
      className="theme-page-bar"
      backIcon={<BackArrow />}
      onBack={() => popOrGo(navigator)}
      style={{ background }}
    >
      {children}
    </NavBar>
  );
}
