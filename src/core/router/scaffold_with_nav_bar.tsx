import { useAtomValue } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { queryKeys } from '../providers/query_keys';
import type { NavIconAssetName } from '../theme/app_skin_assets';
import { useSkin } from '../theme/app_skin_context';
import { cssColor, withAlpha } from '../theme/colors';
import { SkinAiCenterIcon, SkinNavIcon } from '../theme/skin_nav_icons';

/** What the scaffold knows of the tab shell: the current branch and how to switch. */
export interface NavigationShell {
  readonly currentIndex: number;
  goBranch(index: number): void;
}

const SIDE_ITEMS: readonly { label: string; icon: NavIconAssetName; branch: number }[] = [
  { label: '首页', icon: 'home', branch: 0 },
  { label: '公告', icon: 'announcement', branch: 1 },
  { label: '职位', icon: 'jobs', branch: 3 },
  { label: '我的', icon: 'profile', branch: 4 },
];

/** The outline of the bar's background for a box of width w and height h: flat at 30 with a raised middle. */
export function bottomNavBarPath(w: number, h: number): string {
  const c = w / 2;
  return [
    'M0 30',
    `L${c - 38} 30`,
    `C${c - 29} 30 ${c - 27} 7 ${c} 7`,
    `C${c + 27} 7 ${c + 29} 30 ${c + 38} 30`,
    `L${w} 30`,
    `L${w} ${h}`,
    `L0 ${h}`,
    'Z',
  ].join(' ');
}

/** The painted background; it repaints only when its width, height or fill colour change. */
const BottomNavBarPainter = memo(function BottomNavBarPainter({
  width,
  height,
  fill,
}: {
  width: number;
  height: number;
  fill: string;
}) {
  return (
    <svg className="nav-bar-painter" width={width} height={height} aria-hidden="true">
      <path d={bottomNavBarPath(width, height)} fill={fill} />
    </svg>
  );
});

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  // The bar spans the window on a phone, so the window's width is right for the first frame; the
  // observer reports the bar's own width once the browser has laid it out. Reading the width here
  // instead would make the browser lay the whole first page out inside the commit.
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const measured = entry?.contentRect.width;
      if (measured) setWidth(Math.round(measured));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The tab scaffold: the current branch laid out under the bar, and the
 * painted bottom bar with four side items and the raised AI item.
 */
export function ScaffoldWithNavBar({
  navigationShell,
  children,
}: {
  navigationShell: NavigationShell;
  children: ReactNode;
}) {
  const skin = useSkin();
  const queryClient = useAtomValue(queryClientAtom);
  const [barRef, width] = useWidth();
  const current = navigationShell.currentIndex;

  const onSide = (branch: number) => {
    if (branch === 0) void queryClient.invalidateQueries({ queryKey: queryKeys.messageUnreadStats });
    if (branch === 4) void queryClient.invalidateQueries({ queryKey: queryKeys.currentUserStats });
    navigationShell.goBranch(branch);
  };

  return (
    <div className="scaffold-with-nav-bar">
      <div className="scaffold-body">{children}</div>
      <nav className="bottom-nav-bar" ref={barRef} aria-label="底部导航">
        <BottomNavBarPainter width={width} height={94} fill={cssColor(skin.navBarFill)} />
        <div className="bottom-nav-safe-fill" style={{ background: cssColor(skin.navBarFill) }} />
        <div className="bottom-nav-items">
          {SIDE_ITEMS.slice(0, 2).map((item) => (
            <SideItem
              key={item.branch}
              {...item}
              selected={current === item.branch}
              onTap={() => onSide(item.branch)}
            />
          ))}
          <button
            type="button"
            className="bottom-nav-item bottom-nav-center"
            aria-label="AI荐岗"
            aria-current={current === 2 ? 'page' : undefined}
            onClick={() => {
              void queryClient.invalidateQueries({ queryKey: queryKeys.messageUnreadStats });
              navigationShell.goBranch(2);
            }}
            style={{
              color: cssColor(current === 2 ? skin.titleText : skin.navUnselected),
              fontWeight: current === 2 ? 700 : 500,
            }}
          >
            <span className="bottom-nav-label">AI荐岗</span>
          </button>
          {SIDE_ITEMS.slice(2).map((item) => (
            <SideItem
              key={item.branch}
              {...item}
              selected={current === item.branch}
              onTap={() => onSide(item.branch)}
            />
          ))}
        </div>
        <button
          type="button"
          className="bottom-nav-center-icon"
          aria-label="AI荐岗图标"
          tabIndex={-1}
          onClick={() => navigationShell.goBranch(2)}
          style={{
            boxShadow: `0 3px 16px 2px ${cssColor(withAlpha(skin.accent, 0.15))}, 0 0 20px 1px ${cssColor(withAlpha(skin.accent, 0.1))}`,
          }}
        >
          <SkinAiCenterIcon skin={skin} />
        </button>
      </nav>
    </div>
  );
}

function SideItem({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: NavIconAssetName;
  selected: boolean;
  onTap: () => void;
}) {
  const skin = useSkin();
  const color = cssColor(selected ? skin.navSelected : skin.navUnselected);
  return (
    <button
      type="button"
      className="bottom-nav-item"
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      style={{ color, fontWeight: selected ? 600 : 500 }}
    >
      <span className="bottom-nav-icon">
        <SkinNavIcon skin={skin} name={icon} selected={selected} color={color} size={selected ? 25 : 22} />
      </span>
      <span className="bottom-nav-label">{label}</span>
    </button>
  );
}
