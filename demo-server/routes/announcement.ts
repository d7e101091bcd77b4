import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoUser } from '../context';
import {
  type AnnouncementData,
  announcementData,
  checkPosition,
  DAY_MS,
  type DemoAnnouncement,
  type DemoPosition,
  type DemoSummary,
  degreeRequirementText,
  EDUCATION_LEVELS,
  type PositionCheck,
  profileOf,
  type ResumeProfile,
  wallTime,
} from '../data/announcements';
import { examCategories } from '../data/exam_categories';
import { certificateAndTitleRequirements } from '../data/position_traits';
import { regions } from '../data/regions';
import { sharedModule } from '../data/shared_module';
import { sendError, sendNotFound } from '../errors';
import type { RouteModule } from './index';
import { integerQuery, isJsonObject, sendValidationErrors, type ValidationIssue } from './validation';

type Query = Record<string, string | string[] | undefined>;

const TYPE_NAMES = ['国考', '省考', '事业单位', '国企'] as const;
const MAX_PAGE_SIZE = 1000;
/** Registration ends within this long: the announcement is urgent. */
const URGENT_WITHIN_MS = 7 * DAY_MS;
const CLOSING_SOON_MS = 72 * 60 * 60 * 1000;

/** A query key's values: a repeated key gives several, a single one gives one. */
export function valuesOf(query: Query, key: string): string[] {
  const value = query[key];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).filter((v) => v.trim() !== '');
}

/** Reads the query's numbers and paging; the problems are collected for one 400 answer. */
export class QueryReader {
  readonly issues: ValidationIssue[] = [];

  constructor(protected readonly query: Query) {}

  ints(key: string): number[] {
    const out: number[] = [];
    for (const text of valuesOf(this.query, key)) {
      const n = integerQuery(text);
      if (n === undefined) this.issues.push({ message: `参数 ${key} 必须是整数`, members: [key] });
      else out.push(n);
    }
    return out;
  }

  int(key: string): number | undefined {
    return this.ints(key)[0];
  }

  text(key: string): string | undefined {
    const value = valuesOf(this.query, key)[0]?.trim();
    return value === '' ? undefined : value;
  }

  paging(defaultSize = 10): { skip: number; size: number } {
    const skip = this.int('SkipCount') ?? 0;
    const size = this.int('MaxResultCount') ?? defaultSize;
    if (skip < 0) this.issues.push({ message: 'SkipCount 不能小于 0', members: ['SkipCount'] });
    if (size < 1 || size > MAX_PAGE_SIZE)
      this.issues.push({
        message: `MaxResultCount 必须在 1 到 ${MAX_PAGE_SIZE} 之间`,
        members: ['MaxResultCount'],
      });
    return { skip, size };
  }
}

/** The registration state at `now`. */
type Stage = 'upcoming' | 'open' | 'closing' | 'ended';

export function stageOf(
  a: { registrationStartTime: number; registrationEndTime: number },
  now: number,
): Stage {
  if (now < a.registrationStartTime) return 'upcoming';
  if (now > a.registrationEndTime) return 'ended';
  return a.registrationEndTime - now <= CLOSING_SOON_MS ? 'closing' : 'open';
}

const STAGE_TEXT: Record<Stage, string> = {
  upcoming: '即将报名',
  open: '报名中',
  closing: '即将截止',
  ended: '报名结束',
};

/** Registration is over and the written examination lies between three days ago and a fortnight ahead. */
function examUnderWay(a: DemoAnnouncement, now: number): boolean {
  return (
    now > a.registrationEndTime &&
    a.writtenExamTime >= now - 3 * DAY_MS &&
    a.writtenExamTime <= now + 15 * DAY_MS
  );
}

/** The viewer of a request: the user of a valid token and the resume profile matching reads. */
interface Viewer {
  readonly user: DemoUser | undefined;
  readonly profile: ResumeProfile | undefined;
}

