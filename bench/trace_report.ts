// Where the main thread's time goes in the start-up bench's Lighthouse traces.
//
//   BENCH_TRACE_DIR=.tmp/traces npm run bench startup
//   node --import tsx bench/trace_report.ts .tmp/traces [.tmp/bench-startup-dist]
//
// For every trace (one per page and run) it lists the main thread's tasks from the first paint on
// that Lighthouse's mobile simulation makes long (it runs a task four times slower, a task that
// lays the page out twice as slow: a task of 12.5 or 25 ms here is 50 ms there), each with the
// blocking time it adds there (its simulated length − 50 ms) and what it ran: the JavaScript of the app's modules and of its
// packages, told from the trace's CPU samples through the build's source maps, and the browser's
// own work (style, layout, paint, compiling, garbage collection). Per page it then sums, over
// the median run, which modules and which kinds of work the blocking time went to.
//
// The sums share each task's blocking time out in proportion to what the task ran, so they tell
// where to cut, not what a cut saves exactly (a cut task may still be long).
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { appRoot } from '../scripts/served_app.mjs';
import { add, browserWorkIn } from './support/browser_work';
import { simulatedSlowdown } from './support/chromium_trace';
import { cpuSamples, sourcePlaces, type TraceEvent } from './support/cpu_profile';

const LONG_TASK_MS = 50;
const traceDir = resolve(process.argv[2] ?? '.tmp/traces');
const appDir = resolve(process.argv[3] ?? join(appRoot, '.tmp/bench-startup-dist'));

const original = sourcePlaces(appDir);

interface TaskReport {
  start: number;
  ms: number;
  blocking: number;
  /** Milliseconds by what ran: an app module's function, a package, or a kind of browser work. */
  parts: Map<string, number>;
}

function readTrace(file: string): { fcp: number; lcp: number; tasks: TaskReport[] } {
  const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frames = (started?.args?.data?.frames ?? []) as { processId: number }[];
  const pid = frames[0]?.processId;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
  );
  if (pid === undefined || !main) throw new Error(`${file}: no main thread of the page`);
  const onMain = events.filter((e) => e.pid === pid && e.tid === main.tid);
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.pid === pid && (e.args?.data?.isLoadingMainFrame as boolean),
  );
  const t0 = navigation?.ts ?? Math.min(...onMain.map((e) => e.ts));
  const at = (e: TraceEvent | undefined) => (e ? (e.ts - t0) / 1000 : Number.NaN);
  const fcp = at(events.find((e) => e.name === 'firstContentfulPaint' && e.pid === pid));
  const lcp = at(events.filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.pid === pid).pop());

  // The CPU samples, each with the stack it caught, and what each ran.
  const { samples, attribute } = cpuSamples(events, original, pid);

  const tasks: TaskReport[] = [];
  for (const task of onMain) {
    if (task.ph !== 'X' || task.name !== 'RunTask') continue;
    const ms = (task.dur ?? 0) / 1000;
    const start = at(task);
    const end = task.ts + (task.dur ?? 0);
    if (ms * simulatedSlowdown({ laidOut: false }) <= LONG_TASK_MS || !(start >= fcp)) continue;
    const laidOut = onMain.some((e) => e.name === 'Layout' && e.ts >= task.ts && e.ts < end);
    const blocking = simulatedSlowdown({ laidOut }) * ms - LONG_TASK_MS;
    if (blocking <= 0) continue;
    const { parts, browserMs } = browserWorkIn(task, onMain);
    // The rest by the CPU samples that fell in the task.
    const inTask = samples.filter((s) => s.ts >= task.ts && s.ts < end);
    const scriptSamples = inTask.filter(
      (s) => !/^\((idle|program|garbage collector)\)$/.test(attribute(s.node)),
    );
    const rest = Math.max(0, ms - browserMs);
    if (scriptSamples.length > 0) {
      for (const s of scriptSamples) add(parts, attribute(s.node), rest / scriptSamples.length);
    } else if (rest > 0) {
      add(parts, '(not sampled)', rest);
    }
    tasks.push({ start, ms, blocking, parts });
  }
  return { fcp, lcp, tasks };
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

function top(parts: Map<string, number>, count: number): string {
  return [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, value]) => `${key} ${value.toFixed(1)}`)
    .join('; ');
}

const files = readdirSync(traceDir).filter((name) => name.endsWith('.json'));
const pages = new Map<string, string[]>();
for (const name of files) {
  const page = name.replace(/-run\d+\.json$/, '');
  pages.set(page, [...(pages.get(page) ?? []), name]);
}
for (const [page, runs] of pages) {
  const read = runs.map((name) => ({ name, ...readTrace(join(traceDir, name)) }));
  const blockingOf = (r: (typeof read)[number]) => r.tasks.reduce((sum, t) => sum + t.blocking, 0);
  const sorted = [...read].sort((a, b) => blockingOf(a) - blockingOf(b));
  const median = sorted[Math.floor(sorted.length / 2)]!;
  console.log(
    `\n== ${page}: estimated blocking ${read.map((r) => ms(blockingOf(r))).join(', ')}; the median run, ${median.name}: observed FCP ${ms(median.fcp)}, LCP ${ms(median.lcp)}`,
  );
  const total = new Map<string, number>();
  for (const task of median.tasks) {
    console.log(
      `  at ${ms(task.start)}: ${task.ms.toFixed(1)} ms (blocks ${ms(task.blocking)}): ${top(task.parts, 6)}`,
    );
    const sum = [...task.parts.values()].reduce((a, b) => a + b, 0);
    for (const [key, value] of task.parts) add(total, key, (task.blocking * value) / sum);
  }
  console.log(`  blocking by what ran: ${top(total, 14)}`);
}
