// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import {
  installJPushStandIn,
  JPushStandIn,
  type PendingNotificationStorage,
  STANDIN_REGISTRATION_ID,
} from '../../platform/jpush/jpush_standin';
import { attachPlatformChannel, PlatformException } from '../../platform/method_channel';
import { JPUSH_CHANNEL_NAME, JPushService, JPushState, type PushPayload } from './jpush_service';

const detachers: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the array while handing out its contents, so no undo function runs again
  // after a later test.
  for (const detach of detachers.splice(0)) detach();
});

function standIn(options?: ConstructorParameters<typeof JPushStandIn>[0]): JPushStandIn {
  const s = new JPushStandIn(options);
  detachers.push(s.attach());
  return s;
}

/**
 * A storage that keeps one text in memory. The methods work on the same object that is returned,
 * so a test can read `text` to see what was last saved, with null meaning that nothing is stored.
 */
function memoryStorage(initial: string | null = null): PendingNotificationStorage & { text: string | null } {
  const storage = {
    text: initial,
    async load() {
      return storage.text;
    },
    async save(text: string) {
      storage.text = text;
    },
    async remove() {
      storage.text = null;
    },
  };
  return storage;
}

describe('JPushState.fromMap', () => {
  // Only the boolean true counts as stopped: the text "true" and the number 1 both give false. A
  // missing or null id becomes the empty text, while the number 1234 is kept in text form.
  test.each([
    ['both given', { registrationId: 'abc', isPushStopped: true }, 'abc', true],
    ['nothing given', {}, '', false],
    ['null id', { registrationId: null, isPushStopped: false }, '', false],
    ['a numeric id', { registrationId: 1234 }, '1234', false],
    ['stopped as text', { registrationId: 'x', isPushStopped: 'true' }, 'x', false],
    ['stopped as 1', { isPushStopped: 1 }, '', false],
  ])('%s', (_label, map, id, stopped) => {
    const state = JPushState.fromMap(map);
    expect(state.registrationId).toBe(id);
    expect(state.isPushStopped).toBe(stopped);
  });
});

describe('JPushService without a platform side', () => {
  const service = new JPushService();

  test('every call goes on silently', async () => {
    expect(await service.initialize()).toBeNull();
    expect(await service.consumePendingNotificationOpened()).toBeNull();
    await expect(service.clearBadge()).resolves.toBeUndefined();
    await expect(service.requestNotificationPermission()).resolves.toBeUndefined();
  });

  test('a platform failure is swallowed like a missing plug-in', async () => {
    const { detach } = attachPlatformChannel(JPUSH_CHANNEL_NAME, {
      // The handler throws for whatever method is called. The service does not look at the kind of
      // error, so the four results must equal those of the test above.
      handleMethodCall: () => {
        throw new PlatformException('JPUSH_ERROR', 'SDK 未初始化');
      },
    });
    detachers.push(detach);
    expect(await service.initialize()).toBeNull();
    expect(await service.consumePendingNotificationOpened()).toBeNull();
    await expect(service.clearBadge()).resolves.toBeUndefined();
    await expect(service.requestNotificationPermission()).resolves.toBeUndefined();
  });
});

