/*
 * Exercises the points, feedback, browsing records and messages of a logged-in user over HTTP,
 * with a new demo server for each test. The `get` and `post` helpers act as the user logged in by
 * SMS unless they are handed other tokens. Several tests read a state, act, and read it again, so
 * they check the change and not a fixed total, though a few numbers do rest on the seeded data.
 * The test of the seeded sign-in records builds servers of its own, each with a fixed clock.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildDemoServer } from '../server';
import {
  bearer,
  loginDemoPassword,
  loginDemoSms,
  postMultipart,
  type Tokens,
} from '../testing/route_test_support';

let app: FastifyInstance;
let sms: Tokens;
beforeEach(async () => {
  ({ app } = await buildDemoServer());
  sms = await loginDemoSms(app);
});
afterEach(() => app.close());

/**
 * The default for `tokens` is evaluated at each call, so it is the login of the running test, not
 * a value from when the helper was defined.
 */
const get = (url: string, tokens: Tokens = sms) =>
  app.inject({ method: 'GET', url, headers: bearer(tokens) });
const post = (url: string, payload?: unknown, tokens: Tokens = sms) =>
  app.inject({ method: 'POST', url, headers: bearer(tokens), payload: payload as object });

describe('points', () => {
  test('signing in once a day raises the total and adds a record; a second sign-in is refused as already done', async () => {
    const before = (await get('/api/UserPoint/center')).json();
    expect(before.hasSignedInToday).toBe(false);
    expect(before.rewards).toHaveLength(7);
    // Two rewards already received mean a seeded streak of two days, which is why the sign-in
    // below answers with a third continuous day.
    expect(before.rewards.filter((r: { isReceived: boolean }) => r.isReceived)).toHaveLength(2);
    const first = (await post('/api/UserPoint/sign-in')).json();
    expect(first).toMatchObject({ alreadySignedIn: false, rewardPoints: 5, continuousSignInDays: 3 });
    const after = (await get('/api/UserPoint/center')).json();
    expect(after.totalPoints).toBe(before.totalPoints + 5);
    expect(after.hasSignedInToday).toBe(true);
    // A repeated sign-in is reported in the body, by the flag and zero points, not as an error
    // reply.
    expect((await post('/api/UserPoint/sign-in')).json()).toMatchObject({
      alreadySignedIn: true,
      rewardPoints: 0,
    });
    const records = (await get('/api/UserPoint/records?MaxResultCount=20&SkipCount=0')).json();
    expect(records.items[0]).toMatchObject({ points: 5, description: '每日签到' });
    // Read after both sign-ins, so the count covers the seeded records and exactly one new one; a
    // record added by the second sign-in would make it 23.
    expect(records.totalCount).toBe(22);
  });

  // Months count from zero, so 11 is December. China is eight hours ahead of UTC: 16:05 UTC on 27
  // December is already 00:05 on the 28th there, while 15:55 is still 23:55 on the 27th. The first
  // two cases thus share a UTC date but fall on different China days.
  test.each([
    ['just after midnight', Date.UTC(2026, 11, 27, 16, 5)],
    ['late in the evening', Date.UTC(2026, 11, 27, 15, 55)],
    ['at noon', Date.UTC(2026, 2, 16, 4)],
  ])(
    'the seeded records agree with the streak and the totals they claim (%s in China)',
    async (_when, now) => {
      const { app: other } = await buildDemoServer({ now: () => now });
      // `afterEach` closes only `app`, so this second server has to be closed here, even when an
      // assertion fails.
      try {
        const tokens = await loginDemoSms(other);
        const read = async (url: string) =>
          (await other.inject({ method: 'GET', url, headers: bearer(tokens) })).json();
        const center = await read('/api/UserPoint/center');
        // The checks below need every record on one page and in ascending order, since they add up
        // all points and walk through the days forwards. Seed data of more than 100 records would
        // need a larger page.
        const { items } = await read(
          '/api/UserPoint/records?MaxResultCount=100&SkipCount=0&Sorting=BizDate%20asc',
        );
        // Numbers the days as China counts them: adding eight hours before the division makes the
        // number change at 16:00 UTC, which is midnight there.
        const chinaDay = (iso: string) => Math.floor((Date.parse(iso) + 8 * 3_600_000) / 86_400_000);
        const today = chinaDay(new Date(now).toISOString());
        // Only these two descriptions count as sign-ins. Records of other kinds still add to the
        // points, so the sum further down runs over `items` and not over this list.
        const signIns = (items as { points: number; description: string; bizDate: string }[]).filter((r) =>
          ['每日签到', '连续签到翻倍奖励'].includes(r.description),
        );
        const days = signIns.map((r) => chinaDay(r.bizDate));
        // At most one sign-in a day. Two on the same day would also break the walk below, which
        // takes any step other than one day as a new run.
        expect(new Set(days).size).toBe(days.length);
        expect(signIns.length).toBe(center.totalSignInDays);
        expect(items.reduce((sum: number, r: { points: number }) => sum + r.points, 0)).toBe(
          center.totalPoints,
        );
        // Each sign-in earns its day of the run's cycle; the last run ends yesterday and is the streak.
        let run = 0;
        // A day that follows the one before it lengthens the run, and a gap starts again at 1.
        // Days 1 to 6 of a run earn 5 points, day 7 earns 10, day 8 earns 5 again and day 14 earns
        // 10.
        signIns.forEach((r, i) => {
          run = i > 0 && days[i] === days[i - 1]! + 1 ? run + 1 : 1;
          expect([r.points, r.description]).toEqual(
            run % 7 === 0 ? [10, '连续签到翻倍奖励'] : [5, '每日签到'],
          );
        });
        expect(days.at(-1)).toBe(today - 1);
        // After the loop `run` holds the length of the last run, which is why it is declared
        // outside the callback.
        expect([run, center.hasSignedInToday]).toEqual([center.continuousSignInDays, false]);
        expect(center.continuousSignInDays).toBeGreaterThan(0);
      } finally {
        await other.close();
      }
    },
  );

  test('without a token every user-centre route answers 401', async () => {
    // Calls `app.inject` directly because the `get` helper would add a token to the request.
    for (const url of [
      '/api/UserPoint/center',
      '/api/Message',
      '/api/UserViewRecord/views',
      '/api/UserFeedback/types',
    ])
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
  });
});

