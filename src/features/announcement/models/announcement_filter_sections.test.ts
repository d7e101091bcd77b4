/*
 * Pins the fixed table of filter sections to literal titles and ids, and checks the lookups
 * between section ids, row indexes and navigation groups. The ids expected here are listed in page
 * order because `filter` keeps the order of the table.
 */
import { describe, expect, test } from 'vitest';
import {
  expandableGroupIndexForSection,
  FILTER_SECTIONS,
  groupIndexForSection,
  sectionIndexForId,
} from './announcement_filter_sections';

describe('sections and navigation groups', () => {
  test('eight sections in their order, two groups', () => {
    expect(FILTER_SECTIONS.map((s) => s.title)).toEqual([
      '热门筛选',
      '编制情况',
      '用工形式',
      '专业要求',
      '公告关注人数',
      '招录人数',
      '报名状态',
      '报名时间段',
    ]);
    expect(FILTER_SECTIONS.filter((s) => s.choiceHint === '单选').map((s) => s.id)).toEqual([
      'majorRequirement',
      'attentionRange',
      'recruitmentRange',
      'registrationPeriod',
    ]);
    expect(FILTER_SECTIONS.filter((s) => s.infoText).map((s) => s.id)).toEqual([
      'establishment',
      'employmentType',
      'attentionRange',
      'registrationPeriod',
    ]);
  });

  // Rows 4 and 5 lie on either side of the group boundary. Row 42 has no section, so the search
  // yields -1, which is raised to 0.
  test.each([
    { index: 0, group: 0 },
    { index: 4, group: 0 },
    { index: 5, group: 1 },
    { index: 7, group: 1 },
    { index: 42, group: 0 },
  ])('section $index belongs to group $group', ({ index, group }) => {
    expect(groupIndexForSection(index)).toBe(group);
    expect(expandableGroupIndexForSection(index)).toBe(group);
  });

  test('section ids map to their rows', () => {
    expect(sectionIndexForId('hot')).toBe(0);
    expect(sectionIndexForId('registrationPeriod')).toBe(7);
  });
});
