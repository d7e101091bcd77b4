/**
 * The left pane: the anchor navigation. A group of one section is a tab of
 * its own; a group of several opens and closes, its sections listed under it.
 */
import { DownOutline, RightOutline } from 'antd-mobile-icons';
import { Fragment, type RefObject } from 'react';
import {
  FILTER_NAV_GROUPS,
  FILTER_SECTIONS,
  type FilterNavGroup,
  sectionIndexForId,
} from '../../models/announcement_filter_sections';
import type { FilterPalette } from './filter_palette';

/**
 * Two kinds of index meet here: groupIndex counts within FILTER_NAV_GROUPS, while
 * activeSectionIndex and the argument of onSection count within FILTER_SECTIONS. They are both
 * plain numbers, so the compiler does not catch a mix-up.
 */
interface NavGroupProps {
  group: FilterNavGroup;
  groupIndex: number;
  expanded: boolean;
  activeSectionIndex: number;
  palette: FilterPalette;
  /**
   * Owned by the navigation hook and filled here, one slot per section index, so the hook can
   * scroll the active entry into view.
   */
  navItemElements: RefObject<(HTMLElement | null)[]>;
  onToggleGroup: (groupIndex: number) => void;
  onSection: (index: number) => void;
}

function FilterNavGroupView({
  group,
  groupIndex,
  expanded,
  activeSectionIndex,
  palette,
  navItemElements,
  onToggleGroup,
  onSection,
}: NavGroupProps) {
  const indexes = group.sectionIds.map(sectionIndexForId);
  // Independent of expanded: closing a group leaves the active section as it is, so a closed group
  // still shows bold while the right pane stands in one of its sections.
  const groupActive = indexes.includes(activeSectionIndex);
  if (indexes.length === 1) {
    // The length test above guarantees the element, hence the non-null assertion.
    const index = indexes[0]!;
    const active = index === activeSectionIndex;
    return (
      <button
        type="button"
        ref={(element) => {
          // A tab of its own registers under its section's index, not its group's. Its tap goes
          // through onToggleGroup, which for a group of one scrolls to the section instead of
          // opening anything.
          navItemElements.current[index] = element;
        }}
        className="filter-anchor-tab"
        aria-current={active ? 'true' : undefined}
        style={{
          background: active ? '#FFFFFF' : 'transparent',
          fontWeight: active ? 700 : 400,
          color: active ? palette.title : '#64748B',
          boxShadow: active ? `inset 3px 0 0 ${palette.accent}` : undefined,
        }}
        onClick={() => onToggleGroup(groupIndex)}
      >
        {FILTER_SECTIONS[index]!.navLabel}
      </button>
    );
  }
  // The group tab takes the title colour when active; the accent is left to the entry of the
  // active section below it.
  const tabColor = groupActive ? palette.title : '#64748B';
  return (
    <Fragment>
      <button
        type="button"
        className="filter-anchor-group-tab"
        aria-expanded={expanded}
        style={{ color: tabColor, fontWeight: groupActive ? 700 : 400 }}
        onClick={() => onToggleGroup(groupIndex)}
      >
        <span>{group.label}</span>
        {expanded ? <DownOutline fontSize={12} /> : <RightOutline fontSize={12} />}
      </button>
      {expanded ? (
        <div className="filter-anchor-sub-tabs">
          {indexes.map((index) => {
            const active = index === activeSectionIndex;
            return (
              <button
                key={index}
                type="button"
                ref={(element) => {
                  // These entries exist only while the group is open, and closing it sets their
                  // slots back to null. The hook waits for an animation frame before reading a
                  // slot, which gives a group that was just opened time to render its entries.
                  navItemElements.current[index] = element;
                }}
                className="filter-anchor-sub-tab"
                aria-current={active ? 'true' : undefined}
                style={{
                  background: active ? '#FFFFFF' : 'transparent',
                  color: active ? palette.accent : '#64748B',
                  fontWeight: active ? 700 : 400,
                }}
                onClick={() => onSection(index)}
              >
                {FILTER_SECTIONS[index]!.navLabel}
              </button>
            );
          })}
        </div>
      ) : null}
    </Fragment>
  );
}

/**
 * The remaining props are the same for each group and are passed on unchanged; the Omit type keeps
 * the three per-group props out of them, so the spread cannot override those. As the open group is
 * a single index, at most one group is open, and null closes them all.
 */
export function FilterNavPane({
  paneRef,
  background,
  expandedGroupIndex,
  ...group
}: Omit<NavGroupProps, 'group' | 'groupIndex' | 'expanded'> & {
  paneRef: RefObject<HTMLElement | null>;
  background: string;
  expandedGroupIndex: number | null;
}) {
  return (
    <nav ref={paneRef} className="filter-nav-pane" aria-label="筛选分类" style={{ background }}>
      {FILTER_NAV_GROUPS.map((g, groupIndex) => (
        <FilterNavGroupView
          key={g.label}
          group={g}
          groupIndex={groupIndex}
          expanded={expandedGroupIndex === groupIndex}
          {...group}
        />
      ))}
    </nav>
  );
}
