/*
 * Checks the data tools over HTTP: the exam comparison and list, the registration calendar, and
 * the majors library. One server serves all the tests, and its clock is read once so that calendar
 * dates follow the demo data. Several tests compare two answers with each other, such as a day's
 * count with its list, or a search hit with the tree and a stored resume, rather than with fixed
 * numbers.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DemoContext } from '../context';
import { DAY_MS } from '../data/announcements';
import { resumeStore } from '../data/resumes';
import { buildDemoServer } from '../server';

let app: FastifyInstance;
let ctx: DemoContext;
let now: number;

beforeAll(async () => {
  ({ app, ctx } = await buildDemoServer());
  now = ctx.now();
});
afterAll(() => app.close());

/**
 * Keeps the status beside the body, since the refusal tests look only at the status.
 */
const get = async (url: string) => {
  const reply = await app.inject({ method: 'GET', url });
  return { status: reply.statusCode, body: reply.json() };
};

/** China's calendar day of an instant. */
const chinaDay = (ms: number) => {
  // After the shift the UTC getters read China's date: 20:00 UTC on 31 January becomes 1 February.
  // Months are returned from 1.
  const d = new Date(ms + 8 * 3600_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
};

describe('big exam summary', () => {
  test('five years of comparison, newest first; the list of a type sorted by publication', async () => {
    const { body } = await get('/api/BigExamSummary/comparison?MatchMode=1&Type=1&MaxYears=5');
    const years = body.items.map((item: { year: number }) => item.year);
    expect(years).toHaveLength(5);
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself.
    expect(years).toEqual([...years].sort((a: number, b: number) => b - a));
    const list = await get('/api/BigExamSummary?MatchMode=1&Type=1&MaxResultCount=50');
    const times = list.body.items.map((a: { publishTime: string }) => a.publishTime);
    // Text order equals time order here as long as the times share one fixed-width format.
    expect(times).toEqual([...times].sort().reverse());
  });

  test('a missing type is a 400', async () => {
    expect((await get('/api/BigExamSummary/overview?MatchMode=1')).status).toBe(400);
  });
});

describe('registration calendar', () => {
  test("a month has one entry per day, and a day's count equals its list's total", async () => {
    // Despite its name this is two days ahead of the server's clock; year and month come from the
    // same shifted date, so a month's end causes no mismatch.
    const today = chinaDay(now + 2 * DAY_MS);
    const { body: days } = await get(
      `/api/RegistrationCalendar/month?Year=${today.year}&Month=${today.month}`,
    );
    // Day 0 of the zero-based month after is the last day of this one: year 2026 and month 2 give
    // 28.
    expect(days).toHaveLength(new Date(Date.UTC(today.year, today.month, 0)).getUTCDate());
    // Entries start at day 1, so the index is one less than the day.
    const entry = days[today.day - 1];
    expect(entry.date).toBe(
      `${today.year}-${String(today.month).padStart(2, '0')}-${String(today.day).padStart(2, '0')}T00:00:00`,
    );
    const { body: list } = await get(
      `/api/RegistrationCalendar?Year=${today.year}&Month=${today.month}&Day=${today.day}&MaxResultCount=10`,
    );
    // The total is compared, not the number of items, because the page holds at most 10.
    expect(list.totalCount).toBe(entry.announcementCount);
    const ends = list.items.map((a: { registrationEndTime: string }) => a.registrationEndTime);
    expect(ends).toEqual([...ends].sort());
  });

  test.each([
    ['a month out of range', '/api/RegistrationCalendar/month?Year=2026&Month=13'],
    ['a day out of its month', '/api/RegistrationCalendar?Year=2026&Month=2&Day=30'],
  ])('%s is a 400', async (_name, url) => {
    expect((await get(url)).status).toBe(400);
  });
});

describe('majors library', () => {
  test('the levels, the tree of a level in three levels, and the search', async () => {
    const { body: levels } = await get('/api/SysEnum/education-levels');
    expect(levels.map((level: { name: string }) => level.name)).toContain('本科');
    const { body: tree } = await get('/api/Major?educationLevel=3');
    // The tree is the shared catalogue (the resume's): categories, sub-categories, majors by their codes.
    const economics = tree.find((node: { majorName: string }) => node.majorName === '经济学');
    expect(economics).toMatchObject({ majorCode: '02' });
    // Steps from category to sub-category to major; the major's code keeps the category's 02 and
    // adds four digits.
    const major = economics.children[0].children[0];
    expect(major.majorCode).toMatch(/^02\d{4}$/);
    const { body: hits } = await get(
      `/api/Major/library-search?EducationLevel=3&Keyword=${encodeURIComponent('汉语言')}`,
    );
    // The order is part of the expectation, not only the two names.
    expect(hits.map((hit: { majorName: string }) => hit.majorName)).toEqual(['汉语言文学', '汉语言']);
    expect(hits[0]).toMatchObject({
      categoryName: '文学',
      subCategoryName: '中国语言文学类',
      educationLevelText: '本科',
    });
    // One catalogue: the library's hit, the resume tree's node and a saved resume's major are one id.
    const literature = tree
      .flatMap((c: { children: { children: { id: number; majorName: string }[] }[] }) =>
        c.children.flatMap((g) => g.children),
      )
      .find((m: { majorName: string }) => m.majorName === '汉语言文学');
    expect(literature.id).toBe(hits[0].id);
    // Relies on the first seeded resume listing this major in its first education entry.
    expect(resumeStore(ctx).resumes[0]!.educations[0]).toMatchObject({
      majorId: hits[0].id,
      majorName: '汉语言文学',
    });
  });
});
