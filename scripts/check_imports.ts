/**
 * The import check: fails when an import goes against the directions the code is laid out in.
 *
 * Rules, each printed as the rule's name after a violation:
 * - `layer`: a layer imports only from those below it. From the bottom: `src/platform`, `src/generated`,
 *   `src/core`, `src/shared`, `src/features/*`, the app (`src/app/`, `src/main.tsx` and the `src/app*.ts(x)`
 *   files). `src/generated` imports only packages and `src/core` builds on its clients, so it sits below
 *   core; `src/platform` and `src/generated` import nothing of each other. `src/test/` is test support and
 *   belongs to no layer; `src/styles/` holds the stylesheet the entry loads and sits with the app.
 * - `surface`: a feature reaches another feature only through that feature's `index.ts` (data and hooks) or
 *   `ui.ts` (views: modules that load stylesheets). The app, as the composition root, may import any screen.
 * - `named-exports`: a surface file names what it exports; `export *` would make every inner file public.
 * - `data-surface`: `index.ts` takes nothing from a module that loads a stylesheet, so that a data-only
 *   importer never loads views; those go in `ui.ts`.
 * - `circle`: no circle among product files (static, dynamic `import()` and type-only imports alike), over
 *   `src/` and `demo-server/`.
 * - `test-support`: product code imports no test support (`src/test/**`, `demo-server/testing/**`, `e2e/`)
 *   and no test file; test support lives there and nowhere else.
 * - `separate`: the app (`src/`) and the demo server (`demo-server/`) import nothing of each other in their
 *   product code; tests on either side may import the other, to check that the two agree.
 * - `data-path`: in a feature, only its `data/` folder reaches the API: no other file of the feature
 *   (screens, providers, models) imports the API clients (`src/generated/clients/**`,
 *   `src/generated/rest_client.ts`) or the module of their providers (`src/core/network/http_client.ts`).
 *   Calls run screen → hook or controller → repository in `data/` → client.
 * Test files (`*.test.ts(x)`), `src/test/**`, `demo-server/testing/**` and `e2e/` are exempt from `layer`,
 * `surface`, `test-support`, `separate` and `data-path`, and are not product files for `circle`.
 *
 * Usage: `npm run check:imports` (exits 1 and prints one line per violation, `file → target  rule`).
 * The functions below work on a plain map of file → source text so that tests can hand in small graphs.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

/** The layers from the bottom up; a file may import its own layer or one before it in this list. */
export const LAYERS = ['platform', 'generated', 'core', 'shared', 'features', 'app'] as const;
export type Layer = (typeof LAYERS)[number];

/** The files a feature opens to others: data and hooks, and views. */
export const SURFACE_FILES = ['index.ts', 'ui.ts'] as const;

/** The folders whose files make up the graph; paths in the graph are relative to the project root. */
export const SCANNED_ROOTS = ['src', 'demo-server'] as const;

const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.mjs', '.jsx'];

export type Rule =
  | 'layer'
  | 'surface'
  | 'named-exports'
  | 'data-surface'
  | 'circle'
  | 'test-support'
  | 'separate'
  | 'data-path';

export interface Violation {
  readonly file: string;
  /** The imported file; for a circle, the whole way round, starting and ending at `file`. */
  readonly target: string;
  readonly rule: Rule;
  readonly detail: string;
}

/** A project-relative path with forward slashes. */
export type ProjectPath = string;

/** The relative module names a file imports: static, `export … from`, type-only and dynamic `import()`. */
export function importedSpecifiers(source: string): string[] {
  const info = ts.preProcessFile(source, true, true);
  return info.importedFiles.map((f) => f.fileName).filter((name) => name.startsWith('.'));
}

/**
 * The file a relative module name points at, or `null` when it names none of the known files (a package,
 * a virtual module). Vite's `?raw`/`?url` suffixes are dropped.
 */
