// A Lighthouse run of a screen judged by its own content mark. The jobs tab and the job detail
// paint nothing larger than the static frame's brand, so the run's largest paint is the frame,
// painted before any script. Such a screen sets the user-timing mark "screen-content:<name>" in
// the frame its own content first paints (useScreenContentMark), and Lighthouse's trace holds it
// (the blink.user_timing category). The run's artifacts are audited again with the largest paint
// put at that mark: Lighthouse's own simulation then works out the mobile LCP of the screen's
// content from the same trace, with the scripts, API requests and main-thread tasks that came
// before it throttled as it throttles them for any LCP; the score follows from it, the other
// metrics (FCP, TBT, speed index) stay those of the run. A largest paint of the screen's own after
// the mark (a larger block painted a frame later) is still the LCP, as for any page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Artifacts, type Result } from 'lighthouse';
import { saveArtifacts } from 'lighthouse/core/lib/asset-saver.js';

/** The prefix of the marks (src/shared/presentation/screen_content_mark.ts). */
const MARK_PREFIX = 'screen-content:';

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; frame?: string };
}

/** The screen's content mark in a Lighthouse trace, if its screen set one. */
export function contentMarkEvent(trace: { traceEvents: unknown[] }): TraceEvent | undefined {
  return (trace.traceEvents as TraceEvent[]).find(
    (e) => e.name.startsWith(MARK_PREFIX) && (e.cat ?? '').split(',').includes('blink.user_timing'),
  );
}

/**
 * The trace with one more largest-paint candidate of the main frame, at `at` (a trace time) and
 * larger than every earlier one: the last candidate's copy, so that it names the same frame and
 * navigation. Undefined when the trace has no candidate to copy.
 */
export function withLargestPaintAt(
  trace: { traceEvents: unknown[] },
  at: number,
): { traceEvents: unknown[] } | undefined {
  const events = trace.traceEvents as TraceEvent[];
  const candidates = events.filter(
    (e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isOutermostMainFrame === true,
  );
  const last = candidates.at(-1);
  if (!last) return undefined;
  const size = Math.max(...candidates.map((e) => Number(e.args?.data?.size ?? 0)));
  const data = last.args?.data ?? {};
  const added: TraceEvent = {
    ...last,
    ts: at,
    args: {
      ...last.args,
      data: { ...data, size: size * 2 + 1, candidateIndex: Number(data.candidateIndex ?? 0) + 1 },
    },
  };
  const index = events.findIndex((e) => e.ts > at);
  const traceEvents = [...events];
  traceEvents.splice(index < 0 ? events.length : index, 0, added);
  return { ...trace, traceEvents };
}

/** The time of the mark from the navigation's start as Lighthouse tells it (its user-timings audit). */
export function observedMarkTime(lhr: Result): number {
  const items =
    (lhr.audits['user-timings']?.details as { items?: { name: string; startTime: number }[] } | undefined)
      ?.items ?? [];
  return items.find((item) => item.name.startsWith(MARK_PREFIX))?.startTime ?? Number.NaN;
}

/**
 * Lighthouse's report of the run whose `artifacts` are given, audited again with its largest
 * paint at the screen's content mark; undefined when the screen set no mark.
 */
export async function auditedAtContentMark(
  artifacts: Artifacts,
  flags: { onlyCategories: string[] },
): Promise<Result | undefined> {
  const mark = contentMarkEvent(artifacts.Trace);
  if (!mark) return undefined;
  const trace = withLargestPaintAt(artifacts.Trace, mark.ts);
  if (!trace) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'bench-content-mark-'));
  try {
    await saveArtifacts({ ...artifacts, Trace: trace as Artifacts['Trace'] }, dir);
    const result = await lighthouse(undefined, {
      auditMode: dir,
      output: 'json',
      logLevel: 'error',
      onlyCategories: flags.onlyCategories,
    });
    return result?.lhr;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
