/**
 * The working selection of the announcement filter page: which cards are
 * chosen, the chips of the chosen values, and the edits a tap makes. A
 * preset ("热门筛选") stands for a fixed set of concrete values; any other
 * tap drops its mark and keeps the values as ordinary choices.
 */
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
import {
  type AnnouncementFilterSectionId,
  FILTER_SECTIONS,
  sectionIndexForId,
} from './announcement_filter_sections';
import { AnnouncementFilterSelection } from './announcement_filter_selection';

type Selection = AnnouncementFilterSelection;

const labelOf = (sectionId: AnnouncementFilterSectionId, json: number | undefined): string => {
  const s = FILTER_SECTIONS[sectionIndexForId(sectionId)]!;
  return s.options.find((option) => option.value === json)?.label ?? '';
};

/** The label a chip shows for a value: the range itself for the attention section. */
export function chipLabelFor(sectionId: AnnouncementFilterSectionId, json: number | undefined): string {
  if (sectionId === 'attentionRange') {
    const option = FILTER_SECTIONS[sectionIndexForId(sectionId)]!.options.find((o) => o.value === json);
    return option?.subLabel ?? '';
  }
  return labelOf(sectionId, json);
}

/** The label of a single-choice section's current value. */
export function filterLabelFor(selection: Selection, sectionId: AnnouncementFilterSectionId): string {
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
  readonly sectionId: AnnouncementFilterSectionId;
}

/** The chips of the normalised working selection, in section order. */
export function selectedFilterChips(draft: Selection): readonly SelectedFilterChipData[] {
  const n = draft.normalizedWithoutHot;
  const chips: SelectedFilterChipData[] = [];
  const list = (sectionId: AnnouncementFilterSectionId, members: readonly { json: number | undefined }[]) => {
    for (const member of members) chips.push({ label: chipLabelFor(sectionId, member.json), sectionId });
  };
  const single = (sectionId: AnnouncementFilterSectionId, member: { json: number | undefined } | null) => {
    if (member !== null) chips.push({ label: filterLabelFor(n, sectionId), sectionId });
  };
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
  const next = list.includes(value) ? list.filter((m) => m !== value) : [...list, value];
  return Object.freeze(next);
}

/** A regular (not hot) card tap: the preset mark goes, its values stay as ordinary choices. */
export function toggleRegularOption(
  draft: Selection,
  sectionId: Exclude<AnnouncementFilterSectionId, 'hot'>,
  value: number,
): Selection {
  const base = draft.hotFilter !== null ? draft.copyWith({ hotFilter: null }) : draft;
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
  if (preset === 1)
    return draft.copyWith({ hotFilter: null, establishmentFilter: [], attentionRangeFilter: null });
  if (preset === 2)
    return draft.copyWith({ hotFilter: null, recruitmentRangeFilter: null, registrationStatusFilter: [] });
  return draft;
}

/** A chip's close mark: the whole section is emptied and the preset mark goes. */
export function clearSectionValue(draft: Selection, sectionId: AnnouncementFilterSectionId): Selection {
  switch (sectionId) {
    case 'hot':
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
