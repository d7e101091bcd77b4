// Start-up as a phone meets it: the app users install reads its files from the package, so what
// they wait for is the phone's CPU and the API's round trips, not a slow link for every file.
//
// The app is built and served as `npm start` serves it (see support/served_app); beside it, built
// in the same run from the app's own React and antd-mobile, the floor page: a NavBar and a List
// of ten announcements asked of the API (support/device_floor). Each page is opened in Chromium
// at 390×844 with the CPU slowed 4×, files as fast as the machine reads them and every API answer
// 150 ms late (the demo server's delay switch), at a first start (a fresh profile) and at a later
// start (the third load of one profile, with its cache). Pages are measured in turn, each run
// visiting the floor before every page, and each figure is the median of BENCH_RUNS runs (3).
//
// Reported for each page: its first content (its largest paint, or for a screen that sets one the
// "screen-content:" mark of the frame its own content first paints, as the jobs tab and the job
// detail do, whose largest paint is the static frame's brand), its longest main-thread task and
// the sum of its tasks over 50 ms, times as a ratio to the floor's. Goals: first content within
// 1.5× the floor's at both starts, no task over 150 ms at a first start and none over 50 ms at a
// later start. Every missed goal prints FAIL, and the benchmark then exits non-zero. BENCH_PAGES
// (names, comma-separated) measures only the pages whose names hold one of them.
import { finishGoals, goal } from './goals';
import { launchBenchBrowser } from './support/bench_session';
import { serveDeviceFloor } from './support/device_floor';
import {
  ADMIN_ROUTES_ENV,
  API_DELAY_MS,
  CPU_SLOWDOWN,
  delayApi,
  type Figures,
  type Load,
  measure,
  medianOf,
  type Target,
} from './support/device_loads';
import { buildForServing, type ServedApp, serveFolder } from './support/served_app';
import { type MeasuredPage, startupPages } from './support/startup_pages';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** For a quick look: only the pages whose names hold one of these (comma-separated), e.g. "jobs,home". */
const ONLY_PAGES = process.env.BENCH_PAGES?.split(',').filter(Boolean);
const FIRST_CONTENT_RATIO_GOAL = 1.5;
const FIRST_START_TASK_GOAL_MS = 150;
const LATER_START_TASK_GOAL_MS = 50;

async function main(): Promise<void> {
  const built = await buildForServing('bench-device-app');
  const app: ServedApp = await serveFolder(built.appDir, { ...built.env, ...ADMIN_ROUTES_ENV });
  const { floor, gzipKb } = await serveDeviceFloor(ADMIN_ROUTES_ENV);
  const browser = await launchBenchBrowser();
  try {
    console.log(`floor page: React and antd-mobile, ${gzipKb.toFixed(0)} KB gzip of script`);
    const pages: MeasuredPage[] = (await startupPages(app.origin)).filter(
      (page) => !ONLY_PAGES || ONLY_PAGES.some((name) => page.name.includes(name)),
    );
    await delayApi(app.origin);
    await delayApi(floor.origin);
    const floorTarget: Target = { name: 'floor', origin: floor.origin, path: '/', marked: false };
    const targets = pages.map(
      (page): Target => ({
        name: page.name,
        origin: app.origin,
        path: page.path,
        loggedIn: page.loggedIn,
        marked: page.marked === true,
      }),
    );
    const floorLoads: { first: Load; later: Load }[] = [];
    const loads = new Map<string, { first: Load; later: Load }[]>();
    for (let run = 1; run <= RUNS; run++) {
      for (const target of targets) {
        floorLoads.push(await measure(browser, floorTarget));
        const measured = await measure(browser, target);
        loads.set(target.name, [...(loads.get(target.name) ?? []), measured]);
        console.log(
          `  run ${run} ${target.name}: first ${measured.first.content.toFixed(0)} ms, later ${measured.later.content.toFixed(0)} ms`,
        );
      }
    }
    report(
      medianOf(floorLoads.map((l) => l.first)),
      medianOf(floorLoads.map((l) => l.later)),
      targets.map((t) => ({
        name: t.name,
        first: medianOf(loads.get(t.name)!.map((l) => l.first)),
        later: medianOf(loads.get(t.name)!.map((l) => l.later)),
      })),
    );
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
  finishGoals();
}

function report(
  floorFirst: Figures,
  floorLater: Figures,
  pages: readonly { name: string; first: Figures; later: Figures }[],
): void {
  const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;
  const ratio = (n: number, floor: number) => (floor > 0 ? `${(n / floor).toFixed(2)}×` : '–');
  console.log(
    `\nmedian of ${RUNS}; CPU ${CPU_SLOWDOWN}× slower, files unthrottled, API answers ${API_DELAY_MS} ms late`,
  );
  console.log(
    '| page | first start | ÷ floor | later start | ÷ floor | longest task, first | ÷ floor | tasks over 50 ms, first | longest task, later | ÷ floor |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const row of [{ name: 'floor', first: floorFirst, later: floorLater }, ...pages]) {
    console.log(
      `| ${row.name} | ${ms(row.first.content)} | ${ratio(row.first.content, floorFirst.content)} | ${ms(row.later.content)} | ${ratio(row.later.content, floorLater.content)} | ${ms(row.first.longestTask)} | ${ratio(row.first.longestTask, floorFirst.longestTask)} | ${ms(row.first.longTaskSum)} | ${ms(row.later.longestTask)} | ${ratio(row.later.longestTask, floorLater.longestTask)} |`,
    );
  }
  console.log('');
  for (const page of pages) {
    const firstRatio = page.first.content / floorFirst.content;
    const laterRatio = page.later.content / floorLater.content;
    goal(
      `${page.name}: first content at a first start ≤ ${FIRST_CONTENT_RATIO_GOAL}× the floor's`,
      firstRatio <= FIRST_CONTENT_RATIO_GOAL,
      `${ms(page.first.content)}, ${firstRatio.toFixed(2)}×`,
    );
    goal(
      `${page.name}: first content at a later start ≤ ${FIRST_CONTENT_RATIO_GOAL}× the floor's`,
      laterRatio <= FIRST_CONTENT_RATIO_GOAL,
      `${ms(page.later.content)}, ${laterRatio.toFixed(2)}×`,
    );
    goal(
      `${page.name}: no task over ${FIRST_START_TASK_GOAL_MS} ms at a first start`,
      page.first.longestTask <= FIRST_START_TASK_GOAL_MS,
      `longest ${ms(page.first.longestTask)}`,
    );
    goal(
      `${page.name}: no task over ${LATER_START_TASK_GOAL_MS} ms at a later start`,
      page.later.longestTask <= LATER_START_TASK_GOAL_MS,
      `longest ${ms(page.later.longestTask)}`,
    );
  }
}

await main();
