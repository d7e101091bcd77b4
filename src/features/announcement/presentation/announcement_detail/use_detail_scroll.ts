/**
 * The scrolling of the detail page: the app bar's title once the head has
 * scrolled away, the tab bar's ground once it sticks over the content, and
 * the next page of positions near the end of the positions tab.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { POSITIONS_TAB } from './detail_tab_bar';

/** The app bar shows the title once the page has scrolled further than this. */
const TITLE_SCROLL_OFFSET = 28;
/** The next page of positions is asked for this far above the end. */
const LOAD_MORE_EXTENT = 240;

export interface DetailScroll {
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** The mark the tab bar sticks at. */
  readonly tabAnchorRef: RefObject<HTMLDivElement | null>;
  readonly titleShown: boolean;
  readonly tabBarCovering: boolean;
  readonly onScroll: () => void;
  /** To the top, as a change of tab does. */
  scrollToTop(): void;
}

export function useDetailScroll({
  selectedTab,
  positionCount,
  positionsFailed,
  positions,
}: {
  selectedTab: number;
  /** The position cards on screen; none while the placeholder stands. */
  positionCount: number;
  positionsFailed: boolean;
  /** The positions' paging; another one (another announcement) looks again at once. */
  positions: { loadMore(): Promise<void> };
}): DetailScroll {
  const [titleShown, setTitleShown] = useState(false);
  const [tabBarCovering, setTabBarCovering] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const tabAnchorRef = useRef<HTMLDivElement>(null);
  const selectedTabRef = useRef(selectedTab);
  selectedTabRef.current = selectedTab;
  const positionCountRef = useRef(positionCount);
  positionCountRef.current = positionCount;

  const checkNearEnd = useCallback(() => {
    const element = scrollRef.current;
    // Only the positions tab pages. Asked first: the element's size lays the page out, which on
    // the other tab would happen in the task that rendered the detail.
    if (!element || selectedTabRef.current !== POSITIONS_TAB) return;
    // Under the placeholder the page is short, whatever the list holds by now: on a slow phone
    // page one can be in before its cards are rendered, and its end is not yet on screen.
    if (positionCountRef.current === 0) return;
    // A page that is not laid out (hidden below another one) has no end to be near.
    if (element.clientHeight === 0) return;
    if (element.scrollTop >= element.scrollHeight - element.clientHeight - LOAD_MORE_EXTENT) {
      void positions.loadMore();
    }
  }, [positions]);

  const onScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    const offset = element.scrollTop;
    setTitleShown(offset > TITLE_SCROLL_OFFSET);
    const anchor = tabAnchorRef.current;
    if (anchor) {
      const anchorTop =
        anchor.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      setTabBarCovering(offset > anchorTop + 0.5);
    }
    checkNearEnd();
  };

  // A short page never scrolls: look again when positions have been added or
  // the tab changes. Not after a failure: a failed page waits for the user's
  // tap on its retry (or a scroll), instead of being asked for again at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when positions are added and on a change of tab
  useEffect(() => {
    if (!positionsFailed) checkNearEnd();
  }, [checkNearEnd, positionCount, positionsFailed, selectedTab]);

  return {
    scrollRef,
    tabAnchorRef,
    titleShown,
    tabBarCovering,
    onScroll,
    scrollToTop: () => scrollRef.current?.scrollTo({ top: 0 }),
  };
}
