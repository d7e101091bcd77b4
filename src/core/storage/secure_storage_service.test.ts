/*
 * Exercises `SecureStorageService` over in-memory secure and plain stores, looking at the returned
 * tokens as well as at what each store holds afterwards. A read tries the secure store, then a
 * legacy plain copy, which it moves across before answering. Saves, logouts and moves share one
 * queue, while reads start at once; several tests therefore start calls without awaiting them, to
 * check how they interleave. Reads of one key may also share a single store read.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPlainStore } from '../../platform/plain_store/memory_plain_store';
import { MemorySecureKeyStore } from '../../platform/secure_store/memory_secure_store';
import { SecureStoreException } from '../../platform/secure_store/secure_key_store';
import { SecureStorageService } from './secure_storage_service';

/**
 * Hands out both stores with the service, so a test can make one fail or inspect its entries.
 */
function setup(secure: Record<string, string> = {}, plain: Record<string, string> = {}) {
  const secureStore = new MemorySecureKeyStore(secure);
  const plainStore = new MemoryPlainStore(plain);
  return { secureStore, plainStore, service: new SecureStorageService(secureStore, plainStore) };
}

describe('reading the tokens', () => {
  // An empty string counts as no token, and so does a secure read that fails with a
  // `SecureStoreException`: in the fifth row 's1' is stored but cannot be read, so 'p1' is the
  // answer.
  test.each<{
    name: string;
    secure: Record<string, string>;
    plain: Record<string, string>;
    failRead: boolean;
    auth: string | null;
  }>([
    { name: 'nothing stored, no legacy copy', secure: {}, plain: {}, failRead: false, auth: null },
    { name: 'a secure token', secure: { auth_token: 's1' }, plain: {}, failRead: false, auth: 's1' },
    {
      name: 'the secure token wins over a legacy copy',
      secure: { auth_token: 's1' },
      plain: { secure_fallback_auth_token: 'p1' },
      failRead: false,
      auth: 's1',
    },
    {
      name: 'an empty secure value falls through to the legacy copy',
      secure: { auth_token: '' },
      plain: { secure_fallback_auth_token: 'p1' },
      failRead: false,
      auth: 'p1',
    },
    {
      name: 'a failing secure read falls through to the legacy copy',
      secure: { auth_token: 's1' },
      plain: { secure_fallback_auth_token: 'p1' },
      failRead: true,
      auth: 'p1',
    },
    {
      name: 'a failing secure read without legacy copy gives none',
      secure: { auth_token: 's1' },
      plain: {},
      failRead: true,
      auth: null,
    },
  ])('$name', async ({ secure, plain, failRead, auth }) => {
    const { secureStore, service } = setup(secure, plain);
    if (failRead) secureStore.fail('read', 'keystore locked');
    expect(await service.getAuthToken()).toBe(auth);
  });

  test('the refresh token reads its own keys', async () => {
    const { service } = setup({ auth_token: 'a' }, { secure_fallback_refresh_token: 'r-legacy' });
    expect(await service.getRefreshToken()).toBe('r-legacy');
  });

  // Only `SecureStoreException` leads to the legacy copy. With 'p1' in place, swallowing the
  // `TypeError` would give a token instead of a rejection.
  test('a secure read failure that is not a platform failure reaches the caller', async () => {
    const { secureStore, service } = setup({}, { secure_fallback_auth_token: 'p1' });
    const bug = new TypeError('bug');
    secureStore.fail('read', bug);
    await expect(service.getAuthToken()).rejects.toBe(bug);
  });

  test('a failure of the plain store while reading a legacy copy reaches the caller', async () => {
    // With the secure store empty, the read goes on to the plain store, whose failures are not
    // caught.
    const { plainStore, service } = setup();
    plainStore.fail('get');
    await expect(service.getAuthToken()).rejects.toThrow('plain store failed');
  });
});

