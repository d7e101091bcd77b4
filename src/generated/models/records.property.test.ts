// Properties that every record declaration of the data model keeps:
// A. any JSON value either reads into a record or fails with JsonReadError;
// B. a record written, serialised, parsed, read and written again gives the
//    same text; a record the app only sends is written deterministically,
//    its keys in declaration order.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import * as models from '.';
import { ApiDateTime } from './date_time';
import {
  type FieldType,
  JsonReadError,
  type RecordDef,
  type RecordOf,
  type ReplyRecordDef,
  replyRecord,
  t,
} from './json_codec';
import { TessaroEnumsEducationLevel } from './server_enums';

/**
 * Each property draws this many cases for each declaration separately, so raising it lengthens the
 * run by the size of the whole data model.
 */
const RUNS = 60;
/** How deep nested records are generated; deeper record fields stay unset. */
const MAX_DEPTH = 3;

/**
 * fromJson is optional because records the app only sends have none; its presence decides below
 * which properties a declaration is checked against.
 */
type AnyRecordDef = RecordDef<unknown> & { fromJson?: (json: unknown) => unknown };

/**
 * Recognises a declaration by shape, a string recordName and an array of fields, so other exports
 * of the module are passed over. The null test is needed because typeof null is 'object'.
 */
function isRecordDef(value: unknown): value is AnyRecordDef {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { recordName?: unknown }).recordName === 'string' &&
    Array.isArray((value as { fields?: unknown }).fields)
  );
}

/** Every exported declaration, and every declaration reachable through their fields. */
function collectDeclarations(roots: readonly unknown[]): AnyRecordDef[] {
  // A Set keeps insertion order, so a declaration comes before those first reached through its
  // fields.
  const found = new Set<AnyRecordDef>();
  const visitType = (type: FieldType<unknown>): void => {
    if (type.item) visitType(type.item);
    // The nested declaration sits behind a function, called only here, which is what lets a record
    // refer to itself.
    if (type.record) visit(type.record());
  };
  const visit = (def: AnyRecordDef): void => {
    // Ends the walk on records that contain themselves: a tree's children field leads back to the
    // same object. Identity counts, not the name.
    if (found.has(def)) return;
    found.add(def);
    for (const field of def.fields) visitType(field.type);
  };
  for (const root of roots) if (isRecordDef(root)) visit(root);
  return [...found];
}

// Values of every field kind, as the app holds them.
const localEpoch = fc.integer({ min: Date.UTC(1992, 0, 1), max: Date.UTC(2200, 0, 1) });
/**
 * The bounds are the first and last instants, in UTC, of the years that four digits can write.
 */
const anyEpoch = fc.integer({
  min: Date.parse('0000-01-01T00:00:00Z'),
  max: Date.parse('9999-12-31T23:59:59.999Z'),
});
const dateTimes = fc.oneof(
  fc
    .tuple(localEpoch, fc.integer({ min: 0, max: 999 }))
    .map(([ms, microsecond]) => ApiDateTime.fromEpoch(ms, { microsecond })),
  fc
    .tuple(anyEpoch, fc.integer({ min: 0, max: 999 }), fc.boolean())
    .map(([ms, microsecond, isUtc]) => ApiDateTime.fromEpoch(ms, { microsecond, isUtc })),
);
/**
 * fc.integer covers 32 bits and maxSafeInteger goes up to 2^53 - 1. The two constants lie beyond
 * that but are powers of two, so a double holds them exactly: 2 ** 63 prints as
 * 9223372036854776000, which parses back to the same double.
 */
const integers = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(2 ** 63, -(2 ** 63), 0));
/**
 * NaN and the infinities are left out because JSON has no form for them; JSON.stringify would turn
 * them into null.
 */
const numbers = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * The binary unit draws from all code points except lone surrogates, so control characters, quotes
 * and characters outside the basic plane test the escaping.
 */
const texts = fc.string({ unit: 'binary', maxLength: 12 });

/**
 * Keyed by the type object and then by depth, since the same type yields a different generator
 * near the depth limit.
 */
