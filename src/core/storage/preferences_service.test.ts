/*
 * Runs `PreferencesService` over an in-memory store that records its calls, exposes its entries
 * and can be told to fail an operation. The service keeps a loaded copy beside the store, so the
 * tests look at both sides after a change. Reads come from the copy alone; writes and removals
 * reach the store first.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPlainStore } from '../../platform/plain_store/memory_plain_store';
import { PreferencesService } from './preferences_service';

describe('PreferencesService', () => {
  test('loads every entry once and answers getString without waiting', async () => {
    const store = new MemoryPlainStore({ skin: '{"id":2}', city: '北京' });
    const service = await PreferencesService.load(store);
    // Loading asks for the keys and then for each value, so the count is taken afterwards; any
    // later growth would mean that `getString` went to the store.
    const callsAfterLoad = store.calls.length;
    expect(service.getString('skin')).toBe('{"id":2}');
    expect(service.getString('city')).toBe('北京');
    expect(service.getString('never-written')).toBeNull();
    expect(store.calls.length).toBe(callsAfterLoad);
  });

  test('setString writes the store and is read back at once', async () => {
    const store = new MemoryPlainStore();
    const service = await PreferencesService.load(store);
    await service.setString('k', 'v');
    expect(store.entries.get('k')).toBe('v');
    expect(service.getString('k')).toBe('v');
  });

  // The copy is updated only after the store's write resolves. In the reverse order the service
  // would answer 'new' while the store still held 'old'.
  test('a failed write reaches the caller and leaves the old value', async () => {
    const store = new MemoryPlainStore({ k: 'old' });
    const service = await PreferencesService.load(store);
    store.fail('set');
    await expect(service.setString('k', 'new')).rejects.toThrow('plain store failed');
    expect(service.getString('k')).toBe('old');
  });

  // The service returns true whenever the store's removal resolves, so the result does not tell
  // whether the key existed.
  test('remove of a key never written completes with the store answer', async () => {
    const service = await PreferencesService.load(new MemoryPlainStore());
    await expect(service.remove('nothing')).resolves.toBe(true);
  });

  test('remove and clearAll drop values from the store and the loaded copy', async () => {
    // The third key belongs to the token store's plain copies; `clearAll` empties the whole store
    // and takes it too.
    const store = new MemoryPlainStore({ a: '1', b: '2', secure_fallback_auth_token: 't' });
    const service = await PreferencesService.load(store);
    expect(await service.remove('a')).toBe(true);
    expect(service.getString('a')).toBeNull();
    expect(store.entries.has('a')).toBe(false);
    expect(await service.clearAll()).toBe(true);
    expect(service.getString('b')).toBeNull();
    expect(store.entries.size).toBe(0);
  });

  test('a store that fails to load fails the build of the service', async () => {
    const store = new MemoryPlainStore();
    store.fail('keys');
    await expect(PreferencesService.load(store)).rejects.toThrow('plain store failed');
  });
});
