// Start-up cost of the app as `npm start` serves it, and the speed of its first pages.
//
// The app is built with the settings of `npm start` for its own address and served by the demo
// server started as `npm start` starts it (see support/served_app). Beside it, served the same
// way: a blank page, and the floor page (one page loading one script of about 138 KB gzip that
// asks the API for the first page of announcements and inserts a line with its first title), the
// least a page drawn by its script from the API's data can cost.
//
// 1. The JavaScript the browser really fetches from opening the app until the home tab is on
//    screen and the network is quiet, counted as the server sends it gzipped. Goal: ≤ 200 KB.
// 2. Every screen outside the five tabs is a file of its own: a lazily loaded file that start-up
//    does not fetch and that holds no other screen.
// 3. Lighthouse 12 (mobile profile, simulated throttling, Debian's Chromium) on each page of
//    `appPages`, the blank page and the floor page, one run visiting them in turn, median of 3
//    runs. Goals on each page: LCP ≤ 1.3× the floor page's, TBT ≤ 150 ms, a score of ≥ 0.90.
//    The jobs tab and the job detail paint nothing larger than the static frame (the brand
//    index.html paints before any script), so their largest paint tells nothing of their first
//    screen: they are judged by the "screen-content:" mark their screen sets in the frame its
//    own content first paints, the run audited again by Lighthouse with its largest paint at the
//    mark (support/content_mark), which gives LCP and score by the same simulation as any LCP.
//    A run of another page whose largest paint was the static frame, or of a marked page that
//    set no mark, tells nothing of the first screen: its LCP and score are left out, and a page
//    with no other run misses those goals.
//
// The build writes source maps beside its files (they name no map, so nothing served changes);
// they tell which file holds which module. With BENCH_TRACE_DIR set, each Lighthouse run's trace
// is written there with the CPU's samples, for bench/trace_report.ts (sampling costs a little:
// take the figures from a run without it).
// Every missed goal prints FAIL, and the benchmark then exits non-zero.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { appRoot } from '../scripts/served_app.mjs';
import { finishGoals, goal } from './goals';
import { logInOnAccountPage } from './support/bench_session';
import { lcpOnStaticFrame } from './support/chromium_trace';
import { auditedAtContentMark, observedMarkTime } from './support/content_mark';
import { serveReferencePages } from './support/reference_pages';
import { buildForServing, servedBytes, serveFolder } from './support/served_app';
import { launchLighthouseChrome, startupPages } from './support/startup_pages';

const START_UP_GOAL_KB = 200;
const LCP_FLOOR_RATIO_GOAL = 1.3;
const TBT_GOAL_MS = 150;
const SCORE_GOAL = 0.9;
// BENCH_RUNS=1 gives a quick look; the goals are judged on the median of 3.
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const traceDir = process.env.BENCH_TRACE_DIR ? resolve(process.env.BENCH_TRACE_DIR) : undefined;

/**
 * Which built files hold each source module, read from the source maps the build writes beside
 * its files (keys are paths from the project's root, e.g. src/main.tsx or node_modules/react/…).
 */
function modulesByFile(appDir: string): Map<string, string[]> {
  const byFile = new Map<string, string[]>();
  for (const map of readdirSync(join(appDir, 'assets')).filter((name) => name.endsWith('.js.map'))) {
    const { sources } = JSON.parse(readFileSync(join(appDir, 'assets', map), 'utf8')) as {
      sources: string[];
    };
    byFile.set(
      `assets/${map.slice(0, -'.map'.length)}`,
      sources.map((source) => relative(appRoot, resolve(appDir, 'assets', source)).replaceAll('\\', '/')),
    );
  }
  return byFile;
}

/** What a file holds, in short: its packages and source folders with their module counts. */
function contentsOf(modules: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const module of modules) {
    const key = module.startsWith('node_modules/')
      ? module.replace(/^node_modules\/((?:@[^/]+\/)?[^/]+).*/, '$1')
      : module.replace(/^src\/((?:features|core|platform|shared|generated)\/[^/]+|[^/]+).*/, '$1');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, n]) => (n > 1 ? `${key} (${n})` : key)).join(', ');
}