const valueCache = new Map<FieldType<unknown>, Map<number, fc.Arbitrary<unknown> | null>>();

/** A held value of a field type; null where the depth limit leaves the field unset. */
function heldValueOf(type: FieldType<unknown>, depth: number): fc.Arbitrary<unknown> | null {
  let byDepth = valueCache.get(type);
  if (!byDepth) {
    byDepth = new Map();
    valueCache.set(type, byDepth);
  }
  // Asks has() rather than testing the value, because null is a valid cached answer.
  if (byDepth.has(depth)) return byDepth.get(depth)!;
  let arb: fc.Arbitrary<unknown> | null;
  switch (type.kind) {
    case 'integer':
      arb = integers;
      break;
    case 'number':
      arb = numbers;
      break;
    case 'text':
      arb = texts;
      break;
    case 'boolean':
      arb = fc.boolean();
      break;
    case 'dateTime':
      arb = dateTimes;
      break;
    case 'enumeration':
      // Known members only: $unknown is written as "$unknown", which the reader
      // refuses by design (tested on its own below).
      arb = fc.constantFrom(...type.enumeration!.values);
      break;
    case 'list': {
      // A list does not count as a level. When its items are records past the limit, the list is
      // generated empty rather than left unset.
      const item = heldValueOf(type.item!, depth);
      arb = item ? fc.array(item, { maxLength: 3 }) : fc.constant([]);
      break;
    }
    case 'record':
      // Generators are built eagerly, so the depth limit is what stops a self-containing record
      // from recursing forever; the cache is filled only after the recursion returns. Starting
      // from depth 0, a tree holds its root and at most three nested levels.
      arb = depth >= MAX_DEPTH ? null : recordOf(type.record!(), depth + 1);
      break;
  }
  byDepth.set(depth, arb);
  return arb;
}

function recordOf(def: AnyRecordDef, depth: number): fc.Arbitrary<unknown> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  const requiredKeys: string[] = [];
  for (const field of def.fields) {
    const arb = heldValueOf(field.type, depth);
    // A field without a generator is simply left out of the record. A required one cannot be, so
    // building stops with an error that names it.
    if (arb) model[field.key] = arb;
    else if (field.required)
      throw new Error(`${def.recordName}.${field.key} is required beyond the depth limit`);
    if (field.required) requiredKeys.push(field.key);
  }
  // Keys outside requiredKeys are present in some samples and absent in others, which exercises
  // unset fields too.
  return fc.record(model, { requiredKeys }).map((fields) => def.create(fields));
}

const jsonCache = new Map<FieldType<unknown>, Map<number, fc.Arbitrary<unknown>>>();
const anyJson = fc.jsonValue({ maxDepth: 2 });

/**
 * JSON for a field that is mostly of the right shape, so that the reader goes
 * deep, but anywhere may hold null or any other JSON value instead.
 */
function jsonOf(type: FieldType<unknown>, depth: number): fc.Arbitrary<unknown> {
  let byDepth = jsonCache.get(type);
  if (!byDepth) {
    byDepth = new Map();
    jsonCache.set(type, byDepth);
  }
  const cached = byDepth.get(depth);
  if (cached) return cached;
  let shaped: fc.Arbitrary<unknown>;
  if (type.kind === 'list') {
    shaped = fc.array(jsonOf(type.item!, depth), { maxLength: 3 });
  } else if (type.kind === 'record') {
    // At the limit the value is still an object, only without keys. If the record has required
    // keys the reader may refuse it, which the reading property permits.
    shaped = depth >= MAX_DEPTH ? fc.constant({}) : jsonObjectOf(type.record!(), depth + 1);
  } else {
    // The depth limit gives null only for records, and lists and records were handled above, so a
    // generator exists here. Writing, serialising and parsing the held value leaves plain JSON.
    const written = heldValueOf(type, depth)!.map(
      (v) => JSON.parse(JSON.stringify(type.write(v))) as unknown,
    );
    // Any number, for the integer and enumeration readers to cut toward zero.
    const cut = type.kind === 'integer' || type.kind === 'enumeration';
    shaped = cut ? fc.oneof(written, fc.double({ noNaN: true, noDefaultInfinity: true })) : written;
  }
  // Mostly right, so that a good share of objects read through to the end.
  const arb = fc.oneof(
    { weight: 40, arbitrary: shaped },
    { weight: 2, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: anyJson },
  );
  byDepth.set(depth, arb);
  return arb;
}

