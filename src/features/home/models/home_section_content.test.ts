import { expect, test } from 'vitest';
import {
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

test.each([
  ['3 days left', { remainingDays: 3, urgentText: '报名中' }, '即将截止'],
  ['a negative count', { remainingDays: -1 }, '即将截止'],
  ['4 days and an urgent text', { remainingDays: 4, urgentText: '仅剩4天' }, '报名进行中'],
  ['a blank urgent text', { remainingDays: 9, urgentText: '  ' }, '关注中'],
  ['nothing', {}, '关注中'],
])('an urgent card with %s is "%s"', (_name, fields, label) => {
  expect(urgentVisual(Urgent.create(fields)).label).toBe(label);
});

test('no days count gives no days text', () => {
  expect(urgentDaysText(Urgent.create({}))).toBeUndefined();
  expect(urgentDaysText(Urgent.create({ remainingDays: 2 }))).toBe('仅剩2天');
});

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

test('a national summary opens the national exam detail, any other type the children', () => {
  const national = Summary.create({ id: 7, title: '2027国考', type: TessaroEnumsAnnouncementType.value0 });
  expect(summaryTarget(national)).toEqual({
    name: 'nationalExamDetail',
    query: { summaryId: '7', summaryTitle: '2027国考' },
  });
  expect(summaryTarget(Summary.create({ id: 8, title: '省考' }))?.name).toBe('announcementSummaryChildren');
  expect(summaryTarget(Summary.create({ title: 'x' }))).toBeUndefined();
});

test('a blank title shows "未命名公告" but travels unchanged', () => {
  const summary = Summary.create({ id: 3, title: '  ', type: TessaroEnumsAnnouncementType.value1 });
  expect(summaryTitle(summary)).toBe('未命名公告');
  expect(summaryTarget(summary)?.query).toEqual({ summaryId: '3', summaryTitle: '  ' });
});
