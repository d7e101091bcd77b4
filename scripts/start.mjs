// Builds the app against the demo server and serves both from one address.
import { spawn } from 'node:child_process';
import { appRoot, buildServedApp, servedAppEnv, servedOrigin } from './served_app.mjs';

const env = servedAppEnv({
  host: process.env.DEMO_HOST ?? '127.0.0.1',
  port: process.env.DEMO_PORT ?? '8787',
  appDir: `${appRoot}dist`,
});
const origin = servedOrigin(env);

console.log('正在构建应用…');
// A vite exit code other than 0 rejects here and ends the script, so the server is spawned only
// after a build that succeeded.
await buildServedApp(env);
console.log('');
console.log(`应用地址：${origin}/`);
console.log('演示账号：手机号 13800138000，短信验证码 246810；或用户名 demo，密码 Demo@2026');
console.log('');
const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
  cwd: appRoot,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// A server ended by a signal reports a null code, which becomes 0; an exit code of 3 is passed on
// as 3.
server.on('exit', (code) => process.exit(code ?? 0));
