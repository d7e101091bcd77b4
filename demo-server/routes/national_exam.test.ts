/*
 * Tests the national examination through the demo server: its summary, its position lists, the
 * search by intention and the chat that recommends positions. The setup logs in the SMS account
 * and keeps one examination and one resume id, which the request helpers put into their payloads.
 * Expected totals are worked out from the context's data and compared with what the routes answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DemoContext } from '../context';
import { announcementData } from '../data/announcements';
import { isNationalExam, NATIONAL_DEPARTMENTS, type NationalExam } from '../data/national_exam';
import { buildDemoServer } from '../server';
import { bearer, loginDemoSms, type Tokens } from '../testing/route_test_support';

let app: FastifyInstance;
let ctx: DemoContext;
let sms: Tokens;
let exam: NationalExam;
let resumeId: number;

// The steps depend on each other: the login needs the app, the examination comes from its context,
// and the resume id can only be read with the login's tokens.
beforeEach(async () => {
  ({ app, ctx } = await buildDemoServer());
  sms = await loginDemoSms(app);
  exam = announcementData(ctx).announcements.find(isNationalExam)!;
  const me = await app.inject({ method: 'GET', url: '/api/Resume/all', headers: bearer(sms) });
  resumeId = me.json<{ id: number }[]>()[0]!.id;
});
afterEach(() => app.close());

/**
 * A valid search that narrows nothing, as its filter lists are empty. The extra fields are spread
 * last and so win; one set to undefined vanishes when the payload is serialised, which is how a
 * missing field is tested. It is a function because the examination and resume id are set only
 * before each test.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  maxResultCount: 20,
  skipCount: 0,
  matchMode: 1,
  matchScope: 0,
  announcementId: exam.id,
  regionIds: [],
  resumeId,
  publishOrganizations: [],
  positionPreferences: [],
  organizationLevels: [],
  ...extra,
});
/**
 * Passing undefined would bring in the default login, so a request without one has to pass null.
 */
const search = (payload: unknown, tokens: Tokens | null = sms) =>
  app.inject({
    method: 'POST',
    url: '/api/position/announcement/search',
    headers: tokens ? bearer(tokens) : {},
    payload: payload as Record<string, unknown>,
  });

describe('the national examination', () => {
  test('each national summary is an examination that searches, lists and recommends its own positions', async () => {
    const summaries = (
      await app.inject({ method: 'GET', url: '/api/AnnouncementSummary?Type=0&MaxResultCount=10' })
    ).json<{ items: { id: number; title: string; totalPositionNumber: number }[] }>().items;
    expect(summaries.length).toBeGreaterThanOrEqual(2);
    for (const summary of summaries) {
      // A summary shares its id with its examination, so the same number serves to look up,
      // search, list and chat.
      const own = announcementData(ctx).byId.get(summary.id)!.positions;
      expect(summary.totalPositionNumber).toBe(own.length);
      const found = await search(body({ announcementId: summary.id, maxResultCount: 50 }));
      expect(found.statusCode).toBe(200);
      // The page holds at most 50 positions, but the total counts the full result and can be
      // compared with the complete list.
      expect(found.json().totalCount).toBe(own.length);
      const ids = new Set(own.map((p) => p.id));
      expect(found.json().items.every((p: { id: number }) => ids.has(p.id))).toBe(true);
      const listed = await app.inject({
        method: 'GET',
        url: `/api/Position?AnnouncementId=${summary.id}&MatchScope=0&MaxResultCount=10`,
      });
      expect(listed.json().totalCount).toBe(own.length);
      const answer = (
        await app.inject({
          method: 'POST',
          url: '/api/job-recommend/chat',
          headers: bearer(sms),
          payload: { message: '推荐几个岗位', type: 0, announcementId: summary.id, resumeId },
        })
      ).json().answer as string;
      // Reads the ids out of numbered lines: a line starting with "2. [1234]" yields 1234. The m
      // flag makes the pattern apply at the start of each line.
      const named = [...answer.matchAll(/^\d+\. \[(\d+)\]/gm)].map((m) => Number(m[1]));
      // An empty list would satisfy the next check without proving anything.
      expect(named.length).toBeGreaterThan(0);
      expect(named.every((id) => ids.has(id))).toBe(true);
    }
  });

  test('is the current national summary, with thousands of positions over every level and department', async () => {
    const summaries = await app.inject({
      method: 'GET',
      url: '/api/AnnouncementSummary?Type=0&MaxResultCount=10',
    });
    expect(summaries.json<{ items: { id: number }[] }>().items.map((s) => s.id)).toContain(exam.id);
    const detail = (await app.inject({ method: 'GET', url: `/api/Announcement/${exam.id}` })).json();
    expect(detail).toMatchObject({ title: exam.title, totalPositionNumber: exam.positions.length });
    expect(detail.files.length).toBeGreaterThan(0);
    expect(detail.paymentEndTime).toBeTruthy();
    expect(exam.positions.length).toBeGreaterThan(1000);
    // Comparing sets demands that each of the four levels occurs and that no other does.
    expect(new Set(exam.positions.map((p) => p.organizationLevel))).toEqual(new Set([1, 2, 3, 4]));
    expect(new Set(exam.positions.map((p) => p.publishOrganization))).toEqual(new Set(NATIONAL_DEPARTMENTS));
  });

  test('the query list and the position detail know its positions', async () => {
    const list = await app.inject({
      method: 'GET',
      url: `/api/Position?AnnouncementId=${exam.id}&MaxResultCount=10`,
    });
    expect(list.json().totalCount).toBe(exam.positions.length);
    const one = await app.inject({ method: 'GET', url: `/api/Position/${exam.positions[0]!.id}` });
    expect(one.json().announcementId).toBe(exam.id);
  });
});

