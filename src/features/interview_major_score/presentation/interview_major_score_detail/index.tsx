/**
 * One major in one score announcement: the title and the data's cut-off,
 * the distribution, the heat map and the two rankings. The detail, the
 * distribution and the heat map come as one bundle; nothing shows until all
 * three are in, and a failure of any shows the error page.
 */
import { CloseCircleOutline, LeftOutline } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { popOrGo } from '../../../../core/router/back_navigation';
import type { AppNavigator } from '../../../../core/router/navigator';
import { useNavigator } from '../../../../core/router/navigator_context';
import { AppShareButton } from '../../../../core/share/app_share_button';
import { ShareContent, ShareContentType } from '../../../../core/share/share_content';
import { failureText } from '../../../../shared/list/controller_provider';
import { QueryRetryingNotice } from '../../../../shared/presentation/query_state_view';
import { SecondaryMessagePage } from '../../../../shared/presentation/secondary_page';
import { isFirstLoading } from '../../../interview_score';
import { formatDateTime, titleOr } from '../../../interview_score/ui';
import type { InterviewMajorScoreDetailBundle } from '../../data/interview_major_score_repository';
import type { InterviewMajorScoreDetailQuery } from '../../models/interview_major_score_queries';
import { interviewMajorScoreDetailProvider } from '../../providers/interview_major_score_detail_providers';
import { useMajorScoreColors } from '../major_score_theme';
import { DistributionSection } from './distribution_section';
import { HeatmapSection } from './heatmap_section';
import { RankingSection } from './ranking_section';
import '../interview_major_score.css';
import './interview_major_score_detail.css';

/**
 * The fields are optional because a route can come without them. A missing announcementId stops
 * the page, while a missing majorId or majorCode is passed on as null.
 */
export interface InterviewMajorScoreDetailScreenProps {
  readonly announcementId?: number;
  readonly majorId?: number;
  readonly majorCode?: string;
}

/** What the page shares: the announcement's id, its title and the major, with the major's keys as the link's query. */
export function majorScoreShareContent(
  query: InterviewMajorScoreDetailQuery,
  bundle: InterviewMajorScoreDetailBundle,
): ShareContent {
  // Holds the major's keys and not the announcement's id, which travels as the id of the share
  // content. A majorId of 12 with an empty code gives { majorId: "12" }.
  const parameters: Record<string, string> = {};
  // Compared with null, so that an id of 0 is kept.
  if (query.majorId !== null) parameters.majorId = String(query.majorId);
  if (query.majorCode !== null && query.majorCode !== '') parameters.majorCode = query.majorCode;
  // A missing major name becomes null, which stands for no description.
  return new ShareContent({
    type: ShareContentType.interviewMajorScore,
    id: query.announcementId,
    title: bundle.detail.interviewScoreAnnouncementTitle ?? '专业进面分数详情',
    description: bundle.detail.majorName ?? null,
    queryParameters: parameters,
  });
}

/** Back to the opener, or to the route's fallback (the list) when the page was opened from a link. */
function backToList(navigator: AppNavigator): void {
  popOrGo(navigator);
}

/**
 * The notice comes in as a finished node, so this state needs to know nothing of the query behind
 * it.
 */
function LoadingState({ notice }: { notice: React.ReactNode }) {
  // The placeholders follow the order of DetailBody: title, cut-off line, then one block for each
  // of the three cards. A card added there needs a block here to keep the two alike.
  return (
    <div
      className="major-detail-loading"
      role="status"
      aria-label="加载中"
      data-testid="major-detail-loading"
    >
      {notice}
      <span className="major-detail-placeholder" style={{ width: '92%', height: 34 }} />
      <span className="major-detail-placeholder" style={{ width: '42%', height: 18 }} />
      <span className="major-detail-placeholder major-detail-block" style={{ height: 170 }} />
      <span className="major-detail-placeholder major-detail-block" style={{ height: 260 }} />
      <span className="major-detail-placeholder major-detail-block" style={{ height: 320 }} />
    </div>
  );
}

/**
 * Shows the message as given; the caller turns the error into text and decides what a retry does.
 */
function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="major-detail-message" role="alert" data-testid="major-detail-error">
      <CloseCircleOutline fontSize={48} color="#F87171" />
      <div className="major-detail-message-title">专业高分详情加载失败</div>
      <div className="major-detail-message-text">{message}</div>
      <button type="button" className="score-message-button" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

