// What a Chromium trace's CPU samples ran, told through the build's source maps: the app's own
// function nearest to the sample, else the package or the engine. Shared by the trace reports.
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join, relative, resolve } from 'node:path';
import { appRoot } from '../../scripts/served_app.mjs';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** A package's name, or an app module's path below src/. */
export function owner(module: string): string {
  const inPackage = module.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  return inPackage ? inPackage[1]! : module.replace(/^src\//, '');
}

/**
 * The source module (path from the project's root) and function a position of a file built into
 * `appDir` is in; nothing without a build to read (`appDir` undefined) or a map for the file.
 */
export function sourcePlaces(appDir: string | undefined) {
  const maps = new Map<string, SourceMap | null>();
  return (url: string, line: number, column: number): { module: string; name: string } | undefined => {
    if (!appDir) return undefined;
    const file = url.replace(/^https?:\/\/[^/]+\//, '');
    if (!file.startsWith('assets/')) return undefined;
    let map = maps.get(file);
    if (map === undefined) {
      try {
        map = new SourceMap(JSON.parse(readFileSync(join(appDir, `${file}.map`), 'utf8')));
      } catch {
        map = null;
      }
      maps.set(file, map);
    }
    const entry = map?.findEntry(line, column) as
      | { originalSource?: string; originalLine?: number; name?: string }
      | undefined;
    if (!entry?.originalSource) return undefined;
    const module = relative(appRoot, resolve(appDir, 'assets', entry.originalSource)).replaceAll('\\', '/');
    // A function the map gives no name is told by its line.
    return { module, name: entry.name ?? `:${(entry.originalLine ?? 0) + 1}` };
  };
}

/**
 * The CPU samples of one process (and thread, where the profile names it), in time order, and
 * what each ran: `attribute(sample.node)`.
 */
export function cpuSamples(
  events: readonly TraceEvent[],
  place: ReturnType<typeof sourcePlaces>,
  pid: number,
  tid?: number,
) {
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const profile = events.find(
    (e) => e.name === 'Profile' && e.pid === pid && (tid === undefined || e.tid === tid),
  );
  let clock = (profile?.args?.data?.startTime as number | undefined) ?? 0;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid)) {
    const data = chunk.args?.data as
      | { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
      | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    (data?.cpuProfile?.samples ?? []).forEach((id, i) => {
      clock += data?.timeDeltas?.[i] ?? 0;
      samples.push({ ts: clock, node: id });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);

  /** The sample's stack, innermost first: each frame with its place in the sources, where known. */
  const placesOf = (id: number) => {
    const all: { frame: ProfileNode['callFrame']; at: ReturnType<typeof place> }[] = [];
    for (
      let node = nodes.get(id);
      node;
      node = node.parent === undefined ? undefined : nodes.get(node.parent)
    ) {
      const frame = node.callFrame;
      all.push({ frame, at: frame.url ? place(frame.url, frame.lineNumber, frame.columnNumber) : undefined });
    }
    return all;
  };
  const attribution = new Map<number, string>();
  const attribute = (id: number): string => {
    const known = attribution.get(id);
    if (known) return known;
    let label: string | undefined;
    let fallback: string | undefined;
    for (const { frame, at } of placesOf(id)) {
      if (at && !at.module.startsWith('node_modules/')) {
        label = `${owner(at.module)} ${at.name}`;
        break;
      }
      fallback ??= at ? owner(at.module) : frame.url ? undefined : `(${frame.functionName || 'program'})`;
    }
    const result = label ?? fallback ?? '(other script)';
    attribution.set(id, result);
    return result;
  };
  /**
   * Every frame of the sample's stack, innermost first, by name: a package's by its name and the
   * function's, the app's by its module and function (`own`), the engine's in parentheses.
   */
  const frames = (id: number): { label: string; own: boolean }[] =>
    placesOf(id).map(({ frame, at }) => {
      if (!at) return { label: `(${frame.functionName || 'program'})`, own: false };
      const own = !at.module.startsWith('node_modules/');
      // A package's function the map gives no name keeps the built file's name for it.
      const name = !own && at.name.startsWith(':') && frame.functionName ? frame.functionName : at.name;
      return { label: `${owner(at.module)} ${name}`, own };
    });
  /** Every function of the app's own on the sample's stack, innermost first, each once. */
  const stack = (id: number): string[] => [
    ...new Set(
      frames(id)
        .filter((f) => f.own)
        .map((f) => f.label),
    ),
  ];
  return { samples, attribute, stack, frames };
}
