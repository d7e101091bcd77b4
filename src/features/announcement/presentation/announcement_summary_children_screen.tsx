/**
 * The child announcements of one summary announcement, narrowed by the
 * recommended toggle, regions, the announcement filter and a search text,
 * page by page. A card opens the announcement on its positions or its
 * details tab.
 */
import { NavBar } from 'antd-mobile';
import { type ReactNode, useCallback, useRef } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import {
  TessaroEnumsPositionMatchScope,
  type TessaroPositionsDtosAnnouncementAppListDto,
} from '../../../generated/models';
import { ListToggleFilterButton, RegionFilterButton } from '../../shared/presentation/list_filter_controls';
import { useRegionMultiSelectPicker } from '../../shared/presentation/region_multi_select_picker';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';
import {
  announcementSummaryChildrenControllerProvider,
  useController,
} from '../providers/announcement_providers';
import {
  filterButtonLabel,
  KeywordChip,
  ListEmptyView,
  ListErrorView,
  ListFooter,
  ListRefresh,
  ListSearchBox,
  SkeletonCardList,
  useAfterFirstFrame,
  useLoadMoreOnScroll,
  useMountedRef,
} from './announcement_list_parts';
import { AnnouncementCard } from './cards/announcement_card';
import { announcementCardContent, openAnnouncementDetail } from './cards/announcement_card_content';
import { InboxIcon } from './cards/announcement_icons';
import './announcement_summary.css';

export interface AnnouncementSummaryChildrenScreenProps {
  summaryId: number | undefined;
  summaryTitle: string | undefined;
}

type Child = TessaroPositionsDtosAnnouncementAppListDto;

/** The next page is asked for this far above the end of the list. */
const LOAD_MORE_DISTANCE = 200;

/** The header: the summary's title, or "子公告列表" without one. */
export function summaryChildrenTitle(title: string | null | undefined): string {
  const trimmed = title?.trim() ?? '';
  return trimmed === '' ? '子公告列表' : trimmed;
}

/** The region chip: the chosen names joined by "、", or "地区". */
export function childrenRegionLabel(names: readonly string[]): string {
  return names.length === 0 ? '地区' : names.join('、');
}

function ChildCard({ child, onOpen }: { child: Child; onOpen: (child: Child, actionLabel: string) => void }) {
  const content = announcementCardContent(child);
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
  const pickRegions = useRegionMultiSelectPicker();
  const mounted = useMountedRef();
  const scrollRef = useRef<HTMLDivElement>(null);

  useAfterFirstFrame(() => {
    if (summaryId !== undefined) void controller.initialize(summaryId, summaryTitle ?? null);
  });
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  const pageBackground = cssColor(skin.pageBackground);
  const recommended = state.matchScope === TessaroEnumsPositionMatchScope.value1;

  const openChild = useCallback(
    (child: Child, actionLabel: string) => openAnnouncementDetail(navigator, child.id, actionLabel),
    [navigator],
  );

  const pickRegion = async () => {
    const result = await pickRegions(state.regions, state.regionIds);
    if (mounted.current && result) await controller.setRegionIds(result.ids, result.names);
  };

  const openFilterPage = async () => {
    const result = await navigator.push({ name: 'announcementFilter' }, { extra: state.filters });
    if (mounted.current && result instanceof AnnouncementFilterSelection)
      await controller.applyFilters(result);
  };

  let body: ReactNode;
  if (state.errorMessage !== null && state.items.length === 0) {
    body = (
      <ListErrorView
        title="子公告加载失败"
        message={state.errorMessage}
        onRetry={() => void controller.refresh({ showLoading: true })}
      />
    );
  } else if (state.items.length === 0) {
    body = <ListEmptyView icon={<InboxIcon />} text="暂无子公告" />;
  } else {
    body = (
      <div className="summary-children-list">
        {state.items.map((child, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are appended in order; ids may be missing
          <ChildCard key={`${index}:${child.id ?? ''}`} child={child} onOpen={openChild} />
        ))}
        <ListFooter isLoadingMore={state.isLoadingMore} hasMore={state.hasMore} />
      </div>
    );
  }

  return (
    <div
      className="page summary-children-screen"
      style={{ background: pageBackground }}
      data-testid="summary-children-screen"
    >
      <NavBar
        className="summary-children-nav"
        onBack={() => navigator.pop()}
        style={{ background: pageBackground }}
      >
        <span className="summary-children-title">{summaryChildrenTitle(state.summaryTitle)}</span>
      </NavBar>
      <div className="summary-controls">
        <ListSearchBox
          value={state.searchKeyword}
          placeholder="搜索子公告"
          onChange={(text) => controller.setSearchKeyword(text)}
          onSubmit={() => void controller.submitSearch()}
          showClear={state.searchKeyword !== ''}
          onClear={() => {
            controller.setSearchKeyword('');
            void controller.submitSearch();
          }}
        />
      </div>
      {state.searchKeyword !== '' ? <KeywordChip keyword={state.searchKeyword} /> : null}
      <div className="summary-filter-row">
        <ListToggleFilterButton
          label="推荐"
          selected={recommended}
          onTap={() =>
            void controller.updateMatchScope(
              recommended ? TessaroEnumsPositionMatchScope.value0 : TessaroEnumsPositionMatchScope.value1,
            )
          }
        />
        <RegionFilterButton
          label={childrenRegionLabel(state.regionNames)}
          enabled={state.regions.length > 0}
          active={state.regionIds.length > 0}
          onTap={() => void pickRegion()}
        />
        <RegionFilterButton
          label={filterButtonLabel(state.filters)}
          enabled
          active={state.filters.hasAny}
          onTap={() => void openFilterPage()}
        />
      </div>
      <div className="page-body summary-body" ref={scrollRef} data-testid="summary-children-scroll">
        {state.isInitialLoading ? (
          <SkeletonCardList count={4} withBadge />
        ) : (
          <ListRefresh onRefresh={() => controller.refresh()}>{body}</ListRefresh>
        )}
      </div>
    </div>
  );
}