/** The page's header, shown from the start: back, and the share once there is something to share. */
function TopRow({ share }: { share: ShareContent | undefined }) {
  // Read from the context here, so the parent only has to hand over what is to be shared.
  const navigator = useNavigator();
  // While share is undefined, during loading and after a failure, the back button stands alone.
  return (
    <div className="major-detail-top-row">
      <button
        type="button"
        className="major-score-back"
        aria-label="返回"
        onClick={() => backToList(navigator)}
      >
        <LeftOutline fontSize={22} />
      </button>
      {share ? <AppShareButton content={share} color="#0F172A" tooltip="分享" /> : null}
    </div>
  );
}

/**
 * Drawn once the bundle is complete, so it has no loading or error case of its own. The query is
 * needed beside the bundle because the rankings are not part of it.
 */
function DetailBody({
  bundle,
  query,
}: {
  bundle: InterviewMajorScoreDetailBundle;
  query: InterviewMajorScoreDetailQuery;
}) {
  const { detail } = bundle;
  // The cut-off is the update time, or the publish time when there is no update time. The heat map
  // wants a string, so a missing major name is passed as "". RankingSection gets the query and
  // loads its own data, so a failed ranking leaves the cards above it standing.
  return (
    <>
      <div className="page-body major-detail-scroll" data-testid="major-detail-scroll">
        <h1 className="major-detail-title" data-testid="major-detail-title">
          {titleOr(detail.interviewScoreAnnouncementTitle, '暂无公告名称')}
        </h1>
        <div className="major-detail-deadline">{`数据截止：${formatDateTime(detail.updateTime ?? detail.publishTime)}`}</div>
        <div className="major-detail-cards">
          <DistributionSection distribution={bundle.distribution} />
          <HeatmapSection heatmap={bundle.heatmap} majorName={detail.majorName?.trim() ?? ''} />
          <RankingSection query={query} />
        </div>
      </div>
    </>
  );
}

/**
 * Separate from the screen because its hooks need a real query: the screen can return early
 * without one, and hooks may not come after such a return.
 */
function DetailContent({ query }: { query: InterviewMajorScoreDetailQuery }) {
  const store = useStore();
  const { background } = useMajorScoreColors('#F5F7FB');
  const result = useAtomValue(interviewMajorScoreDetailProvider(query));
  // Defined on success alone; the share content depends on it, so the share button appears and
  // disappears together with the detail.
  const bundle = result.status === 'success' ? result.data : undefined;
  // Kept while query and bundle stay the same objects, so the header is given the same share
  // content from one render to the next.
  const share = useMemo(() => (bundle ? majorScoreShareContent(query, bundle) : undefined), [query, bundle]);
  let content: React.ReactNode;
  // The order matters: the first load is tested before the rest, and what is neither that nor a
  // success is treated as a failure and read for its error. The retry invalidates the same query
  // the page reads, so the new result arrives through the atom above.
  if (isFirstLoading(result))
    content = (
      <LoadingState
        notice={
          <QueryRetryingNotice
            result={result}
            queryKey={interviewMajorScoreDetailProvider.queryKey(query)}
            sideMargins={false}
          />
        }
      />
    );
  else if (result.status === 'success') content = <DetailBody bundle={result.data} query={query} />;
  else
    content = (
      <ErrorState
        message={failureText(result.error)}
        onRetry={() => void interviewMajorScoreDetailProvider.invalidate(store, query)}
      />
    );
  // The header stands outside the switched content, so the user can go back while the page loads
  // and after it has failed.
  return (
    <div
      className="page interview-major-score-detail-screen"
      style={{ background }}
      data-testid="major-detail-screen"
    >
      <TopRow share={share} />
      {content}
    </div>
  );
}

export function InterviewMajorScoreDetailScreen({
  announcementId,
  majorId,
  majorCode,
}: InterviewMajorScoreDetailScreenProps) {
  // Turns absent route values into the nulls the query type asks for. The dependencies are plain
  // values, so equal parameters keep the same query object, on which the share content's memo
  // relies.
  const query = useMemo<InterviewMajorScoreDetailQuery | undefined>(
    () =>
      announcementId === undefined
        ? undefined
        : { announcementId, majorId: majorId ?? null, majorCode: majorCode ?? null },
    [announcementId, majorId, majorCode],
  );
  // Returns before DetailContent is mounted, so no detail is requested without an announcement id.
  // An id of 0 passes, since only undefined counts as missing.
  if (query === undefined)
    return <SecondaryMessagePage title="专业分数详情" text="缺少专业高分详情参数，无法打开页面。" />;
  return <DetailContent query={query} />;
}
