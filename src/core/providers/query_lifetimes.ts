/**
 * The lifetimes a query may be given, by name, beside the policy in
 * `query_client.ts`. A query names one of these instead of writing a number:
 * what it keeps and when that is dropped is then said once, here.
 *
 * `gcTime` is how long a value nobody watches stays in the cache; `staleTime`
 * how long a watched value counts as fresh (a fresh value is not asked for
 * again when a screen watches it anew).
 */

/** How long a value that no screen watches is kept. */
export const GC_TIME = Object.freeze({
  /**
   * Kept while the app runs. A value of a login session (its key carries the
   * session) is dropped when that session ends (`startNewSession`); any value
   * when it is removed on purpose. For values shown again and again that
   * need not be asked for on each visit.
   */
  forever: Number.POSITIVE_INFINITY,
  /** The policy's default: dropped five minutes after the last screen that showed it is left. */
  afterFiveMinutes: 5 * 60 * 1000,
  /**
   * Dropped as soon as the last screen that shows it is left, so that the
   * next visit asks the server again.
   */
  whenUnwatched: 0,
});

/** How long a value counts as fresh. */
export const STALE_TIME = Object.freeze({
  /** The policy's default: fresh until invalidated (a reload, a pull, a change of the user's data). */
  untilInvalidated: Number.POSITIVE_INFINITY,
  /** Stale at once: each new watcher asks again, while the old value is shown. */
  immediately: 0,
});
