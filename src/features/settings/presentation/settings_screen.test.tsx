// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { JPushService } from '../../../core/push/jpush_service';
import { jPushServiceProvider } from '../../../core/push/jpush_service';
import type { AppNavigator, PageEntry } from '../../../core/router/navigator';
import { NavigatorContext, PageContext } from '../../../core/router/navigator_context';
import { setUpAntdMobileForReact19 } from '../../../core/utils/antd_react19';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { SecureStoreException } from '../../../platform/secure_store/secure_key_store';
import { createSessionStore, json } from '../../../test/session_store';
import { installedVersionReaderProvider } from '../providers/app_version_provider';
import { SettingsScreen } from './settings_screen';

beforeAll(() => setUpAntdMobileForReact19());
// Toasts are dismissed apart from the rendered tree, so a message from one test can't be found by
// the next one.
afterEach(() => {
  cleanup();
  act(() => ToastUtils.dismissAll());
});

/**
 * The order matters, because the tests compare the whole list. The logged-in page is expected to
 * show these same entries first.
 */
const LABELS_LOGGED_OUT = ['用户协议', '隐私政策', '消息通知', '主题装扮', '当前版本'];

/**
 * The tokens decide the session: an empty record is a logged-out user, an `auth_token` a logged-in
 * one. The default version has spaces around it, so the version test covers trimming as well.
 */
function setup(tokens: Record<string, string>, read: () => Promise<string> = async () => ' 1.4.2 ') {
  const session = createSessionStore(() => json({}), tokens);
  const requestNotificationPermission = vi.fn(async () => {});
  const clearBadge = vi.fn(async () => {});
  // The push service is replaced before rendering, so the page picks up the mocks and no real
  // permission prompt is involved.
  session.store.set(jPushServiceProvider, {
    requestNotificationPermission,
    clearBadge,
  } as unknown as JPushService);
  session.store.set(installedVersionReaderProvider, { read });
  // Navigation calls are only recorded, so the settings page stays on screen and one test can
  // click several entries in turn.
  const navigator = {
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    go: vi.fn(async () => {}),
    canPop: () => true,
  } as unknown as AppNavigator;
  const entry: PageEntry = {
    id: 's1',
    location: '/settings',
    path: '/settings',
    query: new URLSearchParams(),
    fragment: '',
    extra: undefined,
  };
  render(
    <Provider store={session.store}>
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider value={entry}>
          <SettingsScreen />
        </PageContext.Provider>
      </NavigatorContext.Provider>
    </Provider>,
  );
  return { ...session, navigator, requestNotificationPermission };
}

/**
 * Collects the labels in document order, which lets one comparison check presence, order and
 * absence together.
 */
const labels = () =>
  [...document.querySelectorAll('.settings-cell-label')].map((node) => node.textContent ?? '');

describe('SettingsScreen', () => {
  test('logged out: the five entries, the version, no cancellation and no logout', async () => {
    setup({});
    // The reader's " 1.4.2 " is shown trimmed and with a "V" in front. It is read asynchronously,
    // hence the wait.
    await waitFor(() => expect(screen.getByText('V1.4.2')).toBeTruthy());
    // An exact match of the list, so an extra cancellation or logout entry would fail here.
    expect(labels()).toEqual(LABELS_LOGGED_OUT);
  });

  test('logged in: "账号注销" after the version and the logout section', async () => {
    const { navigator } = setup({ auth_token: 't' });
    // The logout button carries the same label class as the other entries, so it appears as the
    // last item of the list.
    await waitFor(() => expect(labels()).toEqual([...LABELS_LOGGED_OUT, '账号注销', '退出登录']));
    fireEvent.click(screen.getByText('账号注销'));
    expect(navigator.push).toHaveBeenCalledWith({ name: 'accountCancellationNotice' });
    fireEvent.click(screen.getByText('用户协议'));
    // The entry's label is also the title by which the legal page chooses its text.
    expect(navigator.push).toHaveBeenCalledWith({ name: 'legalArticle', query: { title: '用户协议' } });
  });

  test('logout: confirm, tokens gone, home tab', async () => {
    const { navigator, secureStore } = setup({ auth_token: 't' });
    await waitFor(() => expect(screen.getByText('退出登录')).toBeTruthy());
    fireEvent.click(screen.getByText('退出登录'));
    // The first click only opens the confirmation; the logout starts with the button inside the
    // dialog.
    await waitFor(() => expect(screen.getByText('确定要退出登录吗？')).toBeTruthy());
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(navigator.go).toHaveBeenCalledWith({ name: 'home' }));
    // By the time the app goes home the secure store must be empty, not merely without the access
    // token.
    expect(secureStore.entries.size).toBe(0);
  });

  test('a failed logout keeps the user logged in and shows the message', async () => {
    const { navigator, secureStore } = setup({ auth_token: 't' });
    // Makes the store's bulk delete fail. It is set before the logout is confirmed, so the failure
    // hits the logout itself.
    secureStore.fail('deleteAll', new SecureStoreException('钥匙串不可用'));
    await waitFor(() => expect(screen.getByText('退出登录')).toBeTruthy());
    fireEvent.click(screen.getByText('退出登录'));
    await waitFor(() => expect(screen.getByText('确定要退出登录吗？')).toBeTruthy());
    fireEvent.click(screen.getByText('确定'));
    // The shown text joins a fixed prefix with the exception's own message.
    await waitFor(() => expect(screen.getByText('登录状态保存失败: 钥匙串不可用')).toBeTruthy());
    expect(navigator.go).not.toHaveBeenCalled();
    // The token is still stored, which matches a user who stays logged in after the failure.
    expect(secureStore.entries.get('auth_token')).toBe('t');
  });

  // Both answers to the in-app dialog are covered: only agreeing there passes the request on to
  // the push service. `asked` is the expected number of calls.
  test.each([
    { choice: '去开启', asked: 1 },
    { choice: '暂不开启', asked: 0 },
  ])('the notification dialog: $choice asks $asked time(s)', async ({ choice, asked }) => {
    // Rendered without a token, so the notification entry has to work for a logged-out user.
    const { requestNotificationPermission } = setup({});
    fireEvent.click(screen.getByText('消息通知'));
    await waitFor(() => expect(screen.getByText('开启消息通知')).toBeTruthy());
    fireEvent.click(screen.getByText(choice));
    await waitFor(() => expect(requestNotificationPermission).toHaveBeenCalledTimes(asked));
    expect(requestNotificationPermission).toHaveBeenCalledTimes(asked);
  });

  test('the version shows "--" when the platform gives none', async () => {
    // The reader rejects instead of returning an empty text, so this covers the error path of the
    // version lookup.
    const read = vi.fn(async () => Promise.reject(new Error('Not implemented on web.')));
    setup({}, read);
    // Waiting for the read to start first means the placeholder is checked after the lookup was
    // really tried.
    await waitFor(() => expect(read).toHaveBeenCalled());
    // This picks the first value cell on the page, so the version has to be the first entry that
    // shows a value.
    await waitFor(() => expect(document.querySelector('.settings-cell-value')?.textContent).toBe('--'));
  });
});
