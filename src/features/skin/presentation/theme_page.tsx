/** What the two skin pages share: their background and their top bar. */
import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import type { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { BackArrow } from '../../../core/theme/theme_icons';

/** The background of the two skin pages and their top bars. */
export function themePageBackground(skin: ReturnType<typeof useSkin>): string {
  return skin.kind === AppThemeKind.classic ? '#f7f8fa' : cssColor(skin.secondaryPageBackground);
}

/** The top bar of a skin page, with the back arrow where there is a page to go back to. */
export function ThemePageBar({ background, children }: { background: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <NavBar
      className="theme-page-bar"
      backIcon={<BackArrow />}
      back={navigator.canPop() ? '' : null}
      onBack={() => navigator.pop()}
      style={{ background }}
    >
      {children}
    </NavBar>
  );
}
