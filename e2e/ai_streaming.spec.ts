import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms } from './support/login';

test('a streamed answer shows its job links as they complete, never a raw marker, and keeps its bubble when done', async ({
  page,
  open,
}) => {
  await open('/');
  await loginBySms(page);
  await open('/ai-recommendation');
  await expect(page.getByRole('heading', { name: '岗位推荐' })).toBeVisible();
  // Every text the streaming bubble shows on its way is recorded.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { __streamed?: string[] }).__streamed = seen;
    new MutationObserver(() => {
      const bubble = document.querySelector('[data-testid="ai-streaming-bubble"]');
      if (bubble) seen.push(bubble.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  await page.getByRole('button', { name: '帮我找三不限岗位' }).click();
  const streaming = page.getByTestId('ai-streaming-bubble');
  // A job line is a link while the answer is still arriving.
  await expect(streaming.getByRole('button', { name: '查看岗位 ›' }).first()).toBeVisible();
  await saveScreenshot(page, 'ai_recommendation_mid_stream');
  await streaming.evaluate((bubble) => {
    bubble.dataset.probe = 'streamed';
  });

  const answer = page.getByTestId('ai-assistant-bubble');
  await expect(answer).toHaveCount(1, { timeout: 15_000 });
  await expect(streaming).toHaveCount(0);
  // The same element: the finished answer was not laid out anew.
  await expect(answer).toHaveAttribute('data-probe', 'streamed');
  await expect(answer.getByRole('button', { name: '查看岗位 ›' })).toHaveCount(4);

  const seen = await page.evaluate(() => (window as { __streamed?: string[] }).__streamed ?? []);
  expect(seen.length).toBeGreaterThan(5);
  expect(seen.filter((text) => /\[\d*/.test(text))).toEqual([]);
});
