/** The editor's "首页菜单图标" card: the ten menu icons, each replaced by a cropped picture or reset. */
import { Button } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AppSkinAssets } from '../../../../core/theme/app_skin_assets';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { type Argb, cssColor, withAlpha } from '../../../../core/theme/colors';
import { type HomeMenuEntry, homeMenuCatalogue } from '../../../../core/theme/home_menu_catalogue';
import { SkinPicture, useLocalFileUrl } from '../../../../core/theme/skin_picture';
import { EditorCard } from './editor_card';

/**
 * Keeps no record of the icons: an id present in the map means "replaced", an absent one means
 * "default". The button that restores all of them is therefore offered only while the map has an
 * entry.
 */
export function MenuIconPanel({
  primary,
  paths,
  onPick,
  onReset,
  onResetAll,
}: {
  primary: Argb;
  /** The local picture of each replaced icon, by menu id. */
  paths: ReadonlyMap<string, string>;
  onPick: (entry: HomeMenuEntry) => void;
  onReset: (name: string) => void;
  onResetAll: () => void;
}) {
  return (
    <EditorCard
      title="首页菜单图标"
      subtitle="可逐个替换10个金刚区图标，选图后可移动和缩放裁剪"
      action={
        paths.size > 0 ? (
          <Button
            fill="none"
            size="small"
            onClick={onResetAll}
            style={{ '--text-color': cssColor(primary) } as CSSProperties}
          >
            全部恢复
          </Button>
        ) : undefined
      }
    >
      <MenuIconGrid primary={primary} paths={paths} onPick={onPick} onReset={onReset} />
    </EditorCard>
  );
}

/** The width of an element, followed as it changes. */
function useElementWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  // Zero stands for "not measured yet".
  const [width, setWidth] = useState(0);
  // A layout effect, so the first measurement is applied before the browser paints and a narrow
  // screen does not flash the wide layout.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    // Without a ResizeObserver the first measured width simply stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Stops the observer on unmount, so that it no longer sets state.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The grid of the ten menu icons, compact below 340 wide. */
function MenuIconGrid({
  primary,
  paths,
  onPick,
  onReset,
}: {
  primary: Argb;
  paths: ReadonlyMap<string, string>;
  onPick: (entry: HomeMenuEntry) => void;
  onReset: (name: string) => void;
}) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The unmeasured width 0 counts as wide; 339 is compact and 340 is not.
  const compact = width > 0 && width < 340;
  return (
    <div
      ref={ref}
      className="custom-theme-icon-grid"
      data-compact={compact}
      style={{ rowGap: compact ? 12 : 16, columnGap: compact ? 4 : 8 }}
    >
      {homeMenuCatalogue.map((entry) => (
        <MenuIconEditor
          key={entry.id}
          entry={entry}
          localPath={paths.get(entry.id) ?? null}
          color={primary}
          compact={compact}
          onPick={() => onPick(entry)}
          onReset={() => onReset(entry.id)}
        />
      ))}
    </div>
  );
}

/**
 * How long a replaced icon must be held before it is reset.
 */
const LONG_PRESS_MS = 500;

/** One cell of the icon grid. */
function MenuIconEditor({
  entry,
  localPath,
  color,
  compact,
  onPick,
  onReset,
}: {
  entry: HomeMenuEntry;
  localPath: string | null;
  color: Argb;
  compact: boolean;
  onPick: () => void;
  onReset: () => void;
}) {
  // Called for a null path too, because hooks must run in the same order on each render; the
  // result is used only when there is a path.
  const file = useLocalFileUrl(localPath);
  // The press in progress. It outlives the lifting of the finger, since the click that follows has
  // to learn whether the hold already reset the icon.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; fired: boolean } | null>(null);
  // Also places the reset button: half the circle less 13 puts it 10px right of the centre when
  // compact and 13px otherwise.
  const circle = compact ? 46 : 52;
  // The fallback icon is the circle less both insets and 8 more: 46 - 14 - 8 = 24 compact, 52 - 16
  // - 8 = 28 otherwise.
  const inset = compact ? 7 : 8;
  const Fallback = entry.icon;
  let picture: ReactNode;
  // An icon not replaced shows the classic skin's picture, whichever skin is active.
  if (!localPath) {
    picture = (
      <SkinPicture
        path={AppSkinAssets.homeMenuIcon(AppThemeKind.classic, entry.iconKey)}
        width="100%"
        height="100%"
        fallback={<Fallback fontSize={circle - inset * 2 - 8} color={cssColor(color)} />}
      />
    );
  } else if (file.status === 'ready') {
    picture = <img src={file.url} alt="" className="custom-theme-icon-file" draggable={false} />;
  } else if (file.status === 'failed') {
    picture = <Fallback fontSize={circle - inset * 2 - 8} color={cssColor(color)} />;
  } else {
    // Still loading: the circle stays empty instead of flashing the default icon first.
    picture = null;
  }

  const startPress = () => {
    // A default icon has nothing to reset, so holding it acts as a plain tap.
    if (!localPath) return;
    const started = {
      fired: false,
      timer: setTimeout(() => {
        // Marked before the reset, so that the click sent when the finger lifts is recognised as
        // the end of a hold.
        started.fired = true;
        onReset();
      }, LONG_PRESS_MS),
    };
    press.current = started;
  };
  const endPress = () => {
    // Stops the timer but keeps the record for the click handler. Lifting after 300 ms cancels the
    // reset; after 600 ms the timer has already run and clearing it changes nothing.
    if (press.current) clearTimeout(press.current.timer);
  };

  return (
    <div className="custom-theme-icon-cell" style={{ height: compact ? 94 : 100 }}>
      <button
        type="button"
        aria-label={`${entry.label}，${localPath ? '已自定义' : '点击替换'}`}
        className="custom-theme-icon-button"
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          // The browser sends a click after a long hold as well. Without this check the icon would
          // be reset and the picture picker would open straight after.
          if (press.current?.fired) {
            press.current = null;
            return;
          }
          press.current = null;
          onPick();
        }}
      >
        <span
          className="custom-theme-icon-circle"
          style={{
            width: circle,
            height: circle,
            padding: localPath ? 0 : inset,
            background: cssColor(withAlpha(color, 0.1)),
          }}
        >
          {picture}
        </span>
        <span
          className="custom-theme-icon-label"
          style={{ fontSize: compact ? 10 : 11, marginTop: compact ? 3 : 5 }}
        >
          {entry.label}
        </span>
        <span
          className="custom-theme-icon-status"
          style={{ color: cssColor(color), fontSize: compact ? 10 : 11 }}
        >
          {localPath ? '已自定义' : '点击替换'}
        </span>
      </button>
      {localPath ? (
        <button
          type="button"
          className="custom-theme-icon-reset"
          aria-label={`恢复${entry.label}默认图标`}
          onClick={onReset}
          style={{ left: `calc(50% + ${circle / 2 - 13}px)` }}
        >
          <CloseOutline fontSize={12} />
        </button>
      ) : null}
    </div>
  );
}
