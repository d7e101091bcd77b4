/*
 * Answers requests about recruitment announcements, their positions, the summaries that group them
 * and their attachments. A list request turns its query into filters, builds a matcher for the
 * viewer, thins the source list, and then sorts, pages and maps what is left to response records.
 * A detail request looks an id up and builds one larger record with requirement verdicts and a
 * favourite mark. Labels, status filters and sorting share one rule for the registration stage,
 * and the clock reading is passed down so that the parts of one response agree. Query values may
 * be used once the reader's collected problems have been checked.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoUser } from '../context';
import { announcementCity } from '../data/announcement_model';
import {
  type AnnouncementData,
  announcementData,
  DAY_MS,
  type DemoAnnouncement,
  type DemoPosition,
  type DemoSummary,
  degreeRequirementText,
  educationRequirementText,
  positionsOfAnnouncementOrSummary,
  wallTime,
} from '../data/announcements';
import { examCategories } from '../data/exam_categories';
import { type Matcher, matcherFor, type PositionMatch, type Verdict } from '../data/position_match';
import { regions } from '../data/regions';
import { qualificationCertificates, SYS_ENUMS } from '../data/resume_reference';
import { sharedModule } from '../data/shared_module';
import { sendError, sendNotFound } from '../errors';
import { inRegions, ListQuery, pageOf } from './query_reader';
import type { RouteModule } from './route_module';
import { integerQuery, isJsonObject, sendValidationErrors } from './validation';

/**
 * Indexed directly by an announcement's `type`, which counts from 0, so the order is part of the
 * data: type 2 reads 事业单位.
 */
const TYPE_NAMES = ['国考', '省考', '事业单位', '国企'] as const;
/** Registration ends within this long: the announcement is urgent. */
const URGENT_WITHIN_MS = 7 * DAY_MS;
/**
 * A narrower limit than the urgent one: with five days left an announcement is already in the
 * urgent list while its stage is still 'open'.
 */
const CLOSING_SOON_MS = 72 * 60 * 60 * 1000;

/** The registration state at `now`. */
type Stage = 'upcoming' | 'open' | 'closing' | 'ended';

/**
 * Takes just the two times, so that a summary's combined window can be judged by the same rule as
 * an announcement. Both ends belong to the window: at exactly registrationStartTime the stage is
 * no longer 'upcoming', and at exactly registrationEndTime it is 'closing'. With 72 hours left it
 * is 'closing', with 73 hours left 'open'. A window shorter than 72 hours goes from 'upcoming'
 * straight to 'closing'.
 */
export function stageOf(
  a: { registrationStartTime: number; registrationEndTime: number },
  now: number,
): Stage {
  if (now < a.registrationStartTime) return 'upcoming';
  if (now > a.registrationEndTime) return 'ended';
  return a.registrationEndTime - now <= CLOSING_SOON_MS ? 'closing' : 'open';
}

/**
 * The Record type makes the compiler demand a text here, and a weight in STAGE_WEIGHT, as soon as
 * a stage is added.
 */
const STAGE_TEXT: Record<Stage, string> = {
  upcoming: '即将报名',
  open: '报名中',
  closing: '即将截止',
  ended: '报名结束',
};

/** Registration is over and the written examination lies between three days ago and a fortnight ahead. */
export function examUnderWay(a: DemoAnnouncement, now: number): boolean {
  // The two examination bounds are inclusive. With now at day 100 and registration over, an
  // examination from day 97 to day 115 qualifies.
  return (
    now > a.registrationEndTime &&
    a.writtenExamTime >= now - 3 * DAY_MS &&
    a.writtenExamTime <= now + 15 * DAY_MS
  );
}

/** The viewer of a request: the user of a valid token, and the matches of the user's default resume. */
interface Viewer {
  readonly user: DemoUser | undefined;
  readonly matcher: Matcher;
}

/**
 * A request without a user still gets a matcher, made from an undefined id, so the routes need no
 * separate branch for visitors who are not logged in.
 */
function viewerOf(ctx: DemoContext, request: FastifyRequest): Viewer {
  const user = ctx.userOf(request);
  return { user, matcher: matcherFor(ctx, user?.id) };
}

/** The list filters every announcement list takes, read from the query. */
interface ListFilters {
  /**
   * 0 when the query leaves it out. Of its values, 1 is the one the filters act on; another number
   * restricts nothing.
   */
  readonly matchScope: number;
  readonly regionIds: number[];
  readonly keyword: string | undefined;
  readonly specialType: number | undefined;
  readonly categoryIds: number[];
  readonly establishment: number[];
  readonly employment: number[];
  readonly major: number | undefined;
  readonly attention: number | undefined;
  readonly recruitment: number | undefined;
  readonly status: number[];
  readonly period: number | undefined;
}

/**
 * Reading does not stop at a bad value: problems collect in the reader, and the caller has to ask
 * `rejected` before it relies on the result. An absent single value stays undefined and an absent
 * list is tested by its length, which the filters take as "no restriction".
 */
