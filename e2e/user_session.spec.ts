/**
 * Everything derived from a user lives only as long as that user's session:
 * one user opens the screens that hold a user's data, logs out, and another
 * logs in within the same run of the app (no page load in between, so only
 * the app's own rule can clear what it holds).
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoContext } from '../demo-server/context';
import { announcementData } from '../demo-server/data/announcements';
import { isNationalExam } from '../demo-server/data/national_exam';
import { DEMO_PASSWORD_PHONE, DEMO_SMS_PHONE } from '../demo-server/data/users';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/** What the first user asks the AI chat; it must never show to the second. */
const FIRST_USER_QUESTION = '上岸小澄想报考北京的岗位';

function userId(ctx: DemoContext, phone: string): number {
  const user = ctx.users.find((u) => u.phone === phone);
  if (!user) throw new Error(`no demo user ${phone}`);
  return user.id;
}

/** Taps a tab of the bottom bar; the raised AI button is tapped on its label, below the icon. */
async function openTab(page: Page, name: string) {
  const button = page
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name, exact: true });
  await button.click(name === 'AI荐岗' ? { position: { x: 36, y: 52 } } : undefined);
}

/**
 * The position favourites 我的 counts for the user, once loaded. The list mounts its rows over a
 * few frames, so its cards are counted against this, never at the moment the first one shows.
 */
async function favouriteCount(profile: Locator): Promise<number> {
  const cell = profile.getByRole('button', { name: /^职位收藏 \d+$/ });
  const label = (await cell.getAttribute('aria-label')) ?? '';
  return Number(label.split(' ')[1]);
}

/** Back along the app's own stack, as the user does it. */
async function back(page: Page) {
  await page.goBack();
}

