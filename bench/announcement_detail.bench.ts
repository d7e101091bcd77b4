// The two announcement details (公告详情 and the national examination's page) with a body of
// about 200 KB, in Chromium, on the app as `npm start` serves it.
//
// Many official pages wrap their whole text in a layout table, with headings, paragraphs, a
// long plan table, pictures and links inside it; the body here is made that way and served
// through the demo server's test switch `announcement-content` in place of an announcement's
// own. Each page opens the announcement, unfolds its text, and is then scrolled for five seconds
// at four times CPU slowdown, traced (see support/scroll_check). Scrolling past the head changes
// the app bar, which renders the page again. Goal: no task over 50 ms.
import type { Page } from 'playwright-core';
import { finishGoals } from './goals';
import { launchBenchBrowser, openPhonePage } from './support/bench_session';
import { judgeScrolling, scrollTraceDir } from './support/scroll_check';
import { buildForServing, serveFolder } from './support/served_app';

/** The body's size in bytes of UTF-8. */
const BODY_BYTES = Number(process.env.BENCH_BODY_KB ?? 200) * 1024;

/** The test switches (the body served in place of the announcement's) exist only with this. */
const ADMIN_ROUTES_ENV = { DEMO_ADMIN_ROUTES: '1' };

const SUBJECTS = ['语文', '数学', '英语', '物理', '化学', '生物', '历史', '地理', '政治', '音乐'];
const PLACES = ['城区', '乡镇', '开发区'];

/** One section of the body: a heading, paragraphs, a picture, a link and part of the plan table. */
function section(n: number): string {
  const rows = Array.from({ length: 12 }, (_, i) => {
    const subject = SUBJECTS[(n + i) % SUBJECTS.length];
    const place = PLACES[i % PLACES.length];
    return `<tr><td><p class="MsoNormal">${n}-${i + 1}</p></td><td><p class="MsoNormal">${subject}教师</p></td><td><p class="MsoNormal">${place}</p></td><td><p class="MsoNormal">${(i % 3) + 1}</p></td><td><p class="MsoNormal">本科及以上，具有相应教师资格证</p></td></tr>`;
  }).join('');
  return [
    `<h2>第${n}部分 招聘岗位及条件</h2>`,
    `<p style="text-indent:2em">根据《事业单位人事管理条例》和有关规定，经研究决定，面向社会公开招聘第${n}批中小学教师。现将有关事项公告如下：报名人员须具有中华人民共和国国籍，遵守宪法和法律，具有良好的品行和正常履行职责的身体条件。</p>`,
    `<p>见下表：<img src="https://www.example.gov.cn/uploads/plan-${n}.png" alt=""></p>`,
    `<table border="1"><tr><th>岗位代码</th><th>岗位名称</th><th>地点</th><th>人数</th><th>条件</th></tr>${rows}</table>`,
    `<p>详见附件：<a href="https://www.example.gov.cn/files/plan-${n}.xlsx">岗位计划表${n}.xlsx</a></p>`,
    `<center>某县教育局</center><center>2026年3月${(n % 28) + 1}日</center>`,
  ].join('\n');
}

/** A body of about `bytes` bytes, inside a layout table as many official sites write it. */
function layoutTableBody(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let n = 1; size < bytes; n++) {
    const part = section(n);
    parts.push(part);
    size += Buffer.byteLength(part);
  }
  return `<table width="100%" cellspacing="0"><tr><td>${parts.join('\n')}</td></tr></table>`;
}

interface Screen {
  readonly name: string;
  readonly path: (id: number) => string;
  readonly text: string;
  readonly unfold: string;
  readonly scroller: string;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'announcement detail',
    path: (id) => `/announcement_detail?announcementId=${id}`,
    text: 'announcement-content-text',
    unfold: '展开查看原文',
    scroller: '[data-testid="announcement-detail-scroll"]',
  },
  {
    name: 'national-exam detail',
    path: (id) => `/national-exam-detail?summaryId=${id}`,
    text: 'national-text',
    unfold: '展开原文 ︾',
    scroller: '[data-testid="national-exam-detail"] .nx-scroll',
  },
];

async function openUnfolded(page: Page, origin: string, screen: Screen, id: number): Promise<number> {
  const started = Date.now();
  await page.goto(`${origin}${screen.path(id)}`);
  await page.getByTestId(screen.text).first().waitFor();
  const shown = Date.now() - started;
  await page.getByRole('button', { name: screen.unfold }).tap();
  // The tap scrolled the page down to the button: from the top, the scroll passes the head and
  // changes the app bar, as a reader's first scroll does.
  await page.locator(screen.scroller).evaluate((scroller) => {
    scroller.scrollTop = 0;
  });
  await page.waitForTimeout(1_000);
  return shown;
}

async function main(): Promise<void> {
  const built = await buildForServing('bench-announcement-detail-dist', {
    sourceMaps: scrollTraceDir !== undefined,
  });
  const served = await serveFolder(built.appDir, { ...built.env, ...ADMIN_ROUTES_ENV });
  const browser = await launchBenchBrowser();
  try {
    const list = (await (await fetch(`${served.origin}/api/Announcement?MaxResultCount=1`)).json()) as {
      items: { id: number }[];
    };
    const id = list.items[0]!.id;
    const body = layoutTableBody(BODY_BYTES);
    const switched = await fetch(`${served.origin}/__admin/announcement-content`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id, content: body }),
    });
    if (!switched.ok) throw new Error(`the announcement-content switch answered ${switched.status}`);
    const kb = (Buffer.byteLength(body) / 1024).toFixed(0);

    for (const screen of SCREENS) {
      const page = await openPhonePage(browser);
      const shown = await openUnfolded(page, served.origin, screen, id);
      const metrics = await page.evaluate(
        ({ text }) => ({
          nodes: document.getElementsByTagName('*').length,
          characters: document.querySelector(`[data-testid="${text}"]`)?.textContent?.length ?? 0,
        }),
        { text: screen.text },
      );
      console.log(`${screen.name}, a body of ${kb} KB in a layout table, phone viewport 390×844`);
      console.log(
        `  text shown ${shown} ms after the navigation (unthrottled); ${metrics.characters} characters of text, ${metrics.nodes} DOM nodes`,
      );
      await judgeScrolling(browser, page, `${screen.name} with a ${kb} KB body`, screen.scroller);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
finishGoals();
