/**
 * The exam-category bar above a list: a chip "全部", one chip per root
 * category and a "more" button that opens a panel over the whole tree, in
 * which several categories are picked at once. The bar keeps no applied
 * selection: the screen passes the applied ids in and gets every new
 * selection through `onChanged`.
 */
import { AppstoreOutline } from 'antd-mobile-icons';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { NavigatorContext } from '../../core/router/navigator_context';
import { useSkin } from '../../core/theme/app_skin_context';
import { cssColor, withAlpha } from '../../core/theme/colors';
import type { TessaroPositionsDtosExamCategoryDto } from '../../generated/models/exam_category_records';
import { hasTreeChildren } from '../../generated/models/reference_records';
import {
  collectExamCategoryAncestorIds,
  examCategoryBranchContainsSelection,
  findExamCategoryById,
  sortSelectedExamCategoryIdsByTreeOrder,
} from '../utils/exam_category_tree_utils';
import { listFilterThemePrimary, listFilterThemePrimarySoft } from './list_filter_theme';
import './exam_category_filter_bar.css';

type ExamCategoryNode = TessaroPositionsDtosExamCategoryDto;

/**
 * `onChanged` may report the ids that are already applied, for example when the selected root chip
 * is tapped again. The caller has to store what it receives and pass it back, or the chips keep
 * their old highlight.
 */
export interface ExamCategoryFilterBarProps {
  /** The roots of the normalised tree (`normalizeExamCategoryTree`). */
  readonly categories: readonly ExamCategoryNode[];
  /** The applied selection; empty means all categories. */
  readonly selectedIds: readonly number[];
  /** Receives each new selection: [] for "全部", [root] for a root chip, the panel's ids in tree order. */
  readonly onChanged: (ids: number[]) => void;
}

/** The selection being edited in the open panel, and what the panel shows of the tree. */
interface PanelState {
  /**
   * Ids are picked one by one: selecting a node neither selects its children nor replaces its
   * parent, so 1 and 1111 can both be in here.
   */
  readonly draftIds: ReadonlySet<number>;
  /** Nodes with children whose children are shown as a further section. */
  readonly expandedIds: ReadonlySet<number>;
  /** Roots whose section is shown. */
  readonly revealedRootIds: ReadonlySet<number>;
  /** Revealed roots whose section body is folded. */
  readonly collapsedRootIds: ReadonlySet<number>;
}

/**
 * One object shared by every reset. That works because the helpers below copy a set before
 * changing it; adding to one of these sets in place would leak into later resets.
 */
const EMPTY_PANEL: PanelState = {
  draftIds: new Set(),
  expandedIds: new Set(),
  revealedRootIds: new Set(),
  collapsedRootIds: new Set(),
};

/**
 * Returns a copy, so the state React holds is never changed in place and the earlier panel state
 * stays intact.
 */
