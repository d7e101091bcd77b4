/*
 * Pins down the rules of the JSON codec with small records declared here: what each field kind
 * accepts, what it holds, how it is written back and how a failure is reported. Most tests send an
 * object through fromJson and then inspect the own keys, because an unset field must be absent, or
 * send the result on through toJson to compare the exact JSON text and its key order. Later groups
 * cover keys that clash with inherited members, request records, pages, bare lists, records that
 * contain themselves and records with many fields. The last group repeats reads on one record
 * definition, so that a value left over from an earlier read would show.
 */
import { describe, expect, test } from 'vitest';
import { ApiDateTime } from './date_time';
import type { EnumMember } from './enumeration';
import {
  type FieldType,
  JsonReadError,
  pagedResult,
  type RecordDef,
  type RecordOf,
  type ReplyRecordDef,
  readList,
  replyRecord,
  requestRecord,
  required,
  t,
} from './json_codec';
import { TessaroEnumsEducationLevel } from './server_enums';

// Small records of this file's own, one field of every kind.
const Child = replyRecord('TestChildDto', {
  id: t.integer,
  name: t.text,
});
/**
 * Same name as the constant above, in the type namespace; the paged result test uses it to type a
 * list of items.
 */
type Child = RecordOf<typeof Child>;

/**
 * The declaration order is part of the tests: the written key order is compared with it, and one
 * expected JSON string spells it out in full. Moving or adding a field means editing that string
 * too.
 */
const Sample = replyRecord('TestSampleDto', {
  count: t.integer,
  score: t.number,
  title: t.text,
  active: t.boolean,
  at: t.dateTime,
  level: t.enumeration(TessaroEnumsEducationLevel),
  child: t.record(() => Child),
  tags: t.list(t.text),
  ids: t.list(t.integer),
  levels: t.list(t.enumeration(TessaroEnumsEducationLevel)),
  children: t.list(t.record(() => Child)),
  totalCount: t.integer,
});
/**
 * Taken from the record definition, so the tests that set every key to null cover a newly added
 * field without being changed.
 */
const sampleKeys = Sample.fields.map((f) => f.key);

const L = TessaroEnumsEducationLevel;

/**
 * Gives the error back for inspection. An exception of another class, such as a stack overflow's
 * RangeError, is thrown on and fails the test, which the deep nesting tests rely on.
 */
function readFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('the reading was expected to fail');
}