/**
 * Opens the app at phone size and records every script the browser fetches until the home tab
 * is on screen and the network has been quiet; each is counted as the server sends it gzipped.
 */
async function startUpScripts(origin: string): Promise<{ files: Map<string, number>; stylesheets: number }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true });
    const scripts = new Set<string>();
    const stylesheets = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== origin) return;
      if (request.resourceType() === 'script') scripts.add(url.pathname);
      if (url.pathname.endsWith('.css')) stylesheets.add(url.pathname);
    });
    await page.goto(`${origin}/`);
    await page
      .getByRole('navigation', { name: '底部导航' })
      .locator('[aria-current="page"]', { hasText: '首页' })
      .waitFor();
    await page.waitForLoadState('networkidle');
    const files = new Map<string, number>();
    for (const path of [...scripts].sort())
      files.set(path.slice(1), await servedBytes(`${origin}${path}`, 'gzip'));
    return { files, stylesheets: stylesheets.size };
  } finally {
    await browser.close();
  }
}

function judgeStartUpScripts(
  modules: ReadonlyMap<string, readonly string[]>,
  scripts: { files: Map<string, number>; stylesheets: number },
): void {
  console.log(
    `JavaScript fetched before the home tab shows: ${scripts.files.size} files (and ${scripts.stylesheets} stylesheets)`,
  );
  let total = 0;
  for (const [file, bytes] of scripts.files) {
    total += bytes;
    console.log(`  ${file}  ${(bytes / 1024).toFixed(1)} KB  ${contentsOf(modules.get(file) ?? [])}`);
  }
  goal(
    `start-up JavaScript ≤ ${START_UP_GOAL_KB} KB gzip`,
    total / 1024 <= START_UP_GOAL_KB,
    `${(total / 1024).toFixed(1)} KB`,
  );
}

/** The source file an import of `specifier` from `importer` names, from the project's root. */
function sourceKey(importer: string, specifier: string): string | undefined {
  const base = resolve(dirname(importer), specifier);
  for (const candidate of [
    base,
    `${base}.tsx`,
    `${base}.ts`,
    join(base, 'index.tsx'),
    join(base, 'index.ts'),
  ]) {
    if (statSync(candidate, { throwIfNoEntry: false })?.isFile()) return relative(appRoot, candidate);
  }
  return undefined;
}

/**
 * The screens of the route table: each route's screen modules (a route whose view picks one of
 * several screens has several), and whether it is one of the five tabs. Read from the table's
 * source files in src/app/routes/, where each screen is loaded by `lazyScreen(() => import(…))`,
 * inside a route's `screenRoute({…})` or `viewRoute({…})` or as a constant of the file the route
 * names; the tabs are those of tab_routes.ts.
 */
