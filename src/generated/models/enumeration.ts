/**
 * The shape every API enumeration shares: one member `valueN` per JSON number
 * N, in ascending order, and a last member `$unknown` for any number that is
 * not listed. Members are constants and compare by identity.
 *
 * An `$unknown` read from a number keeps that number (`unlistedJson`) and is
 * written back as it, in a JSON body and in a query, so a record read from a
 * newer server and saved again keeps the server's value. Every such member
 * is named `$unknown` and has no `json`; test for it with `isUnknownMember`,
 * not by identity with the bare `$unknown`, which has no number and is
 * written as the text "$unknown".
 */
export interface EnumMember<E extends string = string, N extends number = number> {
  /** The member's JSON number; `$unknown` has none. */
  readonly json: N | undefined;
  /** `valueN`, or `$unknown`. */
  readonly name: string;
  /** The name of the enumeration the member belongs to. */
  readonly enumeration: E;
  /** For an `$unknown` read from a number no member carries: that number. */
  readonly unlistedJson?: number;
  /** The decimal number, or "<Enumeration>.$unknown". */
  toString(): string;
}

/** Whether `member` is an `$unknown`, bare or read from an unlisted number. */
export function isUnknownMember(member: EnumMember): boolean {
  return member.json === undefined;
}

/** The number a member is sent as: its own, or the one its `$unknown` was read from. */
export function wireNumberOf(member: EnumMember): number | undefined {
  return member.json ?? member.unlistedJson;
}

export type KnownMember<E extends string, N extends number> = EnumMember<E, N> & { readonly json: N };
export type UnknownMember<E extends string> = EnumMember<E, never> & { readonly json: undefined };

type MembersOf<E extends string, N extends number> = {
  readonly [K in N as `value${K}`]: KnownMember<E, K>;
};

export type EnumerationDef<E extends string, N extends number> = MembersOf<E, N> & {
  readonly enumName: E;
  readonly $unknown: UnknownMember<E>;
  /** Every member but `$unknown`, in declaration order (a shared, frozen list). */
  readonly values: readonly KnownMember<E, N>[];
  /** The member whose number is `n`, else `$unknown`; never fails. */
  fromJson(n: number): KnownMember<E, N> | UnknownMember<E>;
  /** Whether `value` is a member of this enumeration. */
  isMember(value: unknown): value is KnownMember<E, N> | UnknownMember<E>;
};

/** The member type of an enumeration declaration. */
export type MemberOf<D> = D extends { readonly $unknown: infer U; readonly values: readonly (infer K)[] }
  ? K | U
  : never;

class Member implements EnumMember {
  readonly json: number | undefined;
  readonly name: string;
  readonly enumeration: string;
  declare readonly unlistedJson?: number;
  private readonly text: string;

  constructor(enumName: string, json: number | undefined, unlistedJson?: number) {
    this.enumeration = enumName;
    this.json = json;
    this.name = json === undefined ? '$unknown' : `value${json}`;
    this.text = json === undefined ? `${enumName}.$unknown` : String(json);
    // Not enumerable: every `$unknown` looks alike to a deep comparison.
    if (unlistedJson !== undefined) {
      Object.defineProperty(this, 'unlistedJson', { value: unlistedJson, enumerable: false });
    }
    Object.freeze(this);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): number | string {
    return wireNumberOf(this) ?? '$unknown';
  }
}

/** The full reader of every enumeration, also of those that only offer sending. */
const readers = new WeakMap<object, (n: number) => EnumMember>();

/** The member of `def` for the number `n`: a listed one, else an `$unknown` that keeps `n`. */
export function memberForNumber<D extends SendOnlyEnumerationDef<string, number>>(
  def: D,
  n: number,
): MemberOf<D> {
  const read = readers.get(def);
  if (!read) throw new TypeError(`${def.enumName} is not an enumeration`);
  return read(n) as MemberOf<D>;
}

export function enumeration<const E extends string, const Ns extends readonly number[]>(
  enumName: E,
  numbers: Ns,
): EnumerationDef<E, Ns[number]> {
  const byNumber = new Map<number, Member>();
  const def: Record<string, unknown> = { enumName };
  const values: Member[] = [];
  for (const n of [...numbers].sort((a, b) => a - b)) {
    const member = new Member(enumName, n);
    byNumber.set(n, member);
    def[member.name] = member;
    values.push(member);
  }
  const unknown = new Member(enumName, undefined);
  const unlisted = new Map<number, Member>();
  const unknownFor = (n: number) => {
    let member = unlisted.get(n);
    if (!member) {
      member = new Member(enumName, undefined, n);
      unlisted.set(n, member);
    }
    return member;
  };
  def.$unknown = unknown;
  def.values = Object.freeze(values);
  def.fromJson = (n: number) => {
    const number = n === 0 ? 0 : n;
    return byNumber.get(number) ?? unknownFor(number);
  };
  def.isMember = (value: unknown) =>
    value === unknown ||
    (value instanceof Member &&
      (value.json === undefined
        ? value.unlistedJson !== undefined && unlisted.get(value.unlistedJson) === value
        : byNumber.get(value.json) === value));
  const frozen = Object.freeze(def) as unknown as EnumerationDef<E, Ns[number]>;
  readers.set(frozen, def.fromJson as (n: number) => EnumMember);
  return frozen;
}

export type SendOnlyEnumerationDef<E extends string, N extends number> = Omit<
  EnumerationDef<E, N>,
  'fromJson'
>;

/** An enumeration the app only sends: it has no `fromJson`. */
export function sendOnlyEnumeration<const E extends string, const Ns extends readonly number[]>(
  enumName: E,
  numbers: Ns,
): SendOnlyEnumerationDef<E, Ns[number]> {
  const full = enumeration(enumName, numbers);
  const { fromJson, ...rest } = full;
  const frozen = Object.freeze(rest) as SendOnlyEnumerationDef<E, Ns[number]>;
  readers.set(frozen, fromJson as (n: number) => EnumMember);
  return frozen;
}
