/**
 * One score announcement's page: the header with sharing, the query panel,
 * and below it the TOP10 rankings or the current mode's results. Without an
 * announcement id only a page that leads back to the list is shown.
 */
import { InformationCircleOutline, LeftOutline } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef } from 'react';
import { popOrGo } from '../../../../core/router/back_navigation';
import type { AppNavigator } from '../../../../core/router/navigator';
import { useNavigator } from '../../../../core/router/navigator_context';
import { AppShareButton } from '../../../../core/share/app_share_button';
import { ShareContent, ShareContentType } from '../../../../core/share/share_content';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { secondaryPageDecorationFor } from '../../../../core/theme/app_skin_tokens';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import { useAfterFirstFrame, useLoadMoreOnScroll, useMountedRef } from '../../../../shared/list/list_hooks';
import { useRegionMultiSelectPicker } from '../../../../shared/presentation/use_region_multi_select_picker';
import { interviewScoreRepositoryProvider } from '../../data/interview_score_repository';
import {
  InterviewScoreDetailController,
  type InterviewScoreDetailState,
} from '../../providers/interview_score_detail_controller';
import {
  interviewScoreAnnouncementTitleProvider,
  interviewScoreRankingProvider,
} from '../../providers/interview_score_ranking_provider';
import { titleOr, UNTITLED_SCORE_ANNOUNCEMENT } from '../interview_score_format';
import { openPositionDetail } from '../interview_score_navigation';
import { useScorePageBackground } from '../interview_score_theme';
import { usePageController } from '../use_page_controller';
import { RankingSection, SearchResultSection } from './detail_sections';
import { QueryPanel } from './query_panel';
import '../interview_score.css';
import './interview_score_detail.css';

export interface InterviewScoreDetailScreenProps {
  /**
   * Only undefined leads to the invalid page; a 0 would be taken as an id.
   */
  readonly announcementId?: number;
  /**
   * A title of blanks counts as missing and is looked up from the server.
   */
  readonly title?: string;
}

/** Next page when the page is scrolled within this many pixels of its end. */
const LOAD_MORE_DISTANCE = 220;
/**
 * Handed to openPositionDetail with each tapped row, for rows that carry no position id.
 */
const MISSING_POSITION_ID = '缺少职位ID，暂时无法查看职位详情';

/** What the header shares: the announcement's score lines under its title, "进面分数线" without one. */
export function interviewScoreShareContent(announcementId: number, title: string | undefined): ShareContent {
  // The fallback covers undefined only. While a title is still being looked up it is undefined
  // here, so sharing at that moment uses the general title.
  return new ShareContent({
    type: ShareContentType.interviewScore,
    id: announcementId,
    title: title ?? '进面分数线',
  });
}

/** Back to the opener, or to the route's fallback (the list) when the page was opened from a link. */
function leave(navigator: AppNavigator): void {
  popOrGo(navigator);
}

/**
 * Goes to the list by route name instead of stepping back, so the button works without a page to
 * return to.
 */
function InvalidPage() {
  const navigator = useNavigator();
  const background = useScorePageBackground();
  return (
    <div
      className="page interview-detail-invalid"
      style={{ background }}
      data-testid="interview-score-detail-invalid"
    >
      <InformationCircleOutline fontSize={48} color="#94A3B8" />
      <div className="interview-detail-invalid-text">缺少公告ID，无法查看详情</div>
      <button
        type="button"
        className="score-message-button"
        onClick={() => void navigator.go({ name: 'interviewScores' })}
      >
        返回列表
      </button>
    </div>
  );
}

/**
 * Ties the controller to this page: it publishes its state through the callback, and the hook's
 * caller gets the state and the controller as a pair.
 */
function useDetailController(announcementId: number) {
  const store = useStore();
  return usePageController<InterviewScoreDetailState, InterviewScoreDetailController>(
    (publish) =>
      new InterviewScoreDetailController(store, publish, announcementId, {
        // Read from the store at each call, so that after the API facade changes the controller
        // gets the new repository and does not hold on to the old one.
        repository: () => store.get(interviewScoreRepositoryProvider),
        showInfo: (message) => ToastUtils.showInfo(message),
      }),
  );
}

/**
 * The page proper, fed from two sources: the controller's state holds the mode, the search fields
 * and the results, while the ranking is a query of its own, chosen by announcement and tab.
 * Whether the current mode has searched decides which of the two appears below the panel.
 */
