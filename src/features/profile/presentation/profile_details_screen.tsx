/*
 * Reads the current user's query and turns its state into one of three bodies under the same
 * header: the user's data, a message with a reload button, or a spinner with a retry notice. The
 * data body changes nothing itself; it pushes the avatar and name editors by their route names.
 * Two exported hooks derive the page background and the button colour from the active skin, and
 * the screen uses both. The header stands outside the chosen body, so the way back stays available
 * in each state.
 */
import { CameraOutline, RightOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import type { TessaroUsersDtosUserInfoDto } from '../../../generated/models';
import { QueryRetryingNotice } from '../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { profileDisplayName, profilePhoneText } from '../profile_utils';
import { profileKeys } from '../providers/profile_keys';
import { currentUserProvider, useUserProfileController } from '../providers/user_profile_providers';
import { ProfileAvatar, ProfileSubHeader } from './profile_parts';
import './profile.css';

/** The page background of the profile pages: #F5F6FA in the classic skin. */
export function useProfilePageBackground(): string {
  const skin = useSkin();
  // The classic skin uses a fixed colour here instead of its own token, so changing that skin's
  // secondary background does not reach these pages.
  return skin.kind === AppThemeKind.classic ? '#f5f6fa' : cssColor(skin.secondaryPageBackground);
}

/** The save buttons' colour: #3D82F3 in the classic skin, else the skin's accent. */
export function useProfileSaveColour(): string {
  const skin = useSkin();
  return skin.kind === AppThemeKind.classic ? '#3d82f3' : cssColor(skin.accent);
}

/**
 * One row of label and value. Passing onTap decides both the element and the chevron, so a row
 * without it, such as the phone number, is neither focusable nor drawn as tappable.
 */
function InfoCell({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  const content = (
    <>
      <span className="profile-info-label">{label}</span>
      <span className="profile-info-value">{value}</span>
      {onTap ? (
        <span className="profile-info-chevron" aria-hidden="true">
          <RightOutline />
        </span>
      ) : null}
    </>
  );
  return onTap ? (
    <button type="button" className="profile-info-cell" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="profile-info-cell">{content}</div>
  );
}

/**
 * The user may be null even after a successful load, so each field is read optionally and the
 * profile helpers receive undefined for the missing ones.
 */
function ProfileDetailsBody({ user }: { user: TessaroUsersDtosUserInfoDto | null }) {
  const navigator = useNavigator();
  return (
    <div className="page-body profile-details-body">
      <div className="profile-details-avatar">
        <button
          type="button"
          className="profile-details-avatar-button"
          aria-label="修改头像"
          onClick={() => void navigator.push({ name: 'editAvatar' })}
        >
          <ProfileAvatar avatar={user?.avatar} size={74} />
          <span className="profile-camera-badge" aria-hidden="true">
            <CameraOutline />
          </span>
        </button>
      </div>
      <InfoCell
        label="昵称"
        value={profileDisplayName(user?.name, { phone: user?.phone })}
        onTap={() => void navigator.push({ name: 'editProfileName' })}
      />
      <InfoCell label="手机号" value={profilePhoneText(user?.phone)} />
    </div>
  );
}

/** The avatar, nickname and phone of the current user, with the ways to change the first two. */
export function ProfileDetailsScreen() {
  const navigator = useNavigator();
  const background = useProfilePageBackground();
  const saveColour = useProfileSaveColour();
  const value = useAtomValue(currentUserProvider);
  const controller = useUserProfileController();
  const back = () => popOrGo(navigator);

  // The order of the cases matters: data wins first, then an error at rest, and whatever remains
  // counts as loading.
  let body: React.ReactNode;
  if (value.status === 'success') {
    body = <ProfileDetailsBody user={value.data} />;
  } else if (value.status === 'error' && !value.isFetching) {
    // Reached only when no request is running. Pressing the button starts another load, and while
    // that runs the spinner replaces this message. The empty catch keeps a failed reload from
    // becoming an unhandled rejection.
    body = (
      <div className="profile-center" role="alert">
        <div className="profile-error-text">用户信息加载失败</div>
        <button
          type="button"
          className="profile-filled-button"
          style={{ background: saveColour }}
          onClick={() => void controller.refreshProfile().catch(() => {})}
        >
          重新加载
        </button>
      </div>
    );
  } else {
    // Covers the first load and also an error that is being fetched again, which is why the retry
    // notice belongs here and not in the error case.
    body = (
      <>
        <QueryRetryingNotice result={value} queryKey={profileKeys.currentUser} />
        <div className="profile-center" role="status" aria-label="加载中">
          <SpinLoading color="primary" />
        </div>
      </>
    );
  }
  return (
    <div className="page" style={{ background }} data-testid="profile-details-screen">
      <ProfileSubHeader title="编辑个人资料" onBack={back} />
      {body}
    </div>
  );
}
