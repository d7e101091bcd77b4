/*
 * Checks what the home sections derive from a record: the urgent card's status, days text and
 * subtitle, the score text, and the route of a summary. The functions are pure, and the current
 * time is passed in where it matters, so the results don't depend on the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import {
  ApiDateTime,
  TessaroPositionsDtosAnnouncementSummaryAppListDto as Summary,
  TessaroEnumsAnnouncementType,
  TessaroPositionsDtosUrgentAnnouncementDto as Urgent,
} from '../../../generated/models';
import {
  formatLowestScore,
  summaryTarget,
  summaryTitle,
  urgentDaysText,
  urgentSubtitle,
  urgentVisual,
} from './home_section_content';

// The days count is tested before the text and the limit of 3 is inclusive. A negative count is
// also below it, so it reads as closing; at 4 days the urgent text decides.
test.each([
  ['3 days left', { remainingDays: 3, urgentText: '报名中' }, '即将截止'],
  ['a negative count', { remainingDays: -1 }, '即将截止'],
  ['4 days and an urgent text', { remainingDays: 4, urgentText: '仅剩4天' }, '报名进行中'],
  ['a blank urgent text', { remainingDays: 9, urgentText: '  ' }, '关注中'],
  ['nothing', {}, '关注中'],
])('an urgent card with %s is "%s"', (_name, fields, label) => {
  expect(urgentVisual(Urgent.create(fields)).label).toBe(label);
});

describe('the days text of an urgent card', () => {
  // 27 December 2026, 09:00 on the device's clock.
  const now = new Date(2026, 11, 27, 9, 0);
  // Built from local date parts because urgentDaysText compares local calendar days; the rows
  // therefore hold in whatever time zone the tests run.
  const at = (day: number, hour: number, minute = 0) =>
    ApiDateTime.fromDate(new Date(2026, 11, day, hour, minute));
  // The calendar day outranks the count: one day left with an end at 23:59 tonight reads as today.
  // An end at 01:00 tomorrow is only 16 hours away but falls on another date, so it keeps its
  // count. Without a count the end is not consulted.
  test.each<[string, Parameters<typeof Urgent.create>[0], string | undefined]>([
    ['no days count', {}, undefined],
    ['no days count, though closing today', { registrationEndTime: at(27, 23, 59) }, undefined],
    [
      'closing tonight, counted as one day',
      { remainingDays: 1, registrationEndTime: at(27, 23, 59) },
      '今日截止',
    ],
    [
      'closed this morning, counted as none',
      { remainingDays: 0, registrationEndTime: at(27, 8) },
      '今日截止',
    ],
    ['a count of none without an end', { remainingDays: 0 }, '今日截止'],
    ['closing early tomorrow', { remainingDays: 1, registrationEndTime: at(28, 1) }, '仅剩1天'],
    ['closing in three days', { remainingDays: 3, registrationEndTime: at(30, 17) }, '仅剩3天'],
    ['a count without an end', { remainingDays: 2 }, '仅剩2天'],
    ['a negative count', { remainingDays: -1 }, undefined],
  ])('%s', (_name, fields, expected) => {
    expect(urgentDaysText(Urgent.create(fields), now)).toBe(expected);
  });

  // Only the clock differs between the two calls: the record and its count of 1 stay the same, so
  // the change of text comes from the date comparison alone.
  test('the same end is 今日截止 on its day and 仅剩1天 the evening before', () => {
    const item = Urgent.create({ remainingDays: 1, registrationEndTime: at(28, 10) });
    expect(urgentDaysText(item, new Date(2026, 11, 28, 0, 30))).toBe('今日截止');
    expect(urgentDaysText(item, new Date(2026, 11, 27, 22, 0))).toBe('仅剩1天');
  });
});

// The urgent text is a last resort, used when type, places and matched count have all given
// nothing. Blank parts are left out, so no stray separator appears.
test.each([
  ['only the urgent text', { urgentText: ' 今日截止 ' }, '今日截止'],
  ['a type name hides the urgent text', { typeName: '省考', urgentText: '今日截止' }, '省考'],
  [
    'places first, then the count',
    { provinceName: '江苏', cityName: '南京', matchedPositionCount: 5 },
    '江苏 · 南京 · 5个适合',
  ],
  ['a blank city', { typeName: ' 事业单位 ', provinceName: '浙江', cityName: ' ' }, '事业单位 · 浙江'],
  ['nothing', {}, '暂无补充信息'],
])('the subtitle of %s', (_name, fields, subtitle) => {
  expect(urgentSubtitle(Urgent.create(fields))).toBe(subtitle);
});

// 72.25 is scaled through its decimal text to 722.5, rounds to 723 and reads 72.3. 79.96 rounds up
// to 80 but keeps its decimal as 80.0, whereas a score that is whole from the start has none.
test.each([
  [80, '80'],
  [85.0, '85'],
  [80.5, '80.5'],
  [72.25, '72.3'],
  [72.24, '72.2'],
  [79.96, '80.0'],
  [null, '--'],
  [undefined, '--'],
])('the score %s reads %s', (score, text) => {
  expect(formatLowestScore(score)).toBe(text);
});

// An absent type counts as not national and leads to the children page. Without an id there is no
// target at all.
test('a national summary opens the national exam detail, any other type the children', () => {
  const national = Summary.create({ id: 7, title: '2027国考', type: TessaroEnumsAnnouncementType.value0 });
  expect(summaryTarget(national)).toEqual({
    name: 'nationalExamDetail',
    query: { summaryId: '7', summaryTitle: '2027国考' },
  });
  expect(summaryTarget(Summary.create({ id: 8, title: '省考' }))?.name).toBe('announcementSummaryChildren');
  expect(summaryTarget(Summary.create({ title: 'x' }))).toBeUndefined();
});

// The fallback title is for display only; the route's query carries the record's own title, blanks
// included.
test('a blank title shows "未命名公告" but travels unchanged', () => {
  const summary = Summary.create({ id: 3, title: '  ', type: TessaroEnumsAnnouncementType.value1 });
  expect(summaryTitle(summary)).toBe('未命名公告');
  expect(summaryTarget(summary)?.query).toEqual({ summaryId: '3', summaryTitle: '  ' });
});
