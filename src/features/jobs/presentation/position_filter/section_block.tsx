/** One section of the filter page's right pane: its title row and its option chips or condition groups. */
import { DownOutline, QuestionCircleOutline, UpOutline } from 'antd-mobile-icons';
import { forwardRef, type ReactNode } from 'react';
import type { EnumMember } from '../../../../generated/models';
import { showFilterInfoDialog } from '../../../../shared/presentation/filter_page_parts';
import {
  COLLAPSED_SPECIAL_COUNT,
  type PositionFilterOption,
  type PositionFilterSection,
  SPECIAL_REQUIREMENT_OPTIONS,
} from '../../models/position_filter_sections';
import type { FilterPalette } from './filter_palette';

/**
 * The forwarded ref lands on the outer `<section>`, so a parent can reach its DOM node, for
 * instance to measure it or scroll to it; `data-section` puts the section's id on the same node.
 * What the section holds comes in as `children`: this component draws the title row and knows
 * nothing of selection.
 */
export const SectionBlock = forwardRef<HTMLElement, { section: PositionFilterSection; children: ReactNode }>(
  function SectionBlock({ section, children }, ref) {
    // A missing and an empty `infoText` both leave the info button out. That check is also what
    // the `infoText!` in the click handler rests on, because TypeScript does not carry the
    // narrowing of a property into a callback.
    return (
      <section ref={ref} className="filter-section" data-section={section.id} aria-label={section.title}>
        <div className="filter-section-title">
          <strong>{section.title}</strong>
          {section.singleSelect ? <span className="filter-section-single">(单选)</span> : null}
          {section.infoText ? (
            <button
              type="button"
              className="filter-section-info"
              aria-label={`${section.title}说明`}
              onClick={() => showFilterInfoDialog(section.infoText!, section.title)}
            >
              <QuestionCircleOutline fontSize={15} />
            </button>
          ) : null}
        </div>
        {children}
      </section>
    );
  },
);

/**
 * Holds no state: a tap only calls `onTap`, and the chip looks different once the owner passes a
 * new `selected`. Selection is shown by `aria-pressed`, the palette colours and the bolder label
 * together. An unselected chip gets `undefined` as its style, which leaves its look to the
 * stylesheet.
 */
export function OptionChip({
  option,
  selected,
  fullWidth,
  palette,
  onTap,
}: {
  option: PositionFilterOption;
  selected: boolean;
  fullWidth: boolean;
  palette: FilterPalette;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`filter-chip${fullWidth ? ' filter-chip-full' : ''}`}
      aria-pressed={selected}
      style={
        selected
          ? { background: palette.soft, borderColor: palette.accent, color: palette.accent }
          : undefined
      }
      onClick={onTap}
    >
      <span className="filter-chip-label" style={selected ? { fontWeight: 600 } : undefined}>
        {option.label}
      </span>
      {option.subLabel ? <span className="filter-chip-sub">{option.subLabel}</span> : null}
    </button>
  );
}

/**
 * Lists the same shared `SPECIAL_REQUIREMENT_OPTIONS` under whatever title it is given, so groups
 * differ only in title, choice and open state. Both `selected` and `expanded` belong to the
 * parent; the toggle and the chips merely report taps.
 */
export function SpecialConditionGroup({
  title,
  selected,
  expanded,
  palette,
  onToggleExpanded,
  onTap,
}: {
  title: string;
  /**
   * Checked with `includes`, so an option counts as chosen only when its value is the same
   * primitive or the very same object, not a look-alike.
   */
  selected: readonly EnumMember[];
  expanded: boolean;
  palette: FilterPalette;
  onToggleExpanded: () => void;
  onTap: (value: EnumMember) => void;
}) {
  // Collapsing affects rendering alone: a chosen option past the first `COLLAPSED_SPECIAL_COUNT`
  // stays in `selected` although its chip is not drawn. `slice` also copes with a list shorter
  // than that count.
  const shown = expanded
    ? SPECIAL_REQUIREMENT_OPTIONS
    : SPECIAL_REQUIREMENT_OPTIONS.slice(0, COLLAPSED_SPECIAL_COUNT);
  // The chips are keyed by label, so labels must stay unique within the option list.
  return (
    <fieldset className="filter-special-group" aria-label={title}>
      <div className="filter-special-head">
        <span>{title}</span>
        <button type="button" className="filter-special-toggle" onClick={onToggleExpanded}>
          {expanded ? '收起' : '展开'}
          {expanded ? <UpOutline fontSize={11} /> : <DownOutline fontSize={11} />}
        </button>
      </div>
      <div className="filter-chips">
        {shown.map((option) => (
          <OptionChip
            key={option.label}
            option={option}
            selected={selected.includes(option.value)}
            fullWidth={false}
            palette={palette}
            onTap={() => onTap(option.value)}
          />
        ))}
      </div>
    </fieldset>
  );
}