function readFilters(reader: ListQuery): ListFilters {
  // The single and the plural parameter feed one list, and the plural wins: ExamCategoryId=5 with
  // ExamCategoryIds=7,8 filters by 7 and 8, while ExamCategoryId=5 alone gives [5].
  const single = reader.int('ExamCategoryId');
  const many = reader.ints('ExamCategoryIds');
  return {
    matchScope: reader.int('MatchScope') ?? 0,
    regionIds: reader.ints('RegionIds'),
    keyword: reader.text('Title')?.toLowerCase(),
    specialType: reader.int('SpecialType'),
    categoryIds: many.length > 0 ? many : single === undefined ? [] : [single],
    establishment: reader.ints('EstablishmentFilter'),
    employment: reader.ints('EmploymentTypeFilter'),
    major: reader.int('MajorRequirementFilter'),
    attention: reader.int('AttentionRangeFilter'),
    recruitment: reader.int('RecruitmentRangeFilter'),
    status: reader.ints('RegistrationStatusFilter'),
    period: reader.int('RegistrationPeriodFilter'),
  };
}

/**
 * The upper bound is exclusive, so neighbouring ranges can share a number: an attention of 500
 * belongs to range 3, not to range 2.
 */
const ATTENTION_RANGES: Record<number, [number, number]> = {
  1: [0, 100],
  2: [100, 500],
  3: [500, 1000],
  4: [1000, Number.POSITIVE_INFINITY],
};
/**
 * Here both bounds are inclusive, which is why the ranges do not share numbers: 9 falls in range
 * 1, 10 and 100 in range 2, and 101 in range 3.
 */
const RECRUITMENT_RANGES: Record<number, [number, number]> = {
  1: [0, 9],
  2: [10, 100],
  3: [101, Number.POSITIVE_INFINITY],
};
/**
 * Days counted in both directions from now, so code 1 covers a span of fourteen days in total.
 */
const PERIOD_DAYS: Record<number, number> = { 1: 7, 2: 30, 3: 90 };

/**
 * The keyword must arrive in lower case, since only the announcement's texts are lowered here;
 * readFilters does that for the lists. One position whose name or work unit contains it is enough
 * for the whole announcement to match.
 */
export function matchesKeyword(a: DemoAnnouncement, keyword: string): boolean {
  const texts = [a.title, a.province.name, a.city.name, a.examCategory.name, a.examRoot.name];
  if (texts.some((text) => text.toLowerCase().includes(keyword))) return true;
  return a.positions.some(
    (p) => p.name.toLowerCase().includes(keyword) || p.workUnit.toLowerCase().includes(keyword),
  );
}

/**
 * An announcement carries one category, and each requested id is widened to its subtree, so asking
 * for a parent also finds announcements filed under its descendants. An empty request lets
 * everything through.
 */
export function categoryMatches(a: DemoAnnouncement, categoryIds: readonly number[]): boolean {
  if (categoryIds.length === 0) return true;
  const tree = examCategories();
  return categoryIds.some((id) => tree.subtreeIds(id).includes(a.examCategory.id));
}

/**
 * The filters are joined by "and", while the values inside one list filter are joined by "or".
 * Unknown codes behave differently by filter: an unknown attention, recruitment, period or major
 * code restricts nothing, but a status list made up of unknown codes matches no announcement.
 */
function matchesFilters(a: DemoAnnouncement, f: ListFilters, matcher: Matcher, now: number): boolean {
  // Position cities and districts count too, so an announcement can be found through the district
  // of a single position even when its own city is another one.
  const regionIdsOf = [a.province.id, a.city.id, ...a.positions.flatMap((p) => [p.cityId, p.districtId])];
  if (!inRegions(f.regionIds, regionIdsOf)) return false;
  if (f.keyword && !matchesKeyword(a, f.keyword)) return false;
  if (f.specialType !== undefined && a.specialType !== f.specialType) return false;
  if (!categoryMatches(a, f.categoryIds)) return false;
  if (f.establishment.length > 0 && !f.establishment.includes(a.establishment)) return false;
  if (f.employment.length > 0 && !f.employment.includes(a.employmentType)) return false;
  // Code 1 asks for at least one position open to every major, code 2 for at least one whose
  // majors fit the viewer; the announcement's other positions may fail the test.
  if (f.major === 1 && !a.positions.some((p) => p.majors.length === 0)) return false;
  if (f.major === 2 && !a.positions.some((p) => matcher.majorFits(p))) return false;
  if (f.attention !== undefined) {
    const range = ATTENTION_RANGES[f.attention];
    if (range && !(a.attention >= range[0] && a.attention < range[1])) return false;
  }
  if (f.recruitment !== undefined) {
    const range = RECRUITMENT_RANGES[f.recruitment];
    if (range && !(a.totalRecruitmentNumber >= range[0] && a.totalRecruitmentNumber <= range[1]))
      return false;
  }
  // Code 2 means 'open' in the narrow sense and leaves out the announcements in their last 72
  // hours, which need code 1 as well. Codes 4 and 5 overlap, because an examination under way
  // presupposes that registration has ended.
  if (f.status.length > 0) {
    const stage = stageOf(a, now);
    const wanted = f.status.some(
      (s) =>
        (s === 1 && stage === 'closing') ||
        (s === 2 && stage === 'open') ||
        (s === 3 && stage === 'upcoming') ||
        (s === 4 && stage === 'ended') ||
        (s === 5 && examUnderWay(a, now)),
    );
    if (!wanted) return false;
  }
  if (f.period !== undefined) {
    const days = PERIOD_DAYS[f.period];
    if (days !== undefined) {
      const from = now - days * DAY_MS;
      const to = now + days * DAY_MS;
      // Keeps a registration window that overlaps the period, even partly. With 7 days and now at
      // day 100 the period runs from day 93 to day 107: registration from day 80 to 95 stays,
      // registration starting on day 108 is dropped.
      if (a.registrationEndTime < from || a.registrationStartTime > to) return false;
    }
  }
  if (f.matchScope === 1 && matcher.recommendedCount(a.positions) === 0) return false;
  return true;
}

