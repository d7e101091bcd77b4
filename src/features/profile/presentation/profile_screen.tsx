/*
 * Builds the profile tab from sections that are handed the skin, the login flag or a push function
 * and read their server data from query atoms themselves. The login flag decides which summary and
 * counters are mounted, so the user and counter atoms are not read here without a login. Where a
 * pushed page can change what is shown, a hook waits until that page has closed and then
 * invalidates the affected queries. The carousel takes its scroll position as the truth: the timer
 * and the drag move the track, and the scroll handler derives the current page from it.
 */
import {
  BellOutline,
  ContentOutline,
  FileOutline,
  HistogramOutline,
  RightOutline,
  SetOutline,
  SoundOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { queryKeys } from '../../../core/providers/query_keys';
import { parseLocation } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/navigator_context';
import { AppSkinAssets } from '../../../core/theme/app_skin_assets';
import { useSkin } from '../../../core/theme/app_skin_context';
import type { AppSkinTokens } from '../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor, withAlpha } from '../../../core/theme/colors';
import { SkinPicture } from '../../../core/theme/skin_picture';
import { ToastUtils } from '../../../core/utils/toast_utils';
import type { TessaroArticlesArticleListDto } from '../../../generated/models';
import { isRetrying, RetryingNotice } from '../../../shared/presentation/retrying_notice';
import { isAuthenticatedProvider } from '../../auth';
import { messageUnreadStatsProvider } from '../../message';
import { resolveImageUrl } from '../image_url';
import { profileDisplayName } from '../profile_utils';
import {
  profileActivityArticlesProvider,
  profileActivityArticlesQueryKey,
} from '../providers/profile_activity_providers';
import {
  currentUserProvider,
  currentUserStatsProvider,
  userOf,
  useUserProfileController,
} from '../providers/user_profile_providers';
import { ProfileAvatar } from './profile_parts';
import './profile.css';

/** The rule for image addresses from the server (activity covers, avatars). */
export const resolveActivityCoverUrl = resolveImageUrl;

/**
 * The time between two automatic page changes of the carousel. The timer restarts when the number
 * of articles changes, not after a swipe.
 */
const CAROUSEL_INTERVAL_MS = 4000;

/**
 * Returns a function that marks one query as stale, which makes a mounted one load again. The
 * match is exact, so queries whose longer keys merely begin with this key are left alone. The
 * function keeps its identity as long as the store does, so the callbacks that depend on it stay
 * stable too.
 */
function useInvalidate(): (key: readonly unknown[]) => void {
  const store = useStore();
  return useCallback(
    (key) => void store.get(queryClientAtom).invalidateQueries({ queryKey: key, exact: true }),
    [store],
  );
}

/**
 * Pushes a page by name; resolves once it has closed. Without a login the
 * push opens the login page, which the page itself replaces after the
 * login: then the wait goes on until that page has closed too.
 */
function usePushUntilClosed(): (name: string) => Promise<void> {
  const navigator = useNavigator();
  return useCallback(
    async (name) => {
      const target = { name };
      // The target's path is worked out before the push, because the page on top afterwards is
      // recognised by comparing paths.
      const path = parseLocation(navigator.locationOf(target)).path;
      await navigator.push(target);
      const top = navigator.current;
      // After an ordinary visit the pushed page is gone and another path is on top, so the wait
      // ends here. If the target itself is on top, the push resolved because the login page was
      // replaced by it, and its closing is still to come.
      if (!top || top.path !== path) return;
      await new Promise<void>((resolve) => {
        const unsubscribe = navigator.subscribe(() => {
          // The page is followed by its id, not by its place on top: opening a further page above
          // it does not count as closing. Once the id has left the stack, the listener removes
          // itself before it resolves.
          if (navigator.pages.some((page) => page.id === top.id)) return;
          unsubscribe();
          resolve();
        });
      });
    },
    [navigator],
  );
}

/** Opens the profile details; once they have closed, the user and the counters load again. */
function useOpenProfileDetails(): () => void {
  // The reload has to come after the closing, since the name and avatar are edited on pages
  // reached from the details; a reload at the push would fetch the old values.
  const pushUntilClosed = usePushUntilClosed();
  const invalidate = useInvalidate();
  return useCallback(() => {
    void pushUntilClosed('profileDetails').then(() => {
      invalidate(queryKeys.currentUser);
      invalidate(queryKeys.currentUserStats);
    });
  }, [pushUntilClosed, invalidate]);
}

/**
 * Three cases: cloud and prairieDog get the flat page colour, custom a 12% tint of its accent
 * fading out over the page colour, and the remaining skins the fixed blue and pink gradients.
 */
function ProfileTopBackground({ skin }: { skin: AppSkinTokens }) {
  const plain = skin.kind === AppThemeKind.cloud || skin.kind === AppThemeKind.prairieDog;
  const background = plain
    ? cssColor(skin.pageBackground)
    : skin.kind === AppThemeKind.custom
      ? `linear-gradient(180deg, ${cssColor(withAlpha(skin.accent, 0.12))} 0%, rgba(255,255,255,0) 100%), ${cssColor(skin.pageBackground)}`
      : 'linear-gradient(180deg, #EBF4FF 0%, rgba(235,244,255,0) 100%), linear-gradient(135deg, #FDF2F7 6%, rgba(253,242,247,0) 40%)';
  return <div className="profile-top-background" style={{ background }} aria-hidden="true" />;
}

function CircleIconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="profile-circle-button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

function TopActions({ push }: { push: (name: string) => void }) {
  const unread = useAtomValue(messageUnreadStatsProvider);
  // The dot needs a successful load and a total of at least 1; a missing total counts as 0, and
  // loading or failure shows no dot.
  const showDot = unread.status === 'success' && (unread.data.totalUnreadCount ?? 0) >= 1;
  return (
    <div className="profile-top-actions">
      <CircleIconButton label="设置" onClick={() => push('settings')}>
        <SetOutline />
      </CircleIconButton>
      <CircleIconButton label="消息" onClick={() => push('messageList')}>
        <BellOutline />
        {showDot ? <span className="profile-unread-dot" data-testid="unread-dot" /> : null}
      </CircleIconButton>
    </div>
  );
}

function SignInPill({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="profile-sign-pill"
      onClick={(event) => {
        // The pill is drawn inside the summary card, which has a click handler of its own. Without
        // this stop one tap would open both the point centre and the profile details.
        event.stopPropagation();
        onClick();
      }}
    >
      <span className="profile-sign-dot" aria-hidden="true">
        <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
          <path
            d="M8 1.6 9.9 5.5l4.3.6-3.1 3 .7 4.3L8 11.4l-3.8 2 .7-4.3-3.1-3 4.3-.6Z"
            fill="#f59e0b"
            stroke="#b45309"
            strokeWidth="0.6"
          />
        </svg>
      </span>
      签到
    </button>
  );
}

/**
 * The card shared by the logged-in and logged-out summary; it holds no state and leaves the
 * meaning of a tap to its caller.
 */
function SummaryLayout({
  avatar,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  avatar: string | undefined;
  title: string;
  subtitle: boolean;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the sign-in button, which a button may not contain
    <div
      className="profile-summary"
      role="button"
      tabIndex={0}
      data-testid="profile-summary"
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with a button role gets no keyboard handling from the browser, so Enter and Space
        // are mapped to the tap here. Preventing the default keeps Space from scrolling the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
    >
      <ProfileAvatar avatar={avatar} size={68} />
      <div className="profile-summary-text">
        <div className="profile-summary-title">{title}</div>
        {subtitle ? (
          <div className="profile-summary-subtitle">
            查看并编辑个人资料
            <RightOutline fontSize={12} />
          </div>
        ) : null}
      </div>
      {trailing}
    </div>
  );
}

/**
 * Mounted only with a login. A user that is already known takes precedence over the query's state:
 * loading and failed both require that there is none, so a failed reload keeps showing the name
 * instead of the error title.
 */
function LoggedInSummary({ push }: { push: (name: string) => Promise<unknown> }) {
  const value = useAtomValue(currentUserProvider);
  const controller = useUserProfileController();
  const openDetails = useOpenProfileDetails();
  const user = userOf(value);
  const loading = !user && value.status === 'pending';
  const failed = !user && value.status === 'error';
  // The notice belongs to the first load alone; with a user on display, retries go on without it.
  const retrying = loading && isRetrying(value);
  const title = loading
    ? '正在加载用户信息…'
    : failed
      ? '用户信息加载失败，点击重试'
      : profileDisplayName(user?.name, { phone: user?.phone });
  const summary = (
    <SummaryLayout
      avatar={user?.avatar}
      title={title}
      subtitle={!failed}
      trailing={<SignInPill onClick={() => void push('pointCenter')} />}
      onTap={() => {
        // In the failed state the tap loads the user again and must not fall through to opening
        // the details. The rejection is dropped because the query's state already puts the failure
        // in the title.
        if (failed) {
          controller.refreshProfile().catch(() => {});
          return;
        }
        openDetails();
      }}
    />
  );
  if (!retrying) return summary;
  return (
    <>
      {summary}
      <RetryingNotice
        progress={value}
        onRetryNow={() => controller.refreshProfile().catch(() => {})}
        sideMargins={false}
      />
    </>
  );
}

/**
 * Uses the same opening hook as the logged-in card, so after a login on the way the wait lasts
 * until the details page has closed, and the user and counters load afterwards.
 */
function LoggedOutSummary() {
  const openDetails = useOpenProfileDetails();
  return <SummaryLayout avatar={undefined} title="点击登录" subtitle={false} onTap={openDetails} />;
}

/**
 * Two components and not one with conditions, because hooks cannot be skipped: reading the user
 * atom would start its request even without a login.
 */
function ProfileSummaryCard({ logged, push }: { logged: boolean; push: (name: string) => Promise<unknown> }) {
  return logged ? <LoggedInSummary push={push} /> : <LoggedOutSummary />;
}

/** The white wave along the band's lower edge, for a box of width w and height h. */
export function resumeWavePath(w: number, h: number): string {
  // The edge starts at 55% of the height, rises towards a control point at 10%, passes 55% again
  // at 55% of the width, dips towards 88% and ends at 40%. For 100 by 26 that is about y = 14.3 at
  // the left, 14.3 at x = 55 and 10.4 at the right. The area below is closed along the bottom, so
  // the fill covers the band's lower part.
  return [
    'M0 0',
    `L0 ${0.55 * h}`,
    `Q${0.25 * w} ${0.1 * h} ${0.55 * w} ${0.55 * h}`,
    `Q${0.78 * w} ${0.88 * h} ${w} ${0.4 * h}`,
    `L${w} ${h}`,
    `L0 ${h}`,
    'Z',
  ].join(' ');
}

function ResumeCardWave({ fill }: { fill: string }) {
  // Drawn over a fixed box and stretched: the path is given as fractions of the box.
  return (
    <svg className="profile-resume-wave" viewBox="0 0 100 26" preserveAspectRatio="none" aria-hidden="true">
      <path d={resumeWavePath(100, 26)} fill={fill} />
    </svg>
  );
}

/**
 * The label and value are joined in the accessible name, for example "职位收藏 3", so a screen reader
 * hears them in that order although the value is drawn first.
 */
function StatItem({
  label,
  value,
  color,
  onTap,
}: {
  label: string;
  value: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="profile-stat" onClick={onTap} aria-label={`${label} ${value}`}>
      <span className="profile-stat-value">{value}</span>
      <span className="profile-stat-label" style={{ color }}>
        {label}
      </span>
    </button>
  );
}

/**
 * Each key must be a field name of the stats, as the counter values are looked up by it. The const
 * assertion keeps the keys as literal types, from which StatKey is derived; a new cell therefore
 * makes the compiler ask for its value in NO_STATS and LoggedInStats.
 */
const STAT_CELLS = [
  { label: '职位收藏', key: 'positionFavoriteCount', route: 'jobFavorites' },
  { label: '关注公告', key: 'announcementFavoriteCount', route: 'announcementFavorites' },
  { label: '浏览足迹', key: 'viewRecordCount', route: 'viewRecords' },
] as const;

type StatKey = (typeof STAT_CELLS)[number]['key'];

function StatRow({ values, skin }: { values: Record<StatKey, string>; skin: AppSkinTokens }) {
  const invalidate = useInvalidate();
  const pushUntilClosed = usePushUntilClosed();
  // Each counter opens its list and waits for it to close before the counters are invalidated,
  // since entries may have been added or removed there.
  return (
    <div className="profile-stats">
      {STAT_CELLS.map((cell) => (
        <StatItem
          key={cell.key}
          label={cell.label}
          value={values[cell.key]}
          color={cssColor(skin.bodyText)}
          onTap={() => void pushUntilClosed(cell.route).then(() => invalidate(queryKeys.currentUserStats))}
        />
      ))}
    </div>
  );
}

const NO_STATS: Record<StatKey, string> = {
  positionFavoriteCount: '--',
  announcementFavoriteCount: '--',
  viewRecordCount: '--',
};

/**
 * A separate component so that the stats atom is read only with a login. A count missing from a
 * successful reply becomes "0", while loading and failure show "--": an unknown number is not
 * passed off as zero.
 */
function LoggedInStats({ skin }: { skin: AppSkinTokens }) {
  const stats = useAtomValue(currentUserStatsProvider);
  const values =
    stats.status === 'success'
      ? {
          positionFavoriteCount: String(stats.data.positionFavoriteCount ?? 0),
          announcementFavoriteCount: String(stats.data.announcementFavoriteCount ?? 0),
          viewRecordCount: String(stats.data.viewRecordCount ?? 0),
        }
      : NO_STATS;
  return <StatRow values={values} skin={skin} />;
}

function ResumeOverviewCard({
  logged,
  skin,
  push,
}: {
  logged: boolean;
  skin: AppSkinTokens;
  push: (name: string) => Promise<unknown>;
}) {
  const prairie = skin.kind === AppThemeKind.prairieDog;
  const cloud = skin.kind === AppThemeKind.cloud;
  const custom = skin.kind === AppThemeKind.custom;
  // The prairieDog band is taller, 108 against 80 pixels, and shows a painted picture over the
  // plain surface colour instead of a gradient.
  const bandHeight = prairie ? 108 : 80;
  const surface = cssColor(skin.cardSurface);
  // A custom skin has no painted band of its own: its accent, softened, takes the classic blue's place.
  const bandTop = custom ? cssColor(withAlpha(skin.accent, 0.3)) : '#BFDBFE';
  // Outside the cloud skin the top colour stays solid down to 12% of the band and then fades to
  // transparent over the card surface. That lets the band end in the same colour as the wave and
  // the counters below it.
  const bandBackground = cloud
    ? 'linear-gradient(180deg, #75D7FF 0%, #E0F2FE 100%)'
    : `linear-gradient(180deg, ${bandTop} 0%, ${bandTop} 12%, rgba(255,255,255,0) 100%), ${surface}`;
  const titleIconColour = custom ? cssColor(skin.accent) : '#2D62D9';
  return (
    <div className="profile-resume-card" style={{ background: surface }}>
      <div
        className="profile-resume-band"
        style={{ height: bandHeight, background: prairie ? surface : bandBackground }}
      >
        {prairie ? (
          <SkinPicture
            path="design/images/skin2/resume_bg.png"
            fit="cover"
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectPosition: '50% 60%',
            }}
          />
        ) : null}
        <div className="profile-resume-title-row" style={{ position: 'relative' }}>
          <span className="profile-resume-title">
            {prairie ? (
              <SkinPicture
                path="design/images/skin2/ai.png"
                size={28}
                fallback={<FileOutline color="#2D62D9" />}
              />
            ) : (
              <FileOutline color={titleIconColour} fontSize={20} />
            )}
            我的简历
          </span>
          <button
            type="button"
            className="profile-resume-view"
            style={{ background: prairie || custom ? cssColor(skin.accent) : '#3D82F3' }}
            onClick={() => void push('resume')}
          >
            查看
          </button>
        </div>
        <ResumeCardWave fill={surface} />
      </div>
      {logged ? <LoggedInStats skin={skin} /> : <StatRow values={NO_STATS} skin={skin} />}
      {skin.cardBorderWidth > 0 ? (
        <div
          className="profile-resume-outline"
          style={{ border: `${skin.cardBorderWidth}px solid ${cssColor(skin.outline)}` }}
        />
      ) : null}
    </div>
  );
}