function DetailContent({
  announcementId,
  title,
  titlePending = false,
}: {
  announcementId: number;
  title?: string;
  /** The title is being looked up: its line stays empty rather than reading "untitled" first. */
  titlePending?: boolean;
}) {
  const navigator = useNavigator();
  const skin = useSkin();
  const store = useStore();
  const background = useScorePageBackground();
  const [state, controller] = useDetailController(announcementId);
  const pickRegions = useRegionMultiSelectPicker();
  const mounted = useMountedRef();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Tab 0 asks for the high ranking and tab 1 for the low one. Changing the tab changes this key,
  // and with it the query the page observes.
  const rankingKey = { announcementId, isHighRanking: state.rankingTab === 0 };
  const ranking = useAtomValue(interviewScoreRankingProvider(rankingKey));
  // Rebuilt only when the id or the title changes, which includes the moment a looked-up title
  // arrives.
  const share = useMemo(() => interviewScoreShareContent(announcementId, title), [announcementId, title]);
  const current = state.current;

  // Left until after the first frame, so the page is drawn before the work on the regions starts.
  useAfterFirstFrame(() => void controller.initializeRegions());
  // The scrolled element holds the query panel as well as the results, so the distance is measured
  // to the end of both together.
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  // The picker starts from the current mode's regions. Closing it without a result changes
  // nothing.
  const pickRegion = async () => {
    if (!controller.canPickRegions()) return;
    const result = await pickRegions(state.regions, current.regionIds);
    // The user may have left the page while the picker was open, hence the mounted check after the
    // await.
    if (result && mounted.current) controller.selectRegions(result.ids, result.names);
  };
  const tapRankingTab = (tab: number) => {
    // A tap on the selected tab reloads its ranking. In this branch rankingKey belongs to the
    // tapped tab, because both come from the same render; for the other tab the key would still
    // name the old ranking, and selecting it is enough.
    if (tab === state.rankingTab) void interviewScoreRankingProvider.invalidate(store, rankingKey);
    controller.selectRankingTab(tab);
  };
  // Shared by ranking rows and search results; a missing id is passed on together with the message
  // for that case.
  const open = (positionId: number | undefined | null) => {
    if (mounted.current) openPositionDetail(navigator, positionId, MISSING_POSITION_ID);
  };

  // While the title is pending, a non-breaking space keeps a line of text in the title box, and
  // aria-busy marks it. Once it is settled the attribute is dropped altogether, not set to false.
  return (
    <div
      className="page interview-score-detail-screen"
      style={{ background }}
      data-testid="interview-score-detail-screen"
    >
      <header
        className="interview-detail-header"
        style={{
          background: secondaryPageDecorationFor(skin, 'linear-gradient(180deg, #DDEEFF 0%, #F7FAFF 100%)'),
        }}
      >
        <div className="interview-detail-header-row">
          <button type="button" className="interview-back" aria-label="返回" onClick={() => leave(navigator)}>
            <LeftOutline fontSize={22} />
          </button>
          <span className="interview-detail-header-title">进面分数线</span>
          <AppShareButton content={share} color="#0F172A" tooltip="分享" />
        </div>
        <div
          className="interview-detail-announcement-title"
          data-testid="interview-score-detail-title"
          aria-busy={titlePending || undefined}
        >
          {titlePending ? '\u00a0' : titleOr(title, UNTITLED_SCORE_ANNOUNCEMENT)}
        </div>
      </header>
      <div className="interview-detail-panel" style={{ background }}>
        <div
          className="page-body interview-detail-scroll"
          ref={scrollRef}
          data-testid="interview-score-detail-scroll"
        >
          <QueryPanel
            mode={state.queryMode}
            search={current}
            onSwitch={(mode) => controller.switchQueryMode(mode)}
            onPickRegion={() => void pickRegion()}
            onKeyword={(text) => controller.setKeyword(text)}
            onMinScore={(text) => controller.setMinScore(text)}
            onMaxScore={(text) => controller.setMaxScore(text)}
            onSubmit={() => void controller.submitSearch()}
          />
          <div className="interview-detail-gap" />
          {current.hasSearched ? (
            <SearchResultSection
              search={current}
              onRetry={() => void controller.submitSearch()}
              onOpen={open}
            />
          ) : (
            <RankingSection
              tab={state.rankingTab}
              ranking={ranking}
              rankingKey={interviewScoreRankingProvider.queryKey(rankingKey)}
              onTab={tapRankingTab}
              onRetry={() => void interviewScoreRankingProvider.invalidate(store, rankingKey)}
              onOpen={(item) => open(item.positionId)}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** A page opened without a title (a shared link): the title comes from the server; without one it reads untitled. */
function DetailWithLoadedTitle({ announcementId }: { announcementId: number }) {
  // A failed lookup is no longer pending either and brings no data, so the untitled wording
  // appears and the line does not stay empty for good.
  const loaded = useAtomValue(interviewScoreAnnouncementTitleProvider(announcementId));
  return (
    <DetailContent
      announcementId={announcementId}
      title={loaded.data ?? undefined}
      titlePending={loaded.status === 'pending'}
    />
  );
}

/**
 * Chooses among three pages: no id, an id alone, an id with a title. The lookup hook sits in a
 * component of its own, so a page opened with a title never asks the server for one.
 */
export function InterviewScoreDetailScreen({ announcementId, title }: InterviewScoreDetailScreenProps) {
  if (announcementId === undefined) return <InvalidPage />;
  // The key remounts the page for another announcement. Without it the search fields, results and
  // controller of the previous announcement could stay in place under the new id.
  if ((title?.trim() ?? '') === '')
    return <DetailWithLoadedTitle key={announcementId} announcementId={announcementId} />;
  return <DetailContent key={announcementId} announcementId={announcementId} title={title} />;
}
