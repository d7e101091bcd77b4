import { afterEach, describe, expect, test } from 'vitest';
import { JPushStandIn } from '../../platform/jpush/jpush_standin';
import type { NavTarget } from '../router/navigator';
import { JPushService, type PushPayload } from './jpush_service';
import {
  _extractIntFromPayload,
  _normalizeKey,
  _tryDecodeJson,
  _tryParseInt,
  PushNavigationBridge,
} from './push_navigation_bridge';

describe('_normalizeKey', () => {
  // Letters outside ASCII are dropped like punctuation, so "消息id" shrinks to "id", and a key made
  // only of such letters would become empty.
  test.each([
    ['messageId', 'messageid'],
    ['message_id', 'messageid'],
    ['MessageID', 'messageid'],
    ['message-id', 'messageid'],
    [' msg.Type 2 ', 'msgtype2'],
    ['消息id', 'id'],
    ['', ''],
  ])('%j → %j', (key, expected) => {
    expect(_normalizeKey(key)).toBe(expected);
  });
});

describe('_tryParseInt', () => {
  // `Number` alone would accept "7.0", "0x10" and the empty text; the digit pattern rejects them
  // first. The 21-digit text passes the pattern but fails the check for exact integers. For -0.5
  // the cut gives negative zero, which `toBe` tells apart from 0, so that row also proves the sign
  // is removed.
  test.each<[string, unknown, number | undefined]>([
    ['an integer', 12, 12],
    ['a negative integer', -3, -3],
    ['a fraction is cut toward zero', 9.7, 9],
    ['a negative fraction is cut toward zero', -9.7, -9],
    ['a small negative fraction gives 0', -0.5, 0],
    ['a padded text', ' 7 ', 7],
    ['a signed text', '+5', 5],
    ['a negative text', '-5', -5],
    ['a decimal text', '7.0', undefined],
    ['a hex text', '0x10', undefined],
    ['an empty text', '', undefined],
    ['letters', 'x', undefined],
    ['a text with an inner blank', '1 2', undefined],
    ['a text beyond exact integers', '123456789012345678901', undefined],
    ['infinity', Number.POSITIVE_INFINITY, undefined],
    ['not a number', Number.NaN, undefined],
    ['a boolean', true, undefined],
    ['null', null, undefined],
    ['a map', { a: 1 }, undefined],
  ])('%s', (_label, value, expected) => {
    expect(_tryParseInt(value)).toBe(expected);
  });
});

describe('_tryDecodeJson', () => {
  // The first and last characters decide whether parsing is tried at all. The texts `5` and `"{}"`
  // are valid JSON but have no outer braces or brackets, so they stay plain text, while `{oops}`
  // passes that check and fails in the parser.
  test.each<[string, string, unknown]>([
    ['an object', '{"messageId":5}', { messageId: 5 }],
    ['a padded list', '  [1, 2] ', [1, 2]],
    ['a broken object', '{"messageId":', undefined],
    ['an object that does not end with a brace', '{"a":1} x', undefined],
    ['a plain number', '5', undefined],
    ['a JSON text', '"{}"', undefined],
    ['plain text', 'hello', undefined],
    ['braces around nothing valid', '{oops}', undefined],
  ])('%s', (_label, text, expected) => {
    expect(_tryDecodeJson(text)).toEqual(expected);
  });
});

describe('_extractIntFromPayload', () => {
  // The search is breadth-first. In the row where the shallowest wins, the top level queues the
  // maps under `a` and `c`; visiting `a` queues its inner map behind `c`, so 2 is found before 1.
  // A match whose value is no integer does not end the search, which is how "no" gives way to 8
  // and null to 14. JSON texts join the queue once decoded, also when one is nested in another.
  test.each<[string, PushPayload, string, number | undefined]>([
    ['a top-level integer', { messageId: 12 }, 'messageId', 12],
    ['a nested map with a padded text', { extras: { message_id: ' 7 ', MessageType: '1' } }, 'messageId', 7],
    ['the type beside it', { extras: { message_id: ' 7 ', MessageType: '1' } }, 'messageType', 1],
    ['inside a JSON text', { extras: '{"messageId": 5}' }, 'messageId', 5],
    ['inside a JSON list text', { extras: '[{"messageId": 6}]' }, 'messageId', 6],
    [
      'a top-level text that is no integer, a nested one that is',
      { messageId: 'x', n: { messageId: 3 } },
      'messageId',
      3,
    ],
    ['a fraction', { messageId: 9.7 }, 'messageId', 9],
    ['nothing anywhere', { title: 'hi', body: { text: 'x' } }, 'messageId', undefined],
    ['an empty payload', {}, 'messageId', undefined],
    ['the shallowest wins', { a: { b: { messageId: 1 } }, c: { messageId: 2 } }, 'messageId', 2],
    ['at the same depth the first in order', { a: { messageId: 4 }, b: { messageId: 5 } }, 'messageId', 4],
    [
      'a normalised key at the top after the exact one failed',
      { messageId: 'no', MESSAGE_ID: 8 },
      'messageId',
      8,
    ],
    ['inside a list of maps', { list: [{ x: 1 }, { 'message-id': 11 }] }, 'messageId', 11],
    ['a list inside a list', { list: [[{ messageId: 13 }]] }, 'messageId', 13],
    ['a broken JSON text is plain text', { extras: '{"messageId": 5' }, 'messageId', undefined],
    ['a boolean does not count', { messageId: true }, 'messageId', undefined],
    ['a null value does not count', { messageId: null, deeper: { messageId: 14 } }, 'messageId', 14],
    ['the key inside a JSON text at depth two', { a: '{"b": "{\\"messageId\\": 15}"}' }, 'messageId', 15],
    ['a negative id is an integer too', { messageId: -2 }, 'messageId', -2],
  ])('%s', (_label, payload, key, expected) => {
    expect(_extractIntFromPayload(payload, key)).toBe(expected);
  });
});

