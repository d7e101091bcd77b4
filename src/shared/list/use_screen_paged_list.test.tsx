// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { type ScreenPage, useScreenPagedList } from './use_screen_paged_list';

afterEach(() => cleanup());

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
 * Items are consecutive numbers from `first`: `page(11, 5, 15)` holds 11 to 15 of a total of 15.
 */
const page = (first: number, count: number, totalCount: number) => ({
  items: Array.from({ length: count }, (_, i) => first + i),
  totalCount,
});

test('pages are appended in order until the total; a late next page never lands on a refreshed list', async () => {
  const server = pages();
  // With `autoLoad` off no animation frame asks for page one, so `asked[0]` is the request the
  // test makes itself.
  const { result } = renderHook(() => useScreenPagedList(server.fetchPage, { autoLoad: false }));
  let first!: Promise<void>;
  // The load starts in its own `act` and its promise is kept: awaiting it there would hang, as the
  // reply is only given in the next step.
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
  let refreshed!: Promise<void>;
  // Refreshes while the next page is still pending. The generation goes from 1 to 2, so the
  // request in `asked[1]` now belongs to an older one.
  act(() => {
    refreshed = result.current.refresh();
  });
  await act(async () => {
    server.asked[2]!.reply.resolve(page(100, 10, 23));
    await refreshed;
  });
  // The late page still carries generation 1 and is dropped; appended, it would make 20 rows.
  await act(async () => {
    server.asked[1]!.reply.resolve(page(11, 10, 23));
    await more;
  });
  expect(result.current.items[0]).toBe(100);
  expect(result.current.items).toHaveLength(10);
  // The refresh cleared this flag when it started; the dropped page never touches it, so without
  // that reset the list would refuse further pages.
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
  // A failed next page leaves `hasMore` as it was, which is what lets `loadMore` run again; the
  // offset stays 10 because no rows were added.
  expect(result.current.hasMore).toBe(true);
  act(() => void result.current.loadMore());
  expect(server.asked[3]!.loaded).toBe(10);
});

test('a failure with rows shown says which load failed, and its retry asks for that load again', async () => {
  const server = pages();
  const { result } = renderHook(() => useScreenPagedList(server.fetchPage, { autoLoad: false }));
  // Starts a load and settles the request it made. `index` must be the number of requests made so
  // far, since `run` adds its own at that position before the reply is given.
  const answer = async (index: number, reply: ScreenPage<number> | Error, run: () => Promise<void>) => {
    let running!: Promise<void>;
    act(() => {
      running = run();
    });
    await act(async () => {
      if (reply instanceof Error) server.asked[index]!.reply.reject(reply);
      else server.asked[index]!.reply.resolve(reply);
      await running;
    });
  };
  // Nothing shown yet: the failure is the list's own error view, not a notice.
  await answer(0, new Error('断网了'), () => result.current.refresh({ showLoading: true }));
  expect(result.current.failedLoad).toBeNull();
  await answer(1, page(1, 10, 15), () => result.current.refresh());

  await answer(2, new Error('超时'), () => result.current.loadMore());
  expect(result.current.failedLoad).toBe('more');
  // 'more' sends the retry to `loadMore`, which continues after the 10 rows and brings the list to
  // 15.
  await answer(3, page(11, 5, 15), () => result.current.retryFailedLoad());
  expect(server.asked[3]!.loaded).toBe(10);
  expect(result.current.items).toHaveLength(15);
  expect(result.current.failedLoad).toBeNull();

  await answer(4, new Error('超时'), () => result.current.refresh());
  expect(result.current.failedLoad).toBe('refresh');
  expect(result.current.items).toHaveLength(15);
  // After a failed refresh the retry asks from offset 0, so the 10 rows of this reply replace the
  // 15 shown.
  await answer(5, page(1, 10, 15), () => result.current.retryFailedLoad());
  expect(server.asked[5]!.loaded).toBe(0);
  expect(result.current.failedLoad).toBeNull();
});
