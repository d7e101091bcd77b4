// What `npm start` builds and serves: the build settings of the demo app at one address, and the
// build itself. The benchmarks build and serve through the same functions, so that they measure
// what a person running `npm start` gets.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const appRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * The environment of the build and of the demo server for an app served at `host`:`port`;
 * settings already in `base` win, as they do for `npm start`.
 *
 * @param {{ host: string, port: string | number, appDir: string, base?: Record<string, string | undefined> }} where
 * @returns {Record<string, string | undefined>}
 */
export function servedAppEnv({ host, port, appDir, base = process.env }) {
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  return {
    ...base,
    API_BASE_URL: base.API_BASE_URL ?? origin,
    // The demo server is also the realtime assistant's relay.
    QWEN_REALTIME_ENDPOINT_CN: base.QWEN_REALTIME_ENDPOINT_CN ?? `${origin}/api-ws/v1/realtime`,
    // The demo server's content-server stand-in and its demo usage account.
    CMS_API_BASE_URL: base.CMS_API_BASE_URL ?? `${origin}/api/cms`,
    CMS_USERNAME: base.CMS_USERNAME ?? 'demo-usage',
    CMS_PASSWORD: base.CMS_PASSWORD ?? 'Demo@Cms2026',
    DEMO_PORT: String(port),
    DEMO_HOST: host,
    DEMO_APP_DIR: appDir,
    APP_PLATFORM_STANDINS: base.APP_PLATFORM_STANDINS ?? '1',
    // The installed build the update check reports; the demo server's release is build 1 until
    // POST /__admin/app-version offers a newer one (a test switch: only with DEMO_ADMIN_ROUTES=1).
    APP_BUILD_NUMBER: base.APP_BUILD_NUMBER ?? '1',
  };
}

/** The origin the app of `servedAppEnv` is opened at. */
export function servedOrigin(env) {
  const host = env.DEMO_HOST === '0.0.0.0' ? '127.0.0.1' : env.DEMO_HOST;
  return `http://${host}:${env.DEMO_PORT}`;
}

/**
 * Builds the app with `env` into its DEMO_APP_DIR, in a process of its own as `npm start` does
 * (Vite reads the settings from its environment). `extraArgs` go to `vite build`.
 *
 * @param {Record<string, string | undefined>} env
 * @param {{ extraArgs?: string[], stdio?: 'inherit' | 'ignore' }} [options]
 * @returns {Promise<void>}
 */
export function buildServedApp(env, { extraArgs = [], stdio = 'inherit' } = {}) {
  const args = [
    `${appRoot}node_modules/vite/bin/vite.js`,
    'build',
    '--logLevel',
    'warn',
    '--outDir',
    env.DEMO_APP_DIR,
    '--emptyOutDir',
    ...extraArgs,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: appRoot, env, stdio });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build exited with ${code}`)),
    );
  });
}
