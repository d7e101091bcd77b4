/**
 * The tab "职位列表": "全部" or "推荐", then the placeholder, the failure with
 * its retry, the empty notice, or the position cards with the footer of the
 * paging.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  TessaroEnumsPositionMatchScope,
  type TessaroPositionsDtosAnnouncementPositionAppListDto,
} from '../../../../generated/models';
import { ListToggleFilterButton } from '../../../../shared/presentation/list_filter_controls';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import type { AnnouncementPositionsState } from '../../providers/announcement_positions_controller';
import { PositionCard } from '../cards/position_card';
import { PositionSkeletonList } from './detail_skeletons';
import { MessageView } from './message_view';

type Position = TessaroPositionsDtosAnnouncementPositionAppListDto;

/**
 * Holds no state of its own: the marked button follows `scope`, and a tap only reports the wanted
 * scope. Tapping the marked button reports the same scope again.
 */
function PositionScopeFilter({
  scope,
  onChange,
}: {
  scope: TessaroEnumsPositionMatchScope;
  onChange: (scope: TessaroEnumsPositionMatchScope) => void;
}) {
  return (
    <div className="announcement-detail-scope">
      <ListToggleFilterButton
        label="全部"
        selected={scope === TessaroEnumsPositionMatchScope.value0}
        onTap={() => onChange(TessaroEnumsPositionMatchScope.value0)}
      />
      <ListToggleFilterButton
        label="推荐"
        selected={scope === TessaroEnumsPositionMatchScope.value1}
        onTap={() => onChange(TessaroEnumsPositionMatchScope.value1)}
      />
    </div>
  );
}

/**
 * The line under the cards, shown only when there is at least one card. It picks one of three
 * forms from the paging state.
 */
function PositionsFooter({
  state,
  accent,
  onLoadMore,
}: {
  state: AnnouncementPositionsState;
  accent: string;
  onLoadMore: () => void;
}) {
  let footer: ReactNode;
  // The failure is asked first, so it wins over a running load and over `hasMore`. Its button
  // calls `onLoadMore`, which leaves the cards above in place.
  if (state.errorMessage !== null) {
    footer = (
      <button
        type="button"
        className="announcement-detail-footer-retry"
        style={{ color: accent }}
        onClick={onLoadMore}
      >
        加载失败，点击重试
      </button>
    );
  } else if (state.isLoadingMore) {
    // The cast is needed because CSSProperties does not know custom properties such as '--size'.
    footer = <SpinLoading style={{ '--size': '20px', '--color': accent } as CSSProperties} />;
  } else {
    footer = <span>{state.hasMore ? '上拉加载更多' : '没有更多职位了'}</span>;
  }
  return (
    <div className="announcement-detail-positions-footer" data-testid="positions-footer">
      {footer}
    </div>
  );
}

export interface PositionsTabProps {
  readonly state: AnnouncementPositionsState;
  readonly accent: string;
  /** Page one again, behind the placeholder. */
  readonly onRetry: () => void;
  /**
   * Asked for by the footer's retry button; the full-tab failure uses `onRetry` instead.
   */
  readonly onLoadMore: () => void;
  readonly onScope: (scope: TessaroEnumsPositionMatchScope) => void;
  readonly onOpen: (position: Position) => void;
}

export function PositionsTab({ state, accent, onRetry, onLoadMore, onScope, onOpen }: PositionsTabProps) {
  let content: ReactNode;
  // The order of the branches matters: an empty list counts as "no positions" only after loading
  // and failure are ruled out.
  if (state.isInitialLoading) {
    content = <PositionSkeletonList />;
  } else if (state.errorMessage !== null && state.items.length === 0) {
    content = (
      <MessageView title="职位列表" message={state.errorMessage} onRetry={onRetry} accent={accent} inline />
    );
  } else if (state.items.length === 0) {
    content = <MessageView title="职位列表" message="暂无职位数据。" accent={accent} inline />;
  } else {
    // A failure with cards already loaded ends up here too: the cards stay, and the footer alone
    // tells of the error.
    content = (
      <div className="announcement-detail-positions" data-testid="announcement-positions">
        {state.items.map((position, index) => (
          <PositionCard
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are appended as they come, ids may repeat or lack
            key={index}
            position={position}
            onTap={() => onOpen(position)}
          />
        ))}
        <PositionsFooter state={state} accent={accent} onLoadMore={onLoadMore} />
      </div>
    );
  }
  // The filter stands outside `content`, so the scope can still be changed under the placeholder,
  // a failure or an empty list.
  return (
    <div className="announcement-detail-tab-body">
      <PositionScopeFilter scope={state.matchScope} onChange={onScope} />
      {content}
    </div>
  );
}