describe('JPushService over the stand-in', () => {
  const service = new JPushService();

  test('initialize reads the registration id', async () => {
    standIn();
    const state = await service.initialize();
    expect(state).toEqual(new JPushState(STANDIN_REGISTRATION_ID, false));
  });

  // An answer that is not a plain map is replaced by an empty one before it is read, which gives
  // an empty id and false. That differs from a failed call, where `initialize` gives null: an odd
  // answer still means that the native side replied.
  test.each([
    ['no answer', null],
    ['a text answer', 'ok'],
    ['a list answer', [1, 2]],
  ])('initialize with %s gives an empty state', async (_label, answer) => {
    standIn({ initializeAnswer: answer });
    expect(await service.initialize()).toEqual(new JPushState('', false));
  });

  // Two clears must count as two, because the service forwards each command and neither merges nor
  // remembers them.
  test('badge clears and permission requests reach the native side', async () => {
    const s = standIn();
    await service.clearBadge();
    await service.clearBadge();
    await service.requestNotificationPermission();
    expect(s.badgeClears).toBe(2);
    expect(s.permissionRequests).toBe(1);
  });

  // The service keeps no copy of the payload, so handing it out once rests on the platform side
  // forgetting it. The second query therefore goes through the channel again and finds nothing.
  test('the pending notification is handed out once, normalised', async () => {
    standIn({ pending: { messageId: 12, extras: { list: [{ a: 1 }] } } });
    expect(await service.consumePendingNotificationOpened()).toEqual({
      messageId: 12,
      extras: { list: [{ a: 1 }] },
    });
    expect(await service.consumePendingNotificationOpened()).toBeNull();
  });

  // Normalising accepts a map at the top and nothing else. The list is dropped as a whole, even
  // though it holds a map with a usable id.
  test.each([
    ['a text', 'messageId=5'],
    ['a list', [{ messageId: 5 }]],
    ['a number', 5],
  ])('a pending payload that is %s is dropped', async (_label, pending) => {
    standIn({ pending });
    expect(await service.consumePendingNotificationOpened()).toBeNull();
  });

  test('a pending notification kept in storage survives into the next run, once', async () => {
    const storage = memoryStorage();
    const first = standIn({ storage });
    await first.setPendingNotification({ messageId: '7' });
    first.detach();
    standIn({ storage });
    expect(await service.consumePendingNotificationOpened()).toEqual({ messageId: '7' });
    expect(storage.text).toBeNull();
    expect(await service.consumePendingNotificationOpened()).toBeNull();
  });

  // Text that does not parse must end as null and not as a rejected promise, since the bridge
  // awaits this query while it starts.
  test('unreadable stored text gives no pending notification', async () => {
    standIn({ storage: memoryStorage('{not json') });
    expect(await service.consumePendingNotificationOpened()).toBeNull();
  });

  // Listener `early` hears 1 and 2 and is cancelled before 3; `late` subscribes after 1 and hears
  // 2 and 3. The second bind returns at once because of a flag that belongs to the module, not to
  // the instance. In a full run the later binds in this file do nothing either, but they let each
  // test run alone.
  test('opened notifications reach every listener after the handler is bound; nothing is replayed', async () => {
    const s = standIn();
    service.bindNotificationOpenHandler();
    service.bindNotificationOpenHandler();
    const early: PushPayload[] = [];
    const late: PushPayload[] = [];
    const a = service.notificationOpenedStream.listen((p) => early.push(p));
    await s.deliverNotificationOpened({ messageId: 1 });
    const b = service.notificationOpenedStream.listen((p) => late.push(p));
    await s.deliverNotificationOpened({ messageId: 2 });
    a.cancel();
    await s.deliverNotificationOpened({ messageId: 3 });
    b.cancel();
    expect(early).toEqual([{ messageId: 1 }, { messageId: 2 }]);
    expect(late).toEqual([{ messageId: 2 }, { messageId: 3 }]);
  });

  // Text and null both normalise to null, and the handler then skips the broadcast, so listeners
  // may rely on getting a map.
  test('an opened payload that is not a map is dropped and the native side gets no answer', async () => {
    const s = standIn();
    service.bindNotificationOpenHandler();
    const seen: PushPayload[] = [];
    const sub = service.notificationOpenedStream.listen((p) => seen.push(p));
    await s.deliverNotificationOpened('not a map');
    await s.deliverNotificationOpened(null);
    sub.cancel();
    expect(seen).toEqual([]);
  });

  test('a failing listener does not keep the payload from the others', async () => {
    const s = standIn();
    service.bindNotificationOpenHandler();
    const seen: PushPayload[] = [];
    // The failing listener has to subscribe first: the set is walked in insertion order, so its
    // error is thrown before `good` has been reached. The catch around each single listener lets
    // the loop go on.
    const bad = service.notificationOpenedStream.listen(() => {
      throw new Error('boom');
    });
    const good = service.notificationOpenedStream.listen((p) => seen.push(p));
    await s.deliverNotificationOpened({ messageId: 4 });
    bad.cancel();
    good.cancel();
    expect(seen).toEqual([{ messageId: 4 }]);
  });

  test('the window hook drives the installed stand-in', async () => {
    const storage = memoryStorage();
    const installed = installJPushStandIn(storage);
    detachers.push(() => installed.detach());
    const hook = window.__tessaroJPush;
    expect(hook).toBeDefined();
    await service.clearBadge();
    await hook!.setPendingNotification({ messageId: 9 });
    // The payload is already stored as JSON when the promise of `setPendingNotification` resolves,
    // so it can be read without waiting further.
    expect(JSON.parse(storage.text!)).toEqual({ messageId: 9 });
    expect(await service.consumePendingNotificationOpened()).toEqual({ messageId: 9 });
    expect(hook!.badgeClears).toBe(1);
    expect(hook!.methods).toEqual(['clearBadge', 'consumePendingNotificationOpened']);
  });
});