/**
 * 'closing' and 'open' weigh the same, so the comprehensive order does not push an announcement up
 * merely because its deadline is near.
 */
const STAGE_WEIGHT: Record<Stage, number> = { closing: 3, open: 3, upcoming: 2, ended: 0 };

/**
 * Sorts the given array in place and returns it, so callers must pass an array of their own. The
 * lists passed here come out of a filter call; handing over the store's array would reorder it for
 * later requests.
 */
function sortAnnouncements(
  list: DemoAnnouncement[],
  sorting: string | undefined,
  now: number,
): DemoAnnouncement[] {
  const key = (sorting ?? 'latest').trim().toLowerCase();
  // The final tie-break of every order. The id decides between equal publish times, which keeps an
  // announcement from appearing on two pages or on none when many share one time.
  const latest = (a: DemoAnnouncement, b: DemoAnnouncement) => b.publishTime - a.publishTime || b.id - a.id;
  if (key === 'mostrecruitment')
    return list.sort((a, b) => b.totalRecruitmentNumber - a.totalRecruitmentNumber || latest(a, b));
  // The stage weight dominates as long as followers minus days differ by less than 10,000. An open
  // announcement with 200 followers published 5 days ago scores 30,000 + 200 - 5 = 30,195 and
  // stands before an upcoming one with 900 followers published now, at 20,900.
  if (key === 'comprehensive') {
    // Open registrations first, then by followers and freshness together.
    const score = (a: DemoAnnouncement) =>
      STAGE_WEIGHT[stageOf(a, now)] * 10_000 + a.attention - (now - a.publishTime) / DAY_MS;
    return list.sort((a, b) => score(b) - score(a) || latest(a, b));
  }
  // An absent or unrecognised sorting value ends up here instead of causing an error.
  return list.sort(latest);
}

/**
 * Without a resume profile the match count is undefined and so disappears from the JSON, while
 * `canEvaluate: false` states the reason. A count of 0 therefore means that positions were judged
 * and none was recommended.
 */
function listItem(a: DemoAnnouncement, matcher: Matcher, now: number) {
  return {
    id: a.id,
    title: a.title,
    departmentCode: a.departmentCode,
    specialType: a.specialType,
    year: a.year,
    publishTime: wallTime(a.publishTime),
    totalRecruitmentNumber: a.totalRecruitmentNumber,
    totalPositionNumber: a.positions.length,
    matchedPositionCount: matcher.profile ? matcher.recommendedCount(a.positions) : undefined,
    matchDegree: matcher.bestDegree(a.positions),
    canEvaluate: matcher.profile !== undefined,
    registrationStartTime: wallTime(a.registrationStartTime),
    registrationEndTime: wallTime(a.registrationEndTime),
    provinceId: a.province.id,
    provinceName: a.province.name,
    cityId: announcementCity(a)?.id ?? null,
    cityName: announcementCity(a)?.name ?? null,
    registrationStatus: STAGE_TEXT[stageOf(a, now)],
  };
}

function urgentItem(a: DemoAnnouncement, matcher: Matcher, now: number) {
  // Rounded up, so a started day counts in full: 2.2 days left gives 3. Below 24 hours the number
  // is 1 and the text switches to 今日截止; at exactly 24 hours it is still 仅剩1天. The floor of 0
  // covers a deadline already past.
  const remainingDays = Math.max(0, Math.ceil((a.registrationEndTime - now) / DAY_MS));
  return {
    id: a.id,
    title: a.title,
    year: a.year,
    provinceName: a.province.name,
    cityName: announcementCity(a)?.name ?? null,
    publishTime: wallTime(a.publishTime),
    type: a.type,
    typeName: TYPE_NAMES[a.type],
    registrationEndTime: wallTime(a.registrationEndTime),
    remainingDays,
    urgentText: a.registrationEndTime - now < DAY_MS ? '今日截止' : `仅剩${remainingDays}天`,
    registrationStatus: STAGE_TEXT[stageOf(a, now)],
    // Left out where there is nothing to judge (this record has no canEvaluate to say so).
    matchedPositionCount: matcher.profile ? matcher.recommendedCount(a.positions) : undefined,
    totalRecruitmentNumber: a.totalRecruitmentNumber,
    totalPositionNumber: a.positions.length,
  };
}

/**
 * Entity type 1 stands for positions, and type 0 is used for announcements and summaries alike.
 * Their ids must therefore not collide, or a favourite of one would show on the other.
 */
function isFavorite(data: AnnouncementData, user: DemoUser | undefined, entityType: 0 | 1, entityId: number) {
  return user
    ? data.favorites.some(
        (f) => f.userId === user.id && f.entityType === entityType && f.entityId === entityId,
      )
    : false;
}

/** The key `isSatisfied` with a known verdict; no key for an unknown one. */
export function satisfied(verdict: Verdict): { isSatisfied?: boolean } {
  // Compares with undefined rather than testing for truth, so that a failed requirement is still
  // sent as `isSatisfied: false`.
  return verdict === undefined ? {} : { isSatisfied: verdict };
}

