/*
 * Checks the app as the demo server delivers it, once by walking through its pages while the
 * browser's policy reports are gathered, and once by reading the headers of the replies. Both
 * tests attach their listener before the first navigation, since events fired earlier would be
 * lost.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** Every report of a blocked script, style, picture, frame or request while `page` is open. */
function collectPolicyViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Returned while still empty: the listener goes on filling this same array, so a caller compares
  // it after its last step.
  return violations;
}

test.describe('the served app', () => {
  test('runs under its page policy: tabs, an announcement and a hosted legal page', async ({
    page,
    open,
  }) => {
    const violations = collectPolicyViolations(page);
    await open('/');
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
    await bar.getByRole('button', { name: '公告' }).click();
    const firstCard = page.getByTestId('announcement-screen').locator('.announcement-card').first();
    await expect(firstCard).toBeVisible();
    await firstCard.click();
    await expect(page).toHaveURL(/announcement_detail/);
    await page.goBack();
    await bar.getByRole('button', { name: '我的' }).click();
    await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
    // The title in the query is the percent-encoded form of the iframe title looked for below; the
    // two must change together.
    await open('/settings/legal?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96');
    await expect(page.frameLocator('iframe[title="隐私政策"]').getByText('澄途学隐私政策')).toBeVisible();
    expect(violations).toEqual([]);
  });

  test('sends the page with its policy and compressed, its scripts cached for good', async ({
    page,
    demo,
  }) => {
    const replies: { url: string; headers: Record<string, string> }[] = [];
    page.on('response', async (reply) => {
      // An entry is added once its headers have resolved, so the order of the list need not be
      // that of arrival; lookups go by address.
      replies.push({ url: reply.url(), headers: await reply.allHeaders() });
    });
    await page.goto(`${demo.origin}/`);
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
    const document = replies.find((r) => r.url === `${demo.origin}/`)!;
    expect(document.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // The browser may store the page but must ask before reusing it, whereas the scripts below may
    // be reused for 31536000 s, 365 days, without asking.
    expect(document.headers['cache-control']).toBe('no-cache');
    expect(document.headers['content-encoding']).toBe('br');
    const scripts = replies.filter((r) => /\/assets\/.+\.js$/.test(r.url));
    // With an empty list the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(script.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});