describe('JPushService._normalizeMap', () => {
  // Keys go through `String`, so 1 becomes "1" and true becomes "true", and a Map at any depth
  // comes out as a plain object.
  test.each<[string, unknown, unknown]>([
    ['a text', 'x', null],
    ['null', null, null],
    ['a list', [1], null],
    ['a flat map', { a: 1, b: 'x', c: true, d: null }, { a: 1, b: 'x', c: true, d: null }],
    ['nested maps and lists', { a: { b: [1, { c: 2 }] } }, { a: { b: [1, { c: 2 }] } }],
    [
      'a Map with non-text keys',
      new Map<unknown, unknown>([
        [1, 'one'],
        [true, new Map([['x', 2]])],
      ]),
      { '1': 'one', true: { x: 2 } },
    ],
  ])('%s', (_label, input, expected) => {
    expect(JPushService._normalizeMap(input)).toEqual(expected);
  });

  // The order matters to the payload search, which takes the first match at a given depth. It
  // holds for keys like these; JavaScript lists integer-like keys such as "2" first, in ascending
  // order, wherever they were added.
  test('keeps the order of the entries', () => {
    const normalised = JPushService._normalizeMap({ z: 1, a: 2, m: 3 });
    expect(Object.keys(normalised!)).toEqual(['z', 'a', 'm']);
  });

  // The copied list is sealed, so `push` throws because it would add an element. Existing elements
  // can still be overwritten, which leaves the source untouched because the list is a copy.
  test('lists become fixed-length copies', () => {
    const source = { list: [1, 2] };
    const normalised = JPushService._normalizeMap(source) as { list: number[] };
    expect(normalised.list).not.toBe(source.list);
    expect(() => normalised.list.push(3)).toThrow();
  });

  // `JSON.parse` creates an own entry of this name, but a plain assignment to the copy would set
  // its prototype and lose the entry. Defining the property keeps it as data, hence both checks:
  // the key is listed and the prototype is unchanged.
  test('a "__proto__" key is kept as a plain entry', () => {
    const source = JSON.parse('{"__proto__": {"messageId": 3}}') as unknown;
    const normalised = JPushService._normalizeMap(source)!;
    expect(Object.keys(normalised)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(normalised)).toBe(Object.prototype);
  });

  // The outer map is in `seen` while its entries are copied, so `self` meets it again and becomes
  // null, while `a` is copied as usual.
  test('a map that contains itself does not recurse without end', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    expect(JPushService._normalizeMap(loop)).toEqual({ a: 1, self: null });
  });
});
