// A long streamed AI answer in the AI荐岗 tab, in Chromium.
//
// The app is built as `npm start` builds it (with the platform stand-ins, so
// a suggestion logs in by the one-tap stand-in) and served by a demo server
// of this process, whose stream endpoint here sends one answer of 200 deltas,
// a frame apart, with job lines, Markdown and a closing sentence.
//
// Reported: the longest main-thread task while the answer streams in and is
// laid out as segments and job cards (from a trace, and the 'longtask'
// entries of a PerformanceObserver). Goal: no task over 50 ms.

import { setTimeout as sleep } from 'node:timers/promises';
import { buildDemoServer } from '../demo-server/server';
import { finishGoals, goal } from './goals';
import { launchBenchBrowser, PHONE_CONTEXT } from './support/bench_session';
import { longestRendererTask } from './support/chromium_trace';
import { buildForServing, compressedEverything } from './support/served_app';

const DELTAS = 200;
const DELTA_PAUSE_MS = 16;
const TASK_GOAL_MS = 50;

/** 200 pieces of one answer: ten job lines with requirements, bold, code and a closing card. */
function answerDeltas(): string[] {
  const lines = ['## 为你筛出的岗位', '根据你的条件（**本科**、计算机类、事业单位），推荐以下岗位：', ''];
  for (let i = 0; i < 10; i++) {
    lines.push(`${i + 1}. [${200001 + i}] **综合管理岗${i + 1}**｜某市人力资源和社会保障局`);
    lines.push(`- 学历本科及以上，专业\`计算机类\`；招录 ${i + 2} 人，已报名 ${40 + i * 7} 人`);
    lines.push('> 竞争较小，建议*优先*关注');
  }
  lines.push('', '另外也可以看看这个岗位 [200099] 信息技术教师（昆明）');
  const text = lines.join('\n');
  const cut = (i: number) => Math.round((i * text.length) / DELTAS);
  return Array.from({ length: DELTAS }, (_, i) => text.slice(cut(i), cut(i + 1)));
}

async function main(): Promise<void> {
  const built = await buildForServing('bench-ai-dist');
  const { app } = await buildDemoServer({ appDir: built.appDir });
  const deltas = answerDeltas();
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || request.url !== '/api/job-recommend/chat/stream') return;
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
    });
    reply.raw.write(`data: ${JSON.stringify({ type: 'meta', sessionId: 'bench' })}\n\n`);
    for (const content of deltas) {
      reply.raw.write(`data: ${JSON.stringify({ type: 'delta', content })}\n\n`);
      await sleep(DELTA_PAUSE_MS);
    }
    reply.raw.end(`data: ${JSON.stringify({ type: 'done' })}\n\n`);
  });
  await app.listen({ port: built.port, host: '127.0.0.1' });
  const origin = built.origin;
  await compressedEverything(built.appDir, origin);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.localStorage.setItem(
        'CapacitorStorage.debug_jverification_script',
        JSON.stringify({ preset: 'success', phone: '13800138000' }),
      );
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    // Log in once through a suggestion, so the measured turn starts on a settled page.
    await page.goto(`${origin}/ai-recommendation`);
    await page.getByRole('button', { name: '帮我找三不限岗位' }).click();
    await page.getByTestId('ai-assistant-bubble').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });

    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    const started = Date.now();
    await page.getByLabel('输入框').fill('本科计算机，想报事业单位');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByTestId('ai-assistant-bubble').nth(1).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(300);
    const streamMs = Date.now() - started;
    const trace = await browser.stopTracing();
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const buttons = await page.getByTestId('ai-assistant-bubble').nth(1).getByRole('button').count();

    const longest = longestRendererTask(trace);
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`AI answer of ${deltas.length} deltas, ${DELTA_PAUSE_MS} ms apart, phone viewport 390×844`);
    console.log(
      `  streamed and laid out in ${streamMs} ms; ${buttons} buttons in the answer (job lines and cards)`,
    );
    console.log(`  longest main-thread task (trace): ${ms(longest)} (goal ≤ ${TASK_GOAL_MS} ms)`);
    console.log(
      `  'longtask' entries: ${longTasks.length}${longTasks.length > 0 ? `, longest ${ms(Math.max(...longTasks))}` : ''}`,
    );
    goal(
      `AI answer: no task over ${TASK_GOAL_MS} ms while it streams in`,
      longest <= TASK_GOAL_MS && longTasks.every((d) => d <= TASK_GOAL_MS),
      `longest ${ms(Math.max(longest, ...longTasks))}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
finishGoals();