/**
 * A condition of the detail: what the position requires with the verdict,
 * or, for a requirement of 不限, the verdict alone (met), so that its line is
 * marked as met like a 不限 age; nothing for 不限 without a resume to judge.
 */
function condition<R extends object>(required: R | null, verdict: Verdict) {
  // With a requirement and an unknown verdict the requirement is still shown, just without the
  // key; an object here never depends on there being a resume.
  if (required) return { ...required, ...satisfied(verdict) };
  return verdict === undefined ? null : satisfied(verdict);
}

/**
 * A missing match means there was nothing to judge: matchDegree and canApply drop out of the JSON
 * and canEvaluate is false. The major name and the 不限专业 remark exclude each other, so exactly one
 * of the two is null.
 */
function positionItem(p: DemoPosition, match: PositionMatch | undefined) {
  return {
    id: p.id,
    name: p.name,
    positionCode: p.positionCode,
    workUnit: p.workUnit,
    cityName: p.cityName,
    recruitmentNumber: p.recruitmentNumber,
    registrationNumber: p.registrationNumber,
    isFreshGraduate: p.freshGraduateOnly,
    matchDegree: match?.matchDegree,
    canApply: match?.recommended,
    canEvaluate: match !== undefined,
    educationRequirements: educationRequirementText(p.educationRank),
    majorName: p.majors.length > 0 ? p.majors.map((m) => m.majorName).join('、') : null,
    majorRequirementsRemark: p.majors.length > 0 ? null : '不限专业',
  };
}

/** The fourteen special conditions, in the filter's order (1 专利 … 14 疤痕). */
const SPECIAL_FLAGS = [
  'hasPatentRequirement',
  'hasArticleRequirement',
  'hasThesisRequirement',
  'hasSportsAwardRequirement',
  'hasAcademicAwardRequirement',
  'hasStudentCadreRequirement',
  'hasAcademicPerformanceRequirement',
  'hasResidenceRequirement',
  'hasHeightRequirement',
  'hasWeightRequirement',
  'hasVisionRequirement',
  'hasTattooRequirement',
  'hasColorVisionRequirement',
  'hasScarRequirement',
] as const;

/**
 * These three tables are read with the code minus one, because the codes start at 1: a funding
 * source of 2 gives 差额拨款. Inserting an entry in the middle would shift the texts of the later
 * codes.
 */
const FUNDING_TEXTS = ['全额拨款', '差额拨款', '自收自支', '其他'];
const NATURE_TEXTS = ['专技岗', '管理岗', '工勤技能岗', '其他'];
const EMPLOYMENT_TEXTS = ['聘用合同', '劳务派遣'];

/**
 * The announcement type is decided first and can override the establishment code: types 0 and 1
 * read 行政编制 whatever the code says. Code 1 has a text of its own only for type 2; for type 3 it
 * reads 企业用工.
 */
function establishmentText(a: DemoAnnouncement): string {
  if (a.type <= 1) return '行政编制';
  if (a.type === 3) return a.establishment === 2 ? '备案制' : '企业用工';
  return a.establishment === 1 ? '事业编制' : a.establishment === 2 ? '备案制' : '部分岗位有编制';
}

export function unitNatureOf(a: DemoAnnouncement): string {
  return a.type === 3 ? '国有企业' : a.type === 2 ? '事业单位' : '行政机关';
}

/**
 * Ids without a region are dropped before the three lists are built, so index i means the same
 * region in each. If 999 is unknown, [1, 999, 2] gives ids [1, 2] with two codes and two names.
 */
function regionList(ids: readonly number[]) {
  const found = ids.flatMap((id) => {
    const region = regions().byId.get(id);
    return region ? [region] : [];
  });
  return {
    ids: found.map((r) => r.id),
    codes: found.map((r) => r.code),
    names: found.map((r) => r.name),
  };
}

/**
 * A maximum without a minimum is worded with 18 as the lower age, so null and 35 give
 * 18周岁以上、35周岁以下. The default lives in this text alone; the detail's minAge field stays null.
 */
function ageText(p: DemoPosition): string {
  if (p.minAge === null && p.maxAge === null) return '不限';
  if (p.maxAge === null) return `${p.minAge}周岁以上`;
  return `${p.minAge ?? 18}周岁以上、${p.maxAge}周岁以下`;
}

/** The accepted certificates' names when more than the named one counts. */
function certificateRemark(p: DemoPosition): string | null {
  if (!p.certificate || p.certificate.ids.length < 2) return null;
  // An unknown certificate id becomes an empty name, which the filter on the next line removes so
  // that no stray separator is left in the text.
  const names = p.certificate.ids.map((id) => qualificationCertificates().byId.get(id)?.name ?? '');
  return `持有${names.filter(Boolean).join('、')}之一即可`;
}

/**
 * Requirement texts come from the position, verdicts from the match. The special conditions are
 * numbers counted from 1 that pick keys from SPECIAL_FLAGS by place: specials of [9] sets
 * hasHeightRequirement to true and the other thirteen keys to false, so the order of that array
 * must not change.
 */
