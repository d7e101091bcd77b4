/*
 * Turns a query into a page of positions: the keys are read into one filter record, every position
 * of the chosen announcements is tested against it, and those left are scored, sorted and cut to
 * the page. Problems in the query are gathered while reading and answered before any data is
 * touched. Both routes build their matcher from the request's user, so the same position gets its
 * degree in the same way in the list and on its own.
 */
import { announcementData, type DemoAnnouncement, type DemoPosition } from '../data/announcements';
import { type Matcher, matcherFor } from '../data/position_match';
import { trait } from '../data/position_traits';
import { sendNotFound } from '../errors';
import { categoryMatches, stageOf, unitNatureOf } from './announcement';
import { inRegions, ListQuery, pageOf } from './query_reader';
import type { RouteModule } from './route_module';
import { integerQuery, sendValidationErrors } from './validation';

/** The registration stage as the filter numbers it: 1 即将截止, 2 即将报名, 3 正在报名, 4 报名结束. */
const STAGE_FILTER = { closing: 1, upcoming: 2, open: 3, ended: 4 } as const;

/** 1 一般, 2 较热, 3 火爆: registrations per place. */
function heatOf(p: DemoPosition): number {
  // A position with no places counts as having one, which avoids a division by zero: 45
  // registrations for 0 places give 45, heat 2. The limits belong to the higher step, so 90 for 3
  // gives exactly 30 and is also heat 2.
  const ratio = p.registrationNumber / Math.max(1, p.recruitmentNumber);
  return ratio < 30 ? 1 : ratio < 100 ? 2 : 3;
}

/** The filter's minimum education: 1 官方无要求, 2 高中, 4 专科, 5 本科, 6 研究生. */
const EDUCATION_FILTER: Readonly<Record<number, number>> = { 0: 1, 1: 2, 2: 4, 3: 5, 4: 6, 5: 6 };

/**
 * An empty array or undefined means that the key sets no condition.
 */
interface PositionFilters {
  readonly regionIds: number[];
  readonly keyword: string | undefined;
  readonly categoryIds: number[];
  readonly establishment: number[];
  readonly major: number | undefined;
  readonly employment: number[];
  readonly heat: number | undefined;
  readonly intent: number | undefined;
  readonly status: number[];
  readonly education: number | undefined;
  readonly age: number[];
  readonly certificate: number[];
  readonly includeSpecial: number[];
  readonly excludeSpecial: number[];
  readonly funding: number[];
  readonly nature: number[];
  readonly announcementId: number | undefined;
}

/**
 * Reading does not throw on a malformed number; the reader notes the problem and leaves the value
 * out. The result may therefore be used only after `rejected` has returned false.
 */
function readFilters(reader: ListQuery): PositionFilters {
  // Both spellings are read even though one wins, so a malformed value in either is reported. The
  // plural takes precedence: ExamCategoryIds=3 with ExamCategoryId=7 gives [3].
  const single = reader.int('ExamCategoryId');
  const many = reader.ints('ExamCategoryIds');
  return {
    regionIds: reader.ints('RegionIds'),
    keyword: reader.text('Name')?.toLowerCase(),
    categoryIds: many.length > 0 ? many : single === undefined ? [] : [single],
    establishment: reader.ints('EstablishmentFilter'),
    major: reader.int('MajorRequirementFilter'),
    employment: reader.ints('EmploymentTypeFilter'),
    heat: reader.int('HeatFilter'),
    intent: reader.int('IntentRangeFilter'),
    status: reader.ints('RegistrationStatusFilter'),
    education: reader.int('EducationRequirementFilter'),
    age: reader.ints('AgeRequirementFilter'),
    certificate: reader.ints('CertificateRequirementFilter'),
    includeSpecial: reader.ints('IncludeSpecialRequirementFilters'),
    excludeSpecial: reader.ints('ExcludeSpecialRequirementFilters'),
    funding: reader.ints('FundingSourceFilter'),
    nature: reader.ints('PositionNatureFilter'),
    announcementId: reader.int('AnnouncementId'),
  };
}

/**
 * All conditions must hold together, while several values under one key are alternatives. `now` is
 * passed in so that the registration stage is judged at the caller's instant.
 */
function matches(
  a: DemoAnnouncement,
  p: DemoPosition,
  f: PositionFilters,
  matcher: Matcher,
  now: number,
): boolean {
  const any = <T>(chosen: readonly T[], value: T) => chosen.length === 0 || chosen.includes(value);
  // A chosen region may be a province, a city or a district; a hit on any of the three levels is
  // enough.
  if (!inRegions(f.regionIds, [p.provinceId, p.cityId, p.districtId])) return false;
  if (f.keyword) {
    const texts = [p.name, p.workUnit, p.provinceName, p.cityName, a.title];
    if (!texts.some((text) => text.toLowerCase().includes(f.keyword!))) return false;
  }
  if (!categoryMatches(a, f.categoryIds)) return false;
  // Every establishment value other than 2 is filtered as 1.
  if (!any(f.establishment, a.establishment === 2 ? 2 : 1)) return false;
  // Value 1 keeps positions that name no major, value 2 those that the user's major fits; other
  // values filter nothing.
  if (f.major === 1 && p.majors.length > 0) return false;
  if (f.major === 2 && !matcher.majorFits(p)) return false;
  if (!any(f.employment, a.employmentType)) return false;
  if (f.heat !== undefined && heatOf(p) !== f.heat) return false;
  if (f.intent !== undefined && 1 + trait(p, 1, 4) !== f.intent) return false;
  if (!any(f.status, STAGE_FILTER[stageOf(a, now)])) return false;
  // Equality, not "at least": filter 5 finds only rank 3. Ranks 4 and 5 both answer to 6, and a
  // rank missing from the table matches no filter value.
  if (f.education !== undefined && EDUCATION_FILTER[p.educationRank] !== f.education) return false;
  // One bound, lower or upper, is enough to count as an age requirement.
  if (!any(f.age, p.minAge === null && p.maxAge === null ? 1 : 2)) return false;
  if (!any(f.certificate, p.certificate ? 2 : 1)) return false;
  // With specials [1, 3], including 3 or 4 keeps the position, since one hit suffices, while
  // excluding 1 drops it even if 3 was included.
  if (f.includeSpecial.length > 0 && !f.includeSpecial.some((s) => p.specials.includes(s))) return false;
  if (f.excludeSpecial.some((s) => p.specials.includes(s))) return false;
  if (!any(f.funding, p.fundingSource)) return false;
  if (!any(f.nature, p.positionNature)) return false;
  return true;
}

