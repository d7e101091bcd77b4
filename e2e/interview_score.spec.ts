/*
 * Drives the interview score screens in a browser against a demo server: the list with its tabs,
 * region picker and title search, and the detail with its rankings and two search modes. Expected
 * titles, scores and counts are computed from the demo data in `demo.ctx`, while the queries the
 * page sent are read back from the server's request log. A test acts on the page, waits until the
 * screen or the log reaches the expected state, and only then compares counts, since requests go
 * out some time after the click that causes them.
 */
import type { Locator, Page } from '@playwright/test';
import { interviewScoreData } from '../demo-server/data/interview_scores';
import { type DemoFixture, expect, saveScreenshot, test } from './support/fixtures';

const LIST = '/api/InterviewScore';
const SEARCH = '/api/InterviewScore/positions/search';

/**
 * Matches the path exactly, because the search path begins with the list path and a prefix match
 * would count searches as list requests. Callers take `at(-1)` as the newest query, so the order
 * of the log has to be kept.
 */
async function requestsTo(demo: DemoFixture, path: string): Promise<URLSearchParams[]> {
  return (await demo.requests())
    .filter((request) => request.method === 'GET' && request.path === path)
    .map((request) => new URLSearchParams(request.query));
}

/**
 * The value set is larger than the greatest possible offset; the browser clamps it, which leaves
 * the scroller at its very end.
 */
async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/** A score announcement with more than `lines` score lines, so its results take several pages. */
function announcementWithLines(demo: DemoFixture, lines: number) {
  // The comparison is strict: 45 finds an announcement with at least 46 lines. The `!` means that
  // demo data without such an announcement fails the test as soon as the result is used.
  return interviewScoreData(demo.ctx).announcements.find((a) => a.lines.length > lines)!;
}

/**
 * The title is encoded because it may hold characters that have a meaning in a query string. The
 * returned locator has not been waited for; the caller's first assertion or action does that.
 */
async function openDetail(page: Page, demo: DemoFixture, announcementId: number, title = '') {
  await page.goto(
    `${demo.origin}/interview-score-detail?announcementId=${announcementId}&title=${encodeURIComponent(title)}`,
  );
  return page.getByTestId('interview-score-detail-screen');
}

