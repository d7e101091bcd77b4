/**
 * Below the query panel: the TOP10 rankings until the current mode has
 * searched, then that mode's results with their total, table and footer.
 */
import type { QueryObserverResult } from '@tanstack/query-core';
import { FileOutline } from 'antd-mobile-icons';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { cssColor } from '../../../../core/theme/colors';
import type {
  TessaroPositionsDtosInterviewMajorScoreRankingItemDto,
  TessaroPositionsDtosInterviewScoreLineDto,
} from '../../../../generated/models';
import { failureText } from '../../../../shared/list/controller_provider';
import { QueryRetryingNotice } from '../../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import type { SearchModeState } from '../../providers/interview_score_detail_controller';
import { isFirstLoading } from '../../providers/kept_query_family';
import { RankingTable, SearchResultTable, type TableColors } from './score_tables';

type RankingItem = TessaroPositionsDtosInterviewMajorScoreRankingItemDto;
type Line = TessaroPositionsDtosInterviewScoreLineDto;

/**
 * Both sections take their colours from here, so rankings and results look alike. The classic skin
 * has fixed values; every other skin supplies its own tokens.
 */
export function useTableColors(): TableColors {
  const skin = useSkin();
  const classic = skin.kind === AppThemeKind.classic;
  return {
    // The accent colours the tables' link text and the outline buttons' labels: its text shade.
    accent: classic ? '#2563EB' : cssColor(skin.accentText),
    headerFill: classic ? '#F7F9FC' : cssColor(skin.mutedFill),
  };
}

/**
 * Takes the same height as the failure state that may replace it (260 in both sections), so the
 * card keeps its size when a load fails with a short message. The notice is optional: the ranking
 * passes one, the search does not.
 */
function LoadingState({ height, notice }: { height: number; notice?: React.ReactNode }) {
  return (
    <div className="score-message-state" style={{ height }} role="status" aria-label="加载中">
      {notice}
      <SpinLoading style={{ '--size': '28px' }} />
    </div>
  );
}

/**
 * Stands in for a table that has nothing to show, after a failure or with no rows. The button
 * needs both a label and a handler; with either missing only the texts appear, as in the empty
 * states. The height is a minimum, so a long failure message can stretch the box.
 */
