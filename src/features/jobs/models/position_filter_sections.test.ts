/*
 * Exercises the pure functions behind the filter page: taps that turn one draft into the next, and
 * scroll offsets that pick a section. Drafts are built by chaining toggles or presets from one
 * shared empty selection, then read back by field or by chip label. Label checks therefore also
 * cover normalisation and the row's fixed order.
 */
import { describe, expect, test } from 'vitest';
import {
  TessaroPositionsPositionEducationRequirementFilter as Education,
  TessaroPositionsPositionEstablishmentFilter as Establishment,
  TessaroPositionsPositionHeatFilter as Heat,
  TessaroPositionsPositionHotFilter as Hot,
  TessaroPositionsPositionSpecialRequirementFilter as Special,
  TessaroPositionsPositionRegistrationStatusFilter as Status,
} from '../../../generated/models';
import {
  activeSectionForOffsets,
  clearHotSelection,
  groupIndexForSection,
  hotTapAction,
  POSITION_FILTER_NAV_GROUPS,
  POSITION_FILTER_SECTIONS,
  presetSelection,
  selectedFilterChips,
  toggleRegular,
  toggleSpecial,
} from './position_filter_sections';
import { PositionFilterSelection } from './position_filter_selection';

const empty = PositionFilterSelection.empty;
/**
 * Chips come from the normalised draft, so an active preset shows up as the values it stands for,
 * not as a chip of its own.
 */
const labels = (draft: PositionFilterSelection) => selectedFilterChips(draft).map((chip) => chip.label);

describe('the section table', () => {
  test('the rail groups hold every section once, in table order', () => {
    // Comparing the flattened ids with the table catches a missing, repeated or reordered section
    // in one go.
    expect(POSITION_FILTER_NAV_GROUPS.flatMap((g) => g.sectionIds)).toEqual(
      POSITION_FILTER_SECTIONS.map((s) => s.id),
    );
    // The lookup falls back to 0 for an id in no group, so a non-zero index proves a real match.
    expect(groupIndexForSection('fundingSource')).toBe(3);
  });
});

describe('toggles', () => {
  test('list sections append and remove in place; 有编制, 备案制, 有编制 leaves 备案制', () => {
    let draft = toggleRegular(empty, 'establishment', Establishment.value1);
    draft = toggleRegular(draft, 'establishment', Establishment.value2);
    draft = toggleRegular(draft, 'establishment', Establishment.value1);
    // The list goes [value1], [value1, value2], [value2].
    expect(draft.establishmentFilter).toEqual([Establishment.value2]);
  });

  test('single sections: a second tap deselects, another option replaces', () => {
    expect(
      toggleRegular(toggleRegular(empty, 'heat', Heat.value1), 'heat', Heat.value1).heatFilter,
    ).toBeNull();
    expect(toggleRegular(toggleRegular(empty, 'heat', Heat.value1), 'heat', Heat.value3).heatFilter).toBe(
      Heat.value3,
    );
  });

  test('a regular tap while a preset is active drops the flag and keeps its values', () => {
    const draft = toggleRegular(presetSelection(Hot.value1), 'educationRequirement', Education.value5);
    expect(draft.hotFilter).toEqual([]);
    // Preset 1 brought 有编制 and 一般, the tap added 本科; the row lists establishment, heat, education
    // whatever the tap order.
    expect(labels(draft)).toEqual(['有编制', '一般', '本科']);
  });

  test('the same condition may stand in both groups', () => {
    // false adds to the exclude list and true to the include list; exclude chips come first in the
    // row.
    const draft = toggleSpecial(toggleSpecial(empty, false, Special.value14), true, Special.value14);
    expect(labels(draft)).toEqual(['排除: 疤痕要求', '只看: 疤痕要求']);
  });
});

describe('hot presets', () => {
  test.each([
    ['preset 1 on an empty draft applies', empty, Hot.value1, 'apply'],
    ['preset 1 again clears it', presetSelection(Hot.value1), Hot.value1, 'clear'],
    ['preset 2 over preset 1 asks first', presetSelection(Hot.value1), Hot.value2, 'confirm'],
    [
      'preset 1 over a chosen 本科 asks first',
      toggleRegular(empty, 'educationRequirement', Education.value5),
      Hot.value1,
      'confirm',
    ],
  ])('%s', (_name, draft, preset, action) => {
    // The "clear" check has to run before the check for chosen values, because a preset's own
    // draft has values too and would otherwise ask for confirmation.
    expect(hotTapAction(draft, preset)).toBe(action);
  });

  test('clearing preset 1 empties what it stands for; preset 2 replaces the draft whole', () => {
    expect(clearHotSelection(presetSelection(Hot.value1), Hot.value1).equals(empty)).toBe(true);
    expect(labels(presetSelection(Hot.value2))).toEqual(['有编制', '即将截止']);
    expect(presetSelection(Hot.value2).registrationStatusFilter).toEqual([Status.value1]);
  });

  test('removing a preset value in the row keeps the preset’s other value', () => {
    // Establishment chips are pushed first, so index 0 is 有编制.
    const chip = selectedFilterChips(presetSelection(Hot.value1))[0]!;
    const after = chip.remove(presetSelection(Hot.value1));
    expect(labels(after)).toEqual(['一般']);
    expect(after.hotFilter).toEqual([]);
  });
});

describe('following the scroll', () => {
  test.each([
    [
      '50 below beats 80 above',
      [
        { id: 'heat', distance: -80 },
        { id: 'intentRange', distance: 50 },
      ],
      'intentRange',
    ],
    ['61 below is never chosen', [{ id: 'heat', distance: 61 }], 'hot'],
    [
      'on equal distance the earlier one stays',
      [
        { id: 'heat', distance: -20 },
        { id: 'intentRange', distance: 20 },
      ],
      'heat',
    ],
  ] as const)('%s', (_name, offsets, expected) => {
    // Only distances below the top are limited, to 60: 61 is skipped and the current 'hot' stays,
    // while -80 qualifies but loses to 50. The comparison is strict, so 20 cannot displace -20.
    expect(activeSectionForOffsets(offsets, 'hot')).toBe(expected);
  });
});
