/*
 * Sends the same page sizes and broken queries to list routes of many areas and expects the same
 * verdict from each. The cases only read, so a single server and one login serve them all.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildDemoServer } from '../server';
import { bearer, loginDemoSms, type Tokens } from '../testing/route_test_support';
import { MAX_PAGE_SIZE } from './query_reader';

let app: FastifyInstance;
let tokens: Tokens;

beforeAll(async () => {
  ({ app } = await buildDemoServer());
  tokens = await loginDemoSms(app);
});
afterAll(() => app.close());

/** Lists of every area that reads its query through the one reader, with what else each needs; a login goes with every request. */
const LISTS = [
  '/api/Announcement',
  '/api/Announcement/urgent/paged',
  '/api/AnnouncementSummary',
  '/api/Position',
  '/api/InterviewScore',
  '/api/InterviewMajorScore',
  '/api/RegistrationStats/snapshots',
  '/api/BigExamSummary?Type=0',
  // The user's own lists.
  '/api/UserFavorite',
  '/api/UserFeedback/current-user',
  '/api/UserViewRecord/views?EntityTypeEnum=0',
  '/api/Message',
  '/api/UserPoint/records',
];

/**
 * Built from the constant, so the expected text follows when the limit changes.
 */
const pageProblem = {
  message: `MaxResultCount 必须在 1 到 ${MAX_PAGE_SIZE} 之间`,
  members: ['MaxResultCount'],
};

// Each path is paired with both bounds and the first value beyond each: 13 paths by 4 sizes give
// 52 cases.
test.each(
  LISTS.flatMap((path) =>
    [
      [String(MAX_PAGE_SIZE), 200],
      [String(MAX_PAGE_SIZE + 1), 400],
      ['1', 200],
      ['0', 400],
    ].map(([size, status]) => [path, size, status] as const),
  ),
)('%s with MaxResultCount=%s answers %i', async (path, size, status) => {
  // Some paths already carry a key of their own, so the page size is joined with & there and with
  // ? elsewhere.
  const reply = await app.inject({
    method: 'GET',
    url: `${path}${path.includes('?') ? '&' : '?'}MaxResultCount=${size}`,
    headers: bearer(tokens),
  });
  expect(reply.statusCode).toBe(status);
  // The array must match exactly, so a route with a required key needs it in LISTS, or its problem
  // would show up here as well.
  if (status === 400) expect(reply.json().error.validationErrors).toEqual([pageProblem]);
  else expect(reply.json().items.length).toBeLessThanOrEqual(Number(size));
});

// "ten" gives one problem, not two: the unreadable value is dropped and the default size, which
// lies within the bounds, takes its place. In the last case the order is fixed, with the skip
// checked before the size.
test.each([
  ['SkipCount=-1', [{ message: 'SkipCount 不能小于 0', members: ['SkipCount'] }]],
  ['MaxResultCount=ten', [{ message: '参数 MaxResultCount 必须是整数', members: ['MaxResultCount'] }]],
  [
    'SkipCount=-1&MaxResultCount=0',
    [{ message: 'SkipCount 不能小于 0', members: ['SkipCount'] }, pageProblem],
  ],
])('every problem of %s is told in one answer', async (query, problems) => {
  for (const path of ['/api/Announcement', '/api/RegistrationStats/snapshots', '/api/Message']) {
    const reply = await app.inject({ method: 'GET', url: `${path}?${query}`, headers: bearer(tokens) });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.validationErrors).toEqual(problems);
  }
});
