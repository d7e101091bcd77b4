// One page's first start and later start under the device benchmark's conditions: Chromium at a
// phone's size, the CPU slowed 4×, files as fast as the machine reads them, every API answer
// 150 ms late. Shared by the device benchmark and the page bound report.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { logInOnAccountPage, PHONE_CONTEXT } from './bench_session';
import { rendererTaskDurations } from './chromium_trace';

export const CPU_SLOWDOWN = 4;
/** Every API answer this late: a mobile link's round trip and the server's own time. */
export const API_DELAY_MS = 150;
export const LONG_TASK_MS = 50;
/** How long after its first content a load is still watched for tasks (the rest of the start). */
const SETTLE_MS = 1_000;
/** A load whose content has not shown by then is a failure of the page, not a slow start. */
const CONTENT_TIMEOUT_MS = 30_000;

/** One load of a page. */
export interface Load {
  /** Milliseconds from the navigation's start to the page's first content. */
  readonly content: number;
  readonly longestTask: number;
  /** The summed durations of the tasks over 50 ms. */
  readonly longTaskSum: number;
}

export interface Target {
  readonly name: string;
  readonly origin: string;
  readonly path: string;
  readonly loggedIn?: boolean;
  /** Judged by its screen's content mark, not its largest paint. */
  readonly marked: boolean;
}

/** The demo server's switches: the API's delay is one of them. */
export const ADMIN_ROUTES_ENV = { DEMO_ADMIN_ROUTES: '1' };

/** Makes every API answer of the server at `origin` `API_DELAY_MS` late, for the rest of the run. */
export async function delayApi(origin: string): Promise<void> {
  const reply = await fetch(`${origin}/__admin/delay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/', ms: API_DELAY_MS, count: 1_000_000_000 }),
  });
  if (!reply.ok) throw new Error(`the delay switch answered ${reply.status}`);
}

/**
 * Records, from the document's start, the largest paints and the "screen-content:" marks, so a
 * load is judged by what it showed whenever the benchmark asks.
 */
function recordPaints(): void {
  const w = window as unknown as { __lcp: number };
  w.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** The page's first content: its screen's mark when it sets one, else its largest paint so far. */
function firstContentOf(page: Page): Promise<{ mark?: number; lcp: number }> {
  return page.evaluate(() => {
    const mark = performance
      .getEntriesByType('mark')
      .find((entry) => entry.name.startsWith('screen-content:'));
    return { mark: mark?.startTime, lcp: (window as unknown as { __lcp: number }).__lcp };
  });
}

/** Waits until the page has shown its first content and the start has settled. */
async function settledContent(page: Page, marked: boolean): Promise<number> {
  if (marked) {
    await page.waitForFunction(
      () => performance.getEntriesByType('mark').some((entry) => entry.name.startsWith('screen-content:')),
      undefined,
      { timeout: CONTENT_TIMEOUT_MS, polling: 50 },
    );
  } else {
    await page.waitForLoadState('networkidle', { timeout: CONTENT_TIMEOUT_MS });
  }
  await page.waitForTimeout(SETTLE_MS);
  const seen = await firstContentOf(page);
  if (marked) return seen.mark!;
  if (seen.lcp === 0) throw new Error(`${page.url()} painted nothing`);
  return seen.lcp;
}

/** One traced load of `url` in `page`, at the CPU slowdown. */
async function load(browser: Browser, page: Page, url: string, marked: boolean): Promise<Load> {
  await browser.startTracing(page, { categories: ['toplevel'] });
  let trace: Buffer;
  let content: number;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    content = await settledContent(page, marked);
  } finally {
    trace = await browser.stopTracing();
  }
  const tasks = rendererTaskDurations(trace);
  const long = tasks.filter((d) => d > LONG_TASK_MS);
  return {
    content,
    longestTask: Math.max(0, ...tasks),
    longTaskSum: long.reduce((sum, d) => sum + d, 0),
  };
}

/** Logs the demo account in through the account login page, in `context`, at full speed. */
export async function logIn(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await logInOnAccountPage(page, origin);
  const cdp = await context.newCDPSession(page);
  // The login's loads filled the cache: a first start loads everything anew.
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.close();
}

/** A first start (a fresh profile) and a later start (its third load) of one target. */
export async function measure(browser: Browser, target: Target): Promise<{ first: Load; later: Load }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    if (target.loggedIn) await logIn(context, target.origin);
    await context.addInitScript(recordPaints);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const marked = target.marked;
    const url = `${target.origin}${target.path}`;
    const first = await load(browser, page, url, marked);
    await load(browser, page, url, marked);
    const later = await load(browser, page, url, marked);
    await cdp.detach();
    return { first, later };
  } finally {
    await context.close();
  }
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export type Figures = { content: number; longestTask: number; longTaskSum: number };
export const medianOf = (loads: readonly Load[]): Figures => ({
  content: median(loads.map((l) => l.content)),
  longestTask: median(loads.map((l) => l.longestTask)),
  longTaskSum: median(loads.map((l) => l.longTaskSum)),
});
