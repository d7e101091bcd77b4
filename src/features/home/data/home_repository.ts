/**
 * The home tab's own requests: the match summary, the latest examination
 * summaries, the urgent announcements and the low-score chances. It catches nothing; a failure is the caller's.
 */
import type { AxiosInstance } from 'axios';
import { atomWithDefault } from 'jotai/utils';
import { httpClientProvider } from '../../../core/network/authenticated_http_client';
import { restClientProvider } from '../../../core/network/http_client';
import type {
  TessaroPositionsDtosAnnouncementSummaryAppListDto,
  TessaroPositionsDtosLowScoreOpportunityDto,
  TessaroPositionsDtosUrgentAnnouncementDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';
import { HomeMatchSummary } from '../models/home_match_summary';

export const MATCH_SUMMARY_PATH = '/api/ResumeMatch/match/summary';

export class HomeRepository {
  constructor(
    private readonly http: AxiosInstance,
    private readonly rest: RestClient,
  ) {}

  /**
   * GET /api/ResumeMatch/match/summary, with no query. It goes through the
   * shared client itself: the summary is read leniently, not by a record.
   */
  async fetchMatchSummary(): Promise<HomeMatchSummary> {
    // Text stays text here, so a body that is no JSON fails in the reader.
    const response = await this.http.get<unknown>(MATCH_SUMMARY_PATH, {
      responseType: 'text',
      transitional: { forcedJSONParsing: false },
    });
    const type = String(response.headers['content-type'] ?? '');
    const body =
      type.includes('json') && typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    return HomeMatchSummary.fromResponse(body);
  }

  /** GET /api/AnnouncementSummary?MaxResultCount={count}&SkipCount=0: the first summaries of the server's list. */
  async fetchLatestSummaries(
    count: number,
  ): Promise<readonly TessaroPositionsDtosAnnouncementSummaryAppListDto[]> {
    const reply = await this.rest.announcementSummary.getApiAnnouncementSummary({
      maxResultCount: count,
      skipCount: 0,
    });
    return reply.items ?? [];
  }

  /** GET /api/Announcement/urgent?matchMode=1&maxCount=3, in the server's order. */
  async fetchUrgentAnnouncements(): Promise<readonly TessaroPositionsDtosUrgentAnnouncementDto[]> {
    return [...(await this.rest.announcement.getApiAnnouncementUrgent())];
  }

  /** GET /api/InterviewScore/low-score-opportunities?maxCount=3, in the server's order. */
  async fetchLowScoreOpportunities(): Promise<readonly TessaroPositionsDtosLowScoreOpportunityDto[]> {
    return [...(await this.rest.interviewScore.getApiInterviewScoreLowScoreOpportunities())];
  }
}

export const homeRepositoryProvider = atomWithDefault<HomeRepository>(
  (get) => new HomeRepository(get(httpClientProvider), get(restClientProvider)),
);
