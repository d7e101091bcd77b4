/*
 * Drives the job recommendation routes through Fastify's inject and checks the replies against the
 * demo data of the same context. A fresh server and a logged-in SMS user are set up before each
 * test. Most expected values are worked out at run time: a test filters the positions by a rule of
 * its own, asks a question, then compares the ids read from the numbered lines of the answer. The
 * closing test goes round HTTP and calls answerFor with a cut-down data set, because it needs a
 * chosen mix of open and closed posts.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DemoContext } from '../context';
import { announcementData } from '../data/announcements';
import {
  answerFor,
  type JobRecommendData,
  jobRecommendData,
  type RecommendablePosition,
} from '../data/job_recommend';
import { matcherFor } from '../data/position_match';
import { DEMO_SMS_PHONE } from '../data/users';
import { buildDemoServer } from '../server';
import { bearer, loginDemoPassword, loginDemoSms, type Tokens } from '../testing/route_test_support';

/**
 * Reassigned before each test, so helpers and table rows must read these when they run, not when
 * they are defined. ctx belongs to the same build as app, which lets a test look up what the
 * routes answered from.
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
 * The default is evaluated at each call, so it follows the latest login in sms. Passing null sends
 * no token at all, while undefined falls back to the default.
 */
const post = (url: string, payload: unknown, tokens: Tokens | null = sms) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: tokens ? bearer(tokens) : {} });

/** The events of a streamed reply, and the line ending it used. */
function eventsOf(body: string): { events: Record<string, unknown>[]; crlf: boolean } {
  // Splitting on both line endings lets a CRLF stream parse like a plain one. The "event:" lines
  // are dropped, and the space left after cutting "data:" is whitespace that JSON.parse accepts.
  const events = body
    .split(/\r?\n/)
    .filter((line) => line.startsWith('data:'))
    .map((line) => JSON.parse(line.slice(5)) as Record<string, unknown>);
  // JSON escapes line breaks inside strings, so a raw CRLF in the body can come only from the
  // framing.
  return { events, crlf: body.includes('\r\n') };
}

/**
 * Reads position ids in listed order: "2. [315]" at the start of a line gives 315, and the ordinal
 * 2 is dropped. Bracketed numbers further along a line are ignored.
 */
const markerIds = (text: string) => [...text.matchAll(/^\d+\. \[(\d+)\]/gm)].map((m) => Number(m[1]));

describe('sessions', () => {
  test("need a token; a user keeps an own id and gets a new one in place of another user's", async () => {
    expect((await post('/api/job-recommend/session', { sessionId: null }, null)).statusCode).toBe(401);
    const created = (await post('/api/job-recommend/session', { sessionId: null })).json().sessionId;
    expect((await post('/api/job-recommend/session', { sessionId: created })).json()).toEqual({
      sessionId: created,
    });
    // The id exists but belongs to the first user, so the route quietly starts a new session
    // instead of refusing the request.
    const other = await loginDemoPassword(app);
    const theirs = (await post('/api/job-recommend/session', { sessionId: created }, other)).json().sessionId;
    expect(theirs).not.toBe(created);
  });
});