function viewerOf(ctx: DemoContext, data: AnnouncementData, request: FastifyRequest): Viewer {
  const user = ctx.userOf(request);
  return { user, profile: user ? profileOf(ctx, data, user) : undefined };
}

/** The suitability of an announcement's positions for the viewer, worked out once per request. */
export class Matcher {
  private readonly cache = new Map<number, PositionCheck>();

  constructor(
    private readonly data: AnnouncementData,
    readonly profile: ResumeProfile | undefined,
  ) {}

  check(position: DemoPosition): PositionCheck | undefined {
    if (!this.profile) return undefined;
    let check = this.cache.get(position.id);
    if (!check) {
      check = checkPosition(this.data.byId.get(position.announcementId)!, position, this.profile);
      this.cache.set(position.id, check);
    }
    return check;
  }

  suitableCount(a: DemoAnnouncement): number {
    return a.positions.filter((p) => this.check(p)?.suitable).length;
  }

  bestDegree(a: DemoAnnouncement): number {
    return a.positions.reduce((best, p) => Math.max(best, this.check(p)?.matchDegree ?? 0), 0);
  }
}

/** The list filters every announcement list takes, read from the query. */
interface ListFilters {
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

function readFilters(reader: QueryReader): ListFilters {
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

const ATTENTION_RANGES: Record<number, [number, number]> = {
  1: [0, 100],
  2: [100, 500],
  3: [500, 1000],
  4: [1000, Number.POSITIVE_INFINITY],
};
const RECRUITMENT_RANGES: Record<number, [number, number]> = {
  1: [0, 9],
  2: [10, 100],
  3: [101, Number.POSITIVE_INFINITY],
};
const PERIOD_DAYS: Record<number, number> = { 1: 7, 2: 30, 3: 90 };

export function inRegions(regionIds: readonly number[], ids: readonly (number | null)[]): boolean {
  return regionIds.length === 0 || regionIds.some((id) => ids.includes(id));
}

export function matchesKeyword(a: DemoAnnouncement, keyword: string): boolean {
  const texts = [a.title, a.province.name, a.city.name, a.examCategory.name, a.examRoot.name];
  if (texts.some((text) => text.toLowerCase().includes(keyword))) return true;
  return a.positions.some(
    (p) => p.name.toLowerCase().includes(keyword) || p.workUnit.toLowerCase().includes(keyword),
  );
}

export function categoryMatches(a: DemoAnnouncement, categoryIds: readonly number[]): boolean {
  if (categoryIds.length === 0) return true;
  const tree = examCategories();
  return categoryIds.some((id) => tree.subtreeIds(id).includes(a.examCategory.id));
}

function matchesFilters(a: DemoAnnouncement, f: ListFilters, matcher: Matcher, now: number): boolean {
  const regionIdsOf = [a.province.id, a.city.id, ...a.positions.map((p) => p.districtId)];
  if (!inRegions(f.regionIds, regionIdsOf)) return false;
  if (f.keyword && !matchesKeyword(a, f.keyword)) return false;
  if (f.specialType !== undefined && a.specialType !== f.specialType) return false;
  if (!categoryMatches(a, f.categoryIds)) return false;
  if (f.establishment.length > 0 && !f.establishment.includes(a.establishment)) return false;
  if (f.employment.length > 0 && !f.employment.includes(a.employmentType)) return false;
  if (f.major === 1 && !a.positions.some((p) => p.majorCategories.length === 0)) return false;
  if (f.major === 2) {
    const major = matcher.profile?.majorCategory;
    if (
      !major ||
      !a.positions.some((p) => p.majorCategories.length === 0 || p.majorCategories.includes(major))
    )
      return false;
  }
  if (f.attention !== undefined) {
    const range = ATTENTION_RANGES[f.attention];
    if (range && !(a.attention >= range[0] && a.attention < range[1])) return false;
  }
  if (f.recruitment !== undefined) {
    const range = RECRUITMENT_RANGES[f.recruitment];
    if (range && !(a.totalRecruitmentNumber >= range[0] && a.totalRecruitmentNumber <= range[1]))
      return false;
  }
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
      if (a.registrationEndTime < from || a.registrationStartTime > to) return false;
    }
  }
  if (f.matchScope === 1 && matcher.suitableCount(a) === 0) return false;
  return true;
}

