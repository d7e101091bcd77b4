/*
 * Checks the reference records on hand-written JSON, complementing generated data with exact
 * expected results. Most tests read an object with fromJson, inspect the held record, then write
 * it with toJson and compare keys, nesting or text. The tree tests also pin down how a bad node is
 * reported and how absent and empty children differ. The remaining cases cover the region picker's
 * condition, key order in a flat record and a time without an offset. No state is shared, so the
 * tests can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError } from './json_codec';
import {
  canOpenRegionChildren,
  hasTreeChildren,
  TessaroRegionsRegionDto,
  TessaroResumesMajorDto,
  TessaroResumesMajorLibrarySearchResultDto,
  TessaroResumesProfessionalTitleDto,
  TessaroResumesQualificationCertificateDto,
  TessaroResumesSchoolsDtosSchoolListDto,
} from './reference_records';

/**
 * Returns the error instead of only asserting that one was thrown, so that a test can look at its
 * path. Other exceptions are passed on unchanged.
 */
function readFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  // Reached only when the reading succeeded, so a missing failure cannot go unnoticed.
  throw new Error('the reading was expected to fail');
}

describe('reference trees', () => {
  test('a major without children leaves them unset; an empty list stays an empty list', () => {
    const bare = TessaroResumesMajorDto.fromJson({ id: 1, majorName: '哲学' });
    const empty = TessaroResumesMajorDto.fromJson({ id: 1, majorName: '哲学', children: [] });
    expect(bare.children).toBeUndefined();
    expect(empty.children).toEqual([]);
    expect(TessaroResumesMajorDto.toJson(bare)).toEqual({ id: 1, majorName: '哲学' });
    expect(TessaroResumesMajorDto.toJson(empty)).toEqual({ id: 1, majorName: '哲学', children: [] });
    // Unset and empty differ when written but not for navigation: hasTreeChildren takes a missing
    // length as 0, so neither node opens a further level.
    for (const node of [bare, empty]) {
      expect(hasTreeChildren(node)).toBe(false);
    }
  });

  test('a region tree three levels deep reads and writes back with the same nesting, keys in order', () => {
    // The keys are shuffled on the upper levels and one is undeclared, so the output can match
    // only if the writer follows the declaration and drops what it does not know.
    const json = {
      children: [
        {
          rank: 2,
          children: [{ name: '海淀区', code: '110108', id: 3, rank: 3, parentCode: '110100' }],
          name: '北京市',
          code: '110100',
          id: 2,
          parentCode: '110000',
        },
      ],
      rank: 1,
      name: '北京',
      code: '110000',
      id: 1,
      unknownKey: 'ignored',
    };
    const tree = TessaroRegionsRegionDto.fromJson(json);
    const district = tree.children?.[0]?.children?.[0];
    expect(district?.name).toBe('海淀区');
    expect(district?.children).toBeUndefined();

    const written = TessaroRegionsRegionDto.toJson(tree);
    // Compared as text because toEqual would accept the keys in any order.
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({
        id: 1,
        code: '110000',
        name: '北京',
        rank: 1,
        children: [
          {
            id: 2,
            code: '110100',
            parentCode: '110000',
            name: '北京市',
            rank: 2,
            children: [{ id: 3, code: '110108', parentCode: '110100', name: '海淀区', rank: 3 }],
          },
        ],
      }),
    );
  });

  test('deep title and certificate trees keep the order of their children', () => {
    const title = TessaroResumesProfessionalTitleDto.fromJson({
      id: 1,
      children: [{ id: 2, children: [{ id: 4, children: [{ id: 5, titleName: '高级工程师' }] }] }, { id: 3 }],
    });
    // Node 3 has no children and follows a node with a deep branch; the siblings must still come
    // back in the order they were given.
    expect(title.children?.map((n) => n.id)).toEqual([2, 3]);
    expect(title.children?.[0]?.children?.[0]?.children?.[0]?.titleName).toBe('高级工程师');
    expect(hasTreeChildren(title)).toBe(true);

    const cert = TessaroResumesQualificationCertificateDto.fromJson({
      certName: '教师资格证',
      children: [{ id: 9 }],
    });
    expect(TessaroResumesQualificationCertificateDto.toJson(cert)).toEqual({
      certName: '教师资格证',
      children: [{ id: 9 }],
    });
  });

  // Values that are not objects. The list case wraps a valid node, which must not be unwrapped,
  // and null must not be taken as an unset child.
  const failingChildren: [string, unknown][] = [
    ['a text', '子节点'],
    ['a number', 3],
    ['a list', [{ id: 2 }]],
    ['null', null],
  ];
  test.each(failingChildren)('a child that is %s fails the whole tree', (_name, child) => {
    const json = { id: 1, children: [{ id: 2, children: [{ id: 3 }, child] }] };
    // The sibling at index 0 is valid, so the path has to name the exact place: the second child
    // of the first child, counting from zero. The bad node is not skipped; nothing of the tree is
    // returned.
    expect(readFailure(() => TessaroRegionsRegionDto.fromJson(json)).path).toBe('children[0].children[1]');
  });

  test.each([
    ['rank', TessaroRegionsRegionDto],
    ['order', TessaroResumesMajorDto],
  ] as const)('%s given 2.0 reads as 2 and given a text fails', (key, def) => {
    expect((def.fromJson({ [key]: 2.0 }) as Record<string, unknown>)[key]).toBe(2);
    // Fractions are cut toward zero, not rounded, so 2.7 gives 2 and not 3.
    expect((def.fromJson({ [key]: 2.7 }) as Record<string, unknown>)[key]).toBe(2);
    // A text of digits is refused rather than converted.
    expect(() => def.fromJson({ [key]: '2' })).toThrow(JsonReadError);
  });
});

