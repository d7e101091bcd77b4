/*
 * Tests the favourites routes over injected HTTP requests against a demo server built anew for
 * each test. The helpers list, add and remove act as the SMS account unless other tokens are
 * given, and list also parses the page with the generated client model, so a change of the JSON
 * shape can fail here too. Tests pick valid ids from the server's own data through ctx. The
 * expected counts start from the seeded favourites, two announcements and three positions.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { pagedResult, TessaroUsersUserFavoriteDto } from '../../src/generated/models';
import type { DemoContext } from '../context';
import { announcementData } from '../data/announcements';
import { buildDemoServer } from '../server';
import { bearer, loginDemoPassword, loginDemoSms, type Tokens } from '../testing/route_test_support';

const FavoritePage = pagedResult(TessaroUsersUserFavoriteDto);

/**
 * Replaced before each test, so favourites added in one test do not change the counts another
 * expects.
 */
let app: FastifyInstance;
let ctx: DemoContext;
let sms: Tokens;

beforeEach(async () => {
  ({ app, ctx } = await buildDemoServer());
  sms = await loginDemoSms(app);
});
afterEach(() => app.close());

/**
 * Checks the status itself, so it suits only requests that should succeed. The default tokens are
 * read at each call and therefore belong to the current test's login.
 */
const list = async (query: string, tokens = sms) => {
  const reply = await app.inject({
    method: 'GET',
    url: `/api/UserFavorite?${query}`,
    headers: bearer(tokens),
  });
  expect(reply.statusCode).toBe(200);
  return FavoritePage.fromJson(reply.json());
};
/**
 * The parameters are unknown so that the validation cases can send values of the wrong type. The
 * raw reply is returned for the caller to check its status.
 */
const add = (entityTypeEnum: unknown, entityId: unknown, tokens = sms) =>
  app.inject({
    method: 'POST',
    url: '/api/UserFavorite',
    headers: bearer(tokens),
    payload: { entityTypeEnum, entityId },
  });
const remove = (id: number, tokens = sms) =>
  app.inject({ method: 'DELETE', url: `/api/UserFavorite/${id}`, headers: bearer(tokens) });
/**
 * The plus sign stands for a space in a query string, so the server reads "CreationTime DESC".
 */
const page = (type: number, skip = 0, size = 50) =>
  `EntityTypeEnum=${type}&MatchMode=1&MaxResultCount=${size}&SkipCount=${skip}&Sorting=CreationTime+DESC`;