describe('POST /api/position/announcement/search', () => {
  test('filters by level, department and preference and pages by 20', async () => {
    const first = (
      await search(body({ organizationLevels: [1, 3], publishOrganizations: ['海关', '税务局'] }))
    ).json();
    // The same rule written out over the data: a position needs one of the levels and also one of
    // the departments.
    const expected = exam.positions.filter(
      (p) => [1, 3].includes(p.organizationLevel) && ['海关', '税务局'].includes(p.publishOrganization),
    );
    expect(first.totalCount).toBe(expected.length);
    expect(first.items).toHaveLength(20);
    const second = (
      await search(
        body({ organizationLevels: [1, 3], publishOrganizations: ['海关', '税务局'], skipCount: 20 }),
      )
    ).json();
    const ids = new Set(first.items.map((p: { id: number }) => p.id));
    // The pages cannot overlap because the route sorts by degree and then by id, which gives ties
    // a fixed order between requests.
    expect(second.items.some((p: { id: number }) => ids.has(p.id))).toBe(false);
  });

  test('regions keep the positions of that province or city', async () => {
    // The province is taken from an existing position, so the filter has at least one to keep.
    const province = exam.positions.find((p) => p.organizationLevel === 3)!.provinceId;
    const page = (await search(body({ regionIds: [province], maxResultCount: 50 }))).json();
    expect(page.totalCount).toBe(exam.positions.filter((p) => p.provinceId === province).length);
  });

  // The login is checked first, then the body, then the resume. The 404 row therefore needs an
  // otherwise valid body, and the 400 row never gets as far as the resume.
  test.each([
    ['without a login', undefined, {}, 401],
    ['with a resume of another user', 'sms', { resumeId: 999999 }, 404],
    ['without the levels', 'sms', { organizationLevels: undefined }, 400],
  ])('answers %s with %d', async (_name, who, extra, status) => {
    const reply = await search(body(extra), who ? sms : null);
    expect(reply.statusCode).toBe(status);
  });
});

describe('the national AI chat', () => {
  // Carries neither a session nor a resume by default, so each test states exactly what a turn
  // adds.
  const turn = (extra: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: '/api/job-recommend/chat',
      headers: bearer(sms),
      payload: { message: '推荐几个岗位', type: 0, announcementId: exam.id, ...extra },
    });
  const named = (answer: string) => [...answer.matchAll(/^\d+\. \[(\d+)\]/gm)].map((m) => Number(m[1]));

  test('keeps the intention a turn carried for the turns after it, which carry none', async () => {
    const first = (
      await turn({ sessionId: null, resumeId, publishOrganizations: ['海关'], organizationLevels: [3] })
    ).json();
    // Sends the session id but no department or level, so the filtered answer can only come from
    // what the first turn left behind.
    const second = (await turn({ sessionId: first.sessionId })).json();
    for (const answer of [first.answer, second.answer]) {
      const ids = named(answer);
      expect(ids.length).toBeGreaterThan(0);
      // An id from outside this examination would be undefined here and make the check below
      // throw.
      const positions = ids.map((id) => exam.positions.find((p) => p.id === id)!);
      expect(positions.every((p) => p.publishOrganization === '海关' && p.organizationLevel === 3)).toBe(
        true,
      );
    }
    const changed = (
      await turn({ sessionId: first.sessionId, resumeId, publishOrganizations: ['税务局'] })
    ).json();
    // Only the department is compared, so this does not settle whether the earlier level still
    // applies once a turn brings a new intention.
    expect(
      named(changed.answer).every(
        (id) => exam.positions.find((p) => p.id === id)!.publishOrganization === '税务局',
      ),
    ).toBe(true);
  });
});
