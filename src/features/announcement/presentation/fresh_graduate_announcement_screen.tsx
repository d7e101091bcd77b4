/**
 * "应届生专招": the announcements of the fresh-graduate special recruitment,
 * with a keyword search, a region filter, pull-to-refresh and paging by
 * scrolling. The list state is the screen's own; it pages directly over the
 * announcement repository and keeps nothing once the page is closed.
 */
import { LeftOutline, TeamOutline } from 'antd-mobile-icons';
import { useStore } from 'jotai';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { secondaryPageDecorationFor } from '../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { SkinPicture } from '../../../core/theme/skin_picture';
import { TessaroEnumsAnnouncementSpecialType, type TessaroRegionsRegionDto } from '../../../generated/models';
import {
  ListKeywordSearch,
  PagedListBody,
  popOrGoHome,
  RegionChip,
  SkeletonCardList,
  useAfterFirstFrame,
  useListAccent,
  useLoadMoreOnScroll,
  useRegionPicking,
} from '../../../shared/list/list_parts';
import { type FailedLoad, SEARCH_DEBOUNCE_MS } from '../../../shared/list/paged_list_controller';
import { WindowedList } from '../../../shared/list/windowed_list';
import {
  AnnouncementStatus,
  formatLocation,
  formatShortDate,
  parseRegistrationStatus,
  registrationStatusDisplayLabel,
} from '../announcement_utils';
import {
  type AnnouncementListItemData,
  announcementRepositoryProvider,
} from '../data/announcement_repository';
import { failureText, regionLabel } from '../providers/announcement_providers';
import {
  announcementActionLabel,
  announcementTitle,
  openAnnouncementDetail,
} from './cards/announcement_card_content';
import { BriefcaseIcon, InboxIcon } from './cards/announcement_icons';
import './announcement_screens.css';
import './cards/announcement_card.css';

const LOAD_MORE_DISTANCE = 220;
const CARD_GAP = 12;

/** The screen's list state. */
export interface FreshGraduateListState {
  readonly initialized: boolean;
  readonly isInitialLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly searchKeyword: string;
  readonly errorMessage: string | null;
  /** Which load failed while rows are shown: told above the rows or in the footer. */
  readonly failedLoad: FailedLoad | null;
  readonly totalCount: number;
  readonly selectedRegionIds: readonly number[];
  readonly selectedRegionNames: readonly string[];
  readonly regions: readonly TessaroRegionsRegionDto[];
  readonly items: readonly AnnouncementListItemData[];
}

/** What a reload asks for: the keyword and the regions. */
type ListQuery = Pick<FreshGraduateListState, 'searchKeyword' | 'selectedRegionIds' | 'selectedRegionNames'>;

function queryOf(state: FreshGraduateListState): ListQuery {
  return {
    searchKeyword: state.searchKeyword,
    selectedRegionIds: state.selectedRegionIds,
    selectedRegionNames: state.selectedRegionNames,
  };
}

const INITIAL_STATE: FreshGraduateListState = {
  initialized: false,
  isInitialLoading: false,
  isLoadingMore: false,
  hasMore: true,
  searchKeyword: '',
  errorMessage: null,
  failedLoad: null,
  totalCount: 0,
  selectedRegionIds: [],
  selectedRegionNames: [],
  regions: [],
  items: [],
};

/** Text colour and fill of the fresh-graduate badge, by its label. */
export function freshGraduateBadgeColors(label: string): { text: string; fill: string } {
  switch (label) {
    case '报名中':
      return { text: '#22C55E', fill: '#EFFCF3' };
    case '即将报名':
      return { text: '#4A7EFF', fill: '#EDF4FF' };
    case '即将截止':
      return { text: '#FB7185', fill: '#FFF1F3' };
    default:
      return { text: '#94A3B8', fill: '#F3F6FA' };
  }
}

