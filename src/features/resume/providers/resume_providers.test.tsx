// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { Suspense, use, useLayoutEffect } from 'react';
import { afterEach, expect, test } from 'vitest';
import { createAppQueryClient } from '../../../core/providers/query_client';
import { deferred } from '../../../test/scripted_adapter';
import { installQueryClient } from '../../../test/test_query_client';
import { useResumeQuery } from './resume_providers';

afterEach(cleanup);

/** Never settles: an answer whose rendering suspends, so that a transition keeps what is shown and any other update shows the fallback. */
const never = new Promise<never>(() => {});
const answer = deferred<string>();
const answerKey = ['resume-query-test', 'answer'];

function Answer() {
  const result = useResumeQuery({ queryKey: answerKey, queryFn: () => answer.promise });
  if (result.data === 'suspends') use(never);
  return <p>{result.isPending ? '加载中' : result.data}</p>;
}

const cachedKey = ['resume-query-test', 'cached'];

function Cached() {
  const result = useResumeQuery({ queryKey: cachedKey, queryFn: () => new Promise<string>(() => {}) });
  return <p>{result.data ?? '加载中'}</p>;
}

/** Changes the cached value after the view rendered and before it subscribed. */
function ChangesBeforeSubscription({ change }: { change: () => void }) {
  useLayoutEffect(() => {
    change();
  }, [change]);
  return null;
}

test("a query's answer renders as a transition", async () => {
  const store = createStore();
  installQueryClient(store, createAppQueryClient());
  render(
    <Provider store={store}>
      <Suspense fallback={<p>fallback</p>}>
        <Answer />
      </Suspense>
    </Provider>,
  );
  expect(screen.getByText('加载中')).toBeTruthy();
  await act(async () => {
    answer.resolve('suspends');
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(screen.getByText('加载中')).toBeTruthy();
  expect(screen.queryByText('fallback')).toBeNull();
});

test('a value that changed between the render and the subscription is shown', async () => {
  const store = createStore();
  const client = installQueryClient(store);
  client.setQueryData(cachedKey, '旧的');
  render(
    <Provider store={store}>
      <Cached />
      <ChangesBeforeSubscription change={() => client.setQueryData(cachedKey, '新的')} />
    </Provider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(screen.getByText('新的')).toBeTruthy();
});
