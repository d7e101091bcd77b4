// Where a first start's time goes under the device benchmark's conditions (CPU 4× slower, files
// unthrottled, every API answer 150 ms late): one traced first start of each page named, with the
// main thread's tasks over 20 ms and what each ran (the CPU samples, told through the build's
// source maps), the scripts' and the API's requests on a time line, and the first content.
//
//   node --import tsx bench/device_trace_report.ts [path…]
//
// Without paths it traces the home tab and the announcements tab. The build is made with source
// maps into .tmp/bench-device-trace (nothing served changes) and served as `npm start` serves it.
import type { Page } from 'playwright-core';
import { launchBenchBrowser, PHONE_CONTEXT } from './support/bench_session';
import { add, browserWorkIn } from './support/browser_work';
import { cpuSamples, sourcePlaces, type TraceEvent } from './support/cpu_profile';
import { buildForServing, serveFolder } from './support/served_app';

const CPU_SLOWDOWN = 4;
const API_DELAY_MS = 150;
const SHOWN_TASK_MS = 20;
const paths = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['/', '/announcements'];

async function firstContent(page: Page): Promise<{ lcp: number; mark?: number; marks?: string[] }> {
  return page.evaluate(
    () =>
      new Promise<{ lcp: number; mark?: number; marks?: string[] }>((resolve) => {
        let lcp = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) lcp = entry.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => {
          const mark = performance.getEntriesByType('mark').find((e) => e.name.startsWith('screen-content:'));
          resolve({
            lcp,
            mark: mark?.startTime,
            marks: performance.getEntriesByType('mark').map((e) => `${e.startTime.toFixed(0)} ${e.name}`),
          });
        }, 0);
      }),
  );
}

async function main(): Promise<void> {
  const built = await buildForServing('bench-device-trace', { sourceMaps: true });
  const app = await serveFolder(built.appDir, { ...built.env, DEMO_ADMIN_ROUTES: '1' });
  const place = sourcePlaces(built.appDir);
  const browser = await launchBenchBrowser();
  try {
    await fetch(`${app.origin}/__admin/delay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/', ms: API_DELAY_MS, count: 1_000_000_000 }),
    });
    for (const path of paths) {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const requests: { url: string; start: number; end?: number }[] = [];
      let t0 = 0;
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname.startsWith('/assets/') && !url.pathname.endsWith('.js')) return;
        requests.push({ url: `${url.pathname}${url.search}`.slice(0, 90), start: Date.now() - t0 });
      });
      page.on('requestfinished', (r) => {
        const url = new URL(r.url());
        const seen = requests.find((q) => q.url === `${url.pathname}${url.search}`.slice(0, 90) && !q.end);
        if (seen) seen.end = Date.now() - t0;
      });
      await browser.startTracing(page, {
        categories: [
          'toplevel',
          'devtools.timeline',
          'v8',
          'v8.execute',
          'blink.user_timing',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
      t0 = Date.now();
      await page.goto(`${app.origin}${path}`, { waitUntil: 'commit' });
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1_000);
      const content = await firstContent(page);
      const trace = await browser.stopTracing();
      const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
      const main = events.find(
        (e) =>
          e.name === 'thread_name' &&
          e.args?.name === 'CrRendererMain' &&
          events.some((x) => x.pid === e.pid && x.name === 'ProfileChunk'),
      );
      if (!main) throw new Error('no renderer main thread');
      const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
      const nav =
        onMain.find((e) => e.name === 'navigationStart') ??
        events.find((e) => e.name === 'navigationStart' && e.pid === main.pid);
      const start = nav?.ts ?? Math.min(...onMain.filter((e) => e.ts > 0).map((e) => e.ts));
      const { samples, attribute } = cpuSamples(events, place, main.pid);
      console.log(
        `\n== ${path}: LCP ${content.lcp.toFixed(0)} ms${content.mark ? `, mark ${content.mark.toFixed(0)} ms` : ''}`,
      );
      for (const task of onMain) {
        if (task.ph !== 'X' || !['RunTask', 'ThreadControllerImpl::RunTask'].includes(task.name)) continue;
        const ms = (task.dur ?? 0) / 1000;
        if (ms < SHOWN_TASK_MS) continue;
        const end = task.ts + (task.dur ?? 0);
        const { parts, browserMs } = browserWorkIn(task, onMain);
        const scripts = onMain.filter(
          (e) =>
            e.ts >= task.ts && e.ts < end && (e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript'),
        );
        const inTask = samples.filter(
          (s) =>
            s.ts >= task.ts &&
            s.ts < end &&
            !/^\((idle|program|garbage collector)\)$/.test(attribute(s.node)),
        );
        const rest = Math.max(0, ms - browserMs);
        for (const s of inTask) add(parts, attribute(s.node), rest / inTask.length);
        const top = [...parts]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8)
          .map(([k, v]) => `${k} ${v.toFixed(0)}`)
          .join('; ');
        const what = scripts
          .map((e) => String((e.args?.data as { url?: string } | undefined)?.url ?? '').replace(/.*\//, ''))
          .filter(Boolean);
        console.log(
          `  at ${((task.ts - start) / 1000).toFixed(0)} ms: ${ms.toFixed(0)} ms ${what.length ? `(${[...new Set(what)].join(', ')}) ` : ''}${top}`,
        );
      }
      for (const m of content.marks ?? []) console.log(`  mark ${m}`);
      for (const r of requests) console.log(`  request ${r.start}–${r.end ?? '?'} ms (wall) ${r.url}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
