/**
 * The one set of rules by which every API record is read from decoded JSON
 * and written back.
 *
 * A record is declared once, as a list of fields in declaration order; the
 * declaration yields the record's type, its reader `fromJson` and its writer
 * `toJson`:
 *
 *   export const TessaroFooDto = replyRecord('TessaroFooDto', {
 *     id: t.integer,
 *     tags: t.list(t.text),
 *     level: t.enumeration(TessaroEnumsEducationLevel),
 *   });
 *   export type TessaroFooDto = RecordOf<typeof TessaroFooDto>;
 *
 * A record that holds itself (a tree node) names its type by hand and
 * refers to its own declaration through a thunk: `t.record(() => Node)`.
 *
 * Reading: an absent or null key leaves the field unset; a value of a wrong
 * JSON type fails the whole reading with a `JsonReadError` that names the
 * key path and the expected type, and nothing is returned. Unknown keys are
 * ignored. Writing adds keys in declaration order and leaves unset fields out.
 *
 * Integers: JSON numbers arrive as IEEE doubles, so an integer beyond ±2^53
 * has already been rounded by the JSON decoder before it reaches a reader.
 * The model keeps such a value as the rounded double (truncated toward zero)
 * and writes it back as that double; it does not fail and does not pretend to
 * hold the exact 64-bit value. The server's ids and counts stay far below.
 */
import { ApiDateTime } from './date_time';
import {
  type EnumerationDef,
  type EnumMember,
  type MemberOf,
  memberForNumber,
  type SendOnlyEnumerationDef,
  wireNumberOf,
} from './enumeration';

export type JsonObject = { [key: string]: unknown };

const EXPECTED_LABELS = {
  integer: '整数',
  number: '数字',
  text: '文本',
  boolean: '布尔值',
  dateTime: '日期时间',
  enumeration: '枚举数值',
  record: '对象',
  list: '数组',
} as const;

export type FieldKind = keyof typeof EXPECTED_LABELS;

/** The failure of reading a reply: a value of a wrong JSON type somewhere in it. */
export class JsonReadError extends Error {
  /** Where the value stands, such as "items[2].name"; empty for the top-level value. */
  readonly path: string;
  /** The expected type, such as "integer". */
  readonly expected: FieldKind;
  /** The record being read when the failure happened, if any. */
  readonly recordName: string | undefined;

  constructor(path: string, expected: FieldKind, recordName?: string) {
    super(
      path === ''
        ? `数据格式错误：应为${EXPECTED_LABELS[expected]}`
        : `数据格式错误：字段 ${path} 应为${EXPECTED_LABELS[expected]}`,
    );
    this.name = 'JsonReadError';
    this.path = path;
    this.expected = expected;
    this.recordName = recordName;
  }

  /** The same failure one level further out, under `segment`. */
  within(segment: string, recordName?: string): JsonReadError {
    const path =
      this.path === ''
        ? segment
        : this.path.startsWith('[')
          ? `${segment}${this.path}`
          : `${segment}.${this.path}`;
    return new JsonReadError(path, this.expected, this.recordName ?? recordName);
  }
}

/** How one field's value is read and written. `read` is given a non-null value. */
export interface FieldType<T> {
  readonly kind: FieldKind;
  read(value: unknown): T;
  write(value: T): unknown;
  /** For lists: the element type. */
  readonly item?: FieldType<unknown>;
  /** For nested records: the record's declaration. */
  readonly record?: () => RecordDef<unknown>;
  /** For enumerations: the enumeration. */
  readonly enumeration?: EnumerationDef<string, number>;
}

function fail(kind: FieldKind): never {
  throw new JsonReadError('', kind);
}

/** Cuts toward zero; -0 becomes 0. */
function truncate(value: number): number {
  const n = Math.trunc(value);
  return n === 0 ? 0 : n;
}

const integerType: FieldType<number> = {
  kind: 'integer',
  read(value) {
    if (typeof value !== 'number') fail('integer');
    return truncate(value);
  },
  // Written as a JSON integer even if the app put a fraction into the field.
  write: truncate,
};

const numberType: FieldType<number> = {
  kind: 'number',
  read(value) {
    if (typeof value !== 'number') fail('number');
    return value;
  },
  write: (value) => value,
};

const textType: FieldType<string> = {
  kind: 'text',
  read(value) {
    if (typeof value !== 'string') fail('text');
    return value;
  },
  write: (value) => value,
};

