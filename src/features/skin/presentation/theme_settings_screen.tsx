/*
 * Shows four skin cards and applies the chosen built-in skin or opens the editor for a custom one.
 * The page passes the id of the loaded user to the section, which reads the applied and the saved
 * custom skin from the store. A tap on a built-in card loads its pictures, then saves through the
 * skin controller, and the store's new value marks the card as selected. A tap on the custom card
 * first pulls the server's state and then navigates. Both paths share one busy flag, so a second
 * tap is ignored until the first has finished.
 */
import './theme_screens.css';
import { useAtomValue } from 'jotai';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { skinPreloadPictures } from '../../../core/theme/app_skin_assets';
import { useSkin } from '../../../core/theme/app_skin_context';
import {
  appThemeProvider,
  savedCustomThemeProvider,
  themeValueSettings,
  useAppThemeController,
} from '../../../core/theme/app_theme_controller';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import {
  type AppThemeSettings,
  CLASSIC_DEFAULT_SETTINGS,
  CLOUD_PRESET_SETTINGS,
  CUSTOM_STARTING_SETTINGS,
  normalizeThemeUserId,
  PRAIRIE_DOG_PRESET_SETTINGS,
  themeKindMessageName,
} from '../../../core/theme/app_theme_settings';
import { type Argb, cssColor, withAlpha } from '../../../core/theme/colors';
import { precacheSkinPicture, SkinPicture } from '../../../core/theme/skin_picture';
import { SparkleIcon, TuneIcon } from '../../../core/theme/theme_icons';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { QueryLoadNotice } from '../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { currentUserProvider, profileKeys, userOf } from '../../profile';
import { ThemePageBar, themePageBackground } from './theme_page';

/** The skin choice page: the host of the skin choice section. */
export function ThemeSettingsScreen() {
  const skin = useSkin();
  const userResult = useAtomValue(currentUserProvider);
  // While the user is loading or could not be loaded, the cards are still shown with a null id. An
  // attempt to save then ends with the request to log in.
  const user = userOf(userResult);
  const background = themePageBackground(skin);
  return (
    <div className="page theme-page" style={{ background }}>
      <ThemePageBar background={background}>主题装扮</ThemePageBar>
      <QueryLoadNotice
        result={userResult}
        queryKey={profileKeys.currentUser}
        failedTitle="用户信息加载失败"
      />
      <div className="page-body theme-settings-body">
        <ThemeChoiceSection userId={user?.id ?? null} />
      </div>
    </div>
  );
}

/** Loads the pictures of a skin into the image cache, one after another; a missing one is skipped. */
async function preloadSkinPictures(kind: AppThemeKind): Promise<void> {
  for (const path of skinPreloadPictures(kind)) {
    // The try stands inside the loop, so one broken picture costs just itself. Around the loop it
    // would drop all pictures after the first failure.
    try {
      await precacheSkinPicture(path);
    } catch (error) {
      console.error('皮肤图片加载失败', path, error);
    }
  }
}

