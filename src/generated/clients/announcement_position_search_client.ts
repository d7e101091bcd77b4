import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  TessaroPositionsAnnouncementPositionSearchInputDto,
  TessaroPositionsPositionListDto,
} from '../models';
import { callForPage } from './operation';

/** The search of positions by the user's stated intention. */
export class AnnouncementPositionSearchClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** POST /api/position/announcement/search: the search input as the JSON body, no query. */
  postApiPositionAnnouncementSearch(
    body: TessaroPositionsAnnouncementPositionSearchInputDto,
  ): Promise<PagedResultDto<TessaroPositionsPositionListDto>> {
    return callForPage(this.http, TessaroPositionsPositionListDto, {
      method: 'post',
      path: '/api/position/announcement/search',
      body: TessaroPositionsAnnouncementPositionSearchInputDto.toJson(body),
    });
  }
}
