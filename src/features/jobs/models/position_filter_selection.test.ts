/*
 * Pins down the selection value itself: how presets expand, what is counted, and how equality,
 * copying and JSON behave. A preset is only shorthand here, since the normalised form and the
 * written JSON carry its values instead of its flag. The reading cases are judged with equals, so
 * they rely on it being sensitive to flags and list order, which has its own test.
 */
import { describe, expect, test } from 'vitest';
import {
  TessaroPositionsPositionEstablishmentFilter as Establishment,
  TessaroPositionsPositionHeatFilter as Heat,
  TessaroPositionsPositionHotFilter as Hot,
  TessaroPositionsPositionNatureFilter as Nature,
  TessaroPositionsPositionSpecialRequirementFilter as Special,
  TessaroPositionsPositionRegistrationStatusFilter as Status,
} from '../../../generated/models';
import { PositionFilterSelection } from './position_filter_selection';

/**
 * Borrowing the constructor's parameter type keeps these literals checked against the fields it
 * accepts.
 */
const sel = (fields: ConstructorParameters<typeof PositionFilterSelection>[0]) =>
  new PositionFilterSelection(fields);

describe('PositionFilterSelection', () => {
  test('the empty selection counts nothing and writes an empty object', () => {
    const empty = PositionFilterSelection.empty;
    expect(empty.selectedCount).toBe(0);
    expect(empty.hasAny).toBe(false);
    expect(empty.toJson()).toEqual({});
    expect(empty.normalizedWithoutHot.equals(empty)).toBe(true);
  });

  test.each([
    ['preset 1', [Hot.value1], { establishmentFilter: [1], heatFilter: 1 }, 2],
    ['preset 2', [Hot.value2], { establishmentFilter: [1], registrationStatusFilter: [1] }, 2],
    [
      'both presets',
      [Hot.value1, Hot.value2],
      { establishmentFilter: [1], heatFilter: 1, registrationStatusFilter: [1] },
      3,
    ],
  ])('%s expands into its values and is never written', (_name, hotFilter, json, count) => {
    const selection = sel({ hotFilter });
    expect(selection.toJson()).toEqual(json);
    // The count is of expanded values, not flags: both presets share establishment value 1, so
    // together they give 3 (establishment, heat, status) and not 4.
    expect(selection.selectedCount).toBe(count);
    expect(selection.normalizedWithoutHot.hotFilter).toEqual([]);
  });

  test('a preset fills only dimensions still free', () => {
    const n = sel({
      hotFilter: [Hot.value1],
      establishmentFilter: [Establishment.value2],
      heatFilter: Heat.value3,
    }).normalizedWithoutHot;
    expect(n.establishmentFilter).toEqual([Establishment.value2]);
    expect(n.heatFilter).toBe(Heat.value3);
    // Preset 1 would bring value1 for both dimensions, but both are taken. Had it been appended to
    // the establishment list, the count would be 3.
    expect(n.selectedCount).toBe(2);
  });

  test('one condition in both special lists counts twice', () => {
    // Counting goes per list, not per distinct condition, matching the two separate chips such a
    // draft shows.
    expect(
      sel({
        includeSpecialRequirementFilters: [Special.value14],
        excludeSpecialRequirementFilters: [Special.value14],
      }).selectedCount,
    ).toBe(2);
  });

  test('equality compares the fields as they stand, in list order', () => {
    const preset = sel({ hotFilter: [Hot.value1] });
    // Both sides stand for the same values, yet one holds the flag and the other the values, so
    // code comparing drafts by meaning must normalise first.
    expect(preset.equals(preset.normalizedWithoutHot)).toBe(false);
    expect(
      sel({ establishmentFilter: [Establishment.value1, Establishment.value2] }).equals(
        sel({ establishmentFilter: [Establishment.value2, Establishment.value1] }),
      ),
    ).toBe(false);
    const a = sel({ heatFilter: Heat.value2, positionNatureFilter: [Nature.value1] });
    const b = sel({ heatFilter: Heat.value2, positionNatureFilter: [Nature.value1] });
    expect(a.equals(b)).toBe(true);
    // Equal selections must share a hash code, or hash-based lookups would miss them.
    expect(a.hashCode).toBe(b.hashCode);
  });

  test('copyWith: explicit null clears a single, null keeps a list, nothing keeps all', () => {
    const base = sel({ heatFilter: Heat.value2, establishmentFilter: [Establishment.value1] });
    // For a single field null is a real value, "nothing chosen", so copyWith has to tell it apart
    // from a field left out.
    expect(base.copyWith({ heatFilter: null }).heatFilter).toBeNull();
    expect(base.copyWith().equals(base)).toBe(true);
    // For a list null means "not given"; emptying one takes an empty array.
    expect(base.copyWith({ establishmentFilter: null }).establishmentFilter).toEqual([Establishment.value1]);
  });

  test.each([
    ['a bare number is not a list', { establishmentFilter: 1 }, sel({})],
    ['a single as text', { heatFilter: '2' }, sel({ heatFilter: Heat.value2 })],
    ['a single out of range', { heatFilter: 9 }, sel({})],
    ['a single as a boolean', { heatFilter: true }, sel({})],
    [
      'a mixed list',
      { positionNatureFilter: [3, 'x', 7, '1'] },
      sel({ positionNatureFilter: [Nature.value3, Nature.value1] }),
    ],
    [
      'a stored preset',
      { hotFilter: [2] },
      sel({ establishmentFilter: [Establishment.value1], registrationStatusFilter: [Status.value1] }),
    ],
  ])('fromJson: %s', (_name, json, expected) => {
    // In the mixed list 3 stays, 'x' and 7 are dropped and '1' is read as 1, leaving value3,
    // value1 in that order. A boolean true is not taken for 1. The stored preset 2 comes back as
    // its two values without the flag, otherwise equals would fail.
    expect(PositionFilterSelection.fromJson(json).equals(expected)).toBe(true);
  });

  test('writing then reading gives an equal selection', () => {
    const selection = sel({
      establishmentFilter: [Establishment.value2, Establishment.value1],
      heatFilter: Heat.value3,
      excludeSpecialRequirementFilters: [Special.value3, Special.value1],
      positionNatureFilter: [Nature.value4],
    });
    // Going through real JSON text shows that the written object survives serialising, not just an
    // in-memory hand-over.
    const read = PositionFilterSelection.fromJson(JSON.parse(JSON.stringify(selection.toJson())));
    // The lists were given out of number order on purpose, so sorting on either side would break
    // this. A selection with a preset flag would not come back equal, because only its values are
    // written.
    expect(read.equals(selection)).toBe(true);
  });
});
