/**
 * "应届生专招": the announcements of the fresh-graduate special recruitment,
 * with a keyword search, a region filter, pull-to-refresh and paging by
 * scrolling. The list state is the page's own controller, released with the
 * page.
 */
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { secondaryPageDecorationFor } from '../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { SkinPicture } from '../../../core/theme/skin_picture';
import { useController } from '../../../shared/list/controller_provider';
import { ListBackButton, ListKeywordSearch } from '../../../shared/list/list_header';
import { useListAccent } from '../../../shared/list/list_hooks';
import {
  type ListBodyWording,
  type ListLayout,
  ListScreenFrame,
} from '../../../shared/list/list_screen_frame';
import { SkeletonCardList } from '../../../shared/list/paged_list_body';
import { RegionChip, useRegionPicking } from '../../../shared/list/region_chip';
import type { AnnouncementListItemData } from '../data/announcement_repository';
import { freshGraduateListControllerProvider } from '../providers/fresh_graduate_list_controller';
import { InboxIcon } from './cards/announcement_icons';
import { FreshGraduateAnnouncementCard } from './cards/fresh_graduate_card';
import './announcement_screens.css';

/** The next page is asked 220 px from the end; cards 12 px apart, about 124 px high. */
const LAYOUT: ListLayout = { loadMoreDistance: 220, cardHeight: 124, gap: 12 };

/**
 * Built once outside the component, so every render passes the same object and the same elements.
 * The error title stands for a failed first page; a later failure is told in the list footer while
 * the rows stay.
 */
const WORDING: ListBodyWording = {
  skeleton: <SkeletonCardList count={5} withBadge withActions={false} />,
  errorTitle: '页面加载失败',
  emptyIcon: <InboxIcon />,
  emptyText: '暂无应届专招公告',
  endText: '没有更多公告了',
};

/** The hero picture of the skin; a drawn cap and diploma where the skin has none. */
function FreshGraduateHeroIllustration() {
  // Only two skin kinds have a picture of their own; every other kind, the classic one included,
  // takes the common file. The picture fills 132 by 84 and is held at its right edge, so any
  // surplus width is cut from the left. The drawn fallback has the same size and class, which
  // keeps the header's layout the same whichever is shown, and it takes the accent colour so that
  // it suits the skin.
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

/**
 * The index is part of the key because an id may be missing or occur twice: two rows without id at
 * 3 and 4 get "3:" and "4:" and stay distinct. Appending a page leaves the earlier keys as they
 * were, but a row that changes position is mounted anew.
 */
const rowKey = (item: AnnouncementListItemData, index: number) => `${index}:${item.announcement.id ?? ''}`;

/**
 * Connects the list controller with the shared frame. What is drawn comes from the controller's
 * state, and what the user does goes back to the controller: the search box and the list receive
 * it directly, the region chip through the picking function. The component keeps no list state of
 * its own, so a change to paging or searching belongs in the controller.
 */
export function FreshGraduateAnnouncementScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const accent = useListAccent();
  const [state, controller] = useController(freshGraduateListControllerProvider);
  const pickRegions = useRegionPicking();

  // The classic skin gets a fixed page colour; the others bring their own, which has to be
  // converted to CSS text first.
  const classic = skin.kind === AppThemeKind.classic;
  const pageBackground = classic ? '#F8FAFC' : cssColor(skin.secondaryPageBackground);
  const decoration = secondaryPageDecorationFor(skin, 'linear-gradient(180deg, #E0F2FE 0%, #F8FAFC 23%)');

  // Opens the picker with the present selection, so that earlier choices can be changed or
  // cleared. Ids and names are handed over together, and the chip then reads its label and ids
  // back from the state. An empty id list removes the filter, and the next request carries no
  // region ids.
  const pickRegion = () =>
    pickRegions(state.regions, state.selectedRegionIds, (ids, names) => controller.selectRegions(ids, names));

  // The count's element stays in the row even at a total of 0, with empty text, so an empty list
  // never reads "共 0 条". Back goes through the helper that pops when it can and otherwise takes
  // the page's fallback, which matters when the page was opened directly.
  return (
    <ListScreenFrame
      className="secondary-list-screen fresh-graduate-screen"
      testId="fresh-graduate-screen"
      style={{ backgroundColor: pageBackground, background: decoration }}
      header={
        <div className="fresh-graduate-top">
          <header className="fresh-graduate-header">
            <ListBackButton className="fresh-graduate-back" onBack={() => popOrGo(navigator)} />
            <div className="fresh-graduate-hero">
              <div className="fresh-graduate-hero-text">
                <h1 style={{ color: accent }}>应届生专招</h1>
                <p>应届生找工作，机会满满</p>
              </div>
              <FreshGraduateHeroIllustration />
            </div>
            <ListKeywordSearch
              keyword={state.searchKeyword}
              actions={controller}
              placeholder="输入公告关键词"
              fill="#FFFFFF"
            />
          </header>
          <div className="fresh-graduate-count-row">
            <span className="fresh-graduate-count">
              {state.totalCount > 0 ? `共 ${state.totalCount} 条` : ''}
            </span>
            <RegionChip
              label={state.selectedRegionLabel}
              regions={state.regions}
              selectedIds={state.selectedRegionIds}
              onTap={() => void pickRegion()}
            />
          </div>
        </div>
      }
      scrollTestId="fresh-graduate-list-scroll"
      listClassName="announcement-list"
      list={{ state, controller }}
      wording={WORDING}
      layout={LAYOUT}
      rows={{ itemKey: rowKey, Row: FreshGraduateAnnouncementCard }}
    />
  );
}
