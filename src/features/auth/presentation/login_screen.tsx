/*
 * Shows the one-tap login page and connects a `OneTapLoginController` to React, the router, the
 * auth state and the native channel. The controller receives its effects as callbacks and
 * publishes a view through `subscribe` and `snapshot`; that view and the shared auth state decide
 * between the login button, its busy form and the fallback. Mounting attaches the channel handler
 * and starts `bootstrap` on the next frame, and unmounting undoes both and disposes the
 * controller. A disposed controller is replaced, not reused. The platform's back is taken only
 * while the picker is open or leaving this page would leave the app.
 */
import { Popup } from 'antd-mobile';
import { PhoneFill } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  JVERIFICATION_CHANNEL,
  jVerificationServiceProvider,
} from '../../../core/auth/jverification_service';
import { useIsTopPage, useNavigator, usePageEntry } from '../../../core/router/navigator_context';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { pushBackHandler } from '../../../platform/back_button';
import { JVerificationScriptPicker } from '../../../platform/jverification/jverification_script_picker';
import { MethodChannel } from '../../../platform/method_channel';
import { platformStandInsEnabled } from '../../../platform/standins';
import { cancelLoginFlow, completeLoginStep, forwardedFrom, NESTED_LOGIN } from '../login_flow';
import { OneTapLoginController } from '../one_tap_login_controller';
import { authNotifierFor, authProvider } from '../providers/auth_provider';
import { AuthPageFrame, AuthPrimaryButton, AuthTopBar } from './auth_parts';

const channel = new MethodChannel(JVERIFICATION_CHANNEL);

/**
 * The entry page of every login: the carrier's one-tap login, falling back
 * to the SMS-code page when it cannot be used.
 */
export function LoginScreen() {
  const navigator = useNavigator();
  const entry = usePageEntry();
  const store = useStore();
  const authState = useAtomValue(authProvider);
  const [pickerOpen, setPickerOpen] = useState(false);

  // The initialiser function makes the controller once, on the first render. It is state and not a
  // ref so that replacing it renders the page again and reruns the effects that depend on it.
  const [controller, setController] = useState(() => createController());
  function createController(): OneTapLoginController {
    const auth = authNotifierFor(store);
    const context = { navigator, entry };
    return new OneTapLoginController({
      service: store.get(jVerificationServiceProvider),
      // Returns the notifier's state after the login has settled, so the controller gets the
      // outcome as a value and needs no access to the store.
      loginWithJVerification: async () => {
        await auth.loginWithJVerification();
        return auth.state;
      },
      // Passes on what `forwardedFrom` takes from this page's entry and marks the new entry with
      // NESTED_LOGIN. The push promise is returned, so the controller can wait for the opened
      // page's result.
      openPasswordLogin: () =>
        navigator.push({ name: 'passwordLogin', query: forwardedFrom(entry) }, { extra: NESTED_LOGIN }),
      openHelp: () => navigator.push({ name: 'legalArticle', query: { title: '帮助' } }),
      completeLogin: () => void completeLoginStep(context),
      cancelLogin: () => void cancelLoginFlow(context),
      showError: (message) => ToastUtils.showError(message),
    });
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: createController only reads values fixed for the page
  useEffect(() => {
    // React may mount the page twice in development; the second mount starts afresh.
    if (controller.isDisposed) {
      // A remount keeps the state, and with it the controller that the first cleanup disposed.
      // Setting a new one changes the dependency, so this effect runs again and does the wiring
      // below; returning early keeps the old one off the channel.
      setController(createController());
      return;
    }
    channel.setMethodCallHandler((call) => controller.handleNativeAuthCommand(call));
    // Waiting for a frame lets a mount that is undone at once cancel the start before anything is
    // requested.
    const frame = requestAnimationFrame(() => void controller.bootstrap());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
      // The channel outlives the page, so without this a later native call would still reach the
      // disposed controller.
      channel.setMethodCallHandler(null);
    };
  }, [controller]);

  // With no page below to go back to, the platform's back (the Android back
  // button, Escape in a browser) would leave the app: it cancels the login instead.
  const isTopPage = useIsTopPage();
  // True only for a stack like [login]. With [home, login] there is a page to pop, and with
  // [login, sms] the back belongs to the page above.
  const backLeavesApp = isTopPage && !navigator.canPop();
  useEffect(() => {
    if (!backLeavesApp) return;
    // The function returned by `pushBackHandler` becomes the effect's cleanup, so the handler goes
    // away on unmount and as soon as the page stops being the one that would leave the app.
    return pushBackHandler(() => controller.cancelLogin());
  }, [backLeavesApp, controller]);
  // The open picker takes the back first.
  useEffect(() => {
    if (!pickerOpen) return;
    return pushBackHandler(() => setPickerOpen(false));
  }, [pickerOpen]);

  // Both methods are passed unbound, so they must work without `this`. `snapshot` has to return
  // the same object until something changes, since React compares the results by identity and
  // would otherwise render endlessly.
  const view = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // Two independent sources: the auth state covers the login request, `preparing` the controller's
  // own work. While either is active the page's main actions are disabled.
  const busy = authState.kind === 'loading' || view.preparing;
  // Either condition is enough. With `verifyEnabled` false and no message, the fallback shows its
  // general text about the network.
  const fallbackShown = view.verifyErrorMessage !== undefined || !view.verifyEnabled;

  return (
    <AuthPageFrame
      testId="login-screen"
      topBar={
        <AuthTopBar
          onBack={() => controller.cancelLogin()}
          onHelp={
            busy ? undefined : () => void navigator.push({ name: 'legalArticle', query: { title: '帮助' } })
          }
          roundedBackIcon
          backIconSize={20}
        />
      }
    >
      <div className="auth-section-gap" />
      {fallbackShown ? (
        <div className="auth-fallback">
          <div className="auth-fallback-icon" aria-hidden="true">
            <PhoneFill />
          </div>
          <div className="auth-fallback-title">本机号码登录暂不可用</div>
          <div className="auth-fallback-text">
            {view.verifyErrorMessage ?? '当前网络暂不支持本机号码登录'}
          </div>
          <AuthPrimaryButton
            label="重新打开一键登录"
            busy={busy}
            disabled={busy}
            onClick={() => void controller.bootstrap()}
          />
        </div>
      ) : (
        <AuthPrimaryButton
          label="本机号码一键登录"
          busy={busy}
          busyLabel="正在打开一键登录"
          disabled={busy}
          onClick={() => void controller.startOneTapLogin()}
        />
      )}
      <button
        type="button"
        className="auth-text-button"
        disabled={busy}
        onClick={() => void controller.openPasswordLogin()}
      >
        验证码登录
      </button>
      {platformStandInsEnabled() ? (
        <>
          <button type="button" className="auth-debug-entry" onClick={() => setPickerOpen(true)}>
            一键登录模拟设置
          </button>
          <Popup
            visible={pickerOpen}
            onMaskClick={() => setPickerOpen(false)}
            onClose={() => setPickerOpen(false)}
            bodyStyle={{ maxHeight: '70vh', overflowY: 'auto', borderRadius: '16px 16px 0 0' }}
          >
            <JVerificationScriptPicker />
          </Popup>
        </>
      ) : null}
    </AuthPageFrame>
  );
}
