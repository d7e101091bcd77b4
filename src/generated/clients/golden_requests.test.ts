/*
 * Pins the exact HTTP request that each client operation sends. Rows in two tables hold a call
 * together with the method, path, query text and body it must produce; the tests run each row
 * against a recording HTTP instance and compare literally, so parameter order, key casing and
 * encoding all count. The main table also checks the decoded result and is matched against the
 * methods found on the clients by reflection, so a new operation without a row fails. A few
 * separate tests cover the base address and headers.
 */
import { describe, expect, test } from 'vitest';
import { type RecordedRequest, recordingHttp } from '../../test/recording_http';
import {
  TessaroPositionsDtosAnnouncementAttentionRangeFilter as AnnAttention,
  TessaroPositionsDtosAnnouncementEmploymentTypeFilter as AnnEmployment,
  TessaroPositionsDtosAnnouncementEstablishmentFilter as AnnEstablishment,
  TessaroPositionsDtosAnnouncementMajorRequirementFilter as AnnMajor,
  TessaroEnumsAnnouncementType as AnnouncementType,
  TessaroPositionsDtosAnnouncementRegistrationPeriodFilter as AnnPeriod,
  TessaroPositionsDtosAnnouncementRecruitmentRangeFilter as AnnRecruitment,
  TessaroPositionsDtosAnnouncementRegistrationStatusFilter as AnnStatus,
  TessaroEnumsEducationLevel as EducationLevel,
  TessaroEnumsEntityType as EntityType,
  TessaroEnumsGradeEnum as Gender,
  TessaroEnumsPositionMatchDimension as MatchDimension,
  TessaroEnumsPositionMatchMode as MatchMode,
  TessaroEnumsPositionMatchScope as MatchScope,
  TessaroEnumsMessageType as MessageType,
  TessaroEnumsOrganizationLevel as OrganizationLevel,
  TessaroPositionsPositionAgeRequirementFilter as PosAge,
  TessaroPositionsPositionCertificateRequirementFilter as PosCertificate,
  TessaroPositionsPositionEducationRequirementFilter as PosEducation,
  TessaroPositionsPositionEmploymentTypeFilter as PosEmployment,
  TessaroPositionsPositionEstablishmentFilter as PosEstablishment,
  TessaroPositionsPositionFundingSourceFilter as PosFunding,
  TessaroPositionsPositionHeatFilter as PosHeat,
  TessaroPositionsPositionIntentRangeFilter as PosIntent,
  TessaroPositionsPositionMajorRequirementFilter as PosMajor,
  TessaroPositionsPositionNatureFilter as PosNature,
  TessaroPositionsPositionSpecialRequirementFilter as PosSpecial,
  TessaroPositionsPositionRegistrationStatusFilter as PosStatus,
  TessaroEnumsAnnouncementSpecialType as SpecialType,
} from '../models';
import { RestClient } from '../rest_client';
import { ResumeImportClient } from './resume_import_client';

/**
 * The import client stands beside `RestClient` because it is not reached through one of its
 * getters; the coverage test has to add it by hand for the same reason.
 */
interface Clients {
  readonly rest: RestClient;
  readonly resumeImport: ResumeImportClient;
}

/**
 * Selects both the canned reply and the expected decoded value. A new kind needs an entry in
 * `REPLIES` and in `RESULTS`, which their `Record` types enforce.
 */
type ResultKind = 'record' | 'page' | 'list' | 'text' | 'none';

/**
 * One file part of a multipart body, flattened to plain strings so that it can be compared with
 * `toEqual`.
 */
interface FilePart {
  readonly field: string;
  readonly fileName: string;
  readonly type: string;
  readonly text: string;
}

/**
 * One expected request. The tests use `client` and `op` only for the title and the coverage check;
 * the call itself is made by `call`, so the names and the call must be kept in step by hand.
 */
interface Golden {
  /** The getter (or "resumeImport") and the operation. */
  readonly client: string;
  /**
   * Must be spelled exactly like the method on the client, since the coverage test compares
   * `client.op` strings with the method names it finds.
   */
  readonly op: string;
  /**
   * Receives the clients as an argument instead of closing over them, so that each test can run
   * the row against its own fresh recording.
   */
  readonly call: (c: Clients) => Promise<unknown>;
  /**
   * Upper case, as the recording reports it, although the clients write the method in lower case
   * in their request descriptions.
   */
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * The path alone, without base address or query; the full URL is checked in separate tests
   * further down.
   */
  readonly path: string;
  /** The query text after "?"; "" means the URL has no "?" at all. */
  readonly query: string;
  /** JSON text of the body, the multipart parts, or none. */
  readonly body?: string | readonly FilePart[];
  /**
   * Must fit how the operation decodes its reply: a list operation needs the `[]` reply, a page
   * operation the one with `items` and `totalCount`.
   */
  readonly result: ResultKind;
}

/**
 * The blob is created without a type, so the content type expected on the uploaded part cannot
 * come from the blob itself.
 */
const file = (path: string, text: string) => ({ path, content: new Blob([text]) });

/**
 * The content type expected for the `.docx` upload, compared in full with the type of the sent
 * part.
 */
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

// Values a caller may hold in its filter selection that these operations never send.
const urgentPagedArgs = {
  matchScope: MatchScope.value0,
  regionIds: [31],
  title: 'a b',
  examCategoryId: 2,
  examCategoryIds: [2, 7],
  registrationStatusFilter: [AnnStatus.value2],
  skipCount: 10,
  specialType: SpecialType.value1,
  sorting: 'PublishTime DESC',
};
/**
 * Only `establishmentFilter` and `skipCount` may show up in the query. Because the object sits in
 * a constant and is not written inline in the call, TypeScript does not apply its excess property
 * check to it, so surplus keys can be passed along and shown to be dropped.
 */
const childrenArgs = {
  establishmentFilter: [AnnEstablishment.value2],
  skipCount: 0,
  examCategoryId: 4,
  examCategoryIds: [4],
  specialType: SpecialType.value0,
  sorting: 'PublishTime DESC',
};
/**
 * Of these four values only `skipCount` may reach the URL; the other three must be missing from
 * the expected query.
 */
const feedbackListArgs = { skipCount: 20, feedbackType: 'bug', status: 1, keyword: 'x' };

/**
 * The major code contains a space so that the rows using this scope also cover the encoding of
 * spaces.
 */
const SCOPE_WITH_MAJOR = { interviewScoreAnnouncementId: 8, majorId: 15, majorCode: '1202 03K' };
/**
 * The encoded form of the scope above, shared by all rows that pass it. The space in `1202 03K`
 * becomes `+`, not `%20`.
 */
const SCOPE_QUERY = 'InterviewScoreAnnouncementId=8&MajorId=15&MajorCode=1202+03K';

/**
 * Builds the rows for the enumeration endpoints, which differ only in method name and last path
 * segment. `as const` keeps the method names as literal types, without which indexing the client
 * by `op` would not type-check.
 */
const sysEnumRows: Golden[] = (
  [
    ['getApiSysEnumGenders', 'genders'],
    ['getApiSysEnumNations', 'nations'],
    ['getApiSysEnumPoliticalStatuses', 'political-statuses'],
    ['getApiSysEnumSpecialIdentities', 'special-identities'],
    ['getApiSysEnumSchoolEnrollmentBatches', 'school-enrollment-batches'],
    ['getApiSysEnumGrassrootsServicePrograms', 'grassroots-service-programs'],
    ['getApiSysEnumImportantHonors', 'important-honors'],
    ['getApiSysEnumEducationLevels', 'education-levels'],
    ['getApiSysEnumDegreeTypes', 'degree-types'],
    ['getApiSysEnumEducationNatures', 'education-natures'],
    ['getApiSysEnumEmployeeTypes', 'employee-types'],
    ['getApiSysEnumEnglishLevels', 'english-levels'],
    ['getApiSysEnumAnnouncementTypes', 'announcement-types'],
  ] as const
).map(([op, name]) => ({
  client: 'sysEnum',
  op,
  // Calling through the member expression keeps `this` bound to the client; taking the method out
  // first and calling it later would lose its HTTP instance.
  call: (c: Clients) => c.rest.sysEnum[op](),
  method: 'GET',
  path: `/api/SysEnum/${name}`,
  query: '',
  result: 'list',
}));

