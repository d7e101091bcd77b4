/*
 * Tests the announcement list, details, positions, urgent list and summaries against one demo
 * server, built once with a fixed clock and shared by all tests here. Replies are mostly read
 * through the generated models and then compared with the server's own data from
 * announcementData(ctx), or with the result of a second query. Requests are anonymous unless
 * bearer(tokens) is passed, which brings in matching against the user's resume. As the server is
 * shared, a test that changes its data has to put it back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  PagedResultOfTessaroPositionsDtosAnnouncementAppListDto as AnnouncementPage,
  TessaroPositionsDtosAnnouncementAppDto as Detail,
  TessaroPositionsDtosAnnouncementPositionDetailDto as PositionDetail,
  PagedResultOfTessaroPositionsDtosAnnouncementPositionAppListDto as PositionPage,
  PagedResultOfTessaroPositionsDtosAnnouncementSummaryAppListDto as SummaryPage,
  PagedResultOfTessaroPositionsDtosUrgentAnnouncementDto as UrgentPage,
} from '../../src/generated/models';
import type { DemoContext } from '../context';
import { announcementData, DAY_MS } from '../data/announcements';
import { examCategories } from '../data/exam_categories';
import { matcherFor } from '../data/position_match';
import { DEMO_SMS_PHONE } from '../data/users';
import { buildDemoServer } from '../server';
import { bearer, loginDemoSms, type Tokens } from '../testing/route_test_support';

// A fixed clock: the registration states below do not move while the tests run.
const NOW = Date.UTC(2026, 2, 16, 2, 0, 0);

let app: FastifyInstance;
let ctx: DemoContext;
let tokens: Tokens;

beforeAll(async () => {
  // The fixed clock stands at 02:00 UTC on 16 March 2026, which is 10:00 at UTC+8, the offset that
  // instant below applies.
  ({ app, ctx } = await buildDemoServer({ now: () => NOW }));
  tokens = await loginDemoSms(app);
});
afterAll(() => app.close());

/**
 * Parses the body only when the reply says it is JSON, since attachment downloads come through
 * here too. The raw reply is returned as well for tests that look at headers.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const reply = await app.inject({ method: 'GET', url, headers });
  const json = String(reply.headers['content-type'] ?? '').includes('json');
  return { status: reply.statusCode, body: (json ? reply.json() : reply.body) as unknown, reply };
}

/**
 * Expects a 200 itself, so queries that should be refused go through get instead.
 */
async function list(query: string, headers: Record<string, string> = {}) {
  const { status, body } = await get(`/api/Announcement?MatchMode=1&${query}`, headers);
  expect(status).toBe(200);
  return AnnouncementPage.fromJson(body);
}

/** Every announcement of a query, page by page. */
async function everything(query: string, headers: Record<string, string> = {}) {
  const items = [];
  let total = 0;
  for (let skip = 0; ; skip += 100) {
    const page = await list(`${query}&MaxResultCount=100&SkipCount=${skip}`, headers);
    total = page.totalCount!;
    items.push(...page.items!);
    // An empty page ends the loop even if the total was not reached. The length check below then
    // fails, where the loop would otherwise run forever.
    if (page.items!.length === 0 || items.length >= total) break;
  }
  expect(items).toHaveLength(total);
  return items;
}

/**
 * The reply's times carry no zone, so the offset is added here: 2026-03-16T10:00:00 gives exactly
 * NOW. A missing time becomes NaN, which fails the comparisons it is used in.
 */
const instant = (text: string | undefined) => (text ? Date.parse(`${text}+08:00`) : Number.NaN);

