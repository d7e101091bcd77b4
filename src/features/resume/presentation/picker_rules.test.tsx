// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { ApiDateTime } from '../../../generated/models';
import { filterEnumOptions } from './enum_picker_field';
import { tryParseInt, valueColorRole } from './form_row';
import { initialPickerDate, lastSelectable } from './resume_form/date_field';
import { filterSchoolNames, selectableSchoolNames } from './school_picker_field';
import {
  backToLevel,
  deepestChoice,
  expandToSelected,
  flattenTree,
  selectOnLevel,
} from './tree_picker_sheet';

interface Node {
  id?: number;
  name: string;
  children?: Node[];
}
const leaf = (id: number, name: string): Node => ({ id, name });
/**
 * Ids run from 1 to 6 in depth-first order. Group 5 and its leaf 6 share a name, so the checks
 * compare ids, which tell the two apart.
 */
const TREE: Node[] = [
  {
    id: 1,
    name: '工学',
    children: [{ id: 2, name: '计算机类', children: [leaf(3, '软件工程'), leaf(4, '网络工程')] }],
  },
  { id: 5, name: '法学', children: [leaf(6, '法学')] },
];

describe('tree picking', () => {
  test('a stored leaf opens among its siblings, marked', () => {
    const state = expandToSelected(TREE, 3);
    // One list per level: the roots, the children of 1, then the children of 2, where the stored
    // leaf 3 sits beside 4. `selections` runs parallel to it, with one entry per level.
    expect(state.levels.map((l) => l.map((n) => n.id))).toEqual([[1, 5], [2], [3, 4]]);
    expect(state.selections.map((n) => n?.id)).toEqual([1, 2, 3]);
  });

  test('a stored group opens on its children with nothing chosen there; an unknown id on the root', () => {
    // Group 2 has children, so a third level opens, and its undefined entry keeps `selections` as
    // long as `levels`.
    expect(expandToSelected(TREE, 2).selections.map((n) => n?.id)).toEqual([1, 2, undefined]);
    expect(expandToSelected(TREE, 99)).toEqual({ levels: [TREE], selections: [undefined] });
  });

  test('choosing on level 1 then the chip of level 0 keeps the level-0 choice for "确定"', () => {
    let state = selectOnLevel({ levels: [TREE], selections: [undefined] }, 0, TREE[0]!);
    state = selectOnLevel(state, 1, TREE[0]!.children![0]!);
    // Going back to level 0 drops the list opened below it together with the choice of node 2, but
    // node 1 stays chosen and becomes the deepest choice.
    state = backToLevel(state, 0);
    expect(state.levels).toHaveLength(1);
    expect(deepestChoice(state)?.id).toBe(1);
  });

  test('flattening lists a group before its children', () => {
    expect(flattenTree(TREE).map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('option filters', () => {
  // The value 0 checks that a falsy value is handled like the others. The last option has no name,
  // so only the empty query finds it.
  const items = [{ value: 0, name: 'Abc 族' }, { value: 1, name: '回族' }, { value: 2 }];
  test.each([
    ['ABC', [0]],
    ['abc ', [0]],
    ['族', [0, 1]],
    ['', [0, 1, 2]],
  ])('an enum query %j finds %j', (query, values) => {
    expect(filterEnumOptions(items, query).map((i) => i.value)).toEqual(values);
  });

  test('a school without a name is left out, and names are offered trimmed', () => {
    expect(
      selectableSchoolNames([
        { schoolName: ' 南京大学 ' },
        { schoolName: '   ' },
        {},
        { schoolName: '' },
        { schoolName: '浙江大学' },
      ]),
    ).toEqual(['南京大学', '浙江大学']);
  });

  test('a school query matches Latin letters in case', () => {
    // Unlike the enum filter, this one does not fold case: "mit" misses "MIT学院".
    expect(filterSchoolNames(['MIT学院', '北京大学'], 'mit')).toEqual([]);
    expect(filterSchoolNames(['MIT学院', '北京大学'], 'MIT')).toEqual(['MIT学院']);
  });
});

describe('row rules', () => {
  test.each([
    ['待完善', 'missing'],
    ['请选择', 'hint'],
    ['选择日期', 'hint'],
    [undefined, 'hint'],
    ['女', 'body'],
  ])('the value %j reads in the %s colour', (value, role) => {
    expect(valueColorRole(value)).toBe(role);
  });

  test.each([
    ['', undefined],
    ['007', 7],
    ['12345678901234567890', undefined],
  ])('tryParseInt(%j) is %j', (text, expected) => {
    // Leading zeros are dropped, so "007" gives 7. The twenty-digit text passes the digit check
    // but exceeds the largest safe integer, 2^53 - 1, and gives undefined.
    expect(tryParseInt(text)).toBe(expected);
  });

  test('the date picker opens inside 1950 to ten years ahead', () => {
    // `Date` counts months from 0 while `ApiDateTime.local` counts from 1, so 11 here is December,
    // and June 5 is written (2024, 6, 5) in one and (2024, 5, 5) in the other.
    const now = new Date(2026, 11, 26);
    expect(initialPickerDate(ApiDateTime.local(1940, 5, 1), now)).toEqual(new Date(1950, 0, 1));
    // With no stored date the picker gets the `now` object itself, hence `toBe` where the other
    // checks compare by value.
    expect(initialPickerDate(undefined, now)).toBe(now);
    // The upper end is January 1 of the tenth year ahead, not the same day ten years on.
    expect(lastSelectable(now)).toEqual(new Date(2036, 0, 1));
    expect(initialPickerDate(ApiDateTime.local(2024, 6, 5), now)).toEqual(new Date(2024, 5, 5));
  });

  test('a birth date opens 25 years back and ends at today', () => {
    // The 15:30 must not show up in the results: both the opening date and the last selectable day
    // are expected at midnight.
    const now = new Date(2026, 11, 26, 15, 30);
    expect(initialPickerDate(undefined, now, 'birth')).toEqual(new Date(2001, 11, 26));
    expect(lastSelectable(now, 'birth')).toEqual(new Date(2026, 11, 26));
    // A stored birth date after today is pulled back to today, while 1997 lies inside the range
    // and is kept as it is.
    expect(initialPickerDate(ApiDateTime.local(2030, 1, 1), now, 'birth')).toEqual(new Date(2026, 11, 26));
    expect(initialPickerDate(ApiDateTime.local(1997, 3, 8), now, 'birth')).toEqual(new Date(1997, 2, 8));
  });
});
