// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AppNavigator, PageEntry } from '../../../core/router/navigator';
import { NavigatorContext, PageContext } from '../../../core/router/navigator_context';
import { createSessionStore, json } from '../../../test/session_store';
import { remoteLegalUrlForTitle } from '../legal_html';
import { HOSTED_PAGE_UNREACHABLE, LegalArticleScreen } from './legal_article_screen';

// Restoring the globals puts the real `fetch` back, so one test's scripted answers can't leak into
// the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** `fetch` answering each call with the next of `answers` (a status, or a failure without an answer). */
function stubFetch(answers: (number | 'no answer')[]) {
  const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => {
    // Each call uses up one answer from the caller's array. Once it is empty, further calls fail
    // like "no answer", so an unexpected extra request doesn't pass as a success.
    const answer = answers.shift();
    // A `TypeError` is what `fetch` rejects with on a network failure; an HTTP error status such
    // as 404 still resolves.
    if (answer === undefined || answer === 'no answer') throw new TypeError('Failed to fetch');
    return new Response(null, { status: answer });
  });
  vi.stubGlobal('fetch', fetchFn);
  return fetchFn;
}

/**
 * The title is passed both as the page's query and as the component's prop, with its spaces kept.
 */
function renderPage(title: string) {
  const session = createSessionStore(() => json({}));
  const navigator = { push: vi.fn(), pop: vi.fn(), canPop: () => true } as unknown as AppNavigator;
  const entry: PageEntry = {
    id: 'l1',
    location: '/settings/legal',
    path: '/settings/legal',
    query: new URLSearchParams({ title }),
    fragment: '',
    extra: undefined,
  };
  render(
    <Provider store={session.store}>
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider value={entry}>
          <LegalArticleScreen title={title} />
        </PageContext.Provider>
      </NavigatorContext.Provider>
    </Provider>,
  );
}

const frame = () => document.querySelector('iframe');

describe('hosted pages', () => {
  // The 404 row shows that the status plays no part: any answer at all lets the frame appear. The
  // first title has spaces around it to cover trimming.
  test.each([
    { title: ' 用户协议 ', status: 200 },
    { title: '隐私政策', status: 404 },
  ])(
    '$title (answer $status): the page address itself in a frame without scripts; the bar until it has loaded',
    async ({ title, status }) => {
      const url = remoteLegalUrlForTitle(title);
      const fetchFn = stubFetch([status]);
      renderPage(title);
      // Checked before the request settles, while the progress is still 0 and there is no frame.
      expect(screen.getByRole('progressbar', { name: '页面加载进度' })).toBeTruthy();
      await waitFor(() => expect(frame()).not.toBeNull());
      expect(fetchFn).toHaveBeenCalledTimes(1);
      expect(fetchFn.mock.calls[0]?.[0]).toBe(url);
      expect(fetchFn.mock.calls[0]?.[1]).toMatchObject({ mode: 'no-cors', cache: 'no-store' });
      const shown = frame()!;
      expect(shown.getAttribute('src')).toBe(url);
      expect(shown.getAttribute('sandbox')).toBe('');
      expect(shown.hasAttribute('srcdoc')).toBe(false);
      // The lookup gets the untrimmed title, but the frame is labelled with the trimmed one.
      expect(shown.getAttribute('title')).toBe(title.trim());
      expect(screen.queryByText('加载失败')).toBeNull();
      // The load event moves the progress from 50 to 100, and the bar is rendered only below 100.
      fireEvent.load(shown);
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  test('no answer from the page server: the error view instead of the frame; "重试" loads the page again', async () => {
    // The first attempt takes the failure and the retry takes the 200, which accounts for the two
    // calls counted at the end.
    const fetchFn = stubFetch(['no answer', 200]);
    renderPage('用户协议');
    await screen.findByText('加载失败');
    expect(screen.getByText(HOSTED_PAGE_UNREACHABLE)).toBeTruthy();
    expect(frame()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(screen.queryByText('加载失败')).toBeNull();
    // The answer has come but the frame hasn't fired its load event, so the bar is still there at
    // 50.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });
});
