/**
 * The repositories against the demo server in process: the app's own query
 * writing and reply reading over `app.inject`, no network.
 */
import axios, { type AxiosAdapter, AxiosError, AxiosHeaders } from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildDemoServer } from '../../../../demo-server/server';
import { bearer, loginDemoSms } from '../../../../demo-server/testing/route_test_support';
import {
  TessaroEnumsEntityType as EntityType,
  TessaroPositionsDtosAnnouncementHotFilter as Hot,
  TessaroEnumsPositionMatchScope as MatchScope,
  TessaroEnumsAnnouncementSpecialType as SpecialType,
  TessaroEnumsAnnouncementType as Type,
} from '../../../generated/models';
import { RestClient } from '../../../generated/rest_client';
import { FavoriteRepository } from '../../favorites';
import { PositionRepository } from '../../jobs';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';
import { AnnouncementRepository, AnnouncementSummaryRepository } from './announcement_repository';

/**
 * Assigned in beforeAll and shared by the tests below. The adapter reads it when a request is
 * made, not when a client is built.
 */
let app: FastifyInstance;

/** Hands each request to the server in process, as the platform transport would over the network. */
function injectAdapter(headers: Record<string, string>): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri(config).replace(/^https?:\/\/[^/]+/, '');
    // Axios may hold the method in lower case, hence toUpperCase; the cast only satisfies the
    // type. The headers given to the adapter are spread last and win over those of the request,
    // which is how a login gets onto each call. By this point axios has turned a JSON body into a
    // string, and anything else goes out without a payload.
    const reply = await app.inject({
      method: (config.method ?? 'get').toUpperCase() as 'GET',
      url,
      headers: { ...AxiosHeaders.from(config.headers).toJSON(), ...headers } as Record<string, string>,
      payload: typeof config.data === 'string' ? config.data : undefined,
    });
    // The raw bytes are handed back undecoded, so parsing stays with the client code under test.
    const response = {
      data: reply.rawPayload,
      status: reply.statusCode,
      statusText: reply.statusMessage,
      headers: new AxiosHeaders(reply.headers as Record<string, string>),
      config,
      request: {},
    };
    // A custom adapter has to apply validateStatus itself, since axios does this inside its
    // built-in adapters. With no such function configured, any status is accepted.
    if (config.validateStatus?.(reply.statusCode) ?? true) return response;
    // The response travels on the error, so a caller can read error.response.status, as the
    // logged-out test does with 401.
    throw new AxiosError(
      `Request failed with status code ${reply.statusCode}`,
      undefined,
      config,
      {},
      response,
    );
  };
}

/**
 * Without headers the client is logged out; pass signedIn for the calls that need an account.
 */
function rest(headers: Record<string, string> = {}) {
  return new RestClient(axios.create({ baseURL: 'http://demo.test', adapter: injectAdapter(headers) }));
}

/**
 * Filled in beforeAll, so it may be read inside a test but not while the describe blocks are being
 * collected.
 */
let signedIn: Record<string, string>;

// The order matters: the login is itself a request to the app, so the server has to be built
// first.
beforeAll(async () => {
  ({ app } = await buildDemoServer());
  signedIn = bearer(await loginDemoSms(app));
});
afterAll(() => app.close());

