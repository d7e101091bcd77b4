/**
 * The custom skin being edited: its values, filled in once from the skin
 * controller, and the steps that change them (pictures picked, cropped,
 * copied and uploaded; resets; saving). A step that finishes after the user
 * has left, or after the value it was for has changed again, does nothing.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useNavigator } from '../../../../core/router/navigator_context';
import {
  appThemeProvider,
  savedCustomThemeProvider,
  themeValueSettings,
  useAppThemeController,
} from '../../../../core/theme/app_theme_controller';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { THEME_IMAGE_BACKGROUND, THEME_IMAGE_MENU_ICON } from '../../../../core/theme/app_theme_repository';
import {
  AppThemeSettings,
  CUSTOM_BACKGROUND_OPACITY,
  CUSTOM_CARD_RADIUS,
  CUSTOM_STARTING_SETTINGS,
  normalizeThemeUserId,
} from '../../../../core/theme/app_theme_settings';
import { type Argb, cssColor } from '../../../../core/theme/colors';
import type { HomeMenuEntry } from '../../../../core/theme/home_menu_catalogue';
import { copyThemeImage, themeFileSystemProvider } from '../../../../core/theme/theme_files';
import { themeImagePickerProvider } from '../../../../core/theme/theme_image_picker';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import { useOverlayContext } from '../../../../shared/presentation/overlay_host';
import { themeImageCropperProvider } from '../theme_image_cropper';
import { showBackgroundPreview } from './background_preview';
import { useMounted } from './use_mounted';

/** The values the editor starts from: the saved custom skin, else an applied custom skin, else the starting value. */
function initialEdit(saved: AppThemeSettings | null, applied: AppThemeSettings | null) {
  // An applied skin counts only if it is a custom one; the colours of any other kind are not taken
  // over.
  const source =
    saved ?? (applied?.kind === AppThemeKind.custom ? applied : null) ?? CUSTOM_STARTING_SETTINGS;
  // The maps are copied, so the edit does not share them with the settings object they came from.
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
 * Returns a new map and leaves the given one alone: React skips an update whose state is the same
 * object, so a map changed in place would not be drawn.
 */
function without<V>(map: ReadonlyMap<string, V>, key: string): Map<string, V> {
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): Map<string, V> {
  const copy = new Map(map);
  copy.set(key, value);
  return copy;
}

/**
 * Holds the whole edit and hands out its values with the steps that change them. Each picture is a
 * pair, a local path for showing and a remote address from the upload, and the steps keep the two
 * in line. Nothing reaches the skin controller's settings until save runs.
 */
export function useCustomThemeEdit(userId: string | null) {
  // The store is read directly, once, instead of subscribing to the two skin providers.
  const store = useStore();
  const navigator = useNavigator();
  const controller = useAppThemeController();
  const files = useAtomValue(themeFileSystemProvider);
  const picker = useAtomValue(themeImagePickerProvider);
  const cropper = useAtomValue(themeImageCropperProvider);
  const overlay = useOverlayContext();
  const mounted = useMounted();

  // Filled in once; later changes of the skin providers do not touch the edit.
  const [initial] = useState(() =>
    initialEdit(store.get(savedCustomThemeProvider), themeValueSettings(store.get(appThemeProvider))),
  );
  const [primary, setPrimary] = useState<Argb>(initial.primary);
  const [background, setBackground] = useState<Argb>(initial.background);
  const [backgroundImagePath, setBackgroundImagePath] = useState<string | null>(initial.backgroundImagePath);
  const [backgroundImageRemoteUrl, setBackgroundImageRemoteUrl] = useState<string | null>(
    initial.backgroundImageRemoteUrl,
  );
  const [menuIconPaths, setMenuIconPaths] = useState<ReadonlyMap<string, string>>(initial.menuIconPaths);
  // Filled separately from the paths: a new picture has a path at once and an address only after
  // its upload.
  const [menuIconRemoteUrls, setMenuIconRemoteUrls] = useState<ReadonlyMap<string, string>>(
    initial.menuIconRemoteUrls,
  );
  const [saving, setSaving] = useState(false);
  const [pickingMenuIcon, setPickingMenuIcon] = useState(false);
  const [uploading, setUploading] = useState(false);

  // What the asynchronous steps compare against: the edit as it is now.
  const backgroundPathRef = useRef(backgroundImagePath);
  // Brought up to date on each render, while steps that change the value also write the ref
  // themselves, so a comparison made before the next render sees the new value.
  backgroundPathRef.current = backgroundImagePath;
  const menuPathsRef = useRef(menuIconPaths);
  menuPathsRef.current = menuIconPaths;
  // Refs beside the states of the same purpose: a state changes only with the next render, too
  // late to stop a second tap.
  const pickingRef = useRef(false);
  const savingRef = useRef(false);

  // Shows the picture as soon as its local copy exists, then uploads it and adds the address.
  // Without a user it does nothing, as the copy is made for a user id.
  const pickBackground = async () => {
    const u = normalizeThemeUserId(userId);
    if (u === null) return;
    let local: string;
    try {
      const picked = await picker.pickFromGallery({ maxWidth: 1440, quality: 82 });
      // Leaving the gallery without a picture keeps the present background.
      if (!picked) return;
      local = await copyThemeImage(files, 'background', picked, u);
    } catch {
      return;
    }
    if (!mounted.current) return;
    backgroundPathRef.current = local;
    setBackgroundImagePath(local);
    // The old address belongs to the old picture. Left in place, it would be paired with the new
    // one if the upload failed.
    setBackgroundImageRemoteUrl(null);
    setUploading(true);
    try {
      const address = await controller.uploadCustomImage(THEME_IMAGE_BACKGROUND, local);
      // If the picture was removed during the upload, the ref is null and no longer equals the
      // path, so the late address is dropped instead of bringing the background back.
      if (mounted.current && backgroundPathRef.current === local) setBackgroundImageRemoteUrl(address);
    } catch {
      if (mounted.current) ToastUtils.showError('背景图上传失败，请重新选择或稍后重试');
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  // Picks, crops, copies, shows and then uploads, one icon at a time. The inner blocks give each
  // stage its own error message; the outer one releases the lock.
  const pickMenuIcon = async (item: HomeMenuEntry) => {
    const u = normalizeThemeUserId(userId);
    if (u === null || pickingRef.current) return;
    // Taken before the first await, so no second call can get in between the check and the lock.
    pickingRef.current = true;
    setPickingMenuIcon(true);
    const name = item.id;
    try {
      let local: string;
      try {
        const picked = await picker.pickFromGallery({ maxWidth: 512, maxHeight: 512, quality: 90 });
        // This return and the later ones still pass through the outer finally, so a cancelled pick
        // does not leave the icons locked.
        if (!picked || !mounted.current) return;
        const cropped = await cropper.crop(overlay, {
          source: picked,
          title: '裁剪菜单图标',
          maxSize: 512,
          quality: 92,
          color: cssColor(primary),
        });
        if (!cropped) return;
        local = await copyThemeImage(files, `menu_${name}`, cropped, u);
        if (!mounted.current) return;
        menuPathsRef.current = withEntry(menuPathsRef.current, name, local);
        // Works on the map as it is at that moment. The one captured when the pick began may be
        // outdated after the gallery and the cropper.
        setMenuIconPaths((paths) => withEntry(paths, name, local));
        setMenuIconRemoteUrls((urls) => without(urls, name));
        setUploading(true);
      } catch {
        if (mounted.current) ToastUtils.showError('图片处理失败，请换一张图片重试');
        return;
      }
      try {
        const address = await controller.uploadCustomImage(THEME_IMAGE_MENU_ICON, local);
        // A reset during the upload has removed the entry, so the address is not stored for an
        // icon that is back to its default.
        if (mounted.current && menuPathsRef.current.get(name) === local)
          setMenuIconRemoteUrls((urls) => withEntry(urls, name, address));
      } catch {
        if (mounted.current) ToastUtils.showError(`${item.label}图标上传失败，请重新选择或稍后重试`);
      } finally {
        if (mounted.current) setUploading(false);
      }
    } finally {
      pickingRef.current = false;
      if (mounted.current) setPickingMenuIcon(false);
    }
  };

  // Taking the id out of both maps is what makes the icon default again; there is no stored
  // "default" value.
  const resetMenuIcon = (name: string) => {
    menuPathsRef.current = without(menuPathsRef.current, name);
    setMenuIconPaths((paths) => without(paths, name));
    setMenuIconRemoteUrls((urls) => without(urls, name));
  };

  const resetAllMenuIcons = () => {
    // Emptied at once, so that an upload still running finds its icon gone.
    menuPathsRef.current = new Map();
    setMenuIconPaths(new Map());
    setMenuIconRemoteUrls(new Map());
  };

  const removeBackground = () => {
    backgroundPathRef.current = null;
    setBackgroundImagePath(null);
    setBackgroundImageRemoteUrl(null);
  };

  // Saves the values of the render in which the button was pressed. On failure the editor stays
  // open with the edit intact.
  const save = async () => {
    const u = normalizeThemeUserId(userId);
    if (u === null) {
      ToastUtils.showInfo('登录后才能保存主题');
      return;
    }
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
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
      // The user has already left: popping now would close whatever page is on top instead.
      if (!mounted.current) return;
      // Read straight after the save, because the controller keeps only the outcome of its last
      // one. Pending means stored on the device but not yet on the server, which still counts as
      // saved.
      if (controller.lastSavePendingSync) {
        const reason = controller.lastSaveSyncError;
        ToastUtils.showInfo(
          reason && reason.trim() !== ''
            ? `${reason}；已保存到本机，下次启动时自动重试`
            : '主题已保存到本机，云端同步将在下次启动时自动重试',
        );
      } else {
        ToastUtils.showSuccess('自定义主题已保存并同步', { alignment: 'bottomCenter' });
      }
      // Reached for both outcomes above, but not after a failure.
      navigator.pop();
    } catch {
      if (mounted.current) ToastUtils.showError('主题保存失败，请稍后重试');
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return {
    primary,
    setPrimary,
    background,
    setBackground,
    backgroundImagePath,
    // A server picture that was never downloaded has no local copy to show, but it is a background all the same.
    hasBackground: backgroundImagePath !== null || backgroundImageRemoteUrl !== null,
    menuIconPaths,
    saving,
    uploading,
    pickingMenuIcon,
    pickBackground,
    previewBackground: (path: string) => showBackgroundPreview(overlay, files, path),
    removeBackground,
    pickMenuIcon,
    resetMenuIcon,
    resetAllMenuIcons,
    save,
  };
}
