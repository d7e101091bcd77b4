// The goals of a benchmark: each is printed as it is judged, a missed one
// with FAIL, and the process ends non-zero when any was missed, so a run of
// `npm run bench` fails on a missed goal.

const missed: string[] = [];

/** Judges one goal: prints "ok" or "FAIL" with its name and what was measured. */
export function goal(name: string, met: boolean, measured: string): boolean {
  console.log(`${met ? 'ok  ' : 'FAIL'} ${name}: ${measured}`);
  if (!met) missed.push(name);
  return met;
}

/** Ends the benchmark: a summary line, and exit code 1 when a goal was missed. */
export function finishGoals(): void {
  if (missed.length > 0) {
    console.log(`FAIL: ${missed.length} goal(s) missed: ${missed.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log('all goals met');
  }
}
