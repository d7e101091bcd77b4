/*
 * Checks what the reply records accept, what they refuse and what they write back. Literal JSON
 * goes in through `fromJson`, `readList` or a `pagedResult`; the tests then compare the fields
 * read, the output of `toJson`, or both. Refused input goes through `readFailure`, which hands
 * back the error so that its path and expected kind can be compared. No test changes the shared
 * `tree`, so the tests do not depend on their order.
 */
import { describe, expect, test } from 'vitest';
import {
  TessaroPositionsDtosBigExamSummaryAnnouncementDto,
  TessaroPositionsDtosBigExamSummaryComparisonDto,
  TessaroPositionsDtosBigExamSummaryOverviewDto,
  TessaroPositionsDtosExamCategoryDto,
  TessaroPositionsDtosRegistrationCalendarAnnouncementDto,
  TessaroPositionsDtosRegistrationCalendarDayDto,
} from './exam_category_records';
import { JsonReadError, pagedResult, readList } from './json_codec';
import { TessaroEnumsExamCategoryNodeType } from './server_enums';

/**
 * Returns the error instead of asserting on it, so each test can compare `path` and `expected`
 * itself. The reading comes as a function because it has to run inside the `try`.
 */
function readFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    // Only the codec's own error counts as the expected failure. Anything else, such as a
    // TypeError, is rethrown and shows up as itself.
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  // Placed after the `try` so the `catch` cannot intercept it. It is reached only when `read`
  // returned normally, that is, when bad input was accepted.
  throw new Error('the reading was expected to fail');
}

/** A tree three levels deep, every node's keys in declaration order. */
const tree = [
  {
    id: 1,
    parentId: 0,
    name: '公务员',
    order: 2,
    nodeType: 1,
    isSelectable: false,
    isEnabled: true,
    typeName: '大类',
    remark: '',
    children: [
      {
        id: 11,
        parentId: 1,
        name: '国考',
        order: 1,
        nodeType: 2,
        children: [
          { id: 111, parentId: 11, name: '中央机关', order: 0, nodeType: 3, isSelectable: true },
          { id: 112, parentId: 11, name: '直属机构', nodeType: 3 },
        ],
      },
      { id: 12, parentId: 1, name: '省考', order: 0, children: [] },
    ],
  },
  { id: 2, name: '事业单位' },
];

