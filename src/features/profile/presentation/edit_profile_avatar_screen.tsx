/*
 * Lets the user choose a picture, preview it and save it as the avatar. A pick is held in
 * component state, and an effect turns it into an object URL for the preview. Saving first uploads
 * the picture and then stores the returned address through the same controller, and leaves the
 * screen once both have succeeded. Refs guard against a second submit and against state updates
 * after the screen is gone.
 */
import { PictureOutline } from 'antd-mobile-icons';
import { isAxiosError } from 'axios';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { QueryLoadNotice } from '../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { avatarPickerProvider, type LocalFile } from '../data/avatar_picker';
import { failureText, resolveProfileErrorMessage } from '../profile_edit_rules';
import { profileKeys } from '../providers/profile_keys';
import { currentUserProvider, userOf, useUserProfileController } from '../providers/user_profile_providers';
import { useProfilePageBackground, useProfileSaveColour } from './profile_details_screen';
import { ProfileAvatar, ProfileSubHeader } from './profile_parts';
import './profile.css';

/** A picture of the gallery, uploaded and made the avatar. */
export function EditProfileAvatarScreen() {
  const navigator = useNavigator();
  // The picker is read from the store at the moment of the tap, so the screen does not subscribe
  // to it.
  const store = useStore();
  const background = useProfilePageBackground();
  const saveColour = useProfileSaveColour();
  const value = useAtomValue(currentUserProvider);
  const controller = useUserProfileController();
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [previewUrl, setPreviewUrl] = useState<string | undefined>();
  const [submitting, setSubmitting] = useState(false);
  // Changes at once, while the submitting state reaches the button with the next render; two quick
  // taps would otherwise both pass.
  const submittingRef = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so an effect that is cleaned up and
    // run again ends with true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!picked) {
      setPreviewUrl(undefined);
      return;
    }
    const url = URL.createObjectURL(picked.content);
    setPreviewUrl(url);
    // Runs when another picture replaces this one and on unmount; without it the browser would
    // hold the blob for as long as the page lives.
    return () => URL.revokeObjectURL(url);
  }, [picked]);

  const pickImage = async () => {
    try {
      const file = await store.get(avatarPickerProvider).pickFromGallery();
      // Backing out of the gallery gives null and leaves an earlier pick and its preview in place.
      if (!file || !mounted.current) return;
      setPicked(file);
    } catch (error) {
      ToastUtils.showError(`选择头像失败: ${failureText(error)}`);
    }
  };

  const submit = async () => {
    if (!picked) {
      ToastUtils.showInfo('请先选择头像');
      return;
    }
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // The order matters, since the second call needs the address from the first. If either
      // fails, the pick stays and another tap runs both again.
      const url = await controller.uploadAvatar(picked);
      await controller.updateAvatar(url);
      if (!mounted.current) return;
      navigator.pop(true);
    } catch (error) {
      ToastUtils.showError(
        isAxiosError(error)
          ? resolveProfileErrorMessage(error, '头像更新失败')
          : `头像更新失败: ${failureText(error)}`,
      );
    } finally {
      // Also reached by the early return above. The ref is released in either case, the state only
      // while the screen is mounted.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const user = userOf(value);
  return (
    <div className="page" style={{ background }} data-testid="edit-profile-avatar-screen">
      <ProfileSubHeader title="编辑头像" onBack={() => popOrGo(navigator)} />
      <QueryLoadNotice result={value} queryKey={profileKeys.currentUser} failedTitle="用户信息加载失败" />
      <div className="profile-edit-body">
        <div className="profile-avatar-card">
          <ProfileAvatar avatar={user?.avatar} src={previewUrl} size={132} rim={4} />
          <button
            type="button"
            className="profile-pick-button"
            disabled={submitting}
            onClick={() => void pickImage()}
          >
            <PictureOutline />
            {picked ? '重新选择头像' : '从相册选择头像'}
          </button>
          <div className="profile-avatar-note">建议选择清晰的正方形图片，上传后将自动更新个人头像。</div>
        </div>
        <button
          type="button"
          className="profile-save-button"
          style={{ background: saveColour }}
          disabled={submitting}
          onClick={() => void submit()}
        >
          {submitting ? (
            <SpinLoading color="white" style={{ '--size': '18px' }} aria-label="正在保存" />
          ) : (
            '保存头像'
          )}
        </button>
      </div>
    </div>
  );
}
