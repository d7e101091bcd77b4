import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DemoContext } from '../context';
import { interviewScoreData } from '../data/interview_scores';
import { buildDemoServer } from '../server';
import { bearer, loginDemoSms } from './test_support';

let app: FastifyInstance;
let ctx: DemoContext;

beforeEach(async () => {
  ({ app, ctx } = await buildDemoServer());
});
afterEach(() => app.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('interview score lines', () => {
  test('pages of announcements filtered by type, newest first', async () => {
    const reply = await get('/api/InterviewScore?Type=0&MaxResultCount=10&SkipCount=0');
    const body = reply.json<{ items: { type: number; updateTime: string }[]; totalCount: number }>();
    expect(body.items).toHaveLength(10);
    expect(body.items.every((item) => item.type === 0)).toBe(true);
    expect(body.totalCount).toBe(interviewScoreData(ctx).announcements.filter((a) => a.type === 0).length);
    const times = body.items.map((item) => item.updateTime);
    expect([...times].sort().reverse()).toEqual(times);
  });

  test.each([
    ['40', 400],
    ['41', 200],
    ['154', 200],
    ['154.5', 400],
    ['abc', 400],
  ])('a minimum score of %s answers %i', async (min, status) => {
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
    const expected = announcement.lines.filter((l) => l.interviewScore >= 100 && l.interviewScore <= 140);
    expect(body.totalCount).toBe(expected.length);
    expect(body.items.length).toBe(Math.min(20, expected.length));
    const scores = body.items.map((item) => item.interviewScore);
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
  });
});

describe('interview scores by major', () => {
  test('matched majors need a login and come from the user', async () => {
    expect((await get('/api/InterviewScore/matched-majors')).json()).toEqual([]);
    const tokens = await loginDemoSms(app);
    const majors = (await get('/api/InterviewScore/matched-majors', bearer(tokens))).json<
      { majorName: string }[]
    >();
    expect(majors.map((m) => m.majorName)).toEqual(['汉语言文学', '法学']);
  });

  test('only matched majors narrows the rows to the user majors', async () => {
    const tokens = await loginDemoSms(app);
    const reply = await get(
      '/api/InterviewMajorScore?OnlyMatchedMajor=true&MajorId=501&MaxResultCount=50',
      bearer(tokens),
    );
    const body = reply.json<{ items: { majorId: number }[]; totalCount: number }>();
    expect(body.totalCount).toBeGreaterThan(0);
    expect(body.items.every((item) => item.majorId === 501)).toBe(true);
  });

  test('the heat map cells sum to the lines of the major and count from 1', async () => {
    const announcement = interviewScoreData(ctx).announcements[0]!;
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
    expect(Math.min(...body.cells.flatMap((c) => [c.xIndex, c.yIndex]))).toBeGreaterThanOrEqual(1);
  });

  test('an unknown announcement is a 404 for the detail', async () => {
    expect((await get('/api/InterviewMajorScore/detail?InterviewScoreAnnouncementId=1')).statusCode).toBe(
      404,
    );
  });
});
