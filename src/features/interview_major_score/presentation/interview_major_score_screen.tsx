/**
 * "专业高分": the user's matched major with the only-matched-majors check
 * box, the region and type filters and a keyword search over the paged rows
 * of interview scores by major. A row opens its major's detail.
 */
import { DownOutline, FileOutline, LeftOutline, UserOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { cssColor, withAlpha } from '../../../core/theme/colors';
import { useController } from '../../../shared/list/controller_provider';
import { ListKeywordSearch } from '../../../shared/list/list_header';
import { useAfterFirstFrame, useLoadMoreOnScroll, useMountedRef } from '../../../shared/list/list_hooks';
import {
  FilterTreesNotice,
  ListEmptyView,
  ListErrorView,
  ListReloadNotice,
  StillLoadingNotice,
} from '../../../shared/list/list_notices';
import { ListRefresh, PagedListFooter } from '../../../shared/list/paged_list_body';
import { useRegionPicking } from '../../../shared/list/region_chip';
import { useOverlayContext } from '../../../shared/presentation/overlay_host';
import { interviewMajorScoreControllerProvider } from '../providers/interview_major_score_controller';
import { showExamCategoryPickerSheet } from './exam_category_picker_sheet';
import { InterviewMajorScoreCard, ScoreCardSkeleton } from './interview_major_score_card';
import { useMajorScoreColors } from './major_score_theme';
import './interview_major_score.css';

/** Next page when the list is scrolled within this many pixels of its end. */
const LOAD_MORE_DISTANCE = 240;

/**
 * Keeps no state of its own: the tick comes from the controller's state, and a change is reported
 * through onChange and shows once that state has followed.
 */
function MatchedMajorCard({
  label,
  hasMatchedMajors,
  ticked,
  onChange,
}: {
  label: string;
  hasMatchedMajors: boolean;
  ticked: boolean;
  onChange: (value: boolean) => void;
}) {
  // classic only shifts the strength of the gradient's first colour, 0.14 against 0.16; the rest
  // is the same for both.
  const { accent, classic } = useMajorScoreColors();
  // Without a matched major the box is disabled and shown unticked, even if ticked is true. The
  // stored choice is not touched by this, so the tick shows again as soon as there are majors to
  // match.
  const checked = hasMatchedMajors && ticked;
  const style: CSSProperties = {
    background: `linear-gradient(135deg, ${cssColor(withAlpha(accent, classic ? 0.14 : 0.16))}, ${cssColor(withAlpha(accent, 0.06))})`,
    borderColor: cssColor(withAlpha(accent, 0.45)),
  };
  return (
    <div className="matched-major-card" style={style} data-testid="matched-major-card">
      <span className="matched-major-icon" style={{ color: cssColor(accent) }}>
        <UserOutline fontSize={22} />
      </span>
      <span className="matched-major-text">
        <span className="matched-major-caption">当前匹配专业</span>
        <span className="matched-major-label">{label}</span>
      </span>
      {/* A label: its caption is part of the 20 px box's target, so a tap on the words ticks it too. */}
      <label className="matched-major-check">
        <input
          type="checkbox"
          className="matched-major-checkbox"
          checked={checked}
          disabled={!hasMatchedMajors}
          style={{ accentColor: cssColor(accent) }}
          onChange={(event) => onChange(event.target.checked)}
        />
        <span className="matched-major-check-caption">勾选后仅查询匹配专业的数据</span>
      </label>
    </div>
  );
}

/**
 * The missing handler is itself the sign for a disabled pill, so a caller cannot leave one enabled
 * that does nothing.
 */
function FilterPillButton({ label, onTap }: { label: string; onTap?: () => void }) {
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      className="filter-pill"
      disabled={!enabled}
      onClick={onTap}
      style={{ color: enabled ? '#64748B' : '#CBD5E1' }}
    >
      <span className="filter-pill-label">{label}</span>
      <DownOutline fontSize={11} color={enabled ? '#94A3B8' : '#CBD5E1'} />
    </button>
  );
}

/**
 * Reads state for drawing and sends each change through the controller. The filters, the search
 * and the list share that one state, so this component holds no copy of a selection.
 */