describe('reading each kind of field', () => {
  // Columns are the title, the field, the JSON sent and the value held. Integers and enumeration
  // numbers are cut toward zero, so -12.9 gives -12 and not -13, and 1.9 selects value1 and not
  // value2.
  test.each<[string, string, unknown, unknown]>([
    ['an integer', 'count', 12, 12],
    ['an integer with a fraction, cut toward zero', 'count', 12.9, 12],
    ['a negative integer with a fraction, cut toward zero', 'count', -12.9, -12],
    ['an integer -0.5, which becomes 0', 'count', -0.5, 0],
    ['an integer -0', 'count', -0, 0],
    ['a large integer', 'count', 2 ** 53, 2 ** 53],
    ['a number given an integer', 'score', 3, 3.0],
    ['a number with a fraction', 'score', 2.5, 2.5],
    ['a text, not trimmed', 'title', '  标题 ', '  标题 '],
    ['an empty text', 'title', '', ''],
    ['true', 'active', true, true],
    ['false', 'active', false, false],
    ['an enumeration number', 'level', 1, L.value1],
    ['an enumeration number 1.0', 'level', 1.0, L.value1],
    ['an enumeration number 1.9, cut toward zero', 'level', 1.9, L.value1],
    ['an enumeration number -0.5, cut toward zero', 'level', -0.5, L.value0],
    ['an unlisted enumeration number 7', 'level', 7, L.$unknown],
    ['an unlisted enumeration number -1', 'level', -1, L.$unknown],
    ['a nested record', 'child', { id: 1, name: '甲' }, { id: 1, name: '甲' }],
    ['an empty nested record', 'child', {}, {}],
    ['an empty list', 'tags', [], []],
    ['a list of texts', 'tags', ['a', 'b'], ['a', 'b']],
    ['a list of integers, each cut toward zero', 'ids', [1.5, -0.2, 3], [1, 0, 3]],
    ['a list of enumeration numbers', 'levels', [1, 99, 2.7], [L.value1, L.$unknown, L.value2]],
    ['a list of records', 'children', [{ id: 1 }, {}], [{ id: 1 }, {}]],
  ])('%s', (_name, key, json, expected) => {
    const record = Sample.fromJson({ [key]: json }) as Record<string, unknown>;
    // Own keys are compared because toEqual ignores properties that are undefined; a reader that
    // stored undefined for the fields not sent would get past toEqual alone.
    expect(Object.keys(record)).toEqual([key]);
    expect(record[key]).toEqual(expected);
    // Object.is tells 0 from -0. Plain truncation of -0.5 gives -0, so the reader has to turn it
    // into 0 for this to hold.
    if (typeof expected === 'number') expect(Object.is(record[key], expected)).toBe(true);
    // Compares identity, not just content: reading the same number twice must give the same member
    // object. For 7 that means one shared unknown member per number, distinct from the bare
    // $unknown, which carries no number.
    if (key === 'level') expect(record[key]).toBe(L.fromJson(Math.trunc(json as number)));
  });

  test('a date-time text becomes a date-time', () => {
    // Six digits after the second are sent on purpose. A JavaScript Date keeps milliseconds only,
    // so a detour through one would lose the 456.
    const record = Sample.fromJson({ at: '2024-05-01T08:30:00.123456Z' });
    expect(record.at).toBeInstanceOf(ApiDateTime);
    expect(record.at?.toIsoString()).toBe('2024-05-01T08:30:00.123456Z');
  });

  // Columns are the title, the field, the bad value, the expected path and the expected kind. The
  // kind is that of the innermost value that failed: a null inside tags reports text at tags[1],
  // not list at tags.
  test.each<[string, string, unknown, string, string]>([
    ['an integer given a text', 'count', '12', 'count', 'integer'],
    ['an integer given true', 'count', true, 'count', 'integer'],
    ['an integer given a list', 'count', [12], 'count', 'integer'],
    ['a number given a text', 'score', '3', 'score', 'number'],
    ['a text given a number', 'title', 1, 'title', 'text'],
    ['a text given an object', 'title', {}, 'title', 'text'],
    ['a boolean given 1', 'active', 1, 'active', 'boolean'],
    ['a boolean given the text true', 'active', 'true', 'active', 'boolean'],
    ['a date-time given a number', 'at', 1714552200000, 'at', 'dateTime'],
    ['a date-time given the empty text', 'at', '', 'at', 'dateTime'],
    ['a date-time given 2024/05/01', 'at', '2024/05/01', 'at', 'dateTime'],
    ['a date-time given 2024-5-1', 'at', '2024-5-1', 'at', 'dateTime'],
    ['an enumeration given the text 1', 'level', '1', 'level', 'enumeration'],
    ['an enumeration given the text $unknown', 'level', '$unknown', 'level', 'enumeration'],
    ['an enumeration given true', 'level', true, 'level', 'enumeration'],
    ['an enumeration given an object', 'level', { value: 1 }, 'level', 'enumeration'],
    ['an enumeration given a list', 'level', [1], 'level', 'enumeration'],
    ['a record given a list', 'child', [], 'child', 'record'],
    ['a record given a text', 'child', '{}', 'child', 'record'],
    ['a record given a number', 'child', 1, 'child', 'record'],
    ['a nested record with a wrong field', 'child', { id: '1' }, 'child.id', 'integer'],
    ['a list given an object', 'tags', {}, 'tags', 'list'],
    ['a list given a text', 'tags', 'a', 'tags', 'list'],
    ['a list of texts holding a null', 'tags', ['a', null], 'tags[1]', 'text'],
    ['a list of texts holding a number', 'tags', ['a', 2], 'tags[1]', 'text'],
    ['a list of integers holding a text', 'ids', [1, '2'], 'ids[1]', 'integer'],
    ['a list of enumeration numbers holding a null', 'levels', [null], 'levels[0]', 'enumeration'],
    ['a list of enumeration numbers holding a text', 'levels', [1, '2'], 'levels[1]', 'enumeration'],
    ['a list of records holding a null', 'children', [{ id: 1 }, null], 'children[1]', 'record'],
    ['a list of records holding a list', 'children', [[]], 'children[0]', 'record'],
    [
      'a list of records with a wrong field',
      'children',
      [{ id: 1 }, { id: 2, name: 3 }],
      'children[1].name',
      'text',
    ],
  ])('fails on %s', (_name, key, json, path, expected) => {
    // A good title goes in beside the bad field, so the read has something valid to start with.
    // When the row is about title itself, the computed key comes later in the literal and replaces
    // 'x'.
    const error = readFailure(() => Sample.fromJson({ title: 'x', [key]: json }));
    expect(error.path).toBe(path);
    expect(error.expected).toBe(expected);
    expect(error.message).toContain(path);
    expect(error).toBeInstanceOf(Error);
  });

  // recordName and path are counted from different ends: the name is that of the innermost record,
  // TestChildDto, while the path still runs from the record that was asked to read, as in
  // children[0].name. The last check fixes the exact wording shown to the user.
  test('a failure names the record it happened in', () => {
    expect(readFailure(() => Sample.fromJson({ child: { id: 'x' } })).recordName).toBe('TestChildDto');
    expect(readFailure(() => Sample.fromJson({ count: 'x' })).recordName).toBe('TestSampleDto');
    expect(readFailure(() => Sample.fromJson({ children: [{ name: 1 }] })).message).toBe(
      '数据格式错误：字段 children[0].name 应为文本',
    );
  });

  // With no key to name at the top, the path has no segments. An array must be refused explicitly,
  // since typeof gives 'object' for it, as it does for null.
  test.each([
    ['null', null],
    ['a list', []],
    ['a text', '{}'],
    ['a number', 1],
    ['a boolean', true],
    ['nothing', undefined],
  ])('fails when the whole value is %s', (_name, json) => {
    const error = readFailure(() => Sample.fromJson(json));
    expect(error.path).toBe('');
    expect(error.expected).toBe('record');
  });
});

