/**
 * "紧急公告": the announcements whose registration closes soon, with search,
 * the exam-category bar, the recommended toggle, the region and filter
 * chips, pull-to-refresh and paging by scrolling. The list state lives in
 * the urgent list controller and is released with the page.
 */
import { BellOutline, LeftOutline, RightOutline, TeamOutline } from 'antd-mobile-icons';
import { memo, type ReactNode, useCallback, useMemo, useRef } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import type { TessaroPositionsDtosUrgentAnnouncementDto } from '../../../generated/models';
import {
  FilterTreesNotice,
  ListKeywordSearch,
  PagedListBody,
  popOrGoHome,
  SkeletonCardList,
  useAfterFirstFrame,
  useListAccent,
  useLoadMoreOnScroll,
  useRegionPicking,
} from '../../../shared/list/list_parts';
import { WindowedList } from '../../../shared/list/windowed_list';
import { ExamCategoryFilterBar } from '../../../shared/presentation/exam_category_filter_bar';
import {
  AnnouncementStatus,
  formatLocation,
  formatShortDate,
  resolveAnnouncementStatus,
} from '../announcement_utils';
import { urgentAnnouncementListControllerProvider, useController } from '../providers/announcement_providers';
import { ListFilterChips, useFilterPage } from './announcement_list_parts';
import {
  announcementActionLabel,
  announcementTitle,
  openAnnouncementDetail,
} from './cards/announcement_card_content';
import { BriefcaseIcon } from './cards/announcement_icons';
import './announcement_screens.css';
import './cards/announcement_card.css';

type Urgent = TessaroPositionsDtosUrgentAnnouncementDto;

const LOAD_MORE_DISTANCE = 240;
const CARD_GAP = 12;

/** The badge text of a status worked out from the registration end alone. */
export function urgentStatusLabel(status: AnnouncementStatus): string {
  switch (status) {
    case AnnouncementStatus.upcoming:
      return '即将报名';
    case AnnouncementStatus.applying:
      return '报名中';
    case AnnouncementStatus.closingSoon:
      return '即将截止';
    case AnnouncementStatus.ended:
      return '已结束';
    default:
      return '待查看';
  }
}

/** Text, border and fill of the urgent list's status badge. */
export function urgentStatusBadgeColors(label: string): { text: string; border: string; fill: string } {
  switch (label) {
    case '即将截止':
      return { text: '#EF4444', border: '#FECACA', fill: '#FFF6F6' };
    case '报名中':
      return { text: '#16A34A', border: '#BBF7D0', fill: '#F0FDF4' };
    case '即将报名':
      return { text: '#2563EB', border: '#BFDBFE', fill: '#EFF6FF' };
    default:
      return { text: '#94A3B8', border: '#E2E8F0', fill: '#F8FAFC' };
  }
}

/** What a card shows of an urgent announcement. */
export function urgentCardContent(item: Urgent) {
  const status = resolveAnnouncementStatus(item.registrationEndTime);
  return {
    title: announcementTitle(item.title),
    statusLabel: urgentStatusLabel(status),
    recruitmentCount: item.totalRecruitmentNumber ?? 0,
    positionCount: item.totalPositionNumber ?? 0,
    matchedPositionCount: item.matchedPositionCount ?? 0,
    dateLine: `${formatShortDate(item.publishTime)} · ${formatLocation(item.provinceName, item.cityName).trim()}`,
    actionLabel: announcementActionLabel(item.totalPositionNumber, status === AnnouncementStatus.ended),
  };
}

function UrgentStatusBadge({ label }: { label: string }) {
  const colors = urgentStatusBadgeColors(label);
  return (
    <span
      className="announcement-status-badge"
      style={{ color: colors.text, background: colors.fill, boxShadow: `inset 0 0 0 1px ${colors.border}` }}
    >
      {label}
    </span>
  );
}

function StatText({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className="announcement-card-figure">
      {icon}
      {text}
    </span>
  );
}

