// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useLayoutEffect } from 'react';
import { afterEach, expect, test } from 'vitest';
import { createAppQueryClient } from '../../../core/providers/query_client';
import {
  expectRenderedAsTransition,
  renderUnderBoundary,
  suspendForGood,
} from '../../../test/render_priority';
import { deferred } from '../../../test/scripted_adapter';
import { installQueryClient } from '../../../test/test_query_client';
import { useResumeQuery } from './resume_providers';

afterEach(cleanup);

/**
 * Settles only once and is shared by the whole module, so a second test that needs a pending
 * answer needs its own deferred and key.
 */
const answer = deferred<string>();
const answerKey = ['resume-query-test', 'answer'];

function Answer() {
  const result = useResumeQuery({ queryKey: answerKey, queryFn: () => answer.promise });
  // The arrived answer makes this render suspend. In a transition React keeps the 加载中 already on
  // screen, while an urgent update would replace it with the boundary's fallback.
  if (result.data === 'suspends') suspendForGood();
  return <p>{result.isPending ? '加载中' : result.data}</p>;
}

/**
 * The first part is not 'resume', so useResumeQuery adds no session to the key and setQueryData
 * with this same key reaches the entry being watched.
 */
const cachedKey = ['resume-query-test', 'cached'];

function Cached() {
  // The promise stays pending, so a refetch cannot supply a value and only setQueryData can change
  // the text.
  const result = useResumeQuery({ queryKey: cachedKey, queryFn: () => new Promise<string>(() => {}) });
  return <p>{result.data ?? '加载中'}</p>;
}

/** Changes the cached value after the view rendered and before it subscribed. */
function ChangesBeforeSubscription({ change }: { change: () => void }) {
  // Layout effects run in the commit, before useSyncExternalStore subscribes in a passive effect,
  // so the change falls into that gap.
  useLayoutEffect(() => {
    change();
  }, [change]);
  return null;
}

test("a query's answer renders as a transition", async () => {
  const store = createStore();
  installQueryClient(store, createAppQueryClient());
  renderUnderBoundary(store, <Answer />);
  expect(screen.getByText('加载中')).toBeTruthy();
  await expectRenderedAsTransition(() => answer.resolve('suspends'), '加载中');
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