function positionDetail(data: AnnouncementData, p: DemoPosition, viewer: Viewer) {
  // Relies on each position's announcement being in the store; several fields below are read from
  // it, and a missing one would throw.
  const announcement = data.byId.get(p.announcementId)!;
  // Judged once and reused for every verdict below. It is undefined when there is nothing to
  // judge, and then no isSatisfied key appears. Its majorItems are read by index and have to run
  // parallel to the position's majors.
  const match = viewer.matcher.match(p);
  const education = educationRequirementText(p.educationRank);
  const degree = degreeRequirementText(p.degreeRank);
  const household = regionList(p.householdRegionIds);
  const origin = regionList(p.originRegionIds);
  // A political status value is used as the index into this list, so the list has to stay in value
  // order. A value outside it yields an empty name.
  const politics = SYS_ENUMS['political-statuses']!;
  const remark = certificateRemark(p);
  return {
    id: p.id,
    name: p.name,
    introduction: p.introduction,
    positionCode: p.positionCode,
    workUnit: p.workUnit,
    unitNature: unitNatureOf(announcement),
    contactPhone: p.contactPhone,
    recruitmentNumber: p.recruitmentNumber,
    registrationNumber: p.registrationNumber,
    provinceId: p.provinceId,
    cityId: p.cityId,
    districtId: p.districtId,
    examCategoryId: announcement.examCategory.id,
    examCategoryName: announcement.examCategory.name,
    provinceName: p.provinceName,
    cityName: p.cityName,
    districtName: p.districtName,
    establishmentType: announcement.establishment,
    establishmentTypeText: establishmentText(announcement),
    employmentType: announcement.employmentType,
    employmentTypeText: EMPLOYMENT_TEXTS[announcement.employmentType - 1],
    fundingSource: p.fundingSource,
    fundingSourceText: FUNDING_TEXTS[p.fundingSource - 1],
    positionNature: p.positionNature,
    positionNatureText: NATURE_TEXTS[p.positionNature - 1],
    educationRequirements: p.educationRank,
    educationRequirementTypeText: education,
    educationRequirementsText: education,
    educationRequirement: {
      requiredEducation: p.educationRank,
      requiredText: education,
      ...satisfied(match?.education),
    },
    degreeRequirements: p.degreeRank,
    degreeRequirementsText: degree,
    degreeRequirement: { requiredDegree: p.degreeRank, requiredText: degree, ...satisfied(match?.degree) },
    politicalStatusIds: p.politicalStatuses,
    politicalStatusNames: p.politicalStatuses.map((v) => politics[v]?.name ?? ''),
    isFreshGraduate: p.freshGraduateOnly,
    freshGraduate: p.freshGraduateOnly ? '仅限应届毕业生' : '不限',
    householdRegistrationId: household.ids[0] ?? null,
    householdRegistrationName: household.names[0] ?? null,
    householdRegistrationIds: household.ids,
    householdRegistrationCodes: household.codes,
    householdRegistrationNames: household.names,
    placeOfOriginId: origin.ids[0] ?? null,
    placeOfOriginName: origin.names[0] ?? null,
    placeOfOriginIds: origin.ids,
    placeOfOriginCodes: origin.codes,
    placeOfOriginNames: origin.names,
    ageRequirements: ageText(p),
    minAge: p.minAge,
    maxAge: p.maxAge,
    ageRequirement: { minAge: p.minAge, maxAge: p.maxAge, ...satisfied(match?.age) },
    majorRequirements: p.majors.map((m, i) => ({
      majorId: m.majorId,
      majorCode: m.majorCode,
      majorName: m.majorName,
      ...satisfied(match?.majorItems[i]),
    })),
    majorRequirementNames: p.majors.map((m) => m.majorName),
    majorRequirementsRemark: p.majors.length > 0 ? null : '不限专业',
    professionalTitleId: p.title?.ids[0] ?? null,
    professionalTitleName: p.title?.name ?? null,
    titleRequirement: condition(
      p.title && { requiredTitleId: p.title.ids[0], requiredTitleName: p.title.name },
      match?.title,
    ),
    certificateId: p.certificate?.ids[0] ?? null,
    certificateName: p.certificate?.name ?? null,
    certificateIds: p.certificate?.ids ?? [],
    certificateNames: p.certificate ? [p.certificate.name] : [],
    certificateRemark: remark,
    certificateRequirement: condition(
      p.certificate && {
        requiredCertificateId: p.certificate.ids[0],
        requiredCertificateName: p.certificate.name,
        certificateRemark: remark,
      },
      match?.certificate,
    ),
    householdRequirement: condition(
      household.ids.length > 0
        ? { requiredHouseholdId: household.ids[0], requiredHouseholdName: household.names.join('、') }
        : null,
      match?.household,
    ),
    // The three checks a line of their own shows beside the six above, so that the detail's
    // full match and its canApply agree.
    politicalStatusRequirement: condition(
      p.politicalStatuses.length > 0
        ? {
            requiredPoliticalStatusIds: p.politicalStatuses,
            requiredText: p.politicalStatuses.map((v) => politics[v]?.name ?? '').join('、'),
          }
        : null,
      match?.politicalStatus,
    ),
    placeOfOriginRequirement: condition(
      origin.ids.length > 0
        ? { requiredPlaceOfOriginId: origin.ids[0], requiredPlaceOfOriginName: origin.names.join('、') }
        : null,
      match?.origin,
    ),
    freshGraduateRequirement: condition(
      p.freshGraduateOnly ? { requiredText: '仅限应届毕业生' } : null,
      match?.freshGraduate,
    ),
    remarks: p.remarks,
    ...Object.fromEntries(SPECIAL_FLAGS.map((flag, i) => [flag, p.specials.includes(i + 1)])),
    isFavorited: isFavorite(data, viewer.user, 1, p.id),
    matchDegree: match?.matchDegree,
    canApply: match?.recommended,
    canEvaluate: match !== undefined,
  };
}