describe('feedback', () => {
  /** A picture the user uploads here, and the address the upload answers with. */
  async function uploaded(tokens: Tokens): Promise<string> {
    // A real picture is encoded here, as the upload route judges the bytes and refuses made-up
    // content.
    const png = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    const reply = await postMultipart(
      app,
      '/api/Upload/Upload',
      [{ field: 'File', fileName: 'a.png', type: 'image/png', data: png }],
      bearer(tokens),
    );
    // Checked here so that a failed upload shows up as such and not as a refused feedback later
    // on.
    expect(reply.statusCode).toBe(200);
    return reply.json<{ url: string }>().url;
  }

  test('a feedback with uploaded pictures is listed first; bad types and blank text are refused', async () => {
    const picture = await uploaded(sms);
    const ok = await post('/api/UserFeedback', {
      feedbackType: 'function',
      content: ' 页面打不开 ',
      imageUrls: [picture],
    });
    expect(ok.statusCode).toBe(200);
    const list = (await get('/api/UserFeedback/current-user?MaxResultCount=20')).json();
    // The content was sent with a space at each end and comes back trimmed.
    expect(list.items[0]).toMatchObject({
      content: '页面打不开',
      status: 0,
      feedbackTypeName: '功能异常',
      imageUrls: [picture],
    });
    // Each body has a single fault, a type that does not exist or a text of spaces only, so each
    // 400 can be traced to one rule.
    for (const bad of [
      { feedbackType: 'nope', content: 'x' },
      { feedbackType: 'other', content: '   ' },
    ])
      expect((await post('/api/UserFeedback', bad)).statusCode).toBe(400);
  });

  // The addresses are functions because the table is built while the tests are collected, before
  // `beforeEach` has made a server to upload to.
  test.each([
    ['an outside address', async () => 'https://evil.example/x.png'],
    ['an upload that does not exist', async () => '/uploads/abc123/a.png'],
    ['another user’s upload', async () => uploaded(await loginDemoPassword(app))],
    [
      'an upload of the user under another name',
      async () => (await uploaded(sms)).replace(/[^/]+$/, 'b.png'),
    ],
  ])('a picture that is %s is refused', async (_case, address) => {
    // The cases differ in what is wrong. `/uploads/abc123/a.png` has the form of an upload address
    // but no file behind it; the other user's file exists but has a different owner; the last
    // keeps the right id and owner and changes only the name, from `a.png` to `b.png`.
    const reply = await post('/api/UserFeedback', {
      feedbackType: 'other',
      content: '图片',
      imageUrls: [await address()],
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe('图片地址无效，请先上传图片');
  });
});

describe('browsing records', () => {
  test('opening an announcement puts it first in the records; the counter follows', async () => {
    const list = (await get('/api/Announcement?MaxResultCount=1')).json();
    const id = list.items[0].id;
    // Reading the announcement is itself what records the view, so the result is not used.
    await get(`/api/Announcement/${id}`);
    const views = (await get('/api/UserViewRecord/views?EntityTypeEnum=0&MaxResultCount=10')).json();
    expect(views.items[0]).toMatchObject({ entityId: id, entityTypeEnum: 0 });
    expect(typeof views.items[0].title).toBe('string');
    const stats = (await get('/api/UserInfo/stats')).json();
    // Asked without `EntityTypeEnum`, because the counter is compared with the records of all
    // kinds, not only announcements.
    const all = (await get('/api/UserViewRecord/views?MaxResultCount=100')).json();
    expect(stats.viewRecordCount).toBe(all.totalCount);
  });
});

describe('messages', () => {
  test('pinned first; the read mark lowers the unread counts; another user gets a 404', async () => {
    const exam = (await get('/api/Message?MessageType=0&MaxResultCount=10&Sorting=IsTop%20DESC')).json();
    expect(exam.items[0].isTop).toBe(true);
    // Needs an unread message among the first ten of type 0; without one `unread` is undefined and
    // reading its id throws.
    const unread = exam.items.find((m: { isRead: boolean }) => !m.isRead);
    const before = (await get('/api/Message/unread-stats')).json();
    expect((await post(`/api/Message/${unread.id}/read`)).statusCode).toBe(204);
    const after = (await get('/api/Message/unread-stats')).json();
    // The message came from the list of type 0, the one counted as exam messages, so both this
    // count and the total must fall by exactly one.
    expect(after.examUnreadCount).toBe(before.examUnreadCount - 1);
    expect(after.totalUnreadCount).toBe(before.totalUnreadCount - 1);
    const other = await loginDemoPassword(app);
    expect((await get(`/api/Message/${unread.id}`, other)).statusCode).toBe(404);
    // The message does exist, so the 404 comes from asking as another user. The `undefined` stands
    // for no payload and is there to reach the `tokens` parameter.
    expect((await post(`/api/Message/${unread.id}/read`, undefined, other)).statusCode).toBe(404);
  });
});
