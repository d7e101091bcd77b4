/*
 * Drives a chat controller against a scripted transport, where the test itself answers each
 * session request, stream and buffered request. A turn goes from the session set-up to a stream of
 * events and, when that stream breaks, to one buffered request whose answer replaces it. `flush()`
 * stands between the steps so that the controller can react before the next reply or check. What
 * counts is the published state, the stored session id and the requests the transport recorded.
 */
import { describe, expect, test } from 'vitest';
import {
  CHAT_USER,
  createChatController,
  flush,
  ScriptedBody,
  sse,
} from '../../../test/ai_chat_test_support';
import { GENERAL_SESSION_KEY, generalAiChatProfile } from '../data/ai_chat_profile';
import { AiTransportFailure, CONNECTION_FAILURE_TEXT } from '../data/ai_chat_transport';
import { UNREADABLE_REPLY_TEXT } from '../data/ai_chat_wire';
import { AiChatTexts, chatOwnerKey } from './ai_recommendation_controller';

/**
 * The set-up goes to the first path and the buffered fallback to the second, while streamed
 * requests are recorded in `transport.streams`. An empty `jsonTo(CHAT)` thus means that no
 * fallback was asked for.
 */
const SESSION = '/api/job-recommend/session';
const CHAT = '/api/job-recommend/chat';

/** A controller whose session set-up has confirmed `id`. */
async function readyController(id = 's1') {
  const chat = await createChatController();
  await flush();
  chat.transport.jsonTo(SESSION)[0]!.answer({ status: 200, data: { sessionId: id } });
  await flush();
  return chat;
}

/** Sends `text` and opens the turn's stream. */
async function startTurn(chat: Awaited<ReturnType<typeof createChatController>>, text = '本科计算机') {
  // Not awaited here, because the turn settles after its stream has ended and the caller still has
  // to write that stream. It is returned inside an object, since an async function that returned
  // the bare promise would wait for it.
  const turn = chat.controller.sendMessage(text);
  await flush();
  const body = chat.transport.openNewestStream();
  return { turn, body };
}

/** The chat id "old", stored by the user of the tests. */
const STORED_OLD = { [GENERAL_SESSION_KEY]: 'old', [chatOwnerKey(GENERAL_SESSION_KEY)]: CHAT_USER };

/**
 * Reads the state anew on each call, so it has to be called after the turn has settled; with no
 * messages it gives undefined.
 */
const lastAnswer = (chat: Awaited<ReturnType<typeof createChatController>>) =>
  chat.controller.state.messages.at(-1);

