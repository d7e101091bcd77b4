/**
 * Resolves in a task of its own: the browser gets its turn (input, a frame) between the work
 * before and the work after, which a slow phone then runs as two short tasks instead of one long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves once `promise` has settled, or after `ms`, whichever comes first; never fails. */
export function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return Promise.race([
    promise.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => setTimeout(resolve, ms)),
  ]);
}
