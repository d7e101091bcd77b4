/*
 * Exercises `WebSecureStore` over an in-memory database, and the IndexedDB-backed database over a
 * small fake. In the first suite a second store over the same database plays a restart, and tests
 * inspect or damage what was written through the database's `entries` map, while the encryption is
 * the runtime's real WebCrypto. The second suite replaces the global `indexedDB` and follows the
 * hand-over of a database opened ahead through the list of opened names. That hand-over lives in a
 * module-wide map that outlasts a test, so each test there uses a database name of its own.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SecureStoreException } from './secure_key_store';
import {
  indexedDbSecureStoreDatabase,
  memorySecureStoreDatabase,
  openSecureStoreDatabaseAhead,
  type SecureStoreDatabase,
  WebSecureStore,
} from './web_secure_store';

const bytesOf = (entry: { data: ArrayBuffer }) => new Uint8Array(entry.data);

/**
 * Tries each start at which the needle still fits. With the 29-byte secret used below and its 45
 * bytes of cipher text and tag, those are starts 0 to 16. An empty needle counts as found.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore', () => {
  test('round trip of texts, including Chinese and empty ones', async () => {
    const store = new WebSecureStore(memorySecureStoreDatabase());
    await store.write('auth_token', 'eyJhbGciOi.令牌');
    // An empty text still leaves an entry holding the 16-byte GCM tag, so it reads back as '' and
    // stays distinct from a name that was never written.
    await store.write('empty', '');
    expect(await store.read('auth_token')).toBe('eyJhbGciOi.令牌');
    expect(await store.read('empty')).toBe('');
    expect(await store.read('missing')).toBeNull();
  });

  test('values are never stored in the clear and each write takes a fresh IV', async () => {
    const database = memorySecureStoreDatabase();
    const store = new WebSecureStore(database);
    const secret = 'secret-token-value-1234567890';
    await store.write('auth_token', secret);
    const first = database.entries.get('auth_token');
    await store.write('auth_token', secret);
    // The second write puts a new entry object into the map, so `first` still holds the bytes of
    // the first write.
    const second = database.entries.get('auth_token');
    if (!first || !second) throw new Error('entries were not stored');
    expect(containsBytes(bytesOf(first), new TextEncoder().encode(secret))).toBe(false);
    expect(first.iv.length).toBe(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    // Key, name and text are the same in both writes, so the fresh IV alone makes the cipher texts
    // differ.
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  test('the key cannot be exported', async () => {
    const database = memorySecureStoreDatabase();
    // The key is created by the first operation that needs it, so a write has to come before
    // `getKey`.
    await new WebSecureStore(database).write('k', 'v');
    const key = await database.getKey();
    expect(key?.extractable).toBe(false);
    if (!key) throw new Error('no key stored');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a new store over the same database (a restart) reads the values', async () => {
    const database = memorySecureStoreDatabase();
    await new WebSecureStore(database).write('refresh_token', 'r1');
    // The new store has no cached key and must load the stored one; under a key of its own,
    // decryption would fail.
    expect(await new WebSecureStore(database).read('refresh_token')).toBe('r1');
  });

  test('concurrent first writes share one key', async () => {
    const database = memorySecureStoreDatabase();
    const store = new WebSecureStore(database);
    // Both writes ask for the key before it has loaded, so the second one waits on the promise the
    // first one cached.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    // Reading through new stores proves that both entries were written under the stored key, not
    // just under one cached in memory.
    expect(await new WebSecureStore(database).read('a')).toBe('1');
    expect(await new WebSecureStore(database).read('b')).toBe('2');
  });

  test.each([
    {
      name: 'a damaged cipher text',
      damage: (db: ReturnType<typeof memorySecureStoreDatabase>) => {
        const entry = db.entries.get('auth_token');
        if (!entry) throw new Error('missing');
        const data = new Uint8Array(entry.data.slice(0));
        // XOR with 0xff flips all eight bits, so the byte changes whatever it was, for example
        // 0x3c to 0xc3, and the GCM tag no longer matches.
        data[0] = (data[0] ?? 0) ^ 0xff;
        db.entries.set('auth_token', { iv: entry.iv, data: data.buffer });
      },
    },
    {
      name: 'an entry copied under another name',
      damage: (db: ReturnType<typeof memorySecureStoreDatabase>) => {
        const other = db.entries.get('refresh_token');
        if (!other) throw new Error('missing');
        // This entry is intact and under the right key. Only its additional data differs: it was
        // written with `refresh_token` and is read with `auth_token`.
        db.entries.set('auth_token', other);
      },
    },
  ])('$name fails with SecureStoreException', async ({ damage }) => {
    const database = memorySecureStoreDatabase();
    const store = new WebSecureStore(database);
    await store.write('auth_token', 'a1');
    await store.write('refresh_token', 'r1');
    damage(database);
    await expect(store.read('auth_token')).rejects.toBeInstanceOf(SecureStoreException);
  });

  test('deleteAll removes every entry and keeps working', async () => {
    const database = memorySecureStoreDatabase();
    const store = new WebSecureStore(database);
    await store.write('auth_token', 'a1');
    await store.write('refresh_token', 'r1');
    await store.deleteAll();
    expect(await store.read('auth_token')).toBeNull();
    expect(await store.read('refresh_token')).toBeNull();
    // `deleteAll` clears the entries but leaves the key, so the store's cached key still matches
    // the stored one.
    await store.write('auth_token', 'a2');
    expect(await store.read('auth_token')).toBe('a2');
  });

  test('failures of the database and a missing WebCrypto are SecureStoreExceptions', async () => {
    // The copied methods still share one key and map, so creating the key succeeds and only
    // storing the entry fails.
    const broken: SecureStoreDatabase = {
      ...memorySecureStoreDatabase(),
      putEntry: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
    };
    await expect(new WebSecureStore(broken).write('k', 'v')).rejects.toMatchObject({
      name: 'SecureStoreException',
      message: 'quota',
    });
    // The null must be explicit: undefined would select the default parameter, the runtime's own
    // WebCrypto.
    const noCrypto = new WebSecureStore(memorySecureStoreDatabase(), null);
    await expect(noCrypto.write('k', 'v')).rejects.toBeInstanceOf(SecureStoreException);
  });

  test('a failed key load is tried again on the next operation', async () => {
    const database = memorySecureStoreDatabase();
    let failures = 1;
    const flaky: SecureStoreDatabase = {
      ...database,
      // With `failures` at 1, the first call sees 1 > 0 and rejects; the second sees 0 > 0 and
      // reaches the real database.
      getKey: () => (failures-- > 0 ? Promise.reject(new Error('busy')) : database.getKey()),
    };
    const store = new WebSecureStore(flaky);
    await expect(store.write('k', 'v')).rejects.toBeInstanceOf(SecureStoreException);
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
  });
});

/**
 * The least of IndexedDB the database needs: `open` answers in a later task (failing the first
 * `failing` opens), and every read finds nothing.
 */
