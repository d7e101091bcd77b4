import type { FastifyRequest } from 'fastify';
import { announcementCity } from '../data/announcement_model';
import { announcementData, type DemoAnnouncement, wallTime } from '../data/announcements';
import { type Matcher, matcherFor } from '../data/position_match';
import { registrationStageText } from '../data/registration_stage';
import { inRegions, ListQuery, pageOf } from './query_reader';
import type { RouteModule } from './route_module';
import { sendValidationErrors } from './validation';

/** The three kinds of large examination: 0 国考, 1 省考, 2 事业单位. */
const TYPES = [0, 1, 2] as const;
const SUBJECTS: Record<number, string> = {
  0: '行政职业能力测验、申论',
  1: '行政职业能力测验、申论',
  2: '公共基础知识、职业能力倾向测验',
};
const MAX_YEARS_LIMIT = 10;
/** The competition of a year none of whose registrations has opened: there is none to count yet. */
export const NOT_STARTED_TEXT = '未开始';

/** The positions recommended for the user's resume; null without one. */
function suitableCount(a: DemoAnnouncement, matcher: Matcher): number | null {
  return matcher.profile ? matcher.recommendedCount(a.positions) : null;
}

/** What the applicants have paid, as the registration statistics count it (four in five, position by position). */
function paidOf(a: DemoAnnouncement): number {
  return a.positions.reduce((sum, p) => sum + Math.round(p.registrationNumber * 0.8), 0);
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
 * first, at most MaxYears; a year's row names that year's newest
 * announcement, when the demo holds one). With a login and a resume the
 * suitable positions are the ones the match rule recommends (see
 * `position_match.ts`); without either they are unknown.
 */
export const registerBigExamSummary: RouteModule = (app, ctx) => {
  const data = () => announcementData(ctx);
  data();

  const matcherOfRequest = (request: FastifyRequest) => matcherFor(ctx, ctx.userOf(request)?.id);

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
    const matcher = matcherOfRequest(request);
    const now = ctx.now();
    const list = ofScope(scope).filter(
      (a) => (year === undefined || a.year === year) && matchesKeyword(a, keyword),
    );
    return pageOf(list, paging, (a) => ({
      id: a.id,
      title: a.title,
      publishTime: wallTime(a.publishTime),
      provinceName: a.province.name,
      cityName: announcementCity(a)?.name ?? null,
      registrationStartTime: wallTime(a.registrationStartTime),
      registrationEndTime: wallTime(a.registrationEndTime),
      writtenExamTime: wallTime(a.writtenExamTime),
      totalRecruitmentNumber: a.totalRecruitmentNumber,
      totalPositionNumber: a.positions.length,
      suitablePositionCount: suitableCount(a, matcher),
      statusText: registrationStageText(a, now),
    }));
  });

  app.get('/api/BigExamSummary/overview', async (request, reply) => {
    const query = new ListQuery(request.query);
    const scope = scopeOf(query);
    if (query.rejected(reply)) return reply;
    const latest = ofScope(scope)[0];
    if (!latest) return {};
    const matcher = matcherOfRequest(request);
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
      cityName: announcementCity(latest)?.name ?? null,
      totalRecruitmentNumber: latest.totalRecruitmentNumber,
      totalPositionNumber: latest.positions.length,
      suitablePositionCount: suitableCount(latest, matcher),
      totalApplicants: applicants,
      paidApplicants: paidOf(latest),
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
    const matcher = matcherOfRequest(request);
    const now = ctx.now();
    const newestYear = Math.max(...list.map((a) => a.year));
    const applicantsOf = (a: DemoAnnouncement) => a.positions.reduce((s, p) => s + p.registrationNumber, 0);
    const sum = (announcements: readonly DemoAnnouncement[], pick: (a: DemoAnnouncement) => number) =>
      announcements.reduce((total, a) => total + pick(a), 0);
    // A year the demo holds announcements of is counted from them; an earlier one drifts from the nearest later year that it holds.
    const items = Array.from({ length: maxYears }, (_, back) => {
      const year = newestYear - back;
      const ofYear = list.filter((a) => a.year === year);
      const own = ofYear.length > 0;
      let baseBack = back;
      while (!list.some((a) => a.year === newestYear - baseBack)) baseBack--;
      const base = list.filter((a) => a.year === newestYear - baseBack);
      const factor = yearFactor(scope.type, back) / yearFactor(scope.type, baseBack);
      const recruitment = Math.round(sum(base, (a) => a.totalRecruitmentNumber) * factor);
      const applicants = own
        ? sum(ofYear, applicantsOf)
        : Math.round(sum(base, applicantsOf) * factor * (1 - (back - baseBack) * 0.04));
      const suitable = matcher.profile ? sum(base, (a) => matcher.recommendedCount(a.positions)) : null;
      // A year's competition is counted over the registrations that have opened; before any has,
      // it has no applicants and no competition yet, not 0 and 0:1 (an earlier year drifts from it).
      const opened = base.filter((a) => a.registrationStartTime <= now);
      const started = opened.length > 0;
      const places = own ? sum(opened, (a) => a.totalRecruitmentNumber) : recruitment;
      return {
        year,
        announcementId: own ? ofYear[0]!.id : null,
        announcementTitle: own ? ofYear[0]!.title : null,
        totalRecruitmentNumber: recruitment,
        totalApplicants: started ? applicants : null,
        paidApplicants: !started ? null : own ? sum(ofYear, paidOf) : Math.round(applicants * 0.8),
        suitablePositionCount: suitable === null ? null : Math.round(suitable * factor),
        competitionRatioText: !started
          ? NOT_STARTED_TEXT
          : places > 0
            ? `${Math.round(applicants / places)}:1`
            : null,
      };
    });
    return { items };
  });
};
