/*
 * Drives the statistics list and the snapshot detail in a browser and compares them with the demo
 * server's data, its API answers and its request log. The list tests take their expected cards
 * from registrationStatsData, while the detail tests first search the API for a snapshot whose
 * tables are large enough for the controls they use. Checks wait for something visible before
 * reading the log, or poll the log where a request can lag behind the view. Failures and delays
 * are armed through demo.admin before the action that should meet them.
 */
import type { Page } from '@playwright/test';
import { registrationStatsData } from '../demo-server/data/registration_stats';
import { expect, saveScreenshot, test } from './support/fixtures';

type Requests = { requests(): Promise<{ path: string; query: string }[]> };

/**
 * Results stay in log order, so the tests use the length as a request count and at(-1) as the
 * latest request.
 */
async function queriesTo(demo: Requests, path: string): Promise<URLSearchParams[]> {
  return (await demo.requests()).filter((r) => r.path === path).map((r) => new URLSearchParams(r.query));
}

async function scrollToEnd(page: Page, testId: string) {
  // scrollHeight lies beyond the furthest scroll position, and the browser clamps it to the
  // bottom. The height is read at the moment of the call, so rows added later need another call,
  // as the paging test makes.
  await page.getByTestId(testId).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/** A snapshot whose tables need the expand footer and the pager: more than 7 regions, more than 5 low-applicant positions. */
async function richSnapshotId(origin: string): Promise<number> {
  const list = (await (
    await fetch(`${origin}/api/RegistrationStats/snapshots?MaxResultCount=200`)
  ).json()) as {
    items: { id: number }[];
  };
  for (const { id } of list.items) {
    // One row is enough for these two requests, since just totalCount is read. Candidates are
    // tried in turn and the search stops at the first that fits.
    const regions = await (
      await fetch(`${origin}/api/RegistrationStats/detail/regions?SnapshotId=${id}&MaxResultCount=1`)
    ).json();
    const low = await (
      await fetch(
        `${origin}/api/RegistrationStats/detail/low-applicant-positions?SnapshotId=${id}&MaxResultCount=1`,
      )
    ).json();
    // Seven rows is what the collapsed region table shows and five is the pager's page size, so
    // both comparisons are strict. With 8 regions there is something to expand, and with 6
    // positions there is a second page; exactly 7 or 5 would fit without either control.
    if (regions.totalCount > 7 && low.totalCount > 5) return id;
  }
  // Throwing here makes a lack of suitable data fail with its reason, instead of as a missing
  // control later in a test.
  throw new Error('no snapshot with more than 7 regions and 5 low-applicant positions');
}

test.describe('registration statistics list', () => {
  test('pages, filters by category, region and keyword', async ({ page, demo, open }) => {
    // The array's order is the order expected on screen: the first card is compared with index 0.
    const snapshots = registrationStatsData(demo.ctx).snapshots;
    await open('/registration-stats');
    const screen = page.getByTestId('registration-stats-screen');
    await expect(screen.getByRole('heading', { name: '报名大数据' })).toBeVisible();
    // The cards are windowed: only those near the visible part are in the page.
    const cards = screen.locator('.registration-stats-card');
    await expect(cards.first()).toContainText(snapshots[0]!.announcement.title);
    await saveScreenshot(page, 'registration-stats-list');

    await scrollToEnd(page, 'registration-stats-scroll');
    // Comparing the whole list of offsets also catches a page that is asked for twice, which a
    // check of the last request would miss.
    await expect
      .poll(async () =>
        (await queriesTo(demo, '/api/RegistrationStats/snapshots')).map((q) => q.get('SkipCount')),
      )
      .toEqual(['0', '10']);
    await scrollToEnd(page, 'registration-stats-scroll');
    await expect.poll(async () => (await queriesTo(demo, '/api/RegistrationStats/snapshots')).length).toBe(3);

    // The description dialog.
    await screen.getByRole('button', { name: /^数据说明/ }).click();
    const dialog = page.getByRole('dialog', { name: '报名大数据' });
    await expect(dialog).toContainText('(2)更新时间:按天不定期更新。');
    await saveScreenshot(page, 'registration-stats-description');
    await dialog.getByRole('button', { name: '我知道了' }).click();
    await expect(dialog).toBeHidden();

    // A keyword typed is kept, and applies only with the search.
    const keyword = '广东';
    const before = (await queriesTo(demo, '/api/RegistrationStats/snapshots')).length;
    await screen.getByPlaceholder('考试名称关键字').fill(keyword);
    // That no request is sent cannot be polled for, so a fixed pause gives a search triggered by
    // typing the time to show up in the log before the count is compared.
    await page.waitForTimeout(400);
    expect(await queriesTo(demo, '/api/RegistrationStats/snapshots')).toHaveLength(before);
    await screen.getByPlaceholder('考试名称关键字').press('Enter');
    // Filtering keeps the order, so the first match is the card expected on top. At least one
    // title has to contain the keyword, or there would be nothing to compare with.
    const expected = snapshots.filter((s) => s.announcement.title.includes(keyword));
    await expect(cards.first()).toContainText(expected[0]!.announcement.title);
    const last = (await queriesTo(demo, '/api/RegistrationStats/snapshots')).at(-1)!;
    expect(last.get('Title')).toBe(keyword);
    // Three pages were requested before the search, so an offset of 0 shows that a new keyword
    // starts the list over.
    expect(last.get('SkipCount')).toBe('0');

    // The category sheet: one category, then "全部" again.
    await screen.getByRole('button', { name: '考试类型', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '选择考试类型' });
    await expect(sheet.getByRole('option', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    await saveScreenshot(page, 'registration-stats-category-sheet');
    await sheet.getByRole('option', { name: '省考' }).click();
    await expect(screen.getByRole('button', { name: '省考', exact: true })).toBeVisible();
    const byCategory = (await queriesTo(demo, '/api/RegistrationStats/snapshots')).at(-1)!;
    expect(byCategory.get('ExamCategoryId')).toBe('2');
    // The keyword must still be sent along with the category, as the filters add up rather than
    // replace one another.
    expect(byCategory.get('Title')).toBe(keyword);

    // The region picker narrows to one province.
    await screen.getByRole('button', { name: '地区', exact: true }).click();
    await page.getByRole('tab', { name: '广东省' }).click();
    await page.locator('.region-picker-option').first().click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(screen.getByRole('button', { name: '广东省', exact: true })).toBeVisible();
    const byRegion = (await queriesTo(demo, '/api/RegistrationStats/snapshots')).at(-1)!;
    expect(byRegion.getAll('RegionIds')).toEqual(['440000']);

    // The clear icon empties the keyword and reloads at once.
    await screen.getByRole('button', { name: '清除搜索' }).click();
    await expect(screen.getByPlaceholder('考试名称关键字')).toHaveValue('');
    // get returns null when a parameter is absent and an empty string when it is sent empty, so
    // this demands that Title be left out of the query altogether.
    await expect
      .poll(async () => (await queriesTo(demo, '/api/RegistrationStats/snapshots')).at(-1)!.get('Title'))
      .toBeNull();
  });

  test('a card opens its snapshot; back shows the list as it was, without a new request', async ({
    page,
    demo,
    open,
  }) => {
    const first = registrationStatsData(demo.ctx).snapshots[0]!;
    await open('/registration-stats');
    const screen = page.getByTestId('registration-stats-screen');
    // The text is typed but not submitted, so no request carries it. Finding it again after going
    // back shows that the screen's own state was kept, not rebuilt from a search.
    await screen.getByPlaceholder('考试名称关键字').fill('未提交的关键字');
    await screen.locator('.registration-stats-card').first().getByRole('button').click();
    await expect(page).toHaveURL(new RegExp(`/registration-stats-detail\\?snapshotId=${first.id}&title=`));
    const detail = page.getByTestId('registration-detail-screen');
    await expect(detail.getByRole('heading', { name: first.announcement.title })).toBeVisible();
    // Counted while the detail is open, so a request caused by going back would raise the number
    // compared below.
    const before = (await queriesTo(demo, '/api/RegistrationStats/snapshots')).length;
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(screen.locator('.registration-stats-card').first()).toContainText(first.announcement.title);
    await expect(screen.getByPlaceholder('考试名称关键字')).toHaveValue('未提交的关键字');
    expect(await queriesTo(demo, '/api/RegistrationStats/snapshots')).toHaveLength(before);
  });

  test('a failed search keeps the rows with their keyword, says so and retries the search', async ({
    page,
    demo,
    open,
  }) => {
    await open('/registration-stats');
    const screen = page.getByTestId('registration-stats-screen');
    const cards = screen.locator('.registration-stats-card');
    await expect(cards.first()).toBeVisible();
    // The whole text of the card is remembered, so the later comparison shows that the same row
    // stayed, not merely that some row is there.
    const firstCard = await cards.first().textContent();
    await demo.admin('fail', { path: '/api/RegistrationStats/snapshots', status: 500 });
    await screen.getByPlaceholder('考试名称关键字').fill('江苏');
    await screen.getByPlaceholder('考试名称关键字').press('Enter');
    const notice = screen.getByTestId('list-reload-failed');
    await expect(notice).toContainText('加载失败，仍显示之前的结果');
    await expect(cards.first()).toHaveText(firstCard!);
    // The field returns to the keyword that belongs to the rows still shown, here none. The failed
    // keyword is not lost, though: the retry searches for 江苏 and puts it back into the field.
    await expect(screen.getByPlaceholder('考试名称关键字')).toHaveValue('');
    await notice.getByRole('button', { name: '重试' }).click();
    await expect(cards.first()).toContainText('江苏');
    await expect(screen.getByPlaceholder('考试名称关键字')).toHaveValue('江苏');
  });
});

test.describe('snapshot detail', () => {
  test('tabs, expand, pager, a position and sharing', async ({ page, demo, open }) => {
    const id = await richSnapshotId(demo.origin);
    const snapshot = registrationStatsData(demo.ctx).byId.get(id)!;
    // An init script runs before the page's own scripts in each new document, so it has to be
    // registered before the first navigation. It replaces navigator.share with a recorder, because
    // a system share sheet could not be inspected, and keeps the data on window for page.evaluate
    // to read. A full page load starts with a fresh, empty array.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as { __shared?: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    await open('/registration-stats');
    const list = page.getByTestId('registration-stats-screen');
    await expect(list.locator('.registration-stats-card').first()).toBeVisible();
    await page.goto(
      `${demo.origin}/registration-stats-detail?snapshotId=${id}&title=${encodeURIComponent(snapshot.announcement.title)}`,
    );
    const screen = page.getByTestId('registration-detail-screen');
    await expect(screen.getByRole('heading', { name: snapshot.announcement.title })).toBeVisible();
    await expect(screen.getByText(/^数据截止：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
    const regions = screen.getByRole('region', { name: '各地区数据汇总' });
    await expect(regions.locator('.summary-table-row')).toHaveCount(7);
    await saveScreenshot(page, 'registration-stats-detail');

    // Expand: every region on one page, then back to seven.
    await regions.getByRole('button', { name: '展开更多' }).click();
    // The expanded table's request may still be on its way when the click returns.
    const lastRegionPageSize = async () =>
      Number((await queriesTo(demo, '/api/RegistrationStats/detail/regions')).at(-1)?.get('MaxResultCount'));
    // Before any such request is logged the value is NaN, which is not greater than 7, so the poll
    // goes on instead of passing or throwing.
    await expect.poll(lastRegionPageSize).toBeGreaterThan(7);
    // This is the page size the expanded table asked for, used as the upper limit for its rows. If
    // it asked for 20, anything from 8 to 20 rendered rows is accepted.
    const total = await lastRegionPageSize();
    // A long table is windowed: more rows than seven, never more than the total.
    await expect.poll(() => regions.locator('.summary-table-row').count()).toBeGreaterThan(7);
    expect(await regions.locator('.summary-table-row').count()).toBeLessThanOrEqual(total);
    await regions.getByRole('button', { name: '收起更多' }).click();
    // The collapsed table may now lie above the view; its rows show once it is in view.
    await regions.getByRole('heading', { name: '各地区数据汇总' }).scrollIntoViewIfNeeded();
    await expect(regions.locator('.summary-table-row')).toHaveCount(7);

    // Each tab brings its section's card just below the pinned tabs.
    for (const [tab, title] of [
      ['招考单位', '热门招考单位（TOP10）'],
      ['激烈岗位', '竞争激烈的岗位（TOP10）'],
    ] as const) {
      await screen.getByRole('tab', { name: tab }).click();
      await expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      // By default any visible part of the card satisfies this check, so it does not pin down the
      // exact scroll position.
      await expect(screen.getByRole('region', { name: title })).toBeInViewport();
    }

    // The tab of the last section scrolls to it and is active at once, also when tapped while
    // an earlier tap's scroll is still running.
    await screen.evaluate(async (element) => {
      const tab = (name: string) =>
        [...element.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === name)!;
      tab('招考单位').click();
      await new Promise((resolve) => setTimeout(resolve, 120));
      tab('人少职位').click();
      // The tab must still be active once the page has come to rest.
      const scroller = element.querySelector('[data-testid="registration-detail-scroll"]')!;
      await new Promise<void>((resolve) => {
        // The promise resolves after 300 ms without a scroll event, and each event restarts the
        // wait: events at 100 and 250 ms end it at 550 ms. Starting the timer right away also
        // covers the case where no scroll event comes at all.
        let quiet = setTimeout(resolve, 300);
        scroller.addEventListener('scroll', () => {
          clearTimeout(quiet);
          quiet = setTimeout(resolve, 300);
        });
      });
    });
    const lowTab = screen.getByRole('tab', { name: '人少职位' });
    await expect(lowTab).toHaveAttribute('aria-selected', 'true');
    const low = screen.getByRole('region', { name: /报名人数较少的职位/ });
    await expect(low.getByText(/^1 \/ \d+$/)).toBeVisible();
    await low.getByRole('button', { name: '下一页' }).click();
    await expect(low.getByText(/^2 \/ \d+$/)).toBeVisible();
    const lowQuery = (await queriesTo(demo, '/api/RegistrationStats/detail/low-applicant-positions')).at(-1)!;
    // With 5 rows a page, the second page skips (2 - 1) × 5 = 5 rows. The sort order has to be
    // sent with the page change too, or the pages would not continue one ordered list.
    expect([lowQuery.get('MaxResultCount'), lowQuery.get('SkipCount'), lowQuery.get('Sorting')]).toEqual([
      '5',
      '5',
      'ApplicantCount ASC',
    ]);
    await low.getByRole('button', { name: '首页' }).click();
    await expect(low.getByText(/^1 \/ \d+$/)).toBeVisible();
    await saveScreenshot(page, 'registration-stats-detail-low');

    // Scrolling back to the top makes the regions tab active again.
    await page.getByTestId('registration-detail-scroll').evaluate((element) => element.scrollTo({ top: 0 }));
    // The active tab has to follow the scroll position here, as no tab is tapped.
    await expect(screen.getByRole('tab', { name: '地区数据' })).toHaveAttribute('aria-selected', 'true');

    // A position name opens the position's detail.
    const competitive = screen.getByRole('region', { name: '竞争激烈的岗位（TOP10）' });
    await competitive.locator('.summary-table-cell-tap').first().click();
    await expect(page).toHaveURL(/\/job_detail\?positionId=\d+$/);
    await page.goBack();
    await expect(screen.getByRole('heading', { name: snapshot.announcement.title })).toBeVisible();

    // Sharing hands the snapshot's link to the share sheet.
    await screen.getByRole('button', { name: '分享' }).click();
    // Until the recorder has received something, the optional chaining yields an empty string and
    // the poll continues. The shared text must then be three lines: the title, the data's cut-off
    // time and a link ending in this snapshot's id.
    await expect
      .poll(() =>
        page.evaluate(() => (window as { __shared?: { text: string }[] }).__shared?.[0]?.text ?? ''),
      )
      .toMatch(
        new RegExp(`^${snapshot.announcement.title}\n数据截止：.+\n.+/share/registration-stats/${id}$`),
      );
  });

  test('paging the low-applicant table keeps its tab and leaves the pager where it was, also on a short last page', async ({
    page,
    demo,
    open,
  }) => {
    // A snapshot whose low-applicant table ends on a short page.
    const list = (await (
      await fetch(`${demo.origin}/api/RegistrationStats/snapshots?MaxResultCount=200`)
    ).json()) as { items: { id: number }[] };
    let id: number | undefined;
    for (const { id: candidate } of list.items) {
      const low = await (
        await fetch(
          `${demo.origin}/api/RegistrationStats/detail/low-applicant-positions?SnapshotId=${candidate}&MaxResultCount=1`,
        )
      ).json();
      // More than 5 rows gives a second page, and a remainder makes the last one short: 12 rows
      // make three pages, the last with 2 rows. A total of 10 is passed over because its last page
      // is full.
      if (low.totalCount > 5 && low.totalCount % 5 !== 0) {
        id = candidate;
        break;
      }
    }
    // If no snapshot qualifies, the test stops here instead of opening a detail page with an
    // undefined id.
    expect(id).toBeDefined();
    await open(`/registration-stats-detail?snapshotId=${id}`);
    const screen = page.getByTestId('registration-detail-screen');
    const lowTab = screen.getByRole('tab', { name: '人少职位' });
    await lowTab.click();
    const low = screen.getByRole('region', { name: /报名人数较少的职位/ });
    await expect(low.getByText(/^1 \/ \d+$/)).toBeVisible();
    // The tab's own scroll (280 ms) comes to rest; then down to the pager by hand, as a thumb would.
    await page.waitForTimeout(400);
    const scroller = page.getByTestId('registration-detail-scroll');
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // Scroll positions can be fractional while the heights are rounded, so being within one pixel
    // counts as the bottom.
    await expect
      .poll(() => scroller.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop))
      .toBeLessThanOrEqual(1);
    await expect(lowTab).toHaveAttribute('aria-selected', 'true');
    const pager = low.getByRole('navigation', { name: '分页' });
    // The box is measured relative to the viewport, so a scroll jump and a change in the content's
    // height would both show in it. It must therefore be taken after the scrolling has come to
    // rest.
    const before = (await pager.boundingBox())!;

    // The next pages come slowly: the page shown stays meanwhile, and the last page is short.
    await demo.admin('delay', {
      ms: 600,
      count: 2,
      path: '/api/RegistrationStats/detail/low-applicant-positions',
    });
    await low.getByRole('button', { name: '末页' }).click();
    // The back reference demands the same number on both sides, such as 3 / 3. This waits for the
    // slow last page without knowing how many pages there are.
    await expect(low.getByText(/^(\d+) \/ \1$/)).toBeVisible();
    await saveScreenshot(page, 'registration-stats-detail-last-page');
    // Within the rows' sub-pixel measuring; before the change the pager rose by a row or more.
    const still = async () => Math.abs((await pager.boundingBox())!.y - before.y);
    // The difference is absolute, so a pager that moves down fails just like one that moves up
    // when the short page takes fewer rows.
    expect(await still()).toBeLessThanOrEqual(2);
    await expect(lowTab).toHaveAttribute('aria-selected', 'true');
    await low.getByRole('button', { name: '首页' }).click();
    await expect(low.getByText(/^1 \/ \d+$/)).toBeVisible();
    // Going from the short page back to a full one is checked against the same starting position,
    // so a small drift in each step cannot add up unnoticed.
    expect(await still()).toBeLessThanOrEqual(2);
    await expect(lowTab).toHaveAttribute('aria-selected', 'true');
  });

  test('a share link opens the detail with its own title; back goes to the list', async ({
    page,
    demo,
    open,
  }) => {
    const id = await richSnapshotId(demo.origin);
    const snapshot = registrationStatsData(demo.ctx).byId.get(id)!;
    // The link carries just the id, so the heading has to come from the loaded snapshot instead of
    // a title parameter.
    await open(`/share/registration-stats/${id}`);
    const screen = page.getByTestId('registration-detail-screen');
    await expect(screen.getByRole('heading', { name: snapshot.announcement.title })).toBeVisible();
    // The test has not visited the list before this point, so going back cannot count on an
    // earlier list screen to return to.
    await screen.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('registration-stats-screen')).toBeVisible();
  });
});
