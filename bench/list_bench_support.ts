// What the list benchmarks share: the longest renderer task of a trace, the
// DOM size, and scrolling a list by frames until its end marker shows.
import type { Page } from 'playwright-core';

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

/** The longest task of the renderer's main thread in a Chromium trace, in milliseconds. */
export function longestRendererTask(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !TASK_EVENTS.has(e.name) || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

export async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/**
 * Scrolls the list down by `step` pixels a frame; at the end it waits for the
 * next page while one loads, and stops once the end marker shows (or, with
 * `untilEnd` false, once the end of what is loaded is reached).
 */
export async function scrollDown(
  page: Page,
  list: { readonly scrollerTestId: string; readonly endText: string },
  step: number,
  untilEnd: boolean,
): Promise<void> {
  // Written as text: the page runs it as it stands (no helpers of the bundler).
  await page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-testid="${list.scrollerTestId}"]');
    const started = performance.now();
    while (performance.now() - started < 120000) {
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atEnd) {
        const footer = scroller.querySelector('[data-testid="list-footer"]');
        if (!${untilEnd} || (footer && footer.textContent === '${list.endText}')) return;
      } else {
        scroller.scrollTop += ${step};
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    throw new Error('scrolling did not reach the end');
  })()`);
}
