// Runs every benchmark in bench/ (files named *.bench.ts), one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * An optional part of a file name: `list` keeps just the benchmarks whose names contain it.
 */
const only = process.argv[2];
const files = readdirSync(`${root}bench`)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file} ==`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: process.env.TZ ?? 'Asia/Shanghai' },
  });
  // A child killed by a signal has status `null`, which counts as failed too; the remaining
  // benchmarks still run.
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
