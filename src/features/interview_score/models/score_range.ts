/**
 * The checks of the score range query: interview score lines lie between 41
 * and 154, both included; decimals pass.
 */

export const MIN_INTERVIEW_SCORE = 41;
export const MAX_INTERVIEW_SCORE = 154;
/** A score field holds at most a score of three digits with two decimals (154.50). */
export const SCORE_TEXT_MAX_LENGTH = 6;

/** The number a score field holds; none when it is empty or not a number in the usual notation. */
export function parseScore(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

export type ScoreRangeCheck =
  | { readonly ok: true; readonly min: number | undefined; readonly max: number | undefined }
  | { readonly ok: false; readonly message: string };

/** The bounds of a score range query, or the message of the first check that fails. */
export function checkScoreRange(minText: string, maxText: string): ScoreRangeCheck {
  const minGiven = minText.trim() !== '';
  const maxGiven = maxText.trim() !== '';
  const min = parseScore(minText);
  const max = parseScore(maxText);
  if (!minGiven && !maxGiven) return { ok: false, message: '请至少输入一个分数条件' };
  if (minGiven && min === undefined) return { ok: false, message: '最低分请输入正确数字' };
  if (maxGiven && max === undefined) return { ok: false, message: '最高分请输入正确数字' };
  if (min !== undefined && min < MIN_INTERVIEW_SCORE) return { ok: false, message: '最低分不能小于41' };
  if (max !== undefined && max > MAX_INTERVIEW_SCORE) return { ok: false, message: '最高分不能大于154' };
  if (min !== undefined && max !== undefined && min > max)
    return { ok: false, message: '最低分不能大于最高分' };
  return { ok: true, min, max };
}

/** What a score field keeps of typed text: digits and the decimal point. */
export function scoreInputText(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}