describe('session set-up', () => {
  // The last two columns are the id in the state and the id in the preferences. They part when the
  // server confirms nothing: the state stays null while "old" remains stored. The padded " new "
  // shows that an id is trimmed before it is stored and published.
  test.each([
    ['a stored id the server confirms is published', { sessionId: 'old' }, 200, 'old', 'old'],
    [
      'a stored id the server replaces: the new one is stored and published',
      { sessionId: ' new ' },
      200,
      'new',
      'new',
    ],
    [
      'a stored id the server rejects is not published',
      { error: { message: '会话不存在' } },
      404,
      null,
      'old',
    ],
    ['a reply without an id keeps the candidate unpublished', {}, 200, null, 'old'],
  ])('%s', async (_name, data, status, published, stored) => {
    const chat = await createChatController({ preferences: STORED_OLD });
    await flush();
    const [request] = chat.transport.jsonTo(SESSION);
    expect(request!.body).toEqual({ sessionId: 'old' });
    request!.answer({ status, data });
    await flush();
    expect(chat.controller.state.sessionId).toBe(published);
    expect(chat.plain.entries.get(GENERAL_SESSION_KEY)).toBe(stored);
  });

  // A stored id is offered when its stored owner is the current user. The rows break that in three
  // ways: a different owner, no owner entry, and no user to compare with.
  test.each([
    ['another user', { ...STORED_OLD, [chatOwnerKey(GENERAL_SESSION_KEY)]: 'u2' }, CHAT_USER],
    ['no owner (stored before owners were kept)', { [GENERAL_SESSION_KEY]: 'old' }, CHAT_USER],
    ['no logged-in user', STORED_OLD, undefined],
  ])(
    'a chat id stored for %s is not offered; the new one is stored for this user',
    async (_n, stored, owner) => {
      const chat = await createChatController({ preferences: stored, owner });
      await flush();
      const [request] = chat.transport.jsonTo(SESSION);
      expect(request!.body).toEqual({ sessionId: null });
      request!.answer({ status: 200, data: { sessionId: 'mine' } });
      await flush();
      expect(chat.plain.entries.get(GENERAL_SESSION_KEY)).toBe('mine');
      // In the last row `owner` is undefined, so the owner entry kept with the old id must be
      // gone; otherwise the new id would be taken for one of `CHAT_USER`.
      expect(chat.plain.entries.get(chatOwnerKey(GENERAL_SESSION_KEY))).toBe(owner);
    },
  );

  test('after a rejected stored id the first message asks for a session with no id, then streams with the new one', async () => {
    const chat = await createChatController({ preferences: STORED_OLD });
    await flush();
    // The rejection must also drop "old" as a candidate. Otherwise the set-up that the first
    // message brings about would offer the same id and be refused again.
    chat.transport.jsonTo(SESSION)[0]!.answer({ status: 400, data: {} });
    await flush();
    const turn = chat.controller.sendMessage('想报昆明');
    await flush();
    const second = chat.transport.jsonTo(SESSION)[1]!;
    expect(second.body).toEqual({ sessionId: null });
    second.answer({ status: 200, data: { sessionId: 'fresh' } });
    await flush();
    // The stream is requested after the second set-up has been answered, which is how it can carry
    // "fresh".
    expect(chat.transport.streams[0]!.body).toEqual({ message: '想报昆明', sessionId: 'fresh' });
    chat.transport.openNewestStream().close();
    await turn;
  });

  test('a set-up that is running is shared, also with refresh; a completed one runs again on refresh', async () => {
    const chat = await createChatController();
    const first = chat.controller.initializeSession({ refresh: true });
    // `toBe` compares the promises themselves: a caller who joins a running set-up gets the same
    // promise and causes no further request.
    expect(chat.controller.initializeSession({ refresh: true })).toBe(first);
    await flush();
    chat.transport.jsonTo(SESSION)[0]!.answer({ status: 200, data: { sessionId: 's' } });
    await first;
    expect(chat.controller.initializeSession()).toBe(first);
    // Left unawaited because its request is not answered in this test. The count of two below is
    // the shared first set-up plus this one.
    void chat.controller.initializeSession({ refresh: true });
    await flush();
    expect(chat.transport.jsonTo(SESSION)).toHaveLength(2);
  });
});