describe('the common rules of a record', () => {
  test('an empty object gives a record with every field unset, written as an empty object', () => {
    const record = Sample.fromJson({});
    expect(Object.keys(record)).toEqual([]);
    expect(Sample.toJson(record)).toEqual({});
  });

  // Null and absent mean the same to a reader: neither creates a key. The second check compares
  // JSON text, so a null left in the written object would be visible.
  test('a key present with null leaves the field unset and is left out when written', () => {
    const json = Object.fromEntries(sampleKeys.map((key) => [key, null]));
    const record = Sample.fromJson(json);
    expect(Object.keys(record)).toEqual([]);
    expect(JSON.stringify(Sample.toJson(record))).toBe('{}');
  });

  test('a field the app set to null is left out when written, at every level', () => {
    // The cast goes through unknown because the record type has no null in it; the test imitates
    // app code that got a null past the compiler.
    const nulls = Object.fromEntries(sampleKeys.map((key) => [key, null])) as unknown as RecordOf<
      typeof Sample
    >;
    expect(JSON.stringify(Sample.toJson(nulls))).toBe('{}');
    // title and child overwrite the nulls spread before them. The null id inside child checks that
    // the writer drops nulls in nested records too.
    const some = { ...nulls, title: 'x', child: { id: null, name: '甲' } } as unknown as RecordOf<
      typeof Sample
    >;
    expect(JSON.stringify(Sample.toJson(some))).toBe('{"title":"x","child":{"name":"甲"}}');
  });

  test('a key differing only in case is not the field', () => {
    const record = Sample.fromJson({ TotalCount: 5, totalcount: 6, Title: 'x' });
    // Neither TotalCount nor totalcount is taken for totalCount. Keys must match exactly, and a
    // near miss is dropped without an error like any unknown key.
    expect(record.totalCount).toBeUndefined();
    expect(Object.keys(record)).toEqual([]);
  });

  test('unknown keys are ignored and not written back', () => {
    // The extra keys sit at both levels, so ignoring them has to work inside the nested record as
    // well. Reading and writing is therefore not a full copy of what the server sent.
    const record = Sample.fromJson({ title: 'x', extra: 1, child: { id: 1, more: true } });
    expect(JSON.stringify(Sample.toJson(record))).toBe('{"title":"x","child":{"id":1}}');
  });

  test('a record read from keys in any order writes them in declaration order', () => {
    // The keys stand in reverse declaration order, and the children entry has name before id, so a
    // writer that followed the input order would fail at both levels.
    const json = {
      totalCount: 9,
      children: [{ name: '乙', id: 2 }],
      levels: [3],
      ids: [4],
      tags: ['t'],
      child: { name: '甲', id: 1 },
      level: 2,
      at: '2024-05-01',
      active: true,
      title: '标题',
      score: 1.5,
      count: 7,
    };
    const written = Sample.toJson(Sample.fromJson(json));
    expect(Object.keys(written)).toEqual(sampleKeys);
    // The date sent without a time comes out as midnight with no Z, so no time zone is added to
    // it.
    expect(JSON.stringify(written)).toBe(
      '{"count":7,"score":1.5,"title":"标题","active":true,"at":"2024-05-01T00:00:00.000","level":2,' +
        '"child":{"id":1,"name":"甲"},"tags":["t"],"ids":[4],"levels":[3],' +
        '"children":[{"id":2,"name":"乙"}],"totalCount":9}',
    );
  });

  test('an empty list is written back as an empty list', () => {
    expect(Sample.toJson(Sample.fromJson({ tags: [], children: [] }))).toEqual({ tags: [], children: [] });
  });

  test('$unknown is written back as the number it was read from; read again it keeps it', () => {
    // 7 and -1 are both unlisted; one sits in a plain field and the other in a list beside a
    // listed 1, so both ways of writing a member are covered.
    const record = Sample.fromJson({ level: 7, levels: [1, -1] });
    const written = JSON.parse(JSON.stringify(Sample.toJson(record)));
    expect(written).toEqual({ level: 7, levels: [1, -1] });
    const again = Sample.fromJson(written);
    // Widened to EnumMember so that json and unlistedJson can be read from any element. A listed
    // member answers with json, here 1; an unknown one has no json and falls back to the number it
    // was read from, here -1.
    const levels: readonly EnumMember[] = again.levels ?? [];
    expect([again.level?.unlistedJson, levels.map((m) => m.json ?? m.unlistedJson)]).toEqual([7, [1, -1]]);
    expect(Sample.toJson(again)).toEqual(written);
  });

  // A round trip works only for unknown members that came from a reply. Putting L.$unknown itself
  // into a record produces a text that the reader then rejects, at the path level.
  test('the bare $unknown has no number: it is written as the text "$unknown", which the reader refuses', () => {
    const written = Sample.toJson(Sample.create({ level: L.$unknown }));
    expect(written).toEqual({ level: '$unknown' });
    expect(readFailure(() => Sample.fromJson(JSON.parse(JSON.stringify(written)))).path).toBe('level');
  });

  test('an integer field is written as an integer', () => {
    // Truncation applies when writing too, since create accepts values that never went through a
    // reader: 12.7 goes out as 12, and -0.2 inside the list as 0.
    expect(Sample.toJson(Sample.create({ count: 12.7, ids: [-0.2, 3.9] }))).toEqual({
      count: 12,
      ids: [0, 3],
    });
    expect(Object.is(Sample.toJson(Sample.create({ count: -0 })).count, 0)).toBe(true);
  });

  test('built records write exactly the fields they were given', () => {
    // The values '', false, 0 and [] are all falsy or empty yet must be written, so the writer can
    // leave out only null and undefined. The fields are given out of order to show that create and
    // toJson restore declaration order.
    const record = Sample.create({
      title: '',
      active: false,
      count: 0,
      tags: [],
      at: ApiDateTime.utc(2024, 5, 1, 8, 30),
      level: L.value6,
    });
    expect(JSON.stringify(Sample.toJson(record))).toBe(
      '{"count":0,"title":"","active":false,"at":"2024-05-01T08:30:00.000Z","level":6,"tags":[]}',
    );
  });

  test('a failure leaves nothing behind: the input is not changed and no record is returned', () => {
    // The first child is good and the second bad, so the failure comes after part of the work has
    // been done.
    const json = { title: 'x', children: [{ id: 1 }, { id: 'bad' }] };
    const copy = structuredClone(json);
    // The marker survives only if fromJson throws before the assignment completes, which shows
    // that no half-filled record reaches the caller.
    let result: unknown = 'untouched';
    expect(() => {
      result = Sample.fromJson(json);
    }).toThrow(JsonReadError);
    expect(result).toBe('untouched');
    expect(json).toEqual(copy);
  });

  test('reading does not keep references to the lists of the input', () => {
    const json = { tags: ['a'], children: [{ id: 1 }] };
    const record = Sample.fromJson(json);
    // The record has a list of its own, so a later push to the reply's array does not show up in
    // it. The next check asks the same of nested objects.
    expect(record.tags).not.toBe(json.tags);
    expect(record.children![0]).not.toBe(json.children[0]);
  });
});