describe('announcement repository over the demo server', () => {
  test('pages of the list read into list items with the server total', async () => {
    const repository = new AnnouncementRepository(rest());
    const first = await repository.fetchAnnouncementPage('', null);
    // Skipping as many items as the first page held (10) starts the second page right behind it.
    // The 20 distinct ids below then show that the two pages neither overlap nor repeat an item.
    const second = await repository.fetchAnnouncementPage('', null, { skipCount: first.items.length });
    expect(first.items).toHaveLength(10);
    expect(first.totalCount).toBeGreaterThan(300);
    expect(second.totalCount).toBe(first.totalCount);
    const ids = [...first.items, ...second.items].map((item) => item.announcement.id);
    expect(new Set(ids).size).toBe(20);
  });

  test('the hot preset and the fresh-graduate special type narrow the list', async () => {
    const repository = new AnnouncementRepository(rest());
    const all = (await repository.fetchAnnouncementPage('', null)).totalCount;
    const hot = await repository.fetchAnnouncementPage('', null, { hotFilter: Hot.value2 });
    // A count above zero matters here, because the every check below would also pass on an empty
    // list.
    expect(hot.totalCount).toBeGreaterThan(0);
    expect(hot.totalCount).toBeLessThan(all);
    expect(hot.items.every((item) => item.announcement.registrationStatus === '即将截止')).toBe(true);
    const fresh = await repository.fetchAnnouncementPage('', null, { specialType: SpecialType.value1 });
    expect(fresh.items.every((item) => item.announcement.specialType === SpecialType.value1)).toBe(true);
  });

  test('recommended with a login: fewer announcements, each with suitable positions that page in', async () => {
    const repository = new AnnouncementRepository(rest(signedIn));
    const all = await repository.fetchAnnouncementPage('', null);
    // Same client and same login as the line before; only the scope differs, so the smaller total
    // comes from the matching alone.
    const mine = await repository.fetchAnnouncementPage('', null, { matchScope: MatchScope.value1 });
    expect(mine.totalCount).toBeLessThan(all.totalCount);
    const target = mine.items[0]!.announcement;
    const positions = await repository.fetchAnnouncementPositions(target.id!, MatchScope.value1);
    // Two figures from different endpoints must agree: the count on the list item and the total of
    // the positions asked for under the same scope.
    expect(positions.totalCount).toBe(target.matchedPositionCount);
    expect(positions.items.every((p) => (p.matchDegree ?? 0) >= 1)).toBe(true);
    // The id from the positions list must open the same position through the jobs repository,
    // which the equal names confirm.
    const detail = await new PositionRepository(rest(signedIn)).fetchPositionDetail(positions.items[0]!.id!);
    expect(detail.name).toBe(positions.items[0]!.name);
  });

  test('detail, trees, urgent list, summaries and children', async () => {
    const client = rest();
    const repository = new AnnouncementRepository(client);
    const summaries = new AnnouncementSummaryRepository(client);
    const [first] = (await repository.fetchAnnouncementPage('', null)).items;
    expect((await repository.fetchAnnouncementDetail(first!.announcement.id!)).title).toBe(
      first!.announcement.title,
    );
    expect((await repository.fetchRegionTree()).length).toBeGreaterThan(30);
    expect((await repository.fetchExamCategories()).map((c) => c.name)).toContain('国考');
    // Nothing is narrowed here: no category, an empty selection, no keyword, the default scope and
    // no regions.
    const urgent = await repository.fetchUrgentAnnouncementPage(
      [],
      AnnouncementFilterSelection.empty,
      '',
      MatchScope.value0,
      null,
    );
    expect(urgent.items.length).toBeGreaterThan(0);
    const joint = await summaries.fetchSummaryPage(10, { type: Type.value1 });
    expect(joint.items.every((s) => s.type === Type.value1)).toBe(true);
    const summary = joint.items[0]!;
    // The children are asked for without filter, keyword or region, since any of these could bring
    // the total below the childAnnouncementCount that the summary reports.
    const children = await summaries.fetchSummaryChildren(
      AnnouncementFilterSelection.empty,
      summary.id!,
      '',
      MatchScope.value0,
      [],
    );
    expect(children.totalCount).toBe(summary.childAnnouncementCount);
    expect((await summaries.fetchSummaryPage(3)).items).toHaveLength(3);
  });
});

describe('favourite repository over the demo server', () => {
  test('add, find by entity, remove', async () => {
    // Both repositories share one signed-in client, so the list and the favourites are read for
    // the same account.
    const client = rest(signedIn);
    const favorites = new FavoriteRepository(client);
    const [item] = (
      await new AnnouncementRepository(client).fetchAnnouncementPage('', null, { skipCount: 30 })
    ).items;
    const id = item!.announcement.id!;
    // The steps build on each other: the entity must start out as no favourite, or the later
    // lookup would not prove that addFavorite made the record.
    expect((await favorites.findFavoriteByEntity(id, EntityType.value0)).found).toBe(false);
    const created = await favorites.addFavorite(id, EntityType.value0);
    expect(await favorites.findFavoriteByEntity(id, EntityType.value0)).toEqual({
      found: true,
      favoriteId: created.id,
    });
    // Removal takes the id of the favourite record, not that of the announcement. It also returns
    // the account to the state it had before the test.
    await favorites.removeFavorite(created.id!);
    expect((await favorites.findFavoriteByEntity(id, EntityType.value0)).found).toBe(false);
  });

  test('logged out every call fails with the 401', async () => {
    const favorites = new FavoriteRepository(rest());
    await expect(favorites.fetchFavorites(EntityType.value0, 10)).rejects.toMatchObject({
      response: { status: 401 },
    });
  });
});
