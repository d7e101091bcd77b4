/**
 * A stand-in of the carrier's one-tap authorisation page, for the browser
 * builds with platform stand-ins. On a phone the carrier SDK draws this page
 * above the app and hands back a login token only when the user agrees; the
 * stand-in does the same, so the demo never signs anyone in unasked. The page
 * is its own React root on `document.body`, outside the app's views, as the
 * SDK's page is outside the web view.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { pushBackHandler } from '../back_button';
import './carrier_auth_page.css';

/** What the user did on the page. */
export type CarrierAuthChoice = 'login' | 'otherWay' | 'closed';

/** "138****8000": the carrier shows the number with its middle four digits hidden. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** The hint when "一键登录" is tapped before the agreement is ticked. */
export const CONSENT_HINT = '请先阅读并同意服务条款';

export function CarrierAuthPage({
  phone,
  onChoice,
}: {
  readonly phone: string;
  readonly onChoice: (choice: CarrierAuthChoice) => void;
}) {
  const [agreed, setAgreed] = useState(false);
  const [hint, setHint] = useState(false);
  return (
    <div
      className="carrier-auth"
      role="dialog"
      aria-modal="true"
      aria-label="本机号码一键登录"
      data-testid="carrier-auth-page"
    >
      <div className="carrier-auth-bar">
        <button
          type="button"
          className="carrier-auth-close"
          aria-label="关闭"
          onClick={() => onChoice('closed')}
        >
          ×
        </button>
      </div>
      <div className="carrier-auth-body">
        <div className="carrier-auth-logo" aria-hidden="true">
          澄
        </div>
        <div className="carrier-auth-phone" data-testid="carrier-auth-phone">
          {maskPhone(phone)}
        </div>
        <div className="carrier-auth-operator">中国移动提供认证服务</div>
        <button
          type="button"
          className="carrier-auth-login"
          onClick={() => {
            if (!agreed) {
              setHint(true);
              return;
            }
            onChoice('login');
          }}
        >
          一键登录
        </button>
        {hint && !agreed ? (
          <div className="carrier-auth-hint" role="alert">
            {CONSENT_HINT}
          </div>
        ) : null}
        <button type="button" className="carrier-auth-other" onClick={() => onChoice('otherWay')}>
          其他方式登录
        </button>
      </div>
      <label className="carrier-auth-agreement">
        <input
          type="checkbox"
          checked={agreed}
          onChange={(event) => setAgreed(event.target.checked)}
          aria-label="同意服务条款"
        />
        <span>登录即同意《中国移动认证服务条款》和《用户协议》《隐私政策》，并授权澄途学获取本机号码</span>
      </label>
    </div>
  );
}

/** Shows the page over everything until the user chooses; then it is removed. */
export function showCarrierAuthPage(phone: string): Promise<CarrierAuthChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.setAttribute('data-carrier-auth', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    // The platform's back closes the page, as it closes the carrier's own.
    const releaseBack = pushBackHandler(() => choose('closed'));
    let chosen = false;
    const choose = (choice: CarrierAuthChoice) => {
      if (chosen) return;
      chosen = true;
      releaseBack();
      root.unmount();
      host.remove();
      resolve(choice);
    };
    root.render(<CarrierAuthPage phone={phone} onChoice={choose} />);
  });
}