/** Every operation, one row each. */
const GOLDEN: readonly Golden[] = [
  // Announcements and positions
  {
    client: 'announcement',
    op: 'getApiAnnouncement',
    // The arguments stand in the reverse order of the expected query, which shows that the client
    // sets the parameter order and not the caller's object. `MatchMode=1` and `MaxResultCount=10`
    // are not passed at all, so they must come from the client. Array items keep their own order:
    // status filters 5 and 1 are sent as 5, then 1, without sorting.
    call: (c) =>
      c.rest.announcement.getApiAnnouncement({
        sorting: 'PublishTime DESC',
        skipCount: 0,
        registrationPeriodFilter: AnnPeriod.value3,
        registrationStatusFilter: [AnnStatus.value5, AnnStatus.value1],
        recruitmentRangeFilter: AnnRecruitment.value2,
        attentionRangeFilter: AnnAttention.value4,
        majorRequirementFilter: AnnMajor.value1,
        employmentTypeFilter: [AnnEmployment.value2],
        establishmentFilter: [AnnEstablishment.value1, AnnEstablishment.value3],
        examCategoryIds: [4, 5],
        examCategoryId: 3,
        specialType: SpecialType.value1,
        title: '国考',
        regionIds: [11, 12],
        matchScope: MatchScope.value1,
      }),
    method: 'GET',
    path: '/api/Announcement',
    query:
      'MatchMode=1&MatchScope=1&RegionIds=11&RegionIds=12&Title=%E5%9B%BD%E8%80%83&SpecialType=1' +
      '&ExamCategoryId=3&ExamCategoryIds=4&ExamCategoryIds=5&EstablishmentFilter=1&EstablishmentFilter=3' +
      '&EmploymentTypeFilter=2&MajorRequirementFilter=1&AttentionRangeFilter=4&RecruitmentRangeFilter=2' +
      '&RegistrationStatusFilter=5&RegistrationStatusFilter=1&RegistrationPeriodFilter=3' +
      '&MaxResultCount=10&SkipCount=0&Sorting=PublishTime+DESC',
    result: 'page',
  },
  {
    client: 'announcement',
    op: 'getApiAnnouncementId',
    call: (c) => c.rest.announcement.getApiAnnouncementId(12),
    method: 'GET',
    path: '/api/Announcement/12',
    query: '',
    result: 'record',
  },
  {
    client: 'announcement',
    op: 'getApiAnnouncementAnnouncementIdPositions',
    // Key casing is part of the check: `MatchScope` starts with a capital, while `matchMode` is
    // lower case and comes last, after `Sorting`. The sorting is supplied by the client, as the
    // call passes none.
    call: (c) =>
      c.rest.announcement.getApiAnnouncementAnnouncementIdPositions(42, {
        skipCount: 10,
        matchScope: MatchScope.value1,
      }),
    method: 'GET',
    path: '/api/Announcement/42/positions',
    query: 'MatchScope=1&MaxResultCount=10&SkipCount=10&Sorting=MatchDegree+DESC&matchMode=1',
    result: 'page',
  },
  {
    client: 'announcement',
    op: 'getApiAnnouncementPositionsPositionId',
    // A single record still carries the match mode, here under the lower-case key.
    call: (c) => c.rest.announcement.getApiAnnouncementPositionsPositionId(7),
    method: 'GET',
    path: '/api/Announcement/positions/7',
    query: 'matchMode=1',
    result: 'record',
  },
  {
    client: 'announcement',
    op: 'getApiAnnouncementUrgent',
    // Called without arguments, so both parameters are fixed by the client, including the limit of
    // three entries.
    call: (c) => c.rest.announcement.getApiAnnouncementUrgent(),
    method: 'GET',
    path: '/api/Announcement/urgent',
    query: 'matchMode=1&maxCount=3',
    result: 'list',
  },
  {
    client: 'announcement',
    op: 'getApiAnnouncementUrgentPaged',
    // The shared arguments also hold `specialType` and `sorting`; neither may appear in the query.
    // Scope value 0 must be sent as `MatchScope=0` and not be mistaken for an unset value.
    call: (c) => c.rest.announcement.getApiAnnouncementUrgentPaged(urgentPagedArgs),
    method: 'GET',
    path: '/api/Announcement/urgent/paged',
    query:
      'MatchMode=1&MatchScope=0&RegionIds=31&Title=a+b&ExamCategoryId=2&ExamCategoryIds=2&ExamCategoryIds=7' +
      '&RegistrationStatusFilter=2&MaxResultCount=10&SkipCount=10',
    result: 'page',
  },
  {
    client: 'announcementSummary',
    op: 'getApiAnnouncementSummary',
    // Here the page size comes from the caller, unlike the announcement list, where the client
    // fixes it at 10.
    call: (c) =>
      c.rest.announcementSummary.getApiAnnouncementSummary({
        skipCount: 20,
        maxResultCount: 10,
        title: '省考',
        type: AnnouncementType.value1,
        regionIds: [11],
      }),
    method: 'GET',
    path: '/api/AnnouncementSummary',
    query: 'RegionIds=11&Type=1&Title=%E7%9C%81%E8%80%83&MaxResultCount=10&SkipCount=20',
    result: 'page',
  },
  {
    client: 'announcementSummary',
    op: 'getApiAnnouncementSummaryIdChildren',
    // The category, special type and sorting values in the arguments must be dropped, while
    // `skipCount` 0 must survive as `SkipCount=0`.
    call: (c) => c.rest.announcementSummary.getApiAnnouncementSummaryIdChildren(5, childrenArgs),
    method: 'GET',
    path: '/api/AnnouncementSummary/5/children',
    query: 'MatchMode=1&EstablishmentFilter=2&MaxResultCount=10&SkipCount=0',
    result: 'page',
  },
  {
    client: 'announcementPositionSearch',
    op: 'postApiPositionAnnouncementSearch',
    // This search sends its filters as JSON, so the query must be empty. The empty
    // `publishOrganizations` stays in the body as `[]`, whereas an empty array in a query string
    // leaves no parameter.
    call: (c) =>
      c.rest.announcementPositionSearch.postApiPositionAnnouncementSearch({
        maxResultCount: 10,
        skipCount: 0,
        matchMode: MatchMode.value1,
        matchScope: MatchScope.value1,
        announcementId: 5,
        regionIds: [11],
        heatFilter: PosHeat.value2,
        resumeId: 3,
        publishOrganizations: [],
        positionPreferences: ['综合管理'],
        organizationLevels: [OrganizationLevel.value2],
      }),
    method: 'POST',
    path: '/api/position/announcement/search',
    query: '',
    body:
      '{"maxResultCount":10,"skipCount":0,"matchMode":1,"matchScope":1,"announcementId":5,"regionIds":[11],' +
      '"heatFilter":2,"resumeId":3,"publishOrganizations":[],"positionPreferences":["综合管理"],"organizationLevels":[2]}',
    result: 'page',
  },
  {
    client: 'position',
    op: 'getApiPosition',
    // Every filter is set, again in the reverse of the URL order. Array filters repeat their key
    // once per item, so funding sources 1 and 4 become two `FundingSourceFilter` parameters, while
    // single-value filters such as `HeatFilter` occur once.
    call: (c) =>
      c.rest.position.getApiPosition({
        sorting: 'MatchDegree DESC',
        skipCount: 30,
        positionNatureFilter: [PosNature.value2],
        fundingSourceFilter: [PosFunding.value1, PosFunding.value4],
        excludeSpecialRequirementFilters: [PosSpecial.value4, PosSpecial.value14],
        includeSpecialRequirementFilters: [PosSpecial.value3],
        certificateRequirementFilter: [PosCertificate.value1],
        ageRequirementFilter: [PosAge.value2],
        educationRequirementFilter: PosEducation.value5,
        registrationStatusFilter: [PosStatus.value1, PosStatus.value4],
        intentRangeFilter: PosIntent.value4,
        heatFilter: PosHeat.value3,
        employmentTypeFilter: [PosEmployment.value1],
        majorRequirementFilter: PosMajor.value2,
        establishmentFilter: [PosEstablishment.value1, PosEstablishment.value2],
        examCategoryIds: [1, 2],
        examCategoryId: 1,
        name: '科员',
        regionIds: [11, 12],
        announcementId: 5,
        matchScope: MatchScope.value1,
      }),
    method: 'GET',
    path: '/api/Position',
    query:
      'MatchMode=1&MatchScope=1&AnnouncementId=5&RegionIds=11&RegionIds=12&Name=%E7%A7%91%E5%91%98' +
      '&ExamCategoryId=1&ExamCategoryIds=1&ExamCategoryIds=2&EstablishmentFilter=1&EstablishmentFilter=2' +
      '&MajorRequirementFilter=2&EmploymentTypeFilter=1&HeatFilter=3&IntentRangeFilter=4' +
      '&RegistrationStatusFilter=1&RegistrationStatusFilter=4&EducationRequirementFilter=5&AgeRequirementFilter=2' +
      '&CertificateRequirementFilter=1&IncludeSpecialRequirementFilters=3' +
      '&ExcludeSpecialRequirementFilters=4&ExcludeSpecialRequirementFilters=14' +
      '&FundingSourceFilter=1&FundingSourceFilter=4&PositionNatureFilter=2' +
      '&MaxResultCount=10&SkipCount=30&Sorting=MatchDegree+DESC',
    result: 'page',
  },
  {
    client: 'position',
    op: 'getApiPositionId',
    call: (c) => c.rest.position.getApiPositionId(7),
    method: 'GET',
    path: '/api/Position/7',
    query: 'matchMode=1',
    result: 'record',
  },

  // Categories, regions, calendar, big examinations, registration statistics
  {
    client: 'examCategory',
    op: 'getApiExamCategory',
    call: (c) => c.rest.examCategory.getApiExamCategory(),
    method: 'GET',
    path: '/api/ExamCategory',
    query: '',
    result: 'list',
  },
  {
    client: 'region',
    op: 'getApiRegionTree',
    call: (c) => c.rest.region.getApiRegionTree({ id: 31 }),
    method: 'GET',
    path: '/api/Region/tree',
    query: 'id=31',
    result: 'list',
  },
  {
    client: 'region',
    op: 'getApiRegionChildren',
    // The space inside the value is deliberate test data: Chinese characters become
    // percent-encoded UTF-8 bytes, three per character here, and the space becomes `+`.
    call: (c) => c.rest.region.getApiRegionChildren({ parentCode: '北京 市' }),
    method: 'GET',
    path: '/api/Region/children',
    query: 'parentCode=%E5%8C%97%E4%BA%AC+%E5%B8%82',
    result: 'list',
  },
  {
    client: 'region',
    op: 'getApiRegionFullnameRegionId',
    // The only row with a `text` result: the reply is a bare string without JSON quotes and must
    // come back unchanged.
    call: (c) => c.rest.region.getApiRegionFullnameRegionId(12),
    method: 'GET',
    path: '/api/Region/fullname/12',
    query: '',
    result: 'text',
  },
  {
    client: 'registrationCalendar',
    op: 'getApiRegistrationCalendar',
    // Month and day go out as plain numbers without padding, so March 7 is `Month=3&Day=7`. The
    // sorting by ascending end of registration is added by the client.
    call: (c) =>
      c.rest.registrationCalendar.getApiRegistrationCalendar({
        skipCount: 0,
        regionIds: [11],
        day: 7,
        month: 3,
        year: 2025,
      }),
    method: 'GET',
    path: '/api/RegistrationCalendar',
    query:
      'Year=2025&Month=3&Day=7&RegionIds=11&MaxResultCount=10&SkipCount=0&Sorting=RegistrationEndTime+ASC',
    result: 'page',
  },
  {
    client: 'registrationCalendar',
    op: 'getApiRegistrationCalendarMonth',
    // The month view returns a list, so no paging or sorting parameters are expected, and both
    // regions appear under a repeated key.
    call: (c) =>
      c.rest.registrationCalendar.getApiRegistrationCalendarMonth({
        year: 2025,
        month: 3,
        regionIds: [11, 12],
      }),
    method: 'GET',
    path: '/api/RegistrationCalendar/month',
    query: 'Year=2025&Month=3&RegionIds=11&RegionIds=12',
    result: 'list',
  },
  {
    client: 'bigExamSummary',
    op: 'getApiBigExamSummary',
    // The fixed page size, sorting and match mode are expected although the call does not pass
    // them.
    call: (c) =>
      c.rest.bigExamSummary.getApiBigExamSummary({
        skipCount: 10,
        keyword: 'x',
        year: 2024,
        regionIds: [11],
        type: AnnouncementType.value1,
      }),
    method: 'GET',
    path: '/api/BigExamSummary',
    query:
      'MatchMode=1&Type=1&RegionIds=11&Year=2024&Keyword=x&MaxResultCount=10&SkipCount=10&Sorting=PublishTime+DESC',
    result: 'page',
  },
  {
    client: 'bigExamSummary',
    op: 'getApiBigExamSummaryComparison',
    // `Type=0` guards against a truthiness test in the query building: zero is a valid enumeration
    // value and must not be dropped like null.
    call: (c) => c.rest.bigExamSummary.getApiBigExamSummaryComparison({ type: AnnouncementType.value0 }),
    method: 'GET',
    path: '/api/BigExamSummary/comparison',
    query: 'MatchMode=1&Type=0&MaxYears=5',
    result: 'record',
  },
  {
    client: 'bigExamSummary',
    op: 'getApiBigExamSummaryOverview',
    call: (c) =>
      c.rest.bigExamSummary.getApiBigExamSummaryOverview({
        regionIds: [11, 12],
        type: AnnouncementType.value2,
      }),
    method: 'GET',
    path: '/api/BigExamSummary/overview',
    query: 'MatchMode=1&Type=2&RegionIds=11&RegionIds=12',
    result: 'record',
  },
  {
    client: 'registrationStats',
    op: 'getApiRegistrationStatsSnapshots',
    // Two sort keys travel in one `Sorting` parameter; the comma between them is encoded as `%2C`
    // and the spaces as `+`.
    call: (c) =>
      c.rest.registrationStats.getApiRegistrationStatsSnapshots({
        skipCount: 0,
        title: 'a',
        examCategoryId: 2,
        regionIds: [11],
      }),
    method: 'GET',
    path: '/api/RegistrationStats/snapshots',
    query:
      'RegionIds=11&ExamCategoryId=2&Title=a&MaxResultCount=10&SkipCount=0&Sorting=SnapshotTime+DESC%2CCreationTime+DESC',
    result: 'page',
  },
  {
    client: 'registrationStats',
    op: 'getApiRegistrationStatsSnapshotsIdDetailSummary',
    // The id sits in the middle of the path, and nothing may follow in the query.
    call: (c) => c.rest.registrationStats.getApiRegistrationStatsSnapshotsIdDetailSummary(9),
    method: 'GET',
    path: '/api/RegistrationStats/snapshots/9/detail-summary',
    query: '',
    result: 'record',
  },
  {
    client: 'registrationStats',
    op: 'getApiRegistrationStatsSnapshotsIdTrend',
    call: (c) => c.rest.registrationStats.getApiRegistrationStatsSnapshotsIdTrend(9),
    method: 'GET',
    path: '/api/RegistrationStats/snapshots/9/trend',
    query: '',
    result: 'list',
  },
  {
    client: 'registrationStats',
    op: 'getApiRegistrationStatsDetailRegions',
    // No sorting is given, so the `Sorting` key must be missing and not be sent with an empty
    // value. Page size 20 with offset 40 asks for the third page.
    call: (c) =>
      c.rest.registrationStats.getApiRegistrationStatsDetailRegions({
        skipCount: 40,
        maxResultCount: 20,
        snapshotId: 9,
      }),
    method: 'GET',
    path: '/api/RegistrationStats/detail/regions',
    query: 'SnapshotId=9&MaxResultCount=20&SkipCount=40',
    result: 'page',
  },
  {
    client: 'registrationStats',
    op: 'getApiRegistrationStatsDetailDepartments',
    // The sorting text is the caller's and is passed through as written, lower-case `desc`
    // included; only the space is encoded.
    call: (c) =>
      c.rest.registrationStats.getApiRegistrationStatsDetailDepartments({
        snapshotId: 9,
        maxResultCount: 10,
        skipCount: 0,
        sorting: 'applicantCount desc',
      }),
    method: 'GET',
    path: '/api/RegistrationStats/detail/departments',
    query: 'SnapshotId=9&MaxResultCount=10&SkipCount=0&Sorting=applicantCount+desc',
    result: 'page',
  },
  {
    client: 'registrationStats',
    op: 'getApiRegistrationStatsDetailCompetitivePositions',
    call: (c) =>
      c.rest.registrationStats.getApiRegistrationStatsDetailCompetitivePositions({
        snapshotId: 9,
        maxResultCount: 10,
        skipCount: 10,
        sorting: 'Ratio DESC',
      }),
    method: 'GET',
    path: '/api/RegistrationStats/detail/competitive-positions',
    query: 'SnapshotId=9&MaxResultCount=10&SkipCount=10&Sorting=Ratio+DESC',
    result: 'page',
  },
  {
    client: 'registrationStats',
    op: 'getApiRegistrationStatsDetailLowApplicantPositions',
    // Unlike the region, department and competitive position rows, this one starts at offset 0
    // with no sorting, which gives the shortest query of the detail endpoints.
    call: (c) =>
      c.rest.registrationStats.getApiRegistrationStatsDetailLowApplicantPositions({
        snapshotId: 9,
        maxResultCount: 10,
        skipCount: 0,
      }),
    method: 'GET',
    path: '/api/RegistrationStats/detail/low-applicant-positions',
    query: 'SnapshotId=9&MaxResultCount=10&SkipCount=0',
    result: 'page',
  },

  // Interview scores
  {
    client: 'interviewScore',
    op: 'getApiInterviewScore',
    call: (c) =>
      c.rest.interviewScore.getApiInterviewScore({
        skipCount: 0,
        title: 't',
        regionIds: [11],
        type: AnnouncementType.value0,
      }),
    method: 'GET',
    path: '/api/InterviewScore',
    query: 'Type=0&RegionIds=11&Title=t&MaxResultCount=10&SkipCount=0&Sorting=UpdateTime+DESC',
    result: 'page',
  },
  {
    client: 'interviewScore',
    op: 'getApiInterviewScorePositionsSearch',
    // The score limits are sent as decimals: the whole number 80 becomes `80.0`, while 75.5 stays
    // as it is. Plain number formatting would give `80` and fail this row. The page size fixed by
    // the client is 20 here, not 10.
    call: (c) =>
      c.rest.interviewScore.getApiInterviewScorePositionsSearch({
        skipCount: 0,
        maxInterviewScore: 80,
        minInterviewScore: 75.5,
        interviewScoreAnnouncementId: 8,
      }),
    method: 'GET',
    path: '/api/InterviewScore/positions/search',
    query:
      'InterviewScoreAnnouncementId=8&MinInterviewScore=75.5&MaxInterviewScore=80.0' +
      '&MaxResultCount=20&SkipCount=0&Sorting=InterviewScore+DESC',
    result: 'page',
  },
  {
    client: 'interviewScore',
    op: 'getApiInterviewScoreLowScoreOpportunities',
    // The limit of three comes from the client, as with the urgent announcements.
    call: (c) => c.rest.interviewScore.getApiInterviewScoreLowScoreOpportunities(),
    method: 'GET',
    path: '/api/InterviewScore/low-score-opportunities',
    query: 'maxCount=3',
    result: 'list',
  },
  {
    client: 'interviewScore',
    op: 'getApiInterviewScoreMatchedMajors',
    call: (c) => c.rest.interviewScore.getApiInterviewScoreMatchedMajors(),
    method: 'GET',
    path: '/api/InterviewScore/matched-majors',
    query: '',
    result: 'list',
  },
  {
    client: 'interviewMajorScore',
    op: 'getApiInterviewMajorScore',
    // A boolean filter is sent as the word `true`; the matching row for `false` is among the
    // variants.
    call: (c) =>
      c.rest.interviewMajorScore.getApiInterviewMajorScore({
        skipCount: 0,
        onlyMatchedMajor: true,
        keyword: 'k',
        majorId: 15,
        regionIds: [11],
        type: AnnouncementType.value1,
      }),
    method: 'GET',
    path: '/api/InterviewMajorScore',
    query:
      'Type=1&RegionIds=11&MajorId=15&Keyword=k&OnlyMatchedMajor=true&MaxResultCount=10&SkipCount=0&Sorting=UpdateTime+DESC',
    result: 'page',
  },
  {
    client: 'interviewMajorScore',
    op: 'getApiInterviewMajorScoreDetail',
    // Detail, distribution, heatmap and the two rankings take the same scope, so their rows differ
    // mainly in the path and in the kind of result.
    call: (c) => c.rest.interviewMajorScore.getApiInterviewMajorScoreDetail(SCOPE_WITH_MAJOR),
    method: 'GET',
    path: '/api/InterviewMajorScore/detail',
    query: SCOPE_QUERY,
    result: 'record',
  },
  {
    client: 'interviewMajorScore',
    op: 'getApiInterviewMajorScoreDistribution',
    call: (c) => c.rest.interviewMajorScore.getApiInterviewMajorScoreDistribution(SCOPE_WITH_MAJOR),
    method: 'GET',
    path: '/api/InterviewMajorScore/distribution',
    query: SCOPE_QUERY,
    result: 'record',
  },
  {
    client: 'interviewMajorScore',
    op: 'getApiInterviewMajorScoreHeatmap',
    call: (c) => c.rest.interviewMajorScore.getApiInterviewMajorScoreHeatmap(SCOPE_WITH_MAJOR),
    method: 'GET',
    path: '/api/InterviewMajorScore/heatmap',
    query: SCOPE_QUERY,
    result: 'record',
  },
  {
    client: 'interviewMajorScore',
    op: 'getApiInterviewMajorScoreHighRanking',
    // Without a major the two major parameters vanish and only the announcement id is left; a
    // variant row covers the call with a major.
    call: (c) =>
      c.rest.interviewMajorScore.getApiInterviewMajorScoreHighRanking({ interviewScoreAnnouncementId: 8 }),
    method: 'GET',
    path: '/api/InterviewMajorScore/high-ranking',
    query: 'InterviewScoreAnnouncementId=8',
    result: 'list',
  },
  {
    client: 'interviewMajorScore',
    op: 'getApiInterviewMajorScoreLowRanking',
    call: (c) => c.rest.interviewMajorScore.getApiInterviewMajorScoreLowRanking(SCOPE_WITH_MAJOR),
    method: 'GET',
    path: '/api/InterviewMajorScore/low-ranking',
    query: SCOPE_QUERY,
    result: 'list',
  },

  // Resumes
  {
    client: 'resume',
    op: 'getApiResume',
    call: (c) => c.rest.resume.getApiResume(),
    method: 'GET',
    path: '/api/Resume',
    query: '',
    result: 'record',
  },
  {
    client: 'resume',
    op: 'getApiResumeAll',
    call: (c) => c.rest.resume.getApiResumeAll(),
    method: 'GET',
    path: '/api/Resume/all',
    query: '',
    result: 'list',
  },
  {
    client: 'resume',
    op: 'getApiResumeId',
    call: (c) => c.rest.resume.getApiResumeId(42),
    method: 'GET',
    path: '/api/Resume/42',
    query: '',
    result: 'record',
  },
  {
    client: 'resume',
    op: 'postApiResume',
    // The body is compared as text, so key order matters. The arguments are given in reverse, and
    // the expected JSON starts with `resumeName`, which means the client writes the fields in its
    // own order.
    call: (c) =>
      c.rest.resume.postApiResume({
        isFreshGraduate: true,
        gender: Gender.value1,
        regionIds: [11],
        resumeName: '我的简历',
      }),
    method: 'POST',
    path: '/api/Resume',
    query: '',
    body: '{"resumeName":"我的简历","regionIds":[11],"gender":1,"isFreshGraduate":true}',
    result: 'record',
  },
  {
    client: 'resume',
    op: 'putApiResumeId',
    // A zero must stay in the body, and fields that were not set must be absent instead of being
    // sent as null.
    call: (c) => c.rest.resume.putApiResumeId(42, { resumeName: '我的简历', grassrootsWorkYears: 0 }),
    method: 'PUT',
    path: '/api/Resume/42',
    query: '',
    body: '{"resumeName":"我的简历","grassrootsWorkYears":0}',
    result: 'record',
  },
  {
    client: 'resume',
    op: 'deleteApiResumeId',
    // The reply is empty and the call must resolve to undefined.
    call: (c) => c.rest.resume.deleteApiResumeId(42),
    method: 'DELETE',
    path: '/api/Resume/42',
    query: '',
    result: 'none',
  },
  {
    client: 'resumeImport',
    op: 'postApiResumeImport',
    // Only the last segment of the path becomes the file name, so `/docs/resume.docx` is sent as
    // `resume.docx`. The part must carry the document content type even though the blob has none.
    call: (c) => c.resumeImport.postApiResumeImport(file('/docs/resume.docx', 'doc-bytes')),
    method: 'POST',
    path: '/api/Resume/Import',
    query: '',
    body: [{ field: 'File', fileName: 'resume.docx', type: DOCX, text: 'doc-bytes' }],
    result: 'record',
  },
  {
    client: 'resumeProfile',
    op: 'postApiResumeProfileGenerate',
    // A POST whose only input is a query parameter. Since the row has no `body`, the test also
    // requires that no data is sent.
    call: (c) => c.rest.resumeProfile.postApiResumeProfileGenerate({ resumeId: 7 }),
    method: 'POST',
    path: '/api/Resume/Profile/Generate',
    query: 'resumeId=7',
    result: 'record',
  },
  {
    client: 'resumeMatch',
    op: 'getApiResumeMatchPreference',
    call: (c) => c.rest.resumeMatch.getApiResumeMatchPreference(),
    method: 'GET',
    path: '/api/ResumeMatch/preference',
    query: '',
    result: 'record',
  },
  {
    client: 'resumeMatch',
    op: 'putApiResumeMatchPreference',
    // `detachFromTemplate` is false and must still be written, since leaving it out would be a
    // different request. The expected key order again differs from that of the arguments.
    call: (c) =>
      c.rest.resumeMatch.putApiResumeMatchPreference({
        detachFromTemplate: false,
        zeroScoreWhenEducationAndMajorMismatch: true,
        selectedDimensions: [MatchDimension.value1, MatchDimension.value13],
      }),
    method: 'PUT',
    path: '/api/ResumeMatch/preference',
    query: '',
    body: '{"selectedDimensions":[1,13],"zeroScoreWhenEducationAndMajorMismatch":true,"detachFromTemplate":false}',
    result: 'record',
  },
  {
    client: 'resumeMatch',
    op: 'getApiResumeMatchTemplates',
    call: (c) => c.rest.resumeMatch.getApiResumeMatchTemplates(),
    method: 'GET',
    path: '/api/ResumeMatch/templates',
    query: '',
    result: 'list',
  },
  {
    client: 'resumeMatch',
    op: 'postApiResumeMatchPreferenceTemplatesTemplateIdApply',
    // The template id is carried by the path alone; neither a query nor a body may be sent.
    call: (c) => c.rest.resumeMatch.postApiResumeMatchPreferenceTemplatesTemplateIdApply(3),
    method: 'POST',
    path: '/api/ResumeMatch/preference/templates/3/apply',
    query: '',
    result: 'record',
  },

  // Reference data and enumeration labels
  {
    client: 'major',
    op: 'getApiMajor',
    // The key is lower-case `educationLevel` here but `EducationLevel` in the library search
    // below, so the two must not be unified without changing the requests.
    call: (c) => c.rest.major.getApiMajor({ educationLevel: EducationLevel.value2 }),
    method: 'GET',
    path: '/api/Major',
    query: 'educationLevel=2',
    result: 'list',
  },
  {
    client: 'major',
    op: 'getApiMajorId',
    call: (c) => c.rest.major.getApiMajorId(5),
    method: 'GET',
    path: '/api/Major/5',
    query: '',
    result: 'record',
  },
  {
    client: 'major',
    op: 'getApiMajorLibrarySearch',
    call: (c) =>
      c.rest.major.getApiMajorLibrarySearch({ keyword: '计算机', educationLevel: EducationLevel.value2 }),
    method: 'GET',
    path: '/api/Major/library-search',
    query: 'EducationLevel=2&Keyword=%E8%AE%A1%E7%AE%97%E6%9C%BA',
    result: 'list',
  },
  {
    client: 'school',
    op: 'getApiSchool',
    // Asks for up to 3000 schools in one page, with no offset, so a caller gets no way to page
    // through this row's result.
    call: (c) => c.rest.school.getApiSchool(),
    method: 'GET',
    path: '/api/School',
    query: 'MaxResultCount=3000',
    result: 'page',
  },
  {
    client: 'professionalTitle',
    op: 'getApiProfessionalTitle',
    call: (c) => c.rest.professionalTitle.getApiProfessionalTitle(),
    method: 'GET',
    path: '/api/ProfessionalTitle',
    query: '',
    result: 'list',
  },
  {
    client: 'professionalTitle',
    op: 'getApiProfessionalTitleId',
    call: (c) => c.rest.professionalTitle.getApiProfessionalTitleId(3),
    method: 'GET',
    path: '/api/ProfessionalTitle/3',
    query: '',
    result: 'record',
  },
  {
    client: 'qualificationCertificate',
    op: 'getApiQualificationCertificate',
    call: (c) => c.rest.qualificationCertificate.getApiQualificationCertificate(),
    method: 'GET',
    path: '/api/QualificationCertificate',
    query: '',
    result: 'list',
  },
  {
    client: 'qualificationCertificate',
    op: 'getApiQualificationCertificateId',
    call: (c) => c.rest.qualificationCertificate.getApiQualificationCertificateId(4),
    method: 'GET',
    path: '/api/QualificationCertificate/4',
    query: '',
    result: 'record',
  },
  ...sysEnumRows,

  // User centre
  {
    client: 'userInfo',
    op: 'getApiUserInfoGet',
    call: (c) => c.rest.userInfo.getApiUserInfoGet(),
    method: 'GET',
    path: '/api/UserInfo/get',
    query: '',
    result: 'record',
  },
  {
    client: 'userInfo',
    op: 'putApiUserInfoUpdate',
    // The name comes before the avatar in the body whatever the argument order, and the slashes of
    // the image address are not escaped.
    call: (c) => c.rest.userInfo.putApiUserInfoUpdate({ avatar: 'https://cdn.test/a.png', name: '小明' }),
    method: 'PUT',
    path: '/api/UserInfo/update',
    query: '',
    body: '{"name":"小明","avatar":"https://cdn.test/a.png"}',
    result: 'record',
  },
  {
    client: 'userInfo',
    op: 'getApiUserInfoStats',
    call: (c) => c.rest.userInfo.getApiUserInfoStats(),
    method: 'GET',
    path: '/api/UserInfo/stats',
    query: '',
    result: 'record',
  },
  {
    client: 'userInfo',
    op: 'postApiUserInfoCancel',
    // The fields are passed in reverse and expected as phone, message id, code. The reply is
    // empty, so the result is undefined.
    call: (c) =>
      c.rest.userInfo.postApiUserInfoCancel({ code: '123456', msgId: 'm-1', phone: '13800000000' }),
    method: 'POST',
    path: '/api/UserInfo/cancel',
    query: '',
    body: '{"phone":"13800000000","msgId":"m-1","code":"123456"}',
    result: 'none',
  },
  {
    client: 'jSms',
    op: 'postApiJSmsSendCode',
    call: (c) => c.rest.jSms.postApiJSmsSendCode({ mobile: '13800000000' }),
    method: 'POST',
    path: '/api/JSms/send-code',
    query: '',
    body: '{"mobile":"13800000000"}',
    result: 'record',
  },
  {
    client: 'userPoint',
    op: 'getApiUserPointCenter',
    call: (c) => c.rest.userPoint.getApiUserPointCenter(),
    method: 'GET',
    path: '/api/UserPoint/center',
    query: '',
    result: 'record',
  },
  {
    client: 'userPoint',
    op: 'postApiUserPointSignIn',
    // Takes no input at all, so both the query and the body must be missing even though it is a
    // POST.
    call: (c) => c.rest.userPoint.postApiUserPointSignIn(),
    method: 'POST',
    path: '/api/UserPoint/sign-in',
    query: '',
    result: 'record',
  },
  {
    client: 'userPoint',
    op: 'getApiUserPointRecords',
    // The sort keys start in lower case here, unlike in most other lists, and the page size fixed
    // by the client is 20.
    call: (c) => c.rest.userPoint.getApiUserPointRecords({ skipCount: 40 }),
    method: 'GET',
    path: '/api/UserPoint/records',
    query: 'MaxResultCount=20&SkipCount=40&Sorting=bizDate+desc%2CcreationTime+desc',
    result: 'page',
  },
  {
    client: 'userFavorite',
    op: 'postApiUserFavorite',
    call: (c) => c.rest.userFavorite.postApiUserFavorite({ entityId: 99, entityTypeEnum: EntityType.value1 }),
    method: 'POST',
    path: '/api/UserFavorite',
    query: '',
    body: '{"entityTypeEnum":1,"entityId":99}',
    result: 'record',
  },
  {
    client: 'userFavorite',
    op: 'deleteApiUserFavoriteId',
    call: (c) => c.rest.userFavorite.deleteApiUserFavoriteId(6),
    method: 'DELETE',
    path: '/api/UserFavorite/6',
    query: '',
    result: 'none',
  },
  {
    client: 'userFavorite',
    op: 'getApiUserFavorite',
    // Entity type 0 must be sent, and the page size of 50 is the caller's choice.
    call: (c) =>
      c.rest.userFavorite.getApiUserFavorite({
        skipCount: 0,
        maxResultCount: 50,
        entityTypeEnum: EntityType.value0,
      }),
    method: 'GET',
    path: '/api/UserFavorite',
    query: 'EntityTypeEnum=0&MatchMode=1&MaxResultCount=50&SkipCount=0&Sorting=CreationTime+DESC',
    result: 'page',
  },
  {
    client: 'userViewRecord',
    op: 'getApiUserViewRecordViews',
    // Same parameters as the favourites list, except that the page size is fixed at 10 by the
    // client.
    call: (c) =>
      c.rest.userViewRecord.getApiUserViewRecordViews({ skipCount: 0, entityTypeEnum: EntityType.value1 }),
    method: 'GET',
    path: '/api/UserViewRecord/views',
    query: 'EntityTypeEnum=1&MatchMode=1&MaxResultCount=10&SkipCount=0&Sorting=CreationTime+DESC',
    result: 'page',
  },
  {
    client: 'message',
    op: 'getApiMessage',
    // No offset is passed, so `SkipCount` must be absent and not default to 0. A variant row
    // passes 10 and expects `SkipCount=10` between the page size and the sorting.
    call: (c) => c.rest.message.getApiMessage({ messageType: MessageType.value1 }),
    method: 'GET',
    path: '/api/Message',
    query: 'MessageType=1&MaxResultCount=10&Sorting=IsTop+DESC%2CPublishTime+DESC',
    result: 'page',
  },
  {
    client: 'message',
    op: 'getApiMessageId',
    call: (c) => c.rest.message.getApiMessageId(5),
    method: 'GET',
    path: '/api/Message/5',
    query: '',
    result: 'record',
  },
  {
    client: 'message',
    op: 'postApiMessageIdRead',
    call: (c) => c.rest.message.postApiMessageIdRead(5),
    method: 'POST',
    path: '/api/Message/5/read',
    query: '',
    result: 'none',
  },
  {
    client: 'message',
    op: 'getApiMessageUnreadStats',
    call: (c) => c.rest.message.getApiMessageUnreadStats(),
    method: 'GET',
    path: '/api/Message/unread-stats',
    query: '',
    result: 'record',
  },
  {
    client: 'userFeedback',
    op: 'postApiUserFeedback',
    // The image list is written as a JSON array of strings, and Chinese text goes into the body
    // unescaped.
    call: (c) =>
      c.rest.userFeedback.postApiUserFeedback({
        imageUrls: ['https://cdn.test/1.png'],
        content: '闪退',
        feedbackType: 'bug',
      }),
    method: 'POST',
    path: '/api/UserFeedback',
    query: '',
    body: '{"feedbackType":"bug","content":"闪退","imageUrls":["https://cdn.test/1.png"]}',
    result: 'record',
  },
  {
    client: 'userFeedback',
    op: 'getApiUserFeedbackTypes',
    call: (c) => c.rest.userFeedback.getApiUserFeedbackTypes(),
    method: 'GET',
    path: '/api/UserFeedback/types',
    query: '',
    result: 'list',
  },
  {
    client: 'userFeedback',
    op: 'getApiUserFeedbackCurrentUser',
    // The type, status and keyword held in the shared arguments must not reach the URL; what
    // remains is the offset plus the client's page size and sorting.
    call: (c) => c.rest.userFeedback.getApiUserFeedbackCurrentUser(feedbackListArgs),
    method: 'GET',
    path: '/api/UserFeedback/current-user',
    query: 'MaxResultCount=20&SkipCount=20&Sorting=CreationTime+DESC',
    result: 'page',
  },
  {
    client: 'upload',
    op: 'postApiUploadUpload',
    // Same rules as the resume upload with another file type: the name is cut to `a.png`, and the
    // part is expected as `image/png`.
    call: (c) => c.rest.upload.postApiUploadUpload(file('/storage/pics/a.png', 'png-bytes')),
    method: 'POST',
    path: '/api/Upload/Upload',
    query: '',
    body: [{ field: 'File', fileName: 'a.png', type: 'image/png', text: 'png-bytes' }],
    result: 'record',
  },

  // Content, version, ID photos
  {
    client: 'article',
    op: 'getApiArticle',
    // The whole query is fixed by the client. The category name is the percent-encoded form of 活动,
    // and the null entries of the client's list leave nothing behind.
    call: (c) => c.rest.article.getApiArticle(),
    method: 'GET',
    path: '/api/Article',
    query: 'CategoryName=%E6%B4%BB%E5%8A%A8&MaxResultCount=10&Sorting=CreationTime+DESC',
    result: 'page',
  },
  {
    client: 'article',
    op: 'getApiArticleId',
    call: (c) => c.rest.article.getApiArticleId(3),
    method: 'GET',
    path: '/api/Article/3',
    query: '',
    result: 'record',
  },
  {
    client: 'article',
    op: 'getApiArticleFirstByTitle',
    // The key is lower-case `title`, in contrast to the capitalised `Title` of the list filters.
    call: (c) => c.rest.article.getApiArticleFirstByTitle({ title: '报考指南' }),
    method: 'GET',
    path: '/api/Article/first-by-title',
    query: 'title=%E6%8A%A5%E8%80%83%E6%8C%87%E5%8D%97',
    result: 'record',
  },
  {
    client: 'courseConsultant',
    op: 'getApiCourseConsultant',
    call: (c) => c.rest.courseConsultant.getApiCourseConsultant(),
    method: 'GET',
    path: '/api/course-consultant',
    query: '',
    result: 'list',
  },
  {
    client: 'appVersion',
    op: 'getApiAppVersionCheck',
    // The platform is not an argument: the client adds `Platform=0`, and the zero must be kept.
    call: (c) => c.rest.appVersion.getApiAppVersionCheck({ currentVersionCode: 37 }),
    method: 'GET',
    path: '/api/AppVersion/check',
    query: 'Platform=0&CurrentVersionCode=37',
    result: 'record',
  },
  {
    client: 'idPhoto',
    op: 'getApiAppIdPhotoStandards',
    call: (c) => c.rest.idPhoto.getApiAppIdPhotoStandards(),
    method: 'GET',
    path: '/api/app/id-photo/standards',
    query: '',
    result: 'list',
  },
];

