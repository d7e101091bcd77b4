/*
 * Drives the big exam page in a browser and compares what it shows with figures worked out here
 * from the demo server's announcement data. A test first derives the expected titles, counts or
 * ratios from that data, then operates the tabs, sheets and search box. The server's request log
 * is read after the page has settled, to check which query parameters the last reload sent. The
 * test about unopened registrations starts a server of its own with a fixed clock, because its
 * case exists only around the turn of the year; the others share the demo fixture.
 */
import { announcementData } from '../demo-server/data/announcements';
import { startDemoServer } from '../demo-server/server';
import { expect, saveScreenshot, test } from './support/fixtures';
import { E2E_APP_DIR } from './support/paths';

/** "2026年2月上旬": the third of the month a date falls in, on the China calendar. */
function monthThirdLabel(ms: number): string {
  // The shift by eight hours lets the UTC getters read China's calendar whatever time zone the
  // test machine has. For example 2026-01-31T16:00Z becomes 00:00 on 1 February and is labelled
  // 2026年2月上旬; the local getters would give a machine-dependent day.
  const day = new Date(ms + 8 * 3_600_000);
  const d = day.getUTCDate();
  // A date on exactly 1 January is labelled with the year alone, so 1 January 2027 gives "2027年",
  // while 2 January gives "2027年1月上旬".
  if (day.getUTCMonth() === 0 && d === 1) return `${day.getUTCFullYear()}年`;
  // The bounds are inclusive: day 10 is still 上旬, day 20 still 中旬, and 21 to the month's end is
  // 下旬.
  const third = d <= 10 ? '上旬' : d <= 20 ? '中旬' : '下旬';
  return `${day.getUTCFullYear()}年${day.getUTCMonth() + 1}月${third}`;
}

type Requests = { requests(): Promise<{ path: string; query: string }[]> };

/**
 * Matches the whole path, so asking for /api/BigExamSummary leaves out the calls to
 * /api/BigExamSummary/comparison. The log's order is kept, and callers take the last entry as the
 * most recent query.
 */
async function queriesTo(demo: Requests, path: string): Promise<URLSearchParams[]> {
  return (await demo.requests()).filter((r) => r.path === path).map((r) => new URLSearchParams(r.query));
}