describe('fields named like members of every object', () => {
  // "constructor", "toString" and "__proto__" are keys an object inherits;
  // they are only fields when the JSON object holds them itself.
  const specs = Object.fromEntries([
    ['constructor', t.text],
    ['toString', t.integer],
    ['__proto__', t.text],
    ['hasOwnProperty', t.boolean],
    ['valueOf', t.list(t.integer)],
  ]) as Record<string, FieldType<unknown>>;
  // The specs come from Object.fromEntries because it defines '__proto__' as an ordinary own
  // property. Written as a plain key in an object literal, the same name would set the prototype
  // and the field would be lost.
  const Odd = replyRecord('TestOddKeysDto', specs);

  // Reading json.constructor on an empty object finds the inherited Object function. The reader
  // must ask for own properties, otherwise this would be a failure on a text field instead of an
  // unset one.
  test('an object without them leaves them unset', () => {
    const record = Odd.fromJson({});
    expect(Object.keys(record)).toEqual([]);
    expect(Odd.toJson(record)).toEqual({});
    expect(JSON.stringify(Odd.toJson(Odd.create({})))).toBe('{}');
  });

  test('an object holding them reads them as own fields and writes them back in order', () => {
    // JSON.parse also makes '__proto__' an own property, so the text gives an object that really
    // holds all five keys.
    const json = JSON.parse(
      '{"valueOf":[1.5],"__proto__":"p","hasOwnProperty":true,"toString":5,"constructor":"c"}',
    ) as unknown;
    const record = Odd.fromJson(json) as Record<string, unknown>;
    // Assigning with record['__proto__'] = value would go to the inherited setter, which ignores a
    // string, so the key would be missing. The own key check below together with this one requires
    // that the property be defined and the prototype left alone.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // Both sides are sorted because only the set of keys matters here; the order is checked on the
    // written text.
    expect(Object.keys(record).sort()).toEqual(
      ['__proto__', 'constructor', 'hasOwnProperty', 'toString', 'valueOf'].sort(),
    );
    expect(record.constructor).toBe('c');
    const written = Odd.toJson(record);
    expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
    expect(JSON.stringify(written)).toBe(
      '{"constructor":"c","toString":5,"__proto__":"p","hasOwnProperty":true,"valueOf":[1]}',
    );
  });

  test('a __proto__ object in the JSON does not change what a record inherits', () => {
    const json = JSON.parse('{"__proto__":{"title":"x"}}') as unknown;
    // The same JSON is read by two records. Odd declares the key as text, so an object there is a
    // type failure; Sample does not declare it, so it is ignored.
    expect(readFailure(() => Odd.fromJson(json)).path).toBe('__proto__');
    const record = Sample.fromJson(json);
    // If the reader had copied the key by assignment, the object would have become the prototype
    // and title would show up as inherited.
    expect(record.title).toBeUndefined();
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  });

  test('they are type-checked like any field', () => {
    expect(readFailure(() => Odd.fromJson(JSON.parse('{"constructor":1}'))).path).toBe('constructor');
    // An object literal is enough here, since toString is an ordinary key in a literal, unlike
    // '__proto__'.
    expect(readFailure(() => Odd.fromJson({ toString: 'x' })).expected).toBe('integer');
  });
});

