import type { Page } from '@playwright/test';
import type { DemoContext } from '../demo-server/context';
import { announcementData } from '../demo-server/data/announcements';
import { isNationalExam, type NationalExam } from '../demo-server/data/national_exam';
import { expect, saveScreenshot, test } from './support/fixtures';
import { DEMO_PHONE, loginBySms, setOneTapScript, smsCodeFor } from './support/login';

function nationalExam(ctx: DemoContext): NationalExam {
  return announcementData(ctx).announcements.find(isNationalExam)!;
}

async function loginThroughSmsPage(page: Page, origin: string) {
  const smsPage = page.getByTestId('password-login-screen');
  await expect(smsPage).toBeVisible();
  await smsPage.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await smsPage.getByRole('button', { name: '获取验证码' }).click();
  await expect(smsPage.getByRole('button', { name: /s后重发$/ })).toBeVisible();
  await smsPage.getByPlaceholder('请输入验证码').fill(await smsCodeFor(origin, DEMO_PHONE));
  await smsPage.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
  await smsPage.getByRole('button', { name: '登录/注册' }).click();
}

test.describe('national exam detail', () => {
  test('from the summaries to the detail: figures, dates, text, files; favourite after a login; share', async ({
    page,
    demo,
    open,
  }) => {
    const exam = nationalExam(demo.ctx);
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as { __shared?: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    await setOneTapScript(page, 'verifyDisabled');
    await open('/announcement_summary');
    const summaries = page.getByTestId('summary-screen');
    await summaries.getByRole('tab', { name: '国考' }).click();
    await summaries.getByTestId('summary-card').filter({ hasText: exam.title }).first().click();

    const screen = page.getByTestId('national-exam-detail');
    await expect(screen.getByRole('heading', { name: exam.title })).toBeVisible();
    await expect(screen.getByTestId('national-figure').nth(0)).toContainText(
      `${exam.totalRecruitmentNumber}人`,
    );
    await expect(screen.getByTestId('national-figure').nth(1)).toContainText(`${exam.positions.length}个`);
    await expect(screen.getByTestId('national-timeline-step')).toHaveCount(4);
    await expect(screen.getByTestId('national-attachment')).toHaveCount(exam.files.length);
    await expect(screen.getByText('暂无附件')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: '展开原文 ︾' })).toBeVisible();
    await saveScreenshot(page, 'national-exam-detail');

    await screen.getByRole('button', { name: '分享' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as { __shared?: unknown[] }).__shared))
      .toEqual([
        {
          title: exam.title,
          text: `${exam.title}\n${exam.originalAnnouncementName}\n${demo.origin}/share/announcement/${exam.id}?summaryId=${exam.id}`,
        },
      ]);

    // Logged out, the star asks for the login first and then sets the favourite.
    await screen.getByRole('button', { name: '收藏', exact: true }).click();
    await loginThroughSmsPage(page, demo.origin);
    await expect(page.getByText('公告已加入关注')).toBeVisible();
    await expect(screen.getByRole('button', { name: '取消收藏' })).toBeVisible();
    expect(
      announcementData(demo.ctx).favorites.some((f) => f.entityType === 0 && f.entityId === exam.id),
    ).toBe(true);
    await screen.getByRole('button', { name: '取消收藏' }).click();
    await expect(page.getByText('已取消关注公告')).toBeVisible();
    await expect(screen.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  });

  test('a failed load offers 点击重试; an unusable id asks for nothing', async ({ page, demo, open }) => {
    const exam = nationalExam(demo.ctx);
    await demo.admin('fail', { status: 400, path: `/api/Announcement/${exam.id}`, count: 1 });
    await open(`/national-exam-detail?summaryId=${exam.id}`);
    const screen = page.getByTestId('national-exam-detail');
    await expect(screen.getByText('公告加载失败')).toBeVisible();
    await screen.getByRole('button', { name: '点击重试' }).click();
    await expect(screen.getByRole('heading', { name: exam.title })).toBeVisible();

    await open('/national-exam-detail?summaryId=abc');
    await expect(screen.getByText('公告信息不完整')).toBeVisible();
    await expect(screen.getByRole('button', { name: '收藏', exact: true })).toBeDisabled();
  });

  test('the bottom button and the tiles open the job selection', async ({ page, demo, open }) => {
    const exam = nationalExam(demo.ctx);
    await open('/');
    await loginBySms(page);
    await open(`/national-exam-detail?summaryId=${exam.id}`);
    const screen = page.getByTestId('national-exam-detail');
    await screen.getByTestId('national-entry-2').click();
    await expect(page).toHaveURL(/\/national-exam-job-selection\?/);
    const url = new URL(page.url());
    expect(Object.fromEntries(url.searchParams)).toEqual({
      announcementId: String(exam.id),
      title: exam.title,
      tab: '2',
    });
  });
});
