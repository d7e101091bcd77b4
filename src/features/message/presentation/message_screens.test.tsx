// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { TessaroEnumsMessageType } from '../../../generated/models';
import {
  installScreenTestHooks,
  json,
  type ListRequest,
  renderListScreen,
} from '../../../test/screen_test_support';
import type { ScriptedReply } from '../../../test/scripted_adapter';
import { messageReadMarksProvider } from '../providers/message_read_marks';
import { MessageDetailScreen } from './message_detail_screen';
import { MessageListScreen } from './message_list_screen';

installScreenTestHooks();

const TOKENS = { auth_token: 'a', refresh_token: 'r' };

/**
 * An unread message whose title, summary and content all differ, so an assertion on the text tells
 * which field was shown. `fields` is spread last and therefore overrides the defaults.
 */
const message = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `消息${id}`,
  summary: `摘要${id}`,
  content: `正文${id}`,
  publishTime: '2024-03-07T09:05:00',
  isRead: false,
  ...fields,
});

/**
 * Ids count up from 1: `messages(2)` gives messages 1 and 2, both with the same `fields`.
 */
const messages = (count: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => message(i + 1, fields));

describe('MessageDetailScreen', () => {
  // `routes` maps a request path to a function, called anew for each request, so a test can change
  // the answer between two tries. A path that is not listed yields undefined.
  function openDetail(messageId: number | undefined, routes: Record<string, () => ScriptedReply>) {
    const r = renderListScreen(<MessageDetailScreen messageId={messageId} />, {
      tokens: TOKENS,
      list: ({ path }: ListRequest) => routes[path]?.(),
    });
    return { ...r, page: screen.getByTestId('message-detail-screen') };
  }

  // The content is padded with blanks and differs from the summary, which covers both the trimming
  // and the detail's preference for the content.
  test('an unread message is shown, then marked read on the server, and the list learns of it', async () => {
    const d = openDetail(7, {
      '/api/Message/7': () => json(message(7, { content: '  正文七  ', summary: '摘要七' })),
      '/api/Message/7/read': () => json(null),
    });
    expect(await within(d.page).findByRole('heading', { name: '消息7' })).toBeTruthy();
    expect(within(d.page).getByText('正文七')).toBeTruthy();
    expect(within(d.page).getByText('2024-03-07 09:05')).toBeTruthy();
    // The message is on screen before the read call is answered, and the mark is set only after
    // that, so it has to be waited for.
    await waitFor(() => expect(d.store.get(messageReadMarksProvider).has(7)).toBe(true));
    // The method is checked along with the path, since the read mark must be a POST.
    expect(d.transport.requests.map((r) => `${r.method.toUpperCase()} ${new URL(r.url).pathname}`)).toContain(
      'POST /api/Message/7/read',
    );
  });

  test('a read call that fails leaves the message on screen and unread', async () => {
    const d = openDetail(7, {
      '/api/Message/7': () => json(message(7)),
      '/api/Message/7/read': () => json({ error: { message: '服务繁忙' } }, 500),
    });
    expect(await within(d.page).findByRole('heading', { name: '消息7' })).toBeTruthy();
    // Waits until the read call has gone out; otherwise the checks below could pass before there
    // was any failure to handle.
    await waitFor(() => expect(d.requests.map((r) => r.path)).toContain('/api/Message/7/read'));
    // Gives the 500 answer time to reach the screen. The checks that follow are about things that
    // must not happen, so there is no change to wait for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(within(d.page).getByRole('heading', { name: '消息7' })).toBeTruthy();
    expect(within(d.page).queryByText('消息详情加载失败')).toBeNull();
    expect(d.store.get(messageReadMarksProvider).has(7)).toBe(false);
  });

  test('a message already read is fetched only, never marked again', async () => {
    const d = openDetail(7, { '/api/Message/7': () => json(message(7, { isRead: true })) });
    expect(await within(d.page).findByRole('heading', { name: '消息7' })).toBeTruthy();
    // Leaves time for an unwanted read call to show up; the exact list of paths below would then
    // hold a second entry.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(d.requests.map((r) => r.path)).toEqual(['/api/Message/7']);
  });

  test('a failed fetch shows the error view, whose button asks again', async () => {
    // Read by the route on each request: the first fetch fails, and after the flip the retry
    // button's fetch gets the message.
    let fail = true;
    const d = openDetail(7, {
      '/api/Message/7': () => (fail ? json({ error: { message: '服务繁忙' } }, 500) : json(message(7))),
      '/api/Message/7/read': () => json(null),
    });
    expect(await within(d.page).findByText('消息详情加载失败')).toBeTruthy();
    fail = false;
    fireEvent.click(within(d.page).getByRole('button', { name: '重新加载' }));
    expect(await within(d.page).findByRole('heading', { name: '消息7' })).toBeTruthy();
  });

  // The screen stops before it calls the repository, so the error text appears with an empty
  // request list.
  test('without an id it says so and asks nothing', async () => {
    const d = openDetail(undefined, {});
    expect(await within(d.page).findByText('消息参数无效')).toBeTruthy();
    expect(d.requests).toEqual([]);
  });
});

