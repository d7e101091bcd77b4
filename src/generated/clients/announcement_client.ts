/*
 * Turns typed arguments into requests for the announcement endpoints and names the model class
 * each reply is read into. A method builds a description of method, path and query and passes it,
 * with the shared HTTP instance, to a helper chosen by the shape of the reply: a page, a single
 * record or a plain list. The two filtered lists get their query from one common builder, while
 * the other calls write their few keys in place. Page sizes and the match mode are fixed here, so
 * callers choose filters and an offset but not those. The client keeps no state between calls.
 */
import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  type TessaroEnumsAnnouncementSpecialType,
  TessaroEnumsPositionMatchMode,
  type TessaroEnumsPositionMatchScope,
  TessaroPositionsDtosAnnouncementAppDto,
  TessaroPositionsDtosAnnouncementAppListDto,
  type TessaroPositionsDtosAnnouncementAttentionRangeFilter,
  type TessaroPositionsDtosAnnouncementEmploymentTypeFilter,
  type TessaroPositionsDtosAnnouncementEstablishmentFilter,
  type TessaroPositionsDtosAnnouncementMajorRequirementFilter,
  TessaroPositionsDtosAnnouncementPositionAppListDto,
  TessaroPositionsDtosAnnouncementPositionDetailDto,
  type TessaroPositionsDtosAnnouncementRecruitmentRangeFilter,
  type TessaroPositionsDtosAnnouncementRegistrationPeriodFilter,
  type TessaroPositionsDtosAnnouncementRegistrationStatusFilter,
  TessaroPositionsDtosUrgentAnnouncementDto,
} from '../models';
import { callForList, callForPage, callForRecord } from './operation';
import { pathInteger, type QueryMap } from './query';

/** The filters shared by the announcement lists; an absent value sends no key. */
export interface AnnouncementListFilters {
  readonly matchScope?: TessaroEnumsPositionMatchScope | null;
  readonly regionIds?: readonly number[] | null;
  readonly title?: string | null;
  /**
   * Several choices can be given for this filter, as for the employment type and the registration
   * status; the other range and period filters take a single one.
   */
  readonly establishmentFilter?: readonly TessaroPositionsDtosAnnouncementEstablishmentFilter[] | null;
  readonly employmentTypeFilter?: readonly TessaroPositionsDtosAnnouncementEmploymentTypeFilter[] | null;
  readonly majorRequirementFilter?: TessaroPositionsDtosAnnouncementMajorRequirementFilter | null;
  readonly attentionRangeFilter?: TessaroPositionsDtosAnnouncementAttentionRangeFilter | null;
  readonly recruitmentRangeFilter?: TessaroPositionsDtosAnnouncementRecruitmentRangeFilter | null;
  readonly registrationStatusFilter?:
    | readonly TessaroPositionsDtosAnnouncementRegistrationStatusFilter[]
    | null;
  readonly registrationPeriodFilter?: TessaroPositionsDtosAnnouncementRegistrationPeriodFilter | null;
  /** How many announcements the list already holds; 0 for the first page. */
  readonly skipCount: number;
}

/** The announcement list filters with exam categories. */
export interface AnnouncementCategoryFilters extends AnnouncementListFilters {
  /**
   * The single id and the list of ids are independent keys: neither is derived from the other, and
   * both are passed on if both are set.
   */
  readonly examCategoryId?: number | null;
  readonly examCategoryIds?: readonly number[] | null;
}

/**
 * The full set of options: this query alone offers a special type and a sorting.
 */
export interface GetApiAnnouncementQuery extends AnnouncementCategoryFilters {
  readonly specialType?: TessaroEnumsAnnouncementSpecialType | null;
  readonly sorting?: string | null;
}

/**
 * Has no special type or sorting, so the urgent list cannot be asked for either through this type.
 */
export type GetApiAnnouncementUrgentPagedQuery = AnnouncementCategoryFilters;

/**
 * Leaves out the exam categories, which is why they are kept apart from the base filters.
 */
export type GetApiAnnouncementSummaryIdChildrenQuery = AnnouncementListFilters;

export interface GetApiAnnouncementAnnouncementIdPositionsQuery {
  readonly matchScope?: TessaroEnumsPositionMatchScope | null;
  /**
   * Required, so a caller has to state the offset even for the first page.
   */
  readonly skipCount: number;
}

/** The query of the three announcement lists, in the order the server lists its keys. */
export function announcementListQuery(
  filters: AnnouncementListFilters,
  extra: {
    /**
     * These values stand apart from the filters because not every list has them. The builder reads
     * them from here alone, and one that is left out is undefined and counts as absent.
     */
    readonly specialType?: TessaroEnumsAnnouncementSpecialType | null;
    readonly examCategoryId?: number | null;
    readonly examCategoryIds?: readonly number[] | null;
    readonly sorting?: string | null;
  },
): QueryMap {
  // An array of pairs keeps the keys in a set order. RegionId and Year are fixed at null: they
  // hold their place in the order but carry no value, and regions are passed through RegionIds.
  // With ten records per page, a SkipCount of 20 asks for the third page.
  return [
    ['MatchMode', TessaroEnumsPositionMatchMode.value1],
    ['MatchScope', filters.matchScope],
    ['RegionId', null],
    ['RegionIds', filters.regionIds],
    ['Title', filters.title],
    ['SpecialType', extra.specialType],
    ['Year', null],
    ['ExamCategoryId', extra.examCategoryId],
    ['ExamCategoryIds', extra.examCategoryIds],
    ['EstablishmentFilter', filters.establishmentFilter],
    ['EmploymentTypeFilter', filters.employmentTypeFilter],
    ['MajorRequirementFilter', filters.majorRequirementFilter],
    ['AttentionRangeFilter', filters.attentionRangeFilter],
    ['RecruitmentRangeFilter', filters.recruitmentRangeFilter],
    ['RegistrationStatusFilter', filters.registrationStatusFilter],
    ['RegistrationPeriodFilter', filters.registrationPeriodFilter],
    ['MaxResultCount', 10],
    ['SkipCount', filters.skipCount],
    ['Sorting', extra.sorting],
  ];
}