test.describe('interview score lines', () => {
  test('tabs, regions and the debounced title search narrow the list', async ({ page, demo, open }) => {
    await open('/interview-scores');
    const screen = page.getByTestId('interview-score-screen');
    await expect(screen.getByTestId('interview-score-card')).toHaveCount(10);
    await saveScreenshot(page, 'interview-score-list');

    await screen.getByRole('tab', { name: '国考' }).click();
    // The click returns before the request is logged, so the log is polled. The value is compared
    // as the string '0', as it stands in the query.
    await expect.poll(async () => (await requestsTo(demo, LIST)).at(-1)?.get('Type')).toBe('0');
    const national = interviewScoreData(demo.ctx).announcements.filter((a) => a.type === 0);
    await expect(screen.getByTestId('interview-score-card').first()).toContainText(national[0]!.title);

    await screen.getByRole('tab', { name: '全部' }).click();
    // The tab for everything leaves `Type` out instead of sending it empty. `has` must give false;
    // an empty log would give undefined and keep the poll going.
    await expect.poll(async () => (await requestsTo(demo, LIST)).at(-1)?.has('Type')).toBe(false);

    // Counted after the poll above has seen the request of the 全部 tab, so that request is already
    // included and the search alone can raise the number.
    const before = (await requestsTo(demo, LIST)).length;
    const search = screen.getByRole('searchbox', { name: '搜索公告、地区、职位' });
    await search.pressSequentially('广东', { delay: 30 });
    await expect.poll(async () => (await requestsTo(demo, LIST)).at(-1)?.get('Title')).toBe('广东');
    // Two characters typed 30 ms apart must cause one request. Without the debounce, 广 and 广东
    // would each send one and the count would be `before + 2`.
    expect((await requestsTo(demo, LIST)).length).toBe(before + 1);
    const cards = screen.getByTestId('interview-score-card');
    await expect(cards.first()).toContainText('广东');

    await screen.getByRole('button', { name: '地区', exact: true }).click();
    await page.getByRole('tablist', { name: '省份' }).getByRole('tab', { name: /^广东/ }).click();
    await page.locator('.region-picker-option').first().click();
    await page.getByRole('button', { name: '确定' }).click();
    // The first option of the province stands for the whole of it: one id is sent, and the region
    // button then reads 广东省.
    await expect.poll(async () => (await requestsTo(demo, LIST)).at(-1)?.get('RegionIds')).toBe('440000');
    await expect(screen.getByRole('button', { name: '广东省', exact: true })).toBeVisible();
  });

  test('a card opens the detail with its title; the list pages on scrolling', async ({
    page,
    demo,
    open,
  }) => {
    await open('/interview-scores');
    const screen = page.getByTestId('interview-score-screen');
    await expect(screen.getByTestId('interview-score-card')).toHaveCount(10);
    await scrollToEnd(screen.getByTestId('interview-score-scroll'));
    await expect(screen.getByTestId('interview-score-card')).toHaveCount(20);
    // The exact list shows that opening sent one request and scrolling one more, with the offset
    // moved on by the page size of ten. A page requested twice would appear here as a repeated
    // offset.
    expect((await requestsTo(demo, LIST)).map((q) => q.get('SkipCount'))).toEqual(['0', '10']);

    const first = interviewScoreData(demo.ctx).announcements[0]!;
    await screen.getByTestId('interview-score-card').first().click();
    // The pattern stops after `title=`, so it doesn't depend on how the title is encoded; the next
    // assertion checks the title itself.
    await expect(page).toHaveURL(new RegExp(`/interview-score-detail\\?announcementId=${first.id}&title=`));
    await expect(page.getByTestId('interview-score-detail-title')).toHaveText(first.title);
  });
});

