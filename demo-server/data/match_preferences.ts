import type { DemoContext } from '../context';
import type { DemoPosition, PositionCheck, ResumeProfile } from './announcements';
import { sharedModule } from './shared_module';

/**
 * The match dimensions the demo server offers, with their weights. Only
 * the ones the demo resume profile holds can be evaluated; the others are
 * listed as unavailable, as the real server does for an incomplete resume.
 */
export const MATCH_DIMENSIONS = [
  { dimension: 1, name: '学历', weight: 25, available: true },
  { dimension: 2, name: '专业', weight: 25, available: true },
  { dimension: 3, name: '年龄', weight: 10, available: true },
  { dimension: 4, name: '户籍', weight: 10, available: true },
  { dimension: 5, name: '应届生身份', weight: 5, available: true },
  { dimension: 8, name: '工作地区', weight: 15, available: true },
  { dimension: 9, name: '学位', weight: 10, available: true },
  { dimension: 10, name: '政治面貌', weight: 12.5, available: false },
  { dimension: 13, name: '职称', weight: 5, available: false },
  { dimension: 14, name: '资格证书', weight: 5, available: false },
] as const;

export const UNAVAILABLE_REASON = '简历中暂无该项';

export interface MatchTemplate {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly selectedDimensions: readonly number[];
  readonly zeroScoreWhenEducationAndMajorMismatch: boolean;
}

export const MATCH_TEMPLATES: readonly MatchTemplate[] = [
  {
    id: 1,
    name: '均衡匹配',
    description: '学历、专业、年龄、户籍与工作地区综合考虑',
    selectedDimensions: [1, 2, 3, 4, 8],
    zeroScoreWhenEducationAndMajorMismatch: true,
  },
  {
    id: 2,
    name: '专业优先',
    description: '更看重专业与学历学位是否对口',
    selectedDimensions: [2, 1, 9],
    zeroScoreWhenEducationAndMajorMismatch: true,
  },
  {
    id: 3,
    name: '本地优先',
    description: '优先推荐户籍所在地和本省的职位',
    selectedDimensions: [8, 4, 1, 3],
    zeroScoreWhenEducationAndMajorMismatch: false,
  },
];

export interface MatchPreference {
  selectedDimensions: number[];
  zeroScoreWhenEducationAndMajorMismatch: boolean;
  /** The template the preference was taken from; null once the user changed it. */
  sourceTemplateId: number | null;
}

/** Each user's preference; a user without one has the first template's. */
export const matchPreferences = sharedModule<Map<number, MatchPreference>>({
  name: 'match-preferences',
  seed: () => new Map(),
});

export function defaultPreference(): MatchPreference {
  const template = MATCH_TEMPLATES[0]!;
  return {
    selectedDimensions: [...template.selectedDimensions],
    zeroScoreWhenEducationAndMajorMismatch: template.zeroScoreWhenEducationAndMajorMismatch,
    sourceTemplateId: template.id,
  };
}

export function preferenceOf(ctx: DemoContext, userId: number): MatchPreference {
  return matchPreferences(ctx).get(userId) ?? defaultPreference();
}

/** Whether the position meets one dimension for the profile; undefined for a dimension the demo cannot judge. */
function dimensionMet(
  dimension: number,
  check: PositionCheck,
  position: DemoPosition,
  profile: ResumeProfile,
): boolean | undefined {
  switch (dimension) {
    case 1:
    case 9:
      return check.education;
    case 2:
      return check.majors.length === 0 || check.majors.some((m) => m.satisfied);
    case 3:
      return check.age;
    case 4:
      return check.household !== false;
    case 5:
      return check.freshGraduate;
    case 8:
      return position.provinceId === profile.provinceId;
    default:
      return undefined;
  }
}

/**
 * The match percentage of the position list: the weights of the selected
 * dimensions the position meets over the weights of all selected dimensions
 * the demo can judge, rounded; 0 when the zero-score rule is on and both
 * education and major fail, and 0 when nothing selected can be judged.
 */
export function preferenceMatchDegree(
  position: DemoPosition,
  profile: ResumeProfile,
  check: PositionCheck,
  preference: MatchPreference,
): number {
  const majorOk = dimensionMet(2, check, position, profile)!;
  if (preference.zeroScoreWhenEducationAndMajorMismatch && !check.education && !majorOk) return 0;
  let total = 0;
  let met = 0;
  for (const dimension of preference.selectedDimensions) {
    const weight = MATCH_DIMENSIONS.find((d) => d.dimension === dimension)?.weight ?? 0;
    const result = dimensionMet(dimension, check, position, profile);
    if (result === undefined) continue;
    total += weight;
    if (result) met += weight;
  }
  return total === 0 ? 0 : Math.round((100 * met) / total);
}
