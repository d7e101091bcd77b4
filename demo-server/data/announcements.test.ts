import { describe, expect, test } from 'vitest';
import { DemoContext } from '../context';
import { announcementData } from './announcements';

describe('the demo announcements agree with themselves', () => {
  const data = announcementData(new DemoContext({ now: () => Date.UTC(2026, 2, 16, 2, 0, 0) }));

  test('an announcement whose text names the 职位表 has that attachment, with an address', () => {
    const naming = data.announcements.filter((a) => a.content.includes('职位表'));
    expect(naming.length).toBeGreaterThan(100);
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
