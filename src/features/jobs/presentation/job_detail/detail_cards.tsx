/**
 * The cards of the job detail below the hero: registration data, position
 * information, the requirements with their marks and the full-match badge,
 * the collapsible other information and the description. Plain props only.
 */
import { CheckCircleFill, DownOutline, UpOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { AppSkinCornerDecoration, AppSkinSectionTitle } from '../../../../core/theme/app_skin_views';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { cssColor } from '../../../../core/theme/colors';
import type { DisplayLine, OtherInfoEntry } from '../../models/position_detail_display';

/** The green of a met requirement and of "完全符合". */
export const SATISFIED_GREEN = '#22C55E';
/**
 * Used by `FullMatchBadge` alone, behind `SATISFIED_GREEN`; the mark of a single line draws its
 * green without a ground.
 */
const SATISFIED_GROUND = '#EFFBF3';
/** The grey of an unmet or unknown requirement and of "待确认". */
export const PENDING_GREY = '#64748B';
const PENDING_GROUND = '#F8FAFC';

/**
 * The shell of the plain cards: surface and corner radius come from the skin, so a section built
 * on it follows the theme. `OtherInfoCard` sets the same two styles itself because its title sits
 * inside a button; a change to the surface here has to be repeated there.
 */
export function DetailCard({
  title,
  trailing,
  children,
  testId,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
  /**
   * Left out, React writes no `data-testid` attribute at all.
   */
  testId?: string;
}) {
  const skin = useSkin();
  return (
    <section
      className="job-detail-card"
      data-testid={testId}
      style={{ background: cssColor(skin.cardSurface), borderRadius: skin.cardRadius }}
    >
      <AppSkinSectionTitle title={title} trailing={trailing} iconSize={18} />
      {children}
    </section>
  );
}

/** The mark of a checked line: ✓ when met; the empty circle, read as unmet or as unknown, otherwise. */
function Mark({ satisfied }: { satisfied: boolean | null | undefined }) {
  // The strict comparisons keep three states apart: true draws the check, false the circle read as
  // "未符合", null and undefined the same circle read as "待确认". A plain truthiness test for the label
  // would announce an unknown requirement as unmet.
  return satisfied === true ? (
    <CheckCircleFill fontSize={16} color={SATISFIED_GREEN} aria-label="符合" />
  ) : (
    <span
      className="job-detail-mark-empty"
      role="img"
      aria-label={satisfied === false ? '未符合' : '待确认'}
    />
  );
}

/**
 * A line gets a mark by having the key `satisfied`, whatever its value: `{ label, value }` draws
 * none, while `{ label, value, satisfied: undefined }` draws the empty circle. The label is the
 * React key, so labels must be unique within one list.
 */
export function DisplayLines({ lines }: { lines: readonly DisplayLine[] }) {
  return (
    <dl className="job-detail-lines">
      {lines.map((line) => (
        <div key={line.label} className="job-detail-line">
          <dt>{line.label}</dt>
          <dd>{line.value}</dd>
          {'satisfied' in line ? <Mark satisfied={line.satisfied} /> : null}
        </div>
      ))}
    </dl>
  );
}

/**
 * Has two states only, so a requirement known to be unmet and one still unknown both arrive as
 * false and read "待确认".
 */
export function FullMatchBadge({ full }: { full: boolean }) {
  return (
    <span
      className="job-detail-badge"
      data-testid="full-match-badge"
      style={{
        color: full ? SATISFIED_GREEN : PENDING_GREY,
        background: full ? SATISFIED_GROUND : PENDING_GROUND,
      }}
    >
      {full ? <CheckCircleFill fontSize={14} /> : <span className="job-detail-badge-ring" />}
      {full ? '完全符合' : '待确认'}
    </span>
  );
}

/**
 * Does no loading or formatting: both figures are printed as given, and a 0 appears as "0".
 */
export function RegistrationDataCard({
  updated,
  recruitment,
  registration,
  source,
}: {
  /**
   * Display text, not a date: the prefix is added here, so a caller passing "--" gets "更新于--".
   */
  updated: string;
  recruitment: number;
  registration: number;
  source: string;
}) {
  const skin = useSkin();
  // Only the cloud skin keeps 56 pixels free to the right of the source line; for the others the
  // stylesheet decides.
  const cloud = skin.kind === AppThemeKind.cloud;
  return (
    <AppSkinCornerDecoration>
      <DetailCard
        title="报名数据"
        trailing={<span className="job-detail-updated">{`更新于${updated}`}</span>}
      >
        <div className="job-detail-figures">
          <div>
            <strong style={{ color: cssColor(skin.accent) }}>{recruitment}</strong>
            <span>招录人数</span>
          </div>
          <div>
            <strong style={{ color: cssColor(skin.accent) }}>{registration}</strong>
            <span>报名人数</span>
          </div>
        </div>
        <div className="job-detail-source" style={cloud ? { paddingRight: 56 } : undefined}>
          {`数据来源  ${source}`}
        </div>
      </DetailCard>
    </AppSkinCornerDecoration>
  );
}

/**
 * Controlled by its owner: it holds no state and reports a click through `onToggle`. While
 * collapsed the entries are not rendered, rather than hidden by style.
 */
export function OtherInfoCard({
  entries,
  expanded,
  onToggle,
}: {
  /**
   * Drawn by `DisplayLines`, so its rules on unique labels and on `satisfied` hold here too.
   */
  entries: readonly OtherInfoEntry[];
  expanded: boolean;
  onToggle: () => void;
}) {
  const skin = useSkin();
  return (
    <section
      className="job-detail-card"
      style={{ background: cssColor(skin.cardSurface), borderRadius: skin.cardRadius }}
    >
      <button type="button" className="job-detail-other-head" aria-expanded={expanded} onClick={onToggle}>
        <AppSkinSectionTitle title="其他信息" iconSize={18} />
        {expanded ? <UpOutline fontSize={14} /> : <DownOutline fontSize={14} />}
      </button>
      {expanded ? <DisplayLines lines={entries} /> : null}
    </section>
  );
}
