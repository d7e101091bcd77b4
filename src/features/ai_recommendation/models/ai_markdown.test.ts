/*
 * Pins how one line of an answer becomes a block and how its text is split into spans. Blocks are
 * chosen by the line's first characters, and the rest of the line then goes through the inline
 * parser, so the block cases show both steps.
 */
import { describe, expect, test } from 'vitest';
import { parseInline, parseMarkdownBlocks } from './ai_markdown';

const text = (value: string) => [{ kind: 'text', text: value }];

describe('blocks', () => {
  // Space after a number, "#" or "-" is optional, which is why "3.5万" is an item labelled 3 and
  // "---" a bullet with the text "--". A star needs a space, or "*岗位*" could not be italic. A
  // heading takes at most six "#"; the seventh stays in its text.
  test.each([
    ['# 标题', { kind: 'heading', level: 1, spans: text('标题') }],
    ['####### 标题', { kind: 'heading', level: 6, spans: text('# 标题') }],
    ['#', { kind: 'paragraph', spans: text('#') }],
    ['1、报考条件', { kind: 'numbered', label: '1. ', spans: text('报考条件') }],
    ['3.5万人报名', { kind: 'numbered', label: '3. ', spans: text('5万人报名') }],
    ['> 引用', { kind: 'quote', spans: text('引用') }],
    ['-岗位', { kind: 'bullet', spans: text('岗位') }],
    ['-', { kind: 'paragraph', spans: text('-') }],
    ['* 岗位', { kind: 'bullet', spans: text('岗位') }],
    ['*岗位*', { kind: 'paragraph', spans: [{ kind: 'italic', text: '岗位' }] }],
    ['---', { kind: 'bullet', spans: text('--') }],
    ['```', { kind: 'paragraph', spans: text('```') }],
    ['   ', { kind: 'gap' }],
  ])('%j', (line, block) => {
    expect(parseMarkdownBlocks(line)).toEqual([block]);
  });

  test('every blank line is a gap; a text without line breaks is one block', () => {
    expect(parseMarkdownBlocks('甲\n\n\n乙').map((b) => b.kind)).toEqual([
      'paragraph',
      'gap',
      'gap',
      'paragraph',
    ]);
    expect(parseMarkdownBlocks('一段话')).toHaveLength(1);
  });
});

describe('inline spans', () => {
  // Of overlapping matches the earliest start wins: in the first case bold starts at 0 and code at
  // 4, so the code match is dropped; in the second, code at 0 beats bold at 1. A span left empty
  // by removing its marker is not emitted.
  test.each([
    [
      'bold around inline code is bold as a whole, backticks shown',
      '**看 `代码` 吧**',
      [{ kind: 'bold', text: '看 `代码` 吧' }],
    ],
    ['inline code around a bold pair shows the pair as code', '`**粗**`', [{ kind: 'code', text: '**粗**' }]],
    ['a marker is removed with the white space after it', '岗位 [12345]  综合岗', text('岗位 综合岗')],
    ['a three-digit bracket stays', '编号 [123] 说明', text('编号 [123] 说明')],
    ['inside inline code a marker stays', '`[12345]`', [{ kind: 'code', text: '[12345]' }]],
    ['a line of only a marker shows nothing', '[12345]', []],
    [
      'plain, bold, italic and code in order',
      '甲**乙**丙*丁*`戊`',
      [
        { kind: 'text', text: '甲' },
        { kind: 'bold', text: '乙' },
        { kind: 'text', text: '丙' },
        { kind: 'italic', text: '丁' },
        { kind: 'code', text: '戊' },
      ],
    ],
  ])('%s', (_name, line, spans) => {
    expect(parseInline(line)).toEqual(spans);
  });
});