describe('one turn', () => {
  test('a message of blanks does nothing, and a message sent while a turn runs does nothing', async () => {
    const chat = await readyController();
    await chat.controller.sendMessage('   ');
    expect(chat.controller.state.messages).toEqual([]);
    const { turn, body } = await startTurn(chat);
    // The await returns while the first stream is still open, so the second message is dropped and
    // not queued behind the first turn.
    await chat.controller.sendMessage('第二条');
    expect(chat.transport.streams).toHaveLength(1);
    body.close();
    await turn;
    expect(chat.controller.state.messages.map((m) => m.content)).toEqual([
      '本科计算机',
      AiChatTexts.noResult,
    ]);
  });

  // The turn has to be claimed before the session is confirmed. If the check for a running turn
  // came after the wait for the set-up, "甲" and "乙" would both pass it and open two streams.
  test('two sends during the session set-up give one turn', async () => {
    const chat = await createChatController();
    const a = chat.controller.sendMessage('甲');
    const b = chat.controller.sendMessage('乙');
    await flush();
    chat.transport.jsonTo(SESSION)[0]!.answer({ status: 200, data: { sessionId: 's1' } });
    await flush();
    expect(chat.controller.state.messages).toEqual([{ role: 'user', content: '甲' }]);
    chat.transport.openNewestStream().close();
    // Both promises settle although one stream was opened, so the send that was turned away does
    // not hang.
    await Promise.all([a, b]);
    expect(chat.transport.streams).toHaveLength(1);
  });

  // While streaming, the text is published untrimmed, because a blank at the end of one delta may
  // separate it from the next. Trimming waits until the stream has ended, and the "usage" event
  // adds nothing to the text.
  test('deltas grow the streamed text, then the stream end makes them the trimmed answer', async () => {
    const chat = await readyController();
    const { turn, body } = await startTurn(chat);
    expect(chat.controller.state.isSending).toBe(true);
    body.write(sse({ type: 'delta', content: '  为你找到' }));
    await flush();
    expect(chat.controller.state.streamingContent).toBe('  为你找到');
    body.write(
      sse({ type: 'delta', content: '三个岗位 ' }) + sse({ type: 'usage', total: 3 }) + sse({ type: 'done' }),
    );
    body.close();
    await turn;
    expect(lastAnswer(chat)).toEqual({ role: 'assistant', content: '为你找到三个岗位' });
    expect(chat.controller.state).toMatchObject({ isSending: false, streamingContent: '' });
  });

  // Each row is written as one chunk and then closed. A payload that cannot be used is skipped
  // without ending the stream, so "乙" still arrives behind the broken block, and a stream that
  // yields no text ends in the fixed no-result answer. In the row with two "data:" lines, joining
  // them would give two objects in one text, which is not JSON, and both deltas would be lost.
  test.each([
    ['only "done"', sse({ type: 'done' }), AiChatTexts.noResult],
    [
      'an "event:" line beside the "data:" line',
      `event: message\n${sse({ type: 'delta', content: '甲' })}`,
      '甲',
    ],
    [
      'a payload that is not JSON, then a good block',
      `data: {oops\n\n${sse({ type: 'delta', content: '乙' })}`,
      '乙',
    ],
    [
      'two "data:" lines in one block, handled one by one',
      'data: {"type":"delta","content":"丙"}\ndata: {"type":"delta","content":"丁"}\n\n',
      '丙丁',
    ],
    [
      'events framed with CRLF',
      sse({ type: 'delta', content: '戊' }, '\r\n') + sse({ type: 'done' }, '\r\n'),
      '戊',
    ],
    ['events framed with CR', sse({ type: 'delta', content: '己' }, '\r'), '己'],
    [
      'an unknown type and a value that is not an object',
      `${sse({ type: 'other', content: 'x' })}data: [1]\n\n`,
      AiChatTexts.noResult,
    ],
  ])('a stream with %s', async (_name, text, answer) => {
    const chat = await readyController();
    const { turn, body } = await startTurn(chat);
    body.write(text);
    body.close();
    await turn;
    expect(lastAnswer(chat)?.content).toBe(answer);
  });

  test('an event split across chunks, and a character split between them, count once the blank line arrives', async () => {
    const chat = await readyController();
    const { turn, body } = await startTurn(chat);
    const bytes = new TextEncoder().encode(sse({ type: 'delta', content: '岗位' }));
    // The first 30 bytes hold no blank line, so the event is incomplete and nothing may be shown.
    // The rest completes it, and the text appears while the stream is still open.
    body.write(bytes.slice(0, 30));
    await flush();
    expect(chat.controller.state.streamingContent).toBe('');
    body.write(bytes.slice(30));
    await flush();
    expect(chat.controller.state.streamingContent).toBe('岗位');
    body.close();
    await turn;
  });

  // The new id takes effect in the middle of the turn, before the stream is closed, and reaches
  // the state and the preferences alike. The blank id is sent first to show that it does not
  // overwrite "s1".
  test('a "meta" event stores and publishes its trimmed id; a blank one changes nothing', async () => {
    const chat = await readyController('s1');
    const { turn, body } = await startTurn(chat);
    body.write(sse({ type: 'meta', sessionId: '   ' }));
    await flush();
    expect(chat.controller.state.sessionId).toBe('s1');
    body.write(sse({ type: 'meta', sessionId: ' s2 ' }));
    await flush();
    expect(chat.controller.state.sessionId).toBe('s2');
    expect(chat.plain.entries.get(GENERAL_SESSION_KEY)).toBe('s2');
    body.close();
    await turn;
  });

  test('an "error" event after deltas: its message alone is the answer, and the rest of the stream is dropped', async () => {
    const chat = await readyController();
    const { turn, body } = await startTurn(chat);
    body.write(sse({ type: 'delta', content: '部分' }));
    await flush();
    body.write(sse({ type: 'error', message: '推荐服务繁忙' }) + sse({ type: 'delta', content: '不应出现' }));
    // The body is not closed by the test, so the turn can settle just because the controller stops
    // reading at the error event. The delta behind it in the same chunk is dropped, and so is the
    // "部分" already shown.
    await turn;
    expect(lastAnswer(chat)?.content).toBe('推荐服务繁忙');
    expect(body.cancelled).toBe(true);
    // An error event is an answer from the server, so no buffered request follows, unlike after a
    // broken stream.
    expect(chat.transport.jsonTo(CHAT)).toHaveLength(0);
  });

  test('an "error" event without a message shows the fixed text', async () => {
    const chat = await readyController();
    const { turn, body } = await startTurn(chat);
    body.write(sse({ type: 'error', message: null }));
    await turn;
    expect(lastAnswer(chat)?.content).toBe(AiChatTexts.generationFailed);
  });

  // A reply with an error status is read for a message to show, trimmed, first row " 请先登录 " to
  // "请先登录". A body without a readable message gives the fixed request-failed text.
  test.each([
    ['an "error" object with a message', '{"error":{"message":" 请先登录 "}}', '请先登录'],
    ['only a top-level message', '{"message":"参数错误"}', '参数错误'],
    ['a body that is not JSON', '<html>401</html>', 'AI 荐岗请求失败，请稍后重试'],
  ])('a rejected stream reply with %s', async (_name, text, answer) => {
    const chat = await readyController();
    const turn = chat.controller.sendMessage('甲');
    await flush();
    const body = new ScriptedBody();
    // Answered by hand instead of through `startTurn`, because the row needs a 401 status; the
    // body is written afterwards.
    chat.transport.streams[0]!.answer({ status: 401, body: body.stream });
    body.write(text);
    body.close();
    await turn;
    expect(lastAnswer(chat)?.content).toBe(answer);
    expect(chat.transport.jsonTo(CHAT)).toHaveLength(0);
  });

  test('an error body is read only until it passes 4096 characters', async () => {
    const chat = await readyController();
    const turn = chat.controller.sendMessage('甲');
    await flush();
    const body = new ScriptedBody();
    chat.transport.streams[0]!.answer({ status: 400, body: body.stream });
    // The 5000 characters pass the limit in one chunk and the body stays open, so a reader that
    // waited for its end would hang this test. The JSON is also unfinished, so no message can be
    // taken from it and the fixed text is shown.
    body.write(`{"message":"${'长'.repeat(5000)}`);
    await turn;
    expect(body.cancelled).toBe(true);
    expect(lastAnswer(chat)?.content).toBe('AI 荐岗请求失败，请稍后重试');
  });
});

