import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build, defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import { type BuiltChunk, planChunkGroups, startUpFiles } from './scripts/chunk_merging.ts';
import {
  ALWAYS_LOADED,
  FIRST_SCREENS,
  firstScreenPreloads,
  isModule,
  START_STAGES,
  starterScript,
} from './scripts/first_screen_preloads.ts';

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
          // The entry's own imports are asked for by the starter below, after the first paint.
          .replace(/\s*<link rel="modulepreload"[^>]*>/g, '')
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
 * React Router as the app uses it: its data router under the app's own page
 * stack, none of its components. Its package points every bundler at the
 * build with the development warnings, and its components and contexts are
 * made at the top of its module with a display name set on each, which a
 * bundler must keep even when nothing imports them. The built app takes the
 * package's production build, and those factory calls are marked as free of
 * side effects (what they are) without their display names (which only
 * developer tools read), so what the app does not import is left out.
 */
function reactRouterAsUsed(): Plugin {
  const production = fileURLToPath(
    new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
  );
  const inPackage = /[\\/]node_modules[\\/]react-router[\\/]dist[\\/]production[\\/][^\\/]+\.mjs$/;
  return {
    name: 'react-router-as-used',
    enforce: 'pre',
    apply: 'build',
    resolveId(source) {
      return source === 'react-router' ? production : null;
    },
    transform(code, id, meta) {
      if (!inPackage.test(id) || !meta?.magicString) return null;
      // Edited in place, so that the source maps still point into the package's file.
      const edited = meta.magicString;
      for (const m of code.matchAll(/=\s*(React\d*\.(?:createContext|forwardRef|memo)\()/g))
        edited.appendLeft(m.index + m[0].length - m[1]!.length, '/* @__PURE__ */ ');
      for (const m of code.matchAll(/^[\w$]+\.displayName = "[^"]*";$/gm))
        edited.remove(m.index, m.index + m[0].length);
      return { code: edited };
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

/** Set while the first of the two builds runs: it is built as the bundler splits it by itself. */
const FIRST_PASS = 'TESSARO_CHUNK_PLANNING_PASS';

/**
 * The first of the two builds (see scripts/chunk_merging.ts): its files,
 * who loads them and their size, made into the plan of the second. The
 * screens that start the app (the home tab and what every start loads)
 * keep what they load.
 */
async function chunkGroupPlan(mode: string): Promise<Map<string, string>> {
  process.env[FIRST_PASS] = '1';
  let output: Rollup.RolldownOutput | Rollup.RolldownOutput[];
  try {
    output = (await build({
      root: fileURLToPath(new URL('.', import.meta.url)),
      configFile: fileURLToPath(import.meta.url),
      mode,
      logLevel: 'silent',
      build: { write: false },
    })) as Rollup.RolldownOutput | Rollup.RolldownOutput[];
  } finally {
    delete process.env[FIRST_PASS];
  }
  const chunks = (Array.isArray(output) ? output : [output])
    .flatMap((result) => result.output)
    .filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const built: BuiltChunk[] = chunks.map((chunk) => ({
    file: chunk.fileName,
    modules: chunk.moduleIds,
    imports: chunk.imports,
    isEntry: chunk.isEntry,
    isDynamicEntry: chunk.isDynamicEntry,
    size: gzipSync(chunk.code).length,
  }));
  const startsApp = [FIRST_SCREENS['/']!, ...START_STAGES, ...ALWAYS_LOADED];
  const kept = new Set(
    chunks
      .filter((chunk) => chunk.moduleIds.some((id) => startsApp.some((module) => isModule(id, module))))
      .map((chunk) => chunk.fileName),
  );
  // On a phone's network six more files cost about a round trip, 150 ms, in which 30 KB
  // would have arrived: a file under 5 KB is put with another as long as no screen comes to
  // load more than 25 KB it does not use.
  const plan = planChunkGroups(built, { smallFile: 5_000, maxWasteEach: 25_000, kept });
  // What every start loads beside the entry is one file, with what every first screen loads.
  const holding = (module: string) =>
    chunks
      .filter((chunk) => chunk.moduleIds.some((id) => isModule(id, module)))
      .map((chunk) => chunk.fileName);
  const startUp = startUpFiles(
    built,
    ALWAYS_LOADED.flatMap(holding),
    Object.values(FIRST_SCREENS).map(holding),
    START_STAGES.flatMap(holding),
  );
  for (const chunk of built)
    if (startUp.has(chunk.file)) for (const id of chunk.modules) plan.set(id, 'startup');
  return plan;
}

/**
 * The app's build is the second of two: its files are the first build's,
 * small shared ones put together. A build of other entries (a test's
 * probe) is split as the bundler does by itself.
 */
function plannedFiles(mode: string): Plugin {
  return {
    name: 'planned-files',
    apply: (_config, { command }) => command === 'build' && !process.env[FIRST_PASS],
    async config(config) {
      if (config.build?.rolldownOptions?.input !== undefined) return;
      const groups = await chunkGroupPlan(mode);
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    name: (id: string) => groups.get(id) ?? null,
                    debugName: 'planned files',
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      };
    },
  };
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
    plugins: [react(), paintFirst(), withoutAxiosFetchAdapter(), reactRouterAsUsed(), plannedFiles(mode)],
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
