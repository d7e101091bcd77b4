import {
  Activity,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { LoadFailureBoundary } from '../utils/retryable_lazy';
import type { RouteTable } from './app_route';
import type { AppNavigator, PageEntry } from './navigator';
import { NavigatorContext, PageContext, RouteTableContext, usePageStack } from './navigator_context';
import { ScaffoldWithNavBar } from './scaffold_with_nav_bar';
import { StaticFrameRelease } from './static_frame';

/**
 * A page's loading state while its screen's code loads. Once the code is in, the screen is
 * revealed by an update of the page (`reveal`, as a transition), not by React's own retry of the
 * boundary: React holds such a retry until 300 ms after the last loading state it showed, however
 * soon the code came.
 */
function PageLoading({ whenLoaded, reveal }: { whenLoaded?: () => Promise<void>; reveal: () => void }) {
  useEffect(() => {
    if (!whenLoaded) return;
    let shown = true;
    void whenLoaded().then(() => {
      if (shown) startTransition(reveal);
    });
    return () => {
      shown = false;
    };
  }, [whenLoaded, reveal]);
  return (
    <div className="page-loading" role="status" aria-label="加载中">
      <span className="page-loading-spinner" />
    </div>
  );
}

/** A page whose code could not be loaded: the reason, "重试" and the way home. */
function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="page page-not-found" role="alert">
      <StaticFrameRelease />
      <div className="not-found-body">
        <div className="not-found-text">页面加载失败</div>
        <div className="not-found-path">请检查网络连接后重试</div>
        <button type="button" className="page-load-retry" onClick={onRetry}>
          重试
        </button>
        <a className="not-found-home" href="/">
          返回首页
        </a>
      </div>
    </div>
  );
}

export function NotFoundScreen({ path }: { path: string }) {
  return (
    <div className="page page-not-found">
      <StaticFrameRelease />
      <div className="not-found-body">
        <div className="not-found-code">404</div>
        <div className="not-found-text">页面不存在</div>
        <div className="not-found-path">{path}</div>
        <a className="not-found-home" href="/">
          返回首页
        </a>
      </div>
    </div>
  );
}

/** The route's screen for an entry, or the not-found page; a route's own redirect replaces the page. */
function PageContent({
  navigator,
  routes,
  entry,
}: {
  navigator: AppNavigator;
  routes: RouteTable;
  entry: PageEntry;
}) {
  const route = routes.routeByPath(entry.path);
  const redirect = route?.redirect?.(entry.extra);
  const [, reveal] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (redirect) void navigator.replace(redirect);
  }, [navigator, redirect]);
  if (!route) return <NotFoundScreen path={entry.path} />;
  if (redirect) return null;
  return (
    <LoadFailureBoundary fallback={(retry) => <PageLoadFailed onRetry={retry} />}>
      <Suspense fallback={<PageLoading whenLoaded={route.whenLoaded} reveal={reveal} />}>
        {/* Revealed with the content, never with the fallback. */}
        <StaticFrameRelease />
        {route.render(entry.query, entry.extra)}
      </Suspense>
    </LoadFailureBoundary>
  );
}

/**
 * Keeps the scroll positions inside a subtree while it is hidden: the
 * elements the user scrolled are noted as they scroll, their positions read
 * as the subtree hides (its effects end before it is hidden, while the
 * positions still stand) and put back when it shows again. Reading a
 * position on every scroll event would lay out, ahead of its frame, a list
 * that is still mounting the rows that scroll brings in.
 */
function KeepScroll({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const positions = useRef(new Map<Element, { top: number; left: number }>());
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    for (const [element, { top, left }] of positions.current) {
      if (root.contains(element)) {
        element.scrollTop = top;
        element.scrollLeft = left;
      } else {
        positions.current.delete(element);
      }
    }
    const scrolled = new Set<Element>();
    const onScroll = (event: Event) => {
      if (event.target instanceof Element) scrolled.add(event.target);
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      root.removeEventListener('scroll', onScroll, { capture: true });
      for (const element of scrolled)
        positions.current.set(element, { top: element.scrollTop, left: element.scrollLeft });
    };
  }, []);
  return (
    <div ref={ref} className="keep-scroll">
      {children}
    </div>
  );
}

/**
 * The pages of the app: the tab shell (each visited branch kept alive) and,
 * above it, every top-level page of the stack; only the top one is active.
 */
export function NavigatorView({ navigator, routes }: { navigator: AppNavigator; routes: RouteTable }) {
  const tabPaths = routes.tabPaths;
  const pages = usePageStack(navigator);
  useEffect(() => navigator.viewMounted(), [navigator]);
  const base = pages[0];
  const baseBranch = base ? tabPaths.indexOf(base.path) : -1;
  const branchEntries = useRef(new Map<number, PageEntry>());
  const lastBranch = useRef(0);
  if (base && baseBranch >= 0) {
    branchEntries.current.set(baseBranch, base);
    lastBranch.current = baseBranch;
  }
  const shellShown = baseBranch >= 0;
  const currentBranch = shellShown ? baseBranch : lastBranch.current;
  const shell = {
    currentIndex: currentBranch,
    goBranch: (index: number) => {
      const target =
        index === currentBranch ? tabPaths[index]! : (navigator.branchLocation(index) ?? tabPaths[index]!);
      void navigator.go(target);
    },
  };

  return (
    <RouteTableContext.Provider value={routes}>
      <NavigatorContext.Provider value={navigator}>
        {branchEntries.current.size > 0 ? (
          <Activity mode={shellShown ? 'visible' : 'hidden'}>
            <div className="shell-layer" inert={shellShown && pages.length > 1 ? true : undefined}>
              <ScaffoldWithNavBar navigationShell={shell}>
                {[0, 1, 2, 3, 4].map((branch) => {
                  const entry = branchEntries.current.get(branch);
                  if (!entry) return null;
                  return (
                    <Activity key={branch} mode={branch === currentBranch ? 'visible' : 'hidden'}>
                      <div className="tab-branch" data-branch={branch}>
                        <KeepScroll>
                          <PageContext.Provider value={entry}>
                            <PageContent navigator={navigator} routes={routes} entry={entry} />
                          </PageContext.Provider>
                        </KeepScroll>
                      </div>
                    </Activity>
                  );
                })}
              </ScaffoldWithNavBar>
            </div>
          </Activity>
        ) : null}
        {pages.map((entry, index) => {
          if (index === 0 && shellShown) return null;
          const isTop = index === pages.length - 1;
          return (
            <div
              key={entry.id}
              className={`page-layer${index > 0 ? ' page-layer-pushed' : ''}`}
              style={{ zIndex: 10 + index }}
              inert={isTop ? undefined : true}
              aria-hidden={isTop ? undefined : true}
            >
              <PageContext.Provider value={entry}>
                <PageContent navigator={navigator} routes={routes} entry={entry} />
              </PageContext.Provider>
            </div>
          );
        })}
      </NavigatorContext.Provider>
    </RouteTableContext.Provider>
  );
}
