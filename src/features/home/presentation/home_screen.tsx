import { useAtomValue, useStore } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useEffect, useRef, useState } from 'react';
import { useSkin } from '../../../core/theme/app_skin_context';
import { appThemeProvider } from '../../../core/theme/app_theme_controller';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import {
  installerPlatformProvider,
  UnavailableInstaller,
} from '../../../platform/installer/installer_provider';
import { PullRefresh } from '../../../shared/presentation/pull_refresh';
import { dailyCurrentAffairsKeys } from '../../daily_current_affairs';
import {
  homeRefreshKeys,
  refreshHome,
  startHomeSectionLoads,
  warmUpHomeStats,
} from '../providers/home_refresh';
import { HomeHeader } from './home_header';
import { HomeNavGrid } from './home_nav_grid';
import { HistoricalScores, SummaryAnnouncements, UrgentAnnouncements } from './home_sections';
import { HomeStatsRow } from './home_stats_row';
import { LazyDailyCurrentAffairsSection } from './lazy_daily_current_affairs_section';
import './home.css';

// For the entry, which starts them before the first render when the app opens on this tab.
export { startHomeSectionLoads } from '../providers/home_refresh';

/** Below this width (CSS pixels) the header and the statistics use their compact sizes. */
const COMPACT_WIDTH = 360;

function useCompact(): boolean {
  const [compact, setCompact] = useState(() => window.innerWidth < COMPACT_WIDTH);
  useEffect(() => {
    const update = () => setCompact(window.innerWidth < COMPACT_WIDTH);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return compact;
}

/**
 * After the first frame, once per creation: the update check and the
 * statistics warm-up, side by side, neither waiting for the other.
 */
function useFirstFrameWork() {
  const store = useStore();
  const client = useAtomValue(queryClientAtom);
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      // A web build has no installed package to update: its check would fail
      // quietly before asking the server, so its code is not even loaded.
      if (!(store.get(installerPlatformProvider) instanceof UnavailableInstaller)) {
        void import('../../../core/version_update/version_update_service').then(
          ({ versionUpdateServiceProvider }) => {
            if (mounted) void store.get(versionUpdateServiceProvider).checkOnLaunch();
          },
        );
      }
      void warmUpHomeStats(store, client, () => mounted).catch(() => undefined);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [store, client]);
}

/** The home tab: a pinned header over one page that can always be pulled down. */
export function HomeScreen() {
  const skin = useSkin();
  const theme = useAtomValue(appThemeProvider);
  const client = useAtomValue(queryClientAtom);
  const store = useStore();
  // Once, before the first frame: the sections' data is asked for while the page is built.
  useState(() => startHomeSectionLoads(store, client));
  const compact = useCompact();
  const scroller = useRef<HTMLDivElement>(null);
  useFirstFrameWork();
  const headerFill =
    skin.kind === AppThemeKind.custom && theme.state === 'data'
      ? cssColor(theme.value.backgroundColor)
      : cssColor(skin.pageBackground);
  return (
    <div className="home-page" style={{ background: cssColor(skin.pageBackground) }} data-testid="home-page">
      <header className="home-header" style={{ background: headerFill }}>
        <HomeHeader compact={compact} />
      </header>
      <div className="home-scroll" ref={scroller}>
        <PullRefresh
          scroller={scroller}
          onRefresh={() => refreshHome(client, homeRefreshKeys([dailyCurrentAffairsKeys.latest]))}
        >
          <div className="home-content">
            <HomeStatsRow compact={compact} />
            <div className="home-gap" />
            <HomeNavGrid />
            <div className="home-gap" />
            <SummaryAnnouncements />
            <div className="home-gap" />
            <UrgentAnnouncements />
            <div className="home-gap" />
            <HistoricalScores />
            <div className="home-gap" />
            <LazyDailyCurrentAffairsSection />
            <div className="home-end" />
          </div>
        </PullRefresh>
      </div>
    </div>
  );
}
