// The snapshot detail of the registration statistics with its largest table expanded to 500
// rows, in Chromium, on the app as `npm start` serves it.
//
// The regions table of one snapshot answers with 500 rows made from the demo data (a snapshot
// holds far fewer). The page opens the snapshot, expands the regions table to all 500 rows, and
// is then scrolled for five seconds at four times CPU slowdown, traced (see support/scroll_check).
// Goal: no task over 50 ms.
import { finishGoals } from './goals';
import { launchBenchBrowser, openPhonePage } from './support/bench_session';
import { judgeScrolling, scrollTraceDir } from './support/scroll_check';
import { startServedApp } from './support/served_app';

const ROWS = Number(process.env.BENCH_ROWS ?? 500);

async function main(): Promise<void> {
  const served = await startServedApp('bench-detail-dist', { sourceMaps: scrollTraceDir !== undefined });
  const browser = await launchBenchBrowser();
  try {
    const list = (await (
      await fetch(`${served.origin}/api/RegistrationStats/snapshots?MaxResultCount=1`)
    ).json()) as {
      items: { id: number }[];
    };
    const snapshotId = list.items[0]!.id;
    const source = (await (
      await fetch(
        `${served.origin}/api/RegistrationStats/detail/regions?SnapshotId=${snapshotId}&MaxResultCount=1000`,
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
    await page.goto(`${served.origin}/registration-stats-detail?snapshotId=${snapshotId}`);
    const regions = page.getByRole('region', { name: '各地区数据汇总' });
    await regions.getByRole('button', { name: '展开更多' }).tap();
    await regions.getByRole('button', { name: '收起更多' }).waitFor();
    await page.waitForTimeout(500);
    const mountedRows = await regions.locator('.summary-table-row').count();

    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    console.log(
      `registration statistics detail, regions table expanded to ${ROWS} rows, phone viewport 390×844`,
    );
    console.log(`  table rows in the page after expanding: ${mountedRows} of ${ROWS}; DOM nodes: ${nodes}`);
    await judgeScrolling(
      browser,
      page,
      `registration statistics detail table of ${ROWS} rows`,
      '[data-testid="registration-detail-scroll"]',
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
finishGoals();
