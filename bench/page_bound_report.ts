// How much of each start-up page's time is its content and how much the app's own code: each
// page of the device benchmark against the floor page and against its own bound (support/
// page_bound), the least page of this stack that shows the same first screenful after the same
// API answers. Measured as the device benchmark measures (support/device_loads), interleaved,
// median of BENCH_RUNS runs (5). A report: it sets no goal.
//
//   node --import tsx bench/page_bound_report.ts
//
// BENCH_PAGES (names, comma-separated) measures only the pages whose names hold one of them.

import { servedAppEnv } from '../scripts/served_app.mjs';
import { launchBenchBrowser } from './support/bench_session';
import { serveDeviceFloor } from './support/device_floor';
import {
  ADMIN_ROUTES_ENV,
  API_DELAY_MS,
  CPU_SLOWDOWN,
  delayApi,
  type Load,
  measure,
  medianOf,
} from './support/device_loads';
import { buildPageBound } from './support/page_bound';
import { buildForServing, freePort, type ServedApp, serveFolder } from './support/served_app';
import { startupPages } from './support/startup_pages';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY_PAGES = process.env.BENCH_PAGES?.split(',').filter(Boolean);

async function main(): Promise<void> {
  const built = await buildForServing('bench-device-app');
  const app = await serveFolder(built.appDir, { ...built.env, ...ADMIN_ROUTES_ENV });
  const { floor } = await serveDeviceFloor(ADMIN_ROUTES_ENV);
  const browser = await launchBenchBrowser();
  const rows: string[] = [];
  const servers: ServedApp[] = [];
  try {
    const pages = (await startupPages(app.origin)).filter(
      (page) => !ONLY_PAGES || ONLY_PAGES.some((name) => page.name.includes(name)),
    );
    // Every page is taken down at full speed, before any answer is made late.
    const bounds: ServedApp[] = [];
    for (const [index, page] of pages.entries()) {
      const boundDir = await buildPageBound(
        browser,
        { origin: app.origin, appDir: built.appDir },
        page.path,
        `page-${index}`,
        page.loggedIn,
      );
      bounds.push(
        await serveFolder(boundDir, {
          ...servedAppEnv({ host: '127.0.0.1', port: await freePort(), appDir: boundDir }),
          ...ADMIN_ROUTES_ENV,
        }),
      );
    }
    servers.push(...bounds);
    for (const origin of [app.origin, floor.origin, ...bounds.map((b) => b.origin)]) await delayApi(origin);
    for (const [index, page] of pages.entries()) {
      const bound = bounds[index]!;
      const loads = { floor: [] as Load[][], bound: [] as Load[][], app: [] as Load[][] };
      for (let run = 1; run <= RUNS; run++) {
        const f = await measure(browser, { name: 'floor', origin: floor.origin, path: '/', marked: false });
        const b = await measure(browser, { name: 'bound', origin: bound.origin, path: '/', marked: false });
        const a = await measure(browser, {
          name: page.name,
          origin: app.origin,
          path: page.path,
          loggedIn: page.loggedIn,
          marked: page.marked === true,
        });
        loads.floor.push([f.first, f.later]);
        loads.bound.push([b.first, b.later]);
        loads.app.push([a.first, a.later]);
        console.log(
          `  run ${run} ${page.name}: floor ${f.first.content.toFixed(0)}/${f.later.content.toFixed(0)}, bound ${b.first.content.toFixed(0)}/${b.later.content.toFixed(0)}, app ${a.first.content.toFixed(0)}/${a.later.content.toFixed(0)} ms`,
        );
      }
      const at = (kind: keyof typeof loads, start: 0 | 1) =>
        medianOf(loads[kind].map((l) => l[start])).content;
      const cells = ([0, 1] as const).map((start) => {
        const [f, b, a] = [at('floor', start), at('bound', start), at('app', start)];
        return `${Math.round(f)} ms | ${Math.round(b)} ms | ${(b / f).toFixed(2)}× | ${Math.round(a)} ms | ${(a / f).toFixed(2)}× | ${(a / b).toFixed(2)}×`;
      });
      rows.push(`| ${page.name} | ${cells[0]} | ${cells[1]} |`);
    }
  } finally {
    await browser.close();
    for (const server of [app, floor, ...servers]) await server.close();
  }
  console.log(
    `\nmedian of ${RUNS}; CPU ${CPU_SLOWDOWN}× slower, files unthrottled, API answers ${API_DELAY_MS} ms late`,
  );
  console.log(
    '| page | floor, first | bound, first | bound ÷ floor | app, first | app ÷ floor | app ÷ bound | floor, later | bound, later | bound ÷ floor | app, later | app ÷ floor | app ÷ bound |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|---|');
  for (const row of rows) console.log(row);
}

await main();