function routeScreens(): { path: string; modules: (string | undefined)[]; tab: boolean }[] {
  const dir = join(appRoot, 'src/app/routes');
  const files = readdirSync(dir).filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
  if (!files.includes('tab_routes.ts'))
    throw new Error('expected the five tabs in src/app/routes/tab_routes.ts');
  const routes: { path: string; modules: (string | undefined)[]; tab: boolean }[] = [];
  for (const name of files) {
    const file = join(dir, name);
    const source = readFileSync(file, 'utf8');
    const lazy = new Map(
      [...source.matchAll(/const (\w+) = lazyScreen(?:<[^>]*>)?\(\s*\(\) => import\('([^']+)'\)/g)].map(
        (m) => [m[1]!, sourceKey(file, m[2]!)],
      ),
    );
    // A module that several routes load (`const load = () => import(…)`, then `lazyScreen(load, …)`).
    const loaders = new Map(
      [...source.matchAll(/const (\w+) = \(\) => import\('([^']+)'\)/g)].map((m) => [
        m[1]!,
        sourceKey(file, m[2]!),
      ]),
    );
    const blocks = source.split(/\b(?:screenRoute|viewRoute)\(\{/).slice(1);
    for (const block of blocks) {
      const path = block.match(/\bpath: '([^']*)'/)?.[1];
      if (path === undefined) throw new Error(`${name}: a route without a path`);
      const inline = [...block.matchAll(/lazyScreen(?:<[^>]*>)?\(\s*\(\) => import\('([^']+)'\)/g)].map((m) =>
        sourceKey(file, m[1]!),
      );
      const loaded = [...block.matchAll(/lazyScreen(?:<[^>]*>)?\(\s*(\w+),/g)].map((m) => loaders.get(m[1]!));
      const named = [...lazy].filter(([constant]) => new RegExp(`(?:screen: |<)${constant}\\b`).test(block));
      const modules = [...inline, ...loaded, ...named.map(([, module]) => module)];
      routes.push({
        path,
        modules: modules.length > 0 ? modules : [undefined],
        tab: name === 'tab_routes.ts',
      });
    }
  }
  if (routes.filter((route) => route.tab).length !== 5)
    throw new Error('expected five tabs in tab_routes.ts');
  return routes;
}

/**
 * Every screen outside the five tabs is a file of its own: one file of the build holds its
 * module, start-up does not fetch that file, and it holds no other screen.
 */
function judgeScreenFiles(
  modules: ReadonlyMap<string, readonly string[]>,
  startUpFiles: ReadonlySet<string>,
): void {
  const screens = routeScreens();
  const screenModules = new Set(screens.flatMap(({ modules }) => modules.filter((m) => m !== undefined)));
  const filesOf = new Map<string, string[]>();
  for (const [file, held] of modules)
    for (const module of held)
      if (screenModules.has(module)) filesOf.set(module, [...(filesOf.get(module) ?? []), file]);
  const faults: string[] = [];
  const checked = new Set<string>();
  for (const { path, modules: routeModules, tab } of screens) {
    if (tab) continue;
    for (const module of routeModules) {
      if (!module) {
        faults.push(`${path}: its screen is not loaded lazily`);
        continue;
      }
      if (checked.has(module)) continue;
      checked.add(module);
      const files = filesOf.get(module) ?? [];
      const others = files.flatMap((file) =>
        (modules.get(file) ?? []).filter((m) => m !== module && screenModules.has(m)),
      );
      if (files.length !== 1) faults.push(`${path}: ${module} is in ${files.length} files`);
      else if (startUpFiles.has(files[0]!)) faults.push(`${path}: ${files[0]} is fetched at start-up`);
      else if (others.length > 0) faults.push(`${path}: ${files[0]} also holds ${others.join(', ')}`);
    }
  }
  for (const fault of faults) console.log(`  ${fault}`);
  goal(
    'every screen outside the five tabs is a file of its own',
    faults.length === 0,
    `${checked.size - faults.length} of ${checked.size} screens`,
  );
}

interface Metrics {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** The LCP the trace itself saw, before Lighthouse's throttling model. */
  observedLcp: number;
  /**
   * Whether the largest paint was the app's static frame (its brand, painted before any script):
   * then the page's own content never counted as larger, and LCP and score do not tell when the
   * first screen showed.
   */
  lcpOnStaticFrame: boolean;
  /** Judged by the screen's content mark: LCP and score are those with the largest paint at the mark. */
  byMark: boolean;
}

async function measure(
  url: string,
  port: number,
  options: { keepStorage: boolean; marked: boolean },
  traceFile?: string,
): Promise<Metrics> {
  const keepStorage = options.keepStorage;
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // A logged-in run keeps the session the bench stored; its cache was emptied by the login step.
    disableStorageReset: keepStorage,
    // The CPU samples tell which code a task ran (bench/trace_report.ts); sampling costs a little.
    ...(traceFile ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' } : {}),
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (traceFile) {
    writeFileSync(traceFile, JSON.stringify(result.artifacts.Trace));
    // The report beside it: the request chains and the LCP element's phases.
    writeFileSync(traceFile.replace(/\.json$/, '.lhr'), JSON.stringify(result.lhr));
  }
  const lhr = result.lhr;
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const metrics: Metrics = {
    score: lhr.categories.performance?.score ?? Number.NaN,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    observedLcp:
      (lhr.audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] } | undefined)
        ?.items?.[0]?.observedLargestContentfulPaint ?? Number.NaN,
    lcpOnStaticFrame: lcpOnStaticFrame(result.artifacts.Trace),
    byMark: false,
  };
  if (!options.marked) return metrics;
  // The screen's own content is its mark; a run without one is not counted, as one whose
  // largest paint was the static frame.
  const atMark = await auditedAtContentMark(result.artifacts, { onlyCategories: ['performance'] });
  if (!atMark) return { ...metrics, lcpOnStaticFrame: true, byMark: true };
  return {
    ...metrics,
    score: atMark.categories.performance?.score ?? Number.NaN,
    lcp: atMark.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    observedLcp: observedMarkTime(lhr),
    lcpOnStaticFrame: false,
    byMark: true,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * The medians of a page's runs. LCP and score are taken from the runs whose LCP was the page's
 * own content (NaN when there is none); FCP and TBT from every run.
 */
function summary(list: Metrics[]): Metrics & { counted: number } {
  const counted = list.filter((m) => !m.lcpOnStaticFrame);
  const of = (runs: Metrics[], value: (m: Metrics) => number) =>
    runs.length > 0 ? median(runs.map(value)) : Number.NaN;
  return {
    score: of(counted, (m) => m.score),
    fcp: of(list, (m) => m.fcp),
    lcp: of(counted, (m) => m.lcp),
    tbt: of(list, (m) => m.tbt),
    observedLcp: of(counted, (m) => m.observedLcp),
    lcpOnStaticFrame: counted.length === 0,
    byMark: list.some((m) => m.byMark),
    counted: counted.length,
  };
}

/**
 * Logs the demo account in, in the Lighthouse browser, through the account login page, and
 * empties the browser's cache, so that a run that keeps the storage starts logged in but loads
 * everything anew.
 */
async function logInForLighthouse(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const cdp = await context.newCDPSession(page);
    // Start from nothing stored, as a logged-out run does.
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await logInOnAccountPage(page, origin);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

/** A page of the app to measure. */
function slug(name: string): string {
  return name === '我的' ? 'profile' : name.replace(/[^a-z]+/gi, '-').replace(/-$/, '');
}

async function main(): Promise<void> {
  const built = await buildForServing('bench-startup-dist', { sourceMaps: true });
  const modules = modulesByFile(built.appDir);
  const app = await serveFolder(built.appDir, built.env);
  const { blank, floor, floorKb } = await serveReferencePages();
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    const scripts = await startUpScripts(app.origin);
    judgeStartUpScripts(modules, scripts);
    judgeScreenFiles(modules, new Set(scripts.files.keys()));

    const pages = await startupPages(app.origin);
    chrome = await launchLighthouseChrome();
    const references = [
      { name: 'blank page', url: `${blank.origin}/` },
      { name: 'floor page', url: `${floor.origin}/` },
    ];
    const referenceRuns = references.map((): Metrics[] => []);
    const pageRuns = pages.map((): Metrics[] => []);
    const traceFile = (name: string, run: number) =>
      traceDir ? join(traceDir, `${slug(name)}-run${run + 1}.json`) : undefined;
    // One run measures every page in turn, so all see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      for (const [index, reference] of references.entries()) {
        referenceRuns[index]!.push(
          await measure(
            reference.url,
            chrome.port,
            { keepStorage: false, marked: false },
            traceFile(reference.name, i),
          ),
        );
      }
      for (const [index, measured] of pages.entries()) {
        if (measured.loggedIn) await logInForLighthouse(chrome.port, app.origin);
        const metrics = await measure(
          `${app.origin}${measured.path}`,
          chrome.port,
          { keepStorage: measured.loggedIn === true, marked: measured.marked === true },
          traceFile(measured.name, i),
        );
        pageRuns[index]!.push(metrics);
        const uncounted = metrics.byMark
          ? ' set no content mark, not counted'
          : ' on the static frame, not counted';
        console.log(
          `  run ${i + 1}: ${measured.name} ${metrics.byMark ? 'LCP at its content mark' : 'LCP'} ${metrics.lcp.toFixed(0)} ms (observed ${metrics.observedLcp.toFixed(0)} ms)${metrics.lcpOnStaticFrame ? uncounted : ''}, TBT ${metrics.tbt.toFixed(0)} ms, score ${metrics.score.toFixed(2)}`,
        );
      }
    }

    const floorMetrics = summary(referenceRuns[1]!);
    console.log(
      `Lighthouse 12 mobile, simulated throttling, median of ${RUNS} runs (floor page script ${floorKb.toFixed(1)} KB gzip):`,
    );
    console.log(
      '(LCP of a page marked "at mark": Lighthouse\'s simulated LCP with the largest paint put at the screen\'s content mark; its score with that LCP)',
    );
    console.log('| page | score | FCP | LCP | TBT | ÷ floor | observed LCP |');
    console.log('|---|---|---|---|---|---|---|');
    // What no run measured (an LCP that was the static frame in every run) shows as a dash.
    const shown = (value: number, digits: number, unit = '') =>
      Number.isNaN(value) ? '—' : `${value.toFixed(digits)}${unit}`;
    const row = (name: string, m: Metrics) =>
      console.log(
        `| ${name}${m.byMark ? ' (at mark)' : ''} | ${shown(m.score, 2)} | ${shown(m.fcp, 0, ' ms')} | ${shown(m.lcp, 0, ' ms')} | ${shown(m.tbt, 0, ' ms')} | ${shown(m.lcp / floorMetrics.lcp, 2)} | ${shown(m.observedLcp, 0, ' ms')} |`,
      );
    for (const [index, reference] of references.entries())
      row(reference.name, summary(referenceRuns[index]!));
    const results = pages.map((measured, index) => ({ measured, m: summary(pageRuns[index]!) }));
    for (const { measured, m } of results) row(measured.name, m);
    for (const { measured, m } of results) {
      // A run whose largest paint was the static frame says nothing of the first screen's: its LCP
      // and score are left out, and a page with no other run misses both goals.
      const leftOut = m.byMark ? ' set no content mark' : "' LCP was the static frame";
      const counted = m.counted === RUNS ? '' : `; ${m.counted} of ${RUNS} runs (the others${leftOut})`;
      const ratio = m.lcp / floorMetrics.lcp;
      const by = m.byMark ? ' (its LCP at its content mark)' : '';
      goal(
        `${measured.name}: LCP${by} ≤ ${LCP_FLOOR_RATIO_GOAL}× the floor page`,
        ratio <= LCP_FLOOR_RATIO_GOAL,
        m.counted === 0
          ? `not measured: no run ${m.byMark ? 'set its content mark' : 'had a largest paint other than the static frame'}`
          : `${ratio.toFixed(2)}× (${m.lcp.toFixed(0)} ms against ${floorMetrics.lcp.toFixed(0)} ms)${counted}`,
      );
      goal(`${measured.name}: TBT ≤ ${TBT_GOAL_MS} ms`, m.tbt <= TBT_GOAL_MS, `${m.tbt.toFixed(0)} ms`);
      goal(
        `${measured.name}: score${by} ≥ ${SCORE_GOAL.toFixed(2)}`,
        m.score >= SCORE_GOAL,
        m.counted === 0 ? 'not measured (as LCP)' : `${m.score.toFixed(2)}${counted}`,
      );
    }
  } finally {
    await chrome?.kill();
    await app.close();
    await blank.close();
    await floor.close();
  }
}

await main();
finishGoals();
