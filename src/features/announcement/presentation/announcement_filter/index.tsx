/**
 * The full-page editor of the announcement filter. The list that pushes the
 * page hands over its selection as the route's extra value; the page edits a
 * working copy and "完成" pops the route with the normalised copy. Back
 * returns nothing and the list keeps its filter.
 *
 * The page: the chosen values as removable chips, an anchor navigation of
 * two groups on the left, the eight filter sections on the right, and
 * "重置" / "完成" at the bottom. The sections and the edits a tap makes are
 * in `models/`; this container keeps the working copy and composes the parts.
 */
import { NavBar } from 'antd-mobile';
import { useRef, useState } from 'react';
import { popOrGo } from '../../../../core/router/back_navigation';
import { useNavigator } from '../../../../core/router/navigator_context';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { cssColor } from '../../../../core/theme/colors';
import { useMountedRef } from '../../../../shared/list/list_hooks';
import {
  clearHotSelection,
  clearSectionValue,
  hotPresetSelection,
  selectedFilterChips,
  toggleRegularOption,
} from '../../models/announcement_filter_draft';
import { type AnnouncementFilterSectionId, FILTER_SECTIONS } from '../../models/announcement_filter_sections';
import { AnnouncementFilterSelection } from '../../models/announcement_filter_selection';
import { FilterBottomBar } from './bottom_bar';
import { SelectedChipStrip } from './chip_strip';
import { confirmClearForHotSelection } from './filter_dialogs';
import { filterPalette } from './filter_palette';
import { FilterNavPane } from './nav_pane';
import { FilterSectionBlock } from './section_block';
import { useSectionNavigation } from './use_section_navigation';
import './announcement_filter.css';

export interface AnnouncementFilterScreenProps {
  /** The route's extra value; anything but a selection starts from the empty selection. */
  initialSelection: unknown;
}

/**
 * The chip strip, the option cards and the value popped by the bottom bar are all derived from the
 * one draft, so an edit only has to replace it. Presets go through a handler that may wait for a
 * dialog; other edits are applied at once.
 */