/** Further calls of some operations, from the edge cases of their areas. */
const VARIANTS: readonly Omit<Golden, 'client' | 'result' | 'body'>[] = [
  {
    op: 'getApiAnnouncement',
    // A sorting word that is not of the form field and direction is passed on unchanged, and unset
    // filters leave no gaps in the query.
    call: (c) =>
      c.rest.announcement.getApiAnnouncement({
        matchScope: MatchScope.value0,
        skipCount: 20,
        sorting: 'latest',
      }),
    method: 'GET',
    path: '/api/Announcement',
    query: 'MatchMode=1&MatchScope=0&MaxResultCount=10&SkipCount=20&Sorting=latest',
  },
  {
    op: 'getApiAnnouncementSummary',
    call: (c) =>
      c.rest.announcementSummary.getApiAnnouncementSummary({
        type: AnnouncementType.value1,
        maxResultCount: 3,
        skipCount: 0,
      }),
    method: 'GET',
    path: '/api/AnnouncementSummary',
    query: 'Type=1&MaxResultCount=3&SkipCount=0',
  },
  {
    op: 'getApiPosition',
    // A sparse call next to the full one above: unset filters and the unset sorting disappear, and
    // the rest keep their relative order.
    call: (c) =>
      c.rest.position.getApiPosition({
        excludeSpecialRequirementFilters: [PosSpecial.value4, PosSpecial.value9],
        includeSpecialRequirementFilters: [PosSpecial.value3],
        heatFilter: PosHeat.value2,
        announcementId: 5,
        skipCount: 0,
      }),
    method: 'GET',
    path: '/api/Position',
    query:
      'MatchMode=1&AnnouncementId=5&HeatFilter=2&IncludeSpecialRequirementFilters=3' +
      '&ExcludeSpecialRequirementFilters=4&ExcludeSpecialRequirementFilters=9&MaxResultCount=10&SkipCount=0',
  },
  {
    op: 'getApiPosition',
    // Empty arrays must behave like unset filters. Neither `RegionIds` nor `EstablishmentFilter`
    // may appear, not even as a key without a value.
    call: (c) => c.rest.position.getApiPosition({ skipCount: 0, regionIds: [], establishmentFilter: [] }),
    method: 'GET',
    path: '/api/Position',
    query: 'MatchMode=1&MaxResultCount=10&SkipCount=0',
  },
  {
    op: 'getApiRegionTree',
    // With no argument the URL must end after the path; the empty `query` here also makes the test
    // reject a lone question mark.
    call: (c) => c.rest.region.getApiRegionTree(),
    method: 'GET',
    path: '/api/Region/tree',
    query: '',
  },
  {
    op: 'getApiRegionChildren',
    call: (c) => c.rest.region.getApiRegionChildren({ parentCode: '11' }),
    method: 'GET',
    path: '/api/Region/children',
    query: 'parentCode=11',
  },
  {
    op: 'getApiRegionChildren',
    call: (c) => c.rest.region.getApiRegionChildren(),
    method: 'GET',
    path: '/api/Region/children',
    query: '',
  },
  {
    op: 'getApiRegistrationCalendar',
    // Without regions the date stays complete and `RegionIds` is simply missing.
    call: (c) =>
      c.rest.registrationCalendar.getApiRegistrationCalendar({ year: 2025, month: 3, day: 7, skipCount: 0 }),
    method: 'GET',
    path: '/api/RegistrationCalendar',
    query: 'Year=2025&Month=3&Day=7&MaxResultCount=10&SkipCount=0&Sorting=RegistrationEndTime+ASC',
  },
  {
    op: 'getApiBigExamSummaryComparison',
    // The scope argument is optional, and its default still yields the two fixed parameters.
    call: (c) => c.rest.bigExamSummary.getApiBigExamSummaryComparison(),
    method: 'GET',
    path: '/api/BigExamSummary/comparison',
    query: 'MatchMode=1&MaxYears=5',
  },
  {
    op: 'getApiRegistrationStatsSnapshots',
    call: (c) => c.rest.registrationStats.getApiRegistrationStatsSnapshots({ skipCount: 0 }),
    method: 'GET',
    path: '/api/RegistrationStats/snapshots',
    query: 'MaxResultCount=10&SkipCount=0&Sorting=SnapshotTime+DESC%2CCreationTime+DESC',
  },
  {
    op: 'getApiInterviewScorePositionsSearch',
    // The regions and the keyword take their places between the announcement id and the paging
    // values; the score limits, not set here, leave nothing.
    call: (c) =>
      c.rest.interviewScore.getApiInterviewScorePositionsSearch({
        interviewScoreAnnouncementId: 8,
        regionIds: [11],
        keyword: '会计',
        skipCount: 20,
      }),
    method: 'GET',
    path: '/api/InterviewScore/positions/search',
    query:
      'InterviewScoreAnnouncementId=8&RegionIds=11&Keyword=%E4%BC%9A%E8%AE%A1&MaxResultCount=20&SkipCount=20&Sorting=InterviewScore+DESC',
  },
  {
    op: 'getApiInterviewMajorScore',
    // False is a real filter value and must be sent as `OnlyMatchedMajor=false`, not dropped as if
    // it were unset.
    call: (c) =>
      c.rest.interviewMajorScore.getApiInterviewMajorScore({ onlyMatchedMajor: false, skipCount: 10 }),
    method: 'GET',
    path: '/api/InterviewMajorScore',
    query: 'OnlyMatchedMajor=false&MaxResultCount=10&SkipCount=10&Sorting=UpdateTime+DESC',
  },
  {
    op: 'getApiInterviewMajorScoreHighRanking',
    call: (c) => c.rest.interviewMajorScore.getApiInterviewMajorScoreHighRanking(SCOPE_WITH_MAJOR),
    method: 'GET',
    path: '/api/InterviewMajorScore/high-ranking',
    query: SCOPE_QUERY,
  },
  {
    op: 'getApiMessage',
    call: (c) => c.rest.message.getApiMessage({ messageType: MessageType.value1, skipCount: 10 }),
    method: 'GET',
    path: '/api/Message',
    query: 'MessageType=1&MaxResultCount=10&SkipCount=10&Sorting=IsTop+DESC%2CPublishTime+DESC',
  },
  {
    op: 'getApiArticleFirstByTitle',
    // The ampersand inside the title must be encoded as `%26`; left as it is, it would end the
    // `title` value and start a new parameter. The spaces around it become `+`.
    call: (c) => c.rest.article.getApiArticleFirstByTitle({ title: '用户协议 & 隐私' }),
    method: 'GET',
    path: '/api/Article/first-by-title',
    query: 'title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE+%26+%E9%9A%90%E7%A7%81',
  },
];