describe('favourites', () => {
  // The POST body has a valid form but names an announcement that the last table expects as 404.
  // Getting 401 here shows that the login is checked first.
  test.each([
    ['GET', '/api/UserFavorite'],
    ['POST', '/api/UserFavorite'],
    ['DELETE', '/api/UserFavorite/1'],
  ] as const)('%s %s needs a login', async (method, url) => {
    const reply = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { entityTypeEnum: 0, entityId: 1 } : undefined,
    });
    expect(reply.statusCode).toBe(401);
  });

  test('the seeded favourites of the SMS account match its counters, newest first, with display fields', async () => {
    const announcements = await list(page(0));
    const positions = await list(page(1));
    const stats = (
      await app.inject({ method: 'GET', url: '/api/UserInfo/stats', headers: bearer(sms) })
    ).json();
    // The counters come from another endpoint, so this catches the stats and the lists drifting
    // apart.
    expect(stats).toMatchObject({
      announcementFavoriteCount: announcements.totalCount,
      positionFavoriteCount: positions.totalCount,
    });
    expect(announcements.totalCount).toBe(2);
    expect(positions.totalCount).toBe(3);
    const times = announcements.items!.map((f) => f.creationTime!.epochMs);
    // Sorts a copy and compares it with the received order; sorting times itself would make the
    // check pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(announcements.items!.every((f) => f.title && f.entityTypeEnum?.json === 0)).toBe(true);
    expect(positions.items!.every((f) => f.workUnit && f.relatedAnnouncementId)).toBe(true);
  });

  test('adding shows the favourite first and in the detail; adding it again answers the same record', async () => {
    // Must not be one of the seeded favourites, or the total below would stay 2 instead of
    // reaching 3.
    const target = announcementData(ctx).announcements[5]!;
    const created = await add(0, target.id);
    expect(created.statusCode).toBe(200);
    const record = TessaroUsersUserFavoriteDto.fromJson(created.json());
    expect(record).toMatchObject({ entityId: target.id, title: target.title });
    const again = TessaroUsersUserFavoriteDto.fromJson((await add(0, target.id)).json());
    expect(again.id).toBe(record.id);
    // A page of one still reports the full total: two seeded and the one just added. The second
    // POST must not have raised it to 4.
    const first = await list(page(0, 0, 1));
    expect([first.totalCount, first.items![0]!.id]).toEqual([3, record.id]);
    const detail = await app.inject({
      method: 'GET',
      url: `/api/Announcement/${target.id}`,
      headers: bearer(sms),
    });
    expect(detail.json()).toMatchObject({ isFavorited: true });
    // The same detail without a token shows that the flag depends on the viewer and not on the
    // announcement.
    const anonymous = await app.inject({ method: 'GET', url: `/api/Announcement/${target.id}` });
    expect(anonymous.json()).toMatchObject({ isFavorited: false });
  });

  test('removing by the favourite id; another user cannot remove it', async () => {
    const target = announcementData(ctx).announcements[9]!.positions[0]!;
    const record = (await add(1, target.id)).json() as { id: number };
    const other = await loginDemoPassword(app);
    // The other user gets 404, as for an id that does not exist. The owner's 204 on the next line
    // proves that the favourite survived the attempt.
    expect((await remove(record.id, other)).statusCode).toBe(404);
    expect((await remove(record.id)).statusCode).toBe(204);
    expect((await list(page(1))).items!.some((f) => f.id === record.id)).toBe(false);
    // A repeated removal is not silent: the record is gone, so the id is now unknown.
    expect((await remove(record.id)).statusCode).toBe(404);
  });

  test('favourites are kept per user', async () => {
    const other = await loginDemoPassword(app);
    // The other account's seeded count is measured and not assumed; only the increase by one
    // matters.
    const before = (await list(page(0), other)).totalCount!;
    await add(0, announcementData(ctx).announcements[0]!.id, other);
    expect((await list(page(0), other)).totalCount).toBe(before + 1);
    expect((await list(page(0))).totalCount).toBe(2);
  });

  test('paging of a long list', async () => {
    const data = announcementData(ctx);
    const seeded = new Set((await list(page(0))).items!.map((f) => f.entityId));
    // Seeded ids are left out because adding them again creates nothing and would make the
    // expected total too high.
    const added = data.announcements.slice(100, 160).filter((a) => !seeded.has(a.id));
    for (const a of added) await add(0, a.id);
    const total = seeded.size + added.length;
    const first = await list(page(0, 0, 50));
    const second = await list(page(0, 50, 50));
    // If 60 are added to the 2 seeded, the total is 62 and the pages hold 50 and 12.
    expect([first.items!.length, second.items!.length, first.totalCount]).toEqual([50, total - 50, total]);
    // Distinct ids across both pages show that no favourite is repeated or skipped at the page
    // border.
    const ids = [...first.items!, ...second.items!].map((f) => f.id);
    expect(new Set(ids).size).toBe(total);
    // The newest first: the last one added leads.
    expect(first.items![0]!.entityId).toBe(added.at(-1)!.id);
  });

  // The first two bodies fail on form and give 400; the last two are well formed but name nothing
  // in the store and give 404.
  test.each([
    [{ entityTypeEnum: 3, entityId: 1 }, 400],
    [{ entityTypeEnum: 0, entityId: 'x' }, 400],
    [{ entityTypeEnum: 0, entityId: 1 }, 404],
    [{ entityTypeEnum: 1, entityId: 10001 }, 404],
  ])('POST %j answers %i', async (body, status) => {
    const reply = await add(body.entityTypeEnum, body.entityId);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('error.message');
  });
});
