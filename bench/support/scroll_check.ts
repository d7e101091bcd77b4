// The scroll check of the list benchmarks: five seconds of scrolling at the CPU slowdown of a
// slower phone, at the speed of a quick fling, traced, judged by its longest main-thread task.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { goal } from '../goals';
import { SCROLL_CPU_SLOWDOWN, scrollFor, takeLongTasks, withCpuSlowdown } from './bench_session';
import { rendererTaskDurations } from './chromium_trace';

const SCROLL_MS = 5_000;
/** Pixels a second: a quick fling, about five phone screens a second, the same on every list. */
const SCROLL_SPEED = 4_000;
const TASK_GOAL_MS = 50;

/**
 * With BENCH_TRACE_DIR set, every scroll check's trace is kept there, with the CPU samples and
 * the timeline's details (see bench/scroll_trace_report.ts), named after the check.
 */
export const scrollTraceDir = process.env.BENCH_TRACE_DIR ? resolve(process.env.BENCH_TRACE_DIR) : undefined;

/**
 * The tasks alone. The timeline's events (an event for each script call, a stack for each forced
 * layout) make the page's tasks up to three times longer than untraced: they are recorded only
 * for the kept traces, which say where the time goes rather than judge.
 */
const TRACE_CATEGORIES = ['toplevel'];
const DETAILED_CATEGORIES = [
  ...TRACE_CATEGORIES,
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  // The CPU samples slow the page down further: only when asked for.
  ...(process.env.BENCH_TRACE_SAMPLES ? ['disabled-by-default-v8.cpu_profiler'] : []),
  'v8.execute',
  'blink.user_timing',
];

/**
 * Scrolls the element matching `selector` up and down for five seconds at the scroll checks' CPU
 * slowdown, and judges that no task of the main thread took over 50 ms (in the trace, and in
 * the page's own 'longtask' entries).
 */
export async function judgeScrolling(
  browser: Browser,
  page: Page,
  title: string,
  selector: string,
): Promise<void> {
  await takeLongTasks(page);
  let frames = 0;
  let trace: Buffer | undefined;
  await withCpuSlowdown(page, SCROLL_CPU_SLOWDOWN, async () => {
    await browser.startTracing(page, {
      categories: scrollTraceDir ? DETAILED_CATEGORIES : TRACE_CATEGORIES,
    });
    try {
      frames = await scrollFor(page, selector, SCROLL_MS, SCROLL_SPEED);
    } finally {
      trace = await browser.stopTracing();
    }
  });
  if (scrollTraceDir) {
    mkdirSync(scrollTraceDir, { recursive: true });
    const file = join(scrollTraceDir, `${title.replace(/[^\p{L}\p{N}]+/gu, '-')}.json`);
    writeFileSync(file, trace!);
    console.log(`  trace: ${file}`);
  }
  judge(title, trace!, await takeLongTasks(page), frames);
}

function judge(title: string, trace: Buffer, longTasks: number[], frames: number): void {
  const tasks = rendererTaskDurations(trace);
  const longest = Math.max(0, ...tasks, ...longTasks);
  const over = tasks.filter((d) => d > TASK_GOAL_MS).sort((a, b) => b - a);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `  ${SCROLL_MS / 1000} s of scrolling at ${SCROLL_CPU_SLOWDOWN}× CPU slowdown: ${(frames / (SCROLL_MS / 1000)).toFixed(1)} frames a second`,
  );
  console.log(
    `  tasks over ${TASK_GOAL_MS} ms (trace): ${over.length}${over.length > 0 ? ` (${over.slice(0, 8).map(ms).join(', ')}${over.length > 8 ? ', …' : ''})` : ''}`,
  );
  console.log(
    `  'longtask' entries: ${longTasks.length}${longTasks.length > 0 ? `, longest ${ms(Math.max(...longTasks))}` : ''}`,
  );
  goal(
    `${title}: no task over ${TASK_GOAL_MS} ms while scrolling at ${SCROLL_CPU_SLOWDOWN}× CPU slowdown`,
    longest <= TASK_GOAL_MS,
    `longest ${ms(longest)}, ${over.length} over ${TASK_GOAL_MS} ms`,
  );
}
