/**
 * The announcement filter: seven concrete dimensions and one quick preset
 * ("hot" filter) that stands for a fixed combination of concrete values.
 * The value is immutable; the lists inside it are frozen.
 */
import type { EnumerationDef, JsonObject } from '../../../generated/models';
import {
  TessaroPositionsDtosAnnouncementAttentionRangeFilter as AttentionRange,
  TessaroPositionsDtosAnnouncementEmploymentTypeFilter as EmploymentType,
  TessaroPositionsDtosAnnouncementEstablishmentFilter as Establishment,
  TessaroPositionsDtosAnnouncementHotFilter as HotFilter,
  TessaroPositionsDtosAnnouncementMajorRequirementFilter as MajorRequirement,
  TessaroPositionsDtosAnnouncementRecruitmentRangeFilter as RecruitmentRange,
  TessaroPositionsDtosAnnouncementRegistrationPeriodFilter as RegistrationPeriod,
  TessaroPositionsDtosAnnouncementRegistrationStatusFilter as RegistrationStatus,
} from '../../../generated/models';

type Hot = ReturnType<typeof HotFilter.fromJson>;
type EstablishmentMember = ReturnType<typeof Establishment.fromJson>;
type EmploymentMember = ReturnType<typeof EmploymentType.fromJson>;
type MajorMember = ReturnType<typeof MajorRequirement.fromJson>;
type AttentionMember = ReturnType<typeof AttentionRange.fromJson>;
type RecruitmentMember = ReturnType<typeof RecruitmentRange.fromJson>;
type StatusMember = ReturnType<typeof RegistrationStatus.fromJson>;
type PeriodMember = ReturnType<typeof RegistrationPeriod.fromJson>;

/** The fields of a selection; every one may be left out (lists empty, singles none). */
export interface AnnouncementFilterFields {
  readonly hotFilter?: Hot | null;
  readonly establishmentFilter?: readonly EstablishmentMember[];
  readonly employmentTypeFilter?: readonly EmploymentMember[];
  readonly majorRequirementFilter?: MajorMember | null;
  readonly attentionRangeFilter?: AttentionMember | null;
  readonly recruitmentRangeFilter?: RecruitmentMember | null;
  readonly registrationStatusFilter?: readonly StatusMember[];
  readonly registrationPeriodFilter?: PeriodMember | null;
}

/**
 * The argument of `copyWith`. A single field that is left out (or undefined)
 * keeps its value and `null` clears it; a list left out, undefined or null
 * keeps its list, a list replaces it (so only an empty list empties it).
 */
export interface AnnouncementFilterChanges {
  readonly hotFilter?: Hot | null;
  readonly establishmentFilter?: readonly EstablishmentMember[] | null;
  readonly employmentTypeFilter?: readonly EmploymentMember[] | null;
  readonly majorRequirementFilter?: MajorMember | null;
  readonly attentionRangeFilter?: AttentionMember | null;
  readonly recruitmentRangeFilter?: RecruitmentMember | null;
  readonly registrationStatusFilter?: readonly StatusMember[] | null;
  readonly registrationPeriodFilter?: PeriodMember | null;
}

const frozen = <T>(list: readonly T[] | undefined): readonly T[] =>
  list === undefined || list.length === 0 ? EMPTY : Object.freeze([...list]);
const EMPTY: readonly never[] = Object.freeze([]);

function keep<T>(change: T | null | undefined, current: T | null): T | null {
  return change === undefined ? current : change;
}

export class AnnouncementFilterSelection {
  /** The selection without any filter; every list and controller uses this one value for "no filter". */
  static readonly empty: AnnouncementFilterSelection = new AnnouncementFilterSelection();

  readonly hotFilter: Hot | null;
  readonly establishmentFilter: readonly EstablishmentMember[];
  readonly employmentTypeFilter: readonly EmploymentMember[];
  readonly majorRequirementFilter: MajorMember | null;
  readonly attentionRangeFilter: AttentionMember | null;
  readonly recruitmentRangeFilter: RecruitmentMember | null;
  readonly registrationStatusFilter: readonly StatusMember[];
  readonly registrationPeriodFilter: PeriodMember | null;