export function MessageState({
  height,
  title,
  message,
  buttonLabel,
  onPress,
  accent,
}: {
  height: number;
  title: string;
  message?: string;
  buttonLabel?: string;
  onPress?: () => void;
  accent: string;
}) {
  return (
    <div className="score-message-state" style={{ minHeight: height }}>
      <FileOutline fontSize={40} color="#CBD5E1" />
      <div className="score-message-title">{title}</div>
      {message ? <div className="score-message-text">{message}</div> : null}
      {buttonLabel && onPress ? (
        <button
          type="button"
          className="score-message-button"
          style={{ background: accent }}
          onClick={onPress}
        >
          {buttonLabel}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Tabs are known by position, 0 for the first label and 1 for the second. The labels serve as
 * React keys and must therefore differ. The underline element exists under both tabs and has width
 * 0 under the unselected one.
 */
export function RankingTabs({
  labels,
  selected,
  onTap,
  accent,
  barWidth = 122,
}: {
  labels: readonly [string, string];
  selected: number;
  /**
   * Also called for a tap on the tab already selected; the detail page relies on that to refresh
   * the ranking.
   */
  onTap: (tab: number) => void;
  accent: string;
  /** The underline's width under the selected tab. */
  barWidth?: number;
}) {
  return (
    <div className="ranking-tabs" role="tablist">
      {labels.map((label, tab) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={tab === selected}
          className="ranking-tab"
          style={{ color: tab === selected ? accent : '#667085' }}
          onClick={() => onTap(tab)}
        >
          {label}
          <span
            className="ranking-tab-bar"
            style={{ background: accent, width: tab === selected ? barWidth : 0 }}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Shows one ranking at a time. The tabs stay above the body in every state, so the other ranking
 * can be reached while this one loads or has failed.
 */
export function RankingSection({
  tab,
  ranking,
  rankingKey,
  onTab,
  onRetry,
  onOpen,
}: {
  tab: number;
  /**
   * Must be the result for the same tab as above: the selected label and the table's isHigh follow
   * the tab, while the rows come from here.
   */
  ranking: QueryObserverResult<RankingItem[]>;
  /** The ranking's query, which the retrying notice's "立即重试" starts afresh. */
  rankingKey: readonly unknown[];
  onTab: (tab: number) => void;
  onRetry: () => void;
  onOpen: (item: RankingItem) => void;
}) {
  const colors = useTableColors();
  // Exactly one body is chosen, and the order counts: the empty message comes after loading and
  // failure, because missing data also reads as an empty list and would otherwise claim that there
  // is no ranking.
  let body: React.ReactNode;
  if (isFirstLoading(ranking))
    body = (
      <LoadingState
        height={260}
        notice={<QueryRetryingNotice result={ranking} queryKey={rankingKey} sideMargins={false} />}
      />
    );
  else if (ranking.status === 'error')
    body = (
      <MessageState
        height={260}
        title="排行数据加载失败"
        message={failureText(ranking.error)}
        buttonLabel="重新加载"
        onPress={onRetry}
        accent={colors.accent}
      />
    );
  else if ((ranking.data ?? []).length === 0)
    body = <MessageState height={220} title="暂无排行数据" accent={colors.accent} />;
  else body = <RankingTable items={ranking.data ?? []} isHigh={tab === 0} colors={colors} onOpen={onOpen} />;
  return (
    <section className="score-section-card" data-testid="ranking-section">
      <RankingTabs
        labels={['高分数排行TOP10', '低分数排行TOP10']}
        selected={tab}
        onTap={onTab}
        accent={colors.accent}
      />
      <div className="score-table-hint">左右滑动查看表格详情</div>
      {body}
    </section>
  );
}

/**
 * Shows the results of the mode that is passed in. The footer depends on the rows alone: with none
 * it is left out, otherwise it shows a spinner while a page loads, then the hint to pull up, or
 * the end text once hasMore is false.
 */
export function SearchResultSection({
  search,
  onRetry,
  onOpen,
}: {
  search: SearchModeState;
  onRetry: () => void;
  /**
   * Gets undefined for a row without a position id, so the handler has to cope with that.
   */
  onOpen: (positionId: number | undefined) => void;
}) {
  const colors = useTableColors();
  const items: readonly Line[] = search.items;
  let body: React.ReactNode;
  // A running search hides earlier rows behind the spinner. A failure replaces the table only when
  // there are no rows; with 20 rows loaded and an error message set, the 20 rows stay visible.
  if (search.isSearching) body = <LoadingState height={260} />;
  else if (search.errorMessage !== null && items.length === 0)
    body = (
      <MessageState
        height={260}
        title="查询失败"
        message={search.errorMessage}
        buttonLabel="重新查询"
        onPress={onRetry}
        accent={colors.accent}
      />
    );
  else if (items.length === 0)
    body = <MessageState height={220} title="暂无查询结果" accent={colors.accent} />;
  else body = <SearchResultTable items={items} colors={colors} onOpen={onOpen} />;
  return (
    <section className="score-section-card" data-testid="search-result-section">
      <div className="search-result-total">
        为你查询到<span className="search-result-count">{search.totalCount}</span>条数据
      </div>
      <div className="score-table-hint">左右滑动查看表格详情</div>
      {body}
      {items.length > 0 ? (
        <div className="list-footer" data-testid="search-result-footer">
          {search.isLoadingMore ? (
            <SpinLoading style={{ '--size': '20px' }} aria-label="正在加载" />
          ) : search.hasMore ? (
            '上拉加载更多'
          ) : (
            '没有更多数据了'
          )}
        </div>
      ) : null}
    </section>
  );
}
