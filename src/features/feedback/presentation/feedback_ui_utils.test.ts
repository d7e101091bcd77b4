/*
 * Runs the feedback screens' text, colour, date and picture address helpers over tables of input
 * and expected output. The records are decoded from small JSON objects, so a row shows a missing
 * field simply by leaving its key out.
 */
import { describe, expect, test } from 'vitest';
import {
  feedbackStatusLabel,
  TessaroFeedbacksDtosFeedbackTypeOptionDto,
  TessaroFeedbacksDtosUserFeedbackDto,
} from '../../../generated/models';
import { ApiDateTime } from '../../../generated/models/date_time';
import {
  feedbackStatusColours,
  feedbackTypeLabel,
  feedbackTypeOptionLabel,
  formatFeedbackDateTime,
  resolveFeedbackImageUrl,
} from './feedback_ui_utils';

const feedback = (json: Record<string, unknown>) => TessaroFeedbacksDtosUserFeedbackDto.fromJson(json);

describe('feedback labels', () => {
  // Label and colour come from separate functions. The first row shows the server's text yet stays
  // amber, because only status 1 turns the colour blue.
  test.each([
    [{ statusText: ' 已回复 ', status: 0 }, '已回复', '#F59E0B'],
    [{ statusText: ' ', status: 1 }, '已处理', '#3578F6'],
    [{ status: 0 }, '待处理', '#F59E0B'],
    [{}, '处理中', '#F59E0B'],
    [{ status: 7 }, '处理中', '#F59E0B'],
  ])('%j reads %s in %s', (json, label, colour) => {
    const item = feedback(json);
    expect(feedbackStatusLabel(item.status, item.statusText)).toBe(label);
    expect(feedbackStatusColours(item).color).toBe(colour);
  });

  // Blank counts as missing: a name of one space trims to nothing, so the second row falls through
  // to the code.
  test.each([
    [{ feedbackTypeName: ' 功能异常 ', feedbackType: 'function' }, '功能异常'],
    [{ feedbackTypeName: ' ', feedbackType: 'data' }, 'data'],
    [{ feedbackType: ' idea ' }, 'idea'],
    [{ feedbackType: '' }, '意见反馈'],
    [{}, '意见反馈'],
  ])('type of %j is %s', (json, label) => {
    expect(feedbackTypeLabel(feedback(json))).toBe(label);
  });

  test.each([
    [{ code: 'bug', name: ' 程序错误 ' }, '程序错误'],
    [{ code: 'bug', name: '  ' }, 'bug'],
    [{ code: 'bug' }, 'bug'],
    [{ code: ' ', name: '' }, '未命名类型'],
    [{}, '未命名类型'],
  ])('the chip of kind %j reads %s', (json, label) => {
    expect(feedbackTypeOptionLabel(TessaroFeedbacksDtosFeedbackTypeOptionDto.fromJson(json))).toBe(label);
  });

  // An offset is applied to reach UTC: 09:07 at +08:00 becomes 01:07. Text without an offset keeps
  // its digits.
  test.each([
    ['2024-03-05T09:07:00Z', '2024-03-05 09:07'],
    ['2024-03-05T09:07:00+08:00', '2024-03-05 01:07'],
    ['2024-03-05T09:07:00', '2024-03-05 09:07'],
  ])('%s is written %s, never in local time', (text, written) => {
    expect(formatFeedbackDateTime(ApiDateTime.tryParse(text))).toBe(written);
  });
  test('no date is "--"', () => expect(formatFeedbackDateTime(undefined)).toBe('--'));
});

describe('resolveFeedbackImageUrl', () => {
  test.each([
    ['', undefined],
    ['  ', undefined],
    ['/uploads/a/b.png', 'http://api.test/uploads/a/b.png'],
    ['uploads/a/b.png', 'http://api.test/uploads/a/b.png'],
    ['https://cdn.example.cn/x.png', 'https://cdn.example.cn/x.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
  ])('%j gives %s', (address, expected) => {
    expect(resolveFeedbackImageUrl(address)).toBe(expected);
  });
});
