/**
 * The positions of one announcement, best matches first, under a short
 * header of the announcement. The list is the announcement detail's own
 * (one controller per announcement): pages loaded there show here at once,
 * and pages loaded here show there.
 */
import { NavBar } from 'antd-mobile';
import { FilterOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { useCallback, useRef } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import type { AppNavigator } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import { ToastUtils } from '../../../core/utils/toast_utils';
import type {
  TessaroPositionsDtosAnnouncementAppDto,
  TessaroPositionsDtosAnnouncementPositionAppListDto,
} from '../../../generated/models';
import { useController } from '../../../shared/list/controller_provider';
import { useLoadMoreOnScroll } from '../../../shared/list/list_hooks';
import { PagedListBody, SkeletonCardList } from '../../../shared/list/paged_list_body';
import { WindowedList } from '../../../shared/list/windowed_list';
import { SecondaryMessagePage } from '../../../shared/presentation/secondary_page';
import { formatLocation, formatShortDate } from '../../../shared/utils/display_text';
import { announcementDetailProvider, announcementPositionsControllerProvider } from '../../announcement';
import { InboxIcon, PositionCard } from '../../announcement/ui';
import { openJobDetail } from '../../jobs';
import './job_selection.css';

/**
 * The `id` of a row may be absent, so both the row key and the tap handler below have to cope
 * without one.
 */
type Position = TessaroPositionsDtosAnnouncementPositionAppListDto;

/** The next page is asked for this close to the end of the list. */
const LOAD_MORE_DISTANCE = 240;
/**
 * Used twice, as the list's gap and inside its height estimate, so changing it here keeps the two
 * in step.
 */
const CARD_GAP = 14;
/**
 * The card alone, without the gap below it: the list is given 150 + 14 = 164 as the estimate for
 * one item.
 */
const ESTIMATED_CARD_HEIGHT = 150;

export interface JobSelectionScreenProps {
  readonly announcementId?: number;
}

/**
 * The missing id is settled here, before any hook runs, so JobSelectionPage can take a plain
 * number and call its hooks unconditionally. Only `undefined` is turned away; an id of 0 would go
 * on to the page.
 */
export function JobSelectionScreen({ announcementId }: JobSelectionScreenProps) {
  if (announcementId === undefined)
    return <SecondaryMessagePage title="职位列表" text="缺少公告 ID，无法查看职位列表。" />;
  return <JobSelectionPage announcementId={announcementId} />;
}

/**
 * A position without an id cannot be addressed, so the tap ends in a toast and nothing is opened.
 * Otherwise the row's own `matchDegree` travels along with both ids, and it may be undefined.
 */
function openPosition(navigator: AppNavigator, announcementId: number, position: Position): void {
  if (position.id === undefined) {
    ToastUtils.showInfo('职位信息不完整');
    return;
  }
  // `void` leaves the result unawaited, which keeps the tap handler synchronous.
  void openJobDetail(navigator, {
    positionId: position.id,
    announcementId,
    matchDegree: position.matchDegree,
  });
}

/**
 * The header and the list come from two separate sources under the same announcement id. The list
 * does not wait for the header: it is rendered whatever state the detail is in.
 */
function JobSelectionPage({ announcementId }: { announcementId: number }) {
  const skin = useSkin();
  const navigator = useNavigator();
  // Pending shows a placeholder space and success shows the header; with any other status neither
  // is rendered and the list follows the navigation bar directly.
  const detail = useAtomValue(announcementDetailProvider(announcementId));
  const [state, controller] = useController(announcementPositionsControllerProvider(announcementId));
  // One ref for three users: the scrolling div, the load-more hook and the windowed list. They
  // must share the same element, or the list would measure one scroller while the user moves
  // another.
  const scrollRef = useRef<HTMLDivElement>(null);
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  // Keeps its identity until the navigator or the announcement changes, so a newly loaded page of
  // items does not by itself hand the list a new `renderItem`.
  const renderRow = useCallback(
    (position: Position) => (
      <PositionCard position={position} onTap={() => openPosition(navigator, announcementId, position)} />
    ),
    [navigator, announcementId],
  );

  // Shared by the page and its navigation bar, so the two have the same background.
  const ground = cssColor(skin.secondaryPageBackground);
  return (
    <div className="page job-selection" data-testid="job-selection" style={{ background: ground }}>
      <NavBar
        className="job-selection-nav"
        style={{ background: ground }}
        onBack={() => popOrGo(navigator)}
        right={
          <button
            type="button"
            className="job-selection-filter"
            aria-label="筛选"
            onClick={() => ToastUtils.showInfo('当前已按匹配度排序')}
          >
            <FilterOutline fontSize={20} />
          </button>
        }
      >
        职位列表
      </NavBar>
      {detail.status === 'pending' ? <div className="job-selection-header-space" /> : null}
      {detail.status === 'success' ? <AnnouncementHeader announcement={detail.data} /> : null}
      <div className="page-body job-selection-scroll" ref={scrollRef} data-testid="job-selection-scroll">
        <PagedListBody
          endText="没有更多职位了"
          state={state}
          list={controller}
          skeleton={<SkeletonCardList count={4} withActions={false} />}
          errorTitle="职位加载失败"
          emptyIcon={<InboxIcon />}
          emptyText="暂无职位"
          className="job-selection-list"
        >
          <div className="job-selection-summary">
            {`${state.totalCount} 个职位中为您匹配到 ${state.matchedCount} 个职位`}
          </div>
          <WindowedList
            items={state.items}
            itemKey={(position, index) => `${index}:${position.id ?? ''}`}
            renderItem={renderRow}
            scrollRef={scrollRef}
            estimatedItemHeight={ESTIMATED_CARD_HEIGHT + CARD_GAP}
            gap={CARD_GAP}
          />
        </PagedListBody>
      </div>
    </div>
  );
}

/**
 * Rendered only after the detail has loaded, but its fields may still be absent or blank, so the
 * title and the category each have a fallback text.
 */
function AnnouncementHeader({ announcement }: { announcement: TessaroPositionsDtosAnnouncementAppDto }) {
  const skin = useSkin();
  // `||` rather than `??`, because a category of blanks trims to '' and `??` would let that
  // through as an empty chip.
  const category = announcement.examCategoryName?.trim() || '公告';
  // One non-blank name is enough: a province of ' ' with a filled city still shows the chip. With
  // both blank the chip is left out altogether.
  const hasPlace =
    (announcement.provinceName?.trim() ?? '') !== '' || (announcement.cityName?.trim() ?? '') !== '';
  return (
    <section className="job-selection-header" data-testid="job-selection-header">
      <h1 className="job-selection-title" style={{ color: cssColor(skin.titleText) }}>
        {announcement.title?.trim() || '未命名公告'}
      </h1>
      <div className="job-selection-chips">
        <span className="job-selection-chip job-selection-chip-accent">{category}</span>
        {hasPlace ? (
          <span className="job-selection-chip">
            {formatLocation(announcement.provinceName, announcement.cityName)}
          </span>
        ) : null}
      </div>
      <div className="job-selection-date">{`发布: ${formatShortDate(announcement.publishTime)}`}</div>
    </section>
  );
}
