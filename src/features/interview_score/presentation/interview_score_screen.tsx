/**
 * "进面分数线": the interview score announcements with a title search, the
 * announcement type tabs, a region filter, pull-to-refresh and paging by
 * scrolling. A card opens the announcement's score lines.
 */
import { FileOutline, LeftOutline } from 'antd-mobile-icons';
import { type CSSProperties, memo, useCallback, useRef } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import type { AppNavigator } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { secondaryPageDecorationFor } from '../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { SkinPicture } from '../../../core/theme/skin_picture';
import type { TessaroPositionsDtosInterviewScoreAnnouncementListDto } from '../../../generated/models';
import { useController } from '../../../shared/list/controller_provider';
import { ListKeywordSearch } from '../../../shared/list/list_header';
import { useAfterFirstFrame, useLoadMoreOnScroll } from '../../../shared/list/list_hooks';
import { FilterTreesNotice } from '../../../shared/list/list_notices';
import { PagedListBody } from '../../../shared/list/paged_list_body';
import { RegionChip, useRegionPicking } from '../../../shared/list/region_chip';
import { AnnouncementTypeTabs } from '../../../shared/presentation/list_filter_controls';
import { interviewScoreControllerProvider } from '../providers/interview_score_controller';
import { formatDate, sourceLabel, titleOr, UNTITLED_SCORE_ANNOUNCEMENT } from './interview_score_format';
import { openInterviewScoreDetail } from './interview_score_navigation';
import { useScorePageBackground } from './interview_score_theme';
import './interview_score.css';

type Announcement = TessaroPositionsDtosInterviewScoreAnnouncementListDto;

/** Next page when the list is scrolled within this many pixels of its end. */
const LOAD_MORE_DISTANCE = 240;
/** The note under the title, kept as the publisher words it. */
const DATA_NOTE = '数据说明:所有数据来源于招录官网，由澄途学整理发布，仅供参考;官方未公布或数据不全的';

/** The header picture of each skin kind. */
export function headerPicturePath(kind: AppThemeKind): string {
  // Two skin kinds have a picture of their own; whichever other kind is passed falls through to
  // the shared one, so a new kind gets a picture path without a change here.
  if (kind === AppThemeKind.cloud) return 'design/images/skin1/interview_score_top.png';
  if (kind === AppThemeKind.prairieDog) return 'design/images/skin2/interview_score_top.png';
  return 'design/images/interview_score.png';
}

/**
 * Drawn inline, so it needs no image file of its own when it stands in for the header picture. It
 * is decoration and hidden from screen readers.
 */
function ScoreHeaderArt() {
  return (
    <svg width="96" height="88" viewBox="0 0 96 88" aria-hidden>
      <rect x="10" y="18" width="70" height="60" rx="12" fill="#BFDBFE" />
      <rect x="22" y="48" width="10" height="20" rx="3" fill="#60A5FA" />
      <rect x="40" y="36" width="10" height="32" rx="3" fill="#3B82F6" />
      <rect x="58" y="28" width="10" height="40" rx="3" fill="#2563EB" />
      <circle cx="78" cy="20" r="12" fill="#FDE68A" />
    </svg>
  );
}

/**
 * Memoised because the screen renders again on each state change, such as a typed keyword or a
 * loading flag. A card is skipped as long as its item object and the navigator are the same
 * references, so a changed record has to arrive as a new object.
 */
const InterviewScoreCard = memo(function InterviewScoreCard({
  item,
  navigator,
}: {
  item: Announcement;
  navigator: AppNavigator;
}) {
  const open = () => {
    // Without an id there is no detail page to ask for, so the tap does nothing. The comparison is
    // with undefined and null on purpose: an id of 0 would still open.
    if (item.id === undefined || item.id === null) return;
    // The title is sent trimmed, and a blank one as an empty string instead of the placeholder the
    // card shows, so the placeholder does not travel on as if it were a real title.
    openInterviewScoreDetail(navigator, item.id, item.title?.trim() ?? '');
  };
  return (
    <button type="button" className="interview-score-card" data-testid="interview-score-card" onClick={open}>
      <span className="interview-score-card-title">{titleOr(item.title, UNTITLED_SCORE_ANNOUNCEMENT)}</span>
      <span className="interview-score-card-info">
        <span className="interview-info-label">发布时间：</span>
        <span className="interview-info-value">{formatDate(item.publishTime)}</span>
        <span className="interview-info-label interview-info-gap">来源：</span>
        <span className="interview-info-value">{sourceLabel(item)}</span>
      </span>
    </button>
  );
});