/**
 * The two skins with fixed banner colours; a kind missing here falls through to the custom or the
 * default pair in JobPreferenceBanner.
 */
const BANNER_COLOURS: Readonly<Record<string, { fill: string; accent: string }>> = {
  [AppThemeKind.cloud]: { fill: '#A3DFFD', accent: '#07A0DE' },
  [AppThemeKind.prairieDog]: { fill: '#E9E7C2', accent: '#A8B360' },
};

function JobPreferenceBanner({
  skin,
  push,
}: {
  skin: AppSkinTokens;
  push: (name: string) => Promise<unknown>;
}) {
  // The lookup comes first, then the custom skin, whose fill is its accent at 15% opacity, and
  // last the blue pair for the remaining skins.
  const colours =
    BANNER_COLOURS[skin.kind] ??
    (skin.kind === AppThemeKind.custom
      ? { fill: cssColor(withAlpha(skin.accent, 0.15)), accent: cssColor(skin.accent) }
      : { fill: '#DBEAFE', accent: '#3B82F6' });
  return (
    <button
      type="button"
      className="profile-preference-banner"
      style={{ background: colours.fill }}
      onClick={() => void push('jobPreference')}
    >
      <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
        <path d="M8 1l1.6 4.4L14 7l-4.4 1.6L8 13l-1.6-4.4L2 7l4.4-1.6Z" fill={colours.accent} />
      </svg>
      <span className="profile-preference-text">个性选择岗位偏好，让选岗更轻松</span>
      <span className="profile-preference-go" style={{ color: colours.accent }}>
        去选择
        <RightOutline fontSize={12} />
      </span>
    </button>
  );
}

