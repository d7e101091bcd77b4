// Reading Chromium traces in the benchmarks: the tasks of the page's main thread.

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The names Chromium gives a task of a thread's loop in its traces. */
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The durations of the tasks of the renderer's main thread in a Chromium trace, in milliseconds. */
export function rendererTaskDurations(trace: Buffer): number[] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.ph === 'X' && TASK_EVENTS.has(e.name) && mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
}

/** The longest task of the renderer's main thread in a Chromium trace, in milliseconds. */
export function longestRendererTask(trace: Buffer): number {
  return Math.max(0, ...rendererTaskDurations(trace));
}

/**
 * How many times longer Lighthouse's mobile simulation takes a main-thread task than it ran in the
 * trace: four times, and half that for a task that laid the page out.
 */
export function simulatedSlowdown(task: { readonly laidOut: boolean }): number {
  return task.laidOut ? 2 : 4;
}