describe('request records', () => {
  // Mixes required and optional fields so that the order of the output cannot come from writing
  // all required ones first: at stands after ids and keyword between them.
  const Body = requestRecord('TestBodyDto', {
    skipCount: required(t.integer),
    keyword: t.text,
    ids: required(t.list(t.integer)),
    at: t.dateTime,
  });

  test('have a writer and no reader', () => {
    // The reader is missing altogether, not just undefined, so the in operator gives false.
    // readable states the same fact as a value that code can test.
    expect('fromJson' in Body).toBe(false);
    expect(Body.readable).toBe(false);
    expect(Body.fields.map((f) => [f.key, f.required])).toEqual([
      ['skipCount', true],
      ['keyword', false],
      ['ids', true],
      ['at', false],
    ]);
  });

  test('write the required fields always, also when empty, in declaration order', () => {
    // 0 and [] are written like any other value. ids is given first and comes out second,
    // following the declaration.
    expect(JSON.stringify(Body.toJson(Body.create({ ids: [], skipCount: 0 })))).toBe(
      '{"skipCount":0,"ids":[]}',
    );
    // toJson takes a plain object as well, without create, and still puts the keys in declaration
    // order. The local date-time is written without a Z.
    expect(
      JSON.stringify(
        Body.toJson({ at: ApiDateTime.local(2024, 5, 1), ids: [1], keyword: '', skipCount: 10 }),
      ),
    ).toBe('{"skipCount":10,"keyword":"","ids":[1],"at":"2024-05-01T00:00:00.000"}');
  });
});

