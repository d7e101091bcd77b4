import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { firstScreenPreloads, starterScript } from './scripts/first_screen_preloads.ts';

/**
 * The first frame of the built app: the entry's stylesheet goes into
 * index.html, and the entry script is started only after the static frame
 * (its bottom bar and brand) has painted, so a slow phone shows the app at
 * once instead of a blank page while the script downloads and runs. The
 * files the entry and the opened address's screen import are asked for at
 * the same moment, not one import after another.
 */
function paintFirst(): Plugin {
  return {
    name: 'paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle;
        let entry: string | undefined;
        const withStyles = html
          .replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return tag;
            const css =
              typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
            return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
          })
          .replace(
            /<script type="module" crossorigin src="(\/[^"]+\.js)"><\/script>/,
            (_tag, src: string) => {
              entry = src;
              return '';
            },
          );
        if (!entry) return withStyles;
        // The entry and the first screen's files are asked for together once
        // the static frame has painted.
        const entryFile = entry.slice(1);
        const start = `<script>${starterScript(entry, '/', firstScreenPreloads(bundle, entryFile))}</script>`;
        return withStyles.replace('</body>', `  ${start}\n  </body>`);
      },
    },
  };
}

/**
 * axios's fetch adapter is left out of the built app: the app's requests go
 * through XMLHttpRequest (axios's first choice in a browser, and the one with
 * upload and download progress), so the fetch adapter is never picked and
 * only weighs on start-up. The stand-in says that fetch is not available,
 * which makes axios go on to the next adapter, as it does where fetch is
 * missing.
 */
function withoutAxiosFetchAdapter(): Plugin {
  const stub = '\0axios-fetch-adapter-left-out';
  return {
    name: 'without-axios-fetch-adapter',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer &&
        /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
      ) {
        return stub;
      }
      return null;
    },
    load(id) {
      if (id !== stub) return null;
      return 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n';
    },
  };
}

/**
 * The build settings the app reads, each embedded by its own name. Nothing
 * else of the build environment reaches the bundle: a prefix would also take
 * any secret of the build machine that happens to share it (a signing
 * password, a service key).
 */
export const BUILD_SETTINGS = [
  'API_BASE_URL',
  'QWEN_REALTIME_REGION',
  'QWEN_REALTIME_ENDPOINT_CN',
  'QWEN_REALTIME_ENDPOINT_INTL',
  'APP_BUILD_NUMBER',
  'APP_PLATFORM_STANDINS',
  'CMS_API_BASE_URL',
  'CMS_USERNAME',
  'CMS_PASSWORD',
] as const;

/**
 * Vite's own embedding takes every variable with its prefix; this prefix is
 * set by nobody, so only `BUILD_SETTINGS` are embedded.
 */
const NO_ENV_PREFIX = 'TESSARO_NEVER_EMBEDDED_';

/** `import.meta.env.<name>` of each build setting, as its value (unset reads as undefined). */
export function buildSettingDefines(
  env: Readonly<Record<string, string | undefined>>,
): Record<string, string> {
  return Object.fromEntries(
    BUILD_SETTINGS.map((name) => [
      `import.meta.env.${name}`,
      env[name] === undefined ? 'undefined' : JSON.stringify(env[name]),
    ]),
  );
}

export default defineConfig(({ mode }) => {
  // The environment with the .env files of the mode; the environment wins.
  const env: Record<string, string | undefined> = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  // The development server talks to the local demo server unless the
  // environment (or an .env file) names another API.
  if (mode === 'development' && !env.API_BASE_URL) env.API_BASE_URL = 'http://127.0.0.1:8787';
  if (mode === 'development' && !env.QWEN_REALTIME_ENDPOINT_CN)
    env.QWEN_REALTIME_ENDPOINT_CN = 'http://127.0.0.1:8787/api-ws/v1/realtime';
  // The demo server is also the content server, with its demo usage account (see scripts/start.mjs).
  if (mode === 'development' && !env.CMS_API_BASE_URL) {
    env.CMS_API_BASE_URL = 'http://127.0.0.1:8787/api/cms';
    env.CMS_USERNAME ??= 'demo-usage';
    env.CMS_PASSWORD ??= 'Demo@Cms2026';
  }
  return {
    plugins: [react(), paintFirst(), withoutAxiosFetchAdapter()],
    envPrefix: NO_ENV_PREFIX,
    define: buildSettingDefines(env),
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
      // Every browser the app supports preloads modules by itself.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          // Short names: the entry carries the list of every screen's files for
          // their preloading, and the names are most of its weight.
          chunkFileNames: 'assets/c-[hash].js',
          assetFileNames: 'assets/a-[hash][extname]',
        },
      },
    },
    server: { host: '127.0.0.1' },
  };
});
