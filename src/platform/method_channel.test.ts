/*
 * Runs app calls and platform calls against small in-memory sides that all share one channel name.
 * The module keeps its sides and handlers in maps that outlive a test, so each side is attached
 * through `attach`, which queues its detach for the hook that runs after every test. The tests
 * create `MethodChannel` objects freely, because the state belongs to the name and not to the
 * instance.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  attachPlatformChannel,
  attachPlatformChannelOnFirstUse,
  hasPlatformChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from './method_channel';

const NAME = 'test/channel';
const detachers: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so a later test does not run them
  // again.
  for (const detach of detachers.splice(0)) detach();
  new MethodChannel(NAME).setMethodCallHandler(null);
});

function attach(handle: (method: string, args: unknown) => unknown) {
  const attached = attachPlatformChannel(NAME, {
    handleMethodCall: (call) => handle(call.method, call.arguments),
  });
  // Queued even for tests that detach by themselves: a second detach finds another side or none
  // under the name and does nothing.
  detachers.push(attached.detach);
  return attached;
}

describe('MethodChannel', () => {
  test('a channel without a platform side fails with the missing-plugin failure', async () => {
    // Turning the rejection into a value lets one call be checked for both its class and its text.
    const error = await new MethodChannel(NAME).invokeMethod('ping').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect(String(error)).toBe(
      'MissingPluginException(No implementation found for method ping on channel test/channel)',
    );
    expect(hasPlatformChannel(NAME)).toBe(false);
  });

  test.each([
    ['a boolean', true, true],
    ['an integer', 14000, 14000],
    ['a text', 'abc', 'abc'],
    ['a map', { code: 6000, nested: { a: [1, 2] } }, { code: 6000, nested: { a: [1, 2] } }],
    ['nothing', undefined, null],
    ['null', null, null],
  ])('passes %s answer through', async (_name, answer, expected) => {
    attach(() => answer);
    expect(await new MethodChannel(NAME).invokeMethod('m')).toEqual(expected);
  });

  test('arguments and answers cross as copies', async () => {
    const kept: { value?: { n: number } } = {};
    const answer = { list: [1] };
    attach((_m, args) => {
      kept.value = args as { n: number };
      return answer;
    });
    const args = { n: 1 };
    const got = (await new MethodChannel(NAME).invokeMethod<{ list: number[] }>('m', args))!;
    // Both objects are changed only after the call has finished: the side still holds n = 1, and
    // its own list stays [1] while the caller's becomes [1, 2].
    args.n = 2;
    got.list.push(2);
    expect(kept.value).toEqual({ n: 1 });
    expect(answer.list).toEqual([1]);
  });

  test('platform failures reach the caller unchanged', async () => {
    attach(() => {
      throw new PlatformException('E1', 'boom', { extra: 1 });
    });
    const error = await new MethodChannel(NAME).invokeMethod('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E1', message: 'boom', details: { extra: 1 } });
  });

  test('invokeMapMethod keeps null and refuses an answer that is not a map', async () => {
    // The attached closure reads this variable at each call, so one side can give all three
    // answers.
    let answer: unknown = null;
    attach(() => answer);
    const channel = new MethodChannel(NAME);
    expect(await channel.invokeMapMethod('m')).toBeNull();
    answer = 'text';
    await expect(channel.invokeMapMethod('m')).rejects.toBeInstanceOf(PlatformException);
    // An array also has `typeof` 'object', so it needs a check apart from the text case.
    answer = [1];
    await expect(channel.invokeMapMethod('m')).rejects.toBeInstanceOf(PlatformException);
  });

  test('detaching makes the channel missing again; a stale detach leaves a newer side alone', async () => {
    const first = attach(() => 1);
    const second = attach(() => 2);
    // The name already maps to the second implementation, so the first one's identity check fails
    // and nothing is removed.
    first.detach();
    expect(await new MethodChannel(NAME).invokeMethod('m')).toBe(2);
    second.detach();
    await expect(new MethodChannel(NAME).invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  test('the platform side calls the app handler of the channel; without one it gets the missing-plugin failure', async () => {
    const { side } = attach(() => null);
    await expect(side.invokeAppMethod('authPageClosed')).rejects.toBeInstanceOf(MissingPluginException);
    const seen: unknown[] = [];
    new MethodChannel(NAME).setMethodCallHandler((call) => {
      seen.push([call.method, call.arguments]);
      return 'handled';
    });
    expect(await side.invokeAppMethod('openHelpArticle', { id: 3 })).toBe('handled');
    expect(seen).toEqual([['openHelpArticle', { id: 3 }]]);
    // Another instance with the same name removes the one handler of that name.
    new MethodChannel(NAME).setMethodCallHandler(null);
    await expect(side.invokeAppMethod('openHelpArticle')).rejects.toBeInstanceOf(MissingPluginException);
  });

  test('a side attached on first use: the first call loads it once, and the calls made meanwhile wait, in order', async () => {
    const handled: string[] = [];
    let loads = 0;
    // Set while the first `invokeMethod` is still running synchronously, since that call starts
    // the loader at once; it is therefore ready before `finishLoad()` is reached.
    let finishLoad!: () => void;
    attachPlatformChannelOnFirstUse(NAME, async () => {
      loads++;
      await new Promise<void>((resolve) => {
        finishLoad = resolve;
      });
      attach((method) => {
        handled.push(method);
        return method.toUpperCase();
      });
    });
    const channel = new MethodChannel(NAME);
    // The second call finds the load of the first still pending and awaits the same promise, which
    // keeps `loads` at 1.
    const calls = [channel.invokeMethod('initialize'), channel.invokeMethod('clearBadge')];
    await Promise.resolve();
    expect(handled).toEqual([]);
    finishLoad();
    expect(await Promise.all(calls)).toEqual(['INITIALIZE', 'CLEARBADGE']);
    expect(await channel.invokeMethod('later')).toBe('LATER');
    expect(handled).toEqual(['initialize', 'clearBadge', 'later']);
    expect(loads).toBe(1);
  });

  test('a failed load leaves its calls missing the plug-in, and the next call tries again', async () => {
    let loads = 0;
    attachPlatformChannelOnFirstUse(NAME, async () => {
      loads++;
      if (loads === 1) throw new Error('the file did not load');
      attach(() => 'ok');
    });
    const channel = new MethodChannel(NAME);
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    // The finished load is forgotten before the waiting call rejects, and its loader stays
    // registered because no side was attached, so this call starts load number 2.
    expect(await channel.invokeMethod('m')).toBe('ok');
    expect(loads).toBe(2);
  });
});
