import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test } from './support/fixtures';
import { loginBySms, setOneTapScript } from './support/login';

const SESSION_KEY = 'CapacitorStorage.ai_job_recommend_general_session_id_v2';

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

async function openChatLoggedIn(page: Page, open: (path?: string) => Promise<void>) {
  await open('/');
  await loginBySms(page);
  await open('/ai-recommendation');
  await expect(page.getByRole('heading', { name: '岗位推荐' })).toBeVisible();
}

test.describe('AI job recommendation', () => {
  test('logged out, a chip asks for login first; the answer streams in, its job card opens the job detail and back returns to the chat', async ({
    page,
    open,
    demo,
  }) => {
    await open('/ai-recommendation');
    const c = chat(page);
    await expect(page.getByText('告诉我你的报考条件')).toBeVisible();
    await expect(c.clear).toBeDisabled();
    await saveScreenshot(page, 'ai_recommendation_welcome');

    await setOneTapScript(page, 'success');
    await page.getByRole('button', { name: '帮我找三不限岗位' }).click();
    await expect(page).toHaveURL(/\/ai-recommendation$/);
    await expect(page.getByTestId('ai-user-bubble')).toHaveText('帮我找三不限岗位');

    // Word by word: the streaming bubble grows before the answer is complete.
    await expect(c.streaming).toContainText('根据你的条件');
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
    const id = Number(url.searchParams.get('positionId'));
    const position = await (await fetch(`${demo.origin}/api/Position/${id}`)).json();
    expect(position.name && cardTitle.startsWith(position.name)).toBeTruthy();
    expect(url.searchParams.get('announcementId')).toBe(String(position.announcementId));

    await page.goBack();
    await expect(page).toHaveURL(/\/ai-recommendation$/);
    await expect(page.getByTestId('ai-user-bubble')).toHaveText('帮我找三不限岗位');
    await expect(c.answers).toHaveCount(1);
  });
});
