/**
 * "反馈记录": the user's own feedback, newest first, twenty a page loaded by
 * "加载更多". Each card opens its detail. The list is kept for the session;
 * a pull reloads page one.
 */

import { ExclamationCircleOutline, MailOpenOutline, RightOutline } from 'antd-mobile-icons';
import { memo, useRef } from 'react';
import { failureText } from '../../../core/network/api_error_utils';
import { useNavigator } from '../../../core/router/navigator_context';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { feedbackStatusLabel, type TessaroFeedbacksDtosUserFeedbackDto } from '../../../generated/models';
import { useController } from '../../../shared/list/controller_provider';
import { StillLoadingNotice } from '../../../shared/list/list_notices';
import { WindowedList } from '../../../shared/list/windowed_list';
import { PullRefresh } from '../../../shared/presentation/pull_refresh';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { UserCentrePage } from '../../../shared/presentation/user_centre_page';
import {
  type FeedbackHistoryState,
  feedbackHistoryControllerProvider,
} from '../providers/feedback_providers';
import { FeedbackMessageState } from './feedback_parts';
import { feedbackStatusColours, feedbackTypeLabel, formatFeedbackDateTime } from './feedback_ui_utils';
import './feedback.css';

/** Space below each card, in pixels. */
const CARD_GAP = 12;
/** A card's height before it is measured: the tags, two lines of text and the foot. */
const CARD_HEIGHT = 132;

/** Pages are appended without removing duplicates, so an id can repeat. */
const rowKey = (feedback: TessaroFeedbacksDtosUserFeedbackDto, index: number) => `${feedback.id}-${index}`;

/** The failure's text, or the fixed line when it has none. */
export function historyErrorMessage(error: unknown): string {
  // The text is trimmed before the test and `||` catches an empty string, so a failure whose text
  // is only spaces also gets the fixed line. The error body and the toasts both take their wording
  // from here.
  return failureText(error).trim() || '暂时无法获取反馈记录，请稍后重试。';
}

/**
 * The colours are worked out from the whole feedback, the label from its status together with its
 * status text.
 */