describe('exam-category tree', () => {
  test('a tree three levels deep reads into nested nodes and writes back unchanged, in order', () => {
    const nodes = readList(TessaroPositionsDtosExamCategoryDto, tree);
    expect(nodes).toHaveLength(2);
    const national = nodes[0]!.children![0]!;
    expect(national.name).toBe('国考');
    // Identity holds here because a listed number yields the shared constant member; an unlisted
    // number would not pass `toBe` against `$unknown`.
    expect(national.nodeType).toBe(TessaroEnumsExamCategoryNodeType.value2);
    expect(national.children!.map((n) => n.id)).toEqual([111, 112]);
    expect(national.children![0]!.nodeType).toBe(TessaroEnumsExamCategoryNodeType.value3);

    const written = nodes.map((n) => TessaroPositionsDtosExamCategoryDto.toJson(n));
    // Comparing texts also checks the key order, which `toEqual` ignores, so `tree` has to list
    // its keys in declaration order. It also shows that an absent key stays absent (`order` of
    // node 112), while an empty `remark` and the empty `children` of node 12 are kept.
    expect(JSON.stringify(written)).toBe(JSON.stringify(tree));
  });

  // Null and a missing key both read as unset, but an empty array stays an empty array.
  test.each([
    ['missing', {}, undefined],
    ['null', { children: null }, undefined],
    ['an empty array', { children: [] }, []],
  ])('children %s', (_name, extra, children) => {
    const node = TessaroPositionsDtosExamCategoryDto.fromJson({ id: 5, ...extra });
    expect(node.children).toEqual(children);
    // `toEqual` treats a key holding undefined like an absent one, so the `in` check is what
    // proves that an unset list writes no key.
    expect('children' in TessaroPositionsDtosExamCategoryDto.toJson(node)).toBe(children !== undefined);
  });

  // Both 9 and 0 are unlisted, so they become `$unknown` and keep their number. 2.7 loses its
  // fraction before the lookup, giving `value2`, and is written back as 2.
  test.each([
    [9, TessaroEnumsExamCategoryNodeType.$unknown, 9],
    [0, TessaroEnumsExamCategoryNodeType.$unknown, 0],
    [2.7, TessaroEnumsExamCategoryNodeType.value2, 2],
  ])('nodeType %s reads as %s and is written back as %s', (sent, member, written) => {
    const node = TessaroPositionsDtosExamCategoryDto.fromJson({ nodeType: sent });
    // An `$unknown` read from a number is a different object from the bare one, so `toBe` would
    // fail. Its number is not enumerable and so does not disturb `toEqual`; the written value
    // below is what tells 9 from 0.
    expect(node.nodeType).toEqual(member);
    expect(TessaroPositionsDtosExamCategoryDto.toJson(node)).toEqual({ nodeType: written });
  });

  // Puts the node under test third level down, below the second top node, so the expected paths
  // start with `[1].children[0].children[0]` and prove that indexes and keys are joined at each
  // level.
  const withGrandchild = (grandchild: unknown) => [
    { id: 1, children: [] },
    { id: 2, children: [{ id: 21, children: [grandchild] }] },
  ];

  // A wrong field value is reported at its key, a wrong element at its index. `children` may be
  // null, but an element of it may not.
  test.each([
    ['an id sent as text', { id: '211' }, '[1].children[0].children[0].id', 'integer'],
    ['a nodeType sent as text', { nodeType: '1' }, '[1].children[0].children[0].nodeType', 'enumeration'],
    ['a null element', null, '[1].children[0].children[0]', 'record'],
    ['an element that is a number', 211, '[1].children[0].children[0]', 'record'],
    ['children that are an object', { children: { id: 3 } }, '[1].children[0].children[0].children', 'list'],
  ])('a grandchild with %s fails the whole array', (_name, grandchild, path, expected) => {
    const error = readFailure(() =>
      readList(TessaroPositionsDtosExamCategoryDto, withGrandchild(grandchild)),
    );
    expect(error.path).toBe(path);
    expect(error.expected).toBe(expected);
  });

  test('a node with changed children is a new node from the old fields; the old one stays as it was', () => {
    const [top] = readList(TessaroPositionsDtosExamCategoryDto, tree);
    // `sort` works in place, so the list is copied first; sorting `top.children` directly would
    // reorder the node already read. Node 12 has order 0 and node 11 has order 1, which gives 12,
    // 11.
    const sorted = TessaroPositionsDtosExamCategoryDto.create({
      ...top!,
      children: [...top!.children!].sort((a, b) => (a.order ?? 0) - (b.order ?? 0)),
    });
    expect(sorted.children!.map((n) => n.id)).toEqual([12, 11]);
    expect(top!.children!.map((n) => n.id)).toEqual([11, 12]);
    expect(TessaroPositionsDtosExamCategoryDto.toJson(sorted).name).toBe('公务员');
  });
});

describe('registration calendar', () => {
  test('a day sent as a bare date is local midnight of that day, written back in full', () => {
    const day = TessaroPositionsDtosRegistrationCalendarDayDto.fromJson({
      date: '2024-05-01',
      announcementCount: 3,
    });
    expect(day.date!.isUtc).toBe(false);
    // Months count from 0 in the Date constructor, so 4 is May. Building the expected value from
    // local parts keeps the test independent of the machine's time zone.
    expect(day.date!.epochMs).toBe(new Date(2024, 4, 1, 0, 0, 0, 0).getTime());
    expect(day.announcementCount).toBe(3);
    expect(TessaroPositionsDtosRegistrationCalendarDayDto.toJson(day)).toEqual({
      date: '2024-05-01T00:00:00.000',
      announcementCount: 3,
    });
  });

  // An unset field is left out when written, and a date without milliseconds gains `.000`.
  test.each([
    ['a day without a date', [{ announcementCount: 2 }], [{ announcementCount: 2 }]],
    ['a day without a count', [{ date: '2024-05-02T00:00:00' }], [{ date: '2024-05-02T00:00:00.000' }]],
    ['an empty month', [], []],
  ])('%s reads with the key unset', (_name, reply, written) => {
    const days = readList(TessaroPositionsDtosRegistrationCalendarDayDto, reply);
    expect(days.map((d) => TessaroPositionsDtosRegistrationCalendarDayDto.toJson(d))).toEqual(written);
  });

  // The number 20240501 is refused although a text of eight digits is accepted as a date in the
  // summary test below: a date has to arrive as text.
  test.each([
    ['a date in another form', { date: '2024/05/01' }, 'date', 'dateTime'],
    ['a date that is a number', { date: 20240501 }, 'date', 'dateTime'],
    ['a count sent as text', { announcementCount: '3' }, 'announcementCount', 'integer'],
  ])('%s fails the read', (_name, json, path, expected) => {
    const error = readFailure(() => TessaroPositionsDtosRegistrationCalendarDayDto.fromJson(json));
    expect([error.path, error.expected]).toEqual([path, expected]);
  });

  test('a page of calendar announcements reads its items and fails on a null item', () => {
    const page = pagedResult(TessaroPositionsDtosRegistrationCalendarAnnouncementDto);
    const read = page.fromJson({
      totalCount: 1.0,
      items: [
        { id: 7, title: '公告', registrationEndTime: '2024-05-10T17:00:00+08:00', statusText: '报名中' },
      ],
    });
    expect(read.totalCount).toBe(1);
    // A value with an offset is held as UTC, so 17:00 at +08:00 is written back as 09:00 with a
    // `Z`.
    expect(read.items![0]!.registrationEndTime!.isUtc).toBe(true);
    expect(page.toJson(read)).toEqual({
      items: [
        { id: 7, title: '公告', registrationEndTime: '2024-05-10T09:00:00.000Z', statusText: '报名中' },
      ],
      totalCount: 1,
    });
    // One null item fails the whole page, even though item 0 is readable.
    expect(readFailure(() => page.fromJson({ items: [{ id: 1 }, null] })).path).toBe('items[1]');
  });
});