const STAGE_WEIGHT: Record<Stage, number> = { closing: 3, open: 3, upcoming: 2, ended: 0 };

function sortAnnouncements(
  list: DemoAnnouncement[],
  sorting: string | undefined,
  now: number,
): DemoAnnouncement[] {
  const key = (sorting ?? 'latest').trim().toLowerCase();
  const latest = (a: DemoAnnouncement, b: DemoAnnouncement) => b.publishTime - a.publishTime || b.id - a.id;
  if (key === 'mostrecruitment')
    return list.sort((a, b) => b.totalRecruitmentNumber - a.totalRecruitmentNumber || latest(a, b));
  if (key === 'comprehensive') {
    // Open registrations first, then by followers and freshness together.
    const score = (a: DemoAnnouncement) =>
      STAGE_WEIGHT[stageOf(a, now)] * 10_000 + a.attention - (now - a.publishTime) / DAY_MS;
    return list.sort((a, b) => score(b) - score(a) || latest(a, b));
  }
  return list.sort(latest);
}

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
    matchedPositionCount: matcher.suitableCount(a),
    matchDegree: matcher.profile ? matcher.bestDegree(a) : null,
    canEvaluate: matcher.profile !== undefined,
    registrationStartTime: wallTime(a.registrationStartTime),
    registrationEndTime: wallTime(a.registrationEndTime),
    provinceId: a.province.id,
    provinceName: a.province.name,
    cityId: a.city.id,
    cityName: a.city.name,
    registrationStatus: STAGE_TEXT[stageOf(a, now)],
  };
}

function urgentItem(a: DemoAnnouncement, matcher: Matcher, now: number) {
  const remainingDays = Math.max(0, Math.ceil((a.registrationEndTime - now) / DAY_MS));
  return {
    id: a.id,
    title: a.title,
    year: a.year,
    provinceName: a.province.name,
    cityName: a.city.name,
    publishTime: wallTime(a.publishTime),
    type: a.type,
    typeName: TYPE_NAMES[a.type],
    registrationEndTime: wallTime(a.registrationEndTime),
    remainingDays,
    urgentText: a.registrationEndTime - now < DAY_MS ? '今日截止' : `仅剩${remainingDays}天`,
    registrationStatus: STAGE_TEXT[stageOf(a, now)],
    matchedPositionCount: matcher.suitableCount(a),
    totalRecruitmentNumber: a.totalRecruitmentNumber,
    totalPositionNumber: a.positions.length,
  };
}

/** One page of a list, mapped to its records, with the list's total. */
export function page<T, R>(list: readonly T[], paging: { skip: number; size: number }, map: (item: T) => R) {
  return { items: list.slice(paging.skip, paging.skip + paging.size).map(map), totalCount: list.length };
}

function isFavorite(data: AnnouncementData, user: DemoUser | undefined, entityType: 0 | 1, entityId: number) {
  return user
    ? data.favorites.some(
        (f) => f.userId === user.id && f.entityType === entityType && f.entityId === entityId,
      )
    : false;
}

/** The positions of an announcement, or of every child of a summary. */
function positionsOf(data: AnnouncementData, id: number): readonly DemoPosition[] | undefined {
  const announcement = data.byId.get(id);
  if (announcement) return announcement.positions;
  const summary = data.summariesById.get(id);
  return summary?.children.flatMap((child) => child.positions);
}

function educationText(rank: number): string {
  return EDUCATION_LEVELS[rank - 1]?.requirement ?? '不限';
}