describe('a streamed turn', () => {
  test('meta, the answer in several deltas, usage and done; its positions open through GET /api/Position/{id}', async () => {
    const reply = await post('/api/job-recommend/chat/stream', {
      message: '本科计算机，想报事业单位',
      sessionId: null,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/event-stream');
    // inject resolves once the reply has ended, so the whole stream is parsed at once and the
    // pauses between deltas are really waited out.
    const { events, crlf } = eventsOf(reply.body);
    expect(crlf).toBe(false);
    expect(events[0]).toMatchObject({ type: 'meta', sessionId: expect.stringMatching(/^jr-/) });
    expect(events.slice(-2).map((e) => e.type)).toEqual(['usage', 'done']);
    const deltas = events.filter((e) => e.type === 'delta');
    expect(deltas.length).toBeGreaterThan(10);
    // Joined before parsing, so the markers are found wherever the cuts between deltas fall.
    const answer = deltas.map((e) => e.content).join('');
    const ids = markerIds(answer);
    expect(ids).toHaveLength(4);
    const data = jobRecommendData(ctx);
    for (const id of ids) {
      const { position, announcement } = data.positionsById.get(id)!;
      expect(announcement.type).toBe(2);
      expect(position.educationRank).toBeLessThanOrEqual(3);
      const detail = await app.inject({ method: 'GET', url: `/api/Position/${id}` });
      expect(detail.json()).toMatchObject({ id, announcementId: announcement.id, name: position.name });
    }
  });

  // The checks are functions because this table is built before beforeEach has set ctx; they look
  // positions up only while a test runs.
  test.each([
    ['帮我找三不限岗位', (id: number) => jobRecommendData(ctx).positionsById.get(id)!.threeUnlimited],
    [
      '推荐竞争小的教师岗',
      (id: number) => jobRecommendData(ctx).positionsById.get(id)!.position.name.includes('教师'),
    ],
  ])('the answer to %s lists only positions that fit', async (message, fits) => {
    const reply = await post('/api/job-recommend/chat', { message, sessionId: null });
    const ids = markerIds(reply.json().answer);
    // every() is true for an empty list, so without this line an answer listing nothing would
    // pass.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every(fits)).toBe(true);
  });

  test("every condition named holds together, a city inside a named province narrows it, and the posts are the user's matches", async () => {
    // Matches the route's own matcher: a body without type 0 leaves the resume id undefined there
    // too.
    const matcher = matcherFor(ctx, ctx.users.find((u) => u.phone === DEMO_SMS_PHONE)!.id);
    const mine = jobRecommendData(ctx).positions.filter(
      (p) => p.announcement.type === 2 && matcher.recommends(p.position),
    );
    // A city with such posts in a province that has them in other cities too, as "江苏泰州的事业单位" asks.
    const { position: place } = mine.find((p) =>
      mine.some(
        (q) => q.position.provinceId === p.position.provinceId && q.position.cityId !== p.position.cityId,
      ),
    )!;
    // Drops one final 省 or 市, so 江苏省 and 泰州市 become 江苏泰州 in the message. Names with another ending
    // stay whole.
    const short = (name: string) => name.replace(/(省|市)$/, '');
    const message = `${short(place.provinceName)}${short(place.cityName)}的事业单位`;
    const answer = (await post('/api/job-recommend/chat', { message, sessionId: null })).json()
      .answer as string;
    const ids = markerIds(answer);
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) {
      const { position, announcement } = jobRecommendData(ctx).positionsById.get(id)!;
      // The city is compared, not just the province: a post from elsewhere in the province would
      // mean the narrower condition was lost.
      expect([position.cityName, announcement.type, matcher.recommends(position)]).toEqual([
        place.cityName,
        2,
        true,
      ]);
      expect(answer).toContain(`匹配度 ${matcher.degree(position)}%`);
    }
    expect(answer).not.toContain('已适当放宽');
  });

  test("a blank message is refused with the server's error body", async () => {
    const reply = await post('/api/job-recommend/chat/stream', { message: '  ', sessionId: null });
    // The two spaces trim to nothing, and the refusal comes before the reply is hijacked for
    // streaming, so an ordinary status and JSON body are still possible.
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe('请输入你的报考条件');
  });

  test.each([
    [
      'error',
      (events: Record<string, unknown>[], crlf: boolean) => {
        const error = events.findIndex((e) => e.type === 'error');
        // Index 0 is meta, so anything above 1 proves that at least one delta came first. With
        // nine or more deltas the route sends eight, which puts the error at index 9. It is
        // searched for rather than taken from the end because the route writes one more delta
        // after it.
        expect(error).toBeGreaterThan(1);
        expect(events[error]).toEqual({ type: 'error', message: '推荐服务繁忙，请稍后再试' });
        expect(events.some((e) => e.type === 'done')).toBe(false);
        expect(crlf).toBe(false);
      },
    ],
    [
      'crlf',
      (events: Record<string, unknown>[], crlf: boolean) => {
        expect(crlf).toBe(true);
        expect(events.at(-1)).toEqual({ type: 'done' });
      },
    ],
  ])('the "%s" switch changes the next stream only', async (mode, check) => {
    // No count is sent, so the switch covers one stream: the first request uses it up and the
    // second must come out normal.
    await app.inject({ method: 'POST', url: '/__admin/job-recommend/stream-fault', payload: { mode } });
    const faulty = eventsOf((await post('/api/job-recommend/chat/stream', { message: '教师' })).body);
    check(faulty.events, faulty.crlf);
    const next = eventsOf((await post('/api/job-recommend/chat/stream', { message: '教师' })).body);
    expect(next.crlf).toBe(false);
    expect(next.events.at(-1)).toEqual({ type: 'done' });
  });

  test('a reset of the demo server clears the switches', async () => {
    await app.inject({
      method: 'POST',
      url: '/__admin/job-recommend/stream-fault',
      payload: { mode: 'crlf' },
    });
    // No stream may run between setting the switch and this reset, or the switch would already be
    // spent and the test would prove nothing.
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    sms = await loginDemoSms(app);
    expect(eventsOf((await post('/api/job-recommend/chat/stream', { message: '教师' })).body).crlf).toBe(
      false,
    );
  });
});

describe('a question that names a kind of job', () => {
  const smsMatcher = () => matcherFor(ctx, ctx.users.find((u) => u.phone === DEMO_SMS_PHONE)!.id);
  // A post closing exactly now still counts as open. The clock is the context's, the same one the
  // route hands to answerFor.
  const open = (p: RecommendablePosition) => p.announcement.registrationEndTime >= ctx.now();
  // extra is spread last, so it can add fields or replace the null sessionId, which otherwise
  // starts a new session for each question.
  const ask = async (message: string, extra: Record<string, unknown> = {}) =>
    (await post('/api/job-recommend/chat', { message, sessionId: null, ...extra })).json().answer as string;
  const marked = (p: RecommendablePosition, marks: readonly string[]) =>
    marks.some((mark) => p.position.name.includes(mark) || p.position.workUnit.includes(mark));

  test.each([
    ['适合我的税务岗位', ['税务', '税收'], undefined],
    ['江苏的统计岗位', ['统计'], '江苏省'],
    ['医护类的岗位', ['医师', '护士', '药剂师', '检验技师', '医院', '卫生', '疾病预防', '保健院'], undefined],
  ])(
    "%s lists posts of that kind among the user's matches, the open ones first, and counts only those",
    async (message, marks, province) => {
      const matcher = smsMatcher();
      const fitting = jobRecommendData(ctx).positions.filter(
        (p) =>
          matcher.recommends(p.position) &&
          marked(p, marks) &&
          (province === undefined || p.position.provinceName === province),
      );
      const openIds = fitting.filter(open).map((p) => p.position.id);
      expect(openIds.length).toBeGreaterThan(0);
      const answer = await ask(message);
      const ids = markerIds(answer);
      expect(ids).toHaveLength(Math.min(4, fitting.length));
      expect(ids.filter((id) => !fitting.some((p) => p.position.id === id))).toEqual([]);
      // At most four posts are listed, open ones first. With 2 open among 9 fitting, the first two
      // ids must be open and the other two lines must end with the closed note.
      const shownOpen = Math.min(4, openIds.length);
      expect(ids.slice(0, shownOpen).every((id) => openIds.includes(id))).toBe(true);
      // The count covers all open matches, not just the four listed.
      expect(answer).toContain(`为你筛出 ${openIds.length} 个近期可报的岗位`);
      expect(answer).not.toContain('已适当放宽');
      expect(answer.split('\n').filter((line) => line.endsWith('；报名已结束'))).toHaveLength(
        ids.length - shownOpen,
      );
    },
  );

  test('on the national tab, 江苏的海关岗位 gets the customs posts in Jiangsu of that examination', async () => {
    const exam = announcementData(ctx).nationalExams[0]!;
    const customs = exam.positions.filter((p) => p.provinceName === '江苏省' && p.workUnit.includes('海关'));
    expect(customs.length).toBeGreaterThan(0);
    // Type 0 with an announcement id narrows the answer to that examination. No resumeId is sent,
    // so the turn runs with the empty intention.
    const answer = await ask('江苏的海关岗位', { type: 0, announcementId: exam.id });
    const ids = markerIds(answer);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id) => !customs.some((p) => p.id === id))).toEqual([]);
    expect(answer).not.toContain('已适当放宽');
  });

  test('where no post of the kind is in the place named, the answer says the place was relaxed and keeps the kind', async () => {
    const all = jobRecommendData(ctx).positions;
    // Looks for a province without a tobacco post at run time; the next check fails plainly if the
    // data has none.
    const province = announcementData(ctx)
      .announcements.map((a) => a.province.name)
      .find((name) => !all.some((p) => p.position.provinceName === name && marked(p, ['烟草'])))!;
    expect(province).toBeDefined();
    const answer = await ask(`${province}的烟草岗位`);
    expect(answer).toContain(`暂未找到同时满足「${province}」的岗位，已适当放宽`);
    const ids = markerIds(answer);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => marked(jobRecommendData(ctx).positionsById.get(id)!, ['烟草']))).toBe(true);
  });

  test('closed posts come after the open ones and say so; with none open the answer calls none 近期可报', () => {
    const data = jobRecommendData(ctx);
    const tax = data.positions.filter((p) => marked(p, ['税务', '税收']));
    const closed = tax.filter((p) => !open(p));
    const opened = tax.filter(open);
    expect([closed.length > 4, opened.length > 0]).toEqual([true, true]);
    // Rebuilds the id map along with the list so the two agree; the remaining fields are shared
    // with the real data.
    const only = (positions: RecommendablePosition[]): JobRecommendData => ({
      ...data,
      positions,
      positionsById: new Map(positions.map((p) => [p.position.id, p])),
    });
    const anonymous = matcherFor(ctx, undefined);
    // Two open posts among many closed ones, the closed listed first in the data.
    const mixed = answerFor(
      only([...closed.slice(0, 6), ...opened.slice(0, 2)]),
      '税务岗位',
      anonymous,
      ctx.now(),
    );
    const mixedIds = markerIds(mixed);
    // Both sides are sorted because the order between the two open posts is left free; only their
    // place ahead of the closed ones matters.
    expect(mixedIds.slice(0, 2).sort()).toEqual(
      opened
        .slice(0, 2)
        .map((p) => p.position.id)
        .sort(),
    );
    expect(mixed).toContain('为你筛出 2 个近期可报的岗位');
    // Four lines are listed and two are open, which leaves two marked closed.
    expect(mixed.split('\n').filter((line) => line.endsWith('报名已结束'))).toHaveLength(2);
    const stale = answerFor(only(closed.slice(0, 6)), '税务岗位', anonymous, ctx.now());
    expect(stale).not.toContain('近期可报');
    expect(stale).toContain('为你筛出 6 个岗位，报名均已结束');
  });
});