describe('big-exam summaries', () => {
  test.each([
    ['without items', {}, undefined],
    ['with null items', { items: null }, undefined],
    ['with an empty items array', { items: [] }, []],
  ])('a comparison %s', (_name, json, items) => {
    expect(TessaroPositionsDtosBigExamSummaryComparisonDto.fromJson(json).items).toEqual(items);
  });

  test('comparison items are read and written element by element, in the server order', () => {
    const json = {
      items: [
        { year: 2024, totalRecruitmentNumber: 39561, totalApplicants: 3033000, competitionRatioText: '77:1' },
        { year: 2023.0, announcementId: 3, suitablePositionCount: 12 },
      ],
    };
    const comparison = TessaroPositionsDtosBigExamSummaryComparisonDto.fromJson(json);
    // The years run downwards as sent; reading does not sort them.
    expect(comparison.items!.map((i) => i.year)).toEqual([2024, 2023]);
    expect(TessaroPositionsDtosBigExamSummaryComparisonDto.toJson(comparison)).toEqual(json);
  });

  // Null is accepted for `items` itself but not for an element in it.
  test.each([
    ['a null item', { items: [null] }, 'items[0]', 'record'],
    ['an item that is a text', { items: ['2024'] }, 'items[0]', 'record'],
    ['a year sent as text', { items: [{ year: '2024' }] }, 'items[0].year', 'integer'],
    ['items that are an object', { items: { year: 2024 } }, 'items', 'list'],
  ])('a comparison with %s fails the read', (_name, json, path, expected) => {
    const error = readFailure(() => TessaroPositionsDtosBigExamSummaryComparisonDto.fromJson(json));
    expect([error.path, error.expected]).toEqual([path, expected]);
  });

  // The blank text is neither trimmed nor turned into unset. The date uses a space instead of `T`
  // and has no zone, so it is written in the `T` form without a `Z`.
  test('an overview keeps a blank status text as sent and writes its dates in full', () => {
    const overview = TessaroPositionsDtosBigExamSummaryOverviewDto.fromJson({
      statusText: '  ',
      writtenExamTime: '2024-11-30 09:00',
      year: 2025,
      announcementId: 42,
    });
    expect(overview.statusText).toBe('  ');
    expect(TessaroPositionsDtosBigExamSummaryOverviewDto.toJson(overview)).toEqual({
      announcementId: 42,
      year: 2025,
      writtenExamTime: '2024-11-30T09:00:00.000',
      statusText: '  ',
    });
  });

  test('a summary announcement reads every date-time key and fails on a count sent as text', () => {
    // Four date forms in one record: local time, bare date, UTC time and eight digits. Only the
    // one sent with `Z` is written with `Z`, and the count 8.9 is cut to 8, not rounded to 9.
    const item = TessaroPositionsDtosBigExamSummaryAnnouncementDto.fromJson({
      publishTime: '2024-10-14T18:00:00',
      registrationStartTime: '2024-10-15',
      registrationEndTime: '2024-10-24T18:00:00Z',
      writtenExamTime: '20241201',
      suitablePositionCount: 8.9,
    });
    expect(TessaroPositionsDtosBigExamSummaryAnnouncementDto.toJson(item)).toEqual({
      publishTime: '2024-10-14T18:00:00.000',
      registrationStartTime: '2024-10-15T00:00:00.000',
      registrationEndTime: '2024-10-24T18:00:00.000Z',
      writtenExamTime: '2024-12-01T00:00:00.000',
      suitablePositionCount: 8,
    });
    const error = readFailure(() =>
      TessaroPositionsDtosBigExamSummaryAnnouncementDto.fromJson({ totalPositionNumber: '12' }),
    );
    expect(error.path).toBe('totalPositionNumber');
  });
});
