// A screen's bound: the least page of this stack that shows what the screen shows. The app's page
// is opened once at full speed and, once settled, what it shows in the first screenful (the
// elements of the app's root that reach into the viewport, with their attributes and text), its
// CSS and the API requests it made are taken down. The bound page asks the same requests, waits
// for their answers and renders that DOM with React's own createElement: no router, no state, no
// component of the app's. No build of the screen on this stack can show its content sooner, so
// the app's time over the bound's is what its own code costs, and the bound's over the floor's
// is what the content itself costs.
import { copyFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { appRoot } from '../../scripts/served_app.mjs';
import { PHONE_CONTEXT } from './bench_session';
import { benchPageHtml, buildBenchPage } from './device_floor';
import { logIn } from './device_loads';

/** An element as the bound renders it: tag, attributes, children; or a text. */
type Captured = string | [string, Record<string, string>, Captured[]];

interface CapturedPage {
  readonly tree: Captured[];
  readonly html: Record<string, string>;
  readonly body: Record<string, string>;
  readonly css: string;
}

// Run in the page, as a string, so that no helper of the test runner's transform leaks into it.
const CAPTURE = `(() => {
  const attrs = (e) => Object.fromEntries([...e.attributes].map((a) => [a.name, a.value]));
  const below = (e) => { const r = e.getBoundingClientRect(); return r.height > 0 && r.top >= innerHeight; };
  const walk = (n) => {
    if (n.nodeType === 3) return n.textContent;
    if (n.nodeType !== 1 || below(n)) return null;
    return [n.tagName.toLowerCase(), attrs(n), [...n.childNodes].map(walk).filter((c) => c !== null && c !== '')];
  };
  let css = '';
  for (const sheet of [...document.styleSheets]) {
    try { for (const rule of [...sheet.cssRules]) css += rule.cssText + '\\n'; } catch {}
  }
  const root = document.getElementById('root');
  return { tree: [...root.childNodes].map(walk).filter((c) => c !== null), html: attrs(document.documentElement), body: attrs(document.body), css };
})()`;

// Attributes as React takes them; an event handler the page had is not in its DOM, so none is.
const boundMain = (requests: readonly string[]) => `import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import captured from './tree.json';

const REQUESTS = ${JSON.stringify(requests)};
const BOOLEAN = new Set(['disabled', 'checked', 'readonly', 'hidden', 'multiple', 'selected']);
const camel = (key) => (key.startsWith('--') ? key : key.replace(/-([a-z])/g, (_, c) => c.toUpperCase()));
function style(text) {
  const out = {};
  for (const part of text.split(';')) {
    const colon = part.indexOf(':');
    if (colon > 0) out[camel(part.slice(0, colon).trim())] = part.slice(colon + 1).trim();
  }
  return out;
}
function props(attributes, key) {
  const out = { key };
  for (const [name, value] of Object.entries(attributes)) {
    if (name === 'class') out.className = value;
    else if (name === 'for') out.htmlFor = value;
    else if (name === 'style') out.style = style(value);
    else if (name === 'tabindex') out.tabIndex = value;
    else if (BOOLEAN.has(name)) out[name] = true;
    else out[name] = value;
  }
  return out;
}
const element = (node, key) =>
  typeof node === 'string' ? node : h(node[0], props(node[1], key), ...node[2].map(element));

for (const [name, value] of Object.entries(captured.html)) document.documentElement.setAttribute(name, value);
for (const [name, value] of Object.entries(captured.body)) document.body.setAttribute(name, value);
Promise.allSettled(REQUESTS.map((url) => fetch(url).then((reply) => reply.text()))).then(() =>
  createRoot(document.getElementById('root')).render(captured.tree.map(element)),
);
`;

/** The pictures and fonts of a build, which the captured DOM names by their built addresses. */
const MEDIA = /\.(png|jpe?g|webp|gif|svg|avif|woff2?)$/;

/**
 * Takes down what the app at `origin` (built into `appDir`) shows at `path`, logged in first
 * where `loggedIn`, and builds its bound page into .tmp/bench-page-bound/`name`, with the app's
 * pictures; resolves to that folder.
 */
export async function buildPageBound(
  browser: Browser,
  app: { origin: string; appDir: string },
  path: string,
  name: string,
  loggedIn = false,
): Promise<string> {
  const origin = app.origin;
  const context = await browser.newContext(PHONE_CONTEXT);
  let captured: CapturedPage;
  const requests: string[] = [];
  try {
    if (loggedIn) await logIn(context, origin);
    const page = await context.newPage();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname.startsWith('/api/'))
        requests.push(`${url.pathname}${url.search}`);
    });
    await page.goto(`${origin}${path}`, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1_500);
    captured = (await page.evaluate(CAPTURE)) as CapturedPage;
  } finally {
    await context.close();
  }
  const outDir = join(appRoot, '.tmp/bench-page-bound', name);
  await buildBenchPage(join(appRoot, '.tmp/bench-page-bound-src', name), outDir, {
    'index.html': benchPageHtml('同页基准', '\n    <link rel="stylesheet" href="./page.css" />'),
    'page.css': captured.css,
    'tree.json': JSON.stringify({ tree: captured.tree, html: captured.html, body: captured.body }),
    'main.js': boundMain([...new Set(requests)]),
  });
  const media = readdirSync(join(app.appDir, 'assets')).filter((file) => MEDIA.test(file));
  for (const file of media) copyFileSync(join(app.appDir, 'assets', file), join(outDir, 'assets', file));
  return outDir;
}
