/**
 * The SMS-code login, at "/login/password": the page keeps the name it has always had in the
 * app's routes and code, though no password is typed here. The password login is
 * `AccountLoginScreen` ("/login/account").
 */
import { MessageOutline, PhonebookOutline } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { type KeyboardEvent, useMemo, useRef, useState } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator, usePageEntry } from '../../../core/router/navigator_context';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { completeLoginStep, forwardedFrom, LoginFlowResult, NESTED_LOGIN } from '../login_flow';
import { authNotifierFor, authProvider } from '../providers/auth_provider';
import {
  digitsOnly,
  type SmsCodeNotices,
  sendCodeLabel,
  sendSmsCodeWith,
  useSmsCodeController,
  validateCode,
  validatePhone,
} from '../sms_code';
import { AgreementRow, AuthField, AuthPageFrame, AuthPrimaryButton, AuthTopBar } from './auth_parts';

/**
 * One object outside the component, so the hook receives the same notices on each render.
 */
const toasts: SmsCodeNotices = { info: ToastUtils.showInfo, error: ToastUtils.showError };

/** Whether a key press is the keyboard's action key (Enter, not one that ends a composition). */
function isActionKey(event: KeyboardEvent<HTMLInputElement>): boolean {
  return event.key === 'Enter' && !event.nativeEvent.isComposing;
}

/**
 * Login (and sign-up) with a phone number and an SMS code. Pushed by the
 * one-tap page; pushes the account and password page.
 */
export function PasswordLoginScreen() {
  const navigator = useNavigator();
  const entry = usePageEntry();
  const store = useStore();
  const authState = useAtomValue(authProvider);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreementAccepted, setAgreementAccepted] = useState(false);
  const [errors, setErrors] = useState<{ phone?: string | undefined; code?: string | undefined }>({});
  const codeInput = useRef<HTMLInputElement>(null);

  // The send function is rebuilt only when the store changes, which keeps its identity stable for
  // the hook across renders.
  const send = useMemo(() => sendSmsCodeWith(store), [store]);
  const [sender, smsState] = useSmsCodeController(send, toasts);

  const busy = authState.kind === 'loading';
  // This only enables the button. The code field's Enter key does not look at it, so
  // handleCodeLogin has to check both fields again itself.
  const hasRequiredInput = phone.trim() !== '' && code.trim() !== '';

  const onPhoneChange = (raw: string) => {
    // The filtered text is compared with the old number, not the raw text: typing "x" after "138"
    // gives "138" again, which the sender takes as no change, so a code already sent and its
    // countdown survive. The sender has to be told on each edit, because a msgId belongs to the
    // number it was requested for.
    const next = digitsOnly(raw, 11);
    sender.phoneChanged(phone, next);
    setPhone(next);
    // Clears this field's message alone; the updater form keeps a message the code field may have.
    if (errors.phone) setErrors((e) => ({ ...e, phone: undefined }));
  };

  const onCodeChange = (raw: string) => {
    setCode(digitsOnly(raw, 6));
    if (errors.code) setErrors((e) => ({ ...e, code: undefined }));
  };

  // The checks run from agreement to field format to msgId, and each one that fails ends the
  // attempt before a request is made.
  const handleCodeLogin = async () => {
    if (!agreementAccepted) {
      ToastUtils.showInfo('请先勾选相关协议');
      return;
    }
    // Both fields are checked before returning, so two mistakes show together. Storing the result
    // also removes old messages, since a valid field yields undefined.
    const problems = { phone: validatePhone(phone), code: validateCode(code) };
    setErrors(problems);
    if (problems.phone || problems.code) return;
    // Editing the number drops the msgId, so a user who changes the phone after receiving a code
    // lands here and must request a new one.
    const msgId = smsState.msgId?.trim();
    if (!msgId) {
      ToastUtils.showInfo('请先获取验证码');
      return;
    }
    const auth = authNotifierFor(store);
    // login does not throw; its outcome is in the notifier's state. That is read afresh after the
    // await, because authState in this closure still holds the value of the render that started
    // the login.
    await auth.login(phone.trim(), code.trim(), msgId);
    // Once the sender is disposed, the outcome leads to no navigation and no toast here. The login
    // itself stands, since its state lives in the store.
    if (sender.isDisposed) return;
    const state = auth.state;
    if (state.kind === 'success') await completeLoginStep({ navigator, entry });
    else if (state.kind === 'error') ToastUtils.showError(state.message);
  };

  const openAccountLogin = async () => {
    const value = await navigator.push(
      { name: 'accountLogin', query: forwardedFrom(entry) },
      { extra: NESTED_LOGIN },
    );
    // Any other result, such as going back from the account page, leaves the user on this page
    // with the input kept.
    if (!sender.isDisposed && value === LoginFlowResult.authenticated) {
      await completeLoginStep({ navigator, entry });
    }
  };

  return (
    <AuthPageFrame
      testId="password-login-screen"
      topBar={
        <AuthTopBar
          onBack={() => popOrGo(navigator)}
          onHelp={() => void navigator.push({ name: 'legalArticle', query: { title: '帮助' } })}
        />
      }
    >
      {/* Only the code field's action key logs in; the phone field's moves on to the code. */}
      <form className="auth-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <AuthField icon={<PhonebookOutline />} error={errors.phone}>
          <input
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            enterKeyHint="next"
            placeholder="请输入手机号"
            aria-label="手机号"
            maxLength={11}
            value={phone}
            onChange={(event) => onPhoneChange(event.target.value)}
            onKeyDown={(event) => {
              if (!isActionKey(event)) return;
              event.preventDefault();
              codeInput.current?.focus();
            }}
          />
        </AuthField>
        <AuthField
          icon={<MessageOutline />}
          error={errors.code}
          trailing={
            <button
              type="button"
              className="auth-code-button"
              disabled={busy || smsState.sending}
              onClick={() => void sender.requestCode(phone)}
            >
              {sendCodeLabel(smsState.sending, smsState.secondsLeft)}
            </button>
          }
        >
          <input
            ref={codeInput}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            placeholder="请输入验证码"
            aria-label="验证码"
            maxLength={6}
            value={code}
            onChange={(event) => onCodeChange(event.target.value)}
            onKeyDown={(event) => {
              if (!isActionKey(event)) return;
              event.preventDefault();
              // The button is disabled while busy, but a key press bypasses that. Without this
              // check a second Enter would start another login beside the running one, as the
              // notifier does not serialise them.
              if (!busy) void handleCodeLogin();
            }}
          />
        </AuthField>
      </form>
      <AgreementRow accepted={agreementAccepted} onToggle={() => setAgreementAccepted((v) => !v)} />
      <AuthPrimaryButton
        label="登录/注册"
        busy={busy}
        disabled={!hasRequiredInput}
        onClick={() => void handleCodeLogin()}
      />
      <p className="auth-register-note">未注册的手机号，点击“登录/注册”完成注册</p>
      <button
        type="button"
        className="auth-text-button"
        disabled={busy}
        onClick={() => void openAccountLogin()}
      >
        账号密码登录
      </button>
    </AuthPageFrame>
  );
}
