/*
 * Exercises the interview score routes by injecting requests into a demo server and comparing each
 * reply with the data that interviewScoreData holds for the same context. The hooks build a new
 * server and context before each test and close the server afterwards, so a change to a resume in
 * one test does not reach the next. The last suite sends no requests: it builds its own
 * DemoContext under a fixed clock, three times over, and checks how score lines agree with the
 * recruitments and positions they refer to.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DemoContext } from '../context';
import { announcementData } from '../data/announcements';
import { INTERVIEW_MAJORS, interviewScoreData } from '../data/interview_scores';
import { majorCatalogue } from '../data/major_library';
import { resumesOf } from '../data/resumes';
import { DEMO_SMS_PHONE } from '../data/users';
import { buildDemoServer } from '../server';
import { bearer, loginDemoSms } from '../testing/route_test_support';

/**
 * Both are reassigned before each test, so they may be read inside test callbacks but not while a
 * suite is being collected.
 */
let app: FastifyInstance;
let ctx: DemoContext;

beforeEach(async () => {
  ({ app, ctx } = await buildDemoServer());
});
// The promise from close is returned so that the runner waits for the shutdown before the next
// test starts.
afterEach(() => app.close());

/**
 * The assertion holds only for names present in INTERVIEW_MAJORS; a mistyped name surfaces as a
 * read of id on undefined.
 */
const majorNamed = (name: string) => INTERVIEW_MAJORS.find((m) => m.name === name)!;

