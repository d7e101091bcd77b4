/*
 * Shows a form with the current nickname, checks the edited text and saves it. The field is filled
 * once from the loaded user and belongs to the typing from then on. A submit trims and validates
 * the text, sends it through the controller, then confirms and leaves the screen; a failure shows
 * a toast and keeps the text for another try.
 */
import { isAxiosError } from 'axios';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { QueryLoadNotice } from '../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { failureText, resolveProfileErrorMessage, validateNickname } from '../profile_edit_rules';
import { profileDisplayName } from '../profile_utils';
import { profileKeys } from '../providers/profile_keys';
import { currentUserProvider, useUserProfileController } from '../providers/user_profile_providers';
import { useProfilePageBackground, useProfileSaveColour } from './profile_details_screen';
import { ProfileSubHeader } from './profile_parts';
import './profile.css';

/** Changes the nickname: 2 to 10 Chinese characters, letters, digits (or underscores). */
/** The confirmation of a saved nickname; it stays while the page below shows the new name. */
export const NICKNAME_SAVED_MESSAGE = '昵称已保存';

export function EditProfileNameScreen() {
  const navigator = useNavigator();
  const background = useProfilePageBackground();
  const saveColour = useProfileSaveColour();
  const value = useAtomValue(currentUserProvider);
  const controller = useUserProfileController();
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref, because marking the field as filled needs no render of its own.
  const prefilled = useRef(false);
  const submittingRef = useRef(false);
  const mounted = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    mounted.current = true;
    // Puts the cursor in the field on opening, before the user may have loaded; the name is filled
    // in later.
    input.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Filled once per opening, from the first user at hand; later changes do not overwrite the typing.
  useEffect(() => {
    // While the query is loading or has failed the flag stays false, so a later success can still
    // fill the field.
    if (prefilled.current || value.status !== 'success') return;
    prefilled.current = true;
    const user = value.data;
    const name = user?.name?.trim() ?? '';
    // A missing or blank name falls back to the display name, so "  " is not put into the field as
    // it stands.
    setText(name !== '' ? name : profileDisplayName(user?.name));
  }, [value]);

  const submit = async () => {
    // The disabled button follows with the next render; the ref stops a second submit that arrives
    // before it.
    if (submittingRef.current) return;
    // Validation and saving use the same trimmed text: " 小林 " is checked and sent as "小林".
    const name = text.trim();
    const problem = validateNickname(name);
    if (problem !== undefined) {
      ToastUtils.showError(problem);
      return;
    }
    // Set after validation, so a rejected nickname returns early without locking the form.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await controller.updateName(name);
      // If the user has left meanwhile, neither the toast nor the pop may run, as the pop would
      // then act on another page. The name is saved all the same.
      if (!mounted.current) return;
      ToastUtils.showSuccess(NICKNAME_SAVED_MESSAGE);
      navigator.pop(true);
    } catch (error) {
      ToastUtils.showError(
        isAxiosError(error)
          ? resolveProfileErrorMessage(error, '昵称修改失败')
          : `昵称修改失败: ${failureText(error)}`,
      );
    } finally {
      // Runs after success, failure and the early return, so the form cannot stay locked.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <div className="page" style={{ background }} data-testid="edit-profile-name-screen">
      <ProfileSubHeader title="" backDisabled={submitting} onBack={() => popOrGo(navigator)} />
      <QueryLoadNotice result={value} queryKey={profileKeys.currentUser} failedTitle="用户信息加载失败" />
      <form
        className="profile-edit-body"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // submit on the form covers both the button and the Enter key.
          event.preventDefault();
          void submit();
        }}
      >
        <h1 className="profile-edit-heading">修改昵称</h1>
        <input
          ref={input}
          className="profile-name-field"
          type="text"
          enterKeyHint="done"
          aria-label="昵称"
          disabled={submitting}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <div className="profile-name-hint">昵称长度为2~10个字符，支持中文、英文、数字</div>
        <button
          type="submit"
          className="profile-save-button"
          style={{ background: saveColour }}
          disabled={submitting}
        >
          {submitting ? (
            <SpinLoading color="white" style={{ '--size': '18px' }} aria-label="正在保存" />
          ) : (
            '保存'
          )}
        </button>
      </form>
    </div>
  );
}