/** Announcement lists, one announcement, its positions, one position's detail, urgent announcements. */
export class AnnouncementClient {
  /**
   * Received from outside and not created here, so whatever is configured on that instance applies
   * to every call of this client.
   */
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/Announcement: one page of the announcement list, ten per page. */
  getApiAnnouncement(
    query: GetApiAnnouncementQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosAnnouncementAppListDto>> {
    // The query object goes in whole as the filters, yet the categories, special type and sorting
    // must be copied over by name. Leaving one out would still compile, and that choice would
    // silently be missing from the request. The model class is passed as a value, which is why it
    // is not a type-only import.
    return callForPage(this.http, TessaroPositionsDtosAnnouncementAppListDto, {
      method: 'get',
      path: '/api/Announcement',
      query: announcementListQuery(query, {
        specialType: query.specialType,
        examCategoryId: query.examCategoryId,
        examCategoryIds: query.examCategoryIds,
        sorting: query.sorting,
      }),
    });
  }

  /** GET /api/Announcement/{id}: one announcement. */
  getApiAnnouncementId(id: number): Promise<TessaroPositionsDtosAnnouncementAppDto> {
    // The id passes through pathInteger before it becomes part of the path, as in the other calls
    // that address one item. No query is sent, not even a match mode.
    return callForRecord(this.http, TessaroPositionsDtosAnnouncementAppDto, {
      method: 'get',
      path: `/api/Announcement/${pathInteger(id)}`,
    });
  }

  /** GET /api/Announcement/{announcementId}/positions: ten positions per page, best match first. */
  getApiAnnouncementAnnouncementIdPositions(
    announcementId: number,
    query: GetApiAnnouncementAnnouncementIdPositionsQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosAnnouncementPositionAppListDto>> {
    // This query is written out because its keys differ from the list builder's: matchMode starts
    // with a small letter and comes last, and no announcement filters apply. Size and sorting are
    // fixed, so a caller moves through the pages with skipCount alone; 10 gives the second page.
    return callForPage(this.http, TessaroPositionsDtosAnnouncementPositionAppListDto, {
      method: 'get',
      path: `/api/Announcement/${pathInteger(announcementId)}/positions`,
      query: [
        ['MatchScope', query.matchScope],
        ['MaxResultCount', 10],
        ['SkipCount', query.skipCount],
        ['Sorting', 'MatchDegree DESC'],
        ['matchMode', TessaroEnumsPositionMatchMode.value1],
      ],
    });
  }

  /** GET /api/Announcement/positions/{positionId}: one position's detail. */
  getApiAnnouncementPositionsPositionId(
    positionId: number,
  ): Promise<TessaroPositionsDtosAnnouncementPositionDetailDto> {
    // The id is the position's own, and the announcement it belongs to is not needed. The match
    // mode is the same as in the list of positions.
    return callForRecord(this.http, TessaroPositionsDtosAnnouncementPositionDetailDto, {
      method: 'get',
      path: `/api/Announcement/positions/${pathInteger(positionId)}`,
      query: [['matchMode', TessaroEnumsPositionMatchMode.value1]],
    });
  }

  /** GET /api/Announcement/urgent: at most three announcements whose registration ends soon. */
  getApiAnnouncementUrgent(): Promise<TessaroPositionsDtosUrgentAnnouncementDto[]> {
    // The reply is a plain array with no total count, so this call offers no way to fetch more;
    // getApiAnnouncementUrgentPaged does that. The limit here is maxCount, not the MaxResultCount
    // of the paged calls.
    return callForList(this.http, TessaroPositionsDtosUrgentAnnouncementDto, {
      method: 'get',
      path: '/api/Announcement/urgent',
      query: [
        ['matchMode', TessaroEnumsPositionMatchMode.value1],
        ['maxCount', 3],
      ],
    });
  }

  /** GET /api/Announcement/urgent/paged: one page of the announcements whose registration ends soon. */
  getApiAnnouncementUrgentPaged(
    query: GetApiAnnouncementUrgentPagedQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosUrgentAnnouncementDto>> {
    // Uses the same builder as the main list but gives neither special type nor sorting, so both
    // count as absent and the order is left to the server. The categories again have to be copied
    // by name.
    return callForPage(this.http, TessaroPositionsDtosUrgentAnnouncementDto, {
      method: 'get',
      path: '/api/Announcement/urgent/paged',
      query: announcementListQuery(query, {
        examCategoryId: query.examCategoryId,
        examCategoryIds: query.examCategoryIds,
      }),
    });
  }
}
