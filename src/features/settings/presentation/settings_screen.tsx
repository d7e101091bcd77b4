/*
 * Draws the settings page and runs the actions behind its rows. The screen component owns both
 * dialog flags and the handlers, while the smaller components draw what their props say and report
 * taps back. The logout dialog is the exception: it reads the auth state itself, so it turns to
 * its busy look without being told. A tap either pushes a route or opens a dialog. A confirmed
 * logout runs through the auth notifier, and the state it leaves behind decides between an error
 * toast and the way home.
 */
import { Dialog } from 'antd-mobile';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { jPushServiceProvider } from '../../../core/push/jpush_service';
import { popOrGo } from '../../../core/router/back_navigation';
import type { RouteName } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { authLoginStatusProvider } from '../../../shared/session/login_status';
import { authNotifierFor, authProvider } from '../../auth';
import { appVersionProvider } from '../providers/app_version_provider';
import './settings.css';

function SettingsHeader({ onBack }: { onBack: () => void }) {
  return (
    <div className="settings-header">
      <button type="button" className="settings-back" aria-label="返回" onClick={onBack}>
        <LeftOutline />
      </button>
      <span className="settings-header-title">设置</span>
    </div>
  );
}

function SettingsSection({ children }: { children: ReactNode }) {
  return <div className="settings-section">{children}</div>;
}

/**
 * One tappable row. Without `labelColor` no inline style is set, so the stylesheet decides the
 * colour. The defaults suit a row that leads to another page; the logout row turns the chevron off
 * and centring on because it acts in place.
 */
function SettingsCell({
  label,
  onTap,
  labelColor,
  centered = false,
  chevron = true,
}: {
  label: string;
  onTap: () => void;
  labelColor?: string;
  centered?: boolean;
  chevron?: boolean;
}) {
  return (
    <button type="button" className={`settings-cell${centered ? ' is-centered' : ''}`} onClick={onTap}>
      <span className="settings-cell-label" style={labelColor ? { color: labelColor } : undefined}>
        {label}
      </span>
      {chevron ? (
        <span className="settings-cell-chevron" aria-hidden="true">
          <RightOutline />
        </span>
      ) : null}
    </button>
  );
}

/**
 * A plain `div` instead of a button, since the row has nothing to open. The text arrives ready to
 * show, including its "--" form.
 */
function SettingsVersionCell({ version }: { version: string }) {
  return (
    <div className="settings-cell is-static">
      <span className="settings-cell-label">当前版本</span>
      <span className="settings-cell-value">{version}</span>
    </div>
  );
}

/** The logout confirmation; it follows the auth state while the logout runs. */
function LogoutDialog({
  visible,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Derived from the shared auth state and not from a local flag, so both buttons lock and the
  // spinner shows for as long as that state is loading, whoever started the work.
  const loading = useAtomValue(authProvider).kind === 'loading';
  // No `onClose` is passed, so the two buttons are the only controls here that report back to the
  // screen. Both are disabled during loading, which keeps the dialog in place until
  // `confirmLogout` closes it.
  return (
    <Dialog
      visible={visible}
      title="退出登录"
      content={
        <div style={{ textAlign: 'center' }}>{loading ? '正在退出登录...' : '确定要退出登录吗？'}</div>
      }
      actions={[
        [
          { key: 'cancel', text: '取消', disabled: loading, onClick: onCancel },
          {
            key: 'confirm',
            text: loading ? (
              <span className="settings-dialog-spinner">
                <SpinLoading style={{ '--size': '18px' }} color="#ef4444" aria-label="正在退出" />
              </span>
            ) : (
              '确定'
            ),
            danger: true,
            disabled: loading,
            onClick: onConfirm,
          },
        ],
      ]}
    />
  );
}

function NotificationPermissionDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (enable: boolean) => void;
}) {
  // Tapping the mask counts as declining: it reports false just like the "later" button, so the
  // parent has a single callback to handle. The inner array of `actions` places both buttons side
  // by side in one row.
  return (
    <Dialog
      visible={visible}
      title="开启消息通知"
      closeOnMaskClick
      onClose={() => onClose(false)}
      content={
        <div style={{ lineHeight: 1.7, color: '#475569' }}>
          开启消息通知后，我们会及时为您推送考试提醒、系统通知和账号服务通知。您可以随时在系统设置中关闭通知。
        </div>
      }
      actions={[
        [
          { key: 'later', text: '暂不开启', onClick: () => onClose(false) },
          { key: 'enable', text: '去开启', bold: true, onClick: () => onClose(true) },
        ],
      ]}
    />
  );
}