const booleanType: FieldType<boolean> = {
  kind: 'boolean',
  read(value) {
    if (typeof value !== 'boolean') fail('boolean');
    return value;
  },
  write: (value) => value,
};

const dateTimeType: FieldType<ApiDateTime> = {
  kind: 'dateTime',
  read(value) {
    if (typeof value !== 'string') fail('dateTime');
    return ApiDateTime.tryParse(value) ?? fail('dateTime');
  },
  write: (value) => value.toIsoString(),
};

const enumTypes = new WeakMap<object, FieldType<unknown>>();

function enumerationType<D extends EnumerationDef<string, number>>(def: D): FieldType<MemberOf<D>> {
  let type = enumTypes.get(def);
  if (!type) {
    type = {
      kind: 'enumeration',
      enumeration: def,
      read(value) {
        if (typeof value !== 'number') fail('enumeration');
        return def.fromJson(truncate(value));
      },
      write: (member) => wireNumberOf(member as EnumMember) ?? '$unknown',
    };
    enumTypes.set(def, type);
  }
  return type as FieldType<MemberOf<D>>;
}

const sentEnumTypes = new WeakMap<object, FieldType<unknown>>();

/**
 * A field of an enumeration that the app only sends (no `fromJson` of its
 * own). It is written like any enumeration; the field type still reads a
 * number into its member so that it stays total, though no reply carries it.
 */
function sentEnumerationType<D extends SendOnlyEnumerationDef<string, number>>(
  def: D,
): FieldType<MemberOf<D>> {
  let type = sentEnumTypes.get(def);
  if (!type) {
    const readable = {
      ...def,
      fromJson: (n: number) => memberForNumber(def, n),
    } as unknown as EnumerationDef<string, number>;
    type = enumerationType(readable) as FieldType<unknown>;
    sentEnumTypes.set(def, type);
  }
  return type as FieldType<MemberOf<D>>;
}

/** The plain kinds that the readers check in place (see `readPlain`); CALL: any other kind. */
const CALL = 0;
const INTEGER = 1;
const NUMBER = 2;
const TEXT = 3;
const BOOLEAN = 4;

function codeOf(type: FieldType<unknown>): number {
  if (type === (integerType as FieldType<unknown>)) return INTEGER;
  if (type === (numberType as FieldType<unknown>)) return NUMBER;
  if (type === (textType as FieldType<unknown>)) return TEXT;
  if (type === (booleanType as FieldType<unknown>)) return BOOLEAN;
  return CALL;
}

/**
 * A value of a plain kind (`code`: integer, number, text or boolean) checked in place, without
 * the call through its field type's `read`: replies hold mostly these. Integers are cut toward
 * zero; the others are their own value.
 */
function readPlain(code: number, value: unknown): unknown {
  switch (code) {
    case INTEGER:
      if (typeof value !== 'number') fail('integer');
      return truncate(value);
    case NUMBER:
      if (typeof value !== 'number') fail('number');
      return value;
    case TEXT:
      if (typeof value !== 'string') fail('text');
      return value;
    default:
      if (typeof value !== 'boolean') fail('boolean');
      return value;
  }
}

/**
 * A list of a plain kind: each element checked in place (`readPlain`), on a copy of the list;
 * replies hold many short lists of ids and names.
 */
function readPlainList(code: number, value: readonly unknown[]): unknown[] {
  const out = value.slice();
  let i = 0;
  try {
    for (; i < out.length; i++) out[i] = readPlain(code, out[i]);
  } catch (e) {
    if (e instanceof JsonReadError) throw e.within(`[${i}]`);
    throw e;
  }
  return out;
}

function listType<T>(item: FieldType<T>): FieldType<readonly T[]> {
  const code = codeOf(item as FieldType<unknown>);
  return {
    kind: 'list',
    item: item as FieldType<unknown>,
    read(value) {
      if (!Array.isArray(value)) fail('list');
      if (code !== CALL) return readPlainList(code, value) as T[];
      const out = new Array<T>(value.length);
      let i = 0;
      try {
        for (; i < value.length; i++) {
          const element: unknown = value[i];
          if (element === null || element === undefined) fail(item.kind);
          out[i] = item.read(element);
        }
      } catch (e) {
        if (e instanceof JsonReadError) throw e.within(`[${i}]`);
        throw e;
      }
      return out;
    },
    write: (value) => value.map((element) => item.write(element)),
  };
}