export function AnnouncementFilterScreen({ initialSelection }: AnnouncementFilterScreenProps) {
  const navigator = useNavigator();
  const skin = useSkin();
  const classic = skin.kind === AppThemeKind.classic;
  const palette = filterPalette(skin);
  const surface = cssColor(skin.cardSurface);
  // The classic skin uses fixed shades for the page and the left pane, other skins their own
  // tokens. The card surface comes from the skin in both cases.
  const pageBackground = classic ? '#F8FAFC' : cssColor(skin.secondaryPageBackground);

  // The initialiser runs on mount only, so a later change of initialSelection does not overwrite
  // edits in progress. The instanceof test also turns away a plain object with matching fields: {
  // establishmentFilter: [1] } starts from the empty selection.
  const [draft, setDraft] = useState<AnnouncementFilterSelection>(() =>
    initialSelection instanceof AnnouncementFilterSelection
      ? initialSelection
      : AnnouncementFilterSelection.empty,
  );
  // Rewritten on each render, so the preset handler reads the draft last rendered, whichever
  // render the handler itself was created in.
  const draftRef = useRef(draft);
  draftRef.current = draft;
  // The hook looks up contentRef in an effect after mount, and the effect's dependencies stay the
  // same. The content pane therefore has to be in the first render; mounted later, it would get no
  // scroll listener and the left pane would stop following.
  const nav = useSectionNavigation();
  const mounted = useMountedRef();

  // A preset tap has three outcomes: the active preset is cleared, a draft with choices is
  // replaced after confirmation, and an empty draft takes the preset directly. With preset 1
  // active, a tap on 2 fails the equality test, finds hasAny true, asks, and on "继续" ends as
  // exactly preset 2.
  const handleHotFilterTap = async (preset: number) => {
    const current = draftRef.current;
    // This has to come before the hasAny test: an active preset makes hasAny true, so clearing it
    // would otherwise ask for confirmation. Without a preset the left side is undefined, which
    // equals no number.
    if (current.hotFilter?.json === preset) {
      setDraft(clearHotSelection(current, preset));
      return;
    }
    if (current.hasAny) {
      const confirmed = await confirmClearForHotSelection(palette.accent);
      // The page may have been left while the dialog was open, so a confirmation counts only while
      // the screen is still mounted.
      if (!confirmed || !mounted.current) return;
    }
    // Built from the preset alone, not from the current draft, so no earlier choice survives, as
    // the dialog announced.
    setDraft(hotPresetSelection(preset));
  };

  // Presets are routed away because they write several sections and may need an answer first. The
  // other sections use an updater function, so two taps before the next render both take effect.
  const handleSectionTap = (sectionId: AnnouncementFilterSectionId, value: number) => {
    if (sectionId === 'hot') {
      void handleHotFilterTap(value);
      return;
    }
    setDraft((current) => toggleRegularOption(current, sectionId, value));
  };

  // Shared by "清空" in the chip strip and "重置" in the bottom bar. It asks nothing and drops the
  // preset mark together with the values.
  const reset = () => setDraft(AnnouncementFilterSelection.empty);

  return (
    <div
      className="page announcement-filter-screen"
      data-testid="announcement-filter-screen"
      style={{ background: pageBackground }}
    >
      <NavBar
        className="announcement-filter-nav-bar"
        onBack={() => popOrGo(navigator)}
        right={
          <button
            type="button"
            className="announcement-filter-resume"
            style={{ color: palette.accent }}
            onClick={() => void navigator.push({ name: 'resume' })}
          >
            修改简历
          </button>
        }
        style={{ background: surface }}
      >
        公告筛选
      </NavBar>
      <SelectedChipStrip
        chips={selectedFilterChips(draft)}
        palette={palette}
        background={surface}
        onRemove={(sectionId) => setDraft((current) => clearSectionValue(current, sectionId))}
        onClear={reset}
      />
      <div className="filter-panes">
        <FilterNavPane
          paneRef={nav.leftPaneRef}
          background={classic ? '#F1F5F9' : cssColor(skin.mutedFill)}
          expandedGroupIndex={nav.expandedGroupIndex}
          activeSectionIndex={nav.activeSectionIndex}
          palette={palette}
          navItemElements={nav.navItemElements}
          onToggleGroup={nav.toggleGroup}
          onSection={nav.scrollToSection}
        />
        <div
          ref={nav.contentRef}
          className="filter-content-pane"
          data-testid="filter-content-pane"
          style={{ background: surface }}
        >
          {FILTER_SECTIONS.map((s, index) => (
            <FilterSectionBlock
              key={s.id}
              section={s}
              last={index === FILTER_SECTIONS.length - 1}
              draft={draft}
              palette={palette}
              blockRef={(element) => {
                // The slot number is the section's position in FILTER_SECTIONS, which is how the
                // navigation hook finds the block to scroll to or measure. On unmount React passes
                // null, and the hook skips empty slots. The braces keep the callback from
                // returning the element, since React 19 reserves the return value for a cleanup
                // function.
                nav.sectionElements.current[index] = element;
              }}
              onTap={handleSectionTap}
            />
          ))}
          <div className="filter-feedback-line">
            筛选中遇到问题？
            <button
              type="button"
              className="filter-feedback-link"
              style={{ color: palette.accent }}
              onClick={() => void navigator.push({ name: 'feedback' })}
            >
              {' 点击反馈'}
            </button>
          </div>
          <div className="filter-content-tail" />
        </div>
      </div>
      <FilterBottomBar
        background={surface}
        outline={cssColor(skin.outline)}
        title={cssColor(skin.titleText)}
        accent={palette.accent}
        onReset={reset}
        onDone={() => navigator.pop(draft.normalizedWithoutHot)}
      />
    </div>
  );
}
