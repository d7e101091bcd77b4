/**
 * The jobs feature's routes by intent: a position's detail, one
 * announcement's positions and the position filter page. Other features
 * (home, announcements, the national exam, the AI recommenders, favourites)
 * open them through these functions.
 */
import type { AppNavigator, QueryMap } from '../../core/router/navigator';
import { PositionFilterSelection } from './models/position_filter_selection';

export interface JobDetailTarget {
  readonly positionId: number;
  readonly announcementId?: number | null;
  /** The opener's match percentage, shown instead of the computed one. */
  readonly matchDegree?: number | null;
  /** The announcement detail lies beneath: 公告详情 goes back to it. */
  readonly fromAnnouncementDetail?: boolean;
  /** A position of the national examination: no announcement button. */
  readonly nationalAnnouncementId?: number | null;
}

/** The query of the route "jobDetail": only the values given, integers in decimal. */
export function jobDetailQuery(target: JobDetailTarget): QueryMap {
  const query: Record<string, string> = { positionId: String(target.positionId) };
  const put = (key: string, value: number | null | undefined) => {
    if (value !== undefined && value !== null) query[key] = String(value);
  };
  put('announcementId', target.announcementId);
  put('matchDegree', target.matchDegree);
  put('nationalAnnouncementId', target.nationalAnnouncementId);
  if (target.fromAnnouncementDetail) query.fromAnnouncementDetail = 'true';
  return query;
}

/** Opens a position's detail page. */
export function openJobDetail(navigator: AppNavigator, target: JobDetailTarget): Promise<unknown> {
  return navigator.push({ name: 'jobDetail', query: jobDetailQuery(target) });
}

/** What the filter page is closed with: the normalised selection on "完成", else nothing. */
export type PositionFilterPageResult = PositionFilterSelection | undefined;

/**
 * Opens the position filter page on a selection (the route's extra value)
 * and gives the selection it was closed with, or nothing when it was left
 * any other way.
 */
export async function openPositionFilter(
  navigator: AppNavigator,
  selection: PositionFilterSelection,
): Promise<PositionFilterPageResult> {
  const result = await navigator.push({ name: 'positionFilter' }, { extra: selection });
  return result instanceof PositionFilterSelection ? result : undefined;
}