export function resolveSpecifier(
  from: ProjectPath,
  specifier: string,
  exists: (path: ProjectPath) => boolean,
): ProjectPath | null {
  const bare = specifier.replace(/[?#].*$/, '');
  const base = posix.normalize(posix.join(posix.dirname(from), bare));
  const candidates = [base];
  // `./x.js` is how ESM names `./x.ts`.
  if (/\.(m?js|jsx)$/.test(base))
    candidates.push(base.replace(/\.(m?js|jsx)$/, (ext) => ext.replace('j', 't')));
  for (const ext of SOURCE_EXTENSIONS) candidates.push(base + ext);
  for (const ext of SOURCE_EXTENSIONS) candidates.push(`${base}/index${ext}`);
  return candidates.find(exists) ?? null;
}

/** Every file's imports, resolved to the files of the graph. */
export function buildGraph(files: ReadonlyMap<ProjectPath, string>): Map<ProjectPath, ProjectPath[]> {
  const exists = (path: ProjectPath) => files.has(path);
  const graph = new Map<ProjectPath, ProjectPath[]>();
  for (const [file, source] of files) {
    if (!SOURCE_EXTENSIONS.some((ext) => file.endsWith(ext))) {
      graph.set(file, []);
      continue;
    }
    const targets = new Set<ProjectPath>();
    for (const specifier of importedSpecifiers(source)) {
      const target = resolveSpecifier(file, specifier, exists);
      if (target !== null && target !== file) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** The folders of test support: what tests share, and nothing else imports. */
const TEST_SUPPORT_ROOTS = ['src/test/', 'demo-server/testing/', 'e2e/'] as const;

/** Test files and test support: free of the layer and surface rules, and no product file. */
export function isTestFile(path: ProjectPath): boolean {
  return (
    /\.test\.(ts|tsx|mts|js|mjs)$/.test(path) || TEST_SUPPORT_ROOTS.some((root) => path.startsWith(root))
  );
}

/** The side a file belongs to: the app or the demo server. */
function sideOf(path: ProjectPath): 'src' | 'demo-server' | null {
  if (path.startsWith('src/')) return 'src';
  if (path.startsWith('demo-server/')) return 'demo-server';
  return null;
}

/** The layer a file of `src/` belongs to, or `null` for test support and files outside `src/`. */
export function layerOf(path: ProjectPath): Layer | null {
  if (!path.startsWith('src/') || path.startsWith('src/test/')) return null;
  const rest = path.slice('src/'.length);
  const top = rest.split('/')[0];
  switch (top) {
    case 'platform':
    case 'generated':
    case 'core':
    case 'shared':
    case 'features':
      return top;
    case 'app':
    case 'styles':
      return 'app';
  }
  // Top-level files of src/: the entry and the app's wiring (until they live in src/app/).
  return 'app';
}

/** The feature a file belongs to (`src/features/<name>/…`), or `null`. */
export function featureOf(path: ProjectPath): string | null {
  const match = /^src\/features\/([^/]+)\//.exec(path);
  return match ? match[1] : null;
}

/** The API clients and the module of their providers: what only a feature's `data/` folder imports. */
export function isApiClient(path: ProjectPath): boolean {
  return (
    path.startsWith('src/generated/clients/') ||
    path === 'src/generated/rest_client.ts' ||
    path === 'src/core/network/http_client.ts'
  );
}

/** Whether a file is in a feature's `data/` folder (`src/features/<name>/data/…`). */
function isFeatureData(path: ProjectPath): boolean {
  return /^src\/features\/[^/]+\/data\//.test(path);
}

function isSurface(path: ProjectPath, feature: string): boolean {
  return SURFACE_FILES.some((name) => path === `src/features/${feature}/${name}`);
}

/** The layer and surface rules for one import. */
export function edgeViolations(file: ProjectPath, target: ProjectPath): Violation[] {
  if (isTestFile(file)) return [];
  const found: Violation[] = [];
  if (isTestFile(target)) {
    found.push({
      file,
      target,
      rule: 'test-support',
      detail: 'product code may not import tests or their support',
    });
  }
  const fromSide = sideOf(file);
  const toSide = sideOf(target);
  if (fromSide !== null && toSide !== null && fromSide !== toSide) {
    found.push({ file, target, rule: 'separate', detail: `${fromSide} may not import ${toSide}` });
  }
  const fromLayer = layerOf(file);
  const toLayer = layerOf(target);
  if (fromLayer !== null && toLayer !== null && LAYERS.indexOf(toLayer) > LAYERS.indexOf(fromLayer)) {
    found.push({ file, target, rule: 'layer', detail: `${fromLayer} may not import ${toLayer}` });
  }
  const fromFeature = featureOf(file);
  const toFeature = featureOf(target);
  if (
    fromFeature !== null &&
    toFeature !== null &&
    fromFeature !== toFeature &&
    !isSurface(target, toFeature)
  ) {
    found.push({
      file,
      target,
      rule: 'surface',
      detail: `${fromFeature} may use ${toFeature} only through its ${SURFACE_FILES.join(' or ')}`,
    });
  }
  if (fromFeature !== null && !isFeatureData(file) && isApiClient(target)) {
    found.push({
      file,
      target,
      rule: 'data-path',
      detail: `only ${fromFeature}/data/ calls the API; go through its repository`,
    });
  }
  return found;
}

/** `export * from` in a surface file. */
export function surfaceViolations(files: ReadonlyMap<ProjectPath, string>): Violation[] {
  const found: Violation[] = [];
  for (const [file, source] of files) {
    const feature = featureOf(file);
    if (feature === null || !isSurface(file, feature)) continue;
    const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
    for (const statement of sourceFile.statements) {
      if (!ts.isExportDeclaration(statement) || statement.exportClause !== undefined) continue;
      const specifier = statement.moduleSpecifier;
      found.push({
        file,
        target: specifier && ts.isStringLiteral(specifier) ? specifier.text : '?',
        rule: 'named-exports',
        detail: 'a surface names what it exports (no export *)',
      });
    }
  }
  return found;
}

const isStylesheet = (path: ProjectPath) => path.endsWith('.css');

/** A feature's `index.ts` importing a stylesheet, or a module that imports one itself. */
export function dataSurfaceViolations(graph: ReadonlyMap<ProjectPath, readonly ProjectPath[]>): Violation[] {
  const found: Violation[] = [];
  for (const [file, targets] of graph) {
    const feature = featureOf(file);
    if (feature === null || file !== `src/features/${feature}/index.ts`) continue;
    for (const target of targets) {
      if (isStylesheet(target) || (graph.get(target) ?? []).some(isStylesheet)) {
        found.push({
          file,
          target,
          rule: 'data-surface',
          detail: 'index.ts takes no views (modules that load a stylesheet); they go in ui.ts',
        });
      }
    }
  }
  return found;
}

/**
 * The circles among product files: one per strongly connected group (Tarjan's algorithm), each shown as one
 * way round through the group, from its first file in name order.
 */
export function circles(graph: ReadonlyMap<ProjectPath, readonly ProjectPath[]>): ProjectPath[][] {
  const product = (path: ProjectPath) => graph.has(path) && !isTestFile(path);
  const nodes = [...graph.keys()].filter(product).sort();
  const edges = (node: ProjectPath) => (graph.get(node) ?? []).filter(product);

  let counter = 0;
  const index = new Map<ProjectPath, number>();
  const low = new Map<ProjectPath, number>();
  const onStack = new Set<ProjectPath>();
  const stack: ProjectPath[] = [];
  const groups: ProjectPath[][] = [];

  // Iterative, so that a long chain of imports cannot overflow the call stack.
  for (const start of nodes) {
    if (index.has(start)) continue;
    const work: Array<{ node: ProjectPath; next: number }> = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const out = edges(frame.node);
      if (frame.next < out.length) {
        const to = out[frame.next++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: ProjectPath[] = [];
        let member: ProjectPath;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1) groups.push(group);
      }
    }
  }
  return groups.map((group) => wayRound(group.sort(), edges)).sort((a, b) => a[0].localeCompare(b[0]));
}

/** A shortest way from the group's first file back to itself, staying inside the group. */
function wayRound(group: ProjectPath[], edges: (node: ProjectPath) => ProjectPath[]): ProjectPath[] {
  const members = new Set(group);
  const start = group[0];
  const cameFrom = new Map<ProjectPath, ProjectPath>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const to of edges(node)) {
      if (!members.has(to)) continue;
      if (to === start) {
        const way: ProjectPath[] = [];
        for (let at = node; at !== start; at = cameFrom.get(at)!) way.unshift(at);
        return [start, ...way, start];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [...group, start];
}

/** Every violation of the files given. */
export function checkImports(files: ReadonlyMap<ProjectPath, string>): Violation[] {
  const graph = buildGraph(files);
  const found: Violation[] = [];
  for (const [file, targets] of graph) {
    for (const target of targets) found.push(...edgeViolations(file, target));
  }
  found.push(...surfaceViolations(files));
  found.push(...dataSurfaceViolations(graph));
  for (const way of circles(graph)) {
    found.push({
      file: way[0],
      target: way.slice(1).join(' → '),
      rule: 'circle',
      detail: `${way.length - 1} files import each other in a circle`,
    });
  }
  return found;
}

export function formatViolation(v: Violation): string {
  return `${v.file} → ${v.target}  [${v.rule}] ${v.detail}`;
}

const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.tmp']);

/** The files under the scanned roots, as project-relative paths with their text. */
export function readProject(root: string): Map<ProjectPath, string> {
  const files = new Map<ProjectPath, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      if (SKIPPED_DIRS.has(name)) continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(m?[jt]sx?|css)$/.test(name)) {
        files.set(relative(root, full).split(sep).join('/'), readFileSync(full, 'utf8'));
      }
    }
  };
  for (const top of SCANNED_ROOTS) {
    if (existsSync(join(root, top))) walk(join(root, top));
  }
  return files;
}

function main(): void {
  const violations = checkImports(readProject(process.cwd()));
  for (const v of violations) console.log(formatViolation(v));
  if (violations.length > 0) {
    console.error(`check:imports: ${violations.length} violation(s)`);
    process.exitCode = 1;
  } else {
    console.log('check:imports: no violations');
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();
