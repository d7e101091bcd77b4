/*
 * Runs the display helpers of announcement_utils against small literal records and compares the
 * exact texts and statuses they return. The clock is the one outside input:
 * resolveAnnouncementStatus reads Date.now(), so its group freezes time and states each
 * registration time as a distance from that instant. The helpers for texts and labels need no
 * setup, because they depend on their arguments alone. The last group feeds verdict combinations
 * to isPositionFullyMatched and checks the single boolean that comes out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiDateTime, type TessaroPositionsDtosAnnouncementPositionDetailDto } from '../../generated/models';
import {
  AnnouncementStatus,
  buildAnnouncementSourceLabel,
  buildPositionEducation,
  buildPositionLocation,
  buildPositionMajor,
  isPositionFullyMatched,
  parseRegistrationStatus,
  registrationStatusDisplayLabel,
  resolveAnnouncementStatus,
} from './announcement_utils';

describe('resolveAnnouncementStatus', () => {
  // The month index counts from 0, so this is noon on 1 June in local time. The comparisons use
  // epoch values, so the time zone of the machine does not change a result.
  const now = new Date(2025, 5, 1, 12, 0, 0).getTime();
  // The case table below is built while tests are collected, before beforeEach runs, so the times
  // must come from the constant and not from the clock.
  const hours = (n: number) => ApiDateTime.fromEpoch(now + n * 3_600_000);
  beforeEach(() => {
    vi.useFakeTimers();
    // Without the frozen clock the case ending exactly now would already be past by the time the
    // function reads the time.
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // The edges follow the strict comparisons. At 72 hours the time left is 259,200,000 ms, equal to
  // the limit and not above it, so the result is closingSoon; 73 hours gives 262,800,000 and
  // applying. An end equal to now is not yet past and leaves 0 ms, which is closingSoon too. The
  // end is tested before the start, so a past end wins.
  test.each([
    ['end 71 hours ahead', hours(71), undefined, AnnouncementStatus.closingSoon],
    ['end exactly 72 hours ahead', hours(72), undefined, AnnouncementStatus.closingSoon],
    ['end 73 hours ahead', hours(73), undefined, AnnouncementStatus.applying],
    ['end one second past', ApiDateTime.fromEpoch(now - 1000), undefined, AnnouncementStatus.ended],
    ['end right now', hours(0), undefined, AnnouncementStatus.closingSoon],
    ['only a start in the future', null, hours(5), AnnouncementStatus.upcoming],
    ['only a start in the past', null, hours(-5), AnnouncementStatus.unknown],
    ['neither time', null, null, AnnouncementStatus.unknown],
    ['a start in the future before an end', hours(200), hours(24), AnnouncementStatus.upcoming],
    ['an end past wins over a start in the future', hours(-1), hours(24), AnnouncementStatus.ended],
    [
      'a UTC end compares by its instant',
      ApiDateTime.fromEpoch(now + 10 * 3_600_000, { isUtc: true }),
      undefined,
      AnnouncementStatus.closingSoon,
    ],
  ])('%s', (_name, end, start, status) => {
    expect(resolveAnnouncementStatus(end, { registrationStartTime: start })).toBe(status);
  });
});

describe('status texts', () => {
  // Matching is exact after trimming: "正在报名" reads much like "报名中" but falls to the default
  // branch.
  test.each([
    ['即将截止', AnnouncementStatus.closingSoon],
    [' 报名中 ', AnnouncementStatus.applying],
    ['即将报名', AnnouncementStatus.upcoming],
    ['报名结束', AnnouncementStatus.ended],
    ['正在报名', AnnouncementStatus.unknown],
    ['考试进行中', AnnouncementStatus.unknown],
    [null, AnnouncementStatus.unknown],
  ])('parseRegistrationStatus(%s)', (text, status) => {
    expect(parseRegistrationStatus(text)).toBe(status);
  });

  test.each([
    ['  报名中 ', '报名中'],
    ['   ', null],
    [null, null],
    ['自定义', '自定义'],
  ])('registrationStatusDisplayLabel(%s)', (text, label) => {
    expect(registrationStatusDisplayLabel(text)).toBe(label);
  });
});

describe('labels built from records', () => {
  // A name of only blanks counts as missing, so the choice moves on to the category and then to
  // the fixed text.
  test.each([
    [{ originalAnnouncementName: ' 省人社厅公告 ', examCategoryName: '省考' }, '省人社厅公告'],
    [{ originalAnnouncementName: '  ', examCategoryName: ' 省考 ' }, '省考'],
    [{ examCategoryName: '' }, '官方来源'],
    [{}, '官方来源'],
  ])('buildAnnouncementSourceLabel %#', (detail, label) => {
    expect(buildAnnouncementSourceLabel(detail)).toBe(label);
  });

  test.each([
    [{ majorName: ' 计算机类 ' }, '计算机类'],
    [{ majorName: '  ' }, '不限专业'],
    [{}, '不限专业'],
  ])('buildPositionMajor %#', (position, text) => {
    expect(buildPositionMajor(position)).toBe(text);
  });

  test.each([
    [{ educationRequirements: ' 本科及以上 ' }, '本科及以上'],
    [{ educationRequirements: '' }, '不限'],
    [{}, '不限'],
  ])('buildPositionEducation %#', (position, text) => {
    expect(buildPositionEducation(position)).toBe(text);
  });

  test('buildPositionLocation joins province, city and district', () => {
    expect(
      buildPositionLocation({ provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区' }),
    ).toBe('浙江省 · 杭州市 · 西湖区');
    // A municipality carries the same name as province and city, and the name must appear once.
    expect(buildPositionLocation({ provinceName: '重庆市', cityName: '重庆市' })).toBe('重庆市');
  });
});

describe('isPositionFullyMatched', () => {
  type Detail = TessaroPositionsDtosAnnouncementPositionDetailDto;
  // An absent verdict adds no entry to the checks, and an empty list of checks passes. A listed
  // major is stricter: in the case with six conditions met, neither major has isSatisfied true, so
  // a seventh entry of false fails the whole.
  test.each<[string, Detail, boolean]>([
    [
      'education met, age not',
      { educationRequirement: { isSatisfied: true }, ageRequirement: { isSatisfied: false } },
      false,
    ],
    ['no conditions and no majors', { majorRequirements: [] }, true],
    ['nothing at all', {}, true],
    [
      'all six met, no major met',
      {
        educationRequirement: { isSatisfied: true },
        degreeRequirement: { isSatisfied: true },
        ageRequirement: { isSatisfied: true },
        titleRequirement: { isSatisfied: true },
        certificateRequirement: { isSatisfied: true },
        householdRequirement: { isSatisfied: true },
        majorRequirements: [{ majorName: '法学', isSatisfied: false }, { majorName: '哲学' }],
      },
      false,
    ],
    [
      'one major of several met',
      { majorRequirements: [{ isSatisfied: false }, { isSatisfied: true }] },
      true,
    ],
    [
      'a condition without a verdict counts for nothing',
      { degreeRequirement: { requiredText: '学士' }, titleRequirement: { isSatisfied: true } },
      true,
    ],
    ['only the household check fails', { householdRequirement: { isSatisfied: false } }, false],
  ])('%s', (_name, detail, matched) => {
    expect(isPositionFullyMatched(detail)).toBe(matched);
  });
});
