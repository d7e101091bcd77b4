import { expect, test } from 'vitest';
import { probeBuildText } from './fixtures/probe_build';

/** The scripts of a production build, with the app's configuration, of an entry using what the app uses of React Router. */
const routerBuild = () => probeBuildText('router_probe.ts');

test("the built app holds React Router's data router without its components or its development warnings", async () => {
  const scripts = await routerBuild();
  expect(scripts).toMatch(/function createRouter\(/);
  expect(scripts).toMatch(/function createBrowserRouter\(/);
  // Components and hooks the app never imports.
  for (const name of ['NavLink', 'ScrollRestoration', 'useSubmit', 'HistoryRouter', 'PrefetchPageLinks'])
    expect(scripts, name).not.toMatch(new RegExp(`\\b${name}\\b`));
  expect(scripts).not.toMatch(/ENABLE_DEV_WARNINGS = true/);
}, 120_000);
