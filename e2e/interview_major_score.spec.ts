/*
 * Checks the pages for interview scores by major against the data module of the demo server
 * itself, so the expected titles, scores and rankings are computed rather than written down.
 * Filters are judged by the queries the server recorded: a test acts on the page, then polls until
 * the newest list request carries the expected parameters. The detail tests pick a major with many
 * score lines and open it by the ids in the address. Failures are injected through the demo's
 * admin call with a count, so that a later retry succeeds.
 */
import { INTERVIEW_MAJORS, interviewScoreData } from '../demo-server/data/interview_scores';
import { type DemoFixture, expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/**
 * Compared as a whole path, so requests to addresses below it, such as /distribution, are not
 * taken for list requests.
 */
const LIST = '/api/InterviewMajorScore';

/**
 * Gives the parsed queries of the matching GET requests in recorded order; callers read the last
 * one as the page's current state. As a request may follow a click with some delay, they mostly
 * poll this.
 */
async function requestsTo(demo: DemoFixture, path: string): Promise<URLSearchParams[]> {
  return (await demo.requests())
    .filter((request) => request.method === 'GET' && request.path === path)
    .map((request) => new URLSearchParams(request.query));
}

/** A score announcement and a major with many lines, so the track and heat map have a shape. */
function richMajor(demo: DemoFixture) {
  // Goes through the announcements in order and settles on the first that has a major with at
  // least 25 lines. The count is kept per announcement, so lines of the same major elsewhere do
  // not add up.
  for (const announcement of interviewScoreData(demo.ctx).announcements) {
    const counts = new Map<number, number>();
    for (const line of announcement.lines) counts.set(line.major.id, (counts.get(line.major.id) ?? 0) + 1);
    const best = [...counts].find(([, count]) => count >= 25);
    if (best) {
      const major = announcement.lines.find((line) => line.major.id === best[0])!.major;
      // Returns the major's own lines too; the detail test derives its lowest score, heat map
      // total and both rankings from them.
      return { announcement, major, lines: announcement.lines.filter((line) => line.major.id === major.id) };
    }
  }
  // Stops with a clear message when the data no longer holds such a major, instead of letting a
  // test fail on an undefined value.
  throw new Error('no rich major in the demo data');
}

/** A score line's major by its name; the demo account's resume holds 汉语言文学. */
const majorNamed = (name: string) => INTERVIEW_MAJORS.find((m) => m.name === name)!;

test.describe('interview scores by major', () => {
  test('a logged-in user sees the first matched major only; the check box turns it off and on', async ({
    page,
    demo,
    open,
  }) => {
    await open('/');
    await loginBySms(page);
    await page.goto(`${demo.origin}/interview-major-scores`);
    const screen = page.getByTestId('interview-major-score-screen');
    const card = screen.getByTestId('matched-major-card');
    await expect(card).toContainText('汉语言文学');
    await expect(screen.getByTestId('major-score-card').first()).toBeVisible();
    // Read after the first card is visible, so the list request has been recorded. Query values
    // are strings, hence 'true' and String(id) below.
    let last = (await requestsTo(demo, LIST)).at(-1)!;
    expect([last.get('OnlyMatchedMajor'), last.get('MajorId')]).toEqual([
      'true',
      String(majorNamed('汉语言文学').id),
    ]);
    await saveScreenshot(page, 'interview-major-score-list');

    await card.getByRole('checkbox').click();
    await expect
      .poll(async () => (await requestsTo(demo, LIST)).at(-1)?.get('OnlyMatchedMajor'))
      .toBe('false');
    last = (await requestsTo(demo, LIST)).at(-1)!;
    // With the box off the parameter must be left out altogether; has() would also notice one sent
    // empty.
    expect(last.has('MajorId')).toBe(false);

    await card.getByRole('checkbox').click();
    await expect
      .poll(async () => (await requestsTo(demo, LIST)).at(-1)?.get('MajorId'))
      .toBe(String(majorNamed('汉语言文学').id));
  });

  test('without a login the check box is off and disabled; the type sheet filters and clears', async ({
    page,
    demo,
    open,
  }) => {
    await open('/interview-major-scores');
    const screen = page.getByTestId('interview-major-score-screen');
    const card = screen.getByTestId('matched-major-card');
    await expect(card).toContainText('暂无匹配专业');
    await expect(card.getByRole('checkbox')).toBeDisabled();
    await expect(screen.getByTestId('major-score-card')).toHaveCount(10);
    // Unlike MajorId, this parameter is sent even when the box is off, as the text 'false'.
    expect((await requestsTo(demo, LIST)).at(-1)?.get('OnlyMatchedMajor')).toBe('false');

    await screen.getByRole('button', { name: '公告类型' }).click();
    const sheet = page.getByTestId('category-sheet');
    await expect(sheet.getByText('选择公告类型')).toBeVisible();
    await saveScreenshot(page, 'interview-major-score-type-sheet');
    await sheet.getByRole('button', { name: '省考' }).click();
    await expect.poll(async () => (await requestsTo(demo, LIST)).at(-1)?.get('Type')).toBe('1');
    await expect(screen.getByRole('button', { name: '省考', exact: true })).toBeVisible();

    // The filter button now bears the chosen type's name. The exact match is needed because names
    // otherwise match by part.
    await screen.getByRole('button', { name: '省考', exact: true }).click();
    // The first sheet may still be in the page while it closes, so the last one is taken. 关闭 also
    // clears the chosen type, as the next check shows: the newest request has no Type.
    await page.getByTestId('category-sheet').last().getByRole('button', { name: '关闭' }).click();
    await expect.poll(async () => (await requestsTo(demo, LIST)).at(-1)?.has('Type')).toBe(false);
    await expect(screen.getByRole('button', { name: '公告类型' })).toBeVisible();
  });

  test('a row opens its major: track, heat map and the two rankings', async ({ page, demo }) => {
    const { announcement, major, lines } = richMajor(demo);
    await page.goto(
      `${demo.origin}/interview-major-score-detail?announcementId=${announcement.id}&majorId=${major.id}&majorCode=${major.code}`,
    );
    const screen = page.getByTestId('major-detail-screen');
    await expect(screen.getByTestId('major-detail-title')).toHaveText(announcement.title);
    const scores = lines.map((line) => line.interviewScore);
    // A whole number is expected without decimals and others with one: 72 reads "72" and 71.26
    // reads "71.3".
    const lowest = Math.min(...scores);
    await expect(screen.getByTestId('distribution-section')).toContainText(
      // One decimal, rounded as the app rounds it.
      Number.isInteger(lowest) ? String(lowest) : (Math.round(lowest * 10) / 10).toFixed(1),
    );
    const cells = screen.getByTestId('heatmap-cell');
    await expect(cells).toHaveCount(16);
    await expect(screen.getByTestId('heatmap-section')).toContainText(major.name);
    const values = await cells.evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-value'))));
    // The values of the 16 cells must add up to the number of lines; a line dropped or counted
    // twice would change the sum.
    expect(values.reduce((sum, v) => sum + v, 0)).toBe(lines.length);
    await saveScreenshot(page, 'interview-major-score-detail');

    const rows = screen.getByTestId('ranking-row');
    await expect(rows).toHaveCount(10);
    // Sorts a copy, so the order of lines stays as it was for the second ranking. Among equal
    // scores the earlier line comes first, since the sort is stable.
    const top = [...lines].sort((a, b) => b.interviewScore - a.interviewScore)[0]!;
    await expect(rows.first()).toContainText(top.departmentName);
    await screen.getByRole('tab', { name: '专业低分进面排行TOP10' }).click();
    const bottom = [...lines].sort((a, b) => a.interviewScore - b.interviewScore)[0]!;
    // The same locator is looked up afresh at each use, so after the change of tab it reads the
    // low-score ranking.
    await expect(rows.first()).toContainText(bottom.departmentName);
    await screen.getByTestId('major-ranking-section').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'interview-major-score-ranking');
    await rows.first().getByRole('button', { name: '查看详情' }).click();
    await expect(page).toHaveURL(new RegExp(`/job_detail\\?positionId=${bottom.positionId}$`));
  });

  test('a card of the list opens the detail with its keys', async ({ page, open }) => {
    await open('/interview-major-scores');
    const screen = page.getByTestId('interview-major-score-screen');
    await screen.getByTestId('major-score-card').first().click();
    await expect(page).toHaveURL(
      /\/interview-major-score-detail\?announcementId=\d+&majorId=\d+&majorCode=\w+$/,
    );
    await expect(page.getByTestId('distribution-track')).toBeVisible();
  });

  test('a share link opens the detail', async ({ page, demo, open }) => {
    const { announcement, major } = richMajor(demo);
    // The share address carries the announcement in its path; the page must move it into the query
    // and keep the major's id and code.
    await open(`/share/interview-major-score/${announcement.id}?majorId=${major.id}&majorCode=${major.code}`);
    await expect(page).toHaveURL(
      new RegExp(
        `/interview-major-score-detail\\?announcementId=${announcement.id}&majorId=${major.id}&majorCode=${major.code}$`,
      ),
    );
    await expect(page.getByTestId('major-detail-title')).toHaveText(announcement.title);
  });

  test('a failing detail shows its failure after the retries, and a retry works', async ({ page, demo }) => {
    // The error is given up to 90 seconds to appear, so the test as a whole needs a longer limit
    // than that.
    test.setTimeout(120_000);
    const { announcement, major } = richMajor(demo);
    // The count is tied to how often the page retries by itself. With too few failures an
    // automatic retry would succeed and no error would show; with more, the remaining ones would
    // hit the reload below.
    await demo.admin('fail', { status: 500, count: 11, path: '/api/InterviewMajorScore/distribution' });
    await page.goto(
      `${demo.origin}/interview-major-score-detail?announcementId=${announcement.id}&majorId=${major.id}`,
    );
    await expect(page.getByTestId('major-detail-loading')).toBeVisible();
    const error = page.getByTestId('major-detail-error');
    await expect(error).toContainText('专业高分详情加载失败', { timeout: 90_000 });
    await saveScreenshot(page, 'interview-major-score-detail-error');
    await error.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('major-detail-title')).toHaveText(announcement.title);
  });

  test('without an announcement id the page keeps its bar, whose back leads to the list', async ({
    page,
    open,
  }) => {
    // "abc" is no usable id, so the page must explain itself and still offer a way out through its
    // bar.
    await open('/interview-major-score-detail?announcementId=abc');
    await expect(page.getByRole('heading', { name: '专业分数详情' })).toBeVisible();
    await expect(page.getByText('缺少专业高分详情参数，无法打开页面。')).toBeVisible();
    await saveScreenshot(page, 'interview-major-score-detail-without-id');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('interview-major-score-screen')).toBeVisible();
  });
});

