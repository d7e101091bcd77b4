/**
 * The small controls of the list screens' filter rows: the picker chip
 * (`RegionFilterButton`), the on/off chip (`ListToggleFilterButton`) and the
 * announcement type tabs. None holds filter state: the screen passes it in
 * and is told of taps.
 */
import { DownOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { useSkin } from '../../core/theme/app_skin_context';
import { cssColor, withAlpha } from '../../core/theme/colors';
import type { TessaroEnumsDtosEnumItemDto } from '../../generated/models/enum_item_records';
import { listFilterThemePrimary } from './list_filter_theme';
import './list_filter_controls.css';

const INACTIVE = '#94a3b8';
const DISABLED = '#cbd5e1';

export interface RegionFilterButtonProps {
  /** The chip text; each screen chooses it ("地区", a region's name, "筛选 2", …). */
  readonly label: string;
  /** Whether the chip reacts to taps; a disabled chip is drawn muted. */
  readonly enabled: boolean;
  /** Run on a tap while enabled. */
  readonly onTap: () => void;
  /** Whether a choice is set: label and arrow in the accent colour. */
  readonly active: boolean;
}

/** A text chip with a down arrow that opens a picker. */
export function RegionFilterButton({ label, enabled, onTap, active }: RegionFilterButtonProps) {
  const skin = useSkin();
  const color = !enabled ? DISABLED : active ? cssColor(listFilterThemePrimary(skin)) : INACTIVE;
  return (
    <button
      type="button"
      className="list-filter-chip region-filter-button"
      style={{ color }}
      disabled={!enabled}
      data-active={active ? 'true' : 'false'}
      onClick={enabled ? onTap : undefined}
    >
      <span className="list-filter-chip-label">{label}</span>
      <span className="region-filter-button-arrow-box" aria-hidden>
        <DownOutline />
      </span>
    </button>
  );
}

export interface ListToggleFilterButtonProps {
  readonly label: string;
  /** The toggle state; the chip does not flip itself. */
  readonly selected: boolean;
  /** Run on every tap. */
  readonly onTap: () => void;
}

/** An on/off text chip ("推荐", or the "全部"/"推荐" pair of the announcement detail). */
export function ListToggleFilterButton({ label, selected, onTap }: ListToggleFilterButtonProps) {
  const skin = useSkin();
  const primary = listFilterThemePrimary(skin);
  const style: CSSProperties = selected
    ? { color: cssColor(primary), fontWeight: 600, background: cssColor(withAlpha(primary, 0.1)) }
    : { color: INACTIVE, fontWeight: 400, background: 'transparent' };
  return (
    <button
      type="button"
      className="list-filter-chip list-toggle-filter-button"
      style={style}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface AnnouncementTypeTabsProps {
  /** The announcement types, in display order. */
  readonly types: readonly TessaroEnumsDtosEnumItemDto[];
  /** 0 is "全部"; i ≥ 1 the type at position i − 1. */
  readonly selectedIndex: number;
  /** Receives the tapped tab's index, also for the tab already selected. */
  readonly onSelected: (index: number) => void;
}

/** A scrolling row of text tabs: "全部" and one per announcement type. */
export function AnnouncementTypeTabs({ types, selectedIndex, onSelected }: AnnouncementTypeTabsProps) {
  const skin = useSkin();
  const primary = cssColor(listFilterThemePrimary(skin));
  const labels = ['全部', ...types.map((type) => type.name?.trim() ?? '未命名')];
  return (
    <div className="announcement-type-tabs" role="tablist">
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position; names may repeat
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className="announcement-type-tab"
            style={{ fontWeight: selected ? 700 : 500, color: selected ? '#0f172a' : '#475569' }}
            onClick={() => onSelected(index)}
          >
            <span>{label}</span>
            <span
              className="announcement-type-tab-bar"
              aria-hidden
              style={{ background: selected ? primary : 'transparent' }}
            />
          </button>
        );
      })}
    </div>
  );
}
