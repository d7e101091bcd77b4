/*
 * Checks the display rules of the job detail: the match percentage, the full-match badge, and the
 * texts of tags, requirement lines and other information. Records are built from small JSON
 * objects holding just the fields a case needs, so whatever is left out counts as not given by the
 * server. The first group covers how verdicts are counted and which percentage is shown; the
 * second covers fallbacks, trimming and the marks on the lines.
 */
import { describe, expect, test } from 'vitest';
import {
  TessaroPositionsDtosAnnouncementAppDto,
  TessaroPositionsDtosAnnouncementPositionDetailDto,
} from '../../../generated/models';
import {
  buildAgeRequirementDisplay,
  buildHeroTags,
  displayedMatchPercent,
  isFullMatchShown,
  matchSummaryPercent,
  namesOrUnlimited,
  otherInfoEntries,
  requirementLines,
} from './position_detail_display';

const detail = (json: Record<string, unknown>) =>
  TessaroPositionsDtosAnnouncementPositionDetailDto.fromJson(json);
/**
 * The smallest requirement record with a verdict. An empty object in its place stands for a
 * requirement whose verdict is unknown.
 */
const check = (isSatisfied: boolean) => ({ isSatisfied });

describe('match summary and badge', () => {
  // The majors add one flag to the known checks, and that flag is true without major items. So
  // education met and age unmet make 2 of 3, 66.7 rounded to 67; a single unmet age makes 1 of 2,
  // or 50; two unmet checks make 1 of 3, or 33. One met major among several is enough for the
  // flag.
  test.each([
    [
      'education met, age not, nothing else',
      { educationRequirement: check(true), ageRequirement: check(false) },
      67,
      false,
    ],
    [
      'degree not met, two unmet majors',
      {
        degreeRequirement: check(false),
        majorRequirements: [
          { majorName: '法学', isSatisfied: false },
          { majorName: '经济学', isSatisfied: false },
        ],
      },
      0,
      false,
    ],
    [
      'one met major among several',
      {
        educationRequirement: check(true),
        majorRequirements: [
          { majorName: '法学', isSatisfied: false },
          { majorName: '经济学', isSatisfied: true },
        ],
      },
      100,
      true,
    ],
    ['one of two', { ageRequirement: check(false) }, 50, false],
    ['one of three', { ageRequirement: check(false), titleRequirement: check(false) }, 33, false],
  ])('%s', (_name, json, percent, full) => {
    expect(matchSummaryPercent(detail(json))).toBe(percent);
    expect(isFullMatchShown(detail(json))).toBe(full);
  });

  test.each([
    ['政治面貌 fails', { politicalStatusRequirement: check(false) }],
    ['生源地 fails', { placeOfOriginRequirement: check(false) }],
    ['应届 fails', { freshGraduateRequirement: check(false) }],
    ['the server says the user cannot apply', { canApply: false }],
  ])('the six checks met, but %s: no full match and no full percentage', (_name, json) => {
    // Five records are given; the sixth check is the majors, which count as met because there are
    // no major items.
    const six = {
      educationRequirement: check(true),
      degreeRequirement: check(true),
      ageRequirement: check(true),
      certificateRequirement: check(true),
      householdRequirement: check(true),
    };
    // The baseline: without the added failure the badge is shown, so its absence below is due to
    // that failure alone.
    expect(isFullMatchShown(detail(six))).toBe(true);
    // `json` is spread last, so its failure is added on top of the met checks.
    const failing = detail({ ...six, matchDegree: 100, ...json });
    expect(isFullMatchShown(failing)).toBe(false);
    // A full degree is lowered to the cap of 99 when a failure is known.
    expect(displayedMatchPercent(100, failing)).toBe(99);
    // The cap is only an upper limit: 82 is below it and stays as it is.
    expect(displayedMatchPercent(undefined, detail({ ...six, ...json, matchDegree: 82 }))).toBe(82);
  });

  test('the nine checks all count in the computed percentage', () => {
    const d = detail({
      educationRequirement: check(true),
      politicalStatusRequirement: check(false),
      placeOfOriginRequirement: check(true),
      freshGraduateRequirement: check(true),
    });
    // Four checks and the major flag: four of five met.
    expect(matchSummaryPercent(d)).toBe(80);
  });

  // Without the test for any verdict, the empty record would read 100 %, since the major flag is
  // true without major items, 1 of 1. The second record would read 0 %, its only flag being unmet.
  test.each([
    ['no check and no major item', {}],
    [
      'checks without values and majors without verdicts',
      { educationRequirement: {}, majorRequirements: [{ majorName: '法学' }] },
    ],
  ])('%s (a logged-out user): no percentage and no full match', (_name, json) => {
    expect(matchSummaryPercent(detail(json))).toBeNull();
    expect(isFullMatchShown(detail(json))).toBe(false);
    expect(displayedMatchPercent(undefined, detail(json))).toBeNull();
  });

  // The computed value here would be 100, two flags of two. A given 0 must still show 0, because
  // only an absent degree lets the computed one in.
  test.each([
    [150, 100],
    [-5, 0],
    [0, 0],
  ])('a route match degree of %i shows %i whatever was computed', (given, shown) => {
    expect(displayedMatchPercent(given, detail({ educationRequirement: check(true) }))).toBe(shown);
  });

  test.each([
    ['no opener degree', undefined],
    ['an older opener degree', 90],
  ])("the server's degree in the detail is shown over %s and over the computed one", (_name, given) => {
    // The checks alone would read 67 %: two of three flags met (the majors count as one).
    const d = detail({ matchDegree: 53, educationRequirement: check(true), ageRequirement: check(false) });
    // The unmet age check brings the cap of 99 into play, but 53 lies below it and is shown
    // unchanged.
    expect(displayedMatchPercent(given, d)).toBe(53);
  });
});

