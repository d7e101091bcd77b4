/*
 * Checks the filter selection as a value: reading loosely typed JSON, writing it back, expanding
 * the preset, counting, comparing and copying. Expected contents are mostly given as plain
 * numbers, so a table row names just the dimensions that differ from an empty selection. Reading
 * and writing both go through the normalised form, where a preset survives only as the concrete
 * values it filled in, while the constructor and `copyWith` keep it as given. Selections are
 * frozen, so tests can share them and run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  TessaroPositionsDtosAnnouncementAttentionRangeFilter as Attention,
  TessaroPositionsDtosAnnouncementEmploymentTypeFilter as Employment,
  TessaroPositionsDtosAnnouncementEstablishmentFilter as Establishment,
  TessaroPositionsDtosAnnouncementHotFilter as Hot,
  TessaroPositionsDtosAnnouncementMajorRequirementFilter as Major,
  TessaroPositionsDtosAnnouncementRegistrationPeriodFilter as Period,
  TessaroPositionsDtosAnnouncementRecruitmentRangeFilter as Recruitment,
  TessaroPositionsDtosAnnouncementRegistrationStatusFilter as Status,
} from '../../../generated/models';
import { AnnouncementFilterSelection as Selection } from './announcement_filter_selection';

/** The selection as plain numbers, for readable expectations. */
function plain(selection: Selection) {
  // A member without a number becomes '?', which keeps it apart from null, the mark for a
  // dimension that is not set.
  const num = (member: { json: number | undefined } | null) =>
    member === null ? null : (member.json ?? '?');
  return {
    hot: num(selection.hotFilter),
    establishment: selection.establishmentFilter.map(num),
    employment: selection.employmentTypeFilter.map(num),
    major: num(selection.majorRequirementFilter),
    attention: num(selection.attentionRangeFilter),
    recruitment: num(selection.recruitmentRangeFilter),
    status: selection.registrationStatusFilter.map(num),
    period: num(selection.registrationPeriodFilter),
  };
}

type Plain = ReturnType<typeof plain>;

/**
 * The baseline that table rows are spread over. A dimension a row leaves out is thereby still
 * asserted to be empty, so a value leaking into the wrong field fails the test.
 */
const nothing: Plain = {
  hot: null,
  establishment: [],
  employment: [],
  major: null,
  attention: null,
  recruitment: null,
  status: [],
  period: null,
};

describe('reading the stored JSON', () => {
  // Expected values are those after normalisation, so no row expects `hot`. In the mixed array,
  // '3' is parsed as 3, while 9 (no such member), null and 1.5 are dropped one by one without
  // spoiling the rest; the repeated 1 stays, giving [1, 3, 1]. A list field accepts a bare value
  // as a list of one, but a single field does not unwrap an array, so [1] reads as none.
  test.each<[string, Record<string, unknown>, Partial<Plain>]>([
    ['an empty object', {}, {}],
    ['hot preset 1 alone', { hotFilter: 1 }, { establishment: [1], attention: 1 }],
    [
      'hot preset 1 beside a chosen establishment',
      { hotFilter: 1, establishmentFilter: [2, 3] },
      {
        establishment: [2, 3],
        attention: 1,
      },
    ],
    ['hot preset 2 alone', { hotFilter: 2 }, { recruitment: 3, status: [1] }],
    [
      'hot preset 2 beside a chosen recruitment range',
      { hotFilter: '2', recruitmentRangeFilter: 1 },
      {
        recruitment: 1,
        status: [1],
      },
    ],
    ['an unknown hot preset', { hotFilter: 7 }, {}],
    [
      'mixed array elements',
      { establishmentFilter: [1, '3', 9, null, 1.5, 1] },
      { establishment: [1, 3, 1] },
    ],
    ['a single integer where a list belongs', { establishmentFilter: 2 }, { establishment: [2] }],
    ['a text integer where a list belongs', { establishmentFilter: '2' }, { establishment: [2] }],
    ['a text with blanks around the number', { employmentTypeFilter: [' 2 '] }, { employment: [2] }],
    ['an array where a single value belongs', { majorRequirementFilter: [1] }, {}],
    ['a text that is no integer', { registrationPeriodFilter: 'soon' }, {}],
    [
      'a boolean, an object and a real number',
      { majorRequirementFilter: true, attentionRangeFilter: {}, recruitmentRangeFilter: 2.5 },
      {},
    ],
    ['a number no member carries', { registrationPeriodFilter: 4, attentionRangeFilter: 0 }, {}],
    [
      'every dimension',
      {
        establishmentFilter: [3],
        employmentTypeFilter: [1, 2],
        majorRequirementFilter: 2,
        attentionRangeFilter: 4,
        recruitmentRangeFilter: 2,
        registrationStatusFilter: [5, 2],
        registrationPeriodFilter: 3,
      },
      {
        establishment: [3],
        employment: [1, 2],
        major: 2,
        attention: 4,
        recruitment: 2,
        status: [5, 2],
        period: 3,
      },
    ],
  ])('%s', (_name, json, expected) => {
    expect(plain(Selection.fromJson(json))).toEqual({ ...nothing, ...expected });
  });

  test('the empty object gives a selection without any filter that writes back as an empty object', () => {
    const selection = Selection.fromJson({});
    expect(selection.hasAny).toBe(false);
    expect(selection.selectedCount).toBe(0);
    expect(selection.toJson()).toEqual({});
    // `fromJson` builds a new object, so this passes through the field comparison and not through
    // the identity shortcut in `equals`.
    expect(selection.equals(Selection.empty)).toBe(true);
  });
});

