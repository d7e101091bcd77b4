/**
 * "反馈详情": one feedback as the history handed it over (nothing is
 * requested): its text and pictures, the platform's reply and the dates.
 */
import { ImageViewer } from 'antd-mobile';
import { MessageOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { feedbackStatusLabel, type TessaroFeedbacksDtosUserFeedbackDto } from '../../../generated/models';
import { pushBackHandler } from '../../../platform/back_button';
import { UserCentrePage } from '../../../shared/presentation/user_centre_page';
import { StatusTag } from './feedback_history_screen';
import { FeedbackMessageState, FeedbackPanel } from './feedback_parts';
import {
  feedbackStatusColours,
  feedbackTypeLabel,
  formatFeedbackDateTime,
  resolveFeedbackImageUrl,
} from './feedback_ui_utils';
import './feedback.css';

/**
 * A picture that fails to load is replaced by a plain box with an icon, which is no button, so it
 * cannot be opened large. The failure is kept per cell and lasts as long as the cell stays
 * mounted.
 */
function ImageCell({ url, onOpen }: { readonly url: string; readonly onOpen: () => void }) {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <div className="feedback-detail-image">
        <PictureWrongOutline fontSize={28} color="#9BA8BC" />
      </div>
    );
  // `no-referrer` keeps the browser from sending a Referer header with the picture's request.
  return (
    <button type="button" className="feedback-detail-image" aria-label="查看大图" onClick={onOpen}>
      <img src={url} alt="反馈图片" onError={() => setFailed(true)} referrerPolicy="no-referrer" />
    </button>
  );
}

/** The pictures large, one at a time; a tap, a swipe down or the back action closes them. */
function ImageGallery({
  images,
  index,
  onClose,
}: {
  readonly images: readonly string[];
  /**
   * The picture to show, or null while the gallery is closed.
   */
  readonly index: number | null;
  readonly onClose: () => void;
}) {
  // Compared with null because 0 is the first picture; a truthiness test would never open it.
  const open = index !== null;
  // The back action is taken over only while the gallery is open. What `pushBackHandler` returns
  // becomes the effect's cleanup, run on closing and on unmounting. `onClose` is a dependency, so
  // a callback that changed on every render would register the handler anew each time.
  useEffect(() => (open ? pushBackHandler(onClose) : undefined), [open, onClose]);
  return (
    <ImageViewer.Multi
      // It opens on its first index only; each opening starts anew on the picture tapped.
      key={index ?? -1}
      images={[...images]}
      visible={open}
      defaultIndex={index ?? 0}
      onClose={onClose}
      classNames={{ body: 'feedback-image-viewer' }}
    />
  );
}

function MetaRow({ label, value, color = '#1F2A44' }: { label: string; value: string; color?: string }) {
  return (
    <div className="feedback-meta-row">
      <span>{label}</span>
      <span style={{ color }}>{value}</span>
    </div>
  );
}

export function FeedbackDetailScreen({
  feedback,
}: {
  readonly feedback?: TessaroFeedbacksDtosUserFeedbackDto | Record<string, unknown>;
}) {
  // The hooks stand before the early return for a missing feedback, because React needs them
  // called in the same order on every render.
  const navigator = useNavigator();
  const [viewing, setViewing] = useState<number | null>(null);
  // Kept stable for the gallery's effect, which depends on it.
  const closeViewer = useCallback(() => setViewing(null), []);
  // The frame shared by both outcomes, so title and test id are the same with and without a
  // feedback.
  const page = (body: React.ReactNode) => (
    <UserCentrePage title="反馈详情" classicBackground="#F5F7FB" testId="feedback-detail-screen">
      {body}
    </UserCentrePage>
  );
  // Without a record there is nothing to show, as this screen loads none itself. The button goes
  // back when there is a screen to return to, and otherwise opens the history directly.
  if (!feedback)
    return page(
      <FeedbackMessageState
        icon={<MessageOutline />}
        title="无法直接打开反馈详情"
        message="当前页面缺少记录上下文，请从反馈记录页重新进入。"
        buttonLabel="查看反馈记录"
        onPressed={() =>
          navigator.canPop() ? navigator.pop() : void navigator.go({ name: 'feedbackHistory' })
        }
      />,
    );
  const item = feedback as TessaroFeedbacksDtosUserFeedbackDto;
  // Addresses that do not resolve are dropped before anything is drawn, so the cells and the
  // gallery count over the same array. With three addresses of which the second is dropped, the
  // cells are 0 and 1, and tapping the last opens `images[1]`, the third address.
  const images = (item.imageUrls ?? [])
    .map((address) => resolveFeedbackImageUrl(address))
    .filter((url): url is string => url !== undefined);
  // Trimmed so that a contact of spaces becomes '' and its row is left out.
  const contact = (item.contactInfo ?? '').trim();
  // The problem text and the reply fall back with `||` after trimming, because a blank text gives
  // '', which `??` would let through as an empty panel. The reply's panel is shown even without a
  // reply, while the contact and reply time rows appear only when they have a value. The gallery
  // is mounted only when at least one picture is left.
  return page(
    <div className="page-body feedback-body feedback-detail">
      <FeedbackPanel>
        <div className="feedback-history-row">
          <strong>{feedbackTypeLabel(item)}</strong>
          <StatusTag feedback={item} />
        </div>
        <div className="feedback-caption">问题描述</div>
        <div className="feedback-detail-text">{(item.content ?? '').trim() || '未填写问题描述'}</div>
        {images.length > 0 ? (
          <>
            <div className="feedback-caption">相关图片</div>
            <div className="feedback-detail-images">
              {images.map((url, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the pictures keep their order
                <ImageCell key={index} url={url} onOpen={() => setViewing(index)} />
              ))}
            </div>
            <ImageGallery images={images} index={viewing} onClose={closeViewer} />
          </>
        ) : null}
      </FeedbackPanel>
      <FeedbackPanel>
        <div className="feedback-caption">反馈回复</div>
        <div className="feedback-detail-text">
          {(item.replyContent ?? '').trim() || '我们已收到您的反馈，正在尽快处理，请耐心等待。'}
        </div>
      </FeedbackPanel>
      <FeedbackPanel>
        <MetaRow label="提交时间" value={formatFeedbackDateTime(item.creationTime)} />
        <MetaRow
          label="处理状态"
          value={feedbackStatusLabel(item.status, item.statusText)}
          color={feedbackStatusColours(item).color}
        />
        {contact ? <MetaRow label="联系方式" value={contact} /> : null}
        {item.replyTime ? <MetaRow label="回复时间" value={formatFeedbackDateTime(item.replyTime)} /> : null}
      </FeedbackPanel>
    </div>,
  );
}
