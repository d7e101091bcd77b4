/*
 * Browser tests of the summary list and of the list of announcements under one summary, run
 * against the demo server. Expected cards and page numbers come from the demo data, and the
 * request log shows what the screens really asked for. The usual path is to open a screen, scroll
 * or tap, wait for the cards to change and only then read the log, because the log does not wait
 * for the page. The tests of the children log in first and cover both the way in from the list and
 * an unusable id.
 */
import type { Page } from '@playwright/test';
import { announcementData } from '../demo-server/data/announcements';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

type Requests = { requests(): Promise<{ path: string; query: string }[]> };

/**
 * The path must match exactly, so the list's queries do not include those for a summary's
 * children, whose path starts the same way. get() on a result gives null for a parameter that was
 * not sent.
 */
async function queriesTo(demo: Requests, path: string): Promise<URLSearchParams[]> {
  return (await demo.requests()).filter((r) => r.path === path).map((r) => new URLSearchParams(r.query));
}

async function scrollToEnd(page: Page, testId: string) {
  // The end is measured at each call, so after a page has loaded the next call scrolls further
  // down.
  await page.getByTestId(testId).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

test.describe('summary list', () => {
  test('pages, type tabs and a national summary', async ({ page, demo, open }) => {
    const summaries = announcementData(demo.ctx).summaries;
    await open('/announcement_summary');
    const screen = page.getByTestId('summary-screen');
    await expect(screen.getByText('重点招考')).toBeVisible();
    const cards = screen.getByTestId('summary-card');
    await expect(cards).toHaveCount(10);
    // The screen is expected to keep the order of the demo data, so the first summary there is the
    // first card.
    await expect(cards.first()).toContainText(summaries[0]!.title);
    await saveScreenshot(page, 'announcement-summary');

    // Scrolling to the end asks for each next page once, in order.
    for (let loaded = 10; loaded < summaries.length; loaded += 10) {
      // Waiting for the count after each scroll keeps the requests one by one. With 24 summaries
      // the loop expects 20, then 24, and ends.
      await scrollToEnd(page, 'summary-list-scroll');
      await expect(cards).toHaveCount(Math.min(loaded + 10, summaries.length));
    }
    await expect(screen.getByTestId('list-footer')).toHaveText('没有更多公告了');
    const skips = (await queriesTo(demo, '/api/AnnouncementSummary')).map((q) => q.get('SkipCount'));
    // 24 summaries give '0', '10', '20'. A page asked for twice, skipped or out of order breaks
    // the equality.
    expect(skips).toEqual(
      Array.from({ length: Math.ceil(summaries.length / 10) }, (_, page) => String(page * 10)),
    );

    await screen.getByRole('tab', { name: '国考' }).click();
    const national = summaries.filter((s) => s.type === 0);
    // Nothing is scrolled here, so this holds as long as the national summaries fit on one page of
    // ten.
    await expect(cards).toHaveCount(national.length);
    await expect(screen.getByRole('tab', { name: '国考' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards.first()).not.toContainText('个子公告');
    const last = (await queriesTo(demo, '/api/AnnouncementSummary')).at(-1)!;
    expect(last.get('Type')).toBe('0');
    await saveScreenshot(page, 'announcement-summary-national');

    await cards.first().click();
    // encodeURIComponent writes a space as %20, while the app's address has a plus sign as
    // URLSearchParams does, so 'A B' is expected as 'A+B'.
    await expect(page).toHaveURL(
      `${demo.origin}/national-exam-detail?summaryId=${national[0]!.id}&summaryTitle=${encodeURIComponent(national[0]!.title).replaceAll('%20', '+')}`,
    );
  });

  test('search waits for the typing to stop; an empty type says so', async ({ page, demo, open }) => {
    const summaries = announcementData(demo.ctx).summaries;
    const companies = summaries.filter((s) => s.type === 3);
    await open('/announcement_summary');
    const screen = page.getByTestId('summary-screen');
    await expect(screen.getByTestId('summary-card')).toHaveCount(10);
    // The two characters come 40 ms apart, quickly enough to count as one stretch of typing.
    await screen.getByPlaceholder('搜索招考公告').pressSequentially('江苏', { delay: 40 });
    await expect(screen.getByText('关键词 江苏')).toBeVisible();
    // The full number of matches is expected without scrolling, so the keyword must match no more
    // than ten summaries.
    await expect(screen.getByTestId('summary-card')).toHaveCount(
      summaries.filter((s) => s.title.includes('江苏')).length,
    );
    const titles = (await queriesTo(demo, '/api/AnnouncementSummary')).map((q) => q.get('Title'));
    // null is the first load without a title. An entry with '江' alone would mean that a request
    // went out in the middle of the typing.
    expect(titles).toEqual([null, '江苏']);

    // The keyword stays in force when the type changes, so the empty result comes from both
    // conditions together.
    await screen.getByRole('tab', { name: '国企' }).click();
    await expect(screen.getByText('暂无国企公告')).toBeVisible();
    await screen.getByRole('button', { name: '清除搜索' }).click();
    // Clearing the search keeps the chosen type: the cards are those of type 3, at most one page
    // of them.
    await expect(screen.getByTestId('summary-card')).toHaveCount(Math.min(10, companies.length));
    await expect(screen.getByText('关键词 江苏')).toHaveCount(0);
  });

  test('a failed first page offers 重新加载', async ({ page, demo, open }) => {
    // Registered before the screen opens so that it meets the first request; with a count of one
    // the reload then succeeds.
    await demo.admin('fail', { status: 400, path: '/api/AnnouncementSummary', count: 1 });
    await open('/announcement_summary');
    const screen = page.getByTestId('summary-screen');
    await expect(screen.getByText('联考公告加载失败')).toBeVisible();
    await saveScreenshot(page, 'announcement-summary-failed');
    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect(screen.getByTestId('summary-card')).toHaveCount(10);
  });
});

test.describe("a summary's children", () => {
  test('from the list: children page by page, the recommended toggle, and a child opens its detail', async ({
    page,
    demo,
    open,
  }) => {
    // More than 20 children means at least three pages, and type 0 is left out because those cards
    // open a different screen.
    const summary = announcementData(demo.ctx).summaries.find((s) => s.type !== 0 && s.children.length > 20)!;
    await open('/');
    await loginBySms(page);
    await open('/announcement_summary');
    const list = page.getByTestId('summary-screen');
    // Searching for the whole title brings the wanted card up wherever it stands in the list; the
    // title must not occur in another summary.
    await list.getByPlaceholder('搜索招考公告').fill(summary.title);
    await expect(list.getByTestId('summary-card')).toHaveCount(1);
    await expect(list.getByTestId('summary-card')).toContainText(`${summary.children.length} 个子公告`);
    await list.getByTestId('summary-card').click();

    const screen = page.getByTestId('summary-children-screen');
    await expect(screen.getByText(summary.title)).toBeVisible();
    const cards = screen.locator('.announcement-card');
    await expect(cards).toHaveCount(10);
    await saveScreenshot(page, 'announcement-summary-children');
    for (let loaded = 10; loaded < summary.children.length; loaded += 10) {
      await scrollToEnd(page, 'summary-children-scroll');
      await expect(cards).toHaveCount(Math.min(loaded + 10, summary.children.length));
    }
    await expect(screen.getByTestId('list-footer')).toHaveText('没有更多公告了');
    const path = `/api/AnnouncementSummary/${summary.id}/children`;
    // 21 children give '0', '10', '20'. The log is compared before the toggle is used, since that
    // sends further requests to the same path.
    const pages = Array.from({ length: Math.ceil(summary.children.length / 10) }, (_, i) => String(i * 10));
    expect((await queriesTo(demo, path)).map((q) => q.get('SkipCount'))).toEqual(pages);

    await screen.getByRole('button', { name: '推荐' }).click();
    await expect(screen.getByRole('button', { name: '推荐' })).toHaveAttribute('aria-pressed', 'true');
    // The pressed state can change before the request is logged, so the log is polled. The
    // optional access covers an empty log.
    await expect.poll(async () => (await queriesTo(demo, path)).at(-1)?.get('MatchScope')).toBe('1');
    await saveScreenshot(page, 'announcement-summary-children-recommended');
    await screen.getByRole('button', { name: '推荐' }).click();
    await expect(cards).toHaveCount(10);

    const first = cards.first();
    // The label on the card decides which tab is expected. Only its beginning is compared, so text
    // after '查看职位' does not matter; a missing label falls to 'details'.
    const action = (await first.locator('.announcement-card-action').textContent())?.trim() ?? '';
    await first.click();
    await expect(page).toHaveURL(
      new RegExp(
        `/announcement_detail\\?announcementId=\\d+&tab=${action.startsWith('查看职位') ? 'positions' : 'details'}$`,
      ),
    );
    // Going back must bring the children list up again with its first ten cards.
    await page.goBack();
    await expect(screen.locator('.announcement-card')).toHaveCount(10);
  });

  test('without a summary id nothing is asked for', async ({ page, demo, open }) => {
    await open('/');
    await loginBySms(page);
    await open('/announcement_summary_children?summaryId=abc');
    const screen = page.getByTestId('summary-children-screen');
    await expect(screen.getByText('子公告列表')).toBeVisible();
    await expect(screen.getByText('暂无子公告')).toBeVisible();
    // The slash at the end leaves out the summary list itself and catches a request for children
    // under whatever id.
    const requests = (await demo.requests()).filter((r) => r.path.startsWith('/api/AnnouncementSummary/'));
    expect(requests).toHaveLength(0);
  });
});
