/**
 * The full-page editor of the announcement filter. The list that pushes the
 * page hands over its selection as the route's extra value; the page edits a
 * working copy and "完成" pops the route with the normalised copy. Back
 * returns nothing and the list keeps its filter.
 *
 * The page: the chosen values as removable chips, an anchor navigation of
 * two groups on the left, the eight filter sections on the right, and
 * "重置" / "完成" at the bottom.
 */

import { Dialog, NavBar } from 'antd-mobile';
import {
  CloseOutline,
  DeleteOutline,
  DownOutline,
  QuestionCircleOutline,
  RightOutline,
} from 'antd-mobile-icons';
import {
  type CSSProperties,
  Fragment,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import type { AppSkinTokens } from '../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { type Argb, cssColor, withAlpha } from '../../../core/theme/colors';
import { setUpAntdMobileForReact19 } from '../../../core/utils/antd_react19';
import {
  TessaroPositionsDtosAnnouncementAttentionRangeFilter as AttentionRange,
  TessaroPositionsDtosAnnouncementEmploymentTypeFilter as EmploymentType,
  TessaroPositionsDtosAnnouncementEstablishmentFilter as Establishment,
  TessaroPositionsDtosAnnouncementHotFilter as HotFilter,
  TessaroPositionsDtosAnnouncementMajorRequirementFilter as MajorRequirement,
  TessaroPositionsDtosAnnouncementRecruitmentRangeFilter as RecruitmentRange,
  TessaroPositionsDtosAnnouncementRegistrationPeriodFilter as RegistrationPeriod,
  TessaroPositionsDtosAnnouncementRegistrationStatusFilter as RegistrationStatus,
} from '../../../generated/models';
import { showConfirmDialog } from '../../../shared/presentation/confirm_dialog';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';
import './announcement_filter_screen.css';

// antd-mobile's imperative dialogs and toasts need the React 19 renderer.
setUpAntdMobileForReact19();

/**
 * The route's extra value carries no static type, so the prop is unknown and the screen narrows it
 * with an instanceof check when its state is first created.
 */
export interface AnnouncementFilterScreenProps {
  /** The route's extra value; anything but a selection starts from the empty selection. */
  initialSelection: unknown;
}

// ---------------------------------------------------------------------------
// Sections, options and navigation groups.

export type AnnouncementFilterSectionId =
  | 'hot'
  | 'establishment'
  | 'employmentType'
  | 'majorRequirement'
  | 'attentionRange'
  | 'recruitmentRange'
  | 'registrationStatus'
  | 'registrationPeriod';

/**
 * Describes a card only. The choice itself lives in the selection as an enumeration member, and
 * the two are matched through the JSON number.
 */
interface FilterOption {
  /** The JSON number of the enumeration member the option stands for. */
  readonly value: number;
  readonly label: string;
  /**
   * A second line on the card. For the attention section it is also the text of the chip, so an
   * option without it there would give an empty chip label.
   */
  readonly subLabel?: string;
}

/**
 * Static description of a section. Its position in FILTER_SECTIONS matters as much as its fields,
 * because the screen tracks sections by that index.
 */
interface FilterSection {
  readonly id: AnnouncementFilterSectionId;
  readonly title: string;
  readonly navLabel: string;
  readonly options: readonly FilterOption[];
  /**
   * Display text shown in brackets after the title. It does not enforce single choice; that rule
   * sits in toggleRegularOption, so the two have to be changed together.
   */
  readonly choiceHint?: string;
  /**
   * When set, the heading gets a help button that opens this text in a dialog. Paragraphs are
   * separated by a blank line.
   */
  readonly infoText?: string;
  /**
   * Makes the section's cards use the full-width style. What a tap does is decided by the 'hot' id
   * in handleSectionTap, not by this flag.
   */
  readonly isHot: boolean;
}

/**
 * A heading of the left pane. Groups refer to sections by id, so their indexes are looked up
 * rather than stored.
 */
interface FilterNavGroup {
  readonly label: string;
  readonly sectionIds: readonly AnnouncementFilterSectionId[];
}

/**
 * Builds a section whose navigation label equals its title. Extra is spread last, so a key given
 * there wins over the defaults set before it.
 */
const section = (
  id: AnnouncementFilterSectionId,
  title: string,
  options: readonly FilterOption[],
  extra: { choiceHint?: string; infoText?: string; isHot?: boolean } = {},
): FilterSection => ({ id, title, navLabel: title, options, isHot: extra.isHot ?? false, ...extra });

/**
 * The array order is the order on the page and the index space shared by the active section, the
 * element refs and the scroll detection. Option values are passed to the generated fromJson
 * methods and compared with a member's json, so they have to stay equal to the enumeration's
 * numbers. A new section also needs a navigation group, a chip line and a case in the switches
 * below.
 */
export const FILTER_SECTIONS: readonly FilterSection[] = [
  section(
    'hot',
    '热门筛选',
    [
      { value: 1, label: '关注度较低且有编制' },
      { value: 2, label: '报名即将截止、招录人数多' },
    ],
    { isHot: true },
  ),
  section(
    'establishment',
    '编制情况',
    [
      { value: 1, label: '全部有编' },
      { value: 2, label: '备案制' },
      { value: 3, label: '部分有编' },
    ],
    { infoText: '备案制：公益二类事业单位一种创新的管理方式。可以理解为浮动编制，定岗定编不定人。' },
  ),
  section(
    'employmentType',
    '用工形式',
    [
      { value: 1, label: '聘用合同' },
      { value: 2, label: '劳务派遣' },
    ],
    {
      infoText:
        '聘用合同：公告中明确说明将签订聘用合同的，这类岗位可能有编制，建议向招考方确认；\n\n劳务派遣：主要是劳动者和劳务派遣公司签订劳动合同，是劳动关系。由劳务派遣公司将劳动者派遣到相关单位。',
    },
  ),
  section(
    'majorRequirement',
    '专业要求',
    [
      { value: 1, label: '官方无要求' },
      { value: 2, label: '我的专业可报' },
    ],
    { choiceHint: '单选' },
  ),
  section(
    'attentionRange',
    '公告关注人数',
    [
      { value: 1, label: '少', subLabel: '0~100' },
      { value: 2, label: '较少', subLabel: '100~500' },
      { value: 3, label: '一般', subLabel: '500~1000' },
      { value: 4, label: '较多', subLabel: '1000以上' },
    ],
    {
      choiceHint: '单选',
      infoText:
        '公告关注数：指该公告在观澜讯报APP中被多少用户关注\n\n温馨提醒：因数据量较大，公告的更新周期约为每天一次',
    },
  ),
  section(
    'recruitmentRange',
    '招录人数',
    [
      { value: 1, label: '小于10人' },
      { value: 2, label: '10-100人' },
      { value: 3, label: '大于100人' },
    ],
    { choiceHint: '单选' },
  ),
  section('registrationStatus', '报名状态', [
    { value: 1, label: '即将截止' },
    { value: 2, label: '正在报名' },
    { value: 3, label: '即将报名' },
    { value: 4, label: '报名结束' },
    { value: 5, label: '考试进行中' },
  ]),
  section(
    'registrationPeriod',
    '报名时间段',
    [
      { value: 1, label: '近一周' },
      { value: 2, label: '近一个月' },
      { value: 3, label: '近三个月' },
    ],
    {
      choiceHint: '单选',
      infoText:
        '近一周：筛选报名时间在今天前后一周的考试\n\n近一月：筛选报名时间在今天前后一月的考试\n\n近三月：筛选报名时间在今天前后三个月的考试',
    },
  ),
];

/**
 * Read in sequence, the ids follow the order of FILTER_SECTIONS, so the highlight moves down the
 * left pane as the content scrolls down. The first id of a group is where a tap on its heading
 * scrolls to.
 */
export const FILTER_NAV_GROUPS: readonly FilterNavGroup[] = [
  {
    label: '推荐',
    sectionIds: ['hot', 'establishment', 'employmentType', 'majorRequirement', 'attentionRange'],
  },
  { label: '招录情况', sectionIds: ['recruitmentRange', 'registrationStatus', 'registrationPeriod'] },
];

/** The row of a section; 0 when there is none. */
export function sectionIndexForId(id: AnnouncementFilterSectionId): number {
  // findIndex gives -1 for an unknown id, and the maximum turns that into 0, so the result can
  // index FILTER_SECTIONS directly.
  return Math.max(
    0,
    FILTER_SECTIONS.findIndex((s) => s.id === id),
  );
}

/** The first group holding the section at `index`; 0 when none does. */
export function groupIndexForSection(index: number): number {
  // An index outside the list gives an undefined id, which matches no group and ends as 0. For
  // example, index 5 is 'recruitmentRange', found in the second group, so the result is 1.
  const id = FILTER_SECTIONS[index]?.id;
  return Math.max(
    0,
    FILTER_NAV_GROUPS.findIndex((group) => id !== undefined && group.sectionIds.includes(id)),
  );
}

/** The section's group when that group has more than one section, else null. */
export function expandableGroupIndexForSection(index: number): number | null {
  const group = groupIndexForSection(index);
  // Null means there is nothing to unfold. Section 6 lies in group 1, which has three sections, so
  // the result is 1; a group with one section would give null.
  return (FILTER_NAV_GROUPS[group]?.sectionIds.length ?? 0) > 1 ? group : null;
}

// ---------------------------------------------------------------------------
// The working selection.

type Selection = AnnouncementFilterSelection;

/**
 * An undefined or unknown number gives an empty string instead of an error. The non-null assertion
 * holds because sectionIndexForId falls back to 0 and the list is not empty.
 */
const labelOf = (sectionId: AnnouncementFilterSectionId, json: number | undefined): string => {
  const s = FILTER_SECTIONS[sectionIndexForId(sectionId)]!;
  return s.options.find((option) => option.value === json)?.label ?? '';
};

/** The label a chip shows for a value: the range itself for the attention section. */
export function chipLabelFor(sectionId: AnnouncementFilterSectionId, json: number | undefined): string {
  if (sectionId === 'attentionRange') {
    // The attention labels are vague words, so the chip takes the sub-label: number 2 shows
    // "100~500" rather than "较少".
    const option = FILTER_SECTIONS[sectionIndexForId(sectionId)]!.options.find((o) => o.value === json);
    return option?.subLabel ?? '';
  }
  return labelOf(sectionId, json);
}

/** The label of a single-choice section's current value. */
export function filterLabelFor(selection: Selection, sectionId: AnnouncementFilterSectionId): string {
  // The multiple-choice sections fall to the default and give an empty string, since they have no
  // single current value; selectedFilterChips labels their members one by one. The 'hot' case
  // tests for the first preset alone, so call it with a mark set.
  switch (sectionId) {
    case 'hot':
      return selection.hotFilter === HotFilter.value1 ? '关注度较低且有编制' : '报名即将截止、招录人数多';
    case 'majorRequirement':
      return chipLabelFor(sectionId, selection.majorRequirementFilter?.json);
    case 'attentionRange':
      return chipLabelFor(sectionId, selection.attentionRangeFilter?.json);
    case 'recruitmentRange':
      return chipLabelFor(sectionId, selection.recruitmentRangeFilter?.json);
    case 'registrationPeriod':
      return chipLabelFor(sectionId, selection.registrationPeriodFilter?.json);
    default:
      return '';
  }
}

export interface SelectedFilterChipData {
  readonly label: string;
  /**
   * The section that the chip's close mark empties. Chips of the same multiple-choice section
   * share this id.
   */
  readonly sectionId: AnnouncementFilterSectionId;
}

/** The chips of the normalised working selection, in section order. */
export function selectedFilterChips(draft: Selection): readonly SelectedFilterChipData[] {
  // Chips come from the same normalised form that "完成" hands back, while the cards read the raw
  // draft through isOptionSelected.
  const n = draft.normalizedWithoutHot;
  const chips: SelectedFilterChipData[] = [];
  // Adds one chip per member, so a section with two chosen values yields two chips with the same
  // section id.
  const list = (sectionId: AnnouncementFilterSectionId, members: readonly { json: number | undefined }[]) => {
    for (const member of members) chips.push({ label: chipLabelFor(sectionId, member.json), sectionId });
  };
  const single = (sectionId: AnnouncementFilterSectionId, member: { json: number | undefined } | null) => {
    if (member !== null) chips.push({ label: filterLabelFor(n, sectionId), sectionId });
  };
  // The order of these calls is the order of the chips and is kept by hand in step with
  // FILTER_SECTIONS. The hot section has no call here, so a preset appears through its concrete
  // values: preset 1 starts from one establishment value and one attention value.
  list('establishment', n.establishmentFilter);
  list('employmentType', n.employmentTypeFilter);
  single('majorRequirement', n.majorRequirementFilter);
  single('attentionRange', n.attentionRangeFilter);
  single('recruitmentRange', n.recruitmentRangeFilter);
  list('registrationStatus', n.registrationStatusFilter);
  single('registrationPeriod', n.registrationPeriodFilter);
  return chips;
}

/** Whether the option with JSON number `value` is chosen in the working selection (not normalised). */
export function isOptionSelected(
  draft: Selection,
  sectionId: AnnouncementFilterSectionId,
  value: number,
): boolean {
  // Compares JSON numbers rather than member objects, because the cards know their option by
  // number.
  const has = (members: readonly { json: number | undefined }[]) => members.some((m) => m.json === value);
  switch (sectionId) {
    case 'hot':
      return draft.hotFilter?.json === value;
    case 'establishment':
      return has(draft.establishmentFilter);
    case 'employmentType':
      return has(draft.employmentTypeFilter);
    case 'registrationStatus':
      return has(draft.registrationStatusFilter);
    case 'majorRequirement':
      return draft.majorRequirementFilter?.json === value;
    case 'attentionRange':
      return draft.attentionRangeFilter?.json === value;
    case 'recruitmentRange':
      return draft.recruitmentRangeFilter?.json === value;
    case 'registrationPeriod':
      return draft.registrationPeriodFilter?.json === value;
  }
}

/** The list without `value` when it holds it, else with `value` at the end; a frozen new list. */
function toggleList<M>(list: readonly M[], value: M): readonly M[] {
  // Builds a new array in both cases, so the draft that React still holds is not changed. With A
  // and B in the list, toggling A gives B alone, and toggling it again gives B, A. The match is by
  // identity, which needs fromJson to return the same object for the same number.
  const next = list.includes(value) ? list.filter((m) => m !== value) : [...list, value];
  return Object.freeze(next);
}

/** A regular (not hot) card tap: the preset mark goes, its values stay as ordinary choices. */
export function toggleRegularOption(
  draft: Selection,
  sectionId: Exclude<AnnouncementFilterSectionId, 'hot'>,
  value: number,
): Selection {
  // Once a value is changed by hand the selection no longer equals the preset, so the mark is
  // dropped first. Example: with preset 1 active, tapping employment type 1 leaves establishment 1
  // and attention 1 chosen, adds the employment type and clears the mark.
  const base = draft.hotFilter !== null ? draft.copyWith({ hotFilter: null }) : draft;
  // Single choice: a second tap on the current member clears it, another member replaces it. As in
  // toggleList, the comparison is by identity.
  const single = <M extends { json: number | undefined }>(current: M | null, member: M): M | null =>
    current === member ? null : member;
  switch (sectionId) {
    case 'establishment':
      return base.copyWith({
        establishmentFilter: toggleList(base.establishmentFilter, Establishment.fromJson(value)),
      });
    case 'employmentType':
      return base.copyWith({
        employmentTypeFilter: toggleList(base.employmentTypeFilter, EmploymentType.fromJson(value)),
      });
    case 'registrationStatus':
      return base.copyWith({
        registrationStatusFilter: toggleList(
          base.registrationStatusFilter,
          RegistrationStatus.fromJson(value),
        ),
      });
    case 'majorRequirement':
      return base.copyWith({
        majorRequirementFilter: single(base.majorRequirementFilter, MajorRequirement.fromJson(value)),
      });
    case 'attentionRange':
      return base.copyWith({
        attentionRangeFilter: single(base.attentionRangeFilter, AttentionRange.fromJson(value)),
      });
    case 'recruitmentRange':
      return base.copyWith({
        recruitmentRangeFilter: single(base.recruitmentRangeFilter, RecruitmentRange.fromJson(value)),
      });
    case 'registrationPeriod':
      return base.copyWith({
        registrationPeriodFilter: single(base.registrationPeriodFilter, RegistrationPeriod.fromJson(value)),
      });
  }
}

/** The full selection of a preset: its mark and its concrete values, nothing else. */
export function hotPresetSelection(preset: number): Selection {
  // Builds a fresh selection instead of copying the draft, so earlier choices are lost;
  // handleHotFilterTap asks for confirmation before that. A number other than 1 gives the second
  // preset, so callers pass 1 or 2.
  if (preset === 1)
    return new AnnouncementFilterSelection({
      hotFilter: HotFilter.value1,
      establishmentFilter: [Establishment.value1],
      attentionRangeFilter: AttentionRange.value1,
    });
  return new AnnouncementFilterSelection({
    hotFilter: HotFilter.value2,
    recruitmentRangeFilter: RecruitmentRange.value3,
    registrationStatusFilter: [RegistrationStatus.value1],
  });
}

/** Removes a preset's mark and the dimensions it stands for; nothing without a preset. */
export function clearHotSelection(
  draft: Selection,
  preset: number | undefined = draft.hotFilter?.json,
): Selection {
  // The fields emptied here have to mirror those filled by hotPresetSelection. If one gains a
  // field and the other does not, switching a preset off leaves a value behind. The other sections
  // keep their choices.
  if (preset === 1)
    return draft.copyWith({ hotFilter: null, establishmentFilter: [], attentionRangeFilter: null });
  if (preset === 2)
    return draft.copyWith({ hotFilter: null, recruitmentRangeFilter: null, registrationStatusFilter: [] });
  // Reached when no mark is set, since the default argument is then undefined. Returning the same
  // object lets React skip the state change.
  return draft;
}

/** A chip's close mark: the whole section is emptied and the preset mark goes. */
export function clearSectionValue(draft: Selection, sectionId: AnnouncementFilterSectionId): Selection {
  // Clearing is per section, not per value: with three registration statuses chosen, closing one
  // of their chips removes all three. The mark goes too, because the remaining values no longer
  // make up the preset.
  switch (sectionId) {
    case 'hot':
      // A preset has to be removed together with the dimensions it filled, so this case is
      // delegated instead of clearing the mark alone.
      return clearHotSelection(draft);
    case 'establishment':
      return draft.copyWith({ hotFilter: null, establishmentFilter: [] });
    case 'employmentType':
      return draft.copyWith({ hotFilter: null, employmentTypeFilter: [] });
    case 'registrationStatus':
      return draft.copyWith({ hotFilter: null, registrationStatusFilter: [] });
    case 'majorRequirement':
      return draft.copyWith({ hotFilter: null, majorRequirementFilter: null });
    case 'attentionRange':
      return draft.copyWith({ hotFilter: null, attentionRangeFilter: null });
    case 'recruitmentRange':
      return draft.copyWith({ hotFilter: null, recruitmentRangeFilter: null });
    case 'registrationPeriod':
      return draft.copyWith({ hotFilter: null, registrationPeriodFilter: null });
  }
}

// ---------------------------------------------------------------------------
// Colours and scrolling.

/** The accent of the filter page: #3B82F6 under the classic skin, else the skin's accent. */
function _announcementFilterPrimary(skin: AppSkinTokens): Argb {
  return skin.kind === AppThemeKind.classic ? 0xff3b82f6 : skin.accent;
}

/**
 * The pale fill behind selected cards and chips. Outside the classic skin it is the skin's accent
 * at 10% opacity, so it blends with the surface below it.
 */
function _announcementFilterPrimarySoft(skin: AppSkinTokens): Argb {
  return skin.kind === AppThemeKind.classic ? 0xffeff4ff : withAlpha(skin.accent, 0.1);
}

/**
 * Starts fast and slows towards the end. Halfway through the time, t = 0.5 gives 1 - 0.125 = 0.875
 * of the distance; t = 1 gives exactly 1.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The pending animation frame for a scrolling element, so that a newer scroll can cancel an older
 * one. The weak keys let removed panes be collected.
 */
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
  // The target's position inside the scrolled content, which does not depend on the current scroll
  // offset. With the viewport top at 100, the box top at 400 and scrollTop at 50, the offset is
  // 350.
  const offset = box.top - viewport.top + element.scrollTop;
  const max = element.scrollHeight - element.clientHeight;
  // The alignment applies to the free space left beside the target. For offset 350, a 600 px pane,
  // a 200 px target and alignment 0.02, the goal is 350 - 0.02 × 400 = 342. The clamp keeps it
  // between 0 and the scroll maximum, so a target near the end may rest lower than asked; the
  // inner maximum covers content shorter than the pane.
  const to = Math.min(
    Math.max(offset - alignment * (element.clientHeight - box.height), 0),
    Math.max(max, 0),
  );
  const from = element.scrollTop;
  const previous = runningScrolls.get(element);
  // Without this cancel, two loops would write scrollTop in turn and the pane would jitter between
  // their goals.
  if (previous !== undefined) cancelAnimationFrame(previous);
  // A distance under one pixel, a zero duration or an environment without animation frames needs
  // no loop, so the position is set at once.
  if (Math.abs(to - from) < 1 || durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = to;
    runningScrolls.delete(element);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const started = performance.now();
    const step = (now: number) => {
      // Progress comes from elapsed time, not from a count of frames, so the duration holds at
      // different refresh rates. The cap at 1 makes the last step land exactly on the goal.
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

/** Whether the user confirms that a preset replaces every choice; dismissing answers no. */
function confirmClearForHotSelection(accent: string): Promise<boolean> {
  return showConfirmDialog({
    title: '提示',
    content: <div className="filter-dialog-text">此操作将清空已选选项，是否继续</div>,
    confirmText: '继续',
    confirmStyle: { background: accent, color: '#fff' },
    closeOnMaskClick: true,
  });
}

/**
 * HTML collapses line breaks by default, so the blank lines in the info text depend on the styling
 * of the classes set here.
 */
function showFilterInfoDialog(infoText: string, title: string): void {
  Dialog.alert({
    title,
    content: <div className="filter-dialog-text filter-dialog-info">{infoText}</div>,
    confirmText: '我知道了',
    closeOnMaskClick: true,
  });
}

// ---------------------------------------------------------------------------
// Views.

interface Palette {
  /**
   * Colours already converted to CSS strings. The screen computes them from the skin on render and
   * passes them down, so the views below need no skin of their own.
   */
  readonly accent: string;
  readonly soft: string;
  readonly title: string;
}

/**
 * Holds no state: the look follows from the selected flag, and a tap is reported upwards, where
 * the draft changes and comes back as new props.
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
  palette: Palette;
  onTap: () => void;
}) {
  // Selection is shown through inline colours, border and weight, and is told to assistive
  // technology separately by aria-pressed. Both read the same flag.
  const style: CSSProperties = selected
    ? {
        background: palette.soft,
        borderColor: palette.accent,
        borderWidth: 1.4,
        color: palette.accent,
        fontWeight: 700,
      }
    : { background: '#F8FAFC', borderColor: '#E2E8F0', borderWidth: 1, color: '#334155', fontWeight: 400 };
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
 * Draws one section and leaves its state to the screen. The root element is handed out through
 * blockRef, because the screen measures it for scrolling and for finding the active section.
 */
function FilterSectionBlock({
  section: s,
  last,
  draft,
  palette,
  blockRef,
  onTap,
}: {
  section: FilterSection;
  last: boolean;
  draft: Selection;
  palette: Palette;
  blockRef: (element: HTMLElement | null) => void;
  onTap: (sectionId: AnnouncementFilterSectionId, value: number) => void;
}) {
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

export function AnnouncementFilterScreen({ initialSelection }: AnnouncementFilterScreenProps) {
  const navigator = useNavigator();
  const skin = useSkin();
  const classic = skin.kind === AppThemeKind.classic;
  const palette: Palette = {
    accent: cssColor(_announcementFilterPrimary(skin)),
    soft: cssColor(_announcementFilterPrimarySoft(skin)),
    title: cssColor(skin.titleText),
  };
  const pageBackground = classic ? '#F8FAFC' : cssColor(skin.secondaryPageBackground);

  // The initialiser runs on the first render alone, so a later change of the prop does not
  // overwrite the user's edits. The passed selection is used without a copy; that works because
  // the functions above build new selections instead of changing the one they get.
  const [draft, setDraft] = useState<Selection>(() =>
    initialSelection instanceof AnnouncementFilterSelection
      ? initialSelection
      : AnnouncementFilterSelection.empty,
  );
  // Mirrors the latest rendered draft, so handleHotFilterTap reads the current value before it
  // decides whether to ask.
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const [activeSectionIndex, setActiveSectionIndex] = useState(0);
  // Section 0 is active at the start, so its group starts unfolded. Null means that all groups are
  // folded.
  const [expandedGroupIndex, setExpandedGroupIndex] = useState<number | null>(() =>
    expandableGroupIndexForSection(0),
  );
  // Lets the scroll handler read the current navigation state without depending on it. With the
  // state as a dependency, the callback would change on each highlight change and the listener
  // would be attached again.
  const navState = useRef({ active: activeSectionIndex, expanded: expandedGroupIndex });
  navState.current = { active: activeSectionIndex, expanded: expandedGroupIndex };

  const leftPaneRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // Indexed like FILTER_SECTIONS. A slot is null until its element is mounted and again after it
  // is removed.
  const sectionElements = useRef<(HTMLElement | null)[]>(FILTER_SECTIONS.map(() => null));
  // Same indexing for the entries of the left pane. Entries of a folded group are not rendered, so
  // their slots are null and readers have to check.
  const navItemElements = useRef<(HTMLElement | null)[]>(FILTER_SECTIONS.map(() => null));
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value, because Strict Mode in development runs the
    // cleanup and then the effect once more on mounting; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ensureLeftTabVisible = useCallback((index: number) => {
    // Waits a frame so that a group unfolded by the same update can be rendered first; its entry
    // has no element before that. If the entry is still absent, as in a folded group, nothing
    // scrolls.
    requestAnimationFrame(() => {
      const pane = leftPaneRef.current;
      const entry = navItemElements.current[index];
      if (!pane || !entry) return;
      // Places the entry a little above the middle, leaving some of its neighbours visible: in a
      // 600 px pane a 50 px entry rests 0.28 × 550 = 154 px from the top.
      void animateIntoView(pane, entry, 0.28, 220);
    });
  }, []);

  const scrollToSection = useCallback(
    async (index: number, options: { updateGroup?: boolean } = {}) => {
      if (index < 0 || index >= FILTER_SECTIONS.length) return;
      // The highlight moves before the animation starts, so the tap answers at once. While the
      // content scrolls, the scroll listener keeps updating the same state from the real position.
      setActiveSectionIndex(index);
      // Callers that have set the expanded group themselves pass false; otherwise the group of the
      // target section is unfolded.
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
      // The last section whose top is at most 72 px below the pane's top wins. With tops at -300,
      // 40 and 260, the second one is chosen. Stopping at the first one beyond the limit relies on
      // the blocks being laid out in index order.
      if (block.getBoundingClientRect().top - viewportTop <= 72) candidate = i;
      else break;
    }
    const group = expandableGroupIndexForSection(candidate);
    const { active, expanded } = navState.current;
    // Scroll events come in quick succession, so state is set on a real change alone. The group is
    // compared as well, which means that a group the user folded unfolds again on the next scroll
    // event.
    if (candidate !== active || group !== expanded) {
      // Written directly, ahead of the render, so that another scroll event arriving before React
      // updates does not repeat the same work.
      navState.current = { active: candidate, expanded: group };
      setActiveSectionIndex(candidate);
      setExpandedGroupIndex(group);
      ensureLeftTabVisible(candidate);
    }
  }, [ensureLeftTabVisible]);

  useEffect(() => {
    const pane = contentRef.current;
    if (!pane) return;
    // Passive, because the handler just measures and does not cancel scrolling; the browser need
    // not wait for it.
    pane.addEventListener('scroll', syncActiveSectionFromViewport, { passive: true });
    // The first sync waits for a frame, when the blocks can be measured. The cleanup cancels it,
    // so it does not run after the page has closed.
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
      // Tapping the unfolded heading folds it and leaves the content where it is. Tapping a folded
      // one unfolds it, which replaces the other open group, and scrolls to its first section.
      if (expandedGroupIndex === groupIndex) {
        setExpandedGroupIndex(null);
        return;
      }
      setExpandedGroupIndex(groupIndex);
      void scrollToSection(first, { updateGroup: false });
      return;
    }
    void scrollToSection(first);
  };

  const handleHotFilterTap = async (preset: number) => {
    const current = draftRef.current;
    // A second tap on the active preset switches it off without a question, and choices outside
    // its own dimensions survive.
    if (current.hotFilter?.json === preset) {
      setDraft(clearHotSelection(current, preset));
      return;
    }
    if (current.hasAny) {
      const confirmed = await confirmClearForHotSelection(palette.accent);
      // The dialog is awaited, so the page may have closed in the meantime. In that case, or when
      // the user declines, the draft stays as it is.
      if (!confirmed || !mounted.current) return;
    }
    setDraft(hotPresetSelection(preset));
  };

  const handleSectionTap = (sectionId: AnnouncementFilterSectionId, value: number) => {
    // A preset tap may have to wait for the dialog and therefore takes its own asynchronous path.
    // This branch also narrows the id to the type that toggleRegularOption accepts, which excludes
    // 'hot'.
    if (sectionId === 'hot') {
      void handleHotFilterTap(value);
      return;
    }
    // The updater form builds on the latest queued draft, so two quick taps before a render both
    // count.
    setDraft((current) => toggleRegularOption(current, sectionId, value));
  };

  const chips = selectedFilterChips(draft);
  // Shared by "清空" and "重置". It empties the draft and stays on the page; the list learns of it
  // when "完成" pops the route.
  const reset = () => setDraft(AnnouncementFilterSelection.empty);

  return (
    <div
      className="page announcement-filter-screen"
      data-testid="announcement-filter-screen"
      style={{ background: pageBackground }}
    >
      <NavBar
        className="announcement-filter-nav-bar"
        onBack={() => navigator.pop()}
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
        style={{ background: cssColor(skin.cardSurface) }}
      >
        公告筛选
      </NavBar>
      {chips.length > 0 ? (
        <div className="filter-chip-strip" style={{ background: cssColor(skin.cardSurface) }}>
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
                  onClick={() => setDraft((current) => clearSectionValue(current, chip.sectionId))}
                >
                  <CloseOutline fontSize={11} />
                </button>
              </span>
            ))}
          </div>
          <button type="button" className="filter-chip-clear" onClick={reset}>
            <DeleteOutline fontSize={14} />
            清空
          </button>
        </div>
      ) : null}
      <div className="filter-panes">
        <nav
          ref={leftPaneRef}
          className="filter-nav-pane"
          aria-label="筛选分类"
          style={{ background: classic ? '#F1F5F9' : cssColor(skin.mutedFill) }}
        >
          {FILTER_NAV_GROUPS.map((group, groupIndex) => (
            <FilterNavGroupView
              key={group.label}
              group={group}
              groupIndex={groupIndex}
              expanded={expandedGroupIndex === groupIndex}
              activeSectionIndex={activeSectionIndex}
              palette={palette}
              navItemElements={navItemElements}
              onToggleGroup={toggleGroup}
              onSection={(index) => void scrollToSection(index)}
            />
          ))}
        </nav>
        <div
          ref={contentRef}
          className="filter-content-pane"
          data-testid="filter-content-pane"
          style={{ background: cssColor(skin.cardSurface) }}
        >
          {FILTER_SECTIONS.map((s, index) => (
            <FilterSectionBlock
              key={s.id}
              section={s}
              last={index === FILTER_SECTIONS.length - 1}
              draft={draft}
              palette={palette}
              blockRef={(element) => {
                // React calls this with null when the block is removed. The function is new on
                // each render, so the slot is also cleared and filled again during a commit.
                sectionElements.current[index] = element;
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
      <div className="filter-bottom-bar" style={{ background: cssColor(skin.cardSurface) }}>
        <button
          type="button"
          className="filter-bottom-reset"
          style={{ borderColor: cssColor(skin.outline), color: cssColor(skin.titleText) }}
          onClick={reset}
        >
          重置
        </button>
        <button
          type="button"
          className="filter-bottom-done"
          style={{ background: palette.accent }}
          onClick={() => navigator.pop(draft.normalizedWithoutHot)}
        >
          完成
        </button>
      </div>
    </div>
  );
}

/**
 * Has two shapes: a group with one section becomes a plain tab, a larger one becomes a heading
 * with entries that unfold below it. Which group is open is decided by the screen, so at most one
 * can be.
 */
function FilterNavGroupView({
  group,
  groupIndex,
  expanded,
  activeSectionIndex,
  palette,
  navItemElements,
  onToggleGroup,
  onSection,
}: {
  group: FilterNavGroup;
  groupIndex: number;
  expanded: boolean;
  activeSectionIndex: number;
  palette: Palette;
  /**
   * The screen's own ref, filled here with the entries' elements so that ensureLeftTabVisible can
   * find them by section index.
   */
  navItemElements: RefObject<(HTMLElement | null)[]>;
  onToggleGroup: (groupIndex: number) => void;
  onSection: (index: number) => void;
}) {
  // Turns ids into global section indexes, the numbers that the active index, the refs and
  // onSection use. For the second group this gives 5, 6 and 7.
  const indexes = group.sectionIds.map(sectionIndexForId);
  const groupActive = indexes.includes(activeSectionIndex);
  // With a single section there is nothing to unfold, so the tab shows the section's own label and
  // is itself the scroll target. Its tap still goes through toggleGroup, which scrolls straight to
  // the section in this case.
  if (indexes.length === 1) {
    const index = indexes[0]!;
    const active = index === activeSectionIndex;
    return (
      <button
        type="button"
        ref={(element) => {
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
  // The heading is emphasised while one of its sections is active, even when folded, so the user
  // can still see where the content stands.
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
                  // Folding the group removes the entry and sets the slot to null; unfolding fills
                  // it again, in time for the frame that ensureLeftTabVisible waits for.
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