test('the analysis page shows its sample, marked as an example, and its buttons answer with toasts', async ({
  page,
  demo,
  open,
}) => {
  await open('/analysis_detail');
  const screen = page.getByTestId('analysis-detail-screen');
  await expect(screen.getByText('汉语言文学')).toBeVisible();
  await expect(screen.getByTestId('analysis-opportunity')).toHaveCount(3);
  await expect(screen.getByText(/示例数据/)).toBeVisible();
  await expect(screen.getByText(/真实结果/)).toHaveCount(0);
  await saveScreenshot(page, 'analysis-detail');
  await screen.getByRole('button', { name: '生成个性化报考指南' }).click();
  await expect(page.getByText('正在生成个性化报考指南...')).toBeVisible();
  await screen.getByRole('button', { name: '查看更多' }).click();
  await expect(page.getByText('查看更多低分机会')).toBeVisible();
  // No request was recorded, so the sample and the toasts come from the page itself.
  expect(await demo.requests()).toHaveLength(0);
});

test('专业高分: failed matched majors are told, never 暂无匹配专业; 重试 narrows the rows to 汉语言文学', async ({
  page,
  demo,
}) => {
  // Once only: the admin reset would also end the login whose majors these are.
  await demo.admin('fail', { status: 500, count: 1, path: '/api/InterviewScore/matched-majors' });
  await page.goto(`${demo.origin}/`);
  await loginBySms(page);
  await page.goto(`${demo.origin}/interview-major-scores`);
  const screen = page.getByTestId('interview-major-score-screen');
  const card = screen.getByTestId('matched-major-card');
  // The score rows must come even though the matched majors failed; waiting for them also makes
  // sure the page has settled before its messages are checked.
  await expect(screen.getByTestId('major-score-card').first()).toBeVisible();
  await expect(card).toContainText('匹配专业加载失败');
  await expect(card).not.toContainText('暂无匹配专业');
  await expect(screen.getByTestId('filter-trees-failed')).toContainText('筛选条件加载失败');
  // The other lists came: their filters work.
  await expect(screen.getByRole('button', { name: '地区', exact: true })).toBeEnabled();
  await saveScreenshot(page, 'major-scores-matched-majors-failed');

  // The single failure is used up, so this retry gets the majors, and the box turns itself on
  // without a click.
  await screen.getByTestId('filter-trees-failed').getByRole('button', { name: '重试' }).click();
  await expect(card).toContainText('汉语言文学');
  await expect(card.getByRole('checkbox')).toBeChecked();
  await expect(screen.getByTestId('filter-trees-failed')).toHaveCount(0);
  await expect
    .poll(async () => {
      // Until a list request is recorded the empty query gives null, and the poll goes on instead
      // of throwing.
      const asked = (await demo.requests()).filter((r) => r.path === LIST).at(-1);
      return new URLSearchParams(asked?.query ?? '').get('OnlyMatchedMajor');
    })
    .toBe('true');
});
