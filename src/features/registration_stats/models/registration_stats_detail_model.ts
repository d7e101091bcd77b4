/**
 * The rules of the snapshot detail that do not need a view: the sections
 * and their tab labels, each table's fixed sort, its collapsed size, the
 * expand toggle, the pager's pages and which section the scroll position is
 * in.
 */

/** The sections of the page in order; the summary has no tab. */
export const RegistrationSection = {
  summary: 'summary',
  regions: 'regions',
  departments: 'departments',
  competitive: 'competitive',
  lowApplicant: 'lowApplicant',
} as const;
export type RegistrationSection = (typeof RegistrationSection)[keyof typeof RegistrationSection];

export const SECTION_ORDER: readonly RegistrationSection[] = [
  'summary',
  'regions',
  'departments',
  'competitive',
  'lowApplicant',
];

export const SECTION_LABELS: Readonly<Record<RegistrationSection, string>> = {
  summary: '报名人数',
  regions: '地区数据',
  departments: '招考单位',
  competitive: '激烈岗位',
  lowApplicant: '人少职位',
};

/** The sections that have a tab, in order. */
export const TAB_SECTIONS: readonly RegistrationSection[] = SECTION_ORDER.filter((s) => s !== 'summary');

/** A table's fixed order: a label (not shown) and the sort text sent (none: the server's order). */
export interface SortOption {
  readonly label: string;
  readonly sorting: string | null;
}

export const TABLE_SORTS = {
  regions: { label: '默认排序', sorting: null },
  departments: { label: '按报名人数', sorting: 'ApplicantCount DESC' },
  competitive: { label: '按竞争比', sorting: 'CompetitionRatio DESC' },
  lowApplicant: { label: '按报名人数', sorting: 'ApplicantCount ASC' },
} as const satisfies Record<Exclude<RegistrationSection, 'summary'>, SortOption>;

/** How many rows a collapsed table shows. */
export const COLLAPSED_SIZE = { regions: 7, departments: 5, competitive: 5 } as const;
/** The page size of the low-applicant table. */
export const LOW_APPLICANT_PAGE_SIZE = 5;

/** Whether a table of `totalCount` rows with a collapsed size offers the expand footer. */
export const showsExpandFooter = (totalCount: number, collapsed: number) => totalCount > collapsed;

/** Whether the table shows more than its collapsed size. */
export const isExpanded = (pageSize: number, collapsed: number) => pageSize > collapsed;

/** The page size after a tap on the expand footer: every row, or back to the collapsed size. */
export function toggledPageSize(pageSize: number, collapsed: number, totalCount: number): number {
  return pageSize <= collapsed ? totalCount : collapsed;
}

/** The number of pages of `totalCount` rows, at least 1. */
export function totalPages(totalCount: number, pageSize: number): number {
  return totalCount > 0 ? Math.floor((totalCount - 1) / pageSize) + 1 : 1;
}

/** The height of the pinned section tabs. */
export const SECTION_TABS_HEIGHT = 42;
/** A card counts as reached when its top edge is at most this far below the tabs. */
export const SPY_SLACK = 26;
/** A tab tap leaves the card's top edge this far below the tabs. */
export const SCROLL_REST_GAP = 10;

/**
 * The active section at `scrollTop`: the last section whose card's top edge is
 * at most `SPY_SLACK` below the pinned tabs. `cardTopOf` gives a card's top in
 * the scroll content's coordinates, or none when it is not laid out. At the
 * end of the page (`atEnd`) the last card is the one read, also when it is
 * too short to come up to the tabs: reaching its pager must not hand the tab
 * to the card above it.
 */
export function resolveActiveSection(
  scrollTop: number,
  cardTopOf: (section: RegistrationSection) => number | undefined,
  atEnd = false,
): RegistrationSection {
  if (atEnd)
    for (let i = SECTION_ORDER.length - 1; i >= 0; i--)
      if (cardTopOf(SECTION_ORDER[i]!) !== undefined) return SECTION_ORDER[i]!;
  for (let i = SECTION_ORDER.length - 1; i >= 0; i--) {
    const section = SECTION_ORDER[i]!;
    const top = cardTopOf(section);
    if (top === undefined) continue;
    if (top - SECTION_TABS_HEIGHT - SPY_SLACK <= scrollTop) return section;
  }
  return 'regions';
}

/** How near the end of its scroll range a page counts as scrolled to the end (rounding of fractional pixels). */
export const END_SLACK = 2;

/** Whether a scroller of these sizes is at the end of its range. */
export function scrolledToEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return scrollHeight - clientHeight - scrollTop <= END_SLACK;
}

/** Where a tab tap scrolls to: the card's top edge `SCROLL_REST_GAP` below the tabs, never above the top. */
export function sectionScrollTarget(cardTop: number): number {
  return Math.max(0, cardTop - SECTION_TABS_HEIGHT - SCROLL_REST_GAP);
}
