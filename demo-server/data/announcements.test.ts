/*
 * Seeds the whole announcement data set under a fixed clock and checks that its records agree with
 * one another. The first suite seeds once and flattens the result into announcement and position
 * pairs; the second repeats its checks for two start dates. The tests only read the seeded data,
 * so they can run in any order. Most collect the offenders and compare them with an empty list, so
 * a failure prints what broke the rule.
 */
import { describe, expect, test } from 'vitest';
import { DemoContext } from '../context';
import { announcementCity, isNationalExam, isNationalPosition } from './announcement_model';
import { announcementData } from './announcements';
import { areaCodeOf } from './area_codes';
import { DEPARTMENT_POSTS } from './national_exam';
import { regions } from './regions';

describe('the demo announcements agree with themselves', () => {
  // Registration windows are laid out around this instant, 10:00 on 16 March in China (months
  // count from zero), so a fixed clock keeps open and upcoming ones the same on every run.
  const ctx = new DemoContext({ now: () => Date.UTC(2026, 2, 16, 2, 0, 0) });
  const data = announcementData(ctx);
  const all = data.announcements.flatMap((a) => a.positions.map((p) => ({ a, p })));
  const ordinary = all.filter(({ a }) => !isNationalExam(a));
  // Company branches drop the 市: a unit in 泰州市 is 国网泰州供电公司, which contains 泰州 but not 泰州市.
  const shortCity = (name: string) => name.replace(/市$/, '');

  test("a contact number carries the area code of its unit's city", () => {
    const wrong = all.filter(
      ({ p }) => !p.contactPhone.startsWith(`${areaCodeOf(regions().byId.get(p.cityId)!)}-`),
    );
    expect(wrong.map(({ p }) => `${p.workUnit} ${p.contactPhone}`)).toEqual([]);
  });

  test("a unit bears its city's name, and a city's announcement lists that city's units only", () => {
    // A province-wide announcement has its province as `city`, so its units may sit in different
    // cities and only the name is checked.
    const misplaced = ordinary.filter(
      ({ a, p }) =>
        !p.workUnit.includes(shortCity(p.cityName)) ||
        (a.city.id !== a.province.id && p.cityId !== a.city.id),
    );
    expect(misplaced.map(({ a, p }) => `${a.title}: ${p.workUnit}`)).toEqual([]);
    const kunming = data.announcements.filter((a) => a.title.startsWith('昆明'));
    expect(kunming.flatMap((a) => a.positions.filter((p) => !p.workUnit.startsWith('昆明')))).toEqual([]);
  });

  test.each([
    ['电网运维岗', /^国网.+供电公司$/],
    ['柜员', /银行/],
    ['海关监管岗', /海关/],
    ['临床医师', /(医院|保健院)$/],
    ['幼儿园教师', /幼儿园$/],
    ['人民警察（刑侦）', /公安/],
    ['选调生', /人民政府/],
  ])('a %s sits only at its kind of unit', (post, unit) => {
    const found = all.filter(({ p }) => p.name === post);
    // Without this, a renamed post would match nothing and the next check would pass on an empty
    // list.
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter(({ p }) => !unit.test(p.workUnit)).map(({ p }) => p.workUnit)).toEqual([]);
  });

  test("a national post is one of its department's", () => {
    const national = all.map(({ p }) => p).filter(isNationalPosition);
    expect(national.length).toBeGreaterThan(1000);
    // A department absent from the table counts as having no posts, so its positions are reported,
    // not skipped.
    const foreign = national.filter(
      (p) =>
        !(DEPARTMENT_POSTS[p.publishOrganization as keyof typeof DEPARTMENT_POSTS] ?? []).includes(p.name),
    );
    expect(foreign.map((p) => `${p.publishOrganization} ${p.name}`)).toEqual([]);
  });

  test('a position names each of its majors once', () => {
    const repeated = all.filter(({ p }) => {
      // The position's table may write a name with extra spaces, so names are trimmed to let
      // padded copies count as repeats.
      const names = p.majors.map((m) => m.majorName.trim());
      return new Set(names).size !== names.length;
    });
    expect(repeated.map(({ p }) => `${p.workUnit} ${p.name}: ${p.majors.map((m) => m.majorName)}`)).toEqual(
      [],
    );
  });

  test("each 职位表 lists the announcement's own positions, one row each", () => {
    for (const a of data.announcements) {
      const table = a.files.find((f) => f.fileName === '职位表.csv')!;
      // `trim` removes the leading byte order mark as well as the final line break, so the header
      // is row 0 and no empty row ends the list. The first position of announcement 10001 then
      // reads back as 0001001.
      const codes = table.body
        .trim()
        .split('\r\n')
        .slice(1)
        .map((row) => row.split(',')[0]!.replaceAll('"', ''));
      expect(codes).toEqual(a.positions.map((p) => p.positionCode));
    }
  });

  test('nobody has registered for a position whose registration has not opened', () => {
    // The seeder treats a start equal to `startedAt` as opened, hence the strict comparison.
    const early = all.filter(
      ({ a, p }) => a.registrationStartTime > ctx.startedAt && p.registrationNumber > 0,
    );
    expect(early).toEqual([]);
  });

  test('an announcement whose text names the 职位表 has that attachment, with an address', () => {
    const naming = data.announcements.filter((a) => a.content.includes('职位表'));
    expect(naming.length).toBeGreaterThan(100);
    // A missing address may be seeded as two spaces, so the path is trimmed before it is compared.
    const without = naming.filter(
      (a) => !a.files.some((f) => f.fileName === '职位表.csv' && f.path.trim() !== ''),
    );
    expect(without.map((a) => a.id)).toEqual([]);
  });

  test('some further attachment still comes without an address, for the screens that mark it', () => {
    expect(data.announcements.some((a) => a.files.some((f) => f.path.trim() === ''))).toBe(true);
  });

  test.each([
    [
      'a kindergarten-teacher announcement lists only kindergarten positions',
      '幼儿园',
      (n: string) => n === '幼儿园教师',
    ],
    [
      'a school-teacher announcement lists no kindergarten position',
      '中小学教师',
      (n: string) => n !== '幼儿园教师',
    ],
  ])('%s', (_name, titlePart, fits) => {
    const announcements = data.announcements.filter((a) => a.title.includes(titlePart));
    expect(announcements.length).toBeGreaterThan(0);
    const wrong = announcements.flatMap((a) =>
      a.positions.filter((p) => !fits(p.name)).map((p) => `${a.id} ${p.name}`),
    );
    expect(wrong).toEqual([]);
  });
});

