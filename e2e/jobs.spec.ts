/*
 * Tests the jobs tab and its filter page: paging, sorting, keyword search, categories, regions,
 * stored filters, presets and what is shown when a request fails. The screen's effect is judged
 * mainly by the queries the demo server logged, through `listQueries`, because the parameters sent
 * show what the user's choice became. Where a test claims that nothing more was sent, it notes the
 * number of requests first, acts, lets some time pass and counts again.
 */
import type { Locator } from '@playwright/test';
import { type DemoFixture, expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

const LIST = '/api/Position';
/**
 * Capacitor's preferences live in `localStorage` on the web, under keys with the prefix
 * `CapacitorStorage.`, so the test can read the stored filter directly.
 */
const FILTER_KEY = 'CapacitorStorage.position_filter_selection';

/** The queries of the list requests the demo server received, oldest first. */
async function listQueries(demo: DemoFixture): Promise<URLSearchParams[]> {
  return (await demo.requests())
    .filter((request) => request.method === 'GET' && request.path === LIST)
    .map((request) => new URLSearchParams(request.query));
}

/**
 * The greatest offset is the content height minus the visible height. With 3000 and 800 that is
 * 2200, and a distance of 200 stops at 2000. The distance is passed as an argument because the
 * callback runs in the browser and can't see variables of the test.
 */
async function scrollNearEnd(scroller: Locator, distanceFromEnd = 0): Promise<void> {
  await scroller.evaluate((element, distance) => {
    element.scrollTop = element.scrollHeight - element.clientHeight - distance;
  }, distanceFromEnd);
}

test.describe('jobs tab', () => {
  test('browse, next page near the end, sort, 推荐 and a keyword after the pause', async ({
    page,
    open,
    demo,
  }) => {
    await open('/');
    await loginBySms(page);
    await open('/jobs');
    const screen = page.getByTestId('jobs-screen');
    const scroller = screen.getByTestId('jobs-list-scroll');
    await expect(screen.getByTestId('job-card').first()).toBeVisible();
    await expect(screen.getByTestId('job-card').first()).toContainText('匹配度');
    await saveScreenshot(page, 'jobs-tab');

    // Stops 200 pixels short of the end: the next page has to load before the user reaches it.
    await scrollNearEnd(scroller, 200);
    await expect
      .poll(async () => (await listQueries(demo)).map((q) => q.get('SkipCount')))
      .toEqual(['0', '10']);

    // The sort button carries the name of the current order, so it is found under 匹配度 here and
    // under the new order after the choice.
    await screen.getByRole('button', { name: '匹配度', exact: true }).click();
    await expect(screen.getByRole('menu')).toBeVisible();
    await saveScreenshot(page, 'jobs-sort-panel');
    await screen.getByRole('menuitemradio', { name: '招录人数最多' }).click();
    await expect.poll(async () => (await listQueries(demo)).at(-1)?.get('Sorting')).toBe('mostrecruitment');
    await expect(screen.getByRole('button', { name: '招录人数最多', exact: true })).toBeVisible();

    await screen.getByRole('button', { name: '推荐', exact: true }).click();
    await expect.poll(async () => (await listQueries(demo)).at(-1)?.get('MatchScope')).toBe('1');

    // Taken once the request for 推荐 has been seen, so only the keyword can add to it.
    const before = (await listQueries(demo)).length;
    await screen.getByPlaceholder('搜索公告、地区、职位').pressSequentially('江苏', { delay: 50 });
    await expect.poll(async () => (await listQueries(demo)).length).toBe(before + 1);
    // The poll above ends at the first new request. This pause gives a late second one time to
    // arrive, so that the comparison below would notice it.
    await page.waitForTimeout(450);
    const searched = (await listQueries(demo)).slice(before);
    // One query with the whole keyword: a request for 江 alone would make the list longer.
    expect(searched.map((q) => q.get('Name'))).toEqual(['江苏']);
    await expect(screen.getByText('关键词 江苏')).toBeVisible();
  });

  test('a filter chosen on the filter page survives a reload and is gone after 清空', async ({
    page,
    open,
    demo,
  }) => {
    await open('/jobs');
    const screen = page.getByTestId('jobs-screen');
    await expect(screen.getByTestId('job-card').first()).toBeVisible();
    await screen.getByRole('button', { name: '筛选', exact: true }).click();
    const filter = page.getByTestId('position-filter');
    await expect(filter).toBeVisible();
    await filter.getByRole('button', { name: '备案制' }).click();
    await filter.getByRole('button', { name: '火爆' }).click();
    await expect(filter.getByTestId('selected-filters')).toContainText('备案制');
    await saveScreenshot(page, 'position-filter');
    await filter.getByRole('button', { name: '完成' }).click();
    await expect(screen.getByRole('button', { name: '筛选 2' })).toBeVisible();
    // Compared as one piece of text, so both parameters must be sent, next to each other and in
    // this order.
    await expect
      .poll(async () => (await listQueries(demo)).at(-1)?.toString())
      .toContain('EstablishmentFilter=2&HeatFilter=3');
    // Pins the stored form, key order included: the establishment filter is a list, the heat
    // filter a single number. A change of this form affects filters that are already stored.
    expect(await page.evaluate((key) => localStorage.getItem(key), FILTER_KEY)).toBe(
      '{"establishmentFilter":[2],"heatFilter":3}',
    );

    await page.reload();
    // The number on the button comes back after a full reload, when nothing is left in the page's
    // memory, so it has to come from storage.
    await expect(page.getByRole('button', { name: '筛选 2' })).toBeVisible();
    await expect.poll(async () => (await listQueries(demo)).at(-1)?.toString()).toContain('HeatFilter=3');

    await page.getByRole('button', { name: '筛选 2' }).click();
    await filter.getByRole('button', { name: '清空' }).click();
    await expect(filter.getByTestId('selected-filters')).toHaveCount(0);
    await filter.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('button', { name: '筛选', exact: true })).toBeVisible();
    // Clearing removes the entry itself; an empty object left behind would not give null here.
    expect(await page.evaluate((key) => localStorage.getItem(key), FILTER_KEY)).toBeNull();
  });
});