/** The four skin cards: apply a built-in skin, or open the custom skin editor. */
export function ThemeChoiceSection({ userId }: { userId?: string | null }) {
  const skin = useSkin();
  const navigator = useNavigator();
  const controller = useAppThemeController();
  // Until the theme value holds settings, the classic skin counts as applied, so its card is shown
  // as selected.
  const applied = themeValueSettings(useAtomValue(appThemeProvider)) ?? CLASSIC_DEFAULT_SETTINGS;
  const savedCustom = useAtomValue(savedCustomThemeProvider);
  // The kind being saved, for the spinner on its card. It changes with a render, so it can't
  // replace the ref below as the guard against double taps.
  const [savingKind, setSavingKind] = useState<AppThemeKind | null>(null);
  // Read synchronously by the handlers, so a second tap in the same frame is ignored too.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup once and
    // then the effect again. With the initial value alone the ref would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Ends both kinds of tap. The flag is cleared in any case, the state just while the section is
  // still mounted.
  const finish = () => {
    busy.current = false;
    if (mounted.current) setSavingKind(null);
  };

  // Applies a built-in skin for the current user. The skin already applied is turned away at once,
  // without any message.
  const save = async (preset: AppThemeSettings) => {
    if (busy.current || preset.kind === applied.kind) return;
    busy.current = true;
    setSavingKind(preset.kind);
    try {
      // The pictures come before the save, because saving switches the skin and its pictures
      // should be in the cache by then. The user is checked after this, so without a user the
      // message appears once loading is done.
      await preloadSkinPictures(preset.kind);
      const u = normalizeThemeUserId(userId);
      if (u === null) {
        ToastUtils.showInfo('登录后才能保存主题');
        return;
      }
      await controller.saveForUser(u, preset);
      const name = themeKindMessageName(preset.kind);
      // Read right after the awaited save, since it tells about the last one. If true, the skin is
      // applied on the device but has not reached the server.
      if (controller.lastSavePendingSync) ToastUtils.showInfo(`${name}已应用，云端同步稍后重试`);
      else ToastUtils.showSuccess(`${name}已应用并同步`, { alignment: 'bottomCenter' });
    } catch {
      ToastUtils.showError('皮肤切换失败，请稍后重试');
    } finally {
      // Also runs on the early return for a missing user, so the cards can't stay blocked.
      finish();
    }
  };

  // Unlike the save, this checks the user before taking the busy flag, so its early return has
  // nothing to undo.
  const openEditor = async () => {
    const u = normalizeThemeUserId(userId);
    if (u === null) {
      ToastUtils.showInfo('登录后才能保存主题');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setSavingKind(AppThemeKind.custom);
    try {
      await controller.refreshFromServer(u);
    } catch {
      // The editor opens with what the device holds.
    }
    // If the user left the page during the pull, the editor is not opened on top of wherever they
    // are now. The cards are freed before the push, so they don't depend on when it settles.
    const shown = mounted.current;
    finish();
    if (shown) await navigator.push({ name: 'customTheme' });
  };

  // The custom card shows the saved custom skin first, then the applied one if it is custom, then
  // the starting colours. With the cloud skin applied and nothing saved, it shows the starting
  // colours.
  const customSource =
    savedCustom ?? (applied.kind === AppThemeKind.custom ? applied : null) ?? CUSTOM_STARTING_SETTINGS;
  const classic = skin.kind === AppThemeKind.classic;

  return (
    <section className="theme-choice-section" aria-label="主题装扮">
      <h2 className="theme-choice-title" style={{ color: classic ? '#4a3b32' : cssColor(skin.titleText) }}>
        主题装扮
      </h2>
      <p className="theme-choice-hint" style={{ color: classic ? '#7c6a5b' : cssColor(skin.bodyText) }}>
        选择整套主题，或创建只属于你的颜色与背景
      </p>
      <div className="theme-choice-row">
        <ThemeCard
          title="澄途学经典"
          subtitle="清爽蓝"
          colors={[0xff197fe6, 0xffeaf4ff]}
          selected={applied.kind === AppThemeKind.classic}
          saving={savingKind === AppThemeKind.classic}
          onTap={() => void save(CLASSIC_DEFAULT_SETTINGS)}
        />
        <ThemeCard
          title="云朵上岸"
          subtitle="治愈浅蓝 · 云朵图标"
          colors={[0xff08a9e2, 0xffd1f1fe]}
          imageAsset="design/images/skin1/icon_title.png"
          selected={applied.kind === AppThemeKind.cloud}
          saving={savingKind === AppThemeKind.cloud}
          onTap={() => void save(CLOUD_PRESET_SETTINGS)}
        />
        <ThemeCard
          title="旷野小狗"
          subtitle="治愈旷野 · 暖绿配色"
          colors={[0xffa8b360, 0xfffefaeb]}
          imageAsset="design/images/skin2/ai.png"
          selected={applied.kind === AppThemeKind.prairieDog}
          saving={savingKind === AppThemeKind.prairieDog}
          onTap={() => void save(PRAIRIE_DOG_PRESET_SETTINGS)}
        />
        <ThemeCard
          title="我的主题"
          subtitle="颜色 · AI背景"
          colors={[customSource.primaryColor, customSource.backgroundColor]}
          icon={<TuneIcon size={30} color="#fff" />}
          selected={applied.kind === AppThemeKind.custom}
          saving={savingKind === AppThemeKind.custom}
          onTap={() => void openEditor()}
        />
      </div>
    </section>
  );
}

/** One skin card: a preview in the card's two colours, its name and its action. */
function ThemeCard({
  title,
  subtitle,
  colors,
  selected,
  saving,
  onTap,
  icon,
  imageAsset,
}: {
  title: string;
  subtitle: string;
  /**
   * Accent first, then the second colour of the preview, both with the opacity in the top byte:
   * 0xff197fe6 is the opaque #197fe6.
   */
  colors: readonly [Argb, Argb];
  selected: boolean;
  saving: boolean;
  onTap: () => void;
  /**
   * Does more than fill the preview: a card with an icon stays tappable while selected and then
   * offers to go on editing.
   */
  icon?: ReactNode;
  imageAsset?: string;
}) {
  const skin = useSkin();
  const [accent, second] = colors;
  // A saving card takes no taps, nor does a selected one without an icon. A selected card with an
  // icon does, which keeps the editor within reach.
  const takesTaps = !saving && !(selected && !icon);
  let preview: ReactNode;
  // The picture wins over the icon if both are given; with neither, as on the classic card, a
  // sparkle is shown.
  if (imageAsset) preview = <SkinPicture path={imageAsset} size={54} />;
  else if (icon) preview = icon;
  else preview = <SparkleIcon size={30} color="#fff" />;
  let action: ReactNode;
  if (saving) {
    // The cast is needed because the style type doesn't know the custom properties that set the
    // spinner's size and colour.
    action = <SpinLoading style={{ '--size': '14px', '--color': cssColor(accent) } as CSSProperties} />;
  } else {
    const label = selected ? (icon ? '继续编辑' : '使用中') : '立即使用';
    action = <span style={{ color: selected ? '#fff' : cssColor(accent) }}>{label}</span>;
  }
  // The border and padding add up to 11 pixels either way, 2 + 9 when selected and 1 + 10
  // otherwise, so the content doesn't shift on selection. The button is marked with aria-disabled
  // instead of disabled, so it can still take the focus.
  return (
    <button
      type="button"
      className="theme-card"
      aria-label={title}
      aria-pressed={selected}
      aria-busy={saving}
      aria-disabled={!takesTaps}
      data-kind-card={title}
      onClick={takesTaps ? onTap : undefined}
      style={{
        border: selected ? `2px solid ${cssColor(accent)}` : '1px solid #e8ded5',
        padding: selected ? 9 : 10,
        cursor: takesTaps ? 'pointer' : 'default',
      }}
    >
      <span
        className="theme-card-preview"
        style={{ background: `linear-gradient(to right, ${cssColor(accent)}, ${cssColor(second)})` }}
      >
        {preview}
      </span>
      <span className="theme-card-title">{title}</span>
      <span
        className="theme-card-subtitle"
        style={{ color: skin.kind === AppThemeKind.classic ? '#8a786b' : cssColor(skin.bodyText) }}
      >
        {subtitle}
      </span>
      <span
        className="theme-card-action"
        style={{ background: selected ? cssColor(accent) : cssColor(withAlpha(accent, 0.1)) }}
      >
        {action}
      </span>
    </button>
  );
}
