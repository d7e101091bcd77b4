// Where the main thread's time goes in the scroll checks' traces.
//
//   BENCH_TRACE_DIR=.tmp/scroll-traces npm run bench jobs_list
//   node --import tsx bench/scroll_trace_report.ts .tmp/scroll-traces .tmp/bench-jobs-dist
//
// For every trace in the folder it sums the five seconds' work of the page's main thread by kind
// (script, style, layout, paint, …), counts the layouts that script forced (a layout inside a
// script's event: a read after a write), and sums script by the app module's function or the
// package it ran in, told from the CPU samples through the build's source maps. Then it lists
// the longest tasks with the same split.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { cpuSamples, sourcePlaces, type TraceEvent } from './support/cpu_profile';

const traceDir = resolve(process.argv[2] ?? '.tmp/scroll-traces');
const appDir = process.argv[3] ? resolve(process.argv[3]) : undefined;
const LISTED_TASKS = 8;

const original = sourcePlaces(appDir);

/** The kinds of work, by the trace events that measure them. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  TimerFire: 'script',
  'V8.Execute': 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  ParseHTML: 'parse HTML',
  HitTest: 'hit test',
  'IntersectionObserverController::computeIntersections': 'intersection',
};

const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EventDispatch',
  'FireAnimationFrame',
  'TimerFire',
  'V8.Execute',
]);

function add(map: Map<string, number>, key: string, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}

function top(parts: Map<string, number>, count: number): string {
  return [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, value]) => `${key} ${value.toFixed(1)}`)
    .join('; ');
}

/** The outermost events of known kinds inside [from, to), each with its own time (children of other kinds taken out). */
function splitByKind(events: readonly TraceEvent[], from: number, to: number): Map<string, number> {
  const inside = events
    .filter((e) => e.ph === 'X' && KINDS[e.name] && e.ts >= from && e.ts + (e.dur ?? 0) <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const parts = new Map<string, number>();
  // A stack of open events: each event's time goes to its kind, less that of the events inside it.
  const stack: { e: TraceEvent; end: number }[] = [];
  for (const e of inside) {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const ms = (e.dur ?? 0) / 1000;
    add(parts, KINDS[e.name]!, ms);
    if (parent) add(parts, KINDS[parent.e.name]!, -ms);
    stack.push({ e, end: e.ts + (e.dur ?? 0) });
  }
  return parts;
}

function report(file: string): void {
  const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  // The page's main thread: the renderer main thread that ran the most.
  let best: { pid: number; tid: number; busy: number } | undefined;
  for (const m of mains) {
    const busy = events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X' && e.name === 'RunTask')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (!best || busy > best.busy) best = { pid: m.pid, tid: m.tid, busy };
  }
  if (!best) throw new Error(`${file}: no renderer main thread`);
  const onMain = events.filter((e) => e.pid === best.pid && e.tid === best.tid);
  // The loop's tasks, outermost only (a task's event may hold one of the other name).
  const taskEvents = onMain
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: TraceEvent[] = [];
  for (const e of taskEvents) {
    const open = tasks[tasks.length - 1];
    if (open && open.ts + (open.dur ?? 0) >= e.ts + (e.dur ?? 0)) continue;
    tasks.push(e);
  }
  const first = Math.min(...tasks.map((t) => t.ts));
  const last = Math.max(...tasks.map((t) => t.ts + (t.dur ?? 0)));

  // Forced layouts and style recalculations: inside a script event.
  const scripts = onMain.filter((e) => e.ph === 'X' && SCRIPT_EVENTS.has(e.name));
  const forced = (name: string) =>
    onMain.filter(
      (e) =>
        e.ph === 'X' &&
        e.name === name &&
        scripts.some((s) => s.ts <= e.ts && s.ts + (s.dur ?? 0) >= e.ts + (e.dur ?? 0)),
    );
  const forcedLayouts = forced('Layout');
  const forcedStyles = forced('UpdateLayoutTree');
  const forcedMs = (list: TraceEvent[]) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;

  // The CPU samples, each with its stack, and what each ran.
  const { samples, attribute: label } = cpuSamples(events, original, best.pid, best.tid);
  const samplesIn = (from: number, to: number) => {
    const parts = new Map<string, number>();
    const inside = samples.filter((s) => s.ts >= from && s.ts < to);
    for (let i = 0; i < inside.length; i++) {
      const name = label(inside[i]!.node);
      if (/^\((idle|program|garbage collector|root)\)$/.test(name)) continue;
      const next = inside[i + 1]?.ts ?? inside[i]!.ts;
      add(parts, name, (next - inside[i]!.ts) / 1000);
    }
    return parts;
  };

  const busy = tasks.reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000;
  console.log(`\n== ${file}`);
  console.log(
    `  ${((last - first) / 1000).toFixed(0)} ms traced, main thread busy ${busy.toFixed(0)} ms in ${tasks.length} tasks`,
  );
  console.log(`  by kind: ${top(splitByKind(onMain, first, last), 12)}`);
  console.log(
    `  forced by script: ${forcedLayouts.length} layouts (${forcedMs(forcedLayouts).toFixed(1)} ms), ${forcedStyles.length} style recalculations (${forcedMs(forcedStyles).toFixed(1)} ms)`,
  );
  console.log(`  script by function: ${top(samplesIn(first, last), 16)}`);
  const longest = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, LISTED_TASKS);
  for (const task of longest) {
    const end = task.ts + (task.dur ?? 0);
    console.log(
      `  task at ${((task.ts - first) / 1000).toFixed(0)} ms: ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${top(splitByKind(onMain, task.ts, end), 8)}`,
    );
    const entries = onMain
      .filter(
        (e) =>
          e.ph === 'X' &&
          SCRIPT_EVENTS.has(e.name) &&
          e.name !== 'V8.Execute' &&
          e.ts >= task.ts &&
          e.ts < end,
      )
      .map(
        (e) =>
          `${e.name}${e.args?.data?.type ? `(${String(e.args.data.type)})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
      );
    console.log(`      events: ${entries.slice(0, 10).join(', ')}`);
    if (samples.length > 0) console.log(`      script: ${top(samplesIn(task.ts, end), 8)}`);
  }
}

for (const name of readdirSync(traceDir).filter((n) => n.endsWith('.json'))) report(join(traceDir, name));
