// Fewer, larger shared files for the lazily loaded screens.
//
// Left to itself the bundler gives every set of screens that share code a
// file of its own: with a hundred screens that is two hundred files, most
// under a kilobyte, and a screen opened first asks for forty of them. Over
// HTTP/1.1 a browser keeps six connections to a server, so on a phone's
// network every six files cost another round trip. The build is therefore
// made twice: the first build tells which files there are, who loads each
// and how large it is; the plan made from it puts a small shared file
// together with another shared file where that makes few screens load code
// they do not use, never more than a set amount for any one screen, and
// never more for the screens that start the app. The second build follows
// the plan, each file of the first build (or merger) named as one group.

/** A file of the first build. */
export interface BuiltChunk {
  readonly file: string;
  readonly modules: readonly string[];
  readonly imports: readonly string[];
  readonly isEntry: boolean;
  readonly isDynamicEntry: boolean;
  /** Its size as it travels (gzip), in bytes. */
  readonly size: number;
}

export interface MergeOptions {
  /** A shared file smaller than this (bytes, gzip) is put together with another. */
  readonly smallFile: number;
  /** The most code (bytes, gzip) any one screen may come to load for nothing, over all mergers. */
  readonly maxWasteEach: number;
  /** The files of the screens that start the app: what they load must not grow. */
  readonly kept: ReadonlySet<string>;
}

/** Whether a graph (node → the nodes it imports) has a cycle. */
export function hasCycle<T>(edges: ReadonlyMap<T, ReadonlySet<T>>): boolean {
  const state = new Map<T, 'open' | 'done'>();
  const visit = (node: T): boolean => {
    const seen = state.get(node);
    if (seen === 'open') return true;
    if (seen === 'done') return false;
    state.set(node, 'open');
    for (const next of edges.get(node) ?? []) if (visit(next)) return true;
    state.set(node, 'done');
    return false;
  };
  return [...edges.keys()].some(visit);
}

/**
 * Module → group name for the second build: every module of the first
 * build's files is named, those of merged files by their merger's name.
 */
