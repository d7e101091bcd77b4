/** The parts the three login pages share: frame, top bar, logo, agreement row, primary button. */

import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useId } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import './auth.css';

export interface AuthTopBarProps {
  readonly onBack: () => void;
  /** Absent: the help button is shown disabled. */
  readonly onHelp?: (() => void) | undefined;
  /** The back icon's size in pixels. */
  readonly backIconSize?: number;
  /** The rounded arrow of the one-tap page, else the plain one. */
  readonly roundedBackIcon?: boolean;
}

/** The 56-pixel bar: back on the left, "帮助" on the right. */
export function AuthTopBar({ onBack, onHelp, backIconSize = 18, roundedBackIcon = false }: AuthTopBarProps) {
  return (
    <div className="auth-top-bar">
      <button type="button" className="auth-back-button" aria-label="返回" title="返回" onClick={onBack}>
        {roundedBackIcon ? (
          <svg width={backIconSize} height={backIconSize} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 4.5 7.5 12l7.5 7.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        ) : (
          <LeftOutline fontSize={backIconSize} />
        )}
      </button>
      <button type="button" className="auth-help-button" disabled={onHelp === undefined} onClick={onHelp}>
        帮助
      </button>
    </div>
  );
}

/** The app's mark: a path rising to a sun over the name "澄途学". */
export function LoginLogo() {
  return (
    <svg className="auth-logo" viewBox="0 0 190 56" role="img" aria-label="澄途学">
      <defs>
        <linearGradient id="auth-logo-tile" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#5b9cff" />
          <stop offset="1" stopColor="#2f6fe4" />
        </linearGradient>
      </defs>
      <rect x="2" y="4" width="48" height="48" rx="14" fill="url(#auth-logo-tile)" />
      <circle cx="33" cy="19" r="6" fill="#ffd66b" />
      <path
        d="M12 44c6-9 12-12 18-12s9-3 12-8"
        fill="none"
        stroke="#fff"
        strokeWidth="4"
        strokeLinecap="round"
      />
      <path d="M12 44h28" stroke="#fff" strokeOpacity="0.55" strokeWidth="3" strokeLinecap="round" />
      <text x="62" y="38" fontSize="27" fontWeight="700" fill="#1f2a44" letterSpacing="3">
        澄途学
      </text>
      <text x="63" y="51" fontSize="8.5" fill="#7b8aa6" letterSpacing="1.2">
        公考备考 · 一路澄明
      </text>
    </svg>
  );
}

/**
 * The frame of a login page: the background picture, the top bar and a
 * scrolling column (38 pixels of side margin) that starts with the logo.
 * A tap outside a text field takes the focus from it.
 */
export function AuthPageFrame({
  topBar,
  children,
  testId,
}: {
  topBar: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  const dropFocus = (event: React.PointerEvent) => {
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea, button, a')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
  };
  return (
    <div className="page auth-page" data-testid={testId} onPointerDown={dropFocus}>
      <div className="auth-background" aria-hidden="true">
        <div className="auth-background-glow auth-background-glow-a" />
        <div className="auth-background-glow auth-background-glow-b" />
        <svg
          className="auth-background-hills"
          viewBox="0 0 390 180"
          preserveAspectRatio="none"
          aria-hidden="true"
        >
          <path d="M0 120C80 80 150 150 230 110S350 70 390 96V180H0Z" fill="#dfeafe" />
          <path d="M0 150C90 118 170 170 260 140S360 120 390 132V180H0Z" fill="#eef4ff" />
        </svg>
      </div>
      <div className="auth-scroll">
        {topBar}
        <div className="auth-content">
          <div className="auth-logo-gap" />
          <LoginLogo />
          {children}
        </div>
      </div>
    </div>
  );
}

/** The full-width pill of a page's main action; a spinner replaces (or precedes) the label while busy. */
export function AuthPrimaryButton({
  label,
  busy,
  busyLabel,
  disabled,
  onClick,
}: {
  label: string;
  busy: boolean;
  /** Shown beside the spinner while busy; without it only the spinner shows. */
  busyLabel?: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="auth-primary-button"
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {busy ? (
        <>
          <SpinLoading color="white" style={{ '--size': '18px' }} aria-label="加载中" />
          {busyLabel ? <span className="auth-primary-busy-label">{busyLabel}</span> : null}
        </>
      ) : (
        label
      )}
    </button>
  );
}

/** The round check mark of the agreement row. */
function AgreementIndicator({ checked }: { checked: boolean }) {
  return (
    <span className={`auth-agreement-indicator${checked ? ' is-checked' : ''}`} aria-hidden="true">
      <svg viewBox="0 0 18 18" width="12" height="12" aria-hidden="true">
        <path
          d="M4.5 9.2 7.6 12.2 13.5 6"
          fill="none"
          stroke="#fff"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}

function AgreementLink({ label, title }: { label: string; title: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="auth-agreement-link"
      onClick={(event) => {
        event.stopPropagation();
        void navigator.push({ name: 'legalArticle', query: { title } });
      }}
    >
      {label}
    </button>
  );
}

/** "已阅读并同意" with the two agreements; a tap on the mark or the text toggles, a link opens its page. */
export function AgreementRow({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  const id = useId();
  return (
    <div className="auth-agreement-row">
      <label className="auth-agreement-toggle">
        <input
          id={id}
          type="checkbox"
          className="auth-visually-hidden"
          checked={accepted}
          onChange={onToggle}
          aria-label="已阅读并同意用户协议和隐私政策"
        />
        <AgreementIndicator checked={accepted} />
      </label>
      <span className="auth-agreement-text">
        <label htmlFor={id}>已阅读并同意</label>
        <AgreementLink label="《澄途学用户协议》、" title="用户协议" />
        <AgreementLink label="《澄途学隐私政策》" title="隐私政策" />
      </span>
    </div>
  );
}

/** A text field of the login forms: icon, input, a trailing part and the validator's message under it. */
export function AuthField({
  icon,
  trailing,
  error,
  children,
}: {
  icon: ReactNode;
  trailing?: ReactNode;
  error?: string | undefined;
  children: ReactNode;
}) {
  return (
    <div className="auth-field-wrap">
      <div className={`auth-field${error ? ' has-error' : ''}`}>
        <span className="auth-field-icon" aria-hidden="true">
          {icon}
        </span>
        {children}
        {trailing}
      </div>
      {error ? (
        <div className="auth-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}