test.describe('interview score line detail', () => {
  test('the rankings, their tabs and a row that opens the job detail', async ({ page, demo }) => {
    const announcement = announcementWithLines(demo, 60);
    const screen = await openDetail(page, demo, announcement.id, announcement.title);
    const rows = screen.getByTestId('ranking-row');
    await expect(rows).toHaveCount(10);
    // Sorting works in place, so a copy is sorted and the announcement keeps its own order. Among
    // equal scores the stable sort puts the line that comes first in the data on top.
    const top = [...announcement.lines].sort((a, b) => b.interviewScore - a.interviewScore)[0]!;
    await expect(rows.first()).toContainText(top.departmentName);
    await saveScreenshot(page, 'interview-score-detail-ranking');

    await screen.getByRole('tab', { name: '低分数排行TOP10' }).click();
    const bottom = [...announcement.lines].sort((a, b) => a.interviewScore - b.interviewScore)[0]!;
    // Waiting for the column of the lowest scores makes sure that the table has switched before
    // its first row is compared.
    await expect(screen.getByTestId('ranking-table')).toContainText('最低进面分数');
    await expect(rows.first()).toContainText(bottom.departmentName);

    await rows.first().getByRole('button', { name: '查看详情' }).click();
    // The `$` ties the match to the whole id; without it, position 12 would also accept a URL
    // ending in 123.
    await expect(page).toHaveURL(new RegExp(`/job_detail\\?positionId=${bottom.positionId}$`));
  });

  test('the position mode pages its results by twenty', async ({ page, demo }) => {
    // At least 46 lines make three pages of twenty, so the second page is full and the count after
    // one scroll is exactly 40.
    const announcement = announcementWithLines(demo, 45);
    const screen = await openDetail(page, demo, announcement.id);
    // No keyword is entered, so the search has to find every line of the announcement.
    await screen.getByRole('button', { name: '查询', exact: true }).click();
    await expect(screen.getByTestId('search-result-section')).toContainText(
      `为你查询到${announcement.lines.length}条数据`,
    );
    await expect(screen.getByTestId('search-result-row')).toHaveCount(20);
    await scrollToEnd(screen.getByTestId('interview-score-detail-scroll'));
    await expect(screen.getByTestId('search-result-row')).toHaveCount(40);
    expect((await requestsTo(demo, SEARCH)).map((q) => q.get('SkipCount'))).toEqual(['0', '20']);
    await saveScreenshot(page, 'interview-score-detail-results');
  });

  test('the score range mode checks its bounds before sending anything', async ({ page, demo }) => {
    const announcement = announcementWithLines(demo, 30);
    const screen = await openDetail(page, demo, announcement.id);
    await screen.getByRole('tab', { name: '按分数区间' }).click();
    await screen.getByRole('textbox', { name: '请输入最低分' }).fill('40');
    await screen.getByRole('button', { name: '查询', exact: true }).click();
    await expect(page.getByText('最低分不能小于41')).toBeVisible();
    // 100 is an accepted lower bound, so the refusal that follows can only come from 160 being
    // above 154.
    await screen.getByRole('textbox', { name: '请输入最低分' }).fill('100');
    await screen.getByRole('textbox', { name: '请输入最高分' }).fill('160');
    await screen.getByRole('button', { name: '查询', exact: true }).click();
    await expect(page.getByText('最高分不能大于154')).toBeVisible();
    // Both refused attempts have shown their message by now, and neither may have reached the
    // server.
    expect(await requestsTo(demo, SEARCH)).toHaveLength(0);

    await screen.getByRole('textbox', { name: '请输入最高分' }).fill('130');
    await screen.getByRole('button', { name: '查询', exact: true }).click();
    // Both ends belong to the range: lines scoring exactly 100 or 130 count. The lower bound is
    // still the 100 filled in earlier.
    const expected = announcement.lines.filter((l) => l.interviewScore >= 100 && l.interviewScore <= 130);
    await expect(screen.getByTestId('search-result-section')).toContainText(
      `为你查询到${expected.length}条数据`,
    );
    const sent = (await requestsTo(demo, SEARCH)).at(-1)!;
    // Bounds are sent with one decimal, so 100 becomes '100.0', and this mode leaves `Keyword` out
    // altogether.
    expect([sent.get('MinInterviewScore'), sent.get('MaxInterviewScore'), sent.has('Keyword')]).toEqual([
      '100.0',
      '130.0',
      false,
    ]);
    await saveScreenshot(page, 'interview-score-detail-score-range');

    // The position mode still shows the rankings: it has not searched.
    await screen.getByRole('tab', { name: '按职位' }).click();
    await expect(screen.getByTestId('ranking-section')).toBeVisible();
  });

  test('a shared link opens the detail under the announcement’s title, and its back button leads to the list', async ({
    page,
    demo,
    open,
  }) => {
    const announcement = announcementWithLines(demo, 20);
    await open(`/share/interview-score/${announcement.id}`);
    const screen = page.getByTestId('interview-score-detail-screen');
    // The link carries the id alone: the page asks the server for the announcement's title.
    await expect(screen.getByTestId('interview-score-detail-title')).toHaveText(announcement.title);
    await expect(screen.getByText('未命名进面分数线公告')).toHaveCount(0);
    await saveScreenshot(page, 'interview-score-shared-link');
    await expect(screen.getByTestId('ranking-row').first()).toBeVisible();
    // The list was not visited in this test, so the button has to lead there and can't merely
    // return to an earlier page.
    await screen.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('interview-score-screen')).toBeVisible();
  });

  test('without an announcement id the page leads back to the list', async ({ page, open }) => {
    // An id that is not a number is treated like a missing one.
    await open('/interview-score-detail?announcementId=abc');
    await page.getByRole('button', { name: '返回列表' }).click();
    await expect(page.getByTestId('interview-score-screen')).toBeVisible();
  });
});
