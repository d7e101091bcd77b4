/*
 * Keeps users' favourites in the shared announcement store and serves them as list, add and remove
 * routes. Each route asks for the user first and then filters or searches by that user's id. An
 * addition runs through readCreate for its form, entityExists for its target and a search for a
 * duplicate before anything is stored. Stored favourites hold only ids and a time;
 * entityDisplayFields looks up the title, place and status when an answer is built, and is
 * exported for other lists of the same entity types.
 */
import type { DemoContext } from '../context';
import { announcementCity } from '../data/announcement_model';
import {
  type AnnouncementData,
  announcementData,
  type DemoFavorite,
  registerFavoriteStats,
  wallTime,
} from '../data/announcements';
import { type Matcher, matcherFor } from '../data/position_match';
import { sendNotFound } from '../errors';
import { ListQuery, pageOf } from './query_reader';
import type { RouteModule } from './route_module';
import { integerQuery, isJsonObject, sendValidationErrors, type ValidationIssue } from './validation';

export const ENTITY_TYPE_TEXT = { 0: 'Announcement', 1: 'Position' } as const;
/**
 * Indexed by the announcement's numeric type, so the order of the names is part of the data.
 */
const TYPE_NAMES = ['国考', '省考', '事业单位', '国企'] as const;

/** What the user-centre lists show of an announcement (0) or a position (1): title, place, status, a position's match… */
export function entityDisplayFields(
  data: AnnouncementData,
  entityType: 0 | 1,
  entityId: number,
  now: number,
  matcher: Matcher,
) {
  // The order of the tests decides: before the start, after the end, at most 72 hours left
  // (259,200,000 ms), otherwise open. Exactly 72 hours left, and the end instant itself, both read
  // as closing soon. A window of 48 hours reads so from its first moment.
  const status = (start: number, end: number) =>
    now < start ? '即将报名' : now > end ? '报名结束' : end - now <= 72 * 3_600_000 ? '即将截止' : '报名中';
  if (entityType === 1) {
    const position = data.positionsById.get(entityId);
    // An unknown position adds no display fields, so the caller's row keeps its ids and time and
    // the list does not fail.
    if (!position) return {};
    // Relies on every position's announcement being in byId; the dates, source title and type
    // below are taken from it.
    const announcement = data.byId.get(position.announcementId)!;
    return {
      title: position.name,
      publishTime: wallTime(announcement.publishTime),
      provinceName: position.provinceName,
      cityName: position.cityName,
      statusText: status(announcement.registrationStartTime, announcement.registrationEndTime),
      workUnit: position.workUnit,
      sourceTitle: announcement.title,
      recruitmentNumber: position.recruitmentNumber,
      announcementTypeText: TYPE_NAMES[announcement.type],
      relatedAnnouncementId: announcement.id,
      matchDegree: matcher.degree(position),
    };
  }
  const announcement = data.byId.get(entityId);
  if (announcement)
    return {
      title: announcement.title,
      publishTime: wallTime(announcement.publishTime),
      provinceName: announcement.province.name,
      cityName: announcementCity(announcement)?.name ?? null,
      statusText: status(announcement.registrationStartTime, announcement.registrationEndTime),
      recruitmentNumber: announcement.totalRecruitmentNumber,
      announcementTypeText: TYPE_NAMES[announcement.type],
    };
  // Some announcements exist only as a summary, which supplies just a title and a type: no place,
  // dates or status.
  const summary = data.summariesById.get(entityId);
  return summary ? { title: summary.title, announcementTypeText: TYPE_NAMES[summary.type] } : {};
}

/** A favourite with the display fields of the announcement or position it marks. */
function favoriteRecord(data: AnnouncementData, favorite: DemoFavorite, now: number, matcher: Matcher) {
  return {
    id: favorite.id,
    entityType: ENTITY_TYPE_TEXT[favorite.entityType],
    entityTypeEnum: favorite.entityType,
    entityId: favorite.entityId,
    creationTime: wallTime(favorite.creationTime),
    ...entityDisplayFields(data, favorite.entityType, favorite.entityId, now, matcher),
  };
}

/**
 * Accepts the same sources that entityDisplayFields reads, summaries included, so whatever can be
 * added can also be shown with a title. Change the two together.
 */
export function entityExists(data: AnnouncementData, entityType: 0 | 1, entityId: number): boolean {
  return entityType === 1
    ? data.positionsById.has(entityId)
    : data.byId.has(entityId) || data.summariesById.has(entityId);
}

