// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { installQueryClient } from '../../test/test_query_client';
import { queryKeys } from '../providers/query_keys';
import { ScaffoldWithNavBar } from './scaffold_with_nav_bar';

afterEach(() => {
  cleanup();
});

function renderBar(currentIndex = 1) {
  const store = createStore();
  installQueryClient(store);
  const invalidate = vi.spyOn(store.get(queryClientAtom), 'invalidateQueries').mockResolvedValue();
  const goBranch = vi.fn();
  render(
    <Provider store={store}>
      <ScaffoldWithNavBar navigationShell={{ currentIndex, goBranch }}>
        <div>页面</div>
      </ScaffoldWithNavBar>
    </Provider>,
  );
  const invalidated = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey);
  return { goBranch, invalidated };
}

describe('the tab bar', () => {
  test.each([
    ['首页', 0, [queryKeys.messageUnreadStats]],
    ['公告', 1, []],
    ['AI荐岗', 2, [queryKeys.messageUnreadStats]],
    ['AI荐岗图标', 2, []],
    ['职位', 3, []],
    ['我的', 4, [queryKeys.currentUserStats]],
  ] as const)('a tap on "%s" opens branch %i and reloads %j', (label, branch, keys) => {
    const { goBranch, invalidated } = renderBar();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(invalidated()).toEqual(keys);
    expect(goBranch.mock.calls).toEqual([[branch]]);
  });

  test('a tap on the current tab reloads its counts all the same', () => {
    const { goBranch, invalidated } = renderBar(4);
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    expect([invalidated(), goBranch.mock.calls]).toEqual([[queryKeys.currentUserStats], [[4]]]);
  });
});
