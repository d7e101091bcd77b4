/**
 * "报名大数据": the registration statistics snapshots, narrowed by region,
 * exam category and a title keyword, with pull-to-refresh and paging by
 * scrolling. The state outlives the screen (the controller is kept for the
 * app's run), so a re-opened screen shows what it showed before.
 */
import { FolderOutline } from 'antd-mobile-icons';
import { type ReactNode, useCallback, useRef } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { type StoreAccess, useController } from '../../../shared/list/controller_provider';
import { ListSearchBox } from '../../../shared/list/list_header';
import { useAfterFirstFrame, useLoadMoreOnScroll, useMountedRef } from '../../../shared/list/list_hooks';
import {
  FilterTreesNotice,
  ListEmptyView,
  ListReloadNotice,
  StillLoadingNotice,
} from '../../../shared/list/list_notices';
import { ListRefresh, PagedListFooter } from '../../../shared/list/paged_list_body';
import { useRegionPicking } from '../../../shared/list/region_chip';
import { WindowedList } from '../../../shared/list/windowed_list';
import { useOverlayContext } from '../../../shared/presentation/overlay_host';
import { SecondaryPageTitleBar } from '../../../shared/presentation/secondary_page';
import type { Snapshot } from '../data/registration_stats_repository';
import { registrationStatsControllerProvider } from '../providers/registration_stats_controller';
import {
  DescriptionBanner,
  FilterCapsule,
  RegistrationStatsCard,
  RegistrationStatsSkeletonList,
  StatsErrorCard,
  showDescriptionDialog,
  showExamCategorySheet,
  useStatsAccent,
} from './registration_stats_parts';
import './registration_stats.css';

/** The next page is asked for this close (logical pixels) to the end of the list. */
const LOAD_MORE_DISTANCE = 240;
/** Space between two snapshot cards. */
const CARD_GAP = 18;
/** A card's height before it is measured, gap included. */
const ESTIMATED_CARD_HEIGHT = 168 + CARD_GAP;

/**
 * The index comes first so that keys stay unique when an id is missing or turns up on two pages:
 * position 3 with id 7 gives '3:7', without id '3:'. The price is that a row which changes
 * position gets a new key and is mounted afresh.
 */
const rowKey = (item: Snapshot, index: number) => `${index}:${item.id ?? ''}`;

/** Page one and the trees, asked for by the entry when the app is opened on this screen. */
export function startRegistrationStatsAhead(store: StoreAccess): void {
  // Works on the controller held in the store, the same one the screen picks up later, so whatever
  // has loaded by then is already in its state. Nothing waits for the promise.
  void registrationStatsControllerProvider.controllerIn(store).initialize();
}

/**
 * Renders the controller's state and sends every user action back to the controller; filters,
 * keyword and rows are not kept locally. An initial load swaps the whole content for the skeleton,
 * otherwise banner, filters, an optional notice about the filter trees and the body chosen below
 * are shown.
 */