/**
 * Returns either the checked input or an array of issues, which the caller tells apart with
 * Array.isArray. It checks form only; whether the target exists is decided later.
 */
function readCreate(body: unknown): { entityType: 0 | 1; entityId: number } | ValidationIssue[] {
  if (!isJsonObject(body)) return [{ message: '请求内容无效', members: [] }];
  const issues: ValidationIssue[] = [];
  const { entityTypeEnum, entityId } = body;
  // Compared strictly, so the string "1" is refused.
  if (entityTypeEnum !== 0 && entityTypeEnum !== 1)
    issues.push({ message: '收藏类型无效（entityTypeEnum 应为 0 或 1）', members: ['entityTypeEnum'] });
  // Refuses fractions, zero, negatives and numbers too large to be exact, as well as digits sent
  // as text.
  if (typeof entityId !== 'number' || !Number.isSafeInteger(entityId) || entityId <= 0)
    issues.push({ message: '收藏对象编号无效（entityId）', members: ['entityId'] });
  if (issues.length > 0) return issues;
  return { entityType: entityTypeEnum as 0 | 1, entityId: entityId as number };
}

/**
 * The user's favourite announcements (entity type 0) and positions (1):
 * GET /api/UserFavorite (one page of one type, newest first unless sorted
 * "CreationTime ASC"), POST /api/UserFavorite and DELETE /api/UserFavorite/{id}.
 * Every route needs a login; each user sees and changes only their own.
 * Adding a favourite that exists already answers the existing one.
 */
export const registerUserFavorite: RouteModule = (app, ctx: DemoContext) => {
  const data = () => announcementData(ctx);
  data();
  registerFavoriteStats(ctx);

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    '/api/UserFavorite',
    async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const query = new ListQuery(request.query);
      // Without a type, -1 lets both kinds through the filter below.
      const entityType = query.int('EntityTypeEnum') ?? -1;
      const paging = query.paging();
      if (query.rejected(reply)) return reply;
      const ascending = /creationtime\s+asc/i.test(query.text('Sorting') ?? '');
      const store = data();
      // The filter returns a new array, so the sort does not disturb the shared store. Favourites
      // created in the same millisecond are ordered by id, which keeps paging stable.
      const mine = store.favorites
        .filter((f) => f.userId === user.id && (entityType === -1 || f.entityType === entityType))
        .sort((a, b) =>
          ascending
            ? a.creationTime - b.creationTime || a.id - b.id
            : b.creationTime - a.creationTime || b.id - a.id,
        );
      // Taken once, so that the rows of a page agree on the time that decides their status.
      const now = ctx.now();
      const matcher = matcherFor(ctx, user.id);
      return pageOf(mine, paging, (f) => favoriteRecord(store, f, now, matcher));
    },
  );

  app.post('/api/UserFavorite', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const input = readCreate(request.body);
    if (Array.isArray(input)) return sendValidationErrors(reply, input);
    const store = data();
    // Checked before the search for a duplicate, so a target that has left the store answers 404
    // even when the user already has it as a favourite.
    if (!entityExists(store, input.entityType, input.entityId))
      return sendNotFound(reply, input.entityType === 0 ? '公告不存在或已下线' : '职位不存在或已下线');
    // User, type and entity id together identify a favourite. The type is needed because the two
    // kinds are looked up by id in separate maps.
    const existing = store.favorites.find(
      (f) => f.userId === user.id && f.entityType === input.entityType && f.entityId === input.entityId,
    );
    // The right side runs only when nothing was found, so a repeated POST uses up no id and keeps
    // the first creation time. No await lies between the search and the push, so simultaneous
    // requests cannot both add one.
    const favorite: DemoFavorite = existing ?? {
      id: store.nextFavoriteId++,
      userId: user.id,
      entityType: input.entityType,
      entityId: input.entityId,
      creationTime: ctx.now(),
    };
    if (!existing) store.favorites.push(favorite);
    return favoriteRecord(store, favorite, ctx.now(), matcherFor(ctx, user.id));
  });

  app.delete<{ Params: { id: string } }>('/api/UserFavorite/:id', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const id = integerQuery(request.params.id);
    const store = data();
    // Matching the owner as well as the id gives another user's favourite the same 404 as an
    // unknown one. An id that integerQuery cannot read is undefined and matches nothing.
    const index = store.favorites.findIndex((f) => f.id === id && f.userId === user.id);
    if (index < 0) return sendNotFound(reply, '收藏记录不存在');
    // Removes the entry from the shared array in place, so the next request no longer finds it.
    store.favorites.splice(index, 1);
    return reply.status(204).send();
  });
};
