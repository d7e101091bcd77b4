/**
 * The top of 我的: the background band, the settings and messages buttons and
 * the summary card with its sign-in pill. Plain props; the container reads
 * the user and the unread counts.
 */

import { BellOutline, RightOutline, SetOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { RouteName } from '../../../../core/router/navigator';
import type { AppSkinTokens } from '../../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { cssColor, withAlpha } from '../../../../core/theme/colors';
import { ProfileAvatar } from '../profile_parts';

export function ProfileTopBackground({ skin }: { skin: AppSkinTokens }) {
  const plain = skin.kind === AppThemeKind.cloud || skin.kind === AppThemeKind.prairieDog;
  const background = plain
    ? cssColor(skin.pageBackground)
    : skin.kind === AppThemeKind.custom
      ? `linear-gradient(180deg, ${cssColor(withAlpha(skin.accent, 0.12))} 0%, rgba(255,255,255,0) 100%), ${cssColor(skin.pageBackground)}`
      : 'linear-gradient(180deg, #EBF4FF 0%, rgba(235,244,255,0) 100%), linear-gradient(135deg, #FDF2F7 6%, rgba(253,242,247,0) 40%)';
  return <div className="profile-top-background" style={{ background }} aria-hidden="true" />;
}

function CircleIconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="profile-circle-button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/** The settings and messages buttons; the dot shows when there are unread messages. */
export function TopActions({
  showUnreadDot,
  push,
}: {
  showUnreadDot: boolean;
  push: (name: RouteName) => void;
}) {
  return (
    <div className="profile-top-actions">
      <CircleIconButton label="设置" onClick={() => push('settings')}>
        <SetOutline />
      </CircleIconButton>
      <CircleIconButton label="消息" onClick={() => push('messageList')}>
        <BellOutline />
        {showUnreadDot ? <span className="profile-unread-dot" data-testid="unread-dot" /> : null}
      </CircleIconButton>
    </div>
  );
}

export function SignInPill({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="profile-sign-pill"
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
    >
      <span className="profile-sign-dot" aria-hidden="true">
        <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
          <path
            d="M8 1.6 9.9 5.5l4.3.6-3.1 3 .7 4.3L8 11.4l-3.8 2 .7-4.3-3.1-3 4.3-.6Z"
            fill="#f59e0b"
            stroke="#b45309"
            strokeWidth="0.6"
          />
        </svg>
      </span>
      签到
    </button>
  );
}

/** The summary card: avatar, name or call to log in, and what sits at its end. */
export function SummaryLayout({
  avatar,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  avatar: string | undefined;
  title: string;
  subtitle: boolean;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the sign-in button, which a button may not contain
    <div
      className="profile-summary"
      role="button"
      tabIndex={0}
      data-testid="profile-summary"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
    >
      <ProfileAvatar avatar={avatar} size={68} />
      <div className="profile-summary-text">
        <div className="profile-summary-title">{title}</div>
        {subtitle ? (
          <div className="profile-summary-subtitle">
            查看并编辑个人资料
            <RightOutline fontSize={12} />
          </div>
        ) : null}
      </div>
      {trailing}
    </div>
  );
}