describe('legacy copies are moved into the secure store', () => {
  test('a legacy copy that is read is written securely and removed from the plain store', async () => {
    const { secureStore, plainStore, service } = setup(
      {},
      { secure_fallback_auth_token: 'p1', secure_fallback_refresh_token: 'p2', other: 'x' },
    );
    // The move is awaited before the token is returned, so both stores can be checked right away.
    expect(await service.getAuthToken()).toBe('p1');
    expect(secureStore.entries.get('auth_token')).toBe('p1');
    expect(plainStore.entries.has('secure_fallback_auth_token')).toBe(false);
    expect(plainStore.entries.get('secure_fallback_refresh_token')).toBe('p2');
    expect(plainStore.entries.get('other')).toBe('x');
    expect(await service.getAuthToken()).toBe('p1');
  });

  // The secure write comes before the removal of the plain copy, so a refused write leaves the
  // copy in place; the move swallows the refusal and the read still answers 'p1'.
  test('when the move fails the copy stays and is still honoured', async () => {
    const { secureStore, plainStore, service } = setup({}, { secure_fallback_auth_token: 'p1' });
    secureStore.fail('write', 'denied');
    expect(await service.getAuthToken()).toBe('p1');
    expect(plainStore.entries.get('secure_fallback_auth_token')).toBe('p1');
    expect(await service.getAuthToken()).toBe('p1');
  });

  test('a move never brings back a token that a logout removed meanwhile', async () => {
    const { secureStore, service } = setup({}, { secure_fallback_auth_token: 'p1' });
    const reading = service.getAuthToken();
    // `clearAll` joins the queue as it is called, while the read can queue a move only after its
    // store reads. A move therefore runs after the clear, finds that the plain copy is no longer
    // 'p1' and writes nothing.
    const clearing = service.clearAll();
    await Promise.all([reading, clearing]);
    // Whichever ran first, the logout came last: nothing is left.
    expect(secureStore.entries.size).toBe(0);
    expect(await service.getAuthToken()).toBeNull();
  });

  test('a move never overwrites a token saved meanwhile', async () => {
    const { service } = setup({}, { secure_fallback_auth_token: 'old' });
    const reading = service.getAuthToken();
    // The save is queued ahead of a possible move and removes the plain copy, so the move's
    // comparison with 'old' fails and 'new' stays.
    const saving = service.saveAuthToken('new');
    await Promise.all([reading, saving]);
    expect(await service.getAuthToken()).toBe('new');
  });
});

describe('reads side by side', () => {
  /** A secure store whose reads are counted and answer what they read only once `release` is called. */
  function heldReads(secure: Record<string, string>) {
    const { secureStore, plainStore, service } = setup(secure);
    let reads = 0;
    const held: (() => void)[] = [];
    // Bound to the store, since the replacement below calls it as a plain function.
    const read = secureStore.read.bind(secureStore);
    secureStore.read = async (name: string) => {
      // Counted before the first await, so the number is right as soon as the call returns.
      reads++;
      // The value is fetched before the hold, so a held read answers with what was stored then,
      // even if it has changed since.
      const value = await read(name);
      await new Promise<void>((resolve) => held.push(resolve));
      return value;
    };
    const release = () => {
      // `splice(0)` empties the list as it hands it over: each read is resumed once, and later
      // ones wait for the next release.
      for (const resume of held.splice(0)) resume();
    };
    return { secureStore, plainStore, service, reads: () => reads, release };
  }

  test('reads of one key that start before the first ends share its store read', async () => {
    const { service, reads, release } = heldReads({ auth_token: 's1', refresh_token: 'r1' });
    const first = service.getAuthToken();
    const second = service.getAuthToken();
    const other = service.getRefreshToken();
    // `release` resumes only reads that have reached their hold, so they get a turn to do so
    // first.
    await Promise.resolve();
    release();
    expect(await Promise.all([first, second, other])).toEqual(['s1', 's1', 'r1']);
    // Two and not three: both auth reads share one, while the refresh token has its own key.
    expect(reads()).toBe(2);
    // A read after the shared one has ended asks the store again.
    const later = service.getAuthToken();
    await Promise.resolve();
    release();
    expect(await later).toBe('s1');
    expect(reads()).toBe(3);
  });

  // Both changes replace the tail of the queue as they are called. A read is shared only while
  // that tail is the one it started after, so `after` may not join `before`.
  test.each([
    ['a save', (service: SecureStorageService) => service.saveAuthToken('new')],
    ['a logout', (service: SecureStorageService) => service.clearAll()],
  ])('a read that starts after %s was queued asks the store itself', async (_name, change) => {
    const { service, reads, release } = heldReads({ auth_token: 'old' });
    const before = service.getAuthToken();
    const changing = change(service);
    const after = service.getAuthToken();
    expect(reads()).toBe(2);
    // The reads may reach their hold at different moments, and one that is never released would
    // keep `Promise.all` waiting, so releasing is repeated over several timer turns.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      release();
    }
    await Promise.all([before, changing, after]);
  });
});