  constructor(fields: AnnouncementFilterFields = {}) {
    this.hotFilter = fields.hotFilter ?? null;
    this.establishmentFilter = frozen(fields.establishmentFilter);
    this.employmentTypeFilter = frozen(fields.employmentTypeFilter);
    this.majorRequirementFilter = fields.majorRequirementFilter ?? null;
    this.attentionRangeFilter = fields.attentionRangeFilter ?? null;
    this.recruitmentRangeFilter = fields.recruitmentRangeFilter ?? null;
    this.registrationStatusFilter = frozen(fields.registrationStatusFilter);
    this.registrationPeriodFilter = fields.registrationPeriodFilter ?? null;
    Object.freeze(this);
  }

  copyWith(changes: AnnouncementFilterChanges = {}): AnnouncementFilterSelection {
    return new AnnouncementFilterSelection({
      hotFilter: keep(changes.hotFilter, this.hotFilter),
      establishmentFilter: changes.establishmentFilter ?? this.establishmentFilter,
      employmentTypeFilter: changes.employmentTypeFilter ?? this.employmentTypeFilter,
      majorRequirementFilter: keep(changes.majorRequirementFilter, this.majorRequirementFilter),
      attentionRangeFilter: keep(changes.attentionRangeFilter, this.attentionRangeFilter),
      recruitmentRangeFilter: keep(changes.recruitmentRangeFilter, this.recruitmentRangeFilter),
      registrationStatusFilter: changes.registrationStatusFilter ?? this.registrationStatusFilter,
      registrationPeriodFilter: keep(changes.registrationPeriodFilter, this.registrationPeriodFilter),
    });
  }

  /**
   * The selection with its hot preset expanded into concrete values and the
   * preset cleared. A preset only fills dimensions that are still free.
   */
  get normalizedWithoutHot(): AnnouncementFilterSelection {
    let establishment = this.establishmentFilter;
    let attention = this.attentionRangeFilter;
    let recruitment = this.recruitmentRangeFilter;
    let status = this.registrationStatusFilter;
    if (this.hotFilter === HotFilter.value1) {
      if (establishment.length === 0) establishment = [Establishment.value1];
      attention ??= AttentionRange.value1;
    } else if (this.hotFilter === HotFilter.value2) {
      recruitment ??= RecruitmentRange.value3;
      if (status.length === 0) status = [RegistrationStatus.value1];
    }
    return new AnnouncementFilterSelection({
      hotFilter: null,
      establishmentFilter: establishment,
      employmentTypeFilter: this.employmentTypeFilter,
      majorRequirementFilter: this.majorRequirementFilter,
      attentionRangeFilter: attention,
      recruitmentRangeFilter: recruitment,
      registrationStatusFilter: status,
      registrationPeriodFilter: this.registrationPeriodFilter,
    });
  }

  /** The number of chosen values after normalisation; the preset itself never counts. */
  get selectedCount(): number {
    const n = this.normalizedWithoutHot;
    const singles = [
      n.majorRequirementFilter,
      n.attentionRangeFilter,
      n.recruitmentRangeFilter,
      n.registrationPeriodFilter,
    ].filter((value) => value !== null).length;
    return (
      n.establishmentFilter.length +
      n.employmentTypeFilter.length +
      n.registrationStatusFilter.length +
      singles
    );
  }

  /** Whether anything at all is set, the hot preset included. */
  get hasAny(): boolean {
    return (
      this.hotFilter !== null ||
      this.establishmentFilter.length > 0 ||
      this.employmentTypeFilter.length > 0 ||
      this.registrationStatusFilter.length > 0 ||
      this.majorRequirementFilter !== null ||
      this.attentionRangeFilter !== null ||
      this.recruitmentRangeFilter !== null ||
      this.registrationPeriodFilter !== null
    );
  }

  /** The JSON form of the normalised selection; the hot preset is never written. */
  toJson(): JsonObject {
    const n = this.normalizedWithoutHot;
    const out: JsonObject = {};
    const putList = (key: string, list: readonly { json: number | undefined }[]) => {
      if (list.length > 0) out[key] = _enumListToJson(list);
    };
    const putSingle = (key: string, member: { json: number | undefined } | null) => {
      if (member !== null && member.json !== undefined) out[key] = member.json;
    };
    putList('establishmentFilter', n.establishmentFilter);
    putList('employmentTypeFilter', n.employmentTypeFilter);
    putSingle('majorRequirementFilter', n.majorRequirementFilter);
    putSingle('attentionRangeFilter', n.attentionRangeFilter);
    putSingle('recruitmentRangeFilter', n.recruitmentRangeFilter);
    putList('registrationStatusFilter', n.registrationStatusFilter);
    putSingle('registrationPeriodFilter', n.registrationPeriodFilter);
    return out;
  }

