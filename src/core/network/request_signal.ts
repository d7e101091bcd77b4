/**
 * The abort signal of the load that is starting: a query's try, a list's
 * page one. The app's HTTP clients give it to each request that is started
 * while it is set, so the load can end its requests (a hung try that
 * "立即重试" gives up frees its connection at once, instead of holding one
 * of the browser's few connections to the server until its time-out) without
 * every repository passing a signal through. Only a request started
 * synchronously inside `runWithRequestSignal` gets it; one started after an
 * `await` runs to its own end, as before.
 *
 *     const controller = new AbortController();
 *     const reply = runWithRequestSignal(controller.signal, () => repository.fetchPage());
 *     controller.abort(); // ends the request of fetchPage
 */

let current: AbortSignal | undefined;

/** Runs `start` with `signal` as the signal of the requests it starts synchronously. */
export function runWithRequestSignal<T>(signal: AbortSignal, start: () => T): T {
  const outer = current;
  current = signal;
  try {
    return start();
  } finally {
    current = outer;
  }
}

/** The signal of the load now starting, if any. */
export function currentRequestSignal(): AbortSignal | undefined {
  return current;
}
