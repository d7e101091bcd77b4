/*
 * Checks that `answers` follows the query of the newest reload that worked. Each test hands
 * `track` a query, a load to run and a callback whose boolean tells whether the load worked, then
 * asks `answers` about the competing queries. Keys are built from `sort` alone, so two queries
 * match when their `sort` does.
 */
import { describe, expect, test } from 'vitest';
import { ShownRowsQuery } from './paged_list_controller';

interface Query {
  readonly sort: string;
}

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
 * relies on that.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('ShownRowsQuery', () => {
  test('nothing is shown before a reload; a reload that works makes its query the shown one', async () => {
    const rows = new ShownRowsQuery<Query>((q) => q.sort);
    expect(rows.answers({ sort: 'a' })).toBe(false);
    await rows.track(
      { sort: 'a' },
      async () => {},
      () => true,
    );
    expect(rows.answers({ sort: 'a' })).toBe(true);
    expect(rows.answers({ sort: 'b' })).toBe(false);
  });

  test('a failed reload of another query leaves the rows with the old one', async () => {
    const rows = new ShownRowsQuery<Query>((q) => q.sort);
    await rows.track(
      { sort: 'a' },
      async () => {},
      () => true,
    );
    await rows.track(
      { sort: 'b' },
      async () => {},
      () => false,
    );
    expect(rows.answers({ sort: 'a' })).toBe(true);
    expect(rows.answers({ sort: 'b' })).toBe(false);
  });

  test('only the newest reload decides, even when an older one ends after it', async () => {
    const rows = new ShownRowsQuery<Query>((q) => q.sort);
    const older = deferred();
    // Not awaited here: this load stays pending until `older.resolve()`, so 'new' starts later yet
    // ends first.
    const first = rows.track(
      { sort: 'old' },
      () => older.promise,
      () => true,
    );
    await rows.track(
      { sort: 'new' },
      async () => {},
      () => true,
    );
    older.resolve();
    await first;
    expect(rows.answers({ sort: 'new' })).toBe(true);
    expect(rows.answers({ sort: 'old' })).toBe(false);
  });

  test('the key is taken when the reload starts, not when it ends', async () => {
    const rows = new ShownRowsQuery<{ sort: string }>((q) => q.sort);
    const state = { sort: 'asked' };
    await rows.track(
      state,
      async () => {
        // Mutates the very object given to `track`: a key read after the load would be 'typed
        // meanwhile', and the check for 'asked' would fail.
        state.sort = 'typed meanwhile';
      },
      () => true,
    );
    expect(rows.answers({ sort: 'asked' })).toBe(true);
  });
});
