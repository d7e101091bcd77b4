// Where a first start's time goes under the device benchmark's conditions (CPU 4× slower, files
// unthrottled, every API answer 150 ms late): one traced first start of each page named, with the
// main thread's tasks over 20 ms and what each ran (the CPU samples, told through the build's
// source maps), the scripts' and the API's requests on a time line, and the first content.
//
//   node --import tsx bench/device_trace_report.ts [--later] [path…]
//
// With --later each page is traced at a later start instead: its third load in one profile, after
// two untraced ones have filled its caches.
//
// Beside the long tasks it sums every task up to the first content (the small slices of a render
// too) by what ran: by package or module, by function, and by the app's functions with all they
// called. DEVICE_TRACE_FOCUS names one of those functions ("core/router/app_router.tsx :53") to
// sum its callees, three frames deep; DEVICE_TRACE_TASK_MS lists tasks from that length (20 ms).
//
// Without paths it traces the home tab and the announcements tab. The build is made with source
// maps into .tmp/bench-device-trace (nothing served changes) and served as `npm start` serves it.
import type { Page } from 'playwright-core';
import { launchBenchBrowser, PHONE_CONTEXT } from './support/bench_session';
import { add, browserWorkIn } from './support/browser_work';
import { cpuSamples, sourcePlaces, type TraceEvent } from './support/cpu_profile';
import { CPU_SLOWDOWN, delayApi } from './support/device_loads';
import { buildForServing, serveFolder } from './support/served_app';

const SHOWN_TASK_MS = Number(process.env.DEVICE_TRACE_TASK_MS ?? 20);
/** A function (as the report names it) whose callees are summed, three frames deep: DEVICE_TRACE_FOCUS. */
const FOCUS = process.env.DEVICE_TRACE_FOCUS;
const args = process.argv.slice(2);
const later = args.includes('--later');
const named = args.filter((a) => a !== '--later');
const paths = named.length > 0 ? named : ['/', '/announcements'];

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

/** The `count` largest of `sums`, under `title`. */
function printSums(title: string, sums: ReadonlyMap<string, number>, count: number): void {
  console.log(`  ${title}:`);
  for (const [key, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, count)) {
    console.log(`    ${ms.toFixed(1).padStart(6)} ms ${key}`);
  }
}

async function main(): Promise<void> {
  const built = await buildForServing('bench-device-trace', { sourceMaps: true });
  const app = await serveFolder(built.appDir, { ...built.env, DEMO_ADMIN_ROUTES: '1' });
  const place = sourcePlaces(built.appDir);
  const browser = await launchBenchBrowser();
  try {
    await delayApi(app.origin);
    for (const path of paths) {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      for (let warm = later ? 2 : 0; warm > 0; warm--) {
        await page.goto(`${app.origin}${path}`, { waitUntil: 'networkidle' });
        await page.waitForTimeout(1_000);
      }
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
      const { samples, attribute, stack, frames } = cpuSamples(events, place, main.pid);
      console.log(
        `\n== ${path}${later ? ' (later start)' : ''}: LCP ${content.lcp.toFixed(0)} ms${content.mark ? `, mark ${content.mark.toFixed(0)} ms` : ''}`,
      );
      // Every task up to the first content, summed by what it ran: the small slices too.
      const shownAt = start + (content.mark ?? content.lcp) * 1000;
      const upToContent = new Map<string, number>();
      const under = new Map<string, number>();
      const focused = new Map<string, number>();
      for (const task of onMain) {
        if (task.ph !== 'X' || !['RunTask', 'ThreadControllerImpl::RunTask'].includes(task.name)) continue;
        const ms = (task.dur ?? 0) / 1000;
        if (task.ts >= shownAt && ms < SHOWN_TASK_MS) continue;
        const end = task.ts + (task.dur ?? 0);
        const browser = browserWorkIn(task, onMain);
        const browserMs = browser.browserMs;
        if (task.ts < shownAt) {
          const inTask = samples.filter(
            (s) => s.ts >= task.ts && s.ts < end && !/^\(idle\)$/.test(attribute(s.node)),
          );
          for (const [k, v] of browser.parts) add(upToContent, k, v);
          for (const s of inTask) {
            const share = Math.max(0, ms - browserMs) / inTask.length;
            add(upToContent, attribute(s.node), share);
            for (const label of stack(s.node)) add(under, label, share);
            if (FOCUS) {
              const labels = frames(s.node).map((f) => f.label);
              const at = labels.indexOf(FOCUS);
              const callees = labels.slice(Math.max(0, at - 3), at).reverse();
              if (at >= 0) add(focused, callees.join(' > ') || '(self)', share);
            }
          }
        }
        if (ms < SHOWN_TASK_MS) continue;
        const parts = new Map(browser.parts);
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
      const busy = [...upToContent.values()].reduce((a, b) => a + b, 0);
      const byOwner = new Map<string, number>();
      for (const [k, v] of upToContent) add(byOwner, k.split(' ')[0]!, v);
      printSums(`up to the first content, ${busy.toFixed(0)} ms of tasks; by owner`, byOwner, 25);
      printSums('by function', upToContent, 30);
      printSums("the app's functions, with all they called", under, 40);
      if (FOCUS) printSums(`under ${FOCUS}`, focused, 30);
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
