// The announcement list with 500 loaded announcements, in Chromium.
//
// The app is built as for the start-up benchmark and served by a demo server.
// The list's own endpoint answers from 500 announcements made from the demo
// data (the demo server holds fewer). The tab is scrolled to its end page by
// page until all 500 are loaded, then scrolled end to end once more.
//
// Reported: the longest main-thread task while scrolling (from a trace, and
// the 'longtask' entries of a PerformanceObserver), the number of DOM nodes
// after the first page and with all 500 loaded, and whether every page was
// asked for once and in order. Goals: no task over 50 ms, and a DOM that does
// not grow with the list.
import type { Page } from 'playwright-core';
import { openPhonePage, startBenchSession, takeLongTasks } from './support/bench_session';
import { longestRendererTask } from './support/chromium_trace';

const TOTAL = 500;
const PAGE_SIZE = 10;
const TASK_GOAL_MS = 50;

async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/**
 * Scrolls the list down by `step` pixels a frame; at the end it waits for the
 * next page while one loads, and stops once the end marker shows (or, with
 * `untilEnd` false, once the end of what is loaded is reached).
 */
async function scrollDown(page: Page, step: number, untilEnd: boolean): Promise<void> {
  // Written as text: the page runs it as it stands (no helpers of the bundler).
  await page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-testid="announcement-list-scroll"]');
    const started = performance.now();
    while (performance.now() - started < 120000) {
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atEnd) {
        const footer = scroller.querySelector('[data-testid="list-footer"]');
        if (!${untilEnd} || (footer && footer.textContent === '没有更多公告了')) return;
      } else {
        scroller.scrollTop += ${step};
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    throw new Error('scrolling did not reach the end');
  })()`);
}

async function main(): Promise<void> {
  const session = await startBenchSession('bench-list-dist');
  const { server, browser } = session;
  try {
    // 500 announcements made from the demo data, with ids of their own.
    const source = (await (
      await fetch(
        `${server.origin}/api/Announcement?MatchMode=1&MatchScope=0&MaxResultCount=1000&Sorting=latest`,
      )
    ).json()) as { items: Record<string, unknown>[] };
    const announcements = Array.from({ length: TOTAL }, (_, i) => ({
      ...source.items[i % source.items.length],
      id: 900_000 + i,
    }));
    const asked: number[] = [];

    const page = await openPhonePage(browser);
    await page.route(
      (url) => url.pathname === '/api/Announcement',
      async (route) => {
        const query = new URL(route.request().url()).searchParams;
        const skip = Number(query.get('SkipCount') ?? 0);
        const size = Number(query.get('MaxResultCount') ?? PAGE_SIZE);
        asked.push(skip);
        await route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ totalCount: TOTAL, items: announcements.slice(skip, skip + size) }),
        });
      },
    );
    await page.goto(`${server.origin}/announcements`);
    await page.locator('.announcement-card').first().waitFor();
    await page.waitForTimeout(500);
    const firstPageNodes = await domNodes(page);
    const startUpLongTasks = await takeLongTasks(page);

    // Load all 500 by scrolling, as a user would.
    const loadStarted = Date.now();
    await scrollDown(page, 600, true);
    const loadMs = Date.now() - loadStarted;
    const loadLongTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );

    // End to end once more over the loaded list, traced.
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
      document.querySelector<HTMLElement>('[data-testid="announcement-list-scroll"]')!.scrollTop = 0;
    });
    await page.waitForTimeout(300);
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    const scrollStarted = Date.now();
    await scrollDown(page, 120, false);
    const scrollMs = Date.now() - scrollStarted;
    const trace = await browser.stopTracing();
    const scrollLongTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    const fullNodes = await domNodes(page);
    const mountedCards = await page.locator('.announcement-card').count();

    const expected = Array.from({ length: TOTAL / PAGE_SIZE }, (_, i) => i * PAGE_SIZE);
    const inOrder = asked.length === expected.length && asked.every((skip, i) => skip === expected[i]);
    const longest = longestRendererTask(trace);
    const longTasks = [...loadLongTasks, ...scrollLongTasks];
    const ms = (n: number) => `${n.toFixed(1)} ms`;

    console.log(`announcement list, ${TOTAL} announcements, phone viewport 390×844`);
    console.log(`  loading by scrolling: ${asked.length} page requests in ${loadMs} ms`);
    console.log(
      `  pages: ${inOrder ? 'each asked for once, in order' : `NOT ONCE AND IN ORDER: ${asked.join(', ')}`}`,
    );
    console.log(`  end-to-end scroll over the loaded list: ${scrollMs} ms`);
    console.log(
      `  longest main-thread task while scrolling (trace): ${ms(longest)} (goal ≤ ${TASK_GOAL_MS} ms)`,
    );
    console.log(
      `  'longtask' entries: ${longTasks.length}${longTasks.length > 0 ? `, longest ${ms(Math.max(...longTasks))}` : ''}`,
    );
    console.log(
      `  start-up before the first page (not counted): ${startUpLongTasks.length} long tasks${startUpLongTasks.length > 0 ? `, longest ${ms(Math.max(...startUpLongTasks))}` : ''}`,
    );
    console.log(`  DOM nodes: ${firstPageNodes} after the first page, ${fullNodes} with ${TOTAL} loaded`);
    console.log(`  cards mounted at the end: ${mountedCards} of ${TOTAL}`);
    const taskMet = longest <= TASK_GOAL_MS && longTasks.every((d) => d <= TASK_GOAL_MS);
    const domMet = fullNodes <= firstPageNodes * 1.5;
    console.log(`  task goal: ${taskMet ? 'met' : 'MISSED'}; DOM goal: ${domMet ? 'met' : 'MISSED'}`);
  } finally {
    await session.close();
  }
}

await main();
