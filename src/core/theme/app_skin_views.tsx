/** Small shared views that draw the skin's decorations. */
import { type ComponentType, type CSSProperties, type ReactNode, useState } from 'react';
import { AppSkinAssets } from './app_skin_assets';
import { useSkin } from './app_skin_context';
import { AppThemeKind } from './app_theme_kind';
import type { AppThemeSettings } from './app_theme_settings';
import { cssColor } from './colors';
import { SkinPicture, useLocalFileUrl } from './skin_picture';

/** A card of the skin: 260 wide, 16 inside, corners of 24, a border only where the skin has one. */
export function AppSkinCard({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  const skin = useSkin();
  const style: CSSProperties = {
    background: cssColor(skin.cardSurface),
    borderWidth: Math.max(skin.cardBorderWidth, 0),
    borderColor: cssColor(skin.outline),
  };
  if (onTap) {
    return (
      <button type="button" className="app-skin-card" style={style} onClick={onTap}>
        {children}
      </button>
    );
  }
  return (
    <div className="app-skin-card" style={style}>
      {children}
    </div>
  );
}

export type SkinIcon = ComponentType<{ fontSize?: number | string; color?: string }>;

/**
 * A section title: the skin's decoration (the cloud picture under the cloud
 * skin, else `leading` or `icon` in the accent colour), then the title and
 * `trailing`.
 */
export function AppSkinSectionTitle({
  title,
  icon: Icon,
  leading,
  trailing,
  titleStyle,
  iconSize = 22,
  spacing = 8,
}: {
  title: ReactNode;
  icon?: SkinIcon;
  leading?: ReactNode;
  trailing?: ReactNode;
  titleStyle?: CSSProperties;
  iconSize?: number;
  spacing?: number;
}) {
  const skin = useSkin();
  let decoration: ReactNode = null;
  if (skin.kind === AppThemeKind.cloud) {
    decoration = <SkinPicture path={AppSkinAssets.cloudSectionTitle} size={iconSize} />;
  } else if (leading !== undefined && leading !== null) {
    decoration = leading;
  } else if (Icon) {
    decoration = <Icon fontSize={iconSize} color={cssColor(skin.accent)} />;
  }
  return (
    <div className="app-skin-section-title">
      {decoration !== null ? (
        <span style={{ display: 'inline-flex', marginRight: spacing, flex: 'none' }} data-part="decoration">
          {decoration}
        </span>
      ) : null}
      <span
        className="app-skin-section-title-text"
        style={titleStyle ?? { color: cssColor(skin.titleText) }}
        data-part="title"
      >
        {title}
      </span>
      {trailing}
    </div>
  );
}

/** Under the cloud skin, a corner picture 2 below the child's bottom right edge; otherwise the child alone. */
export function AppSkinCornerDecoration({
  children,
  enabled = true,
  size = 62,
}: {
  children: ReactNode;
  enabled?: boolean;
  size?: number;
}) {
  const skin = useSkin();
  if (!enabled || skin.kind !== AppThemeKind.cloud) return <>{children}</>;
  return (
    <div className="app-skin-corner">
      {children}
      <SkinPicture path={AppSkinAssets.cloudCardCorner} size={size} className="app-skin-corner-picture" />
    </div>
  );
}

function RemoteBackground({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return null;
  return <img src={url} alt="" aria-hidden="true" draggable={false} onError={() => setFailed(url)} />;
}

/**
 * The custom skin's AI-page background, filling its positioned parent: the
 * local copy when it can be shown, else the server's picture; nothing for
 * the other skins or without a picture.
 */
export function AppCustomThemeBackgroundImage({ settings }: { settings: AppThemeSettings }) {
  const custom = settings.kind === AppThemeKind.custom;
  const localPath = custom && settings.backgroundImagePath ? settings.backgroundImagePath : null;
  const remoteUrl = custom && settings.backgroundImageRemoteUrl ? settings.backgroundImageRemoteUrl : null;
  const local = useLocalFileUrl(localPath);
  let content: ReactNode = null;
  if (local.status === 'ready') {
    content = <img src={local.url} alt="" aria-hidden="true" draggable={false} />;
  } else if (remoteUrl && (local.status === 'none' || local.status === 'failed')) {
    content = <RemoteBackground url={remoteUrl} />;
  }
  if (!localPath && !remoteUrl) return null;
  return (
    <div className="app-custom-theme-background" data-testid="custom-theme-background">
      {content}
    </div>
  );
}