function recordType<R>(def: () => RecordDef<R>): FieldType<R> {
  // The thunk lets a record refer to itself; it is resolved on first use.
  let plan: Plan | undefined;
  const resolve = (): Plan => {
    if (!plan) plan = planOf(def() as RecordDef<unknown>);
    return plan;
  };
  return {
    kind: 'record',
    record: def as () => RecordDef<unknown>,
    read: (value) => readRecord(resolve(), value) as R,
    write: (value) => writeRecord(resolve(), value),
  };
}

/** The field types of the API records. */
export const t = {
  integer: integerType,
  number: numberType,
  text: textType,
  boolean: booleanType,
  dateTime: dateTimeType,
  enumeration: enumerationType,
  sentEnumeration: sentEnumerationType,
  list: listType,
  record: recordType,
};

/** A field that a request record cannot be built without; the writer always writes it. */
export interface RequiredField<T> {
  readonly required: FieldType<T>;
}

export function required<T>(type: FieldType<T>): RequiredField<T> {
  return { required: type };
}

type FieldSpec = FieldType<unknown> | RequiredField<unknown>;
type FieldSpecs = { readonly [key: string]: FieldSpec };

type ValueOf<S> = S extends RequiredField<infer T> ? T : S extends FieldType<infer T> ? T : never;
type RequiredKeys<S extends FieldSpecs> = {
  [K in keyof S]: S[K] extends RequiredField<unknown> ? K : never;
}[keyof S];
type OptionalKeys<S extends FieldSpecs> = Exclude<keyof S, RequiredKeys<S>>;

/** The record type that a field list describes. */
export type RecordFields<S extends FieldSpecs> = {
  readonly [K in RequiredKeys<S>]: ValueOf<S[K]>;
} & {
  readonly [K in OptionalKeys<S>]?: ValueOf<S[K]>;
};

type Simplify<T> = { [K in keyof T]: T[K] } & {};

export interface FieldInfo {
  readonly key: string;
  readonly type: FieldType<unknown>;
  readonly required: boolean;
}

/** What every record declaration offers. */
export interface RecordDef<R> {
  readonly recordName: string;
  /** The fields in declaration order. */
  readonly fields: readonly FieldInfo[];
  /** Whether the app reads this record from replies. */
  readonly readable: boolean;
  /** Builds a record from any selection of its fields (and all required ones). */
  create(fields: R): R;
  toJson(record: R): JsonObject;
}

export interface ReplyRecordDef<R> extends RecordDef<R> {
  /** Reads a decoded JSON value; fails with `JsonReadError` and returns nothing on a wrong type. */
  fromJson(json: unknown): R;
}

/** The record type of a declaration. */
export type RecordOf<D> = D extends RecordDef<infer R> ? R : never;

function fieldInfos(specs: FieldSpecs): FieldInfo[] {
  return Object.keys(specs).map((key) => {
    const spec = specs[key]!;
    return 'required' in spec
      ? { key, type: spec.required, required: true }
      : { key, type: spec as FieldType<unknown>, required: false };
  });
}

/** A record's fields laid out for the reader and the writer. */
interface Plan {
  readonly recordName: string;
  readonly keys: readonly string[];
  readonly types: readonly FieldType<unknown>[];
  /**
   * Keys that plain objects inherit from Object.prototype ("constructor",
   * "toString", "__proto__", …): only an own property counts as the key, and
   * the key is set as an own property.
   */
  readonly inherited: readonly boolean[];
  /** The plain kinds that the reader checks in place: see `readPlain`. */
  readonly codes: Uint8Array;
  /** The blank records by the fields a reply sets: see `blankFor`. */
  readonly blanks: BlankNode;
  blankCount: number;
}

/**
 * One step in the tree of the sets of fields that replies set, by the index of each field set in
 * declaration order: the step for each next field set, and where a set ends its blank record.
 */
interface BlankNode {
  readonly next: (BlankNode | undefined)[];
  blank?: JsonObject;
}

/** How many different sets of fields of one record get a blank of their own. */
const MAX_BLANKS = 64;

/** Up to this many fields, a record keeps its layout read key by key into an empty object. */
const FEW_FIELDS = 16;

const plans = new WeakMap<object, Plan>();

