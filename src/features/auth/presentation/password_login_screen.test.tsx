// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { AppNavigator, PageEntry } from '../../../core/router/navigator';
import { NavigatorContext, PageContext } from '../../../core/router/navigator_context';
import { setUpAntdMobileForReact19 } from '../../../core/utils/antd_react19';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { createSessionStore, json, routeOf } from '../../../test/session_store';
import { LoginFlowResult, NESTED_LOGIN } from '../login_flow';
import { PasswordLoginScreen } from './password_login_screen';

beforeAll(() => setUpAntdMobileForReact19());
afterEach(() => {
  cleanup();
  act(() => ToastUtils.dismissAll());
});

const PHONE = '13800138000';

function setup() {
  // Records each request as method and path, so the tests can tell whether a login was attempted
  // and how often.
  const asked: string[] = [];
  // Answers the calls of a successful login with fixed data: the code request, the token request
  // and the profile. Other routes get an empty object, so an extra request does not fail the test.
  const session = createSessionStore((request) => {
    const route = routeOf(request);
    asked.push(route);
    if (route === 'POST /api/JSms/send-code') return json({ msgId: 'm-1' });
    if (route === 'POST /connect/token') return json({ access_token: 'a-1', refresh_token: 'r-1' });
    if (route === 'GET /api/UserInfo/get') return json({ id: 'u1', phone: PHONE });
    return json({});
  });
  const navigator = {
    push: vi.fn(() => new Promise(() => {})),
    pop: vi.fn(),
    go: vi.fn(async () => {}),
    replace: vi.fn(async () => undefined),
    // Together with the NESTED_LOGIN entry this imitates the SMS page opened from another login
    // page, where a finished login is expected to pop with a result.
    canPop: () => true,
  } as unknown as AppNavigator;
  const entry: PageEntry = {
    id: 'sms',
    location: '/login/password',
    path: '/login/password',
    query: new URLSearchParams(),
    fragment: '',
    extra: NESTED_LOGIN,
  };
  render(
    <Provider store={session.store}>
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider value={entry}>
          <PasswordLoginScreen />
        </PageContext.Provider>
      </NavigatorContext.Provider>
    </Provider>,
  );
  const phoneField = screen.getByPlaceholderText('请输入手机号');
  const codeField = screen.getByPlaceholderText('请输入验证码');
  return { asked, navigator, phoneField, codeField };
}

/** Presses the keyboard's action key in a field, as a browser does: a default action may follow. */
function pressEnter(field: HTMLElement): boolean {
  // `fireEvent` returns false when a handler called `preventDefault`. The tests use this to see
  // that the page handled Enter itself and left no default action to the browser.
  return fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
}

/**
 * Leaves the form ready to log in: phone, code and consent. The phone comes before the code
 * request that needs it, and the wait for the countdown label lets that request finish before the
 * code is typed.
 */
async function fillForm(phoneField: HTMLElement, codeField: HTMLElement) {
  fireEvent.change(phoneField, { target: { value: PHONE } });
  fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
  await screen.findByRole('button', { name: '60s后重发' });
  fireEvent.change(codeField, { target: { value: '246810' } });
  fireEvent.click(screen.getByLabelText('已阅读并同意用户协议和隐私政策'));
}

describe('the keyboard action keys of the SMS-code page', () => {
  // The form is complete beforehand, so nothing but the key handling prevents a login here. With
  // an empty form the missing token request would prove little.
  test('Enter in the phone field moves to the code field and does not log in', async () => {
    const { asked, navigator, phoneField, codeField } = setup();
    await fillForm(phoneField, codeField);
    // jsdom does not move the focus on a synthetic key event, so it is placed in the phone field
    // first; the later check then shows a real move.
    phoneField.focus();
    expect(pressEnter(phoneField)).toBe(false);
    expect(document.activeElement).toBe(codeField);
    // Nothing of a login attempt: no request, no toast, no field message.
    await act(async () => {});
    expect(asked).not.toContain('POST /connect/token');
    expect(screen.queryByText('请先勾选相关协议')).toBeNull();
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  test('Enter in the code field runs the login', async () => {
    const { asked, navigator, phoneField, codeField } = setup();
    await fillForm(phoneField, codeField);
    expect(pressEnter(codeField)).toBe(false);
    // The pop comes at the end of the asynchronous login, so waiting for it also ensures that the
    // token request below has been recorded.
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledWith(LoginFlowResult.authenticated));
    // Exactly one: a key handler and a form submit both reacting to the same Enter would give two.
    expect(asked.filter((route) => route === 'POST /connect/token')).toHaveLength(1);
  });

  // Fills the fields by hand because `fillForm` would also tick the consent box. The toast has to
  // appear and the token request must be absent.
  test('Enter in the code field without consent asks for it, as the login button does', async () => {
    const { asked, phoneField, codeField } = setup();
    fireEvent.change(phoneField, { target: { value: PHONE } });
    fireEvent.change(codeField, { target: { value: '246810' } });
    pressEnter(codeField);
    await screen.findByText('请先勾选相关协议');
    expect(asked).not.toContain('POST /connect/token');
  });

  // A submit button would give Enter a second way into the login, beside the fields' own key
  // handlers, and Enter in the phone field could then submit the form.
  test('the form has no submit button that Enter could reach', () => {
    setup();
    expect(document.querySelector('form button[type="submit"], form input[type="submit"]')).toBeNull();
  });
});
