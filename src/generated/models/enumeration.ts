/**
 * The shape every API enumeration shares: one member `valueN` per JSON number
 * N, in ascending order, and a last member `$unknown` for any number that is
 * not listed. Members are constants and compare by identity.
 */
export interface EnumMember<E extends string = string, N extends number = number> {
  /** The member's JSON number; `$unknown` has none. */
  readonly json: N | undefined;
  /** `valueN`, or `$unknown`. */
  readonly name: string;
  /** The name of the enumeration the member belongs to. */
  readonly enumeration: E;
  /** The decimal number, or "<Enumeration>.$unknown". */
  toString(): string;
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
  private readonly text: string;

  constructor(enumName: string, json: number | undefined) {
    this.enumeration = enumName;
    this.json = json;
    this.name = json === undefined ? '$unknown' : `value${json}`;
    this.text = json === undefined ? `${enumName}.$unknown` : String(json);
    Object.freeze(this);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): number | string {
    return this.json ?? '$unknown';
  }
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
  def.$unknown = unknown;
  def.values = Object.freeze(values);
  def.fromJson = (n: number) => byNumber.get(n === 0 ? 0 : n) ?? unknown;
  def.isMember = (value: unknown) =>
    value === unknown || (value instanceof Member && byNumber.get(value.json!) === value);
  return Object.freeze(def) as unknown as EnumerationDef<E, Ns[number]>;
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
  const { fromJson: _unused, ...rest } = enumeration(enumName, numbers);
  return Object.freeze(rest) as SendOnlyEnumerationDef<E, Ns[number]>;
}