function listItem(a: DemoAnnouncement, p: DemoPosition, matchDegree: number | undefined) {
  return {
    id: p.id,
    name: p.name,
    announcementId: a.id,
    provinceName: p.provinceName,
    cityName: p.cityName,
    unitNature: unitNatureOf(a),
    workUnit: p.workUnit,
    positionCode: p.positionCode,
    remarks: p.remarks,
    recruitmentNumber: p.recruitmentNumber,
    registrationNumber: p.registrationNumber,
    matchDegree,
  };
}

/**
 * Keeps the degree beside the position so that it is worked out once, not at every comparison of
 * the sort.
 */
interface Scored {
  readonly announcement: DemoAnnouncement;
  readonly position: DemoPosition;
  readonly matchDegree: number | undefined;
}

/**
 * Sorts the given array in place, so callers must pass one they own. Ties fall back to the
 * ascending id, which gives a fixed order and keeps pages from overlapping. A missing or unknown
 * sort name means the match sort; logged out, every degree counts as 0 and the ids alone decide.
 */
function sortPositions(list: Scored[], sorting: string | undefined): Scored[] {
  switch ((sorting ?? '').toLowerCase()) {
    case 'comprehensive':
      return list.sort(
        (x, y) => y.announcement.publishTime - x.announcement.publishTime || x.position.id - y.position.id,
      );
    case 'mostrecruitment':
      return list.sort(
        (x, y) =>
          y.position.recruitmentNumber - x.position.recruitmentNumber || x.position.id - y.position.id,
      );
    default:
      return list.sort(
        (x, y) => (y.matchDegree ?? 0) - (x.matchDegree ?? 0) || x.position.id - y.position.id,
      );
  }
}

/**
 * The position area: GET /api/Position (the matched list with every filter
 * key, paging and the sorts "match", "comprehensive" and "mostrecruitment")
 * and GET /api/Position/{id}. No login is needed; with one, each position's
 * matchDegree, MatchScope 1 (推荐) and 我的专业可报 follow the match rule of
 * `position_match.ts` over the user's default resume and preference.
 */
export const registerPosition: RouteModule = (app, ctx) => {
  // Fetched anew on each request instead of being held from the time of registration.
  const data = () => announcementData(ctx);

  app.get('/api/Position', async (request, reply) => {
    const reader = new ListQuery(request.query);
    const filters = readFilters(reader);
    const scope = reader.int('MatchScope') ?? 0;
    const paging = reader.paging();
    const sorting = reader.text('Sorting');
    // Has to stay after the last read, as a key read later could not add its problem to this
    // answer.
    if (reader.rejected(reply)) return reply;
    const store = data();
    const matcher = matcherFor(ctx, ctx.userOf(request)?.id);
    // Read once, so that every position in the answer is judged at the same moment.
    const now = ctx.now();
    // An announcement, or a summary standing for its children (a national examination is both).
    const source =
      filters.announcementId === undefined
        ? store.announcements
        : (store.summariesById.get(filters.announcementId)?.children ??
          [store.byId.get(filters.announcementId)].filter((a) => a !== undefined));
    const list: Scored[] = [];
    for (const announcement of source)
      for (const position of announcement.positions) {
        if (!matches(announcement, position, filters, matcher, now)) continue;
        if (scope === 1 && !matcher.recommends(position)) continue;
        list.push({ announcement, position, matchDegree: matcher.degree(position) });
      }
    // The total counts what passed the filters, not the page, and only the rows of the page are
    // turned into list items.
    return pageOf(sortPositions(list, sorting), paging, (s) =>
      listItem(s.announcement, s.position, s.matchDegree),
    );
  });

  app.get<{ Params: { id: string } }>('/api/Position/:id', async (request, reply) => {
    const id = integerQuery(request.params.id);
    if (id === undefined)
      return sendValidationErrors(reply, [{ message: '职位编号必须是整数', members: ['id'] }]);
    const store = data();
    const position = store.positionsById.get(id);
    if (!position) return sendNotFound(reply, '职位不存在或已下线');
    // Relies on every stored position pointing to an announcement in `byId`; data that broke this
    // would make the code below fail on undefined.
    const announcement = store.byId.get(position.announcementId)!;
    const matcher = matcherFor(ctx, ctx.userOf(request)?.id);
    return {
      ...listItem(announcement, position, matcher.degree(position)),
      introduction: position.introduction,
      contactPhone: position.contactPhone,
    };
  });
};
