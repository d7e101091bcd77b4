/*
 * Runs the last step of an account cancellation: it checks the phone, has a code sent to it and
 * submits the request. Phone, code and submitting flag are local state, while the SMS controller
 * holds the message id and the countdown. A code must be requested first, because submitting needs
 * the message id from that request. Both actions compare the typed phone with the logged-in
 * user's, taken from the query cache or fetched when absent. After the server accepts, the local
 * session is cleared before the app goes home.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useStore } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { ToastUtils } from '../../../core/utils/toast_utils';
import type { TessaroUsersDtosUserInfoDto } from '../../../generated/models';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import {
  authNotifierFor,
  cancellationCodeLabel,
  digitsOnly,
  extractRequestErrorMessage,
  SEND_CODE_FALLBACK,
  type SmsCodeNotices,
  sendSmsCodeWith,
  useSmsCodeController,
  validateCode,
  validatePhone,
} from '../../auth';
import { currentUserQueryKey, currentUserQueryOptions } from '../../profile';
import { settingsRepositoryProvider } from '../data/settings_repository';
import { useCancellationBackground } from './account_cancellation_notice_screen';
import './settings.css';

/**
 * Built once at module level, so the SMS controller gets the same object on every render.
 */
const toasts: SmsCodeNotices = { info: ToastUtils.showInfo, error: ToastUtils.showError };

export const NOT_OWN_PHONE_MESSAGE = '请输入当前登录账号绑定的手机号';
const CANCEL_FALLBACK = '注销失败，请稍后重试';

function AccountCancellationHeader() {
  const navigator = useNavigator();
  return (
    <div className="cancel-header">
      <button type="button" className="cancel-back" aria-label="返回" onClick={() => popOrGo(navigator)}>
        <LeftOutline />
      </button>
      <span className="cancel-header-title">注销账号</span>
    </div>
  );
}

/**
 * Proves the cancellation with an SMS code to the account's own phone, asks
 * the server to cancel the account, forgets the session and goes home. The
 * phone is the logged-in user's: prefilled from the current user and checked
 * against it before a code is asked for and before the cancellation is sent.
 */
