import { fileURLToPath } from 'node:url';

export const E2E_APP_DIR = fileURLToPath(new URL('../../.tmp/e2e-dist', import.meta.url));
export const SCREENSHOT_DIR = fileURLToPath(new URL('../../.tmp/screenshots', import.meta.url));