/**
 * The attachments are reduced to id, name and path here; their content type and body stay out of
 * the JSON and are served by the attachment route.
 */
function announcementDetail(data: AnnouncementData, a: DemoAnnouncement, viewer: Viewer, now: number) {
  return {
    id: a.id,
    title: a.title,
    departmentCode: a.departmentCode,
    specialType: a.specialType,
    year: a.year,
    publishTime: wallTime(a.publishTime),
    provinceId: a.province.id,
    cityId: announcementCity(a)?.id ?? null,
    cityName: announcementCity(a)?.name ?? null,
    provinceName: a.province.name,
    registrationStartTime: wallTime(a.registrationStartTime),
    registrationEndTime: wallTime(a.registrationEndTime),
    registrationStatus: STAGE_TEXT[stageOf(a, now)],
    writtenExamTime: wallTime(a.writtenExamTime),
    admissionTicketPrintEndTime: wallTime(a.admissionTicketPrintEndTime),
    paymentEndTime: wallTime(a.paymentEndTime),
    totalRecruitmentNumber: a.totalRecruitmentNumber,
    totalPositionNumber: a.positions.length,
    examCategoryName: a.examCategory.name,
    originalAnnouncementName: a.originalAnnouncementName,
    originalAnnouncementUrl: a.originalAnnouncementUrl,
    content: a.content,
    files: a.files.map((file) => ({ id: file.id, fileName: file.fileName, path: file.path })),
    isFavorited: isFavorite(data, viewer.user, 0, a.id),
  };
}

/** The registration window of a summary: from its first child's start to its last child's end. */
function summaryWindow(s: DemoSummary) {
  // Needs at least one child, since the minimum of nothing is Infinity. Gaps between children
  // count as part of the window: with registrations on days 1 to 5 and 10 to 15, the summary reads
  // as 'open' on day 7.
  return {
    registrationStartTime: Math.min(...s.children.map((c) => c.registrationStartTime)),
    registrationEndTime: Math.max(...s.children.map((c) => c.registrationEndTime)),
  };
}

/**
 * A summary holds no times or totals of its own here: the publish time is that of its newest
 * child, and the recruitment and position numbers are sums over the children. The stage is judged
 * on the numeric window, before any time is formatted.
 */
function summaryItem(s: DemoSummary, now: number) {
  const window = summaryWindow(s);
  return {
    id: s.id,
    title: s.title,
    type: s.type,
    specialType: s.specialType,
    year: s.year,
    publishTime: wallTime(Math.max(...s.children.map((c) => c.publishTime))),
    provinceId: s.province?.id ?? null,
    provinceName: s.province?.name ?? null,
    childAnnouncementCount: s.children.length,
    totalRecruitmentNumber: s.children.reduce((sum, c) => sum + c.totalRecruitmentNumber, 0),
    totalPositionNumber: s.children.reduce((sum, c) => sum + c.positions.length, 0),
    registrationStatus: STAGE_TEXT[stageOf(window, now)],
  };
}

/**
 * Uses the field names of an announcement's detail, because one route answers for both kinds.
 * Fields that a group cannot fill, such as the original announcement and the files, are sent as
 * null or as an empty list.
 */
function summaryDetail(data: AnnouncementData, s: DemoSummary, viewer: Viewer, now: number) {
  const window = summaryWindow(s);
  // The examination time and the category are taken from the first child, so the order of the
  // children matters. The category is that child's root, which is broader than the exact category
  // shown for a single announcement.
  const first = s.children[0]!;
  return {
    id: s.id,
    title: s.title,
    specialType: s.specialType,
    year: s.year,
    publishTime: wallTime(Math.max(...s.children.map((c) => c.publishTime))),
    provinceId: s.province?.id ?? null,
    provinceName: s.province?.name ?? null,
    registrationStartTime: wallTime(window.registrationStartTime),
    registrationEndTime: wallTime(window.registrationEndTime),
    registrationStatus: STAGE_TEXT[stageOf(window, now)],
    writtenExamTime: wallTime(first.writtenExamTime),
    totalRecruitmentNumber: s.children.reduce((sum, c) => sum + c.totalRecruitmentNumber, 0),
    totalPositionNumber: s.children.reduce((sum, c) => sum + c.positions.length, 0),
    examCategoryName: first.examRoot.name,
    originalAnnouncementName: null,
    originalAnnouncementUrl: null,
    content: s.content,
    files: [],
    isFavorited: isFavorite(data, viewer.user, 0, s.id),
  };
}

/** Bodies that the test switch "/__admin/announcement-content" serves in place of an announcement's own, by id. */
const contentOverrides = sharedModule<Map<number, string>>({
  name: 'announcement-content',
  // Starts empty, so details show their own content until the switch sets an entry. Announcements
  // and summaries share the map's keys.
  seed: () => new Map(),
});

