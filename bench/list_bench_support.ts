// What the list benchmarks share: one windowed list of 500 records, in Chromium, on the app as
// `npm start` serves it (see support/served_app). The list's own endpoint answers from 500
// records made from the demo data (with ids of their own). Two scroll checks, each five seconds
// at four times CPU slowdown, traced (see support/scroll_check): from the first page, the next
// pages loading as the end comes near; and, once all 500 are loaded (scrolled to the end page by
// page at full speed), over the whole list from the top.
//
// Goals: no task over 50 ms while scrolling, in either check; every page asked for once and in
// order; a DOM that does not grow with the list (at most 1.5× its size after the first page).
import type { Page } from 'playwright-core';
import { finishGoals, goal } from './goals';
import { launchBenchBrowser, openPhonePage } from './support/bench_session';
import { judgeScrolling, scrollTraceDir } from './support/scroll_check';
import { startServedApp } from './support/served_app';

const TOTAL = 500;
const PAGE_SIZE = 10;

/** One list to measure. */
export interface ListBench {
  /** Names the build folder. */
  readonly name: string;
  readonly title: string;
  /** The app's path of the list screen. */
  readonly route: string;
  /** The API path the list pages come from. */
  readonly endpoint: string;
  /** A request on the demo server that gives many records to copy. */
  readonly sourceQuery: string;
  readonly firstId: number;
  readonly cardSelector: string;
  readonly scrollerTestId: string;
  /** The footer's text after the last page. */
  readonly endText: string;
}

async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/**
 * Scrolls the list down by `step` pixels a frame; at the end it waits for the next page while
 * one loads, and stops once the end marker shows.
 */
async function loadAllByScrolling(
  page: Page,
  list: { readonly scrollerTestId: string; readonly endText: string },
  step: number,
): Promise<void> {
  // Written as text: the page runs it as it stands (no helpers of the bundler).
  await page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-testid="${list.scrollerTestId}"]');
    const started = performance.now();
    while (performance.now() - started < 120000) {
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atEnd) {
        const footer = scroller.querySelector('[data-testid="list-footer"]');
        if (footer && footer.textContent === '${list.endText}') return;
      } else {
        scroller.scrollTop += ${step};
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    throw new Error('scrolling did not reach the end');
  })()`);
}

/** Builds and serves the app with `TOTAL` records on the list's endpoint, scrolls and judges. */
export async function runListBench(list: ListBench): Promise<void> {
  const served = await startServedApp(`bench-${list.name}-dist`, {
    sourceMaps: scrollTraceDir !== undefined,
  });
  const browser = await launchBenchBrowser();
  try {
    // TOTAL records made from the demo data, with ids of their own.
    const source = (await (await fetch(`${served.origin}${list.sourceQuery}`)).json()) as {
      items: Record<string, unknown>[];
    };
    const records = Array.from({ length: TOTAL }, (_, i) => ({
      ...source.items[i % source.items.length],
      id: list.firstId + i,
    }));
    const asked: number[] = [];

    const page = await openPhonePage(browser);
    await page.route(
      (url) => url.pathname === list.endpoint,
      async (route) => {
        const query = new URL(route.request().url()).searchParams;
        const skip = Number(query.get('SkipCount') ?? 0);
        const size = Number(query.get('MaxResultCount') ?? PAGE_SIZE);
        asked.push(skip);
        await route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ totalCount: TOTAL, items: records.slice(skip, skip + size) }),
        });
      },
    );

    await page.goto(`${served.origin}${list.route}`);
    await page.locator(list.cardSelector).first().waitFor();
    await page.waitForTimeout(500);
    const firstPageNodes = await domNodes(page);
    const scroller = `[data-testid="${list.scrollerTestId}"]`;
    console.log(`${list.title}, ${TOTAL} records, phone viewport 390×844`);
    console.log('  from the first page, loading the next ones as they come:');
    await judgeScrolling(browser, page, `${list.title}, loading page by page`, scroller);
    const askedWhileScrolling = asked.length;

    // Load all 500 by scrolling, as a user would (at full speed: this only sets the list up).
    const loadStarted = Date.now();
    await loadAllByScrolling(page, list, 600);
    const loadMs = Date.now() - loadStarted;
    const fullNodes = await domNodes(page);
    const mountedCards = await page.locator(list.cardSelector).count();
    await page.evaluate((testId) => {
      document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.scrollTop = 0;
    }, list.scrollerTestId);
    await page.waitForTimeout(300);

    console.log(
      `  loading the rest by scrolling: ${asked.length - askedWhileScrolling} page requests in ${loadMs} ms`,
    );
    console.log(`  DOM nodes: ${firstPageNodes} after the first page, ${fullNodes} with ${TOTAL} loaded`);
    console.log(`  cards mounted with all loaded: ${mountedCards} of ${TOTAL}`);
    console.log(`  over all ${TOTAL} loaded, from the top:`);
    await judgeScrolling(browser, page, `${list.title}, ${TOTAL} loaded`, scroller);

    const expected = Array.from({ length: TOTAL / PAGE_SIZE }, (_, i) => i * PAGE_SIZE);
    const inOrder = asked.length === expected.length && asked.every((skip, i) => skip === expected[i]);
    goal(
      `${list.title}: every page asked for once, in order`,
      inOrder,
      inOrder ? `${asked.length} pages` : asked.join(', '),
    );
    goal(
      `${list.title}: the DOM does not grow with the list (≤ 1.5× its size after the first page)`,
      fullNodes <= firstPageNodes * 1.5,
      `${fullNodes} nodes with ${TOTAL} loaded, ${firstPageNodes} after the first page`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
  finishGoals();
}
