/**
 * Data access of the interview score lines: pages of score announcements,
 * the announcement types, the region tree, the position search inside one
 * score announcement and its high and low rankings. Nothing is caught here:
 * every failure reaches the caller unchanged.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type {
  TessaroEnumsDtosEnumItemDto,
  TessaroPositionsDtosInterviewMajorScoreRankingItemDto,
  TessaroPositionsDtosInterviewScoreAnnouncementListDto,
  TessaroPositionsDtosInterviewScoreLineDto,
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
} from './interview_score_queries';

export type InterviewScorePage = ListPage<TessaroPositionsDtosInterviewScoreAnnouncementListDto>;
export type InterviewScoreSearchPage = ListPage<TessaroPositionsDtosInterviewScoreLineDto>;

/** What a position search inside one score announcement asks for. */
export interface InterviewScoreSearch {
  readonly announcementId: number;
  readonly keyword?: string | null;
  readonly minScore?: number | null;
  readonly maxScore?: number | null;
  readonly regionIds?: readonly number[] | null;
}

export class InterviewScoreRepository {
  constructor(private readonly rest: RestClient) {}

  /** GET /api/InterviewScore: ten score announcements of a type, regions and title keyword. */
  async fetchInterviewScorePage(
    typeValue: number | null | undefined,
    keyword: string,
    regionIds: readonly number[] | null | undefined,
    options: { readonly skipCount?: number } = {},
  ): Promise<InterviewScorePage> {
    const reply = await this.rest.interviewScore.getApiInterviewScore({
      type: announcementTypeOf(typeValue),
      title: trimmedKeyword(keyword),
      regionIds: nonEmptyIds(regionIds),
      skipCount: options.skipCount ?? 0,
    });
    return readPage(reply);
  }

  /** GET /api/SysEnum/announcement-types: the types with a value, ascending. */
  async fetchAnnouncementTypes(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return sortedAnnouncementTypes(await this.rest.sysEnum.getApiSysEnumAnnouncementTypes());
  }

  /** GET /api/Region/tree: the whole tree, for the region picker. */
  fetchRegionTree(): Promise<TessaroRegionsRegionDto[]> {
    return this.rest.region.getApiRegionTree();
  }

  /** GET /api/InterviewScore/positions/search: twenty score lines, highest first. */
  async searchPositions(
    search: InterviewScoreSearch,
    options: { readonly skipCount?: number } = {},
  ): Promise<InterviewScoreSearchPage> {
    const reply = await this.rest.interviewScore.getApiInterviewScorePositionsSearch({
      interviewScoreAnnouncementId: search.announcementId,
      keyword: trimmedKeyword(search.keyword),
      minInterviewScore: search.minScore ?? undefined,
      maxInterviewScore: search.maxScore ?? undefined,
      regionIds: nonEmptyIds(search.regionIds),
      skipCount: options.skipCount ?? 0,
    });
    return readPage(reply);
  }

  /**
   * GET /api/InterviewMajorScore/detail of the whole announcement (the scope
   * its rankings are asked in): the announcement's title, for a page opened by
   * a link that carries the id alone. Undefined when the server names none.
   */
  async fetchAnnouncementTitle(announcementId: number): Promise<string | undefined> {
    const detail = await this.rest.interviewMajorScore.getApiInterviewMajorScoreDetail({
      interviewScoreAnnouncementId: announcementId,
    });
    const title = detail.interviewScoreAnnouncementTitle?.trim() ?? '';
    return title === '' ? undefined : title;
  }

  /** GET /api/InterviewMajorScore/high-ranking or /low-ranking of the whole announcement. */
  fetchRanking(
    announcementId: number,
    isHighRanking: boolean,
  ): Promise<TessaroPositionsDtosInterviewMajorScoreRankingItemDto[]> {
    const scope = { interviewScoreAnnouncementId: announcementId };
    return isHighRanking
      ? this.rest.interviewMajorScore.getApiInterviewMajorScoreHighRanking(scope)
      : this.rest.interviewMajorScore.getApiInterviewMajorScoreLowRanking(scope);
  }
}

/** The repository over the app's API facade; a new one whenever the facade changes. */
export const interviewScoreRepositoryProvider = atomWithDefault<InterviewScoreRepository>(
  (get) => new InterviewScoreRepository(get(restClientProvider)),
);
