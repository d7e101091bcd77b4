// Which files the built app fetches beside its entry script, so that the
// first screen's code does not wait for the entry to arrive and run before
// it is asked for: the entry's own imports, the modules every start loads,
// and the screen of the address the app is opened on.
import type { Rollup } from 'vite';

/** The addresses a user opens the app on (the tabs, a shared announcement), with the screen each one shows. */
export const FIRST_SCREENS: Readonly<Record<string, string>> = {
  '/': 'src/features/home/presentation/home_screen.tsx',
  '/announcements': 'src/features/announcement/presentation/announcement_screen.tsx',
  '/ai-recommendation': 'src/features/ai_recommendation/presentation/ai_recommendation_screen.tsx',
  '/jobs': 'src/features/jobs/presentation/jobs_screen.tsx',
  '/profile': 'src/features/profile/presentation/profile_screen/index.tsx',
  '/announcement_detail': 'src/features/announcement/presentation/announcement_detail/index.tsx',
};

/**
 * Addresses the app is opened on whose screens' files the starter asks for too, as for the first
 * screens, while the start-up file is not planned around them (a shared position). Without its
 * files asked for ahead, the screen's import adds a link for each of them in one task.
 */
export const PRELOADED_SCREENS: Readonly<Record<string, string>> = {
  '/job_detail': 'src/features/jobs/presentation/job_detail/index.tsx',
};

/** Modules every start loads after the entry has run: the root wiring, and the stored preferences of the web build. */
export const ALWAYS_LOADED: readonly string[] = [
  'src/app/app_root_wiring.tsx',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
];

/**
 * The entry's stages (see src/main.tsx): modules the entry imports one after another, each a file
 * of its own, asked for with the entry so that each is in when the one before it has run.
 */
export const START_STAGES: readonly string[] = ['node_modules/react-dom/client.js', 'src/app/start_app.tsx'];

/** The files to fetch (bundle names), and by index the ones for every start and for each address. */
export interface PreloadPlan {
  readonly files: string[];
  readonly common: number[];
  readonly byPath: Record<string, number[]>;
}

function isChunk(output: Rollup.OutputAsset | Rollup.OutputChunk | undefined): output is Rollup.OutputChunk {
  return output?.type === 'chunk';
}

/** Whether the module id `id` (an absolute path) is `module` (a path from the project's root). */
export function isModule(id: string | null, module: string): boolean {
  return id?.replaceAll('\\', '/').endsWith(`/${module}`) ?? false;
}

/** The chunk that holds `module` (a path from the project's root). */
function chunkOf(bundle: Rollup.OutputBundle, module: string): Rollup.OutputChunk | undefined {
  const holds = (id: string | null) => isModule(id, module);
  const chunks = Object.values(bundle).filter(isChunk);
  return (
    chunks.find((chunk) => holds(chunk.facadeModuleId)) ?? chunks.find((chunk) => chunk.moduleIds.some(holds))
  );
}

/** `chunk` and every chunk it imports statically, with their stylesheets, in load order. */
function closure(bundle: Rollup.OutputBundle, chunk: Rollup.OutputChunk, into: Set<string>): void {
  if (into.has(chunk.fileName)) return;
  into.add(chunk.fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
  for (const imported of chunk.imports) {
    const next = bundle[imported];
    if (isChunk(next)) closure(bundle, next, into);
  }
}

export function firstScreenPreloads(bundle: Rollup.OutputBundle, entryFile: string): PreloadPlan {
  const entry = bundle[entryFile];
  if (!isChunk(entry)) return { files: [], common: [], byPath: {} };
  const files: string[] = [];
  const indexOf = (file: string) => {
    const at = files.indexOf(file);
    return at >= 0 ? at : files.push(file) - 1;
  };
  const startUp = new Set<string>();
  closure(bundle, entry, startUp);
  for (const module of [...START_STAGES, ...ALWAYS_LOADED]) {
    const chunk = chunkOf(bundle, module);
    if (chunk) closure(bundle, chunk, startUp);
  }
  // The entry itself is started by its own script tag, and its stylesheet is in the page.
  startUp.delete(entryFile);
  for (const css of entry.viteMetadata?.importedCss ?? []) startUp.delete(css);
  const inPage = new Set([entryFile, ...(entry.viteMetadata?.importedCss ?? [])]);
  const common = [...startUp].map(indexOf);
  const byPath: Record<string, number[]> = {};
  for (const [path, module] of Object.entries({ ...FIRST_SCREENS, ...PRELOADED_SCREENS })) {
    const chunk = chunkOf(bundle, module);
    if (!chunk) continue;
    const screen = new Set<string>();
    closure(bundle, chunk, screen);
    byPath[path] = [...screen].filter((file) => !startUp.has(file) && !inPage.has(file)).map(indexOf);
  }
  return { files, common, byPath };
}

/**
 * The page's starter: once the static frame has painted (the paint timing
 * entry says so, or after 300 ms where the browser reports none), it asks
 * for the entry script, then for the files of `plan` that the opened address
 * needs (the entry first: it is the largest and everything waits for it). `base` is what the bundle's file names are served under.
 * The links go in a few at a time, each few in a task of its own: the browser starts each link's
 * fetch as it is inserted, about a millisecond apiece on a fast machine, and thirty of them in
 * one go make a task long enough to hold up a slow phone's first input.
 */
export function starterScript(entrySrc: string, base: string, plan: PreloadPlan): string {
  const data = `var f=${JSON.stringify(plan.files)},c=${JSON.stringify(plan.common)},r=${JSON.stringify(plan.byPath)},b=${JSON.stringify(base)};`;
  return `(function(){${data}var done=false;function pre(i){var n=f[i],l=document.createElement('link');if(/\\.css$/.test(n)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';l.href=b+n;document.head.appendChild(l)}function go(){if(done)return;done=true;var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entrySrc)};document.head.appendChild(s);var p=location.pathname.replace(/\\/+$/,'')||'/',q=c.concat(r[p]||[]);(function next(){q.splice(0,3).forEach(pre);if(q.length)setTimeout(next,0)})()}try{new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length)setTimeout(go,0)}).observe({type:'paint',buffered:true})}catch(e){}setTimeout(go,300)})()`;
}