test('categories and regions narrow the list; three regions read 地区 3', async ({ page, open, demo }) => {
  await open('/jobs');
  const screen = page.getByTestId('jobs-screen');
  await expect(screen.getByTestId('job-card').first()).toBeVisible();
  await screen.getByRole('button', { name: '省考', exact: true }).click();
  // Waits for a query with exactly one category id. After that the log can't be empty, which is
  // what the `!` on the next line relies on.
  await expect.poll(async () => (await listQueries(demo)).at(-1)?.getAll('ExamCategoryIds').length).toBe(1);
  const category = (await listQueries(demo)).at(-1)!;
  // The chosen category is sent under both the single and the plural name, with the same id.
  expect(category.get('ExamCategoryId')).toBe(category.get('ExamCategoryIds'));

  await screen.getByRole('button', { name: '地区' }).click();
  await expect(page.getByText('报考地区')).toBeVisible();
  await page.getByRole('tab', { name: '江苏省' }).click();
  const options = page.locator('.region-picker-option');
  // Index 0 is left out: the second to fourth options are clicked one after another, which gives
  // the three regions counted below.
  for (let i = 1; i <= 3; i++) await options.nth(i).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(screen.getByRole('button', { name: '地区 3' })).toBeVisible();
  await expect.poll(async () => (await listQueries(demo)).at(-1)?.getAll('RegionIds').length).toBe(3);
  // Choosing regions must not drop the category picked before; the two filters apply together.
  expect((await listQueries(demo)).at(-1)?.get('ExamCategoryIds')).toBe(category.get('ExamCategoryIds'));
});