describe('canOpenRegionChildren', () => {
  // The rank limit is 3, exclusive, and a missing rank counts as open. A missing or empty code
  // closes the region even at rank 1, because the code is what the function guarantees to its
  // caller.
  test.each([
    [{ code: '110000', rank: 1 }, true],
    [{ code: '110100', rank: 2 }, true],
    [{ code: '110108' }, true],
    [{ code: '110108', rank: 3 }, false],
    [{ code: '110108', rank: 4 }, false],
    [{ rank: 1 }, false],
    [{ code: '', rank: 1 }, false],
  ])('%o → %s', (region, expected) => {
    expect(canOpenRegionChildren(TessaroRegionsRegionDto.create(region))).toBe(expected);
  });
});

describe('flat reference records', () => {
  test('a search hit reads every key and writes them back in order', () => {
    // The keys stand in exactly the reverse of declaration order, so a writer that copied the
    // input order would fail.
    const json = {
      majorCode: '080901',
      majorName: '计算机科学与技术',
      subCategoryName: '计算机类',
      subCategoryId: 12,
      categoryName: '工学',
      categoryId: 8,
      educationLevelText: '本科',
      educationLevel: 4,
      id: 100,
    };
    const hit = TessaroResumesMajorLibrarySearchResultDto.fromJson(json);
    expect(Object.keys(TessaroResumesMajorLibrarySearchResultDto.toJson(hit))).toEqual([
      'id',
      'educationLevel',
      'educationLevelText',
      'categoryId',
      'categoryName',
      'subCategoryId',
      'subCategoryName',
      'majorName',
      'majorCode',
    ]);
    expect(hit.subCategoryName).toBe('计算机类');
  });

  test('a school creation time without offset is local time', () => {
    const school = TessaroResumesSchoolsDtosSchoolListDto.fromJson({
      id: 7,
      schoolName: '北京大学',
      creationTime: '2024-05-01T08:30:00',
    });
    // Being local, the time keeps the hour as written, 8, whatever time zone the tests run in.
    expect(school.creationTime?.isUtc).toBe(false);
    expect(school.creationTime?.hour).toBe(8);
    // The time is written with three decimals and still without an offset, so it stays local when
    // read again.
    expect(TessaroResumesSchoolsDtosSchoolListDto.toJson(school)).toEqual({
      id: 7,
      schoolName: '北京大学',
      creationTime: '2024-05-01T08:30:00.000',
    });
  });
});