test.describe('big exam summary', () => {
  test('the national tab: overview, comparison and announcements; then the provincial tab', async ({
    page,
    demo,
    open,
  }) => {
    const announcements = announcementData(demo.ctx).announcements;
    // Newest publication first, and the larger id first on equal times, which is the order the
    // page's cards have to follow. The filter makes a new array, so the in-place sort does not
    // reorder the announcements themselves.
    const national = announcements
      .filter((a) => a.type === 0)
      .sort((x, y) => y.publishTime - x.publishTime || y.id - x.id);
    await open('/big-exam-summary');
    const screen = page.getByTestId('big-exam-screen');
    await expect(screen.getByRole('heading', { name: '大考机会' })).toBeVisible();
    const overview = screen.getByTestId('big-exam-overview');
    await expect(overview).toContainText(national[0]!.title);
    await expect(overview.locator('.big-exam-info-line', { hasText: '预计公告发布' })).toContainText(
      monthThirdLabel(national[0]!.publishTime),
    );
    await expect(overview.locator('.big-exam-info-line', { hasText: '预计笔试时间' })).toContainText(
      monthThirdLabel(national[0]!.writtenExamTime),
    );
    const comparison = screen.getByRole('region', { name: '近年国考数据对比' });
    // Five years are asked for; three are shown, newest first.
    const year = Math.max(...national.map((a) => a.year));
    // An array given to toHaveText fixes both the number of cells and their order: with 2026 as
    // the newest year the head must read 年份, 2026, 2025, 2024 and nothing more.
    await expect(comparison.locator('.big-exam-comparison-head')).toHaveText([
      '年份',
      `${year}`,
      `${year - 1}`,
      `${year - 2}`,
    ]);
    await expect(comparison.getByText('竞争比')).toBeVisible();
    await expect(screen.getByRole('heading', { name: '近5年国考公告' })).toBeVisible();
    await expect(screen.locator('.big-exam-card').first()).toContainText(national[0]!.title);
    await saveScreenshot(page, 'big-exam-summary');
    const comparisonQuery = (await queriesTo(demo, '/api/BigExamSummary/comparison')).at(-1)!;
    // Query values are strings, hence '0' for the type that the data hold as the number 0.
    // MaxYears stays 5 although the table has three year columns.
    expect([
      comparisonQuery.get('Type'),
      comparisonQuery.get('MaxYears'),
      comparisonQuery.get('MatchMode'),
    ]).toEqual(['0', '5', '1']);

    await screen.getByRole('tab', { name: '省考' }).click();
    await expect(screen.getByRole('tab', { name: '省考' })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByRole('region', { name: '近年省考数据对比' })).toBeVisible();
    const provincial = announcements
      .filter((a) => a.type === 1)
      .sort((x, y) => y.publishTime - x.publishTime || y.id - x.id);
    await expect(screen.locator('.big-exam-card').first()).toContainText(provincial[0]!.title);
    // The log is read only after the first provincial card is in place, because this is a single
    // look without retries.
    const list = (await queriesTo(demo, '/api/BigExamSummary')).at(-1)!;
    // A null Year means that the parameter was left out of the query, not sent empty; this tab
    // lists its announcements across years.
    expect([list.get('Type'), list.get('Year'), list.get('Sorting')]).toEqual([
      '1',
      null,
      'PublishTime DESC',
    ]);
  });

  test('the institution tab: year and regions; the keyword narrows the list', async ({
    page,
    demo,
    open,
  }) => {
    const announcements = announcementData(demo.ctx).announcements;
    await open('/big-exam-summary');
    const screen = page.getByTestId('big-exam-screen');
    await expect(screen.getByTestId('big-exam-overview')).toBeVisible();
    await screen.getByRole('tab', { name: '事业单位' }).click();
    // Taken from the test's clock. The page is expected to preselect the same year, so the first
    // count below is compared without choosing one.
    const thisYear = new Date().getFullYear();
    // Recomputes the expected list for a year; the later region and keyword checks narrow this
    // same result.
    const ofYear = (y: number) => announcements.filter((a) => a.type === 2 && a.year === y);
    await expect(screen.getByText(`为您找到 ${ofYear(thisYear).length} 场考试`)).toBeVisible();
    await expect(screen.locator('.big-exam-card').first()).toContainText('报名时间');
    await saveScreenshot(page, 'big-exam-summary-institution');

    // Another year from the sheet.
    await screen.getByRole('button', { name: String(thisYear), exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '选择年份' });
    await expect(sheet.getByRole('option', { name: `${thisYear}年` })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(sheet.getByRole('option', { name: '2000年' })).toBeVisible();
    // count() looks once and does not wait. That is enough here because options of the open sheet
    // have already been seen, so a missing next year is not just a list still being drawn.
    await sheet
      .getByRole('option', { name: `${thisYear + 1}年` })
      .count()
      .then((n) => expect(n).toBe(0));
    await sheet.getByRole('option', { name: `${thisYear - 1}年` }).click();
    await expect(sheet).toBeHidden();
    await expect(screen.getByText(`为您找到 ${ofYear(thisYear - 1).length} 场考试`)).toBeVisible();
    expect((await queriesTo(demo, '/api/BigExamSummary')).at(-1)!.get('Year')).toBe(String(thisYear - 1));
    // Goes back to the current year, since the region and keyword expectations below start from
    // ofYear(thisYear). The button is now found under last year's number, as its name follows the
    // selection.
    await screen.getByRole('button', { name: String(thisYear - 1), exact: true }).click();
    await page
      .getByRole('dialog', { name: '选择年份' })
      .getByRole('option', { name: `${thisYear}年` })
      .click();
    await expect(screen.getByText(`为您找到 ${ofYear(thisYear).length} 场考试`)).toBeVisible();

    // Regions narrow the list.
    await screen.getByRole('button', { name: '地区', exact: true }).click();
    await page.getByRole('tab', { name: '江苏省' }).click();
    // The first option under the province tab stands for the whole province: the button then reads
    // 江苏省 and a single region id is sent.
    await page.locator('.region-picker-option').first().click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(screen.getByRole('button', { name: '江苏省', exact: true })).toBeVisible();
    const inJiangsu = ofYear(thisYear).filter((a) => a.province.name === '江苏省');
    await expect(screen.getByText(`为您找到 ${inJiangsu.length} 场考试`)).toBeVisible();
    // getAll reads a repeated parameter in full, so the check also fails if a second region id is
    // sent along.
    expect((await queriesTo(demo, '/api/BigExamSummary')).at(-1)!.getAll('RegionIds')).toEqual(['320000']);

    // The keyword reloads after a pause.
    await screen.getByRole('searchbox').fill('教师');
    // A keyword hit counts in the announcement's title or in the name of one of its positions.
    // Starting from inJiangsu shows that year and region still apply while searching.
    const teachers = inJiangsu.filter(
      (a) => a.title.includes('教师') || a.positions.some((p) => p.name.includes('教师')),
    );
    await expect(screen.getByText(`为您找到 ${teachers.length} 场考试`)).toBeVisible();
    expect((await queriesTo(demo, '/api/BigExamSummary')).at(-1)!.get('Keyword')).toBe('教师');
  });

  test('a year whose registrations have not opened shows 未开始 for its competition, not 0:1', async ({
    page,
  }) => {
    // The data are arranged around the server's day: at the end of 2026, next year's provincial
    // examinations are announced but none has opened its registration.
    const now = Date.UTC(2026, 11, 27, 16);
    // The fixed time, 16:00 UTC on 27 December, is midnight at the start of 28 December in China.
    // The page must be opened at this server's own origin, as the shared demo server does not run
    // on this clock.
    const server = await startDemoServer(0, { appDir: E2E_APP_DIR, now: () => now });
    try {
      const provincial = announcementData(server.ctx).announcements.filter((a) => a.type === 1);
      const newest = Math.max(...provincial.map((a) => a.year));
      // An announcement counts as opened once its registration start is at or before the fixed
      // time.
      const opened = (year: number) =>
        provincial.filter((a) => a.year === year && a.registrationStartTime <= now);
      // Checks the arranged data before the page: the newest year must have nothing opened and the
      // year before something, or the table would not show the two cases side by side.
      expect(opened(newest)).toEqual([]);
      const current = opened(newest - 1);
      expect(current.length).toBeGreaterThan(0);
      // Adds up the registrations of each position within each opened announcement; announcements
      // not yet opened add nothing to the expected figure.
      const applicants = current.reduce(
        (sum, a) => sum + a.positions.reduce((s, p) => s + p.registrationNumber, 0),
        0,
      );
      const places = current.reduce((sum, a) => sum + a.totalRecruitmentNumber, 0);

      await page.goto(`${server.origin}/big-exam-summary`);
      const screen = page.getByTestId('big-exam-screen');
      await screen.getByRole('tab', { name: '省考' }).click();
      const comparison = screen.getByRole('region', { name: '近年省考数据对比' });
      await expect(comparison.locator('.big-exam-comparison-head')).toHaveText([
        '年份',
        `${newest}`,
        `${newest - 1}`,
        `${newest - 2}`,
      ]);
      // The cells hold the values without the row's label, so index 0 is the newest year and index
      // 1 the year before it.
      const row = (label: string) =>
        comparison
          .locator('.big-exam-comparison-row', { hasText: label })
          .locator('.big-exam-comparison-cell');
      await expect(row('报名人数').first()).toHaveText('--');
      await expect(row('竞争比').first()).toHaveText('未开始');
      await expect(row('报名人数').nth(1)).toHaveText(String(applicants));
      // The ratio is rounded to a whole number: 1,240 applicants for 100 places would read 12:1.
      await expect(row('竞争比').nth(1)).toHaveText(`${Math.round(applicants / places)}:1`);
      await saveScreenshot(page, 'big-exam-summary-not-started');
    } finally {
      // Runs on a failed assertion too, so the extra server does not outlive the test.
      await server.close();
    }
  });

  test('a failed tab says so; pulling or the button retries', async ({ page, demo, open }) => {
    await open('/big-exam-summary');
    const screen = page.getByTestId('big-exam-screen');
    await expect(screen.getByTestId('big-exam-overview')).toBeVisible();
    // Set only after the first tab has loaded its own data, so that the failure is met by the tab
    // opened next.
    await demo.admin('fail', { path: '/api/BigExamSummary/comparison', status: 500 });
    await screen.getByRole('tab', { name: '省考' }).click();
    await expect(screen.getByText('大考机会加载失败')).toBeVisible();
    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect(screen.getByRole('region', { name: '近年省考数据对比' })).toBeVisible();
  });
});
