/*
 * Checks the version text in two steps: the pure formatting of raw strings, then the query atom
 * fed by a replaced reader that either resolves or rejects.
 */
import { createStore } from 'jotai';
import { describe, expect, test, vi } from 'vitest';
import { installQueryClient } from '../../../test/test_query_client';
import { appVersionProvider, formatAppVersion, installedVersionReaderProvider } from './app_version_provider';

describe('formatAppVersion', () => {
  test.each([
    [' 1.2.0 ', 'V1.2.0'],
    ['', '--'],
    ['   ', '--'],
  ])('%j → %s', (raw, expected) => {
    expect(formatAppVersion(raw)).toBe(expected);
  });
});

describe('appVersionProvider', () => {
  test.each([
    { read: async () => '2.0.1', status: 'success', data: 'V2.0.1' },
    {
      read: async () => Promise.reject(new Error('Not implemented on web.')),
      status: 'error',
      data: undefined,
    },
  ])('reads the installed version ($status)', async ({ read, status, data }) => {
    const store = createStore();
    installQueryClient(store);
    store.set(installedVersionReaderProvider, { read });
    // Subscribing mounts the query atom and keeps it mounted while `waitFor` polls. The listener
    // can be empty because the assertions read the store directly.
    const unsubscribe = store.sub(appVersionProvider, () => {});
    await vi.waitFor(() => expect(store.get(appVersionProvider).status).toBe(status));
    expect(store.get(appVersionProvider).data).toBe(data);
    unsubscribe();
  });
});
