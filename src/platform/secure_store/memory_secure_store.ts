import { type SecureKeyStore, SecureStoreException } from './secure_key_store';

type Operation = 'read' | 'write' | 'deleteAll';

/**
 * A secure store held in memory, for tests: entries are plain, and each
 * operation can be made to fail with a `SecureStoreException` (or any other
 * failure) to act out a platform that refuses.
 */
export class MemorySecureKeyStore implements SecureKeyStore {
  readonly entries = new Map<string, string>();
  private readonly failures = new Map<Operation, unknown>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Makes `operation` fail with `failure` until `succeed` is called; a text becomes a `SecureStoreException`. */
  fail(operation: Operation, failure: unknown = new SecureStoreException()): void {
    this.failures.set(operation, typeof failure === 'string' ? new SecureStoreException(failure) : failure);
  }

  succeed(operation: Operation): void {
    this.failures.delete(operation);
  }

  private check(operation: Operation): void {
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }

  async read(key: string): Promise<string | null> {
    this.check('read');
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write');
    this.entries.set(key, value);
  }

  async deleteAll(): Promise<void> {
    this.check('deleteAll');
    this.entries.clear();
  }
}
