// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, test, vi } from 'vitest';
import type { AppNavigator, PageEntry } from '../../../core/router/navigator';
import { NavigatorContext, PageContext } from '../../../core/router/navigator_context';
import { PreferencesService, preferencesServiceProvider } from '../../../core/storage/preferences_service';
import { MemoryPlainStore } from '../../../platform/plain_store/memory_plain_store';
import { ScriptedSpeechRecognizer } from '../../../platform/speech/scripted_speech_recognizer';
import { speechRecognizerProvider } from '../../../platform/speech/speech_provider';
import { SharedSpeechRecognizer } from '../../../platform/speech/speech_recognizer';
import { startNewSession } from '../../../shared/session/session_scoped_provider';
import { flush, ScriptedAiTransport, sse } from '../../../test/ai_chat_test_support';
import { installScreenTestHooks, json } from '../../../test/screen_test_support';
import { deferred } from '../../../test/scripted_adapter';
import { createSessionStore } from '../../../test/session_store';
import { isAuthenticatedProvider } from '../../auth/providers/auth_provider';
import { type PositionRepository, positionRepositoryProvider } from '../../jobs/data/position_repository';
import { aiChatTransportProvider } from '../providers/ai_recommendation_providers';
import { AiRecommendationScreen } from './ai_recommendation_screen';

// Registers the shared hooks for the whole file, so it has to run at module level, before the
// tests below are collected.
installScreenTestHooks({ clearBody: true });

/**
 * The one path that the scripted transport answers by itself in `renderChat`.
 */
const SESSION = '/api/job-recommend/session';

/**
 * Mounts the screen around a fresh store and returns the handles a test steers it with. The
 * overrides go into the store before `render`, so the screen's first read already finds them. It
 * must be awaited: it resolves once the login state and the first promises have settled.
 */
async function renderChat(
  options: {
    loggedIn?: boolean;
    login?: 'authenticated' | undefined;
    speech?: ScriptedSpeechRecognizer;
  } = {},
) {
  // The session's requests get an empty 404 answer. The `auth_token` is stored only for
  // `loggedIn`, and the wait after `render` relies on it to turn `isAuthenticatedProvider` true.
  const session = createSessionStore(async () => json({}, 404), options.loggedIn ? { auth_token: 'a1' } : {});
  const { store } = session;
  store.set(preferencesServiceProvider, PreferencesService.load(new MemoryPlainStore()));
  const transport = new ScriptedAiTransport();
  // Gives the chat its session id, which is why the message bodies below are expected to carry
  // `sessionId: 's1'`. Any other path gets undefined here. Answer streams are not scripted: they
  // stay open until a test takes them with `openNewestStream`.
  transport.autoJson = (path) => (path === SESSION ? { status: 200, data: { sessionId: 's1' } } : undefined);
  store.set(aiChatTransportProvider, transport);
  if (options.speech) store.set(speechRecognizerProvider, new SharedSpeechRecognizer(options.speech));
  // Resolves to 7001 whatever the id. The mock is returned to the tests, so one can make the
  // look-up fail after the screen is mounted.
  const lookUp = vi.fn(async (_id: number): Promise<number | undefined> => 7001);
  // Only this one method exists behind the cast; code that calls another repository method in
  // these tests fails with a TypeError.
  store.set(positionRepositoryProvider, {
    fetchPositionAnnouncementId: lookUp,
  } as unknown as PositionRepository);
  // Plays the time a job page stays open: the promise returned by `push` is pending until the test
  // resolves it, and the job button stays busy for that long.
  const jobPage = deferred<unknown>();
  // The result depends on the target: login gives `options.login` at once, where undefined stands
  // for a login that was cancelled; `jobDetail` waits for `jobPage`; other targets resolve to
  // undefined.
  const push = vi.fn(async (target: { name: string }) =>
    target.name === 'login' ? options.login : target.name === 'jobDetail' ? jobPage.promise : undefined,
  );
  const navigator = {
    push,
    pop: vi.fn(),
    canPop: () => false,
    subscribe: () => () => {},
  } as unknown as AppNavigator;
  const entry: PageEntry = {
    id: 'p1',
    location: '/ai-recommendation',
    path: '/ai-recommendation',
    query: new URLSearchParams(),
    fragment: '',
    extra: undefined,
  };
  render(
    <Provider store={store}>
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider value={entry}>
          <AiRecommendationScreen />
        </PageContext.Provider>
      </NavigatorContext.Provider>
    </Provider>,
  );
  // The login state arrives after the first render. Without this wait a test's first tap could
  // still be treated as logged out and push the login page.
  if (options.loggedIn) await waitFor(() => expect(store.get(isAuthenticatedProvider)).toBe(true));
  await act(() => flush());
  const input = screen.getByLabelText('输入框') as HTMLTextAreaElement;
  return { store, transport, push, lookUp, jobPage, input };
}