export function InterviewMajorScoreScreen() {
  const navigator = useNavigator();
  const [state, controller] = useController(interviewMajorScoreControllerProvider);
  const pickRegions = useRegionPicking();
  const overlay = useOverlayContext();
  // Needed by openTypes, which waits for the sheet and may go on after the screen is gone.
  const mounted = useMountedRef();
  // Must sit on the element that scrolls, the page body, and not on the list inside it; loading
  // further pages depends on it.
  const scrollRef = useRef<HTMLDivElement>(null);
  const { background, accent } = useMajorScoreColors();

  // Rendering begins before initialize is called, so the code below has to draw the controller's
  // starting state as well.
  useAfterFirstFrame(() => void controller.initialize());
  // The screen does not check whether a further page exists or is already on its way; the call is
  // simply passed on to the controller.
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  // The current ids go in as the picker's selection. The choice comes back through the callback
  // rather than as a result, with the names beside the ids.
  const openRegions = () =>
    void pickRegions(state.regions, state.selectedRegionIds, (ids, names) =>
      controller.selectRegions(ids, names),
    );
  // The options and the selected value are those of the render in which the pill was tapped; the
  // open sheet is not given later ones.
  const openTypes = async () => {
    const type = await showExamCategoryPickerSheet(
      overlay,
      state.announcementTypes,
      state.selectedAnnouncementTypeValue,
    );
    // The sheet gives undefined for "全部" and for a plain close; both become null, which clears the
    // type filter. With a type chosen before, closing by the cross therefore removes it.
    if (mounted.current) await controller.selectCategory(type ?? null);
  };

  let content: ReactNode;
  // The error page takes over only when there are no rows. With 20 rows loaded and a later
  // failure, the list stays, and the notice and the footer inside it receive the state with its
  // error.
  if (state.errorMessage !== null && state.items.length === 0) {
    content = (
      <ListErrorView
        title="专业高分加载失败"
        message={state.errorMessage}
        onRetry={() => void controller.refresh({ showLoading: true })}
      />
    );
  } else {
    let rows: ReactNode;
    // Tested before the empty case, so that "暂无专业高分数据" does not show while the first answer is
    // still awaited. Both conditions are needed: rows already there stay visible during a load.
    if (state.isInitialLoading && state.items.length === 0)
      rows = (
        <>
          <StillLoadingNotice loading onRetry={() => void controller.refresh({ showLoading: true })} />
          <div role="status" aria-label="加载中" className="major-score-list" data-testid="list-skeleton">
            <ScoreCardSkeleton />
            <ScoreCardSkeleton />
            <ScoreCardSkeleton />
          </div>
        </>
      );
    else if (state.items.length === 0)
      rows = <ListEmptyView icon={<FileOutline fontSize={52} />} text="暂无专业高分数据" />;
    else
      rows = (
        <div className="major-score-list">
          <ListReloadNotice state={state} list={controller} />
          {state.items.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are appended without removing repeats
            <InterviewMajorScoreCard key={index} row={row} navigator={navigator} />
          ))}
          <PagedListFooter state={state} list={controller} endText="没有更多数据了" />
        </div>
      );
    // The major card and the filters stay in place above the skeleton and the empty text, so a
    // filter that matched nothing can be changed again. Region and type pills get a handler once
    // their options are there. A failure to load those options has its own notice and retry, apart
    // from the list's error.
    content = (
      <>
        <MatchedMajorCard
          label={state.matchedMajorLabel}
          hasMatchedMajors={state.matchedMajors.length > 0}
          ticked={state.onlyMatchedMajor}
          onChange={(value) => void controller.setOnlyMatchedMajor(value)}
        />
        <div className="major-score-filters">
          <FilterPillButton
            label={state.selectedRegionLabel}
            onTap={state.regions.length > 0 ? openRegions : undefined}
          />
          <FilterPillButton
            label={state.selectedAnnouncementTypeName ?? '公告类型'}
            onTap={state.announcementTypes.length > 0 ? () => void openTypes() : undefined}
          />
          <ListKeywordSearch
            keyword={state.searchKeyword}
            actions={controller}
            placeholder="考试名称关键字"
            fill="#FFFFFF"
            className="major-score-search"
          />
        </div>
        {state.filterTreesError !== null ? (
          <FilterTreesNotice message={state.filterTreesError} onRetry={() => controller.retryReferences()} />
        ) : null}
        {rows}
      </>
    );
  }

  // The cast is needed because CSSProperties does not know custom properties such as
  // --major-accent, which hands the accent to the stylesheet. The empty span at the end of the
  // header has the back button's class, so it balances the button on the other side of the title.
  // ListRefresh wraps the error page too, so pulling works there; it calls refresh without
  // showLoading, unlike the retry buttons.
  return (
    <div
      className="page interview-major-score-screen"
      data-testid="interview-major-score-screen"
      style={{ background, '--major-accent': cssColor(accent) } as CSSProperties}
    >
      <header className="major-score-top-bar">
        <button
          type="button"
          className="major-score-back"
          aria-label="返回"
          onClick={() => popOrGo(navigator)}
        >
          <LeftOutline fontSize={22} />
        </button>
        <h1 className="major-score-title">专业高分</h1>
        <span className="major-score-back" aria-hidden />
      </header>
      <div className="page-body" ref={scrollRef} data-testid="major-score-scroll">
        <ListRefresh onRefresh={() => controller.refresh()}>{content}</ListRefresh>
      </div>
    </div>
  );
}
