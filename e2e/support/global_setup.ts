import { rename, rm } from 'node:fs/promises';
import { build } from 'vite';
import { API_BASE_PLACEHOLDER } from '../../demo-server/static_app';
import { E2E_APP_DIR, LAST_BUILD_DIR } from './paths';

/**
 * Builds the app once for all end-to-end tests of a run; each test's demo
 * server serves this build. The returned teardown keeps the build as the
 * last one (for E2E_SKIP_BUILD=1); the run's results stay in its folder.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD === '1') return async () => {};
  process.env.API_BASE_URL = API_BASE_PLACEHOLDER;
  // The realtime relay of the same demo server (an http address names its ws address).
  process.env.QWEN_REALTIME_ENDPOINT_CN = `${API_BASE_PLACEHOLDER}/api-ws/v1/realtime`;
  // The demo server's content-server stand-in and its demo usage account.
  process.env.CMS_API_BASE_URL = `${API_BASE_PLACEHOLDER}/api/cms`;
  process.env.CMS_USERNAME = 'demo-usage';
  process.env.CMS_PASSWORD = 'Demo@Cms2026';
  process.env.APP_PLATFORM_STANDINS = '1';
  // Build 1, the demo server's release: no update is offered until a test offers one.
  process.env.APP_BUILD_NUMBER = '1';
  await build({ logLevel: 'warn', mode: 'production', build: { outDir: E2E_APP_DIR, emptyOutDir: true } });
  return async () => {
    await rm(LAST_BUILD_DIR, { recursive: true, force: true });
    await rename(E2E_APP_DIR, LAST_BUILD_DIR).catch(() => undefined);
  };
}