describe('sending', () => {
  test('a blank composer sends nothing and asks for no login', async () => {
    const { push, transport, input } = await renderChat();
    // Three spaces make the field non-empty but blank, so this covers trimming and not just the
    // empty string.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(() => flush());
    expect(push).not.toHaveBeenCalled();
    expect(transport.streams).toHaveLength(0);
  });

  // Each row holds the title, what the login page returns and the number of streams expected. With
  // undefined there are 0 streams and the draft stays; with 'authenticated' there is 1 stream and
  // the field ends up empty.
  test.each([
    ['a cancelled login sends nothing and keeps the typed text', undefined, 0],
    ['a successful login sends the suggestion', 'authenticated' as const, 1],
  ])('logged out, a suggestion asks for login first: %s', async (_name, login, streams) => {
    const { push, transport, input } = await renderChat({ login });
    fireEvent.change(input, { target: { value: '我的草稿' } });
    fireEvent.click(screen.getByRole('button', { name: '帮我找三不限岗位' }));
    await act(() => flush());
    expect(push).toHaveBeenCalledWith({ name: 'login' }, { extra: 'nested' });
    expect(transport.streams).toHaveLength(streams);
    expect(input.value).toBe(streams === 0 ? '我的草稿' : '');
    // The message is the suggestion alone; the draft that was in the field is not mixed into it.
    if (streams) expect(transport.streams[0]!.body).toEqual({ message: '帮我找三不限岗位', sessionId: 's1' });
  });

  test('while an answer is produced the buttons are disabled, and a suggestion does not erase what was typed', async () => {
    const { transport, input } = await renderChat({ loggedIn: true });
    fireEvent.change(input, { target: { value: '本科计算机' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // No one opens the stream, so the chat stays in its waiting state for all the checks that
    // follow.
    await act(() => flush());
    expect(screen.getByRole('button', { name: '发送' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '语音输入' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('status', { name: '正在生成' })).toBeTruthy();

    // The field can still be edited while the answer is awaited. The suggestion tapped next must
    // neither replace this text nor add a stream, so the count stays at the 1 from the first send.
    fireEvent.change(input, { target: { value: '下一个问题' } });
    fireEvent.click(screen.getByRole('button', { name: '推荐竞争小的教师岗' }));
    await act(() => flush());
    expect(input.value).toBe('下一个问题');
    expect(transport.streams).toHaveLength(1);
  });
});

test('sending while the heard words still type themselves in sends all of them, whatever the field shows', async () => {
  // With an empty script, the words of this test come from the `hear` call below.
  const speech = new ScriptedSpeechRecognizer({ script: [] });
  const { transport, input } = await renderChat({ loggedIn: true, speech });
  fireEvent.change(input, { target: { value: '本科计算机' } });
  fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
  await act(() => flush());
  // 4 characters plus 3 times 13 make 43, a text long enough to be typed in gradually. If it were
  // finished within the 30 ms below, the test would no longer cover sending halfway.
  const heard = `想报昆明${'最好是计算机相关的技术岗位'.repeat(3)}`;
  act(() => speech.hear(heard));
  // The words type themselves in; the field shows less than has been heard (a busy screen).
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  // Sets the DOM value without firing a change event, so the component is not told. A send that
  // read the field would lose everything after the first heard character.
  input.value = '本科计算机 想';
  fireEvent.click(screen.getByRole('button', { name: '发送' }));
  await act(() => flush());
  expect(transport.streams).toHaveLength(1);
  // The text typed earlier, one space, then all the heard words: the message comes from what was
  // heard, not from what is on display.
  expect(transport.streams[0]!.body).toEqual({ message: `本科计算机 ${heard}`, sessionId: 's1' });
});

describe('answers and job links', () => {
  test('a job line opens the position once, with its announcement, and shows 加载中 until the page closes', async () => {
    const { transport, input, push, lookUp, jobPage } = await renderChat({ loggedIn: true });
    // Nothing has been said yet, so there is nothing to clear; the same button is enabled once the
    // answer has arrived.
    expect(screen.getByRole('button', { name: '清空' })).toHaveProperty('disabled', true);
    fireEvent.change(input, { target: { value: '三不限' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(() => flush());
    const body = transport.openNewestStream();
    // The answer names two positions in two ways. 200123 starts a numbered line and gets a button
    // inside its segment; 200456 stands in the middle of a sentence and gets a link card below.
    await act(async () => {
      body.write(
        sse({
          type: 'delta',
          content:
            '为你推荐：\n1. [200123] **综合岗**｜某局\n学历不限\n另外也可以看看这个 [200456] 会计岗（昆明）',
        }),
      );
      body.close();
      await flush();
    });
    expect(screen.getByText('为你推荐：')).toBeTruthy();
    expect(screen.getByRole('button', { name: '清空' })).toHaveProperty('disabled', false);
    // `getByRole` throws when several elements match, so this also proves that the second position
    // got no such button.
    const view = screen.getByRole('button', { name: '查看岗位 ›' });
    // The second click comes before any promise of the first can settle. It has to be stopped by
    // the `opening` ref in `AssistantReply`, which is filled before the first await.
    await act(async () => {
      fireEvent.click(view);
      fireEvent.click(view);
      await flush();
    });
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(lookUp).toHaveBeenCalledWith(200123);
    // Keeps only the job pushes, so the comparison proves there was exactly one. Both ids travel
    // as strings; 7001 is what `lookUp` returned.
    const jobPushes = push.mock.calls.filter(([target]) => target.name === 'jobDetail');
    expect(jobPushes).toEqual([
      [{ name: 'jobDetail', query: { positionId: '200123', announcementId: '7001' } }],
    ]);
    expect(screen.getByText('加载中')).toBeTruthy();
    // Resolving the promise is the page closing: `opener.open` returns, the id leaves the set and
    // the button shows its link again.
    await act(async () => {
      jobPage.resolve(undefined);
      await flush();
    });
    expect(screen.queryByText('加载中')).toBeNull();
    // A single card is expected here, as `getByTestId` throws on more: the position that already
    // has its button is not repeated as a card.
    expect(screen.getByTestId('ai-job-card').textContent).toContain('会计岗');
  });

  test('a failed announcement look-up opens the position without an announcement id', async () => {
    const { transport, input, push, lookUp } = await renderChat({ loggedIn: true });
    // Takes effect although the screen is already mounted, since the repository holds this same
    // mock and calls it only on the tap.
    lookUp.mockRejectedValue(new Error('网络错误'));
    fireEvent.change(input, { target: { value: '三不限' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(() => flush());
    const body = transport.openNewestStream();
    await act(async () => {
      body.write(sse({ type: 'delta', content: '1. [200123] 综合岗' }));
      body.close();
      await flush();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '查看岗位 ›' }));
      await flush();
    });
    // The error from the look-up does not stop the opening; just the `announcementId` is absent
    // from the query.
    expect(push).toHaveBeenCalledWith({ name: 'jobDetail', query: { positionId: '200123' } });
  });

  test('while streaming, a job marker shows as its link once complete and never raw; the bubble stays the same when done', async () => {
    const { transport, input } = await renderChat({ loggedIn: true });
    fireEvent.change(input, { target: { value: '信息化' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(() => flush());
    const body = transport.openNewestStream();
    // Sends one delta and flushes inside `act`, so the bubble has been redrawn with it before the
    // next check.
    const write = (content: string) =>
      act(async () => {
        body.write(sse({ type: 'delta', content }));
        await flush();
      });
    // The marker is cut in two: `[2000` comes now and `84]` with the next write, which together
    // make 200084. Until the closing bracket arrives, the opening part must be held back.
    await write('为你推荐：\n[2000');
    const bubble = screen.getByTestId('ai-streaming-bubble');
    expect(bubble.textContent).toContain('为你推荐：');
    expect(bubble.textContent).not.toContain('[');
    expect(screen.queryByRole('button', { name: '查看岗位 ›' })).toBeNull();

    await write('84] **信息化管理员**\n本科及以上');
    expect(bubble.textContent).not.toMatch(/\[|\*\*/);
    expect(bubble.querySelector('strong')?.textContent).toBe('信息化管理员');
    const link = screen.getByRole('button', { name: '查看岗位 ›' });
    // The elements are collected before the stream ends, to be compared with those of the finished
    // answer.
    const segments = Array.from(bubble.querySelectorAll('.ai-segment'));

    await act(async () => {
      body.close();
      await flush();
    });
    // Only the test id and classes of the bubble change at the end of the stream. Rendering the
    // finished answer through another component or key would create new elements and fail the
    // checks below.
    const answer = screen.getByTestId('ai-assistant-bubble');
    expect(screen.queryByTestId('ai-streaming-bubble')).toBeNull();
    // The very same elements: the finished answer is not laid out again.
    expect(answer).toBe(bubble);
    expect(screen.getByRole('button', { name: '查看岗位 ›' })).toBe(link);
    expect(Array.from(answer.querySelectorAll('.ai-segment'))).toEqual(segments);
    // Heading, button and body follow one another without separators. The exact text also proves
    // that the streaming cursor is gone.
    expect(answer.textContent).toBe('为你推荐：信息化管理员查看岗位 ›本科及以上');
  });
});

describe('the draft belongs to its session', () => {
  // `loggedIn` describes the new session, not the one the draft was typed in; that one is logged
  // in for both rows.
  test.each([
    { name: 'a logout', loggedIn: false },
    { name: 'another login', loggedIn: true },
  ])('a typed draft is gone after $name', async ({ loggedIn }) => {
    const { store, input } = await renderChat({ loggedIn: true });
    fireEvent.change(input, { target: { value: '第一个用户的草稿' } });
    await act(async () => startNewSession(store, loggedIn));
    await act(() => flush());
    // Reads the textarea found before the switch, so the test relies on that element staying
    // mounted and being emptied in place.
    expect(input.value).toBe('');
  });

  test('dictation ends with the session and what it heard stays behind with it', async () => {
    const speech = new ScriptedSpeechRecognizer({ script: [] });
    const { store, input } = await renderChat({ loggedIn: true, speech });
    fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
    await act(() => flush());
    expect(speech.isListening).toBe(true);
    act(() => speech.hear('想报考杭州的事业单位'));
    await act(async () => startNewSession(store, true));
    // Waits in real time, so that typing left over from the old session would have a chance to
    // show up in the field.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(speech.isListening).toBe(false);
    expect(input.value).toBe('');
  });

  // The counterpart of the tests above: without a new session, letting pending work run must not
  // touch the draft.
  test('a draft of the same session stays', async () => {
    const { input } = await renderChat({ loggedIn: true });
    fireEvent.change(input, { target: { value: '还没写完' } });
    await act(() => flush());
    expect(input.value).toBe('还没写完');
  });
});
