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
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { finishGoals, goal } from './goals';
import { launchBenchBrowser, logInOnAccountPage, PHONE_CONTEXT } from './support/bench_session';
import { rendererTaskDurations } from './support/chromium_trace';
import { serveDeviceFloor } from './support/device_floor';
import { buildForServing, type ServedApp, serveFolder } from './support/served_app';
import { type MeasuredPage, startupPages } from './support/startup_pages';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** For a quick look: only the pages whose names hold one of these (comma-separated), e.g. "jobs,home". */
const ONLY_PAGES = process.env.BENCH_PAGES?.split(',').filter(Boolean);
const CPU_SLOWDOWN = 4;
/** Every API answer this late: a mobile link's round trip and the server's own time. */
const API_DELAY_MS = 150;
const FIRST_CONTENT_RATIO_GOAL = 1.5;
const FIRST_START_TASK_GOAL_MS = 150;
const LATER_START_TASK_GOAL_MS = 50;
const LONG_TASK_MS = 50;
/** How long after its first content a load is still watched for tasks (the rest of the start). */
const SETTLE_MS = 1_000;
/** A load whose content has not shown by then is a failure of the page, not a slow start. */
const CONTENT_TIMEOUT_MS = 30_000;

/** One load of a page. */
interface Load {
  /** Milliseconds from the navigation's start to the page's first content. */
  readonly content: number;
  readonly longestTask: number;
  /** The summed durations of the tasks over 50 ms. */
  readonly longTaskSum: number;
}

interface Target {
  readonly name: string;
  readonly origin: string;
  readonly path: string;
  readonly loggedIn?: boolean;
  /** Judged by its screen's content mark, not its largest paint. */
  readonly marked: boolean;
}

/** The demo server's switches: the API's delay is one of them. */
const ADMIN_ROUTES_ENV = { DEMO_ADMIN_ROUTES: '1' };

/** Makes every API answer of the server at `origin` `API_DELAY_MS` late, for the rest of the run. */
async function delayApi(origin: string): Promise<void> {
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
async function logIn(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await logInOnAccountPage(page, origin);
  const cdp = await context.newCDPSession(page);
  // The login's loads filled the cache: a first start loads everything anew.
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.close();
}

/** A first start (a fresh profile) and a later start (its third load) of one target. */
async function measure(browser: Browser, target: Target): Promise<{ first: Load; later: Load }> {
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

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

type Figures = { content: number; longestTask: number; longTaskSum: number };
const medianOf = (loads: readonly Load[]): Figures => ({
  content: median(loads.map((l) => l.content)),
  longestTask: median(loads.map((l) => l.longestTask)),
  longTaskSum: median(loads.map((l) => l.longTaskSum)),
});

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
