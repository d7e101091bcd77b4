/** The browser of the in-browser benchmarks: Debian's Chromium, and a phone-sized page. */
import { type Browser, chromium } from 'playwright-core';
import { findChromium } from '../../e2e/support/chromium';

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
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