// The second instant is already midnight of 28 December in China. Upcoming registrations start 1
// to 20 days later, so many fall in 2027, which tests years and titles across the turn of the
// year.
describe.each([
  ['16 Mar 2026', Date.UTC(2026, 2, 16, 2)],
  ['27 Dec 2026', Date.UTC(2026, 11, 27, 16)],
])('the seeded recruitments read as real ones (%s)', (_day, now) => {
  const ctx = new DemoContext({ now: () => now });
  const data = announcementData(ctx);

  test.each([
    [
      202,
      '市级机关',
      'a city organ, not a township',
      (p: { districtId: number | null; workUnit: string }) =>
        p.districtId === null && !p.workUnit.includes('乡镇'),
    ],
    [203, '县乡机关', 'a county or a township', (p: { districtId: number | null }) => p.districtId !== null],
  ])('every post of category %i (%s) sits at %s', (categoryId, _name, _level, fits) => {
    // Category 203 needs a district for every post, which holds only while the seeder picks cities
    // that have districts.
    const posts = data.announcements
      .filter((a) => a.examCategory.id === categoryId)
      .flatMap((a) => a.positions);
    expect(posts.length).toBeGreaterThan(50);
    expect(posts.filter((p) => !fits(p)).map((p) => p.workUnit)).toEqual([]);
  });

  test('no two announcements share a title', () => {
    const seen = new Map<string, number>();
    // The seeder numbers a repeated title, the second becoming （第二批）, so each count should stay at
    // 1.
    for (const a of data.announcements) seen.set(a.title, (seen.get(a.title) ?? 0) + 1);
    expect([...seen].filter(([, count]) => count > 1)).toEqual([]);
  });

  test('a summary titled with a year holds only announcements of that year', () => {
    expect(data.summaries.length).toBeGreaterThan(20);
    // Both the summary's year field and the year its title opens with must match each child.
    const wrong = data.summaries.flatMap((s) =>
      s.children
        .filter((child) => child.year !== s.year || !s.title.startsWith(String(child.year)))
        .map((child) => `${s.title} ∋ ${child.title}`),
    );
    expect(wrong).toEqual([]);
  });

  test("a municipality's announcement names no city beside it", () => {
    const municipal = data.announcements.filter(
      (a) => a.province.name === '天津市' || a.province.name === '北京市',
    );
    expect(municipal.length).toBeGreaterThan(0);
    expect(municipal.map(announcementCity).filter((city) => city !== null)).toEqual([]);
    const ordinaryCity = data.announcements.find(
      (a) => a.city.name !== a.province.name && a.city !== a.province,
    );
    // `toBe` asks for the announcement's own city object, not an equal copy.
    expect(announcementCity(ordinaryCity!)).toBe(ordinaryCity!.city);
  });
});
