/*
 * Checks how job markers in an answer turn into link cards, job segments and streamed text. The
 * link parser and the segment builder each read the whole answer on their own; `answerLayout`
 * joins them by dropping the links whose id a segment already shows. The cases test the parts
 * alone first, then that combination.
 */
import { describe, expect, test } from 'vitest';
import {
  answerLayout,
  buildAiSegments,
  jobIdOf,
  parseAiJobLinks,
  shownWhileStreaming,
} from './ai_answer_segments';

describe('job links', () => {
  // The title loses its `**` first, is cut at the first bracket or bar, and only then sheds its
  // lead marks: "- # 教师（小学） 说明" becomes "- # 教师", then "教师". A match runs to the end of its line,
  // so 2222 gets no link of its own.
  test.each([
    [
      'a title wrapped in bold and cut at ｜',
      '推荐 [12345] **综合管理岗**｜昆明市人社局',
      [{ positionId: 12345, title: '综合管理岗' }],
    ],
    [
      'cut at a bracket, lead marks removed',
      '[2001] - # 教师（小学） 说明',
      [{ positionId: 2001, title: '教师' }],
    ],
    ['a marker followed only by a remark in brackets', '[2001] （备注）', []],
    ['three digits are no marker', '[200] 岗位', []],
    [
      'a marker at the end of a line takes the next line',
      '见 [4321]\n会计岗 | 财政局',
      [{ positionId: 4321, title: '会计岗' }],
    ],
    [
      'a second marker on the line is part of the title',
      '[1111] 甲岗 [2222] 乙岗',
      [{ positionId: 1111, title: '甲岗 [2222] 乙岗' }],
    ],
    [
      'an empty title leaves the id free for a later one',
      '[5555] ****\n[5555] 后来的',
      [{ positionId: 5555, title: '后来的' }],
    ],
    ['digits that do not fit give no id', '[99999999999999999999] 超长', []],
  ])('%s', (_name, text, links) => {
    expect(parseAiJobLinks(text)).toEqual(links);
  });

  test('the same id three times makes one link; twelve ids make the first ten', () => {
    expect(parseAiJobLinks('[1000] 甲\n[1000] 乙\n[1000] 丙')).toEqual([{ positionId: 1000, title: '甲' }]);
    // Ids 2000 to 2011; parsing stops at the tenth link, so 2010 and 2011 are left out.
    const twelve = Array.from({ length: 12 }, (_, i) => `[${2000 + i}] 岗位${i}`).join('\n');
    expect(parseAiJobLinks(twelve).map((l) => l.positionId)).toEqual(
      Array.from({ length: 10 }, (_, i) => 2000 + i),
    );
  });
});

describe('job lines', () => {
  // Digits, dots and spaces before the marker are not counted, so "1. " counts as zero against the
  // limit of five.
  test.each([
    ['a list number and a marker', '1. [12345] 综合岗', 12345],
    ['four Chinese characters before it', '推荐岗位 [12345] 综合岗', 12345],
    ['five Chinese characters before it', '可以看看这 [12345] 综合岗', undefined],
    ['no marker', '1. 综合岗', undefined],
  ])('%s', (_name, line, id) => {
    expect(jobIdOf(line)).toBe(id);
  });
});

describe('segments and cards', () => {
  test('an introduction, a job line and its requirements: one text and one job segment, no card', () => {
    const answer = '为你推荐以下岗位：\n1. [12345] 综合管理岗（A123）\n学历本科，专业不限';
    // Only the marker itself is cut out, so the spaces on both sides of it stay and the heading
    // has two after "1.".
    expect(buildAiSegments(answer)).toEqual([
      { heading: undefined, body: '为你推荐以下岗位：', jobId: undefined },
      { heading: '1.  综合管理岗（A123）', body: '学历本科，专业不限', jobId: 12345 },
    ]);
    expect(answerLayout(answer).links).toEqual([]);
  });

  test('a closing paragraph belongs to the last job segment; a sentence naming a position becomes a card', () => {
    // Seven Chinese characters stand before [1002], so that line is no job line and joins the open
    // segment's body with its marker intact.
    const answer = '1. [1001] 甲岗\n要求一\n\n另外也可以看看 [1002] 乙岗（昆明）';
    const { segments, links } = answerLayout(answer);
    expect(segments).toEqual([
      { heading: '1.  甲岗', body: '要求一\n\n另外也可以看看 [1002] 乙岗（昆明）', jobId: 1001 },
    ]);
    expect(links).toEqual([{ positionId: 1002, title: '乙岗' }]);
  });

  test('a job line of only a marker has no heading', () => {
    expect(buildAiSegments('[1001]\n说明')).toEqual([{ heading: undefined, body: '说明', jobId: 1001 }]);
  });

  test('the limit of ten applies before the positions that segments show are left out', () => {
    // These lines use up all ten links with ids 3000 to 3009, so 3999 is never collected; the
    // filter then removes the ten because segments show them.
    const lines = Array.from({ length: 10 }, (_, i) => `${i + 1}. [${3000 + i}] 岗位${i}`);
    const answer = [...lines, '还有一个很不错的岗位 [3999] 第十一个'].join('\n');
    expect(answerLayout(answer).links).toEqual([]);
  });

  test('a blank answer shows nothing', () => {
    expect(answerLayout('  \n ')).toEqual({ segments: [], links: [] });
  });
});

describe('shownWhileStreaming', () => {
  // Only "[" with nothing but digits up to the end of the text is held back.
  test.each([
    ['a marker still arriving', '推荐：\n1. [2000', '推荐：\n1. '],
    ['an opening bracket alone', '推荐：[', '推荐：'],
    ['a complete marker', '1. [200084] **信息', '1. [200084] **信息'],
    ['a bracket that is no marker', '注意[注]', '注意[注]'],
    ['a bracket of text still arriving', '见[附', '见[附'],
  ])('keeps the text, holding back %s', (_name, text, shown) => {
    expect(shownWhileStreaming(text)).toBe(shown);
  });
});
