/** The filter page's left rail: four groups of section items, at most one group open. */
import { DownOutline, RightOutline } from 'antd-mobile-icons';
import {
  isExpandableGroup,
  POSITION_FILTER_NAV_GROUPS,
  POSITION_FILTER_SECTIONS,
  type PositionFilterSectionId,
} from '../../models/position_filter_sections';

/**
 * Draws the rail purely from its props and keeps no state of its own. A tap goes up through
 * onGroupTap or onItemTap, and the parent answers with a new active section and open group. The
 * two are independent, so the active section may sit inside a closed group.
 */
export interface NavRailProps {
  readonly activeSectionId: PositionFilterSectionId;
  readonly expandedGroupIndex: number;
  readonly accent: string;
  readonly onGroupTap: (groupIndex: number) => void;
  readonly onItemTap: (id: PositionFilterSectionId) => void;
}

export function NavRail({
  activeSectionId,
  expandedGroupIndex,
  accent,
  onGroupTap,
  onItemTap,
}: NavRailProps) {
  // Shared by single entries and items inside a group. A single entry passes its group's label;
  // the others fall back to the section's navLabel, so an id must exist in
  // POSITION_FILTER_SECTIONS or the lookup throws.
  const item = (id: PositionFilterSectionId, label?: string) => {
    const active = id === activeSectionId;
    return (
      <button
        key={id}
        type="button"
        className={`filter-rail-item${active ? ' filter-rail-item-active' : ''}`}
        aria-current={active ? 'true' : undefined}
        style={active ? { color: accent } : undefined}
        onClick={() => onItemTap(id)}
      >
        {label ?? POSITION_FILTER_SECTIONS.find((s) => s.id === id)!.navLabel}
      </button>
    );
  };
  return (
    <nav className="filter-rail" aria-label="筛选分类" data-testid="filter-rail">
      {POSITION_FILTER_NAV_GROUPS.map((group, index) => {
        // A group that does not expand becomes a plain item for its first section, with no header.
        if (!isExpandableGroup(group)) return item(group.sectionIds[0]!, group.label);
        const open = index === expandedGroupIndex;
        // Keeps the header marked while its group is closed, so the user can still see where the
        // pane stands.
        const holdsActive = group.sectionIds.includes(activeSectionId);
        return (
          <div key={group.label} className="filter-rail-group">
            <button
              type="button"
              className={`filter-rail-header${holdsActive ? ' filter-rail-header-active' : ''}`}
              aria-expanded={open}
              onClick={() => onGroupTap(index)}
            >
              {group.label}
              {open ? <DownOutline fontSize={11} /> : <RightOutline fontSize={11} />}
            </button>
            <div className={`filter-rail-items${open ? ' filter-rail-items-open' : ''}`} hidden={!open}>
              {group.sectionIds.map((id) => item(id))}
            </div>
          </div>
        );
      })}
    </nav>
  );
}
