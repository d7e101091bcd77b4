// Reading Chromium traces in the benchmarks: the tasks of the page's main thread, and the element
// of the largest paint.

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

/** The element of the page's last LCP candidate in a Lighthouse trace, as Chromium names it. */
function lcpElement(trace: {
  traceEvents: { name: string; ts: number; args?: { data?: Record<string, unknown> } }[];
}): string {
  const candidates = trace.traceEvents
    .filter(
      (e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isOutermostMainFrame === true,
    )
    .sort((a, b) => a.ts - b.ts);
  return String(candidates.at(-1)?.args?.data?.nodeName ?? '');
}

/** The static frame of index.html: its elements' classes start with "boot-". */
const STATIC_FRAME_ELEMENT = /class='boot-/;

/**
 * Whether the largest paint of a Lighthouse trace was the app's static frame (its brand, painted
 * before any script): then the page's own content never counted as larger, and LCP and score do
 * not tell when the first screen showed.
 */
export function lcpOnStaticFrame(trace: {
  traceEvents: { name: string; ts: number; args?: { data?: Record<string, unknown> } }[];
}): boolean {
  return STATIC_FRAME_ELEMENT.test(lcpElement(trace));
}