/**
 * No key is required here, not even a required field's, so missing keys are tried as well. With
 * weights of 40 in 43, an object with five keys filled takes the shaped branch for all five about
 * 70 times in 100.
 */
function jsonObjectOf(def: AnyRecordDef, depth: number): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const field of def.fields) model[field.key] = jsonOf(field.type, depth);
  return fc.record(model, { requiredKeys: [] });
}

/** The keys of `written` stand in declaration order, and every required key is there. */
function expectDeclarationOrder(def: AnyRecordDef, written: Record<string, unknown>): void {
  const declared = def.fields.map((f) => f.key);
  const keys = Object.keys(written);
  // Checks two things at once: with id and name declared in that order, keys of [name, id] fail
  // against [id, name], and an undeclared key fails because the filtered list lacks it.
  expect(keys).toEqual(declared.filter((key) => keys.includes(key)));
  for (const field of def.fields) if (field.required) expect(keys).toContain(field.key);
}

/**
 * Comparing text rather than objects makes key order count, which toEqual ignores.
 */
const text = (def: AnyRecordDef, record: unknown) => JSON.stringify(def.toJson(record));

/**
 * Draws from three sources: arbitrary JSON, objects mostly of the right shape, and objects with
 * declared keys, or the undeclared 'x', holding arbitrary values.
 */
function checkReading(def: AnyRecordDef & { fromJson: (json: unknown) => unknown }): void {
  fc.assert(
    fc.property(
      fc.oneof(
        fc.jsonValue(),
        jsonObjectOf(def, 0),
        fc.dictionary(fc.constantFrom(...def.fields.map((f) => f.key), 'x'), fc.jsonValue()),
      ),
      (json) => {
        // Declared outside the try so that writing happens after it; a JsonReadError thrown while
        // writing then fails the property instead of passing as a refused input.
        let record: unknown;
        try {
          record = def.fromJson(json);
        } catch (e) {
          if (e instanceof JsonReadError) return;
          throw e;
        }
        // What was read can always be written.
        expectDeclarationOrder(def, def.toJson(record));
      },
    ),
    { numRuns: RUNS },
  );
}

/**
 * Starts from a held record rather than from JSON, because reading may change JSON, for instance
 * by cutting 2.7 to 2, and the texts would then rightly differ.
 */
function checkRoundTrip(def: AnyRecordDef & { fromJson: (json: unknown) => unknown }): void {
  fc.assert(
    fc.property(recordOf(def, 0), (record) => {
      const first = text(def, record);
      // A JsonReadError is not caught here: whatever the app writes must be readable again.
      const again = text(def, def.fromJson(JSON.parse(first)));
      expect(again).toBe(first);
      expectDeclarationOrder(def, JSON.parse(first) as Record<string, unknown>);
    }),
    { numRuns: RUNS },
  );
}

/**
 * Without a reader there is no round trip, so the same record is written twice; a writer that
 * alters the record or depends on earlier calls would show a difference.
 */
function checkWriting(def: AnyRecordDef): void {
  fc.assert(
    fc.property(recordOf(def, 0), (record) => {
      const first = text(def, record);
      expect(text(def, record)).toBe(first);
      expectDeclarationOrder(def, def.toJson(record));
    }),
    { numRuns: RUNS },
  );
}

/**
 * Collected while the file loads, because describe.each needs its tables before any test runs.
 */
const declarations = collectDeclarations(Object.values(models));
const readable = declarations.filter(
  (def): def is AnyRecordDef & { fromJson: (json: unknown) => unknown } => typeof def.fromJson === 'function',
);
const sendOnly = declarations.filter((def) => typeof def.fromJson !== 'function');