describe('a failed stream and the buffered fallback', () => {
  test('a 503 stream, then a fallback answer: shown trimmed, its session id published', async () => {
    const chat = await readyController('s1');
    const turn = chat.controller.sendMessage('三不限');
    await flush();
    chat.transport.streams[0]!.fail(new AiTransportFailure('badResponse'));
    await flush();
    const [fallback] = chat.transport.jsonTo(CHAT);
    // The fallback repeats the message and the session id of the failed stream, so the server sees
    // the same question in the same session.
    expect(fallback!.body).toEqual({ message: '三不限', sessionId: 's1' });
    // The reply is given here as JSON text, while other cases give an object; both forms have to
    // be understood. The id and the answer are trimmed.
    fallback!.answer({ status: 200, data: JSON.stringify({ sessionId: ' s9 ', answer: '  缓冲的回答 ' }) });
    await turn;
    expect(lastAnswer(chat)?.content).toBe('缓冲的回答');
    expect(chat.controller.state.sessionId).toBe('s9');
  });

  // When the fallback brings no answer either, the failure of the stream decides the text. In the
  // second row the stream timed out and the fallback failed with "badResponse", yet the slow text
  // is shown. A blank fallback answer with status 200 counts as none, and the message of a
  // `TypeError` is not shown to the user.
  test.each([
    [
      'a 503 and a rejected fallback',
      new AiTransportFailure('badResponse'),
      { status: 400, data: {} },
      AiChatTexts.unavailable,
    ],
    [
      'a receive time-out and a failing fallback',
      new AiTransportFailure('receiveTimeout'),
      new AiTransportFailure('badResponse'),
      AiChatTexts.slow,
    ],
    [
      'a first-byte time-out and no fallback answer',
      new AiTransportFailure('connectTimeout'),
      { status: 200, data: { answer: '  ' } },
      AiChatTexts.slow,
    ],
    [
      'no connection',
      new AiTransportFailure('connection', CONNECTION_FAILURE_TEXT),
      new AiTransportFailure('connection', CONNECTION_FAILURE_TEXT),
      CONNECTION_FAILURE_TEXT,
    ],
    [
      'a failure whose text begins with "Exception: "',
      new Error('Exception: 服务维护中'),
      new Error('x'),
      '服务维护中',
    ],
    [
      'a fault of the program itself',
      new TypeError('Cannot read properties of undefined'),
      new Error('x'),
      AiChatTexts.unavailable,
    ],
  ])('%s', async (_name, streamFailure, fallback, answer) => {
    const chat = await readyController();
    const turn = chat.controller.sendMessage('甲');
    await flush();
    chat.transport.streams[0]!.fail(streamFailure);
    await flush();
    const request = chat.transport.jsonTo(CHAT)[0]!;
    if (fallback instanceof Error) request.fail(fallback);
    else request.answer(fallback);
    await turn;
    expect(lastAnswer(chat)?.content).toBe(answer);
    // A turn that failed on both roads must still release the flag, or the next message would be
    // dropped as sent during a running turn.
    expect(chat.controller.state.isSending).toBe(false);
  });

  test('a stream that is not valid UTF-8 falls back; without an answer it says the reply was unreadable', async () => {
    const chat = await readyController();
    const { turn, body } = await startTurn(chat);
    // The byte 0xff does not occur in valid UTF-8, so decoding fails at this chunk although the
    // stream is still open. That counts as a broken stream, which is why the fallback is requested
    // next.
    body.write(new Uint8Array([0x64, 0x61, 0xff, 0xfe]));
    await flush();
    chat.transport.jsonTo(CHAT)[0]!.answer({ status: 500, data: {} });
    await turn;
    expect(lastAnswer(chat)?.content).toBe(UNREADABLE_REPLY_TEXT);
  });

  // A cancelled stream is not treated as a failed one: the partial text becomes the answer, with
  // no failure text and no second request.
  test('a cancelled turn keeps what was streamed and asks for no fallback', async () => {
    const chat = await readyController();
    const { turn, body } = await startTurn(chat);
    body.write(sse({ type: 'delta', content: '已生成一半' }));
    await flush();
    body.fail(new AiTransportFailure('cancelled'));
    await turn;
    expect(lastAnswer(chat)?.content).toBe('已生成一半');
    expect(chat.transport.jsonTo(CHAT)).toHaveLength(0);
  });

  test('disposing the controller cancels the request in flight', async () => {
    const chat = await readyController();
    const { body } = await startTurn(chat);
    const signal = chat.transport.streams[0]!.signal!;
    chat.controller.dispose();
    // The request is ended through the signal it was started with. The body is not cancelled by a
    // reader here, which the next check tells apart, and the turn is not awaited because nothing
    // in this script settles it.
    expect(signal.aborted).toBe(true);
    expect(body.cancelled).toBe(false);
  });
});

