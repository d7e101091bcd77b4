/** One section of the right pane: its heading with the hint and help icon, and its option cards. */
import { QuestionCircleOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { isOptionSelected } from '../../models/announcement_filter_draft';
import type {
  AnnouncementFilterSectionId,
  FilterOption,
  FilterSection,
} from '../../models/announcement_filter_sections';
import type { AnnouncementFilterSelection } from '../../models/announcement_filter_selection';
import { showFilterInfoDialog } from './filter_dialogs';
import type { FilterPalette } from './filter_palette';

/**
 * Holds no state of its own: the look and aria-pressed follow the selected prop, so a card changes
 * only once the draft has changed.
 */
function FilterChoiceCard({
  option,
  selected,
  fullWidth,
  palette,
  onTap,
}: {
  option: FilterOption;
  selected: boolean;
  fullWidth: boolean;
  palette: FilterPalette;
  onTap: () => void;
}) {
  // Both branches set the same five properties, so no value of one state is left over in the
  // other. Numeric border widths become pixels.
  const style: CSSProperties = selected
    ? {
        background: palette.soft,
        borderColor: palette.accent,
        borderWidth: 1.4,
        color: palette.accent,
        fontWeight: 700,
      }
    : { background: '#F8FAFC', borderColor: '#E2E8F0', borderWidth: 1, color: '#334155', fontWeight: 400 };
  // The two spans together form the button's accessible name: the first attention range card is
  // found as "少 0~100", although its chip reads only "0~100".
  return (
    <button
      type="button"
      className={`filter-choice-card${fullWidth ? ' filter-choice-card-hot' : ''}${option.subLabel ? ' filter-choice-card-two-lines' : ''}`}
      aria-pressed={selected}
      style={style}
      onClick={onTap}
    >
      <span className="filter-choice-label">{option.label}</span>
      {option.subLabel ? <span className="filter-choice-sub-label">{option.subLabel}</span> : null}
    </button>
  );
}

/**
 * Each card asks isOptionSelected for its own state instead of comparing values here. That is how
 * one preset lights up cards in several sections: preset 1 marks its own card, establishment 1 and
 * attentionRange 1.
 */
export function FilterSectionBlock({
  section: s,
  last,
  draft,
  palette,
  blockRef,
  onTap,
}: {
  section: FilterSection;
  last: boolean;
  draft: AnnouncementFilterSelection;
  palette: FilterPalette;
  /**
   * Receives the whole section element, whose top edge decides which section the left pane marks
   * as active.
   */
  blockRef: (element: HTMLElement | null) => void;
  /**
   * The section id has to go with the value, because values repeat between sections: 1 is an
   * option of both establishment and attentionRange.
   */
  onTap: (sectionId: AnnouncementFilterSectionId, value: number) => void;
}) {
  // Hint and help button are optional and independent of each other. The non-null assertion on
  // infoText holds because the button is rendered only when the text is non-empty; the check does
  // not carry over into the click closure by itself.
  return (
    <section ref={blockRef} className="filter-section" data-section={s.id} aria-label={s.title}>
      <h3 className="filter-section-heading" style={{ color: palette.title }}>
        <span>{s.title}</span>
        {s.choiceHint ? <span className="filter-section-hint">{`(${s.choiceHint})`}</span> : null}
        {s.infoText ? (
          <button
            type="button"
            className="filter-section-help"
            aria-label={`${s.title}说明`}
            onClick={() => showFilterInfoDialog(s.infoText!, s.title)}
          >
            <QuestionCircleOutline fontSize={15} />
          </button>
        ) : null}
      </h3>
      <div className="filter-section-options">
        {s.options.map((option) => (
          <FilterChoiceCard
            key={option.value}
            option={option}
            fullWidth={s.isHot}
            selected={isOptionSelected(draft, s.id, option.value)}
            palette={palette}
            onTap={() => onTap(s.id, option.value)}
          />
        ))}
      </div>
      {last ? null : <div className="filter-section-divider" />}
    </section>
  );
}
