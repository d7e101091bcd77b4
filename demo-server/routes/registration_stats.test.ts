/*
 * Checks the registration statistics in two ways: the generated snapshots directly, under several
 * clocks, and the HTTP routes that serve them. The route tests read the expected values from
 * `registrationStatsData` with the context the app itself was built with, so both sides describe
 * the same data. One app serves the whole suite, as the tests only read.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DemoContext } from '../context';
import { type DemoSnapshot, registrationStatsData } from '../data/registration_stats';
import { buildDemoServer } from '../server';

let app: FastifyInstance;
let ctx: DemoContext;

beforeAll(async () => {
  ({ app, ctx } = await buildDemoServer());
});
afterAll(() => app.close());

/**
 * Parses every reply as JSON, error replies included, so it suits only routes that answer with a
 * JSON body.
 */
const get = async (url: string) => {
  const reply = await app.inject({ method: 'GET', url });
  return { status: reply.statusCode, body: reply.json() };
};

// The contexts in the table are wrapped in functions because the table is built while tests are
// being collected, before `beforeAll` has assigned `ctx`.
describe('the snapshots of one examination agree', () => {
  // Whatever the day: the registrations that opened in the last hours of one once had an earlier
  // snapshot dated after the newest.
  test.each([
    ['on the server’s clock', () => ctx],
    ['at 27 Dec 2026, 16:06 UTC', () => new DemoContext({ now: () => Date.UTC(2026, 11, 27, 16, 6) })],
    ['at 16 Mar 2026, 02:00 UTC', () => new DemoContext({ now: () => Date.UTC(2026, 2, 16, 2) })],
    ['at 1 Jul 2027, 09:30 UTC', () => new DemoContext({ now: () => Date.UTC(2027, 6, 1, 9, 30) })],
  ])(
    '%s: one source; the newest holds the registrations as they stand, the earlier ones fewer, position by position',
    (_clock, context) => {
      // Grouping keeps the order of the snapshot list, so each examination's group must come out
      // newest first; the destructuring below relies on that.
      const byExam = new Map<number, DemoSnapshot[]>();
      for (const s of registrationStatsData(context()).snapshots)
        byExam.set(s.announcement.id, [...(byExam.get(s.announcement.id) ?? []), s]);
      // Without an examination that has several snapshots, the comparison of earlier with later
      // ones would have nothing to check and pass.
      expect([...byExam.values()].some((list) => list.length > 1)).toBe(true);
      for (const list of byExam.values()) {
        expect(new Set(list.map((s) => s.sourcePlatform)).size).toBe(1);
        const [newest, ...older] = list;
        const positions = newest!.announcement.positions;
        // Rows are matched with the announcement's positions by index, so both the counts and
        // their order must agree.
        expect(newest!.positions.map((row) => row.applicantCount)).toEqual(
          positions.map((p) => p.registrationNumber),
        );
        // Walks back in time, comparing each snapshot with the next newer one and not just with
        // the newest.
        let later = newest!;
        for (const earlier of older) {
          expect(earlier.snapshotTime).toBeLessThan(later.snapshotTime);
          // Collects the rows that break the rule: an earlier count of 12 against a later 9 at the
          // same index would land here. Equal counts are allowed, and the list must end up empty.
          const fewer = earlier.positions.filter(
            (row, i) => row.applicantCount > later.positions[i]!.applicantCount,
          );
          expect(fewer).toEqual([]);
          later = earlier;
        }
      }
    },
  );
});

