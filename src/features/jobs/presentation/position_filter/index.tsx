/**
 * The page "职位筛选": a draft of the position filter edited in thirteen
 * sections, a rail of four groups that follows the right pane's scrolling
 * and scrolls it on a tap, the row of chosen values, and "重置" / "完成".
 * "完成" closes the page with the normalised draft; any other way out
 * returns nothing. Nothing is stored or requested here.
 */
import { NavBar } from 'antd-mobile';
import { CloseOutline, DeleteOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { popOrGo } from '../../../../core/router/back_navigation';
import { useNavigator } from '../../../../core/router/navigator_context';
import { useSkin } from '../../../../core/theme/app_skin_context';
import type { EnumMember } from '../../../../generated/models';
import { useMountedRef } from '../../../../shared/list/list_hooks';
import {
  animateSectionToTop,
  confirmClearForPreset,
} from '../../../../shared/presentation/filter_page_parts';
import {
  activeSectionForOffsets,
  clearHotSelection,
  groupIndexForSection,
  hotTapAction,
  isExpandableGroup,
  isOptionSelected,
  POSITION_FILTER_NAV_GROUPS,
  POSITION_FILTER_SECTIONS,
  type PositionFilterSectionId,
  presetSelection,
  selectedFilterChips,
  toggleRegular,
  toggleSpecial,
} from '../../models/position_filter_sections';
import { PositionFilterSelection } from '../../models/position_filter_selection';
import { filterPalette } from './filter_palette';
import { NavRail } from './nav_rail';
import { OptionChip, SectionBlock, SpecialConditionGroup } from './section_block';
import './position_filter.css';

/** A tap in the rail scrolls the right pane this long. */
const SECTION_SCROLL_MS = 260;

export interface PositionFilterScreenProps {
  /** The route's extra value; anything but a selection starts from the empty one. */
  readonly initialSelection?: unknown;
}

/**
 * The draft lives in local state and leaves the page only through pop on "完成". The highlighted
 * section and the open group are kept separately from it, and they change from two sides: a rail
 * tap sets them and then scrolls, while a scroll of the pane works them out from the section
 * positions.
 */
export function PositionFilterScreen({ initialSelection }: PositionFilterScreenProps) {
  const navigator = useNavigator();
  const palette = filterPalette(useSkin());
  const mounted = useMountedRef();
  // Read once, at mount: a later change of the prop does not replace the draft. The instanceof
  // check is needed because the route's value is untyped, and a plain object of the same shape
  // would lack the class's members.
  const [draft, setDraft] = useState(() =>
    initialSelection instanceof PositionFilterSelection ? initialSelection : PositionFilterSelection.empty,
  );
  // Mirrors the latest rendered draft for handlers that need its value at the moment of the tap,
  // such as the hot presets and "完成".
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const [activeSectionId, setActiveSectionId] = useState<PositionFilterSectionId>('hot');
  // Index of the one open group in the rail; -1 means that all are closed.
  const [expandedGroupIndex, setExpandedGroupIndex] = useState(0);
  const [excludeExpanded, setExcludeExpanded] = useState(false);
  const [includeExpanded, setIncludeExpanded] = useState(false);
  const paneRef = useRef<HTMLDivElement>(null);
  // Section elements by id, filled by the ref callbacks below. Both the scroll to a section and
  // the tracking of the active one measure these.
  const blocks = useRef(new Map<PositionFilterSectionId, HTMLElement>());
  // True while a rail tap animates the pane. A ref rather than state, so the scroll listener sees
  // the change at once and no render is caused.
  const programmaticScroll = useRef(false);
  // The scroll listener is registered once and would otherwise keep the section id of the first
  // render.
  const activeRef = useRef(activeSectionId);
  activeRef.current = activeSectionId;

  // The rail is updated before the animation, so the tapped item lights up at once. If the pane or
  // the block is not mounted, the rail still changes but nothing scrolls.
  const scrollToSection = useCallback(async (id: PositionFilterSectionId) => {
    setActiveSectionId(id);
    setExpandedGroupIndex(groupIndexForSection(id));
    const pane = paneRef.current;
    const block = blocks.current.get(id);
    if (!pane || !block) return;
    // Raised before the first animated scroll event. Without it, a move from the first section to
    // the last would light up the sections passed on the way.
    programmaticScroll.current = true;
    try {
      await animateSectionToTop(pane, block, SECTION_SCROLL_MS);
    } finally {
      // Runs even if the animation throws; a flag left up would stop the rail from following the
      // pane for good.
      programmaticScroll.current = false;
    }
  }, []);

  // The rail follows the pane: the section nearest the pane's top, and its group opened.
  useEffect(() => {
    const pane = paneRef.current;
    if (!pane) return;
    const sync = () => {
      if (programmaticScroll.current) return;
      // Both rectangles are relative to the viewport, so the difference is the block's distance
      // from the pane's top. With the pane at 100 and a block at 340 it is 240; a block scrolled
      // past the top gives a negative number.
      const top = pane.getBoundingClientRect().top;
      // A section without a mounted element yields an empty array and so drops out of the
      // comparison.
      const offsets = POSITION_FILTER_SECTIONS.flatMap((s) => {
        const block = blocks.current.get(s.id);
        return block ? [{ id: s.id, distance: block.getBoundingClientRect().top - top }] : [];
      });
      const next = activeSectionForOffsets(offsets, activeRef.current);
      // Most scroll events end here without a state update. It also lets a group the user has
      // closed stay closed until another section becomes active.
      if (next === activeRef.current) return;
      // Written at once, since further scroll events may arrive before the next render refreshes
      // the ref.
      activeRef.current = next;
      setActiveSectionId(next);
      setExpandedGroupIndex(groupIndexForSection(next));
    };
    // Passive because the handler does not cancel the event, so the browser need not wait for it.
    pane.addEventListener('scroll', sync, { passive: true });
    return () => pane.removeEventListener('scroll', sync);
  }, []);

  // A tap on the open group only closes it and leaves the pane where it is. Any other tap scrolls
  // to the group's first section, which also opens that group. A group that does not expand
  // scrolls on each tap.
  const toggleGroup = (index: number) => {
    const group = POSITION_FILTER_NAV_GROUPS[index]!;
    if (isExpandableGroup(group) && index === expandedGroupIndex) {
      setExpandedGroupIndex(-1);
      return;
    }
    void scrollToSection(group.sectionIds[0]!);
  };

  // The action is decided from the draft at the tap: 'clear' takes the preset off, 'confirm' asks
  // first, and anything else applies it straight away.
  const tapHot = async (preset: EnumMember) => {
    const action = hotTapAction(draftRef.current, preset);
    if (action === 'clear') {
      setDraft(clearHotSelection(draftRef.current, preset));
      return;
    }
    if (action === 'confirm') {
      const confirmed = await confirmClearForPreset(palette.accent);
      // The dialog is awaited, so the page may have closed meanwhile; in that case, or on a
      // refusal, the draft stays as it was.
      if (!confirmed || !mounted.current) return;
    }
    // Replaces the whole draft instead of merging into it, so choices made in other sections do
    // not carry over by themselves.
    setDraft(presetSelection(preset));
  };

  // Hot presets take their own path because they can replace the draft and may need a
  // confirmation. Other sections use the updater form, so two quick taps before a render both
  // count.
  const tapOption = (id: PositionFilterSectionId, value: EnumMember) => {
    if (id === 'hot') void tapHot(value);
    else setDraft((current) => toggleRegular(current, id, value));
  };

  const clearAll = () => setDraft(PositionFilterSelection.empty);
  // Derived from the draft on each render, so the row cannot drift from the selection. Each chip
  // brings its own remove function, which spares the page from knowing the section it came from.
  const chips = selectedFilterChips(draft);

  return (
    <div className="page position-filter" data-testid="position-filter" style={{ background: palette.page }}>
      <NavBar
        className="position-filter-nav"
        onBack={() => popOrGo(navigator)}
        right={
          <button
            type="button"
            className="position-filter-resume"
            onClick={() => void navigator.push({ name: 'resume' })}
          >
            修改简历
          </button>
        }
      >
        职位筛选
      </NavBar>
      {chips.length > 0 ? (
        <div className="position-filter-chosen" data-testid="selected-filters">
          <div className="position-filter-chosen-scroll">
            {chips.map((chip) => (
              <span
                key={chip.key}
                className="position-filter-chosen-chip"
                style={{ background: palette.soft, color: palette.accent }}
              >
                {chip.label}
                <button
                  type="button"
                  aria-label={`移除${chip.label}`}
                  onClick={() => setDraft((current) => chip.remove(current))}
                >
                  <CloseOutline fontSize={12} />
                </button>
              </span>
            ))}
          </div>
          <button type="button" className="position-filter-clear" onClick={clearAll}>
            <DeleteOutline fontSize={14} />
            清空
          </button>
        </div>
      ) : null}
      <div className="position-filter-panes">
        <NavRail
          activeSectionId={activeSectionId}
          expandedGroupIndex={expandedGroupIndex}
          accent={palette.accent}
          onGroupTap={toggleGroup}
          onItemTap={(id) => void scrollToSection(id)}
        />
        <div className="position-filter-pane" ref={paneRef} data-testid="filter-pane">
          {POSITION_FILTER_SECTIONS.map((section) => (
            <SectionBlock
              key={section.id}
              section={section}
              ref={(element) => {
                // React passes null when the ref is detached; deleting the entry then keeps
                // removed elements from being measured.
                if (element) blocks.current.set(section.id, element);
                else blocks.current.delete(section.id);
              }}
            >
              {section.id === 'specialRequirement' ? (
                <div className="filter-special">
                  <SpecialConditionGroup
                    title="排除以下职位"
                    selected={draft.excludeSpecialRequirementFilters}
                    expanded={excludeExpanded}
                    palette={palette}
                    onToggleExpanded={() => setExcludeExpanded((open) => !open)}
                    onTap={(value) => setDraft((current) => toggleSpecial(current, false, value))}
                  />
                  <SpecialConditionGroup
                    title="只看以下职位"
                    selected={draft.includeSpecialRequirementFilters}
                    expanded={includeExpanded}
                    palette={palette}
                    onToggleExpanded={() => setIncludeExpanded((open) => !open)}
                    onTap={(value) => setDraft((current) => toggleSpecial(current, true, value))}
                  />
                </div>
              ) : (
                <div className="filter-chips">
                  {section.options.map((option) => (
                    <OptionChip
                      key={option.label}
                      option={option}
                      selected={isOptionSelected(draft, section.id, option.value)}
                      fullWidth={section.isHot}
                      palette={palette}
                      onTap={() => tapOption(section.id, option.value)}
                    />
                  ))}
                </div>
              )}
            </SectionBlock>
          ))}
          <button
            type="button"
            className="position-filter-feedback"
            onClick={() => void navigator.push({ name: 'feedback' })}
          >
            筛选中遇到问题？<strong> 点击反馈</strong>
          </button>
          <div className="position-filter-tail" />
        </div>
      </div>
      <div className="position-filter-bottom">
        <button type="button" className="position-filter-reset" onClick={clearAll}>
          重置
        </button>
        <button
          type="button"
          className="position-filter-done"
          style={{ background: palette.accent }}
          onClick={() => navigator.pop(draftRef.current.normalizedWithoutHot)}
        >
          完成
        </button>
      </div>
    </div>
  );
}
