/*
 * Tests the big exam summary routes on in-process servers and compares their answers with figures
 * worked out directly from the same demo context. The first suite shares one server, its context
 * and one SMS login, all set up before the tests run. The second starts its own server with a
 * fixed clock, so that which registrations have opened doesn't depend on the day of the run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DemoContext } from '../context';
import { announcementData } from '../data/announcements';
import { matcherFor } from '../data/position_match';
import { DEMO_SMS_PHONE } from '../data/users';
import { buildDemoServer } from '../server';
import { bearer, loginDemoPassword, loginDemoSms, type Tokens } from '../testing/route_test_support';

let app: FastifyInstance;
let ctx: DemoContext;
let sms: Tokens;

beforeAll(async () => {
  ({ app, ctx } = await buildDemoServer());
  sms = await loginDemoSms(app);
});
afterAll(() => app.close());

/**
 * Returns the parsed body only, so a refused request shows up as missing items rather than as a
 * status.
 */
const get = async (url: string, tokens?: Tokens) =>
  (await app.inject({ method: 'GET', url, headers: tokens ? bearer(tokens) : {} })).json();

describe('big exam summary', () => {
  test.each([0, 1, 2])('type %i: a comparison row names an announcement of its own year', async (type) => {
    const { items } = await get(`/api/BigExamSummary/comparison?Type=${type}&MaxYears=5`);
    // Rows of years without an announcement carry a null id and are set aside; the count check
    // keeps the loop below from passing on nothing.
    const named = items.filter((i: { announcementId: number | null }) => i.announcementId !== null);
    expect(named.length).toBeGreaterThan(0);
    for (const item of named) {
      const a = announcementData(ctx).byId.get(item.announcementId)!;
      expect([a.year, a.title, a.type]).toEqual([item.year, item.announcementTitle, type]);
    }
  });

  test("the cards count the positions recommended for the user's resume; without a resume they are unknown", async () => {
    const mine = await get('/api/BigExamSummary?Type=0&MaxResultCount=10', sms);
    // The matcher must belong to the user who logged in by SMS, or the expected counts would come
    // from another resume.
    const matcher = matcherFor(ctx, ctx.users.find((u) => u.phone === DEMO_SMS_PHONE)!.id);
    for (const card of mine.items) {
      const a = announcementData(ctx).byId.get(card.id)!;
      expect(card.suitablePositionCount).toBe(matcher.recommendedCount(a.positions));
    }
    // At least one card must be above zero, since the equality above would also hold if both sides
    // were 0 throughout.
    expect(mine.items.some((card: { suitablePositionCount: number }) => card.suitablePositionCount > 0)).toBe(
      true,
    );
    // The password account stands for a user without a resume, whose count must be null and not 0.
    const without = await get('/api/BigExamSummary?Type=0&MaxResultCount=10', await loginDemoPassword(app));
    expect(
      without.items.every((card: { suitablePositionCount: unknown }) => card.suitablePositionCount === null),
    ).toBe(true);
  });
});

describe('the comparison before registration opens', () => {
  // Month 11 is December, so this is 16:00 UTC on 27 December 2026, midnight of the 28th in
  // Beijing.
  const NOW = Date.UTC(2026, 11, 27, 16);
  let late: FastifyInstance;
  let lateCtx: DemoContext;
  beforeAll(async () => {
    ({ app: late, ctx: lateCtx } = await buildDemoServer({ now: () => NOW }));
  });
  afterAll(() => late.close());

  test('a year none of whose registrations has opened says 未开始, with no applicants; the others count the opened ones', async () => {
    const provincial = announcementData(lateCtx).announcements.filter((a) => a.type === 1);
    const { items } = (
      await late.inject({ method: 'GET', url: '/api/BigExamSummary/comparison?Type=1&MaxYears=5' })
    ).json();
    // Only years the store has provincial announcements for are kept, because the other rows are
    // estimates that can't be recomputed from it.
    const held = items.filter((i: { year: number }) => provincial.some((a) => a.year === i.year));
    const opened = (year: number) =>
      provincial.filter((a) => a.year === year && a.registrationStartTime <= NOW);
    const rows = held.map(
      (i: { year: number; totalApplicants: number | null; competitionRatioText: string }) => {
        // Applicants and places are both summed over opened registrations only; 4200 applicants
        // for 100 places would read 42:1.
        const open = opened(i.year);
        const applicants = open.reduce(
          (s, a) => s + a.positions.reduce((t, p) => t + p.registrationNumber, 0),
          0,
        );
        const places = open.reduce((s, a) => s + a.totalRecruitmentNumber, 0);
        return [
          i.year,
          i.totalApplicants,
          i.competitionRatioText,
          open.length === 0
            ? [i.year, null, '未开始']
            : [i.year, applicants, `${Math.round(applicants / places)}:1`],
        ];
      },
    );
    // The seeded data hold a year whose registrations are all still to come, as well as a year under way.
    expect(rows.some((r: unknown[]) => r[2] === '未开始')).toBe(true);
    expect(rows.some((r: unknown[]) => r[2] !== '未开始')).toBe(true);
    for (const [year, applicants, ratio, expected] of rows)
      expect([year, applicants, ratio]).toEqual(expected);
  });
});
