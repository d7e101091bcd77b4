/**
 * The platform's secure key store of texts, as the app uses it: keyed texts
 * that survive restarts and are never kept in the clear. On the web it is
 * `WebSecureStore`; on a device a keystore-backed store takes its place
 * behind the same interface.
 */
export interface SecureKeyStore {
  /** The text under `key`, or null when none is stored. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deletes every entry of the store. */
  deleteAll(): Promise<void>;
}

/**
 * A failure of the secure store itself (the platform refused, the stored
 * data cannot be decrypted, the storage is unavailable). Its message may be
 * empty when the platform gave none.
 */
export class SecureStoreException extends Error {
  constructor(message = '', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreException';
  }
}