export function planChunkGroups(chunks: readonly BuiltChunk[], options: MergeOptions): Map<string, string> {
  const files = chunks.map((chunk) => chunk.file);
  const index = new Map(files.map((file, i) => [file, i]));
  const imports = chunks.map((chunk) =>
    chunk.imports.map((file) => index.get(file)).filter((i) => i !== undefined),
  );
  // Each file's group; a group is named by its first file.
  const groupOf = chunks.map((_, i) => i);
  const members = new Map(chunks.map((_, i) => [i, [i]]));
  const sizeOf = (group: number) => members.get(group)!.reduce((sum, i) => sum + chunks[i]!.size, 0);

  /** The groups that loading `group` loads, itself included. */
  const closure = (group: number): Set<number> => {
    const seen = new Set<number>();
    const stack = [group];
    while (stack.length > 0) {
      const g = stack.pop()!;
      if (seen.has(g)) continue;
      seen.add(g);
      for (const i of members.get(g)!) for (const j of imports[i]!) stack.push(groupOf[j]!);
    }
    return seen;
  };
  const entryGroups = new Set(chunks.flatMap((chunk, i) => (chunk.isEntry ? [...closure(i)] : [])));
  // The lazily loaded files: each screen, section or module loaded on demand.
  const roots = chunks.flatMap((chunk, i) => (chunk.isDynamicEntry && !entryGroups.has(i) ? [i] : []));
  const movable = new Set(
    chunks.flatMap((chunk, i) => (chunk.isEntry || chunk.isDynamicEntry || entryGroups.has(i) ? [] : [i])),
  );
  const kept = new Set(roots.filter((i) => options.kept.has(files[i]!)));
  const waste = new Map<number, number>();

  /** What each root loads now; each group's closure and loaders are worked out once per grouping. */
  let loads = new Map<number, Set<number>>();
  const closures = new Map<number, Set<number>>();
  const loaders = new Map<number, Set<number>>();
  const cached = (cache: Map<number, Set<number>>, group: number, compute: () => Set<number>) => {
    const found = cache.get(group);
    if (found) return found;
    const value = compute();
    cache.set(group, value);
    return value;
  };
  const closureOf = (group: number) => cached(closures, group, () => closure(group));
  const loadersOf = (group: number) =>
    cached(loaders, group, () => new Set(roots.filter((root) => loads.get(root)!.has(group))));
  const measure = () => {
    closures.clear();
    loaders.clear();
    loads = new Map(roots.map((root) => [root, closureOf(groupOf[root]!)]));
  };
  measure();
  /** The bytes `root` comes to load for nothing when it loads `groups` as well. */
  const extraFor = (root: number, groups: ReadonlySet<number>) => {
    let extra = 0;
    for (const g of groups) if (!loads.get(root)!.has(g) && !entryGroups.has(g)) extra += sizeOf(g);
    return extra;
  };
  /** Whether `a` and `b` as one group would import themselves through another. */
  const cyclicWith = (a: number, b: number) => {
    const edges = new Map<number, Set<number>>();
    const node = (g: number) => (g === b ? a : g);
    for (const [group, list] of members) {
      const from = node(group);
      if (!edges.has(from)) edges.set(from, new Set());
      for (const i of list) {
        for (const j of imports[i]!) {
          const to = node(groupOf[j]!);
          if (to !== from) edges.get(from)!.add(to);
        }
      }
    }
    return hasCycle(edges);
  };

  let changed = true;
  while (changed) {
    changed = false;
    const groups = [...members.keys()].filter((g) => movable.has(g));
    const small = groups.filter((g) => sizeOf(g) < options.smallFile).sort((x, y) => sizeOf(x) - sizeOf(y));
    for (const a of small) {
      if (!members.has(a)) continue;
      const loadersA = loadersOf(a);
      const closureA = closureOf(a);
      let best: { b: number; cost: number; extra: Map<number, number> } | undefined;
      for (const b of groups) {
        if (b === a || !members.has(b)) continue;
        const loadersB = loadersOf(b);
        // Groups no screen loads together are not put together.
        if (![...loadersA].some((root) => loadersB.has(root))) continue;
        const closureB = closureOf(b);
        const extra = new Map<number, number>();
        let refused = false;
        for (const root of roots) {
          const hasA = loadersA.has(root);
          if (hasA === loadersB.has(root)) continue;
          const more = extraFor(root, hasA ? closureB : closureA);
          if (more === 0) continue;
          if (kept.has(root) || (waste.get(root) ?? 0) + more > options.maxWasteEach) {
            refused = true;
            break;
          }
          extra.set(root, more);
        }
        if (refused) continue;
        const cost = [...extra.values()].reduce((sum, more) => sum + more, 0);
        if (!best || cost < best.cost) best = { b, cost, extra };
      }
      if (!best || cyclicWith(a, best.b)) continue;
      for (const [root, more] of best.extra) waste.set(root, (waste.get(root) ?? 0) + more);
      const moved = members.get(best.b)!;
      members.get(a)!.push(...moved);
      members.delete(best.b);
      for (const i of moved) groupOf[i] = a;
      measure();
      changed = true;
    }
  }

  const plan = new Map<string, string>();
  chunks.forEach((chunk, i) => {
    const group = groupOf[i]!;
    const name = members.get(group)!.length > 1 ? `m${group}` : `f${i}`;
    for (const id of chunk.modules) plan.set(id, name);
  });
  return plan;
}

/**
 * The files of the first build that make the start's one shared file in the second: those every
 * start loads beside the entry (what the entry imports and what `alwaysLoaded` load), and the
 * shared files that each first screen loads (`firstScreens`: the files holding each screen). On
 * a phone's network each file costs a request of its own, six at a time, and a start asked for
 * twenty; an address outside the first screens loads a little it may not use. No screen's own
 * file is among them, and not the entry. Nor are the files of the entry's stages (`stages`) and
 * what they import: each stage runs in a task of its own, which one file holding them would undo.
 */
export function startUpFiles(
  chunks: readonly BuiltChunk[],
  alwaysLoaded: readonly string[],
  firstScreens: readonly (readonly string[])[],
  stages: readonly string[] = [],
): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]));
  const closureOf = (files: readonly string[]) => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file) || !byFile.has(file)) return;
      seen.add(file);
      for (const next of byFile.get(file)!.imports) visit(next);
    };
    for (const file of files) visit(file);
    return seen;
  };
  const entries = chunks.filter((chunk) => chunk.isEntry);
  const files = closureOf([...entries.flatMap((chunk) => chunk.imports), ...alwaysLoaded]);
  const screens = firstScreens.map(closureOf);
  for (const file of screens[0] ?? [])
    if (screens.every((closure) => closure.has(file)) && !byFile.get(file)!.isDynamicEntry) files.add(file);
  for (const chunk of entries) files.delete(chunk.file);
  for (const file of closureOf(stages)) files.delete(file);
  return files;
}