/**
 * inject runs the request through the full route handling without opening a port. Leaving out the
 * headers makes the request anonymous.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('interview score lines', () => {
  test("each line names a real position with its unit, name, code and place, of the announcement's kind and province", () => {
    const store = announcementData(ctx);
    // Collects the offending lines instead of asserting inside the loop, so one failure reports
    // all of them together.
    const wrong = interviewScoreData(ctx).announcements.flatMap((a) =>
      a.lines.filter((line) => {
        // An unknown position counts as wrong at once, before any of its fields are read. The
        // joined strings compare five fields in one go, with the province taken from the
        // announcement rather than the line. An announcement without a city skips only the last
        // test; the line's city must still equal the position's.
        const p = store.positionsById.get(line.positionId);
        return (
          !p ||
          [p.name, p.workUnit, p.positionCode, p.cityId, p.provinceId].join('|') !==
            [line.positionName, line.departmentName, line.positionCode, line.cityId, a.province.id].join(
              '|',
            ) ||
          store.byId.get(p.announcementId)!.type !== a.type ||
          (a.city !== null && line.cityId !== a.city.id)
        );
      }),
    );
    expect(wrong.map((line) => `${line.positionName} · ${line.departmentName}`)).toEqual([]);
  });

  test('pages of announcements filtered by type, newest first', async () => {
    const reply = await get('/api/InterviewScore?Type=0&MaxResultCount=10&SkipCount=0');
    const body = reply.json<{ items: { type: number; updateTime: string }[]; totalCount: number }>();
    expect(body.items).toHaveLength(10);
    expect(body.items.every((item) => item.type === 0)).toBe(true);
    expect(body.totalCount).toBe(interviewScoreData(ctx).announcements.filter((a) => a.type === 0).length);
    const times = body.items.map((item) => item.updateTime);
    // These times are strings, so the default sort orders them as text and the check relies on a
    // format whose text order is its time order. The copy keeps the received order intact for the
    // comparison.
    expect([...times].sort().reverse()).toEqual(times);
  });

  // Both ends of the range are inclusive: 40 falls just below and 41 and 154 pass. The value 154.5
  // parses as a decimal but lies above the maximum, while abc fails as a number.
  test.each([
    ['40', 400],
    ['41', 200],
    ['154', 200],
    ['154.5', 400],
    ['abc', 400],
  ])('a minimum score of %s answers %i', async (min, status) => {
    // A real announcement id leaves the score as the only thing that can decide the status.
    const id = interviewScoreData(ctx).announcements[0]!.id;
    const reply = await get(
      `/api/InterviewScore/positions/search?InterviewScoreAnnouncementId=${id}&MinInterviewScore=${min}`,
    );
    expect(reply.statusCode).toBe(status);
  });

  test('the position search gives 20 rows a page within the range, highest first', async () => {
    const announcement = interviewScoreData(ctx).announcements[3]!;
    const reply = await get(
      `/api/InterviewScore/positions/search?InterviewScoreAnnouncementId=${announcement.id}&MinInterviewScore=100&MaxInterviewScore=140&MaxResultCount=20&SkipCount=0`,
    );
    const body = reply.json<{ items: { interviewScore: number }[]; totalCount: number }>();
    // Recomputes the filter from the stored lines with both bounds inclusive, so the total is
    // checked independently of the page size.
    const expected = announcement.lines.filter((l) => l.interviewScore >= 100 && l.interviewScore <= 140);
    expect(body.totalCount).toBe(expected.length);
    expect(body.items.length).toBe(Math.min(20, expected.length));
    const scores = body.items.map((item) => item.interviewScore);
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
  });
});

describe('interview scores by major', () => {
  test("matched majors need a login and are the majors of the user's resumes", async () => {
    // Without a login the route answers an empty list, not an error.
    expect((await get('/api/InterviewScore/matched-majors')).json()).toEqual([]);
    // A function rather than a value, because the request is sent again after the resume changes.
    const tokens = await loginDemoSms(app);
    const names = async () =>
      (await get('/api/InterviewScore/matched-majors', bearer(tokens)))
        .json<{ majorName: string }[]>()
        .map((m) => m.majorName);
    expect(await names()).toEqual(['汉语言文学']);
    const resume = resumesOf(ctx, ctx.users.find((u) => u.phone === DEMO_SMS_PHONE)!.id)[0]!;
    const law = majorNamed('法学');
    // The education is pushed into the stored resume itself, so the next request sees it without
    // any save. It appears after the existing major, and isMatch being false does not keep it out.
    resume.educations.push({ id: 999, education: 4, majorId: law.id, majorCode: law.code, isMatch: false });
    expect(await names()).toEqual(['汉语言文学', '法学']);
  });

  test('only matched majors narrows the rows to the user majors', async () => {
    const tokens = await loginDemoSms(app);
    const chinese = majorNamed('汉语言文学').id;
    const reply = await get(
      `/api/InterviewMajorScore?OnlyMatchedMajor=true&MajorId=${chinese}&MaxResultCount=50`,
      bearer(tokens),
    );
    const body = reply.json<{ items: { majorId: number }[]; totalCount: number }>();
    expect(body.totalCount).toBeGreaterThan(0);
    expect(body.items.every((item) => item.majorId === chinese)).toBe(true);
    // This major is not on the demo user's resume, so asking for it together with OnlyMatchedMajor
    // must leave nothing: the two filters narrow each other.
    const law = majorNamed('法学').id;
    const others = await get(
      `/api/InterviewMajorScore?OnlyMatchedMajor=true&MajorId=${law}&MaxResultCount=50`,
      bearer(tokens),
    );
    expect(others.json<{ totalCount: number }>().totalCount).toBe(0);
  });

  test('the heat map cells sum to the lines of the major and count from 1', async () => {
    const announcement = interviewScoreData(ctx).announcements[0]!;
    // Taking the major from one of the announcement's own lines guarantees at least one cell,
    // which the minimum below needs to be meaningful.
    const majorId = announcement.lines[0]!.major.id;
    const reply = await get(
      `/api/InterviewMajorScore/heatmap?InterviewScoreAnnouncementId=${announcement.id}&MajorId=${majorId}`,
    );
    const body = reply.json<{
      cells: { xIndex: number; yIndex: number; value: number }[];
      scoreLabels: string[];
    }>();
    expect(body.scoreLabels).toHaveLength(5);
    expect(body.cells.reduce((sum, c) => sum + c.value, 0)).toBe(
      announcement.lines.filter((l) => l.major.id === majorId).length,
    );
    // Checks both axes at once; an index of 0 would mean that a position in the label lists was
    // sent without adding 1.
    expect(Math.min(...body.cells.flatMap((c) => [c.xIndex, c.yIndex]))).toBeGreaterThanOrEqual(1);
  });

  // The id is a well-formed number, so it passes validation and fails only at the lookup.
  test('an unknown announcement is a 404 for the detail', async () => {
    expect((await get('/api/InterviewMajorScore/detail?InterviewScoreAnnouncementId=1')).statusCode).toBe(
      404,
    );
  });
});

// Date.UTC counts months from 0, so 2 is March and 11 is December. The first column only labels
// the suite.
describe.each([
  ['16 Mar 2026', Date.UTC(2026, 2, 16, 2)],
  ['27 Dec 2026', Date.UTC(2026, 11, 27, 16)],
  ['1 Jul 2027', Date.UTC(2027, 6, 1, 9, 30)],
])('score lines of exams already held (%s)', (_day, now) => {
  // Shadows the outer ctx. The suite body runs once per clock during collection, and its tests
  // share this data and only read it.
  const ctx = new DemoContext({ now: () => now });
  const store = announcementData(ctx);
  const scores = interviewScoreData(ctx).announcements;
  // Joins each line to its position and that position's recruitment, so the tests below can
  // compare the three without further lookups.
  const lines = scores.flatMap((a) =>
    a.lines.map((line) => {
      const position = store.positionsById.get(line.positionId)!;
      return { a, line, position, recruitment: store.byId.get(position.announcementId)! };
    }),
  );

  test('every line is published after its written exam and not after today, under the year of its recruitment', () => {
    // These floors keep the filters below from succeeding merely because there was nothing to
    // examine.
    expect(scores.length).toBeGreaterThan(20);
    expect(lines.length).toBeGreaterThan(1000);
    // A publish time equal to the exam time is wrong, whereas one equal to now is accepted.
    const early = lines.filter(
      ({ a, recruitment }) =>
        a.publishTime <= recruitment.writtenExamTime ||
        a.publishTime > now ||
        a.updateTime < a.publishTime ||
        a.updateTime > now ||
        a.year !== recruitment.year ||
        !a.title.startsWith(`${recruitment.year}年`),
    );
    expect(early.map(({ a, recruitment }) => `${a.title} ∋ ${recruitment.title}`)).toEqual([]);
  });

  test('every line names a major its post accepts: any major, the major itself or its class', () => {
    // NFKC folds full-width brackets and letters into their plain forms and the whitespace is
    // dropped, so typographic variants of a name compare as equal.
    const plain = (name: string) => name.normalize('NFKC').replace(/\s+/g, '');
    // Maps a major's code to the name and code of the class directly above it in the catalogue
    // tree.
    const classOf = new Map<string, { name: string; code: string }>();
    for (const category of majorCatalogue().get(3) ?? [])
      for (const cls of category.children)
        for (const major of cls.children)
          classOf.set(major.majorCode, { name: plain(cls.majorName), code: cls.majorCode });
    const foreign = lines.filter(({ line, position }) => {
      // An empty list means that the post accepts any major, so no line can be foreign to it.
      if (position.majors.length === 0) return false;
      const cls = classOf.get(line.major.code)!;
      return !position.majors.some(
        (m) =>
          [plain(line.major.name), cls.name].includes(plain(m.majorName)) ||
          m.majorCode === cls.code ||
          m.majorCode === line.major.code,
      );
    });
    expect(
      foreign.map(({ line, position }) => `${line.major.name} → ${position.majors.map((m) => m.majorName)}`),
    ).toEqual([]);
  });

  test('a post has one line at most, and the list is newest first', () => {
    const ids = lines.map(({ line }) => line.positionId);
    expect(new Set(ids).size).toBe(ids.length);
    // Here the times are numbers, so the sort needs a numeric comparator, unlike the text times in
    // the HTTP replies.
    const times = scores.map((a) => a.updateTime);
    expect([...times].sort((x, y) => y - x)).toEqual(times);
  });
});