/**
 * The smallest reply text that each kind of operation can decode. The `text` entry is not quoted
 * because it is not read as JSON.
 */
const REPLIES: Record<ResultKind, string> = {
  record: '{}',
  page: '{"items":[],"totalCount":0}',
  list: '[]',
  text: '北京市',
  none: '',
};

/**
 * What the calls must resolve to for the replies above. `toEqual` ignores classes and undefined
 * fields, so a DTO instance with nothing set equals `{}`.
 */
const RESULTS: Record<ResultKind, unknown> = {
  record: {},
  page: { items: [], totalCount: 0 },
  list: [],
  text: '北京市',
  none: undefined,
};

/**
 * Gives each test its own recording and clients, so no request carries over from another row. The
 * reply must suit the operation under test; the default is an empty record.
 */
function setUp(reply = '{}') {
  const recording = recordingHttp({ body: reply });
  // Both clients share one HTTP instance, so a request from either ends up in the same `requests`
  // list.
  const clients: Clients = {
    rest: new RestClient(recording.http),
    resumeImport: new ResumeImportClient(recording.http),
  };
  // Spreading the recording also exposes `http`, which one test needs in order to change the base
  // address.
  return { ...recording, clients };
}

/**
 * Reads a sent form back into comparable parts, in the order of the form's entries. It is async
 * because the content of a file is only available through a promise.
 */
