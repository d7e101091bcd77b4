/*
 * Puts questions to the AI job chat in a real page and checks what comes back: streamed answers,
 * job cards, the clear dialog, fallbacks, dictation and the state left after a change of user.
 * Most tests log in through `openChatLoggedIn` and then work with the locators of `chat`. What the
 * page shows is held against the server side: the demo's request log, the bodies of requests
 * caught in the page, and the demo data itself. Waits for a request start before the click that
 * sends it, and faults are set through `demo.admin` before the question they are to hit.
 */
import type { Page } from '@playwright/test';
import { jobRecommendData } from '../demo-server/data/job_recommend';
import { matcherFor } from '../demo-server/data/position_match';
import { DEMO_SMS_PHONE } from '../demo-server/data/users';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms, setOneTapScript } from './support/login';

/**
 * Capacitor's Preferences plugin puts "CapacitorStorage." before its keys in the browser's
 * localStorage. The rest must equal the key the app stores under, or `getItem` gives null and the
 * comparison with the sent session id fails.
 */
const SESSION_KEY = 'CapacitorStorage.ai_job_recommend_general_session_id_v2';

/**
 * Locators are looked up anew at each use, so one result of this function stays usable after a
 * reload, a visit to another page or a further answer. `answers` and `streaming` have different
 * test ids: a count of `answers` takes in no bubble that is still being written.
 */
function chat(page: Page) {
  return {
    list: page.getByTestId('ai-chat-list'),
    composer: page.getByTestId('ai-composer'),
    input: page.getByLabel('输入框'),
    send: page.getByRole('button', { name: '发送' }),
    clear: page.getByRole('button', { name: '清空' }),
    answers: page.getByTestId('ai-assistant-bubble'),
    streaming: page.getByTestId('ai-streaming-bubble'),
  };
}

/**
 * Logs in on the home page before the chat is opened, so the chat starts with a user and no login
 * page comes between a question and its answer.
 */
async function openChatLoggedIn(page: Page, open: (path?: string) => Promise<void>) {
  await open('/');
  await loginBySms(page);
  await open('/ai-recommendation');
  await expect(page.getByRole('heading', { name: '岗位推荐' })).toBeVisible();
  // The tests call this object with `?.`, which would skip `setScript` silently if the object were
  // not there yet.
  await page.waitForFunction(() => window.__tessaroSpeech !== undefined);
}

