import { fileURLToPath } from 'node:url';
import type { Rollup } from 'vite';
import { build } from 'vite';
import { expect, test } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The scripts of a production build, with the app's configuration, of an entry using what the app uses of React Router. */
async function routerBuild(): Promise<string> {
  const output = (await build({
    root,
    configFile: `${root}vite.config.ts`,
    mode: 'production',
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      rolldownOptions: {
        input: `${root}scripts/fixtures/router_probe.ts`,
        preserveEntrySignatures: 'strict',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  return (Array.isArray(output) ? output : [output])
    .flatMap((o) => o.output)
    .map((file) => (file.type === 'chunk' ? file.code : ''))
    .join('\n');
}

test("the built app holds React Router's data router without its components or its development warnings", async () => {
  const scripts = await routerBuild();
  expect(scripts).toMatch(/function createRouter\(/);
  expect(scripts).toMatch(/function createBrowserRouter\(/);
  // Components and hooks the app never imports.
  for (const name of ['NavLink', 'ScrollRestoration', 'useSubmit', 'HistoryRouter', 'PrefetchPageLinks'])
    expect(scripts, name).not.toMatch(new RegExp(`\\b${name}\\b`));
  expect(scripts).not.toMatch(/ENABLE_DEV_WARNINGS = true/);
}, 120_000);
