/*
 * Reads the figures of large examinations through three GET calls that share the type and region
 * filter of one scope interface. Each method adds its own fixed values, such as the match mode,
 * and passes the ordered name and value pairs to `callForPage` or `callForRecord` with the DTO
 * class for the reply. Null and undefined values leave no trace in the URL.
 */
import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  type TessaroEnumsAnnouncementType,
  TessaroEnumsPositionMatchMode,
  TessaroPositionsDtosBigExamSummaryAnnouncementDto,
  TessaroPositionsDtosBigExamSummaryComparisonDto,
  TessaroPositionsDtosBigExamSummaryOverviewDto,
} from '../models';
import { callForPage, callForRecord } from './operation';

/** The examination type and regions that the big-examination figures are read for. */
export interface BigExamSummaryScope {
  readonly type?: TessaroEnumsAnnouncementType | null;
  readonly regionIds?: readonly number[] | null;
}

export interface GetApiBigExamSummaryQuery extends BigExamSummaryScope {
  readonly year?: number | null;
  readonly keyword?: string | null;
  /**
   * Counts rows, not pages: with the fixed page size of 10, the second page starts at 10 and the
   * third at 20.
   */
  readonly skipCount: number;
}

/** The yearly summaries of the large examinations. */
export class BigExamSummaryClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/BigExamSummary: ten announcements of one type per page, newest publication first. */
  getApiBigExamSummary(
    query: GetApiBigExamSummaryQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosBigExamSummaryAnnouncementDto>> {
    // The sort order is fixed here because paging by offset only works when successive calls use
    // the same order.
    return callForPage(this.http, TessaroPositionsDtosBigExamSummaryAnnouncementDto, {
      method: 'get',
      path: '/api/BigExamSummary',
      query: [
        ['MatchMode', TessaroEnumsPositionMatchMode.value1],
        ['Type', query.type],
        ['RegionId', null],
        ['RegionIds', query.regionIds],
        ['Year', query.year],
        ['Month', null],
        ['Keyword', query.keyword],
        ['MaxResultCount', 10],
        ['SkipCount', query.skipCount],
        ['Sorting', 'PublishTime DESC'],
      ],
    });
  }

  /** GET /api/BigExamSummary/comparison: the comparison over at most five years. */
  getApiBigExamSummaryComparison(
    query: BigExamSummaryScope = {},
  ): Promise<TessaroPositionsDtosBigExamSummaryComparisonDto> {
    // An omitted scope still gives a valid call, `MatchMode=1&MaxYears=5`, because only the fixed
    // values remain.
    return callForRecord(this.http, TessaroPositionsDtosBigExamSummaryComparisonDto, {
      method: 'get',
      path: '/api/BigExamSummary/comparison',
      query: [
        ['MatchMode', TessaroEnumsPositionMatchMode.value1],
        ['Type', query.type],
        ['RegionId', null],
        ['RegionIds', query.regionIds],
        ['MaxYears', 5],
      ],
    });
  }

  /** GET /api/BigExamSummary/overview: the overview for a type and regions. */
  getApiBigExamSummaryOverview(
    query: BigExamSummaryScope = {},
  ): Promise<TessaroPositionsDtosBigExamSummaryOverviewDto> {
    // Several regions repeat the key: type 2 with regions 11 and 12 gives
    // `MatchMode=1&Type=2&RegionIds=11&RegionIds=12`.
    return callForRecord(this.http, TessaroPositionsDtosBigExamSummaryOverviewDto, {
      method: 'get',
      path: '/api/BigExamSummary/overview',
      query: [
        ['MatchMode', TessaroEnumsPositionMatchMode.value1],
        ['Type', query.type],
        ['RegionId', null],
        ['RegionIds', query.regionIds],
      ],
    });
  }
}
