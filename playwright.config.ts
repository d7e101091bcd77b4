/*
 * Runs the browser tests as a Chinese-language phone in Shanghai time, so that layout, texts and
 * dates do not follow the machine's own settings. The global setup runs once, before any worker
 * starts a test. Nothing is retried: one failure fails the run and leaves its trace behind.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_FLAGS } from './e2e/support/chromium';
import { E2E_RESULTS_DIR } from './e2e/support/paths';

/**
 * `E2E_WORKERS=2` gives two workers; unset or empty gives four.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: '.tmp/reports/playwright.json' }]],
  outputDir: E2E_RESULTS_DIR,
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        ...QUIET_CHROMIUM_FLAGS,
        // The realtime assistant plays its answers without a tap, and the microphone is a fake device.
        '--autoplay-policy=no-user-gesture-required',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
});
