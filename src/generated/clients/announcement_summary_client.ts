/*
 * Each method turns its arguments into a request description and hands it to `callForPage` with
 * the HTTP instance and the DTO class for the page's items. Parameters are listed as name and
 * value pairs in the order they take in the URL. A null or undefined value produces no parameter,
 * so the null entries only hold a place in the list. The class keeps no state besides the HTTP
 * instance.
 */
import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  type TessaroEnumsAnnouncementType,
  TessaroPositionsDtosAnnouncementAppListDto,
  TessaroPositionsDtosAnnouncementSummaryAppListDto,
} from '../models';
import { announcementListQuery, type GetApiAnnouncementSummaryIdChildrenQuery } from './announcement_client';
import { callForPage } from './operation';
import { pathInteger } from './query';

export interface GetApiAnnouncementSummaryQuery {
  readonly regionIds?: readonly number[] | null;
  readonly type?: TessaroEnumsAnnouncementType | null;
  readonly title?: string | null;
  readonly maxResultCount: number;
  readonly skipCount: number;
}

/** The examination summaries and the announcements under one summary. */
export class AnnouncementSummaryClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/AnnouncementSummary: one page of examination summaries. */
  getApiAnnouncementSummary(
    query: GetApiAnnouncementSummaryQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosAnnouncementSummaryAppListDto>> {
    // Type 1 with `maxResultCount` 3 and `skipCount` 0 gives
    // `Type=1&MaxResultCount=3&SkipCount=0`; a zero is sent, unlike null.
    return callForPage(this.http, TessaroPositionsDtosAnnouncementSummaryAppListDto, {
      method: 'get',
      path: '/api/AnnouncementSummary',
      query: [
        ['RegionId', null],
        ['RegionIds', query.regionIds],
        ['Type', query.type],
        ['SpecialType', null],
        ['Year', null],
        ['Title', query.title],
        ['MaxResultCount', query.maxResultCount],
        ['SkipCount', query.skipCount],
        ['Sorting', null],
      ],
    });
  }

  /** GET /api/AnnouncementSummary/{id}/children: one page of the announcements of summary {id}. */
  getApiAnnouncementSummaryIdChildren(
    id: number,
    query: GetApiAnnouncementSummaryIdChildrenQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosAnnouncementAppListDto>> {
    // The children take the announcement list parameters, not the summary ones above: the page
    // size is fixed at 10, and a sorting held by the caller's object does not reach the URL.
    return callForPage(this.http, TessaroPositionsDtosAnnouncementAppListDto, {
      method: 'get',
      path: `/api/AnnouncementSummary/${pathInteger(id)}/children`,
      query: announcementListQuery(query, {}),
    });
  }
}
