/** The chosen values as removable chips above the panes, with "清空"; absent while nothing is chosen. */
import { CloseOutline, DeleteOutline } from 'antd-mobile-icons';
import type { SelectedFilterChipData } from '../../models/announcement_filter_draft';
import type { AnnouncementFilterSectionId } from '../../models/announcement_filter_sections';
import type { FilterPalette } from './filter_palette';

export function SelectedChipStrip({
  chips,
  palette,
  background,
  onRemove,
  onClear,
}: {
  chips: readonly SelectedFilterChipData[];
  palette: FilterPalette;
  background: string;
  /** A chip's close mark: its whole section is emptied. */
  onRemove: (sectionId: AnnouncementFilterSectionId) => void;
  onClear: () => void;
}) {
  if (chips.length === 0) return null;
  return (
    <div className="filter-chip-strip" style={{ background }}>
      <div className="filter-chip-scroll">
        {chips.map((chip, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its position in the strip
            key={`${chip.sectionId}-${index}`}
            className="filter-chip"
            style={{ color: palette.accent, background: palette.soft }}
          >
            {chip.label}
            <button
              type="button"
              className="filter-chip-close"
              aria-label={`移除${chip.label}`}
              onClick={() => onRemove(chip.sectionId)}
            >
              <CloseOutline fontSize={11} />
            </button>
          </span>
        ))}
      </div>
      <button type="button" className="filter-chip-clear" onClick={onClear}>
        <DeleteOutline fontSize={14} />
        清空
      </button>
    </div>
  );
}
