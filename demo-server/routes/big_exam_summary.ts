import type { FastifyRequest } from 'fastify';
import {
  announcementData,
  checkPosition,
  type DemoAnnouncement,
  profileOf,
  type ResumeProfile,
  wallTime,
} from '../data/announcements';
import { registrationStageText } from '../data/registration_stage';
import type { RouteModule } from './index';
import { inRegions, ListQuery, pageOf } from './query_reader';
import { sendValidationErrors } from './validation';

/** The three kinds of large examination: 0 国考, 1 省考, 2 事业单位. */
const TYPES = [0, 1, 2] as const;
const SUBJECTS: Record<number, string> = {
  0: '行政职业能力测验、申论',
  1: '行政职业能力测验、申论',
  2: '公共基础知识、职业能力倾向测验',
};
const MAX_YEARS_LIMIT = 10;

function suitableCount(a: DemoAnnouncement, profile: ResumeProfile | undefined) {
  if (!profile) return null;
  return a.positions.filter((p) => checkPosition(a, p, profile).suitable).length;
}

function matchesKeyword(a: DemoAnnouncement, keyword: string | undefined): boolean {
  if (keyword === undefined) return true;
  return (
    a.title.includes(keyword) ||
    a.province.name.includes(keyword) ||
    a.city.name.includes(keyword) ||
    a.positions.some((p) => p.name.includes(keyword))
  );
}

/** A yearly figure of an examination for the comparison: a seeded drift around this year's. */
function yearFactor(type: number, yearsBack: number): number {
  const drift = [1, 0.93, 0.88, 0.8, 0.86, 0.78, 0.74, 0.7, 0.66, 0.62];
  return (drift[yearsBack] ?? 0.6) * (1 + type * 0.01);
}

/**
 * The big exam summary: GET /api/BigExamSummary (the announcements of a type,
 * paged, newest publication first, optionally of one year), /overview (the
 * current examination of the type) and /comparison (one item per year, newest
 * first, at most MaxYears). With a login the suitable positions are counted
 * against the user's resume; without one they are unknown.
 */
export const registerBigExamSummary: RouteModule = (app, ctx) => {
  const data = () => announcementData(ctx);
  data();

  const profileOfRequest = (request: FastifyRequest) => {
    const user = ctx.userOf(request);
    return user ? profileOf(ctx, data(), user) : undefined;
  };

  /** The scope every request names: Type (required, one of the three) and RegionIds. */
  const scopeOf = (query: ListQuery) => {
    const type = query.requiredInt('Type');
    if (!TYPES.includes(type as 0)) query.issues.push({ message: '参数 Type 无效', members: ['Type'] });
    return { type, regionIds: query.ints('RegionIds') };
  };

  const ofScope = (scope: { type: number; regionIds: number[] }) =>
    data()
      .announcements.filter((a) => a.type === scope.type)
      .filter((a) => inRegions(scope.regionIds, [a.province.id, a.city.id]))
      .sort((x, y) => y.publishTime - x.publishTime || y.id - x.id);

  app.get('/api/BigExamSummary', async (request, reply) => {
    const query = new ListQuery(request.query);
    const scope = scopeOf(query);
    const year = query.int('Year');
    const keyword = query.text('Keyword');
    const paging = query.paging();
    if (query.rejected(reply)) return reply;
    const profile = profileOfRequest(request);
    const now = ctx.now();
    const list = ofScope(scope).filter(
      (a) => (year === undefined || a.year === year) && matchesKeyword(a, keyword),
    );
    return pageOf(list, paging, (a) => ({
      id: a.id,
      title: a.title,
      publishTime: wallTime(a.publishTime),
      provinceName: a.province.name,
      cityName: a.city.name,
      registrationStartTime: wallTime(a.registrationStartTime),
      registrationEndTime: wallTime(a.registrationEndTime),
      writtenExamTime: wallTime(a.writtenExamTime),
      totalRecruitmentNumber: a.totalRecruitmentNumber,
      totalPositionNumber: a.positions.length,
      suitablePositionCount: suitableCount(a, profile),
      statusText: registrationStageText(a, now),
    }));
  });

  app.get('/api/BigExamSummary/overview', async (request, reply) => {
    const query = new ListQuery(request.query);
    const scope = scopeOf(query);
    if (query.rejected(reply)) return reply;
    const latest = ofScope(scope)[0];
    if (!latest) return {};
    const profile = profileOfRequest(request);
    const applicants = latest.positions.reduce((sum, p) => sum + p.registrationNumber, 0);
    return {
      announcementId: latest.id,
      title: latest.title,
      year: latest.year,
      examSubjects: SUBJECTS[scope.type],
      statusText: registrationStageText(latest, ctx.now()),
      publishTime: wallTime(latest.publishTime),
      registrationStartTime: wallTime(latest.registrationStartTime),
      registrationEndTime: wallTime(latest.registrationEndTime),
      writtenExamTime: wallTime(latest.writtenExamTime),
      provinceName: latest.province.name,
      cityName: latest.city.name,
      totalRecruitmentNumber: latest.totalRecruitmentNumber,
      totalPositionNumber: latest.positions.length,
      suitablePositionCount: suitableCount(latest, profile),
      totalApplicants: applicants,
      paidApplicants: Math.round(applicants * 0.82),
    };
  });

  app.get('/api/BigExamSummary/comparison', async (request, reply) => {
    const query = new ListQuery(request.query);
    const scope = scopeOf(query);
    const maxYears = query.int('MaxYears') ?? 5;
    if (maxYears < 1 || maxYears > MAX_YEARS_LIMIT)
      return sendValidationErrors(reply, [
        { message: `MaxYears 必须在 1 到 ${MAX_YEARS_LIMIT} 之间`, members: ['MaxYears'] },
      ]);
    if (query.rejected(reply)) return reply;
    const list = ofScope(scope);
    if (list.length === 0) return { items: [] };
    const profile = profileOfRequest(request);
    const newestYear = Math.max(...list.map((a) => a.year));
    const recruitment = list.reduce((sum, a) => sum + a.totalRecruitmentNumber, 0);
    const applicants = list.reduce(
      (sum, a) => sum + a.positions.reduce((s, p) => s + p.registrationNumber, 0),
      0,
    );
    const suitable = profile ? list.reduce((sum, a) => sum + (suitableCount(a, profile) ?? 0), 0) : null;
    const items = Array.from({ length: maxYears }, (_, back) => {
      const factor = yearFactor(scope.type, back);
      const yearRecruitment = Math.round(recruitment * factor);
      const yearApplicants = Math.round(applicants * factor * (1 - back * 0.04));
      return {
        year: newestYear - back,
        announcementId: back === 0 ? list[0]!.id : null,
        announcementTitle: back === 0 ? list[0]!.title : null,
        totalRecruitmentNumber: yearRecruitment,
        totalApplicants: yearApplicants,
        paidApplicants: Math.round(yearApplicants * 0.82),
        suitablePositionCount: suitable === null ? null : Math.round(suitable * factor),
        competitionRatioText:
          yearRecruitment > 0 ? `${Math.round(yearApplicants / yearRecruitment)}:1` : null,
      };
    });
    return { items };
  });
};
