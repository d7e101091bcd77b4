/**
 * The position filter: thirteen dimensions (lists or single values) and the
 * hot presets, which stand for fixed combinations of other dimensions and
 * are never sent nor stored. The value is immutable; its lists are frozen.
 *
 * The JSON form (the stored jobs-tab filter, and the national-exam query's
 * filters) holds the normalised selection only:
 *
 *   new PositionFilterSelection({ hotFilter: [HotFilter.value1] }).toJson()
 *   // { establishmentFilter: [1], heatFilter: 1 }
 *
 * Reading is lenient: a key of the wrong type, or a value no member carries,
 * reads as nothing; a list must be an array (a bare number is not a list).
 */
import type { EnumerationDef, JsonObject } from '../../../generated/models';
import {
  TessaroPositionsPositionAgeRequirementFilter as AgeRequirement,
  TessaroPositionsPositionCertificateRequirementFilter as CertificateRequirement,
  TessaroPositionsPositionEducationRequirementFilter as EducationRequirement,
  TessaroPositionsPositionEmploymentTypeFilter as EmploymentType,
  TessaroPositionsPositionEstablishmentFilter as Establishment,
  TessaroPositionsPositionFundingSourceFilter as FundingSource,
  TessaroPositionsPositionHeatFilter as Heat,
  TessaroPositionsPositionHotFilter as HotFilter,
  TessaroPositionsPositionIntentRangeFilter as IntentRange,
  TessaroPositionsPositionMajorRequirementFilter as MajorRequirement,
  TessaroPositionsPositionNatureFilter as PositionNature,
  TessaroPositionsPositionRegistrationStatusFilter as RegistrationStatus,
  TessaroPositionsPositionSpecialRequirementFilter as SpecialRequirement,
} from '../../../generated/models';

type M<D extends EnumerationDef<string, number>> = ReturnType<D['fromJson']>;

/** The fields of a selection; each may be left out (lists empty, singles none). */
export interface PositionFilterFields {
  readonly hotFilter?: readonly M<typeof HotFilter>[];
  readonly establishmentFilter?: readonly M<typeof Establishment>[];
  readonly majorRequirementFilter?: M<typeof MajorRequirement> | null;
  readonly employmentTypeFilter?: readonly M<typeof EmploymentType>[];
  readonly heatFilter?: M<typeof Heat> | null;
  readonly intentRangeFilter?: M<typeof IntentRange> | null;
  readonly registrationStatusFilter?: readonly M<typeof RegistrationStatus>[];
  readonly educationRequirementFilter?: M<typeof EducationRequirement> | null;
  readonly ageRequirementFilter?: readonly M<typeof AgeRequirement>[];
  readonly certificateRequirementFilter?: readonly M<typeof CertificateRequirement>[];
  readonly includeSpecialRequirementFilters?: readonly M<typeof SpecialRequirement>[];
  readonly excludeSpecialRequirementFilters?: readonly M<typeof SpecialRequirement>[];
  readonly fundingSourceFilter?: readonly M<typeof FundingSource>[];
  readonly positionNatureFilter?: readonly M<typeof PositionNature>[];
}

/**
 * The argument of `copyWith`: a list left out or null keeps its list; a
 * single left out (undefined) keeps its value and null clears it.
 */
export type PositionFilterChanges = {
  readonly [K in keyof PositionFilterFields]?: PositionFilterFields[K] | null;
};

type ListKey =
  | 'hotFilter'
  | 'establishmentFilter'
  | 'employmentTypeFilter'
  | 'registrationStatusFilter'
  | 'ageRequirementFilter'
  | 'certificateRequirementFilter'
  | 'includeSpecialRequirementFilters'
  | 'excludeSpecialRequirementFilters'
  | 'fundingSourceFilter'
  | 'positionNatureFilter';
type SingleKey = 'majorRequirementFilter' | 'heatFilter' | 'intentRangeFilter' | 'educationRequirementFilter';

