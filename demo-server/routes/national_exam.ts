import type { FastifyReply } from 'fastify';
import { announcementData, positionsOfAnnouncementOrSummary } from '../data/announcements';
import { isNationalPosition, type NationalPosition } from '../data/national_exam';
import { matcherFor, regionWithin } from '../data/position_match';
import { regions } from '../data/regions';
import { resumesOf } from '../data/resumes';
import { sendNotFound } from '../errors';
import { inRegions, pageOf } from './query_reader';
import type { RouteModule } from './route_module';
import { isJsonObject, sendValidationErrors } from './validation';

/** The page size the app always asks for; a larger one is cut to it. */
const MAX_PAGE = 50;

interface SearchBody {
  readonly skip: number;
  readonly size: number;
  readonly announcementId: number;
  readonly resumeId: number;
  readonly regionIds: readonly number[];
  readonly levels: readonly number[];
  readonly departments: readonly string[];
  readonly preferences: readonly string[];
  readonly acceptRelocation: boolean | undefined;
  readonly matchScope: number;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const ints = (v: unknown): number[] | undefined =>
  Array.isArray(v) && v.every(isInt) ? (v as number[]) : undefined;
const texts = (v: unknown): string[] | undefined =>
  Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;

/** The body as the app sends it, or a 400 and undefined. */
function readBody(body: unknown, reply: FastifyReply): SearchBody | undefined {
  const issues: { message: string; members: string[] }[] = [];
  const o = isJsonObject(body) ? body : {};
  const need = <T>(key: string, value: T | undefined, message: string): T => {
    if (value === undefined) issues.push({ message, members: [key] });
    return value as T;
  };
  const read = {
    skip: need('skipCount', isInt(o.skipCount) && o.skipCount >= 0 ? o.skipCount : undefined, '跳过条数无效'),
    size: need(
      'maxResultCount',
      isInt(o.maxResultCount) && o.maxResultCount > 0 ? o.maxResultCount : undefined,
      '每页条数无效',
    ),
    announcementId: need(
      'announcementId',
      isInt(o.announcementId) ? o.announcementId : undefined,
      '公告编号无效',
    ),
    resumeId: need('resumeId', isInt(o.resumeId) ? o.resumeId : undefined, '请选择简历'),
    regionIds: need('regionIds', ints(o.regionIds), '地区无效'),
    levels: need('organizationLevels', ints(o.organizationLevels), '机构层级无效'),
    departments: need('publishOrganizations', texts(o.publishOrganizations), '意向部门无效'),
    preferences: need('positionPreferences', texts(o.positionPreferences), '职位偏好无效'),
    acceptRelocation: typeof o.acceptRelocation === 'boolean' ? o.acceptRelocation : undefined,
    matchScope: isInt(o.matchScope) ? o.matchScope : 0,
  };
  if (issues.length > 0) {
    sendValidationErrors(reply, issues);
    return undefined;
  }
  return { ...read, size: Math.min(read.size, MAX_PAGE) };
}

/** The province of a region (itself for a province). */
function provinceOf(regionId: number | undefined): number | undefined {
  if (regionId === undefined) return undefined;
  return regions().provinces.find((p) => regionWithin(regionId, p.id))?.id;
}

/**
 * The national examination's search by intention: POST
 * /api/position/announcement/search with the chosen resume, the wanted
 * regions, organisation levels, departments and position preferences and
 * the relocation answer ("不接受" keeps only the positions in the province of
 * the resume's household registration). The examination is named by its
 * id, which is also its summary's. Needs a login; the resume must be the
 * user's, and the matches are that resume's (the rule of
 * `position_match.ts`). Scope 1 keeps the positions it recommends; the best
 * match comes first.
 */
export const registerNationalExam: RouteModule = (app, ctx) => {
  app.post('/api/position/announcement/search', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const body = readBody(request.body, reply);
    if (!body) return reply;
    const positions = positionsOfAnnouncementOrSummary(announcementData(ctx), body.announcementId);
    if (!positions) return sendNotFound(reply, '公告不存在或已下线');
    const resume = resumesOf(ctx, user.id).find((r) => r.id === body.resumeId);
    if (!resume) return sendNotFound(reply, '简历不存在');
    const matcher = matcherFor(ctx, user.id, resume.id);
    const home = provinceOf(resume.householdRegistrationId);
    const list = positions
      .filter((p) => !isNationalPosition(p) || wanted(p, body))
      .filter((p) => inRegions(body.regionIds, [p.provinceId, p.cityId, p.districtId]))
      .filter((p) => body.acceptRelocation !== false || home === undefined || p.provinceId === home)
      .filter((p) => body.matchScope !== 1 || matcher.recommends(p))
      .map((p) => ({ p, degree: matcher.degree(p) }))
      .sort((a, b) => (b.degree ?? 0) - (a.degree ?? 0) || a.p.id - b.p.id);
    return pageOf(list, { skip: body.skip, size: body.size }, ({ p, degree }) => ({
      id: p.id,
      name: p.name,
      announcementId: p.announcementId,
      provinceName: p.provinceName,
      cityName: p.cityName,
      workUnit: p.workUnit,
      positionCode: p.positionCode,
      remarks: p.remarks,
      recruitmentNumber: p.recruitmentNumber,
      registrationNumber: p.registrationNumber,
      matchDegree: degree,
      ...(isNationalPosition(p)
        ? { organizationLevel: p.organizationLevel, positionPreference: p.positionPreference }
        : {}),
    }));
  });
};

function wanted(p: NationalPosition, body: SearchBody): boolean {
  return (
    (body.levels.length === 0 || body.levels.includes(p.organizationLevel)) &&
    (body.departments.length === 0 || body.departments.includes(p.publishOrganization)) &&
    (body.preferences.length === 0 || body.preferences.includes(p.positionPreference))
  );
}
