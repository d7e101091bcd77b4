import { build } from 'vite';
import { API_BASE_PLACEHOLDER } from '../../demo-server/static_app';
import { E2E_APP_DIR } from './paths';

/** Builds the app once for all end-to-end tests; each test's demo server serves this build. */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  process.env.API_BASE_URL = API_BASE_PLACEHOLDER;
  process.env.APP_PLATFORM_STANDINS = '1';
  await build({ logLevel: 'warn', mode: 'production', build: { outDir: E2E_APP_DIR, emptyOutDir: true } });
}
