/*
 * Checks the two halves of opening an address outside the app: turning text into an http or https
 * address, and handing that address to a platform. The resolving tests compare returned strings
 * with tables of accepted and refused input. The opening tests pass in a hand-made platform
 * object, so no real window or download starts, and then look at the result and at the spies. No
 * state is shared, since each test builds its own platform and tab.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  type ExternalOpener,
  openAttachment,
  openExternalUrl,
  resolveAttachmentUri,
  resolveOriginalAnnouncementUri,
  webAddress,
} from './external_links';

/**
 * Passed explicitly, so the results do not depend on the configured base address. It has no
 * trailing slash: the join adds one for "files/a.pdf" and keeps the one in "/files/a.pdf", and
 * both end at the same address.
 */
const BASE = 'https://api.example.cn';

describe('resolveAttachmentUri', () => {
  test.each([
    ['a relative path', 'files/a.pdf', `${BASE}/files/a.pdf`],
    ['a path from the root', '/files/a.pdf', `${BASE}/files/a.pdf`],
    ['blanks around a path', '  files/a.pdf ', `${BASE}/files/a.pdf`],
    ['an absolute https address', 'https://cdn.example.cn/a.pdf', 'https://cdn.example.cn/a.pdf'],
    ['an absolute http address', 'http://cdn.example.cn/a b.pdf', 'http://cdn.example.cn/a%20b.pdf'],
    ['an encoded file name', '/files/%E8%81%8C.csv', `${BASE}/files/%E8%81%8C.csv`],
  ])('%s resolves', (_name, path, expected) => {
    expect(resolveAttachmentUri(path, BASE)).toBe(expected);
  });

  // The scheme rows must be caught before the join: put behind the base address,
  // "javascript:alert(1)" would become an ordinary https path and count as valid. A blank path
  // would likewise resolve to the bare API root.
  test.each([
    ['no path', undefined],
    ['a blank path', '   '],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:text/html,<script>x</script>'],
    ['a file: address', 'file:///etc/passwd'],
    ['an app scheme', 'intent://scan#Intent;end'],
  ])('%s gives no address', (_name, path) => {
    expect(resolveAttachmentUri(path, BASE)).toBeUndefined();
  });
});

describe('resolveOriginalAnnouncementUri', () => {
  test.each([
    ['https://hrss.example.gov.cn/a.html', 'https://hrss.example.gov.cn/a.html'],
    ['  http://hrss.example.gov.cn/art/1.html ', 'http://hrss.example.gov.cn/art/1.html'],
  ])('%j opens', (text, expected) => {
    expect(resolveOriginalAnnouncementUri(text)).toBe(expected);
  });

  test.each([
    ['a bare host name', 'hrss.example.gov.cn/a.html'],
    ['a path', '/a.html'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a host with a port but no scheme', 'localhost:8080/a'],
    ['a scheme without host', 'https://'],
    ['nothing', null],
  ])('%s is not available', (_name, text) => {
    expect(resolveOriginalAnnouncementUri(text)).toBeUndefined();
  });
});

test.each([
  ['https://a.cn/x', 'https://a.cn/x'],
  ['HTTP://A.CN', 'http://a.cn/'],
  ['ftp://a.cn/x', undefined],
  ['not an address', undefined],
])('webAddress(%j)', (text, expected) => {
  expect(webAddress(text)).toBe(expected);
});

describe('openExternalUrl', () => {
  // The opener starts as an object, not null, so that cutting it can be observed.
  function fakeWindow() {
    return { opener: {} as unknown, location: { replace: vi.fn() } };
  }

  function opener(native: boolean, opened: ReturnType<typeof fakeWindow> | null) {
    const open = vi.fn<ExternalOpener['open']>(() => opened as unknown as Window | null);
    return { isNative: () => native, open };
  }

  test('in a browser: an empty tab whose opener is cut before the address loads', () => {
    const tab = fakeWindow();
    const platform = opener(false, tab);
    // The expectation runs inside the load call itself, which pins the order: loading before the
    // opener is cut would throw here.
    tab.location.replace.mockImplementation(() => expect(tab.opener).toBeNull());
    expect(openExternalUrl('https://a.cn/x.pdf', platform)).toBe(true);
    expect(platform.open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(tab.location.replace).toHaveBeenCalledWith('https://a.cn/x.pdf');
  });

  test('a blocked tab is not opened', () => {
    expect(openExternalUrl('https://a.cn/x', opener(false, null))).toBe(false);
  });

  test('on a phone the address goes to the system browser', () => {
    const platform = opener(true, null);
    // The platform returns null here and the result is still true: the native branch ignores the
    // returned window.
    expect(openExternalUrl('https://a.cn/x', platform)).toBe(true);
    expect(platform.open).toHaveBeenCalledWith('https://a.cn/x', '_system', 'noopener,noreferrer');
  });

  test.each(['javascript:alert(1)', 'file:///a', 'a.cn/x'])('%s is never opened', (url) => {
    const platform = opener(false, fakeWindow());
    expect(openExternalUrl(url, platform)).toBe(false);
    expect(platform.open).not.toHaveBeenCalled();
  });

  test('a failure of the platform reaches the caller', () => {
    const platform: ExternalOpener = {
      isNative: () => false,
      open: () => {
        throw new Error('blocked');
      },
    };
    expect(() => openExternalUrl('https://a.cn', platform)).toThrow('blocked');
  });
});

describe('openAttachment', () => {
  test.each([
    ['a table in a browser', false, 'https://a.cn/f/职位表.csv', '职位表.csv', 'downloaded'],
    ['a Word file in a browser', false, 'https://a.cn/f/1', '报名表.docx', 'downloaded'],
    ['a PDF in a browser', false, 'https://a.cn/f/a.pdf', '公告.pdf', 'opened'],
    ['a picture named so', false, 'https://a.cn/f/1', '考场.JPG', 'opened'],
    ['a table on a phone', true, 'https://a.cn/f/a.csv', '职位表.csv', 'opened'],
    ['no web address', false, 'javascript:alert(1)', 'a.csv', 'failed'],
  ])('%s: %s', (_name, native, url, fileName, expected) => {
    const tab = { opener: {} as unknown, location: { replace: vi.fn() } };
    const download = vi.fn();
    const platform: ExternalOpener = {
      isNative: () => native,
      open: () => tab as unknown as Window,
      download,
    };
    expect(openAttachment(url, fileName, platform)).toBe(expected);
    expect(download).toHaveBeenCalledTimes(expected === 'downloaded' ? 1 : 0);
    // The address arrives normalised, with "职位表" percent-encoded in the path, while the file name
    // is passed on as written.
    if (expected === 'downloaded') expect(download).toHaveBeenCalledWith(new URL(url).href, fileName);
  });
});
