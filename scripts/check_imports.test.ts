/*
 * Checks the import rules on small projects written out as maps from path to source text, so
 * nothing is read from disk. The first groups test the building blocks: reading specifiers,
 * resolving them and naming a layer. The `checkImports` group then runs whole projects through
 * every rule at once, so each expected list also proves that no other rule fired. The last tests
 * cover the circle search and the printed form.
 */
import { describe, expect, test } from 'vitest';
import {
  buildGraph,
  checkImports,
  circles,
  formatViolation,
  importedSpecifiers,
  layerOf,
  resolveSpecifier,
} from './check_imports';

/** A small project: each file with the text it is given. */
function project(files: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(files));
}

/** The violations of a project as `file → target [rule]`, without the explanation. */
function found(files: Record<string, string>): string[] {
  // Keeps the order of `checkImports`: import violations file by file as the project lists them,
  // then `export *`, then stylesheets behind `index.ts`, then circles. Expected lists must follow
  // that order.
  return checkImports(project(files)).map((v) => `${v.file} → ${v.target} [${v.rule}]`);
}

describe('importedSpecifiers', () => {
  test('reads static, re-exported, type-only and dynamic imports, and skips packages and comments', () => {
    const source = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "const d = () => import('./d');",
      "type E = typeof import('./e');",
      "import './f.css';",
      "import { useState } from 'react';",
      "// import { g } from './g';",
    ].join('\n');
    // The names come in source order and exactly as written. `react` drops out because it does not
    // start with a dot; the stylesheet stays, since later rules depend on it.
    expect(importedSpecifiers(source)).toEqual(['./a', '../b', './c', './d', './e', './f.css']);
  });
});

describe('resolveSpecifier', () => {
  // Stands in for the file system: a name resolves only to a path in this set. `./z` gets past
  // `src/a/z` and `src/a/z.ts` before `src/a/z/index.ts` matches, and `?inline` is cut off before
  // any path is tried.
  const known = new Set(['src/a/x.ts', 'src/a/y.tsx', 'src/a/z/index.ts', 'src/a/s.css', 'src/b.ts']);
  test.each([
    ['./x', 'src/a/x.ts'],
    ['./x.ts', 'src/a/x.ts'],
    ['./y', 'src/a/y.tsx'],
    ['./z', 'src/a/z/index.ts'],
    ['./s.css', 'src/a/s.css'],
    ['./s.css?inline', 'src/a/s.css'],
    ['../b', 'src/b.ts'],
    ['./missing', null],
  ])('%s from src/a/from.ts is %s', (specifier, expected) => {
    expect(resolveSpecifier('src/a/from.ts', specifier, (p) => known.has(p))).toBe(expected);
  });
});

describe('layerOf', () => {
  // Files directly under `src/`, such as `main.tsx`, match no layer folder and fall to the app.
  // `null` means that the layer rule does not apply to the file at all.
  test.each([
    ['src/platform/back_button.ts', 'platform'],
    ['src/generated/models/index.ts', 'generated'],
    ['src/core/router/navigator.ts', 'core'],
    ['src/shared/list/list_parts.tsx', 'shared'],
    ['src/features/jobs/index.ts', 'features'],
    ['src/app/route_table.tsx', 'app'],
    ['src/main.tsx', 'app'],
    ['src/app_wiring.ts', 'app'],
    ['src/styles/app.css', 'app'],
    ['src/test/setup.ts', null],
    ['demo-server/main.ts', null],
  ])('%s is in %s', (path, layer) => {
    expect(layerOf(path)).toBe(layer);
  });
});

