/*
 * Drives the calendar screen in a browser and checks what it shows against two sources: the
 * requests the demo server has recorded and the answer its API gives to a direct fetch. The first
 * test is one long walk in which each step starts from the month, day or region the step before
 * left behind. The two failure tests arm a server error through demo.admin and then take the
 * action that runs into it, so that order must be kept. Expected months are derived from today's
 * date in Shanghai rather than fixed.
 */
import { expect, saveScreenshot, test } from './support/fixtures';

type Requests = { requests(): Promise<{ path: string; query: string }[]> };

/**
 * The path must match exactly, so asking for the day list's path does not pick up the month
 * requests that share its beginning. The log's order is kept, which is what lets the tests take
 * at(-1) as the latest request.
 */
async function queriesTo(demo: Requests, path: string): Promise<URLSearchParams[]> {
  return (await demo.requests()).filter((r) => r.path === path).map((r) => new URLSearchParams(r.query));
}

/** Today in the browser's time zone (the tests run in Asia/Shanghai, as the demo server's days are). */
function shanghaiToday(): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date());
  // formatToParts also returns the separators between the numbers, so each value is looked up by
  // its type. Number drops a leading zero, which matters because the screen's labels are matched
  // with unpadded months and days.
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/**
 * Months count from 1 here, so December rolls the year over: next(2024, 12) gives 2025 and 1,
 * while next(2024, 5) gives 2024 and 6.
 */
const next = (y: number, m: number) => (m === 12 ? { year: y + 1, month: 1 } : { year: y, month: m + 1 });
/**
 * The optional group accepts a day with or without its count, as in 2025年3月5日 and 2025年3月5日，12场.
 * The end anchor rejects any other trailing text.
 */
const cellName = (y: number, m: number, d: number) => new RegExp(`^${y}年${m}月${d}日(，\\d+场)?$`);

