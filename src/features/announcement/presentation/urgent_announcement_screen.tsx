/**
 * "紧急公告": the announcements whose registration closes soon, with search,
 * the exam-category bar, the recommended toggle, the region and filter
 * chips, pull-to-refresh and paging by scrolling. The list state lives in
 * the urgent list controller and is released with the page.
 */
import { BellOutline } from 'antd-mobile-icons';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import type { TessaroPositionsDtosUrgentAnnouncementDto } from '../../../generated/models';
import { ListBackButton, ListKeywordSearch } from '../../../shared/list/list_header';
import {
  type ListBodyWording,
  type ListLayout,
  ListScreenFrame,
} from '../../../shared/list/list_screen_frame';
import { SkeletonCardList } from '../../../shared/list/paged_list_body';
import { useRegionPicking } from '../../../shared/list/region_chip';
import { urgentAnnouncementListControllerProvider, useController } from '../providers/announcement_providers';
import { ListFilterChips, useFilterPage } from './announcement_list_parts';
import { UrgentAnnouncementCard } from './cards/urgent_announcement_card';
import './announcement_screens.css';

type Urgent = TessaroPositionsDtosUrgentAnnouncementDto;

/** The next page is asked 240 px from the end; cards 12 px apart, about 150 px high. */
const LAYOUT: ListLayout = { loadMoreDistance: 240, cardHeight: 150, gap: 12 };

/**
 * Made once outside the component, so the object and its icon elements stay the same from one
 * render to the next.
 */
const WORDING: ListBodyWording = {
  skeleton: <SkeletonCardList count={5} />,
  errorTitle: '紧急公告加载失败',
  emptyIcon: <BellOutline fontSize={52} />,
  emptyText: '暂无更多紧急公告',
  endText: '没有更多公告了',
};

/**
 * The index keeps keys distinct when ids are missing or repeated: two items without an id at
 * positions 3 and 4 get "3:" and "4:". The cost is that an item which changes position gets a new
 * key and is mounted again.
 */
const rowKey = (item: Urgent, index: number) => `${index}:${item.id ?? ''}`;

/**
 * Holds no state of its own. What it shows comes from the controller's state or the skin, and each
 * input goes back to the controller as a call.
 */
export function UrgentAnnouncementScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const [state, controller] = useController(urgentAnnouncementListControllerProvider);
  const pickRegions = useRegionPicking();
  const openFilterPage = useFilterPage();

  // The classic theme has a fixed page colour here; the others take theirs from the skin.
  const background = skin.kind === AppThemeKind.classic ? '#F5F7FB' : cssColor(skin.secondaryPageBackground);

  // The picker receives the current ids along with the tree, so it can start from the present
  // choice. Ids and names are handed on together, since the request needs the ids and the chip
  // label needs the names.
  const openRegions = () =>
    pickRegions(state.regions, state.selectedRegionIds, (ids, names) => controller.selectRegions(ids, names));
  // The filter page starts from the filters in force, and its result goes straight to the
  // controller.
  const openFilters = () => openFilterPage(state.filters, (selection) => controller.applyFilters(selection));

  // The category bar, the chips and the list body share one state and one controller, so a choice
  // made in any of them acts on the same list. The chip handlers use void because nothing here
  // waits for their promises; the outcome arrives through the state.
  return (
    <ListScreenFrame
      className="secondary-list-screen urgent-announcement-screen"
      testId="urgent-announcement-screen"
      style={{ background }}
      header={
        <>
          <header className="secondary-list-title-bar">
            <ListBackButton className="secondary-list-back" onBack={() => popOrGo(navigator)} />
            <h1 className="secondary-list-title" style={{ color: cssColor(skin.titleText) }}>
              紧急公告
            </h1>
          </header>
          <div className="secondary-list-search-row">
            <ListKeywordSearch
              keyword={state.searchKeyword}
              actions={controller}
              placeholder="搜索公告、地区、职位"
            />
          </div>
        </>
      }
      categories={{ state, actions: controller }}
      aboveList={
        <div className="secondary-list-chip-row">
          <ListFilterChips
            matchScope={state.matchScope}
            onMatchScope={(scope) => void controller.updateMatchScope(scope)}
            regionLabel={state.selectedRegionLabel}
            regions={state.regions}
            selectedRegionIds={state.selectedRegionIds}
            onRegions={() => void openRegions()}
            filters={state.filters}
            onFilters={() => void openFilters()}
          />
        </div>
      }
      scrollTestId="urgent-list-scroll"
      listClassName="announcement-list"
      list={{ state, controller }}
      wording={WORDING}
      layout={LAYOUT}
      rows={{ itemKey: rowKey, Row: UrgentAnnouncementCard }}
    />
  );
}
