/**
 * The set-up of the screen tests: the hooks every screen test file installs,
 * and for the list screens a whole session over a scripted API
 * (the trees and the unread counts answer at once, the lists from the test's
 * handler), plain preferences in memory and a navigator that records what the
 * screen opens.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, expect, vi } from 'vitest';
import type { AppNavigator, PageEntry } from '../core/router/navigator';
import { NavigatorContext, PageContext } from '../core/router/navigator_context';
import { PreferencesService, preferencesServiceProvider } from '../core/storage/preferences_service';
import { setUpAntdMobileForReact19 } from '../core/utils/antd_react19';
import { ToastUtils } from '../core/utils/toast_utils';
import { MemoryPlainStore } from '../platform/plain_store/memory_plain_store';
import type { ScriptedReply, SentRequest } from './scripted_adapter';
import { createSessionStore, json } from './session_store';

export { json };

export interface ScreenTestHooks {
  /** The test file's region picker stand-in (made with `vi.hoisted` for its `vi.mock`), reset after each test. */
  readonly picker?: { readonly pick: { mockReset(): unknown } };
  /** Empty the document after each test (for what portals leave behind). */
  readonly clearBody?: boolean;
}

/**
 * Installs the hooks of a screen test file: antd-mobile set up for React 19
 * before all tests; after each, the view unmounted, the toasts dismissed, the
 * picker stand-in reset and every spy restored.
 */
export function installScreenTestHooks({ picker, clearBody = false }: ScreenTestHooks = {}): void {
  beforeAll(() => setUpAntdMobileForReact19());
  afterEach(() => {
    cleanup();
    act(() => ToastUtils.dismissAll());
    picker?.pick.mockReset();
    vi.restoreAllMocks();
    if (clearBody) document.body.innerHTML = '';
  });
}

/** A list request as the handler sees it. */
export interface ListRequest {
  readonly path: string;
  readonly query: URLSearchParams;
}

/** Answers a list request; undefined answers 404. */
export type ListHandler = (request: ListRequest) => ScriptedReply | Promise<ScriptedReply> | undefined;

export const REGION_TREE = [
  {
    id: 320000,
    name: '江苏省',
    children: [
      { id: 320100, name: '南京市' },
      { id: 320500, name: '苏州市' },
    ],
  },
];
export const CATEGORY_TREE = [
  { id: 1, name: '国考' },
  { id: 2, name: '省考' },
];

export interface ScreenSetup {
  readonly tokens?: Record<string, string>;
  readonly preferences?: Record<string, string>;
  readonly list: ListHandler;
  readonly regions?: unknown;
  readonly unread?: number;
  /** What `push` resolves with (the value a pushed page pops with). */
  readonly pushResult?: (target: unknown) => unknown;
  readonly canPop?: boolean;
}

export function renderListScreen(view: ReactNode, setup: ScreenSetup) {
  const requests: ListRequest[] = [];
  const session = createSessionStore(async (request: SentRequest) => {
    const url = new URL(request.url);
    if (url.pathname === '/api/Region/tree') return json(setup.regions ?? REGION_TREE);
    if (url.pathname === '/api/ExamCategory') return json(CATEGORY_TREE);
    if (url.pathname === '/api/Message/unread-stats') return json({ totalUnreadCount: setup.unread ?? 0 });
    const listRequest = { path: url.pathname, query: url.searchParams };
    requests.push(listRequest);
    return (await setup.list(listRequest)) ?? json({ error: { message: 'none' } }, 404);
  }, setup.tokens ?? {});
  const plain = new MemoryPlainStore(setup.preferences ?? {});
  session.store.set(preferencesServiceProvider, PreferencesService.load(plain));
  const push = vi.fn(async (target: unknown, _options?: unknown) => setup.pushResult?.(target));
  const entry: PageEntry = {
    id: 'p1',
    location: '/',
    path: '/',
    query: new URLSearchParams(),
    fragment: '',
    extra: undefined,
  };
  const pop = vi.fn();
  const canPop = () => setup.canPop ?? true;
  const navigator = {
    push,
    pop,
    go: vi.fn(async () => undefined),
    replace: vi.fn(async () => undefined),
    canPop,
    // The page's back: pops as the navigator does; without a page below, the route's fallback
    // (the route table's, tested there) would open, which a screen alone does not know.
    back: vi.fn(() => {
      if (canPop()) pop();
      return true;
    }),
    subscribe: () => () => {},
    // The screen's page is the only one, so it is the top page.
    pages: [entry],
    snapshot: 0,
  } as unknown as AppNavigator;
  const result = render(
    <Provider store={session.store}>
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider value={entry}>{view}</PageContext.Provider>
      </NavigatorContext.Provider>
    </Provider>,
  );
  return { ...result, ...session, plain, requests, push, navigator };
}

/**
 * `renderListScreen`, with the screen's page found by its test id and the
 * query of the last list request.
 */
export function renderListPage(view: ReactNode, testId: string, setup: ScreenSetup) {
  const result = renderListScreen(view, setup);
  const page = screen.getByTestId(testId);
  return { ...result, page, lastQuery: () => result.requests.at(-1)!.query };
}

/**
 * Waits until the dialog titled `title` is closed: gone, or hidden by the
 * popup once its closing animation has run. The popup's own unmount waits for
 * the animation library's rest callback, which a loaded machine can hold back
 * for seconds after the dialog has faded out and stopped taking taps.
 */
export async function waitForDialogClosed(title: string): Promise<void> {
  await waitFor(() => {
    const titleElement = screen.queryByText(title);
    if (!titleElement) return;
    const popup = titleElement.closest<HTMLElement>('.adm-center-popup');
    const wrapBody = titleElement.closest<HTMLElement>('.adm-center-popup-wrap > div');
    const hidden =
      popup?.style.display === 'none' ||
      (wrapBody?.style.opacity === '0' && wrapBody.style.pointerEvents === 'none');
    expect(hidden, `the dialog "${title}" is still open`).toBe(true);
  });
}
