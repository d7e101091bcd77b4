// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { queryKeys } from '../../../core/providers/query_keys';
import type { AppNavigator, PageEntry } from '../../../core/router/navigator';
import { NavigatorContext, PageContext } from '../../../core/router/navigator_context';
import { setUpAntdMobileForReact19 } from '../../../core/utils/antd_react19';
import { ToastUtils } from '../../../core/utils/toast_utils';
import type { ScriptedReply } from '../../../test/scripted_adapter';
import { createSessionStore, json, routeOf } from '../../../test/session_store';
import {
  AccountCancellationVerificationScreen,
  NOT_OWN_PHONE_MESSAGE,
} from './account_cancellation_verification_screen';

beforeAll(() => setUpAntdMobileForReact19());
// Toasts are raised through ToastUtils and not by the tree under test, so unmounting is followed
// by an explicit dismissal. A message left over from one test could otherwise satisfy a text
// lookup in the next.
afterEach(() => {
  cleanup();
  act(() => ToastUtils.dismissAll());
});

const PHONE = '13800138000';
const USER = { id: 'u1', name: '上岸小澄', phone: PHONE };

/**
 * A reply may be a function, which is called at request time. That lets a test change the answer
 * to a route after the page has been rendered.
 */
type Reply = ScriptedReply | (() => ScriptedReply);

/**
 * Renders the screen with a stored token and a scripted server keyed by method and path. The
 * returned `asked` list grows with each request, so tests can prove that a request was not sent.
 */
function setup(routes: Record<string, Reply>) {
  const asked: string[] = [];
  const session = createSessionStore(
    async (request) => {
      const route = routeOf(request);
      // The route is recorded before its reply is looked up, so a request without a scripted
      // answer shows up in the list too, and then gets a 404.
      asked.push(route);
      const reply = routes[route];
      if (!reply) return json({ error: { message: 'none' } }, 404);
      return typeof reply === 'function' ? reply() : reply;
    },
    { auth_token: 't' },
  );
  // Navigation is mocked, so the screen stays mounted after `go` and the tests check the requested
  // target instead of a new page.
  const navigator = {
    push: vi.fn(),
    pop: vi.fn(),
    go: vi.fn(async () => {}),
    canPop: () => true,
  } as unknown as AppNavigator;
  const entry: PageEntry = {
    id: 'c1',
    location: '/settings/account-cancellation/verify',
    path: '/settings/account-cancellation/verify',
    query: new URLSearchParams(),
    fragment: '',
    extra: undefined,
  };
  render(
    <Provider store={session.store}>
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider value={entry}>
          <AccountCancellationVerificationScreen />
        </PageContext.Provider>
      </NavigatorContext.Provider>
    </Provider>,
  );
  const phoneField = screen.getByRole('textbox', { name: '手机号码' });
  const codeField = screen.getByRole('textbox', { name: '验证码' });
  return { ...session, asked, navigator, phoneField, codeField };
}

/**
 * Each row holds a case name, the reply to the user request, the message expected when asking for
 * a code, and the message expected when cancelling. A server message wins in both places, so the
 * first row repeats it; without an answer each action falls back to its own text, so the second
 * row has two different ones.
 */
const userFailures: [string, ScriptedReply, string, string][] = [
  [
    'refused with a message',
    json({ error: { message: '服务暂时不可用' } }, 500),
    '服务暂时不可用',
    '服务暂时不可用',
  ],
  ['without an answer', { fail: 'network' }, '验证码发送失败，请稍后重试', '注销失败，请稍后重试'],
];

describe('the check that the phone is the account own', () => {
  test.each(userFailures)(
    'the user cannot be loaded (%s) when a code is asked for: the failure, not "wrong number", and no code',
    async (_name, failure, message) => {
      const { asked, phoneField } = setup({ 'GET /api/UserInfo/get': failure });
      // No user is in the query cache when the page mounts, so the phone is not prefilled and has
      // to be typed.
      fireEvent.change(phoneField, { target: { value: PHONE } });
      fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
      await screen.findByText(message);
      expect(screen.queryByText(NOT_OWN_PHONE_MESSAGE)).toBeNull();
      // The ownership check comes before the SMS request, so a failed user load must stop the flow
      // there.
      expect(asked).not.toContain('POST /api/JSms/send-code');
      // The button still has its initial label and not a countdown, so the user can try again at
      // once.
      expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    },
  );

  test.each(userFailures)(
    'the user cannot be loaded (%s) when the cancellation is sent: the failure, not "wrong number", and no cancellation',
    async (_name, failure, _codeMessage, message) => {
      // The user loads normally at first because the code request needs a passing ownership check;
      // the reply is swapped for the failure only later.
      let userReply: ScriptedReply = json(USER);
      const { asked, phoneField, codeField, queryClient, navigator } = setup({
        'GET /api/UserInfo/get': () => userReply,
        'POST /api/JSms/send-code': json({ msgId: 'm-1' }),
        'POST /api/UserInfo/cancel': json({}),
      });
      fireEvent.change(phoneField, { target: { value: PHONE } });
      fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
      // The countdown label shows that the code request went through. Submitting earlier would
      // stop at the missing message id and never reach the user check.
      await screen.findByRole('button', { name: '60s' });
      // The user held at the time is gone and cannot be loaded again.
      queryClient.removeQueries({ queryKey: queryKeys.currentUser });
      // With the cached user removed, the next ownership check has to fetch, and that fetch now
      // gets the failure.
      userReply = failure;
      fireEvent.change(codeField, { target: { value: '246810' } });
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await screen.findByText(message);
      expect(screen.queryByText(NOT_OWN_PHONE_MESSAGE)).toBeNull();
      expect(asked).not.toContain('POST /api/UserInfo/cancel');
      expect(navigator.go).not.toHaveBeenCalled();
      // The button is disabled while submitting. Both fields are still filled, so it becomes
      // usable again once the handler's `finally` block has run.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: '确定' })).toHaveProperty('disabled', false),
      );
    },
  );

  test('another number than the account own: "wrong number" and no code', async () => {
    const { asked, phoneField } = setup({ 'GET /api/UserInfo/get': json(USER) });
    // This number has the same eleven-digit form as the account's, so it passes the format check
    // and is turned down by the comparison with the account's phone.
    fireEvent.change(phoneField, { target: { value: '13900139000' } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await screen.findByText(NOT_OWN_PHONE_MESSAGE);
    expect(asked).not.toContain('POST /api/JSms/send-code');
  });

  test('the account own number gets its code', async () => {
    const { asked, phoneField } = setup({
      'GET /api/UserInfo/get': json(USER),
      'POST /api/JSms/send-code': json({ msgId: 'm-1' }),
    });
    fireEvent.change(phoneField, { target: { value: PHONE } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    // The countdown starts at 60, so this label is the visible sign that the code was sent.
    await screen.findByRole('button', { name: '60s' });
    expect(asked).toContain('POST /api/JSms/send-code');
  });
});
