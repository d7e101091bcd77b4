import { Preferences } from '@capacitor/preferences';

/**
 * The platform's plain key-value store of texts (Capacitor Preferences:
 * local storage on the web, the platform's preferences on a device).
 */
export interface PlainKeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** The plain store over `@capacitor/preferences`. */
export const capacitorPlainStore: PlainKeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async clear() {
    await Preferences.clear();
  },
};
