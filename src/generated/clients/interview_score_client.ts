/*
 * Builds the GET requests for interview-score announcements and their score lines, and for two
 * short lists that take no input from the caller. The two searches return pages: their page size
 * and sort order are fixed here, and the caller moves through the results with skipCount alone. An
 * announcement found by the first search supplies the id that the score-line search requires. Each
 * method hands its request and the DTO class of the reply to a shared helper, over the Axios
 * instance kept from the constructor.
 */
import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  type TessaroEnumsAnnouncementType,
  TessaroPositionsDtosInterviewScoreAnnouncementListDto,
  TessaroPositionsDtosInterviewScoreLineDto,
  TessaroPositionsDtosLowScoreOpportunityDto,
  TessaroPositionsDtosMatchedMajorDto,
} from '../models';
import { callForList, callForPage } from './operation';
import { asNumber } from './query';

export interface GetApiInterviewScoreQuery {
  readonly type?: TessaroEnumsAnnouncementType | null;
  readonly regionIds?: readonly number[] | null;
  readonly title?: string | null;
  readonly skipCount: number;
}

export interface GetApiInterviewScorePositionsSearchQuery {
  readonly interviewScoreAnnouncementId: number;
  readonly regionIds?: readonly number[] | null;
  readonly keyword?: string | null;
  /** Floating-point bounds; a whole bound is written with ".0". */
  readonly minInterviewScore?: number | null;
  readonly maxInterviewScore?: number | null;
  /**
   * Advances by 20 here, not by 10 as in the announcement search: the third page starts at 40.
   */
  readonly skipCount: number;
}

/** Interview-score announcements, their score lines, low-score chances and matched majors. */
export class InterviewScoreClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/InterviewScore: ten interview-score announcements per page, most recently updated first. */
  getApiInterviewScore(
    query: GetApiInterviewScoreQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosInterviewScoreAnnouncementListDto>> {
    // Year, RegionId and SourcePlatform are fixed at null, so callers can narrow this search only
    // by type, regions and title.
    return callForPage(this.http, TessaroPositionsDtosInterviewScoreAnnouncementListDto, {
      method: 'get',
      path: '/api/InterviewScore',
      query: [
        ['Type', query.type],
        ['Year', null],
        ['RegionId', null],
        ['RegionIds', query.regionIds],
        ['Title', query.title],
        ['SourcePlatform', null],
        ['MaxResultCount', 10],
        ['SkipCount', query.skipCount],
        ['Sorting', 'UpdateTime DESC'],
      ],
    });
  }

  /** GET /api/InterviewScore/positions/search: twenty score lines per page, highest score first. */
  getApiInterviewScorePositionsSearch(
    query: GetApiInterviewScorePositionsSearchQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosInterviewScoreLineDto>> {
    // asNumber is applied to the two score bounds alone, because they are floating-point: a
    // minimum of 80 is written as 80.0. The announcement id and the counts are integers and are
    // passed bare.
    return callForPage(this.http, TessaroPositionsDtosInterviewScoreLineDto, {
      method: 'get',
      path: '/api/InterviewScore/positions/search',
      query: [
        ['InterviewScoreAnnouncementId', query.interviewScoreAnnouncementId],
        ['RegionId', null],
        ['RegionIds', query.regionIds],
        ['Keyword', query.keyword],
        ['MinInterviewScore', asNumber(query.minInterviewScore)],
        ['MaxInterviewScore', asNumber(query.maxInterviewScore)],
        ['MaxResultCount', 20],
        ['SkipCount', query.skipCount],
        ['Sorting', 'InterviewScore DESC'],
      ],
    });
  }

  /** GET /api/InterviewScore/low-score-opportunities: at most three low-score chances. */
  getApiInterviewScoreLowScoreOpportunities(): Promise<TessaroPositionsDtosLowScoreOpportunityDto[]> {
    // The key maxCount is in camel case, unlike the Pascal-case keys of the two searches, and the
    // limit of 3 is set here rather than by the caller.
    return callForList(this.http, TessaroPositionsDtosLowScoreOpportunityDto, {
      method: 'get',
      path: '/api/InterviewScore/low-score-opportunities',
      query: [['maxCount', 3]],
    });
  }

  /** GET /api/InterviewScore/matched-majors: the majors the server matches to the user. */
  getApiInterviewScoreMatchedMajors(): Promise<TessaroPositionsDtosMatchedMajorDto[]> {
    // Nothing in this request names the user, as it has neither a query nor a path id.
    return callForList(this.http, TessaroPositionsDtosMatchedMajorDto, {
      method: 'get',
      path: '/api/InterviewScore/matched-majors',
    });
  }
}