/** The tab a card opens: details without positions or once registration is over, else positions. */
export function freshGraduateDetailAction(item: AnnouncementListItemData): string {
  const a = item.announcement;
  return announcementActionLabel(
    a.totalPositionNumber,
    parseRegistrationStatus(a.registrationStatus) === AnnouncementStatus.ended,
  );
}

/**
 * The list's loads. Every first-page request starts a new generation; an
 * outcome is applied only while its generation is current and the screen is
 * open, so a slow earlier search or page never overwrites a newer list.
 */
function useFreshGraduateList() {
  const store = useStore();
  const [state, setReactState] = useState(INITIAL_STATE);
  const current = useRef(INITIAL_STATE);
  const generation = useRef(0);
  const alive = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const update = useCallback((changes: Partial<FreshGraduateListState>) => {
    current.current = { ...current.current, ...changes };
    setReactState(current.current);
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (debounce.current !== undefined) clearTimeout(debounce.current);
      debounce.current = undefined;
    };
  }, []);

  const fetchPage = useCallback(
    (skipCount: number) => {
      const s = current.current;
      return store
        .get(announcementRepositoryProvider)
        .fetchAnnouncementPage(s.searchKeyword, s.selectedRegionIds.length > 0 ? s.selectedRegionIds : null, {
          specialType: TessaroEnumsAnnouncementSpecialType.value1,
          skipCount,
        });
    },
    [store],
  );

  /** The query the shown rows answer, and a newer one whose first page failed. */
  const shownQuery = useRef<ListQuery | undefined>(undefined);
  const failedQuery = useRef<ListQuery | undefined>(undefined);

  const refresh = useCallback(
    async (options: { showLoading?: boolean } = {}) => {
      const mine = ++generation.current;
      failedQuery.current = undefined;
      const asked = queryOf(current.current);
      update({
        isInitialLoading: options.showLoading ?? false,
        isLoadingMore: false,
        errorMessage: null,
        failedLoad: null,
      });
      try {
        const page = await fetchPage(0);
        if (!alive.current || mine !== generation.current) return;
        shownQuery.current = asked;
        update({
          items: page.items,
          totalCount: page.totalCount,
          hasMore: page.items.length < page.totalCount,
          isInitialLoading: false,
          isLoadingMore: false,
          errorMessage: null,
        });
      } catch (error) {
        if (!alive.current || mine !== generation.current) return;
        const shown = shownQuery.current;
        const rowsShown = current.current.items.length > 0 && shown !== undefined;
        const newQuery = rowsShown && options.showLoading === true;
        // The rows stay, and so do the keyword and regions they answer; 重试 asks for the new ones again.
        if (newQuery) failedQuery.current = asked;
        update({
          ...(newQuery ? shown : {}),
          isInitialLoading: false,
          isLoadingMore: false,
          errorMessage: failureText(error),
          failedLoad: !rowsShown ? null : newQuery ? 'query' : 'refresh',
        });
      }
    },
    [fetchPage, update],
  );

  const loadMore = useCallback(async () => {
    const s = current.current;
    if (s.isLoadingMore || s.isInitialLoading || !s.hasMore) return;
    const mine = generation.current;
    update({ isLoadingMore: true, errorMessage: null, failedLoad: null });
    try {
      const page = await fetchPage(s.items.length);
      if (!alive.current || mine !== generation.current) return;
      const items = [...current.current.items, ...page.items];
      update({
        items,
        totalCount: page.totalCount,
        hasMore: items.length < page.totalCount,
        isLoadingMore: false,
      });
    } catch (error) {
      if (!alive.current || mine !== generation.current) return;
      update({ isLoadingMore: false, errorMessage: failureText(error), failedLoad: 'more' });
    }
  }, [fetchPage, update]);

  const retryFailedLoad = useCallback(async () => {
    const s = current.current;
    if (s.failedLoad === 'more') return loadMore();
    const failed = failedQuery.current;
    if (s.failedLoad === 'query' && failed) update(failed);
    return refresh({ showLoading: s.failedLoad === 'query' || s.items.length === 0 });
  }, [loadMore, refresh, update]);

  const initialize = useCallback(async () => {
    if (current.current.initialized) return;
    update({ initialized: true, isInitialLoading: true, errorMessage: null });
    try {
      const regions = await store.get(announcementRepositoryProvider).fetchRegionTree();
      if (!alive.current) return;
      update({ regions });
    } catch {
      // The region chip stays disabled; the list loads all the same.
      if (!alive.current) return;
    }
    await refresh({ showLoading: true });
  }, [store, refresh, update]);

  const submitSearch = useCallback(() => {
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
    return refresh({ showLoading: true });
  }, [refresh]);

  const setSearchKeyword = useCallback(
    (text: string) => {
      update({ searchKeyword: text });
      if (debounce.current !== undefined) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = undefined;
        void refresh({ showLoading: true });
      }, SEARCH_DEBOUNCE_MS);
    },
    [refresh, update],
  );

  const selectRegions = useCallback(
    (ids: readonly number[], names: readonly string[]) => {
      update({ selectedRegionIds: [...ids], selectedRegionNames: [...names] });
      return refresh({ showLoading: true });
    },
    [refresh, update],
  );

  return {
    state,
    initialize,
    refresh,
    loadMore,
    retryFailedLoad,
    setSearchKeyword,
    submitSearch,
    selectRegions,
  };
}