function RoundedSection({
  skin,
  className,
  children,
}: {
  skin: AppSkinTokens;
  className?: string;
  children: ReactNode;
}) {
  // A border width of 0 leaves the border style unset, so whatever the style sheet says about it
  // applies.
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
 * Chooses the line drawing by the tool's key, not by its label or route. The drawings share one
 * set of stroke settings, so their line width and colour stay alike.
 */
function ToolGlyph({ name, color }: { name: string; color: string }) {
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
    // The trailing dot is part of the key and has to match the entry in ToolsSection; without it
    // in one of the two places the tool would get the default drawing.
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
    // The "photo" tool has no case of its own and ends up here, as would a new key that is not
    // added above.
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

function ToolsSection({ skin, push }: { skin: AppSkinTokens; push: (name: string) => Promise<unknown> }) {
  // These two skins have pictures for the tools. The coloured tile is built for them too, as the
  // fallback that is handed to the picture.
  const pictured = skin.kind === AppThemeKind.cloud || skin.kind === AppThemeKind.prairieDog;
  // The list is made on each render because the last tile takes its colours from the skin's
  // accent; the other four keep theirs in every skin. The key serves the glyph, the picture path
  // and the React list, the route only the push.
  const tools = [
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

function ShortcutSection({ skin, push }: { skin: AppSkinTokens; push: (name: string) => Promise<unknown> }) {
  return (
    <RoundedSection skin={skin}>
      <EntryRow icon={<HeadsetIcon />} label="课程顾问" onTap={() => void push('courseConsultant')} />
      <div className="profile-entry-divider" />
      <EntryRow icon={<UnorderedListOutline />} label="意见反馈" onTap={() => void push('feedback')} />
    </RoundedSection>
  );
}

/**
 * A missing address and a failed load both lead to the placeholder, so the page keeps its place in
 * the track and stays tappable.
 */
function ActivityBannerImage({ cover }: { cover: string | undefined }) {
  const url = resolveActivityCoverUrl(cover);
  const [failed, setFailed] = useState(false);
  return (
    <>
      {url && !failed ? (
        <img
          className="profile-banner-image"
          src={url}
          alt=""
          onError={() => setFailed(true)}
          draggable={false}
        />
      ) : (
        <span className="profile-banner-placeholder" />
      )}
      <span className="profile-banner-shade" />
    </>
  );
}

/** The carousel's indicator: one bar per article, the current one wide and white. */
export function ActivityCarouselIndicator({ count, current }: { count: number; current: number }) {
  // The accent is passed on as a CSS variable, which leaves it to the style sheet where the
  // current bar uses it.
  const accent = cssColor(useSkin().accent);
  if (count < 1) return null;
  return (
    <div
      className="profile-indicator"
      aria-hidden="true"
      data-testid="carousel-indicator"
      style={{ '--profile-indicator-current': accent } as CSSProperties}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one bar per position
          key={index}
          className={`profile-indicator-bar${index === current ? ' is-current' : ''}`}
        />
      ))}
    </div>
  );
}

/**
 * Expects at least one article; the section above it renders nothing for an empty list.
 */
function ActivityCarousel({
  articles,
  push,
}: {
  articles: readonly TessaroArticlesArticleListDto[];
  push: (name: string, query?: Record<string, string>) => Promise<unknown>;
}) {
  const track = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const count = articles.length;
  const currentRef = useRef(0);
  // The ref mirrors the state on each render, so the timer and the scroll handler read the latest
  // page without being listed as dependents of it. With the state as a dependency the interval
  // would restart at each page change.
  currentRef.current = current;

  // Fewer articles than the current page allows: move to the new last page.
  useEffect(() => {
    // With the list shrinking from 5 to 2 while page 4 is shown, the page becomes 1 and the track
    // jumps to one page width. The indicator would otherwise have no current bar.
    if (count > 0 && currentRef.current >= count) {
      setCurrent(count - 1);
      const element = track.current;
      if (element) element.scrollLeft = (count - 1) * element.clientWidth;
    }
  }, [count]);

  useEffect(() => {
    const timer = setInterval(() => {
      const element = track.current;
      // A single page has nowhere to go, and the track may be unmounted when the timer fires.
      if (!element || count <= 1) return;
      // After the last page the turn goes back to the first: with 3 articles, page 2 is followed
      // by 0. The timer only scrolls; the state follows through onScroll.
      const next = currentRef.current + 1 >= count ? 0 : currentRef.current + 1;
      element.scrollTo({ left: next * element.clientWidth, behavior: 'smooth' });
    }, CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);

  const onScroll = () => {
    const element = track.current;
    // A track without width, as when it is hidden, would make the division below yield no usable
    // page.
    if (!element || element.clientWidth === 0) return;
    // The nearest page wins: at a width of 340, a scroll position of 500 gives 1.47 and so page 1.
    // The bounds catch positions beyond either end, which elastic scrolling can report.
    const index = Math.max(0, Math.min(count - 1, Math.round(element.scrollLeft / element.clientWidth)));
    if (index !== currentRef.current) setCurrent(index);
  };

  // A mouse or pen drags the pages as a finger does.
  const drag = useRef<{ x: number; left: number; moved: boolean } | null>(null);
  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    // Touch is left to the browser's own scrolling; handling it here as well would move the track
    // twice.
    if (event.pointerType === 'touch' || !track.current) return;
    drag.current = { x: event.clientX, left: track.current.scrollLeft, moved: false };
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    const element = track.current;
    if (!state || !element) return;
    const dx = event.clientX - state.x;
    // Up to 4 pixels still count as a click, since a hand rarely holds still while pressing. Once
    // set, the mark stays even if the pointer returns to its start.
    if (Math.abs(dx) > 4) state.moved = true;
    // Snapping is switched off during the drag, as it would pull the track back to a page boundary
    // against the pointer.
    element.style.scrollSnapType = 'none';
    // Measured from the start of the drag and not from the last event, so rounding cannot add up.
    // Moving the pointer left makes dx negative and scrolls forward.
    element.scrollLeft = state.left - dx;
  };
  // Runs on release and also when the pointer leaves the track, so a drag cannot stay active
  // outside it. Without a drag, as after a touch, it does nothing.
  const endDrag = () => {
    const element = track.current;
    const state = drag.current;
    if (!element || !state) return;
    element.style.scrollSnapType = '';
    const index = Math.max(0, Math.min(count - 1, Math.round(element.scrollLeft / element.clientWidth)));
    element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
    // The browser sends the click after the release. Clearing the drag one task later lets
    // openArticle still see that the pointer moved; clearing it at once would open an article at
    // the end of a drag.
    setTimeout(() => {
      drag.current = null;
    }, 0);
  };

  const openArticle = (article: TessaroArticlesArticleListDto) => {
    if (drag.current?.moved) return;
    // Checked against undefined, so an id of 0 would still open its page.
    if (article.id === undefined) {
      ToastUtils.showInfo('文章参数缺失');
      return;
    }
    void push('articleDetail', { articleId: String(article.id) });
  };

  return (
    <div className="profile-carousel" data-testid="activity-carousel">
      <div className="profile-banner-shell">
        <div
          ref={track}
          className="profile-carousel-track"
          onScroll={onScroll}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerLeave={endDrag}
        >
          {articles.map((article, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: an article may come without an id
              key={`${article.id ?? 'none'}-${index}`}
              type="button"
              className="profile-carousel-page"
              aria-label={article.title ? `活动：${article.title}` : '活动'}
              onClick={() => openArticle(article)}
            >
              <span
                className="profile-banner-shell"
                style={{ display: 'block', border: 'none', boxShadow: 'none' }}
              >
                <ActivityBannerImage cover={article.cover} />
              </span>
            </button>
          ))}
        </div>
      </div>
      <ActivityCarouselIndicator count={count} current={current} />
    </div>
  );
}

function ActivityCarouselSection({
  push,
}: {
  push: (name: string, query?: Record<string, string>) => Promise<unknown>;
}) {
  const value = useAtomValue(profileActivityArticlesProvider);
  const invalidate = useInvalidate();
  const accent = cssColor(useSkin().accent);
  if (value.status === 'success') {
    // No activities is a normal answer and takes up no room on the page.
    if (value.data.length === 0) return null;
    return <ActivityCarousel articles={value.data} push={push} />;
  }
  // An error counts only while no request is running. Tapping the card invalidates the query, and
  // during the new load the band below is shown instead.
  if (value.status === 'error' && !value.isFetching) {
    return (
      <div className="profile-carousel">
        <div className="profile-banner-shell">
          <button
            type="button"
            className="profile-banner-error"
            onClick={() => invalidate(profileActivityArticlesQueryKey)}
          >
            <SoundOutline color={accent} fontSize={22} />
            <span className="profile-banner-error-text">
              <span className="profile-banner-error-title" style={{ display: 'block' }}>
                活动加载失败
              </span>
              <span className="profile-banner-error-sub">点击重试获取最新活动内容</span>
            </span>
            <span style={{ color: accent, fontSize: 14 }}>重试</span>
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="profile-carousel" role="status" aria-label="活动加载中">
      <div className="profile-banner-shell">
        <span className="profile-banner-loading" />
      </div>
    </div>
  );
}

/** The fifth tab "我的": summary, resume and counters, tools, shortcuts and activities. */
export function ProfileScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const logged = useAtomValue(isAuthenticatedProvider);
  // The query is added only when given, so a plain push passes an object with nothing but the
  // name. The callback returns the navigator's promise, which callers here discard with void.
  const push = useCallback(
    (name: string, query?: Record<string, string>) => navigator.push({ name, ...(query ? { query } : {}) }),
    [navigator],
  );
  return (
    <div
      className="page profile-page"
      style={{ background: cssColor(skin.pageBackground) }}
      data-testid="profile-screen"
    >
      <ProfileTopBackground skin={skin} />
      <div className="page-body">
        <div className="profile-scroll">
          <TopActions push={push} />
          <ProfileSummaryCard logged={logged} push={push} />
          <div className="profile-resume-wrap">
            <ResumeOverviewCard logged={logged} skin={skin} push={push} />
            <JobPreferenceBanner skin={skin} push={push} />
            {skin.kind === AppThemeKind.cloud ? (
              <SkinPicture
                path="design/images/skin1/land_win.png"
                size={124}
                className="profile-cloud-decoration"
                style={{ top: -42, left: 'calc(112px + (100% - 112px) / 2 - 62px)' }}
              />
            ) : null}
          </div>
          <ToolsSection skin={skin} push={push} />
          <ShortcutSection skin={skin} push={push} />
          <ActivityCarouselSection push={push} />
        </div>
      </div>
    </div>
  );
}
