import { atomWithDefault } from 'jotai/utils';
import { capacitorPlainStore, type PlainKeyValueStore } from '../../platform/plain_store/plain_store';

/**
 * The plain settings store: texts under keys of the callers' own. Every value
 * is loaded once when the service is built, so `getString` answers at once;
 * writes go to the store and then to the loaded copy. Failures of the store
 * reach the caller.
 */
export class PreferencesService {
  private constructor(
    private readonly store: PlainKeyValueStore,
    private readonly values: Map<string, string>,
  ) {}

  /** Loads every entry of `store` and wraps it. */
  static async load(store: PlainKeyValueStore): Promise<PreferencesService> {
    const values = new Map<string, string>();
    for (const key of await store.keys()) {
      const value = await store.get(key);
      if (value !== null) values.set(key, value);
    }
    return new PreferencesService(store, values);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.store.set(key, value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    await this.store.remove(key);
    this.values.delete(key);
    return true;
  }

  /** Removes every entry of the plain store, whoever wrote it. */
  async clearAll(): Promise<boolean> {
    await this.store.clear();
    this.values.clear();
    return true;
  }
}

/** The plain settings store, once it has loaded. Await the value, then call the service. */
export const preferencesServiceProvider = atomWithDefault<Promise<PreferencesService>>(() =>
  PreferencesService.load(capacitorPlainStore),
);
