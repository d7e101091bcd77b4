/*
 * Keeps texts in a map behind the asynchronous store interface. Every operation first passes
 * through `check`, which records the call and throws any failure set for it, and only then touches
 * the map. A failed call is therefore recorded but leaves the entries as they were.
 */
import type { PlainKeyValueStore } from './plain_store';

type Operation = keyof PlainKeyValueStore;

/** A plain store held in memory, for tests; every operation can be made to fail. */
export class MemoryPlainStore implements PlainKeyValueStore {
  readonly entries = new Map<string, string>();
  /** Every call, in order, as "operation key". */
  readonly calls: string[] = [];
  private readonly failures = new Map<Operation, unknown>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /**
   * The failure applies to every later call of that operation, not just the next one.
   */
  fail(operation: Operation, failure: unknown = new Error('plain store failed')): void {
    this.failures.set(operation, failure);
  }

  private check(operation: Operation, key = ''): void {
    this.calls.push(key === '' ? operation : `${operation} ${key}`);
    // Asking `has` lets even a null failure be thrown; the async callers turn the throw into a
    // rejection.
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }

  async get(key: string): Promise<string | null> {
    this.check('get', key);
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check('keys');
    return [...this.entries.keys()];
  }

  async clear(): Promise<void> {
    this.check('clear');
    this.entries.clear();
  }
}
