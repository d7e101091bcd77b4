/**
 * The child announcements of one summary announcement, narrowed by the
 * recommended toggle, regions, the announcement filter and a search text,
 * page by page. A card opens the announcement on its positions or its
 * details tab.
 */
import { NavBar } from 'antd-mobile';
import { useCallback, useRef } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import type { TessaroPositionsDtosAnnouncementAppListDto } from '../../../generated/models';
import { KeywordChip, ListKeywordSearch } from '../../../shared/list/list_header';
import { useAfterFirstFrame, useLoadMoreOnScroll } from '../../../shared/list/list_hooks';
import { FilterTreesNotice } from '../../../shared/list/list_notices';
import { PagedListBody, SkeletonCardList } from '../../../shared/list/paged_list_body';
import { useRegionPicking } from '../../../shared/list/region_chip';
import {
  announcementSummaryChildrenControllerProvider,
  useController,
} from '../providers/announcement_providers';
import { ListFilterChips, useFilterPage } from './announcement_list_parts';
import { AnnouncementCard } from './cards/announcement_card';
import { announcementCardContent, openAnnouncementDetail } from './cards/announcement_card_content';
import { InboxIcon } from './cards/announcement_icons';
import './announcement_summary.css';

/**
 * Both keys must be given, even when their value is undefined. Without summaryId the screen never
 * starts loading. summaryTitle is only handed to the controller; the header reads the title back
 * from the controller's state, not from this prop.
 */
export interface AnnouncementSummaryChildrenScreenProps {
  summaryId: number | undefined;
  summaryTitle: string | undefined;
}

type Child = TessaroPositionsDtosAnnouncementAppListDto;

/** The next page is asked for this far above the end of the list. */
const LOAD_MORE_DISTANCE = 200;

/** The header: the summary's title, or "子公告列表" without one. */
export function summaryChildrenTitle(title: string | null | undefined): string {
  // Null, undefined, empty and blank titles all end up as the empty string here, so one test
  // covers them: '  ' gives the fallback, while ' A ' gives 'A'.
  const trimmed = title?.trim() ?? '';
  return trimmed === '' ? '子公告列表' : trimmed;
}

/** The region chip: the chosen names joined by "、", or "地区". */
export function childrenRegionLabel(names: readonly string[]): string {
  return names.length === 0 ? '地区' : names.join('、');
}

/**
 * Builds the card's content from the child and passes the action label shown on the card back
 * through onOpen. The opened tab is chosen from that same label, so card and destination cannot
 * disagree.
 */
function ChildCard({ child, onOpen }: { child: Child; onOpen: (child: Child, actionLabel: string) => void }) {
  const content = announcementCardContent(child);
  // One function serves both the card body and its action button, so a tap on either has the same
  // result.
  const open = () => onOpen(child, content.actionLabel);
  return <AnnouncementCard {...content} onTap={open} onAction={open} />;
}

export function AnnouncementSummaryChildrenScreen({
  summaryId,
  summaryTitle,
}: AnnouncementSummaryChildrenScreenProps) {
  const navigator = useNavigator();
  const skin = useSkin();
  const [state, controller] = useController(announcementSummaryChildrenControllerProvider);
  const pickRegions = useRegionPicking();
  const openFilterPage = useFilterPage();
  const scrollRef = useRef<HTMLDivElement>(null);

  // Loading starts only after the first frame, and only with an id. Without one no request goes
  // out, and the list shows its empty text instead of placeholders. A missing title is passed on
  // as null.
  useAfterFirstFrame(() => {
    if (summaryId !== undefined) void controller.initialize(summaryId, summaryTitle ?? null);
  });
  // Nothing is checked here before the call, so it is up to loadMore to decide whether another
  // page is due.
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  const pageBackground = cssColor(skin.pageBackground);

  // The id is passed on as it is, even when missing: openAnnouncementDetail then shows a message
  // instead of navigating. The callback keeps its identity as long as the navigator stays the
  // same.
  const openChild = useCallback(
    (child: Child, actionLabel: string) => openAnnouncementDetail(navigator, child.id, actionLabel),
    [navigator],
  );

  // Ids and names come back from the picker together and must be stored together: the ids mark the
  // selection, the names make up the chip's label.
  const pickRegion = () =>
    pickRegions(state.regions, state.regionIds, (ids, names) => controller.setRegionIds(ids, names));
  // The callback gets a selection only when the filter page returns one. Leaving that page by back
  // applies nothing and sends no request.
  const openFilters = () => openFilterPage(state.filters, (selection) => controller.applyFilters(selection));

  // The title, search box, chips and list are all drawn from the controller's state. scrollRef has
  // to stay on the element that scrolls, because useLoadMoreOnScroll watches it for the distance
  // to the end.
  return (
    <div
      className="page summary-children-screen"
      style={{ background: pageBackground }}
      data-testid="summary-children-screen"
    >
      <NavBar
        className="summary-children-nav"
        onBack={() => popOrGo(navigator)}
        style={{ background: pageBackground }}
      >
        <span className="summary-children-title">{summaryChildrenTitle(state.summaryTitle)}</span>
      </NavBar>
      <div className="summary-controls">
        <ListKeywordSearch keyword={state.searchKeyword} actions={controller} placeholder="搜索子公告" />
      </div>
      {state.searchKeyword !== '' ? <KeywordChip keyword={state.searchKeyword} /> : null}
      <div className="summary-filter-row">
        <ListFilterChips
          matchScope={state.matchScope}
          onMatchScope={(scope) => void controller.updateMatchScope(scope)}
          regionLabel={childrenRegionLabel(state.regionNames)}
          regions={state.regions}
          selectedRegionIds={state.regionIds}
          onRegions={() => void pickRegion()}
          filters={state.filters}
          onFilters={() => void openFilters()}
        />
      </div>
      {state.filterTreesError !== null ? (
        <FilterTreesNotice message={state.filterTreesError} onRetry={() => controller.retryReferences()} />
      ) : null}
      <div className="page-body summary-body" ref={scrollRef} data-testid="summary-children-scroll">
        <PagedListBody
          endText="没有更多公告了"
          state={state}
          list={controller}
          skeleton={<SkeletonCardList count={4} withBadge />}
          errorTitle="子公告加载失败"
          emptyIcon={<InboxIcon />}
          emptyText="暂无子公告"
          className="summary-children-list"
        >
          {state.items.map((child, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are appended in order; ids may be missing
            <ChildCard key={`${index}:${child.id ?? ''}`} child={child} onOpen={openChild} />
          ))}
        </PagedListBody>
      </div>
    </div>
  );
}
