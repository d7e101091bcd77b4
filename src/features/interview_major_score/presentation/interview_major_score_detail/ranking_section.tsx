/** The two TOP10 rankings of one major; every tap on a tab loads its ranking again. */

import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useNavigator } from '../../../../core/router/navigator_context';
import { QueryRetryingNotice } from '../../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import { isFirstLoading } from '../../../interview_score';
import { openPositionDetail, RankingTable, RankingTabs, useTableColors } from '../../../interview_score/ui';
import {
  type InterviewMajorScoreDetailQuery,
  rankingQueryOf,
} from '../../models/interview_major_score_queries';
import { interviewMajorScoreRankingProvider } from '../../providers/interview_major_score_detail_providers';
import { CardShell, EmptySection } from './detail_parts';

export function RankingSection({ query }: { query: InterviewMajorScoreDetailQuery }) {
  const navigator = useNavigator();
  const store = useStore();
  const colors = useTableColors();
  // The index decides three things that must stay in step: the order of the tab labels, the type
  // chosen by rankingQueryOf, and isHigh for the table. 0 is the high ranking.
  const [tab, setTab] = useState(0);
  // The query carries the ranking's type, so a change of tab makes this read the other ranking's
  // result.
  const ranking = useAtomValue(interviewMajorScoreRankingProvider(rankingQueryOf(query, tab)));

  const handleTabTap = (index: number) => {
    // Built from the tapped index and not from tab, which still holds the old selection at this
    // point; using tab would reload the ranking being left. A tap on the selected tab stops here,
    // having reloaded it without changing the selection.
    void interviewMajorScoreRankingProvider.invalidate(store, rankingQueryOf(query, index));
    if (index !== tab) setTab(index);
  };

  let body: React.ReactNode;
  // Loading and failure are settled before the data is looked at, and missing data then counts as
  // an empty ranking.
  if (isFirstLoading(ranking))
    body = (
      <div className="major-ranking-loading" role="status" aria-label="加载中">
        <QueryRetryingNotice
          result={ranking}
          queryKey={interviewMajorScoreRankingProvider.queryKey(rankingQueryOf(query, tab))}
          sideMargins={false}
        />
        <SpinLoading style={{ '--size': '22px' }} />
      </div>
    );
  else if (ranking.status === 'error') body = <EmptySection text="排行数据加载失败" />;
  else if ((ranking.data ?? []).length === 0) body = <EmptySection text="暂无排行数据" />;
  else
    body = (
      <RankingTable
        items={ranking.data ?? []}
        isHigh={tab === 0}
        colors={colors}
        withRegion={false}
        onOpen={(item) => openPositionDetail(navigator, item.positionId, '职位ID待接口补充')}
      />
    );
  // The tabs are drawn in every state of the body. After a failure they are also the way to try
  // again, as the error text has no button: tapping the same tab invalidates its ranking.
  return (
    <CardShell testId="major-ranking-section">
      <RankingTabs
        labels={['专业高分进面排行TOP10', '专业低分进面排行TOP10']}
        selected={tab}
        onTap={handleTabTap}
        accent="#2563EB"
        barWidth={96}
      />
      <div className="score-table-hint">左右滑动查看表格详情</div>
      {body}
    </CardShell>
  );
}
