/** The preference page's cards: summary, dimensions, the resume hint and the zero-score rule. */
import { Switch } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import {
  matchWeightLabel,
  type TessaroEnumsPositionMatchDimension,
  type TessaroPositionsDtosUserPositionMatchDimensionDto,
} from '../../../generated/models';

type DimensionDto = TessaroPositionsDtosUserPositionMatchDimensionDto;

/** The disabled dimension's grey. */
const DISABLED_GREY = '#64748B';

/**
 * One row as DimensionCard draws it: the server's entry together with the flags worked out from it
 * and from the current selection.
 */
export interface DimensionRowData {
  readonly dto: DimensionDto;
  /**
   * Decides the name's colour and the mark's off style, but not by itself whether a tap is taken.
   */
  readonly enabled: boolean;
  readonly selected: boolean;
  /** Enabled or selected: a selected dimension can always be removed. */
  readonly tappable: boolean;
  /**
   * Trimmed; an empty string means there is nothing to show, and DimensionCard tests for exactly
   * that.
   */
  readonly reason: string;
}

/**
 * Derives a row from the entry and the selection without keeping anything, so it has to be called
 * again whenever either changes.
 */
export function dimensionRow(
  dto: DimensionDto,
  selected: readonly TessaroEnumsPositionMatchDimension[],
): DimensionRowData {
  // Absent flags count as on: only an explicit false switches a dimension off. An entry with just
  // a number is enabled, while available false with isEnabled true is not.
  const enabled =
    dto.available !== false && (dto.isEnabled === undefined || dto.isEnabled === null || dto.isEnabled);
  // An entry without a number never counts as selected. The comparison is by identity, so the
  // parsed entry and the selection must hold the same value for the same number.
  const isSelected =
    dto.dimension !== undefined && dto.dimension !== null && selected.includes(dto.dimension);
  // An unavailable dimension that is still selected gives enabled false and tappable true. Once it
  // is tapped away both flags are false, so it cannot be put back.
  return {
    dto,
    enabled,
    selected: isSelected,
    tappable: enabled || isSelected,
    reason: dto.unavailableReason?.trim() ?? '',
  };
}

/** A small picture of a target and a list, in the accent colour. */
function PreferenceIllustration({ color }: { color: string }) {
  return (
    <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
      <rect x="6" y="10" width="36" height="44" rx="6" fill={color} opacity="0.14" />
      <rect x="13" y="20" width="20" height="4" rx="2" fill={color} opacity="0.6" />
      <rect x="13" y="30" width="16" height="4" rx="2" fill={color} opacity="0.45" />
      <rect x="13" y="40" width="18" height="4" rx="2" fill={color} opacity="0.3" />
      <circle cx="46" cy="40" r="13" fill="none" stroke={color} strokeWidth="4" />
      <circle cx="46" cy="40" r="4" fill={color} />
    </svg>
  );
}

/**
 * Shows the count as text and as a bar. The two numbers are independent: the selection can hold
 * entries that the offered dimensions do not include.
 */
export function SummaryCard({ selectedCount, total }: { selectedCount: number; total: number }) {
  const skin = useSkin();
  const accent = cssColor(skin.accent);
  // With no dimensions the division would give NaN, hence the zero. The clamp keeps the bar inside
  // its track: 3 selected of 2 offered would be 1.5 and is drawn as 100%, while the text still
  // reads 3/2. One of four gives 25%.
  const share = total === 0 ? 0 : Math.min(1, Math.max(0, selectedCount / total));
  return (
    <section className="job-pref-card job-pref-summary" style={{ background: cssColor(skin.cardSurface) }}>
      <PreferenceIllustration color={accent} />
      <div className="job-pref-summary-text">
        <strong style={{ color: cssColor(skin.titleText) }}>选择岗位匹配维度</strong>
        <span className="job-pref-summary-line">系统将根据所选维度，为你筛选更适合的岗位</span>
        <span
          className="job-pref-count"
          data-testid="selected-count"
        >{`已选择${selectedCount}/${total}`}</span>
        <span className="job-pref-bar">
          <span style={{ width: `${share * 100}%`, background: accent }} />
        </span>
      </div>
    </section>
  );
}

/**
 * Holds no selection of its own: a tap is only reported through onTap, and the mark changes when
 * the parent passes new rows.
 */
export function DimensionCard({
  rows,
  onTap,
}: {
  rows: readonly DimensionRowData[];
  /**
   * May receive null or undefined, because an enabled row can lack a number; the controller's
   * toggleDimension ignores both.
   */
  onTap: (dimension: TessaroEnumsPositionMatchDimension | null | undefined) => void;
}) {
  const skin = useSkin();
  const accent = cssColor(skin.accent);
  return (
    <section className="job-pref-card" style={{ background: cssColor(skin.cardSurface) }}>
      <strong className="job-pref-card-title">选择匹配维度</strong>
      {rows.map((row, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a dimension number may be missing or repeat in the server's list
          key={`${row.dto.dimension?.json ?? 'x'}:${index}`}
          type="button"
          className="job-pref-row"
          aria-pressed={row.selected}
          aria-disabled={!row.tappable}
          onClick={() => {
            // The row carries aria-disabled, which, unlike the disabled attribute, does not stop
            // clicks, so the check has to be made here.
            if (row.tappable) onTap(row.dto.dimension);
          }}
        >
          <span
            className={`job-pref-mark${row.selected ? ' job-pref-mark-on' : row.enabled ? '' : ' job-pref-mark-off'}`}
            style={row.selected ? { background: accent, borderColor: accent } : undefined}
          >
            {row.selected ? <CheckOutline fontSize={12} color="#fff" /> : null}
          </span>
          <span
            className="job-pref-name"
            style={{ color: row.enabled ? cssColor(skin.titleText) : DISABLED_GREY }}
          >
            {row.dto.name ?? ''}
            {row.reason !== '' ? <small>{`  ${row.reason}`}</small> : null}
          </span>
          <span className="job-pref-weight">{matchWeightLabel(row.dto.weight)}</span>
        </button>
      ))}
    </section>
  );
}

export function ResumeHint() {
  const skin = useSkin();
  return (
    <p className="job-pref-hint">
      <span className="job-pref-hint-mark" style={{ background: cssColor(skin.accent) }}>
        i
      </span>
      具体条件将从你的简历资料中读取。所选条件按权重自动计算，总分为100分。所选匹配规则仅用于计算岗位匹配度和排序，不作为岗位筛选或报考资格判断依据。
    </p>
  );
}

/**
 * The switch is controlled: it shows the value passed in, and a flip becomes visible only after
 * onChange has led the parent to pass the new one. The label is repeated for assistive technology
 * because the visible text is not tied to the switch.
 */
export function MismatchCard({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  const skin = useSkin();
  return (
    <section className="job-pref-card job-pref-mismatch" style={{ background: cssColor(skin.cardSurface) }}>
      <span>学历和专业同时不匹配时记0分</span>
      <Switch checked={value} onChange={onChange} aria-label="学历和专业同时不匹配时记0分" />
    </section>
  );
}
