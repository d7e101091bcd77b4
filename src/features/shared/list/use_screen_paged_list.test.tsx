// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { type ScreenPage, useScreenPagedList } from './use_screen_paged_list';

afterEach(() => cleanup());

/**
 * A promise settled from outside, which lets a test choose the order of replies. The `!`
 * declarations hold because the promise constructor runs its callback at once, before the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function pages() {
  const asked: { loaded: number; reply: ReturnType<typeof deferred<ScreenPage<number>>> }[] = [];
  const fetchPage = (loaded: number) => {
    const reply = deferred<ScreenPage<number>>();
    asked.push({ loaded, reply });
    return reply.promise;
  };
  return { asked, fetchPage };
}

/**
 * Consecutive numbers as rows, so the first value tells which reply filled the list: `page(11, 10,
 * 23)` holds 11 to 20 of 23.
 */
const page = (first: number, count: number, totalCount: number) => ({
  items: Array.from({ length: count }, (_, i) => first + i),
  totalCount,
});

test('pages are appended in order until the total; a late next page never lands on a refreshed list', async () => {
  const server = pages();
  const { result } = renderHook(() => useScreenPagedList(server.fetchPage, { autoLoad: false }));
  let first!: Promise<void>;
  // Started without awaiting: the promise cannot settle until the test sends the reply below.
  act(() => {
    first = result.current.refresh({ showLoading: true });
  });
  await act(async () => {
    server.asked[0]!.reply.resolve(page(1, 10, 23));
    await first;
  });
  expect(result.current.items).toHaveLength(10);
  expect(result.current.hasMore).toBe(true);

  let more!: Promise<void>;
  act(() => {
    more = result.current.loadMore();
  });
  expect(server.asked[1]!.loaded).toBe(10);
  // Refreshes while the next page is still unanswered, which makes this request number 2 and
  // leaves request 1 outstanding.
  let refreshed!: Promise<void>;
  act(() => {
    refreshed = result.current.refresh();
  });
  await act(async () => {
    server.asked[2]!.reply.resolve(page(100, 10, 23));
    await refreshed;
  });
  // The overtaken page arrives last. Had it been appended, the list would hold 20 rows; it must
  // keep the ten that start at 100, with the loading flag cleared.
  await act(async () => {
    server.asked[1]!.reply.resolve(page(11, 10, 23));
    await more;
  });
  expect(result.current.items[0]).toBe(100);
  expect(result.current.items).toHaveLength(10);
  expect(result.current.isLoadingMore).toBe(false);
});

test('a failed first load shows its text; a failed next page keeps the rows and may be tried again', async () => {
  const server = pages();
  const { result } = renderHook(() => useScreenPagedList(server.fetchPage, { autoLoad: false }));
  let first!: Promise<void>;
  act(() => {
    first = result.current.refresh({ showLoading: true });
  });
  await act(async () => {
    server.asked[0]!.reply.reject(new Error('断网了'));
    await first;
  });
  expect(result.current.errorMessage).toContain('断网了');
  expect(result.current.isLoading).toBe(false);
  // Recovers from the failure with a plain refresh, which loads 10 of 15 rows and so leaves one
  // more page to fail.
  act(() => {
    first = result.current.refresh();
  });
  await act(async () => {
    server.asked[1]!.reply.resolve(page(1, 10, 15));
    await first;
  });
  let more!: Promise<void>;
  act(() => {
    more = result.current.loadMore();
  });
  await act(async () => {
    server.asked[2]!.reply.reject(new Error('超时'));
    await more;
  });
  expect(result.current.items).toHaveLength(10);
  expect(result.current.hasMore).toBe(true);
  // The retry must ask from row 10 again, as the failed page added nothing. Its reply is never
  // sent; only the request matters.
  act(() => void result.current.loadMore());
  expect(server.asked[3]!.loaded).toBe(10);
});