describe('writing the JSON', () => {
  test('hot preset 2 alone writes its two concrete values and nothing else', () => {
    const selection = new Selection({ hotFilter: Hot.value2 });
    // The text is compared, not the object, because `toEqual` ignores key order and the order of
    // keys is part of what is checked.
    expect(JSON.stringify(selection.toJson())).toBe(
      '{"recruitmentRangeFilter":3,"registrationStatusFilter":[1]}',
    );
    // One recruitment range plus one status gives 2; the preset itself adds nothing.
    expect(selection.selectedCount).toBe(2);
    expect(selection.hasAny).toBe(true);
  });

  test('keys follow the declaration order whatever order the fields were given in', () => {
    // The fields are given in reverse, yet the keys come out in the order `toJson` puts them.
    // Elements inside a list are not sorted: statuses 4 and 2 are written as [4,2].
    const selection = new Selection({
      registrationPeriodFilter: Period.value1,
      registrationStatusFilter: [Status.value4, Status.value2],
      recruitmentRangeFilter: Recruitment.value2,
      attentionRangeFilter: Attention.value3,
      majorRequirementFilter: Major.value1,
      employmentTypeFilter: [Employment.value2],
      establishmentFilter: [Establishment.value3, Establishment.value1],
    });
    expect(JSON.stringify(selection.toJson())).toBe(
      '{"establishmentFilter":[3,1],"employmentTypeFilter":[2],"majorRequirementFilter":1,' +
        '"attentionRangeFilter":3,"recruitmentRangeFilter":2,"registrationStatusFilter":[4,2],' +
        '"registrationPeriodFilter":1}',
    );
  });

  test('members without a number are left out; a list of only such members writes an empty array', () => {
    const selection = new Selection({
      establishmentFilter: [Establishment.$unknown],
      employmentTypeFilter: [Employment.value1, Employment.$unknown],
      majorRequirementFilter: Major.$unknown,
    });
    // Whether a list key is written depends on the list's length before members without a number
    // are dropped, so a list holding only `$unknown` still yields its key with []. A single
    // `$unknown` yields no key at all.
    expect(selection.toJson()).toEqual({ establishmentFilter: [], employmentTypeFilter: [1] });
  });

  test.each([
    [new Selection({ hotFilter: Hot.value1 })],
    [
      new Selection({
        establishmentFilter: [Establishment.value2, Establishment.value2],
        hotFilter: Hot.value2,
      }),
    ],
    [new Selection({ registrationStatusFilter: [Status.value5], attentionRangeFilter: Attention.value2 })],
  ])('a written selection reads back as its normalised form (%#)', (selection) => {
    // The comparison is with the normalised form because the preset is not written and cannot be
    // read back. Since `equals` compares members by identity, reading must also return the very
    // same member objects.
    const read = Selection.fromJson(JSON.parse(JSON.stringify(selection.toJson())));
    expect(read.equals(selection.normalizedWithoutHot)).toBe(true);
  });
});

