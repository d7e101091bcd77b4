/** The colours of the filter page, from the active skin. */
import type { AppSkinTokens } from '../../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { cssColor, withAlpha } from '../../../../core/theme/colors';

export interface FilterPalette {
  readonly accent: string;
  readonly soft: string;
  readonly title: string;
}

/** #3B82F6 on #EFF4FF under the classic skin, else the skin's accent on its soft fill. */
export function filterPalette(skin: AppSkinTokens): FilterPalette {
  const classic = skin.kind === AppThemeKind.classic;
  return {
    accent: cssColor(classic ? 0xff3b82f6 : skin.accent),
    soft: cssColor(classic ? 0xffeff4ff : withAlpha(skin.accent, 0.1)),
    title: cssColor(skin.titleText),
  };
}