/** Every field in declaration order: its kind and its enumeration (the JSON order without `hotFilter`). */
const FIELDS: readonly (
  | { key: ListKey; list: true; def: EnumerationDef<string, number> }
  | { key: SingleKey; list: false; def: EnumerationDef<string, number> }
)[] = [
  { key: 'hotFilter', list: true, def: HotFilter },
  { key: 'establishmentFilter', list: true, def: Establishment },
  { key: 'majorRequirementFilter', list: false, def: MajorRequirement },
  { key: 'employmentTypeFilter', list: true, def: EmploymentType },
  { key: 'heatFilter', list: false, def: Heat },
  { key: 'intentRangeFilter', list: false, def: IntentRange },
  { key: 'registrationStatusFilter', list: true, def: RegistrationStatus },
  { key: 'educationRequirementFilter', list: false, def: EducationRequirement },
  { key: 'ageRequirementFilter', list: true, def: AgeRequirement },
  { key: 'certificateRequirementFilter', list: true, def: CertificateRequirement },
  { key: 'includeSpecialRequirementFilters', list: true, def: SpecialRequirement },
  { key: 'excludeSpecialRequirementFilters', list: true, def: SpecialRequirement },
  { key: 'fundingSourceFilter', list: true, def: FundingSource },
  { key: 'positionNatureFilter', list: true, def: PositionNature },
];

const EMPTY: readonly never[] = Object.freeze([]);
const frozen = <T>(list: readonly T[] | null | undefined): readonly T[] =>
  list === undefined || list === null || list.length === 0 ? EMPTY : Object.freeze([...list]);

type Member = { readonly json: number | undefined };

export class PositionFilterSelection {
  /** No filter at all. */
  static readonly empty: PositionFilterSelection = new PositionFilterSelection();

  readonly hotFilter: readonly M<typeof HotFilter>[];
  readonly establishmentFilter: readonly M<typeof Establishment>[];
  readonly majorRequirementFilter: M<typeof MajorRequirement> | null;
  readonly employmentTypeFilter: readonly M<typeof EmploymentType>[];
  readonly heatFilter: M<typeof Heat> | null;
  readonly intentRangeFilter: M<typeof IntentRange> | null;
  readonly registrationStatusFilter: readonly M<typeof RegistrationStatus>[];
  readonly educationRequirementFilter: M<typeof EducationRequirement> | null;
  readonly ageRequirementFilter: readonly M<typeof AgeRequirement>[];
  readonly certificateRequirementFilter: readonly M<typeof CertificateRequirement>[];
  readonly includeSpecialRequirementFilters: readonly M<typeof SpecialRequirement>[];
  readonly excludeSpecialRequirementFilters: readonly M<typeof SpecialRequirement>[];
  readonly fundingSourceFilter: readonly M<typeof FundingSource>[];
  readonly positionNatureFilter: readonly M<typeof PositionNature>[];

  constructor(fields: PositionFilterFields = {}) {
    this.hotFilter = frozen(fields.hotFilter);
    this.establishmentFilter = frozen(fields.establishmentFilter);
    this.majorRequirementFilter = fields.majorRequirementFilter ?? null;
    this.employmentTypeFilter = frozen(fields.employmentTypeFilter);
    this.heatFilter = fields.heatFilter ?? null;
    this.intentRangeFilter = fields.intentRangeFilter ?? null;
    this.registrationStatusFilter = frozen(fields.registrationStatusFilter);
    this.educationRequirementFilter = fields.educationRequirementFilter ?? null;
    this.ageRequirementFilter = frozen(fields.ageRequirementFilter);
    this.certificateRequirementFilter = frozen(fields.certificateRequirementFilter);
    this.includeSpecialRequirementFilters = frozen(fields.includeSpecialRequirementFilters);
    this.excludeSpecialRequirementFilters = frozen(fields.excludeSpecialRequirementFilters);
    this.fundingSourceFilter = frozen(fields.fundingSourceFilter);
    this.positionNatureFilter = frozen(fields.positionNatureFilter);
    Object.freeze(this);
  }

  private get fields(): Required<PositionFilterFields> {
    return { ...this } as Required<PositionFilterFields>;
  }

  copyWith(changes: PositionFilterChanges = {}): PositionFilterSelection {
    const next: Record<string, unknown> = { ...this.fields };
    for (const field of FIELDS) {
      const change = changes[field.key];
      if (field.list ? change !== undefined && change !== null : change !== undefined)
        next[field.key] = change;
    }
    return new PositionFilterSelection(next as PositionFilterFields);
  }

