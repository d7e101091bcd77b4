import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';
import { probeBuildText } from './fixtures/probe_build';

const root = fileURLToPath(new URL('..', import.meta.url));

const SECRET = 'signing-secret-5b9e1d';
const SETTINGS = {
  API_BASE_URL: 'https://api.build.test',
  APP_BUILD_NUMBER: '417',
  // Unrelated variables of the build machine that share the settings' prefixes.
  APP_SIGNING_PASSWORD: SECRET,
  API_DEPLOY_TOKEN: SECRET,
  CMS_ADMIN_KEY: SECRET,
  QWEN_SERVICE_KEY: SECRET,
  VITE_SECRET: SECRET,
};

const saved = new Map<string, string | undefined>();
afterEach(() => {
  for (const [name, value] of saved) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  saved.clear();
});

/**
 * The text of every script of a production build made with `env` set, with
 * the app's build configuration, of a small entry that shows the whole
 * environment the build gives a module and reads the named settings.
 */
async function buildScripts(env: Record<string, string>): Promise<string> {
  for (const [name, value] of Object.entries(env)) {
    saved.set(name, process.env[name]);
    process.env[name] = value;
  }
  return probeBuildText('env_probe.ts');
}

/** Every source file of the app, as text. */
function appSources(): { file: string; text: string }[] {
  return readdirSync(`${root}src`, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => {
      const file = join(entry.parentPath, entry.name);
      return { file, text: readFileSync(file, 'utf8') };
    });
}

describe('build settings', () => {
  test('the app reads each setting by its own name, never the environment as a whole or by a computed name', () => {
    const offending = appSources().filter(({ text }) => /import\.meta\.env(?!\.[A-Z_]+\b)/.test(text));
    expect(offending.map(({ file }) => file)).toEqual([]);
  });

  test('only the settings the app names are embedded, each by its name; an unrelated secret is not', async () => {
    const scripts = await buildScripts(SETTINGS);
    expect(scripts).toContain('https://api.build.test');
    expect(scripts).toContain('417');
    expect(scripts).not.toContain(SECRET);
    expect(scripts).not.toMatch(/APP_SIGNING_PASSWORD|API_DEPLOY_TOKEN|CMS_ADMIN_KEY|QWEN_SERVICE_KEY/);
  }, 120_000);
});
