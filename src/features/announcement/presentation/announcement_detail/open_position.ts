/*
 * Turns a tapped position row into a push of the jobDetail route with its ids as query strings, or
 * into a toast when the row has no id.
 */
import type { AppNavigator } from '../../../../core/router/navigator';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import type { TessaroPositionsDtosAnnouncementPositionAppListDto } from '../../../../generated/models';

type Position = TessaroPositionsDtosAnnouncementPositionAppListDto;

/** Opens a position of the announcement; a row without an id cannot be opened. */
export function openPosition(navigator: AppNavigator, announcementId: number, position: Position): void {
  if (position.id === undefined) {
    ToastUtils.showInfo('职位信息不完整');
    return;
  }
  // The match degree joins the query unless it is undefined: 0 still travels as "0", while a
  // missing one leaves no key.
  void navigator.push({
    name: 'jobDetail',
    query: {
      positionId: String(position.id),
      announcementId: String(announcementId),
      ...(position.matchDegree !== undefined ? { matchDegree: String(position.matchDegree) } : {}),
      fromAnnouncementDetail: 'true',
    },
  });
}
