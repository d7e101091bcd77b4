/**
 * "报考日历": a Sunday-first month grid with the registrations of each day,
 * month paging and a region filter, and below it the selected day's
 * announcements with pull-to-refresh and paging by scrolling. The state is
 * released with the screen.
 */
import { type ReactNode, useCallback, useMemo, useRef } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { useController } from '../../../shared/list/controller_provider';
import { useLoadMoreOnScroll, useMountedRef } from '../../../shared/list/list_hooks';
import { FilterTreesNotice, StillLoadingNotice } from '../../../shared/list/list_notices';
import { ListFooter, ListRefresh } from '../../../shared/list/paged_list_body';
import { useRegionPicking } from '../../../shared/list/region_chip';
import { WindowedList } from '../../../shared/list/windowed_list';
import { classicOr, SecondaryPageTitleBar } from '../../../shared/presentation/secondary_page';
import type { CalendarAnnouncement } from '../data/registration_calendar_repository';
import { today } from '../models/calendar_date';
import { buildCalendarCells } from '../models/calendar_grid';
import { registrationCalendarControllerProvider } from '../providers/registration_calendar_controller';
import {
  AnnouncementSkeletonList,
  CalendarAnnouncementCard,
  CalendarEmptyCard,
  CalendarErrorCard,
  CalendarPanel,
} from './registration_calendar_parts';
import './registration_calendar.css';

/** The next page is asked for this close (logical pixels) to the end of the list. */
const LOAD_MORE_DISTANCE = 240;
/**
 * Goes to the list as its gap and into the height estimate below, so a change here reaches both.
 */
const CARD_GAP = 12;
/** A card's height before it is measured, gap included. */
const ESTIMATED_CARD_HEIGHT = 138 + CARD_GAP;

/**
 * The index keeps keys apart when ids are missing or repeat: two items without an id give "0:" and
 * "1:". Next pages are appended, so the rows already shown keep their index.
 */
const rowKey = (item: CalendarAnnouncement, index: number) => `${index}:${item.id ?? ''}`;

/**
 * Draws the controller's state and turns taps, pulls and scrolling into controller calls. The
 * month panel and the cards share one scrolling element, and both the load-more hook and the
 * windowed list are given its ref.
 */
export function RegistrationCalendarScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const mounted = useMountedRef();
  const [state, controller] = useController(registrationCalendarControllerProvider);
  const pickRegions = useRegionPicking();
  const scrollRef = useRef<HTMLDivElement>(null);
  // No guard is needed here: loadMore returns at once while a list load runs, when no page is left
  // or before a first list has landed.
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  // Rebuilt when the counts, the month or the selection change, but not when a next page is
  // appended. today() is read at each rebuild and isn't kept in the state.
  const cells = useMemo(
    () => buildCalendarCells(state.calendarDays, state.visibleMonth, state.selectedDate, today()),
    [state.calendarDays, state.visibleMonth, state.selectedDate],
  );
  // Stays the same function while the navigator does, so a state change alone doesn't give
  // WindowedList a new renderer.
  const renderRow = useCallback(
    (item: CalendarAnnouncement) => <CalendarAnnouncementCard item={item} navigator={navigator} />,
    [navigator],
  );

  // Opens the region picker, loading the tree first when it is missing. It reads controller.state
  // because the rendered state is fixed in this closure and would still lack the tree after the
  // await.
  const handleRegionTap = async () => {
    if (controller.state.regions.length === 0) {
      // ensureRegionsLoaded returns false for a load under way as well as for a failed one;
      // without this check a running load would be reported as a failure.
      if (controller.state.isRegionLoading) {
        ToastUtils.showInfo('地区数据加载中，请稍后再试');
        return;
      }
      const loaded = await controller.ensureRegionsLoaded();
      // The screen may have been closed during the await; then neither the toast nor the picker
      // may appear.
      if (!mounted.current) return;
      if (!loaded || controller.state.regions.length === 0) {
        ToastUtils.showInfo('地区数据加载失败，请稍后重试');
        return;
      }
    }
    const current = controller.state;
    await pickRegions(current.regions, current.selectedRegionIds, (ids, names) =>
      controller.selectRegions(ids, names),
    );
  };

  // The order decides. Items on hand win over an error or a load, so a failed pull keeps its
  // cards. Without items the error comes first, then the skeleton; the empty card takes what
  // remains, including an empty day during a pull.
  let body: ReactNode;
  if (state.errorMessage !== null && state.items.length === 0)
    body = <CalendarErrorCard onRetry={() => void controller.refresh()} />;
  else if (state.isListLoading && state.items.length === 0)
    body = (
      <>
        <StillLoadingNotice loading sideMargins={false} onRetry={() => void controller.reloadNow()} />
        <AnnouncementSkeletonList />
      </>
    );
  else if (state.items.length === 0) body = <CalendarEmptyCard />;
  else
    body = (
      <WindowedList
        items={state.items}
        itemKey={rowKey}
        renderItem={renderRow}
        scrollRef={scrollRef}
        estimatedItemHeight={ESTIMATED_CARD_HEIGHT}
        gap={CARD_GAP}
      />
    );

  // Each failure has its own place: the region tree's in the notice on top, the month's inside the
  // panel, the list's in the body. The pull hands on refresh's promise, which settles once the
  // month, the day and the region tree are done.
  return (
    <div
      className="page registration-calendar-screen"
      data-testid="registration-calendar-screen"
      style={{ background: classicOr(skin, '#FFFFFF', skin.secondaryPageBackground) }}
    >
      <SecondaryPageTitleBar title="报考日历" onBack={() => popOrGo(navigator)} />
      <div
        className="page-body registration-calendar-body"
        ref={scrollRef}
        data-testid="registration-calendar-scroll"
      >
        <ListRefresh onRefresh={() => controller.refresh()}>
          <div className="registration-calendar-content">
            {state.regionsError !== null ? (
              <FilterTreesNotice
                message={state.regionsError}
                sideMargins={false}
                onRetry={async () => void (await controller.ensureRegionsLoaded())}
              />
            ) : null}
            <CalendarPanel
              month={state.visibleMonth}
              cells={cells}
              loading={state.isCalendarLoading}
              monthError={state.monthErrorMessage}
              regionLabel={state.selectedRegionLabel}
              onPrevious={() => void controller.changeMonth(-1)}
              onNext={() => void controller.changeMonth(1)}
              onRegions={() => void handleRegionTap()}
              onSelect={(date) => void controller.selectDate(date)}
              onRetryMonth={() => void controller.retryMonth()}
            />
            <div className="calendar-section-header">
              <span className="calendar-section-title">公告列表</span>
              <span className="calendar-section-count">{`共 ${state.totalCount} 条`}</span>
            </div>
            {body}
            {state.isLoadingMore || state.items.length > 0 ? (
              <ListFooter
                isLoadingMore={state.isLoadingMore}
                hasMore={state.hasMore}
                endText="没有更多数据了"
              />
            ) : null}
          </div>
        </ListRefresh>
      </div>
    </div>
  );
}