describe('the announcement list', () => {
  test('several hundred announcements, paged without overlap, in records the app reads', async () => {
    const seen = new Set<number>();
    let total = 0;
    for (let skip = 0; ; skip += 10) {
      const page = await list(`MatchScope=0&MaxResultCount=10&SkipCount=${skip}&Sorting=latest`);
      total = page.totalCount!;
      for (const item of page.items!) {
        expect(seen.has(item.id!)).toBe(false);
        seen.add(item.id!);
      }
      // The last page holds just the rest: with a total of 345, skip 340 must bring 5 items. With
      // a total of 340, skip 330 is the last page and is full.
      if (skip + 10 >= total) {
        expect(page.items!.length).toBe(total - skip);
        break;
      }
      expect(page.items).toHaveLength(10);
    }
    expect(total).toBeGreaterThanOrEqual(300);
    expect(seen.size).toBe(total);
    // Skipping exactly the total is a valid request with an empty page, not an error.
    expect((await list(`SkipCount=${total}&MaxResultCount=10`)).items).toEqual([]);
  });

  test('the data come from the seed: two servers with one seed and clock answer alike', async () => {
    const other = await buildDemoServer({ now: () => NOW });
    const url = '/api/Announcement?MatchMode=1&MaxResultCount=20&SkipCount=40&Sorting=comprehensive';
    const a = await app.inject({ method: 'GET', url });
    const b = await other.app.inject({ method: 'GET', url });
    // The raw text is compared, so the order of the items and every field in them must agree, not
    // only the ids.
    expect(b.body).toBe(a.body);
    // afterAll closes only the shared server, so the second one is closed here.
    await other.app.close();
  });

  test.each([
    ['latest', (a: { publishTime?: { epochMs: number } }) => a.publishTime!.epochMs],
    ['mostrecruitment', (a: { totalRecruitmentNumber?: number }) => a.totalRecruitmentNumber!],
  ])('sorting %s orders the whole list from the largest down', async (sorting, key) => {
    const items = await everything(`Sorting=${sorting}`);
    // Comparing neighbours is enough to prove the order of the whole list. Equal keys may follow
    // each other.
    for (let i = 1; i < items.length; i++) expect(key(items[i - 1]!)).toBeGreaterThanOrEqual(key(items[i]!));
  });

  test('comprehensive puts open registrations before the others', async () => {
    const items = await everything('Sorting=comprehensive');
    const firstClosed = items.findIndex(
      (a) => a.registrationStatus === '报名结束' || a.registrationStatus === '即将报名',
    );
    // Rules out two results at once: -1, where no closed or upcoming announcement was found, and
    // 0, where one came first.
    expect(firstClosed).toBeGreaterThan(0);
    expect(
      items
        .slice(firstClosed)
        .some((a) => a.registrationStatus === '报名中' || a.registrationStatus === '即将截止'),
    ).toBe(false);
  });

  test('registration states around the clock: open now, closing within days, upcoming, over', async () => {
    const all = await everything('');
    const count = (status: string) => all.filter((a) => a.registrationStatus === status).length;
    // The loop below and the filter tests would prove little on an empty state, so each state must
    // have a fair number of announcements.
    for (const status of ['报名中', '即将截止', '即将报名', '报名结束'])
      expect(count(status)).toBeGreaterThan(10);
    for (const a of all.filter((x) => x.registrationStatus === '即将截止')) {
      // "Closing soon" means that the end is still ahead, but by three days at most. An end
      // exactly at NOW would already fail.
      const left = instant(a.registrationEndTime?.toIsoString()) - NOW;
      expect(left).toBeGreaterThan(0);
      expect(left).toBeLessThanOrEqual(3 * DAY_MS);
    }
  });

  test.each([
    ['1', '即将截止'],
    ['2', '报名中'],
    ['3', '即将报名'],
    ['4', '报名结束'],
  ])('RegistrationStatusFilter=%s gives only %s', async (value, status) => {
    const items = await everything(`RegistrationStatusFilter=${value}`);
    // every() is true for an empty list, so a filter that finds nothing must be caught first.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((a) => a.registrationStatus === status)).toBe(true);
  });

  test('RegistrationStatusFilter=5: registration over and the written examination near now', async () => {
    const items = await everything('RegistrationStatusFilter=5');
    expect(items.length).toBeGreaterThan(0);
    // The time of the written examination is read from the server's data by id. It may lie up to
    // 15 days before or after the clock.
    const data = announcementData(ctx);
    for (const item of items) {
      const a = data.byId.get(item.id!)!;
      expect(item.registrationStatus).toBe('报名结束');
      expect(Math.abs(a.writtenExamTime - NOW)).toBeLessThanOrEqual(15 * DAY_MS);
    }
  });

  test('several status values are any of them', async () => {
    // An announcement has one registration state, so nothing is counted twice and the two totals
    // add up. One item per page is enough, since only totalCount is read.
    const both = await list('RegistrationStatusFilter=1&RegistrationStatusFilter=3&MaxResultCount=1');
    const one = await list('RegistrationStatusFilter=1&MaxResultCount=1');
    const three = await list('RegistrationStatusFilter=3&MaxResultCount=1');
    expect(both.totalCount).toBe(one.totalCount! + three.totalCount!);
  });

  test.each([
    ['EstablishmentFilter', [1, 2, 3]],
    ['EmploymentTypeFilter', [1, 2]],
    ['AttentionRangeFilter', [1, 2, 3, 4]],
    ['RecruitmentRangeFilter', [1, 2, 3]],
  ])('the values of %s split the list', async (key, values) => {
    const total = (await list('MaxResultCount=1')).totalCount!;
    const counts = await Promise.all(
      values.map(async (v) => (await list(`${key}=${v}&MaxResultCount=1`)).totalCount!),
    );
    // If the values split the list, each announcement falls under exactly one of them and the
    // counts add up to the unfiltered total.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(total);
    // The sum alone would also hold if one value took everything and the others nothing, so each
    // value must keep some announcements and drop some.
    expect(counts.every((n) => n > 0 && n < total)).toBe(true);
  });

  test.each([
    ['1', 0, 9],
    ['2', 10, 100],
    ['3', 101, Number.POSITIVE_INFINITY],
  ])('RecruitmentRangeFilter=%s keeps recruitment numbers in range', async (value, low, high) => {
    // The bounds are inclusive and leave no gap: 9 belongs to value 1, 10 and 100 to value 2, and
    // 101 to value 3.
    for (const a of await everything(`RecruitmentRangeFilter=${value}`)) {
      expect(a.totalRecruitmentNumber).toBeGreaterThanOrEqual(low);
      expect(a.totalRecruitmentNumber).toBeLessThanOrEqual(high);
    }
  });

  test.each([
    ['1', 7],
    ['3', 90],
  ])(
    'RegistrationPeriodFilter=%s: registration within %i days before or after today',
    async (value, days) => {
      const items = await everything(`RegistrationPeriodFilter=${value}`);
      expect(items.length).toBeGreaterThan(0);
      for (const a of items) {
        // The registration has to overlap the window, not lie inside it. With 7 days, one that
        // ended 6 days ago passes and one that ended 10 days ago does not. The 8 hours of slack on
        // both sides equal the UTC+8 offset.
        expect(a.registrationEndTime!.epochMs).toBeGreaterThanOrEqual(NOW - days * DAY_MS - 8 * 3_600_000);
        expect(a.registrationStartTime!.epochMs).toBeLessThanOrEqual(NOW + days * DAY_MS + 8 * 3_600_000);
      }
    },
  );

  test('regions: a province, a city, and several at once', async () => {
    const jiangsu = await everything('RegionIds=320000');
    expect(jiangsu.length).toBeGreaterThan(5);
    expect(jiangsu.every((a) => a.provinceName === '江苏省')).toBe(true);
    // A city's announcement, and the province-wide ones with positions in that city.
    const cityId = jiangsu.find((a) => a.cityId !== undefined)!.cityId!;
    const city = await everything(`RegionIds=${cityId}`);
    expect(city.length).toBeGreaterThan(0);
    const data = announcementData(ctx);
    // Checked on the positions in the server's data, because a province-wide announcement need not
    // name the city itself.
    expect(city.every((a) => data.byId.get(a.id!)!.positions.some((p) => p.cityId === cityId))).toBe(true);
    const two = await list('RegionIds=320000&RegionIds=440000&MaxResultCount=1');
    const guangdong = await list('RegionIds=440000&MaxResultCount=1');
    // No announcement belongs to both provinces, so asking for the two together gives the sum of
    // their separate totals.
    expect(two.totalCount).toBe(jiangsu.length + guangdong.totalCount!);
  });

  test('exam categories: a top category takes its whole subtree', async () => {
    const data = announcementData(ctx);
    const tree = examCategories();
    const items = await everything('ExamCategoryId=4&ExamCategoryIds=4');
    expect(items.length).toBeGreaterThan(0);
    // An announcement may be filed under a category deeper in the tree, so its id is looked up in
    // the subtree of 4 instead of being compared with 4.
    expect(items.every((a) => tree.subtreeIds(4).includes(data.byId.get(a.id!)!.examCategory.id))).toBe(true);
    const both = await list('ExamCategoryIds=4&ExamCategoryIds=5&MaxResultCount=1');
    const five = await list('ExamCategoryIds=5&MaxResultCount=1');
    // The subtrees of 4 and 5 share no category, so the totals add up.
    expect(both.totalCount).toBe(items.length + five.totalCount!);
  });

  test('the keyword looks in titles, places and positions', async () => {
    const items = await everything(`Title=${encodeURIComponent('教师')}`);
    expect(items.length).toBeGreaterThan(0);
    const data = announcementData(ctx);
    for (const item of items) {
      const a = data.byId.get(item.id!)!;
      // The keyword may have matched only a place or a position, so looking at the title alone
      // would fail on correct results. The full texts come from the server's data.
      const texts = [
        a.title,
        a.province.name,
        a.city.name,
        ...a.positions.flatMap((p) => [p.name, p.workUnit]),
      ];
      expect(texts.some((text) => text.includes('教师'))).toBe(true);
    }
    expect((await list(`Title=${encodeURIComponent('不存在的关键词')}`)).totalCount).toBe(0);
  });

  test('SpecialType=1 gives the fresh-graduate special recruitment, some of it open now', async () => {
    const items = await everything('SpecialType=1');
    expect(items.length).toBeGreaterThan(10);
    expect(items.every((a) => a.specialType?.json === 1)).toBe(true);
    expect(items.some((a) => a.registrationStatus === '报名中' || a.registrationStatus === '即将截止')).toBe(
      true,
    );
  });

  test('MatchScope=1 follows the resume: empty without a login; with one, exactly the announcements holding a recommended position', async () => {
    // Without a login there is no resume to match, and the answer is an empty list with status
    // 200, not a 401.
    expect((await list('MatchScope=1&MaxResultCount=10')).totalCount).toBe(0);
    const all = (await list('MatchScope=0&MaxResultCount=1', bearer(tokens))).totalCount!;
    const recommended = await everything('MatchScope=1', bearer(tokens));
    expect(recommended.length).toBeGreaterThan(10);
    expect(recommended.length).toBeLessThan(all);
    const user = ctx.users.find((u) => u.phone === DEMO_SMS_PHONE)!;
    // The expected set comes from the server's own matcher. The test therefore proves that the
    // filter and the counts agree with it, not that its choice of positions is right.
    const matcher = matcherFor(ctx, user.id);
    const expected = announcementData(ctx).announcements.filter(
      (a) => matcher.recommendedCount(a.positions) > 0,
    );
    // The default sort compares ids as text. That is not numeric order, but it is the same on both
    // sides, which is all the comparison needs.
    expect(recommended.map((a) => a.id).sort()).toEqual(expected.map((a) => a.id).sort());
    for (const a of recommended)
      expect(a.matchedPositionCount).toBe(
        matcher.recommendedCount(announcementData(ctx).byId.get(a.id!)!.positions),
      );
    // A login alone must not narrow the list: with scope 0, announcements without a recommended
    // position stay in and show a count of 0.
    const logged = await list('MatchScope=0&MaxResultCount=100', bearer(tokens));
    expect(logged.items!.some((a) => a.matchedPositionCount === 0)).toBe(true);
  });

  test('MajorRequirementFilter: no official requirement, and my major (only with a login)', async () => {
    const total = (await list('MaxResultCount=1')).totalCount!;
    const none = (await list('MajorRequirementFilter=1&MaxResultCount=1')).totalCount!;
    expect(none).toBeGreaterThan(0);
    expect(none).toBeLessThanOrEqual(total);
    // Without a login "my major" is unknown, and the filter then gives nothing; it is not ignored.
    expect((await list('MajorRequirementFilter=2&MaxResultCount=1')).totalCount).toBe(0);
    expect(
      (await list('MajorRequirementFilter=2&MaxResultCount=1', bearer(tokens))).totalCount,
    ).toBeGreaterThan(0);
  });

  test.each([
    ['SkipCount=-1', 'SkipCount'],
    ['MaxResultCount=abc', 'MaxResultCount'],
    ['MaxResultCount=0', 'MaxResultCount'],
    ['RegionIds=x', 'RegionIds'],
  ])('%s answers 400 in the server error shape', async (query, member) => {
    // The message must name the offending parameter. A page size of 0 is refused like text that is
    // not a number.
    const { status, body } = await get(`/api/Announcement?${query}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ error: { message: expect.stringContaining(member) } });
  });
});

describe('one announcement', () => {
  test('the detail with HTML text that a sanitiser must clean, attachments and the source', async () => {
    const data = announcementData(ctx);
    // Picks an announcement with a root-relative file path, because the download below requests
    // that path as it stands.
    const withFiles = data.announcements.find((a) => a.files.some((f) => f.path.startsWith('/')))!;
    const { status, body } = await get(`/api/Announcement/${withFiles.id}`);
    expect(status).toBe(200);
    const detail = Detail.fromJson(body);
    expect(detail.title).toBe(withFiles.title);
    expect(detail.isFavorited).toBe(false);
    expect(detail.files!.length).toBe(withFiles.files.length);
    // Looked up separately, since the announcement with the file need not be the one with the
    // script. The server holds the markup uncleaned, so the app's sanitiser has real work to do.
    const long = data.announcements.find((a) => a.content.includes('<script>'))!;
    expect(long.content).toMatch(/onclick=/);
    const file = detail.files!.find((f) => f.path!.startsWith('/'))!;
    const download = await get(file.path!);
    expect(download.status).toBe(200);
    // The starred form carries a percent-encoded UTF-8 name, which a header needs for names
    // outside ASCII.
    expect(download.reply.headers['content-disposition']).toContain("filename*=UTF-8''");
    expect(download.reply.headers['x-content-type-options']).toBe('nosniff');
  });

  test('attachment paths come in every form the app resolves, and only the listed file is served', async () => {
    // Each file is kept with its announcement, because the download address contains the ids of
    // both.
    const files = announcementData(ctx).announcements.flatMap((a) => a.files.map((f) => ({ a, f })));
    expect(files.some(({ f }) => f.path.startsWith('/files/'))).toBe(true);
    expect(files.some(({ f }) => f.path.startsWith('files/'))).toBe(true);
    // A blank path is among the forms too, so the app also meets a file that has no address.
    expect(files.some(({ f }) => f.path.trim() === '')).toBe(true);
    const relative = files.find(({ f }) => f.path.startsWith('files/'))!;
    expect((await get(`/${relative.f.path}`)).status).toBe(200);
    // Both ids are right here and only the name differs; in the next request only the announcement
    // id is off by one. Either must give 404, so the three parts have to belong together.
    expect((await get(`/files/announcements/${relative.a.id}/${relative.f.id}/other.csv`)).status).toBe(404);
    expect(
      (
        await get(
          `/files/announcements/${relative.a.id + 1}/${relative.f.id}/${encodeURIComponent(relative.f.fileName)}`,
        )
      ).status,
    ).toBe(404);
  });

  test("the content switch serves a given body in place of the announcement's own, and null gives it back", async () => {
    const announcement = announcementData(ctx).announcements[0]!;
    const set = (payload: object) =>
      app.inject({ method: 'POST', url: '/__admin/announcement-content', payload });
    const content = async () =>
      Detail.fromJson((await get(`/api/Announcement/${announcement.id}`)).body).content;
    expect(
      (await set({ id: announcement.id, content: '<table><tr><td>普高</td></tr></table>' })).statusCode,
    ).toBe(200);
    expect(await content()).toBe('<table><tr><td>普高</td></tr></table>');
    // Besides testing null, this restores the shared server for the tests that follow.
    await set({ id: announcement.id, content: null });
    expect(await content()).toBe(announcement.content);
    // Both refusals are 400: first an id that no announcement has, then a content that is neither
    // text nor null.
    expect((await set({ id: 99, content: 'x' })).statusCode).toBe(400);
    expect((await set({ id: announcement.id, content: 3 })).statusCode).toBe(400);
  });

  test('an unknown announcement answers 404 in the server error shape', async () => {
    const { status, body } = await get('/api/Announcement/99');
    expect(status).toBe(404);
    expect(body).toMatchObject({ error: { message: '公告不存在或已下线' } });
  });

  test('positions: paged, best match first; with a login the recommended ones are those that suit', async () => {
    // Scope 1 yields an announcement with at least one recommended position, so the checks on the
    // user's own positions below do not run on an empty list.
    const [first] = (await list('MatchScope=1&MaxResultCount=1', bearer(tokens))).items!;
    const base = `/api/Announcement/${first!.id}/positions?Sorting=MatchDegree+DESC&matchMode=1&MaxResultCount=10`;
    const all = PositionPage.fromJson((await get(`${base}&MatchScope=0&SkipCount=0`, bearer(tokens))).body);
    expect(all.totalCount).toBe(first!.totalPositionNumber);
    const degrees = all.items!.map((p) => p.matchDegree!);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect([...degrees].sort((a, b) => b - a)).toEqual(degrees);
    const mine = PositionPage.fromJson((await get(`${base}&MatchScope=1&SkipCount=0`, bearer(tokens))).body);
    // The count shown in the list and the total of the filtered positions must agree, or the app
    // would promise a number of positions that it cannot show.
    expect(mine.totalCount).toBe(first!.matchedPositionCount);
    // A position counts as recommended from a match degree of 70 up.
    expect(mine.items!.every((p) => p.matchDegree! >= 70)).toBe(true);
    const anonymous = PositionPage.fromJson((await get(`${base}&MatchScope=0&SkipCount=0`)).body);
    // Without a login the degree is absent, which differs from a degree of 0.
    expect(anonymous.items!.every((p) => p.matchDegree === undefined)).toBe(true);
  });

  test('the positions of a long announcement page without overlap', async () => {
    // More than 15 positions guarantee at least two pages of 10: with 16, the loop asks for skip 0
    // and 10 and gets 10 and 6.
    const big = announcementData(ctx).announcements.find((a) => a.positions.length > 15)!;
    const ids: number[] = [];
    for (let skip = 0; skip < big.positions.length; skip += 10) {
      const page = PositionPage.fromJson(
        (await get(`/api/Announcement/${big.id}/positions?MatchScope=0&MaxResultCount=10&SkipCount=${skip}`))
          .body,
      );
      ids.push(...page.items!.map((p) => p.id!));
    }
    // The set drops repeated ids, so an overlap between pages or a position left out makes it too
    // small.
    expect(new Set(ids).size).toBe(big.positions.length);
  });

  test('a position detail: verdicts on the resume only with a login', async () => {
    const position = announcementData(ctx).announcements[0]!.positions[0]!;
    const anonymous = PositionDetail.fromJson(
      (await get(`/api/Announcement/positions/${position.id}?matchMode=1`)).body,
    );
    // Undefined means "not judged". A false here would tell an anonymous visitor that the
    // requirement is not met.
    expect(anonymous.educationRequirement?.isSatisfied).toBeUndefined();
    const mine = PositionDetail.fromJson(
      (await get(`/api/Announcement/positions/${position.id}?matchMode=1`, bearer(tokens))).body,
    );
    // Only the presence of a verdict is checked, not which one it is, so the test does not hang on
    // the demo user's resume.
    expect(typeof mine.educationRequirement?.isSatisfied).toBe('boolean');
    expect(mine.name).toBe(position.name);
    expect((await get('/api/Announcement/positions/1')).status).toBe(404);
  });
});

describe('urgent announcements', () => {
  test('open registrations ending within a week, soonest first, under the list filters', async () => {
    const page = UrgentPage.fromJson(
      (await get('/api/Announcement/urgent/paged?MatchMode=1&MaxResultCount=50&SkipCount=0')).body,
    );
    expect(page.items!.length).toBeGreaterThan(5);
    const ends = page.items!.map((a) => a.registrationEndTime!.epochMs);
    expect([...ends].sort((a, b) => a - b)).toEqual(ends);
    for (const end of ends) {
      // The window runs from now to seven days ahead, with the same 8 hours of slack on both sides
      // as in the registration period test.
      expect(end).toBeGreaterThanOrEqual(NOW - 8 * 3_600_000);
      expect(end).toBeLessThanOrEqual(NOW + 7 * DAY_MS + 8 * 3_600_000);
    }
    const jiangsu = UrgentPage.fromJson(
      (await get('/api/Announcement/urgent/paged?RegionIds=320000&MaxResultCount=50&SkipCount=0')).body,
    );
    expect(jiangsu.items!.every((a) => a.provinceName === '江苏省')).toBe(true);
    // The smaller total shows that the region narrowed the whole result and not just the page
    // returned.
    expect(jiangsu.totalCount).toBeLessThan(page.totalCount!);
  });
});

describe('summaries', () => {
  test('joint and key examinations of every type, each with its children', async () => {
    const page = SummaryPage.fromJson(
      (await get('/api/AnnouncementSummary?MaxResultCount=100&SkipCount=0')).body,
    );
    const types = new Set(page.items!.map((s) => s.type?.json));
    expect([...types].sort()).toEqual([0, 1, 2, 3]);
    const joint = page.items!.find((s) => s.type?.json === 1)!;
    const children = AnnouncementPage.fromJson(
      (await get(`/api/AnnouncementSummary/${joint.id}/children?MatchMode=1&MaxResultCount=100&SkipCount=0`))
        .body,
    );
    expect(children.totalCount).toBe(joint.childAnnouncementCount);
    // The sum is right only if all children are on one page, hence the page size of 100. The
    // summary's number must equal what its children recruit together.
    expect(children.items!.reduce((sum, a) => sum + a.totalRecruitmentNumber!, 0)).toBe(
      joint.totalRecruitmentNumber,
    );
  });

  test('Type, Title and paging', async () => {
    const national = SummaryPage.fromJson(
      (await get('/api/AnnouncementSummary?Type=0&MaxResultCount=10&SkipCount=0')).body,
    );
    expect(national.items!.every((s) => s.type?.json === 0)).toBe(true);
    const three = SummaryPage.fromJson(
      (await get('/api/AnnouncementSummary?MaxResultCount=3&SkipCount=0')).body,
    );
    expect(three.items).toHaveLength(3);
    const next = SummaryPage.fromJson(
      (await get('/api/AnnouncementSummary?MaxResultCount=3&SkipCount=3')).body,
    );
    // Skipping 3 after a page of 3 must move on, so the first summary may not come back on the
    // second page.
    expect(next.items!.map((s) => s.id)).not.toContain(three.items![0]!.id);
    const titled = SummaryPage.fromJson(
      (
        await get(
          `/api/AnnouncementSummary?Title=${encodeURIComponent('事业单位')}&MaxResultCount=100&SkipCount=0`,
        )
      ).body,
    );
    expect(titled.items!.length).toBeGreaterThan(0);
    expect(titled.items!.every((s) => s.title!.includes('事业单位'))).toBe(true);
  });

  test('the children take the list filters; a national summary is its examination', async () => {
    const summaries = SummaryPage.fromJson(
      (await get('/api/AnnouncementSummary?MaxResultCount=100&SkipCount=0')).body,
    ).items!;
    // Needs a summary with several children, so that the status filter below has some to drop. A
    // missing count is taken as 0.
    const joint = summaries.find((s) => (s.childAnnouncementCount ?? 0) > 5)!;
    const open = AnnouncementPage.fromJson(
      (
        await get(
          `/api/AnnouncementSummary/${joint.id}/children?RegistrationStatusFilter=2&MaxResultCount=100&SkipCount=0`,
        )
      ).body,
    );
    expect(open.items!.every((a) => a.registrationStatus === '报名中')).toBe(true);
    expect(open.totalCount).toBeLessThan(joint.childAnnouncementCount!);
    const national = summaries.filter((s) => s.type?.json === 0);
    expect(national.length).toBeGreaterThan(0);
    // A national summary carries the id of its announcement, so the same id opens the detail page,
    // and title and number of positions must agree. It counts that one announcement as its only
    // child.
    for (const summary of national) {
      const detail = Detail.fromJson((await get(`/api/Announcement/${summary.id}`)).body);
      expect([detail.title, detail.totalPositionNumber]).toEqual([
        summary.title,
        summary.totalPositionNumber,
      ]);
      expect(summary.childAnnouncementCount).toBe(1);
    }
    // An id that belongs to no summary gives 404 and not an empty list of children.
    expect((await get('/api/AnnouncementSummary/5/children')).status).toBe(404);
  });
});
