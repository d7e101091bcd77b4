/** The status texts of a registration window as the statistics endpoints write them. */

const CLOSING_SOON_MS = 72 * 60 * 60 * 1000;

/** "即将报名", "报名中", "即将截止" (within three days of the end) or "已结束". */
export function registrationStageText(
  window: { readonly registrationStartTime: number; readonly registrationEndTime: number },
  now: number,
): string {
  if (now < window.registrationStartTime) return '即将报名';
  if (now > window.registrationEndTime) return '已结束';
  return window.registrationEndTime - now <= CLOSING_SOON_MS ? '即将截止' : '报名中';
}
