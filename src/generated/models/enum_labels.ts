/**
 * The labels the app fixes itself for a few server enumerations; all other
 * labels come from the server's label lists or from texts sent beside codes.
 * Each enumeration has its one table here, and every screen reads its
 * labels through these functions.
 */
import type { EnumMember } from './enumeration';
import {
  TessaroEnumsAnnouncementSpecialType,
  TessaroEnumsAnnouncementType,
  TessaroEnumsExamIntent,
  TessaroEnumsFeedbackStatus,
} from './server_enums';

function labelOf(
  labels: ReadonlyMap<EnumMember, string>,
  member: EnumMember | null | undefined,
  otherwise: string,
): string {
  return (member && labels.get(member)) ?? otherwise;
}

const announcementTypeLabels = new Map<EnumMember, string>([
  [TessaroEnumsAnnouncementType.value0, '国考'],
  [TessaroEnumsAnnouncementType.value1, '省考'],
  [TessaroEnumsAnnouncementType.value2, '事业单位'],
  [TessaroEnumsAnnouncementType.value3, '国企'],
]);

/** "国考", "省考", "事业单位", "国企"; empty for `$unknown` and an unset type. */
export function announcementTypeLabel(type: TessaroEnumsAnnouncementType | null | undefined): string {
  return labelOf(announcementTypeLabels, type, '');
}

/** The tag of a recruitment reserved for fresh graduates. */
export const FRESH_GRADUATE_SPECIAL_TAG = '应届专招';

export function isFreshGraduateSpecial(
  type: TessaroEnumsAnnouncementSpecialType | null | undefined,
): boolean {
  return type === TessaroEnumsAnnouncementSpecialType.value1;
}

const examIntentLabels = new Map<EnumMember, string>([
  [TessaroEnumsExamIntent.value0, '公务员'],
  [TessaroEnumsExamIntent.value1, '事业单位'],
  [TessaroEnumsExamIntent.value2, '都可以'],
]);

/** The three exam intents with their labels, in order. */
export const EXAM_INTENT_OPTIONS: readonly {
  readonly value: TessaroEnumsExamIntent;
  readonly label: string;
}[] = TessaroEnumsExamIntent.values.map((value) => ({ value, label: examIntentLabels.get(value)! }));

const feedbackStatusLabels = new Map<EnumMember, string>([
  [TessaroEnumsFeedbackStatus.value0, '待处理'],
  [TessaroEnumsFeedbackStatus.value1, '已处理'],
]);

/**
 * The status text of a feedback: the server's text trimmed when it is not
 * blank, else "待处理" or "已处理"; `$unknown` and an unset status give "处理中".
 */
export function feedbackStatusLabel(
  status: TessaroEnumsFeedbackStatus | undefined,
  serverText?: string,
): string {
  const text = serverText?.trim() ?? '';
  if (text !== '') return text;
  return labelOf(feedbackStatusLabels, status, '处理中');
}

/** The four organisation levels in order; the job selection sends the label's position plus one. */
export const ORGANIZATION_LEVEL_LABELS = ['中央', '省（副省）级', '市（地）级', '县（区）级及以下'] as const;