function makePlan(recordName: string, fields: readonly FieldInfo[]): Plan {
  return {
    recordName,
    keys: fields.map((f) => f.key),
    types: fields.map((f) => f.type),
    inherited: fields.map((f) => f.key in Object.prototype),
    codes: Uint8Array.from(fields, (f) => (f.key in Object.prototype ? CALL : codeOf(f.type))),
    blanks: { next: [] },
    blankCount: 0,
  };
}

function planOf(def: RecordDef<unknown>): Plan {
  let plan = plans.get(def);
  if (!plan) {
    plan = makePlan(def.recordName, def.fields);
    plans.set(def, plan);
  }
  return plan;
}

const hasOwn = Object.prototype.hasOwnProperty;

function setOwn(target: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * The blank record for the fields of `found` (the field's index, then its value, `count` entries
 * in all): those keys in declaration order, each undefined until the reader fills it in. None for
 * a set of fields beyond the first `MAX_BLANKS` of the record.
 */
function blankFor(plan: Plan, found: readonly unknown[], count: number): JsonObject | undefined {
  let node = plan.blanks;
  for (let f = 0; f < count; f += 2) {
    const index = found[f] as number;
    if (plan.inherited[index]) continue;
    let next = node.next[index];
    if (next === undefined) {
      if (plan.blankCount >= MAX_BLANKS) return undefined;
      next = { next: [] };
      node.next[index] = next;
    }
    node = next;
  }
  if (node.blank === undefined) {
    if (plan.blankCount >= MAX_BLANKS) return undefined;
    plan.blankCount++;
    const keys: string[] = [];
    for (let f = 0; f < count; f += 2) {
      const index = found[f] as number;
      if (!plan.inherited[index]) keys.push(plan.keys[index]!);
    }
    node.blank = Object.fromEntries(keys.map((key) => [key, undefined]));
  }
  return node.blank;
}

/** Reads the value of field `i`, set in the reply, into `out`. */
function readField(plan: Plan, out: JsonObject, i: number, value: unknown): void {
  const code = plan.codes[i]!;
  const key = plan.keys[i]!;
  if (code !== CALL) out[key] = readPlain(code, value);
  else if (!plan.inherited[i]) out[key] = plan.types[i]!.read(value);
  else setOwn(out, key, plan.types[i]!.read(value));
}

/** The value of field `i` as the reply sets it: none for an absent or null key. */
function setValue(plan: Plan, source: JsonObject, i: number): unknown {
  const key = plan.keys[i]!;
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  // Only an own property counts as a key that plain objects inherit.
  if (plan.inherited[i] && !hasOwn.call(source, key)) return undefined;
  return value;
}

function failedAt(e: unknown, plan: Plan, i: number): never {
  if (e instanceof JsonReadError) throw e.within(plan.keys[i]!, plan.recordName);
  throw e;
}

function readRecord(plan: Plan, json: unknown): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new JsonReadError('', 'record', plan.recordName);
  }
  const source = json as JsonObject;
  if (plan.keys.length > FEW_FIELDS) return readManyFields(plan, source);
  const out: JsonObject = {};
  let i = 0;
  try {
    for (; i < plan.keys.length; i++) {
      const value = setValue(plan, source, i);
      if (value !== undefined) readField(plan, out, i, value);
    }
  } catch (e) {
    failedAt(e, plan, i);
  }
  return out;
}

/**
 * The fields set in the records being read, one list per nesting level, reused from record to
 * record: the field's index, then its value. Only the first levels keep theirs: a reply nested
 * thousands of levels deep leaves no lists behind.
 */
const setFields: unknown[][] = [];
const KEPT_LEVELS = 16;
let nesting = 0;

/**
 * Reads a record of many fields in two passes. The first finds the fields the reply sets; the
 * second reads each of them, into a copy of the blank record with just those keys (see
 * `blankFor`) when there are more than a few.
 *
 * A record read key by key into an empty object gets a new hidden class for each key the engine
 * has not seen in that order, and past a few dozen of them the engine turns the record into a
 * hash table: slower to build and to read, and bigger. A copy of a blank has the blank's layout
 * from the start. The replies of one list set the same fields record after record, so a few
 * blanks serve them; past `MAX_BLANKS` sets of fields, a record is read into an empty object.
 */