describe('checkImports', () => {
  test('an import from a layer below is allowed, one from a layer above is not', () => {
    // Two upward imports break the layer rule, and the downward one from features to core closes
    // the circle. That import is allowed by itself, so it shows up just as part of the circle.
    // `src/main.tsx` may reach past the feature's index because it belongs to no feature.
    expect(
      found({
        'src/platform/p.ts': '',
        'src/generated/g.ts': "import './../platform/p';",
        'src/core/c.ts': "import '../generated/g'; import '../shared/s';",
        'src/shared/s.ts': "import { f } from '../features/a/index';",
        'src/features/a/index.ts': "export { c } from '../../core/c';",
        'src/main.tsx': "import './features/a/inner';",
        'src/features/a/inner.ts': '',
      }),
    ).toEqual([
      'src/core/c.ts → src/shared/s.ts [layer]',
      'src/shared/s.ts → src/features/a/index.ts [layer]',
      // core → shared → features → core
      'src/core/c.ts → src/shared/s.ts → src/features/a/index.ts → src/core/c.ts [circle]',
    ]);
  });

  test('a feature reaches another only through its index.ts or ui.ts; the app may reach any file', () => {
    // `../a` resolves to the feature's `index.ts`, so it passes. A file's targets are sorted by
    // path, which is why `a.css` is reported before `a_screen.tsx` although it is imported last.
    expect(
      found({
        'src/features/a/index.ts': '',
        'src/features/a/ui.ts': '',
        'src/features/a/presentation/a_screen.tsx': "import './a.css';",
        'src/features/a/presentation/a.css': '',
        'src/features/b/b.ts': [
          "import '../a';",
          "import '../a/ui';",
          "import '../a/presentation/a_screen';",
          "const later = () => import('../a/presentation/a.css');",
        ].join('\n'),
        'src/features/b/c.ts': "import './b';",
        'src/app/route_table.tsx': "const s = () => import('../features/a/presentation/a_screen');",
      }),
    ).toEqual([
      'src/features/b/b.ts → src/features/a/presentation/a.css [surface]',
      'src/features/b/b.ts → src/features/a/presentation/a_screen.tsx [surface]',
    ]);
  });

  test('test files and test support may reach anywhere, but still count nowhere as product files', () => {
    // The rules look at the importing file first: when that is a test or test support, its imports
    // are not checked further. These imports would otherwise break the layer, surface, separate
    // and test-support rules.
    expect(
      found({
        'src/core/c.test.ts': "import '../features/a/inner';",
        'src/features/b/b.test.tsx': "import '../a/inner'; import '../../../demo-server/data/users';",
        'src/test/setup.ts': "import '../features/a/inner';",
        'src/features/a/inner.ts': '',
        'demo-server/data/users.ts': '',
        'demo-server/routes/r.test.ts': "import '../../src/features/a/inner'; import '../testing/docs';",
        'demo-server/testing/docs.ts': "import '../data/users';",
      }),
    ).toEqual([]);
  });

  test('product code imports no test support and no test, on either side', () => {
    // `src/test/` has no layer, so importing `setup.ts` breaks the test-support rule alone.
    expect(
      found({
        'src/features/a/inner.ts': "import '../../test/setup'; import './inner.test';",
        'src/features/a/inner.test.ts': '',
        'src/test/setup.ts': '',
        'demo-server/routes/r.ts': "import '../testing/docs';",
        'demo-server/testing/docs.ts': '',
      }),
    ).toEqual([
      'src/features/a/inner.ts → src/features/a/inner.test.ts [test-support]',
      'src/features/a/inner.ts → src/test/setup.ts [test-support]',
      'demo-server/routes/r.ts → demo-server/testing/docs.ts [test-support]',
    ]);
  });

  test('the app and the demo server import nothing of each other in their product code', () => {
    // Files of the demo server have no layer, so crossing sides gives one violation per import and
    // no layer violation beside it.
    expect(
      found({
        'src/core/config.ts': "import '../../demo-server/data/users';",
        'demo-server/data/users.ts': "import '../../src/generated/models/records';",
        'src/generated/models/records.ts': '',
      }),
    ).toEqual([
      'src/core/config.ts → demo-server/data/users.ts [separate]',
      'demo-server/data/users.ts → src/generated/models/records.ts [separate]',
    ]);
  });

  test('in a feature only data/ imports the API clients and their providers; core and tests may', () => {
    // The rule needs an importing file inside a feature but outside its `data/` folder, so core's
    // own use of the client passes. Type-only imports count like any other.
    // `authenticated_http_client.ts` and the generated models are not among the restricted files,
    // which leaves the screen with one violation out of three imports.
    expect(
      found({
        'src/generated/rest_client.ts': "import './clients/user_client';",
        'src/generated/clients/user_client.ts': '',
        'src/generated/clients/multipart.ts': '',
        'src/generated/models/index.ts': '',
        'src/core/network/http_client.ts': "import '../../generated/rest_client';",
        'src/core/network/authenticated_http_client.ts': '',
        'src/core/version/version_service.ts': "import '../network/http_client';",
        'src/features/a/data/a_repository.ts': [
          "import '../../../core/network/http_client';",
          "import type { RestClient } from '../../../generated/rest_client';",
          "import type { LocalFile } from '../../../generated/clients/multipart';",
        ].join('\n'),
        'src/features/a/data/a_repository.test.ts': "import '../../../generated/clients/user_client';",
        'src/features/a/presentation/a_screen.tsx': [
          "import { restClientProvider } from '../../../core/network/http_client';",
          "import '../../../core/network/authenticated_http_client';",
          "import '../../../generated/models/index';",
        ].join('\n'),
        'src/features/a/providers/a_providers.ts':
          "import type { RestClient } from '../../../generated/rest_client';",
        'src/features/a/models/a_upload.ts':
          "import type { LocalFile } from '../../../generated/clients/multipart';",
        'src/features/a/presentation/a_screen.test.tsx': "import '../../../core/network/http_client';",
      }),
    ).toEqual([
      'src/features/a/presentation/a_screen.tsx → src/core/network/http_client.ts [data-path]',
      'src/features/a/providers/a_providers.ts → src/generated/rest_client.ts [data-path]',
      'src/features/a/models/a_upload.ts → src/generated/clients/multipart.ts [data-path]',
    ]);
  });

  test('a surface names its exports', () => {
    // This rule reads the source text instead of the graph, so the target is the specifier as
    // written, `./inner`, and not a resolved path. `export * as views` passes because it gives the
    // export a name.
    expect(
      found({
        'src/features/a/index.ts': "export * from './inner';\nexport { b } from './b';",
        'src/features/a/ui.ts': "export * as views from './views';",
        'src/features/a/inner.ts': '',
        'src/features/a/b.ts': '',
        'src/features/a/views.ts': '',
      }),
    ).toEqual(['src/features/a/index.ts → ./inner [named-exports]']);
  });

  test('index.ts takes no module that loads a stylesheet; ui.ts may', () => {
    // `index.ts` loads no stylesheet itself; `view.tsx` is reported because its own imports in the
    // graph include `a.css`.
    expect(
      found({
        'src/features/a/index.ts': "export { data } from './data';\nexport { View } from './view';",
        'src/features/a/ui.ts': "export { View } from './view';\nimport './a.css';",
        'src/features/a/data.ts': '',
        'src/features/a/view.tsx': "import './a.css';",
        'src/features/a/a.css': '',
      }),
    ).toEqual(['src/features/a/index.ts → src/features/a/view.tsx [data-surface]']);
  });

  test('circles are found through type-only and dynamic imports and across src and the demo server', () => {
    // Each import that crosses sides is reported singly and again within its circle. Circles are
    // ordered by their first file, so the one starting in `demo-server/` precedes the one in
    // `src/`.
    expect(
      found({
        'src/core/a.ts': "import type { B } from './b';",
        'src/core/b.ts': "export const load = () => import('./a');",
        'demo-server/data/x.ts': "import '../../src/features/f/index';",
        'src/features/f/index.ts': "import '../../../demo-server/data/x';",
      }),
    ).toEqual([
      'demo-server/data/x.ts → src/features/f/index.ts [separate]',
      'src/features/f/index.ts → demo-server/data/x.ts [separate]',
      'demo-server/data/x.ts → src/features/f/index.ts → demo-server/data/x.ts [circle]',
      'src/core/a.ts → src/core/b.ts → src/core/a.ts [circle]',
    ]);
  });
});

