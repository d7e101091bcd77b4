import { atomWithDefault } from 'jotai/utils';
import { capacitorPlainStore, type PlainKeyValueStore } from '../../platform/plain_store/plain_store';
import { platformSecureStore } from '../../platform/secure_store';
import { type SecureKeyStore, SecureStoreException } from '../../platform/secure_store/secure_key_store';

import { AUTH_TOKEN_KEY, REFRESH_TOKEN_KEY } from './token_keys';

const FALLBACK_PREFIX = 'secure_fallback_';

/**
 * The user's access and refresh tokens, kept in the platform's secure store.
 * The user counts as logged in exactly when `getAuthToken` yields a
 * non-empty text.
 *
 * Older installs may hold plain copies under "secure_fallback_" + key in the
 * plain store. Such a copy is still honoured when the secure store has no
 * usable value, and it is moved: it is written into the secure store and, once
 * that write has succeeded, removed from the plain store. A copy is never
 * written. If the move fails the copy stays where it is and is read again
 * next time.
 *
 * Writes, deletes and moves run one after another, so a move can never bring
 * back a token that a logout or a newer login has just replaced.
 */
export class SecureStorageService {
  private mutations: Promise<unknown> = Promise.resolve();
  /**
   * The read of each key under way, with the mutations it started after. The requests a screen
   * sends side by side each ask for the token: one read answers all that start before it ends,
   * unless a write or delete was queued since it started, as each read then is a store round
   * trip of its own (on the web, a database read and a decryption) that a busy start-up delays.
   */
  private readonly reading = new Map<string, { after: Promise<unknown>; value: Promise<string | null> }>();

  constructor(
    private readonly secureStore: SecureKeyStore,
    private readonly plainStore: PlainKeyValueStore,
  ) {}

  getAuthToken(): Promise<string | null> {
    return this._read(AUTH_TOKEN_KEY);
  }

  getRefreshToken(): Promise<string | null> {
    return this._read(REFRESH_TOKEN_KEY);
  }

  saveAuthToken(token: string): Promise<void> {
    return this.serial(() => this._write(AUTH_TOKEN_KEY, token));
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.serial(() => this._write(REFRESH_TOKEN_KEY, token));
  }

  /**
   * Deletes every secure entry and both legacy copies. The copies are removed
   * even when the secure delete fails; that failure is then passed on, since
   * the tokens it leaves behind still count as a login.
   */
  clearAll(): Promise<void> {
    return this.serial(async () => {
      let deleteFailure: SecureStoreException | undefined;
      try {
        await this.secureStore.deleteAll();
      } catch (error) {
        if (!(error instanceof SecureStoreException)) throw error;
        deleteFailure = error;
      }
      for (const key of SecureStorageService._fallbackKeys) await this.plainStore.remove(key);
      if (deleteFailure) throw deleteFailure;
    });
  }

  static _fallbackKey(key: string): string {
    return `${FALLBACK_PREFIX}${key}`;
  }

  static readonly _fallbackKeys: readonly string[] = [
    SecureStorageService._fallbackKey(AUTH_TOKEN_KEY),
    SecureStorageService._fallbackKey(REFRESH_TOKEN_KEY),
  ];

  private _read(key: string): Promise<string | null> {
    const shared = this.reading.get(key);
    if (shared && shared.after === this.mutations) return shared.value;
    const read = { after: this.mutations, value: this._readNow(key) };
    this.reading.set(key, read);
    const forget = () => {
      if (this.reading.get(key) === read) this.reading.delete(key);
    };
    read.value.then(forget, forget);
    return read.value;
  }

  private async _readNow(key: string): Promise<string | null> {
    try {
      const value = await this.secureStore.read(key);
      if (value) return value;
    } catch (error) {
      if (!(error instanceof SecureStoreException)) throw error;
    }
    const fallbackKey = SecureStorageService._fallbackKey(key);
    const legacy = await this.plainStore.get(fallbackKey);
    if (legacy) await this.moveLegacyCopy(key, legacy);
    return legacy;
  }

  private async _write(key: string, value: string): Promise<void> {
    await this.secureStore.write(key, value);
    await this.plainStore.remove(SecureStorageService._fallbackKey(key));
  }

  /** Moves a legacy copy into the secure store, unless it was replaced or removed meanwhile. */
  private moveLegacyCopy(key: string, legacy: string): Promise<void> {
    return this.serial(async () => {
      const fallbackKey = SecureStorageService._fallbackKey(key);
      if ((await this.plainStore.get(fallbackKey)) !== legacy) return;
      try {
        await this._write(key, legacy);
      } catch (error) {
        if (!(error instanceof SecureStoreException)) throw error;
      }
    });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.mutations.then(operation);
    this.mutations = result.catch(() => undefined);
    return result;
  }
}

/** The app's one token store. */
export const secureStorageServiceProvider = atomWithDefault<SecureStorageService>(
  () => new SecureStorageService(platformSecureStore(), capacitorPlainStore),
);