export function StatusTag({ feedback }: { readonly feedback: TessaroFeedbacksDtosUserFeedbackDto }) {
  return (
    <span className="uc-pill" style={feedbackStatusColours(feedback)}>
      {feedbackStatusLabel(feedback.status, feedback.statusText)}
    </span>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it opens the detail. It does no navigation
 * itself: the screen passes `onOpen`, which hands the feedback object to the detail route as
 * `extra`.
 */
const HistoryCard = memo(function HistoryCard({
  feedback,
  onOpen,
}: {
  readonly feedback: TessaroFeedbacksDtosUserFeedbackDto;
  readonly onOpen: () => void;
}) {
  // The reply text decides this, not the status. A null, missing or blank reply counts as none: '
  // 已修复 ' trims to three characters and shows "已收到平台回复", while '  ' trims to nothing and shows
  // "等待平台处理". The flag sets both the words and their colour.
  const replied = (feedback.replyContent ?? '').trim() !== '';
  return (
    <button type="button" className="feedback-history-card" onClick={onOpen} data-testid="feedback-card">
      <div className="feedback-history-row">
        <span className="uc-pill" style={{ color: '#627187', background: '#F4F7FC' }}>
          {feedbackTypeLabel(feedback)}
        </span>
        <StatusTag feedback={feedback} />
      </div>
      <div className="feedback-history-content">{(feedback.content ?? '').trim() || '未填写问题描述'}</div>
      <div className="feedback-history-row feedback-history-foot">
        <span style={{ color: replied ? '#3578F6' : '#8F9CB1' }}>
          {replied ? '已收到平台回复' : '等待平台处理'}
        </span>
        <span className="feedback-history-date">
          {formatFeedbackDateTime(feedback.creationTime)}
          <RightOutline fontSize={12} />
        </span>
      </div>
    </button>
  );
});

/**
 * Shows one of three things under the last card, and the order of the tests matters: a running
 * load comes before the offer to load more, and the total appears only when neither applies.
 */
function HistoryFooter({
  state,
  onMore,
}: {
  readonly state: FeedbackHistoryState;
  readonly onMore: () => void;
}) {
  // The spinner takes the button's place, so a second tap cannot ask for another page while one is
  // on its way.
  if (state.isLoadingMore)
    return (
      <div className="feedback-history-footer">
        <SpinLoading style={{ '--size': '20px' }} aria-label="正在加载" />
      </div>
    );
  // With 45 records the button is offered after 20 and again after 40, and gives way to the total
  // once all 45 are in.
  if (state.hasMore)
    return (
      <div className="feedback-history-footer">
        <button type="button" className="feedback-more" onClick={onMore}>
          加载更多
        </button>
      </div>
    );
  // This is the total held in the state, not the number of cards above it, so the two can differ:
  // a reply without a total reads 0 even with a card shown.
  return (
    <div className="feedback-history-footer feedback-history-total">{`共 ${state.totalCount} 条记录`}</div>
  );
}

/**
 * Turns the controller's value into one body: a spinner, an error with a retry, an empty message,
 * or the list. A failed first load arrives as a value of kind 'error' and fills the page, whereas
 * a failed pull or "加载更多" arrives as a rejected promise and becomes a toast.
 */
export function FeedbackHistoryScreen() {
  const [value, controller] = useController(feedbackHistoryControllerProvider);
  const navigator = useNavigator();
  // Set on the scrolling box and also given to the windowed list, which works out from it which
  // cards to mount. Both must refer to the same element. Until a card is measured it is taken to
  // need 132 + 12 = 144 pixels.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Attached to both the refresh and the load-more promise; without it their rejections would go
  // unhandled and the user would see nothing.
  const toastFailure = (error: unknown) => ToastUtils.showError(historyErrorMessage(error));
  let body: React.ReactNode;
  // `value.state` is read only after the loading and error kinds are ruled out. The empty message
  // replaces this screen with the form, so the empty history does not stay underneath it.
  if (value.kind === 'loading')
    body = (
      <div className="feedback-center">
        <SpinLoading aria-label="加载中" />
      </div>
    );
  else if (value.kind === 'error')
    body = (
      <FeedbackMessageState
        icon={<ExclamationCircleOutline />}
        title="记录加载失败"
        message={historyErrorMessage(value.error)}
        buttonLabel="重试"
        onPressed={() => void controller.loadInitial()}
      />
    );
  else if (value.state.items.length === 0)
    body = (
      <FeedbackMessageState
        icon={<MailOpenOutline />}
        title="还没有反馈记录"
        message="提交反馈后，可在这里查看处理进度与回复内容。"
        buttonLabel="去反馈"
        onPressed={() => void navigator.replace({ name: 'feedback' })}
      />
    );
  else
    body = (
      <div className="page-body" ref={scrollRef}>
        <PullRefresh completeText="刷新成功" onRefresh={() => controller.refresh().catch(toastFailure)}>
          <div className="feedback-history-list">
            <WindowedList
              items={value.state.items}
              itemKey={rowKey}
              scrollRef={scrollRef}
              estimatedItemHeight={CARD_HEIGHT + CARD_GAP}
              gap={CARD_GAP}
              renderItem={(feedback) => (
                <HistoryCard
                  feedback={feedback}
                  onOpen={() => void navigator.push({ name: 'feedbackDetail' }, { extra: feedback })}
                />
              )}
            />
            <HistoryFooter
              state={value.state}
              onMore={() => void controller.loadMore().catch(toastFailure)}
            />
          </div>
        </PullRefresh>
      </div>
    );
  // The frame and its "去反馈" link stay the same whatever the body shows. The link pushes the form,
  // so going back from there returns to the history. The notice's retry makes the same
  // `loadInitial` call as the error body's button.
  return (
    <UserCentrePage
      title="反馈记录"
      classicBackground="#F5F7FB"
      testId="feedback-history-screen"
      right={
        <button
          type="button"
          className="feedback-link"
          style={{ color: '#3C7DFF' }}
          onClick={() => void navigator.push({ name: 'feedback' })}
        >
          去反馈
        </button>
      }
    >
      {/* Beside the body, so that the body's box stays the one element the list later scrolls. */}
      {value.kind === 'loading' ? (
        <StillLoadingNotice loading onRetry={() => void controller.loadInitial()} />
      ) : null}
      {body}
    </UserCentrePage>
  );
}
