/** The ten-entry menu grid of the home tab, with the skins' and the custom skin's icons. */
import { useAtomValue } from 'jotai';
import { Suspense, useState } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { AppSkinAssets } from '../../../core/theme/app_skin_assets';
import { useSkin } from '../../../core/theme/app_skin_context';
import { appThemeProvider } from '../../../core/theme/app_theme_controller';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { SkinPicture, useLocalFileUrl } from '../../../core/theme/skin_picture';
import { LoadFailureBoundary } from '../../../core/utils/retryable_lazy';
import { type HomeMenuItem, homeMenuItems } from '../models/home_menu';

/**
 * Draws the picture the current skin has for this entry. If that cannot be shown, the entry's own
 * icon component takes over at 0.6 of the box, so a box of 56 gives 33.6.
 */
function SkinAsset({ item, box }: { item: HomeMenuItem; box: number }) {
  const skin = useSkin();
  // The capital letter matters: JSX reads a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Fallback = item.icon;
  // Both inner fallbacks draw nothing, so while the icon component is loading or after it fails
  // the cell keeps its box and label without a picture.
  return (
    <SkinPicture
      path={AppSkinAssets.homeMenuIcon(skin.kind, item.iconKey)}
      size={box}
      fallback={
        <LoadFailureBoundary fallback={() => null}>
          <Suspense fallback={null}>
            <Fallback fontSize={box * 0.6} color={cssColor(skin.accent)} />
          </Suspense>
        </LoadFailureBoundary>
      }
    />
  );
}

/** The remote picture, keeping the previous one while a new address loads; the skin's asset when it fails. */
function RemoteOrDefault({ item, box, url }: { item: HomeMenuItem; box: number; url: string | undefined }) {
  // Holds the address that failed rather than a flag, so a new address is tried without any reset.
  // If A fails, the asset is shown; when url becomes B, failed no longer matches and the img is
  // rendered again.
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) return <SkinAsset item={item} box={box} />;
  // The img has no key, so React changes src on the same element; a key made from the address
  // would remount it and lose the previous picture.
  return (
    <img
      src={url}
      alt=""
      width={box}
      height={box}
      style={{ objectFit: 'cover', display: 'block' }}
      onError={() => setFailed(url)}
    />
  );
}

/**
 * Sources are tried in order: the custom skin's local file, its remote address, then the skin's
 * asset.
 */
function MenuIcon({ item, box }: { item: HomeMenuItem; box: number }) {
  const skin = useSkin();
  const theme = useAtomValue(appThemeProvider);
  // Undefined under the other skins and until the theme has loaded; both lookups below then give
  // undefined and the entry falls through to SkinAsset.
  const custom = skin.kind === AppThemeKind.custom && theme.state === 'data' ? theme.value : undefined;
  const localPath = custom?.homeMenuIconPaths.get(item.id);
  const remote = custom?.homeMenuIconRemoteUrls.get(item.id);
  // Called even without a local path, because hooks must run in the same order on every render.
  const local = useLocalFileUrl(localPath);
  // A local path wins over the remote address, which is used only once the file has failed. Until
  // the file is ready or failed the circle stays empty, so no other picture flashes up first.
  if (localPath) {
    return (
      <span className="home-menu-circle" style={{ width: box, height: box }}>
        {local.status === 'ready' ? (
          <img src={local.url} alt="" width={box} height={box} style={{ objectFit: 'cover' }} />
        ) : local.status === 'failed' ? (
          <RemoteOrDefault item={item} box={box} url={remote} />
        ) : null}
      </span>
    );
  }
  if (!remote) return <SkinAsset item={item} box={box} />;
  return (
    <span className="home-menu-circle" style={{ width: box, height: box }}>
      <RemoteOrDefault item={item} box={box} url={remote} />
    </span>
  );
}

export function HomeNavGrid() {
  const skin = useSkin();
  const navigator = useNavigator();
  const tight = skin.kind === AppThemeKind.cloud || skin.kind === AppThemeKind.prairieDog;
  const box = tight ? 54 : 56;
  // Entries that are tabs are reached with go, the rest with push; isTab must therefore agree with
  // the kind of route that routeName names.
  const open = (item: HomeMenuItem) => {
    if (item.isTab) void navigator.go({ name: item.routeName });
    else void navigator.push({ name: item.routeName });
  };
  return (
    <nav className="home-menu-grid" aria-label="常用工具" style={{ rowGap: tight ? 8 : 16 }}>
      {homeMenuItems.map((item) => (
        <button
          key={item.id}
          type="button"
          className="home-menu-cell"
          data-testid={`home-menu-${item.id}`}
          onClick={() => open(item)}
        >
          <span className="home-menu-icon" style={{ width: box, height: box }}>
            <MenuIcon item={item} box={box} />
          </span>
          <span
            className="home-menu-label"
            style={{ marginTop: tight ? 2 : 8, color: cssColor(skin.titleText) }}
          >
            {item.label}
          </span>
        </button>
      ))}
    </nav>
  );
}
