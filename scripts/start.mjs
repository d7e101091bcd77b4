// Builds the app against the demo server and serves both from one address.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.DEMO_PORT ?? '8787';
const host = process.env.DEMO_HOST ?? '127.0.0.1';
const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
const env = {
  ...process.env,
  API_BASE_URL: process.env.API_BASE_URL ?? origin,
  // The demo server is also the realtime assistant's relay.
  QWEN_REALTIME_ENDPOINT_CN: process.env.QWEN_REALTIME_ENDPOINT_CN ?? `${origin}/api-ws/v1/realtime`,
  // The demo server's content-server stand-in and its demo usage account.
  CMS_API_BASE_URL: process.env.CMS_API_BASE_URL ?? `${origin}/api/cms`,
  CMS_USERNAME: process.env.CMS_USERNAME ?? 'demo-usage',
  CMS_PASSWORD: process.env.CMS_PASSWORD ?? 'Demo@Cms2026',
  DEMO_PORT: port,
  DEMO_HOST: host,
  DEMO_APP_DIR: `${root}dist`,
  APP_PLATFORM_STANDINS: process.env.APP_PLATFORM_STANDINS ?? '1',
  // The installed build the update check reports; the demo server's release is build 1 until
  // POST /__admin/app-version offers a newer one.
  APP_BUILD_NUMBER: process.env.APP_BUILD_NUMBER ?? '1',
};

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

console.log('正在构建应用…');
await run(process.execPath, [`${root}node_modules/vite/bin/vite.js`, 'build', '--logLevel', 'warn']);
console.log('');
console.log(`应用地址：${origin}/`);
console.log('演示账号：手机号 13800138000，短信验证码 246810；或用户名 demo，密码 Demo@2026');
console.log('');
const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
