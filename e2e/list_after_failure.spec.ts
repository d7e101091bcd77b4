/**
 * A list shows one query at a time, in the browser: when page one of a new
 * query fails, the rows, their labels and their footer stay with the old
 * query, and the next page continues it; a next page of a search always asks
 * for what its first page was asked for.
 */
import type { Locator } from '@playwright/test';
import { interviewScoreData } from '../demo-server/data/interview_scores';
import { type DemoFixture, expect, saveScreenshot, test } from './support/fixtures';

/**
 * Reads the demo server's request log anew on each call and keeps the GETs whose path equals
 * `path` exactly, one parameter set per request. The tests take the last entry as the newest
 * request. A request that was answered with a failure is in the log too, so it counts in the
 * lengths expected below.
 */
async function queriesTo(demo: DemoFixture, path: string): Promise<URLSearchParams[]> {
  return (await demo.requests())
    .filter((request) => request.method === 'GET' && request.path === path)
    .map((request) => new URLSearchParams(request.query));
}

/**
 * The browser clamps `scrollTop` to the largest offset it can reach, so setting it to the full
 * height lands at the very end, which is what makes a list ask for its next page.
 */
async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

test('the jobs tab: 省考 fails, the 全部 rows stay under 全部, and scrolling pages 全部 on', async ({
  page,
  open,
  demo,
}) => {
  const LIST = '/api/Position';
  await open('/jobs');
  const screen = page.getByTestId('jobs-screen');
  // The list is windowed: only the cards in view are drawn, so the rows are counted by their requests.
  const cards = screen.getByTestId('job-card');
  await expect(cards.first()).toBeVisible();
  // Kept from before the failure, to prove later that the same card is still drawn.
  const firstCard = await cards.first().textContent();
  const all = screen.getByRole('button', { name: '全部', exact: true });
  const provincial = screen.getByRole('button', { name: '省考', exact: true });
  await expect(all).toHaveAttribute('aria-pressed', 'true');

  // `count: 1` spends the failure on the 省考 request alone, so the later scroll and 重试 succeed
  // without a recover. It has to be set after page one is shown, or page one would take the
  // failure.
  await demo.admin('fail', { status: 500, count: 1, path: LIST });
  await provincial.click();
  const notice = screen.getByTestId('list-reload-failed');
  await expect(notice).toContainText('加载失败，仍显示之前的结果');
  await expect(all).toHaveAttribute('aria-pressed', 'true');
  await expect(provincial).toHaveAttribute('aria-pressed', 'false');
  await expect(cards.first()).toHaveText(firstCard!);
  await expect(screen.getByTestId('list-footer')).toHaveText('上拉加载更多');
  await saveScreenshot(page, 'jobs-after-failed-query');

  await scrollToEnd(screen.getByTestId('jobs-list-scroll'));
  // Three requests: page one of 全部, the failed 省考 and page two of 全部. The log is polled because
  // the windowed list gives no card count to wait for.
  await expect.poll(async () => (await queriesTo(demo, LIST)).length).toBe(3);
  const next = (await queriesTo(demo, LIST)).at(-1)!;
  // Page one held ten rows, so its continuation skips 10. A missing `ExamCategoryIds` means 全部; a
  // page that followed the failed query would carry the 省考 id here.
  expect([next.get('SkipCount'), next.has('ExamCategoryIds')]).toEqual(['10', false]);
  // A next page that loads well does not clear the notice, since the 省考 query is still unanswered
  // and 重试 must stay within reach.
  await expect(notice).toBeVisible();

  // 重试 asks for 省考 again; its rows replace the others and page on with it.
  await notice.getByRole('button', { name: '重试' }).click();
  // These two checks wait until the retry has been answered. The log is read only once after them,
  // so reading it earlier could still find the page-two request at its end.
  await expect(provincial).toHaveAttribute('aria-pressed', 'true');
  await expect(notice).toHaveCount(0);
  const retried = (await queriesTo(demo, LIST)).at(-1)!;
  // A new query starts again at 0 and carries exactly one category id.
  expect([retried.get('SkipCount'), retried.getAll('ExamCategoryIds').length]).toEqual(['0', 1]);
});

test('the interview scores: 省考 fails, the 全部 rows stay under 全部, and the next page asks for 全部', async ({
  page,
  open,
  demo,
}) => {
  const LIST = '/api/InterviewScore';
  await open('/interview-scores');
  const screen = page.getByTestId('interview-score-screen');
  const cards = screen.getByTestId('interview-score-card');
  // The cards can be counted directly here: ten for page one, then twenty once page two is added
  // below them.
  await expect(cards).toHaveCount(10);
  const all = screen.getByRole('tab', { name: '全部' });
  const provincial = screen.getByRole('tab', { name: '省考' });

  await demo.admin('fail', { status: 500, count: 1, path: LIST });
  await provincial.click();
  await expect(screen.getByTestId('list-reload-failed')).toContainText('加载失败，仍显示之前的结果');
  await expect(all).toHaveAttribute('aria-selected', 'true');
  await expect(provincial).toHaveAttribute('aria-selected', 'false');
  await saveScreenshot(page, 'interview-scores-after-failed-query');

  await scrollToEnd(screen.getByTestId('interview-score-scroll'));
  // Waiting for twenty cards also ensures that the page-two request is in the log before it is
  // read.
  await expect(cards).toHaveCount(20);
  const next = (await queriesTo(demo, LIST)).at(-1)!;
  expect([next.get('SkipCount'), next.has('Type')]).toEqual(['10', false]);
  // `get` gives null for a missing parameter, so the whole history reads: 全部, the failed 省考 with
  // type 1, then 全部 again.
  const shownIds = (await queriesTo(demo, LIST)).map((q) => q.get('Type'));
  expect(shownIds).toEqual([null, '1', null]);
});