/**
 * The announcement area: GET /api/Announcement (the list), /api/Announcement/{id},
 * /api/Announcement/{id}/positions, /api/Announcement/positions/{positionId},
 * /api/Announcement/urgent and /urgent/paged, /api/AnnouncementSummary and
 * /api/AnnouncementSummary/{id}/children, and the attachments under
 * /files/announcements/. No login is needed; with one, every match follows
 * the rule of `position_match.ts` over the user's default resume (MatchScope
 * 1: the announcements and positions it recommends), and the details carry
 * the favourite mark and the requirement verdicts.
 */
export const registerAnnouncement: RouteModule = (app, ctx) => {
  const data = () => announcementData(ctx);
  // The result is not needed here; the call makes an error in obtaining the data surface at
  // registration instead of in the first request.
  data();

  /** The filtered announcements of a list request, or undefined after a 400. */
  const filtered = (request: FastifyRequest, reply: FastifyReply, source: readonly DemoAnnouncement[]) => {
    // Filters and paging are both read before the check, so one 400 can report the problems of the
    // entire query.
    const reader = new ListQuery(request.query);
    const filters = readFilters(reader);
    const paging = reader.paging();
    if (reader.rejected(reply)) return undefined;
    const { matcher } = viewerOf(ctx, request);
    // Read once and handed on with the list, so that an announcement filtered as open cannot be
    // sorted or labelled as ended a moment later.
    const now = ctx.now();
    const list = source.filter((a) => matchesFilters(a, filters, matcher, now));
    return { list, matcher, now, paging, sorting: reader.text('Sorting') };
  };

  app.get('/api/Announcement', async (request, reply) => {
    const result = filtered(request, reply, data().announcements);
    // The 400 has already been sent at this point. Returning the reply tells Fastify that an async
    // handler has answered by itself.
    if (!result) return reply;
    const { list, matcher, now, paging, sorting } = result;
    const sorted = sortAnnouncements(list, sorting, now);
    return pageOf(sorted, paging, (a) => listItem(a, matcher, now));
  });

  // Leaves out registrations that have not begun, even when they would end within the limit. The
  // soonest deadline comes first, with the id deciding ties. The filters create a new array, so
  // sorting does not touch the store's list.
  const urgentOf = (list: readonly DemoAnnouncement[], now: number) =>
    list
      .filter((a) => now >= a.registrationStartTime && now <= a.registrationEndTime)
      .filter((a) => a.registrationEndTime - now <= URGENT_WITHIN_MS)
      .sort((a, b) => a.registrationEndTime - b.registrationEndTime || a.id - b.id);

  // Takes the same filters as the main list but disregards the Sorting parameter: the order by
  // deadline stays.
  app.get('/api/Announcement/urgent/paged', async (request, reply) => {
    const result = filtered(request, reply, data().announcements);
    if (!result) return reply;
    const { list, matcher, now, paging } = result;
    const urgent = urgentOf(list, now);
    return pageOf(urgent, paging, (a) => urgentItem(a, matcher, now));
  });

  // Fastify prefers a fixed path segment to a parameter, so "urgent" does not reach the id route
  // below, whatever the order of registration.
  app.get('/api/Announcement/urgent', async (request, reply) => {
    const reader = new ListQuery(request.query);
    const count = reader.int('maxCount') ?? 3;
    if (reader.rejected(reply)) return reply;
    const { matcher } = viewerOf(ctx, request);
    const now = ctx.now();
    // The count is clamped to 0 through 50: a maxCount of 80 gives at most 50 records, -2 gives an
    // empty list, and a missing one gives 3.
    return urgentOf(data().announcements, now)
      .slice(0, Math.max(0, Math.min(count, 50)))
      .map((a) => urgentItem(a, matcher, now));
  });

  app.get<{ Params: { id: string } }>('/api/Announcement/:id', async (request, reply) => {
    const id = integerQuery(request.params.id);
    if (id === undefined)
      return sendValidationErrors(reply, [{ message: '公告编号必须是整数', members: ['id'] }]);
    const store = data();
    const viewer = viewerOf(ctx, request);
    const announcement = store.byId.get(id);
    const summary = store.summariesById.get(id);
    // An id is tried as an announcement first and as a summary second, so an id present in both
    // would show the announcement.
    const detail = announcement
      ? announcementDetail(store, announcement, viewer, ctx.now())
      : summary
        ? summaryDetail(store, summary, viewer, ctx.now())
        : undefined;
    if (!detail) return sendNotFound(reply, '公告不存在或已下线');
    const body = contentOverrides(ctx).get(id);
    // Tested against undefined, so an empty string set through the switch does replace the
    // content. The detail is copied with the new content, and the stored announcement keeps its
    // own.
    return body === undefined ? detail : { ...detail, content: body };
  });

  /**
   * Serves `content` as the body of announcement `id` (a real page's HTML, as
   * official sites write it); a body of null gives the announcement its own again.
   */
  if (ctx.adminRoutes)
    app.post('/__admin/announcement-content', async (request, reply) => {
      // A body that is not a JSON object leaves both values undefined and is then turned away by
      // the id check.
      const body = request.body;
      const id = isJsonObject(body) ? body.id : undefined;
      const content = isJsonObject(body) ? body.content : undefined;
      if (typeof id !== 'number' || !(data().byId.has(id) || data().summariesById.has(id)))
        return sendError(reply, 400, 'id 必须是一则公告的编号');
      // Leaving content out is an error and not a reset: undefined is neither null nor a string.
      // Only an explicit null removes an override.
      if (content !== null && typeof content !== 'string')
        return sendError(reply, 400, 'content 必须是文本或 null');
      if (content === null) contentOverrides(ctx).delete(id);
      else contentOverrides(ctx).set(id, content);
      return { ok: true };
    });

  app.get<{ Params: { id: string } }>('/api/Announcement/:id/positions', async (request, reply) => {
    const id = integerQuery(request.params.id);
    const reader = new ListQuery(request.query);
    const scope = reader.int('MatchScope') ?? 0;
    const paging = reader.paging();
    // The path error joins the query's errors in the reader, so both are reported in one 400. The
    // check after it is also what makes the later `id!` valid.
    if (id === undefined) reader.issues.push({ message: '公告编号必须是整数', members: ['announcementId'] });
    if (reader.rejected(reply)) return reply;
    const positions = positionsOfAnnouncementOrSummary(data(), id!);
    if (!positions) return sendNotFound(reply, '公告不存在或已下线');
    const { matcher } = viewerOf(ctx, request);
    // A copy, because the sort below works in place and would otherwise reorder the stored
    // positions.
    let list = [...positions];
    if (scope === 1) list = list.filter((p) => matcher.recommends(p));
    // A prefix test, so "MatchDegree desc" is accepted as well. The order is highest degree first,
    // with an unknown degree counted as 0 and the id settling ties. Without this value the
    // positions keep their stored order.
    const sorting = (reader.text('Sorting') ?? '').toLowerCase();
    if (sorting.startsWith('matchdegree'))
      list.sort((a, b) => (matcher.degree(b) ?? 0) - (matcher.degree(a) ?? 0) || a.id - b.id);
    return pageOf(list, paging, (p) => positionItem(p, matcher.match(p)));
  });

  app.get<{ Params: { positionId: string } }>(
    '/api/Announcement/positions/:positionId',
    async (request, reply) => {
      const id = integerQuery(request.params.positionId);
      if (id === undefined)
        return sendValidationErrors(reply, [{ message: '职位编号必须是整数', members: ['positionId'] }]);
      const store = data();
      const position = store.positionsById.get(id);
      if (!position) return sendNotFound(reply, '职位不存在或已下线');
      return positionDetail(store, position, viewerOf(ctx, request));
    },
  );

  app.get('/api/AnnouncementSummary', async (request, reply) => {
    const reader = new ListQuery(request.query);
    const regionIds = reader.ints('RegionIds');
    const type = reader.int('Type');
    const keyword = reader.text('Title')?.toLowerCase();
    const paging = reader.paging();
    if (reader.rejected(reply)) return reply;
    const now = ctx.now();
    // A region matches through the summary's own province or through a child's province or city,
    // so a summary without a province can still be found by region. The newest year comes first,
    // then the lower type, then the lower id; the filters have already made a new array for the
    // sort.
    const list = data()
      .summaries.filter((s) => type === undefined || s.type === type)
      .filter((s) => !keyword || s.title.toLowerCase().includes(keyword))
      .filter(
        (s) =>
          regionIds.length === 0 ||
          (s.province !== null && regionIds.includes(s.province.id)) ||
          s.children.some((c) => inRegions(regionIds, [c.province.id, c.city.id])),
      )
      .sort((a, b) => b.year - a.year || a.type - b.type || a.id - b.id);
    return pageOf(list, paging, (s) => summaryItem(s, now));
  });

  app.get<{ Params: { id: string } }>('/api/AnnouncementSummary/:id/children', async (request, reply) => {
    const id = integerQuery(request.params.id);
    if (id === undefined)
      return sendValidationErrors(reply, [{ message: '公告编号必须是整数', members: ['id'] }]);
    const summary = data().summariesById.get(id);
    if (!summary) return sendNotFound(reply, '招考汇总不存在');
    // The same filters as the main list, applied to the children of one summary, so a valid
    // summary can answer with an empty page.
    const result = filtered(request, reply, summary.children);
    if (!result) return reply;
    const { list, matcher, now, paging } = result;
    // The order is fixed to the newest first, and a Sorting parameter has no effect here.
    const sorted = sortAnnouncements(list, 'latest', now);
    return pageOf(sorted, paging, (a) => listItem(a, matcher, now));
  });

  app.get<{ Params: { announcementId: string; fileId: string; name: string } }>(
    '/files/announcements/:announcementId/:fileId/:name',
    async (request, reply) => {
      const fileId = integerQuery(request.params.fileId);
      const entry = fileId === undefined ? undefined : data().attachmentsById.get(fileId);
      // The file id alone finds the attachment, but the other two path parts must agree with it or
      // the answer is 404. The announcement id is compared as text, so "012" does not match 12.
      if (
        !entry ||
        String(entry.announcementId) !== request.params.announcementId ||
        entry.file.fileName !== request.params.name
      )
        return sendNotFound(reply, '附件不存在');
      // Header values cannot carry Chinese characters directly, hence the percent-encoded UTF-8
      // form of the file name. The attachment disposition asks the browser to download, nosniff
      // holds it to the declared content type, and the policy keeps a document that is opened
      // anyway from loading resources or running scripts.
      return reply
        .type(entry.file.contentType)
        .header(
          'content-disposition',
          `attachment; filename*=UTF-8''${encodeURIComponent(entry.file.fileName)}`,
        )
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .send(entry.file.body);
    },
  );
};
