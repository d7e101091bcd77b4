/**
 * "积分明细": the point total and the records, newest first, twenty a page,
 * the next page asked for within 180 px of the end. Kept for the session.
 */

import { Button } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import {
  pointRecordDescription,
  pointRecordTime,
  type TessaroUsersDtosUserPointRecordDto,
} from '../../../../generated/models';
import { useController } from '../../../../shared/list/controller_provider';
import { useLoadMoreOnScroll } from '../../../../shared/list/list_hooks';
import { StillLoadingNotice } from '../../../../shared/list/list_notices';
import { WindowedList } from '../../../../shared/list/windowed_list';
import { PullRefresh } from '../../../../shared/presentation/pull_refresh';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import { userPointRecordControllerProvider } from '../../providers/user_point_providers';
import { PointHeader } from './point_center_screen';
import './point_center.css';

/**
 * Nearly three rows at the estimated height of 66, so the next page is requested before the last
 * record comes into view.
 */
const LOAD_MORE_DISTANCE = 180;
/** A record row's height before it is measured: the description over the date. */
const RECORD_ROW_HEIGHT = 66;

/** Pages are appended without removing duplicates, so an id can repeat. */
const rowKey = (record: TessaroUsersDtosUserPointRecordDto, index: number) => `${record.id}-${index}`;

/**
 * One record: description and date on the left, the signed change on the right. A negative change
 * gets the "spent" class; a missing one is treated as 0 and keeps the normal style.
 */
function RecordRow({ record }: { readonly record: TessaroUsersDtosUserPointRecordDto }) {
  return (
    <div className="point-record-row" data-testid="point-record">
      <span className="point-record-text">
        <span className="point-record-description">{pointRecordDescription(record)}</span>
        <span className="point-record-date">{formatRecordDate(record)}</span>
      </span>
      <span className={(record.points ?? 0) < 0 ? 'point-record-points spent' : 'point-record-points'}>
        {formatRecordPoints(record.points)}
      </span>
    </div>
  );
}

/** The change of a record, signed as a statement shows it: "+5", "-10"; "0" without a number. */
export function formatRecordPoints(points: number | null | undefined): string {
  // Zero is caught here so that it carries no sign; without this it would fall through to the last
  // branch and read "-0".
  if (points === null || points === undefined || points === 0) return '0';
  // The sign is written by hand and the number made positive first: -10 becomes "-" and 10, giving
  // "-10" and not "--10".
  return points > 0 ? `+${points}` : `-${Math.abs(points)}`;
}

/** "2024-03-05" in local time; "--" without a date. */
export function formatRecordDate(record: TessaroUsersDtosUserPointRecordDto): string {
  const date = pointRecordTime(record);
  if (!date) return '--';
  // The day is taken after conversion to local time, so a record made shortly before midnight UTC
  // can show the next date in a zone ahead of it.
  const local = date.toLocal();
  // Pads month and day to two digits: 3 becomes "03", 12 stays "12".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${local.year}-${pad(local.month)}-${pad(local.day)}`;
}

/**
 * Shows the total and the paged records from the controller's state. The total passed in is not
 * drawn directly: it goes to the controller through initialize, and the banner reads
 * state.totalPoints.
 */
export function PointDetailScreen({ initialTotalPoints }: { readonly initialTotalPoints: number }) {
  const [state, controller] = useController(userPointRecordControllerProvider);
  // Shared by the load-more hook and the windowed list, which must watch the same scrolling box.
  // It is null during the initial load, since the box is not rendered then.
  const scrollRef = useRef<HTMLDivElement>(null);
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());
  useEffect(() => {
    // Initialization waits for the next animation frame, so the first render is not interrupted by
    // a state change from inside the effect.
    const frame = requestAnimationFrame(() => void controller.initialize(initialTotalPoints));
    // An unmount or a changed input before that frame drops the pending call, so an effect that is
    // run twice in a row initializes once.
    return () => cancelAnimationFrame(frame);
  }, [controller, initialTotalPoints]);

  // The initial load replaces the whole scrolling box with a spinner. After it, an empty list
  // shows the error message with a retry button, or the plain empty text when there is no error.
  // With records present, the footer tells of a running load first, then whether more can be
  // pulled, then that the end is reached.
  return (
    <div className="page point-page" data-testid="point-detail-screen">
      <PointHeader title="积分明细" />
      {/* Beside the records' box, so that the box stays the one element the list scrolls. */}
      {state.isInitialLoading ? (
        <StillLoadingNotice loading onRetry={() => void controller.refresh({ showLoading: true })} />
      ) : null}
      {state.isInitialLoading ? (
        <div className="point-center-state">
          <SpinLoading color="#FF735E" aria-label="加载中" />
        </div>
      ) : (
        <div className="page-body point-scroll" ref={scrollRef}>
          <PullRefresh completeText="刷新成功" onRefresh={() => controller.refresh()}>
            <div className="point-total-banner">
              <strong data-testid="point-total">{state.totalPoints}</strong>
              <span>积分</span>
            </div>
            <div className="point-section-title">积分明细</div>
            {state.items.length === 0 ? (
              <div className="point-records-empty">
                <span>{state.errorMessage ?? '暂无积分明细'}</span>
                {state.errorMessage ? (
                  <Button
                    size="small"
                    shape="rounded"
                    style={{ '--background-color': '#FF735E', '--text-color': '#fff', '--border-width': '0' }}
                    onClick={() => void controller.refresh()}
                  >
                    重试
                  </Button>
                ) : null}
              </div>
            ) : (
              <div className="point-records">
                <WindowedList
                  items={state.items}
                  itemKey={rowKey}
                  scrollRef={scrollRef}
                  estimatedItemHeight={RECORD_ROW_HEIGHT}
                  renderItem={(record) => <RecordRow record={record} />}
                />
                <div className="point-records-footer">
                  {state.isLoadingMore ? (
                    <SpinLoading color="#FF735E" style={{ '--size': '18px' }} aria-label="正在加载" />
                  ) : state.hasMore ? (
                    '上拉加载更多'
                  ) : (
                    '没有更多数据了'
                  )}
                </div>
              </div>
            )}
          </PullRefresh>
        </div>
      )}
    </div>
  );
}
