import { type SecureKeyStore, SecureStoreException } from './secure_key_store';

/** One stored value: AES-GCM cipher text with the IV it was written with. */
export interface EncryptedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * Where the web secure store keeps its key and its encrypted entries. The
 * browser's is `indexedDbSecureStoreDatabase`; tests use
 * `memorySecureStoreDatabase`. CryptoKey objects are stored as they are
 * (IndexedDB keeps them by structured cloning, still non-extractable).
 */
export interface SecureStoreDatabase {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is stored already; yields the key that is stored. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  getEntry(name: string): Promise<EncryptedEntry | undefined>;
  putEntry(name: string, entry: EncryptedEntry): Promise<void>;
  clearEntries(): Promise<void>;
}

const IV_BYTES = 12;

/**
 * The secure store of the web: every value is encrypted with AES-GCM under a
 * 256-bit key that WebCrypto generates as non-extractable, so script can use
 * it but never read it out; the key lives in IndexedDB beside the cipher
 * texts. Each write takes a fresh random IV, and the entry's name is bound in
 * as additional data, so an entry copied under another name does not
 * decrypt. Every failure (no IndexedDB, no WebCrypto, a damaged entry) is a
 * `SecureStoreException`.
 */
export class WebSecureStore implements SecureKeyStore {
  private key: Promise<CryptoKey> | undefined;
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly database: SecureStoreDatabase,
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  async read(name: string): Promise<string | null> {
    return guard(async () => {
      const entry = await this.database.getEntry(name);
      if (entry === undefined) return null;
      const plain = await this.crypto().decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: this.encoder.encode(name) },
        await this.cryptoKey(),
        entry.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    });
  }

  async write(name: string, value: string): Promise<void> {
    return guard(async () => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await this.crypto().encrypt(
        { name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) },
        await this.cryptoKey(),
        this.encoder.encode(value),
      );
      await this.database.putEntry(name, { iv, data });
    });
  }

  async deleteAll(): Promise<void> {
    return guard(() => this.database.clearEntries());
  }

  private crypto(): SubtleCrypto {
    if (!this.subtle) throw new SecureStoreException('此环境不支持安全存储');
    return this.subtle;
  }

  /** The store's key: the stored one, or a new one generated once and kept. */
  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreateKey();
      this.key = loading;
      // A failed attempt is not kept, so the next operation tries again.
      loading.catch(() => {
        if (this.key === loading) this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.database.getKey();
    if (stored) return stored;
    const created = await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile; the stored one wins.
    return this.database.addKey(created);
  }
}

async function guard<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof SecureStoreException) throw error;
    const message = error instanceof Error ? error.message : String(error);
    throw new SecureStoreException(message, { cause: error });
  }
}

/** A database held in memory, for tests and for platforms without IndexedDB. */
export function memorySecureStoreDatabase(): SecureStoreDatabase & {
  readonly entries: Map<string, EncryptedEntry>;
} {
  let key: CryptoKey | undefined;
  const entries = new Map<string, EncryptedEntry>();
  return {
    entries,
    async getKey() {
      return key;
    },
    async addKey(created) {
      key ??= created;
      return key;
    },
    async getEntry(name) {
      return entries.get(name);
    },
    async putEntry(name, entry) {
      entries.set(name, entry);
    },
    async clearEntries() {
      entries.clear();
    },
  };
}

const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'aes-gcm';

const DATABASE_NAME = 'tessaro-secure-store';

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new SecureStoreException('此环境不支持安全存储'));
      return;
    }
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new SecureStoreException());
    request.onblocked = () => reject(new SecureStoreException('安全存储被占用'));
  });
}

/** Databases opened ahead, each handed to the first store of its name. */
const openedAhead = new Map<string, Promise<IDBDatabase>>();

/**
 * Starts opening the store's database now, for the entry: the first token read of the app then
 * finds it open (or opening), instead of opening it only once the first screen's code has run. A
 * failure is the first store's, which tries again on its next operation.
 */
export function openSecureStoreDatabaseAhead(name = DATABASE_NAME): void {
  if (openedAhead.has(name)) return;
  const opening = openDatabase(name);
  opening.catch(() => undefined);
  openedAhead.set(name, opening);
}

/** The browser's database: IndexedDB with one object store for the key and one for the entries. */
export function indexedDbSecureStoreDatabase(name = DATABASE_NAME): SecureStoreDatabase {
  let opened: Promise<IDBDatabase> | undefined;

  const open = (): Promise<IDBDatabase> => {
    if (!opened) {
      const ahead = openedAhead.get(name);
      openedAhead.delete(name);
      const opening = ahead ?? openDatabase(name);
      opened = opening;
      opening.catch(() => {
        if (opened === opening) opened = undefined;
      });
    }
    return opened;
  };

  /** Runs one request in its own transaction and waits until the transaction has committed. */
  const run = async <T>(
    store: string,
    mode: IDBTransactionMode,
    makeRequest: (objects: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(store, mode);
      const request = makeRequest(transaction.objectStore(store));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error ?? new SecureStoreException());
      transaction.onabort = () => reject(transaction.error ?? new SecureStoreException());
    });
  };

  const isEntry = (value: unknown): value is EncryptedEntry =>
    typeof value === 'object' &&
    value !== null &&
    (value as { iv?: unknown }).iv instanceof Uint8Array &&
    (value as { data?: unknown }).data instanceof ArrayBuffer;

  const getKey = async (): Promise<CryptoKey | undefined> => {
    const value: unknown = await run(KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
    return value instanceof CryptoKey ? value : undefined;
  };

  return {
    getKey,
    async addKey(created) {
      try {
        await run(KEY_STORE, 'readwrite', (s) => s.add(created, KEY_ID));
        return created;
      } catch (error) {
        // add() fails when a key is there already: use that one.
        const stored = await getKey();
        if (stored) return stored;
        throw error;
      }
    },
    async getEntry(entryName) {
      const value: unknown = await run(ENTRY_STORE, 'readonly', (s) => s.get(entryName));
      if (value === undefined) return undefined;
      if (!isEntry(value)) throw new SecureStoreException('安全存储数据已损坏');
      return value;
    },
    async putEntry(entryName, entry) {
      await run(ENTRY_STORE, 'readwrite', (s) => s.put({ iv: entry.iv, data: entry.data }, entryName));
    },
    async clearEntries() {
      await run(ENTRY_STORE, 'readwrite', (s) => s.clear());
    },
  };
}