async function multipartParts(data: unknown): Promise<FilePart[]> {
  expect(data).toBeInstanceOf(FormData);
  const parts: FilePart[] = [];
  for (const [field, value] of (data as FormData).entries()) {
    // Text fields are refused, so an upload that adds one fails with its name in the message.
    if (typeof value === 'string') throw new Error(`unexpected text field ${field}`);
    parts.push({ field, fileName: value.name, type: value.type, text: await value.text() });
  }
  return parts;
}

/**
 * Compares one recorded request with its row. The checks run from method to body, so the first
 * failing line tells which part of the request differs.
 */
async function expectRequest(sent: RecordedRequest, row: Omit<Golden, 'client' | 'result'>): Promise<void> {
  expect(sent.method).toBe(row.method);
  expect(sent.path).toBe(row.path);
  expect(sent.query).toBe(row.query);
  // An empty query text alone cannot tell `/path` from `/path?`, so the presence of the question
  // mark is checked separately.
  expect(sent.hasQueryMark).toBe(row.query !== '');
  // A row without a body demands that none was sent; an empty object or string would fail. This
  // covers the GET and DELETE rows as well as the POST calls without input.
  if (row.body === undefined) {
    expect(sent.data).toBeUndefined();
  } else if (typeof row.body === 'string') {
    // Compares the serialised text, not the parsed object, so a change in key order or a stray
    // null is noticed.
    expect(sent.data).toBe(row.body);
    expect(String(sent.headers.getContentType())).toMatch(/^application\/json/);
  } else {
    expect(await multipartParts(sent.data)).toEqual(row.body);
    // Only the start is matched, because a multipart content type may be followed by a boundary
    // parameter.
    expect(String(sent.headers.getContentType())).toMatch(/^multipart\/form-data/);
  }
}