describe('the declarations found', () => {
  test('include the records, their nested records and the paged forms', () => {
    const names = declarations.map((d) => d.recordName);
    // Names serve as test titles below, and a repeated one would mean two separate declaration
    // objects for one record.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('TessaroPositionsPositionListDto');
    expect(names).toContain('PagedResultDto<TessaroPositionsPositionListDto>');
    // An exact count, so it must change whenever a paged form is added or removed; it also notices
    // when the search stops finding one.
    expect(names.filter((n) => n.startsWith('PagedResultDto<'))).toHaveLength(21);
    // An empty table would make the describe.each for sent-only records run nothing without
    // failing.
    expect(sendOnly.length).toBeGreaterThan(0);
    for (const def of declarations) expect(def.readable).toBe(typeof def.fromJson === 'function');
  });
});

describe.each(readable.map((def) => [def.recordName, def] as const))('%s', (_name, def) => {
  test('reads any JSON value or fails with JsonReadError', () => checkReading(def));
  test('written, read and written again gives the same text', () => checkRoundTrip(def));
});

describe.each(sendOnly.map((def) => [def.recordName, def] as const))('%s, sent only', (_name, def) => {
  test('is written deterministically, keys in declaration order', () => checkWriting(def));
});

describe('the properties themselves, on records of this file', () => {
  const Leaf = replyRecord('TestLeafDto', { id: t.integer, at: t.dateTime, tags: t.list(t.text) });
  interface Tree {
    readonly name?: string;
    readonly level?: TessaroEnumsEducationLevel;
    readonly leaf?: RecordOf<typeof Leaf>;
    readonly children?: readonly Tree[];
  }
  // The type is written out because a declaration that refers to itself cannot infer its own; the
  // arrow function delays the reference until TreeDto is initialised.
  const TreeDto: ReplyRecordDef<Tree> = replyRecord('TestTreeDto', {
    name: t.text,
    level: t.enumeration(TessaroEnumsEducationLevel),
    leaf: t.record(() => Leaf),
    children: t.list(t.record((): ReplyRecordDef<Tree> => TreeDto)),
  });
  const own = collectDeclarations([TreeDto]) as (AnyRecordDef & { fromJson: (json: unknown) => unknown })[];

  test('nested declarations are found through the fields', () => {
    expect(own.map((d) => d.recordName)).toEqual(['TestTreeDto', 'TestLeafDto']);
  });

  test.each(own.map((def) => [def.recordName, def] as const))('%s keeps both properties', (_name, def) => {
    checkReading(def);
    checkRoundTrip(def);
  });

  test('a reader that fails with another exception is caught by the reading property', () => {
    // Parsing '{' throws a SyntaxError, which checkReading rethrows because it is not a
    // JsonReadError.
    const broken = { ...TreeDto, fromJson: () => JSON.parse('{') as unknown } as AnyRecordDef & {
      fromJson: (json: unknown) => unknown;
    };
    expect(() => checkReading(broken)).toThrow();
  });

  test('a writer that loses a value is caught by the round-trip property', () => {
    const lossy = {
      ...TreeDto,
      // Each write drops the first character unit of the name: 'abc' is first written as 'bc',
      // then read and written again as 'c', so the two texts differ.
      toJson: (record: Tree) => TreeDto.toJson({ ...record, name: record.name?.slice(1) }),
    } as AnyRecordDef & { fromJson: (json: unknown) => unknown };
    expect(() => checkRoundTrip(lossy)).toThrow();
  });

  test('$unknown is written as "$unknown", which does not read back', () => {
    // level is the only key set, so the refused read below can only be due to it.
    const record = TreeDto.create({ level: TessaroEnumsEducationLevel.$unknown });
    const written = JSON.stringify(TreeDto.toJson(record));
    expect(written).toBe('{"level":"$unknown"}');
    expect(() => TreeDto.fromJson(JSON.parse(written))).toThrow(JsonReadError);
  });
});
