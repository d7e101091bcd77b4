/*
 * Shows the conditions for cancelling an account and collects consent before the user can move on
 * to verification. The consent is one piece of local state: the checkbox flips it, and the confirm
 * button reads it to choose between opening the verification page and showing a reminder toast.
 * The agreement itself opens as a separate legal article page, selected by its title. The
 * background hook is exported because the verification page uses it too, so both steps share the
 * same colour.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { ToastUtils } from '../../../core/utils/toast_utils';
import './settings.css';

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
 * These are fixed texts for the user to read; nothing here compares them with the account's real
 * state. Each title is also used as the React key in the list below, so titles must stay unique.
 */
const REQUIREMENTS: readonly { title: string; text: string }[] = [
  { title: '账号状态正常', text: '账号未被限制使用（如未被封禁或冻结），且近期无异常登录风险提示' },
  { title: '无正在进行中的投诉或纠纷', text: '您的账号未涉及未处理完毕的举报、投诉或法律纠纷' },
  { title: '账号安全验证', text: '您能够通过手机短信验证码、身份证等方式证明您是账号的合法持有人' },
];

function AccountCancellationRequirement({ title, text }: { title: string; text: string }) {
  return (
    <div className="cancel-requirement">
      <div className="cancel-requirement-title">{title}</div>
      <div className="cancel-requirement-text">{text}</div>
    </div>
  );
}

/** The page background of the cancellation pages: white in the classic skin. */
export function useCancellationBackground(): string {
  const skin = useSkin();
  // Only the classic skin gets plain white; every other skin kind uses its own secondary page
  // background, converted to a CSS colour string.
  return skin.kind === AppThemeKind.classic ? '#ffffff' : cssColor(skin.secondaryPageBackground);
}

/** The conditions of a cancellation and the consent to its agreement. */
export function AccountCancellationNoticeScreen() {
  const navigator = useNavigator();
  const background = useCancellationBackground();
  // Consent lives only in this component, so it starts unchecked whenever the page is mounted
  // anew.
  const [agreed, setAgreed] = useState(false);

  // The confirm button is never disabled. Pressing it without consent gives a toast that says what
  // is still needed, and no navigation happens.
  const handleConfirm = () => {
    if (agreed) void navigator.push({ name: 'accountCancellationVerification' });
    else ToastUtils.showInfo('请先阅读并同意账号注销协议');
  };

  return (
    <div className="page" style={{ background }} data-testid="account-cancellation-notice">
      <AccountCancellationHeader />
      <div className="cancel-body">
        <p className="cancel-lead">
          在申请注销账号前，请您确认您的账号已满足以下全部条件。如有任一条件不满足，我们有权拒绝您的注销请求：
        </p>
        {REQUIREMENTS.map((requirement) => (
          <AccountCancellationRequirement key={requirement.title} {...requirement} />
        ))}
        <div className="cancel-footer">
          <label className="cancel-consent">
            <input
              type="checkbox"
              className="settings-visually-hidden"
              checked={agreed}
              onChange={() => setAgreed((v) => !v)}
              aria-label="已阅读并同意澄途学账号注销协议"
            />
            <span className={`cancel-consent-box${agreed ? ' is-checked' : ''}`} aria-hidden="true">
              {agreed ? (
                <svg viewBox="0 0 16 16" width="10" height="10" aria-hidden="true">
                  <path
                    d="M3.5 8.2 6.6 11 12.5 5"
                    fill="none"
                    stroke="#fff"
                    strokeWidth="2"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </svg>
              ) : null}
            </span>
            <span>已阅读并同意</span>
            <button
              type="button"
              className="cancel-consent-link"
              onClick={(event) => {
                // The link sits inside the consent label. Its click is kept from acting as a click
                // on the label, so opening the agreement doesn't tick or untick the checkbox.
                event.preventDefault();
                event.stopPropagation();
                // The title in the query is the key by which the article page finds its text, so
                // it is not free wording. It differs from the visible link text, which also
                // carries the app's name and book-title marks.
                void navigator.push({ name: 'legalArticle', query: { title: '账号注销协议' } });
              }}
            >
              《澄途学账号注销协议》
            </button>
          </label>
          <button type="button" className="cancel-button" onClick={handleConfirm}>
            确认申请注销
          </button>
        </div>
      </div>
    </div>
  );
}
