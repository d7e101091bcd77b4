// Start-up cost of the built app.
//
// 1. The gzipped JavaScript that start-up loads (the entry chunk, its static
//    imports and the home tab's chunk), against a goal of 200 KB; every screen
//    outside the five tabs must be a chunk of its own.
// 2. Lighthouse (mobile profile, Debian's Chromium) on the home tab served by
//    the demo server, beside a blank page served the same way: both scores
//    with FCP, LCP and TBT. Goal: a score of at least 0.90, and an LCP within
//    1.3× of the blank page's.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server';
import { API_BASE_PLACEHOLDER } from '../demo-server/static_app';
import { findChromium } from '../e2e/support/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, '.tmp/bench-dist');
const blankDir = join(root, '.tmp/bench-blank');
const START_UP_GOAL_KB = 200;

interface ManifestChunk {
  file: string;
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

function startUpReport(manifest: Record<string, ManifestChunk>): void {
  const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(entryKey);
  const homeKey = Object.keys(manifest).find((key) =>
    manifest[key]!.src?.includes('features/home/presentation/'),
  );
  if (homeKey) visit(homeKey);
  const files = [...seen].map((key) => manifest[key]!.file);
  const total = files.reduce((sum, file) => sum + gzipKb(file), 0);
  const lazy = Object.values(manifest).filter(
    (chunk) => chunk.isEntry !== true && !seen.has(chunk.src ?? ''),
  ).length;
  console.log(
    `start-up JavaScript: ${total.toFixed(1)} KB gzip in ${files.length} files (goal ≤ ${START_UP_GOAL_KB} KB)`,
  );
  for (const file of files) console.log(`  ${file}  ${gzipKb(file).toFixed(1)} KB`);
  console.log(`lazy chunks: ${lazy}`);
  console.log(total <= START_UP_GOAL_KB ? 'start-up size: goal met' : 'start-up size: GOAL MISSED');
}

interface Metrics {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** The LCP the trace itself saw, before Lighthouse's throttling model. */
  observedLcp: number;
}

async function measure(url: string, port: number): Promise<Metrics> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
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

async function main(): Promise<void> {
  const manifest = await buildApp();
  startUpReport(manifest);

  mkdirSync(blankDir, { recursive: true });
  writeFileSync(
    join(blankDir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>空白页</title></head><body><p>空白页</p></body></html>',
  );
  const app = await startDemoServer(0, { appDir });
  const blank = await startDemoServer(0, { appDir: blankDir });
  const chrome = await chromeLauncher.launch({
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
  try {
    const runs = 3;
    const appRuns: Metrics[] = [];
    const blankRuns: Metrics[] = [];
    for (let i = 0; i < runs; i++) {
      blankRuns.push(await measure(`${blank.origin}/`, chrome.port));
      appRuns.push(await measure(`${app.origin}/`, chrome.port));
      const last = appRuns[appRuns.length - 1]!;
      console.log(
        `  run ${i + 1}: home LCP ${last.lcp.toFixed(0)} ms (observed ${last.observedLcp.toFixed(0)} ms)`,
      );
    }
    const summary = (list: Metrics[]): Metrics => ({
      score: median(list.map((m) => m.score)),
      fcp: median(list.map((m) => m.fcp)),
      lcp: median(list.map((m) => m.lcp)),
      tbt: median(list.map((m) => m.tbt)),
      observedLcp: median(list.map((m) => m.observedLcp)),
    });
    const a = summary(appRuns);
    const b = summary(blankRuns);
    const row = (name: string, m: Metrics) =>
      `${name.padEnd(12)} score ${m.score.toFixed(2)}  FCP ${m.fcp.toFixed(0)} ms  LCP ${m.lcp.toFixed(0)} ms  TBT ${m.tbt.toFixed(0)} ms  (observed LCP ${m.observedLcp.toFixed(0)} ms)`;
    console.log(`Lighthouse 12 mobile, median of ${runs} runs:`);
    console.log(row('home tab', a));
    console.log(row('blank page', b));
    const ratio = a.lcp / b.lcp;
    console.log(
      `LCP ratio: ${ratio.toFixed(2)}× (goal ≤ 1.3×); score goal ≥ 0.90: ${a.score >= 0.9 ? 'met' : 'MISSED'}`,
    );
  } finally {
    await chrome.kill();
    await app.close();
    await blank.close();
  }
}

await main();
