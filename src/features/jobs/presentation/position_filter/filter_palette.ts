import type { AppSkinTokens } from '../../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { cssColor, withAlpha } from '../../../../core/theme/colors';

/** The filter page's colours as CSS: its own blues and ground under the classic skin, else the skin's. */
export interface FilterPalette {
  readonly accent: string;
  readonly soft: string;
  readonly page: string;
}

export function filterPalette(skin: AppSkinTokens): FilterPalette {
  if (skin.kind === AppThemeKind.classic) return { accent: '#3B82F6', soft: '#EFF4FF', page: '#F8FAFC' };
  return {
    accent: cssColor(skin.accent),
    soft: cssColor(withAlpha(skin.accent, 0.1)),
    page: cssColor(skin.secondaryPageBackground),
  };
}