describe('MessageListScreen', () => {
  // Renders the list against a fixed set of messages. `readSucceeds` decides whether opening a
  // card also sets its read mark, which is the detail screen's part in the real flow.
  function openList(
    items: readonly Record<string, unknown>[],
    options: { readonly readSucceeds?: boolean; readonly initialType?: TessaroEnumsMessageType } = {},
  ) {
    // Filled in after the render, because the store comes from the render's result while
    // `pushResult` has to be passed in before it. Cards are clicked only later, when it is set.
    let marks: ((id: number) => void) | undefined;
    const r = renderListScreen(<MessageListScreen initialType={options.initialType} />, {
      tokens: TOKENS,
      list: ({ path, query }) => {
        if (path !== '/api/Message') return undefined;
        const type = Number(query.get('MessageType'));
        // A message without `messageType` counts as type 0, an exam update. The page size asked
        // for is ignored: all matching messages come in one reply, which the long-list test relies
        // on.
        return json({ items: items.filter((m) => (m.messageType ?? 0) === type), totalCount: items.length });
      },
      // The detail stands in: it notes the read when its read call succeeds.
      pushResult: (target) => {
        // The route carries the id as text, while the read marks hold numbers.
        const id = Number((target as { query: { messageId: string } }).query.messageId);
        if (options.readSucceeds) marks?.(id);
        return undefined;
      },
    });
    marks = (id) => r.store.set(messageReadMarksProvider, id);
    return { ...r, page: screen.getByTestId('message-list-screen') };
  }

  test('the first page asks for ten exam updates, pinned first, without a SkipCount', async () => {
    const l = openList(messages(2));
    await within(l.page).findAllByTestId('message-card');
    // Comparing the full query string also proves that SkipCount is absent, which a check of
    // single parameters would not.
    expect(l.requests[0]!.query.toString()).toBe(
      'MessageType=0&MaxResultCount=10&Sorting=IsTop+DESC%2CPublishTime+DESC',
    );
  });

  // The expected value is the text 'true' or 'false' because `dataset` holds strings.
  test.each([
    ['whose read succeeded shows as read', true, 'true'],
    ['whose read failed stays unread', false, 'false'],
  ])('an opened message %s', async (_name, readSucceeds, read) => {
    const l = openList(messages(2), { readSucceeds });
    const [first] = await within(l.page).findAllByTestId('message-card');
    fireEvent.click(first!);
    await waitFor(() =>
      expect(l.push).toHaveBeenCalledWith({ name: 'messageDetail', query: { messageId: '1' } }),
    );
    // The cards are looked up again on each try, so the check sees the current elements after a
    // redraw.
    await waitFor(() => expect(within(l.page).getAllByTestId('message-card')[0]!.dataset.read).toBe(read));
    // Only the opened message may change; its neighbour stays unread in both cases.
    expect(within(l.page).getAllByTestId('message-card')[1]!.dataset.read).toBe('false');
  });

  test('the system tab opens first when asked, its cards leading to the detail', async () => {
    const l = openList([message(5, { messageType: 1 })], { initialType: TessaroEnumsMessageType.value1 });
    const system = await within(l.page).findByTestId('messages-system');
    expect(await within(system).findByText('查看详情 >')).toBeTruthy();
    // The very first request already asks for type 1, so the exam tab was not loaded before it.
    expect(l.requests[0]!.query.get('MessageType')).toBe('1');
  });

  // All 60 messages arrive in one reply, so a smaller number of cards comes from the list's
  // windowing and not from paging. The lower bound rules out an empty list, which would also be
  // below 60.
  test('a long list mounts only the cards near the view', async () => {
    const l = openList(messages(60));
    await within(l.page).findAllByTestId('message-card');
    const mounted = within(l.page).getAllByTestId('message-card').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(60);
  });
});
