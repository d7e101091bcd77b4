import { fileURLToPath } from 'node:url';

const TMP = fileURLToPath(new URL('../../.tmp', import.meta.url));

// Each run of the end-to-end tests gets its own id, set once in the runner's
// process (its workers inherit it), so that runs started side by side do not
// delete each other's build or results.
if (!process.env.E2E_RUN_ID) process.env.E2E_RUN_ID = `${process.pid}`;

/** The build of the last run, which E2E_SKIP_BUILD=1 reuses. */
export const LAST_BUILD_DIR = `${TMP}/e2e-dist`;

export const RUN_DIR = `${TMP}/e2e-runs/${process.env.E2E_RUN_ID}`;

/** The build the tests of this run serve. */
export const E2E_APP_DIR = process.env.E2E_SKIP_BUILD === '1' ? LAST_BUILD_DIR : `${RUN_DIR}/dist`;

export const E2E_RESULTS_DIR = `${RUN_DIR}/results`;

export const SCREENSHOT_DIR = `${TMP}/screenshots`;
