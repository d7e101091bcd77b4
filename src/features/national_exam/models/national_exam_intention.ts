/**
 * The application intention of one user for one national examination: the
 * resume to match with, the regions, organisation levels, publishing
 * departments and position preferences wanted, and whether positions away
 * from home are acceptable. Labels are stored and sent as they are; the
 * three tables fix their order and the level numbers.
 *
 *   const intention = NationalExamIntention.fromJson(JSON.parse(text)); // throws on a bad shape
 *   JSON.stringify(intention.toJson());
 */
import { ORGANIZATION_LEVEL_LABELS } from '../../../generated/models/enum_labels';

export const NationalExamIntentionOptions = Object.freeze({
  /** Position n (from 1) is the organisation level with JSON value n. */
  organizationLevels: ORGANIZATION_LEVEL_LABELS,
  departments: [
    '税务局',
    '海关',
    '出入境边防检查总站',
    '海事局',
    '气象局',
    '审计署',
    '水利',
    '铁路',
    '国家统计局',
    '外交部',
    '国家知识产权局',
    '中国证券监督管理委员会',
    '国家金融监督管理总局',
  ] as const,
  positionPreferences: [
    '中央机关及其省级直属机构综合管理类',
    '行政执法类',
    '市（地）级及以下直属机构综合管理类',
  ] as const,
});

/** The older single label that stands for the first two levels. */
const LEGACY_CENTRAL_PROVINCIAL = '中央省（副省）级';

/** The level number of a label (1 to 4), undefined for a label outside the table. */
export function organizationLevelNumber(label: string): number | undefined {
  const index = (NationalExamIntentionOptions.organizationLevels as readonly string[]).indexOf(label);
  return index < 0 ? undefined : index + 1;
}

export interface NationalExamIntentionFields {
  readonly announcementId: number;
  readonly resumeId: number;
  readonly acceptRelocation: boolean | null;
  readonly regionIds: readonly number[];
  readonly regionNames: readonly string[];
  readonly organizationLevels: readonly string[];
  readonly departments: readonly string[];
  readonly positionPreferences: readonly string[];
}

class IntentionFormatError extends Error {}

function requiredInt(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new IntentionFormatError(`${key} 缺失或类型错误`);
  return Math.trunc(v);
}

function listOf<T>(json: Record<string, unknown>, key: string, check: (v: unknown) => v is T): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every(check)) throw new IntentionFormatError(`${key} 类型错误`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The legacy label split into its two levels, then each label once, first occurrence first. */
function readLevels(labels: readonly string[]): string[] {
  const out: string[] = [];
  for (const label of labels.flatMap((l) =>
    l === LEGACY_CENTRAL_PROVINCIAL ? ['中央', '省（副省）级'] : [l],
  ))
    if (!out.includes(label)) out.push(label);
  return out;
}

export class NationalExamIntention implements NationalExamIntentionFields {
  readonly announcementId: number;
  readonly resumeId: number;
  readonly acceptRelocation: boolean | null;
  readonly regionIds: readonly number[];
  readonly regionNames: readonly string[];
  readonly organizationLevels: readonly string[];
  readonly departments: readonly string[];
  readonly positionPreferences: readonly string[];

  constructor(fields: NationalExamIntentionFields) {
    this.announcementId = fields.announcementId;
    this.resumeId = fields.resumeId;
    this.acceptRelocation = fields.acceptRelocation;
    this.regionIds = Object.freeze([...fields.regionIds]);
    this.regionNames = Object.freeze([...fields.regionNames]);
    this.organizationLevels = Object.freeze([...fields.organizationLevels]);
    this.departments = Object.freeze([...fields.departments]);
    this.positionPreferences = Object.freeze([...fields.positionPreferences]);
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): NationalExamIntention {
    const relocation = json.acceptRelocation;
    if (relocation !== undefined && relocation !== null && typeof relocation !== 'boolean')
      throw new IntentionFormatError('acceptRelocation 类型错误');
    return new NationalExamIntention({
      acceptRelocation: relocation ?? null,
      announcementId: requiredInt(json, 'announcementId'),
      resumeId: requiredInt(json, 'resumeId'),
      regionIds: listOf(json, 'regionIds', isNumber).map(Math.trunc),
      regionNames: listOf(json, 'regionNames', isText),
      organizationLevels: readLevels(listOf(json, 'organizationLevels', isText)),
      departments: listOf(json, 'departments', isText),
      positionPreferences: listOf(json, 'positionPreferences', isText),
    });
  }

  /** The eight keys in their fixed order; "acceptRelocation" is written also when none. */
  toJson(): Record<string, unknown> {
    return {
      acceptRelocation: this.acceptRelocation,
      announcementId: this.announcementId,
      resumeId: this.resumeId,
      regionIds: [...this.regionIds],
      regionNames: [...this.regionNames],
      organizationLevels: [...this.organizationLevels],
      departments: [...this.departments],
      positionPreferences: [...this.positionPreferences],
    };
  }
}
