import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';

/** Background and accent: fixed under the classic skin, the skin's own otherwise. */
export function useMajorScoreColors(background = '#F6F9FF') {
  const skin = useSkin();
  const classic = skin.kind === AppThemeKind.classic;
  return {
    classic,
    background: classic ? background : cssColor(skin.secondaryPageBackground),
    accent: classic ? 0xff3b82f6 : skin.accent,
  };
}
