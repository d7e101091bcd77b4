// @vitest-environment jsdom
import { createStore } from 'jotai';
import { beforeEach, expect, test } from 'vitest';
import { preferencesServiceProvider } from '../../core/storage/preferences_service';
import { capacitorPlainStore } from './plain_store';

// The browser storage outlives a single test, so each one starts by emptying it.
beforeEach(async () => {
  await capacitorPlainStore.clear();
});

test('the Capacitor store keeps texts in the browser storage', async () => {
  await capacitorPlainStore.set('city', '北京');
  await capacitorPlainStore.set('skin', '{"id":2}');
  expect(await capacitorPlainStore.get('city')).toBe('北京');
  expect(await capacitorPlainStore.get('never')).toBeNull();
  // Sorted because the order in which the storage lists its keys is not part of what is tested.
  expect((await capacitorPlainStore.keys()).sort()).toEqual(['city', 'skin']);
  await capacitorPlainStore.remove('city');
  expect(await capacitorPlainStore.get('city')).toBeNull();
  await capacitorPlainStore.clear();
  expect(await capacitorPlainStore.keys()).toEqual([]);
});

// The value is stored before the provider is first read, since the service is expected to have it
// loaded by then.
test('preferencesServiceProvider loads the stored values once', async () => {
  await capacitorPlainStore.set('filters', '[1,2]');
  const store = createStore();
  const service = await store.get(preferencesServiceProvider);
  // Compares identity: a second read must give the same service, not an equal one loaded again.
  expect(service).toBe(await store.get(preferencesServiceProvider));
  expect(service.getString('filters')).toBe('[1,2]');
  await service.setString('k', 'v');
  // Read from the store itself to show that the write went beyond the service.
  expect(await capacitorPlainStore.get('k')).toBe('v');
});
