/*
 * Drives the dictation button of the AI tab through a scripted speech object that the page exposes
 * on `window.__tessaroSpeech`. The test starts a listening, leaves for the home tab and comes
 * back, comparing what the screen shows with what the speech object reports. The steps build on
 * each other: one listening must be running before the tab is left.
 */
import { expect, saveScreenshot, test } from './support/fixtures';

test.describe('dictation in the AI tab', () => {
  test('leaving the tab mid-dictation stops it: back on the tab the microphone is idle', async ({
    page,
    open,
  }) => {
    await open('/ai-recommendation');
    await page.waitForFunction(() => window.__tessaroSpeech !== undefined);
    // A locator is looked up again at each use, so this one still works after the tab change.
    const input = page.getByLabel('输入框');
    // A listening with nothing scripted hears nothing until it is ended.
    await page.evaluate(() => window.__tessaroSpeech?.setScript([]));
    await page.getByRole('button', { name: '语音输入' }).click();
    await expect(page.getByRole('button', { name: '停止语音输入' })).toBeVisible();
    await expect(input).toHaveAttribute('placeholder', '正在识别语音...');
    expect(await page.evaluate(() => window.__tessaroSpeech?.isListening)).toBe(true);

    await page.getByRole('button', { name: '首页' }).click();
    await expect(page).toHaveURL(/\/$/);
    // Polled, since the URL can change before the listening has ended.
    await expect.poll(() => page.evaluate(() => window.__tessaroSpeech?.isListening)).toBe(false);

    // The centre cell's label sits under the raised icon: tap the label itself.
    await page.getByRole('button', { name: 'AI荐岗', exact: true }).click({ position: { x: 36, y: 52 } });
    await expect(page.getByRole('heading', { name: '岗位推荐' })).toBeVisible();
    await expect(page.getByRole('button', { name: '语音输入' })).toBeVisible();
    await expect(page.getByRole('button', { name: '停止语音输入' })).toHaveCount(0);
    await expect(input).not.toHaveAttribute('placeholder', '正在识别语音...');
    await saveScreenshot(page, 'ai_recommendation_after_leaving_dictation');
    // Still 1: coming back did not begin a second listening that the idle button would hide.
    expect(await page.evaluate(() => window.__tessaroSpeech?.listenCount)).toBe(1);

    // Dictation starts again at the next tap.
    await page.getByRole('button', { name: '语音输入' }).click();
    await expect(page.getByRole('button', { name: '停止语音输入' })).toBeVisible();
  });
});
