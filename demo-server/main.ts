import { startDemoServer } from './server';

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

const port = Number.parseInt(process.env.DEMO_PORT ?? process.env.PORT ?? '8787', 10);
const host = process.env.DEMO_HOST ?? '127.0.0.1';
const appDir = process.env.DEMO_APP_DIR || undefined;
// Without a built app of its own the server backs Vite's development server.
const appOrigins = list(process.env.DEMO_APP_ORIGINS ?? (appDir ? '' : 'http://127.0.0.1:5173'));

const server = await startDemoServer(
  port,
  {
    appDir,
    appOrigins,
    // Further names it is reached by (a tunnel's, the machine's on the network).
    hostNames: list(process.env.DEMO_HOST_NAMES),
    logger: process.env.DEMO_LOG === '1',
    adminRoutes: process.env.DEMO_ADMIN_ROUTES === '1',
  },
  host,
);
console.log(`演示服务器已启动：${server.origin}`);
if (appDir) console.log(`打开 ${server.origin}/ 使用应用`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
