// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider, useAtomValue } from 'jotai';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';
import { Suspense, use } from 'react';
import { afterEach, expect, test } from 'vitest';
import { deferred } from '../../test/scripted_adapter';
import { createAppQueryClient } from './query_client';

afterEach(cleanup);

/** Never settles: an answer whose rendering suspends, so that a transition keeps what is shown and any other update shows the fallback. */
const never = new Promise<never>(() => {});
const answer = deferred<string>();
const text = atomWithQuery(() => ({ queryKey: ['transition-test'], queryFn: () => answer.promise }));

function View() {
  const result = useAtomValue(text);
  if (result.data === 'suspends') use(never);
  return <p>{result.isPending ? '加载中' : result.data}</p>;
}

test("a query's answer reaches the screen as a transition", async () => {
  const store = createStore();
  store.set(queryClientAtom, createAppQueryClient());
  render(
    <Provider store={store}>
      <Suspense fallback={<p>fallback</p>}>
        <View />
      </Suspense>
    </Provider>,
  );
  expect(screen.getByText('加载中')).toBeTruthy();
  await act(async () => {
    answer.resolve('suspends');
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(store.get(text).data).toBe('suspends');
  expect(screen.getByText('加载中')).toBeTruthy();
  expect(screen.queryByText('fallback')).toBeNull();
});