describe('normalisation, count and hasAny', () => {
  // The last column is the expected `selectedCount`, which adds up list lengths and set singles
  // after expansion. For preset 2 with statuses 3 and 4 chosen, the range is filled in with 3 and
  // the statuses stay, so the count is 1 + 2 = 3.
  test.each([
    [
      'hot 1 fills establishment and attention',
      new Selection({ hotFilter: Hot.value1 }),
      {
        establishment: [1],
        attention: 1,
      },
      2,
    ],
    [
      'hot 1 keeps a chosen attention range',
      new Selection({ hotFilter: Hot.value1, attentionRangeFilter: Attention.value4 }),
      {
        establishment: [1],
        attention: 4,
      },
      2,
    ],
    [
      'hot 2 keeps a chosen status list',
      new Selection({ hotFilter: Hot.value2, registrationStatusFilter: [Status.value3, Status.value4] }),
      {
        recruitment: 3,
        status: [3, 4],
      },
      3,
    ],
    ['the unknown preset expands to nothing', new Selection({ hotFilter: Hot.$unknown }), {}, 0],
    [
      'without a preset nothing changes',
      new Selection({ employmentTypeFilter: [Employment.value1], registrationPeriodFilter: Period.value2 }),
      {
        employment: [1],
        period: 2,
      },
      2,
    ],
  ])('%s', (_name, selection, expected, count) => {
    expect(plain(selection.normalizedWithoutHot)).toEqual({ ...nothing, ...expected });
    expect(selection.selectedCount).toBe(count);
  });

  test('hasAny counts the preset itself, also one that expands to nothing', () => {
    // `hasAny` looks at the fields as given, `selectedCount` at the normalised ones, so the two
    // can disagree: here something is set although nothing is counted.
    expect(new Selection({ hotFilter: Hot.$unknown }).hasAny).toBe(true);
    expect(new Selection({ hotFilter: Hot.$unknown }).selectedCount).toBe(0);
    expect(new Selection({ registrationPeriodFilter: Period.value3 }).hasAny).toBe(true);
    expect(Selection.empty.hasAny).toBe(false);
  });
});

describe('equality', () => {
  test('list order counts', () => {
    const a = new Selection({ establishmentFilter: [Establishment.value1, Establishment.value2] });
    const b = new Selection({ establishmentFilter: [Establishment.value2, Establishment.value1] });
    expect(a.equals(b)).toBe(false);
  });

  test('equal selections have equal hash codes', () => {
    const make = () =>
      new Selection({
        establishmentFilter: [Establishment.value3],
        registrationStatusFilter: [Status.value1, Status.value5],
        majorRequirementFilter: Major.value2,
      });
    expect(make().equals(make())).toBe(true);
    // The hash is built from the members' numbers and not from object identity, so two separately
    // built selections agree.
    expect(make().hashCode).toBe(make().hashCode);
  });

  test('a preset and its normalised form are different values', () => {
    const preset = new Selection({ hotFilter: Hot.value1 });
    // `equals` does not normalise first; the preset field is set on one side and null on the
    // other.
    expect(preset.equals(preset.normalizedWithoutHot)).toBe(false);
  });

  test.each<[string, Selection, Selection]>([
    [
      'a single differs',
      new Selection({ majorRequirementFilter: Major.value1 }),
      new Selection({ majorRequirementFilter: Major.value2 }),
    ],
    [
      'a list is longer',
      new Selection({ registrationStatusFilter: [Status.value1] }),
      new Selection({ registrationStatusFilter: [Status.value1, Status.value1] }),
    ],
    ['one has the period', new Selection({ registrationPeriodFilter: Period.value1 }), Selection.empty],
  ])('different when %s', (_name, a, b) => {
    // Both directions are checked because equality has to be symmetric, also where one list is
    // merely a prefix of the other.
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  test('a value of another type is never equal', () => {
    expect(Selection.empty.equals({})).toBe(false);
    expect(Selection.empty.equals(null)).toBe(false);
  });
});

describe('copyWith', () => {
  const base = new Selection({
    hotFilter: Hot.value2,
    establishmentFilter: [Establishment.value2],
    attentionRangeFilter: Attention.value1,
  });

  test('without arguments gives an equal selection', () => {
    expect(base.copyWith().equals(base)).toBe(true);
  });

  test('an explicit null clears a single field, a left-out one stays', () => {
    const copy = base.copyWith({ attentionRangeFilter: null });
    // `copyWith` does not expand the preset: `hot` stays 2, and recruitment and status remain
    // empty.
    expect(plain(copy)).toEqual({ ...nothing, hot: 2, establishment: [2] });
  });

  // Lists are merged with `??`, which treats null like a missing value, whereas single fields
  // treat only undefined that way. An empty list is neither, so it replaces the old one.
  test('null for a list keeps it; only an empty list empties it', () => {
    expect(plain(base.copyWith({ establishmentFilter: null })).establishment).toEqual([2]);
    expect(plain(base.copyWith({ establishmentFilter: [] })).establishment).toEqual([]);
  });

  test('the preset can be cleared and replaced', () => {
    expect(base.copyWith({ hotFilter: null }).hotFilter).toBeNull();
    expect(base.copyWith({ hotFilter: Hot.value1 }).hotFilter).toBe(Hot.value1);
  });

  test('the lists inside a selection cannot be changed afterwards', () => {
    // The constructor must copy the array before freezing it. Without the copy, the `push` below
    // would either change the selection or throw on a frozen array.
    const source: (typeof Establishment.values)[number][] = [Establishment.value1];
    const selection = new Selection({ establishmentFilter: source });
    source.push(Establishment.value3);
    expect(selection.establishmentFilter).toEqual([Establishment.value1]);
    expect(Object.isFrozen(selection.establishmentFilter)).toBe(true);
  });
});
