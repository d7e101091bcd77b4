import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { DemoContext } from '../../demo-server/context';
import { startDemoServer } from '../../demo-server/server';
import { E2E_APP_DIR, SCREENSHOT_DIR } from './paths';

export interface DemoFixture {
  /** The origin of this test's own demo server, which also serves the app. */
  origin: string;
  ctx: DemoContext;
  /** Calls an admin switch of the demo server ("fail", "delay", "expire-tokens"…). */
  admin(name: string, body?: Record<string, unknown>): Promise<void>;
  /** The API requests the server has received so far. */
  requests(): Promise<
    { method: string; path: string; query: string; at: number; authorized: boolean; user: number | null }[]
  >;
}

export const test = base.extend<{ demo: DemoFixture; open: (path?: string) => Promise<void> }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  demo: async ({}, use) => {
    const server = await startDemoServer(0, { appDir: E2E_APP_DIR, adminRoutes: true });
    const post = async (name: string, body?: Record<string, unknown>) => {
      const res = await fetch(`${server.origin}/__admin/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      if (!res.ok) throw new Error(`admin ${name} failed: ${res.status}`);
    };
    await use({
      origin: server.origin,
      ctx: server.ctx,
      admin: post,
      requests: async () => (await fetch(`${server.origin}/__admin/requests`)).json(),
    });
    await server.close();
  },
  open: async ({ page, demo }, use) => {
    await use(async (path = '/') => {
      await page.goto(`${demo.origin}${path}`);
    });
  },
});

/** Saves a phone-sized screenshot under .tmp/screenshots for a person to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

export { expect };