describe('writing the tokens', () => {
  test('a successful save removes only its own legacy copy', async () => {
    const { secureStore, plainStore, service } = setup(
      {},
      { secure_fallback_auth_token: 'p1', secure_fallback_refresh_token: 'p2' },
    );
    await service.saveAuthToken('a1');
    expect(secureStore.entries.get('auth_token')).toBe('a1');
    expect(plainStore.entries.has('secure_fallback_auth_token')).toBe(false);
    expect(plainStore.entries.get('secure_fallback_refresh_token')).toBe('p2');
  });

  test('a failing save leaves the plain store untouched and fails the caller', async () => {
    const { secureStore, plainStore, service } = setup({}, { secure_fallback_refresh_token: 'p2' });
    secureStore.fail('write', 'denied');
    await expect(service.saveRefreshToken('r1')).rejects.toBeInstanceOf(SecureStoreException);
    // The plain copy is removed only after the secure write succeeds, so a failed save makes no
    // plain call at all, neither a removal nor a fallback write.
    expect(plainStore.calls).toEqual([]);
    expect(plainStore.entries.get('secure_fallback_refresh_token')).toBe('p2');
  });

  test('the service never writes a plain copy', async () => {
    const { plainStore, service } = setup();
    await service.saveAuthToken('a1');
    await service.saveRefreshToken('r1');
    // Calls are recorded as the operation followed by the key; the removals that each save makes
    // are expected and filtered out.
    expect(plainStore.calls.filter((call) => call.startsWith('set'))).toEqual([]);
  });
});

describe('clearAll', () => {
  test('deletes every secure entry and both legacy copies, in order', async () => {
    const { secureStore, plainStore, service } = setup(
      { auth_token: 'a', refresh_token: 'r', other: 'o' },
      { secure_fallback_auth_token: 'p1', secure_fallback_refresh_token: 'p2', keep: 'k' },
    );
    await service.clearAll();
    expect(secureStore.entries.size).toBe(0);
    // The copies are removed key by key instead of clearing the store, because the plain store
    // also holds other entries, such as 'keep'.
    expect(plainStore.calls).toEqual([
      'remove secure_fallback_auth_token',
      'remove secure_fallback_refresh_token',
    ]);
    expect([...plainStore.entries.keys()]).toEqual(['keep']);
  });

  // The failure of `deleteAll` is held back until both copies are gone and only then thrown;
  // throwing at once would leave them behind.
  test('a failing secure delete still removes both legacy copies and is passed on', async () => {
    const { secureStore, plainStore, service } = setup(
      { auth_token: 'a' },
      { secure_fallback_auth_token: 'p1', secure_fallback_refresh_token: 'p2' },
    );
    secureStore.fail('deleteAll', 'denied');
    await expect(service.clearAll()).rejects.toThrow('denied');
    expect(plainStore.entries.size).toBe(0);
    // The token that could not be deleted still counts as a login.
    expect(await service.getAuthToken()).toBe('a');
  });

  test('a failure of the plain store reaches the caller', async () => {
    const { plainStore, service } = setup({ auth_token: 'a' });
    plainStore.fail('remove');
    // The queue swallows a failure only for the operations that follow; the caller gets the
    // original promise, which rejects.
    await expect(service.clearAll()).rejects.toThrow('plain store failed');
  });
});

// These names must match what older installs have stored: under another prefix a legacy copy would
// be neither found by a read nor removed by a logout.
test('the fallback keys', () => {
  expect(SecureStorageService._fallbackKey('auth_token')).toBe('secure_fallback_auth_token');
  expect(SecureStorageService._fallbackKeys).toEqual([
    'secure_fallback_auth_token',
    'secure_fallback_refresh_token',
  ]);
});
