/**
 * The menu of 我的: the examination tools and the two shortcuts, each
 * opening its page by route name.
 */

import { ContentOutline, HistogramOutline, RightOutline, UnorderedListOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { RouteName } from '../../../../core/router/navigator';
import { AppSkinAssets } from '../../../../core/theme/app_skin_assets';
import type { AppSkinTokens } from '../../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { cssColor, withAlpha } from '../../../../core/theme/colors';
import { SkinPicture } from '../../../../core/theme/skin_picture';

/**
 * The card frame around both sections. A skin with a border width of 0 gets `undefined`, so no
 * inline border is set at all and the stylesheet keeps its say.
 */
function RoundedSection({
  skin,
  className,
  children,
}: {
  skin: AppSkinTokens;
  className?: string;
  children: ReactNode;
}) {
  // The extra class is appended after a space only when given: 'profile-tools' yields
  // 'profile-rounded-section profile-tools'.
  return (
    <div
      className={`profile-rounded-section${className ? ` ${className}` : ''}`}
      style={{
        background: cssColor(skin.cardSurface),
        border:
          skin.cardBorderWidth > 0 ? `${skin.cardBorderWidth}px solid ${cssColor(skin.outline)}` : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Draws the glyph for a tool by its key. The case strings must match the `key` values in
 * `ToolsSection` exactly; a key that matches none raises no error and gets the default drawing.
 */
function ToolGlyph({ name, color }: { name: string; color: string }) {
  // `as const` keeps 'round' a literal type. Widened to string, it would not fit the SVG props
  // this object is spread into.
  const common = {
    fill: 'none',
    stroke: color,
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  switch (name) {
    case 'sign_data':
      return <HistogramOutline color={color} fontSize={21} />;
    // The trailing dot is part of the key, here and in the tools list; changing it in one place
    // alone would switch this tile to the default glyph.
    case 'exam_summary.':
      return <ContentOutline color={color} fontSize={21} />;
    case 'major_search':
      return (
        <svg viewBox="0 0 24 24" width="21" height="21" aria-hidden="true">
          <path d="M4 6h9M4 11h6M4 16h5" {...common} />
          <circle cx="15.5" cy="14.5" r="3.5" {...common} />
          <path d="m18.2 17.2 2.3 2.3" {...common} />
        </svg>
      );
    case 'exam_calendar':
      return (
        <svg viewBox="0 0 24 24" width="21" height="21" aria-hidden="true">
          <rect x="4" y="5.5" width="16" height="14" rx="2.5" {...common} />
          <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" {...common} />
          <path d="M8 14h2M12 14h2M8 17h2" {...common} />
        </svg>
      );
    // The 'photo' tool has no case of its own and is drawn here, as a portrait in a frame.
    default:
      return (
        <svg viewBox="0 0 24 24" width="21" height="21" aria-hidden="true">
          <rect x="5" y="3.5" width="14" height="17" rx="2.5" {...common} />
          <circle cx="12" cy="10" r="2.8" {...common} />
          <path d="M7.8 17c.8-2 2.4-3 4.2-3s3.4 1 4.2 3" {...common} />
        </svg>
      );
  }
}

/** The examination tools: five tiles, pictured in the cloud and prairie dog skins. */
export function ToolsSection({
  skin,
  push,
}: {
  skin: AppSkinTokens;
  /**
   * Narrower than the screen's push, which also takes a query. That one still fits, because its
   * second parameter is optional.
   */
  push: (name: RouteName) => Promise<unknown>;
}) {
  // In these two skins a tool shows a picture from the skin's assets; in the others it shows the
  // drawn tile.
  const pictured = skin.kind === AppThemeKind.cloud || skin.kind === AppThemeKind.prairieDog;
  // Each `key` does three jobs: React key, glyph name and part of the picture lookup, so it must
  // be unique and agree with `ToolGlyph`. Four tools have fixed colours, while the photo tool
  // takes the skin's accent, at 0.1 alpha for its tile, and so changes with the skin.
  const tools: { label: string; key: string; tile: string; icon: string; route: RouteName }[] = [
    { label: '报名数据', key: 'sign_data', tile: '#FFF1E7', icon: '#FF9C54', route: 'registrationStats' },
    { label: '大考汇总', key: 'exam_summary.', tile: '#FFEEF5', icon: '#FF6E9D', route: 'bigExamSummary' },
    { label: '专业查询', key: 'major_search', tile: '#E8FAFB', icon: '#43C8D1', route: 'majorLibrary' },
    {
      label: '报考日历',
      key: 'exam_calendar',
      tile: '#FFF6E6',
      icon: '#FFC549',
      route: 'registrationCalendar',
    },
    {
      label: '报名照片',
      key: 'photo',
      tile: cssColor(withAlpha(skin.accent, 0.1)),
      icon: cssColor(skin.accent),
      route: 'idPhoto',
    },
  ];
  return (
    <RoundedSection skin={skin} className="profile-tools">
      <div className="profile-tools-title">报考工具</div>
      <div className="profile-tools-row">
        {tools.map((tool) => {
          // Built before the choice below because both branches use it: on its own, or as the
          // fallback handed to `SkinPicture`.
          const tile = (
            <span className="profile-tool-tile" style={{ background: tool.tile }}>
              <ToolGlyph name={tool.key} color={tool.icon} />
            </span>
          );
          return (
            <button
              key={tool.key}
              type="button"
              className="profile-tool"
              onClick={() => void push(tool.route)}
            >
              {pictured ? (
                <SkinPicture
                  path={AppSkinAssets.homeMenuIcon(skin.kind, tool.key)}
                  size={40}
                  fallback={tile}
                />
              ) : (
                tile
              )}
              <span className="profile-tool-label" style={{ color: cssColor(skin.bodyText) }}>
                {tool.label}
              </span>
            </button>
          );
        })}
      </div>
    </RoundedSection>
  );
}

/**
 * One tappable row. The icon takes its colour and size from the wrapping span and is hidden from
 * assistive technology, so the label is what names the button.
 */
function EntryRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="profile-entry-row" onClick={onTap}>
      <span style={{ display: 'flex', color: '#1D2538', fontSize: 24 }} aria-hidden="true">
        {icon}
      </span>
      <span className="profile-entry-label">{label}</span>
      <RightOutline color="#b8c2d3" />
    </button>
  );
}

/**
 * Strokes with `currentColor`, so it picks up the dark colour set in `EntryRow`. Its fixed 24 by
 * 24 matches that row's font size, which the library icon beside it scales with.
 */
function HeadsetIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2M4.5 14.5a2 2 0 0 1 2-2h.5v5h-.5a2 2 0 0 1-2-2ZM19.5 14.5a2 2 0 0 0-2-2H17v5h.5a2 2 0 0 0 2-2ZM17 17.5c0 1.4-1.6 2.5-4 2.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.7"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The two shortcuts: the course consultant and feedback. */
export function ShortcutSection({
  skin,
  push,
}: {
  skin: AppSkinTokens;
  push: (name: RouteName) => Promise<unknown>;
}) {
  // Both pushes are fire and forget: unlike the counters on the screen, nothing here is loaded
  // again when the page closes.
  return (
    <RoundedSection skin={skin}>
      <EntryRow icon={<HeadsetIcon />} label="课程顾问" onTap={() => void push('courseConsultant')} />
      <div className="profile-entry-divider" />
      <EntryRow icon={<UnorderedListOutline />} label="意见反馈" onTap={() => void push('feedback')} />
    </RoundedSection>
  );
}
