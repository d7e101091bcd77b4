/*
 * Browser tests of the announcement lists: the main tab with search, filter, sort and region
 * picker, then the urgent and fresh-graduate lists and pull-to-refresh. What a list should reach
 * is read from the demo server directly through serverPage, and what the app asked for is read
 * from the request log through requestsTo. serverPage empties that log, so it has to run before
 * the app requests a test wants to count. Failures are registered just ahead of the request they
 * should hit, mostly once, so that the retry which follows succeeds. Where nothing must be sent, a
 * test waits a fixed time and compares the number of requests.
 */
import type { Locator, Page } from '@playwright/test';
import { type DemoFixture, expect, saveScreenshot, test } from './support/fixtures';

/**
 * Both the main tab and the fresh-graduate list use this path. The urgent path starts with it, so
 * the two can only be told apart by an exact comparison.
 */
const LIST = '/api/Announcement';
const URGENT = '/api/Announcement/urgent/paged';
/**
 * Capacitor's Preferences keep their values on the web in localStorage under this prefix, which
 * lets a test read the stored filter from the page.
 */
const FILTER_KEY = 'CapacitorStorage.announcement_filter_selection';

interface LoggedRequest {
  readonly query: URLSearchParams;
  /**
   * Milliseconds on the same clock as Date.now(), with which the search test compares it.
   */
  readonly at: number;
}

/** The requests the demo server received on exactly `path`, oldest first. */
async function requestsTo(demo: DemoFixture, path: string): Promise<LoggedRequest[]> {
  // Only GET requests count, so other methods on the same path do not disturb the numbers.
  return (await demo.requests())
    .filter((request) => request.method === 'GET' && request.path === path)
    .map((request) => ({ query: new URLSearchParams(request.query), at: request.at }));
}

/**
 * Number(null) is 0, so a request without SkipCount reads as the first page.
 */
const skipCounts = (requests: readonly LoggedRequest[]) =>
  requests.map((request) => Number(request.query.get('SkipCount')));

/**
 * The server's answer to a list query, read directly (what the screens should reach); the
 * request log is emptied after it, so that it holds the app's requests alone.
 */
async function serverPage(demo: DemoFixture, path: string, query: Record<string, string>) {
  // This request goes out from the test process, not from the page. Callers pass a MaxResultCount
  // of 1000 so that one answer holds the whole list, including its last row.
  const response = await fetch(`${demo.origin}${path}?${new URLSearchParams(query)}`);
  const body = (await response.json()) as { totalCount: number; items: { id: number; title: string }[] };
  // The log is emptied only after the answer has been read. App requests logged earlier go as
  // well, so anything to be checked about them must be checked before the call.
  await fetch(`${demo.origin}/__admin/requests`, { method: 'DELETE' });
  return body;
}

/** Scrolls a list's scroll container to `distanceFromEnd` pixels above its end. */
async function scrollNearEnd(scroller: Locator, distanceFromEnd = 0): Promise<void> {
  // The function runs in the browser and cannot see the variables here, so the distance is passed
  // in. With a content height of 2000, a visible height of 700 and a distance of 200, scrollTop
  // becomes 1100, where 1300 is the end.
  await scroller.evaluate((element, distance) => {
    element.scrollTop = element.scrollHeight - element.clientHeight - distance;
  }, distanceFromEnd);
}

/** Scrolls to the end until the end marker shows; each round waits for the page it asked for. */
async function scrollToListEnd(page: Page, scroller: Locator): Promise<void> {
  const footer = scroller.getByTestId('list-footer');
  // The limit turns a list that never ends into a clear error instead of an endless loop. Lists
  // much longer than 40 pages of ten would need more rounds.
  for (let round = 0; round < 40; round++) {
    if ((await footer.textContent()) === '没有更多公告了') {
      // The rows of the last page are mounted once they come near the visible part.
      await scrollNearEnd(scroller);
      return;
    }
    await scrollNearEnd(scroller);
    // A short pause lets the scroll start a request. Without it the checks below could pass on the
    // footer of the previous page, before its loading sign appears.
    await page.waitForTimeout(60);
    await expect(footer).not.toHaveText('', { timeout: 5000 });
    // The round ends when the loading sign is gone, so the next scroll is measured with the new
    // rows in place.
    await expect(footer.getByLabel('正在加载')).toHaveCount(0);
  }
  throw new Error('the list did not reach its end');
}