test.describe('registration calendar', () => {
  test('month paging, a day, a neighbour-month day and regions', async ({ page, demo, open }) => {
    const now = shanghaiToday();
    await open('/registration-calendar');
    const screen = page.getByTestId('registration-calendar-screen');
    await expect(screen.getByRole('heading', { name: '报考日历' })).toBeVisible();
    await expect(screen.getByText(`${now.year}年${now.month}月`)).toBeVisible();
    const todayCell = screen.getByRole('button', { name: cellName(now.year, now.month, now.day) });
    await expect(todayCell).toContainText('今');
    await expect(todayCell).toHaveAttribute('aria-pressed', 'true');
    // The expected total and first title are asked from the same API, so the check fits whatever
    // the day holds. An empty day must still show 共 0 条, and the card check is then skipped.
    const day = await (
      await fetch(
        `${demo.origin}/api/RegistrationCalendar?Year=${now.year}&Month=${now.month}&Day=${now.day}&MaxResultCount=10`,
      )
    ).json();
    await expect(screen.getByText(`共 ${day.totalCount} 条`)).toBeVisible();
    if (day.totalCount > 0)
      await expect(screen.locator('.calendar-card').first()).toContainText(day.items[0].title);
    await saveScreenshot(page, 'registration-calendar');

    // The next month: its counts and, with the day moved into it, its list.
    const after = next(now.year, now.month);
    await screen.getByRole('button', { name: '下个月' }).click();
    await expect(screen.getByText(`${after.year}年${after.month}月`)).toBeVisible();
    const month = (await queriesTo(demo, '/api/RegistrationCalendar/month')).at(-1)!;
    expect([month.get('Year'), month.get('Month')]).toEqual([String(after.year), String(after.month)]);

    // A leading day of the grid belongs to the month before: it is asked for with its own year and month.
    const leading = screen.locator('.calendar-day[data-in-month="false"]').first();
    const leadingName = (await leading.getAttribute('aria-label'))!;
    // The expected date comes from the cell's own label, so the test need not work out where the
    // grid starts. The pattern has no end anchor, so a count after the day does no harm, and the
    // captured strings compare directly with the query values.
    const [, ly, lm, ld] = /^(\d+)年(\d+)月(\d+)日/.exec(leadingName)!;
    await leading.click();
    await expect(leading).toHaveAttribute('aria-pressed', 'true');
    // The cell can turn pressed before its list request is recorded, hence the poll.
    await expect
      .poll(async () => {
        const q = (await queriesTo(demo, '/api/RegistrationCalendar')).at(-1)!;
        return [q.get('Year'), q.get('Month'), q.get('Day')];
      })
      .toEqual([ly, lm, ld]);
    // Choosing a neighbour-month day leaves the shown month alone. The single step back below
    // relies on this to land on the current month.
    await expect(screen.getByText(`${after.year}年${after.month}月`)).toBeVisible();

    // Back to this month, and a day with registrations.
    await screen.getByRole('button', { name: '上个月' }).click();
    await expect(screen.getByText(`${now.year}年${now.month}月`)).toBeVisible();
    // Unlike cellName, this pattern requires the count, so a day without registrations cannot
    // match. A label ending in ，3场 gives 3, and the day's list must then say 共 3 条, which ties the
    // month's counts to the list.
    const busy = screen.getByRole('button', { name: /^\d+年\d+月\d+日，\d+场$/ }).first();
    const busyName = (await busy.getAttribute('aria-label'))!;
    const count = Number(/，(\d+)场$/.exec(busyName)![1]);
    await busy.click();
    await expect(screen.getByText(`共 ${count} 条`)).toBeVisible();
    await expect(screen.locator('.calendar-card').first()).toBeVisible();

    // Regions narrow both the counts and the list.
    await screen.getByRole('button', { name: '地区', exact: true }).click();
    await page.getByRole('tab', { name: '广东省' }).click();
    await page.locator('.region-picker-option').first().click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(screen.getByRole('button', { name: '广东省', exact: true })).toBeVisible();
    await expect
      .poll(async () => (await queriesTo(demo, '/api/RegistrationCalendar')).at(-1)!.getAll('RegionIds'))
      .toEqual(['440000']);
    expect((await queriesTo(demo, '/api/RegistrationCalendar/month')).at(-1)!.getAll('RegionIds')).toEqual([
      '440000',
    ]);
  });

  test('a failing month shows its error and its retry', async ({ page, demo, open }) => {
    const now = shanghaiToday();
    await open('/registration-calendar');
    const screen = page.getByTestId('registration-calendar-screen');
    await expect(screen.getByTestId('calendar-grid')).toBeVisible();
    // Armed once the first grid is up, so the opening load succeeds and the error meets the next
    // month's load. Nothing switches it off again, so the retry relies on that one request having
    // used it up.
    await demo.admin('fail', { path: '/api/RegistrationCalendar/month', status: 500 });
    await screen.getByRole('button', { name: '下个月' }).click();
    await expect(screen.getByText('本月报考数据加载失败')).toBeVisible();
    await expect(screen.getByTestId('calendar-grid')).toBeHidden();
    await saveScreenshot(page, 'registration-calendar-month-error');
    await screen.getByRole('button', { name: '重试' }).click();
    await expect(screen.getByTestId('calendar-grid')).toBeVisible();
    const after = next(now.year, now.month);
    // The retry must load the month that was paged to, not fall back to the one shown before the
    // failure.
    await expect(screen.getByText(`${after.year}年${after.month}月`)).toBeVisible();
  });

  test('a failing day list with nothing shown offers its retry, which reloads month and day', async ({
    page,
    demo,
    open,
  }) => {
    // The switch matches the month's path too: the month and then the day list fail.
    await demo.admin('fail', { path: '/api/RegistrationCalendar', status: 500, count: 2 });
    await open('/registration-calendar');
    const screen = page.getByTestId('registration-calendar-screen');
    const card = screen.locator('.calendar-state-card');
    await expect(card).toContainText('数据加载失败，请下拉重试');
    // The two armed failures are spent by opening the screen, so a single retry has to bring back
    // both the list and the grid.
    await card.getByRole('button', { name: '重试' }).click();
    await expect(screen.getByText('数据加载失败，请下拉重试')).toBeHidden();
    await expect(screen.getByTestId('calendar-grid')).toBeVisible();
  });
});
