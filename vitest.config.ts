import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Every test runs in one fixed time zone that is not UTC, so local and UTC
// date-times can be told apart.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    reporters: ['default', 'json'],
    outputFile: { json: '.tmp/reports/vitest.json' },
    testTimeout: 15000,
    env: {
      API_BASE_URL: 'http://api.test',
      QWEN_REALTIME_ENDPOINT_CN: 'wss://realtime.cn.test/api-ws/v1/realtime',
      QWEN_REALTIME_ENDPOINT_INTL: 'wss://realtime.intl.test/api-ws/v1/realtime',
      // The demo servers of the unit tests have their test switches.
      DEMO_ADMIN_ROUTES: '1',
    },
  },
});
