import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';

/** The page background: #F7FAFF under the classic skin, else the skin's secondary page colour. */
export function useScorePageBackground(): string {
  const skin = useSkin();
  return skin.kind === AppThemeKind.classic ? '#F7FAFF' : cssColor(skin.secondaryPageBackground);
}