describe('clearing', () => {
  test('keeps the session id, and the next message is sent with it', async () => {
    const chat = await readyController('s1');
    const { turn, body } = await startTurn(chat);
    body.write(sse({ type: 'delta', content: '答' }));
    body.close();
    await turn;
    chat.controller.clear();
    // Clearing empties the messages but not the session, so the second stream below carries "s1"
    // without another set-up.
    expect(chat.controller.state).toMatchObject({ messages: [], isSending: false, sessionId: 's1' });
    const next = await startTurn(chat, '再问');
    expect(chat.transport.streams[1]!.body).toEqual({ message: '再问', sessionId: 's1' });
    next.body.close();
    await next.turn;
  });

  test('a turn abandoned by clearing never writes into the next turn, and stops reading at its next chunk', async () => {
    const chat = await readyController();
    const old = await startTurn(chat, '旧问题');
    old.body.write(sse({ type: 'delta', content: '旧' }));
    await flush();
    chat.controller.clear();
    expect(chat.controller.state.streamingContent).toBe('');

    // The new turn can start while the old stream is still open, since clearing has ended the
    // sending state. From here on, two readers are alive at the same time.
    const fresh = await startTurn(chat, '新问题');
    // The old reader is waiting for a chunk, and this one wakes it. It must then see that its turn
    // was abandoned, cancel its body and write neither the delta nor the error text.
    old.body.write(sse({ type: 'delta', content: '不该出现' }) + sse({ type: 'error', message: '旧错误' }));
    await old.turn;
    expect(old.body.cancelled).toBe(true);
    fresh.body.write(sse({ type: 'delta', content: '新答案' }));
    fresh.body.close();
    await fresh.turn;
    expect(chat.controller.state.messages.map((m) => m.content)).toEqual(['新问题', '新答案']);
  });

  test('an abandoned turn whose stream fails sends its fallback answer nowhere', async () => {
    const chat = await readyController();
    const old = await startTurn(chat, '旧问题');
    chat.controller.clear();
    const fresh = await startTurn(chat, '新问题');
    // For a current turn this failure leads to a buffered request; for an abandoned one no request
    // is made at all, so no late answer can land among the new messages.
    old.body.fail(new AiTransportFailure('badResponse'));
    await old.turn;
    expect(chat.transport.jsonTo(CHAT)).toHaveLength(0);
    fresh.body.write(sse({ type: 'delta', content: '新答案' }));
    fresh.body.close();
    await fresh.turn;
    expect(chat.controller.state.messages.map((m) => m.content)).toEqual(['新问题', '新答案']);
  });

  test('every stream starts with an empty event buffer: a block left open by the last stream never joins the next', async () => {
    const chat = await readyController();
    const first = await startTurn(chat, '一');
    // The second block has no blank line behind it when the stream closes, so "残" does not count
    // towards the first answer.
    first.body.write(sse({ type: 'delta', content: '一答' }) + 'data: {"type":"delta","content":"残');
    first.body.close();
    await first.turn;
    const second = await startTurn(chat, '二');
    // Had the open block been kept, this text would complete it to a valid delta "残留" in front of
    // "二答". With an empty buffer the fragment is not a data line and is ignored.
    second.body.write('留"}\n\n' + sse({ type: 'delta', content: '二答' }));
    second.body.close();
    await second.turn;
    expect(chat.controller.state.messages.map((m) => m.content)).toEqual(['一', '一答', '二', '二答']);
  });
});