function FreshGraduateStatusBadge({ label }: { label: string | null }) {
  if (label === null || label === '') return null;
  const colors = freshGraduateBadgeColors(label);
  return (
    <span className="announcement-status-badge" style={{ color: colors.text, background: colors.fill }}>
      {label}
    </span>
  );
}

function CardStatItem({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className="fresh-graduate-stat">
      {icon}
      {text}
    </span>
  );
}

const FreshGraduateAnnouncementCard = memo(function FreshGraduateAnnouncementCard({
  item,
  navigator,
}: {
  item: AnnouncementListItemData;
  navigator: AppNavigator;
}) {
  const skin = useSkin();
  const a = item.announcement;
  const open = useCallback(
    () => openAnnouncementDetail(navigator, a.id, freshGraduateDetailAction(item)),
    [navigator, a, item],
  );
  return (
    <article
      className="announcement-card fresh-graduate-card"
      style={{ background: '#FFFFFF', borderColor: '#EEF2F6', borderRadius: skin.cardRadius }}
    >
      <div className="announcement-card-head">
        <button type="button" className="announcement-card-open" style={{ color: '#0F172A' }} onClick={open}>
          {announcementTitle(a.title)}
        </button>
        <FreshGraduateStatusBadge label={registrationStatusDisplayLabel(a.registrationStatus)} />
      </div>
      <div className="fresh-graduate-stats">
        <CardStatItem
          icon={<TeamOutline fontSize={14} />}
          text={`招录 ${a.totalRecruitmentNumber ?? 0} 人`}
        />
        <CardStatItem icon={<BriefcaseIcon size={14} />} text={`职位 ${a.totalPositionNumber ?? 0} 个`} />
      </div>
      <div className="fresh-graduate-meta">
        {`${formatShortDate(a.publishTime)} · ${formatLocation(a.provinceName, a.cityName)}`}
      </div>
    </article>
  );
});

