// Before and after on a shared machine: the start-up pages of several commits, measured in turn.
//
//   node --import tsx bench/compare_startup.ts <commit> <commit> …
//   PAGES='jobs tab,job detail' RUNS=5 node --import tsx bench/compare_startup.ts …   (some pages)
//
// Each commit's tree is taken out of git into .tmp/compare/<commit> (with this checkout's
// node_modules), built as `npm start` builds it for an address of its own and served as
// `npm start` serves it. Lighthouse (mobile, simulated throttling) then visits every page of the
// start-up bench once per commit, page by page, RUNS times (3 unless told), so that every commit
// sees the same machine load; the floor page of the start-up bench (support/reference_pages) is
// measured in each round beside them. It prints the medians with each LCP divided by the floor
// page's, and the least TBT of the runs (the run the machine's other work disturbed least). It
// judges nothing: the start-up bench does.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import type * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { appRoot, servedAppEnv } from '../scripts/served_app.mjs';
import { lcpOnStaticFrame } from './support/chromium_trace';
import { serveReferencePages } from './support/reference_pages';
import { freePort, type ServedApp, serveFolder } from './support/served_app';
import { launchLighthouseChrome, startupPages } from './support/startup_pages';

const commits = process.argv.slice(2);
if (commits.length === 0) throw new Error('name the commits to compare');
const RUNS = Number(process.env.RUNS ?? 3);

/** Builds `commit` as `npm start` does, for a server on a free port, and serves it. */
async function serveCommit(commit: string): Promise<ServedApp> {
  const tree = join(appRoot, '.tmp/compare', commit);
  if (!existsSync(tree)) {
    mkdirSync(tree, { recursive: true });
    const archive = execFileSync('git', ['archive', '--format=tar', commit], {
      cwd: appRoot,
      maxBuffer: 1 << 30,
    });
    execFileSync('tar', ['-x', '-C', tree], { input: archive });
    symlinkSync(join(appRoot, 'node_modules'), join(tree, 'node_modules'));
  }
  const appDir = join(tree, 'dist-served');
  rmSync(appDir, { recursive: true, force: true });
  const env = servedAppEnv({ host: '127.0.0.1', port: await freePort(), appDir });
  await new Promise<void>((resolve, reject) => {
    const vite = join(tree, 'node_modules/vite/bin/vite.js');
    const child = spawn(
      process.execPath,
      [vite, 'build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'],
      {
        cwd: tree,
        env,
        stdio: 'inherit',
      },
    );
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the build of ${commit} exited with ${code}`)),
    );
  });
  return serveFolder(appDir, env);
}

interface Metrics {
  readonly score: number;
  readonly lcp: number;
  readonly tbt: number;
  /** The largest paint was the static frame: LCP and score tell nothing of the first screen. */
  readonly onStaticFrame: boolean;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const served: ServedApp[] = [];
let chrome: chromeLauncher.LaunchedChrome | undefined;
const references = await serveReferencePages();
try {
  for (const commit of commits) served.push(await serveCommit(commit));
  const origin = served[0]!.origin;
  // The logged-in home tab is the start-up bench's alone: this comparison opens every page from empty storage.
  const allPages = (await startupPages(origin))
    .filter((page) => !page.loggedIn)
    .map((page): [string, string] => [page.name, page.path]);
  const only = process.env.PAGES?.split(',').map((name) => name.trim());
  const pages = only ? allPages.filter(([name]) => only.includes(name)) : allPages;
  if (pages.length === 0) throw new Error(`no page is named ${process.env.PAGES}`);
  chrome = await launchLighthouseChrome();
  const measure = async (url: string): Promise<Metrics> => {
    const result = await lighthouse(url, {
      port: chrome!.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const audit = (id: string) => result.lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: result.lhr.categories.performance?.score ?? Number.NaN,
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      onStaticFrame: lcpOnStaticFrame(result.artifacts.Trace),
    };
  };
  const runs = new Map<string, Metrics[]>();
  const floorRuns: Metrics[] = [];
  for (let i = 0; i < RUNS; i++) {
    floorRuns.push(await measure(`${references.floor.origin}/`));
    console.log(`  run ${i + 1}: floor page: LCP ${floorRuns.at(-1)!.lcp.toFixed(0)} ms`);
    for (const [name, path] of pages) {
      for (const [index, commit] of commits.entries()) {
        const metrics = await measure(`${served[index]!.origin}${path}`);
        const key = `${name}\t${commit}`;
        runs.set(key, [...(runs.get(key) ?? []), metrics]);
        console.log(
          `  run ${i + 1}: ${name} at ${commit}: LCP ${metrics.lcp.toFixed(0)} ms${metrics.onStaticFrame ? ' (the static frame, not counted)' : ''}, TBT ${metrics.tbt.toFixed(0)} ms, score ${metrics.score.toFixed(2)}`,
        );
      }
    }
  }
  const floorLcp = median(floorRuns.map((m) => m.lcp));
  console.log(
    `Lighthouse 12 mobile, simulated throttling, median of ${RUNS} runs (floor page LCP ${floorLcp.toFixed(0)} ms):`,
  );
  console.log('| page | commit | score | LCP | TBT | ÷ floor | least TBT |');
  console.log('|---|---|---|---|---|---|---|');
  for (const [key, list] of runs) {
    const [name, commit] = key.split('\t');
    // As in the start-up bench, LCP and score come from the runs whose largest paint was the page's own.
    const counted = list.filter((m) => !m.onStaticFrame);
    const lcp = counted.length > 0 ? median(counted.map((m) => m.lcp)) : Number.NaN;
    const score = counted.length > 0 ? median(counted.map((m) => m.score)).toFixed(2) : '—';
    const note = counted.length < list.length ? ` (${counted.length} of ${list.length} runs)` : '';
    const lcpText = Number.isNaN(lcp) ? '—' : `${lcp.toFixed(0)} ms${note}`;
    const ratio = Number.isNaN(lcp) ? '—' : (lcp / floorLcp).toFixed(2);
    console.log(
      `| ${name} | ${commit} | ${score} | ${lcpText} | ${median(list.map((m) => m.tbt)).toFixed(0)} ms | ${ratio} | ${Math.min(...list.map((m) => m.tbt)).toFixed(0)} ms |`,
    );
  }
} finally {
  await chrome?.kill();
  for (const app of served) await app.close();
  await references.blank.close();
  await references.floor.close();
}