describe('a paged result', () => {
  const Page = pagedResult(Child);
  const read = (json: unknown) => Page.fromJson(json);

  test('is one shared form per item record, with items before totalCount', () => {
    // toBe demands the very same object, so pagedResult has to remember the form it made for Child
    // and return it on later calls.
    expect(pagedResult(Child)).toBe(Page);
    expect(Page.recordName).toBe('PagedResultDto<TestChildDto>');
    expect(Page.fields.map((f) => f.key)).toEqual(['items', 'totalCount']);
  });

  // Unset is kept apart from empty: a reply without items gives no list, and one without
  // totalCount gives no 0. Callers have to choose their own defaults.
  test.each<[string, unknown, unknown]>([
    ['empty items and a zero total', { items: [], totalCount: 0 }, { items: [], totalCount: 0 }],
    ['no items: unset, not an empty list', { totalCount: 3 }, { totalCount: 3 }],
    ['no total: unset, not zero', { items: [] }, { items: [] }],
    ['totalCount 25.0', { totalCount: 25.0 }, { totalCount: 25 }],
    ['a fractional totalCount, cut toward zero', { totalCount: 25.9 }, { totalCount: 25 }],
    ['null keys', { items: null, totalCount: null }, {}],
    ['an element with unknown keys', { items: [{ id: 1, extra: 'x' }] }, { items: [{ id: 1 }] }],
  ])('reads %s', (_name, json, expected) => {
    const page = read(json);
    expect(page).toEqual(expected);
    // Comparing arrays of keys also checks their order, and it catches an items or totalCount key
    // that is present but undefined, which toEqual lets through.
    expect(Object.keys(page)).toEqual(Object.keys(expected as object));
  });

  // A page is read completely or not at all. Dropping a bad element would leave fewer items than
  // the server sent, with nothing to tell the caller.
  test.each<[string, unknown, string]>([
    ['a null second element', { items: [{ id: 1 }, null], totalCount: 2 }, 'items[1]'],
    ['an element that is not an object', { items: [{ id: 1 }, 5] }, 'items[1]'],
    ['an element that is a list', { items: [[]] }, 'items[0]'],
    ['an element the item cannot read', { items: [{ id: 1 }, { id: 'two' }] }, 'items[1].id'],
    ['items that are an object', { items: { id: 1 } }, 'items'],
    ['items that are a text', { items: '[]' }, 'items'],
    ['a totalCount that is a text', { items: [], totalCount: '3' }, 'totalCount'],
  ])('fails as a whole on %s', (_name, json, path) => {
    expect(readFailure(() => read(json)).path).toBe(path);
  });

  test('written, items come before totalCount whatever their order in the reply', () => {
    const page = read({ totalCount: 2, items: [{ name: '乙', id: 2 }, {}] });
    expect(JSON.stringify(Page.toJson(page))).toBe('{"items":[{"id":2,"name":"乙"},{}],"totalCount":2}');
  });

  test('unset keys are left out when written', () => {
    expect(Page.toJson(Page.create({}))).toEqual({});
    // The typed variable makes the compiler check that Child records fit the items of a page built
    // by the app.
    const items: Child[] = [{ id: 1 }];
    expect(Page.toJson(Page.create({ items }))).toEqual({ items: [{ id: 1 }] });
  });
});

describe('a bare list of records', () => {
  test('reads every element in order', () => {
    expect(readList(Child, [{ id: 2 }, { id: 1, name: '甲' }])).toEqual([{ id: 2 }, { id: 1, name: '甲' }]);
    expect(readList(Child, [])).toEqual([]);
  });

  // A missing body is a failure and not an empty list; only [] gives that. Element paths begin
  // with the index because no key leads to the list.
  test.each<[string, unknown, string]>([
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['an object', {}, ''],
    ['a null element', [{ id: 1 }, null], '[1]'],
    ['an unreadable element', [{ id: 'x' }], '[0].id'],
  ])('fails on %s', (_name, json, path) => {
    const error = readFailure(() => readList(Child, json));
    expect(error.path).toBe(path);
  });
});

