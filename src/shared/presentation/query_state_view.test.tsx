// @vitest-environment jsdom
import { QueryClient } from '@tanstack/query-core';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider, useAtomValue } from 'jotai';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';
import { afterEach, describe, expect, test } from 'vitest';
import { currentRequestSignal } from '../../core/network/request_signal';
import { createAppQueryClient } from '../../core/providers/query_client';
import { QueryLoadNotice, QueryStateView } from './query_state_view';

// Queries on `screen` search the whole document, so a tree left mounted by one test would match in
// the next.
afterEach(cleanup);

const KEY = ['detail', 7] as const;

/** A server whose answers the test switches: failing, or answering with a title. */
function server() {
  // Handed out by reference: a test flips `failing` after mounting, and the next call of `load`
  // sees it. `asked` counts failed calls too, so it is the number of tries.
  const state = { failing: true, asked: 0 };
  const load = async () => {
    state.asked++;
    // The message comes out in the failure button of `Detail`, which the tests look up as
    // "失败：down，重试".
    if (state.failing) throw Object.assign(new Error('down'), { response: { status: 500 } });
    return '职位详情';
  };
  return { state, load };
}

type QueryAtom = ReturnType<typeof atomWithQuery<string>>;

/**
 * Hands the views the bare `KEY`, while the query runs under a longer key, so the retry buttons
 * work here only if the key's prefix is enough.
 */
function Detail({ provider, view }: { provider: QueryAtom; view: 'state' | 'notice' }) {
  const result = useAtomValue(provider);
  if (view === 'notice')
    return (
      <>
        <QueryLoadNotice result={result} queryKey={KEY} failedTitle="用户信息加载失败" />
        <p>{result.data ?? '表单'}</p>
      </>
    );
  return (
    <QueryStateView
      result={result}
      queryKey={KEY}
      loading={<p>加载中</p>}
      failed={(error, retry) => (
        <button type="button" onClick={retry}>{`失败：${(error as Error).message}，重试`}</button>
      )}
    >
      {(title) => <h1>{title}</h1>}
    </QueryStateView>
  );
}

function mount(client: QueryClient, load: () => Promise<string>, view: 'state' | 'notice' = 'state') {
  const store = createStore();
  // Must come before the render: the query atom and `useQueryRetry` both take the client from this
  // store.
  store.set(queryClientAtom, client);
  // A session's mark after the feature's key is reached by the key's prefix.
  const provider = atomWithQuery<string>(() => ({ queryKey: [...KEY, { session: 0 }], queryFn: load }));
  render(
    <Provider store={store}>
      <Detail provider={provider} view={view} />
    </Provider>,
  );
}

/** The app's policy, but with its pauses shortened, for the tests that wait out every try. */
function quickClient(retries: number) {
  // `retry` counts the tries after the first one, so `quickClient(2)` makes three calls in all
  // before the query fails for good.
  return new QueryClient({ defaultOptions: { queries: { retry: retries, retryDelay: 5 } } });
}

describe('QueryStateView', () => {
  test('with the app policy, the retrying notice follows the first failure; 立即重试 asks at once', async () => {
    const { state, load } = server();
    const client = createAppQueryClient();
    mount(client, load);
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(screen.queryByTestId('retrying-notice')).toBeNull();
    const notice = await screen.findByTestId('retrying-notice', {}, { timeout: 2_000 });
    expect(notice.textContent).toContain('加载失败，正在第 1 次重试');
    // While the query is pending, the notice is added above the placeholder and does not replace
    // it.
    expect(screen.getByText('加载中')).toBeTruthy();
    state.failing = false;
    const before = state.asked;
    // The next try is 400 ms away; the tap does not wait for it.
    act(() => fireEvent.click(screen.getByRole('button', { name: '立即重试' })));
    // The limit of 300 ms is shorter than the pause, so a try that merely waited for its turn
    // would come too late to pass.
    await screen.findByRole('heading', { name: '职位详情' }, { timeout: 300 });
    // Exactly one more call: the pause that was given up must not bring a try of its own as well.
    expect(state.asked).toBe(before + 1);
    expect(screen.queryByTestId('retrying-notice')).toBeNull();
    client.clear();
  });

  test('立即重试 while a try hangs ends that try and asks again at once', async () => {
    let asked = 0;
    const signals: (AbortSignal | undefined)[] = [];
    // The first try fails, the second never answers, the third answers; each
    // keeps the signal its requests would get.
    const load = () => {
      asked++;
      signals.push(currentRequestSignal());
      if (asked === 1) return Promise.reject(Object.assign(new Error('down'), { response: { status: 500 } }));
      // This promise never settles, so the third call can only come about when something ends the
      // second try from outside.
      if (asked === 2) return new Promise<string>(() => {});
      return Promise.resolve('职位详情');
    };
    const client = createAppQueryClient();
    const store = createStore();
    store.set(queryClientAtom, client);
    const provider = atomWithQuery<string>(() => ({ queryKey: [...KEY, { session: 0 }], queryFn: load }));
    render(
      <Provider store={store}>
        <Detail provider={provider} view="state" />
      </Provider>,
    );
    await screen.findByTestId('retrying-notice', {}, { timeout: 2_000 });
    // Makes sure that the tap meets the hanging try and not the pause before it.
    await waitFor(() => expect(asked).toBe(2), { timeout: 2_000 });
    act(() => fireEvent.click(screen.getByRole('button', { name: '立即重试' })));
    await screen.findByRole('heading', { name: '职位详情' }, { timeout: 300 });
    expect(asked).toBe(3);
    // The first try had already failed by itself, so its signal was never aborted; the tap aborted
    // the second; the third ran to its answer.
    expect(signals.map((signal) => signal?.aborted)).toEqual([false, true, false]);
    client.clear();
  });

  test('once the tries are spent: the failure with its retry, which loads again', async () => {
    const { state, load } = server();
    mount(quickClient(2), load);
    await screen.findByRole('button', { name: '失败：down，重试' });
    // The first try and two retries.
    expect(state.asked).toBe(3);
    state.failing = false;
    // This button gets `retry.again`, which invalidates the key; the mounted query then loads once
    // more.
    fireEvent.click(screen.getByRole('button', { name: '失败：down，重试' }));
    await screen.findByRole('heading', { name: '职位详情' });
  });
});

describe('QueryLoadNotice', () => {
  test('retrying, then the final failure with 重试; the content meanwhile stays', async () => {
    const { state, load } = server();
    mount(quickClient(3), load, 'notice');
    // The fallback of `result.data ?? '表单'` stands for a form that is usable before its data has
    // come.
    expect(screen.getByText('表单')).toBeTruthy();
    // The failure notice needs a result that has status `error` and is no longer fetching, so this
    // waits until all four tries are spent.
    await waitFor(() =>
      expect(screen.getByTestId('load-failed-notice').textContent).toContain('用户信息加载失败'),
    );
    expect(screen.getByText('表单')).toBeTruthy();
    state.failing = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('职位详情');
    // As soon as the result has data, `QueryLoadNotice` renders nothing.
    expect(screen.queryByTestId('load-failed-notice')).toBeNull();
  });
});
