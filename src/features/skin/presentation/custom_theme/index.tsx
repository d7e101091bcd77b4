/**
 * The custom skin editor: a live preview, the two colours, the AI pages'
 * background and the ten home menu icons, saved and applied together.
 */
import '../theme_screens.css';
import { Button, ErrorBlock } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { userFriendlyErrorMessage } from '../../../../core/network/api_error_utils';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { appThemeActiveUserProvider, appThemeProvider } from '../../../../core/theme/app_theme_controller';
import { normalizeThemeUserId } from '../../../../core/theme/app_theme_settings';
import { QueryRetryingNotice } from '../../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import { currentUserProvider, profileKeys, userOf } from '../../../profile';
import { ThemePageBar, themePageBackground } from '../theme_page';
import { BackgroundPanel } from './background_panel';
import { ColorPanel } from './color_panel';
import { MenuIconPanel } from './menu_icon_panel';
import { SaveBar } from './save_bar';
import { ThemePreview } from './theme_preview';
import { useCustomThemeEdit } from './use_custom_theme_edit';

/**
 * The custom skin editor. It fills in its values from the skin controller, so
 * it waits until the controller serves the signed-in user (on a fresh start
 * the user's skin is still being read).
 */
export function CustomThemeScreen() {
  const skin = useSkin();
  const userResult = useAtomValue(currentUserProvider);
  const user = userOf(userResult);
  const activeUserId = useAtomValue(appThemeActiveUserProvider);
  const value = useAtomValue(appThemeProvider);
  // Null when there is no user to serve, which is also the case while the user is still loading.
  const u = normalizeThemeUserId(user?.id);
  // Keeps "still loading" apart from "nobody signed in": both give a null id, but only a finished
  // query may open the editor without a user.
  const userKnown = userResult.status === 'success';
  // With a user, the controller must hold that same user and have finished reading. Checking the
  // state alone would let through the skin of a user served before, for example right after a
  // change of account.
  const ready = userKnown && (u === null || (activeUserId === u && value.state === 'data'));
  // The editor copies its starting values once, when it mounts, so it must not mount before they
  // are there. Without a user it still opens, but with a null id, which makes saving answer with a
  // request to sign in.
  if (ready) return <CustomThemeEditor userId={user?.id ?? null} />;
  const background = themePageBackground(skin);
  return (
    <div className="page theme-page" style={{ background }}>
      <ThemePageBar background={background}>自定义主题</ThemePageBar>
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
          <>
            <QueryRetryingNotice result={userResult} queryKey={profileKeys.currentUser} />
            <SpinLoading aria-label="加载中" />
          </>
        )}
      </div>
    </div>
  );
}

/** The editor itself: its cards over the edit, and the save bar. */
function CustomThemeEditor({ userId }: { userId: string | null }) {
  const skin = useSkin();
  // The one place where the edit lives. The panels below receive values and callbacks, so a colour
  // set in one shows in the preview and in the other panels on the same render.
  const edit = useCustomThemeEdit(userId);
  // The page itself stays in the active skin. The edited page colour appears in the preview and in
  // its colour field, not behind the editor.
  const pageBackground = themePageBackground(skin);
  return (
    <div className="page theme-page" style={{ background: pageBackground }}>
      <ThemePageBar background={pageBackground}>自定义主题</ThemePageBar>
      <div className="page-body custom-theme-body">
        <ThemePreview primary={edit.primary} background={edit.background} />
        <ColorPanel
          primary={edit.primary}
          background={edit.background}
          onPrimaryChanged={edit.setPrimary}
          onBackgroundChanged={edit.setBackground}
        />
        <BackgroundPanel
          primary={edit.primary}
          imagePath={edit.backgroundImagePath}
          hasBackground={edit.hasBackground}
          uploading={edit.uploading}
          onPreview={edit.previewBackground}
          onPick={() => void edit.pickBackground()}
          onRemove={edit.removeBackground}
        />
        <MenuIconPanel
          primary={edit.primary}
          paths={edit.menuIconPaths}
          onPick={(entry) => {
            // Ignores taps while an earlier pick is still open. This reads the rendered state; the
            // hook checks a ref of its own as well, which covers a second tap before the next
            // render.
            if (!edit.pickingMenuIcon) void edit.pickMenuIcon(entry);
          }}
          onReset={edit.resetMenuIcon}
          onResetAll={edit.resetAllMenuIcons}
        />
      </div>
      <SaveBar
        primary={edit.primary}
        background={pageBackground}
        saving={edit.saving}
        uploading={edit.uploading}
        onSave={() => void edit.save()}
      />
    </div>
  );
}