test.describe('AI job recommendation', () => {
  test('logged out, a chip asks for login first; the answer streams in, its job card opens the job detail and back returns to the chat', async ({
    page,
    open,
    demo,
  }) => {
    // Opened without `openChatLoggedIn`, because this test needs the state before any login.
    await open('/ai-recommendation');
    const c = chat(page);
    await expect(page.getByText('告诉我你的报考条件')).toBeVisible();
    await expect(c.clear).toBeDisabled();
    await saveScreenshot(page, 'ai_recommendation_welcome');
    // Logged out, the tab asks the server nothing, so nothing sends the user to the login page.
    await expect(page.getByRole('heading', { name: '岗位推荐' })).toBeVisible();
    // The log is read once and not polled, so it is read only after the page has settled on its
    // heading; read earlier, it could be empty merely because nothing had been sent yet.
    expect((await demo.requests()).filter((r) => r.path.startsWith('/api/job-recommend/'))).toEqual([]);
    await expect(page).toHaveURL(/\/ai-recommendation$/);

    // The script has to be in place before the chip is tapped, as the tap starts the login. The
    // question in the user bubble then shows that the chip's text outlived the login.
    await setOneTapScript(page, 'success');
    await page.getByRole('button', { name: '帮我找三不限岗位' }).click();
    await expect(page).toHaveURL(/\/ai-recommendation$/);
    await expect(page.getByTestId('ai-user-bubble')).toHaveText('帮我找三不限岗位');

    // Word by word: the streaming bubble grows before the answer is complete.
    await expect(c.streaming).toContainText('根据你的条件');
    // Taken while the bubble still streams; its length is the lower bound the finished answer has
    // to exceed. If the whole answer arrived in one piece, both lengths would be equal and the
    // check below would fail.
    const partial = (await c.streaming.textContent()) ?? '';
    await saveScreenshot(page, 'ai_recommendation_streaming');
    await expect(c.answers).toHaveCount(1, { timeout: 15_000 });
    const answer = c.answers.first();
    expect((await answer.textContent())?.length ?? 0).toBeGreaterThan(partial.length);
    await expect(answer.getByText('三不限')).toBeVisible();
    await expect(answer.getByRole('button', { name: '查看岗位 ›' })).toHaveCount(4);
    await saveScreenshot(page, 'ai_recommendation_answer');

    const requests = await demo.requests();
    const stream = requests.filter((r) => r.path === '/api/job-recommend/chat/stream');
    // Exactly one request: the detour through the login must not send the question twice, and the
    // one sent must already carry the login.
    expect(stream).toHaveLength(1);
    expect(stream[0]!.authorized).toBe(true);

    // The card below the answer names a position the job lines do not show.
    const card = answer.getByTestId('ai-job-card');
    await expect(card).toHaveCount(1);
    const cardTitle = (await card.locator('.ai-job-card-title').textContent()) ?? '';
    await card.click();
    await expect(page).toHaveURL(/\/job_detail\?positionId=\d+&announcementId=\d+$/);
    await expect(page.getByText('职位详情').first()).toBeVisible();
    const url = new URL(page.url());
    // The card's target is read from the address and looked up on the server by the test process
    // itself, so card, address and server data are compared without trusting the detail page's own
    // text.
    const id = Number(url.searchParams.get('positionId'));
    const position = await (await fetch(`${demo.origin}/api/Position/${id}`)).json();
    // Every string starts with an empty one, so the name is first required to be non-empty. The
    // title may go on after the name, hence `startsWith` and not equality.
    expect(position.name && cardTitle.startsWith(position.name)).toBeTruthy();
    expect(url.searchParams.get('announcementId')).toBe(String(position.announcementId));

    await page.goBack();
    await expect(page).toHaveURL(/\/ai-recommendation$/);
    await expect(page.getByTestId('ai-user-bubble')).toHaveText('帮我找三不限岗位');
    await expect(c.answers).toHaveCount(1);
  });

  test('清空 asks first, keeps the welcome and the stored session, and a new page offers the stored session again', async ({
    page,
    open,
  }) => {
    await openChatLoggedIn(page, open);
    const c = chat(page);
    await c.input.fill('本科计算机，想报事业单位');
    // Not awaited here: the request comes only with the click below, so awaiting it now would
    // block until the timeout, and starting the wait after the click could miss it.
    const firstStream = page.waitForRequest((r) => r.url().endsWith('/api/job-recommend/chat/stream'));
    await c.send.click();
    const sessionId = (await firstStream).postDataJSON().sessionId as string;
    expect(sessionId).toMatch(/^jr-/);
    await expect(c.answers).toHaveCount(1, { timeout: 15_000 });
    await expect(c.input).toHaveValue('');
    // The stored id must be the very one sent with the first question; the rest of the test relies
    // on it staying the same.
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBe(sessionId);

    await c.clear.click();
    await expect(page.getByText('确定清空当前对话吗？')).toBeVisible();
    await saveScreenshot(page, 'ai_recommendation_clear_dialog');
    // Cancelling must leave the conversation as it was, so the answer is counted again before the
    // dialog is opened a second time.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(c.answers).toHaveCount(1);

    await c.clear.click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(c.answers).toHaveCount(0);
    await expect(page.getByTestId('ai-user-bubble')).toHaveCount(0);
    await expect(page.getByText('告诉我你的报考条件')).toBeVisible();
    await expect(c.clear).toBeDisabled();

    const nextStream = page.waitForRequest((r) => r.url().endsWith('/api/job-recommend/chat/stream'));
    await page.getByRole('button', { name: '推荐竞争小的教师岗' }).click();
    // Compares the whole body: the old `sessionId` shows that clearing empties the page but does
    // not start another session.
    expect((await nextStream).postDataJSON()).toEqual({ message: '推荐竞争小的教师岗', sessionId });
    await expect(c.answers).toHaveCount(1, { timeout: 15_000 });

    // A new start of the app offers the stored id to the server, which confirms it.
    const session = page.waitForRequest((r) => r.url().endsWith('/api/job-recommend/session'));
    // A reload drops the page's memory and keeps localStorage, so the id can only come from
    // storage. The wait is already running, since the app may send this request before `reload`
    // returns.
    await page.reload();
    expect((await session).postDataJSON()).toEqual({ sessionId });
  });

  test("适合我的税务岗位 lists open tax posts among the user's matches, and counts only the open ones", async ({
    page,
    open,
    demo,
  }) => {
    await openChatLoggedIn(page, open);
    const c = chat(page);
    const now = Date.now();
    // The expected matches are those of the user with this phone number, so the count below holds
    // only while `loginBySms` logs in the same account.
    const matcher = matcherFor(demo.ctx, demo.ctx.users.find((u) => u.phone === DEMO_SMS_PHONE)!.id);
    // The expected posts are worked out from the demo data, apart from the answer: a tax word in
    // the name or the work unit, a match for this user, and a registration that has not ended. A
    // post ending exactly at `now` still counts as open.
    const openTax = jobRecommendData(demo.ctx).positions.filter(
      (p) =>
        /税务|税收/.test(`${p.position.name}${p.position.workUnit}`) &&
        matcher.recommends(p.position) &&
        p.announcement.registrationEndTime >= now,
    );
    // The answer shows four job buttons. With five or more open posts the number in its text must
    // differ from the number of buttons, so a count of the listed jobs alone could not pass.
    expect(openTax.length).toBeGreaterThan(4);
    await c.input.fill('适合我的税务岗位');
    await c.send.click();
    await expect(c.answers).toHaveCount(1, { timeout: 15_000 });
    const answer = c.answers.first();
    await expect(answer).toContainText(`为你筛出 ${openTax.length} 个近期可报的岗位`);
    await expect(answer).not.toContainText('报名已结束');
    await expect(answer).not.toContainText('已适当放宽');
    await expect(answer.getByRole('button', { name: '查看岗位 ›' })).toHaveCount(4);
    await saveScreenshot(page, 'ai_recommendation_tax');

    // Each job the answer opens is one of those open tax posts.
    const opened: number[] = [];
    // Runs through buttons 0 to 3, the four counted above. Each round waits for the answer to be
    // back after `goBack`, because the next click needs its buttons.
    for (let i = 0; i < 4; i++) {
      await c.answers.first().getByRole('button', { name: '查看岗位 ›' }).nth(i).click();
      await expect(page).toHaveURL(/\/job_detail\?positionId=\d+/);
      opened.push(Number(new URL(page.url()).searchParams.get('positionId')));
      await page.goBack();
      await expect(c.answers).toHaveCount(1);
    }
    // Keeps the ids that are not among the open tax posts, so a failure prints the offending ids
    // and not just a false.
    expect(opened.filter((id) => !openTax.some((p) => p.position.id === id))).toEqual([]);
  });

  test('a stream failing with 503 shows the buffered answer; an "error" event mid-stream shows its message', async ({
    page,
    open,
    demo,
  }) => {
    await openChatLoggedIn(page, open);
    const c = chat(page);
    // Only the streaming path is made to fail; the buffered answer comes from
    // `/api/job-recommend/chat`, which stays untouched.
    await demo.admin('fail', { path: '/api/job-recommend/chat/stream', status: 503 });
    await c.input.fill('帮我找教师岗');
    await c.send.click();
    await expect(c.answers).toHaveCount(1, { timeout: 15_000 });
    await expect(c.answers.first()).toContainText('教师');
    await expect(c.answers.first().getByRole('button', { name: '查看岗位 ›' }).first()).toBeVisible();
    const paths = (await demo.requests())
      .map((r) => r.path)
      .filter((p) => p.startsWith('/api/job-recommend/chat'));
    // The order matters as well as the content: the stream is tried once, then the buffered
    // request is sent once, with no second try of the stream.
    expect(paths).toEqual(['/api/job-recommend/chat/stream', '/api/job-recommend/chat']);
    await saveScreenshot(page, 'ai_recommendation_fallback');

    await demo.admin('job-recommend/stream-fault', { mode: 'error' });
    await c.input.fill('帮我找三不限岗位');
    await c.send.click();
    await expect(c.answers).toHaveCount(2, { timeout: 15_000 });
    // `toHaveText` with a string compares the full text, so no piece of an answer streamed before
    // the error may remain in the bubble.
    await expect(c.answers.nth(1)).toHaveText('推荐服务繁忙，请稍后再试');
    await saveScreenshot(page, 'ai_recommendation_error_event');
  });

  test('a stream framed with CRLF is read, and a slow first byte shows the typing dots until the text comes', async ({
    page,
    open,
    demo,
  }) => {
    await openChatLoggedIn(page, open);
    const c = chat(page);
    // Server-sent events may end their lines with CRLF. A reader that looks only for "\n\n" finds
    // no end of an event in "\r\n\r\n" and would show nothing.
    await demo.admin('job-recommend/stream-fault', { mode: 'crlf' });
    await c.input.fill('本科会计');
    await c.send.click();
    await expect(c.answers).toHaveCount(1, { timeout: 15_000 });
    await expect(c.answers.first()).toContainText('根据你的条件');

    // The delay of 2500 ms leaves time to see the dots and both disabled buttons before the first
    // text replaces them.
    await demo.admin('job-recommend/stream-fault', { mode: 'slow', ms: 2500 });
    await c.input.fill('帮我找三不限岗位');
    await c.send.click();
    await expect(c.streaming.getByRole('status', { name: '正在生成' })).toBeVisible();
    await expect(c.send).toBeDisabled();
    await expect(page.getByRole('button', { name: '语音输入' })).toBeDisabled();
    await saveScreenshot(page, 'ai_recommendation_typing_dots');
    await expect(c.answers).toHaveCount(2, { timeout: 15_000 });
  });

  test('dictation types into the composer behind its text; sending while dictating sends the whole text', async ({
    page,
    open,
  }) => {
    await openChatLoggedIn(page, open);
    const c = chat(page);
    await c.input.fill('本科计算机');
    // Set before the microphone is tapped. The second result repeats the first and extends it, so
    // it must replace it: the composer ends as "本科计算机 想报昆明", not with "想报" twice.
    await page.evaluate(() => window.__tessaroSpeech?.setScript([['想报', '想报昆明']]));
    await page.getByRole('button', { name: '语音输入' }).click();
    await expect(c.input).toHaveValue('本科计算机 想报昆明');
    await expect(page.getByRole('button', { name: '停止语音输入' })).toBeVisible();
    await expect(c.input).toHaveAttribute('placeholder', '正在识别语音...');
    await saveScreenshot(page, 'ai_recommendation_dictation');
    await page.getByRole('button', { name: '停止语音输入' }).click();
    await expect(page.getByRole('button', { name: '语音输入' })).toBeVisible();
    // Stopping must keep the dictated text and add nothing to it.
    await expect(c.input).toHaveValue('本科计算机 想报昆明');

    // Thirteen characters ten times over, 130 in all. The check below waits only for the first of
    // them, while the message sent must hold them all.
    const long = '最好是计算机相关的技术岗位'.repeat(10);
    await page.evaluate((words) => window.__tessaroSpeech?.setScript([[words]]), long);
    await page.getByRole('button', { name: '语音输入' }).click();
    await expect(c.input).toHaveValue(/本科计算机 想报昆明 最好/);
    const stream = page.waitForRequest((r) => r.url().endsWith('/api/job-recommend/chat/stream'));
    await c.send.click();
    expect((await stream).postDataJSON().message).toBe(`本科计算机 想报昆明 ${long}`);
    await expect(page.getByTestId('ai-user-bubble')).toHaveText(`本科计算机 想报昆明 ${long}`);
    await expect(c.input).toHaveValue('');
    // The button is back to its starting name, so sending has also ended the dictation.
    await expect(page.getByRole('button', { name: '语音输入' })).toBeVisible();
  });

  test('without speech recognition the microphone says the device cannot do it', async ({ page, open }) => {
    await open('/ai-recommendation');
    // This test does not go through `openChatLoggedIn`, so it waits for the speech object itself
    // before switching recognition off.
    await page.waitForFunction(() => window.__tessaroSpeech !== undefined);
    await page.evaluate(() => window.__tessaroSpeech?.setAvailable(false));
    await page.getByRole('button', { name: '语音输入' }).click();
    await expect(page.getByText('当前设备暂不支持语音识别')).toBeVisible();
    await expect(page.getByRole('button', { name: '语音输入' })).toBeEnabled();
  });
});

