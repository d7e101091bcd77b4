/**
 * Data access of the big exam summary: a type's announcements, its overview
 * and its yearly comparison, and the region tree. Every request asks with
 * match mode 1 (the server counts the positions that suit the user's
 * resume). Nothing is caught here: every failure reaches the caller unchanged.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import {
  TessaroEnumsAnnouncementType,
  type TessaroPositionsDtosBigExamSummaryAnnouncementDto,
  type TessaroPositionsDtosBigExamSummaryComparisonItemDto,
  type TessaroPositionsDtosBigExamSummaryOverviewDto,
  type TessaroRegionsRegionDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';
import type { ListPage } from '../../../shared/list/paged_list_controller';

export type BigExamAnnouncement = TessaroPositionsDtosBigExamSummaryAnnouncementDto;
export type BigExamComparisonItem = TessaroPositionsDtosBigExamSummaryComparisonItemDto;
export type BigExamOverview = TessaroPositionsDtosBigExamSummaryOverviewDto;

/** One loaded page of announcements. */
export type BigExamSummaryAnnouncementPage = ListPage<BigExamAnnouncement>;

const typeOf = (type: number) => TessaroEnumsAnnouncementType.fromJson(type);
const regionsOrNull = (ids: readonly number[] | null) => (ids && ids.length > 0 ? ids : null);

export class BigExamSummaryRepository {
  constructor(private readonly rest: RestClient) {}

  /** GET /api/BigExamSummary: ten announcements of a type from `skipCount`, newest publication first. */
  async fetchAnnouncementPage(
    keyword: string,
    regionIds: readonly number[] | null,
    type: number,
    skipCount = 0,
    year: number | null = null,
  ): Promise<BigExamSummaryAnnouncementPage> {
    const trimmed = keyword.trim();
    const reply = await this.rest.bigExamSummary.getApiBigExamSummary({
      type: typeOf(type),
      regionIds: regionsOrNull(regionIds),
      year,
      keyword: trimmed === '' ? null : trimmed,
      skipCount,
    });
    return { items: reply.items ?? [], totalCount: reply.totalCount ?? 0 };
  }

  /** GET /api/BigExamSummary/comparison: up to five years, as the server orders them. */
  async fetchComparison(
    regionIds: readonly number[] | null,
    type: number,
  ): Promise<readonly BigExamComparisonItem[]> {
    const reply = await this.rest.bigExamSummary.getApiBigExamSummaryComparison({
      type: typeOf(type),
      regionIds: regionsOrNull(regionIds),
    });
    return reply.items ?? [];
  }

  /** GET /api/BigExamSummary/overview: the current examination of the type. */
  fetchOverview(regionIds: readonly number[] | null, type: number): Promise<BigExamOverview> {
    return this.rest.bigExamSummary.getApiBigExamSummaryOverview({
      type: typeOf(type),
      regionIds: regionsOrNull(regionIds),
    });
  }

  /** GET /api/Region/tree: the whole tree. */
  fetchRegionTree(): Promise<TessaroRegionsRegionDto[]> {
    return this.rest.region.getApiRegionTree();
  }
}

/** The repository over the app's API client; a test puts its own in its store. */
export const bigExamSummaryRepositoryProvider = atomWithDefault<BigExamSummaryRepository>(
  (get) => new BigExamSummaryRepository(get(restClientProvider)),
);