describe('records that hold themselves', () => {
  // Written by hand because the type contains itself; deriving it from the constant below would
  // make the two depend on each other in a circle.
  interface Node {
    readonly id?: number;
    readonly children?: readonly Node[];
  }
  // The explicit type is needed since the initializer mentions Node, and TypeScript cannot infer a
  // type that depends on itself. The arrow function delays the lookup at run time: using Node
  // directly would touch the constant before it is initialized and throw a ReferenceError.
  const Node: ReturnType<
    typeof replyRecord<{ id: FieldType<number>; children: FieldType<readonly Node[]> }>
  > = replyRecord('TestNodeDto', {
    id: t.integer,
    children: t.list(t.record((): typeof Node => Node)),
  });

  test('read and write any depth', () => {
    // Covers both ways a branch can end: node 3 has an empty children list and node 4 has none.
    // The two must still differ after the round trip.
    const json = { id: 1, children: [{ id: 2, children: [{ id: 3, children: [] }] }, { id: 4 }] };
    expect(Node.toJson(Node.fromJson(json))).toEqual(json);
  });

  test('nesting deeper than the call stack allows is a reading failure, not a stack overflow', () => {
    let json: unknown = { id: 0 };
    // Wraps from the inside out in a loop, so building the 50,000 levels uses no recursion; only
    // the reading goes deep.
    for (let i = 0; i < 50_000; i++) json = { id: i, children: [json] };
    // The failure has to arrive as a JsonReadError, which callers already handle, and not as the
    // engine's RangeError. Its path stays empty instead of listing thousands of segments.
    expect(readFailure(() => Node.fromJson(json)).path).toBe('');
    expect(readFailure(() => readList(Node, [json])).path).toBe('');
  });

  test('a failure deep down names the whole path', () => {
    // The fault lies two lists down, next to a good sibling, so the path has to gain a segment on
    // each level with the right index: 0, then 1, then the key.
    const json = { children: [{ children: [{ id: 1 }, { id: 'x' }] }] };
    expect(readFailure(() => Node.fromJson(json)).path).toBe('children[0].children[1].id');
  });
});