describe('circles', () => {
  test('each group is reported once, by a shortest way round from its first file', () => {
    const graph = buildGraph(
      project({
        'src/a.ts': "import './b'; import './d';",
        'src/b.ts': "import './c';",
        'src/c.ts': "import './a';",
        'src/d.ts': "import './a';",
        'src/e.ts': "import './a';",
      }),
    );
    // a, b, c and d can all reach each other, so they form one group. The search goes breadth
    // first from `src/a.ts` and finds the way back through d, two imports, before the one through
    // b and c, three. `src/e.ts` imports a but nothing imports it, so it is in no circle.
    expect(circles(graph)).toEqual([['src/a.ts', 'src/d.ts', 'src/a.ts']]);
  });

  test('a long chain without a circle has none', () => {
    const files: Record<string, string> = {};
    // The last file, `m4999`, imports `./m5000`, which does not exist; the graph drops that import
    // and the chain simply ends. At this length a search that called itself for each import would
    // go 5,000 calls deep.
    for (let i = 0; i < 5_000; i++) files[`src/m${i}.ts`] = `import './m${i + 1}';`;
    expect(circles(buildGraph(project(files)))).toEqual([]);
  });
});

test('a violation prints as one line with the file, the target and the rule', () => {
  // The target is empty, so no circle can form and the layer violation is the only one.
  const [v] = checkImports(
    project({ 'src/core/c.ts': "import '../features/a/x';", 'src/features/a/x.ts': '' }),
  );
  expect(formatViolation(v)).toBe(
    'src/core/c.ts → src/features/a/x.ts  [layer] core may not import features',
  );
});