function fakeIndexedDb(failing = 0) {
  const opened: string[] = [];
  const db = {
    objectStoreNames: { contains: () => true },
    transaction() {
      const transaction: { oncomplete?: () => void; objectStore(): unknown } = {
        objectStore: () => ({
          get: () => {
            // The caller sets `oncomplete` only after `get` has returned, so completion waits for
            // a microtask; called at once, it would find no handler and the read would never
            // settle.
            queueMicrotask(() => transaction.oncomplete?.());
            return { result: undefined };
          },
        }),
      };
      return transaction;
    },
  };
  const indexedDB = {
    open(name: string) {
      opened.push(name);
      // Decided when `open` is called: with `failing` at 1, the first open gives 1 <= 1 and fails,
      // the second 2 <= 1 and succeeds.
      const fails = opened.length <= failing;
      const request: { result?: unknown; error?: Error; onsuccess?: () => void; onerror?: () => void } = {};
      setTimeout(() => {
        if (fails) {
          request.error = new Error('busy');
          request.onerror?.();
        } else {
          request.result = db;
          request.onsuccess?.();
        }
      });
      return request;
    },
  };
  vi.stubGlobal('indexedDB', indexedDB);
  return opened;
}

describe('the database opened ahead', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test('the first store of its name takes it; a later one opens its own', async () => {
    const opened = fakeIndexedDb();
    openSecureStoreDatabaseAhead('ahead-1');
    openSecureStoreDatabaseAhead('ahead-1');
    // The name is recorded synchronously, so this shows without waiting that the second call ahead
    // opened nothing.
    expect(opened).toEqual(['ahead-1']);
    expect(await indexedDbSecureStoreDatabase('ahead-1').getEntry('auth_token')).toBeUndefined();
    expect(opened).toEqual(['ahead-1']);
    await indexedDbSecureStoreDatabase('ahead-1').getEntry('auth_token');
    expect(opened).toEqual(['ahead-1', 'ahead-1']);
  });

  test("a failed open ahead is the store's first failure, and its next operation opens again", async () => {
    const opened = fakeIndexedDb(1);
    openSecureStoreDatabaseAhead('ahead-2');
    const database = indexedDbSecureStoreDatabase('ahead-2');
    await expect(database.getEntry('auth_token')).rejects.toThrow('busy');
    // The failed promise was dropped and the hand-over map no longer holds the name, so this read
    // opens the database afresh.
    expect(await database.getEntry('auth_token')).toBeUndefined();
    expect(opened).toEqual(['ahead-2', 'ahead-2']);
  });
});
