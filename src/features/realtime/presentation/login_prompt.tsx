/**
 * What the realtime screens show while the conversation has no login it
 * can use: "请先登录" with a button that opens the login, since 重试 cannot
 * help then. Once the user has logged in the screen goes on by itself.
 */
import { useCallback, useRef } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { useMountedRef } from '../../../shared/list/list_hooks';
import { requestLogin } from '../../auth';
import './realtime.css';

export const LOGIN_REQUIRED_TEXT = '请先登录';
export const LOGIN_ACTION_TEXT = '去登录';

/**
 * Opens the login over the current page, then runs `then` if the user logged
 * in and the screen is still there. The login starts a new session, and with
 * it a new conversation, so the `then` of the latest render is the one run.
 */
export function useLoginThen(then: () => void): () => void {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const latest = useRef(then);
  latest.current = then;
  return useCallback(() => {
    void requestLogin(navigator).then((loggedIn) => {
      if (loggedIn && mounted.current) latest.current();
    });
  }, [navigator, mounted]);
}

export function LoginPrompt({
  onLogin,
  placement,
  className = '',
}: {
  readonly onLogin: () => void;
  /** A banner under the title bar, or a bar floating at the bottom (light or on a dark page). */
  readonly placement: 'banner' | 'floating' | 'floating-dark';
  /** The page's own class, e.g. to float the bar above the page's own controls. */
  readonly className?: string;
}) {
  const own =
    placement === 'banner'
      ? 'realtime-login-banner'
      : `realtime-snack realtime-login-snack${placement === 'floating-dark' ? ' realtime-snack-dark' : ''}`;
  return (
    <div className={`${own} ${className}`.trim()} role="alert" data-testid="realtime-login-prompt">
      <span className="realtime-snack-text">{LOGIN_REQUIRED_TEXT}</span>
      <button type="button" className="realtime-login-action" onClick={onLogin}>
        {LOGIN_ACTION_TEXT}
      </button>
    </div>
  );
}
