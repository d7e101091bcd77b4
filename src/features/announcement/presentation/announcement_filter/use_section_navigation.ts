/**
 * The anchor navigation between the two panes: a tap in the left pane
 * scrolls its section to the top of the right pane, and scrolling the right
 * pane marks the section at its top (opening that section's group) and keeps
 * its entry in view on the left.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  expandableGroupIndexForSection,
  FILTER_NAV_GROUPS,
  FILTER_SECTIONS,
  sectionIndexForId,
} from '../../models/announcement_filter_sections';

/** A section counts as the one at the top while its heading is within this many pixels of the pane's top. */
const ACTIVE_SECTION_OFFSET = 72;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

const runningScrolls = new WeakMap<HTMLElement, number>();

/**
 * Scrolls `element` so that `target` stands at `alignment` of its viewport
 * (0 the top, 1 the bottom), animated; resolves when the animation ends or
 * another one takes over.
 */
function animateIntoView(
  element: HTMLElement,
  target: HTMLElement,
  alignment: number,
  durationMs: number,
): Promise<void> {
  const viewport = element.getBoundingClientRect();
  const box = target.getBoundingClientRect();
  const offset = box.top - viewport.top + element.scrollTop;
  const max = element.scrollHeight - element.clientHeight;
  const to = Math.min(
    Math.max(offset - alignment * (element.clientHeight - box.height), 0),
    Math.max(max, 0),
  );
  const from = element.scrollTop;
  const previous = runningScrolls.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  if (Math.abs(to - from) < 1 || durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = to;
    runningScrolls.delete(element);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs);
      element.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) runningScrolls.set(element, requestAnimationFrame(step));
      else {
        runningScrolls.delete(element);
        resolve();
      }
    };
    runningScrolls.set(element, requestAnimationFrame(step));
  });
}

export interface SectionNavigation {
  readonly activeSectionIndex: number;
  /** The open group of the left pane; null while all are closed. */
  readonly expandedGroupIndex: number | null;
  readonly leftPaneRef: RefObject<HTMLElement | null>;
  readonly contentRef: RefObject<HTMLDivElement | null>;
  /** The section blocks of the right pane, by section index. */
  readonly sectionElements: RefObject<(HTMLElement | null)[]>;
  /** The entries of the left pane, by section index. */
  readonly navItemElements: RefObject<(HTMLElement | null)[]>;
  /** A group's tab: opens or closes a group of several, or scrolls to a group of one. */
  toggleGroup(groupIndex: number): void;
  scrollToSection(index: number): void;
}

export function useSectionNavigation(): SectionNavigation {
  const [activeSectionIndex, setActiveSectionIndex] = useState(0);
  const [expandedGroupIndex, setExpandedGroupIndex] = useState<number | null>(() =>
    expandableGroupIndexForSection(0),
  );
  const navState = useRef({ active: activeSectionIndex, expanded: expandedGroupIndex });
  navState.current = { active: activeSectionIndex, expanded: expandedGroupIndex };

  const leftPaneRef = useRef<HTMLElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const sectionElements = useRef<(HTMLElement | null)[]>(FILTER_SECTIONS.map(() => null));
  const navItemElements = useRef<(HTMLElement | null)[]>(FILTER_SECTIONS.map(() => null));

  const ensureLeftTabVisible = useCallback((index: number) => {
    requestAnimationFrame(() => {
      const pane = leftPaneRef.current;
      const entry = navItemElements.current[index];
      if (!pane || !entry) return;
      void animateIntoView(pane, entry, 0.28, 220);
    });
  }, []);

  const scrollTo = useCallback(
    async (index: number, options: { updateGroup?: boolean } = {}) => {
      if (index < 0 || index >= FILTER_SECTIONS.length) return;
      setActiveSectionIndex(index);
      if (options.updateGroup ?? true) setExpandedGroupIndex(expandableGroupIndexForSection(index));
      ensureLeftTabVisible(index);
      const pane = contentRef.current;
      const block = sectionElements.current[index];
      if (pane && block) await animateIntoView(pane, block, 0.02, 260);
    },
    [ensureLeftTabVisible],
  );

  const syncActiveSectionFromViewport = useCallback(() => {
    const pane = contentRef.current;
    if (!pane) return;
    const viewportTop = pane.getBoundingClientRect().top;
    let candidate = 0;
    for (let i = 0; i < FILTER_SECTIONS.length; i++) {
      const block = sectionElements.current[i];
      if (!block) continue;
      if (block.getBoundingClientRect().top - viewportTop <= ACTIVE_SECTION_OFFSET) candidate = i;
      else break;
    }
    const group = expandableGroupIndexForSection(candidate);
    const { active, expanded } = navState.current;
    if (candidate !== active || group !== expanded) {
      navState.current = { active: candidate, expanded: group };
      setActiveSectionIndex(candidate);
      setExpandedGroupIndex(group);
      ensureLeftTabVisible(candidate);
    }
  }, [ensureLeftTabVisible]);

  useEffect(() => {
    const pane = contentRef.current;
    if (!pane) return;
    pane.addEventListener('scroll', syncActiveSectionFromViewport, { passive: true });
    const frame = requestAnimationFrame(() => {
      syncActiveSectionFromViewport();
      ensureLeftTabVisible(navState.current.active);
    });
    return () => {
      cancelAnimationFrame(frame);
      pane.removeEventListener('scroll', syncActiveSectionFromViewport);
    };
  }, [syncActiveSectionFromViewport, ensureLeftTabVisible]);

  const toggleGroup = (groupIndex: number) => {
    const group = FILTER_NAV_GROUPS[groupIndex]!;
    const first = sectionIndexForId(group.sectionIds[0]!);
    if (group.sectionIds.length > 1) {
      if (expandedGroupIndex === groupIndex) {
        setExpandedGroupIndex(null);
        return;
      }
      setExpandedGroupIndex(groupIndex);
      void scrollTo(first, { updateGroup: false });
      return;
    }
    void scrollTo(first);
  };

  return {
    activeSectionIndex,
    expandedGroupIndex,
    leftPaneRef,
    contentRef,
    sectionElements,
    navItemElements,
    toggleGroup,
    scrollToSection: (index) => void scrollTo(index),
  };
}