  /** Reads a stored selection; values of a wrong type or without a member read as none. Normalised. */
  static fromJson(map: Readonly<Record<string, unknown>>): AnnouncementFilterSelection {
    return new AnnouncementFilterSelection({
      hotFilter: _parseEnum(map.hotFilter, HotFilter),
      establishmentFilter: _parseEnumList(map.establishmentFilter, Establishment),
      employmentTypeFilter: _parseEnumList(map.employmentTypeFilter, EmploymentType),
      majorRequirementFilter: _parseEnum(map.majorRequirementFilter, MajorRequirement),
      attentionRangeFilter: _parseEnum(map.attentionRangeFilter, AttentionRange),
      recruitmentRangeFilter: _parseEnum(map.recruitmentRangeFilter, RecruitmentRange),
      registrationStatusFilter: _parseEnumList(map.registrationStatusFilter, RegistrationStatus),
      registrationPeriodFilter: _parseEnum(map.registrationPeriodFilter, RegistrationPeriod),
    }).normalizedWithoutHot;
  }

  /** Value equality over all eight fields; list order counts. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AnnouncementFilterSelection)) return false;
    return (
      this.hotFilter === other.hotFilter &&
      _sameList(this.establishmentFilter, other.establishmentFilter) &&
      _sameList(this.employmentTypeFilter, other.employmentTypeFilter) &&
      this.majorRequirementFilter === other.majorRequirementFilter &&
      this.attentionRangeFilter === other.attentionRangeFilter &&
      this.recruitmentRangeFilter === other.recruitmentRangeFilter &&
      _sameList(this.registrationStatusFilter, other.registrationStatusFilter) &&
      this.registrationPeriodFilter === other.registrationPeriodFilter
    );
  }

  /** A hash consistent with `equals`, combining the fields in order. */
  get hashCode(): number {
    let hash = 17;
    const mix = (value: number) => {
      hash = (Math.imul(hash, 31) + value) | 0;
    };
    const single = (member: { json: number | undefined } | null) =>
      member === null ? 0 : (member.json ?? -1) + 1;
    const list = (members: readonly { json: number | undefined }[]) => {
      let h = 1;
      for (const member of members) h = (Math.imul(h, 31) + single(member)) | 0;
      return h;
    };
    mix(single(this.hotFilter));
    mix(list(this.establishmentFilter));
    mix(list(this.employmentTypeFilter));
    mix(single(this.majorRequirementFilter));
    mix(single(this.attentionRangeFilter));
    mix(single(this.recruitmentRangeFilter));
    mix(list(this.registrationStatusFilter));
    mix(single(this.registrationPeriodFilter));
    return hash;
  }
}

/** The members' JSON numbers; a member without one (`$unknown`) is dropped. */
function _enumListToJson(list: readonly { json: number | undefined }[]): number[] {
  const out: number[] = [];
  for (const member of list) if (member.json !== undefined) out.push(member.json);
  return out;
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** A JSON integer, or a text holding one, to its member; anything else, or a number no member carries, gives none. */
function _parseEnum<D extends EnumerationDef<string, number>>(
  value: unknown,
  def: D,
): ReturnType<D['fromJson']> | null {
  let n: number | undefined;
  if (typeof value === 'number' && Number.isInteger(value)) n = value;
  else if (typeof value === 'string' && INTEGER_TEXT.test(value)) n = Number.parseInt(value, 10);
  if (n === undefined || !Number.isSafeInteger(n)) return null;
  const member = def.fromJson(n);
  return member.json === undefined ? null : (member as ReturnType<D['fromJson']>);
}

/** An array read element by element (unreadable elements dropped); any other value as one element. */
function _parseEnumList<D extends EnumerationDef<string, number>>(
  value: unknown,
  def: D,
): ReturnType<D['fromJson']>[] {
  if (Array.isArray(value)) {
    const out: ReturnType<D['fromJson']>[] = [];
    for (const element of value) {
      const member = _parseEnum(element, def);
      if (member !== null) out.push(member);
    }
    return out;
  }
  const single = _parseEnum(value, def);
  return single === null ? [] : [single];
}

function _sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