test('an unsent draft belongs to its session: after 退出登录 and another login the composer is empty', async ({
  page,
  open,
}) => {
  // Role names match by substring unless `exact` is set, and the search is kept to the bottom
  // navigation so that a button of the same name elsewhere on the page is not taken.
  const tab = (name: string) =>
    page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name, exact: true });
  const draft = '上岸小澄还没发出的问题：杭州的事业单位岗位';
  await open('/');
  await loginBySms(page);
  // The raised AI button is tapped on its label, below the icon.
  await tab('AI荐岗').click({ position: { x: 36, y: 52 } });
  const input = page.getByLabel('输入框');
  await input.fill(draft);
  await expect(input).toHaveValue(draft);

  // All in the same run of the app: the tab's page stays alive with its state.
  await tab('我的').click();
  const profile = page.getByTestId('profile-screen');
  await profile.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/$/);
  await tab('我的').click();
  await profile.getByText('点击登录').click();
  await page.getByTestId('password-login-screen').getByRole('button', { name: '账号密码登录' }).click();
  const account = page.getByTestId('account-login-screen');
  await account.getByPlaceholder('请输入用户名或邮箱').fill('demo');
  await account.getByPlaceholder('请输入密码').fill('Demo@2026');
  // `force` skips the checks that the box is visible and not covered; `check` still fails if the
  // box does not end up ticked.
  await account.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
  await account.getByRole('button', { name: '登录', exact: true }).click();
  // The other user's name has to show first; otherwise the composer could be looked at before the
  // login is through.
  await expect(profile.getByText('演示用户')).toBeVisible();

  await tab('AI荐岗').click({ position: { x: 36, y: 52 } });
  await expect(page.getByText('告诉我你的报考条件')).toBeVisible();
  await expect(input).toHaveValue('');
  // A value typed into a field is not text of the page, so the line above covers the composer and
  // this one the bubbles and the rest of the page.
  await expect(page.getByText(draft)).toHaveCount(0);
  await saveScreenshot(page, 'ai_recommendation_after_user_switch');
});
