/*
 * Exercises the feedback form from the profile page: leaving it with and without changes, and
 * sending it with pictures after a refusal. Both tests log in first and reach the form through a
 * common helper. The second one makes the server refuse a single submission and counts uploads in
 * the request log, then follows the sent feedback through history and detail to the enlarged
 * picture.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

/** A screenshot-sized picture of one colour. */
const picture = (background: string) =>
  sharp({ create: { width: 720, height: 1280, channels: 3, background } })
    .png()
    .toBuffer();

/**
 * Expects the profile page to be showing. It returns only once 功能异常 is marked as pressed, the
 * form's preselected type, so callers start on a form that is ready.
 */
async function openFormFromProfile(page: Page) {
  await page.getByTestId('profile-screen').getByRole('button', { name: '意见反馈' }).click();
  const form = page.getByTestId('feedback-submit-screen');
  await expect(form.getByRole('button', { name: '功能异常' })).toHaveAttribute('aria-pressed', 'true');
  return form;
}

test('leaving a changed feedback asks 放弃修改？ first; an unchanged one just leaves', async ({
  page,
  open,
}) => {
  await open('/profile');
  await loginBySms(page);
  await open('/profile');
  const profile = page.getByTestId('profile-screen');
  let form = await openFormFromProfile(page);
  await expect(form.getByLabel('联系方式')).toHaveAttribute('type', 'text');
  await form.getByLabel('问题描述').fill('职位表里的学历要求看不清。');
  await form.locator('.adm-nav-bar-back').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('放弃修改？');
  await saveScreenshot(page, 'feedback-discard-changes');
  await dialog.getByRole('button', { name: '继续编辑' }).click();
  // The dialog must be gone before the text is checked: continuing has to leave the form as it was
  // typed.
  await expect(dialog).toHaveCount(0);
  await expect(form.getByLabel('问题描述')).toHaveValue('职位表里的学历要求看不清。');

  await form.locator('.adm-nav-bar-back').click();
  await page.getByRole('dialog').getByRole('button', { name: '放弃' }).click();
  await expect(form).toHaveCount(0);
  await expect(profile).toBeVisible();

  // Opening the form again shows that the discarded text was not kept as a draft. Nothing is typed
  // this time, so going back must leave at once without the question.
  form = await openFormFromProfile(page);
  await expect(form.getByLabel('问题描述')).toHaveValue('');
  await form.locator('.adm-nav-bar-back').click();
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(profile).toBeVisible();
});

test('a retry after a refused feedback uploads no picture again, and a sent picture opens large', async ({
  page,
  open,
  demo,
}) => {
  await open('/profile');
  await loginBySms(page);
  await open('/profile');
  const form = await openFormFromProfile(page);
  await form.getByLabel('问题描述').fill('截图里的报名时间与公告不一致。');
  // The wait for the file chooser is set up before the click that opens it, so the event cannot
  // slip by.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: await picture('#4C88FF') },
    { name: 'b.png', mimeType: 'image/png', buffer: await picture('#22C55E') },
  ]);
  await expect(form.getByTestId('feedback-image')).toHaveCount(2);
  await form.getByLabel('联系方式').fill('demo@example.cn');
  await saveScreenshot(page, 'feedback-form-filled');

  // Only the submission's path fails, and only once; uploads go to another path and still succeed.
  await demo.admin('fail', { status: 500, count: 1, path: '/api/UserFeedback' });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('演示服务器模拟的错误（500）')).toBeVisible();
  await expect(form.getByTestId('feedback-image')).toHaveCount(2);
  // Counts the uploads logged so far. It reads the log anew at each call, which makes the figures
  // before and after the retry comparable.
  const uploads = async () => (await demo.requests()).filter((r) => r.path === '/api/Upload/Upload').length;
  expect(await uploads()).toBe(2);

  await form.getByRole('button', { name: '提交' }).click();
  const history = page.getByTestId('feedback-history-screen');
  await expect(page.getByText('反馈提交成功')).toBeVisible();
  // Still two after the second submission: the pictures uploaded for the refused attempt were used
  // again. Sending them anew would give four.
  expect(await uploads()).toBe(2);
  const card = history.getByTestId('feedback-card').first();
  await expect(card).toContainText('截图里的报名时间与公告不一致。');
  await card.click();

  const detail = page.getByTestId('feedback-detail-screen');
  await expect(detail.getByRole('img', { name: '反馈图片' })).toHaveCount(2);
  // Index 1 is the second picture, so the viewer has to open at "2 / 2" rather than start from the
  // first.
  await detail.getByRole('button', { name: '查看大图' }).nth(1).click();
  const viewer = page.locator('.feedback-image-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.adm-image-viewer-indicator')).toHaveText('2 / 2');
  await saveScreenshot(page, 'feedback-picture-large');
  // The back action closes the large view, not the page.
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await expect(detail).toBeVisible();
});
