/*
 * Checks the generated page forms in two ways. The first group walks through the exports of the
 * forms module and compares each form's name, fields and item record with its export name, which
 * catches a form wired to the wrong item. The second group takes the school page as the example
 * and reads, rejects and writes real values with it.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError, pagedResult, type ReplyRecordDef } from './json_codec';
import * as forms from './paged_results';
import { PagedResultOfTessaroResumesSchoolsDtosSchoolListDto as SchoolPage } from './paged_results';
import { TessaroResumesSchoolsDtosSchoolListDto } from './reference_records';

describe('the page forms', () => {
  // Type exports vanish at run time, so the namespace holds just the form constants. Any other
  // runtime value exported from that module would land in this list and break the checks below.
  const entries = Object.entries(forms) as [string, ReplyRecordDef<unknown>][];

  test('there is one form per paged item record, each named after its item', () => {
    // The count has to be raised by hand whenever a form is added, which also guards against one
    // being dropped.
    expect(entries).toHaveLength(21);
    for (const [exportName, form] of entries) {
      const itemName = exportName.replace(/^PagedResultOf/, '');
      expect(form.recordName).toBe(`PagedResultDto<${itemName}>`);
      expect(form.fields.map((f) => f.key)).toEqual(['items', 'totalCount']);
      // The key check above has already shown that `items` is the first field, so index 0 is
      // certain to exist. The item record sits behind a function and has to be called for.
      const item = form.fields[0]!.type.item?.record?.();
      expect(item?.recordName).toBe(itemName);
      expect(item?.readable).toBe(true);
    }
  });

  test('a form is the one shared form of its item record', () => {
    // `toBe` compares identity: asking again for the same item record must give back the same
    // object, not an equal copy.
    expect(pagedResult(TessaroResumesSchoolsDtosSchoolListDto)).toBe(SchoolPage);
  });
});

describe('a page of schools', () => {
  const school = { id: 1, schoolName: '北京大学' };

  // A null list counts as unset, whereas an empty list stays a list. The total is not checked
  // against the number of items, and 25.9 is cut to 25 rather than rounded to 26.
  test.each([
    ['empty items and a zero total', { items: [], totalCount: 0 }, { items: [], totalCount: 0 }],
    ['no items key', { totalCount: 3 }, { totalCount: 3 }],
    ['null items', { items: null, totalCount: 3 }, { totalCount: 3 }],
    ['no totalCount key', { items: [school] }, { items: [school] }],
    ['an empty object', {}, {}],
    ['totalCount 25.0', { items: [], totalCount: 25.0 }, { items: [], totalCount: 25 }],
    ['a fractional totalCount', { totalCount: 25.9 }, { totalCount: 25 }],
    [
      'an element with keys the school does not know',
      { items: [{ ...school, rank: 3, SchoolName: 'x' }], totalCount: 1 },
      { items: [school], totalCount: 1 },
    ],
    ['a key differing only in case', { Items: [school], TotalCount: 1 }, {}],
  ])('reads %s', (_name, json, expected) => {
    const page = SchoolPage.fromJson(json);
    expect(page).toEqual(expected);
    // `toEqual` treats a key holding undefined like a missing key, so these two lines check that
    // an unset field has no key at all.
    expect('items' in page).toBe('items' in expected);
    expect('totalCount' in page).toBe('totalCount' in expected);
  });

  test.each([
    ['a null second element', { items: [school, null], totalCount: 2 }, 'items[1]'],
    ['an element that is not an object', { items: [school, 'school'] }, 'items[1]'],
    ['an element that is a list', { items: [[school]] }, 'items[0]'],
    ['an element the school cannot read', { items: [school, { id: '2' }] }, 'items[1].id'],
    ['a bad creation time', { items: [{ creationTime: '2024/05/01' }] }, 'items[0].creationTime'],
    ['items as an object', { items: { 0: school } }, 'items'],
    ['items as a text', { items: '[]' }, 'items'],
    ['totalCount as a text', { items: [], totalCount: '25' }, 'totalCount'],
    ['totalCount as a boolean', { totalCount: true }, 'totalCount'],
  ])('fails as a whole on %s', (_name, json, path) => {
    // Stays undefined when nothing is thrown, and then the `instanceof` check fails the test.
    let failure: unknown;
    try {
      SchoolPage.fromJson(json);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as JsonReadError).path).toBe(path);
  });

  test.each([null, [], 'page', 3])('a reply that is not an object (%o) fails', (json) => {
    expect(() => SchoolPage.fromJson(json)).toThrow(JsonReadError);
  });

  test('writing a page read from a reply gives items before totalCount, each item in its own key order', () => {
    // Both levels arrive out of order. The time has no zone suffix, so it is read as not UTC and
    // written without one, with its milliseconds filled in as `.000`.
    const page = SchoolPage.fromJson({
      totalCount: 2,
      items: [
        { creationTime: '2024-05-01T08:30:00', schoolName: '北京大学', id: 1 },
        { order: 2, id: 2 },
      ],
    });
    expect(page.items?.[0]?.creationTime?.isUtc).toBe(false);
    expect(JSON.stringify(SchoolPage.toJson(page))).toBe(
      '{"items":[{"id":1,"schoolName":"北京大学","creationTime":"2024-05-01T08:30:00.000"},{"id":2,"order":2}],"totalCount":2}',
    );
  });

  test('an unset items or total is left out when written', () => {
    // A total of 0 is a set value and survives the round trip; only the missing `items` is left
    // out.
    expect(SchoolPage.toJson(SchoolPage.fromJson({ totalCount: 0 }))).toEqual({ totalCount: 0 });
    expect(SchoolPage.toJson(SchoolPage.create({}))).toEqual({});
  });
});