function readManyFields(plan: Plan, source: JsonObject): JsonObject {
  let found = setFields[nesting];
  if (found === undefined) {
    found = [];
    if (nesting < KEPT_LEVELS) setFields[nesting] = found;
  }
  nesting++;
  let count = 0;
  let i = 0;
  try {
    for (let k = 0; k < plan.keys.length; k++) {
      const value = setValue(plan, source, k);
      if (value === undefined) continue;
      found[count++] = k;
      found[count++] = value;
    }
    const blank = count > 2 * FEW_FIELDS ? blankFor(plan, found, count) : undefined;
    const out: JsonObject = blank ? { ...blank } : {};
    for (let f = 0; f < count; f += 2) {
      i = found[f] as number;
      readField(plan, out, i, found[f + 1]);
    }
    return out;
  } catch (e) {
    failedAt(e, plan, i);
  } finally {
    // The reply's values are not kept past the reading.
    found.fill(undefined, 0, count);
    nesting--;
  }
}

/**
 * Runs a reading from the top of a reply. Nesting deeper than the call stack
 * allows (thousands of levels, which no reply of the server has) makes the
 * reply unreadable like any other malformed one, rather than failing with the
 * runtime's stack overflow.
 */
function fromTop<T>(recordName: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RangeError) throw new JsonReadError('', 'record', recordName);
    throw e;
  }
}

function writeRecord(plan: Plan, record: unknown): JsonObject {
  const source = record as JsonObject;
  const out: JsonObject = {};
  const { keys, types, inherited } = plan;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const value = source[key];
    if (value === undefined || value === null) continue;
    if (inherited[i]) {
      if (hasOwn.call(source, key)) setOwn(out, key, types[i]!.write(value));
    } else {
      out[key] = types[i]!.write(value);
    }
  }
  return out;
}

function makeDef<R>(recordName: string, specs: FieldSpecs, readable: boolean): ReplyRecordDef<R> {
  const fields = Object.freeze(fieldInfos(specs));
  // The plan is laid out on the record's first read or write: the app declares hundreds of
  // records on start-up and reads few of them, on a slow phone within a task of its start.
  const def: ReplyRecordDef<R> = {
    recordName,
    fields,
    readable,
    create: (values) => values,
    toJson: (record) => writeRecord(planOf(def as RecordDef<unknown>), record),
    fromJson: (json) => fromTop(recordName, () => readRecord(planOf(def as RecordDef<unknown>), json) as R),
  };
  return def;
}

/** A record the server sends (and the app may also send back). */
export function replyRecord<const S extends FieldSpecs>(
  recordName: string,
  specs: S,
): ReplyRecordDef<Simplify<RecordFields<S>>> {
  return makeDef(recordName, specs, true);
}

/** A record the app only sends: a writer and no reader. */
export function requestRecord<const S extends FieldSpecs>(
  recordName: string,
  specs: S,
): RecordDef<Simplify<RecordFields<S>>> {
  const full = makeDef<Simplify<RecordFields<S>>>(recordName, specs, false);
  const { fromJson: _unused, ...def } = full;
  return def;
}

/** One page of a paged list: the records of this page and the server's total. */
export interface PagedResultDto<X> {
  readonly items?: readonly X[];
  readonly totalCount?: number;
}

const pagedForms = new WeakMap<object, ReplyRecordDef<PagedResultDto<unknown>>>();

/** The paged result over the item record `item`; one shared form per item record. */
export function pagedResult<X>(item: ReplyRecordDef<X>): ReplyRecordDef<PagedResultDto<X>> {
  let form = pagedForms.get(item);
  if (!form) {
    form = makeDef<PagedResultDto<unknown>>(
      `PagedResultDto<${item.recordName}>`,
      { items: t.list(t.record(() => item)), totalCount: t.integer },
      true,
    );
    pagedForms.set(item, form);
  }
  return form as ReplyRecordDef<PagedResultDto<X>>;
}

const listReaders = new WeakMap<object, FieldType<readonly unknown[]>>();

/** Reads a JSON list of records, for operations whose reply is a bare list. */
export function readList<X>(item: ReplyRecordDef<X>, json: unknown): X[] {
  let reader = listReaders.get(item);
  if (!reader) {
    reader = t.list(t.record(() => item as RecordDef<unknown>));
    listReaders.set(item, reader);
  }
  const list = reader;
  return fromTop(item.recordName, () => list.read(json ?? fail('list')) as X[]);
}