/**
 * Six empty cards in the same list container as the real ones. The status role and label announce
 * the loading to screen readers, as the cards themselves hold no text.
 */
function InterviewScoreSkeletonList() {
  return (
    <div className="interview-score-list" role="status" aria-label="加载中" data-testid="list-skeleton">
      {Array.from({ length: 6 }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing but their position
        <div key={index} className="interview-score-skeleton-card" />
      ))}
    </div>
  );
}

/**
 * The screen keeps no list state of its own: it renders the controller's state and turns taps,
 * typing and scrolling into controller calls, whose new state renders it again.
 */
export function InterviewScoreScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const [state, controller] = useController(interviewScoreControllerProvider);
  const pickRegions = useRegionPicking();
  // Shared by the scroll hook and the page body div below. The ref must stay on the element that
  // really scrolls, or the next page is not asked for.
  const scrollRef = useRef<HTMLDivElement>(null);
  const background = useScorePageBackground();

  // Loading starts after the first frame, so the page can appear before the requests go out. The
  // promise is not awaited here; a failure reaches the page through the controller's state.
  useAfterFirstFrame(() => void controller.initialize());
  // The screen does not check whether a load is already running or whether more pages exist; it
  // just calls loadMore when the end comes near.
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  // Opens the picker with the present tree and selection and hands the choice to the controller as
  // ids and names. Both state values belong in the dependency list: without them the callback
  // would go on opening the picker with an older tree or selection.
  const openRegions = useCallback(
    () =>
      void pickRegions(state.regions, state.selectedRegionIds, (ids, names) =>
        controller.selectRegions(ids, names),
      ),
    [pickRegions, state.regions, state.selectedRegionIds, controller],
  );

  // Worked out from the skin on each render, separately from the page background, so the header
  // can differ from the page beneath it.
  const headerStyle: CSSProperties = {
    background: secondaryPageDecorationFor(skin, 'linear-gradient(180deg, #DDEEFF 0%, #F7FAFF 100%)'),
  };

  // Order matters in the body: the filter notice has its own place above the list, so a failed
  // region tree does not hide announcements that did load. The list body is told that no first
  // load is running as soon as items exist, which keeps cards on screen during a reload. Card keys
  // join index and id, such as "0:7", or "1:" for a record without an id, so a repeated record on
  // a later page still has a key of its own.
  return (
    <div className="page interview-score-screen" data-testid="interview-score-screen" style={{ background }}>
      <header className="interview-score-header" style={headerStyle}>
        <div className="interview-score-header-text">
          <button
            type="button"
            className="interview-back"
            aria-label="返回"
            onClick={() => popOrGo(navigator)}
          >
            <LeftOutline fontSize={22} />
          </button>
          <h1 className="interview-score-title">进面分数线</h1>
          <p className="interview-score-note">{DATA_NOTE}</p>
        </div>
        <SkinPicture
          path={headerPicturePath(skin.kind)}
          width={126}
          height={120}
          className="interview-score-header-picture"
          fallback={<ScoreHeaderArt />}
        />
      </header>
      <div className="interview-score-search-row">
        <ListKeywordSearch
          keyword={state.searchKeyword}
          actions={controller}
          placeholder="搜索公告、地区、职位"
          fill="#FFFFFF"
        />
      </div>
      <div className="interview-score-tabs">
        <AnnouncementTypeTabs
          types={state.announcementTypes}
          selectedIndex={state.selectedTabIndex}
          onSelected={(index) => void controller.selectTab(index)}
        />
      </div>
      <div className="interview-score-filter-row">
        <RegionChip
          label={state.selectedRegionLabel}
          regions={state.regions}
          selectedIds={state.selectedRegionIds}
          onTap={openRegions}
        />
      </div>
      {state.filterTreesError !== null ? (
        <FilterTreesNotice message={state.filterTreesError} onRetry={() => controller.retryReferences()} />
      ) : null}
      <div className="page-body" ref={scrollRef} data-testid="interview-score-scroll">
        <PagedListBody
          state={
            state.isInitialLoading && state.items.length > 0 ? { ...state, isInitialLoading: false } : state
          }
          list={controller}
          skeleton={<InterviewScoreSkeletonList />}
          errorTitle="进面分数线加载失败"
          emptyIcon={<FileOutline fontSize={52} />}
          emptyText="暂无进面分数线数据"
          endText="没有更多数据了"
          className="interview-score-list"
        >
          {state.items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are appended without removing repeats, so an id alone may repeat
            <InterviewScoreCard key={`${index}:${item.id ?? ''}`} item={item} navigator={navigator} />
          ))}
        </PagedListBody>
      </div>
    </div>
  );
}