/** The confirmation of a logout, shown on the home tab it returns to. */
export const LOGGED_OUT_MESSAGE = '已退出登录';

/** The settings list: legal pages, notifications, skins, the version and, logged in, cancellation and logout. */
export function SettingsScreen() {
  const navigator = useNavigator();
  // Kept for the handlers, which look up the auth notifier and the push service at the moment of a
  // tap, without subscribing the screen to either.
  const store = useStore();
  const skin = useSkin();
  const status = useAtomValue(authLoginStatusProvider);
  const version = useAtomValue(appVersionProvider);
  // True only for a status that has loaded and is exactly true. While it loads, or after it
  // failed, the rows for cancellation and logout stay hidden.
  const loggedIn = status.status === 'success' && status.data === true;
  const [logoutOpen, setLogoutOpen] = useState(false);
  const [notificationOpen, setNotificationOpen] = useState(false);
  // A ref and not state: `confirmLogout` must see the current value after its await, and a change
  // needs no new render.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as an initial value, because strict mode runs the cleanup and
    // then the effect again on a development mount; otherwise the flag would stay false on a
    // screen that is still shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The classic skin has a fixed grey here; every other kind supplies its own page colour.
  const background = skin.kind === AppThemeKind.classic ? '#f5f7fa' : cssColor(skin.secondaryPageBackground);
  // Covers loading and failure alike. A version that loads as blank text already comes formatted
  // as "--", so the row looks the same in all three cases.
  const versionText = version.status === 'success' ? version.data : '--';

  // Leaves the `query` key out altogether when there is none: `push('themeSettings')` sends `{
  // name: 'themeSettings' }`, while the legal rows add their title. The promise is dropped on
  // purpose, as no row waits for the navigation.
  const push = (name: RouteName, query?: Record<string, string>) =>
    void navigator.push({ name, ...(query ? { query } : {}) });

  // Runs the logout, closes the dialog whatever state results, then reports the outcome. The order
  // matters: the state is read only after the await, and nothing is shown or navigated once the
  // screen is gone.
  const confirmLogout = async () => {
    const auth = authNotifierFor(store);
    // Guards against a second tap that lands before the disabled button has been rendered.
    if (auth.state.kind === 'loading') return;
    await auth.logout();
    setLogoutOpen(false);
    // If the user has left meanwhile, going home would pull them off the page they moved to, so
    // the outcome stays silent.
    if (!mounted.current) return;
    const state = auth.state;
    // Only `error` and `initial` are handled; any other kind closes the dialog with no toast and
    // no navigation.
    if (state.kind === 'error') ToastUtils.showError(state.message);
    else if (state.kind === 'initial') {
      // Awaited so that the toast comes after the navigation and not over the settings page.
      await navigator.go({ name: 'home' });
      ToastUtils.showSuccess(LOGGED_OUT_MESSAGE);
    }
  };

  const closeNotificationDialog = (enable: boolean) => {
    // The dialog closes first and does not wait for the permission request, which is started only
    // when the user agreed.
    setNotificationOpen(false);
    if (enable) void store.get(jPushServiceProvider).requestNotificationPermission();
  };

  return (
    <div className="page" style={{ background }}>
      <SettingsHeader onBack={() => popOrGo(navigator)} />
      <div className="page-body">
        <SettingsSection>
          <SettingsCell label="用户协议" onTap={() => push('legalArticle', { title: '用户协议' })} />
          <SettingsCell label="隐私政策" onTap={() => push('legalArticle', { title: '隐私政策' })} />
          <SettingsCell label="消息通知" onTap={() => setNotificationOpen(true)} />
          <SettingsCell label="主题装扮" onTap={() => push('themeSettings')} />
          <SettingsVersionCell version={versionText} />
          {loggedIn ? (
            <SettingsCell label="账号注销" onTap={() => push('accountCancellationNotice')} />
          ) : null}
        </SettingsSection>
        {loggedIn ? (
          <SettingsSection>
            <SettingsCell
              label="退出登录"
              labelColor="#ef4444"
              centered
              chevron={false}
              onTap={() => setLogoutOpen(true)}
            />
          </SettingsSection>
        ) : null}
      </div>
      <LogoutDialog
        visible={logoutOpen}
        onCancel={() => setLogoutOpen(false)}
        onConfirm={() => void confirmLogout()}
      />
      <NotificationPermissionDialog visible={notificationOpen} onClose={closeNotificationDialog} />
    </div>
  );
}
