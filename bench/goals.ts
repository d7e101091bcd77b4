// The goals of a benchmark: each is printed as it is judged, a missed one
// with FAIL, and the process ends non-zero when any was missed, so a run of
// `npm run bench` fails on a missed goal.
import { availableParallelism, loadavg } from 'node:os';

const missed: string[] = [];

/** Judges one goal: prints "ok" or "FAIL" with its name and what was measured. */
export function goal(name: string, met: boolean, measured: string): boolean {
  console.log(`${met ? 'ok  ' : 'FAIL'} ${name}: ${measured}`);
  if (!met) missed.push(name);
  return met;
}

/**
 * Ends the benchmark: a summary line, and exit code 1 when a goal was missed. The machine's load
 * is told beside it: timings taken on a busy machine read slower than they are.
 */
export function finishGoals(): void {
  const [oneMinute = 0, fiveMinutes = 0] = loadavg();
  console.log(
    `machine load: ${oneMinute.toFixed(1)} (1 min), ${fiveMinutes.toFixed(1)} (5 min) on ${availableParallelism()} CPUs`,
  );
  if (missed.length > 0) {
    console.log(`FAIL: ${missed.length} goal(s) missed: ${missed.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log('all goals met');
  }
}
