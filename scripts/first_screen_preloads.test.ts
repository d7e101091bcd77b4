// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Rollup } from 'vite';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  FIRST_SCREENS,
  firstScreenPreloads,
  PRELOADED_SCREENS,
  starterScript,
} from './first_screen_preloads';

// The tests run from the project's root.
const root = process.cwd();

/**
 * Module ids in a bundle are absolute paths, while the tables hold paths from the project's root.
 * `isModule` compares by ending, so any prefix before the slash would do here.
 */
const ROOT = '/repo';

/**
 * The facade defaults to the first module. A shared chunk has to pass `null` explicitly, since
 * `undefined` would bring the default back; `chunkOf` then finds it by its `moduleIds`.
 */
function chunk(
  fileName: string,
  modules: string[],
  imports: string[] = [],
  css: string[] = [],
  facade: string | null = modules[0] ?? null,
): Rollup.OutputChunk {
  // Just the fields the plan reads, plus what the metadata's shape asks for, hence the cast
  // through `unknown`. If the plan comes to read another field of a chunk, it must be added here
  // or it will be undefined.
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: facade === null ? null : `${ROOT}/${facade}`,
    moduleIds: modules.map((m) => `${ROOT}/${m}`),
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk;
}

/** An entry with its own stylesheet and two levels of imports; the home screen; an AI screen inside a shared chunk; the job detail. */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['src/main.tsx'], ['assets/c-a.js'], ['assets/a-entry.css']),
    chunk('assets/c-a.js', ['src/core/a.ts'], ['assets/c-b.js'], [], null),
    chunk('assets/c-b.js', ['node_modules/react/index.js'], [], [], null),
    chunk('assets/c-wiring.js', ['src/app/app_root_wiring.tsx'], ['assets/c-a.js']),
    chunk('assets/c-dom.js', ['node_modules/react-dom/client.js'], ['assets/c-b.js']),
    chunk('assets/c-start.js', ['src/app/start_app.tsx'], ['assets/c-dom.js', 'assets/c-a.js']),
    chunk(
      'assets/c-home.js',
      ['src/features/home/presentation/home_screen.tsx'],
      ['assets/c-a.js', 'assets/c-cards.js'],
      ['assets/a-home.css'],
    ),
    chunk('assets/c-cards.js', ['src/features/home/presentation/cards.tsx'], ['assets/c-home.js'], [], null),
    chunk(
      'assets/c-ai.js',
      [
        'src/features/ai_recommendation/data/chat.ts',
        'src/features/ai_recommendation/presentation/ai_recommendation_screen.tsx',
      ],
      ['assets/c-b.js'],
      [],
      null,
    ),
    chunk(
      'assets/c-job.js',
      ['src/features/jobs/presentation/job_detail/index.tsx'],
      ['assets/c-a.js', 'assets/c-cards.js'],
      ['assets/a-job.css'],
    ),
  ].map((c) => [c.fileName, c]),
) as Rollup.OutputBundle;

describe('firstScreenPreloads', () => {
  const plan = firstScreenPreloads(bundle, 'assets/index.js');
  // The plan refers to files by their index in `plan.files`; names keep the expectations
  // independent of that numbering.
  const names = (indexes: number[]) => indexes.map((i) => plan.files[i]);

  test("every start fetches the entry's imports, its stages and the root wiring, not the entry or its inlined stylesheet", () => {
    // The stages are imported by the entry one after another: each must be in when its turn comes.
    expect(names(plan.common)).toEqual([
      'assets/c-a.js',
      'assets/c-b.js',
      'assets/c-dom.js',
      'assets/c-start.js',
      'assets/c-wiring.js',
    ]);
  });

  test("each address adds its screen's own files, found by facade or inside a shared chunk", () => {
    // The home screen and the cards import each other: the walk stops at a file it already holds.
    // `c-a` and `c-b` are reached too, but dropped because every start fetches them.
    expect(names(plan.byPath['/']!)).toEqual(['assets/c-home.js', 'assets/a-home.css', 'assets/c-cards.js']);
    expect(names(plan.byPath['/ai-recommendation']!)).toEqual(['assets/c-ai.js']);
    // A preloaded screen (a shared position) is asked for like a first screen.
    expect(names(plan.byPath['/job_detail']!)).toEqual([
      'assets/c-job.js',
      'assets/a-job.css',
      'assets/c-cards.js',
      'assets/c-home.js',
      'assets/a-home.css',
    ]);
    // Screens the bundle does not have are left out.
    expect(plan.byPath['/jobs']).toBeUndefined();
  });

  test('a bundle without the entry asks for nothing', () => {
    expect(firstScreenPreloads(bundle, 'assets/missing.js')).toEqual({ files: [], common: [], byPath: {} });
  });
});

