// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { PICTURE_PLACEHOLDER } from '../../../core/utils/html_text';
import { TessaroPositionsDtosAnnouncementAppDto } from '../../../generated/models';
import { nationalExamDetailContent } from './national_exam_detail_content';

const detail = (json: Record<string, unknown>) => TessaroPositionsDtosAnnouncementAppDto.fromJson(json);

describe('nationalExamDetailContent', () => {
  test.each([
    ['exactly 420 characters shows whole without a toggle', 420, false, 420],
    ['421 characters folds to 420 with the toggle', 421, true, 420],
  ])('a text of %s', (_name, length, foldable, shown) => {
    const content = nationalExamDetailContent(detail({ content: `<p>${'字'.repeat(length)}</p>` }), false);
    expect(content.foldable).toBe(foldable);
    expect(content.text).toHaveLength(shown);
  });

  test.each([
    [
      'a script, a style sheet and a stray "<" read as the page does',
      '<style>p.MsoNormal{margin:0cm;}</style><p>年龄<35周岁，学历>=本科</p><script>window.__x = true;</script>',
      '年龄<35周岁，学历>=本科',
      false,
    ],
    [
      'entities decoded once',
      '<p>&ldquo;公开招聘&rdquo;&#12288;报名&amp;审查</p>',
      '“公开招聘”\u3000报名&审查',
      false,
    ],
    [
      'a table with its cells apart',
      '<table><tr><td>普高</td><td>2</td><td>2</td></tr></table>',
      '普高 | 2 | 2',
      false,
    ],
    ['pictures only', '<p><img src="https://x.example/a.png"></p><p>&nbsp;</p>', '暂无内容', true],
  ])('%s', (_name, html, text, empty) => {
    const content = nationalExamDetailContent(detail({ content: html }), false);
    expect(content.text).toBe(text);
    expect(content.empty).toBe(empty);
  });

  test('the body keeps its picture whole at the fold, and is read once however often the page renders', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const html = `<p>${'字'.repeat(418)}<img src="https://x.example/a.png">国考${Math.random()}</p>`;
    const folded = nationalExamDetailContent(detail({ content: html }), false);
    expect(folded.text).toBe(`${'字'.repeat(418)}${PICTURE_PLACEHOLDER}`);
    expect(folded.body.marks).toEqual([
      { kind: 'picture', start: 418, end: 418 + PICTURE_PLACEHOLDER.length },
    ]);
    const whole = nationalExamDetailContent(detail({ content: html }), true).body;
    for (let i = 0; i < 5; i++)
      expect(nationalExamDetailContent(detail({ content: html }), true).body).toBe(whole);
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });

  test('an expanded long text shows whole', () => {
    const content = nationalExamDetailContent(detail({ content: '字'.repeat(500) }), true);
    expect(content.text).toHaveLength(500);
  });

  test('missing figures show "--" with their units; the timeline shows the start alone', () => {
    const content = nationalExamDetailContent(
      detail({ registrationStartTime: '2025-03-05T09:30:00' }),
      false,
    );
    expect(content.figures).toEqual([
      { label: '招录人数', value: '--', unit: '人' },
      { label: '招录职位', value: '--', unit: '个' },
      { label: '报名截止', value: '--', unit: '' },
    ]);
    expect(content.timeline.map((s) => s.time)).toEqual(['3月5日 09:30', '--', '--', '--']);
    expect(content.title).toBe('国家公务员考试');
    expect(content.announcementName).toBe('国家公务员考试招录公告');
    expect(content.text).toBe('暂无内容');
  });

  test('the deadline reads as month.day without leading zeros', () => {
    const content = nationalExamDetailContent(
      detail({
        registrationEndTime: '2025-03-05T17:00:00',
        totalRecruitmentNumber: 12,
        totalPositionNumber: 3,
      }),
      false,
    );
    expect(content.figures.map((f) => f.value)).toEqual(['12', '3', '3.5']);
  });

  test.each([
    ['neither name nor address gives no source rows', {}, undefined],
    [
      'blank values count as none',
      { originalAnnouncementName: '  ', originalAnnouncementUrl: ' ' },
      undefined,
    ],
    [
      'both are trimmed',
      { originalAnnouncementName: ' 国家公务员局 ', originalAnnouncementUrl: ' https://a.example/x ' },
      { name: '国家公务员局', address: 'https://a.example/x' },
    ],
  ])('%s', (_name, json, source) => {
    expect(nationalExamDetailContent(detail(json), false).source).toEqual(source);
  });
});