test.describe('announcements tab', () => {
  test('browse, then the next page near the end; a short list ends with the end marker', async ({
    page,
    open,
    demo,
  }) => {
    await open('/announcements');
    const screen = page.getByTestId('announcement-screen');
    const scroller = screen.getByTestId('announcement-list-scroll');
    await expect(screen.locator('.announcement-card').first()).toBeVisible();
    // This text shows that more pages exist and none is being loaded, which the next step needs.
    await expect(scroller.getByTestId('list-footer')).toHaveText('上拉加载更多');
    await saveScreenshot(page, 'announcements-tab');

    // 200 pixels above the end is within the 240 of the paging: the second page is asked for.
    await scrollNearEnd(scroller, 200);
    // The log must equal both entries exactly: a third request would mean that one scroll had
    // asked for two pages.
    await expect.poll(async () => skipCounts(await requestsTo(demo, LIST))).toEqual([0, 10]);

    // A keyword with a few pages: scrolled to its end, every page once and in order, then the marker.
    const keyword = '北京';
    // The same conditions as the app's search, so both see the same rows in the same order. The
    // call also removes the two browsing requests checked above from the log.
    const expected = await serverPage(demo, LIST, {
      MatchMode: '1',
      MatchScope: '0',
      Title: keyword,
      MaxResultCount: '1000',
      Sorting: 'latest',
    });
    // A guard on the demo data: with ten matches or fewer there would be no second page and the
    // paging check would prove nothing.
    expect(expected.totalCount).toBeGreaterThan(10);
    await screen.getByPlaceholder('搜索公告、地区、职位').fill(keyword);
    await screen.getByPlaceholder('搜索公告、地区、职位').press('Enter');
    await expect(screen.getByText(`关键词 ${keyword}`)).toBeVisible();
    await expect(screen.locator('.announcement-card').first()).toContainText(expected.items[0]!.title);
    await scrollToListEnd(page, scroller);
    const searched = (await requestsTo(demo, LIST)).filter((r) => r.query.get('Title') === keyword);
    const pages = Math.ceil(expected.totalCount / 10);
    // With 25 matches this is ceil(2.5) = 3 pages and the skips 0, 10, 20.
    expect(skipCounts(searched)).toEqual(Array.from({ length: pages }, (_, i) => i * 10));
    await expect(scroller.getByTestId('list-footer')).toHaveText('没有更多公告了');
    // The last row of the full answer must also be the last card on the screen; this depends on
    // the final scroll in scrollToListEnd, which gets that row mounted.
    await expect(screen.locator('.announcement-card').last()).toContainText(expected.items.at(-1)!.title);
    await saveScreenshot(page, 'announcements-end');
  });

  test('a keyword typed quickly sends one request 350 ms after the last key; clearing reloads at once', async ({
    page,
    open,
    demo,
  }) => {
    await open('/announcements');
    const screen = page.getByTestId('announcement-screen');
    await expect(screen.locator('.announcement-card').first()).toBeVisible();
    const box = screen.getByPlaceholder('搜索公告、地区、职位');
    // 60 ms between keys is well below the 350 ms of quiet the search waits for, so each key
    // starts the wait anew.
    await box.pressSequentially('江苏省', { delay: 60 });
    // Taken once the typing call has returned, slightly after the key reached the page. The
    // measured gap can therefore be shorter than 350 ms, which is why the bound below is 300.
    const lastKey = Date.now();
    await expect
      .poll(async () => (await requestsTo(demo, LIST)).filter((r) => r.query.has('Title')).length)
      .toBe(1);
    // Longer than the 350 ms wait, so a second, late request would be in the log by now.
    await page.waitForTimeout(500);
    const titled = (await requestsTo(demo, LIST)).filter((r) => r.query.has('Title'));
    // A single entry with the complete keyword: neither '江' nor '江苏' was searched for on the way.
    expect(titled.map((r) => r.query.get('Title'))).toEqual(['江苏省']);
    expect(titled[0]!.at - lastKey).toBeGreaterThanOrEqual(300);
    await expect(screen.getByText('关键词 江苏省')).toBeVisible();

    const before = (await requestsTo(demo, LIST)).length;
    // The clock starts before the click, so the time the click takes is included in the limit.
    const cleared = Date.now();
    await screen.getByRole('button', { name: '清除搜索' }).click();
    await expect.poll(async () => (await requestsTo(demo, LIST)).length).toBe(before + 1);
    const last = (await requestsTo(demo, LIST)).at(-1)!;
    expect(last.query.has('Title')).toBe(false);
    // Less than 300 ms is below the typing wait, which shows that clearing does not go through it.
    expect(last.at - cleared).toBeLessThan(300);
    await expect(box).toHaveValue('');
    await expect(screen.getByText(/^关键词 /)).toHaveCount(0);
  });

  test('a filter is applied, kept across a reload of the app, and reset', async ({ page, open, demo }) => {
    await open('/announcements');
    const screen = page.getByTestId('announcement-screen');
    await expect(screen.locator('.announcement-card').first()).toBeVisible();
    await screen.getByRole('button', { name: '筛选' }).click();
    const filter = page.getByTestId('announcement-filter-screen');
    await filter.getByRole('button', { name: '全部有编' }).click();
    await filter.getByRole('button', { name: '正在报名' }).click();
    await saveScreenshot(page, 'announcement-filter');
    await filter.getByRole('button', { name: '完成' }).click();
    await expect(filter).toHaveCount(0);
    // The number on the button counts the chosen options, here one of each of two kinds.
    await expect(screen.getByRole('button', { name: '筛选 2' })).toBeVisible();
    // The request follows the closing of the filter page, so the latest query is polled until it
    // carries both values.
    await expect
      .poll(async () => {
        const q = (await requestsTo(demo, LIST)).at(-1)!.query;
        return [q.get('EstablishmentFilter'), q.get('RegistrationStatusFilter')];
      })
      .toEqual(['1', '2']);
    // The stored text is compared as a whole, so both the names and the order of the keys matter.
    expect(await page.evaluate((key) => localStorage.getItem(key), FILTER_KEY)).toBe(
      '{"establishmentFilter":[1],"registrationStatusFilter":[2]}',
    );

    // A reload keeps localStorage but drops the state in memory, so the filter can only come back
    // from storage.
    await page.reload();
    const reloaded = page.getByTestId('announcement-screen');
    await expect(reloaded.getByRole('button', { name: '筛选 2' })).toBeVisible();
    await expect(reloaded.locator('.announcement-card').first()).toBeVisible();
    // The log is not emptied by a reload, so the app's newest request is the last entry. It must
    // carry the filter already.
    const first = (await requestsTo(demo, LIST)).at(-1)!.query;
    expect([first.get('EstablishmentFilter'), first.get('RegistrationStatusFilter')]).toEqual(['1', '2']);

    // The filter page opens with the applied selection; "重置" then "完成" removes the stored filter.
    await reloaded.getByRole('button', { name: '筛选 2' }).click();
    // Limited to the content pane, so that a button of the same name elsewhere on the filter page
    // is not matched.
    await expect(
      filter.getByTestId('filter-content-pane').getByRole('button', { name: '全部有编' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await filter.getByRole('button', { name: '重置' }).click();
    await filter.getByRole('button', { name: '完成' }).click();
    // Without exact, '筛选' would also match '筛选 2' and the check would pass with the filter still
    // on.
    await expect(reloaded.getByRole('button', { name: '筛选', exact: true })).toBeVisible();
    // null means that the entry itself is gone, not that an empty selection was stored.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), FILTER_KEY)).toBeNull();
    // The list asks again without the filter: the stored filter goes before that request arrives.
    await expect
      .poll(async () => (await requestsTo(demo, LIST)).at(-1)!.query.has('EstablishmentFilter'))
      .toBe(false);

    // Back from the filter page changes nothing and sends nothing.
    const count = (await requestsTo(demo, LIST)).length;
    await reloaded.getByRole('button', { name: '筛选', exact: true }).click();
    await filter.getByRole('button', { name: '备案制' }).click();
    // An option was chosen, but the page is left by its back button instead of '完成', so the choice
    // must be dropped.
    await filter.locator('.adm-nav-bar-back').click();
    await expect(filter).toHaveCount(0);
    // Gives an unwanted request time to arrive before the numbers are compared.
    await page.waitForTimeout(300);
    expect((await requestsTo(demo, LIST)).length).toBe(count);
  });

  test('sorting reloads on every choice, the dim layer closes without a request; the match scope toggles', async ({
    page,
    open,
    demo,
  }) => {
    await open('/announcements');
    const screen = page.getByTestId('announcement-screen');
    await expect(screen.locator('.announcement-card').first()).toBeVisible();
    // Both helpers read the log afresh at each call, so count can be handed to expect.poll as it
    // is.
    const count = async () => (await requestsTo(demo, LIST)).length;
    const lastQuery = async () => (await requestsTo(demo, LIST)).at(-1)!.query;
    expect(await count()).toBe(1);

    await screen.getByRole('button', { name: '最新' }).click();
    await saveScreenshot(page, 'announcements-sort-panel');
    // Closing the panel through the layer behind it makes no choice, so the number of requests
    // must stay at one.
    await screen.getByRole('button', { name: '关闭排序' }).click();
    await expect(screen.getByRole('menu')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await count()).toBe(1);

    await screen.getByRole('button', { name: '最新' }).click();
    await screen.getByRole('menuitemradio', { name: '综合' }).click();
    await expect.poll(count).toBe(2);
    expect((await lastQuery()).get('Sorting')).toBe('comprehensive');
    await screen.getByRole('button', { name: '综合' }).click();
    await expect(screen.getByRole('menuitemradio', { name: '综合' })).toHaveAttribute('aria-checked', 'true');
    // Choosing the sort that is already active still reloads, which takes the count from 2 to 3.
    await screen.getByRole('menuitemradio', { name: '综合' }).click();
    await expect.poll(count).toBe(3);
    await screen.getByRole('button', { name: '综合' }).click();
    await screen.getByRole('menuitemradio', { name: '招录人数最多' }).click();
    await expect.poll(count).toBe(4);
    expect((await lastQuery()).get('Sorting')).toBe('mostrecruitment');

    // The name of this button stays the same in both states, so one locator serves for switching
    // on and off; the state is in aria-pressed.
    const recommend = screen.getByRole('button', { name: '推荐' });
    await recommend.click();
    await expect(recommend).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(count).toBe(5);
    expect((await lastQuery()).get('MatchScope')).toBe('1');
    await recommend.click();
    await expect(recommend).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(count).toBe(6);
    expect((await lastQuery()).get('MatchScope')).toBe('0');
    // Switching the match scope on and off leaves the chosen sort in place.
    expect((await lastQuery()).get('Sorting')).toBe('mostrecruitment');
  });

  test('a card opens the detail on the tab its action names', async ({ page, open }) => {
    await open('/announcements');
    const card = page.getByTestId('announcement-screen').locator('.announcement-card').first();
    await expect(card).toBeVisible();
    // The label is read before the click, because the card is gone once the detail has opened.
    const action = (await card.locator('.announcement-card-action').textContent())?.trim();
    await card.click();
    // The whole label is compared here, and any other label is expected to open the details tab.
    const tab = action === '查看职位' ? 'positions' : 'details';
    await expect(page).toHaveURL(new RegExp(`/announcement_detail\\?announcementId=\\d+&tab=${tab}$`));
  });

  test('a failed next page keeps the list and says so in the footer, whose button asks for the page again', async ({
    page,
    open,
    demo,
  }) => {
    await open('/announcements');
    const screen = page.getByTestId('announcement-screen');
    const scroller = screen.getByTestId('announcement-list-scroll');
    await expect(screen.locator('.announcement-card').first()).toBeVisible();
    // Kept from before the failure, to show afterwards that the same rows are still there.
    const firstTitle = await screen.locator('.announcement-card-open').first().textContent();

    // Registered after the first page is on the screen, so the single failure meets the next one.
    await demo.admin('fail', { status: 500, count: 1, path: LIST });
    await scrollNearEnd(scroller);
    // The failed request is logged as well, so the skip of 10 appears although no rows came.
    await expect.poll(async () => skipCounts(await requestsTo(demo, LIST))).toEqual([0, 10]);
    const footer = scroller.getByTestId('list-footer');
    await expect(footer).toContainText('加载失败：');
    await expect(footer).toContainText('服务器异常，请稍后重试');
    await saveScreenshot(page, 'announcements-next-page-failed');
    await expect(screen.getByText('公告加载失败')).toHaveCount(0);
    // At the top the end of the list is out of reach, so scrolling cannot ask for the page. The
    // button is then pressed by a dispatched event, because click() would first scroll it into
    // view and could start the paging itself.
    await scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect(screen.locator('.announcement-card-open').first()).toHaveText(firstTitle!);
    // Up here no scroll asks for the page again: only the footer's button does (scrolling down would too).
    await footer.getByRole('button', { name: '点击重试' }).dispatchEvent('click');
    // The second 10 is the retry. A 20 here would mean that the failed page had been skipped.
    await expect.poll(async () => skipCounts(await requestsTo(demo, LIST))).toEqual([0, 10, 10]);
    await expect(footer).not.toContainText('加载失败');
  });

  test('a new sort whose first page fails keeps the rows under the old sort, says so, and 重试 asks for the new one', async ({
    page,
    open,
    demo,
  }) => {
    await open('/announcements');
    const screen = page.getByTestId('announcement-screen');
    await expect(screen.locator('.announcement-card').first()).toBeVisible();
    // The title of the first row under the old sort, to recognise the kept rows by.
    const firstTitle = await screen.locator('.announcement-card-open').first().textContent();

    // Set once the first load is done, so that it strikes the request for the new sort.
    await demo.admin('fail', { status: 500, count: 1, path: LIST });
    await screen.getByRole('button', { name: '最新' }).click();
    await screen.getByRole('menuitemradio', { name: '招录人数最多' }).click();
    const notice = screen.getByTestId('list-reload-failed');
    await expect(notice).toContainText('加载失败，仍显示之前的结果');
    await expect(notice).toContainText('服务器异常，请稍后重试');
    // The label names the sort of the rows shown, not the one that failed.
    await expect(screen.getByRole('button', { name: '最新' })).toBeVisible();
    await expect(screen.locator('.announcement-card-open').first()).toHaveText(firstTitle!);
    await saveScreenshot(page, 'announcements-reload-failed');
    await notice.getByRole('button', { name: '重试' }).click();
    // The button takes the new name only after the retry has brought rows in that order.
    await expect(screen.getByRole('button', { name: '招录人数最多' })).toBeVisible();
    await expect(notice).toHaveCount(0);
    // The retry must carry the sort that failed, not the one whose rows were still shown.
    const last = (await requestsTo(demo, LIST)).at(-1)!;
    expect(last.query.get('Sorting')).toBe('mostrecruitment');
  });

  test('a search whose first page fails keeps the rows and the old keyword, and 重试 searches', async ({
    page,
    open,
    demo,
  }) => {
    await open('/announcements');
    const screen = page.getByTestId('announcement-screen');
    await expect(screen.locator('.announcement-card').first()).toBeVisible();
    // The first load is over, so the search below is the request that fails.
    await demo.admin('fail', { status: 500, count: 1, path: LIST });
    const box = screen.getByPlaceholder('搜索公告、地区、职位');
    await box.fill('南宁');
    await box.press('Enter');
    const notice = screen.getByTestId('list-reload-failed');
    await expect(notice).toBeVisible();
    // The keyword label belongs to the rows shown, and these are still the ones from before the
    // search.
    await expect(screen.getByText('关键词 南宁')).toHaveCount(0);
    await notice.getByRole('button', { name: '重试' }).click();
    await expect(screen.getByText('关键词 南宁')).toBeVisible();
    // The typed text stays in the box through the failure and the retry.
    await expect(box).toHaveValue('南宁');
    const last = (await requestsTo(demo, LIST)).at(-1)!;
    expect(last.query.get('Title')).toBe('南宁');
  });

  test('a category tree that fails is told; its button brings the tabs', async ({ page, open, demo }) => {
    // Registered before the page opens, since the category tree is asked for during the first
    // load. The list has a path of its own and loads regardless.
    await demo.admin('fail', { status: 500, count: 1, path: '/api/ExamCategory' });
    await open('/announcements');
    const screen = page.getByTestId('announcement-screen');
    await expect(screen.locator('.announcement-card').first()).toBeVisible();
    const notice = screen.getByTestId('filter-trees-failed');
    await expect(notice).toContainText('筛选条件加载失败，下拉刷新可重试');
    await saveScreenshot(page, 'announcements-trees-failed');
    await notice.getByRole('button', { name: '重试' }).click();
    await expect(notice).toHaveCount(0);
    // The name can occur more than once on the screen, so the first match is enough to show that
    // the categories have arrived.
    await expect(screen.getByRole('button', { name: '教师招聘', exact: true }).first()).toBeVisible();
  });

  test('a first load that fails shows the error view with "重新加载"', async ({ page, open, demo }) => {
    // Here the very first request fails, so there are no earlier rows to keep and the full error
    // view takes the place of the list.
    await demo.admin('fail', { status: 500, count: 1, path: LIST });
    await open('/announcements');
    const screen = page.getByTestId('announcement-screen');
    await expect(screen.getByText('公告加载失败')).toBeVisible();
    await expect(screen.getByRole('button', { name: '重新加载' })).toBeVisible();
    await saveScreenshot(page, 'announcements-error');
    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect(screen.locator('.announcement-card').first()).toBeVisible();
    await expect(screen.getByText('公告加载失败')).toHaveCount(0);
  });

  test('a malformed reply shows its message, not a blank screen', async ({ page, open, demo }) => {
    // The server answers once with a body that is not valid JSON, so the failure lies in reading
    // the reply, not in its status.
    await demo.admin('malformed-json', { count: 1, path: LIST });
    await open('/announcements');
    const screen = page.getByTestId('announcement-screen');
    await expect(screen.getByText('公告加载失败')).toBeVisible();
    const message = screen.locator('.list-state-text');
    // The wording is left open; what matters is that the error view gives some message.
    await expect(message).not.toHaveText('');
    await expect(screen.getByPlaceholder('搜索公告、地区、职位')).toBeVisible();
    await saveScreenshot(page, 'announcements-malformed');
    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect(screen.locator('.announcement-card').first()).toBeVisible();
  });

  test('the region picker stops at ten regions with its message; the list asks for the ten', async ({
    page,
    open,
    demo,
  }) => {
    await open('/announcements');
    const screen = page.getByTestId('announcement-screen');
    await expect(screen.locator('.announcement-card').first()).toBeVisible();
    await screen.getByRole('button', { name: '地区' }).click();
    await expect(page.getByText('报考地区')).toBeVisible();
    await page.getByRole('tab', { name: '广东省' }).click();
    const options = page.locator('.region-picker-option');
    // Options 1 to 11 are tapped and option 0 is left out. The first ten fill the limit, and the
    // eleventh must bring the message and leave the count at 10.
    for (let i = 1; i <= 11; i++) await options.nth(i).click();
    await expect(page.getByText('最多可以选择10个地区')).toBeVisible();
    await expect(page.getByText('已选择地区  (10/10)')).toBeVisible();
    await saveScreenshot(page, 'announcements-region-picker');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(screen.getByRole('button', { name: '地区 10' })).toBeVisible();
    // RegionIds is repeated in the query once for each region, so getAll is needed; get would
    // return only the first.
    await expect
      .poll(async () => (await requestsTo(demo, LIST)).at(-1)!.query.getAll('RegionIds').length)
      .toBe(10);
  });
});

test('the browser back with the region picker open closes the picker and keeps the page', async ({
  page,
  open,
}) => {
  await open('/');
  // The tab is reached by the bottom navigation instead of by its address, because the test is
  // about the history the app itself builds.
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '公告' }).click();
  const screen = page.getByTestId('announcement-screen');
  await expect(screen.locator('.announcement-card').first()).toBeVisible();
  await screen.getByRole('button', { name: '地区' }).click();
  await expect(page.getByText('报考地区')).toBeVisible();
  // The open picker takes this step back, so the address must still be that of the tab afterwards.
  await page.goBack();
  await expect(page.getByText('报考地区')).toBeHidden();
  await expect(page).toHaveURL(/\/announcements$/);
  await expect(screen.locator('.announcement-card').first()).toBeVisible();
  // The picker opens again and closes with its own back as well.
  await screen.getByRole('button', { name: '地区' }).click();
  await expect(page.getByText('报考地区')).toBeVisible();
  // The second way of closing, by Escape, must leave the address unchanged too.
  await page.keyboard.press('Escape');
  await expect(page.getByText('报考地区')).toBeHidden();
  await expect(page).toHaveURL(/\/announcements$/);
  // The picker left no history entry behind: the next back leaves the tab (a tab replaces the location).
  await page.goBack();
  // If either closing had left an entry behind, this step back would stay on the tab.
  await expect(page).not.toHaveURL(/\/announcements$/);
});

test.describe('urgent and fresh-graduate lists', () => {
  test('urgent: the first page, the next one near the end, and a card opening its detail', async ({
    page,
    open,
    demo,
  }) => {
    // Called before the screen opens, so the log starts empty and later holds only what the app
    // asked for.
    const expected = await serverPage(demo, URGENT, {
      MatchMode: '1',
      MatchScope: '0',
      MaxResultCount: '1000',
    });
    // With more than ten rows there is a second page to scroll to.
    expect(expected.totalCount).toBeGreaterThan(10);
    await open('/announcement_urgent');
    const screen = page.getByTestId('urgent-announcement-screen');
    await expect(screen.getByRole('heading', { name: '紧急公告' })).toBeVisible();
    await expect(screen.locator('.announcement-card-open').first()).toHaveText(expected.items[0]!.title);
    await saveScreenshot(page, 'urgent-announcements');
    const scroller = screen.getByTestId('urgent-list-scroll');
    await scrollToListEnd(page, scroller);
    // 25 urgent announcements would give 0, 10, 20. The comparison covers the whole log for this
    // path, so a repeated page fails it.
    expect(skipCounts(await requestsTo(demo, URGENT))).toEqual(
      Array.from({ length: Math.ceil(expected.totalCount / 10) }, (_, i) => i * 10),
    );
    await expect(screen.locator('.announcement-card-open').last()).toHaveText(expected.items.at(-1)!.title);

    const recommend = screen.getByRole('button', { name: '推荐' });
    const before = (await requestsTo(demo, URGENT)).length;
    await recommend.click();
    await expect.poll(async () => (await requestsTo(demo, URGENT)).at(-1)?.query.get('MatchScope')).toBe('1');
    // Exactly one more request: switching the scope from the end of the list loads the first page
    // only, not the pages that had been scrolled through.
    expect((await requestsTo(demo, URGENT)).length).toBe(before + 1);

    // Back to the full scope, so that the card opened below does not depend on what the
    // recommended list holds.
    await recommend.click();
    await expect(screen.locator('.announcement-card').first()).toBeVisible();
    const card = screen.locator('.announcement-card').first();
    const action = (await card.locator('.announcement-card-action').textContent())?.trim();
    // The tap goes to the action label itself, which must lead to the same tab as the card it
    // belongs to.
    await card.locator('.announcement-card-action').click();
    const tab = action === '查看职位' ? 'positions' : 'details';
    await expect(page).toHaveURL(new RegExp(`/announcement_detail\\?announcementId=\\d+&tab=${tab}$`));
  });

  test('fresh graduates: the count, every page once to the end marker, and a search', async ({
    page,
    open,
    demo,
  }) => {
    // The fresh-graduate list is the general list narrowed by SpecialType, so the expected rows
    // come from the same path with that parameter added.
    const expected = await serverPage(demo, LIST, {
      MatchMode: '1',
      MatchScope: '0',
      SpecialType: '1',
      MaxResultCount: '1000',
      Sorting: 'latest',
    });
    expect(expected.totalCount).toBeGreaterThan(10);
    await open('/announcement_fresh_graduate');
    const screen = page.getByTestId('fresh-graduate-screen');
    await expect(screen.getByRole('heading', { name: '应届生专招' })).toBeVisible();
    // The number shown is the server's total, not the number of rows loaded, so it is right before
    // any scrolling.
    await expect(screen.getByText(`共 ${expected.totalCount} 条`)).toBeVisible();
    await saveScreenshot(page, 'fresh-graduate-announcements');
    const scroller = screen.getByTestId('fresh-graduate-list-scroll');
    await scrollToListEnd(page, scroller);
    // The path is shared with the main list, so only the requests that carry the special type are
    // counted.
    const fresh = (await requestsTo(demo, LIST)).filter((r) => r.query.get('SpecialType') === '1');
    expect(skipCounts(fresh)).toEqual(
      Array.from({ length: Math.ceil(expected.totalCount / 10) }, (_, i) => i * 10),
    );
    await expect(screen.locator('.announcement-card-open').last()).toHaveText(expected.items.at(-1)!.title);

    const box = screen.getByPlaceholder('输入公告关键词');
    await box.pressSequentially('北京', { delay: 50 });
    // Polls for the complete keyword; the line after it makes sure that no shorter one was sent
    // before.
    await expect.poll(async () => (await requestsTo(demo, LIST)).at(-1)?.query.get('Title')).toBe('北京');
    expect((await requestsTo(demo, LIST)).filter((r) => r.query.has('Title')).length).toBe(1);
    await screen.getByRole('button', { name: '返回' }).click();
    // The way back ends on the home page, at the root address.
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('pull-to-refresh', () => {
  /** Drags the list down from its top and lets go, as a finger would. */
  async function pullDown(page: Page, scroller: Locator): Promise<void> {
    // The pull reacts to touches only: they go in through the browser's input protocol.
    const box = (await scroller.boundingBox())!;
    // The finger starts in the middle of the list's width and 40 pixels below its upper edge, so
    // the touch begins on the list itself. The box has a value only while the list is visible,
    // which the caller waits for.
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points when the touch ends, so the distance given for
    // 'touchEnd' is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    // Fifteen moves of 20 pixels make a pull of 300. The 16 ms between them is about one frame at
    // 60 Hz, so the page sees a drag and not a single jump.
    for (let step = 1; step <= 15; step++) {
      await touch('touchMove', step * 20);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', 300);
    await cdp.detach();
  }

  test('a failed pull-to-refresh says so; the next pull also brings the tree that failed', async ({
    page,
    open,
    demo,
  }) => {
    // This single failure is used up by the first load, so the next request for the region tree
    // succeeds.
    await demo.admin('fail', { status: 500, count: 1, path: '/api/Region/tree' });
    await open('/announcements');
    const screen = page.getByTestId('announcement-screen');
    const scroller = screen.getByTestId('announcement-list-scroll');
    await expect(screen.locator('.announcement-card').first()).toBeVisible();
    await expect(screen.getByTestId('filter-trees-failed')).toBeVisible();

    // Set after the first rows are shown, so that it meets the list request of the pull. The
    // region tree has its own path and is not affected.
    await demo.admin('fail', { status: 500, count: 1, path: LIST });
    await pullDown(page, scroller);
    const notice = screen.getByTestId('list-reload-failed');
    await expect(notice).toContainText('刷新失败');
    // The pull must not report success when its list request failed, even though the tree did
    // arrive.
    await expect(scroller.getByText('刷新成功')).toHaveCount(0);
    // The pull asked for the region tree again, and it came.
    await expect(screen.getByTestId('filter-trees-failed')).toHaveCount(0);
    await saveScreenshot(page, 'announcements-refresh-failed');
    // The one list failure has been spent, so the retry succeeds and the notice goes away.
    await notice.getByRole('button', { name: '重试' }).click();
    await expect(notice).toHaveCount(0);
  });
});