describe('starterScript', () => {
  // The starter appends to the document all tests share and reads its address, so both are put
  // back. The batch test below sets no address and counts on '/'.
  afterEach(() => {
    vi.useRealTimers();
    document.head.innerHTML = '';
    window.history.replaceState(null, '', '/');
  });

  // '/ai-recommendation/' has its trailing slash stripped before the lookup; '/settings' has no
  // entry in `byPath` and gets the common files alone.
  test.each([
    [
      '/',
      [
        '/assets/c-a.js',
        '/assets/c-b.js',
        '/assets/c-dom.js',
        '/assets/c-start.js',
        '/assets/c-wiring.js',
        '/assets/c-home.js',
        '/assets/a-home.css',
        '/assets/c-cards.js',
      ],
    ],
    [
      '/ai-recommendation/',
      [
        '/assets/c-a.js',
        '/assets/c-b.js',
        '/assets/c-dom.js',
        '/assets/c-start.js',
        '/assets/c-wiring.js',
        '/assets/c-ai.js',
      ],
    ],
    [
      '/settings',
      ['/assets/c-a.js', '/assets/c-b.js', '/assets/c-dom.js', '/assets/c-start.js', '/assets/c-wiring.js'],
    ],
  ])("opened on %s, it starts the entry first, then fetches that address's files once", (path, expected) => {
    // Must come before the starter runs, because it sets its 300 ms timer at once.
    vi.useFakeTimers();
    window.history.replaceState(null, '', path);
    const plan = firstScreenPreloads(bundle, 'assets/index.js');
    new Function(starterScript('/assets/index.js', '/', plan))();
    expect(document.head.children).toHaveLength(0);
    // The first advance reaches the 300 ms fallback: the script and three links go in, and the
    // next batch is set as a new timer. The second advance runs the batches left.
    vi.advanceTimersByTime(300);
    vi.advanceTimersByTime(300);
    const [script, ...links] = [...document.head.children] as HTMLLinkElement[];
    expect(script?.tagName).toBe('SCRIPT');
    expect(script?.getAttribute('src')).toBe('/assets/index.js');
    // The attribute keeps the path as written, base plus file name, where the `href` property
    // would give the resolved URL.
    expect(links.map((l) => l.getAttribute('href'))).toEqual(expected);
    for (const link of links) {
      expect(link.getAttribute('crossorigin')).toBe('');
      // A `preload` link needs `as` to tell the browser what it fetches; `modulepreload` defaults
      // to a script.
      if (link.href.endsWith('.css')) expect([link.rel, link.as]).toEqual(['preload', 'style']);
      else expect(link.rel).toBe('modulepreload');
    }
  });

  test('the links go in a few at a time, each few in a task of its own', () => {
    vi.useFakeTimers();
    const plan = firstScreenPreloads(bundle, 'assets/index.js');
    new Function(starterScript('/assets/index.js', '/', plan))();
    const added: number[] = [];
    let before = 0;
    // One timer is fired per turn, so each number is what a single task added. The loop ends
    // because the last batch sets no further timer.
    while (vi.getTimerCount() > 0) {
      vi.advanceTimersToNextTimer();
      added.push(document.head.children.length - before);
      before = document.head.children.length;
    }
    // The entry with the first three links, then three more, then the last two.
    expect(added).toEqual([4, 3, 2]);
  });
});

// Reads the route files as text, so the way a route is written matters: the patterns below expect
// single quotes and the property order and commas shown in them.
test('each first or preloaded screen is the one the route table shows at that address', () => {
  const folder = 'src/app/routes';
  const routeFiles = readdirSync(join(root, folder)).filter((name) => /_routes\.tsx?$/.test(name));
  // Each route is one builder call: its options name the path, then the screen's import or the constant holding it.
  const routes = routeFiles.flatMap((name) => {
    const text = readFileSync(join(root, folder, name), 'utf8');
    // The piece before the first call is dropped. Each other piece runs on to the next call or the
    // file's end. The whole text is kept beside it, as a screen's constant is declared outside the
    // call.
    return text
      .split(/\b(?:screen|view)Route\(\{/)
      .slice(1)
      .map((options) => ({ options, text }));
  });
  for (const [path, module] of Object.entries({ ...FIRST_SCREENS, ...PRELOADED_SCREENS })) {
    // The closing quote and comma make the match exact: '/' does not find '/jobs'. A path with no
    // route, or with two, fails the length check.
    const found = routes.filter(({ options }) => options.includes(`path: '${path}',`));
    expect(found, path).toHaveLength(1);
    const { options, text } = found[0]!;
    // `screen: JobsScreen,` gives the constant's name, whereas `screen: lazyScreen(` does not
    // match, as a bracket follows the word, and the import is then read from the options
    // themselves.
    const named = /screen: (\w+),/.exec(options)?.[1];
    const loader = named
      ? new RegExp(`const ${named} = lazyScreen\\(\\s*\\(\\) => import\\('([^']+)'\\)`).exec(text)
      : /screen: lazyScreen\(\s*\(\) => import\('([^']+)'\)/.exec(options);
    expect(loader?.[1], path).toBeDefined();
    // Imports are relative to the routes folder: '../../features/jobs/presentation/jobs_screen'
    // becomes 'src/features/jobs/presentation/jobs_screen'.
    const resolved = relative(root, resolve(root, folder, loader![1]!));
    // The extension is taken off the table's path alone, so the route's import must be written
    // without one, and must spell out '/index' where the table does.
    expect(module.replace(/\.tsx?$/, ''), path).toBe(resolved);
  }
});
