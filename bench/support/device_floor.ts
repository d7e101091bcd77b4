// The device benchmark's floor page: the least a page of this stack costs. React and antd-mobile
// at the app's own versions (built by Vite from the project's node_modules), a NavBar and a List
// of ten announcements asked of the API, as the app asks for them. Built and served the way the
// app is, by the demo server, so the page's API answers pass through the same server.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { appRoot, servedAppEnv } from '../../scripts/served_app.mjs';
import { freePort, type ServedApp, servedBytes, serveFolder } from './served_app';

/** A page of the benchmark's own: its title, what its head adds, a root and its script main.js. */
export const benchPageHtml = (title: string, head = '') => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>${title}</title>${head}
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;

// Plain createElement calls: the floor needs no JSX step of its own.
const FLOOR_MAIN = `import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { List, NavBar } from 'antd-mobile';

const QUERY = '/api/Announcement?MatchMode=1&MatchScope=0&SkipCount=0&MaxResultCount=10&Sorting=latest';

function Floor() {
  const [items, setItems] = useState(null);
  useEffect(() => {
    fetch(QUERY)
      .then((reply) => reply.json())
      .then((page) => setItems(page.items ?? []))
      .catch(() => setItems([]));
  }, []);
  return h(
    'div',
    null,
    h(NavBar, { back: null }, '公告'),
    items === null
      ? null
      : h(
          List,
          null,
          items.map((item) => h(List.Item, { key: item.id, description: item.publishTime }, item.title)),
        ),
  );
}

createRoot(document.getElementById('root')).render(h(Floor));
`;

/**
 * Writes a page of the benchmark's own (its files by name, main.js among them) into `sourceDir`
 * and builds it with the project's node_modules into `outDir`, each made anew.
 */
export async function buildBenchPage(
  sourceDir: string,
  outDir: string,
  files: Readonly<Record<string, string>>,
): Promise<void> {
  rmSync(sourceDir, { recursive: true, force: true });
  mkdirSync(sourceDir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(sourceDir, name), text);
  await build({
    root: sourceDir,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true, modulePreload: false },
  });
}

/**
 * Builds the floor page into .tmp/bench-device-floor and serves it as `npm start` serves the app,
 * with `extraEnv` added to the demo server's settings.
 */
export async function serveDeviceFloor(
  extraEnv: Record<string, string> = {},
): Promise<{ floor: ServedApp; gzipKb: number }> {
  const outDir = join(appRoot, '.tmp/bench-device-floor');
  await buildBenchPage(join(appRoot, '.tmp/bench-device-floor-src'), outDir, {
    'index.html': benchPageHtml('基准页'),
    'main.js': FLOOR_MAIN,
  });
  const env = servedAppEnv({ host: '127.0.0.1', port: await freePort(), appDir: outDir });
  const floor = await serveFolder(outDir, { ...env, ...extraEnv });
  let gzip = 0;
  for (const file of readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'))) {
    gzip += await servedBytes(`${floor.origin}/assets/${file}`, 'gzip');
  }
  return { floor, gzipKb: gzip / 1024 };
}
