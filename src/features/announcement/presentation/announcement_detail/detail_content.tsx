/**
 * The loaded page: inside pull-to-refresh the head, the tab bar that sticks
 * under the app bar (on the page's ground once it covers the content), and
 * the chosen tab.
 */
import type { ReactNode } from 'react';
import type { TessaroPositionsDtosAnnouncementAppDto } from '../../../../generated/models';
import { PullRefresh } from '../../../../shared/presentation/pull_refresh';
import { DETAIL_TAB, DetailTabBar } from './detail_tab_bar';
import { HeaderSection } from './header_section';
import type { DetailScroll } from './use_detail_scroll';

export function DetailContent({
  detail,
  accent,
  accentSoft,
  barBackground,
  scroll,
  selectedTab,
  onChangeTab,
  onRefresh,
  children,
}: {
  detail: TessaroPositionsDtosAnnouncementAppDto;
  accent: string;
  accentSoft: string;
  barBackground: string;
  scroll: DetailScroll;
  selectedTab: number;
  onChangeTab: (tab: number) => void;
  /** A pull: the tab shown is loaded again. */
  onRefresh: () => Promise<void>;
  /** The chosen tab's body. */
  children: ReactNode;
}) {
  return (
    <div
      className="page-body announcement-detail-scroll"
      ref={scroll.scrollRef}
      onScroll={scroll.onScroll}
      data-testid="announcement-detail-scroll"
    >
      <PullRefresh completeText="刷新成功" onRefresh={onRefresh}>
        <div className="announcement-detail-content">
          <HeaderSection detail={detail} accent={accent} accentSoft={accentSoft} />
          <div style={{ height: 8 }} />
          <div ref={scroll.tabAnchorRef} />
          <div
            className="announcement-detail-tab-header"
            style={{ background: scroll.tabBarCovering ? barBackground : 'transparent' }}
          >
            <DetailTabBar selected={selectedTab} onChange={onChangeTab} accent={accent} />
          </div>
          <div style={{ height: selectedTab === DETAIL_TAB ? 30 : 8 }} />
          {children}
        </div>
      </PullRefresh>
    </div>
  );
}
