/*
 * Pins the pure rules behind the snapshot detail: how numbers and dates are written, how tables
 * expand and page, and which section tab follows the scroll position. The functions keep no state,
 * so each case passes plain values and compares the result. The scroll cases share one made-up
 * layout of card tops.
 */
import { describe, expect, test } from 'vitest';
import { ApiDateTime } from '../../../generated/models/date_time';
import {
  isExpanded,
  resolveActiveSection,
  scrolledToEnd,
  sectionScrollTarget,
  showsExpandFooter,
  toggledPageSize,
  totalPages,
} from './registration_stats_detail_model';
import {
  formatCount,
  formatDay,
  formatDeadline,
  formatMaxRatio,
  formatSummaryRatio,
} from './registration_stats_format';

describe('texts of numbers and dates', () => {
  test.each([
    [undefined, '--'],
    [0, '0'],
    [999, '999'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
  ])('the grouped count of %s is %s', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });

  // Wholeness is tested before rounding: 35 stays bare, while 35.04 rounds to 35 but keeps its
  // decimal as 35.0.
  test.each([
    [undefined, '--'],
    [0, '--'],
    [-3, '--'],
    [35, '35 : 1'],
    [35.46, '35.5 : 1'],
    [35.04, '35.0 : 1'],
  ])('the ratio of %s is %s', (value, text) => {
    expect(formatSummaryRatio(value)).toBe(text);
  });

  test.each([
    ['the server text, trimmed', ' 85:1 ', 12, '85:1'],
    ['a blank text falls back to the number', '  ', 12.25, '12.3 : 1'],
    ['no text and ratio 0', undefined, 0, '--'],
  ])('the highest ratio: %s', (_name, text, ratio, shown) => {
    expect(formatMaxRatio(text, ratio)).toBe(shown);
  });

  // One time is UTC and one local, yet both print the fields they were built with; a conversion
  // could move 23:05 or 00:30 to another day.
  test('dates are written from their own fields, whatever the time zone', () => {
    const utc = ApiDateTime.utc(2025, 3, 7, 23, 5);
    expect(formatDeadline(utc)).toBe('2025-03-07 23:05');
    expect(formatDay(ApiDateTime.local(2025, 3, 7, 0, 30))).toBe('2025-03-07');
    expect(formatDeadline(undefined)).toBe('--');
  });
});

describe('expand footer and pager', () => {
  test.each([
    [7, 7, false],
    [8, 7, true],
  ])('a table of %i rows with collapsed size %i shows the footer: %s', (total, collapsed, shown) => {
    expect(showsExpandFooter(total, collapsed)).toBe(shown);
  });

  // The current page size is the only expanded state: 7 is not above 7, so it becomes 23, and 23
  // returns to 7.
  test('expanding asks for every row on one page; collapsing goes back', () => {
    expect(toggledPageSize(7, 7, 23)).toBe(23);
    expect(isExpanded(23, 7)).toBe(true);
    expect(toggledPageSize(23, 7, 23)).toBe(7);
  });

  // An empty table still has one page; a full page of 5 must not open a second, hence (5 - 1) / 5
  // floored, plus 1.
  test.each([
    [0, 1],
    [5, 1],
    [6, 2],
    [12, 3],
  ])('%i rows in pages of 5 make %i pages', (total, pages) => {
    expect(totalPages(total, 5)).toBe(pages);
  });
});

describe('scroll spy', () => {
  // The summary has no top, like a card that is not laid out, so the search skips it.
  const tops = {
    summary: undefined,
    regions: 300,
    departments: 800,
    competitive: 1300,
    lowApplicant: 1800,
  } as const;
  const topOf = (section: keyof typeof tops) => tops[section];

  // A card is reached at its top minus 42 (tabs) minus 26 (slack): departments switches at 732,
  // not at 731. At offset 0 no card is reached and regions is the fallback.
  test.each([
    [0, 'regions'],
    [800 - 42 - 27, 'regions'],
    [800 - 42 - 26, 'departments'],
    [1800 - 68, 'lowApplicant'],
    [5000, 'lowApplicant'],
  ])('at scroll offset %i the active section is %s', (offset, section) => {
    expect(resolveActiveSection(offset, topOf)).toBe(section);
  });

  // At 1500 the last card would need 1732, so only the end flag selects it; if it has no top, the
  // next laid-out card above wins.
  test('at the end of the page the last card is active, though too short to reach the tabs', () => {
    expect(resolveActiveSection(1500, topOf)).toBe('competitive');
    expect(resolveActiveSection(1500, topOf, true)).toBe('lowApplicant');
    expect(resolveActiveSection(1500, (s) => (s === 'lowApplicant' ? undefined : topOf(s)), true)).toBe(
      'competitive',
    );
  });

  // The range ends at 2302 - 786 = 1516; 1514 is exactly the 2 pixels of slack away, 1386 is 130
  // short.
  test.each([
    [1514, 2302, 786, true],
    [1516, 2302, 786, true],
    [1386, 2302, 786, false],
  ])('scrolled to %i of %i in %i: at the end %s', (top, height, client, end) => {
    expect(scrolledToEnd(top, height, client)).toBe(end);
  });

  test('without laid-out cards the regions tab is active', () => {
    expect(resolveActiveSection(400, () => undefined)).toBe('regions');
  });

  test('a tab tap leaves the card 10 pixels below the tabs, never above the top', () => {
    expect(sectionScrollTarget(1800)).toBe(1800 - 42 - 10);
    expect(sectionScrollTarget(20)).toBe(0);
  });
});
