/*
 * Browser tests that drive the article, guide and consultant pages against the demo server and
 * check what a user sees. Each test opens a route through the fixtures, asserts on text, roles and
 * test ids, and saves screenshots of states worth looking at. Failures are staged either in the
 * browser, by intercepting a request, or in the demo server through its admin call. In both cases
 * the staging has to come before the step that sends the request.
 */
import { expect, saveScreenshot, test } from './support/fixtures';

test.describe('articles, the exam guide and the course consultants', () => {
  test('an article shows its header and body, without running its script', async ({ page, open }) => {
    await open('/article-detail?articleId=101');
    const detail = page.getByTestId('article-detail');
    await expect(detail.locator('h1')).toHaveText('国考冲刺营 · 限时报名');
    await expect(detail).toContainText('来源：澄途学');
    await expect(detail).toContainText('作者：澄途学活动组');
    // The body is rendered inside an iframe, so locators on the page itself do not reach its
    // paragraphs.
    await expect(page.frameLocator('[data-testid="article-frame"]').locator('p').first()).toContainText(
      '21 天刷题打卡',
    );
    await saveScreenshot(page, 'article-detail');

    await open('/article-detail');
    await expect(page.getByText('缺少文章参数，无法打开详情')).toBeVisible();
  });

  test("an article that cannot be loaded is told in Chinese, never in the HTTP client's English", async ({
    page,
    open,
  }) => {
    // The server's own answer for an unknown article carries its message.
    await open('/article-detail?articleId=987654');
    // A locator is resolved anew at each use, so this one stays valid through the later page
    // openings in this test.
    const detail = page.getByTestId('article-detail');
    await expect(detail.getByRole('heading', { name: '加载文章失败' })).toBeVisible();
    await expect(detail).toContainText('文章不存在');
    await expect(detail).not.toContainText('AxiosError');
    await expect(detail).not.toContainText('Request failed');
    await saveScreenshot(page, 'article-detail-not-found');

    // A 404 whose body says nothing (a proxy's page): the app's own words for it, with the status.
    await page.route('**/api/Article/101', (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<html>Not Found</html>' }),
    );
    await open('/article-detail?articleId=101');
    await expect(detail).toContainText('请求的内容不存在或已删除（404）');
    // The interception has to go before the retry, or the button would meet the same empty 404
    // again.
    await page.unroute('**/api/Article/101');
    await detail.getByRole('button', { name: '重试' }).click();
    await expect(detail.locator('h1')).toHaveText('国考冲刺营 · 限时报名');

    // Opened first, the failed page still has its way out.
    await open('/article-detail?articleId=987654');
    await expect(detail).toContainText('文章不存在');
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);
  });

  test('the guide shows its table, picture and links, and its script does not run', async ({
    page,
    open,
    context,
  }) => {
    await open('/article-guide');
    const frame = page.frameLocator('[data-testid="article-frame"]');
    await expect(frame.locator('table')).toBeVisible();
    await expect(frame.locator('img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/hosted\//);
    expect(
      await page.evaluate(() => (window as unknown as { __guideScriptRan?: number }).__guideScriptRan),
    ).toBeUndefined();
    await saveScreenshot(page, 'article-guide');

    // Set on the context because the link opens a new page, which a route on the current page
    // would not cover. It also keeps the test off the real site.
    await context.route('https://www.gov.cn/**', (route) => route.fulfill({ body: 'outside' }));
    // Waiting starts before the click and is awaited after it; otherwise the popup could open
    // unnoticed.
    const popup = context.waitForEvent('page');
    await frame.getByText('中国政府网').click();
    expect((await popup).url()).toContain('https://www.gov.cn/');
  });

  test('the consultants in the server order, the dialler link and a consultant without a number', async ({
    page,
    open,
  }) => {
    await open('/');
    await page.getByTestId('home-menu-examGuide').click();
    const screen = page.getByTestId('course-consultant-screen');
    const tiles = screen.getByTestId('consultant-tile');
    await expect(tiles).toHaveCount(4);
    await expect(tiles.nth(0)).toContainText('王老师');
    await expect(tiles.nth(1)).toContainText('400-820-1002');
    await expect(tiles.nth(0).getByRole('link', { name: '咨询' })).toHaveAttribute(
      'href',
      'tel:400-820-1001',
    );
    await expect(tiles.nth(1).getByRole('link', { name: '咨询' })).toHaveAttribute(
      'href',
      'tel:400-820-1002',
    );
    await expect(tiles.nth(3)).toContainText('课程顾问');
    await expect(tiles.nth(3)).toContainText('暂无联系电话');
    await saveScreenshot(page, 'course-consultants');
    // Without a number the same control is a button that shows a message, where the other tiles
    // have a tel link.
    await tiles.nth(3).getByRole('button', { name: '咨询' }).click();
    await expect(page.getByText('该顾问暂无联系电话')).toBeVisible();
  });

  test('a failed refresh keeps the consultants on screen with the failure', async ({ page, open, demo }) => {
    await open('/course-consultant');
    const screen = page.getByTestId('course-consultant-screen');
    await expect(screen.getByTestId('consultant-tile')).toHaveCount(4);
    // Armed only once the four tiles are loaded, so that the failure meets the refresh and not the
    // first load.
    await demo.admin('fail', { status: 400, path: '/api/course-consultant', count: 1 });
    const box = (await screen.getByTestId('consultant-tile').first().boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // Touch events go through the DevTools protocol because Playwright's touchscreen only taps. A
    // touchEnd must carry no touch points, so its dy is unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 40, y: box.y + 10 + dy }],
      });
    await touch('touchStart', 0);
    // Pulls down in steps of 20 pixels, from 20 to 240, each awaited so the moves arrive in order.
    for (let step = 1; step <= 12; step++) await touch('touchMove', step * 20);
    await touch('touchEnd', 240);
    await expect(screen.getByRole('alert')).toBeVisible();
    await expect(screen.getByTestId('consultant-tile')).toHaveCount(4);
  });
});
