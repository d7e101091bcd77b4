// Start-up cost of the built app, and the speed of its first pages.
//
// 1. The JavaScript the browser really loads before the home tab shows (every
//    script it fetches from opening the app until the home tab is on screen
//    and the network is quiet), gzipped, against a goal of 200 KB; every
//    screen outside the five tabs must be a chunk of its own.
// 2. Lighthouse (mobile profile, Debian's Chromium) on the home tab, the
//    announcements tab and an announcement's detail, served by the demo
//    server, beside a blank page served the same way, median of 3 runs.
//    The home tab is also measured with the demo account logged in.
//    Goals: a score of at least 0.90 on each (0.95 for the logged-in home
//    tab); an LCP within 1.3× of the blank page's for the home tab (1.2×
//    logged in), within 2× for the announcements tab and detail.
// Every missed goal prints FAIL, and the benchmark then exits non-zero.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { announcementData } from '../demo-server/data/announcements';
import { startDemoServer } from '../demo-server/server';
import { API_BASE_PLACEHOLDER } from '../demo-server/static_app';
import { findChromium } from '../e2e/support/chromium';
import { finishGoals, goal } from './goals';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, '.tmp/bench-dist');
const blankDir = join(root, '.tmp/bench-blank');
const START_UP_GOAL_KB = 200;

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

async function buildApp(): Promise<Record<string, ManifestChunk>> {
  process.env.API_BASE_URL = API_BASE_PLACEHOLDER;
  // The home tab's daily current-affairs column reads the demo server's content server.
  process.env.CMS_API_BASE_URL = `${API_BASE_PLACEHOLDER}/api/cms`;
  process.env.CMS_USERNAME = 'demo-usage';
  process.env.CMS_PASSWORD = 'Demo@Cms2026';
  await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, manifest: true } });
  return JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8'));
}

function gzipKb(file: string): number {
  return gzipSync(readFileSync(join(appDir, file)), { level: 9 }).length / 1024;
}

/** The chunks outside the start-up of the manifest: every screen beyond the tabs is one. */
function lazyChunkCount(manifest: Record<string, ManifestChunk>): number {
  return Object.values(manifest).filter(
    (chunk) => chunk.isEntry !== true && chunk.src?.includes('/presentation/'),
  ).length;
}

/**
 * Opens the app at phone size and records every script the browser fetches
 * until the home tab is on screen and the network has been quiet; their size
 * is told gzipped (level 9), as the goal counts it.
 */
async function startUpScripts(origin: string): Promise<{ files: string[]; totalKb: number }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true });
    const files = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.resourceType() === 'script' && url.origin === origin) files.add(url.pathname.slice(1));
    });
    await page.goto(`${origin}/`);
    await page
      .getByRole('navigation', { name: '底部导航' })
      .locator('[aria-current="page"]', { hasText: '首页' })
      .waitFor();
    await page.waitForLoadState('networkidle');
    const list = [...files].sort();
    return { files: list, totalKb: list.reduce((sum, file) => sum + gzipKb(file), 0) };
  } finally {
    await browser.close();
  }
}

function startUpReport(
  manifest: Record<string, ManifestChunk>,
  scripts: { files: string[]; totalKb: number },
): void {
  console.log(`JavaScript loaded before the home tab shows: ${scripts.files.length} files`);
  // The files have short names; the manifest tells what each holds.
  const names = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk.name ?? chunk.src ?? '']));
  for (const file of scripts.files) {
    console.log(`  ${file}  ${gzipKb(file).toFixed(1)} KB  ${names.get(file) ?? ''}`);
  }
  goal(
    `start-up JavaScript ≤ ${START_UP_GOAL_KB} KB gzip`,
    scripts.totalKb <= START_UP_GOAL_KB,
    `${scripts.totalKb.toFixed(1)} KB`,
  );
  console.log(`lazy screen chunks: ${lazyChunkCount(manifest)}`);
}

interface Metrics {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** The LCP the trace itself saw, before Lighthouse's throttling model. */
  observedLcp: number;
}

async function measure(url: string, port: number, keepStorage = false): Promise<Metrics> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // A logged-in run keeps the session the bench stored; its cache was emptied by the login step.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const lhr = result.lhr;
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: lhr.categories.performance?.score ?? Number.NaN,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    observedLcp:
      (lhr.audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] } | undefined)
        ?.items?.[0]?.observedLargestContentfulPaint ?? Number.NaN,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** A page to measure: its address, and how far its LCP may be from the blank page's. */