function toggled(set: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/**
 * Adding an id that is already present changes nothing in the copy, so callers need not check
 * first.
 */
function withId(set: ReadonlySet<number>, id: number): Set<number> {
  return new Set(set).add(id);
}

function withoutId(set: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

/** The panel as it opens: the applied selection, its ancestors and selected branches expanded, no section shown. */
function syncDraftSelection(
  categories: readonly ExamCategoryNode[],
  selectedIds: readonly number[],
): PanelState {
  // The set drops duplicate ids. An id that the tree does not contain stays in the draft as well;
  // it merely has no node to expand.
  const draftIds = new Set(selectedIds);
  const expandedIds = new Set(collectExamCategoryAncestorIds(categories, draftIds));
  // A selected branch opens expanded, so that the tap which deselects it also hides its children:
  // `toggleNodeSelection` flips both sets together.
  for (const id of draftIds) {
    const node = findExamCategoryById(categories, id);
    if (node && hasTreeChildren(node)) expandedIds.add(id);
  }
  // No root is revealed yet, so the expanded ids have no visible effect until the user taps the
  // root above them.
  return { draftIds, expandedIds, revealedRootIds: new Set(), collapsedRootIds: new Set() };
}

const trimmedName = (node: ExamCategoryNode) => node.name?.trim() ?? '未命名';

/** Section keys: one per root and one per node, kept for the bar's life. */
const rootSectionKeyFor = (id: number) => `root:${id}`;
/**
 * The prefixes keep root and node sections apart in the one map that holds the elements of both.
 */
const nodeSectionKeyFor = (id: number) => `node:${id}`;

interface Colors {
  readonly primary: string;
  readonly primarySoft: string;
}

/** A chip: the bar's tab look or the panel's compact pill. */
function ExamCategoryChip({
  label,
  selected,
  look,
  colors,
  onTap,
}: {
  label: string;
  selected: boolean;
  look: 'tab' | 'pill';
  colors: Colors;
  /**
   * Undefined disables the chip. Nodes without an id are shown this way, since there is nothing to
   * select or report for them.
   */
  onTap: (() => void) | undefined;
}) {
  // The tab look marks the selection by font weight and an underline. The underline element is
  // always rendered and turns transparent when unselected, so selecting a chip does not change the
  // markup.
  if (look === 'tab') {
    return (
      <button
        type="button"
        className="exam-category-tab"
        aria-pressed={selected}
        disabled={onTap === undefined}
        onClick={onTap}
        style={{ fontWeight: selected ? 600 : 500 }}
      >
        <span className="exam-category-tab-label">{label}</span>
        <span
          className="exam-category-tab-bar"
          aria-hidden
          style={{ background: selected ? colors.primary : 'transparent' }}
        />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="exam-category-pill"
      aria-pressed={selected}
      disabled={onTap === undefined}
      onClick={onTap}
      style={
        selected
          ? { color: colors.primary, background: colors.primarySoft }
          : { color: '#334155', background: '#f1f5f9' }
      }
    >
      {label}
    </button>
  );
}

function ExamCategoryMoreButton({
  open,
  colors,
  onTap,
}: {
  open: boolean;
  colors: Colors;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="exam-category-more"
      aria-label="更多考试类型"
      aria-expanded={open}
      onClick={onTap}
      style={
        open
          ? { background: colors.primarySoft, color: colors.primary }
          : { background: '#ffffff', color: '#475569' }
      }
    >
      <AppstoreOutline aria-hidden />
    </button>
  );
}

/** A section of the panel: an optional title in a narrow column, then its chips. */
function ExamCategorySection({
  title,
  sectionRef,
  children,
}: {
  /**
   * Also the accessible name of the section. Left out for a group of leaves, which then gets
   * neither heading nor label.
   */
  title?: string;
  /**
   * Registers the element as a scroll target; sections without an id to key them by go without.
   */
  sectionRef?: (element: HTMLElement | null) => void;
  children: ReactNode;
}) {
  return (
    <section className="exam-category-section" ref={sectionRef} aria-label={title}>
      {title !== undefined ? <div className="exam-category-section-title">{title}</div> : null}
      <div className="exam-category-chip-wrap">{children}</div>
    </section>
  );
}

/** Where the panel stands, measured from the bar and the screen. */
interface PanelGeometry {
  readonly barTop: number;
  readonly barLeft: number;
  readonly barWidth: number;
  readonly panelTop: number;
  readonly panelHeight: number;
}

/** The panel's place under the bar: at most 45 % of the screen high. */
export function examCategoryPanelGeometry(
  bar: { top: number; left: number; width: number; height: number },
  screenHeight: number,
): PanelGeometry {
  // Upper limit of the height, also used when there is no room below the bar.
  const max = screenHeight * 0.45;
  // The 12 pixels are the gap of 8 above the panel plus 4 kept free below it. With a screen of 800
  // and a bar at 600 that is 42 high, 146 remain: the panel runs from 650 to 796.
  let available = screenHeight - bar.top - bar.height - 12;
  // With the bar at or beyond the bottom edge the result is zero or negative, for example -44; the
  // panel then takes the full 45 % instead of collapsing to nothing.
  if (available <= 0) available = max;
  return {
    barTop: bar.top,
    barLeft: bar.left,
    barWidth: bar.width,
    panelTop: bar.top + bar.height + 8,
    panelHeight: Math.min(Math.max(available, 0), max),
  };
}

/**
 * Maps progress 0 to 1 onto a curve that starts fast and slows down: half the time gives 1 - 0.125
 * = 0.875 of the way.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls `container` so that `element`'s top stands 12 % down its visible area, over 240 ms. */
function scrollSectionIntoView(container: HTMLElement, element: HTMLElement): () => void {
  // Position of the element within the scrolled content. Both rectangles are relative to the
  // screen, so the part already scrolled away is added back: 300 - 100 + 50 = 250.
  const offset =
    element.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
  const maxScroll = Math.max(0, container.scrollHeight - container.clientHeight);
  // Kept between 0 and the furthest possible scroll. In a container 300 high the margin is 36, so
  // an offset of 250 gives 214; a section near the end stops at the maximum and stands lower than
  // 12 %.
  const target = Math.min(maxScroll, Math.max(0, offset - container.clientHeight * 0.12));
  const start = container.scrollTop;
  // When the target is less than half a pixel away, or there are no animation frames, it jumps at
  // once. The empty function lets the caller cancel without asking which path was taken.
  if (Math.abs(target - start) < 0.5 || typeof requestAnimationFrame !== 'function') {
    container.scrollTop = target;
    return () => {};
  }
  const startedAt = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // Capped at 1, so a late last frame lands exactly on the target and ends the loop.
    const t = Math.min(1, (now - startedAt) / 240);
    container.scrollTop = start + (target - start) * easeOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // `frame` is updated by each step, so this cancels whichever frame is pending at the time of the
  // call.
  return () => cancelAnimationFrame(frame);
}

/**
 * Two paths lead to `onChanged`: a chip in the bar reports at once, while the panel edits a draft
 * that is reported only by 确定. The highlight in the bar follows `selectedIds`, the one in the
 * panel follows the draft.
 */
export function ExamCategoryFilterBar({ categories, selectedIds, onChanged }: ExamCategoryFilterBarProps) {
  const skin = useSkin();
  // May be absent, as when the bar is rendered without a provider; the panel then simply does not
  // react to page changes.
  const navigator = useContext(NavigatorContext);
  const colors: Colors = {
    primary: cssColor(listFilterThemePrimary(skin)),
    primarySoft: cssColor(listFilterThemePrimarySoft(skin)),
  };
  const barRef = useRef<HTMLDivElement>(null);
  const panelScrollRef = useRef<HTMLDivElement>(null);
  // The section elements currently mounted, by key. The ref callbacks fill it and the scroll
  // effect reads it; as a ref it can change without causing a render.
  const sectionElements = useRef(new Map<string, HTMLElement>());
  // The callbacks are kept because React detaches and reattaches a ref whenever it gets a
  // different function, which would happen for each section on each render.
  const sectionRefs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  // Undefined means closed. The draft lives in here, so closing the panel is also what discards
  // it.
  const [panel, setPanel] = useState<PanelState | undefined>(undefined);
  const [geometry, setGeometry] = useState<PanelGeometry | undefined>(undefined);
  const [scrollRequest, setScrollRequest] = useState<{ key: string; serial: number } | undefined>(undefined);
  const open = panel !== undefined;

  /** The ref callback of a section key, made on first request and kept. */
  const sectionRef = useCallback((key: string) => {
    let ref = sectionRefs.current.get(key);
    if (!ref) {
      // React passes null when the section leaves the page. Removing the entry then keeps the
      // scroll effect from aiming at an element that is gone.
      ref = (element: HTMLElement | null) => {
        if (element) sectionElements.current.set(key, element);
        else sectionElements.current.delete(key);
      };
      sectionRefs.current.set(key, ref);
    }
    return ref;
  }, []);

  // Each request is a new object with a higher serial, so asking for the same section twice runs
  // the scroll effect twice.
  const scrollToKey = (key: string) =>
    setScrollRequest((previous) => ({ key, serial: (previous?.serial ?? 0) + 1 }));

  // After the frame that shows the rebuilt panel, bring the asked-for section into view.
  useEffect(() => {
    if (!scrollRequest) return;
    let cancelScroll: () => void = () => {};
    const run = () => {
      // Looked up when the frame runs, after the new sections are mounted. A key without an
      // element, such as that of a root without children or a section just hidden, leads to no
      // scrolling.
      const element = sectionElements.current.get(scrollRequest.key);
      const container = panelScrollRef.current;
      if (element && container) cancelScroll = scrollSectionIntoView(container, element);
    };
    if (typeof requestAnimationFrame !== 'function') {
      run();
      return () => cancelScroll();
    }
    const frame = requestAnimationFrame(run);
    // Runs on the next request and on unmount. It stops both the waiting frame and a scroll under
    // way, so two animations never write to the same container in turn.
    return () => {
      cancelAnimationFrame(frame);
      cancelScroll();
    };
  }, [scrollRequest]);

  // The panel stands under the bar: measure both while it is open, again on resizes.
  useLayoutEffect(() => {
    // Forgets the old place on closing, so the next opening does not start from a measurement
    // taken before the bar moved.
    if (!open) {
      setGeometry(undefined);
      return;
    }
    const measure = () => {
      const bar = barRef.current;
      if (!bar || typeof window === 'undefined') {
        setGeometry(undefined);
        return;
      }
      const rect = bar.getBoundingClientRect();
      setGeometry(examCategoryPanelGeometry(rect, window.innerHeight));
    };
    // Measured in a layout effect: the state set here is rendered before the browser paints, so
    // the panel does not appear a frame late.
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [open]);

  // Drops the draft without calling `onChanged`, so the applied selection stands.
  const hideOverlay = () => setPanel(undefined);

  // An open panel closes on Escape and when another page opens or this one leaves.
  useEffect(() => {
    // The listeners exist only while the panel is open; a closed bar neither handles keys nor
    // stays subscribed to the navigator.
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setPanel(undefined);
    };
    document.addEventListener('keydown', onKey);
    const unsubscribe = navigator?.subscribe(() => setPanel(undefined));
    return () => {
      document.removeEventListener('keydown', onKey);
      unsubscribe?.();
    };
  }, [open, navigator]);

  // The applied ids are copied into the draft at this moment only. If `selectedIds` changes while
  // the panel is open, the draft keeps what it has until the next opening.
  const toggleOverlay = () => {
    if (open) hideOverlay();
    else setPanel(syncDraftSelection(categories, selectedIds));
  };

  // No id stands for 全部 and reports the empty list. There is no check against the current
  // selection, so a repeated tap reports again.
  const applyQuickSelection = (id: number | undefined) => {
    hideOverlay();
    onChanged(id === undefined ? [] : [id]);
  };

  // Each tap flips the root in the draft but always reveals and unfolds its section, so
  // deselecting a root leaves its children in view. Selected descendants stay: tapping root 1 with
  // {1111} gives {1111, 1}.
  const toggleRootSelection = (root: ExamCategoryNode) => {
    const id = root.id;
    if (id === undefined || !panel) return;
    setPanel({
      ...panel,
      revealedRootIds: withId(panel.revealedRootIds, id),
      collapsedRootIds: withoutId(panel.collapsedRootIds, id),
      draftIds: toggled(panel.draftIds, id),
    });
    scrollToKey(rootSectionKeyFor(id));
  };

  // For a node with children, selection and expansion flip in the same update; a leaf changes only
  // the draft and causes no scrolling. Selections below the node are not touched.
  const toggleNodeSelection = (node: ExamCategoryNode) => {
    const id = node.id;
    if (id === undefined || !panel) return;
    const branch = hasTreeChildren(node);
    setPanel({
      ...panel,
      draftIds: toggled(panel.draftIds, id),
      expandedIds: branch ? toggled(panel.expandedIds, id) : panel.expandedIds,
    });
    if (branch) scrollToKey(nodeSectionKeyFor(id));
  };

  // Changes only what is shown, never the draft: selections inside a folded section are still sent
  // by 确定. Unfolding scrolls to the section, folding leaves the scroll position alone.
  const toggleRootFold = (root: ExamCategoryNode) => {
    const id = root.id;
    if (id === undefined || !panel) return;
    let { revealedRootIds, collapsedRootIds } = panel;
    let folded = false;
    if (!revealedRootIds.has(id)) {
      revealedRootIds = withId(revealedRootIds, id);
      collapsedRootIds = withoutId(collapsedRootIds, id);
    } else if (!collapsedRootIds.has(id)) {
      collapsedRootIds = withId(collapsedRootIds, id);
      folded = true;
    } else {
      collapsedRootIds = withoutId(collapsedRootIds, id);
    }
    setPanel({ ...panel, revealedRootIds, collapsedRootIds });
    if (!folded) scrollToKey(rootSectionKeyFor(id));
  };

  // Sets an empty state rather than undefined, which would close the panel. Nothing is reported
  // here; the user still has to press 确定 to apply the empty selection.
  const resetSelection = () => setPanel(EMPTY_PANEL);

  const confirmSelection = () => {
    if (!panel) return;
    // A set keeps the order of the taps, so the ids are sorted for the caller: {22, 3, 1} becomes
    // [1, 22, 3].
    const ids = sortSelectedExamCategoryIdsByTreeOrder(categories, panel.draftIds);
    hideOverlay();
    onChanged(ids);
  };

  // The key is the position among the siblings, because a node may lack an id. `selected` comes
  // from the caller: a root counts as selected through its descendants, other nodes only through
  // their own id.
  const pill = (node: ExamCategoryNode, selected: boolean, onTap: () => void, key: number) => (
    <ExamCategoryChip
      key={key}
      label={trimmedName(node)}
      selected={selected}
      look="pill"
      colors={colors}
      onTap={node.id === undefined ? undefined : onTap}
    />
  );

  /** The sections of a branch's children: its leaves, then one titled section per child with children. */
  const buildNodeSections = (state: PanelState, children: readonly ExamCategoryNode[]): ReactNode[] => {
    const out: ReactNode[] = [];
    // Leaves are gathered into one group ahead of the branches, whatever their place in the tree:
    // for 省考 that is 县乡 first, then the section 选调.
    const leaves = children.filter((child) => !hasTreeChildren(child));
    if (leaves.length > 0) {
      out.push(
        <ExamCategorySection key="leaves">
          {leaves.map((leaf, i) =>
            pill(
              leaf,
              leaf.id !== undefined && state.draftIds.has(leaf.id),
              () => toggleNodeSelection(leaf),
              i,
            ),
          )}
        </ExamCategorySection>,
      );
    }
    // Branches directly under a root get a titled section whether or not they are expanded, and no
    // chip of their own; `expandedIds` matters only from the level below.
    children.forEach((branch, index) => {
      if (!hasTreeChildren(branch)) return;
      // A gap goes only between sections, so a root without leaves starts directly with its first
      // branch.
      if (out.length > 0)
        // biome-ignore lint/suspicious/noArrayIndexKey: sections follow the tree's fixed order
        out.push(<div key={`gap:${index}`} className="exam-category-gap-20" />);
      out.push(...buildBranchSections(state, branch, `b:${index}`));
    });
    return out;
  };

  /** A section titled with the branch's name listing its children, then its expanded sub-branches. */
  const buildBranchSections = (state: PanelState, branch: ExamCategoryNode, path: string): ReactNode[] => {
    const children = branch.children ?? [];
    const out: ReactNode[] = [
      <ExamCategorySection
        key={`${path}:section`}
        title={trimmedName(branch)}
        sectionRef={branch.id === undefined ? undefined : sectionRef(nodeSectionKeyFor(branch.id))}
      >
        {children.map((child, i) =>
          pill(
            child,
            child.id !== undefined && state.draftIds.has(child.id),
            () => toggleNodeSelection(child),
            i,
          ),
        )}
      </ExamCategorySection>,
    ];
    // A child with children appears twice when expanded: as a chip in this section and as the
    // title of its own section further down. Collapsing it hides everything beneath, but deeper
    // ids stay in `expandedIds`, so those sections return when it is expanded again.
    children.forEach((child, index) => {
      if (child.id === undefined || !hasTreeChildren(child) || !state.expandedIds.has(child.id)) return;
      // biome-ignore lint/suspicious/noArrayIndexKey: sections follow the tree's fixed order
      out.push(<div key={`${path}:gap:${index}`} className="exam-category-gap-16" />);
      out.push(...buildBranchSections(state, child, `${path}:${index}`));
    });
    return out;
  };

  const renderPanel = (state: PanelState, place: PanelGeometry) => {
    // Reaches from the top of the screen to the panel and so covers the bar too. A tap on a bar
    // chip while the panel is open therefore closes the panel instead of changing the selection.
    const overlayStyle: CSSProperties = { top: 0, height: place.panelTop };
    return (
      <div className="exam-category-overlay">
        {/* Taps outside the panel close it. */}
        <div className="exam-category-overlay-top" style={overlayStyle} onClick={hideOverlay} aria-hidden />
        <div
          className="exam-category-scrim"
          style={{ top: place.panelTop, background: cssColor(withAlpha(0xff000000, 0.16)) }}
          onClick={hideOverlay}
          aria-hidden
        />
        <div
          className="exam-category-panel"
          role="dialog"
          aria-label="考试类型"
          style={{
            top: place.panelTop,
            left: place.barLeft,
            width: place.barWidth,
            height: place.panelHeight,
          }}
        >
          <div className="exam-category-panel-scroll" ref={panelScrollRef}>
            <div className="exam-category-panel-heading">考试类型</div>
            <div className="exam-category-chip-wrap exam-category-root-wrap">
              {categories.map((root, i) =>
                pill(
                  root,
                  root.id !== undefined && examCategoryBranchContainsSelection(root, state.draftIds),
                  () => toggleRootSelection(root),
                  i,
                ),
              )}
            </div>
            {categories.map((root, i) => {
              // A revealed root without children, such as 国企, stays selected in the draft but has
              // no section to show.
              if (root.id === undefined || !state.revealedRootIds.has(root.id) || !hasTreeChildren(root))
                return null;
              const folded = state.collapsedRootIds.has(root.id);
              const title = `${root.name ?? '类型'}细分`;
              return (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: roots are shown in their fixed order
                  key={i}
                  className="exam-category-root-section"
                  ref={sectionRef(rootSectionKeyFor(root.id))}
                >
                  <div className="exam-category-root-title">
                    <span>{title}</span>
                    <button
                      type="button"
                      className="exam-category-fold"
                      style={{ color: colors.primary }}
                      aria-expanded={!folded}
                      aria-label={`${folded ? '展开' : '收起'}${title}`}
                      onClick={() => toggleRootFold(root)}
                    >
                      {folded ? '展开' : '收起'}
                    </button>
                  </div>
                  {folded ? null : buildNodeSections(state, root.children ?? [])}
                </div>
              );
            })}
          </div>
          <div className="exam-category-actions">
            <button
              type="button"
              className="exam-category-action exam-category-reset"
              style={{ color: colors.primary, background: colors.primarySoft }}
              onClick={resetSelection}
            >
              重置
            </button>
            <button
              type="button"
              className="exam-category-action exam-category-confirm"
              style={{ color: '#ffffff', background: colors.primary }}
              onClick={confirmSelection}
            >
              确定
            </button>
          </div>
        </div>
      </div>
    );
  };

  const page = cssColor(skin.pageBackground);
  // Runs from the page colour at zero opacity to the solid colour at 42 %, so chips scrolled
  // towards the "more" button fade into the page instead of being cut off.
  const fade = `linear-gradient(to right, ${cssColor(withAlpha(skin.pageBackground, 0))} 0%, ${page} 42%, ${page} 100%)`;
  const allSelected = selectedIds.length === 0;

  // The panel needs both the draft and a measured place, so nothing is shown in the render before
  // the first measurement. It is mounted in `document.body`, outside the bar's own element, but
  // unmounts with the bar.
  return (
    <div className="exam-category-bar" ref={barRef}>
      <div className="exam-category-strip">
        <ExamCategoryChip
          label="全部"
          selected={allSelected}
          look="tab"
          colors={colors}
          onTap={() => applyQuickSelection(undefined)}
        />
        {categories.map((root, i) => (
          <ExamCategoryChip
            // biome-ignore lint/suspicious/noArrayIndexKey: roots are shown in their fixed order
            key={i}
            label={trimmedName(root)}
            selected={root.id !== undefined && examCategoryBranchContainsSelection(root, selectedIds)}
            look="tab"
            colors={colors}
            onTap={root.id === undefined ? undefined : () => applyQuickSelection(root.id)}
          />
        ))}
      </div>
      <div className="exam-category-fade" style={{ background: fade }}>
        <ExamCategoryMoreButton open={open} colors={colors} onTap={toggleOverlay} />
      </div>
      {panel && geometry && typeof document !== 'undefined'
        ? createPortal(renderPanel(panel, geometry), document.body)
        : null}
    </div>
  );
}