export function AccountCancellationVerificationScreen() {
  const navigator = useNavigator();
  const store = useStore();
  const background = useCancellationBackground();
  // Read once at mount from the cache, without a request. A user that arrives or changes later
  // doesn't overwrite what has been typed.
  const [initialUser] = useState(() =>
    store.get(queryClientAtom).getQueryData<TessaroUsersDtosUserInfoDto | null>(currentUserQueryKey(store)),
  );
  const [phone, setPhone] = useState(() => initialUser?.phone?.trim() ?? '');
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Doubles the `submitting` state because a state change is only visible after the next render.
  // Two quick clicks could both read `false` from the state, while the ref blocks the second one
  // at once.
  const submittingRef = useRef(false);
  // Set inside the effect and not by the initial value, so that an effect that is cleaned up and
  // run again, as in React's strict mode, ends with `true`.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Memoised so that the controller keeps getting the same send function until the store changes.
  const send = useMemo(() => sendSmsCodeWith(store), [store]);
  const [sender, smsState] = useSmsCodeController(send, toasts);

  // Only checks that something is in both fields. A phone of "138" with code "1" enables the
  // button; the format is judged in `handleSubmit`, which can then explain the problem in a toast.
  const canSubmit = !submitting && phone.trim() !== '' && code.trim() !== '';

  /** The logged-in user's phone: the one at hand, else the user fetched now. */
  const ownPhone = async (): Promise<string | undefined> => {
    const client = store.get(queryClientAtom);
    let user = client.getQueryData<TessaroUsersDtosUserInfoDto | null>(currentUserQueryKey(store));
    // The user is waiting on the button: one try, not the providers' retries.
    if (!user)
      user = await client.fetchQuery({
        ...currentUserQueryOptions(store),
        retry: false,
      });
    // A missing or blank phone becomes `undefined`, which equals no typed text, so the ownership
    // check fails for such a user.
    return user?.phone?.trim() || undefined;
  };

  /** Whether `text` is the logged-in user's phone; a failure to load the user is the caller's to show. */
  const isOwnPhone = async (text: string): Promise<boolean> => (await ownPhone()) === text;

  // Goes from the cheap local checks to the ones that need a request: format, then running send or
  // countdown, then ownership. The code is requested only after all of them pass.
  const handleGetCode = async () => {
    const text = phone.trim();
    const problem = validatePhone(text);
    if (problem !== undefined) {
      ToastUtils.showInfo(problem);
      return;
    }
    // The code button is disabled only during a submit, so clicks during the countdown arrive
    // here. With 60 seconds left the click does nothing; at 0 it goes on.
    if (smsState.sending || smsState.secondsLeft >= 1) return;
    let own: boolean;
    try {
      own = await isOwnPhone(text);
    } catch (error) {
      // The account could not be read: a failed request, not a wrong number.
      if (mounted.current) ToastUtils.showError(extractRequestErrorMessage(error, SEND_CODE_FALLBACK));
      return;
    }
    // The user may have left the page while the account was loading; then neither a toast nor an
    // SMS should follow.
    if (!mounted.current) return;
    if (!own) {
      ToastUtils.showInfo(NOT_OWN_PHONE_MESSAGE);
      return;
    }
    await sender.requestCode(text);
  };

  const handleSubmit = async () => {
    const phoneText = phone.trim();
    const codeText = code.trim();
    // The code is validated only when the phone has no problem, so the user sees one message at a
    // time, phone first.
    const problem = validatePhone(phoneText) ?? validateCode(codeText);
    if (problem !== undefined) {
      ToastUtils.showInfo(problem);
      return;
    }
    // The id comes from the code request and goes to the server along with the code. A blank id
    // counts as none.
    const msgId = smsState.msgId?.trim();
    if (!msgId) {
      ToastUtils.showInfo('请先获取验证码');
      return;
    }
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // Checked again here because the phone field stays editable after the code was sent. The
      // early return still passes through `finally`, which unlocks the button.
      if (!(await isOwnPhone(phoneText))) {
        ToastUtils.showInfo(NOT_OWN_PHONE_MESSAGE);
        return;
      }
      // The server goes first: if it refuses, the error skips the lines below and the local
      // session stays as it was.
      await store.get(settingsRepositoryProvider).cancelAccount(phoneText, msgId, codeText);
      const auth = authNotifierFor(store);
      await auth.clearLocalSession();
      // A failure to clear the session is read from the notifier's state after the wait. In that
      // case its message is shown, and the success toast and the navigation are skipped.
      const state = auth.state;
      if (state.kind === 'error') {
        ToastUtils.showError(state.message);
        return;
      }
      // If the page was left meanwhile, the cancellation and the clearing have still been done;
      // only the toast and the jump home are dropped.
      if (!mounted.current) return;
      ToastUtils.showSuccess('账号已注销');
      await navigator.go({ name: 'home' });
    } catch (error) {
      // A failure to read the account before the request reads the same way.
      ToastUtils.showError(extractRequestErrorMessage(error, CANCEL_FALLBACK));
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <div className="page" style={{ background }} data-testid="account-cancellation-verification">
      <AccountCancellationHeader />
      <div className="cancel-body">
        <h1 className="cancel-heading">注销账号</h1>
        <div className="cancel-field">
          <input
            type="tel"
            inputMode="numeric"
            placeholder="请输入手机号码"
            aria-label="手机号码"
            maxLength={11}
            value={phone}
            onChange={(event) => {
              const next = digitsOnly(event.target.value, 11);
              // The controller gets the old and the new number, so `phone` must still be the value
              // from before this edit.
              sender.phoneChanged(phone, next);
              setPhone(next);
            }}
          />
        </div>
        <div className="cancel-field">
          <input
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="请输入验证码"
            aria-label="验证码"
            maxLength={6}
            value={code}
            onChange={(event) => setCode(digitsOnly(event.target.value, 6))}
          />
          <button
            type="button"
            className="cancel-code-button"
            disabled={submitting}
            onClick={() => void handleGetCode()}
          >
            {cancellationCodeLabel(smsState.sending, smsState.secondsLeft)}
          </button>
        </div>
        <button
          type="button"
          className="cancel-button cancel-submit"
          disabled={!canSubmit}
          onClick={() => void handleSubmit()}
        >
          {submitting ? (
            <SpinLoading color="white" style={{ '--size': '18px' }} aria-label="正在注销" />
          ) : (
            '确定'
          )}
        </button>
      </div>
    </div>
  );
}