describe('records of many fields', () => {
  // Many fields, as most records of the server have: read through blank records of their own.
  const plain = Array.from({ length: 30 }, (_, i) => `f${i}`);
  // The records inside come first: they are read before the fields that follow them.
  const wideSpecs = (inside: Record<string, FieldType<unknown>>) =>
    Object.fromEntries([
      ...Object.entries(inside),
      ...plain.map((key, i) => [key, i % 2 === 0 ? t.integer : t.text]),
      ['constructor', t.text],
      ['at', t.dateTime],
    ]) as Record<string, FieldType<unknown>>;
  // Thirty plain fields plus constructor and at make 32. The reply helper sets neither of the last
  // two, so constructor must stay unset although every object inherits one.
  const Wide = replyRecord('TestWideDto', wideSpecs({}));
  const Outer = replyRecord(
    'TestOuterDto',
    wideSpecs({ child: t.record(() => Wide), children: t.list(t.record(() => Wide)) }),
  );
  type Json = Record<string, unknown>;
  /** A reply setting the plain fields `set` picks, with values of its own (`seed`). */
  const reply = (seed: number, set: (i: number) => boolean): Json =>
    Object.fromEntries(
      plain.map((key, i) => [key, set(i) ? (i % 2 === 0 ? seed * 100 + i : `${key}-${seed}`) : null]),
    );
  /** What the reader should give for it: the set fields, in declaration order. */
  const expected = (json: Json): Json =>
    Object.fromEntries(Object.entries(json).filter(([, value]) => value !== null));

  // Each row maps a seed to a test on the field index. In the last one seed 31 leaves out f1 and
  // f8, since 31 % 30 is 1 and (1 * 7 + 1) % 30 is 8; seed 1 picks f1 twice and so leaves out just
  // one field.
  test.each<[string, (seed: number) => (i: number) => boolean]>([
    ['every field', () => () => true],
    ['every other field', () => (i) => i % 2 === 1],
    ['a few fields', () => (i) => i < 5],
    // 140 different sets of 28 or 29 fields: past the blanks a record keeps.
    [
      'a different set of fields in each reply',
      (seed) => (i) => i !== seed % 30 && i !== (Math.floor(seed / 30) * 7 + 1) % 30,
    ],
  ])('reads %s, the unset ones left out, record after record', (_name, pick) => {
    for (let seed = 0; seed < 150; seed++) {
      // The values carry the seed: seed 3 gives f4 the number 304 and f7 the text 'f7-3', so a
      // value left from the previous record would not match. Seed 0 gives f0 the number 0, which
      // must still count as set.
      const json = reply(seed, pick(seed));
      const record = Wide.fromJson(json) as Json;
      // Checks the order as well as the presence of keys, for each of the 150 records. An unset
      // field that stayed behind as undefined would be caught here, not by toEqual.
      expect(Object.keys(record)).toEqual(Object.keys(expected(json)));
      expect(record).toEqual(expected(json));
    }
  });

  test('the records inside a record are read on their own', () => {
    // Wide is read four times within one Outer read, each time with its own seed and set of
    // fields, and before Outer's plain fields. Values of an inner record must not spill into the
    // next one or into the outer record.
    const json = {
      ...reply(1, () => true),
      child: reply(2, (i) => i % 3 === 0),
      children: [
        reply(3, () => true),
        reply(4, (i) => i > 20),
        { ...reply(5, () => true), constructor: 'c' },
      ],
    };
    const record = Outer.fromJson(json) as Json;
    expect(record).toEqual({
      ...expected(reply(1, () => true)),
      child: expected(json.child),
      children: json.children.map(expected),
    });
    // Only the third child sends constructor, so it must be there and nowhere else. For the outer
    // record hasOwn is needed, because record.constructor would find the inherited function.
    expect((record.children as Json[])[2]!.constructor).toBe('c');
    expect(Object.hasOwn(record, 'constructor')).toBe(false);
  });

  test('a failure inside names its path, and the next reading is not disturbed by it', () => {
    // f7 is a text field, as odd indexes are, so the number 7 is wrong there. The first child is
    // good, so the read stops midway through the second.
    const bad = {
      ...reply(1, () => true),
      children: [reply(2, () => true), { ...reply(3, () => true), f7: 7 }],
    };
    const error = readFailure(() => Outer.fromJson(bad));
    expect([error.path, error.expected]).toEqual(['children[1].f7', 'text']);
    // at is declared last, so this read fails after all thirty plain fields were accepted. Wide
    // then has the most left over from a read that was given up.
    expect(readFailure(() => Wide.fromJson({ ...reply(1, () => true), at: 'x' })).path).toBe('at');
    // The child sets only f0 to f9. Anything that the failed reads left in f10 and beyond would
    // appear as an extra key in the comparison.
    const good = { ...reply(6, () => true), children: [reply(7, (i) => i < 10)] };
    expect(Outer.fromJson(good)).toEqual({
      ...expected(reply(6, () => true)),
      children: [expected(good.children[0]!)],
    });
  });

  test('nesting deeper than the call stack allows is a reading failure, and reading goes on', () => {
    // The annotation and the arrow function let Deep refer to itself. next is declared first, so
    // the reader descends through every level before it takes any plain field of the outer ones.
    const Deep: ReplyRecordDef<Json> = replyRecord(
      'TestDeepDto',
      wideSpecs({ next: t.record((): RecordDef<unknown> => Deep) }),
    ) as ReplyRecordDef<Json>;
    let json: Json = reply(0, () => true);
    for (let i = 1; i < 50_000; i++) json = { ...reply(i % 7, () => true), next: json };
    // Running out of stack interrupts thousands of half-read records of the same definition at
    // once, which is the hardest case for anything kept between reads.
    expect(readFailure(() => Deep.fromJson(json)).path).toBe('');
    // Read after the overflow with the same definition: two levels with different sets of fields
    // must come out exact, showing that the abandoned reads left no mark.
    const shallow = { ...reply(1, () => true), next: reply(2, (i) => i < 3) };
    expect(Deep.fromJson(shallow)).toEqual({
      ...expected(reply(1, () => true)),
      next: expected(shallow.next),
    });
  });
});