describe('GET /api/RegistrationStats/snapshots', () => {
  test('dozens of snapshots, newest first, paged', async () => {
    const all = registrationStatsData(ctx).snapshots;
    // Also makes sure that the second page of ten, requested next, is a full one.
    expect(all.length).toBeGreaterThanOrEqual(36);
    const { body } = await get('/api/RegistrationStats/snapshots?MaxResultCount=10&SkipCount=10');
    expect(body.totalCount).toBe(all.length);
    expect(body.items.map((s: { id: number }) => s.id)).toEqual(all.slice(10, 20).map((s) => s.id));
  });

  test('title, category and regions narrow the list', async () => {
    const { body } = await get(
      `/api/RegistrationStats/snapshots?Title=${encodeURIComponent('江苏')}&RegionIds=320000&ExamCategoryId=2&MaxResultCount=100`,
    );
    // An empty answer would let the loop below pass without checking a title.
    expect(body.items.length).toBeGreaterThan(0);
    for (const s of body.items) expect(s.announcementTitle).toContain('江苏');
  });

  test("a bad number is a 400 in the server's error shape", async () => {
    const { status, body } = await get('/api/RegistrationStats/snapshots?RegionIds=abc');
    expect(status).toBe(400);
    expect(body.error.message).toContain('RegionIds');
  });
});

describe('a snapshot detail', () => {
  // A function for the same reason as above: the body of `describe` runs before `ctx` exists.
  const id = () => registrationStatsData(ctx).snapshots[0]!.id;

  test('the tables page and sort as asked', async () => {
    const low = await get(
      `/api/RegistrationStats/detail/low-applicant-positions?SnapshotId=${id()}&MaxResultCount=1000&Sorting=ApplicantCount%20ASC`,
    );
    const counts = low.body.items.map((row: { applicantCount: number }) => row.applicantCount);
    // `sort` works in place, so the copy is what makes this a check; otherwise the array would be
    // compared with itself.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    const competitive = await get(
      `/api/RegistrationStats/detail/competitive-positions?SnapshotId=${id()}&MaxResultCount=1000&Sorting=CompetitionRatio%20DESC`,
    );
    const ratios = competitive.body.items.map((row: { competitionRatio: number }) => row.competitionRatio);
    expect(ratios).toEqual([...ratios].sort((a, b) => b - a));
    // The table holds ten rows at most in total, even though the request allows a thousand.
    expect(competitive.body.totalCount).toBeLessThanOrEqual(10);
    const regions = await get(
      `/api/RegistrationStats/detail/regions?SnapshotId=${id()}&MaxResultCount=2&SkipCount=2`,
    );
    // The small page must equal rows 2 and 3 of the whole table, which holds only if both requests
    // order the regions alike.
    const whole = await get(`/api/RegistrationStats/detail/regions?SnapshotId=${id()}&MaxResultCount=1000`);
    expect(regions.body.items).toEqual(whole.body.items.slice(2, 4));
  });

  test('the summary agrees with the tables', async () => {
    const { body: summary } = await get(`/api/RegistrationStats/snapshots/${id()}/detail-summary`);
    // One row is enough here, since `totalCount` covers the whole table and not just the page.
    const { body: low } = await get(
      `/api/RegistrationStats/detail/low-applicant-positions?SnapshotId=${id()}&MaxResultCount=1`,
    );
    const { body: regions } = await get(
      `/api/RegistrationStats/detail/regions?SnapshotId=${id()}&MaxResultCount=1000`,
    );
    expect(summary.lowApplicantPositionCount).toBe(low.totalCount);
    // The sum needs every region in one page; a table of more than 1,000 rows would make it fall
    // short.
    expect(summary.totalApplicants).toBe(
      regions.items.reduce((sum: number, row: { applicantCount: number }) => sum + row.applicantCount, 0),
    );
  });

  // A snapshot id that matches nothing is a 404, while leaving out the required SnapshotId is a
  // fault in the request and gives a 400.
  test.each([
    ['an unknown snapshot', '/api/RegistrationStats/snapshots/1/detail-summary', 404],
    ['a table without SnapshotId', '/api/RegistrationStats/detail/regions?MaxResultCount=5', 400],
  ])('%s is refused', async (_name, url, status) => {
    expect((await get(url)).status).toBe(status);
  });
});
