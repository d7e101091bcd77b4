/**
 * "意见反馈": a type from the server's list (the first is preselected), a
 * description of at most 400 characters, up to three pictures and an
 * optional contact. The pictures are uploaded first, then the feedback is
 * sent; on success the form gives way to the history. A failure keeps
 * everything the user entered, and a retry sends again only the pictures
 * not uploaded yet. Leaving a changed form asks first.
 */

import { AddOutline, CloseOutline } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { useMountedRef } from '../../../shared/list/list_hooks';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { useLeaveGuard } from '../../../shared/presentation/use_leave_guard';
import { UserCentrePage, useUserCentreAccent } from '../../../shared/presentation/user_centre_page';
import { requestFailureMessage } from '../../../shared/utils/server_message';
import { feedbackImagePickerProvider, type LocalFile } from '../data/feedback_image_picker';
import { FeedbackImageUploads, feedbackRepositoryProvider } from '../data/feedback_repository';
import { feedbackHistoryControllerProvider, feedbackTypesProvider } from '../providers/feedback_providers';
import { FeedbackPanel } from './feedback_parts';
import { FeedbackTypeSection } from './feedback_type_section';
import './feedback.css';

export const MAX_IMAGES = 3;
/**
 * Counted as `length` counts, in UTF-16 units, so many emoji use up two. The limit is applied
 * twice, by the textarea's `maxLength` and by the slice in its change handler.
 */
export const MAX_CONTENT_LENGTH = 400;
const MAX_CONTACT_LENGTH = 50;

/**
 * Shows one picked picture through an object URL that the tile itself creates and gives back.
 */
function ImageTile({
  file,
  onRemove,
  disabled,
}: {
  file: LocalFile;
  onRemove: () => void;
  disabled: boolean;
}) {
  // Memoised so that a re-render, for instance on each key typed in the form, does not create
  // another URL for the same file.
  const url = useMemo(() => URL.createObjectURL(file.content), [file]);
  // The cleanup runs when the URL changes and when the tile unmounts. Tiles are keyed by position:
  // removing the first of three gives the first two tiles a new file, so they replace their URLs,
  // and the third unmounts. Without this the browser would keep the picture data alive.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className="feedback-image" data-testid="feedback-image">
      <img src={url} alt="已选图片" />
      <button type="button" aria-label="移除图片" disabled={disabled} onClick={onRemove}>
        <CloseOutline fontSize={12} />
      </button>
    </div>
  );
}

/**
 * The chosen type, both texts and the pictures live here as state, and nothing clears them after a
 * failure. That is what lets the user simply tap "提交" again.
 */
