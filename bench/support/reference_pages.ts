// The reference pages of the start-up benchmarks, each served as `npm start` serves the app: a
// blank page, and the floor page (one page loading one script of about 138 KB gzip that asks the
// API for the first page of announcements and inserts a line with its first title), the least a
// page drawn by its script from the API's data can cost.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appRoot } from '../../scripts/served_app.mjs';
import { type ServedApp, servedBytes, serveFolder } from './served_app';

const FLOOR_SCRIPT_GZIP_KB = 138;
/** What the floor page asks the API for: the first page of announcements, whose first title it shows. */
const FLOOR_API_QUERY = '/api/Announcement?MaxResultCount=10&SkipCount=0&Sorting=latest';

/** A deterministic xorshift32 sequence, so the floor page's script is the same on every run. */
function* xorshift(seed: number): Generator<number> {
  let x = seed >>> 0;
  for (;;) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    yield x;
  }
}

/** The floor page's script: about `gzipKb` KB gzip of text that does not compress, then one line of text from the API. */
function floorScript(gzipKb: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_$';
  const script = (length: number) => {
    const random = xorshift(0x2545f491);
    let text = '';
    for (let i = 0; i < length; i++) text += alphabet[random.next().value % alphabet.length];
    return [
      `const payload = '${text}';`,
      // Its text comes from the API, as the app's first screen's does: the request is part of the floor.
      "const line = document.createElement('p');",
      'document.body.append(line);',
      `fetch('${FLOOR_API_QUERY}').then((reply) => reply.json()).then(`,
      '  (page) => {',
      '    const first = page.items && page.items[0];',
      "    line.textContent = '基准页：' + (first ? first.title : '暂无公告') + '（脚本 ' + payload.length + ' 个字符）';",
      '  },',
      "  () => { line.textContent = '基准页：公告加载失败'; },",
      ');',
      '',
    ].join('\n');
  };
  const target = gzipKb * 1024;
  // Six bits of each character survive compression; one correction meets the target closely.
  let length = Math.round((target * 8) / 6);
  const first = gzipSync(script(length), { level: 9 }).length;
  length = Math.round((length * target) / first);
  return script(length);
}

function writePage(dir: string, html: string, assets: Record<string, string> = {}): void {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), html);
  for (const [name, text] of Object.entries(assets)) writeFileSync(join(dir, 'assets', name), text);
}

const PAGE_HEAD =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">';

/** The blank page and the floor page, each served as `npm start` serves the app. */
export async function serveReferencePages(): Promise<{
  blank: ServedApp;
  floor: ServedApp;
  floorKb: number;
}> {
  const blankDir = join(appRoot, '.tmp/bench-blank');
  writePage(blankDir, `${PAGE_HEAD}<title>空白页</title></head><body><p>空白页</p></body></html>`);
  const floorDir = join(appRoot, '.tmp/bench-floor');
  const script = floorScript(FLOOR_SCRIPT_GZIP_KB);
  writePage(
    floorDir,
    `${PAGE_HEAD}<title>基准页</title><script type="module" src="/assets/floor.js"></script></head><body></body></html>`,
    { 'floor.js': script },
  );
  const blank = await serveFolder(blankDir);
  const floor = await serveFolder(floorDir);
  return { blank, floor, floorKb: (await servedBytes(`${floor.origin}/assets/floor.js`, 'gzip')) / 1024 };
}
