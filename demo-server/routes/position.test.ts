/*
 * Tests the position list, the single position and the match preference against a freshly built
 * demo server with its own data. Most checks go through `list`, which returns the parsed page,
 * either logged out or with the SMS user's tokens made before each test. Orders and totals are
 * compared with each other more than with fixed values, so the demo data can change without
 * breaking them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildDemoServer } from '../server';
import { bearer, loginDemoSms, type Tokens } from '../testing/route_test_support';

let app: FastifyInstance;
let sms: Tokens;

beforeEach(async () => {
  ({ app } = await buildDemoServer());
  sms = await loginDemoSms(app);
});
afterEach(() => app.close());

interface Item {
  id: number;
  announcementId: number;
  /**
   * Optional because the server leaves the key out when nobody is logged in.
   */
  matchDegree?: number;
  recruitmentNumber: number;
}
/**
 * Fails on any status but 200, so a test that expects an error has to call `app.inject` itself.
 */
const list = async (query: string, tokens?: Tokens) => {
  const reply = await app.inject({
    method: 'GET',
    url: `/api/Position?MatchMode=1&${query}`,
    headers: tokens ? bearer(tokens) : {},
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<{ items: Item[]; totalCount: number }>();
};

describe('GET /api/Position', () => {
  test('pages by SkipCount and MaxResultCount with the total of the query', async () => {
    const first = await list('MatchScope=0&MaxResultCount=10&SkipCount=0&Sorting=comprehensive');
    const second = await list('MatchScope=0&MaxResultCount=10&SkipCount=10&Sorting=comprehensive');
    expect(first.items).toHaveLength(10);
    expect(first.totalCount).toBeGreaterThan(1000);
    expect(second.items.map((i) => i.id)).not.toContain(first.items[0]!.id);
  });

  test('logged out there is no match degree; logged in the sort by match puts the best first', async () => {
    // Tests for the key itself, so a null or zero degree for a logged-out visitor would fail as
    // well.
    expect((await list('MatchScope=0&Sorting=match')).items.every((i) => !('matchDegree' in i))).toBe(true);
    const mine = (await list('MatchScope=0&Sorting=match&MaxResultCount=50', sms)).items;
    const degrees = mine.map((i) => i.matchDegree ?? 0);
    // The copy matters: sort works in place, and sorting `degrees` itself would compare the array
    // with itself and pass for any order.
    expect(degrees).toEqual([...degrees].sort((a, b) => b - a));
    // A list of nothing but zeros would also count as sorted; this rules it out.
    expect(degrees[0]).toBeGreaterThan(0);
  });

  test('推荐 keeps fewer positions than the whole list', async () => {
    const all = await list('MatchScope=0', sms);
    const recommended = await list('MatchScope=1', sms);
    expect(recommended.totalCount).toBeGreaterThan(0);
    expect(recommended.totalCount).toBeLessThan(all.totalCount);
  });

  test('most recruitment sorts by the number of places', async () => {
    const numbers = (await list('MatchScope=0&Sorting=mostrecruitment&MaxResultCount=30')).items.map(
      (i) => i.recruitmentNumber,
    );
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
  });

  test('every filter narrows the list', async () => {
    // The unfiltered total is the yardstick. The comparison is strict, so a filter key that the
    // server ignored would give the same total and fail.
    const all = (await list('MatchScope=0')).totalCount;
    for (const key of [
      'HeatFilter=3',
      'EstablishmentFilter=2',
      'FundingSourceFilter=1',
      'IncludeSpecialRequirementFilters=3',
    ])
      expect((await list(`MatchScope=0&${key}`)).totalCount).toBeLessThan(all);
  });

  test('a query value that is not a number is a 400', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/Position?HeatFilter=x' });
    expect(reply.statusCode).toBe(400);
  });

  test('GET /api/Position/{id} gives the announcement of the position', async () => {
    const item = (await list('MatchScope=0')).items[0]!;
    const reply = await app.inject({ method: 'GET', url: `/api/Position/${item.id}?matchMode=1` });
    expect(reply.json<{ announcementId: number }>().announcementId).toBe(item.announcementId);
    // A whole number that belongs to no position is a 404, unlike a malformed value, which is a
    // 400.
    expect((await app.inject({ method: 'GET', url: '/api/Position/1' })).statusCode).toBe(404);
  });
});

describe('match preference', () => {
  const call = (method: 'GET' | 'PUT' | 'POST', url: string, payload?: unknown) =>
    app.inject({ method, url, headers: bearer(sms), ...(payload ? { payload } : {}) });

  test('needs a login', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/ResumeMatch/preference' })).statusCode).toBe(401);
  });

  test('a saved selection is kept, changes the match degrees, and a template replaces it', async () => {
    // The comprehensive sort does not look at match degrees, so both reads return the same
    // positions in the same order and the degrees can be compared place by place. Under the match
    // sort a changed degree would also move the rows.
    const before = (await list('MatchScope=0&Sorting=comprehensive&MaxResultCount=200', sms)).items.map(
      (i) => i.matchDegree,
    );
    const saved = await call('PUT', '/api/ResumeMatch/preference', {
      selectedDimensions: [8],
      zeroScoreWhenEducationAndMajorMismatch: false,
      detachFromTemplate: true,
    });
    expect(saved.statusCode).toBe(200);
    const read = (await call('GET', '/api/ResumeMatch/preference')).json();
    // The null template id follows from detachFromTemplate in the saved body.
    expect(read).toMatchObject({ selectedDimensions: [8], sourceTemplateId: null });
    const after = (await list('MatchScope=0&Sorting=comprehensive&MaxResultCount=200', sms)).items.map(
      (i) => i.matchDegree,
    );
    expect(after).not.toEqual(before);
    const applied = await call('POST', '/api/ResumeMatch/preference/templates/2/apply');
    // Applying the template swaps out the saved [8] entirely, and the order of the new dimensions
    // is checked too.
    expect(applied.json()).toMatchObject({ selectedDimensions: [2, 1, 9], sourceTemplateId: 2 });
  });
});
