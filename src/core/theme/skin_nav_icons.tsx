/** The bottom bar's pictures for the current skin. */
import { AppSkinAssets, type NavIconAssetName } from './app_skin_assets';
import type { AppSkinTokens } from './app_skin_tokens';
import { AppThemeKind } from './app_theme_kind';
import { hueOf } from './colors';
import { SkinPicture } from './skin_picture';

/** The hue the classic pictures are drawn in (#3B82F6). */
const CLASSIC_HUE = hueOf(0xff3b82f6);

/**
 * A bar icon: the skin folder's picture. The custom skin shares the classic
 * pictures, drawn in its own bar colours so they match the labels.
 */
export function SkinNavIcon({
  skin,
  name,
  selected,
  color,
  size,
}: {
  skin: AppSkinTokens;
  name: NavIconAssetName;
  selected: boolean;
  /** The item's colour (CSS), used by the custom skin. */
  color: string;
  size: number;
}) {
  const path = AppSkinAssets.navIcon(skin.kind, name, selected);
  return <SkinPicture path={path} size={size} tint={skin.kind === AppThemeKind.custom ? color : undefined} />;
}

/** The raised AI item's picture; under the custom skin turned to the skin's own hue. */
export function SkinAiCenterIcon({ skin, size = 44 }: { skin: AppSkinTokens; size?: number }) {
  const custom = skin.kind === AppThemeKind.custom;
  const rotate = custom ? Math.round(hueOf(skin.accent) - CLASSIC_HUE) : 0;
  return (
    <SkinPicture
      path={AppSkinAssets.aiCenterIcon(skin.kind)}
      size={size}
      style={rotate !== 0 ? { filter: `hue-rotate(${rotate}deg)` } : undefined}
    />
  );
}