test.describe('position filter page', () => {
  test('a preset over another asks first; 继续 replaces the draft; the rail follows; back returns nothing', async ({
    page,
    open,
    demo,
  }) => {
    await open('/jobs');
    const screen = page.getByTestId('jobs-screen');
    await expect(screen.getByTestId('job-card').first()).toBeVisible();
    // The number of list requests before the filter page opens, to be compared at the end, when
    // the page is left without confirming.
    const requestsBefore = (await listQueries(demo)).length;
    await screen.getByRole('button', { name: '筛选', exact: true }).click();
    const filter = page.getByTestId('position-filter');
    const chosen = filter.getByTestId('selected-filters');

    // Applied to an empty draft, a preset takes effect at once; only a preset over existing
    // choices asks first.
    await filter.getByRole('button', { name: '职位热度低且有编制' }).click();
    await expect(chosen).toContainText('有编制');
    await expect(chosen).toContainText('一般');
    await filter.getByRole('button', { name: '报名即将截止且有编制' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('此操作将清空已选选项，是否继续');
    await saveScreenshot(page, 'position-filter-confirm');
    await dialog.getByRole('button', { name: '取消' }).click();
    // 一般 belongs to the first preset alone, so seeing it shows that cancelling left the draft as
    // it was.
    await expect(chosen).toContainText('一般');
    await filter.getByRole('button', { name: '报名即将截止且有编制' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '继续' }).click();
    // The pattern also fixes the order of the two labels. Together with the next line it shows
    // that the second preset replaced the first and was not merged with it.
    await expect(chosen).toHaveText(/有编制.*即将截止/);
    await expect(chosen).not.toContainText('一般');

    // The rail: a tap scrolls to the section; scrolling by hand moves the highlight and opens its group.
    const rail = filter.getByTestId('filter-rail');
    await rail.getByRole('button', { name: '职位情况' }).click();
    // Tapping a group highlights its first section, and the group that was open before closes,
    // which hides 热门筛选.
    await expect(rail.getByRole('button', { name: '资金来源' })).toHaveAttribute('aria-current', 'true');
    await expect(rail.getByRole('button', { name: '热门筛选' })).toBeHidden();
    // When the animation has ended the section's top is at the pane's top.
    const pane = filter.getByTestId('filter-pane');
    // The distance between the two tops is polled until the smooth scroll has come to rest.
    // Rounding keeps a fraction of a pixel from failing the check.
    await expect
      .poll(() =>
        pane.evaluate((element: HTMLElement) => {
          const block = element.querySelector('[data-section="fundingSource"]') as HTMLElement;
          return Math.round(block.getBoundingClientRect().top - element.getBoundingClientRect().top);
        }),
      )
      .toBe(0);
    // Sets the offset directly, as scrolling by hand would, without touching the rail. Subtracting
    // the pane's own offset turns the block's position into one within the pane, given that both
    // are measured from the same ancestor.
    await filter.getByTestId('filter-pane').evaluate((pane: HTMLElement) => {
      const block = pane.querySelector('[data-section="ageRequirement"]') as HTMLElement;
      pane.scrollTop = block.offsetTop - pane.offsetTop;
    });
    await expect(rail.getByRole('button', { name: '年龄' })).toHaveAttribute('aria-current', 'true');
    await expect(rail.getByRole('button', { name: '职位要求' })).toHaveAttribute('aria-expanded', 'true');
    await saveScreenshot(page, 'position-filter-rail');

    // The back control is found by its name or by the navigation bar's class; `first` settles it
    // when both match.
    await filter.getByRole('button', { name: 'back' }).or(page.locator('.adm-nav-bar-back')).first().click();
    await expect(screen.getByRole('button', { name: '筛选', exact: true })).toBeVisible();
    // A request caused by going back would need a moment to be logged, so the count is taken only
    // after a short wait.
    await page.waitForTimeout(300);
    // Leaving by the back button discards the draft: the filter button shows no number and the
    // list is not loaded again.
    expect((await listQueries(demo)).length).toBe(requestsBefore);
  });
});

test.describe('jobs list faults', () => {
  test('a category tree that fails is told while the list shows; its button brings the tabs', async ({
    page,
    open,
    demo,
  }) => {
    // Set before the page opens, so it hits the first load of the category tree. It counts for one
    // request, which lets the retry succeed.
    await demo.admin('fail', { status: 500, count: 1, path: '/api/ExamCategory' });
    await open('/jobs');
    const screen = page.getByTestId('jobs-screen');
    // The list doesn't depend on the category tree: its cards show although the tree failed.
    await expect(screen.getByTestId('job-card').first()).toBeVisible();
    const notice = screen.getByTestId('filter-trees-failed');
    await expect(notice).toContainText('筛选条件加载失败，下拉刷新可重试');
    await saveScreenshot(page, 'jobs-trees-failed');
    await notice.getByRole('button', { name: '重试' }).click();
    await expect(notice).toHaveCount(0);
    await expect(screen.getByRole('button', { name: '教师招聘', exact: true }).first()).toBeVisible();
  });

  test('a failing next page keeps the list and tries again; a malformed reply shows its message', async ({
    page,
    open,
    demo,
  }) => {
    await open('/jobs');
    const screen = page.getByTestId('jobs-screen');
    const scroller = screen.getByTestId('jobs-list-scroll');
    await expect(screen.getByTestId('job-card').first()).toBeVisible();
    // Set only after the first page has loaded; earlier, it would make the first page fail and not
    // the next one.
    await demo.admin('fail', { status: 500, count: 1, path: LIST });
    await scrollNearEnd(scroller);
    // The log also holds requests that were answered with an error, so the failed page appears
    // here with offset 10.
    await expect
      .poll(async () => (await listQueries(demo)).map((q) => q.get('SkipCount')))
      .toEqual(['0', '10']);
    const footer = scroller.getByTestId('list-footer');
    await expect(footer).toContainText('加载失败');
    await expect(screen.getByTestId('job-card').first()).toBeVisible();
    await footer.getByRole('button', { name: '点击重试' }).click();
    // The retry asks for offset 10 again. Had the failed page moved the offset on, the third value
    // would be 20 and ten jobs would be missing from the list.
    await expect
      .poll(async () => (await listQueries(demo)).map((q) => q.get('SkipCount')))
      .toEqual(['0', '10', '10']);

    // A reply that can't be parsed, on the first page this time: with no cards to keep, the whole
    // list gives way to the error state.
    await demo.admin('malformed-json', { count: 1, path: LIST });
    await page.reload();
    await expect(page.getByText('职位加载失败')).toBeVisible();
    await expect(page.locator('.list-state-text')).not.toHaveText('');
    await saveScreenshot(page, 'jobs-malformed');
    await page.getByRole('button', { name: '重新加载' }).click();
    // The malformed reply was set for one request only, so loading again brings the cards back.
    await expect(page.getByTestId('job-card').first()).toBeVisible();
  });
});
