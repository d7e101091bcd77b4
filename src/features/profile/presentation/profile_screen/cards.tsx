/**
 * The cards of 我的 below the summary: the resume overview with the three
 * counters, and the match-preference banner under it. Plain props; the
 * container reads the counters.
 */

import { FileOutline, RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { RouteName } from '../../../../core/router/navigator';
import type { AppSkinTokens } from '../../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { cssColor, withAlpha } from '../../../../core/theme/colors';
import { SkinPicture } from '../../../../core/theme/skin_picture';
import type { TessaroUsersDtosUserInfoStatsDto } from '../../../../generated/models';

/** The white wave along the band's lower edge, for a box of width w and height h. */
export function resumeWavePath(w: number, h: number): string {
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

const STAT_CELLS = [
  { label: '职位收藏', key: 'positionFavoriteCount', route: 'jobFavorites' },
  { label: '关注公告', key: 'announcementFavoriteCount', route: 'announcementFavorites' },
  { label: '浏览足迹', key: 'viewRecordCount', route: 'viewRecords' },
] as const;

type StatKey = (typeof STAT_CELLS)[number]['key'];

/** The counters as shown, by their record field. */
export type StatValues = Record<StatKey, string>;

/** The three counters; a tap opens the counter's list (`onOpen` with its route name). */
export function StatRow({
  values,
  skin,
  onOpen,
}: {
  values: StatValues;
  skin: AppSkinTokens;
  onOpen: (route: RouteName) => void;
}) {
  return (
    <div className="profile-stats">
      {STAT_CELLS.map((cell) => (
        <StatItem
          key={cell.key}
          label={cell.label}
          value={values[cell.key]}
          color={cssColor(skin.bodyText)}
          onTap={() => onOpen(cell.route)}
        />
      ))}
    </div>
  );
}

/** The counters while logged out, loading or failed. */
export const NO_STATS: StatValues = {
  positionFavoriteCount: '--',
  announcementFavoriteCount: '--',
  viewRecordCount: '--',
};

/** The counters of the user's loaded stats; a missing count is 0. */
export function statValuesOf(stats: TessaroUsersDtosUserInfoStatsDto): StatValues {
  return {
    positionFavoriteCount: String(stats.positionFavoriteCount ?? 0),
    announcementFavoriteCount: String(stats.announcementFavoriteCount ?? 0),
    viewRecordCount: String(stats.viewRecordCount ?? 0),
  };
}

/** The resume entry with its band, its "查看" button and, below, the counters (`stats`). */
export function ResumeOverviewCard({
  skin,
  stats,
  push,
}: {
  skin: AppSkinTokens;
  stats: ReactNode;
  push: (name: RouteName) => Promise<unknown>;
}) {
  const prairie = skin.kind === AppThemeKind.prairieDog;
  const cloud = skin.kind === AppThemeKind.cloud;
  const custom = skin.kind === AppThemeKind.custom;
  const bandHeight = prairie ? 108 : 80;
  const surface = cssColor(skin.cardSurface);
  // A custom skin has no painted band of its own: its accent, softened, takes the classic blue's place.
  const bandTop = custom ? cssColor(withAlpha(skin.accent, 0.3)) : '#BFDBFE';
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
      {stats}
      {skin.cardBorderWidth > 0 ? (
        <div
          className="profile-resume-outline"
          style={{ border: `${skin.cardBorderWidth}px solid ${cssColor(skin.outline)}` }}
        />
      ) : null}
    </div>
  );
}

const BANNER_COLOURS: Readonly<Record<string, { fill: string; accent: string }>> = {
  [AppThemeKind.cloud]: { fill: '#A3DFFD', accent: '#07A0DE' },
  [AppThemeKind.prairieDog]: { fill: '#E9E7C2', accent: '#A8B360' },
};

/** The match-preference banner tucked under the resume card. */
export function JobPreferenceBanner({
  skin,
  push,
}: {
  skin: AppSkinTokens;
  push: (name: RouteName) => Promise<unknown>;
}) {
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
