/*
 * Edits a custom skin on one page: two colours, a background picture and the home menu icons, with
 * a live preview. The screen component waits for the user and the skin controller, then mounts the
 * editor, which copies the starting values once and owns the edit from there. The cards get values
 * and callbacks and keep only short-lived state such as a press or a zoom. A picked picture is
 * copied locally and shown first, then uploaded, and its address is added if the picture is still
 * the current one. Saving joins everything into one settings object and leaves the page.
 */
import './theme_screens.css';
import { Button, ErrorBlock, NavBar } from 'antd-mobile';
import { CloseOutline, PictureOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { userFriendlyErrorMessage } from '../../../core/network/api_error_utils';
import { useNavigator } from '../../../core/router/navigator_context';
import { AppSkinAssets } from '../../../core/theme/app_skin_assets';
import { useSkin } from '../../../core/theme/app_skin_context';
import {
  _hex,
  appThemeActiveUserProvider,
  appThemeProvider,
  savedCustomThemeProvider,
  themeValueSettings,
  useAppThemeController,
} from '../../../core/theme/app_theme_controller';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { THEME_IMAGE_BACKGROUND, THEME_IMAGE_MENU_ICON } from '../../../core/theme/app_theme_repository';
import {
  AppThemeSettings,
  CUSTOM_BACKGROUND_OPACITY,
  CUSTOM_CARD_RADIUS,
  CUSTOM_STARTING_SETTINGS,
  normalizeThemeUserId,
} from '../../../core/theme/app_theme_settings';
import { type Argb, cssColor, withAlpha } from '../../../core/theme/colors';
import { SkinPicture, useLocalFileUrl } from '../../../core/theme/skin_picture';
import {
  copyThemeImage,
  type ThemeFileSystem,
  themeFileSystemProvider,
} from '../../../core/theme/theme_files';
import { BackArrow, PaletteIcon, ZoomIcon } from '../../../core/theme/theme_icons';
import { themeImagePickerProvider } from '../../../core/theme/theme_image_picker';
import { ToastUtils } from '../../../core/utils/toast_utils';
import {
  ColorValueSwatch,
  parseHexColor,
  useAppColorPicker,
} from '../../../shared/presentation/app_color_picker';
import { showOverlay, useOverlayContext } from '../../../shared/presentation/overlay_host';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { type HomeMenuItem, homeMenuItems } from '../../home/models/home_menu';
import { currentUserProvider, userOf } from '../../profile/providers/user_profile_providers';
import { themeImageCropperProvider } from './theme_image_cropper';
import { themePageBackground } from './theme_settings_screen';

/** The values the editor starts from: the saved custom skin, else an applied custom skin, else the starting value. */
function initialEdit(saved: AppThemeSettings | null, applied: AppThemeSettings | null) {
  // The first source found wins. An applied skin of another kind is passed over, so its colours do
  // not become the start of a custom skin.
  const source =
    saved ?? (applied?.kind === AppThemeKind.custom ? applied : null) ?? CUSTOM_STARTING_SETTINGS;
  // Copying the maps keeps the edit apart from the settings it was read from.
  return {
    primary: source.primaryColor,
    background: source.backgroundColor,
    backgroundImagePath: source.backgroundImagePath,
    backgroundImageRemoteUrl: source.backgroundImageRemoteUrl,
    menuIconPaths: new Map(source.homeMenuIconPaths),
    menuIconRemoteUrls: new Map(source.homeMenuIconRemoteUrls),
  };
}

/**
 * Copies instead of deleting in place. React compares state by identity, so a changed but
 * identical map object would not be drawn again.
 */
function without<V>(map: ReadonlyMap<string, V>, key: string): Map<string, V> {
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

/**
 * Replaces the value if the key is there already, so picking a second picture for an icon leaves
 * one entry.
 */
function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): Map<string, V> {
  const copy = new Map(map);
  copy.set(key, value);
  return copy;
}

/**
 * Returns a ref rather than a state, so that a step resumed after an await reads the present
 * answer and not the one captured when it began.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect because effects can be run, cleaned up and run once more on the same
    // component, as React's strict mode does; otherwise the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The width of an element, followed as it changes. */
function useElementWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  // Starts at zero, which the grid treats as "not measured".
  const [width, setWidth] = useState(0);
  // Measures before the first paint, so the grid does not visibly switch from wide to compact.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    // Environments without the observer keep the width from mounting.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Ends the observation together with the component.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The thinnest line the screen can show. */
function hairline(): string {
  // Takes 1 when there is no window or the ratio is 0. On a screen with ratio 2 the line is 0.5px,
  // on ratio 1 it is 1px.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return `${1 / ratio}px`;
}

/**
 * The custom skin editor. It fills in its values from the skin controller, so
 * it waits until the controller serves the signed-in user (on a fresh start
 * the user's skin is still being read).
 */
export function CustomThemeScreen() {
  const skin = useSkin();
  const navigator = useNavigator();
  const userResult = useAtomValue(currentUserProvider);
  const user = userOf(userResult);
  const activeUserId = useAtomValue(appThemeActiveUserProvider);
  const value = useAtomValue(appThemeProvider);
  // Null both for a visitor and for a user not loaded yet; the next line tells the two apart.
  const u = normalizeThemeUserId(user?.id);
  // Without this, a signed-in user whose profile is still loading would look like a visitor and
  // get an editor filled with the wrong values.
  const userKnown = userResult.status === 'success';
  // A visitor needs nothing from the controller. For a user, the ids must match as well as the
  // state, since the controller may have finished reading for the previous account and not yet for
  // this one.
  const ready = userKnown && (u === null || (activeUserId === u && value.state === 'data'));
  // Mounting is the moment the values are copied, so the editor is not rendered in a waiting
  // state. Its own state lasts as long as it stays mounted.
  if (ready) return <CustomThemeEditor userId={user?.id ?? null} />;
  // Reached while waiting or after a failed user query; a failure offers a retry, anything else a
  // spinner.
  const background = themePageBackground(skin);
  return (
    <div className="page theme-page" style={{ background }}>
      <NavBar
        className="theme-page-bar"
        backIcon={<BackArrow />}
        back={navigator.canPop() ? '' : null}
        onBack={() => navigator.pop()}
        style={{ background }}
      >
        自定义主题
      </NavBar>
      <div className="page-body theme-page-state">
        {userResult.status === 'error' ? (
          <ErrorBlock
            status="default"
            title="加载失败"
            description={userFriendlyErrorMessage(userResult.error)}
          >
            <Button color="primary" fill="outline" onClick={() => void userResult.refetch()}>
              重新加载
            </Button>
          </ErrorBlock>
        ) : (
          <SpinLoading aria-label="加载中" />
        )}
      </div>
    </div>
  );
}

/** The editor itself: colours, the AI-page background and the ten menu icons. */
function CustomThemeEditor({ userId }: { userId: string | null }) {
  const skin = useSkin();
  // Used to read the skin providers once without subscribing to them, so a change there does not
  // re-render the editor.
  const store = useStore();
  const navigator = useNavigator();
  const controller = useAppThemeController();
  const files = useAtomValue(themeFileSystemProvider);
  const picker = useAtomValue(themeImagePickerProvider);
  const cropper = useAtomValue(themeImageCropperProvider);
  const overlay = useOverlayContext();
  // Checked after the awaits in the steps below, before they touch state, show a message or
  // navigate.
  const mounted = useMounted();

  // Filled in once; later changes of the skin providers do not touch the edit.
  const [initial] = useState(() =>
    initialEdit(store.get(savedCustomThemeProvider), themeValueSettings(store.get(appThemeProvider))),
  );
  // The edited colour, also used for the buttons, links and icons of this page, so the controls
  // follow the choice before it is saved.
  const [primary, setPrimary] = useState<Argb>(initial.primary);
  const [background, setBackground] = useState<Argb>(initial.background);
  // Path and address are kept apart, as a picture may have either one alone: a fresh pick has no
  // address yet, and one known from the server may have no local copy.
  const [backgroundImagePath, setBackgroundImagePath] = useState<string | null>(initial.backgroundImagePath);
  const [backgroundImageRemoteUrl, setBackgroundImageRemoteUrl] = useState<string | null>(
    initial.backgroundImageRemoteUrl,
  );
  // Menu id to local picture. Only replaced icons have an entry, so its size tells whether there
  // is anything to restore.
  const [menuIconPaths, setMenuIconPaths] = useState<ReadonlyMap<string, string>>(initial.menuIconPaths);
  const [menuIconRemoteUrls, setMenuIconRemoteUrls] = useState<ReadonlyMap<string, string>>(
    initial.menuIconRemoteUrls,
  );
  // Drives what is drawn, such as the label and the disabled button; the refs below do the actual
  // locking.
  const [saving, setSaving] = useState(false);
  const [pickingMenuIcon, setPickingMenuIcon] = useState(false);
  const [uploading, setUploading] = useState(false);

  // What the asynchronous steps compare against: the edit as it is now.
  const backgroundPathRef = useRef(backgroundImagePath);
  // Follows the state on each render. The steps also assign it by hand when they change the path,
  // since an upload may need the comparison before React has rendered.
  backgroundPathRef.current = backgroundImagePath;
  const menuPathsRef = useRef(menuIconPaths);
  menuPathsRef.current = menuIconPaths;
  // Two taps within one render both see the old state value, but the second one sees the ref
  // already set.
  const pickingRef = useRef(false);
  const savingRef = useRef(false);

  // Runs in two stages: gallery and local copy, which end quietly on failure, then the upload,
  // which reports its failure. Between them the picture is already on the page.
  const pickBackground = async () => {
    const u = normalizeThemeUserId(userId);
    // The local copy is filed under a user id, so without one there is nothing to do.
    if (u === null) return;
    let local: string;
    try {
      const picked = await picker.pickFromGallery({ maxWidth: 1440, quality: 82 });
      if (!picked) return;
      local = await copyThemeImage(files, 'background', picked, u);
    } catch {
      return;
    }
    // The gallery may have been open for a long time; if the page has gone, no upload is started.
    if (!mounted.current) return;
    // Must come before the upload, whose result is compared with it.
    backgroundPathRef.current = local;
    setBackgroundImagePath(local);
    // Drops the address of the previous picture, so that the new path is never paired with it, not
    // even if this upload fails.
    setBackgroundImageRemoteUrl(null);
    setUploading(true);
    try {
      const address = await controller.uploadCustomImage(THEME_IMAGE_BACKGROUND, local);
      // Say picture A is chosen and replaced or removed before its upload ends: the ref then holds
      // another path or null, and the address of A is thrown away.
      if (mounted.current && backgroundPathRef.current === local) setBackgroundImageRemoteUrl(address);
    } catch {
      // The local picture stays in the edit; only its address is missing.
      if (mounted.current) ToastUtils.showError('背景图上传失败，请重新选择或稍后重试');
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  // Goes through gallery, cropper, local copy and upload for one icon. A picture that cannot be
  // prepared and an upload that fails get different messages, hence the two inner blocks.
  const pickMenuIcon = async (item: HomeMenuItem) => {
    const u = normalizeThemeUserId(userId);
    if (u === null || pickingRef.current) return;
    // Lock and check happen without an await between them, so two picks cannot overlap.
    pickingRef.current = true;
    setPickingMenuIcon(true);
    const name = item.id;
    try {
      let local: string;
      try {
        const picked = await picker.pickFromGallery({ maxWidth: 512, maxHeight: 512, quality: 90 });
        // Nothing picked, or page closed meanwhile. The outer finally still runs after this return
        // and frees the lock.
        if (!picked || !mounted.current) return;
        const cropped = await cropper.crop(overlay, {
          source: picked,
          title: '裁剪菜单图标',
          maxSize: 512,
          quality: 92,
          color: cssColor(primary),
        });
        // A cancelled crop leaves the icon as it was, because neither map has been touched yet.
        if (!cropped) return;
        local = await copyThemeImage(files, `menu_${name}`, cropped, u);
        if (!mounted.current) return;
        // The ref gets the new path at once, so the check after the upload does not depend on a
        // render having taken place.
        menuPathsRef.current = withEntry(menuPathsRef.current, name, local);
        // Updates the latest map instead of the one captured at the tap, so other changes made
        // during the awaits are kept.
        setMenuIconPaths((paths) => withEntry(paths, name, local));
        // The earlier address showed the earlier picture; it has to go before the new one arrives.
        setMenuIconRemoteUrls((urls) => without(urls, name));
        setUploading(true);
      } catch {
        if (mounted.current) ToastUtils.showError('图片处理失败，请换一张图片重试');
        return;
      }
      try {
        const address = await controller.uploadCustomImage(THEME_IMAGE_MENU_ICON, local);
        // Stored only while this very path is still in place for the icon. After a reset the
        // lookup gives undefined, which does not match.
        if (mounted.current && menuPathsRef.current.get(name) === local)
          setMenuIconRemoteUrls((urls) => withEntry(urls, name, address));
      } catch {
        if (mounted.current) ToastUtils.showError(`${item.label}图标上传失败，请重新选择或稍后重试`);
      } finally {
        if (mounted.current) setUploading(false);
      }
    } finally {
      // Freed in the outer block, so success, cancelling and failure all end with the icons open
      // for picking again.
      pickingRef.current = false;
      if (mounted.current) setPickingMenuIcon(false);
    }
  };

  // Removes the id from the ref and both states together. If one of the maps kept it, the icon
  // would look default but still be saved with its old address, or the other way round.
  const resetMenuIcon = (name: string) => {
    menuPathsRef.current = without(menuPathsRef.current, name);
    setMenuIconPaths((paths) => without(paths, name));
    setMenuIconRemoteUrls((urls) => without(urls, name));
  };

  const resetAllMenuIcons = () => {
    // An upload still under way will no longer find its path here and gives up its address.
    menuPathsRef.current = new Map();
    setMenuIconPaths(new Map());
    setMenuIconRemoteUrls(new Map());
  };

  // A server picture that was never downloaded has no local copy to show, but it is a background all the same.
  const hasBackground = backgroundImagePath !== null || backgroundImageRemoteUrl !== null;
  // Clears path and address alike, as either one alone counts as a background. Setting the ref
  // also keeps an upload in progress from restoring the address.
  const removeBackground = () => {
    backgroundPathRef.current = null;
    setBackgroundImagePath(null);
    setBackgroundImageRemoteUrl(null);
  };

  // Builds the settings from the values on screen, hands them to the controller and closes the
  // page. If the controller throws, the page stays open so that the user can try again without
  // losing the edit.
  const save = async () => {
    const u = normalizeThemeUserId(userId);
    if (u === null) {
      // A visitor can try out colours and see the preview, but is told here that saving needs an
      // account.
      ToastUtils.showInfo('登录后才能保存主题');
      return;
    }
    // The button is disabled while saving, but only from the next render on; the ref stops a
    // second tap before that.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // The card radius and the picture opacity are fixed for custom skins and not editable here.
      // The maps are copied so that the settings own theirs.
      const settings = new AppThemeSettings({
        kind: AppThemeKind.custom,
        primaryColor: primary,
        backgroundColor: background,
        cardRadius: CUSTOM_CARD_RADIUS,
        backgroundImagePath,
        backgroundImageRemoteUrl,
        backgroundImageOpacity: CUSTOM_BACKGROUND_OPACITY,
        homeMenuIconPaths: new Map(menuIconPaths),
        homeMenuIconRemoteUrls: new Map(menuIconRemoteUrls),
        homeMenuIds: new Map(),
      });
      await controller.saveForUser(u, settings);
      // No message and no pop once the page has gone, since the pop would then hit a different
      // page.
      if (!mounted.current) return;
      // The save is complete on the device either way. This only chooses the wording: synced, or
      // kept locally with the sync still to come.
      if (controller.lastSavePendingSync) {
        // May be missing or blank, in which case the general text is shown rather than a message
        // that starts with a bare semicolon.
        const reason = controller.lastSaveSyncError;
        ToastUtils.showInfo(
          reason && reason.trim() !== ''
            ? `${reason}；已保存到本机，下次启动时自动重试`
            : '主题已保存到本机，云端同步将在下次启动时自动重试',
        );
      } else {
        ToastUtils.showSuccess('自定义主题已保存并同步', { alignment: 'bottomCenter' });
      }
      // Leaves after a synced save and after a local one alike.
      navigator.pop();
    } catch {
      if (mounted.current) ToastUtils.showError('主题保存失败，请稍后重试');
    } finally {
      // Released even after an error, so that saving can be tried again.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Taken from the active skin: the edited page colour is shown in the preview and does not tint
  // this page.
  const pageBackground = themePageBackground(skin);
  // An upload takes precedence in the label, as it also holds the button while nothing is being
  // saved.
  const saveLabel = uploading ? '图片上传中…' : saving ? '保存中…' : '保存并应用';

  return (
    <div className="page theme-page" style={{ background: pageBackground }}>
      <NavBar
        className="theme-page-bar"
        backIcon={<BackArrow />}
        back={navigator.canPop() ? '' : null}
        onBack={() => navigator.pop()}
        style={{ background: pageBackground }}
      >
        自定义主题
      </NavBar>
      <div className="page-body custom-theme-body">
        <ThemePreview primary={primary} background={background} />
        <EditorCard title="主题颜色" subtitle="用于按钮、选中状态和页面背景">
          <ColorEditor label="主题色" color={primary} onChanged={setPrimary} linkColor={primary} />
          <div style={{ height: 16 }} />
          <ColorEditor label="页面底色" color={background} onChanged={setBackground} linkColor={primary} />
        </EditorCard>
        <EditorCard title="AI页面背景" subtitle="应用于AI荐岗和心理按摩页面">
          {backgroundImagePath ? (
            <>
              <BackgroundThumbnail
                path={backgroundImagePath}
                onTap={() => showBackgroundPreview(overlay, files, backgroundImagePath)}
              />
              <div style={{ height: 12 }} />
            </>
          ) : null}
          <div className="custom-theme-background-row">
            <Button
              className="custom-theme-outline-button"
              fill="outline"
              disabled={uploading}
              onClick={() => void pickBackground()}
              style={
                { '--border-color': cssColor(primary), '--text-color': cssColor(primary) } as CSSProperties
              }
            >
              <PictureOutline /> {uploading ? '图片上传中…' : hasBackground ? '更换背景图' : '选择背景图'}
            </Button>
            {hasBackground ? (
              <Button
                fill="none"
                disabled={uploading}
                onClick={removeBackground}
                style={{ '--text-color': cssColor(primary), marginLeft: 10 } as CSSProperties}
              >
                移除
              </Button>
            ) : null}
          </div>
        </EditorCard>
        <EditorCard
          title="首页菜单图标"
          subtitle="可逐个替换10个金刚区图标，选图后可移动和缩放裁剪"
          action={
            menuIconPaths.size > 0 ? (
              <Button
                fill="none"
                size="small"
                onClick={resetAllMenuIcons}
                style={{ '--text-color': cssColor(primary) } as CSSProperties}
              >
                全部恢复
              </Button>
            ) : undefined
          }
        >
          <MenuIconGrid
            primary={primary}
            paths={menuIconPaths}
            onPick={(item) => {
              // The grid stays tappable during a pick, so further taps are dropped here; the ref
              // inside the step catches those that come before the render.
              if (!pickingMenuIcon) void pickMenuIcon(item);
            }}
            onReset={resetMenuIcon}
          />
        </EditorCard>
      </div>
      <div className="custom-theme-bottom-bar" style={{ background: pageBackground }}>
        <Button
          block
          color="primary"
          disabled={saving || uploading}
          onClick={() => void save()}
          className="custom-theme-save"
          style={
            {
              '--background-color': cssColor(primary),
              '--border-color': cssColor(primary),
            } as CSSProperties
          }
        >
          {saving ? <SpinLoading color="white" style={{ '--size': '16px' } as CSSProperties} /> : null}
          {saveLabel}
        </Button>
      </div>
    </div>
  );
}

/** The live preview of the two colours. */
function ThemePreview({ primary, background }: { primary: Argb; background: Argb }) {
  // Purely a function of the two colours, without reading the skin, so it shows the result of the
  // edit and not the skin now in use. The buttons do nothing when pressed.
  return (
    <div
      className="custom-theme-preview"
      data-testid="theme-preview"
      style={{ background: cssColor(background), border: `1px solid ${cssColor(withAlpha(primary, 0.25))}` }}
    >
      <div className="custom-theme-preview-title" style={{ color: cssColor(primary) }}>
        主题实时预览
      </div>
      <div className="custom-theme-preview-box">
        <button
          type="button"
          className="custom-theme-preview-filled"
          style={{ background: cssColor(primary) }}
        >
          主题按钮
        </button>
        <button
          type="button"
          className="custom-theme-preview-outlined"
          style={{ color: cssColor(primary), borderColor: cssColor(primary) }}
        >
          选中状态
        </button>
      </div>
    </div>
  );
}

/** A titled card of the editor. */
function EditorCard({
  title,
  subtitle,
  action,
  children,
}: {
  title: string;
  subtitle: string;
  /**
   * Shown at the right of the heading when given; the icon card passes its restore button only
   * while there is something to restore.
   */
  action?: ReactNode;
  children: ReactNode;
}) {
  // Cards keep the colours of the active skin while the edit changes. A border width of 0 in the
  // skin still gives a visible line, one device pixel thick.
  const skin = useSkin();
  return (
    <section
      className="custom-theme-card"
      aria-label={title}
      style={{
        background: cssColor(skin.cardSurface),
        borderRadius: skin.cardRadius,
        border: `${skin.cardBorderWidth > 0 ? `${skin.cardBorderWidth}px` : hairline()} solid ${cssColor(skin.outline)}`,
      }}
    >
      <div className="custom-theme-card-head">
        <div className="custom-theme-card-heading">
          <div className="custom-theme-card-title" style={{ color: cssColor(skin.titleText) }}>
            {title}
          </div>
          <div className="custom-theme-card-subtitle" style={{ color: cssColor(skin.bodyText) }}>
            {subtitle}
          </div>
        </div>
        {action}
      </div>
      <div className="custom-theme-card-body">{children}</div>
    </section>
  );
}

/** One colour: its hexadecimal text and the way into the colour picker. */
function ColorEditor({
  label,
  color,
  onChanged,
  linkColor,
}: {
  label: string;
  color: Argb;
  onChanged: (color: Argb) => void;
  /** The colour of the "选取颜色" link: the theme colour being edited, not the active skin's. */
  linkColor: Argb;
}) {
  const skin = useSkin();
  const openPicker = useAppColorPicker();
  const mounted = useMounted();
  // Serves as both the visible text and the spoken label of the field.
  const hex = _hex(color);
  // Waits for the picker and reports the new colour upwards; the row itself stores nothing and
  // shows the change when its prop comes back.
  const pick = async () => {
    const text = await openPicker({ initialColor: color, title: `选取${label}` });
    // Closing the picker without a choice gives undefined. The second test covers an editor that
    // was left while the picker was open.
    if (text === undefined || !mounted.current) return;
    const parsed = parseHexColor(text);
    // Unreadable text is ignored and the old colour stays.
    if (parsed !== undefined) onChanged(parsed);
  };
  return (
    <div className="custom-theme-color-editor">
      <div className="custom-theme-color-label" style={{ color: cssColor(skin.titleText) }}>
        {label}
      </div>
      <button
        type="button"
        className="custom-theme-color-field"
        aria-label={`${label} ${hex}`}
        onClick={() => void pick()}
        style={{ background: cssColor(skin.mutedFill), color: cssColor(skin.titleText) }}
      >
        <span className="custom-theme-color-hex">{hex}</span>
        <ColorValueSwatch color={color} />
      </button>
      <button
        type="button"
        className="custom-theme-color-pick"
        onClick={() => void pick()}
        style={{ color: cssColor(linkColor) }}
      >
        <PaletteIcon size={15} /> 选取颜色
      </button>
    </div>
  );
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
  onPick: (item: HomeMenuItem) => void;
  onReset: (name: string) => void;
}) {
  // The grid's own width decides the layout, not the window's, so it also fits when the page is
  // narrower than the screen.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The first render has width 0 and is laid out as wide. A width of 320 gives the compact cells,
  // 360 the normal ones.
  const compact = width > 0 && width < 340;
  return (
    <div
      ref={ref}
      className="custom-theme-icon-grid"
      data-compact={compact}
      style={{ rowGap: compact ? 12 : 16, columnGap: compact ? 4 : 8 }}
    >
      {homeMenuItems.map((item) => (
        <MenuIconEditor
          key={item.id}
          item={item}
          localPath={paths.get(item.id) ?? null}
          color={primary}
          compact={compact}
          onPick={() => onPick(item)}
          onReset={() => onReset(item.id)}
        />
      ))}
    </div>
  );
}

/**
 * Threshold in milliseconds between a tap, which picks a picture, and a hold, which resets the
 * icon.
 */
const LONG_PRESS_MS = 500;

/** One cell of the icon grid. */
function MenuIconEditor({
  item,
  localPath,
  color,
  compact,
  onPick,
  onReset,
}: {
  item: HomeMenuItem;
  localPath: string | null;
  color: Argb;
  compact: boolean;
  onPick: () => void;
  onReset: () => void;
}) {
  // Runs even for a null path, as a hook may not be skipped; the branches below look at the path
  // first.
  const file = useLocalFileUrl(localPath);
  // Kept in a ref so that the timer, the pointer handlers and the click handler share one record
  // across renders.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; fired: boolean } | null>(null);
  // The small reset button is placed from this: 46 / 2 - 13 = 10px right of the middle, or 52 / 2
  // - 13 = 13px.
  const circle = compact ? 46 : 52;
  // Applied as padding for default icons only; a replaced picture fills the circle. The fallback
  // glyph becomes 24 in a compact cell and 28 in a normal one.
  const inset = compact ? 7 : 8;
  const Fallback = item.icon;
  let picture: ReactNode;
  // Default pictures come from the classic skin, with the entry's own glyph in the edited colour
  // if the picture cannot be shown.
  if (!localPath) {
    picture = (
      <SkinPicture
        path={AppSkinAssets.homeMenuIcon(AppThemeKind.classic, item.iconKey)}
        width="100%"
        height="100%"
        fallback={<Fallback fontSize={circle - inset * 2 - 8} color={cssColor(color)} />}
      />
    );
  } else if (file.status === 'ready') {
    picture = <img src={file.url} alt="" className="custom-theme-icon-file" draggable={false} />;
  } else if (file.status === 'failed') {
    // A replaced icon whose file cannot be read shows the glyph, while the status text still says
    // it is customised.
    picture = <Fallback fontSize={circle - inset * 2 - 8} color={cssColor(color)} />;
  } else {
    // Neither ready nor failed: the circle is left blank for the moment.
    picture = null;
  }

  const startPress = () => {
    // Without a replaced picture no timer is started, however long the press.
    if (!localPath) return;
    const entry = {
      fired: false,
      timer: setTimeout(() => {
        // Set first, so the click that follows the release knows that this press has done its
        // work.
        entry.fired = true;
        onReset();
      }, LONG_PRESS_MS),
    };
    press.current = entry;
  };
  const endPress = () => {
    // Called on release, on leaving the button and on cancel. The record is left in place because
    // the click comes after the release and still reads it.
    if (press.current) clearTimeout(press.current.timer);
  };

  return (
    <div className="custom-theme-icon-cell" style={{ height: compact ? 94 : 100 }}>
      <button
        type="button"
        aria-label={`${item.label}，${localPath ? '已自定义' : '点击替换'}`}
        className="custom-theme-icon-button"
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          // Swallows the click that ends a long hold; otherwise resetting an icon would at once
          // open the gallery for it.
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
          {item.label}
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
          aria-label={`恢复${item.label}默认图标`}
          onClick={onReset}
          style={{ left: `calc(50% + ${circle / 2 - 13}px)` }}
        >
          <CloseOutline fontSize={12} />
        </button>
      ) : null}
    </div>
  );
}

/** The background picture in 16:9 with its "点击查看" pill. */
function BackgroundThumbnail({ path, onTap }: { path: string; onTap: () => void }) {
  const skin = useSkin();
  // The tile can be tapped in each state of the file. A failed one shows a broken-picture icon,
  // and while loading only the skin's secondary colour and the pill are seen.
  const file = useLocalFileUrl(path);
  return (
    <button
      type="button"
      className="custom-theme-thumbnail"
      aria-label="查看背景图"
      onClick={onTap}
      style={{ background: cssColor(skin.secondaryPageBackground) }}
    >
      {file.status === 'ready' ? <img src={file.url} alt="" draggable={false} /> : null}
      {file.status === 'failed' ? (
        <PictureWrongOutline fontSize={36} color={cssColor(skin.hintText)} />
      ) : null}
      <span className="custom-theme-thumbnail-pill">
        <ZoomIcon size={14} /> 点击查看
      </span>
    </button>
  );
}

/** The background picture full screen, zoomable between 0.8× and 4×. */
function BackgroundPreview({
  files,
  path,
  onClose,
}: {
  files: ThemeFileSystem;
  path: string;
  onClose: () => void;
}) {
  // The file system is passed by hand here, while the thumbnail above leaves it out and relies on
  // the hook's own source.
  const file = useLocalFileUrl(path, files);
  const [view, setView] = useState({ zoom: 1, x: 0, y: 0 });
  // Kept in order of pressing, as a Map keeps insertion order and moves only overwrite existing
  // keys, so the first two entries are the two oldest fingers.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Null unless two fingers have come down; this is what separates pinching from dragging.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  // Limits each new zoom. A wheel step down from 0.85 would give about 0.77 and is held at 0.8.
  const clampZoom = useCallback((zoom: number) => Math.min(4, Math.max(0.8, zoom)), []);
  return (
    <div className="theme-background-preview" role="dialog" aria-modal="true" aria-label="背景图预览">
      {file.status === 'ready' ? (
        <img
          src={file.url}
          alt="背景图"
          draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})` }}
          onWheel={(event) =>
            setView((v) => ({ ...v, zoom: clampZoom(v.zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1)) }))
          }
          onPointerDown={(event) => {
            // Lets a drag go on beyond the edge of the picture; skipped where the element lacks
            // the method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
            if (pointers.current.size === 2) {
              const [a, b] = [...pointers.current.values()];
              // Only the second finger sets the start values; a third one leaves the running pinch
              // as it is.
              pinch.current = { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), zoom: view.zoom };
            }
          }}
          onPointerMove={(event) => {
            const last = pointers.current.get(event.pointerId);
            // Moves without a press, such as a hovering mouse, have no stored position and are
            // ignored.
            if (!last) return;
            const point = { x: event.clientX, y: event.clientY };
            pointers.current.set(event.pointerId, point);
            if (pointers.current.size >= 2 && pinch.current) {
              const [a, b] = [...pointers.current.values()];
              const distance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
              // Uses the ratio to the starting distance: from zoom 2, closing the fingers from 200
              // to 100 gives 1. Fingers that land on the same point count as 1 apart, so there is
              // no division by zero.
              const zoom = clampZoom(pinch.current.zoom * (distance / Math.max(1, pinch.current.distance)));
              setView((v) => ({ ...v, zoom }));
            } else {
              // Adds the step since the last event: from (100, 50) to (110, 45) shifts the picture
              // by +10 and -5. The shift lies outside the scale and needs no correction for zoom.
              setView((v) => ({ ...v, x: v.x + point.x - last.x, y: v.y + point.y - last.y }));
            }
          }}
          onPointerUp={(event) => {
            pointers.current.delete(event.pointerId);
            // Ends the pinch, so the remaining finger drags from its last stored position.
            if (pointers.current.size < 2) pinch.current = null;
          }}
        />
      ) : null}
      {file.status === 'failed' ? <div className="theme-background-preview-error">图片无法显示</div> : null}
      <button type="button" className="theme-background-preview-close" aria-label="关闭" onClick={onClose}>
        <CloseOutline fontSize={18} />
      </button>
    </div>
  );
}

// Mounted outside the app's provider scope, so it is given the file system it reads.
function showBackgroundPreview(
  context: ReturnType<typeof useOverlayContext>,
  files: ThemeFileSystem,
  path: string,
): void {
  void showOverlay<void>(context, ({ visible, close, afterClose }) => {
    // Closing has no animation, so it is finished as soon as the picture is hidden. The microtask
    // puts that report after the builder's return instead of inside it.
    if (!visible) queueMicrotask(afterClose);
    return visible ? <BackgroundPreview files={files} path={path} onClose={() => close()} /> : null;
  });
}
