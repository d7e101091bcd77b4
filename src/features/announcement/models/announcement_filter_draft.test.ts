/*
 * Checks the functions that edit and read a filter selection: each test builds a selection from a
 * preset or the constructor, passes it through one or more edits, and compares fields, chip labels
 * or the whole value by `equals`. The preset and empty selections are built once and shared, so
 * the tests rely on an edit returning its result and leaving its input as it was. Checks with
 * `toBe` on an enum member need the very same object, which also ties the numbers of the taps to
 * the named members.
 */
import { describe, expect, test } from 'vitest';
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
  clearHotSelection,
  clearSectionValue,
  hotPresetSelection,
  isOptionSelected,
  selectedFilterChips,
  toggleRegularOption,
} from './announcement_filter_draft';
import { AnnouncementFilterSelection } from './announcement_filter_selection';

const empty = AnnouncementFilterSelection.empty;
/**
 * Carries the mark value1, establishment [value1] and attention range value1.
 */
const preset1 = hotPresetSelection(1);
/**
 * Carries the mark value2, recruitment range value3 and registration status [value1]; it shares no
 * dimension with preset 1.
 */
const preset2 = hotPresetSelection(2);
/**
 * Keeps the order of the chips but drops their section ids.
 */
const chipLabels = (selection: AnnouncementFilterSelection) =>
  selectedFilterChips(selection).map((c) => c.label);

describe('the working selection', () => {
  test('preset 1 marks the preset card and the concrete cards it stands for; chips show the concrete values', () => {
    expect(isOptionSelected(preset1, 'hot', 1)).toBe(true);
    expect(isOptionSelected(preset1, 'establishment', 1)).toBe(true);
    expect(isOptionSelected(preset1, 'attentionRange', 1)).toBe(true);
    expect(isOptionSelected(preset1, 'hot', 2)).toBe(false);
    // The second chip reads "0~100" and not "少" because the attention section shows an option's
    // `subLabel`. The preset mark adds no chip of its own.
    expect(chipLabels(preset1)).toEqual(['全部有编', '0~100']);
  });

  test('with preset 1, tapping "全部有编" removes it and the preset mark; "少" stays', () => {
    // The list already holds value1, so this tap takes it out; the mark goes whichever regular
    // card is tapped.
    const next = toggleRegularOption(preset1, 'establishment', 1);
    expect(next.hotFilter).toBeNull();
    expect(next.establishmentFilter).toEqual([]);
    expect(next.attentionRangeFilter).toBe(AttentionRange.value1);
  });

  test.each([
    { name: '"少" twice leaves the range unset', taps: [1, 1], result: null },
    { name: '"少" then "较多" leaves "较多"', taps: [1, 4], result: AttentionRange.value4 },
    { name: 'one tap chooses', taps: [3], result: AttentionRange.value3 },
  ])('single choice: $name', ({ taps, result }) => {
    let s = empty;
    // Each tap works on the result of the one before: 1 then 4 goes from null to value1 to value4,
    // while 1 then 1 ends at null.
    for (const value of taps) s = toggleRegularOption(s, 'attentionRange', value);
    expect(s.attentionRangeFilter).toBe(result);
  });

  test('several choices: added in tap order, a second tap removes; the list is frozen', () => {
    let s = toggleRegularOption(empty, 'registrationStatus', 3);
    s = toggleRegularOption(s, 'registrationStatus', 1);
    // The order is 3, 1 as tapped, not sorted by number.
    expect(s.registrationStatusFilter).toEqual([RegistrationStatus.value3, RegistrationStatus.value1]);
    expect(Object.isFrozen(s.registrationStatusFilter)).toBe(true);
    s = toggleRegularOption(s, 'registrationStatus', 3);
    expect(s.registrationStatusFilter).toEqual([RegistrationStatus.value1]);
  });

  // In the last case the employment type lies outside preset 1's dimensions, so it must survive
  // the clearing.
  test.each([
    { preset: 1, draft: preset1, expected: empty },
    { preset: 2, draft: preset2, expected: empty },
    {
      preset: 1,
      draft: preset1.copyWith({ employmentTypeFilter: [EmploymentType.value2] }),
      expected: new AnnouncementFilterSelection({ employmentTypeFilter: [EmploymentType.value2] }),
    },
  ])('clearing preset $preset empties its dimensions and keeps the others', ({ preset, draft, expected }) => {
    expect(clearHotSelection(draft, preset).equals(expected)).toBe(true);
  });

  test('clearing without a preset changes nothing', () => {
    const s = new AnnouncementFilterSelection({ recruitmentRangeFilter: RecruitmentRange.value1 });
    // With no mark the preset number is undefined and the draft itself comes back, hence identity
    // and not `equals`.
    expect(clearHotSelection(s)).toBe(s);
  });

  test('a chip close mark empties its whole section and the preset mark', () => {
    const s = new AnnouncementFilterSelection({
      hotFilter: HotFilter.value2,
      establishmentFilter: [Establishment.value1, Establishment.value3],
      recruitmentRangeFilter: RecruitmentRange.value3,
      registrationStatusFilter: [RegistrationStatus.value1],
    });
    // Both establishment values go at once, and the recruitment range stays although the mark that
    // set it is dropped.
    const next = clearSectionValue(s, 'establishment');
    expect(next.establishmentFilter).toEqual([]);
    expect(next.hotFilter).toBeNull();
    expect(next.recruitmentRangeFilter).toBe(RecruitmentRange.value3);
    // Closing "hot" takes the preset number from the mark, here 2, so recruitment range and
    // registration status are emptied and establishment is left.
    expect(
      clearSectionValue(s, 'hot').equals(
        new AnnouncementFilterSelection({
          establishmentFilter: [Establishment.value1, Establishment.value3],
        }),
      ),
    ).toBe(true);
  });

  test('chips in section order with their labels', () => {
    // The fields are given in reverse section order, so the expected order can come only from the
    // chip builder. Within registration status, value5 stays ahead of value2 as listed.
    const s = new AnnouncementFilterSelection({
      registrationPeriodFilter: RegistrationPeriod.value2,
      registrationStatusFilter: [RegistrationStatus.value5, RegistrationStatus.value2],
      recruitmentRangeFilter: RecruitmentRange.value2,
      attentionRangeFilter: AttentionRange.value4,
      majorRequirementFilter: MajorRequirement.value2,
      employmentTypeFilter: [EmploymentType.value1],
      establishmentFilter: [Establishment.value2],
    });
    expect(chipLabels(s)).toEqual([
      '备案制',
      '聘用合同',
      '我的专业可报',
      '1000以上',
      '10-100人',
      '考试进行中',
      '正在报名',
      '近一个月',
    ]);
  });

  // No option carries the unknown member's number, so the label falls back to an empty text, yet
  // the chip is still produced.
  test('a member without a label gives an empty chip label', () => {
    const s = new AnnouncementFilterSelection({ establishmentFilter: [Establishment.$unknown] });
    expect(chipLabels(s)).toEqual(['']);
  });
});
