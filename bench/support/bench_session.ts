// What the browser benchmarks share: the app built as for production and
// served by a demo server, Chromium, and a phone-sized page that records the
// 'longtask' entries of a PerformanceObserver.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { type DemoServer, startDemoServer } from '../../demo-server/server';
import { API_BASE_PLACEHOLDER } from '../../demo-server/static_app';
import { findChromium } from '../../e2e/support/chromium';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface BenchSession {
  readonly server: DemoServer;
  readonly browser: Browser;
  close(): Promise<void>;
}

/** Builds the app into .tmp/`distName`, serves it from a demo server and starts Chromium. */
export async function startBenchSession(distName: string): Promise<BenchSession> {
  const appDir = join(root, '.tmp', distName);
  process.env.API_BASE_URL = API_BASE_PLACEHOLDER;
  await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const server = await startDemoServer(0, { appDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** A page at the phone viewport (390×844) that collects the durations of long tasks. */
export async function openPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  return page;
}

/** The long tasks recorded since the last call, and a new start. */
export function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const seen = w.__longTasks;
    w.__longTasks = [];
    return seen;
  });
}