export function RegistrationStatsScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const overlay = useOverlayContext();
  // Needed because the category sheet is awaited and the screen may be gone by the time it
  // resolves.
  const mounted = useMountedRef();
  const [state, controller] = useController(registrationStatsControllerProvider);
  const accent = useStatsAccent();
  const pickRegions = useRegionPicking();
  // Shared by the paging hook, the windowed list and the page body. It has to sit on the element
  // that actually scrolls, or neither of the first two can follow the position.
  const scrollRef = useRef<HTMLDivElement>(null);

  // Can be the second call after startRegistrationStatsAhead, or a later one when the screen is
  // opened again, so initialize has to tolerate being repeated.
  useAfterFirstFrame(() => void controller.initialize());
  // Reports only that the end is near. Whether another page exists is the controller's decision:
  // with hasMore false, loadMore sends no request.
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  const classic = skin.kind === AppThemeKind.classic;
  const background = classic
    ? 'linear-gradient(180deg, #E0F2FE 0%, #F4F7FB 23%, #F4F7FB 100%)'
    : cssColor(skin.secondaryPageBackground);

  // The sheet gets the categories and the selected id as they were in the render that handled the
  // tap; it doesn't follow later state changes while open.
  const openCategories = async () => {
    const picked = await showExamCategorySheet(
      overlay,
      state.categories,
      state.selectedExamCategoryId,
      accent,
    );
    // A choice that arrives after the screen was left is dropped. The sheet says "no category"
    // with undefined, the controller with null, hence the conversion.
    if (mounted.current) await controller.selectExamCategory(picked ?? null);
  };
  // Keeps the same function from render to render, so typing in the search box, which changes the
  // state, doesn't hand the list a new renderer each time.
  const renderRow = useCallback(
    (item: Snapshot) => <RegistrationStatsCard item={item} navigator={navigator} />,
    [navigator],
  );

  let body: ReactNode;
  // This test must come before the plain empty one, or a failed first load would claim that there
  // is no data. An error while rows exist skips both branches: after a failed refresh with 10
  // rows, those 10 stay on screen.
  if (state.errorMessage !== null && state.items.length === 0) {
    // Asks for the loading display, whereas the pull gesture below calls refresh() without it.
    body = <StatsErrorCard onRetry={() => void controller.refresh({ showLoading: true })} />;
  } else if (state.items.length === 0) {
    body = (
      <div className="registration-stats-state-card">
        <ListEmptyView icon={<FolderOutline fontSize={48} />} text="暂无报名大数据" />
      </div>
    );
  } else {
    body = (
      <>
        <ListReloadNotice state={state} list={controller} />
        <WindowedList
          items={state.items}
          itemKey={rowKey}
          renderItem={renderRow}
          scrollRef={scrollRef}
          estimatedItemHeight={ESTIMATED_CARD_HEIGHT}
          gap={CARD_GAP}
        />
        <PagedListFooter state={state} list={controller} endText="没有更多数据了" />
      </>
    );
  }

  // The scrolling element stays mounted in both branches, and only its children change, so
  // scrollRef remains valid across loads. The search box does unmount, but its text lives in the
  // controller and comes back with it.
  return (
    <div
      className="page registration-stats-screen"
      data-testid="registration-stats-screen"
      style={{ background }}
    >
      <SecondaryPageTitleBar title="报名大数据" onBack={() => popOrGo(navigator)} />
      <div
        className="page-body registration-stats-body"
        ref={scrollRef}
        data-testid="registration-stats-scroll"
      >
        {state.isInitialLoading ? (
          <>
            <StillLoadingNotice loading onRetry={() => void controller.refresh({ showLoading: true })} />
            <RegistrationStatsSkeletonList />
          </>
        ) : (
          <ListRefresh onRefresh={() => controller.refresh()}>
            <div className="registration-stats-content">
              <DescriptionBanner onTap={() => void showDescriptionDialog(overlay)} />
              <div className="registration-stats-filter-row">
                <FilterCapsule
                  label={state.selectedRegionLabel}
                  enabled={state.regions.length > 0}
                  onTap={() =>
                    void pickRegions(state.regions, state.selectedRegionIds, (ids, names) =>
                      controller.selectRegions(ids, names),
                    )
                  }
                />
                <FilterCapsule
                  label={state.selectedExamCategoryName ?? '考试类型'}
                  enabled={state.categories.length > 0}
                  onTap={() => void openCategories()}
                />
                <ListSearchBox
                  className="registration-stats-search"
                  value={state.searchKeyword}
                  placeholder="考试名称关键字"
                  fill="#FFFFFF"
                  onChange={(text) => controller.setSearchKeyword(text)}
                  onSubmit={() => {
                    // Takes the focus off the input, which also closes the on-screen keyboard.
                    // activeElement may be null, and its declared type has no blur method, hence
                    // the cast and the optional call.
                    (document.activeElement as HTMLElement | null)?.blur();
                    // Typing only stores the keyword; this call is what sends it.
                    void controller.submitSearch();
                  }}
                  showClear={state.searchKeyword !== ''}
                  onClear={() => {
                    // The keyword has to be emptied before the submit, because submitSearch takes
                    // it from the controller; the other way round the old title would be searched
                    // again.
                    controller.setSearchKeyword('');
                    void controller.submitSearch();
                  }}
                />
              </div>
              {state.filterTreesError !== null ? (
                <FilterTreesNotice
                  message={state.filterTreesError}
                  onRetry={() => controller.retryReferences()}
                  sideMargins={false}
                />
              ) : null}
              {body}
            </div>
          </ListRefresh>
        )}
      </div>
    </div>
  );
}