  /**
   * The presets expanded into what they stand for, and `hotFilter` emptied.
   * A preset fills only a dimension that is still free: a value chosen for
   * the same dimension wins.
   */
  get normalizedWithoutHot(): PositionFilterSelection {
    const h1 = this.hotFilter.includes(HotFilter.value1);
    const h2 = this.hotFilter.includes(HotFilter.value2);
    return new PositionFilterSelection({
      ...this.fields,
      hotFilter: EMPTY,
      establishmentFilter:
        this.establishmentFilter.length === 0 && (h1 || h2)
          ? [Establishment.value1]
          : this.establishmentFilter,
      heatFilter: this.heatFilter === null && h1 ? Heat.value1 : this.heatFilter,
      registrationStatusFilter:
        this.registrationStatusFilter.length === 0 && h2
          ? [RegistrationStatus.value1]
          : this.registrationStatusFilter,
    });
  }

  /** The chosen values after normalisation; every list entry counts, a preset only through its values. */
  get selectedCount(): number {
    const n = this.normalizedWithoutHot.fields;
    let count = 0;
    for (const field of FIELDS) {
      if (field.key === 'hotFilter') continue;
      if (field.list) count += n[field.key].length;
      else if (n[field.key] !== null) count += 1;
    }
    return count;
  }

  get hasAny(): boolean {
    return this.selectedCount >= 1;
  }

  /** The normalised selection as JSON; `hotFilter` is never written, `$unknown` members are left out. */
  toJson(): JsonObject {
    const n = this.normalizedWithoutHot.fields;
    const out: JsonObject = {};
    for (const field of FIELDS) {
      if (field.key === 'hotFilter') continue;
      if (field.list) {
        const list = n[field.key] as readonly Member[];
        if (list.length > 0) out[field.key] = _enumListToJson(list);
      } else {
        const member = n[field.key] as Member | null;
        if (member !== null && member.json !== undefined) out[field.key] = member.json;
      }
    }
    return out;
  }

  /** Reads the JSON form leniently and normalises it (a stored preset becomes its values). */
  static fromJson(map: Readonly<Record<string, unknown>>): PositionFilterSelection {
    const fields: Record<string, unknown> = {};
    for (const field of FIELDS) {
      fields[field.key] = field.list
        ? _parseEnumList(map[field.key], field.def)
        : _parseEnum(map[field.key], field.def);
    }
    return new PositionFilterSelection(fields as PositionFilterFields).normalizedWithoutHot;
  }

  /** Value equality over all fourteen fields as they stand; list order counts. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PositionFilterSelection)) return false;
    const a = this.fields;
    const b = other.fields;
    return FIELDS.every((field) =>
      field.list
        ? _sameList(a[field.key] as readonly unknown[], b[field.key] as readonly unknown[])
        : a[field.key] === b[field.key],
    );
  }

  /** A hash consistent with `equals`, over the fields in declaration order. */
  get hashCode(): number {
    const f = this.fields;
    const single = (member: Member | null) => (member === null ? 0 : (member.json ?? -1) + 2);
    let hash = 17;
    for (const field of FIELDS) {
      let value: number;
      if (field.list) {
        value = 1;
        for (const member of f[field.key] as readonly Member[])
          value = (Math.imul(value, 31) + single(member)) | 0;
      } else value = single(f[field.key] as Member | null);
      hash = (Math.imul(hash, 31) + value) | 0;
    }
    return hash;
  }
}

/** The members' JSON numbers; a member without one (`$unknown`) is dropped. */
function _enumListToJson(list: readonly Member[]): number[] {
  const out: number[] = [];
  for (const member of list) if (member.json !== undefined) out.push(member.json);
  return out;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** An integer, or a decimal integer text, to its member; anything else, or a number without a member, none. */
function _parseEnum<D extends EnumerationDef<string, number>>(value: unknown, def: D): M<D> | null {
  let n: number | undefined;
  if (typeof value === 'number' && Number.isInteger(value)) n = value;
  else if (typeof value === 'string' && INTEGER_TEXT.test(value)) n = Number.parseInt(value, 10);
  if (n === undefined || !Number.isSafeInteger(n)) return null;
  const member = def.fromJson(n);
  return member.json === undefined ? null : (member as M<D>);
}

/** An array read element by element, unreadable elements dropped; anything but an array gives an empty list. */
function _parseEnumList<D extends EnumerationDef<string, number>>(value: unknown, def: D): M<D>[] {
  if (!Array.isArray(value)) return [];
  const out: M<D>[] = [];
  for (const element of value) {
    const member = _parseEnum(element, def);
    if (member !== null) out.push(member);
  }
  return out;
}

function _sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