const UrgentAnnouncementCard = memo(function UrgentAnnouncementCard({
  item,
  navigator,
}: {
  item: Urgent;
  navigator: AppNavigator;
}) {
  const skin = useSkin();
  const accent = useListAccent();
  const content = useMemo(() => urgentCardContent(item), [item]);
  const open = useCallback(
    () => openAnnouncementDetail(navigator, item.id, content.actionLabel),
    [navigator, item, content],
  );
  return (
    <article
      className="announcement-card urgent-announcement-card"
      style={{ background: '#FFFFFF', borderColor: '#EEF2F6', borderRadius: skin.cardRadius }}
    >
      <div className="announcement-card-head">
        <button type="button" className="announcement-card-open" style={{ color: '#0F172A' }} onClick={open}>
          {content.title}
        </button>
        <UrgentStatusBadge label={content.statusLabel} />
      </div>
      <div className="announcement-card-figures">
        <StatText icon={<TeamOutline fontSize={14} />} text={`招录 ${content.recruitmentCount} 人`} />
        <StatText icon={<BriefcaseIcon size={14} />} text={`职位 ${content.positionCount} 个`} />
        <span className="announcement-card-matched">{`适合职位 ${content.matchedPositionCount} 个`}</span>
      </div>
      <div className="announcement-card-divider" style={{ background: '#F1F5F9' }} />
      <div className="announcement-card-foot">
        <span className="announcement-card-meta">{content.dateLine}</span>
        <button type="button" className="announcement-card-action" style={{ color: accent }} onClick={open}>
          {content.actionLabel}
          <RightOutline fontSize={12} />
        </button>
      </div>
    </article>
  );
});

const rowKey = (item: Urgent, index: number) => `${index}:${item.id ?? ''}`;

export function UrgentAnnouncementScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const [state, controller] = useController(urgentAnnouncementListControllerProvider);
  const pickRegions = useRegionPicking();
  const openFilterPage = useFilterPage();
  const scrollRef = useRef<HTMLDivElement>(null);

  useAfterFirstFrame(() => void controller.initialize());
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  const background = skin.kind === AppThemeKind.classic ? '#F5F7FB' : cssColor(skin.secondaryPageBackground);

  const openRegions = () =>
    pickRegions(state.regions, state.selectedRegionIds, (ids, names) => controller.selectRegions(ids, names));
  const openFilters = () => openFilterPage(state.filters, (selection) => controller.applyFilters(selection));

  const renderRow = useCallback(
    (item: Urgent) => <UrgentAnnouncementCard item={item} navigator={navigator} />,
    [navigator],
  );

  return (
    <div
      className="page secondary-list-screen urgent-announcement-screen"
      data-testid="urgent-announcement-screen"
      style={{ background }}
    >
      <header className="secondary-list-title-bar">
        <button
          type="button"
          className="secondary-list-back"
          aria-label="返回"
          onClick={() => popOrGoHome(navigator)}
        >
          <LeftOutline fontSize={22} color={cssColor(skin.titleText)} />
        </button>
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
      <ExamCategoryFilterBar
        categories={state.categories}
        selectedIds={state.selectedCategoryIds}
        onChanged={(ids) => void controller.selectCategories(ids)}
      />
      {state.filterTreesError !== null ? (
        <FilterTreesNotice message={state.filterTreesError} onRetry={() => controller.reloadFilterTrees()} />
      ) : null}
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
      <div className="page-body" ref={scrollRef} data-testid="urgent-list-scroll">
        <PagedListBody
          endText="没有更多公告了"
          state={state}
          list={controller}
          skeleton={<SkeletonCardList count={5} />}
          errorTitle="紧急公告加载失败"
          emptyIcon={<BellOutline fontSize={52} />}
          emptyText="暂无更多紧急公告"
          className="announcement-list"
        >
          <WindowedList
            items={state.items}
            itemKey={rowKey}
            renderItem={renderRow}
            scrollRef={scrollRef}
            estimatedItemHeight={150 + CARD_GAP}
            gap={CARD_GAP}
          />
        </PagedListBody>
      </div>
    </div>
  );
}
