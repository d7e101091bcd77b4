/*
 * Exercises the path of an incoming link, from the acceptance check through `DeepLinkBridge` to
 * the target handed to the navigator. `isAcceptedLink` is tested alone with fixed options, so the
 * app's configuration plays no part. The bridge tests use a scripted source, which supplies the
 * launch link and sends later ones on demand, and a navigator that records its targets.
 * `_initDeepLinks` has to be awaited before `send`, because the bridge subscribes only after the
 * launch link is dealt with.
 */
import { describe, expect, test } from 'vitest';
import type { NavTarget } from '../router/navigator';
import { DeepLinkBridge, isAcceptedLink, type LinkSource } from './deep_link_bridge';

describe('isAcceptedLink', () => {
  const options = { appHostname: 'app.example.cn', pageOrigin: 'http://127.0.0.1:4173' };
  // The app host is compared by `hostname`, which has no port, so 8443 passes; URL parsing
  // lowercases the host, so capitals pass too. The page is compared by `origin`, which includes
  // the port, so 9999 fails against 4173.
  test.each([
    ['the app scheme with any host', 'tessaro://anything/share/job/5', true],
    ['the app scheme without a host', 'tessaro:/share/job/5', true],
    ['HTTPS to the app host', 'https://app.example.cn/share/job/5', true],
    ['HTTPS to the app host with another port', 'https://app.example.cn:8443/share/job/5', true],
    ['HTTPS to the app host in capitals', 'https://APP.example.cn/share/job/5', true],
    ['HTTPS to another host', 'https://evil.example.com/share/job/5', false],
    ['HTTPS to a sub-domain of the app host', 'https://x.app.example.cn/share/job/5', false],
    ['plain HTTP to the app host', 'http://app.example.cn/share/job/5', false],
    ['the page origin itself', 'http://127.0.0.1:4173/share/job/5', true],
    ['the page host on another port', 'http://127.0.0.1:9999/share/job/5', false],
    ['another scheme', 'ftp://app.example.cn/share/job/5', false],
  ])('%s: %s', (_label, link, expected) => {
    expect(isAcceptedLink(new URL(link), options)).toBe(expected);
  });

  test('without a page origin only the scheme and the app host count', () => {
    expect(isAcceptedLink(new URL('http://127.0.0.1:4173/share/job/5'), { appHostname: 'a.cn' })).toBe(false);
  });
});

/**
 * An Error as `initial` makes `getInitialLink` reject; null stands for a start without a link. One
 * listener is held at a time, and `cancel` drops it.
 */
function scriptedSource(initial: string | null | Error) {
  let listener: ((link: string) => void) | undefined;
  let cancels = 0;
  const source: LinkSource = {
    async getInitialLink() {
      if (initial instanceof Error) throw initial;
      return initial;
    },
    async listen(onLink) {
      listener = onLink;
      return {
        cancel: () => {
          cancels += 1;
          listener = undefined;
        },
      };
    },
  };
  return {
    source,
    // Does nothing when no listener is registered, before `listen` as well as after `cancel`.
    send: (link: string) => listener?.(link),
    // Getters, so a test reads the current value; a plain property would keep the count from when
    // the object was built.
    get cancels() {
      return cancels;
    },
    get listening() {
      return listener !== undefined;
    },
  };
}

function bridgeWith(source: LinkSource) {
  const calls: NavTarget[] = [];
  const bridge = new DeepLinkBridge({
    source,
    navigator: () => ({ go: async (target) => void calls.push(target) }),
    appHostname: 'app.example.cn',
  });
  return { bridge, calls };
}

describe('DeepLinkBridge', () => {
  test('the launch link opens its page, later links theirs', async () => {
    const s = scriptedSource('https://app.example.cn/share/announcement/5');
    const { bridge, calls } = bridgeWith(s.source);
    await bridge._initDeepLinks();
    s.send('tessaro://open/share/job/15?announcementId=3');
    s.send('https://elsewhere.cn/share/job/16');
    // `new URL` throws on this text; the bridge catches it, so `send` returns normally.
    s.send('::: not a link');
    // Four links come in and two get through: the one from another host fails the check and the
    // last cannot be parsed. In the job link, path id 15 becomes `positionId`, and
    // `announcementId` is carried over from its query. No await follows `send`, so the target has
    // to reach `go` synchronously.
    expect(calls).toEqual([
      { name: 'announcementDetail', query: { announcementId: '5' } },
      { name: 'jobDetail', query: { positionId: '15', announcementId: '3' } },
    ]);
    bridge.dispose();
  });

  test('a failing link source still leads to the subscription', async () => {
    const s = scriptedSource(new Error('no launch url'));
    const { bridge, calls } = bridgeWith(s.source);
    await bridge._initDeepLinks();
    expect(s.listening).toBe(true);
    s.send('tessaro://x/share/article/2');
    expect(calls).toEqual([{ name: 'articleDetail', query: { articleId: '2' } }]);
    bridge.dispose();
  });

  test('starting again cancels the previous subscription first; disposal cancels the last', async () => {
    const s = scriptedSource(null);
    const { bridge } = bridgeWith(s.source);
    await bridge._initDeepLinks();
    // The first start finds nothing to cancel and stores its subscription; the second cancels that
    // one before listening again, giving 1. `dispose` cancels the second, giving 2.
    await bridge._initDeepLinks();
    expect(s.cancels).toBe(1);
    bridge.dispose();
    expect(s.cancels).toBe(2);
  });

  test('a malformed launch link opens nothing', async () => {
    // The host is accepted, so it is the id 0 that keeps the page from opening.
    const s = scriptedSource('https://app.example.cn/share/article/0');
    const { bridge, calls } = bridgeWith(s.source);
    await bridge._initDeepLinks();
    expect(calls).toEqual([]);
    bridge.dispose();
  });

  test('a bridge disposed before the launch link arrives opens nothing', async () => {
    const s = scriptedSource('https://app.example.cn/share/article/1');
    const { bridge, calls } = bridgeWith(s.source);
    // Deliberately not awaited: the start pauses at `getInitialLink`, so `dispose` sets its flag
    // before the link is handled. The start then returns without calling `listen`.
    const started = bridge._initDeepLinks();
    bridge.dispose();
    await started;
    expect(calls).toEqual([]);
    expect(s.listening).toBe(false);
  });
});
