/**
 * The two colours of the shared list controls (category bar, filter chips,
 * type tabs, region picker, education sheet): the skin's accent and a soft
 * fill of it. Under the classic skin the fill is a fixed light blue.
 */
import type { AppSkinTokens } from '../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../core/theme/app_theme_kind';
import { type Argb, withAlpha } from '../../core/theme/colors';

const CLASSIC_PRIMARY: Argb = 0xff3b82f6;
const CLASSIC_PRIMARY_SOFT: Argb = 0xffeff6ff;

/** The accent of the list controls: #3B82F6 under the classic skin, else the skin's accent. */
export function listFilterThemePrimary(skin: AppSkinTokens): Argb {
  return skin.kind === AppThemeKind.classic ? CLASSIC_PRIMARY : skin.accent;
}

/** The soft accent fill: #EFF6FF under the classic skin, else the accent at 10 % opacity. */
export function listFilterThemePrimarySoft(skin: AppSkinTokens): Argb {
  return skin.kind === AppThemeKind.classic ? CLASSIC_PRIMARY_SOFT : withAlpha(skin.accent, 0.1);
}