export function FeedbackSubmitScreen() {
  const store = useStore();
  const navigator = useNavigator();
  // Checked after each await, because the user may have left the form while the picker or the
  // request was running.
  const mounted = useMountedRef();
  const repository = useAtomValue(feedbackRepositoryProvider);
  const types = useAtomValue(feedbackTypesProvider);
  const accent = useUserCentreAccent('#3D82F3');
  const linkColour = useUserCentreAccent('#3C7DFF');
  // Undefined until the type list arrives and the effect below picks its first entry.
  const [typeCode, setTypeCode] = useState<string | undefined>(undefined);
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [images, setImages] = useState<readonly LocalFile[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // Made once by the lazy initialiser and kept for the life of the screen. The same object goes
  // into each submit, so a retry knows which pictures are already uploaded; a new one per submit
  // would upload them again.
  const [uploads] = useState(() => new FeedbackImageUploads());

  // The first option is chosen once the list arrives (when nothing valid is chosen).
  const options = types.status === 'success' ? types.data : undefined;
  // A blank code gives undefined and nothing is preselected. The trim is only for the test; the
  // code itself is kept as received.
  const preselected = options?.[0]?.code?.trim() ? options[0]!.code : undefined;
  // Leaves a choice alone as long as the list still contains it, so a refetched list does not undo
  // what the user picked. If the chosen code has disappeared, the first option takes over.
  useEffect(() => {
    if (!options || options.length === 0) return;
    if (options.some((o) => (o.code ?? undefined) === typeCode)) return;
    if (preselected) setTypeCode(preselected);
  }, [options, typeCode, preselected]);

  // Texts are compared untrimmed, so a single space already counts. The type counts only when it
  // differs from the preselected one: going from 'bug' to 'data' is a change, and going back to
  // 'bug' undoes it.
  const changed =
    content !== '' ||
    contact !== '' ||
    images.length > 0 ||
    (typeCode !== undefined && typeCode !== preselected);
  // While `changed` is false this leaves at once; otherwise the user has to confirm first.
  const leave = useLeaveGuard(changed, () => popOrGo(navigator));

  const pickImages = async () => {
    if (images.length >= MAX_IMAGES) {
      ToastUtils.showInfo('最多上传3张图片');
      return;
    }
    try {
      const picked = await store.get(feedbackImagePickerProvider).pickImages();
      if (!mounted.current || picked.length === 0) return;
      // With two pictures held and two picked, the room is 3 - 2 = 1: the notice appears, the
      // first picked one is added and the second is dropped.
      const room = MAX_IMAGES - images.length;
      if (picked.length > room) ToastUtils.showInfo('最多上传3张图片');
      setImages((current) => [...current, ...picked.slice(0, room)]);
    } catch (error) {
      ToastUtils.showError(`选择图片失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Checks the type first and then the description, one message at a time. The contact is optional
  // and is not checked.
  const submit = async () => {
    if (!typeCode) {
      ToastUtils.showInfo('请选择反馈类型');
      return;
    }
    // Trimmed only for this test; the repository is given the text as typed.
    if (content.trim() === '') {
      ToastUtils.showInfo('请填写问题描述');
      return;
    }
    // Disables both text fields, the picture controls and the submit button, so a second tap
    // cannot send the feedback twice.
    setSubmitting(true);
    try {
      await repository.submitFeedback({
        feedbackType: typeCode,
        content,
        contactInfo: contact,
        images,
        uploads,
      });
      // Comes before the mounted check, so the kept history list is reloaded even if the user has
      // already left. It is not awaited and its failure is swallowed, because the feedback itself
      // has been accepted by then.
      feedbackHistoryControllerProvider
        .controllerIn(store)
        .refresh()
        .catch(() => undefined);
      // Once the form is gone, the replace below would act on whatever screen the user has moved
      // to.
      if (!mounted.current) return;
      ToastUtils.showSuccess('反馈提交成功');
      void navigator.replace({ name: 'feedbackHistory' });
    } catch (error) {
      // When this yields no message, the error's own text is shown after the fixed prefix.
      const server = requestFailureMessage(error, '反馈提交失败');
      ToastUtils.showError(
        server ?? `反馈提交失败: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      // Runs after success, failure and the early return alike. After a failure it makes the form
      // usable again.
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <UserCentrePage
      title="意见反馈"
      classicBackground="#F5F7FB"
      testId="feedback-submit-screen"
      onBack={leave}
      right={
        <button
          type="button"
          className="feedback-link"
          style={{ color: linkColour }}
          disabled={submitting}
          onClick={() => void navigator.push({ name: 'feedbackHistory' })}
        >
          反馈记录
        </button>
      }
    >
      <div className="page-body feedback-body">
        <div className="feedback-heading">向平台反馈/建议：</div>
        <FeedbackPanel>
          <div className="feedback-label">反馈类型</div>
          <FeedbackTypeSection types={types} selected={typeCode} onSelect={setTypeCode} />
          <div className="feedback-content-box">
            <textarea
              className="feedback-textarea"
              rows={12}
              maxLength={MAX_CONTENT_LENGTH}
              value={content}
              disabled={submitting}
              placeholder="请添加相关图片，并描述问题，以便为您提供更好的服务"
              aria-label="问题描述"
              onChange={(event) => setContent(event.target.value.slice(0, MAX_CONTENT_LENGTH))}
            />
            <div className="feedback-counter">{`${content.length}/${MAX_CONTENT_LENGTH}`}</div>
          </div>
          <div className="feedback-divider" />
          <div className="feedback-note">最多3张图片</div>
          <div className="feedback-images">
            {images.map((file, index) => (
              <ImageTile
                // biome-ignore lint/suspicious/noArrayIndexKey: the tiles are the selection in order
                key={index}
                file={file}
                disabled={submitting}
                onRemove={() => setImages((current) => current.filter((_, i) => i !== index))}
              />
            ))}
            {images.length < MAX_IMAGES ? (
              <button
                type="button"
                className="feedback-add-image"
                disabled={submitting}
                onClick={() => void pickImages()}
              >
                <AddOutline fontSize={24} />
                <span>上传图片</span>
              </button>
            ) : null}
          </div>
        </FeedbackPanel>
        <div className="feedback-heading">联系方式（选填）</div>
        <FeedbackPanel>
          <input
            className="feedback-contact"
            type="text"
            maxLength={MAX_CONTACT_LENGTH}
            value={contact}
            disabled={submitting}
            placeholder="请输入手机号或邮箱"
            aria-label="联系方式"
            onChange={(event) => setContact(event.target.value)}
          />
        </FeedbackPanel>
      </div>
      <div className="feedback-submit-bar">
        <button
          type="button"
          className="feedback-submit"
          style={{ '--submit': accent } as CSSProperties}
          disabled={submitting}
          onClick={() => void submit()}
        >
          {submitting ? (
            <SpinLoading color="white" style={{ '--size': '20px' }} aria-label="正在提交" />
          ) : (
            '提交'
          )}
        </button>
      </div>
    </UserCentrePage>
  );
}