interface MeasuredPage {
  readonly name: string;
  readonly path: string;
  readonly lcpRatioGoal: number;
  /** Measured with the demo account logged in, its own score goal. */
  readonly loggedIn?: { readonly scoreGoal: number };
}

/**
 * Logs the demo account in, in the Lighthouse browser, through the account
 * login page, and empties the browser's cache, so that a run that keeps the
 * storage starts logged in but loads everything anew.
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
    await page.goto(`${origin}/login/account`);
    await page.getByPlaceholder('请输入用户名或邮箱').fill('demo');
    await page.getByPlaceholder('请输入密码').fill('Demo@2026');
    await page.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForURL((url) => !url.pathname.startsWith('/login'), { waitUntil: 'commit' });
    await page.getByRole('navigation', { name: '底部导航' }).waitFor();
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

const SCORE_GOAL = 0.9;
const RUNS = 3;

function summary(list: Metrics[]): Metrics {
  return {
    score: median(list.map((m) => m.score)),
    fcp: median(list.map((m) => m.fcp)),
    lcp: median(list.map((m) => m.lcp)),
    tbt: median(list.map((m) => m.tbt)),
    observedLcp: median(list.map((m) => m.observedLcp)),
  };
}

async function main(): Promise<void> {
  const manifest = await buildApp();

  mkdirSync(blankDir, { recursive: true });
  writeFileSync(
    join(blankDir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>空白页</title></head><body><p>空白页</p></body></html>',
  );
  const app = await startDemoServer(0, { appDir });
  const blank = await startDemoServer(0, { appDir: blankDir });
  const announcement = announcementData(app.ctx).announcements[0]!;
  const pages: MeasuredPage[] = [
    { name: 'home tab', path: '/', lcpRatioGoal: 1.3 },
    { name: 'home tab, logged in', path: '/', lcpRatioGoal: 1.2, loggedIn: { scoreGoal: 0.95 } },
    { name: 'announcements tab', path: '/announcements', lcpRatioGoal: 2 },
    {
      name: 'announcement detail',
      path: `/announcement_detail?announcementId=${announcement.id}`,
      lcpRatioGoal: 2,
    },
  ];
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    startUpReport(manifest, await startUpScripts(app.origin));
    chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const blankRuns: Metrics[] = [];
    const pageRuns = pages.map((): Metrics[] => []);
    // One run measures the blank page and every page in turn, so all see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      blankRuns.push(await measure(`${blank.origin}/`, chrome.port));
      for (const [index, measured] of pages.entries()) {
        if (measured.loggedIn) await logInForLighthouse(chrome.port, app.origin);
        const metrics = await measure(
          `${app.origin}${measured.path}`,
          chrome.port,
          measured.loggedIn !== undefined,
        );
        pageRuns[index]!.push(metrics);
        console.log(
          `  run ${i + 1}: ${measured.name} LCP ${metrics.lcp.toFixed(0)} ms (observed ${metrics.observedLcp.toFixed(0)} ms), score ${metrics.score.toFixed(2)}`,
        );
      }
    }
    const row = (name: string, m: Metrics) =>
      `${name.padEnd(20)} score ${m.score.toFixed(2)}  FCP ${m.fcp.toFixed(0)} ms  LCP ${m.lcp.toFixed(0)} ms  TBT ${m.tbt.toFixed(0)} ms  (observed LCP ${m.observedLcp.toFixed(0)} ms)`;
    const b = summary(blankRuns);
    console.log(`Lighthouse 12 mobile, median of ${RUNS} runs:`);
    console.log(row('blank page', b));
    for (const [index, measured] of pages.entries()) {
      const m = summary(pageRuns[index]!);
      console.log(row(measured.name, m));
      const ratio = m.lcp / b.lcp;
      goal(
        `${measured.name}: LCP ≤ ${measured.lcpRatioGoal}× the blank page`,
        ratio <= measured.lcpRatioGoal,
        `${ratio.toFixed(2)}× (${m.lcp.toFixed(0)} ms against ${b.lcp.toFixed(0)} ms)`,
      );
      const scoreGoal = measured.loggedIn?.scoreGoal ?? SCORE_GOAL;
      goal(`${measured.name}: score ≥ ${scoreGoal.toFixed(2)}`, m.score >= scoreGoal, m.score.toFixed(2));
    }
  } finally {
    await chrome?.kill();
    await app.close();
    await blank.close();
  }
}

await main();
finishGoals();