test('the interview-score detail: 海关 typed after a search leaves page 2 on the searched keyword', async ({
  page,
  demo,
}) => {
  const SEARCH = '/api/InterviewScore/positions/search';
  // "局" ends most employers' names: a search for it takes more than one page of twenty.
  const searched = '局';
  // The test's own count of what the search should find. A line whose employer and position both
  // contain the keyword still counts once.
  const matching = (a: { lines: readonly { departmentName: string; positionName: string }[] }) =>
    a.lines.filter((line) => line.departmentName.includes(searched) || line.positionName.includes(searched));
  // Strictly more than 20: exactly twenty matches would fill page one and leave no second page to
  // ask for.
  const announcement = interviewScoreData(demo.ctx).announcements.find((a) => matching(a).length > 20);
  if (!announcement) throw new Error('the demo data has no score announcement with two pages of one keyword');
  await page.goto(`${demo.origin}/interview-score-detail?announcementId=${announcement.id}`);
  const screen = page.getByTestId('interview-score-detail-screen');
  const keyword = screen.getByRole('textbox', { name: '请输入工作单位/职位代码/职位名称' });
  await keyword.fill(searched);
  await screen.getByRole('button', { name: '查询', exact: true }).click();
  const rows = screen.getByTestId('search-result-row');
  await expect(rows).toHaveCount(20);

  // Typed without pressing 查询, so the box and the shown rows now belong to different keywords.
  await keyword.fill('海关');
  await scrollToEnd(screen.getByTestId('interview-score-detail-scroll'));
  // Two pages of twenty at most: 27 matches give 27 rows, 55 give 40.
  await expect(rows).toHaveCount(Math.min(40, matching(announcement).length));
  const sent = (await queriesTo(demo, SEARCH)).map((q) => [q.get('Keyword'), q.get('SkipCount')]);
  // The full list of requests, so it also shows that typing 海关 sent none by itself.
  expect(sent).toEqual([
    [searched, '0'],
    [searched, '20'],
  ]);
  await expect(keyword).toHaveValue('海关');
  await saveScreenshot(page, 'interview-score-detail-page-two-of-the-search');
});

test('the registration statistics: 省考 fails, the rows stay under 考试类型 with the notice, and 重试 brings 省考', async ({
  page,
  open,
  demo,
}) => {
  const LIST = '/api/RegistrationStats/snapshots';
  await open('/registration-stats');
  const screen = page.getByTestId('registration-stats-screen');
  const cards = screen.locator('.registration-stats-card');
  await expect(cards.first()).toBeVisible();
  const firstCard = await cards.first().textContent();

  await demo.admin('fail', { status: 500, count: 1, path: LIST });
  await screen.getByRole('button', { name: '考试类型', exact: true }).click();
  await page.getByRole('dialog', { name: '选择考试类型' }).getByRole('option', { name: '省考' }).click();
  const notice = screen.getByTestId('list-reload-failed');
  await expect(notice).toContainText('加载失败，仍显示之前的结果');
  // This button is named after the chosen type. It still reads 考试类型 after the failure, and reads
  // 省考 only once the retry has succeeded.
  await expect(screen.getByRole('button', { name: '考试类型', exact: true })).toBeVisible();
  await expect(cards.first()).toHaveText(firstCard!);
  await saveScreenshot(page, 'registration-stats-after-failed-query');

  await screen.getByTestId('registration-stats-scroll').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  // As on the jobs tab: page one, the failed 省考 and the continuation, which skips 10 and names no
  // category.
  await expect.poll(async () => (await queriesTo(demo, LIST)).length).toBe(3);
  const next = (await queriesTo(demo, LIST)).at(-1)!;
  expect([next.get('SkipCount'), next.has('ExamCategoryId')]).toEqual(['10', false]);

  await notice.getByRole('button', { name: '重试' }).click();
  await expect(screen.getByRole('button', { name: '省考', exact: true })).toBeVisible();
  await expect(notice).toHaveCount(0);
  // The retry sends the type picked before the failure, so the choice is remembered though the
  // button never showed it.
  expect((await queriesTo(demo, LIST)).at(-1)!.get('ExamCategoryId')).toBe('2');
});