function positionItem(p: DemoPosition, check: PositionCheck | undefined) {
  return {
    id: p.id,
    name: p.name,
    workUnit: p.workUnit,
    cityName: p.cityName,
    recruitmentNumber: p.recruitmentNumber,
    registrationNumber: p.registrationNumber,
    isFreshGraduate: p.freshGraduateOnly,
    matchDegree: check ? check.matchDegree : null,
    canApply: check ? check.eligible : null,
    canEvaluate: check !== undefined,
    educationRequirements: educationText(p.educationRank),
    majorName: p.majorCategories.length > 0 ? p.majorCategories.join('、') : null,
    majorRequirementsRemark: p.majorCategories.length > 0 ? null : '不限专业',
  };
}

function positionDetail(
  data: AnnouncementData,
  p: DemoPosition,
  viewer: Viewer,
  check: PositionCheck | undefined,
) {
  const announcement = data.byId.get(p.announcementId)!;
  const verdict = (value: boolean | null | undefined) => (check ? value : null);
  const household = p.householdProvinceId === null ? null : regions().byId.get(p.householdProvinceId);
  return {
    id: p.id,
    name: p.name,
    introduction: p.introduction,
    positionCode: p.positionCode,
    workUnit: p.workUnit,
    unitNature: announcement.type === 3 ? '国有企业' : announcement.type === 2 ? '事业单位' : '行政机关',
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
    educationRequirementsText: educationText(p.educationRank),
    educationRequirementTypeText: educationText(p.educationRank),
    educationRequirement: {
      requiredText: educationText(p.educationRank),
      isSatisfied: verdict(check?.education),
    },
    degreeRequirementsText: degreeRequirementText(p.educationRank),
    degreeRequirement: {
      requiredText: degreeRequirementText(p.educationRank),
      isSatisfied: verdict(check?.education),
    },
    isFreshGraduate: p.freshGraduateOnly,
    freshGraduate: p.freshGraduateOnly ? '仅限应届毕业生' : '不限',
    ageRequirements: `${p.minAge}周岁以上、${p.maxAge}周岁以下`,
    minAge: p.minAge,
    maxAge: p.maxAge,
    ageRequirement: { minAge: p.minAge, maxAge: p.maxAge, isSatisfied: verdict(check?.age) },
    majorRequirements: p.majorCategories.map((name, i) => ({
      majorId: i + 1,
      majorName: name,
      isSatisfied: verdict(check?.majors[i]?.satisfied),
    })),
    majorRequirementNames: p.majorCategories,
    majorRequirementsRemark: p.majorCategories.length > 0 ? null : '不限专业',
    householdRequirement: household
      ? {
          requiredHouseholdId: household.id,
          requiredHouseholdName: household.name,
          isSatisfied: verdict(check?.household),
        }
      : null,
    ...certificateAndTitleRequirements(p, check !== undefined),
    remarks: p.remarks,
    isFavorited: isFavorite(data, viewer.user, 1, p.id),
    matchDegree: check ? check.matchDegree : null,
    canApply: check ? check.eligible : null,
    canEvaluate: check !== undefined,
  };
}

function announcementDetail(data: AnnouncementData, a: DemoAnnouncement, viewer: Viewer, now: number) {
  return {
    id: a.id,
    title: a.title,
    departmentCode: a.departmentCode,
    specialType: a.specialType,
    year: a.year,
    publishTime: wallTime(a.publishTime),
    provinceId: a.province.id,
    cityId: a.city.id,
    cityName: a.city.name,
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
  return {
    registrationStartTime: Math.min(...s.children.map((c) => c.registrationStartTime)),
    registrationEndTime: Math.max(...s.children.map((c) => c.registrationEndTime)),
  };
}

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

function summaryDetail(data: AnnouncementData, s: DemoSummary, viewer: Viewer, now: number) {
  const window = summaryWindow(s);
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
  seed: () => new Map(),
});

