/*
 * Turns queries about interview scores by major into GET requests and passes each to a shared call
 * helper, together with the DTO class for the reply. Those classes are therefore runtime imports,
 * while the enum and page types are imported as types only. The paged search builds its own query
 * list; the other requests describe their target with one shared scope, which a single function
 * converts to query pairs. The client's only state is the Axios instance from the constructor, so
 * the methods can be called in any order.
 */
import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  type TessaroEnumsAnnouncementType,
  TessaroPositionsDtosInterviewMajorScoreDetailDto,
  TessaroPositionsDtosInterviewMajorScoreDistributionDto,
  TessaroPositionsDtosInterviewMajorScoreHeatmapDto,
  TessaroPositionsDtosInterviewMajorScoreRankingItemDto,
  TessaroPositionsDtosInterviewMajorScoreStatsDto,
} from '../models';
import { callForList, callForPage, callForRecord } from './operation';
import type { QueryMap } from './query';

export interface GetApiInterviewMajorScoreQuery {
  readonly type?: TessaroEnumsAnnouncementType | null;
  /**
   * Several regions go out under the one key RegionIds; the singular RegionId key is fixed at null
   * in the request.
   */
  readonly regionIds?: readonly number[] | null;
  readonly majorId?: number | null;
  readonly keyword?: string | null;
  readonly onlyMatchedMajor?: boolean | null;
  /**
   * Counts records, not pages. With the fixed page size of 10, the first page needs 0, the second
   * 10 and the third 20.
   */
  readonly skipCount: number;
}

/** One major within one interview-score announcement, or the whole announcement without a major. */
export interface InterviewMajorScoreScope {
  readonly interviewScoreAnnouncementId: number;
  /**
   * Either, both or neither of majorId and majorCode may be set, since scopeQuery passes each on
   * unchanged.
   */
  readonly majorId?: number | null;
  readonly majorCode?: string | null;
}

/**
 * Shared by the detail, distribution, heatmap and both ranking requests, so renaming a key or
 * adding a pair here changes all five at once.
 */
function scopeQuery(query: InterviewMajorScoreScope): QueryMap {
  return [
    ['InterviewScoreAnnouncementId', query.interviewScoreAnnouncementId],
    ['MajorId', query.majorId],
    ['MajorCode', query.majorCode],
  ];
}

/** Interview scores by major. */
export class InterviewMajorScoreClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/InterviewMajorScore: ten majors per page, most recently updated first. */
  getApiInterviewMajorScore(
    query: GetApiInterviewMajorScoreQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosInterviewMajorScoreStatsDto>> {
    // The page size and sort order are constants because offsets only line up while both stay the
    // same between pages. If 10 is changed, callers that advance skipCount by 10 must change with
    // it, or pages overlap or leave gaps.
    return callForPage(this.http, TessaroPositionsDtosInterviewMajorScoreStatsDto, {
      method: 'get',
      path: '/api/InterviewMajorScore',
      query: [
        ['Type', query.type],
        ['Year', null],
        ['RegionId', null],
        ['RegionIds', query.regionIds],
        ['MajorId', query.majorId],
        ['MajorCode', null],
        ['Keyword', query.keyword],
        ['OnlyMatchedMajor', query.onlyMatchedMajor],
        ['MaxResultCount', 10],
        ['SkipCount', query.skipCount],
        ['Sorting', 'UpdateTime DESC'],
      ],
    });
  }

  /** GET /api/InterviewMajorScore/detail */
  getApiInterviewMajorScoreDetail(
    query: InterviewMajorScoreScope,
  ): Promise<TessaroPositionsDtosInterviewMajorScoreDetailDto> {
    return callForRecord(this.http, TessaroPositionsDtosInterviewMajorScoreDetailDto, {
      method: 'get',
      path: '/api/InterviewMajorScore/detail',
      query: scopeQuery(query),
    });
  }

  /** GET /api/InterviewMajorScore/distribution */
  getApiInterviewMajorScoreDistribution(
    query: InterviewMajorScoreScope,
  ): Promise<TessaroPositionsDtosInterviewMajorScoreDistributionDto> {
    return callForRecord(this.http, TessaroPositionsDtosInterviewMajorScoreDistributionDto, {
      method: 'get',
      path: '/api/InterviewMajorScore/distribution',
      query: scopeQuery(query),
    });
  }

  /** GET /api/InterviewMajorScore/heatmap */
  getApiInterviewMajorScoreHeatmap(
    query: InterviewMajorScoreScope,
  ): Promise<TessaroPositionsDtosInterviewMajorScoreHeatmapDto> {
    return callForRecord(this.http, TessaroPositionsDtosInterviewMajorScoreHeatmapDto, {
      method: 'get',
      path: '/api/InterviewMajorScore/heatmap',
      query: scopeQuery(query),
    });
  }

  /** GET /api/InterviewMajorScore/high-ranking: the positions with the highest interview scores. */
  getApiInterviewMajorScoreHighRanking(
    query: InterviewMajorScoreScope,
  ): Promise<TessaroPositionsDtosInterviewMajorScoreRankingItemDto[]> {
    // The reply is a plain list without paging: the request carries no count or offset, so the
    // caller can't choose how many positions come back.
    return callForList(this.http, TessaroPositionsDtosInterviewMajorScoreRankingItemDto, {
      method: 'get',
      path: '/api/InterviewMajorScore/high-ranking',
      query: scopeQuery(query),
    });
  }

  /** GET /api/InterviewMajorScore/low-ranking: the positions with the lowest interview scores. */
  getApiInterviewMajorScoreLowRanking(
    query: InterviewMajorScoreScope,
  ): Promise<TessaroPositionsDtosInterviewMajorScoreRankingItemDto[]> {
    return callForList(this.http, TessaroPositionsDtosInterviewMajorScoreRankingItemDto, {
      method: 'get',
      path: '/api/InterviewMajorScore/low-ranking',
      query: scopeQuery(query),
    });
  }
}
