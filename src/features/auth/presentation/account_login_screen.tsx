/**
 * The password login (user name or e-mail and password), at "/login/account". The SMS-code login
 * is `PasswordLoginScreen` ("/login/password"), whose name the app's routes have always used.
 */
import { EyeInvisibleOutline, EyeOutline, LockOutline, UserOutline } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator, usePageEntry } from '../../../core/router/navigator_context';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { completeLoginStep } from '../login_flow';
import { authNotifierFor, authProvider } from '../providers/auth_provider';
import { AgreementRow, AuthField, AuthPageFrame, AuthPrimaryButton, AuthTopBar } from './auth_parts';

/** The account check, on the trimmed text. */
export function validateAccount(value: string | null | undefined): string | undefined {
  // Null and undefined fall back to '' and so fail like an empty field; "   " trims to '' and
  // fails too. " amy " passes, and the login trims it again before sending, because this check
  // returns only a message and not the cleaned text.
  return (value?.trim() ?? '') === '' ? '请输入用户名或邮箱' : undefined;
}

/** The password check: never trimmed, so a password of blanks passes. */
export function validatePassword(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value.length === 0 ? '请输入密码' : undefined;
}

/** Login of an existing account with its user name or e-mail address and its password. */
export function AccountLoginScreen() {
  const navigator = useNavigator();
  const entry = usePageEntry();
  const store = useStore();
  const authState = useAtomValue(authProvider);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [agreementAccepted, setAgreementAccepted] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  // One message slot per field. An undefined slot means no message, so replacing the whole object
  // after a check also clears messages that no longer apply.
  const [errors, setErrors] = useState<{ account?: string | undefined; password?: string | undefined }>({});
  const passwordRef = useRef<HTMLInputElement>(null);
  // Tells the login handler whether the page still exists when its request returns. It is set
  // inside the effect and not just initialised to true, because React may run the cleanup and then
  // the effect again in development; the second run has to restore it.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const busy = authState.kind === 'loading';
  // Uses the same rules as the two validators: the account counts after trimming, the password by
  // raw length. An account of "  " keeps the button disabled, while a password of two blanks
  // enables it.
  const hasRequiredInput = account.trim() !== '' && password.length > 0;

  // Shared by the login button and the form's submit. Consent is checked first, then the fields,
  // and only then is a request sent, so a refused attempt never reaches the server. The button is
  // disabled while a field is empty, but Enter is not, which is why the field checks are repeated
  // here.
  const handleAccountLogin = async () => {
    if (!agreementAccepted) {
      ToastUtils.showInfo('请先勾选相关协议');
      return;
    }
    // Both fields are checked before returning, so two empty fields show both messages at once
    // instead of one after the other.
    const problems = { account: validateAccount(account), password: validatePassword(password) };
    setErrors(problems);
    if (problems.account || problems.password) return;
    const auth = authNotifierFor(store);
    // The account goes out trimmed, the password exactly as typed: blanks at its ends may belong
    // to it.
    await auth.loginWithAccount(account.trim(), password);
    // The user may have left during the request. Going on would then finish a login step or raise
    // a toast on behalf of a closed page.
    if (!mounted.current) return;
    // The outcome is read from the notifier because `authState` in this closure still holds the
    // value of the render that created the handler. Kinds other than success and error end here
    // without any reaction.
    const state = auth.state;
    if (state.kind === 'success') await completeLoginStep({ navigator, entry });
    else if (state.kind === 'error') ToastUtils.showError(state.message);
  };

  return (
    <AuthPageFrame
      testId="account-login-screen"
      topBar={
        <AuthTopBar
          onBack={() => popOrGo(navigator)}
          onHelp={() => void navigator.push({ name: 'legalArticle', query: { title: '帮助' } })}
        />
      }
    >
      <h1 className="auth-title">账号密码登录</h1>
      <p className="auth-note">请输入用户名或邮箱和密码完成登录</p>
      <form
        className="auth-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the app.
          event.preventDefault();
          // Enter in the password field arrives here through the hidden submit button, which stays
          // enabled during a login. This check stops a second request while the first one runs;
          // the visible button gets the same protection from its `busy` prop.
          if (!busy) void handleAccountLogin();
        }}
      >
        <AuthField icon={<UserOutline />} error={errors.account}>
          <input
            type="text"
            autoComplete="username"
            autoCorrect="off"
            autoCapitalize="off"
            enterKeyHint="next"
            placeholder="请输入用户名或邮箱"
            aria-label="用户名或邮箱"
            value={account}
            onChange={(event) => {
              setAccount(event.target.value);
              // Typing removes this field's message at once and leaves the other field's alone.
              // The new text is not validated until the next attempt.
              if (errors.account) setErrors((e) => ({ ...e, account: undefined }));
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Enter in a form with a submit button would submit it; here the key only moves
                // the focus on to the password.
                event.preventDefault();
                passwordRef.current?.focus();
              }
            }}
          />
        </AuthField>
        <AuthField
          icon={<LockOutline />}
          error={errors.password}
          trailing={
            <button
              type="button"
              className="auth-eye-button"
              aria-label={obscurePassword ? '显示密码' : '隐藏密码'}
              onClick={() => setObscurePassword((v) => !v)}
            >
              {obscurePassword ? <EyeInvisibleOutline /> : <EyeOutline />}
            </button>
          }
        >
          <input
            ref={passwordRef}
            type={obscurePassword ? 'password' : 'text'}
            autoComplete="current-password"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={!obscurePassword}
            enterKeyHint="done"
            placeholder="请输入密码"
            aria-label="密码"
            value={password}
            onChange={(event) => {
              setPassword(event.target.value);
              if (errors.password) setErrors((e) => ({ ...e, password: undefined }));
            }}
          />
        </AuthField>
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
      <AgreementRow accepted={agreementAccepted} onToggle={() => setAgreementAccepted((v) => !v)} />
      <AuthPrimaryButton
        label="登录"
        busy={busy}
        disabled={!hasRequiredInput}
        onClick={() => void handleAccountLogin()}
      />
    </AuthPageFrame>
  );
}
