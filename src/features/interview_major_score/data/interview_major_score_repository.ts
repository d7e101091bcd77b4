/**
 * Data access of the interview scores by major: the list pages, the three
 * lists behind its filters (announcement types, region tree, the majors the
 * server matches to the user), and one major's detail bundle and rankings.
 * Nothing is caught here: every failure reaches the caller unchanged.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type {
  TessaroEnumsDtosEnumItemDto,
  TessaroPositionsDtosInterviewMajorScoreDetailDto,
  TessaroPositionsDtosInterviewMajorScoreDistributionDto,
  TessaroPositionsDtosInterviewMajorScoreHeatmapDto,
  TessaroPositionsDtosInterviewMajorScoreRankingItemDto,
  TessaroPositionsDtosInterviewMajorScoreStatsDto,
  TessaroPositionsDtosMatchedMajorDto,
  TessaroRegionsRegionDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';
import type { ListPage } from '../../../shared/list/paged_list_controller';
import {
  announcementTypeOf,
  nonEmptyIds,
  readPage,
  sortedAnnouncementTypes,
  trimmedKeyword,
} from '../../interview_score';
import {
  type InterviewMajorScoreDetailQuery,
  type InterviewMajorScoreRankingQuery,
  InterviewMajorScoreRankingType,
} from '../models/interview_major_score_queries';

export type InterviewMajorScorePage = ListPage<TessaroPositionsDtosInterviewMajorScoreStatsDto>;

/** The three answers the detail page needs before it shows anything. */
export interface InterviewMajorScoreDetailBundle {
  readonly detail: TessaroPositionsDtosInterviewMajorScoreDetailDto;
  readonly distribution: TessaroPositionsDtosInterviewMajorScoreDistributionDto;
  readonly heatmap: TessaroPositionsDtosInterviewMajorScoreHeatmapDto;
}

/** The filter of one list page. */
export interface MajorScorePageFilter {
  readonly typeValue: number | null;
  readonly keyword: string;
  readonly majorId: number | null;
  readonly onlyMatchedMajor: boolean;
  readonly regionIds: readonly number[] | null;
}

function scopeOf(query: InterviewMajorScoreDetailQuery) {
  return {
    interviewScoreAnnouncementId: query.announcementId,
    majorId: query.majorId ?? undefined,
    majorCode: query.majorCode ?? undefined,
  };
}

export class InterviewMajorScoreRepository {
  constructor(private readonly rest: RestClient) {}

  /** GET /api/InterviewMajorScore: ten rows, most recently updated first; OnlyMatchedMajor always sent. */
  async fetchMajorScorePage(
    filter: MajorScorePageFilter,
    options: { readonly skipCount?: number } = {},
  ): Promise<InterviewMajorScorePage> {
    const reply = await this.rest.interviewMajorScore.getApiInterviewMajorScore({
      type: announcementTypeOf(filter.typeValue),
      regionIds: nonEmptyIds(filter.regionIds),
      majorId: filter.majorId ?? undefined,
      keyword: trimmedKeyword(filter.keyword),
      onlyMatchedMajor: filter.onlyMatchedMajor,
      skipCount: options.skipCount ?? 0,
    });
    return readPage(reply);
  }

  /** GET /api/SysEnum/announcement-types: the types with a value, ascending. */
  async fetchAnnouncementTypes(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return sortedAnnouncementTypes(await this.rest.sysEnum.getApiSysEnumAnnouncementTypes());
  }

  /** GET /api/Region/tree: the whole tree. */
  fetchRegionTree(): Promise<TessaroRegionsRegionDto[]> {
    return this.rest.region.getApiRegionTree();
  }

  /** GET /api/InterviewScore/matched-majors, in the server's order. */
  fetchMatchedMajors(): Promise<TessaroPositionsDtosMatchedMajorDto[]> {
    return this.rest.interviewScore.getApiInterviewScoreMatchedMajors();
  }

  /**
   * The detail, the distribution and the heat map, asked at once. When one
   * fails, the bundle fails with the first failure in that order; all three
   * are awaited, so a later failure is never left unhandled.
   */
  async fetchDetailBundle(query: InterviewMajorScoreDetailQuery): Promise<InterviewMajorScoreDetailBundle> {
    const scope = scopeOf(query);
    const client = this.rest.interviewMajorScore;
    const [detail, distribution, heatmap] = await Promise.allSettled([
      client.getApiInterviewMajorScoreDetail(scope),
      client.getApiInterviewMajorScoreDistribution(scope),
      client.getApiInterviewMajorScoreHeatmap(scope),
    ]);
    for (const outcome of [detail, distribution, heatmap])
      if (outcome.status === 'rejected') throw outcome.reason;
    return {
      detail: (detail as PromiseFulfilledResult<TessaroPositionsDtosInterviewMajorScoreDetailDto>).value,
      distribution: (
        distribution as PromiseFulfilledResult<TessaroPositionsDtosInterviewMajorScoreDistributionDto>
      ).value,
      heatmap: (heatmap as PromiseFulfilledResult<TessaroPositionsDtosInterviewMajorScoreHeatmapDto>).value,
    };
  }

  /** GET /api/InterviewMajorScore/high-ranking or /low-ranking of one major. */
  fetchRanking(
    query: InterviewMajorScoreRankingQuery,
  ): Promise<TessaroPositionsDtosInterviewMajorScoreRankingItemDto[]> {
    const scope = scopeOf(query);
    return query.type === InterviewMajorScoreRankingType.low
      ? this.rest.interviewMajorScore.getApiInterviewMajorScoreLowRanking(scope)
      : this.rest.interviewMajorScore.getApiInterviewMajorScoreHighRanking(scope);
  }
}

export const interviewMajorScoreRepositoryProvider = atomWithDefault<InterviewMajorScoreRepository>(
  (get) => new InterviewMajorScoreRepository(get(restClientProvider)),
);
