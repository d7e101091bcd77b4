// Prints "N passed, N failed" from the JSON reports of Vitest and Playwright.
// A failing step that wrote no report (typecheck, lint) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const status = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;

const vitestReport = `${root}.tmp/reports/vitest.json`;
if (existsSync(vitestReport)) {
  const report = JSON.parse(readFileSync(vitestReport, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
}

const playwrightReport = `${root}.tmp/reports/playwright.json`;
if (existsSync(playwrightReport)) {
  const report = JSON.parse(readFileSync(playwrightReport, 'utf8'));
  passed += (report.stats?.expected ?? 0) + (report.stats?.flaky ?? 0);
  failed += report.stats?.unexpected ?? 0;
  if ((report.errors ?? []).length > 0 && failed === 0) failed += report.errors.length;
}

if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
