// What the browser benchmarks share: Debian's Chromium, a phone-sized page that records the
// 'longtask' entries of a PerformanceObserver, the CPU slowdown of a slower phone, and scrolling
// a list for a while.
import { type Browser, chromium, type Page } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM_FLAGS } from '../../e2e/support/chromium';

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_FLAGS],
  });
}

/** The phone the e2e tests use: 390×844 at twice the density, touch, Chinese, Shanghai time. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

/** A page at the phone viewport that collects the durations of long tasks. */
export async function openPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  return page;
}

/** The long tasks recorded since the last call, and a new start. */
export function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const seen = w.__longTasks;
    w.__longTasks = [];
    return seen;
  });
}

/** The slowdown of the scroll checks: a mid-range phone against this machine, as Lighthouse's mobile profile takes it. */
export const SCROLL_CPU_SLOWDOWN = 4;

/**
 * Slows the page's CPU down `rate` times while `run` runs. The slowdown lasts as long as the
 * DevTools session that set it, so one session sets it and takes it off again.
 */
export async function withCpuSlowdown<T>(page: Page, rate: number, run: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * Scrolls the element matching `selector` at `speed` pixels a second for `ms` milliseconds,
 * turning at either end. As a fling does, it moves by the time a frame took, so a slow frame
 * is followed by a longer step. Resolves with the frames drawn.
 */
export async function scrollFor(page: Page, selector: string, ms: number, speed: number): Promise<number> {
  // Written as text: the page runs it as it stands (no helpers of the bundler).
  return (await page.evaluate(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(selector)});
    if (!scroller) throw new Error('no element to scroll: ' + ${JSON.stringify(selector)});
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const started = await frame();
    let last = started;
    let direction = 1;
    let frames = 0;
    while (last - started < ${ms}) {
      const now = await frame();
      const max = scroller.scrollHeight - scroller.clientHeight;
      if (direction > 0 && scroller.scrollTop >= max - 1) direction = -1;
      else if (direction < 0 && scroller.scrollTop <= 0) direction = 1;
      scroller.scrollTop += (direction * ${speed} * (now - last)) / 1000;
      last = now;
      frames++;
    }
    return frames;
  })()`)) as number;
}

/** Logs the demo account in through the account login page in `page`, and waits for the tab bar. */
export async function logInOnAccountPage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login/account`);
  await page.getByPlaceholder('请输入用户名或邮箱').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@2026');
  await page.getByLabel('已阅读并同意用户协议和隐私政策').check({ force: true });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { waitUntil: 'commit' });
  await page.getByRole('navigation', { name: '底部导航' }).waitFor();
}
