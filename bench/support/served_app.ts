// The app as `npm start` serves it, for the benchmarks: built with the settings of
// scripts/start.mjs for the address it is served at (an address of its own per benchmark), and
// served by the demo server started as `npm start` starts it, in a process of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdir } from 'node:fs/promises';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { appRoot, buildServedApp, servedAppEnv, servedOrigin } from '../../scripts/served_app.mjs';

export interface ServedApp {
  /** Where the app is opened, e.g. http://127.0.0.1:40123. */
  readonly origin: string;
  /** The folder of the build that is served. */
  readonly appDir: string;
  close(): Promise<void>;
}

/** A port nobody listens on now, on 127.0.0.1. */
export async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  server.close();
  await once(server, 'close');
  return port;
}

export interface BuildOptions {
  /** Also writes source maps beside the files, without naming them in the files (nothing served changes). */
  readonly sourceMaps?: boolean;
}

/** A build of the app for one address, not yet served. */
export interface ServedBuild {
  readonly appDir: string;
  readonly port: number;
  readonly origin: string;
  /** The environment `npm start` gives the build and the server for this address. */
  readonly env: Record<string, string | undefined>;
}

/** Builds the app as `npm start` does into .tmp/`name`, for a server on a free port of 127.0.0.1. */
export async function buildForServing(name: string, options: BuildOptions = {}): Promise<ServedBuild> {
  const port = await freePort();
  const appDir = join(appRoot, '.tmp', name);
  const env = servedAppEnv({ host: '127.0.0.1', port, appDir });
  const extraArgs = [...(options.sourceMaps ? ['--sourcemap', 'hidden'] : [])];
  await buildServedApp(env, { extraArgs });
  return { appDir, port, origin: servedOrigin(env), env };
}

/**
 * Builds the app as `npm start` does (see `buildForServing`) and serves it as `npm start` does.
 * The server has compressed every file of the build before this resolves, as a production
 * server serves precompressed files, so no measurement waits for the compressor.
 */
export async function startServedApp(name: string, options: BuildOptions = {}): Promise<ServedApp> {
  const built = await buildForServing(name, options);
  return serveFolder(built.appDir, built.env);
}

/**
 * Serves a folder (a built app, or a page of the benchmark's own) as `npm start` serves the app:
 * `demo-server/main.ts` in a process of its own. `env` is that of `servedAppEnv`; a free port is
 * taken when none is given.
 */
export async function serveFolder(
  appDir: string,
  env?: Record<string, string | undefined>,
): Promise<ServedApp> {
  const settings = env ?? servedAppEnv({ host: '127.0.0.1', port: await freePort(), appDir });
  const origin = servedOrigin(settings);
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
    cwd: appRoot,
    env: settings,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = once(child, 'exit');
  // The server goes with the benchmark, however the benchmark ends.
  const stop = () => child.kill('SIGTERM');
  process.once('exit', stop);
  try {
    await untilListening(child, origin);
    await compressedEverything(appDir, origin);
  } catch (error) {
    child.kill('SIGTERM');
    await exited;
    throw error;
  }
  return {
    origin,
    appDir,
    close: async () => {
      process.off('exit', stop);
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

/** Resolves once the server answers at `origin`; fails if it ends first or takes over a minute. */
async function untilListening(child: ChildProcess, origin: string): Promise<void> {
  child.stdout?.resume();
  const started = Date.now();
  while (Date.now() - started < 60_000) {
    if (child.exitCode !== null) throw new Error(`the demo server ended with ${child.exitCode}`);
    try {
      await fetch(`${origin}/`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`the demo server did not answer at ${origin}`);
}

/** Asks once for every file of the build in each encoding a browser takes, waiting for each answer. */
export async function compressedEverything(appDir: string, origin: string): Promise<void> {
  const files = await readdir(appDir, { recursive: true, withFileTypes: true });
  const paths = files
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.map'))
    .map((entry) => join(entry.parentPath, entry.name).slice(appDir.length).replaceAll('\\', '/'));
  for (const encoding of ['br', 'gzip']) {
    await Promise.all(paths.map((path) => servedBytes(`${origin}${path}`, encoding)));
  }
}

/**
 * The length of the body the server sends for `url` when the browser accepts `encoding` (the
 * bytes on the wire, before the browser decodes them).
 */
export function servedBytes(url: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      let length = 0;
      res.on('data', (chunk: Buffer) => {
        length += chunk.length;
      });
      res.on('end', () =>
        res.statusCode === 200 ? resolve(length) : reject(new Error(`${url} answered ${res.statusCode}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
