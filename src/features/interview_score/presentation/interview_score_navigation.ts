/** The navigations of the interview score pages, named by intent. */
import type { AppNavigator } from '../../../core/router/navigator';
import { ToastUtils } from '../../../core/utils/toast_utils';

/** The score lines of one announcement; the title travels along for the header. */
export function openInterviewScoreDetail(
  navigator: AppNavigator,
  announcementId: number,
  title: string,
): void {
  void navigator.push({
    name: 'interviewScoreDetail',
    query: { announcementId: String(announcementId), title },
  });
}

/** A position's detail, or `missingIdMessage` as a toast when the row has no position id. */
export function openPositionDetail(
  navigator: AppNavigator,
  positionId: number | null | undefined,
  missingIdMessage: string,
): void {
  if (positionId === null || positionId === undefined) {
    ToastUtils.showInfo(missingIdMessage);
    return;
  }
  void navigator.push({ name: 'jobDetail', query: { positionId: String(positionId) } });
}
