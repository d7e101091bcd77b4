// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { createStore, useAtomValue } from 'jotai';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';
import { afterEach, expect, test } from 'vitest';
import { expectRenderedAsTransition, renderUnderBoundary, suspendForGood } from '../../test/render_priority';
import { deferred } from '../../test/scripted_adapter';
import { createAppQueryClient } from './query_client';

afterEach(cleanup);

const answer = deferred<string>();
const text = atomWithQuery(() => ({ queryKey: ['transition-test'], queryFn: () => answer.promise }));

function View() {
  const result = useAtomValue(text);
  // Suspending makes the priority visible: an urgent update would replace the text with the
  // boundary's fallback, while a transition keeps the old text on screen.
  if (result.data === 'suspends') suspendForGood();
  return <p>{result.isPending ? '加载中' : result.data}</p>;
}

test("a query's answer reaches the screen as a transition", async () => {
  const store = createStore();
  // Importing `query_client` also installs the transition-wrapped notifier, which is shared by the
  // module and not tied to this client.
  store.set(queryClientAtom, createAppQueryClient());
  renderUnderBoundary(store, <View />);
  expect(screen.getByText('加载中')).toBeTruthy();
  await expectRenderedAsTransition(() => answer.resolve('suspends'), '加载中');
  // The store already holds the answer, so the old text stayed because rendering was held back,
  // not because nothing arrived.
  expect(store.get(text).data).toBe('suspends');
});