describe('texts', () => {
  // The category is trimmed before comparing, so ' 本科 ' repeats the education type and is dropped.
  // Without an announcement the category is empty and skipped, which leaves the same two tags.
  test('hero tags: repeats dropped, at most two, the announcement category only when known', () => {
    const d = detail({ educationRequirementTypeText: '本科', unitNature: '行政机关' });
    const a = TessaroPositionsDtosAnnouncementAppDto.fromJson({ examCategoryName: ' 本科 ' });
    expect(buildHeroTags(d, a)).toEqual(['本科', '行政机关']);
    expect(buildHeroTags(d, undefined)).toEqual(['本科', '行政机关']);
  });

  // Names are trimmed before repeats are looked for, so the padded one counts as the same name,
  // and the empty one is dropped.
  test.each([
    [['中共党员', ' 中共党员 ', ''], '中共党员'],
    [undefined, '不限'],
  ])('names %j read %s', (names, text) => {
    expect(namesOrUnlimited(names)).toBe(text);
  });

  // A blank requirement text gives way to the two bounds, and a bound of 0 counts as none, so only
  // the maximum of 40 is named.
  test.each([
    [{ ageRequirements: '  ', minAge: 0, maxAge: 40 }, '最大年龄40'],
    [{ minAge: 18, maxAge: 35 }, '最小年龄18，最大年龄35'],
    [{}, '无'],
  ])('age %j reads %s', (json, text) => {
    expect(buildAgeRequirementDisplay(detail(json))).toBe(text);
  });

  test('requirement lines: majors not de-duplicated, the major mark from the majors, unknown checks unmarked', () => {
    const lines = requirementLines(
      detail({
        majorRequirements: [{ majorName: '法学', isSatisfied: true }, { majorName: '法学' }],
        grassrootsWorkYears: 2,
        isFreshGraduate: false,
      }),
    );
    expect(lines).toHaveLength(17);
    // The second item has no verdict, yet one met major settles the line. The repeated name stays,
    // unlike in the lists that go through `namesOrUnlimited`.
    expect(lines[1]).toEqual({ label: '专业要求', value: '法学、法学', satisfied: true });
    expect(lines[0]!.satisfied).toBeNull();
    expect(lines.find((l) => l.label === '基层工作年限')!.value).toBe('2年');
    expect(lines.find((l) => l.label === '是否应届毕业生')!.value).toBe('否');
    // Counts the lines that have the key at all, so a null verdict is included. The other eight
    // lines lack the key, which marks them as plain.
    expect(lines.filter((l) => 'satisfied' in l)).toHaveLength(9);
  });

  // The mixed case shows where line and percentage differ: an unmet item beside an unknown one
  // leaves the line at null, while the major flag is already false in the count.
  test.each([
    ['no major item: met', [], true],
    ['one met among unknown ones: met', [{ isSatisfied: true }, {}], true],
    ['every item unmet: unmet', [{ isSatisfied: false }, { isSatisfied: false }], false],
    ['unmet and unknown items: unknown', [{ isSatisfied: false }, {}], null],
  ])('the 专业要求 line, %s', (_name, items, verdict) => {
    const majors = items.map((item) => ({ majorName: '法学类', ...item }));
    const line = requirementLines(detail({ majorRequirements: majors })).find((l) => l.label === '专业要求')!;
    expect(line.satisfied).toBe(verdict);
  });

  // The value and the verdict of a line come from different fields. The value is present in all
  // three checks below, so a value alone must leave the mark at null.
  test.each([
    ['政治面貌', 'politicalStatusRequirement', { politicalStatusNames: ['中共党员'] }],
    ['生源地', 'placeOfOriginRequirement', { placeOfOriginNames: ['江苏省'] }],
    ['是否应届毕业生', 'freshGraduateRequirement', { isFreshGraduate: true }],
  ])('the %s line carries the verdict of %s', (label, key, fields) => {
    const line = (json: Record<string, unknown>) =>
      requirementLines(detail({ ...fields, ...json })).find((l) => l.label === label)!;
    expect(line({ [key]: check(false) }).satisfied).toBe(false);
    expect(line({ [key]: check(true) }).satisfied).toBe(true);
    expect(line({}).satisfied).toBeNull();
  });

  // Entries are filtered by their finished text, not by the raw value: 0 years becomes '0年' and
  // false becomes '无', so both stay. The result keeps the fixed order of the candidates.
  test('other information keeps only entries with a value', () => {
    expect(otherInfoEntries(detail({ examCategoryName: ' ', otherInfo: '' }))).toEqual([]);
    expect(otherInfoEntries(detail({ minimumServiceYears: 0, hasScarRequirement: false }))).toEqual([
      { label: '最低服务年限', value: '0年' },
      { label: '疤痕要求', value: '无' },
    ]);
  });
});