test('after a logout and another login nothing of the first user shows, and no request carries it', async ({
  page,
  open,
  demo,
}) => {
  test.setTimeout(120_000);
  const first = userId(demo.ctx, DEMO_SMS_PHONE);
  const second = userId(demo.ctx, DEMO_PASSWORD_PHONE);
  const exam = announcementData(demo.ctx).announcements.find(isNationalExam)!;
  /** What the app sent to the API, with when. */
  const sent: { at: number; text: string }[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/'))
      sent.push({ at: Date.now(), text: `${request.url()} ${request.postData() ?? ''}` });
  });
  /** The position-list answers the app received, with when they came. */
  const positionReplies: { at: number; query: URLSearchParams; firstName: string }[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/Position' || response.status() !== 200) return;
    const at = Date.now();
    const body = (await response.json()) as { items?: { name?: string }[] };
    positionReplies.push({ at, query: url.searchParams, firstName: body.items?.[0]?.name ?? '' });
  });

  // The first user, with a resume: 推荐 with its matches, a position, the AI chat, the national query, the lists.
  await open('/');
  await loginBySms(page);
  await openTab(page, '职位');
  const jobs = page.getByTestId('jobs-screen');
  await jobs.getByRole('button', { name: '推荐', exact: true }).click();
  await expect(jobs.getByRole('button', { name: '推荐', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(jobs.getByTestId('job-card').filter({ hasText: '匹配度' }).first()).toBeVisible();
  await expect(jobs.getByText('100%').first()).toBeVisible();
  const firstUserRow = (await jobs.getByTestId('job-card').first().textContent()) ?? '';
  await jobs.getByTestId('job-card').first().click();
  await expect(page.getByTestId('job-detail')).toBeVisible();
  await expect(page.getByTestId('job-detail').getByRole('button', { name: /收藏/ })).toBeVisible();
  await back(page);

  await openTab(page, 'AI荐岗');
  await page.getByLabel('输入框').fill(FIRST_USER_QUESTION);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByTestId('ai-assistant-bubble')).toHaveCount(1, { timeout: 15_000 });

  await openTab(page, '首页');
  await page
    .getByTestId('home-summary-card')
    .filter({ hasText: exam.title.slice(0, 8) })
    .first()
    .click();
  await page.getByRole('button', { name: /开始选岗/ }).click();
  await page.getByRole('tab', { name: '职位查询' }).click();
  const national = page.getByTestId('national-jobs-screen');
  await expect(national.getByTestId('national-position-card').first()).toBeVisible();
  await expect(national.getByText('匹配度').first()).toBeVisible();
  await page.getByRole('tab', { name: 'AI荐岗' }).click();
  await page.getByTestId('national-ai-screen').getByLabel('输入框').fill(FIRST_USER_QUESTION);
  await page.getByTestId('national-ai-screen').getByRole('button', { name: '发送' }).click();
  await expect(page.getByTestId('national-ai-screen').getByTestId('ai-assistant-bubble')).toHaveCount(1, {
    timeout: 15_000,
  });
  await back(page);
  await back(page);

  await openTab(page, '我的');
  const profile = page.getByTestId('profile-screen');
  const firstFavourites = await favouriteCount(profile);
  await profile.getByRole('button', { name: /^职位收藏 / }).click();
  await expect(page.getByTestId('favorite-card')).toHaveCount(firstFavourites);
  await back(page);
  await profile.getByRole('button', { name: /^浏览足迹 / }).click();
  await expect(page.getByTestId('view-record-card').first()).toBeVisible();
  await back(page);

  // 退出登录, then the password account, which has no resume, logs in: all in the same run of the app.
  await profile.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/$/);
  const switchedAt = Date.now();
  await openTab(page, '我的');
  await profile.getByText('点击登录').click();
  await page.getByTestId('password-login-screen').getByRole('button', { name: '账号密码登录' }).click();
  const account = page.getByTestId('account-login-screen');
  await account.getByPlaceholder('请输入用户名或邮箱').fill('demo');
  await account.getByPlaceholder('请输入密码').fill('Demo@2026');
  await account.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
  const loggedInAt = Date.now();
  await account.getByRole('button', { name: '登录', exact: true }).click();
  // A login from 我的 comes back to 我的.
  await expect(profile.getByText('演示用户')).toBeVisible();

  // The jobs tab starts again: no 推荐, and the rows are the second user's answer, asked for after the login.
  await openTab(page, '职位');
  await expect(jobs.getByRole('button', { name: '推荐', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect.poll(() => positionReplies.filter((r) => r.at >= loggedInAt).length).toBeGreaterThan(0);
  const reply = positionReplies.filter((r) => r.at >= loggedInAt).at(-1)!;
  expect(reply.query.get('MatchScope')).not.toBe('1');
  await expect(jobs.getByTestId('job-card').first()).toContainText(reply.firstName);
  await expect(jobs.getByTestId('job-card')).not.toContainText([firstUserRow]);
  await saveScreenshot(page, 'jobs-after-user-switch');
  await jobs.getByTestId('job-card').first().click();
  await expect(page.getByTestId('job-detail').getByText('职位详情').first()).toBeVisible();
  await back(page);

  await openTab(page, 'AI荐岗');
  await expect(page.getByText('告诉我你的报考条件')).toBeVisible();
  await expect(page.getByText(FIRST_USER_QUESTION)).toHaveCount(0);

  await openTab(page, '首页');
  await page
    .getByTestId('home-summary-card')
    .filter({ hasText: exam.title.slice(0, 8) })
    .first()
    .click();
  await page.getByRole('button', { name: /开始选岗/ }).click();
  await page.getByRole('tab', { name: '职位查询' }).click();
  // Asked for again by the second user: the first row is that of the newest answer for the examination.
  await expect
    .poll(() => positionReplies.filter((r) => r.at >= loggedInAt && r.query.has('AnnouncementId')).length)
    .toBeGreaterThan(0);
  const nationalReply = positionReplies
    .filter((r) => r.at >= loggedInAt && r.query.has('AnnouncementId'))
    .at(-1)!;
  await expect(national.getByTestId('national-position-card').first()).toContainText(nationalReply.firstName);
  await page.getByRole('tab', { name: 'AI荐岗' }).click();
  await expect(page.getByTestId('national-ai-screen')).toBeVisible();
  await expect(page.getByText(FIRST_USER_QUESTION)).toHaveCount(0);
  await back(page);
  await back(page);

  await openTab(page, '我的');
  const secondFavourites = await favouriteCount(profile);
  expect(secondFavourites).not.toBe(firstFavourites);
  await profile.getByRole('button', { name: /^职位收藏 / }).click();
  await expect(page.getByTestId('favorite-card')).toHaveCount(secondFavourites);
  await back(page);

  // The server saw only the second user after the switch, and no request carried the first one's chats.
  const after = (await demo.requests()).filter((r) => r.at >= switchedAt);
  expect(after.filter((r) => r.user === first)).toEqual([]);
  expect(after.filter((r) => r.user === second).length).toBeGreaterThan(0);
  expect(after.map((r) => r.path)).toContain('/api/Position');
  const firstChats = new RegExp(`jr-${first}-`);
  const sentAfter = sent.filter((request) => request.at >= loggedInAt).map((request) => request.text);
  expect(sentAfter.filter((text) => firstChats.test(text) || text.includes(FIRST_USER_QUESTION))).toEqual([]);
  expect(sentAfter.some((text) => text.includes('/api/job-recommend/session'))).toBe(true);
});
