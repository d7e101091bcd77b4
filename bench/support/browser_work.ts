// What the trace reports share: the browser's own kinds of work, and a sum by key.
import type { TraceEvent } from './cpu_profile';

/** The kinds of the browser's own work, by the trace events that measure it. */
export const BROWSER_WORK: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse CSS',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
};

/** Adds `value` to the sum kept under `key`. */
export function add(map: Map<string, number>, key: string, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}

/**
 * The browser's own work inside `task` among the events of its thread, outermost events only:
 * milliseconds by kind ("[layout]", "[style]"…) and their sum.
 */
export function browserWorkIn(
  task: TraceEvent,
  onThread: readonly TraceEvent[],
): { readonly parts: Map<string, number>; readonly browserMs: number } {
  const end = task.ts + (task.dur ?? 0);
  const parts = new Map<string, number>();
  const inside = onThread.filter(
    (e) =>
      e !== task && e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && BROWSER_WORK[e.name],
  );
  let browserMs = 0;
  for (const e of inside) {
    const outer = inside.some(
      (o) =>
        o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.dur ?? 0) > (e.dur ?? 0),
    );
    if (outer) continue;
    add(parts, `[${BROWSER_WORK[e.name]}]`, (e.dur ?? 0) / 1000);
    browserMs += (e.dur ?? 0) / 1000;
  }
  return { parts, browserMs };
}