/** The hero picture of the skin; a drawn cap and diploma where the skin has none. */
function FreshGraduateHeroIllustration() {
  const skin = useSkin();
  const accent = useListAccent();
  const path =
    skin.kind === AppThemeKind.cloud
      ? 'design/images/skin1/fgsr.png'
      : skin.kind === AppThemeKind.prairieDog
        ? 'design/images/skin2/fgsr.png'
        : 'design/images/fgsr.png';
  return (
    <SkinPicture
      path={path}
      width={132}
      height={84}
      fit="cover"
      style={{ objectPosition: 'right center' }}
      className="fresh-graduate-hero-picture"
      fallback={
        <svg
          className="fresh-graduate-hero-picture"
          width="132"
          height="84"
          viewBox="0 0 132 84"
          aria-hidden="true"
        >
          <circle cx="92" cy="44" r="36" fill={accent} opacity="0.12" />
          <path d="M92 18 126 32 92 46 58 32z" fill={accent} />
          <path d="M72 38v14c0 6 9 10 20 10s20-4 20-10V38l-20 8z" fill={accent} opacity="0.75" />
          <path d="M122 33v18" stroke={accent} strokeWidth="3" strokeLinecap="round" />
          <circle cx="122" cy="53" r="3.5" fill={accent} />
          <rect x="14" y="50" width="40" height="26" rx="4" fill="#fff" stroke={accent} strokeWidth="2" />
          <path d="M21 59h26M21 66h18" stroke={accent} strokeWidth="2" strokeLinecap="round" opacity="0.6" />
        </svg>
      }
    />
  );
}

const rowKey = (item: AnnouncementListItemData, index: number) => `${index}:${item.announcement.id ?? ''}`;

export function FreshGraduateAnnouncementScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const accent = useListAccent();
  const list = useFreshGraduateList();
  const { state } = list;
  const pickRegions = useRegionPicking();
  const scrollRef = useRef<HTMLDivElement>(null);

  useAfterFirstFrame(() => void list.initialize());
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void list.loadMore());

  const classic = skin.kind === AppThemeKind.classic;
  const pageBackground = classic ? '#F8FAFC' : cssColor(skin.secondaryPageBackground);
  const decoration = secondaryPageDecorationFor(skin, 'linear-gradient(180deg, #E0F2FE 0%, #F8FAFC 23%)');

  const pickRegion = () => pickRegions(state.regions, state.selectedRegionIds, list.selectRegions);

  const renderRow = useCallback(
    (item: AnnouncementListItemData) => <FreshGraduateAnnouncementCard item={item} navigator={navigator} />,
    [navigator],
  );

  return (
    <div
      className="page secondary-list-screen fresh-graduate-screen"
      data-testid="fresh-graduate-screen"
      style={{ backgroundColor: pageBackground, background: decoration }}
    >
      <div className="fresh-graduate-top">
        <header className="fresh-graduate-header">
          <button
            type="button"
            className="fresh-graduate-back"
            aria-label="返回"
            onClick={() => popOrGoHome(navigator)}
          >
            <LeftOutline fontSize={22} color={cssColor(skin.titleText)} />
          </button>
          <div className="fresh-graduate-hero">
            <div className="fresh-graduate-hero-text">
              <h1 style={{ color: accent }}>应届生专招</h1>
              <p>应届生找工作，机会满满</p>
            </div>
            <FreshGraduateHeroIllustration />
          </div>
          <ListKeywordSearch
            keyword={state.searchKeyword}
            actions={list}
            placeholder="输入公告关键词"
            fill="#FFFFFF"
          />
        </header>
        <div className="fresh-graduate-count-row">
          <span className="fresh-graduate-count">
            {state.totalCount > 0 ? `共 ${state.totalCount} 条` : ''}
          </span>
          <RegionChip
            label={regionLabel(state.selectedRegionNames)}
            regions={state.regions}
            selectedIds={state.selectedRegionIds}
            onTap={() => void pickRegion()}
          />
        </div>
      </div>
      <div className="page-body" ref={scrollRef} data-testid="fresh-graduate-list-scroll">
        <PagedListBody
          endText="没有更多公告了"
          state={state}
          list={list}
          skeleton={<SkeletonCardList count={5} withBadge withActions={false} />}
          errorTitle="页面加载失败"
          emptyIcon={<InboxIcon />}
          emptyText="暂无应届专招公告"
          className="announcement-list"
        >
          <WindowedList
            items={state.items}
            itemKey={rowKey}
            renderItem={renderRow}
            scrollRef={scrollRef}
            estimatedItemHeight={124 + CARD_GAP}
            gap={CARD_GAP}
          />
        </PagedListBody>
      </div>
    </div>
  );
}