describe('golden requests', () => {
  // Each row becomes its own test, with the first tuple item as its title, so a failure names the
  // client and operation.
  test.each(GOLDEN.map((row) => [`${row.client}.${row.op}`, row] as const))('%s', async (_name, row) => {
    const { clients, requests } = setUp(REPLIES[row.result]);
    const result = await row.call(clients);
    // Exactly one request is allowed; an operation that sent a second one, such as a repeated
    // attempt, would fail here.
    expect(requests).toHaveLength(1);
    await expectRequest(requests[0]!, row);
    // Checks the decoding side too, which the variant tests below leave out.
    expect(result).toEqual(RESULTS[row.result]);
  });

  // Some operations occur more than once among the variants, so the query is added to the title to
  // tell the tests apart.
  test.each(VARIANTS.map((row) => [`${row.op}: ${row.query || '(no query)'}`, row] as const))(
    '%s',
    async (_name, row) => {
      // One reply serves all variants, although some of them expect a list or a record instead of
      // a page.
      const { clients, requests } = setUp('{"items":[]}');
      // Decoding the unsuitable reply may reject, which does not matter here because the request
      // has been recorded by then. An operation that failed before sending is still caught by the
      // length check that follows.
      await row.call(clients).catch(() => undefined);
      expect(requests).toHaveLength(1);
      await expectRequest(requests[0]!, row);
    },
  );

  // Builds the list of operations from the client objects themselves, so the main table cannot
  // silently fall behind. Variants do not count towards the coverage.
  test('the table covers every operation of every client', () => {
    const { clients } = setUp();
    // Clients are recognised as accessor properties on the prototype of `RestClient`. One stored
    // as an ordinary field would not be found, and its operations would then not be demanded.
    const facadeGetters = Object.entries(Object.getOwnPropertyDescriptors(RestClient.prototype))
      .filter(([, d]) => typeof d.get === 'function')
      .map(([name]) => name);
    // Reading each getter on the instance yields the client object, stored under the getter's
    // name, which is the name the rows use in `client`.
    const byClient = new Map<string, object>(
      facadeGetters.map((name) => [name, (clients.rest as unknown as Record<string, object>)[name]!]),
    );
    // Added under the same name as in the rows; without this line the import row would count as
    // surplus.
    byClient.set('resumeImport', clients.resumeImport);
    // Operations are the prototype methods whose names start with an HTTP verb followed by `Api`.
    // The constructor and helpers named otherwise are filtered out, and inherited methods are not
    // seen.
    const operations = [...byClient].flatMap(([client, instance]) =>
      Object.getOwnPropertyNames(Object.getPrototypeOf(instance))
        .filter((name) => /^(get|post|put|delete)Api/.test(name))
        .map((name) => `${client}.${name}`),
    );
    const rows = GOLDEN.map((row) => `${row.client}.${row.op}`);
    // Sorting copies of both lists makes the table's order irrelevant. A missing, surplus or
    // misspelt row then shows up by name in the difference.
    expect([...rows].sort()).toEqual([...operations].sort());
    // A set drops repeats, so a smaller size means that an operation has two rows; further calls
    // of the same operation belong in the variants.
    expect(new Set(rows).size).toBe(rows.length);
  });

  test('the base address is joined without a doubled slash', async () => {
    const { clients, requests } = setUp('[]');
    await clients.rest.region.getApiRegionTree({ id: 31 });
    // The row tests look at the path and query apart from the host, so only this exact comparison
    // covers how the base address and path are joined.
    expect(requests[0]!.fullUrl).toBe('http://api.test/api/Region/tree?id=31');
  });

  test('the base address is read at the moment of the call', async () => {
    const { clients, requests, http } = setUp('[]');
    await clients.rest.examCategory.getApiExamCategory();
    // Changes the default after the clients were built and after one call was made. A client that
    // had copied the base address at construction would send the second request to the old host.
    // The new address has a path of its own, `/v2`, which must be kept in front of `/api`.
    http.defaults.baseURL = 'https://other.test/v2';
    await clients.rest.examCategory.getApiExamCategory();
    expect(requests.map((r) => r.fullUrl)).toEqual([
      'http://api.test/api/ExamCategory',
      'https://other.test/v2/api/ExamCategory',
    ]);
  });

  test('operations set no header of their own besides the upload content type', async () => {
    const { clients, requests } = setUp('{"items":[]}');
    await clients.rest.message.getApiMessage({ messageType: MessageType.value0 });
    const headers = requests[0]!.headers;
    // The clients were given a bare recording instance, so an authorization header found here
    // would have been set by the operation itself.
    expect(headers.get('Authorization')).toBeUndefined();
    // A GET without a body must not announce a content type either; the JSON and multipart types
    // are checked for the rows that have a body.
    expect(headers.getContentType()).toBeUndefined();
  });
});
