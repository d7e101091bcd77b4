/*
 * Runs the login guard as plain functions, with no router around it. The helper below pairs a
 * fixed token with a real re-login notifier and returns both, so a test can call the guard several
 * times and watch the signal being used up in between. One table feeds raw return locations to the
 * normaliser; the others feed whole locations to the redirect, logged out and then logged in.
 */
import { describe, expect, test } from 'vitest';
import {
  LOGIN_PATHS,
  loginLocationFor,
  loginRedirect,
  normalizeLoginReturnLocation,
  PUBLIC_PATHS,
} from './login_guard';
import { UnauthorizedRedirectNotifier } from './unauthorized_redirect_notifier';

function guard(token: string | undefined, pending = false) {
  const notifier = new UnauthorizedRedirectNotifier();
  if (pending) notifier.trigger();
  return {
    notifier,
    // The base serves only to parse a relative location. The guard gets the bare pathname for its
    // exact set lookup and the full location for "from": "/job_favorites#x" is looked up as
    // "/job_favorites".
    run: (location: string) =>
      loginRedirect(new URL(location, 'http://x.invalid').pathname, location, {
        getAuthToken: async () => token,
        redirectSignal: notifier,
      }),
  };
}

describe('normalizeLoginReturnLocation', () => {
  test.each([
    ['/jobs', '/jobs'],
    ['  /jobs  ', '/jobs'],
    ['/jobs?keyword=a&keyword=b#top', '/jobs?keyword=a&keyword=b#top'],
    ['/login2', '/login2'],
    ['/a/../b', '/b'],
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['jobs', undefined],
    ['https://evil.example/jobs', undefined],
    ['//evil.example/jobs', undefined],
    ['/login', undefined],
    ['/login/account', undefined],
    ['/login?from=%2Fjobs', undefined],
    ['/x/../login', undefined],
    // Browsers read "\" as "/": "/\evil.example" would leave the app.
    ['/\\evil.example', undefined],
    ['/\\/evil.example', undefined],
    ['/jobs\u0000', undefined],
    ['/jo\nbs', undefined],
    ['/jo\tbs', undefined],
  ])('%j gives %j', (raw, expected) => {
    // Dot segments are resolved before the login check, so "/x/../login" counts as "/login" and is
    // refused, while "/a/../b" comes back as "/b".
    expect(normalizeLoginReturnLocation(raw)).toBe(expected);
  });
});

describe('the login redirect', () => {
  test.each([
    ['/', undefined],
    ['/announcements', undefined],
    ['/announcement_detail?announcementId=5', undefined],
    ['/messages', '/login?from=%2Fmessages'],
    ['/resume?mode=create', '/login?from=%2Fresume%3Fmode%3Dcreate'],
    ['/job_favorites#x', '/login?from=%2Fjob_favorites%23x'],
  ])('logged out, %s goes to %s', async (location, expected) => {
    await expect(guard(undefined).run(location)).resolves.toBe(expected);
  });

  test('an empty stored token counts as logged out', async () => {
    await expect(guard('').run('/messages')).resolves.toBe('/login?from=%2Fmessages');
  });

  test.each([
    ['/login?from=%2Fjobs', '/jobs'],
    ['/login?from=%20%2Fjobs%20', '/jobs'],
    ['/login', '/'],
    ['/login?from=', '/'],
    ['/login?from=https%3A%2F%2Fevil.example', '/'],
    ['/login?from=%2F%2Fevil.example', '/'],
    ['/login?from=jobs', '/'],
    ['/login?from=%2Flogin', '/'],
    ['/login/password?from=%2Flogin%2Faccount', '/'],
    ['/messages', undefined],
  ])('logged in, %s goes to %s', async (location, expected) => {
    // A refused "from" falls back to "/" rather than to no redirect, since a logged-in user must
    // not stay on a login page. "%20%2Fjobs%20" decodes to " /jobs " and is trimmed to "/jobs".
    await expect(guard('token').run(location)).resolves.toBe(expected);
  });

  test('a pending forced re-login sends even a public page to the login page, once', async () => {
    const { notifier, run } = guard(undefined, true);
    await expect(run('/announcements')).resolves.toBe('/login?from=%2Fannouncements');
    expect(notifier.pending).toBe(false);
    // The first run consumed the signal, so the same public path now passes.
    await expect(run('/announcements')).resolves.toBeUndefined();
  });

  test('a forced re-login from "/" gives "/login" without "from"', async () => {
    await expect(guard(undefined, true).run('/')).resolves.toBe('/login');
  });

  test('on a login page a pending re-login is consumed and the page stays', async () => {
    const { notifier, run } = guard(undefined, true);
    await expect(run('/login/password')).resolves.toBeUndefined();
    // The signal is consumed even though no redirect follows; left pending, it would send the next
    // page opened back to the login.
    expect(notifier.pending).toBe(false);
  });

  test('a token store that fails counts as logged out', async () => {
    const notifier = new UnauthorizedRedirectNotifier();
    await expect(
      loginRedirect('/messages', '/messages', {
        getAuthToken: async () => {
          throw new Error('broken');
        },
        redirectSignal: notifier,
      }),
    ).resolves.toBe('/login?from=%2Fmessages');
  });

  test('the path sets: 42 public paths, 3 login paths among them', () => {
    expect(PUBLIC_PATHS.size).toBe(42);
    for (const path of LOGIN_PATHS) expect(PUBLIC_PATHS.has(path)).toBe(true);
    // encodeURIComponent leaves ( ) ! * ' ~ as they are, turns a space into %20 and é into its two
    // UTF-8 bytes.
    expect(loginLocationFor("/a b?c=é&d=(x)!*'~")).toBe("/login?from=%2Fa%20b%3Fc%3D%C3%A9%26d%3D(x)!*'~");
  });
});
