import type { DemoContext } from '../context';
import { sharedModule } from './shared_module';

/**
 * The match dimensions the demo server offers, with their weights. Which of
 * them a user can use depends on what the resume holds (see
 * `position_match.ts`): a dimension whose resume field is empty is listed as
 * unavailable, as the real server does for an incomplete resume.
 */
export const MATCH_DIMENSIONS = [
  { dimension: 1, name: '学历', weight: 25 },
  { dimension: 2, name: '专业', weight: 25 },
  { dimension: 3, name: '年龄', weight: 10 },
  { dimension: 4, name: '户籍', weight: 10 },
  { dimension: 5, name: '应届生身份', weight: 5 },
  { dimension: 8, name: '工作地区', weight: 15 },
  { dimension: 9, name: '学位', weight: 10 },
  { dimension: 10, name: '政治面貌', weight: 12.5 },
  { dimension: 11, name: '生源地', weight: 5 },
  { dimension: 13, name: '职称', weight: 5 },
  { dimension: 14, name: '资格证书', weight: 5 },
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
