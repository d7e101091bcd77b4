import { describe, expect, test } from 'vitest';
import { type BuiltChunk, hasCycle, planChunkGroups, startUpFiles } from './chunk_merging';

/** A file of a first build; `imports` are file names. */
function chunk(
  file: string,
  size: number,
  imports: string[] = [],
  kind: 'entry' | 'screen' | 'shared' = 'shared',
) {
  return {
    file,
    modules: [`/src/${file}.ts`],
    imports,
    isEntry: kind === 'entry',
    isDynamicEntry: kind === 'screen',
    size,
  } satisfies BuiltChunk;
}

/** The group of each file's module in the plan. */
function groupsOf(plan: Map<string, string>, files: string[]) {
  return files.map((file) => plan.get(`/src/${file}.ts`));
}

// The entry loads `core` at once; screens s1…s3 and the home screen load their shared files lazily.
const app = [
  chunk('entry', 50_000, ['core'], 'entry'),
  chunk('core', 20_000),
  chunk('home', 3_000, ['z'], 'screen'),
  chunk('s1', 2_000, ['x', 'y', 'z'], 'screen'),
  chunk('s2', 2_000, ['x', 'y'], 'screen'),
  chunk('s3', 2_000, ['y'], 'screen'),
  chunk('x', 300), // s1, s2
  chunk('y', 500), // s1, s2, s3
  chunk('z', 400), // home, s1
];
const options = { smallFile: 1_000, maxWasteEach: 1_000, kept: new Set(['home']) };

describe('planChunkGroups', () => {
  test('a small shared file joins the one that costs the fewest bytes for nothing; the rest keep their files', () => {
    const plan = planChunkGroups(app, options);
    const [x, y, z, s1, s2, core, entry] = groupsOf(plan, ['x', 'y', 'z', 's1', 's2', 'core', 'entry']);
    // x and y go together: only s3 loads x's 300 bytes for nothing.
    expect(x).toBe(y);
    expect(x).toMatch(/^m/);
    // Every other file is a group of its own, the screens' own files and what the entry loads among them.
    const others = [z, s1, s2, core, entry];
    expect(new Set([x, ...others]).size).toBe(6);
    expect(plan.size).toBe(app.length);
  });

  test.each([
    { case: 'the home screen would load more', kept: new Set(['home', 's3']), maxWasteEach: 1_000 },
    { case: 'a screen would load more than it may', kept: new Set(['home']), maxWasteEach: 200 },
  ])('no merger when $case', ({ kept, maxWasteEach }) => {
    const plan = planChunkGroups(app, { ...options, kept, maxWasteEach });
    const [x, y] = groupsOf(plan, ['x', 'y']);
    expect(x).not.toBe(y);
    expect([...plan.values()].some((group) => group.startsWith('m'))).toBe(false);
  });

  test('files loaded by the home screen are never moved, and no merger makes two files import each other', () => {
    // a imports the screen c, which imports b: a and b as one file would import c, which imports it back.
    const cyclic = [
      chunk('entry', 50_000, [], 'entry'),
      chunk('home', 3_000, ['z'], 'screen'),
      chunk('s1', 2_000, ['a', 'b', 'z'], 'screen'),
      chunk('c', 2_000, ['b'], 'screen'),
      chunk('s2', 2_000, ['b'], 'screen'),
      chunk('a', 100, ['c']),
      chunk('b', 100),
      chunk('z', 100),
    ];
    const plan = planChunkGroups(cyclic, { smallFile: 1_000, maxWasteEach: 10_000, kept: new Set(['home']) });
    const [a, b, z] = groupsOf(plan, ['a', 'b', 'z']);
    expect(a).not.toBe(b);
    expect(z).toMatch(/^f/);
    expect([...plan.values()].some((group) => group.startsWith('m'))).toBe(false);
    // Without the screen between them the two go together.
    const plain = cyclic.map((file) => (file.file === 'a' ? { ...file, imports: [] } : file));
    const [a2, b2] = groupsOf(
      planChunkGroups(plain, { smallFile: 1_000, maxWasteEach: 10_000, kept: new Set(['home']) }),
      ['a', 'b'],
    );
    expect(a2).toBe(b2);
  });
});

test('hasCycle', () => {
  const graph = (pairs: [string, string][]) => {
    const edges = new Map<string, Set<string>>();
    for (const [from, to] of pairs) edges.set(from, new Set([...(edges.get(from) ?? []), to]));
    return edges;
  };
  expect(
    hasCycle(
      graph([
        ['a', 'b'],
        ['b', 'c'],
      ]),
    ),
  ).toBe(false);
  expect(
    hasCycle(
      graph([
        ['a', 'b'],
        ['b', 'c'],
        ['c', 'a'],
      ]),
    ),
  ).toBe(true);
});

describe('startUpFiles', () => {
  // The entry imports `core`; `wiring` (loaded at every start) imports `w`; the first screens
  // home and s1 share `z` (s1 also loads `x`, `y`), and s3 is not a first screen.
  const built = [...app, chunk('wiring', 1_000, ['w'], 'screen'), chunk('w', 200)];

  test('what every start loads and what every first screen loads, never the entry or a screen', () => {
    expect([...startUpFiles(built, ['wiring'], [['home'], ['s1']])].sort()).toEqual([
      'core',
      'w',
      'wiring',
      'z',
    ]);
  });

  test('a stage of the entry stays out, with what it imports', () => {
    expect([...startUpFiles(built, ['wiring'], [['home'], ['s1']], ['wiring'])].sort()).toEqual([
      'core',
      'z',
    ]);
  });

  test('a file only some first screens load stays out', () => {
    expect([...startUpFiles(built, ['wiring'], [['home'], ['s1'], ['s3']])].sort()).toEqual([
      'core',
      'w',
      'wiring',
    ]);
  });
});
