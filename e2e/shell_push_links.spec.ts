import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/** Waits for the push stand-in's hook (the stand-ins are installed in the test build). */
async function pushHook(page: Page): Promise<void> {
  // The tests reach the hook with `!`, which checks nothing at run time, so a call made before it
  // exists would throw. A full page load brings a new window, hence a new wait.
  await page.waitForFunction(() => window.__tessaroJPush !== undefined);
}

/**
 * Gathers uncaught exceptions of the page. Call it before the navigation under test; the returned
 * array keeps growing.
 */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** How many entries the browser's secure store holds. */
function secureEntries(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The app must have created the database by then: opening an absent one here would create
        // it without the 'entries' store.
        const request = indexedDB.open('tessaro-secure-store', 1);
        // -1 can't be mistaken for a count, so a failed open fails the checks for 2 and for 0
        // alike.
        request.onerror = () => resolve(-1);
        request.onsuccess = () => {
          const db = request.result;
          const count = db.transaction('entries', 'readonly').objectStore('entries').count();
          count.onsuccess = () => {
            resolve(count.result);
            // A connection left open would hold up a later deletion or upgrade of the database.
            db.close();
          };
        };
      }),
  );
}

const notFound = (page: Page) => page.getByText('页面不存在');

test.describe('push notifications', () => {
  test('an opened notification shows the message list, then the message above it', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    await pushHook(page);
    // The id comes padded and under a snake-case key, the type as a string: ' 7 ' must arrive as
    // messageId=7, and '1' as the list's messageType=1.
    await page.evaluate(() =>
      window.__tessaroJPush!.deliverNotificationOpened({
        title: '系统通知',
        extras: { message_id: ' 7 ', MessageType: '1' },
      }),
    );
    await expect(page).toHaveURL(/\/message\/detail\?messageId=7$/);
    await expect(page.getByText('消息详情').first()).toBeVisible();
    await saveScreenshot(page, 'push-message-detail');
    // Going back shows that the list was put into the history beneath the message.
    await page.goBack();
    await expect(page).toHaveURL(/\/messages\?messageType=1$/);
    await expect(page.getByTestId('message-list-screen')).toBeVisible();
    // Once when the bridge started, once for the opened notification.
    expect(await page.evaluate(() => window.__tessaroJPush!.badgeClears)).toBeGreaterThanOrEqual(2);
  });

  test('a notification that started the app is opened once at start', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    await pushHook(page);
    // The pending notification has to outlast the full load below, which stands for the app's
    // start. It carries no type, so the list behind it opens without messageType.
    await page.evaluate(() => window.__tessaroJPush!.setPendingNotification({ messageId: 12 }));
    await page.goto(new URL('/', page.url()).toString());
    await expect(page).toHaveURL(/\/message\/detail\?messageId=12$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/messages$/);
    // Handed out once: a reload stays where it is.
    await page.reload();
    await expect(page).toHaveURL(/\/messages$/);
    await pushHook(page);
    // Waits until the app has asked for a pending notification after the reload; otherwise the
    // address check below could pass before anything had a chance to navigate.
    await expect
      .poll(() => page.evaluate(() => window.__tessaroJPush!.methods))
      .toContain('consumePendingNotificationOpened');
    await expect(page).toHaveURL(/\/messages$/);
  });

  test('a payload without a message id opens nothing', async ({ page, open }) => {
    await open('/');
    await pushHook(page);
    // The clear made at start has to be in before the notification is delivered, so that the
    // second one can be put down to it.
    await expect.poll(() => page.evaluate(() => window.__tessaroJPush!.badgeClears)).toBe(1);
    await page.evaluate(() => window.__tessaroJPush!.deliverNotificationOpened({ title: '无编号' }));
    // The second clear shows the notification was handled, which gives the unchanged address below
    // its meaning.
    await expect.poll(() => page.evaluate(() => window.__tessaroJPush!.badgeClears)).toBe(2);
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('return to the foreground', () => {
  test('fetches the unread counts again and clears the badge; going away does nothing', async ({
    page,
    open,
    demo,
  }) => {
    await open('/');
    await loginBySms(page);
    await page.goto(new URL('/profile', page.url()).toString());
    await pushHook(page);
    const unreadAsks = async () =>
      (await demo.requests()).filter((r) => r.path === '/api/Message/unread-stats').length;
    await expect.poll(unreadAsks).toBeGreaterThanOrEqual(1);
    await expect.poll(() => page.evaluate(() => window.__tessaroJPush!.badgeClears)).toBe(1);
    // Taken once the start has settled, so the return to the foreground must add exactly one
    // request to it.
    const asksBefore = await unreadAsks();
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property hides the one inherited from the prototype; it must be configurable
        // because the second call defines it again. The browser doesn't fire the event for this,
        // so it is dispatched by hand.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    expect(await page.evaluate(() => window.__tessaroJPush!.badgeClears)).toBe(1);
    await setVisibility('visible');
    await expect.poll(() => page.evaluate(() => window.__tessaroJPush!.badgeClears)).toBe(2);
    await expect.poll(unreadAsks).toBe(asksBefore + 1);
    // Nothing more follows: hiding the page asked for nothing.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // A poll ends as soon as its value is reached; reading again after the pause catches a late
    // extra request.
    expect(await unreadAsks()).toBe(asksBefore + 1);
    expect(await page.evaluate(() => window.__tessaroJPush!.badgeClears)).toBe(2);
  });
});

test.describe('share links opened at start', () => {
  // In order: a plain id, a summaryId that decides the page and replaces the announcement id, an
  // announcementId passed on as it came, and doubled slashes with a trailing segment that are both
  // tolerated.
  for (const { link, expected } of [
    { link: '/share/announcement/5', expected: /\/announcement_detail\?announcementId=5$/ },
    { link: '/share/announcement/12?summaryId=7', expected: /\/national-exam-detail\?summaryId=7$/ },
    { link: '/share/job/15?announcementId=abc', expected: /\/job_detail\?positionId=15&announcementId=abc$/ },
    { link: '//share//article/3/extra', expected: /\/article-detail\?articleId=3$/ },
  ]) {
    test(`${link} opens its page`, async ({ page, demo }) => {
      const errors = collectPageErrors(page);
      // The origin is put in front as text: resolved as a relative address,
      // '//share//article/3/extra' would take "share" for the host.
      await page.goto(`${demo.origin}${link}`);
      await expect(page).toHaveURL(expected);
      await expect(notFound(page)).toHaveCount(0);
      await expect(page.locator('.page-loading')).toHaveCount(0);
      if (link === '/share/announcement/5') await saveScreenshot(page, 'share-link-announcement');
      expect(errors).toEqual([]);
    });
  }

  // In order: a zero id, a negative id, a kind in the wrong letter case, an unknown kind and a
  // missing id.
  for (const link of [
    '/share/article/0',
    '/share/article/-4',
    '/share/Job/5',
    '/share/video/5',
    '/share/job',
  ]) {
    test(`malformed ${link} opens nothing and lands on the home tab`, async ({ page, demo }) => {
      const errors = collectPageErrors(page);
      await page.goto(`${demo.origin}${link}`);
      const bar = page.getByRole('navigation', { name: '底部导航' });
      await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
      await expect(page).toHaveURL(`${demo.origin}/`);
      await expect(notFound(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('splash page', () => {
  test('shows the brand, then the home tab after 300 ms', async ({ page, open }) => {
    // The clock must be in place before the page opens, so that the page's timers run on it; once
    // paused, it moves just by the `runFor` calls below.
    await page.clock.install({ time: new Date('2026-03-01T08:00:00+08:00') });
    await page.clock.pauseAt(new Date('2026-03-01T08:00:01+08:00'));
    await open('/splash');
    // Gives up after 500 steps of 10 ms, 5 s of page time. The small step keeps the overshoot to
    // about 10 ms: 250 more make at most some 260 of the 300, and another 100 at least 350.
    const splash = page.getByTestId('splash-screen');
    // Time stands still: let it pass in small steps until the page shows.
    for (let step = 0; step < 500 && !(await splash.isVisible()); step++) await page.clock.runFor(10);
    await expect(splash).toBeVisible();
    await expect(splash.getByText('澄途学')).toBeVisible();
    await expect(splash.getByText('公考信息 · 一手掌握')).toBeVisible();
    // This waits in real time while the page's clock stands still, so the 300 ms don't run down
    // meanwhile.
    await page.waitForTimeout(1300); // let the fade finish for the picture
    await saveScreenshot(page, 'splash');
    await page.clock.runFor(250);
    await expect(splash).toBeVisible();
    await page.clock.runFor(100);
    await expect(page).toHaveURL(/\/$/);
    await expect(splash).toHaveCount(0);
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('test page', () => {
  test('lists every route and opens the unnamed one by its path', async ({ page, open }) => {
    await open('/test-list');
    await expect(page.getByText('测试列表 (Test List)')).toBeVisible();
    // An exact count: adding or removing a listed route means changing it here.
    await expect(page.getByTestId('test-route')).toHaveCount(65);
    await saveScreenshot(page, 'test-list');
    await page.getByText('Unnamed Route').click();
    await expect(page).toHaveURL(/\/registration_stats$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/test-list$/);
  });

  test('the push trigger of the test page opens a message', async ({ page, open }) => {
    await open('/');
    await loginBySms(page);
    await page.goto(new URL('/test-list', page.url()).toString());
    await page.getByText('推送通知模拟').click();
    const trigger = page.getByTestId('push-notification-trigger');
    await trigger.getByPlaceholder('messageId').fill('21');
    await trigger.getByText('0 考试动态').click();
    await saveScreenshot(page, 'test-list-push-trigger');
    await trigger.getByRole('button', { name: '立即打开通知' }).click();
    await expect(page).toHaveURL(/\/message\/detail\?messageId=21$/);
    await page.goBack();
    // Type 0 has to survive as a value; a truthiness test on the way would drop it from the
    // address.
    await expect(page).toHaveURL(/\/messages\?messageType=0$/);
  });

  test('clearing the cache: cancel keeps everything, confirm clears it and opens the login page', async ({
    page,
    open,
    demo,
  }) => {
    await open('/');
    await loginBySms(page);
    await page.goto(new URL('/test-list', page.url()).toString());
    const storedKeys = () =>
      page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
    // The loads the login started go on after it and store what they bring (the user's skin
    // settings): let them end before the stored keys are taken. On a slow phone the skin's sync
    // may store its settings after the network has been idle a while.
    await page.waitForLoadState('networkidle');
    await expect
      .poll(storedKeys)
      .toContainEqual(expect.stringMatching(/^CapacitorStorage\.app_theme_settings_v2_/));
    // Holds names, not values: the cancel check below notices a key added or lost, not one
    // rewritten.
    const before = await storedKeys();
    expect(await secureEntries(page)).toBe(2);

    await page.getByRole('button', { name: '清除全部缓存' }).click();
    const dialog = page.getByRole('dialog');
    await expect(
      dialog.getByText('确定要清除所有缓存吗？这包括身份令牌和用户偏好，执行后将返回登录界面。'),
    ).toBeVisible();
    await saveScreenshot(page, 'test-list-clear-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/test-list$/);
    expect(await storedKeys()).toEqual(before);
    expect(await secureEntries(page)).toBe(2);

    // Clearing also forgets the one-tap script, so the login page would log in by one-tap at once:
    // let the token endpoint refuse for the rest of the test.
    await demo.admin('fail', { status: 400, count: 100, path: '/connect/token' });
    await page.getByRole('button', { name: '清除全部缓存' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    // With the token endpoint refusing, either login form may be the one left on screen, with or
    // without a query.
    await expect(page).toHaveURL(/\/login(\/password)?(\?.*)?$/);
    await expect(page.getByText('缓存已成功清除')).toBeVisible();
    await expect(page.locator('.page-loading')).toHaveCount(0);
    await saveScreenshot(page, 'test-list-cleared');
    // Read after the loading sign has gone and the success message has shown, so the clearing is
    // done by now.
    expect(await storedKeys()).toEqual([]);
    expect(await secureEntries(page)).toBe(0);
    // The tokens are gone too: a guarded page asks for a login again.
    await page.goto(new URL('/messages', page.url()).toString());
    // The full load dropped what the page held in memory, so this redirect rests on what storage
    // still has.
    await expect(page).toHaveURL(/\/login(\/password)?\?from=%2Fmessages$/);
  });
});
