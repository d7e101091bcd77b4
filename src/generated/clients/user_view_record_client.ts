/*
 * Fetches browsing records page by page through a single GET request. The caller chooses the
 * entity type and the offset; page size, match mode and sorting are fixed here.
 */
import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  type TessaroEnumsEntityType,
  TessaroEnumsPositionMatchMode,
  TessaroUsersUserViewRecordDto,
} from '../models';
import { callForPage } from './operation';

export interface GetApiUserViewRecordViewsQuery {
  readonly entityTypeEnum?: TessaroEnumsEntityType | null;
  /**
   * Counts records, not pages: with ten per page, the third page starts at 20.
   */
  readonly skipCount?: number | null;
}

/** The browsing history. */
export class UserViewRecordClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/UserViewRecord/views: ten browsing records of one entity type per page, newest first. */
  getApiUserViewRecordViews(
    query: GetApiUserViewRecordViewsQuery = {},
  ): Promise<PagedResultDto<TessaroUsersUserViewRecordDto>> {
    // The sorting stays the same for each page because skipping counts along that order; a
    // different order between two calls would repeat or miss records.
    return callForPage(this.http, TessaroUsersUserViewRecordDto, {
      method: 'get',
      path: '/api/UserViewRecord/views',
      query: [
        ['EntityTypeEnum', query.entityTypeEnum],
        ['MatchMode', TessaroEnumsPositionMatchMode.value1],
        ['MaxResultCount', 10],
        ['SkipCount', query.skipCount],
        ['Sorting', 'CreationTime DESC'],
      ],
    });
  }
}