/** Answers a query's problems with a 400; true when it did. */
export function rejected(reply: FastifyReply, reader: QueryReader): boolean {
  if (reader.issues.length === 0) return false;
  sendValidationErrors(reply, reader.issues);
  return true;
}

/**
 * The announcement area: GET /api/Announcement (the list), /api/Announcement/{id},
 * /api/Announcement/{id}/positions, /api/Announcement/positions/{positionId},
 * /api/Announcement/urgent and /urgent/paged, /api/AnnouncementSummary and
 * /api/AnnouncementSummary/{id}/children, and the attachments under
 * /files/announcements/. No login is needed; with one, the lists match the
 * user's resume profile (MatchScope 1: only what suits it) and the details
 * carry the favourite mark and the requirement verdicts.
 */
export const registerAnnouncement: RouteModule = (app, ctx) => {
  const data = () => announcementData(ctx);
  data();

  /** The filtered announcements of a list request, or undefined after a 400. */
  const filtered = (request: FastifyRequest, reply: FastifyReply, source: readonly DemoAnnouncement[]) => {
    const reader = new QueryReader(request.query as Query);
    const filters = readFilters(reader);
    const paging = reader.paging();
    if (rejected(reply, reader)) return undefined;
    const store = data();
    const viewer = viewerOf(ctx, store, request);
    const matcher = new Matcher(store, viewer.profile);
    const now = ctx.now();
    const list = source.filter((a) => matchesFilters(a, filters, matcher, now));
    return { list, matcher, now, paging, sorting: reader.text('Sorting') };
  };

  app.get('/api/Announcement', async (request, reply) => {
    const result = filtered(request, reply, data().announcements);
    if (!result) return reply;
    const { list, matcher, now, paging, sorting } = result;
    const sorted = sortAnnouncements(list, sorting, now);
    return page(sorted, paging, (a) => listItem(a, matcher, now));
  });

  const urgentOf = (list: readonly DemoAnnouncement[], now: number) =>
    list
      .filter((a) => now >= a.registrationStartTime && now <= a.registrationEndTime)
      .filter((a) => a.registrationEndTime - now <= URGENT_WITHIN_MS)
      .sort((a, b) => a.registrationEndTime - b.registrationEndTime || a.id - b.id);

  app.get('/api/Announcement/urgent/paged', async (request, reply) => {
    const result = filtered(request, reply, data().announcements);
    if (!result) return reply;
    const { list, matcher, now, paging } = result;
    const urgent = urgentOf(list, now);
    return page(urgent, paging, (a) => urgentItem(a, matcher, now));
  });

  app.get('/api/Announcement/urgent', async (request, reply) => {
    const reader = new QueryReader(request.query as Query);
    const count = reader.int('maxCount') ?? 3;
    if (rejected(reply, reader)) return reply;
    const store = data();
    const matcher = new Matcher(store, viewerOf(ctx, store, request).profile);
    const now = ctx.now();
    return urgentOf(store.announcements, now)
      .slice(0, Math.max(0, Math.min(count, 50)))
      .map((a) => urgentItem(a, matcher, now));
  });

  app.get<{ Params: { id: string } }>('/api/Announcement/:id', async (request, reply) => {
    const id = integerQuery(request.params.id);
    if (id === undefined)
      return sendValidationErrors(reply, [{ message: '公告编号必须是整数', members: ['id'] }]);
    const store = data();
    const viewer = viewerOf(ctx, store, request);
    const announcement = store.byId.get(id);
    const summary = store.summariesById.get(id);
    const detail = announcement
      ? announcementDetail(store, announcement, viewer, ctx.now())
      : summary
        ? summaryDetail(store, summary, viewer, ctx.now())
        : undefined;
    if (!detail) return sendNotFound(reply, '公告不存在或已下线');
    const body = contentOverrides(ctx).get(id);
    return body === undefined ? detail : { ...detail, content: body };
  });

  /**
   * Serves `content` as the body of announcement `id` (a real page's HTML, as
   * official sites write it); a body of null gives the announcement its own again.
   */
  if (ctx.adminRoutes)
    app.post('/__admin/announcement-content', async (request, reply) => {
      const body = request.body;
      const id = isJsonObject(body) ? body.id : undefined;
      const content = isJsonObject(body) ? body.content : undefined;
      if (typeof id !== 'number' || !(data().byId.has(id) || data().summariesById.has(id)))
        return sendError(reply, 400, 'id 必须是一则公告的编号');
      if (content !== null && typeof content !== 'string')
        return sendError(reply, 400, 'content 必须是文本或 null');
      if (content === null) contentOverrides(ctx).delete(id);
      else contentOverrides(ctx).set(id, content);
      return { ok: true };
    });

  app.get<{ Params: { id: string } }>('/api/Announcement/:id/positions', async (request, reply) => {
    const id = integerQuery(request.params.id);
    const reader = new QueryReader(request.query as Query);
    const scope = reader.int('MatchScope') ?? 0;
    const paging = reader.paging();
    if (id === undefined) reader.issues.push({ message: '公告编号必须是整数', members: ['announcementId'] });
    if (rejected(reply, reader)) return reply;
    const store = data();
    const positions = positionsOf(store, id!);
    if (!positions) return sendNotFound(reply, '公告不存在或已下线');
    const matcher = new Matcher(store, viewerOf(ctx, store, request).profile);
    let list = [...positions];
    if (scope === 1) list = list.filter((p) => matcher.check(p)?.suitable);
    const sorting = (reader.text('Sorting') ?? '').toLowerCase();
    if (sorting.startsWith('matchdegree'))
      list.sort(
        (a, b) => (matcher.check(b)?.matchDegree ?? 0) - (matcher.check(a)?.matchDegree ?? 0) || a.id - b.id,
      );
    return page(list, paging, (p) => positionItem(p, matcher.check(p)));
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
      const viewer = viewerOf(ctx, store, request);
      const check = new Matcher(store, viewer.profile).check(position);
      return positionDetail(store, position, viewer, check);
    },
  );

  app.get('/api/AnnouncementSummary', async (request, reply) => {
    const reader = new QueryReader(request.query as Query);
    const regionIds = reader.ints('RegionIds');
    const type = reader.int('Type');
    const keyword = reader.text('Title')?.toLowerCase();
    const paging = reader.paging();
    if (rejected(reply, reader)) return reply;
    const now = ctx.now();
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
    return page(list, paging, (s) => summaryItem(s, now));
  });

  app.get<{ Params: { id: string } }>('/api/AnnouncementSummary/:id/children', async (request, reply) => {
    const id = integerQuery(request.params.id);
    if (id === undefined)
      return sendValidationErrors(reply, [{ message: '公告编号必须是整数', members: ['id'] }]);
    const summary = data().summariesById.get(id);
    if (!summary) return sendNotFound(reply, '招考汇总不存在');
    const result = filtered(request, reply, summary.children);
    if (!result) return reply;
    const { list, matcher, now, paging } = result;
    const sorted = sortAnnouncements(list, 'latest', now);
    return page(sorted, paging, (a) => listItem(a, matcher, now));
  });

  app.get<{ Params: { announcementId: string; fileId: string; name: string } }>(
    '/files/announcements/:announcementId/:fileId/:name',
    async (request, reply) => {
      const fileId = integerQuery(request.params.fileId);
      const entry = fileId === undefined ? undefined : data().attachmentsById.get(fileId);
      if (
        !entry ||
        String(entry.announcementId) !== request.params.announcementId ||
        entry.file.fileName !== request.params.name
      )
        return sendNotFound(reply, '附件不存在');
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
