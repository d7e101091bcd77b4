// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, expect, test } from 'vitest';
import { isAntdMobileReact19Ready, setUpAntdMobileForReact19 } from './antd_react19';

afterEach(() => {
  act(() => Toast.clear());
});

test("after the set-up antd-mobile's imperative Toast really renders under React 19", async () => {
  // The flag is module state that nothing resets, so this holds only before the first set-up call.
  expect(isAntdMobileReact19Ready()).toBe(false);
  setUpAntdMobileForReact19();
  // The second call returns early at the flag.
  setUpAntdMobileForReact19();
  expect(isAntdMobileReact19Ready()).toBe(true);
  await act(async () => {
    Toast.show({ content: '<b>已复制</b>', duration: 0 });
  });
  // The tags are matched as literal characters, since Toast shows a string as text.
  const node = await screen.findByText('<b>已复制</b>');
  expect(node.closest('.adm-toast-main')).not.toBeNull();
});
