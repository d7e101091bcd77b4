// The snapshot detail of the registration statistics with its largest table
// expanded to 500 rows, in Chromium.
//
// The app is built as for the other benchmarks and served by a demo server.
// The regions table of one snapshot answers with 500 rows made from the demo
// data (a snapshot holds far fewer). The page opens the snapshot, expands the
// regions table to all 500 rows, and is then scrolled end to end and back,
// traced.
//
// Reported: the longest main-thread task while scrolling (from a trace, and
// the 'longtask' entries of a PerformanceObserver), the table rows in the page
// and the DOM size with the table expanded. Goal: no task over 50 ms.
import type { Page } from 'playwright-core';
import { openPhonePage, startBenchSession, takeLongTasks } from './support/bench_session';
import { longestRendererTask, rendererTaskDurations } from './support/chromium_trace';

const ROWS = Number(process.env.BENCH_ROWS ?? 500);
const TASK_GOAL_MS = 50;

/** Scrolls the page by `step` pixels a frame to its end (or its top with a negative step). */
async function scrollThrough(page: Page, step: number): Promise<void> {
  // Written as text: the page runs it as it stands (no helpers of the bundler).
  await page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-testid="registration-detail-scroll"]');
    const started = performance.now();
    while (performance.now() - started < 120000) {
      const max = scroller.scrollHeight - scroller.clientHeight;
      if (${step} > 0 ? scroller.scrollTop >= max - 1 : scroller.scrollTop <= 0) return;
      scroller.scrollTop += ${step};
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    throw new Error('scrolling did not reach the end');
  })()`);
}

async function main(): Promise<void> {
  const session = await startBenchSession('bench-detail-dist');
  const { server, browser } = session;
  try {
    const list = (await (
      await fetch(`${server.origin}/api/RegistrationStats/snapshots?MaxResultCount=1`)
    ).json()) as {
      items: { id: number }[];
    };
    const snapshotId = list.items[0]!.id;
    const source = (await (
      await fetch(
        `${server.origin}/api/RegistrationStats/detail/regions?SnapshotId=${snapshotId}&MaxResultCount=1000`,
      )
    ).json()) as { items: Record<string, unknown>[] };
    const rows = Array.from({ length: ROWS }, (_, i) => ({
      ...source.items[i % source.items.length],
      regionName: `${String(source.items[i % source.items.length]!.regionName)}${Math.floor(i / source.items.length) + 1}`,
    }));

    const page = await openPhonePage(browser);
    await page.route(
      (url) => url.pathname === '/api/RegistrationStats/detail/regions',
      async (route) => {
        const query = new URL(route.request().url()).searchParams;
        const skip = Number(query.get('SkipCount') ?? 0);
        const size = Number(query.get('MaxResultCount') ?? 7);
        await route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ totalCount: ROWS, items: rows.slice(skip, skip + size) }),
        });
      },
    );
    await page.goto(`${server.origin}/registration-stats-detail?snapshotId=${snapshotId}`);
    const regions = page.getByRole('region', { name: '各地区数据汇总' });
    await regions.getByRole('button', { name: '展开更多' }).click();
    await regions.getByRole('button', { name: '收起更多' }).waitFor();
    await page.waitForTimeout(500);
    const mountedRows = await regions.locator('.summary-table-row').count();

    await takeLongTasks(page);
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    const started = Date.now();
    await scrollThrough(page, 120);
    await scrollThrough(page, -120);
    const scrollMs = Date.now() - started;
    const trace = await browser.stopTracing();
    const longTasks = await takeLongTasks(page);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const longest = longestRendererTask(trace);
    const overFrame = rendererTaskDurations(trace)
      .filter((d) => d > 16.7)
      .sort((a, b) => b - a);
    const ms = (n: number) => `${n.toFixed(1)} ms`;

    console.log(
      `registration statistics detail, regions table expanded to ${ROWS} rows, phone viewport 390×844`,
    );
    console.log(`  scroll to the end and back: ${scrollMs} ms`);
    console.log(
      `  longest main-thread task while scrolling (trace): ${ms(longest)} (goal ≤ ${TASK_GOAL_MS} ms)`,
    );
    console.log(
      `  'longtask' entries: ${longTasks.length}${longTasks.length > 0 ? `, longest ${ms(Math.max(...longTasks))}` : ''}`,
    );
    console.log(
      `  tasks over one frame (16.7 ms): ${overFrame.length}${overFrame.length > 0 ? ` (${overFrame.slice(0, 5).map(ms).join(', ')})` : ''}`,
    );
    console.log(`  table rows in the page after expanding: ${mountedRows} of ${ROWS}; DOM nodes: ${nodes}`);
    const met = longest <= TASK_GOAL_MS && longTasks.every((d) => d <= TASK_GOAL_MS);
    console.log(`  task goal: ${met ? 'met' : 'MISSED'}`);
  } finally {
    await session.close();
  }
}

await main();