interface NavCall {
  readonly kind: 'go' | 'push';
  readonly target: NavTarget;
}

/**
 * Notes each call in order and resolves at once. The entry is added before the promise is handed
 * back, so it is visible even to a caller that does not wait.
 */
function fakeNavigator(calls: NavCall[]) {
  return {
    go: async (target: NavTarget) => {
      calls.push({ kind: 'go', target });
    },
    push: async <T>(target: NavTarget): Promise<T | undefined> => {
      calls.push({ kind: 'push', target });
      return undefined;
    },
  };
}

describe('PushNavigationBridge', () => {
  const detachers: (() => void)[] = [];
  afterEach(() => {
    for (const detach of detachers.splice(0)) detach();
  });

  function setUp(options: { pending?: unknown } = {}) {
    const standIn = new JPushStandIn(options);
    detachers.push(standIn.attach());
    const calls: NavCall[] = [];
    const frames: (() => void)[] = [];
    const service = new JPushService();
    const bridge = new PushNavigationBridge({
      service: () => service,
      navigator: () => fakeNavigator(calls),
      // Replaces the real frame callback, so the message is not pushed until the test calls
      // `flushFrames`.
      afterNextFrame: (callback) => frames.push(callback),
    });
    detachers.push(() => bridge.dispose());
    const flushFrames = () => {
      for (const frame of frames.splice(0)) frame();
    };
    return { standIn, calls, bridge, flushFrames };
  }

  test('a notification that started the app opens the list, then after the next frame the message', async () => {
    const { standIn, calls, bridge, flushFrames } = setUp({ pending: { messageId: 12 } });
    await bridge._initPushNavigationBridge();
    // Before the frame the list alone is open. Its query is empty because the payload carries no
    // type; the message follows as a push, so going back from it leads to the list.
    expect(calls).toEqual([{ kind: 'go', target: { name: 'messageList', query: {} } }]);
    flushFrames();
    expect(calls[1]).toEqual({ kind: 'push', target: { name: 'messageDetail', query: { messageId: '12' } } });
    // Once at the bridge's start, once for the opened notification.
    expect(standIn.badgeClears).toBe(2);
    expect(standIn.calls.map((c) => c.method)).toEqual([
      'clearBadge',
      'consumePendingNotificationOpened',
      'clearBadge',
    ]);
  });

  // The key `message_id` matches after cleaning and " 7 " is read as 7. Both numbers go into the
  // queries as text, hence "7" and "1".
  test('a notification opened while the app runs opens the list of its type and the message', async () => {
    const { standIn, calls, bridge, flushFrames } = setUp();
    await bridge._initPushNavigationBridge();
    expect(calls).toEqual([]);
    await standIn.deliverNotificationOpened({ extras: { message_id: ' 7 ', MessageType: '1' } });
    // The listener does not hand its promise back to the channel, so delivery may end before the
    // bridge has scheduled its frame. This gives the step after `navigator.go` a turn before the
    // frames are flushed.
    await Promise.resolve();
    flushFrames();
    expect(calls).toEqual([
      { kind: 'go', target: { name: 'messageList', query: { messageType: '1' } } },
      { kind: 'push', target: { name: 'messageDetail', query: { messageId: '7' } } },
    ]);
  });

  test('a payload without a message id only clears the badge', async () => {
    const { standIn, calls, bridge, flushFrames } = setUp();
    await bridge._initPushNavigationBridge();
    // Read after the start, which clears the badge once itself, so that the difference counts the
    // delivered notification alone.
    const before = standIn.badgeClears;
    await standIn.deliverNotificationOpened({ title: '考试动态' });
    await Promise.resolve();
    flushFrames();
    expect(calls).toEqual([]);
    expect(standIn.badgeClears).toBe(before + 1);
  });

  // The second start cancels the first subscription before it listens again; with two
  // subscriptions one notification would open the list twice. Binding the handler again has no
  // effect.
  test('starting again replaces the subscription instead of adding one', async () => {
    const { standIn, calls, bridge } = setUp();
    await bridge._initPushNavigationBridge();
    await bridge._initPushNavigationBridge();
    await standIn.deliverNotificationOpened({ messageId: 3 });
    await Promise.resolve();
    expect(calls.filter((c) => c.kind === 'go')).toHaveLength(1);
  });

  test('after disposal nothing is opened', async () => {
    const { standIn, calls, bridge, flushFrames } = setUp();
    await bridge._initPushNavigationBridge();
    bridge.dispose();
    await standIn.deliverNotificationOpened({ messageId: 3 });
    // Flushing shows that no push was left waiting for a frame either, not just that the list
    // stayed closed.
    flushFrames();
    expect(calls).toEqual([]);
  });

  test('without a push plug-in the bridge starts silently', async () => {
    const calls: NavCall[] = [];
    const bridge = new PushNavigationBridge({
      service: () => new JPushService(),
      navigator: () => fakeNavigator(calls),
    });
    await expect(bridge._initPushNavigationBridge()).resolves.toBeUndefined();
    bridge.dispose();
    expect(calls).toEqual([]);
  });
});