describe('the answered turn', () => {
  // Repeats the set-up of `readyController`, which takes no profile, with a hook that adds one
  // entry per call. The length of `answered` is therefore the number of times a turn was told as
  // answered.
  async function chatCounting() {
    const answered: string[] = [];
    const chat = await createChatController({
      profile: { ...generalAiChatProfile, onTurnAnswered: () => answered.push('answered') },
    });
    await flush();
    chat.transport.jsonTo(SESSION)[0]!.answer({ status: 200, data: { sessionId: 's1' } });
    await flush();
    return { chat, answered };
  }

  // The error text is shown as an answer in the chat, yet it does not count as an answered turn.
  test.each([
    ['a stream read to its end', sse({ type: 'delta', content: '回答' }) + sse({ type: 'done' }), 1],
    ['a stream with an "error" event', sse({ type: 'error', message: '繁忙' }), 0],
  ])('%s is told as answered %d time(s)', async (_name, events, count) => {
    const { chat, answered } = await chatCounting();
    const { turn, body } = await startTurn(chat);
    body.write(events);
    body.close();
    await turn;
    expect(answered).toHaveLength(count);
  });

  // A turn may call the hook by either road, but it has to bring a real answer: the broken stream
  // alone does not count, and the fallback adds one when it is accepted.
  test.each([
    ['a fallback answer counts', { status: 200, data: { answer: '缓冲的回答' } }, 1],
    ['a refused fallback does not', { status: 400, data: {} }, 0],
  ])('after a failed stream, %s', async (_name, reply, count) => {
    const { chat, answered } = await chatCounting();
    const turn = chat.controller.sendMessage('三不限');
    await flush();
    chat.transport.streams[0]!.fail(new AiTransportFailure('badResponse'));
    await flush();
    chat.transport.jsonTo(CHAT)[0]!.answer(reply);
    await turn;
    expect(answered).toHaveLength(count);
  });
});
