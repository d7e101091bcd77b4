/*
 * Fetches pages of registration snapshots, and for one snapshot its summary, its trend points and
 * pages of its detail tables. Snapshot ids reach the server in two ways: inside the path for the
 * summary and the trend, and as the SnapshotId query key for the detail tables. The detail methods
 * share one query builder and differ in their path and row model. The client keeps no paging
 * state, so the caller passes the offset on every call.
 */
import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  TessaroPositionsDtosRegistrationStatsDepartmentSummaryDto,
  TessaroPositionsDtosRegistrationStatsDetailSummaryDto,
  TessaroPositionsDtosRegistrationStatsPositionRankingDto,
  TessaroPositionsDtosRegistrationStatsRegionSummaryDto,
  TessaroPositionsDtosRegistrationStatsSnapshotListDto,
  TessaroPositionsDtosRegistrationStatsTrendPointDto,
} from '../models';
import { callForList, callForPage, callForRecord } from './operation';
import { pathInteger, type QueryMap } from './query';

/**
 * Filters and offset for the snapshot list. A filter left out, null or undefined sends no pair,
 * but an empty title still sends "Title=". Page size and sort order are not here because the
 * method fixes them.
 */
export interface GetApiRegistrationStatsSnapshotsQuery {
  readonly regionIds?: readonly number[] | null;
  readonly examCategoryId?: number | null;
  readonly title?: string | null;
  /**
   * Counts snapshots to skip, not pages: with ten per page, the third page starts at 20.
   */
  readonly skipCount: number;
}

/** One page of one detail table of a snapshot; page size, offset and sort text come from the caller. */
export interface RegistrationStatsDetailQuery {
  readonly snapshotId: number;
  readonly maxResultCount: number;
  readonly skipCount: number;
  /**
   * Null or undefined leaves the Sorting key out of the request, whereas an empty text would still
   * send "Sorting=".
   */
  readonly sorting?: string | null;
}

/**
 * Maps the caller's fields to the server's key names in the order they are sent. With snapshotId
 * 7, maxResultCount 20, skipCount 40 and no sorting, the query becomes
 * SnapshotId=7&MaxResultCount=20&SkipCount=40.
 */
function detailQuery(query: RegistrationStatsDetailQuery): QueryMap {
  return [
    ['SnapshotId', query.snapshotId],
    ['MaxResultCount', query.maxResultCount],
    ['SkipCount', query.skipCount],
    ['Sorting', query.sorting],
  ];
}

/** Snapshots of the registration numbers of running examinations and their detail tables. */
export class RegistrationStatsClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/RegistrationStats/snapshots: ten snapshots per page, newest first. */
  getApiRegistrationStatsSnapshots(
    query: GetApiRegistrationStatsSnapshotsQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosRegistrationStatsSnapshotListDto>> {
    // Entries fixed to null write nothing, so they hold a key's place in the list without reaching
    // the URL. With regionIds [11, 12], skipCount 20 and no other filter, the query starts
    // RegionIds=11&RegionIds=12&MaxResultCount=10&SkipCount=20, followed by the sort text in
    // encoded form.
    return callForPage(this.http, TessaroPositionsDtosRegistrationStatsSnapshotListDto, {
      method: 'get',
      path: '/api/RegistrationStats/snapshots',
      query: [
        ['AnnouncementId', null],
        ['RegionId', null],
        ['RegionIds', query.regionIds],
        ['ExamCategoryId', query.examCategoryId],
        ['Title', query.title],
        ['SourcePlatform', null],
        ['SourceExamId', null],
        ['StartSnapshotTime', null],
        ['EndSnapshotTime', null],
        ['MaxResultCount', 10],
        ['SkipCount', query.skipCount],
        ['Sorting', 'SnapshotTime DESC,CreationTime DESC'],
      ],
    });
  }

  /** GET /api/RegistrationStats/snapshots/{id}/detail-summary: the summary of snapshot {id}. */
  getApiRegistrationStatsSnapshotsIdDetailSummary(
    id: number,
  ): Promise<TessaroPositionsDtosRegistrationStatsDetailSummaryDto> {
    // The id sits in the middle of the path: 7 requests
    // /api/RegistrationStats/snapshots/7/detail-summary.
    return callForRecord(this.http, TessaroPositionsDtosRegistrationStatsDetailSummaryDto, {
      method: 'get',
      path: `/api/RegistrationStats/snapshots/${pathInteger(id)}/detail-summary`,
    });
  }

  /** GET /api/RegistrationStats/snapshots/{id}/trend: the trend points of snapshot {id}. */
  getApiRegistrationStatsSnapshotsIdTrend(
    id: number,
  ): Promise<TessaroPositionsDtosRegistrationStatsTrendPointDto[]> {
    // The trend comes as a plain list without paging, so no offset or page size is sent.
    return callForList(this.http, TessaroPositionsDtosRegistrationStatsTrendPointDto, {
      method: 'get',
      path: `/api/RegistrationStats/snapshots/${pathInteger(id)}/trend`,
    });
  }

  /** GET /api/RegistrationStats/detail/regions */
  getApiRegistrationStatsDetailRegions(
    query: RegistrationStatsDetailQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosRegistrationStatsRegionSummaryDto>> {
    return callForPage(this.http, TessaroPositionsDtosRegistrationStatsRegionSummaryDto, {
      method: 'get',
      path: '/api/RegistrationStats/detail/regions',
      query: detailQuery(query),
    });
  }

  /** GET /api/RegistrationStats/detail/departments */
  getApiRegistrationStatsDetailDepartments(
    query: RegistrationStatsDetailQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosRegistrationStatsDepartmentSummaryDto>> {
    return callForPage(this.http, TessaroPositionsDtosRegistrationStatsDepartmentSummaryDto, {
      method: 'get',
      path: '/api/RegistrationStats/detail/departments',
      query: detailQuery(query),
    });
  }

  /** GET /api/RegistrationStats/detail/competitive-positions */
  getApiRegistrationStatsDetailCompetitivePositions(
    query: RegistrationStatsDetailQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosRegistrationStatsPositionRankingDto>> {
    // This table and the low-applicant one share the same row model and query, so only the path
    // tells the two rankings apart.
    return callForPage(this.http, TessaroPositionsDtosRegistrationStatsPositionRankingDto, {
      method: 'get',
      path: '/api/RegistrationStats/detail/competitive-positions',
      query: detailQuery(query),
    });
  }

  /** GET /api/RegistrationStats/detail/low-applicant-positions */
  getApiRegistrationStatsDetailLowApplicantPositions(
    query: RegistrationStatsDetailQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosRegistrationStatsPositionRankingDto>> {
    return callForPage(this.http, TessaroPositionsDtosRegistrationStatsPositionRankingDto, {
      method: 'get',
      path: '/api/RegistrationStats/detail/low-applicant-positions',
      query: detailQuery(query),
    });
  }
}
