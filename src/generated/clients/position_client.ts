/*
 * Reads positions from the API, either as a page of list entries or as one full record. Each
 * method turns its arguments into a path and a list of query pairs and hands them to a shared
 * operation function, which sends the request, checks the kind of the reply and reads it into the
 * given record type. The client keeps nothing between calls except the HTTP instance, so paging is
 * up to the caller, who passes the number of positions already held. Both requests send the same
 * fixed match mode.
 */
import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  TessaroEnumsPositionMatchMode,
  type TessaroEnumsPositionMatchScope,
  type TessaroPositionsPositionAgeRequirementFilter,
  type TessaroPositionsPositionCertificateRequirementFilter,
  TessaroPositionsPositionDto,
  type TessaroPositionsPositionEducationRequirementFilter,
  type TessaroPositionsPositionEmploymentTypeFilter,
  type TessaroPositionsPositionEstablishmentFilter,
  type TessaroPositionsPositionFundingSourceFilter,
  type TessaroPositionsPositionHeatFilter,
  type TessaroPositionsPositionIntentRangeFilter,
  TessaroPositionsPositionListDto,
  type TessaroPositionsPositionMajorRequirementFilter,
  type TessaroPositionsPositionNatureFilter,
  type TessaroPositionsPositionRegistrationStatusFilter,
  type TessaroPositionsPositionSpecialRequirementFilter,
} from '../models';
import { callForPage, callForRecord } from './operation';
import { pathInteger } from './query';

/** The position list query; an absent value sends no key. */
export interface GetApiPositionQuery {
  /**
   * Narrows the matching; the match mode is not part of this query because the client sets it
   * itself.
   */
  readonly matchScope?: TessaroEnumsPositionMatchScope | null;
  readonly announcementId?: number | null;
  /**
   * The one region filter a caller can set, since the request's single `RegionId` is always null.
   */
  readonly regionIds?: readonly number[] | null;
  readonly name?: string | null;
  /**
   * Sent under its own key, separately from `examCategoryIds`; if both are set, both are passed
   * on.
   */
  readonly examCategoryId?: number | null;
  readonly examCategoryIds?: readonly number[] | null;
  readonly establishmentFilter?: readonly TessaroPositionsPositionEstablishmentFilter[] | null;
  /**
   * A single value, unlike the array-valued filters around it.
   */
  readonly majorRequirementFilter?: TessaroPositionsPositionMajorRequirementFilter | null;
  readonly employmentTypeFilter?: readonly TessaroPositionsPositionEmploymentTypeFilter[] | null;
  readonly heatFilter?: TessaroPositionsPositionHeatFilter | null;
  readonly intentRangeFilter?: TessaroPositionsPositionIntentRangeFilter | null;
  readonly registrationStatusFilter?: readonly TessaroPositionsPositionRegistrationStatusFilter[] | null;
  readonly educationRequirementFilter?: TessaroPositionsPositionEducationRequirementFilter | null;
  readonly ageRequirementFilter?: readonly TessaroPositionsPositionAgeRequirementFilter[] | null;
  readonly certificateRequirementFilter?:
    | readonly TessaroPositionsPositionCertificateRequirementFilter[]
    | null;
  /**
   * Goes out under a different key from the exclude list below; the two are passed on
   * independently and are not compared here.
   */
  readonly includeSpecialRequirementFilters?:
    | readonly TessaroPositionsPositionSpecialRequirementFilter[]
    | null;
  readonly excludeSpecialRequirementFilters?:
    | readonly TessaroPositionsPositionSpecialRequirementFilter[]
    | null;
  readonly fundingSourceFilter?: readonly TessaroPositionsPositionFundingSourceFilter[] | null;
  readonly positionNatureFilter?: readonly TessaroPositionsPositionNatureFilter[] | null;
  /** How many positions the list already holds; 0 for the first page. */
  readonly skipCount: number;
  /**
   * Passed on as given, with no check of its form.
   */
  readonly sorting?: string | null;
}

/** The position list and one position. */
export class PositionClient {
  /**
   * Supplied by the owner of the client, so interceptors set on that instance also see these
   * calls.
   */
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/Position: one page of the position list, ten per page. */
  getApiPosition(query: GetApiPositionQuery): Promise<PagedResultDto<TessaroPositionsPositionListDto>> {
    // Pairs with a literal null are keys this client never fills, and like any absent value they
    // send no key. The page size is fixed at 10 while `skipCount` counts positions, not pages: a
    // caller holding 20 positions passes 20 to get the third page. The reply must be a JSON
    // object; a bare array rejects the promise, as does an empty body.
    return callForPage(this.http, TessaroPositionsPositionListDto, {
      method: 'get',
      path: '/api/Position',
      query: [
        ['MatchMode', TessaroEnumsPositionMatchMode.value1],
        ['MatchScope', query.matchScope],
        ['AnnouncementId', query.announcementId],
        ['Year', null],
        ['RegionId', null],
        ['RegionIds', query.regionIds],
        ['Name', query.name],
        ['ExamCategoryId', query.examCategoryId],
        ['ExamCategoryIds', query.examCategoryIds],
        ['IsFreshGraduate', null],
        ['GrassrootsServiceProgram', null],
        ['EnglishRequirement', null],
        ['NationIds', null],
        ['EstablishmentFilter', query.establishmentFilter],
        ['MajorRequirementFilter', query.majorRequirementFilter],
        ['MajorIds', null],
        ['EmploymentTypeFilter', query.employmentTypeFilter],
        ['HeatFilter', query.heatFilter],
        ['IntentRangeFilter', query.intentRangeFilter],
        ['RegistrationStatusFilter', query.registrationStatusFilter],
        ['EducationRequirementFilter', query.educationRequirementFilter],
        ['AgeRequirementFilter', query.ageRequirementFilter],
        ['CertificateRequirementFilter', query.certificateRequirementFilter],
        ['IncludeSpecialRequirementFilters', query.includeSpecialRequirementFilters],
        ['ExcludeSpecialRequirementFilters', query.excludeSpecialRequirementFilters],
        ['FundingSourceFilter', query.fundingSourceFilter],
        ['PositionNatureFilter', query.positionNatureFilter],
        ['MaxResultCount', 10],
        ['SkipCount', query.skipCount],
        ['Sorting', query.sorting],
      ],
    });
  }

  /** GET /api/Position/{id}: one position in its full form. */
  getApiPositionId(id: number): Promise<TessaroPositionsPositionDto> {
    // The id goes through `pathInteger` before it enters the path. This happens while the
    // arguments are built, and the method is not `async`, so an error thrown there would leave as
    // a direct throw and not as a rejected promise. The query key starts with a small letter here,
    // unlike `MatchMode` in the list query. An empty reply, or the JSON text null, rejects with
    // `NullReplyError` and does not resolve to null.
    return callForRecord(this.http, TessaroPositionsPositionDto, {
      method: 'get',
      path: `/api/Position/${pathInteger(id)}`,
      query: [['matchMode', TessaroEnumsPositionMatchMode.value1]],
    });
  }
}
